// The adapters of the Home, NFTs and Activity tabs.
import { useCallback, useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { isDravMaster, noNftMedia } from '@orvo/engine/view';
import type { NftGroup, TokenState } from '@orvo/engine/view';
import { ActivityScreen, HomeScreen, NftsScreen, nexusName } from '@orvo/tandrel';
import type { NftCollectionTile } from '@orvo/tandrel';
import { loadMoreNfts, refreshAccountSlice, selectNexus } from '../actions';
import { balancesRead, collectionName, selectedAccount, useWallet } from '../store';
import type { WalletStackParams } from './params';
import { copyText, openLink } from './links';
import { openToken } from './navigationRef';
import { useErrorLine } from './useErrorLine';
import { useRefreshCues } from './useRefreshCues';
import { useRefreshing } from './useRefreshing';

/**
 * Typed for the stack rather than the tabs, because the tabs open stack pages such as 'Send' or
 * 'Receive' routes; a tab navigator passes a route it does not know up to its parent.
 */
export function useWalletNavigation() {
  return useNavigation<NavigationProp<WalletStackParams>>();
}

/**
 * Draws the selected account's balances. The address falls back to the one the balances were read
 * for, then to an empty string, so the page can draw before an account is selected.
 */
export function HomeTab() {
  const navigation = useWalletNavigation();
  const accountName = useWallet((s) => selectedAccount(s)?.name ?? 'Account');
  const accountAddress = useWallet((s) => selectedAccount(s)?.address);
  const balanceAddress = useWallet((s) => s.balances.address);
  const nexusKind = useWallet((s) => s.network.kind);
  const balances = useWallet((s) => s.balances.balances);
  const loaded = useWallet((s) => s.loaded.balances);
  const read = useWallet(balancesRead);
  const updating = useWallet((s) => s.refreshingBalances);
  const rpcHealthy = useWallet((s) => s.network.rpcHealthy);
  const error = useErrorLine();
  // Worked out again only when the balance list changes identity, which the mirror avoids for an
  // unchanged refresh.
  const dravMaster = useMemo(() => isDravMaster(balances), [balances]);
  // The empty dependency list keeps the action's identity, and with it that of `onRefresh`, stable
  // between renders. Pulling and the device's cues share this one function, so a cue during a
  // running refresh starts no second one.
  const [refreshing, onRefresh] = useRefreshing(
    useCallback(() => refreshAccountSlice('balances'), []),
  );
  useRefreshCues(onRefresh);

  return (
    <HomeScreen
      accountName={accountName}
      address={accountAddress ?? balanceAddress ?? ''}
      nexusKind={nexusKind}
      nexusLabel={nexusName(nexusKind)}
      balances={balances}
      dravMaster={dravMaster}
      loaded={loaded}
      read={read}
      updating={updating}
      rpcHealthy={rpcHealthy}
      error={error}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onCopyAddress={() => {
        // Copies the selected account's address only; when the page is showing the fallback
        // address, the press does nothing.
        if (accountAddress) copyText(accountAddress);
      }}
      onOpenAccounts={() => navigation.navigate('Accounts')}
      onSend={() => navigation.navigate('SendToken')}
      onReceive={() => navigation.navigate('Receive')}
      onStake={() => navigation.navigate('Stake')}
      onScan={() => navigation.navigate('Scan')}
      onSelectNexus={(kind) => void selectNexus(kind)}
      onOpenToken={openToken}
    />
  );
}

/**
 * Turns a group into its tile. The count covers the items read so far: 12 items with more to come
 * give "12+", 12 with none to come give "12", and a group not yet loaded gives no label, so that
 * it does not pass for an empty one.
 */
export function collectionTile(group: NftGroup, tokens: TokenState): NftCollectionTile {
  // The first item with at least one media address stands for the collection, so an item without a
  // picture at the front does not leave the tile blank.
  const pictured = group.items.find((item) => item.media.urls.length > 0);
  return {
    symbol: group.symbol,
    name: collectionName(group.symbol)({ tokens }),
    countLabel: group.loaded ? `${group.items.length}${group.more ? '+' : ''}` : undefined,
    media: pictured ? pictured.media : noNftMedia(),
  };
}

/**
 * Takes the whole token state, not just its list, because `collectionTile` passes it to the
 * `collectionName` selector. The tiles are rebuilt when either the groups or the tokens change, as
 * a name can arrive after its items.
 */
export function NftsTab() {
  const navigation = useWalletNavigation();
  const groups = useWallet((s) => s.nfts.groups);
  const tokens = useWallet((s) => s.tokens);
  const loaded = useWallet((s) => s.loaded.nfts);
  const more = useWallet((s) => s.nfts.more);
  const collections = useMemo(
    () => groups.map((group) => collectionTile(group, tokens)),
    [groups, tokens],
  );
  const [refreshing, onRefresh] = useRefreshing(useCallback(() => refreshAccountSlice('nfts'), []));
  return (
    <NftsScreen
      collections={collections}
      loaded={loaded}
      more={more}
      onShowMore={() => loadMoreNfts()}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={(symbol) => navigation.navigate('NftCollection', { symbol })}
    />
  );
}

/**
 * Entries carry their own link, so opening one leaves the app's pages alone and hands `entry.url`
 * to the device; a failure to open it is swallowed there.
 */
export function ActivityTab() {
  const entries = useWallet((s) => s.history.entries);
  const tokens = useWallet((s) => s.tokens.tokens);
  const loaded = useWallet((s) => s.loaded.history);
  const [refreshing, onRefresh] = useRefreshing(
    useCallback(() => refreshAccountSlice('history'), []),
  );
  useRefreshCues(onRefresh);
  return (
    <ActivityScreen
      entries={entries}
      tokens={tokens}
      loaded={loaded}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={(entry) => openLink(entry.url)}
    />
  );
}
