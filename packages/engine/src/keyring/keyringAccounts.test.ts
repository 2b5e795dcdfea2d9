/*
 * Checks how the keyring adds, imports, removes, renames, selects and reveals accounts, how it
 * queues operations, and that no secret leaks on the way. Tests mostly start from a wallet made
 * from a known phrase, so expected addresses and WIFs can be computed directly with keyMaterial
 * and compared. Refusals are matched by their exact message, and several tests also compare state
 * or stored vault to show that nothing changed. The in-memory persistence can fail or hold a
 * single vault write, which is how the cursor rollback and the queue order are brought to light.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { deriveFromMnemonic, keysFromPrivateKeyHex, validateMnemonic } from './keyMaterial';
import type { KeyringState } from './keyringState';
import {
  ABANDON,
  LEGAL,
  LETTER,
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
  setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));
});
afterAll(() => setPbkdf2());

/**
 * A fresh, unlocked keyring for each call, holding one wallet whose first account has index 0 and
 * the name Account 1. The expected indexes and default names below build on that, so the next
 * derived account has index 1.
 */
async function wallet(phrase = ABANDON) {
  const rig = makeKeyring();
  await rig.keyring.createWallet(PASSWORD, phrase);
  return rig;
}

const names = (s: KeyringState) => s.accounts.map((a) => a.name);

describe('addSeed', () => {
  it('adds a wallet with its first free account, default names, selection unchanged', async () => {
    const { keyring } = await wallet();
    const selected = keyring.state.selectedAccountId;
    const added = await keyring.addSeed(LEGAL);
    // Derived straight from the phrase, outside the keyring, so that the address and WIF below are
    // checked against an independent result.
    const legal0 = deriveFromMnemonic(LEGAL, 0);

    expect(added.seed).toEqual({ id: expect.any(String), name: 'Wallet 2' });
    // The whole object is compared, so an extra field such as a WIF would fail here. The default
    // name counts the accounts of all wallets: this is the first account of its wallet but the
    // second of the keyring.
    expect(added.account).toEqual({
      id: expect.any(String),
      name: 'Account 2',
      address: legal0.address,
      kind: 'hd',
      seedId: added.seed.id,
      index: 0,
    });
    const state = keyring.state;
    expect(state.seeds).toEqual([state.seeds[0], added.seed]);
    expect(state.accounts[1]).toEqual(added.account);
    expect(state.selectedAccountId).toBe(selected);
    expect(keyring.exportMnemonic(added.seed.id)).toBe(LEGAL);
    expect(keyring.exportWif(added.account.id)).toBe(legal0.wif);

    // The given name goes to the wallet, never to the account.
    const named = await keyring.addSeed(LETTER, 'Savings');
    expect(named.seed.name).toBe('Savings');
    expect(named.account.name).toBe('Account 3');
  });

  it.each([
    [
      'the same phrase in other case and spacing',
      ` ${ABANDON.toUpperCase().replace(/ /g, '  ')} `,
      'Seed already exists',
    ],
    ['an invalid phrase', 'abandon '.repeat(11) + 'zoo', 'Invalid mnemonic'],
  ])('refuses %s', async (_name, phrase, message) => {
    // The first phrase shows that normalization comes before the duplicate check. The second has
    // the right number of words, so its checksum is what fails. Either way the stored vault text
    // must stay exactly as it was.
    const { keyring, persistence } = await wallet();
    const vault = persistence.secrets.peek('vault');
    expect((await failureOf(keyring.addSeed(phrase))).message).toBe(message);
    expect(persistence.secrets.peek('vault')).toBe(vault);
  });

  it('skips an index whose address is already an imported account', async () => {
    const { keyring } = await wallet();
    // Takes the address of the new wallet's index 0 in advance, so the search in addSeed has to
    // move on to index 1.
    await keyring.importWif(deriveFromMnemonic(LEGAL, 0).wif);
    const added = await keyring.addSeed(LEGAL);
    expect(added.account.index).toBe(1);
    expect(added.account.address).toBe(deriveFromMnemonic(LEGAL, 1).address);
    // The cursor stands after the found index.
    expect((await keyring.addHdAccount(added.seed.id)).index).toBe(2);
  });
});

