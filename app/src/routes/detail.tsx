// The adapters of one token, one NFT collection, one NFT and the receive page.
import { useCallback, useEffect, useState } from 'react';
import ImageGlyph from 'lucide-react-native/icons/image';
import { explorerTokenUrl, summarizeNft } from '@orvo/engine/view';
import type { TokenInfo } from '@orvo/engine/view';
import {
  EmptyState,
  NftCollectionScreen,
  NftScreen,
  ReceiveScreen,
  Screen,
  TokenScreen,
  hapticSelection,
} from '@orvo/tandrel';
import { draftNftBurn, loadMoreNfts, refreshNftCollection, submitNft } from '../actions';
import { useWallet } from '../store';
import type { WalletScreenProps } from './params';
import { copyText, openLink } from './links';
import { selectedAccount } from './selectors';
import { collectionName } from './tabs';
import { openConfirmation } from './txFlow';
import { useRefreshing } from './useRefreshing';

export function TokenRoute({ navigation, route }: WalletScreenProps<'Token'>) {
  const { symbol } = route.params;
  // Balance and token details come from two separate lists, and either may lack the symbol: a
  // token can be known but not held, or held before its details are loaded.
  const balance = useWallet((s) => s.balances.balances.find((row) => row.symbol === symbol));
  const entry = useWallet((s) => s.tokens.tokens.find((token) => token.symbol === symbol));
  const explorerUrl = useWallet((s) => s.network.explorerUrl);
  // Stands in until the token list has the symbol. The decimals then come from the balance row, so
  // a row with 8 decimals still scales its amounts by 8; with neither source they are 0.
  const token: TokenInfo = entry ?? {
    symbol,
    name: symbol,
    decimals: balance?.decimals ?? 0,
    tessanId: '',
    flags: '',
  };
  // A missing balance row counts as an available amount of '0', while staked and icon stay
  // undefined for the page to leave out.
  return (
    <TokenScreen
      symbol={symbol}
      name={entry?.name}
      icon={balance?.icon}
      available={balance?.available ?? '0'}
      staked={balance?.staked}
      token={token}
      onBack={() => navigation.goBack()}
      onSend={() => navigation.navigate('SendRecipient', { symbol })}
      onReceive={() => navigation.navigate('Receive')}
      onOpenExplorer={() => openLink(explorerTokenUrl(explorerUrl, symbol))}
    />
  );
}

export function NftCollectionRoute({ navigation, route }: WalletScreenProps<'NftCollection'>) {
  const { symbol } = route.params;
  const group = useWallet((s) => s.nfts.groups.find((g) => g.symbol === symbol));
  const name = useWallet((s) => collectionName(s.tokens.tokens, symbol));
  // A group that does not exist yet counts as not loaded, which is what starts the first read
  // below.
  const groupLoaded = group?.loaded ?? false;

  // The collection's first page, whenever it is shown without one.
  useEffect(() => {
    // Depends on the loaded flag and not on the group, so new items do not start another read. If
    // the flag falls back to false while the page is open, the first page is fetched again.
    if (!groupLoaded) void loadMoreNfts(symbol);
  }, [symbol, groupLoaded]);

  // The callback is memoized on the symbol, so the hook gets the same function from one render to
  // the next.
  const [refreshing, onRefresh] = useRefreshing(
    useCallback(() => refreshNftCollection(symbol), [symbol]),
  );
  return (
    <NftCollectionScreen
      symbol={symbol}
      name={name}
      items={group?.items ?? []}
      loaded={groupLoaded}
      more={group?.more ?? false}
      onShowMore={() => loadMoreNfts(symbol)}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onBack={() => navigation.goBack()}
      onOpen={(item) => navigation.navigate('Nft', { symbol, id: item.id })}
    />
  );
}

export function NftRoute({ navigation, route }: WalletScreenProps<'Nft'>) {
  const { symbol, id } = route.params;
  // Looks only among the items already loaded into the store; this route does not fetch the NFT
  // itself.
  const item = useWallet((s) =>
    s.nfts.groups.find((g) => g.symbol === symbol)?.items.find((nft) => nft.id === id),
  );
  const name = useWallet((s) => collectionName(s.tokens.tokens, symbol));
  const [busy, setBusy] = useState(false);

  // Reached when the NFT has left the store's list, for instance after being sent or burned while
  // this page was still in the stack. The collection name is still known and serves as the title.
  if (!item) {
    return (
      <Screen title={name} onBack={() => navigation.goBack()}>
        <EmptyState
          icon={ImageGlyph}
          title="Not Found"
          message="This NFT is no longer in the account."
        />
      </Screen>
    );
  }

  // Burning has two steps: the drafts are prepared here, then the confirmation page takes over.
  // Nothing is submitted from this page.
  const onBurn = async () => {
    setBusy(true);
    try {
      // With no drafts the confirmation is not opened, and the person stays on the NFT.
      const drafts = await draftNftBurn(symbol, id);
      if (drafts) {
        // submitNft is wrapped in a function, so it runs when the confirmation calls it and sends
        // the very drafts that were summarized.
        openConfirmation(navigation, summarizeNft(drafts, null), () => submitNft(drafts));
      }
    } finally {
      // In finally, so the page becomes usable again even when drafting throws; the confirmation
      // opens above it and this page stays mounted.
      setBusy(false);
    }
  };

  return (
    <NftScreen
      item={item}
      collectionName={name}
      busy={busy}
      onBack={() => navigation.goBack()}
      onSend={() => navigation.navigate('SendRecipient', { symbol, nftId: id })}
      onCopyId={() => copyText(item.id)}
      onBurn={() => void onBurn()}
    />
  );
}

export function ReceiveRoute({ navigation }: WalletScreenProps<'Receive'>) {
  // Selects the address string and not the account, so renaming the account does not redraw the
  // page.
  const address = useWallet((s) => selectedAccount(s)?.address ?? '');
  return (
    <ReceiveScreen
      address={address}
      onBack={() => navigation.goBack()}
      onCopy={() => {
        // An address is public, so it takes the plain copy and not copySecret.
        copyText(address);
        hapticSelection();
      }}
    />
  );
}
