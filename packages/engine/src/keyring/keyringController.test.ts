/*
 * Tests the keyring's methods directly over in-memory persistence: making the first vault, locking
 * and unlocking, wiping held keys, and restoring at start. Two stores matter throughout: secrets
 * holds the vault text, and state holds a plain snapshot of the seed and account lists. Many tests
 * create a wallet, compare the state with what was stored, then lock or start a second keyring
 * over the same persistence to show that the stored data is enough. The key derivation is set for
 * the whole file, so a test that replaces it has to put it back.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { keysFromPrivateKeyHex, keysFromWif } from './keyMaterial';
import {
  ABANDON,
  ABANDON_KEY_0,
  LEGAL,
  PASSWORD,
  VECTOR_KEY,
  VECTOR_WIF,
  failureOf,
  listsOf,
  makeKeyring,
  memoizedPbkdf2,
  restart,
  storedSnapshot,
} from '../../test/keyringTestKit';
import { setPbkdf2 } from './vault';

beforeAll(() => {
  // Gives a synchronous derivation, which the plain verifyPassword calls below depend on because
  // they expect a boolean and not a promise.
  setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));
});
afterAll(() => setPbkdf2());

/**
 * Expected address and WIF for index 0 of the ABANDON phrase. They are computed from the private
 * key alone, so the tests compare the phrase derivation with a result that did not go through it.
 */
const abandon0 = keysFromPrivateKeyHex(ABANDON_KEY_0);
const vector = keysFromWif(VECTOR_WIF);

