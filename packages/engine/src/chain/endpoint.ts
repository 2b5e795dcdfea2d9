import type { Bus } from '../frame/messenger';
import type { KeyringEvents } from '../keyring/keyringActions';
import type { KeyringState } from '../keyring/keyringState';
import type { NetworkEvents } from './networkController';

// Shared rules of the controllers that show one account's data on one endpoint.

export interface NetworkEndpoint {
  nexus: string;
  rpcUrl: string;
}

/** What the data controllers read of the network controller. */
export interface EndpointSource {
  readonly state: NetworkEndpoint;
}

/** What the data controllers read of the keyring. */
export interface KeyringReader {
  readonly state: KeyringState;
}

export function endpointKey(endpoint: NetworkEndpoint): string {
  return `${endpoint.nexus}|${endpoint.rpcUrl}`;
}

/**
 * How an endpoint moved: "network" when the nexus changed, "peer" when only the node of the
 * same network did (a failover rotation, or the user's own node for it), "none" otherwise.
 * Results read on the new peer of the same network are still good; only a new network voids them.
 */
export function endpointChange(
  before: NetworkEndpoint,
  after: NetworkEndpoint,
): 'none' | 'peer' | 'network' {
  if (before.nexus !== after.nexus) return 'network';
  return before.rpcUrl === after.rpcUrl ? 'none' : 'peer';
}

/** The selected account's address while unlocked; a locked keyring has none. */
export function selectedAddress(keyring: KeyringReader): string | null {
  const state = keyring.state;
  if (!state.isUnlocked || state.selectedAccountId === null) return null;
  return state.accounts.find((account) => account.id === state.selectedAccountId)?.address ?? null;
}

/** What the watch needs of the bus. */
type ScopeMessenger = Pick<Bus<Record<never, never>, KeyringEvents & NetworkEvents>, 'subscribe'>;

/**
 * Follows the selected address and the endpoint for a controller that shows one account's data
 * on one node, and tells it when to empty its view. `voidReads` is false when only the node of
 * the same network changed (a failover): reads in flight there are still good and must land.
 */
export class AccountEndpointWatch {
  #seenAddress: string | null;
  #endpoint: NetworkEndpoint;

  constructor(
    messenger: ScopeMessenger,
    keyring: KeyringReader,
    network: EndpointSource,
    reset: (voidReads: boolean) => void,
  ) {
    this.#endpoint = { nexus: network.state.nexus, rpcUrl: network.state.rpcUrl };
    // Built before the keyring restores, this is null; built later, it must not miss the first change.
    this.#seenAddress = selectedAddress(keyring);
    messenger.subscribe('Keyring:stateChange', () => {
      const address = selectedAddress(keyring);
      if (address === this.#seenAddress) return;
      this.#seenAddress = address;
      reset(true);
    });
    messenger.subscribe('Network:stateChange', (state: NetworkEndpoint) => {
      const next = { nexus: state.nexus, rpcUrl: state.rpcUrl };
      const change = endpointChange(this.#endpoint, next);
      if (change === 'none') return;
      this.#endpoint = next;
      reset(change === 'network');
    });
  }

  get endpoint(): NetworkEndpoint {
    return { ...this.#endpoint };
  }
}
