/*
 * Checks that a keyring's two stored records, the public snapshot in the state store and the
 * encrypted vault in the secrets store, stay in step when a write fails or a lock arrives midway.
 * beforeAll builds one wallet and keeps its raw stored texts; unlockedBase and
 * lockedWithStaleSnapshot put those texts into fresh stores, while the first-vault tests begin
 * with empty ones. A test then fails or holds a chosen write and compares memory, stores and a
 * restarted keyring. After an unlock the vault decides which seeds and accounts exist; the
 * snapshot serves the locked view and carries the selection.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPersistence, type MemoryPersistence } from '../../test/memoryPersistence';
import type { KeyringController } from './keyringController';
import { keysFromPrivateKeyHex } from './keyMaterial';
import type { KeyringState } from './keyringState';
import {
  ABANDON,
  LEGAL,
  PASSWORD,
  VECTOR_WIF,
  failureOf,
  listsOf,
  makeKeyring,
  memoizedPbkdf2,
  restart,
  storedSnapshot,
} from '../../test/keyringTestKit';
import { setPbkdf2 } from './vault';

// Test-only keys, never used for value.
const TEST_KEY_A = '11'.repeat(32);
const TEST_KEY_B = '22'.repeat(32);

/**
 * Raw stored texts, set once in beforeAll and only read afterwards. Tests work on copies, so their
 * order does not matter.
 */
let base: { state: Record<string, string>; secrets: Record<string, string> };
let baseState: KeyringState;

beforeAll(async () => {
  // Must come before createWallet, which already derives a key. The replacement is module-wide, so
  // afterAll puts the built-in back.
  setPbkdf2(memoizedPbkdf2((p, s, c, len) => pbkdf2Sync(p, s, c, len, 'sha256')));
  // One wallet with two derived accounts and one imported account.
  const rig = makeKeyring();
  await rig.keyring.createWallet(PASSWORD, ABANDON);
  await rig.keyring.addHdAccount();
  await rig.keyring.importWif(VECTOR_WIF);
  // Taken while unlocked, so isUnlocked is true here; tests that expect a locked keyring override
  // that one field.
  baseState = rig.keyring.state;
  base = {
    state: { keyring: rig.persistence.state.peek('keyring') as string },
    secrets: { vault: rig.persistence.secrets.peek('vault') as string },
  };
});
afterAll(() => setPbkdf2());

/** The base wallet in fresh stores, unlocked. */
async function unlockedBase() {
  // The spreads give each test its own record objects, so a write in one test cannot reach the
  // shared base.
  const persistence = createMemoryPersistence({
    state: { ...base.state },
    secrets: { ...base.secrets },
  });
  const rig = await restart(persistence);
  await rig.keyring.unlock(PASSWORD);
  // Proves that ids survive the round trip through the stores. The change table relies on this,
  // because it takes its ids from baseState and uses them on a restored keyring.
  expect(rig.keyring.state).toEqual(baseState);
  // Empties the array in place, since the rig keeps pushing to the same one. From here the length
  // counts only what the test itself causes.
  rig.published.length = 0;
  return rig;
}

/** A snapshot out of step with the vault: the one kind an unlock writes again. */
function staleSnapshot(): string {
  // Only the seed list is emptied; accounts and selection stay as they were. The text is still
  // readable JSON, so a start accepts it, but an unlock finds one seed in the vault against none
  // here and has to write.
  return JSON.stringify({ ...(JSON.parse(base.state.keyring ?? '{}') as object), seeds: [] });
}

/** The base wallet restored, locked, over a stale snapshot. */
async function lockedWithStaleSnapshot() {
  const persistence = createMemoryPersistence({
    state: { keyring: staleSnapshot() },
    secrets: { ...base.secrets },
  });
  return restart(persistence);
}

interface Change {
  name: string;
  /**
   * The operations resolve with different things, so the result is left unknown and the tests
   * judge by state and stores alone.
   */
  run: (keyring: KeyringController, state: KeyringState) => Promise<unknown>;
}

const seedOf = (s: KeyringState) => s.seeds[0]?.id ?? '';
const accountAt = (s: KeyringState, i: number) => s.accounts[i]?.id ?? '';

/**
 * Each entry must really alter the seeds, accounts or selection, because a test below demands
 * lists that differ from the base. Removing the only seed also has to drop its two derived
 * accounts, as a vault refuses an hd account whose seed is gone; the imported account has no such
 * tie.
 */
