import { BIOMETRICS_UNAVAILABLE } from '../biometrics/types';
import type { KeychainItem, SecureStore } from './types';

// A development stand-in: a browser has no keychain, so the secrets store lives in the page's
// storage, readable by any script of its origin. The vault inside stays password-encrypted.
// Biometry does not exist here, so nothing is ever written behind it.
const keyOf = (item: KeychainItem) => `orvo.secure:${item.service}/${item.account}`;

export const secureStore = {
  async read(item) {
    return globalThis.localStorage.getItem(keyOf(item)) ?? undefined;
  },
  async readGuarded(item) {
    return globalThis.localStorage.getItem(keyOf(item)) ?? undefined;
  },
  async write(item, secret) {
    globalThis.localStorage.setItem(keyOf(item), secret);
  },
  async writeGuarded(_item, _secret, _promptTitle) {
    throw new Error(BIOMETRICS_UNAVAILABLE);
  },
  async remove(item) {
    globalThis.localStorage.removeItem(keyOf(item));
  },
} satisfies SecureStore;
