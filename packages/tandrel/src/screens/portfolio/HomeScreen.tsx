/*
 * Draws the wallet's main view: an account card with the DRAV balance, four action tiles and the
 * list of tokens. The data comes in through props and each action goes out through a callback; the
 * only state kept here is whether the network sheet is open. Two separate questions decide what
 * the card shows: whether balances are being loaded, and whether they were ever read from the
 * current node. The token list depends on the rows it is given and, when there are none, on
 * loading.
 */
import { DRAV_SYMBOL, QIRN_SYMBOL, RPC_DOWN } from '@orvo/engine/view';
import type { BalanceRow, NetworkKind, NexusKind } from '@orvo/engine/view';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import Coins from 'lucide-react-native/icons/coins';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AccountGlyph } from '../../components/AccountGlyph';
import { ActionTile } from '../../components/ActionTile';
import { Alert } from '../../components/Alert';
import { formatAmount, formatAtoms } from '../../components/amountText';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Hash } from '../../components/Hash';
import { Icon } from '../../components/Icon';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { Sheet } from '../../components/Sheet';
import { Skeleton, SkeletonRow } from '../../components/Skeleton';
import { Spinner } from '../../components/Spinner';
import { refreshButton } from '../../components/refreshButton';
import { TokenMark } from '../../components/TokenMark';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { DravMasterCrest } from './DravMasterCrest';
import { NEXUS_OPTIONS, nexusTone } from './nexus';
import { BALANCES_NOT_LOADED } from '../shared/texts';

export const REFRESHING = 'Refreshing…';
export const NETWORK_TITLE = 'Network';
export const CLAIM = 'Claim';

const { spacing } = nativeTokens;

export interface HomeScreenProps {
  accountName: string;
  address: string;
  /**
   * Sets the color of the dot and marks the chosen row in the network sheet; the text on the
   * button comes from nexusLabel alone.
   */
  nexusKind: NetworkKind;
  nexusLabel: string;
  balances: readonly BalanceRow[];
  /**
   * Changes the look of the account card, its glyph and the network button, and no amounts or
   * actions.
   */
  dravMaster?: boolean | undefined;
  /** The first balance load has finished; absent counts as loaded. */
  loaded?: boolean | undefined;
  /**
   * The balances were read from the current node at least once; absent counts as read. Until
   * then no amount is known, and none is shown: not even 0.
   */
  read?: boolean | undefined;
  /** The node answers; absent counts as healthy. */
  rpcHealthy?: boolean | undefined;
  /**
   * Shown as its own alert below the card, apart from the node warning, so both can appear at
   * once.
   */
  error?: string | undefined;
  /**
   * Drives the pull gesture and the refresh button. The spinner and its text inside the card
   * follow updating instead.
   */
  refreshing: boolean;
  /**
   * Counts as loading. With rows present they stay visible beside a small spinner; without rows,
   * skeletons take their place.
   */
  updating?: boolean | undefined;
  onRefresh: () => void;
  onCopyAddress: () => void;
  onOpenAccounts: () => void;
  onSend: () => void;
  onReceive: () => void;
  onStake: () => void;
  onScan: () => void;
  onSelectNexus: (kind: NexusKind) => void;
  onOpenToken: (symbol: string) => void;
}

/** DRAV first, QIRN second, every other token after them in the order given. */
export function homeBalanceOrder(balances: readonly BalanceRow[]): BalanceRow[] {
  // Takes the first row with the symbol, or undefined if there is none. The rows [ABC, QIRN, DRAV]
  // come out as [DRAV, QIRN, ABC].
  const drav = balances.find((row) => row.symbol === DRAV_SYMBOL);
  const qirn = balances.find((row) => row.symbol === QIRN_SYMBOL);
  // Compares the row objects and not their symbols, so exactly the two rows found above are left
  // out and no other row is lost. If one was not found, its undefined matches no row.
  const rest = balances.filter((row) => row !== drav && row !== qirn);
  // A missing DRAV or QIRN adds nothing, so the list gets no empty places. The input array is not
  // changed; the row objects are passed on as they are, which the DRAV check in the token list
  // relies on.
  return [...(drav ? [drav] : []), ...(qirn ? [qirn] : []), ...rest];
}