describe('addHdAccount', () => {
  it('derives the next index of the selected account’s wallet, or of the first wallet', async () => {
    const { keyring } = await wallet();
    const legal = await keyring.addSeed(LEGAL);
    await keyring.selectAccount(legal.account.id);
    // Index 0 went to the account that addSeed created, so the wallet's next one is 1.
    expect(await keyring.addHdAccount()).toMatchObject({ seedId: legal.seed.id, index: 1 });

    const imported = await keyring.importWif(VECTOR_WIF);
    await keyring.selectAccount(imported.id);
    // The selected account is an imported key and belongs to no wallet, so the call falls back to
    // the first wallet. Its index 0 was used at creation, which leaves 1.
    const next = await keyring.addHdAccount(undefined, 'Named');
    expect(next).toMatchObject({ seedId: keyring.state.seeds[0]?.id, index: 1, name: 'Named' });
    expect(next.address).toBe(deriveFromMnemonic(ABANDON, 1).address);
  });

  it('fails for an unknown wallet id', async () => {
    const { keyring } = await wallet();
    expect((await failureOf(keyring.addHdAccount('nope'))).message).toBe('Unknown seed');
  });

  it('fails with "No HD mnemonic in vault" when only imported keys exist', async () => {
    const { keyring } = makeKeyring();
    // The password lets this import set up the vault without createWallet, so the keyring is
    // unlocked but has no phrase to derive from.
    await keyring.importWif(VECTOR_WIF, { password: PASSWORD });
    expect((await failureOf(keyring.addHdAccount())).message).toBe('No HD mnemonic in vault');
  });

  // 64 imports, two 64-index searches and a restart with a real unlock.
  it('with 64 taken indexes fails, stores the moved cursor, and the next call finds the first free index', async () => {
    // The wallet's own account holds index 0, so its cursor stands at 1. With 1 to 64 imported
    // below, one search of 64 indexes finds nothing free.
    const { keyring, persistence } = await wallet();
    // Indexes 1 to 64 are held by imported keys.
    for (let index = 1; index <= 64; index += 1) {
      await keyring.importWif(deriveFromMnemonic(ABANDON, index).wif);
    }
    const before = keyring.state;
    // A store failure puts the cursor back: the same window is searched again.
    persistence.secrets.failNextSet('vault');
    // Had the cursor stayed moved after the failed write, the second call would start at 65 and
    // succeed. Its "Account already exists" proves that it searched 1 to 64 once more.
    expect((await failureOf(keyring.addHdAccount())).message).toBe('Store failure');
    expect((await failureOf(keyring.addHdAccount())).message).toBe('Account already exists');
    // The second call stored a new cursor although it failed, yet the public state does not show
    // it. The restart below is what makes the move visible.
    expect(keyring.state).toEqual(before);

    // The moved cursor was stored: a new start goes on from index 65.
    const again = await restart(persistence);
    await again.keyring.unlock(PASSWORD);
    const found = await again.keyring.addHdAccount();
    expect(found.index).toBe(65);
    expect(found.address).toBe(deriveFromMnemonic(ABANDON, 65).address);
  }, 30_000);

  it('keeps the cursor where it was when the store fails', async () => {
    const { keyring, persistence } = await wallet();
    persistence.secrets.failNextSet('vault');
    await failureOf(keyring.addHdAccount());
    // Index 1 and not 2: the failed call used up no index.
    expect((await keyring.addHdAccount()).index).toBe(1);
  });
});

