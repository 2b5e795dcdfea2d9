/*
 * Sits between a host on the bus and the keyring: text arguments arrive untyped, are checked here,
 * and then go to the matching operation. `KeyringActions` gives the host's view of the calls,
 * `KeyringOperations` the narrower view of the object that does the work, and
 * `keyringActionHandlers` maps one onto the other. The checks cover presence and type; rules on
 * password length, phrases, keys and ids belong to the operations. No state is kept here, so the
 * order of calls and the lock are the keyring's concern.
 */
import type { ActionHandlers } from '../frame/messenger';
import { requireString } from '../frame/validators';
import type { AddedSeed, KeyringState, PublicAccount } from './keyringState';

/** The import options a key import takes. */
export interface ImportKeyOptions {
  /**
   * Needed when the import creates the first vault; with a vault already in place the controller
   * ignores it and requires the keyring to be unlocked instead.
   */
  password?: string;
  /**
   * Absent or empty, the controller numbers the account itself: with two accounts held, the import
   * becomes "Account 3".
   */
  name?: string;
}

/** The keyring's bus actions: what a host passes and what it gets back. */
export type KeyringActions = {
  'Keyring:getState': () => KeyringState;
  'Keyring:hydrate': () => Promise<void>;
  'Keyring:createWallet': (password: string, mnemonic?: string) => Promise<{ mnemonic: string }>;
  'Keyring:importMnemonic': (mnemonic: string, password: string) => Promise<void>;
  'Keyring:importWif': (wif: string, password?: string, name?: string) => Promise<PublicAccount>;
  'Keyring:importPrivateKey': (
    key: string,
    password?: string,
    name?: string,
  ) => Promise<PublicAccount>;
  'Keyring:lock': () => void;
  'Keyring:unlock': (password: string) => Promise<void>;
  'Keyring:addSeed': (mnemonic: string, name?: string) => Promise<AddedSeed>;
  'Keyring:generateMnemonic': () => string;
  'Keyring:removeSeed': (seedId: string, password: string) => Promise<void>;
  'Keyring:addHdAccount': (seedId?: string, name?: string) => Promise<PublicAccount>;
  'Keyring:removeAccount': (accountId: string) => Promise<void>;
  'Keyring:renameSeed': (seedId: string, name: string) => Promise<void>;
  'Keyring:renameAccount': (accountId: string, name: string) => Promise<void>;
  'Keyring:selectAccount': (accountId: string) => Promise<void>;
  'Keyring:exportWif': (accountId: string, password: string) => Promise<string>;
  'Keyring:exportMnemonic': (seedId: string, password: string) => Promise<string>;
};

/** The keyring's bus events. */
export type KeyringEvents = {
  'Keyring:stateChange': [state: KeyringState];
};

/** The operations the actions call: the keyring, as far as its bus surface reaches. */
export interface KeyringOperations {
  hydrate(): Promise<void>;
  /**
   * Without `mnemonic` a new phrase is made, so the returned one is the caller's chance to show
   * it; a given phrase comes back in normalized form.
   */
  createWallet(password: string, mnemonic?: string): Promise<{ mnemonic: string }>;
  importMnemonic(mnemonic: string, password: string): Promise<void>;
  importWif(wif: string, options?: ImportKeyOptions): Promise<PublicAccount>;
  importPrivateKey(privateKey: string, options?: ImportKeyOptions): Promise<PublicAccount>;
  /**
   * Synchronous on purpose of its contract: the controller drops its secrets at once instead of
   * queueing behind running operations.
   */
  lock(): void;
  unlock(password: string): Promise<void>;
  addSeed(mnemonic: string, name?: string): Promise<AddedSeed>;
  generateMnemonic(): string;
  removeSeed(seedId: string, password: string): Promise<void>;
  /**
   * Without `seedId` the controller takes the wallet of the selected HD account, and otherwise the
   * first wallet of the vault.
   */
  addHdAccount(seedId?: string, name?: string): Promise<PublicAccount>;
  removeAccount(accountId: string): Promise<void>;
  renameSeed(seedId: string, name: string): Promise<void>;
  renameAccount(accountId: string, name: string): Promise<void>;
  selectAccount(accountId: string): Promise<void>;
  /**
   * Confirms the password before reading the key, unlike the controller's `exportWif`, which asks
   * for an open keyring alone.
   */
  revealWif(accountId: string, password: string): Promise<string>;
  revealMnemonic(seedId: string, password: string): Promise<string>;
}

/** An optional text argument: absent is fine, anything given must be a non-empty text. */
function optionalString(value: unknown, label: string): string | undefined {
  // Just `undefined` counts as absent. A `null` goes to `requireString` like any other given
  // value.
  return value === undefined ? undefined : requireString(value, label);
}