const changes: Change[] = [
  { name: 'importWif', run: (k) => k.importWif(keysFromPrivateKeyHex(TEST_KEY_A).wif) },
  { name: 'importPrivateKey', run: (k) => k.importPrivateKey(TEST_KEY_B, { name: 'Cold' }) },
  { name: 'addSeed', run: (k) => k.addSeed(LEGAL, 'Second') },
  { name: 'addHdAccount', run: (k) => k.addHdAccount(undefined, 'Third') },
  { name: 'removeSeed', run: (k, s) => k.removeSeed(seedOf(s), PASSWORD) },
  { name: 'removeAccount (the selected one)', run: (k, s) => k.removeAccount(accountAt(s, 0)) },
  { name: 'renameSeed', run: (k, s) => k.renameSeed(seedOf(s), ' Savings ') },
  { name: 'renameAccount', run: (k, s) => k.renameAccount(accountAt(s, 1), 'Spending') },
];

/** The stores and the published state, taken together. */
function picture(persistence: MemoryPersistence, keyring: KeyringController) {
  // The vault is compared as raw text, so even a re-seal of the same content would show up through
  // its new nonce.
  return {
    vault: persistence.secrets.peek('vault'),
    snapshot: storedSnapshot(persistence),
    state: keyring.state,
  };
}

/** What a new start opens with the password: the lists that are truly stored. */
async function reopened(persistence: MemoryPersistence): Promise<KeyringState> {
  const rig = await restart(persistence);
  // Read before the unlock, so it comes from the snapshot alone, while the state after the unlock
  // takes its accounts from the vault. Equal account lists show that the two stores agree.
  const locked = rig.keyring.state;
  await rig.keyring.unlock(PASSWORD);
  expect(listsOf(locked).accounts).toEqual(listsOf(rig.keyring.state).accounts);
  return rig.keyring.state;
}

// Five tests run for each of the eight changes, so a new entry in the table is covered for order,
// both failures and both lock timings.
describe.each(changes)('$name', ({ run }) => {
  it('writes the snapshot, then the vault under the same salt, and publishes once after', async () => {
    const { keyring, persistence, published } = await unlockedBase();
    // Entries read store:key:count, where the count is the number of states published when the
    // write began. A trailing 0 therefore means that readers had not yet heard of the change.
    const order: string[] = [];
    for (const [storeName, store] of [
      ['state', persistence.state],
      ['secrets', persistence.secrets],
    ] as const) {
      // Binding keeps the real write behind the wrapper, so the stores still fill. The wrappers go
      // in after the unlock and record the writes of the change alone.
      const set = store.set.bind(store);
      store.set = async (key, value) => {
        order.push(`${storeName}:${key}:${published.length}`);
        return set(key, value);
      };
    }
    const before = JSON.parse(persistence.secrets.peek('vault') as string) as Record<
      string,
      unknown
    >;
    await run(keyring, baseState);

    expect(order).toEqual(['state:keyring:0', 'secrets:vault:0']);
    expect(published).toHaveLength(1);
    const after = JSON.parse(persistence.secrets.peek('vault') as string) as Record<
      string,
      unknown
    >;
    // The same salt means that the key held since the unlock still fits and the password need not
    // be derived again. The nonce has to differ, because AES-GCM must not use one nonce twice
    // under one key.
    expect(after.salt).toBe(before.salt);
    expect(after.nonce).not.toBe(before.nonce);
    const state = keyring.state;
    expect(state.isUnlocked).toBe(true);
    expect(storedSnapshot(persistence)).toEqual(listsOf(state));
    expect(listsOf(await reopened(persistence))).toEqual(listsOf(state));
  });

  // The second row is the harder one: the snapshot is already stored when the vault write fails,
  // so the old snapshot has to be put back for the pictures to match.
  it.each([
    ['the snapshot write', (p: MemoryPersistence) => p.state.failNextSet('keyring')],
    ['the vault write', (p: MemoryPersistence) => p.secrets.failNextSet('vault')],
  ])('when %s fails nothing changes, and a retry works', async (_where, inject) => {
    const { keyring, persistence, published } = await unlockedBase();
    const before = picture(persistence, keyring);
    inject(persistence);

    expect((await failureOf(run(keyring, baseState))).message).toBe('Store failure');
    expect(published).toHaveLength(0);
    expect(picture(persistence, keyring)).toEqual(before);
    expect(listsOf(await reopened(persistence))).toEqual(listsOf(baseState));

    // Nothing of the failed change lingers in memory.
    await run(keyring, baseState);
    expect(listsOf(await reopened(persistence))).toEqual(listsOf(keyring.state));
  });

  it('a lock between the snapshot write and the vault write fails the change and keeps the vault', async () => {
    const { keyring, persistence } = await unlockedBase();
    const before = picture(persistence, keyring);
    // Stops the write partway: reached resolves once the write has begun, and release lets it go
    // on. The lock thus falls exactly between the two writes.
    const held = persistence.state.holdNextSet('keyring');
    const change = run(keyring, baseState);
    await held.reached;
    keyring.lock();
    held.release();

    expect((await failureOf(change)).message).toBe('Keyring is locked');
    expect(persistence.secrets.peek('vault')).toBe(before.vault);
    // The new snapshot was on its way when the lock came, so the change has to restore the old
    // one; otherwise the locked view would list accounts that the vault does not hold.
    expect(storedSnapshot(persistence)).toEqual(before.snapshot);
    expect(keyring.state).toEqual({ ...baseState, isUnlocked: false });
    expect(listsOf(await reopened(persistence))).toEqual(listsOf(baseState));
  });

  it('a lock during the vault write still reports the stored change, and stays locked', async () => {
    const { keyring, persistence } = await unlockedBase();
    // By now the snapshot is stored and the vault write is under way, too late to call back. The
    // change therefore resolves and its new lists are shown, but the lock still holds and no key
    // remains in memory.
    const held = persistence.secrets.holdNextSet('vault');
    const change = run(keyring, baseState);
    await held.reached;
    keyring.lock();
    held.release();
    await change;

    const state = keyring.state;
    expect(state.isUnlocked).toBe(false);
    expect(state.hasVault).toBe(true);
    expect(listsOf(state)).toEqual(storedSnapshot(persistence));
    // Guards the line above: a change that did nothing would also leave state and snapshot equal.
    expect(listsOf(state)).not.toEqual(listsOf(baseState));
    expect(keyring.unlockKey()).toBeNull();
    expect(listsOf(await reopened(persistence))).toEqual(listsOf(state));
  });
});

