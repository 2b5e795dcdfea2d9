import { BIOMETRICS_UNAVAILABLE } from '../biometrics/types';
import { pageStorage } from '../walletTab/browserTab';
import type { KeychainItem, SecureStore } from './types';

// A development stand-in: a browser has no keychain, so the secrets store lives in the page's
// storage, readable by any script of its origin. The vault inside stays password-encrypted.
// Biometry does not exist here, so nothing is ever written behind it. Only the tab that holds the
// wallet writes.
const keyOf = (item: KeychainItem) => `orvo.secure:${item.service}/${item.account}`;

export const secureStore = {
  async read(item) {
    return pageStorage.read(keyOf(item));
  },
  async readGuarded(item) {
    return pageStorage.read(keyOf(item));
  },
  async write(item, secret) {
    pageStorage.write(keyOf(item), secret);
  },
  async writeGuarded(_item, _secret, _promptTitle) {
    throw new Error(BIOMETRICS_UNAVAILABLE);
  },
  async remove(item) {
    pageStorage.remove(keyOf(item));
  },
} satisfies SecureStore;