describe('first wallet', () => {
  // Each row is one way to make the first vault, and all share one body. Phrase rows expect a seed
  // and an account at index 0; key rows expect no seed at all.
  it.each([
    {
      path: 'createWallet with the published phrase',
      run: (k: ReturnType<typeof makeKeyring>['keyring']) => k.createWallet(PASSWORD, ABANDON),
      seeds: ['Wallet 1'],
      account: { name: 'Account 1', kind: 'hd', address: abandon0.address, index: 0 },
      wif: abandon0.wif,
    },
    {
      path: 'importMnemonic',
      run: (k: ReturnType<typeof makeKeyring>['keyring']) => k.importMnemonic(ABANDON, PASSWORD),
      seeds: ['Wallet 1'],
      account: { name: 'Account 1', kind: 'hd', address: abandon0.address, index: 0 },
      wif: abandon0.wif,
    },
    {
      path: 'importWif',
      // With no vault yet, the password must come in the options, because it is what the new vault
      // gets encrypted under.
      run: (k: ReturnType<typeof makeKeyring>['keyring']) =>
        k.importWif(VECTOR_WIF, { password: PASSWORD }),
      seeds: [],
      account: { name: 'Account 1', kind: 'imported', address: vector.address },
      wif: VECTOR_WIF,
    },
    {
      path: 'importPrivateKey with 0x and blanks, named',
      // Upper case, the 0x prefix and outer blanks must all be tolerated: the result has the same
      // address and WIF as the vector. The name is kept exactly as given, blanks included.
      run: (k: ReturnType<typeof makeKeyring>['keyring']) =>
        k.importPrivateKey(`  0x${VECTOR_KEY.toUpperCase()} `, {
          password: PASSWORD,
          name: ' Cold ',
        }),
      seeds: [],
      account: { name: ' Cold ', kind: 'imported', address: vector.address },
      wif: VECTOR_WIF,
    },
  ])('$path stores a vault that a restart opens', async ({ run, seeds, account, wif }) => {
    const rig = makeKeyring();
    await rig.keyring.hydrate();
    await run(rig.keyring);

    const state = rig.keyring.state;
    expect(state).toMatchObject({ isUnlocked: true, hasVault: true });
    expect(state.seeds.map((s) => s.name)).toEqual(seeds);
    expect(state.accounts).toHaveLength(1);
    expect(state.accounts[0]).toMatchObject(account);
    // The first account becomes the selected one without a call to selectAccount.
    expect(state.selectedAccountId).toBe(state.accounts[0]?.id);
    // An imported account must lack the seedId property altogether. The toMatchObject check above
    // would let an extra property through, so this needs its own line.
    if (account.kind === 'hd') expect(state.accounts[0]?.seedId).toBe(state.seeds[0]?.id);
    else expect(state.accounts[0]).not.toHaveProperty('seedId');
    expect(rig.keyring.exportWif(state.accounts[0]?.id ?? '')).toBe(wif);
    // The snapshot has to be written as part of making the wallet, since a restart shows its lists
    // from there before any password is given.
    expect(storedSnapshot(rig.persistence)).toEqual(listsOf(state));

    // A start comes up locked with the same lists, and the password opens the same secrets.
    const again = await restart(rig.persistence);
    // Comparing the whole state also proves that ids and the selection survive the restart; just
    // the unlocked flag differs.
    expect(again.keyring.state).toEqual({ ...state, isUnlocked: false });
    await again.keyring.unlock(PASSWORD);
    expect(again.keyring.state).toEqual(state);
    expect(again.keyring.exportWif(state.accounts[0]?.id ?? '')).toBe(wif);
  });

  it('createWallet without a phrase makes a fresh 12-word one and returns it', async () => {
    const { keyring } = makeKeyring();
    const { mnemonic } = await keyring.createWallet(PASSWORD);
    expect(mnemonic.split(' ')).toHaveLength(12);
    // The seed id is read from the state because createWallet returns the phrase alone.
    const seedId = keyring.state.seeds[0]?.id ?? '';
    expect(keyring.exportMnemonic(seedId)).toBe(mnemonic);
  });

  it('createWallet stores and returns the normal form of a phrase in mixed case and blanks', async () => {
    const { keyring } = makeKeyring();
    // Builds the phrase in capitals, with spaces and a tab between words and blanks at both ends.
    // Were it stored as typed, the export would differ from ABANDON.
    const messy = `  ${ABANDON.toUpperCase().split(' ').join('   \t ')}  `;
    expect(await keyring.createWallet(PASSWORD, messy)).toEqual({ mnemonic: ABANDON });
    expect(keyring.exportMnemonic(keyring.state.seeds[0]?.id ?? '')).toBe(ABANDON);
    expect(keyring.state.accounts[0]?.address).toBe(abandon0.address);
  });

  // Some rows carry two faults to fix which one is reported. importMnemonic with 'nope' and '123'
  // names the password, so its length is checked before the phrase; importWif with 'nonsense' and
  // no password names the WIF, so there the key comes first. Twelve times "abandon" uses valid
  // words but fails the BIP-39 checksum, and slice(1) cuts a 64-digit key to 63.
  it.each([
    [
      'createWallet, short password',
      (k: Rig) => k.createWallet('12345', ABANDON),
      'Password must be at least 6 characters',
    ],
    [
      'createWallet, bad phrase',
      (k: Rig) => k.createWallet(PASSWORD, 'abandon '.repeat(12)),
      'Invalid mnemonic',
    ],
    [
      'importMnemonic, password before phrase',
      (k: Rig) => k.importMnemonic('nope', '123'),
      'Password must be at least 6 characters',
    ],
    [
      'importMnemonic, 15-word phrase',
      (k: Rig) => k.importMnemonic(`${ABANDON} abandon abandon abandon`, PASSWORD),
      'Invalid mnemonic',
    ],
    ['importWif, no password option', (k: Rig) => k.importWif(VECTOR_WIF), 'Password required'],
    [
      'importWif, empty password option',
      (k: Rig) => k.importWif(VECTOR_WIF, { password: '' }),
      'Password required',
    ],
    [
      'importWif, short password',
      (k: Rig) => k.importWif(VECTOR_WIF, { password: 'abc' }),
      'Password must be at least 6 characters',
    ],
    ['importWif, bad WIF before the password', (k: Rig) => k.importWif('nonsense'), 'Invalid WIF'],
    [
      'importPrivateKey, 63 digits',
      (k: Rig) => k.importPrivateKey(VECTOR_KEY.slice(1), { password: PASSWORD }),
      'Invalid private key',
    ],
  ])('%s fails and stores nothing', async (_name, run, message) => {
    const rig = makeKeyring();
    await rig.keyring.hydrate();
    const error = await failureOf(run(rig.keyring));
    expect(error.message).toBe(message);
    // The complete state is compared, so a failed attempt may not leave a flag, a list entry or a
    // selection behind.
    expect(rig.keyring.state).toEqual({
      isUnlocked: false,
      hasVault: false,
      selectedAccountId: null,
      seeds: [],
      accounts: [],
    });
    expect(rig.persistence.secrets.peek('vault')).toBeUndefined();
  });

  it('refuses a second first wallet, also when only the store knows the vault', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    const stored = rig.persistence.secrets.peek('vault');
    // A controller that was never hydrated still sees the stored vault.
    const fresh = makeKeyring(rig.persistence);
    // Both calls start before the first is awaited, and each must be refused on its own.
    for (const attempt of [
      fresh.keyring.createWallet(PASSWORD, LEGAL),
      fresh.keyring.importMnemonic(LEGAL, PASSWORD),
    ]) {
      expect((await failureOf(attempt)).message).toBe('Vault already exists');
    }
    // The stored text must be identical: an overwritten vault would lose the first wallet's
    // secrets for good.
    expect(rig.persistence.secrets.peek('vault')).toBe(stored);
  });
});

