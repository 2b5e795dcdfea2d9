// The engine's states in the view store. The changes of one turn reach it as one update that
// reads again only the controllers that published; whatever did not change keeps its identity,
// so its readers do not redraw. A keyring change is mirrored at once: a lock hides the wallet
// before anything else runs.
import type { WalletCore } from '@orvo/engine';
import { getMobileEngine, onWalletElsewhere, requireMobileEngine } from '../host/mobileEngine';
import { shareEqual } from './shareEqual';
import type { LoadedFlags, WalletStoreState } from './types';
import { notLoaded, useWallet } from './walletStore';

type Mirrored =
  | 'keyring'
  | 'onboarding'
  | 'network'
  | 'balances'
  | 'tokens'
  | 'history'
  | 'nfts'
  | 'tx'
  | 'approvals'
  | 'sessions'
  | 'autolock'
  | 'addressBook';

// The twelve state changes the view mirrors, in the order they are subscribed, and the member
// each one changes. The payloads are ignored: the member is read from its controller.
const MIRRORED_EVENTS = [
  ['Keyring:stateChange', 'keyring'],
  ['Onboarding:stateChange', 'onboarding'],
  ['Network:stateChange', 'network'],
  ['Balance:stateChange', 'balances'],
  ['Token:stateChange', 'tokens'],
  ['History:stateChange', 'history'],
  ['Nft:stateChange', 'nfts'],
  ['Tx:stateChange', 'tx'],
  ['Approval:stateChange', 'approvals'],
  ['Permissions:stateChange', 'sessions'],
  ['Autolock:stateChange', 'autolock'],
  ['AddressBook:stateChange', 'addressBook'],
] as const satisfies readonly (readonly [string, Mirrored])[];

const ALL_MEMBERS: readonly Mirrored[] = MIRRORED_EVENTS.map(([, member]) => member);

const READERS: { readonly [M in Mirrored]: (core: WalletCore) => WalletStoreState[M] } = {
  keyring: (core) => core.keyring.state,
  onboarding: (core) => core.onboarding.state,
  network: (core) => core.network.state,
  balances: (core) => core.balances.state,
  tokens: (core) => core.tokens.state,
  history: (core) => core.history.state,
  nfts: (core) => core.nfts.state,
  tx: (core) => core.tx.state,
  approvals: (core) => core.approval.state.pending,
  sessions: (core) => core.permissions.state.sessions,
  autolock: (core) => core.autolock.state,
  addressBook: (core) => core.addressBook.state,
};

type Snapshot = Partial<WalletStoreState>;

function mirror<M extends Mirrored>(
  snapshot: Snapshot,
  core: WalletCore,
  current: WalletStoreState,
  member: M,
): void {
  const value: WalletStoreState[M] = shareEqual(current[member], READERS[member](core));
  if (value !== current[member]) snapshot[member] = value;
}

const allFalse = (loaded: LoadedFlags) => !loaded.balances && !loaded.history && !loaded.nfts;

/** Reads the given states and the host's own facts, and merges what changed in one step. */
function takeSnapshot(members: Iterable<Mirrored>): void {
  const host = requireMobileEngine();
  const current = useWallet.getState();
  const snapshot: Snapshot = {};
  for (const member of members) mirror(snapshot, host.core, current, member);
  const facts = {
    ready: true,
    biometricSupported: host.biometricSupported,
    biometricEnabled: host.biometricEnabled,
    biometricAvailable: host.biometricAvailable,
    themePreference: host.themePreference,
  } as const;
  for (const [key, value] of Object.entries(facts) as [keyof typeof facts, boolean | string][]) {
    if (current[key] !== value) Object.assign(snapshot, { [key]: value });
  }
  // A lock ends every flow of the earlier unlock and shows placeholders after the next.
  if (!(snapshot.keyring ?? current.keyring).isUnlocked) {
    if (!allFalse(current.loaded)) snapshot.loaded = notLoaded();
    if (current.txFlow !== null) snapshot.txFlow = null;
    if (current.txSubmitted !== null) snapshot.txSubmitted = null;
  }
  if (Object.keys(snapshot).length > 0) useWallet.setState(snapshot);
}

const changed = new Set<Mirrored>();
let flushQueued = false;

/**
 * Mirrors every change noted so far now rather than at the end of the turn, for a synchronous
 * operation whose caller reads the store right after it.
 */
export function flushWalletView(): void {
  if (changed.size === 0) return;
  const members = Array.from(changed);
  changed.clear();
  takeSnapshot(members);
}

function noteChange(member: Mirrored): void {
  changed.add(member);
  if (member === 'keyring') {
    flushWalletView();
    return;
  }
  if (flushQueued) return;
  flushQueued = true;
  // A promise rather than queueMicrotask, which fake timers replace.
  void Promise.resolve().then(() => {
    flushQueued = false;
    try {
      flushWalletView();
    } catch {
      // Only before the host is published, which no mirrored event can precede.
    }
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
    for (const [event, member] of MIRRORED_EVENTS) {
      host.core.messenger.subscribe(event, () => noteChange(member));
    }
  }
  changed.clear();
  takeSnapshot(ALL_MEMBERS);
}

/** A whole snapshot, for changes that publish no event (biometric flags, theme). */
export function refreshWalletView(): void {
  changed.clear();
  takeSnapshot(ALL_MEMBERS);
}
