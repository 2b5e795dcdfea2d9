/*
 * Shows the NFTs of one collection as a grid under a caption with the symbol and the count. It
 * builds the caption, the tiles and the element for an empty list, while NftGrid lays them out and
 * decides whether "Show more" appears. Loading and refresh state come in as props, and presses go
 * back out through callbacks.
 */
import type { NftItem } from '@orvo/engine/view';
import PictureIcon from 'lucide-react-native/icons/image';
import { Text, View } from 'react-native';
import { EmptyState } from '../../components/EmptyState';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { NftGrid } from './NftGrid';
import { NftSkeletonTiles, NftTile } from './NftTile';
import { NO_NFTS } from './NftsScreen';

export interface NftCollectionScreenProps {
  symbol: string;
  name: string;
  items: readonly NftItem[];
  /**
   * Left out, it counts as true, so a caller still loading must pass false or the empty message
   * shows too early.
   */
  loaded?: boolean | undefined;
  more?: boolean | undefined;
  refreshing?: boolean | undefined;
  onRefresh?: (() => void) | undefined;
  onShowMore?: (() => Promise<unknown>) | undefined;
  onBack: () => void;
  onOpen: (item: NftItem) => void;
}

export const NO_COLLECTION_NFTS_MESSAGE = 'This collection has no NFTs in this account.';

/** "1 NFT" only for exactly one item with nothing more to load; else the count, "+" and " NFTs". */
export function nftCountText(count: number, more: boolean): string {
  if (count === 1 && !more) return '1 NFT';
  // One item with more to load gives "1+ NFTs", and an empty list gives "0 NFTs".
  return `${count}${more ? '+' : ''} NFTs`;
}

export function NftCollectionScreen({
  symbol,
  name,
  items,
  loaded = true,
  more = false,
  refreshing = false,
  onRefresh,
  onShowMore,
  onBack,
  onOpen,
}: NftCollectionScreenProps) {
  const theme = useTheme();
  // The count waits for `loaded`, since an unfinished load would read as "0 NFTs"; 24 items with
  // more to come read "24+ NFTs" after the symbol.
  const caption = loaded ? `${symbol} \u00b7 ${nftCountText(items.length, more)}` : symbol;
  const empty = loaded ? (
    <EmptyState icon={PictureIcon} title={NO_NFTS} message={NO_COLLECTION_NFTS_MESSAGE} />
  ) : (
    <NftSkeletonTiles />
  );
  return (
    <Screen title={name} onBack={onBack} scroll={false}>
      <NftGrid
        data={items}
        keyOf={(item) => item.id}
        header={
          <View style={{ paddingBottom: nativeTokens.spacing['12'] }}>
            <Text style={[typeStyle('caption'), { color: theme.colors['ink-muted'] }]}>
              {caption}
            </Text>
          </View>
        }
        renderTile={(item) => (
          <NftTile
            symbol={item.symbol}
            media={item.media}
            label={item.name}
            onPress={() => onOpen(item)}
          />
        )}
        empty={empty}
        more={more}
        onShowMore={onShowMore}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </Screen>
  );
}