describe('removing', () => {
  it('removeSeed of the only wallet keeps the imported accounts and moves the selection to the first', async () => {
    const { keyring } = await wallet();
    const seedId = keyring.state.seeds[0]?.id ?? '';
    // The wallet now has two derived accounts, and removing its phrase must take both away.
    await keyring.addHdAccount();
    const imported = await keyring.importWif(VECTOR_WIF);
    // 32 repeated bytes, 64 hex digits, make a valid private key that differs from the other
    // imported one.
    const other = await keyring.importPrivateKey('33'.repeat(32));

    await keyring.removeSeed(seedId, PASSWORD);
    const state = keyring.state;
    expect(state.seeds).toEqual([]);
    // The survivors keep the order in which they were imported, and that order decides which
    // account is selected next.
    expect(state.accounts.map((a) => a.id)).toEqual([imported.id, other.id]);
    expect(state.selectedAccountId).toBe(imported.id);
    expect(() => keyring.exportMnemonic(seedId)).toThrow('Unknown seed');
  });

  it('removeSeed keeps a selection that survives', async () => {
    const { keyring } = await wallet();
    const legal = await keyring.addSeed(LEGAL);
    const imported = await keyring.importWif(VECTOR_WIF);
    // The selected account does not belong to the wallet being removed, so the selection has no
    // reason to move.
    await keyring.selectAccount(imported.id);
    await keyring.removeSeed(legal.seed.id, PASSWORD);
    expect(keyring.state.selectedAccountId).toBe(imported.id);
    expect(keyring.state.accounts).toHaveLength(2);
  });

  it.each([
    ['a wrong password', 'wrong password', 'Incorrect password'],
    ['a three-character password', 'abc', 'Password must be at least 6 characters'],
  ])('removeSeed refuses %s', async (_name, password, message) => {
    const { keyring } = await wallet();
    // A second account that would survive the removal keeps the last-account rule out of the way,
    // so the refusal can come from the password alone.
    await keyring.importWif(VECTOR_WIF);
    const before = keyring.state;
    expect((await failureOf(keyring.removeSeed(before.seeds[0]?.id ?? '', password))).message).toBe(
      message,
    );
    expect(keyring.state).toEqual(before);
  });

  it('removeSeed refuses an unknown id and removing the last account', async () => {
    const { keyring } = await wallet();
    expect((await failureOf(keyring.removeSeed('nope', PASSWORD))).message).toBe('Unknown seed');
    // The id and the password are both right here. The refusal comes from the wallet holding the
    // keyring's one account, so removing it would leave none.
    expect(
      (await failureOf(keyring.removeSeed(keyring.state.seeds[0]?.id ?? '', PASSWORD))).message,
    ).toBe('Cannot remove the last account');
  });

  it('removeAccount with one account fails before the id is looked at', async () => {
    const { keyring } = await wallet();
    // A real id and an unknown one get the same message, which shows that the count is checked
    // first. The unknown id is reported once a second account exists.
    for (const id of [keyring.state.accounts[0]?.id ?? '', 'unknown']) {
      expect((await failureOf(keyring.removeAccount(id))).message).toBe(
        'Cannot remove the last account',
      );
    }
    await keyring.addHdAccount();
    expect((await failureOf(keyring.removeAccount('unknown'))).message).toBe('Unknown account');
  });

  it('reuses the default name after a removal, and the wallet’s cursor does not move back', async () => {
    const { keyring } = await wallet();
    const second = await keyring.addHdAccount();
    await keyring.addHdAccount();
    expect(names(keyring.state)).toEqual(['Account 1', 'Account 2', 'Account 3']);
    const selected = keyring.state.selectedAccountId;

    // Two accounts are left, so the next default name is Account 3 again, the name one of them
    // already has. The index does not follow the count: 0, 1 and 2 were handed out, so the next is
    // 3 and the removed 1 is not given again. Names can therefore repeat, and accounts must be
    // told apart by id.
    await keyring.removeAccount(second.id);
    expect(keyring.state.selectedAccountId).toBe(selected);
    const next = await keyring.addHdAccount();
    expect(next.name).toBe('Account 3');
    expect(next.index).toBe(3);
  });

  it('removing the selected account selects the first remaining one', async () => {
    const { keyring } = await wallet();
    const first = keyring.state.accounts[0]?.id ?? '';
    // Adding an account does not select it, so the first one is still selected when it is removed.
    const second = await keyring.addHdAccount();
    await keyring.removeAccount(first);
    expect(keyring.state.selectedAccountId).toBe(second.id);
  });
});

