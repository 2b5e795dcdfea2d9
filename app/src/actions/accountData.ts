import type { WalletCore } from '@orvo/engine';
import { currentLoadedEpoch, markLoaded, setRefreshingBalances } from '../store/setters';
import type { DataSlice } from '../store/types';
import { engine, reported, touch } from './report';

const dropped = () => undefined;

async function refreshBalances(core: WalletCore): Promise<void> {
  setRefreshingBalances(true);
  try {
    await core.balances.refresh();
  } finally {
    setRefreshingBalances(false);
  }
}

/** Marks the slice when the refresh ends, unless the endpoint changed since it began. */
function markAfter(slice: DataSlice, refresh: Promise<void>): Promise<void> {
  const epoch = currentLoadedEpoch();
  return refresh.catch(dropped).then(() => {
    if (currentLoadedEpoch() === epoch) markLoaded(slice);
  });
}

function sliceRefresh(core: WalletCore, slice: DataSlice): Promise<void> {
  if (slice === 'balances') return refreshBalances(core);
  if (slice === 'history') return core.history.refresh();
  return core.nfts.refresh();
}

/**
 * Balances, history (page 1), the NFT gallery and the token registry together, while
 * unlocked. Each data slice is marked loaded when its refresh ends; every failure is dropped.
 */
export async function refreshAccountData(): Promise<void> {
  const { core } = engine();
  if (!core.keyring.state.isUnlocked) return;
  const marked = (slice: DataSlice) => markAfter(slice, sliceRefresh(core, slice));
  await Promise.all([
    marked('balances'),
    marked('history'),
    marked('nfts'),
    core.tokens.refresh().catch(dropped),
  ]);
}

/** One slice again (pull to refresh); while locked nothing happens, not even the mark. */
export async function refreshAccountSlice(slice: DataSlice): Promise<void> {
  const { core } = engine();
  if (!core.keyring.state.isUnlocked) return;
  await markAfter(slice, sliceRefresh(core, slice));
}

/** The next page of collections, or of one collection's items. */
export async function loadMoreNfts(symbol?: string): Promise<void> {
  touch();
  await reported(() => engine().core.nfts.loadMore(symbol), { clear: false });
}

/** One collection's first page again, while unlocked. */
export async function refreshNftCollection(symbol: string): Promise<void> {
  const { core } = engine();
  if (!core.keyring.state.isUnlocked) return;
  await core.nfts.refresh(undefined, symbol).catch(dropped);
}
