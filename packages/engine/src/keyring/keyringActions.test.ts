/*
 * Drives the keyring only through its messenger actions, where arguments arrive untyped. The tests
 * pin which action names exist, which message each missing or malformed argument gives, and that a
 * full session works from first hydrate to last unlock. Each test builds its own keyring, so
 * vaults and state do not carry over. The key derivation is shared: it is swapped once before the
 * tests and put back after them.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ABANDON,
  LEGAL,
  PASSWORD,
  VECTOR_KEY,
  VECTOR_WIF,
  failureOf,
  makeKeyring,
  memoizedPbkdf2,
} from '../../test/keyringTestKit';
import type { KeyringState, PublicAccount } from './keyringState';
import { setPbkdf2 } from './vault';

beforeAll(() => {
  // setPbkdf2 takes no keyring, so this one call serves every keyring built in the file.
  setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));
});
afterAll(() => setPbkdf2());

/**
 * Names stand without the "Keyring:" prefix, which the test adds. A new action must be listed here
 * by hand, because the check looks up known names and would not notice an extra one.
 */
const ACTIONS = [
  'hydrate',
  'createWallet',
  'importMnemonic',
  'importWif',
  'importPrivateKey',
  'lock',
  'unlock',
  'addSeed',
  'generateMnemonic',
  'removeSeed',
  'addHdAccount',
  'removeAccount',
  'renameSeed',
  'renameAccount',
  'selectAccount',
  'exportWif',
  'exportMnemonic',
];

describe('bus actions', () => {
  it('registers every operation’s action and none for the host-only key operations', () => {
    const { messenger } = makeKeyring();
    for (const name of [...ACTIONS, 'getState']) {
      expect(messenger.hasAction(`Keyring:${name}`)).toBe(true);
    }
    // The keyring itself has these methods, but a bus caller must not reach them: unlockKey, for
    // one, hands out the raw vault key.
    for (const name of ['verifyPassword', 'unlockWithKey', 'unlockKey', 'revealWif']) {
      expect(messenger.hasAction(`Keyring:${name}`)).toBe(false);
    }
  });

  // Rows with two bad arguments fix the order of the checks: importMnemonic with two empty strings
  // reports the phrase, not the password. Values of another type, such as 12, null or {}, count as
  // missing. An optional argument may be undefined but not empty, so addHdAccount with undefined
  // and '' passes the seed id and fails on the name.
  it.each([
    ['createWallet', [], 'Password required'],
    ['createWallet', [''], 'Password required'],
    ['createWallet', [PASSWORD, ''], 'Mnemonic required'],
    ['createWallet', [PASSWORD, 12], 'Mnemonic required'],
    ['importMnemonic', ['', ''], 'Mnemonic required'],
    ['importMnemonic', [ABANDON], 'Password required'],
    ['importWif', [undefined, PASSWORD], 'WIF required'],
    ['importWif', [VECTOR_WIF, ''], 'Password required'],
    ['importWif', [VECTOR_WIF, PASSWORD, ''], 'Name required'],
    ['importPrivateKey', [null], 'Private key required'],
    ['importPrivateKey', [VECTOR_KEY, 5], 'Password required'],
    ['importPrivateKey', [VECTOR_KEY, undefined, ''], 'Name required'],
    ['unlock', [], 'Password required'],
    ['addSeed', [''], 'Mnemonic required'],
    ['addSeed', [LEGAL, ''], 'Name required'],
    ['removeSeed', ['', PASSWORD], 'Seed id required'],
    ['removeSeed', ['id'], 'Password required'],
    ['addHdAccount', [''], 'Seed id required'],
    ['addHdAccount', [undefined, ''], 'Name required'],
    ['removeAccount', [], 'Account id required'],
    ['renameSeed', ['', 'x'], 'Seed id required'],
    ['renameSeed', ['id', ''], 'Name required'],
    ['renameAccount', [{}, 'x'], 'Account id required'],
    ['renameAccount', ['id'], 'Name required'],
    ['selectAccount', [''], 'Account id required'],
    ['exportWif', ['', PASSWORD], 'Account id required'],
    ['exportWif', ['id'], 'Password required'],
    ['exportMnemonic', [undefined, PASSWORD], 'Seed id required'],
    ['exportMnemonic', ['id', ''], 'Password required'],
  ])('%s %j fails with "%s" before touching storage', async (action, args, message) => {
    const { messenger, persistence } = makeKeyring();
    const result = messenger.call(`Keyring:${action}`, ...args) as Promise<unknown>;
    // The failure has to arrive as a rejection. An action that threw at once would already break
    // the call line above.
    expect(result).toBeInstanceOf(Promise);
    expect((await failureOf(result)).message).toBe(message);
    // Both stores log their calls, so two empty logs prove the arguments were refused before any
    // read or write.
    expect([...persistence.state.calls, ...persistence.secrets.calls]).toEqual([]);
  });

  // A whole session with the real key derivation at every password.
  it('carries a whole session through the bus', async () => {
    const { messenger, keyring } = makeKeyring();
    const call = (name: string, ...args: unknown[]) => messenger.call(`Keyring:${name}`, ...args);
    await call('hydrate');
    expect(await call('createWallet', PASSWORD, ABANDON)).toEqual({ mnemonic: ABANDON });
    const added = (await call('addSeed', LEGAL, 'Second')) as { seed: { id: string } };
    const account = (await call('addHdAccount', added.seed.id, 'Named')) as PublicAccount;
    // Index 1 for the first account added by hand means that addSeed has already filled index 0 of
    // the new seed.
    expect(account).toMatchObject({ name: 'Named', seedId: added.seed.id, index: 1 });
    const imported = (await call('importWif', VECTOR_WIF, PASSWORD, 'Imported')) as PublicAccount;
    expect(imported.name).toBe('Imported');
    await call('renameAccount', imported.id, 'Cold');
    await call('selectAccount', imported.id);
    // Over the bus an export needs the password even while the keyring is unlocked, unlike the
    // keyring's own exportWif, which takes just the id.
    expect(
      (await failureOf(call('exportWif', imported.id, 'wrong password') as Promise<string>))
        .message,
    ).toBe('Incorrect password');
    expect(await call('exportWif', imported.id, PASSWORD)).toBe(VECTOR_WIF);
    expect(await call('exportMnemonic', added.seed.id, PASSWORD)).toBe(LEGAL);
    // There is no await here: generateMnemonic returns its phrase directly. It must run before the
    // lock below, since a locked keyring refuses it.
    expect(typeof call('generateMnemonic')).toBe('string');
    await call('removeAccount', account.id);
    // Removing the seed also drops the account that came with it, which is why the final list
    // holds just the first wallet's account and the renamed import.
    await call('removeSeed', added.seed.id, PASSWORD);
    call('lock');
    expect((call('getState') as KeyringState).isUnlocked).toBe(false);
    await call('unlock', PASSWORD);
    expect(call('getState')).toEqual(keyring.state);
    expect(keyring.state.accounts.map((a) => a.name)).toEqual(['Account 1', 'Cold']);
  }, 20_000);

  it('importPrivateKey through the bus makes the first vault with the password given', async () => {
    const { messenger, keyring } = makeKeyring();
    const account = (await messenger.call(
      'Keyring:importPrivateKey',
      VECTOR_KEY,
      PASSWORD,
    )) as PublicAccount;
    // No name was passed, so the import gets the default one.
    expect(account).toMatchObject({ name: 'Account 1', kind: 'imported' });
    expect(keyring.state).toMatchObject({ isUnlocked: true, hasVault: true });
  });
});
