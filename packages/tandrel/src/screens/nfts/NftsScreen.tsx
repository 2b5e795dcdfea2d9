/*
 * Shows the account's collections as tiles, in the same grid that a single collection uses. A
 * press reports the symbol of the collection, and the caller decides where that leads. An empty
 * list shows either skeletons or the "No NFTs" state, depending on `loaded`.
 */
import type { NftMediaSource } from '@orvo/engine/view';
import PictureIcon from 'lucide-react-native/icons/image';
import { EmptyState } from '../../components/EmptyState';
import { Screen } from '../../components/Screen';
import { NftGrid } from './NftGrid';
import { NftSkeletonTiles, NftTile } from './NftTile';

/** One collection as the NFTs tab shows it. */
export interface NftCollectionTile {
  /**
   * Serves as the grid key and as the argument of onOpen, so two tiles must not share one.
   */
  symbol: string;
  name: string;
  /** The item count, "+" appended while more remain; absent until the first page is in. */
  countLabel?: string | undefined;
  media: NftMediaSource;
}

export interface NftsScreenProps {
  collections: readonly NftCollectionTile[];
  loaded?: boolean | undefined;
  more?: boolean | undefined;
  refreshing?: boolean | undefined;
  onRefresh?: (() => void) | undefined;
  onShowMore?: (() => Promise<unknown>) | undefined;
  onOpen: (symbol: string) => void;
}

export const NFTS_TITLE = 'NFTs';
/**
 * Also the title of the empty state on the collection screen.
 */
export const NO_NFTS = 'No NFTs';
export const NO_NFTS_MESSAGE = 'NFTs this account holds will show up here.';

export function NftsScreen({
  collections,
  loaded = true,
  more = false,
  refreshing = false,
  onRefresh,
  onShowMore,
  onOpen,
}: NftsScreenProps) {
  // The grid draws this only while `collections` is empty: skeletons until `loaded` is true, the
  // message from then on. Tiles already present stay visible even when `loaded` is false.
  const empty = loaded ? (
    <EmptyState icon={PictureIcon} title={NO_NFTS} message={NO_NFTS_MESSAGE} />
  ) : (
    <NftSkeletonTiles />
  );
  return (
    <Screen title={NFTS_TITLE} scroll={false}>
      <NftGrid
        data={collections}
        keyOf={(tile) => tile.symbol}
        renderTile={(tile) => (
          <NftTile
            symbol={tile.symbol}
            media={tile.media}
            label={tile.name}
            count={tile.countLabel}
            onPress={() => onOpen(tile.symbol)}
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
