// Where the app keeps its stores on the device. The identifier is the app's reverse-domain
// name (its iOS bundle and Android package); both keychain services derive from it.
import type { KeychainItem } from '../secureStore/types';

export const APP_IDENTIFIER = 'app.orvo.wallet';
export const KEYCHAIN_ACCOUNT = 'orvo';

export const STATE_FILE = 'orvo-state.json';
/** The next content of the state file, moved over it once complete. */
export const STATE_FILE_NEXT = 'orvo-state.json.next';
/** An unreadable state file, kept before the first write replaces it. */
export const STATE_FILE_DAMAGED = 'orvo-state.json.damaged';

export const SECRETS_ITEM: KeychainItem = {
  service: `${APP_IDENTIFIER}.secrets`,
  account: KEYCHAIN_ACCOUNT,
};
/** An unreadable secrets item, kept so that the vault inside can still be recovered. */
export const SECRETS_DAMAGED_ITEM: KeychainItem = {
  service: `${APP_IDENTIFIER}.secrets.damaged`,
  account: KEYCHAIN_ACCOUNT,
};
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
