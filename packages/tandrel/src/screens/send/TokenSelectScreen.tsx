import type { BalanceRow } from '@orvo/engine/view';
import { FlashList } from '@shopify/flash-list';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import Search from 'lucide-react-native/icons/search';
import { useState } from 'react';
import { View } from 'react-native';
import { formatAmount } from '../../components/amountText';
import { EmptyState } from '../../components/EmptyState';
import { ListGroup, listGroupCell } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { SearchField } from '../../components/SearchField';
import { SkeletonRow } from '../../components/Skeleton';
import { TokenMark } from '../../components/TokenMark';
import { BALANCES_NOT_LOADED } from '../shared/texts';

export const SELECT_TOKEN_TITLE = 'Select token';
export const SEARCH_TOKENS = 'Search tokens';
export const NO_RESULTS = 'No Results';
export const NO_MATCH = 'No token matches your search.';
export const NO_TOKENS = 'This account holds no tokens yet.';

export interface TokenSelectScreenProps {
  /** The selected account's holdings, in display order. */
  balances: BalanceRow[];
  /** False while the first balance read is still running; absent counts as loaded. */
  loaded?: boolean | undefined;
  /** The balances were read from the current node at least once; absent counts as read. */
  read?: boolean | undefined;
  onSelect: (symbol: string) => void;
  onBack: () => void;
}

/** The balances whose symbol holds the query, ignoring case; a blank query keeps them all. */
export function matchTokens(balances: readonly BalanceRow[], search: string): BalanceRow[] {
  const query = search.trim().toLowerCase();
  return balances.filter((row) => row.symbol.toLowerCase().includes(query));
}

export function TokenSelectScreen({
  balances,
  loaded = true,
  read = true,
  onSelect,
  onBack,
}: TokenSelectScreenProps) {
  const [search, setSearch] = useState('');
  const shown = matchTokens(balances, search);
  const querying = search.trim() !== '';

  let body;
  if (shown.length > 0) {
    body = (
      <FlashList
        data={shown}
        keyExtractor={(row) => row.symbol}
        // A tap on an entry while the keyboard is open picks the entry.
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <View style={listGroupCell(index === 0, index === shown.length - 1)}>
            <ListRow
              title={item.symbol}
              media={<TokenMark symbol={item.symbol} src={item.icon} size="row" />}
              trailing={formatAmount(item.available, item.decimals)}
              onPress={() => onSelect(item.symbol)}
            />
          </View>
        )}
      />
    );
  } else if (loaded && !read) {
    // Never read is not the same as holding nothing.
    body = <EmptyState icon={CloudOff} title={BALANCES_NOT_LOADED} />;
  } else if (loaded) {
    body = (
      <EmptyState icon={Search} title={NO_RESULTS} message={querying ? NO_MATCH : NO_TOKENS} />
    );
  } else {
    body = (
      <ListGroup>
        <SkeletonRow testID="token-placeholder" />
        <SkeletonRow testID="token-placeholder" />
        <SkeletonRow testID="token-placeholder" />
      </ListGroup>
    );
  }

  return (
    <Screen title={SELECT_TOKEN_TITLE} onBack={onBack} scroll={false}>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder={SEARCH_TOKENS}
        accessibilityLabel={SEARCH_TOKENS}
      />
      <View style={{ flex: 1 }}>{body}</View>
    </Screen>
  );
}