describe('the first vault', () => {
  const firsts = [
    { name: 'createWallet', run: (k: KeyringController) => k.createWallet(PASSWORD, ABANDON) },
    {
      name: 'importWif',
      run: (k: KeyringController) => k.importWif(VECTOR_WIF, { password: PASSWORD }),
    },
  ];
  // The same values that initialKeyringState gives, so a failed first wallet must look like a
  // keyring that was never used.
  const empty = {
    isUnlocked: false,
    hasVault: false,
    selectedAccountId: null,
    seeds: [],
    accounts: [],
  };

  describe.each(firsts)('$name', ({ run }) => {
    it.each([
      ['the snapshot write', (p: MemoryPersistence) => p.state.failNextSet('keyring')],
      ['the vault write', (p: MemoryPersistence) => p.secrets.failNextSet('vault')],
    ])('when %s fails no vault and no secret stays', async (_where, inject) => {
      const rig = makeKeyring();
      await rig.keyring.hydrate();
      inject(rig.persistence);
      expect((await failureOf(run(rig.keyring))).message).toBe('Store failure');
      expect(rig.keyring.state).toEqual(empty);
      expect(rig.keyring.unlockKey()).toBeNull();
      expect(rig.persistence.secrets.peek('vault')).toBeUndefined();
      // Matters most for the failed vault write, where a snapshot was stored first: a restart must
      // not show accounts for which no vault exists.
      expect((await restart(rig.persistence)).keyring.state).toEqual(empty);
      // The retry runs on the same keyring, so leftovers of the failed attempt in memory would
      // show here.
      await run(rig.keyring);
      expect(rig.keyring.state.isUnlocked).toBe(true);
    });

    it('a lock before the vault write leaves no vault', async () => {
      const rig = makeKeyring();
      await rig.keyring.hydrate();
      const held = rig.persistence.state.holdNextSet('keyring');
      const first = run(rig.keyring);
      await held.reached;
      rig.keyring.lock();
      held.release();
      // A lock cancels the creation even though there was no vault to lock yet.
      expect((await failureOf(first)).message).toBe('Keyring is locked');
      expect(rig.persistence.secrets.peek('vault')).toBeUndefined();
      expect(rig.keyring.state).toEqual(empty);
    });

    it('a lock during the vault write resolves with a locked wallet that has its vault', async () => {
      const rig = makeKeyring();
      await rig.keyring.hydrate();
      const held = rig.persistence.secrets.holdNextSet('vault');
      const first = run(rig.keyring);
      await held.reached;
      rig.keyring.lock();
      held.release();
      await first;
      const state = rig.keyring.state;
      expect(state).toMatchObject({ isUnlocked: false, hasVault: true });
      expect(state.accounts).toHaveLength(1);
      const again = await restart(rig.persistence);
      // The restarted keyring has not been unlocked, so this compares two locked states, both with
      // hasVault true and one account.
      expect(again.keyring.state).toEqual(state);
      await again.keyring.unlock(PASSWORD);
      expect(listsOf(again.keyring.state)).toEqual(listsOf(state));
    });
  });
});