describe('renaming and selecting', () => {
  it('stores trimmed names and refuses blanks and unknown ids', async () => {
    const { keyring, persistence } = await wallet();
    const seedId = keyring.state.seeds[0]?.id ?? '';
    const accountId = keyring.state.accounts[0]?.id ?? '';
    await keyring.renameSeed(seedId, '  Daily  ');
    await keyring.renameAccount(accountId, ' Main ');
    expect(keyring.state.seeds[0]?.name).toBe('Daily');
    expect(keyring.state.accounts[0]?.name).toBe('Main');
    // Renaming has to reach the stored snapshot as well as the state, or the old names would come
    // back after a restart.
    expect(storedSnapshot(persistence)).toEqual(listsOf(keyring.state));

    // All four calls are made while this array is built, so they wait in the keyring's queue
    // together and the loop collects their failures in order.
    for (const [run, message] of [
      [keyring.renameAccount(accountId, '   '), 'Name required'],
      [keyring.renameSeed(seedId, ''), 'Name required'],
      [keyring.renameAccount('nope', 'X'), 'Unknown account'],
      [keyring.renameSeed('nope', 'X'), 'Unknown seed'],
    ] as const) {
      expect((await failureOf(run)).message).toBe(message);
    }
  });

  it('selectAccount works while locked and survives a restart; an unknown id fails', async () => {
    const { keyring, persistence } = await wallet();
    const second = await keyring.addHdAccount();
    keyring.lock();
    // Selecting touches no secret, so it needs neither a password nor an unlocked keyring.
    await keyring.selectAccount(second.id);
    expect(keyring.state).toMatchObject({ isUnlocked: false, selectedAccountId: second.id });
    expect((await failureOf(keyring.selectAccount('nope'))).message).toBe('Unknown account');

    const again = await restart(persistence);
    // Read before unlock, so the selection cannot come from the encrypted vault. The check after
    // unlock shows that opening the vault does not overwrite it.
    expect(again.keyring.state.selectedAccountId).toBe(second.id);
    await again.keyring.unlock(PASSWORD);
    expect(again.keyring.state.selectedAccountId).toBe(second.id);
  });

  it('names given to imports are kept as they are; defaults count the accounts', async () => {
    const { keyring } = await wallet();
    await keyring.addHdAccount();
    // The keyring is already unlocked, so this differing password is not checked and the import
    // goes through. With two accounts present the default name is Account 3.
    const plain = await keyring.importWif(VECTOR_WIF, { password: 'ignored pw' });
    expect(plain.name).toBe('Account 3');
    const named = await keyring.importPrivateKey('44'.repeat(32), { name: ' Cold ' });
    // Unlike a rename, an import does not trim the given name.
    expect(named.name).toBe(' Cold ');
    // Importing it again fails, whether as WIF or hex.
    expect((await failureOf(keyring.importPrivateKey(VECTOR_KEY))).message).toBe(
      'Account already exists',
    );
  });

  it('imports into a locked keyring fail with "Keyring is locked"', async () => {
    const { keyring } = await wallet();
    keyring.lock();
    // These operations add a secret or move a cursor kept in the vault, so unlike selectAccount
    // they need it open.
    expect((await failureOf(keyring.importWif(VECTOR_WIF))).message).toBe('Keyring is locked');
    expect((await failureOf(keyring.addSeed(LEGAL))).message).toBe('Keyring is locked');
    expect((await failureOf(keyring.addHdAccount())).message).toBe('Keyring is locked');
  });
});