function stakedText(row: BalanceRow | undefined): string | null {
  // The amount is a string, and an exact '0' means nothing is staked. Null lets the caller leave
  // out the whole line instead of showing a zero.
  if (!row || row.staked === undefined || row.staked === '0') return null;
  // The symbol is not part of the text: the card adds DRAV itself, while the list row already has
  // the symbol as its title.
  return `Staked ${formatAmount(row.staked, row.decimals)}`;
}

export function HomeScreen({
  accountName,
  address,
  nexusKind,
  nexusLabel,
  balances,
  dravMaster = false,
  loaded,
  read,
  rpcHealthy,
  error,
  refreshing,
  updating = false,
  onRefresh,
  onCopyAddress,
  onOpenAccounts,
  onSend,
  onReceive,
  onStake,
  onScan,
  onSelectNexus,
  onOpenToken,
}: HomeScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  const [sheetOpen, setSheetOpen] = useState(false);
  // True during the first load and during each later update; an absent loaded prop counts as
  // finished.
  const loading = loaded === false || updating;
  // Only an explicit false hides the amount, so a caller that leaves read out gets the amount at
  // once.
  const unread = read === false;

  // The list below compares its rows with this very object to give the DRAV row alone a staked
  // subtitle.
  const drav = balances.find((row) => row.symbol === DRAV_SYMBOL);
  const qirn = balances.find((row) => row.symbol === QIRN_SYMBOL);
  // A missing row becomes '0 DRAV', which is right only once the balances have been read. The card
  // therefore does not draw this text while unread is true.
  const dravAmount = drav ? `${formatAmount(drav.available, drav.decimals)} DRAV` : '0 DRAV';
  const dravStaked = stakedText(drav);
  // The test is on the formatted text and not on the raw string, so the badge is left out whenever
  // the amount would read as 0. A missing QIRN row or a missing claimable value gives false as
  // well.
  const claimable =
    qirn?.claimable !== undefined && formatAtoms(qirn.claimable, qirn.decimals) !== '0';
  // The theme may leave the dot without a size; the fallback of 6 gives a radius of 3, which makes
  // a full circle.
  const dotSize = theme.components['badge-dot']?.size ?? 6;
  const dot = (
    <View
      testID="network-dot"
      style={{
        width: dotSize,
        height: dotSize,
        borderRadius: dotSize / 2,
        backgroundColor: c[nexusTone(nexusKind)],
      }}
    />
  );

  // Built as an element here but passed to Screen as its overlay, so it is kept apart from the
  // card and the list that make up the content.
  const sheet = (
    <Sheet open={sheetOpen} title={NETWORK_TITLE} onClose={() => setSheetOpen(false)}>
      <ListGroup>
        {NEXUS_OPTIONS.map((option) => (
          <ListRow
            key={option.kind}
            title={option.label}
            selected={option.kind === nexusKind}
            chevron={false}
            onPress={() => {
              // The sheet closes first and the choice is reported after it. Tapping the network
              // already in use is reported too, so the caller must accept a choice that changes
              // nothing.
              setSheetOpen(false);
              onSelectNexus(option.kind);
            }}
          />
        ))}
      </ListGroup>
    </Sheet>
  );

  // The balance line has three forms. Unread and loading shows a skeleton, unread and no longer
  // loading shows the text that balances were not loaded, and anything already read shows the
  // amount, even during an update. The token area works from the row count: no rows while loading
  // gives three skeleton rows, no rows after loading gives nothing, and existing rows are drawn in
  // the home order. The row symbol is the key there, so each symbol may occur only once in
  // balances.
  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh} overlay={sheet}>
      <Card
        testID="account-card"
        variant={dravMaster ? 'live' : 'solid'}
        glow={dravMaster}
        backdrop={dravMaster ? <DravMasterCrest /> : undefined}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['8'] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Switch account, ${accountName}`}
            onPress={onOpenAccounts}
            style={{ flex: 1, minWidth: 0 }}
          >
            {({ pressed }) => (
              <View
                style={{
                  alignSelf: 'flex-start',
                  maxWidth: '100%',
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing['8'],
                  margin: -spacing['4'],
                  padding: spacing['4'],
                  borderRadius: nativeTokens.rounded.full,
                  backgroundColor: pressed ? c.fill : undefined,
                }}
              >
                <AccountGlyph name={accountName} master={dravMaster} />
                <Text
                  numberOfLines={1}
                  style={[typeStyle('headline'), { color: c.ink, flexShrink: 1 }]}
                >
                  {accountName}
                </Text>
                <View style={{ flexShrink: 0 }}>
                  <Icon icon={ChevronsUpDown} size="sm" />
                </View>
              </View>
            )}
          </Pressable>
          <Button
            size="sm"
            variant={dravMaster ? 'outline' : 'secondary'}
            title={nexusLabel}
            icon={dot}
            iconRight={ChevronDown}
            accessibilityLabel={`Network, ${nexusLabel}`}
            onPress={() => setSheetOpen(true)}
          />
          {refreshButton({ refreshing, onRefresh })}
        </View>
        <Hash value={address} onCopy={onCopyAddress} />
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: spacing['8'] }}>
          <View style={{ flex: 1, gap: spacing['4'] }}>
            {unread && loading ? <Skeleton testID="balance-hero-skeleton" /> : null}
            {unread && !loading ? (
              <Text style={[typeStyle('headline'), { color: c['ink-muted'] }]}>
                {BALANCES_NOT_LOADED}
              </Text>
            ) : null}
            {unread ? null : (
              <Text style={[typeStyle('heading'), { color: c.ink }]}>{dravAmount}</Text>
            )}
            {dravStaked ? (
              <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>
                {`${dravStaked} DRAV`}
              </Text>
            ) : null}
          </View>
          {updating && balances.length > 0 ? (
            <View
              accessibilityLiveRegion="polite"
              style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['8'] }}
            >
              <Spinner size="sm" />
              <Text style={[typeStyle('label'), { color: c['ink-muted'] }]}>{REFRESHING}</Text>
            </View>
          ) : null}
        </View>
      </Card>
      {error ? <Alert>{error}</Alert> : null}
      {rpcHealthy === false ? <Alert tone="warning">{RPC_DOWN}</Alert> : null}
      <View style={{ flexDirection: 'row', gap: spacing['8'] }}>
        <ActionTile title="Send" icon={ArrowUpRight} onPress={onSend} />
        <ActionTile title="Receive" icon={ArrowDownLeft} onPress={onReceive} />
        <ActionTile
          title="Stake"
          icon={Coins}
          onPress={onStake}
          badge={claimable ? <Badge tone="success" label={CLAIM} /> : undefined}
        />
        <ActionTile title="Scan" icon={ScanLine} onPress={onScan} />
      </View>
      {balances.length === 0 && loading ? (
        <ListGroup>
          <SkeletonRow testID="balance-skeleton" />
          <SkeletonRow testID="balance-skeleton" />
          <SkeletonRow testID="balance-skeleton" />
        </ListGroup>
      ) : null}
      {balances.length > 0 ? (
        <ListGroup>
          {homeBalanceOrder(balances).map((row) => (
            <ListRow
              key={row.symbol}
              testID={`balance-${row.symbol}`}
              media={<TokenMark symbol={row.symbol} src={row.icon} size="row" />}
              title={row.symbol}
              subtitle={row === drav ? (stakedText(row) ?? undefined) : undefined}
              trailing={formatAmount(row.available, row.decimals)}
              chevron
              onPress={() => onOpenToken(row.symbol)}
            />
          ))}
        </ListGroup>
      ) : null}
    </Screen>
  );
}
