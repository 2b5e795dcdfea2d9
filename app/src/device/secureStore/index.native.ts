/*
 * Maps the app's keychain items onto expo-secure-store, with the item's account as the key and its
 * service as the keychain service. Each call builds fresh options from the item; the guarded calls
 * add the authentication fields on top of the plain ones, so both kinds keep the same
 * accessibility.
 */
import * as Keychain from 'expo-secure-store';
import type { KeychainItem, SecureStore } from './types';

function plain(item: KeychainItem): Keychain.SecureStoreOptions {
  return {
    keychainService: item.service,
    keychainAccessible: Keychain.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

// The module takes a prompt title only: the cancel button keeps the system's own text.
function guarded(item: KeychainItem, title: string): Keychain.SecureStoreOptions {
  return { ...plain(item), requireAuthentication: true, authenticationPrompt: title };
}

export const secureStore = {
  async read(item) {
    // The module answers null for a missing item, while the interface promises undefined.
    return (await Keychain.getItemAsync(item.account, plain(item))) ?? undefined;
  },
  async readGuarded(item, prompt) {
    return (await Keychain.getItemAsync(item.account, guarded(item, prompt.title))) ?? undefined;
  },
  async write(item, secret) {
    await Keychain.setItemAsync(item.account, secret, plain(item));
  },
  async writeGuarded(item, secret, promptTitle) {
    await Keychain.setItemAsync(item.account, secret, guarded(item, promptTitle));
  },
  async remove(item) {
    await Keychain.deleteItemAsync(item.account, plain(item));
  },
} satisfies SecureStore;