describe('unlock and select write the snapshot only', () => {
  it('unlocks even when its snapshot write fails; a lock during that write still wins', async () => {
    // The stale snapshot is what makes the unlock write at all. Over a matching one the injected
    // failure would not be met and a held write would not be reached.
    const { keyring, persistence } = await lockedWithStaleSnapshot();
    // A state store that cannot be written must not keep the user from their funds.
    persistence.state.failNextSet('keyring');
    await keyring.unlock(PASSWORD);
    expect(keyring.state).toEqual(baseState);
    expect(keyring.verifyPassword(PASSWORD)).toBe(true);

    keyring.lock();
    // The failed write left the stale text in place, so this second unlock tries to write again
    // and can be held.
    const held = persistence.state.holdNextSet('keyring');
    const unlocking = keyring.unlock(PASSWORD);
    await held.reached;
    keyring.lock();
    // Two events compete: a failed write, which an unlock tolerates, and a lock, which it must
    // obey. The error has to name the lock, not the store.
    held.fail();
    expect((await failureOf(unlocking)).message).toBe('Keyring is locked');
    expect(keyring.state.isUnlocked).toBe(false);
    expect(keyring.unlockKey()).toBeNull();
  });

  it('a lock during the unlock snapshot write leaves the keyring locked', async () => {
    const { keyring, persistence } = await lockedWithStaleSnapshot();
    const held = persistence.state.holdNextSet('keyring');
    const unlocking = keyring.unlock(PASSWORD);
    await held.reached;
    keyring.lock();
    held.release();
    expect((await failureOf(unlocking)).message).toBe('Keyring is locked');
    expect(keyring.state.isUnlocked).toBe(false);
    expect(keyring.unlockKey()).toBeNull();
  });

  it('selectAccount stores the selection without touching the vault; a failing write keeps the old one', async () => {
    const { keyring, persistence } = await unlockedBase();
    const vault = persistence.secrets.peek('vault');
    // Index 2 is the imported account, after the two derived ones.
    const target = accountAt(baseState, 2);
    persistence.state.failNextSet('keyring');
    await failureOf(keyring.selectAccount(target));
    expect(keyring.state.selectedAccountId).toBe(baseState.selectedAccountId);
    expect(storedSnapshot(persistence)).toEqual(listsOf(baseState));

    await keyring.selectAccount(target);
    expect(keyring.state.selectedAccountId).toBe(target);
    // Counts from the creation of the store, so it also shows that the unlock wrote nothing to the
    // secrets.
    expect(persistence.secrets.callsOf('set')).toEqual([]);
    expect(persistence.secrets.peek('vault')).toBe(vault);
    // No unlock is needed here: the selection comes back from the snapshot.
    expect((await restart(persistence)).keyring.state.selectedAccountId).toBe(target);
  });
});

describe('the snapshot on unlock', () => {
  // Counts attempts, including those that fail.
  const snapshotWrites = (p: MemoryPersistence) => p.state.callsOf('set', 'keyring').length;

  it('is not written again when the stored one already says the same', async () => {
    const persistence = createMemoryPersistence({
      state: { ...base.state },
      secrets: { ...base.secrets },
    });
    const rig = await restart(persistence);
    await rig.keyring.unlock(PASSWORD);
    rig.keyring.lock();
    await rig.keyring.unlock(PASSWORD);
    expect(snapshotWrites(persistence)).toBe(0);
    expect(rig.keyring.state).toEqual(baseState);
    expect(persistence.state.peek('keyring')).toBe(base.state.keyring);

    // A real change is written, and only that once.
    await rig.keyring.renameAccount(accountAt(baseState, 1), 'Spending');
    rig.keyring.lock();
    await rig.keyring.unlock(PASSWORD);
    // The one write belongs to the rename; the unlock after it finds the stored text up to date
    // and adds none.
    expect(snapshotWrites(persistence)).toBe(1);
    expect(listsOf(await reopened(persistence)).accounts[1]?.name).toBe('Spending');
  });

  it('is written when the stored one differs, and again after a write that failed', async () => {
    const stale = staleSnapshot();
    const rig = await lockedWithStaleSnapshot();
    const { persistence } = rig;
    persistence.state.failNextSet('keyring');
    await rig.keyring.unlock(PASSWORD);
    expect(persistence.state.peek('keyring')).toBe(stale);
    rig.keyring.lock();
    await rig.keyring.unlock(PASSWORD);
    // One failed attempt plus one that succeeded. A failed write must not be remembered as stored,
    // or the stale text would stay for good; the third unlock below then adds nothing.
    expect(snapshotWrites(persistence)).toBe(2);
    expect(storedSnapshot(persistence)).toEqual(listsOf(baseState));
    rig.keyring.lock();
    await rig.keyring.unlock(PASSWORD);
    expect(snapshotWrites(persistence)).toBe(2);
  });
});