describe('exports and reveals', () => {
  it('exportWif and exportMnemonic give the secrets, and unknown ids fail', async () => {
    const { keyring } = await wallet();
    const { seeds, accounts } = keyring.state;
    // The expected WIF is built from a raw key, not from the phrase, so a mistake in the
    // derivation path cannot hide on both sides of the comparison.
    expect(keyring.exportWif(accounts[0]?.id ?? '')).toBe(
      keysFromPrivateKeyHex('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727').wif,
    );
    expect(keyring.exportMnemonic(seeds[0]?.id ?? '')).toBe(ABANDON);
    // Exports are synchronous and throw at once, hence the arrow functions. The reveals further
    // down ask for the password and return promises.
    expect(() => keyring.exportWif('nope')).toThrow('Unknown account');
    expect(() => keyring.exportMnemonic('nope')).toThrow('Unknown seed');
  });

  // A null message marks the case that succeeds. An empty password is reported as incorrect, while
  // three characters fail the length rule, so the two short inputs take different paths.
  it.each([
    ['the right password', PASSWORD, null],
    ['a wrong password', 'wrong password', 'Incorrect password'],
    ['a three-character password', 'abc', 'Password must be at least 6 characters'],
    ['an empty password', '', 'Incorrect password'],
  ])('reveals with %s', async (_name, password, message) => {
    const { keyring } = await wallet();
    const { seeds, accounts } = keyring.state;
    // Both reveals are started before either is awaited, so a failure of the first must not keep
    // the second from giving its own answer.
    const wif = keyring.revealWif(accounts[0]?.id ?? '', password);
    const phrase = keyring.revealMnemonic(seeds[0]?.id ?? '', password);
    if (message === null) {
      expect(await wif).toBe(keyring.exportWif(accounts[0]?.id ?? ''));
      expect(await phrase).toBe(ABANDON);
    } else {
      expect((await failureOf(wif)).message).toBe(message);
      expect((await failureOf(phrase)).message).toBe(message);
    }
  });

  it('reveals fail while locked', async () => {
    const { keyring } = await wallet();
    const { seeds, accounts } = keyring.state;
    keyring.lock();
    // The right password is not enough: a reveal confirms the user of an open keyring and does not
    // unlock a closed one.
    expect((await failureOf(keyring.revealWif(accounts[0]?.id ?? '', PASSWORD))).message).toBe(
      'Keyring is locked',
    );
    expect((await failureOf(keyring.revealMnemonic(seeds[0]?.id ?? '', PASSWORD))).message).toBe(
      'Keyring is locked',
    );
  });

  it('generateMnemonic gives a valid new phrase and stores nothing', async () => {
    const { keyring, persistence } = await wallet();
    // Counts the calls to both stores, so that even a read during generation would show up in the
    // comparison at the end.
    const calls = persistence.secrets.calls.length + persistence.state.calls.length;
    const phrase = keyring.generateMnemonic();
    expect(phrase.split(' ')).toHaveLength(12);
    expect(validateMnemonic(phrase)).toBe(true);
    expect(phrase).not.toBe(keyring.generateMnemonic());
    expect(persistence.secrets.calls.length + persistence.state.calls.length).toBe(calls);
  });
});

