import { outcomeFromError, publicErrorMessage, summaryRecap } from '@orvo/engine/view';
import type { ConfirmSummary, TxOutcome, TxStatus } from '@orvo/engine/view';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { Button } from '../../components/Button';
import { Icon, IconTile } from '../../components/Icon';
import type { IconGlyph } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import type { ColorName } from '../../components/themeBridge';

export const PENDING_TITLE = 'Pending';
export const CHECK_AGAIN = 'Check again';
export const VIEW_TRANSACTION = 'View transaction';
export const CLOSE = 'Close';

export type TxWait = () => Promise<TxOutcome>;

export interface TxStatusScreenProps {
  summary: ConfirmSummary;
  /** Known at submission for a token send; staking and NFT sends learn it from the outcome. */
  hash: string | null;
  explorerUrl: string | null;
  /** One function per submission; repeated calls share one wait. */
  wait: TxWait;
  recheck: (hash: string) => Promise<TxOutcome>;
  onOpenExplorer: (url: string) => void;
  onClose: () => void;
}

type Shown = 'waiting' | TxStatus;

/** The latest verdict of one wait, with the last hash and link any of its outcomes carried. */
interface Verdict {
  wait: TxWait;
  outcome: TxOutcome;
  hash: string | null;
  explorerUrl: string | null;
}

/** Never rejects: a failed call becomes an outcome ("timeout" pending, anything else failed). */
function settle(call: () => Promise<TxOutcome>): Promise<TxOutcome> {
  try {
    return Promise.resolve(call()).catch((failure: unknown) => outcomeFromError(failure));
  } catch (failure) {
    return Promise.resolve(outcomeFromError(failure));
  }
}

function nextVerdict(previous: Verdict | null, wait: TxWait, outcome: TxOutcome): Verdict {
  // A re-check that fails before reaching the node brings no hash: the one already known stays,
  // so a transaction that may still land can be looked up and checked again.
  const earlier = previous?.wait === wait ? previous : null;
  return {
    wait,
    outcome,
    hash: outcome.hash ?? earlier?.hash ?? null,
    explorerUrl: outcome.explorerUrl ?? earlier?.explorerUrl ?? null,
  };
}

const MARKS: Record<TxStatus, { icon: IconGlyph; tone: ColorName; tint: ColorName }> = {
  success: { icon: Check, tone: 'success', tint: 'success-tint' },
  failed: { icon: X, tone: 'danger', tint: 'danger-tint' },
  pending: { icon: Clock, tone: 'warning', tint: 'warning-tint' },
};

function StatusMark({ shown }: { shown: Shown }) {
  const theme = useTheme();
  if (shown === 'waiting') return <Spinner />;
  const mark = MARKS[shown];
  return (
    <IconTile
      size="lg"
      icon={mark.icon}
      color={theme.colors[mark.tone]}
      background={theme.colors[mark.tint]}
    />
  );
}

function LinkText({ title, onPress }: { title: string; onPress: () => void }) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={nativeTokens.spacing['12']}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: nativeTokens.spacing['4'] }}
    >
      {({ pressed }) => {
        const color = pressed ? c['link-hover'] : c.link;
        return (
          <>
            <Text style={[typeStyle('caption-strong'), { color }]}>{title}</Text>
            <Icon icon={ArrowUpRight} size="sm" color={color} />
          </>
        );
      }}
    </Pressable>
  );
}

export function TxStatusScreen({
  summary,
  hash,
  explorerUrl,
  wait,
  recheck,
  onOpenExplorer,
  onClose,
}: TxStatusScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  // The wait whose re-check is running, so that a new wait is never shown as re-checking.
  const [recheckingFor, setRecheckingFor] = useState<TxWait | null>(null);
  const showing = useRef(true);
  const currentWait = useRef(wait);

  useEffect(() => {
    showing.current = true;
    return () => {
      showing.current = false;
    };
  }, []);

  useEffect(() => {
    currentWait.current = wait;
    let live = true;
    void settle(wait).then((outcome) => {
      if (live) setVerdict((previous) => nextVerdict(previous, wait, outcome));
    });
    // Runs when the page goes and when another wait replaces this one: its result is dropped.
    return () => {
      live = false;
    };
  }, [wait]);

  // Verdicts of an earlier wait belong to another submission.
  const current = verdict?.wait === wait ? verdict : null;
  const rechecking = recheckingFor === wait;
  const shown: Shown = current === null || rechecking ? 'waiting' : current.outcome.status;
  const hashInUse = current?.hash ?? hash;
  const linkInUse = current?.explorerUrl ?? explorerUrl;

  const checkAgain = () => {
    if (hashInUse === null) return;
    const checked = wait;
    // A function given to a state setter would be taken for an updater.
    setRecheckingFor(() => checked);
    void settle(() => recheck(hashInUse)).then((outcome) => {
      if (!showing.current || currentWait.current !== checked) return;
      setVerdict((previous) => nextVerdict(previous, checked, outcome));
      setRecheckingFor(null);
    });
  };

  const title =
    shown === 'waiting'
      ? summary.copy.pending
      : shown === 'success'
        ? summary.copy.success
        : shown === 'failed'
          ? summary.copy.failed
          : PENDING_TITLE;
  const failure =
    shown === 'failed' && current?.outcome.error ? publicErrorMessage(current.outcome.error) : '';

  return (
    <Screen
      scroll={false}
      footer={
        shown === 'waiting' ? undefined : (
          <Button title={CLOSE} variant="secondary" onPress={onClose} />
        )
      }
    >
      <View
        accessibilityLiveRegion="polite"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing['16'] }}
      >
        <StatusMark shown={shown} />
        <Text
          accessibilityRole="header"
          style={[typeStyle('headline'), { color: c.ink, textAlign: 'center' }]}
        >
          {title}
        </Text>
        <Text style={[typeStyle('body-sm'), { color: c['ink-muted'], textAlign: 'center' }]}>
          {summaryRecap(summary)}
        </Text>
        {failure !== '' ? (
          <View style={{ alignSelf: 'stretch' }}>
            <Alert>{failure}</Alert>
          </View>
        ) : null}
        {shown === 'pending' && hashInUse !== null ? (
          <Button title={CHECK_AGAIN} variant="secondary" size="sm" onPress={checkAgain} />
        ) : null}
        {hashInUse !== null && linkInUse !== null ? (
          <LinkText title={VIEW_TRANSACTION} onPress={() => onOpenExplorer(linkInUse)} />
        ) : null}
      </View>
    </Screen>
  );
}