/**
 * Gathers the two trailing arguments of the key imports into the options object that the
 * operations expect.
 */
function importOptions(password: unknown, name: unknown): ImportKeyOptions {
  const options: ImportKeyOptions = {};
  const checkedPassword = optionalString(password, 'Password');
  const checkedName = optionalString(name, 'Name');
  // Absent values add no property: `importOptions(undefined, 'Cold')` gives `{ name: 'Cold' }`,
  // with no `password` key at all.
  if (checkedPassword !== undefined) options.password = checkedPassword;
  if (checkedName !== undefined) options.name = checkedName;
  return options;
}

/**
 * The keyring's bus surface for a host. Each action tests its text arguments in order before it
 * calls the operation; asynchronous operations report a failed test as a rejection.
 */
export function keyringActionHandlers(
  keyring: KeyringOperations,
): ActionHandlers<Omit<KeyringActions, 'Keyring:getState'>> {
  // `Keyring:getState` is left out of the map, as the return type says, so these handlers alone do
  // not cover all of `KeyringActions`.
  return {
    'Keyring:hydrate': () => keyring.hydrate(),
    'Keyring:createWallet': async (password: unknown, mnemonic?: unknown) => {
      const checked = requireString(password, 'Password');
      return keyring.createWallet(checked, optionalString(mnemonic, 'Mnemonic'));
    },
    'Keyring:importMnemonic': async (mnemonic: unknown, password: unknown) => {
      // The presence test takes the phrase first, while the controller tests the password rule
      // first: with 'nope' and '123' both pass here and the failure is then about the password.
      const phrase = requireString(mnemonic, 'Mnemonic');
      return keyring.importMnemonic(phrase, requireString(password, 'Password'));
    },
    'Keyring:importWif': async (wif: unknown, password?: unknown, name?: unknown) => {
      const text = requireString(wif, 'WIF');
      // The options are built before the call, so a bad password or name argument stops the import
      // before the WIF is decoded.
      return keyring.importWif(text, importOptions(password, name));
    },
    'Keyring:importPrivateKey': async (key: unknown, password?: unknown, name?: unknown) => {
      const text = requireString(key, 'Private key');
      return keyring.importPrivateKey(text, importOptions(password, name));
    },
    'Keyring:lock': () => keyring.lock(),
    'Keyring:unlock': async (password: unknown) =>
      keyring.unlock(requireString(password, 'Password')),

    'Keyring:addSeed': async (mnemonic: unknown, name?: unknown) => {
      const phrase = requireString(mnemonic, 'Mnemonic');
      return keyring.addSeed(phrase, optionalString(name, 'Name'));
    },
    'Keyring:generateMnemonic': () => keyring.generateMnemonic(),
    'Keyring:removeSeed': async (seedId: unknown, password: unknown) => {
      const id = requireString(seedId, 'Seed id');
      return keyring.removeSeed(id, requireString(password, 'Password'));
    },
    'Keyring:addHdAccount': async (seedId?: unknown, name?: unknown) => {
      // An `undefined` id has to pass through unchanged, because it is what makes the controller
      // choose the wallet.
      const id = optionalString(seedId, 'Seed id');
      return keyring.addHdAccount(id, optionalString(name, 'Name'));
    },
    'Keyring:removeAccount': async (accountId: unknown) =>
      keyring.removeAccount(requireString(accountId, 'Account id')),
    'Keyring:renameSeed': async (seedId: unknown, name: unknown) => {
      const id = requireString(seedId, 'Seed id');
      return keyring.renameSeed(id, requireString(name, 'Name'));
    },
    'Keyring:renameAccount': async (accountId: unknown, name: unknown) => {
      const id = requireString(accountId, 'Account id');
      return keyring.renameAccount(id, requireString(name, 'Name'));
    },
    'Keyring:selectAccount': async (accountId: unknown) =>
      keyring.selectAccount(requireString(accountId, 'Account id')),
    // The export actions always ask for the password; the unguarded exports have no action.
    'Keyring:exportWif': async (accountId: unknown, password: unknown) => {
      // The action says export but calls the reveal operation, where a locked keyring fails first,
      // then a wrong password, and an unknown account last.
      const id = requireString(accountId, 'Account id');
      return keyring.revealWif(id, requireString(password, 'Password'));
    },
    'Keyring:exportMnemonic': async (seedId: unknown, password: unknown) => {
      const id = requireString(seedId, 'Seed id');
      return keyring.revealMnemonic(id, requireString(password, 'Password'));
    },
  };
}