/**
 * Derived from makeKeyring so that it follows the controller's type. A type alias is visible in
 * the whole module, which lets the table above use it before this line.
 */
type Rig = ReturnType<typeof makeKeyring>['keyring'];

describe('unlock and lock', () => {
  it('locks keeping the lists, refuses secrets while locked, and unlocks again', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    const unlocked = rig.keyring.state;
    const id = unlocked.accounts[0]?.id ?? '';

    rig.keyring.lock();
    // Locking drops the secrets but not the lists, so names and addresses can still be shown.
    expect(rig.keyring.state).toEqual({ ...unlocked, isUnlocked: false });
    expect(rig.keyring.unlockKey()).toBeNull();
    // The reads are wrapped in functions because they throw at once instead of returning a
    // rejected promise.
    for (const read of [
      () => rig.keyring.exportWif(id),
      () => rig.keyring.exportMnemonic(unlocked.seeds[0]?.id ?? ''),
      () => rig.keyring.verifyPassword(PASSWORD),
      () => rig.keyring.generateMnemonic(),
    ]) {
      expect(read).toThrow('Keyring is locked');
    }
    // Locking again changes nothing and publishes nothing.
    const count = rig.published.length;
    // The count is taken after the first lock, so a repeated lock that published an unchanged
    // state would show up here.
    rig.keyring.lock();
    expect(rig.published).toHaveLength(count);

    await rig.keyring.unlock(PASSWORD);
    expect(rig.keyring.state).toEqual(unlocked);
    expect(rig.keyring.exportWif(id)).toBe(abandon0.wif);
  });

  it('a wrong password fails and the next unlock in the queue still runs', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    rig.keyring.lock();
    // The second unlock is started before the first has settled, so it waits behind a call that is
    // going to fail. A queue that passed its rejection on would make the right password fail too.
    const wrong = rig.keyring.unlock('wrong password');
    const right = rig.keyring.unlock(PASSWORD);
    expect((await failureOf(wrong)).message).toBe('Incorrect password');
    await right;
    expect(rig.keyring.state.isUnlocked).toBe(true);
  });

  // Each row puts different text under the vault key. The stored null parses as JSON, so it has to
  // be caught by a check of the shape. The version 2 row has no other field, which means the
  // version must be judged before the rest of the record.
  it.each([
    ['no vault', {}, 'No vault'],
    ['text that is not JSON', { vault: '{not json' }, 'Invalid vault'],
    ['a stored null', { vault: 'null' }, 'Invalid vault'],
    ['version 2', { vault: JSON.stringify({ version: 2 }) }, 'Unsupported vault version'],
  ])('unlock with %s fails with its text', async (_name, secrets, message) => {
    const rig = makeKeyring(createMemoryPersistence({ secrets }));
    await rig.keyring.hydrate();
    expect((await failureOf(rig.keyring.unlock(PASSWORD))).message).toBe(message);
    expect(rig.keyring.state.isUnlocked).toBe(false);
  });

  it('the password rule comes before any read', async () => {
    const rig = makeKeyring();
    expect((await failureOf(rig.keyring.unlock('12345'))).message).toBe(
      'Password must be at least 6 characters',
    );
    // An empty log shows that a password which is too short costs neither a read nor a key
    // derivation on a stored vault.
    expect(rig.persistence.secrets.calls).toEqual([]);
  });

  it('verifyPassword: true, false, and the password rule for 1 to 5 characters', async () => {
    const { keyring } = makeKeyring();
    await keyring.createWallet(PASSWORD, ABANDON);
    expect(keyring.verifyPassword(PASSWORD)).toBe(true);
    expect(keyring.verifyPassword('other password')).toBe(false);
    // Length 0 answers false while lengths 1 to 5 throw, so a caller must be ready for both
    // outcomes.
    expect(keyring.verifyPassword('')).toBe(false);
    expect(() => keyring.verifyPassword('abc')).toThrow('Password must be at least 6 characters');
  });

  // Create, unlock and each password check: every one a full key derivation.
  it('a PBKDF2 that answers with a promise serves create, unlock and every password check', async () => {
    const memo = memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256'));
    let calls = 0;
    // Counts each request before it reaches the memo, so repeated passwords count too. The 1 ms
    // wait makes the result arrive late: code that forgot to await it would be handling a promise
    // instead of key bytes.
    setPbkdf2(async (p, s, c, len) => {
      calls += 1;
      await new Promise((resolve) => setTimeout(resolve, 1));
      return memo(p, s, c, len);
    });
    try {
      const rig = makeKeyring();
      await rig.keyring.createWallet(PASSWORD, ABANDON);
      rig.keyring.lock();
      await rig.keyring.unlock(PASSWORD);
      expect(await rig.keyring.verifyPasswordAsync(PASSWORD)).toBe(true);
      expect(await rig.keyring.verifyPasswordAsync('other password')).toBe(false);
      const [account] = rig.keyring.state.accounts;
      expect(await rig.keyring.revealWif(account?.id ?? '', PASSWORD)).toBe(abandon0.wif);
      expect(
        (await failureOf(rig.keyring.revealWif(account?.id ?? '', 'other password'))).message,
      ).toBe('Incorrect password');
      expect((await failureOf(rig.keyring.unlock('other password'))).message).toBe(
        'Incorrect password',
      );
      // One each for createWallet and unlock makes 2, two verifyPasswordAsync calls make 4, two
      // revealWif calls make 6, and the failed unlock makes 7. Locking derives nothing. A change
      // that derives twice, or skips a check, alters this number.
      expect(calls).toBe(7);
    } finally {
      // In a finally block, so a failed expectation cannot leave the promise version installed for
      // the later tests, which call verifyPassword synchronously.
      setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));
    }
  }, 15_000);

  it('unlockWithKey opens with a key from unlockKey and refuses a wrong one', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    // The key is available just while unlocked, so it has to be fetched before the lock below.
    const key = rig.keyring.unlockKey();
    expect(key).toBeInstanceOf(Uint8Array);
    expect(key).toHaveLength(32);
    const unlocked = rig.keyring.state;
    rig.keyring.lock();

    // Two kinds of wrong key give the same message: one of the right length that does not open the
    // vault, and one that is a byte short.
    const wrong = new Uint8Array(32).fill(7);
    expect((await failureOf(rig.keyring.unlockWithKey(wrong))).message).toBe('Invalid vault key');
    expect((await failureOf(rig.keyring.unlockWithKey(new Uint8Array(31)))).message).toBe(
      'Invalid vault key',
    );
    expect(wrong.every((b) => b === 7)).toBe(true); // the caller's bytes are not touched

    // Opens the vault without a password, and the two refused keys before it must not have got in
    // the way.
    await rig.keyring.unlockWithKey(key as Uint8Array);
    expect(rig.keyring.state).toEqual(unlocked);
    // The keyring holds its own copy: wiping the caller's bytes leaves it working.
    (key as Uint8Array).fill(0);
    expect(rig.keyring.verifyPassword(PASSWORD)).toBe(true);
  });

  it('unlocking repairs a selection that names no account of the vault', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    const first = rig.keyring.state.accounts[0]?.id;
    // Replaces just the snapshot; the vault still holds the real account. The two stores now
    // disagree, which is the case under test.
    rig.persistence.state.put(
      'keyring',
      JSON.stringify({ selectedAccountId: 'gone', seeds: [], accounts: [] }),
    );
    const again = await restart(rig.persistence);
    // Restoring takes the selection as stored, since the vault's accounts cannot be read until the
    // unlock.
    expect(again.keyring.state.selectedAccountId).toBe('gone');
    await again.keyring.unlock(PASSWORD);
    // After the unlock the lists come from the vault, and a selection that matches none of them
    // falls back to the first account.
    expect(again.keyring.state.selectedAccountId).toBe(first);
    // The repair must be saved as well, or the next start would show the stale selection and empty
    // lists again.
    expect(storedSnapshot(rig.persistence)).toEqual(listsOf(again.keyring.state));
  });
});