describe('the queue', () => {
  it('runs one operation at a time, in order, and one behind a failure still runs', async () => {
    const { keyring, persistence } = await wallet();
    const writesBefore = persistence.state.callsOf('set').length;
    // Stops the first operation in the middle of its vault write. While it hangs there, the two
    // calls queued behind it must not begin.
    const held = persistence.secrets.holdNextSet('vault');
    const first = keyring.addHdAccount();
    const failing = keyring.renameAccount('nope', 'X');
    const third = keyring.addHdAccount();
    // Waits until the first operation has really arrived at the held write; checking earlier could
    // pass just because nothing had run yet.
    await held.reached;
    // Twenty microtask turns give a wrongly started operation time to reach its own snapshot
    // write, which the count below would then show.
    for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
    // The later operations have not started: only the first one's snapshot write happened.
    expect(persistence.state.callsOf('set')).toHaveLength(writesBefore + 1);
    // Must come before the awaits below, since none of the three calls can settle while the write
    // is held.
    held.release();

    expect((await first).index).toBe(1);
    expect((await failureOf(failing)).message).toBe('Unknown account');
    // The rejected rename in between neither breaks the queue nor uses an index, so the third call
    // follows the first one's 1 with 2.
    expect((await third).index).toBe(2);
  });
});

describe('secrets stay out of state, snapshots and errors', () => {
  // A whole session of vault writes with the real key derivation.
  it('a whole session leaks no phrase, WIF or key', async () => {
    const rig = makeKeyring(createMemoryPersistence());
    const { keyring, persistence, published } = rig;
    const errors: string[] = [];
    // Keeps just the message of a failure and lets the session go on. A call that succeeds adds
    // nothing, which is why the number of collected errors is checked later.
    const attempt = async (run: () => Promise<unknown> | unknown) => {
      try {
        await run();
      } catch (error) {
        errors.push(String((error as Error).message));
      }
    };
    await keyring.hydrate();
    await keyring.createWallet(PASSWORD, ABANDON);
    await keyring.addSeed(LEGAL);
    await keyring.addHdAccount();
    await keyring.importWif(VECTOR_WIF);
    await attempt(() => keyring.importWif(VECTOR_WIF));
    await attempt(() => keyring.addSeed(LEGAL));
    // This and the next two calls pass a real secret with something appended. An error that quoted
    // its input would carry the secret into the collected messages.
    await attempt(() => keyring.addSeed(`${LEGAL} extra`));
    await attempt(() => keyring.importWif(`${VECTOR_WIF}x`));
    await attempt(() => keyring.importPrivateKey(`${VECTOR_KEY}zz`));
    await attempt(() => keyring.unlock('wrong password'));
    await attempt(() => keyring.revealWif('nope', PASSWORD));
    // Adds a failed vault write to the session, so the message of a storage error is searched as
    // well.
    persistence.secrets.failNextSet('vault');
    await attempt(() => keyring.addHdAccount());
    // Gathered while the keyring is open, because the WIFs of the derived accounts appear in none
    // of the constants and have to be exported.
    const secrets = [
      ABANDON,
      LEGAL,
      VECTOR_WIF,
      VECTOR_KEY,
      PASSWORD,
      ...keyring.state.accounts.map((a) => keyring.exportWif(a.id)),
    ];
    // Locking, unlocking and hydrating again publish further states and read the stored data back,
    // so those paths are covered by the search too.
    keyring.lock();
    await keyring.unlock(PASSWORD);
    await keyring.hydrate();

    // The stored vault is searched together with the plain snapshot, so a vault written without
    // encryption would fail the test.
    const seen = [
      JSON.stringify(published),
      JSON.stringify(keyring.state),
      persistence.state.peek('keyring') ?? '',
      persistence.secrets.peek('vault') ?? '',
      ...errors,
    ].join('\n');
    // Guards against an empty search: eight calls are expected to fail, and at least six must have
    // left a message.
    expect(errors.length).toBeGreaterThan(5);
    for (const secret of secrets) {
      // Both sides are lowered, so a phrase in capitals or a key in upper-case hex would still be
      // found.
      expect(seen.toLowerCase()).not.toContain(secret.toLowerCase());
      // No single word run of a phrase either.
      expect(seen).not.toContain(secret.split(' ').slice(0, 3).join(' '));
    }
  }, 15_000);
});
