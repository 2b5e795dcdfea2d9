// The engine's states in the view store: every mirrored change takes a fresh snapshot.
import { getMobileEngine, onWalletElsewhere, requireMobileEngine } from '../host/mobileEngine';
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

let mirrored = false;
let watching = false;

/** Waits for the engine host, mirrors its twelve state changes and takes the first snapshot. */
export async function bootWallet(): Promise<void> {
  // Also when the boot fails or has not ended: the page then shows only that the wallet is open
  // in another tab.
  if (!watching) {
    watching = true;
    onWalletElsewhere(() => useWallet.setState({ heldElsewhere: true }));
  }
  const host = await getMobileEngine();
  if (!mirrored) {
    mirrored = true;
    for (const event of MIRRORED_EVENTS) host.core.messenger.subscribe(event, takeSnapshot);
  }
  takeSnapshot();
}

/** A snapshot, for changes that publish no event (biometric flags, theme). */
export function refreshWalletView(): void {
  takeSnapshot();
}