describe('held vault keys are zero-filled', () => {
  /** Unlocks with a copy of the vault key and gives the very bytes the keyring then holds. */
  async function heldKeyOf(keyring: Rig): Promise<Uint8Array> {
    // Must be called while the keyring is unlocked, as unlockKey gives null otherwise.
    const raw = keyring.unlockKey() as Uint8Array;
    let held: Uint8Array | undefined;
    // The original method is bound before it is replaced; calling raw.slice inside the replacement
    // would recurse without end.
    const slice = raw.slice.bind(raw);
    // Shadows slice on this one array to catch the copy that unlockWithKey makes. The helper
    // therefore relies on the keyring copying through slice. If it copied in another way, held
    // would stay undefined and the next check would fail, even though the keyring might be working
    // properly.
    raw.slice = (start?: number, end?: number) => {
      const copy = slice(start, end);
      held = copy;
      return copy;
    };
    await keyring.unlockWithKey(raw);
    // Confirms that the captured copy carries the full key, before a test uses it to watch for
    // wiping.
    expect(Array.from(held as Uint8Array)).toEqual(Array.from(raw));
    return held as Uint8Array;
  }

  // Every way in which the keyring lets go of a key. In the two unlock rows it stays unlocked and
  // holds a new copy, so the old bytes must be wiped even though the key value is the same.
  it.each([
    ['lock', (k: Rig) => k.lock()],
    ['hydrate', (k: Rig) => k.hydrate()],
    ['an unlock that replaces the key', (k: Rig) => k.unlock(PASSWORD)],
    [
      'an unlock with a key that replaces the key',
      (k: Rig) => k.unlockWithKey(k.unlockKey() as Uint8Array),
    ],
  ])('when %s drops it', async (_name, drop) => {
    const { keyring } = makeKeyring();
    await keyring.createWallet(PASSWORD, ABANDON);
    const held = await heldKeyOf(keyring);
    // Without this check an array that was zero from the start would pass the test.
    expect(held.some((b) => b !== 0)).toBe(true);
    // Some rows return a promise and lock returns nothing; await handles both.
    await drop(keyring);
    // Looks at the same array object the keyring held, so clearing a reference without overwriting
    // the bytes would fail here.
    expect(held.every((b) => b === 0)).toBe(true);
  });
});

