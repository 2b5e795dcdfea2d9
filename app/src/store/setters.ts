// The shell's own members of the view store, which no engine state carries: the error line,
// the loaded flags, the balance refresh flag and the transaction being confirmed or followed.
import type { DataSlice, SubmittedTx, TxFlow } from './types';
import { notLoaded, useWallet } from './walletStore';

export function setWalletError(error: string | null): void {
  useWallet.setState({ error });
}

export function markLoaded(slice: DataSlice): void {
  useWallet.setState((state) => ({ loaded: { ...state.loaded, [slice]: true } }));
}

let loadedEpoch = 0;

/**
 * Every slice back to its placeholders, for a change that empties the account data (a new
 * endpoint). Refreshes begun before it no longer mark: their results are dropped as superseded.
 */
export function resetLoaded(): void {
  loadedEpoch += 1;
  useWallet.setState({ loaded: notLoaded() });
}

/** Changes with every `resetLoaded`; a refresh marks its slice only within the epoch it began in. */
export function currentLoadedEpoch(): number {
  return loadedEpoch;
}

export function setRefreshingBalances(refreshingBalances: boolean): void {
  useWallet.setState({ refreshingBalances });
}

export function openTxConfirm(txFlow: TxFlow): void {
  useWallet.setState({ txFlow, txSubmitted: null, error: null });
}

/**
 * Keeps the transaction with a `wait` that runs at most once: a stake or NFT wait performs
 * the whole send, so a second call from the status screen must not send again.
 */
export function setTxSubmitted(submitted: SubmittedTx): void {
  let running: ReturnType<SubmittedTx['wait']> | undefined;
  const wait = submitted.wait;
  useWallet.setState({
    txSubmitted: {
      hash: submitted.hash,
      explorerUrl: submitted.explorerUrl,
      wait: () => {
        running ??= wait();
        return running;
      },
    },
    error: null,
  });
}

export function closeTx(): void {
  useWallet.setState({ txFlow: null, txSubmitted: null });
}
