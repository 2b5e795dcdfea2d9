/*
 * Lays out one NFT on a page: its picture, the send and burn actions, the description, the
 * attributes and the details. An empty description or attribute list is replaced by a muted line,
 * so the sections keep their place. The screen holds no state of its own; sending, burning and
 * copying the ID are left to the caller's callbacks.
 */
import { formatNftAttributeValue } from '@orvo/engine/view';
import type { NftItem } from '@orvo/engine/view';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Flame from 'lucide-react-native/icons/flame';
import { Text, View } from 'react-native';
import { ActionTile } from '../../components/ActionTile';
import { Card } from '../../components/Card';
import { DetailList } from '../../components/DetailList';
import type { DetailRow } from '../../components/DetailList';
import { Hash } from '../../components/Hash';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { Eyebrow, Section } from '../shared/managePieces';
import { NftMedia } from './NftMedia';

export interface NftScreenProps {
  item: NftItem;
  collectionName: string;
  /**
   * Disables Send and Burn together; going back and copying the ID are not affected.
   */
  busy?: boolean | undefined;
  onBack: () => void;
  onSend: () => void;
  onBurn: () => void;
  onCopyId: () => void;
}

export const NO_DESCRIPTION = 'No description available for this NFT.';
export const NO_ATTRIBUTES = 'No attributes.';

/**
 * Builds the rows of the "Details" section. Collection and token ID are there for every item,
 * while mint number and series are added only when the item has them.
 */
function detailRows(item: NftItem, collectionName: string, onCopyId: () => void): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Collection', value: `${collectionName} (${item.symbol})` },
    { label: 'Token ID', value: <Hash value={item.id} onCopy={onCopyId} /> },
  ];
  // The mint number is text, so both '' and '0' are tested to leave the row out; a mint of '7'
  // adds a "Mint #" row with 7.
  if (item.mint !== '' && item.mint !== '0') rows.push({ label: 'Mint #', value: item.mint });
  // Here only '' drops the row, so a series of '0' is still listed.
  if (item.series !== '') rows.push({ label: 'Series', value: item.series });
  return rows;
}

export function NftScreen({
  item,
  collectionName,
  busy = false,
  onBack,
  onSend,
  onBurn,
  onCopyId,
}: NftScreenProps) {
  const theme = useTheme();
  // Shared by the two placeholder lines, so that a missing description and missing attributes look
  // alike.
  const muted = [typeStyle('body-sm'), { color: theme.colors['ink-muted'] }];
  return (
    <Screen title={item.name} onBack={onBack}>
      <NftMedia symbol={item.symbol} media={item.media} />
      <View style={{ flexDirection: 'row', gap: nativeTokens.spacing['12'] }}>
        <ActionTile title="Send" icon={ArrowUpRight} onPress={onSend} disabled={busy} />
        <ActionTile title="Burn" icon={Flame} tone="danger" onPress={onBurn} disabled={busy} />
      </View>
      <Card>
        <Eyebrow>Description</Eyebrow>
        {item.description === '' ? (
          <Text style={muted}>{NO_DESCRIPTION}</Text>
        ) : (
          <Text selectable style={[typeStyle('body'), { color: theme.colors.ink }]}>
            {item.description}
          </Text>
        )}
      </Card>
      <Section title="Attributes">
        {item.attributes.length === 0 ? (
          <Text style={muted}>{NO_ATTRIBUTES}</Text>
        ) : (
          <DetailList
            rows={item.attributes.map((attribute, index) => ({
              key: String(index),
              label: attribute.key,
              value: formatNftAttributeValue(attribute.value).text,
            }))}
          />
        )}
      </Section>
      <Section title="Details">
        <DetailList rows={detailRows(item, collectionName, onCopyId)} />
      </Section>
    </Screen>
  );
}