describe('hydrate', () => {
  // Restoring checks the types of the fields and the kind, not whether the address is a real one,
  // so short made-up text is enough.
  const account = { id: 'a1', name: 'Account 1', address: 'Vaddr', kind: 'imported' };
  const locked = { isUnlocked: false, hasVault: true };

  // Bad snapshots never make hydrate fail; unusable parts are dropped and the rest is kept. In the
  // mixed row the selection 7 becomes null, the seed with id 5 and the account of kind "other"
  // disappear, and the unknown fields mnemonic and wif are stripped. Account a4 stays but loses
  // its index, because '2' is a string. In the last row the selection 'a1' survives although no
  // account is left.
  it.each([
    ['no snapshot', undefined, { selectedAccountId: null, seeds: [], accounts: [] }],
    ['a snapshot that is not JSON', '{oops', { selectedAccountId: null, seeds: [], accounts: [] }],
    ['a list instead of a record', '[]', { selectedAccountId: null, seeds: [], accounts: [] }],
    [
      'a numeric selection and one malformed entry of each list',
      JSON.stringify({
        selectedAccountId: 7,
        seeds: [{ id: 's1', name: 'Wallet 1', mnemonic: 'dropped field' }, { id: 5 }],
        accounts: [
          account,
          { ...account, id: 'a2', kind: 'other' },
          {
            id: 'a3',
            name: 'Account 3',
            address: 'Vhd',
            kind: 'hd',
            seedId: 's1',
            index: 2,
            wif: 'dropped',
          },
          { id: 'a4', name: 'Account 4', address: 'Vhd2', kind: 'hd', index: '2' },
        ],
      }),
      {
        selectedAccountId: null,
        seeds: [{ id: 's1', name: 'Wallet 1' }],
        accounts: [
          account,
          { id: 'a3', name: 'Account 3', address: 'Vhd', kind: 'hd', seedId: 's1', index: 2 },
          { id: 'a4', name: 'Account 4', address: 'Vhd2', kind: 'hd' },
        ],
      },
    ],
    [
      'lists that are not lists',
      JSON.stringify({ selectedAccountId: 'a1', seeds: {}, accounts: 'x' }),
      { selectedAccountId: 'a1', seeds: [], accounts: [] },
    ],
  ])('with a vault and %s restores a locked state', async (_name, snapshot, lists) => {
    // For the first row the store has no keyring entry at all, which is not the same as an entry
    // with empty text.
    const state: Record<string, string> = snapshot === undefined ? {} : { keyring: snapshot };
    // The vault is not read at restore, so any stored text stands for one here.
    const rig = makeKeyring(createMemoryPersistence({ state, secrets: { vault: 'unread' } }));
    await rig.keyring.hydrate();
    expect(rig.keyring.state).toEqual({ ...locked, ...lists });
  });

  it('without a vault ignores any snapshot', async () => {
    const snapshot = JSON.stringify({ selectedAccountId: 'a1', seeds: [], accounts: [account] });
    const rig = makeKeyring(createMemoryPersistence({ state: { keyring: snapshot } }));
    await rig.keyring.hydrate();
    // The snapshot is well formed and would have been restored next to a vault. Without one its
    // accounts have no secrets behind them, so the state stays at its empty start.
    expect(rig.keyring.state).toEqual({
      isUnlocked: false,
      hasVault: false,
      selectedAccountId: null,
      seeds: [],
      accounts: [],
    });
  });

  it('a failing read while unlocked still ends locked, and the failure reaches the caller', async () => {
    const rig = makeKeyring();
    await rig.keyring.createWallet(PASSWORD, ABANDON);
    // Makes the next read of the vault entry fail, which is the read hydrate needs to learn
    // whether a vault exists.
    rig.persistence.secrets.failNext('get', 'vault');
    expect((await failureOf(rig.keyring.hydrate())).message).toBe('Store failure');
    // The key must be dropped whether or not the read succeeds. If locking waited for the store, a
    // storage error would leave the keyring open with its key still in memory.
    expect(rig.keyring.state.isUnlocked).toBe(false);
    expect(rig.keyring.unlockKey()).toBeNull();
  });
});
