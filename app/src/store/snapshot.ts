import { getMobileEngine, requireMobileEngine } from '../host/mobileEngine';
import type { SubmittedTx, TxFlow, DataSlice } from './types';
import { notLoaded, useWallet } from './walletStore';

// The twelve state changes the view mirrors; their payloads are ignored, the handler reads
// the controllers themselves.
const MIRRORED_EVENTS = [
  'Keyring:stateChange',
  'Onboarding:stateChange',
  'Network:stateChange',
  'Balance:stateChange',
  'Token:stateChange',
  'History:stateChange',
  'Nft:stateChange',
  'Tx:stateChange',
  'Approval:stateChange',
  'Permissions:stateChange',
  'Autolock:stateChange',
  'AddressBook:stateChange',
] as const;

/** Reads every mirrored state from the engine host and merges it in one step. */
function takeSnapshot(): void {
  const host = requireMobileEngine();
  const { core } = host;
  const keyring = core.keyring.state;
  useWallet.setState({
    ready: true,
    biometricSupported: host.biometricSupported,
    biometricEnabled: host.biometricEnabled,
    biometricAvailable: host.biometricAvailable,
    themePreference: host.themePreference,
    onboarding: core.onboarding.state,
    keyring,
    network: core.network.state,
    balances: core.balances.state,
    tokens: core.tokens.state,
    history: core.history.state,
    nfts: core.nfts.state,
    tx: core.tx.state,
    approvals: core.approval.state.pending,
    sessions: core.permissions.state.sessions,
    addressBook: core.addressBook.state,
    autolock: core.autolock.state,
    // A lock ends every flow of the earlier unlock and shows placeholders after the next.
    ...(keyring.isUnlocked ? {} : { loaded: notLoaded(), txFlow: null, txSubmitted: null }),
  });
}

/** Waits for the engine host, mirrors its twelve state changes and takes the first snapshot. */
let mirrored = false;

export async function bootWallet(): Promise<void> {
  const host = await getMobileEngine();
  if (!mirrored) {
    mirrored = true;
    for (const event of MIRRORED_EVENTS) host.core.messenger.subscribe(event, takeSnapshot);
  }
  takeSnapshot();
}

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

/** A snapshot, for changes that publish no event (biometric flags, theme). */
export function refreshWalletView(): void {
  takeSnapshot();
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
