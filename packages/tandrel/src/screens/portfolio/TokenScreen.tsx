/*
 * Shows one token held by an account: its mark, its balance, the send and receive actions, and a
 * list of facts about it. The amounts arrive as atoms in text form and become readable only here,
 * scaled by the decimals of the token record, so that record must belong to the same token as the
 * balance. Navigation and the explorer are left to the callbacks; the only state kept is whether
 * the "More" sheet is open. The info rows come from the engine's helper and are reduced to label
 * and value.
 */
import { tokenInfoRows } from '@orvo/engine/view';
import type { TokenInfo } from '@orvo/engine/view';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ActionTile } from '../../components/ActionTile';
import { formatAmount } from '../../components/amountText';
import { DetailList } from '../../components/DetailList';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { Sheet } from '../../components/Sheet';
import { TokenMark } from '../../components/TokenMark';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

export const VIEW_ON_EXPLORER = 'View on explorer';
export const INFO_HEADING = 'Info';

const { spacing } = nativeTokens;

export interface TokenScreenProps {
  symbol: string;
  name?: string | undefined;
  icon?: string | undefined;
  /** Atoms. */
  available: string;
  /** Atoms. */
  staked?: string | undefined;
  /** The registry's record, or one with the balance's decimals and empty flags. */
  token: TokenInfo;
  onBack: () => void;
  onSend: () => void;
  onReceive: () => void;
  onOpenExplorer: () => void;
}

export function TokenScreen({
  symbol,
  name,
  icon,
  available,
  staked,
  token,
  onBack,
  onSend,
  onReceive,
  onOpenExplorer,
}: TokenScreenProps) {
  const c = useTheme().colors;
  const [sheetOpen, setSheetOpen] = useState(false);
  // A text comparison, not a numeric one: "0" and an absent stake hide the line, while "25" shows
  // it. The undefined test also narrows the type for the formatting below.
  const showStaked = staked !== undefined && staked !== '0';
  // A token whose name equals its symbol would otherwise show the same word twice.
  const showName = name !== undefined && name !== symbol;

  // Handed to the screen as its overlay, apart from the page content.
  const sheet = (
    <Sheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
      <ListRow
        title={VIEW_ON_EXPLORER}
        icon={ExternalLink}
        chevron={false}
        onPress={() => {
          // Closed first, so the sheet isn't still open when the user comes back from the
          // explorer.
          setSheetOpen(false);
          onOpenExplorer();
        }}
      />
    </Sheet>
  );

  return (
    <Screen title={symbol} onBack={onBack} overlay={sheet}>
      <View style={{ alignItems: 'center', gap: spacing['8'] }}>
        <TokenMark symbol={symbol} src={icon} size="lg" />
        <Text style={[typeStyle('heading'), { color: c.ink, textAlign: 'center' }]}>
          {`${formatAmount(available, token.decimals)} ${symbol}`}
        </Text>
        {showStaked ? (
          <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>
            {`Staked ${formatAmount(staked, token.decimals)} ${symbol}`}
          </Text>
        ) : null}
        {showName ? (
          <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>{name}</Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: spacing['8'] }}>
        <ActionTile title="Send" icon={ArrowUpRight} onPress={onSend} />
        <ActionTile title="Receive" icon={ArrowDownLeft} onPress={onReceive} />
        <ActionTile title="More" icon={Ellipsis} onPress={() => setSheetOpen(true)} />
      </View>
      <View style={{ gap: spacing['12'] }}>
        <Text accessibilityRole="header" style={[typeStyle('eyebrow'), { color: c['ink-muted'] }]}>
          {INFO_HEADING}
        </Text>
        <DetailList
          rows={tokenInfoRows(token).map((row) => ({ label: row.label, value: row.value }))}
        />
      </View>
    </Screen>
  );
}
