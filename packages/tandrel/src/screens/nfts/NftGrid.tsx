/*
 * Wraps FlashList as the shared two-column grid of the NFT screens. The caller supplies the keys,
 * the tiles and the empty and header elements; the grid adds the cell spacing, the footer button
 * and the refresh control.
 */
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { refreshControl } from '../../components/Screen';
import { useTheme } from '../../components/themeBridge';
import { NftShowMore, nftGridCell } from './NftTile';

export interface NftGridProps<T> {
  data: readonly T[];
  /**
   * Must be unique within `data`, as the list uses the result to tell its entries apart.
   */
  keyOf: (entry: T) => string;
  renderTile: (entry: T) => ReactElement;
  empty: ReactElement;
  header?: ReactElement | undefined;
  more: boolean;
  onShowMore?: (() => Promise<unknown>) | undefined;
  refreshing: boolean;
  onRefresh?: (() => void) | undefined;
}

/** A recycling two-column grid that draws only the tiles in view. */
export function NftGrid<T>({
  data,
  keyOf,
  renderTile,
  empty,
  header,
  more,
  onShowMore,
  refreshing,
  onRefresh,
}: NftGridProps<T>) {
  const theme = useTheme();
  // The button needs both more entries to load and a callback to load them; with either missing
  // the footer stays null.
  const showMore = more && onShowMore ? <NftShowMore onPress={onShowMore} /> : null;
  return (
    <FlashList
      data={data}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <View style={nftGridCell(index)}>{renderTile(item)}</View>}
      ListHeaderComponent={header ?? null}
      ListEmptyComponent={empty}
      ListFooterComponent={showMore}
      refreshControl={refreshControl(refreshing, onRefresh, theme.colors)}
      style={{ flex: 1 }}
    />
  );
}
