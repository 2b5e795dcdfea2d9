// Where the app keeps its stores on the device. The identifier is the app's reverse-domain
// name (its iOS bundle and Android package); both keychain services derive from it.
import type { StoredKey } from '@orvo/engine';
import type { KeychainItem } from '../secureStore/types';

export const APP_IDENTIFIER = 'app.orvo.wallet';
export const KEYCHAIN_ACCOUNT = 'orvo';

export const STATE_FILE = 'orvo-state.json';
/** The next content of the state file, moved over it once complete. */
export const STATE_FILE_NEXT = 'orvo-state.json.next';
/**
 * The n-th unreadable state file (from 1), kept before a write replaces it. Each damage gets a
 * name of its own, so a later one never overwrites an earlier copy.
 */
export const stateFileDamaged = (n: number): string =>
  n === 1 ? `${STATE_FILE}.damaged` : `${STATE_FILE}.damaged.${n}`;

/** The keys the engine keeps in the secrets store; each holds a text. */
export const SECRETS_KEYS: readonly StoredKey[] = ['vault', 'linkPairings'];

export const SECRETS_ITEM: KeychainItem = {
  service: `${APP_IDENTIFIER}.secrets`,
  account: KEYCHAIN_ACCOUNT,
};
/** The n-th unreadable secrets item (from 1), kept so that the vault inside can be recovered. */
export const secretsItemDamaged = (n: number): KeychainItem => ({
  service: n === 1 ? `${SECRETS_ITEM.service}.damaged` : `${SECRETS_ITEM.service}.damaged.${n}`,
  account: KEYCHAIN_ACCOUNT,
});
export const WRAPPING_ITEM: KeychainItem = {
  service: `${APP_IDENTIFIER}.wrapping`,
  account: KEYCHAIN_ACCOUNT,
};
/**
 * Says that the wrapping item exists. A guarded item cannot be looked at without its prompt,
 * so this unguarded companion (holding no secret) answers "is biometric unlock on?".
 */
export const WRAPPING_MARKER_ITEM: KeychainItem = {
  // A service of its own, so the unguarded marker never shares one with the guarded item.
  service: `${APP_IDENTIFIER}.wrapping.present`,
  account: KEYCHAIN_ACCOUNT,
};
