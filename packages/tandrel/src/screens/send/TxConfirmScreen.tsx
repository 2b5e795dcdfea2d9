/*
 * Shows one pending action as a page to be accepted or refused: an icon and optional headline
 * amount, the detail rows, then any error, with the buttons in the footer. The component keeps no
 * state. The summary fills the page, and busy and error come from the caller, so a press only
 * calls onConfirm or onReject and the page changes when new props arrive.
 */
import type { ConfirmSummary, SummaryAction } from '@orvo/engine/view';
import Flame from 'lucide-react-native/icons/flame';
import Gift from 'lucide-react-native/icons/gift';
import Globe from 'lucide-react-native/icons/globe';
import Image from 'lucide-react-native/icons/image';
import Lock from 'lucide-react-native/icons/lock';
import LockOpen from 'lucide-react-native/icons/lock-open';
import Send from 'lucide-react-native/icons/send';
import { Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { Button } from '../../components/Button';
import { DetailList } from '../../components/DetailList';
import { IconTile } from '../../components/Icon';
import type { IconGlyph } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

export const SEND_LABEL = 'Send';
export const REJECT_LABEL = 'Reject';

export interface TxConfirmScreenProps {
  summary: ConfirmSummary;
  /** The submission is running. */
  busy: boolean;
  onBack?: (() => void) | undefined;
  onConfirm: () => void;
  /**
   * Only undefined brings the default "Send"; any other text, even an empty one, is handed to the
   * button as given.
   */
  confirmLabel?: string | undefined;
  /** When given, a "Reject" button stands beside the confirm button. */
  onReject?: (() => void) | undefined;
  /**
   * Drawn under the detail rows; an empty string counts as no error, just like undefined.
   */
  error?: string | undefined;
}

/**
 * The Record type makes the compiler demand an icon for each SummaryAction, so a new action fails
 * to build until it gets one here. The lookup still falls back to Globe for an action that reaches
 * the page at run time without an entry.
 */
const ACTION_ICONS: Record<SummaryAction, IconGlyph> = {
  send: Send,
  stake: Lock,
  unstake: LockOpen,
  claim: Gift,
  'nft-send': Image,
  'nft-burn': Flame,
  dapp: Globe,
};

export function TxConfirmScreen({
  summary,
  busy,
  onBack,
  onConfirm,
  confirmLabel = SEND_LABEL,
  onReject,
  error,
}: TxConfirmScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  // Built once because both footer layouts use it: alone at full width, or in the right half
  // beside Reject. While busy it shows loading and Reject is disabled, so a running submission
  // can't be refused from here.
  const confirm = (
    <Button title={confirmLabel} variant="primary" loading={busy} onPress={onConfirm} />
  );

  return (
    <Screen
      title={summary.title}
      onBack={onBack}
      footer={
        onReject ? (
          <View style={{ flexDirection: 'row', gap: spacing['12'] }}>
            <View style={{ flex: 1 }}>
              <Button title={REJECT_LABEL} variant="secondary" disabled={busy} onPress={onReject} />
            </View>
            <View style={{ flex: 1 }}>{confirm}</View>
          </View>
        ) : (
          confirm
        )
      }
    >
      <View style={{ alignItems: 'center', gap: spacing['12'] }}>
        <IconTile size="lg" icon={ACTION_ICONS[summary.action] ?? Globe} />
        {summary.hero ? (
          <Text style={[typeStyle('heading'), { color: c.ink, textAlign: 'center' }]}>
            {`${summary.hero.amount} ${summary.hero.symbol}`}
          </Text>
        ) : null}
        {summary.subtitle ? (
          <Text style={[typeStyle('body-sm'), { color: c['ink-muted'], textAlign: 'center' }]}>
            {summary.subtitle}
          </Text>
        ) : null}
      </View>
      <DetailList
        rows={summary.rows.map((row, index) => ({
          // Two entries may share a label (a dApp's several amounts): the place keeps them apart.
          key: `${index}:${row.label}`,
          label: row.label,
          value: row.value,
          mono: row.mono === true,
        }))}
      />
      {error ? <Alert>{error}</Alert> : null}
    </Screen>
  );
}
