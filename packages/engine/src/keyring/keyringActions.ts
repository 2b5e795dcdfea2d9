import type { Messenger } from '../frame/messenger';
import { requireString } from '../frame/validators';
import type { KeyringController } from './keyringController';

/** An optional text argument: absent is fine, anything given must be a non-empty text. */
function optionalString(value: unknown, label: string): string | undefined {
  return value === undefined ? undefined : requireString(value, label);
}

function importOptions(password: unknown, name: unknown): { password?: string; name?: string } {
  const options: { password?: string; name?: string } = {};
  const checkedPassword = optionalString(password, 'Password');
  const checkedName = optionalString(name, 'Name');
  if (checkedPassword !== undefined) options.password = checkedPassword;
  if (checkedName !== undefined) options.name = checkedName;
  return options;
}

/**
 * The keyring's bus surface for a host. Each action tests its text arguments in order before it
 * calls the operation; asynchronous operations report a failed test as a rejection.
 */
export function registerKeyringActions(messenger: Messenger, keyring: KeyringController): void {
  const register = <A extends unknown[], R>(name: string, handler: (...args: A) => R): void =>
    messenger.registerActionHandler(`Keyring:${name}`, handler);

  register('hydrate', () => keyring.hydrate());
  register('createWallet', async (password: unknown, mnemonic?: unknown) => {
    const checked = requireString(password, 'Password');
    return keyring.createWallet(checked, optionalString(mnemonic, 'Mnemonic'));
  });
  register('importMnemonic', async (mnemonic: unknown, password: unknown) => {
    const phrase = requireString(mnemonic, 'Mnemonic');
    return keyring.importMnemonic(phrase, requireString(password, 'Password'));
  });
  register('importWif', async (wif: unknown, password?: unknown, name?: unknown) => {
    const text = requireString(wif, 'WIF');
    return keyring.importWif(text, importOptions(password, name));
  });
  register('importPrivateKey', async (key: unknown, password?: unknown, name?: unknown) => {
    const text = requireString(key, 'Private key');
    return keyring.importPrivateKey(text, importOptions(password, name));
  });
  register('lock', () => keyring.lock());
  register('unlock', async (password: unknown) =>
    keyring.unlock(requireString(password, 'Password')),
  );

  register('addSeed', async (mnemonic: unknown, name?: unknown) => {
    const phrase = requireString(mnemonic, 'Mnemonic');
    return keyring.addSeed(phrase, optionalString(name, 'Name'));
  });
  register('generateMnemonic', () => keyring.generateMnemonic());
  register('removeSeed', async (seedId: unknown, password: unknown) => {
    const id = requireString(seedId, 'Seed id');
    return keyring.removeSeed(id, requireString(password, 'Password'));
  });
  register('addHdAccount', async (seedId?: unknown, name?: unknown) => {
    const id = optionalString(seedId, 'Seed id');
    return keyring.addHdAccount(id, optionalString(name, 'Name'));
  });
  register('removeAccount', async (accountId: unknown) =>
    keyring.removeAccount(requireString(accountId, 'Account id')),
  );
  register('renameSeed', async (seedId: unknown, name: unknown) => {
    const id = requireString(seedId, 'Seed id');
    return keyring.renameSeed(id, requireString(name, 'Name'));
  });
  register('renameAccount', async (accountId: unknown, name: unknown) => {
    const id = requireString(accountId, 'Account id');
    return keyring.renameAccount(id, requireString(name, 'Name'));
  });
  register('selectAccount', async (accountId: unknown) =>
    keyring.selectAccount(requireString(accountId, 'Account id')),
  );
  // The export actions always ask for the password; the unguarded exports have no action.
  register('exportWif', async (accountId: unknown, password: unknown) => {
    const id = requireString(accountId, 'Account id');
    return keyring.revealWif(id, requireString(password, 'Password'));
  });
  register('exportMnemonic', async (seedId: unknown, password: unknown) => {
    const id = requireString(seedId, 'Seed id');
    return keyring.revealMnemonic(id, requireString(password, 'Password'));
  });
}
