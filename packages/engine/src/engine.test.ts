/*
 * Starts the whole engine over in-memory stores and checks what it restores, in which order, and
 * how its options reach the controllers. Most restart tests follow one path: a first engine
 * creates a wallet and a dApp session, its stores are copied or altered, and a second engine
 * starts over them. Requests from a dApp go in through link.handleRequest; their effect is read
 * from the reply, the approval queue and the permissions list. Tests about time pass in a clock
 * they move by hand, so no test waits for a session to expire.
 */
import { describe, expect, it } from 'vitest';
import { LinkMethod, QSD, type LinkRequest, type LinkResponse } from '@orvo/link';
import { TEST_PASSWORD, TEST_PHRASE } from '../test/rig';
import { createVelmorantRpc } from './chain/velmorantRpc';
import { bootWallet, createEngine, createWalletCore, type EngineOptions } from './engine';
import { createMemoryPersistence, type MemoryPersistence } from '../test/memoryPersistence';
import type { Persistence, PersistenceStore } from './frame/persistence';
import { DEFAULT_AUTOLOCK_MINUTES } from './settings/autolockController';

/**
 * Compared with Object.keys, so the order counts as well as the names: adding or moving a field on
 * the core means changing this list.
 */
const CORE_FIELDS = [
  'messenger',
  'persistence',
  'keyring',
  'onboarding',
  'network',
  'tokens',
  'balances',
  'history',
  'tx',
  'stake',
  'nfts',
  'approval',
  'permissions',
  'link',
  'autolock',
  'addressBook',
];

// Every stored record, in the order the restores must read them.
const RESTORE_READS: [keyof Persistence, string][] = [
  ['secrets', 'vault'],
  ['state', 'keyring'],
  ['state', 'network'],
  ['state', 'txFees'],
  ['state', 'linkSessions'],
  ['state', 'autolock'],
  ['state', 'addressBook'],
];

const DAPP = { name: 'Test dApp', url: 'https://dapp.example' };

/**
 * Carries no session, since Connect is the request that opens one; later requests send the id from
 * its reply.
 */
function connect(id: string): LinkRequest {
  return { qsd: QSD, id, method: LinkMethod.Connect, params: { dapp: DAPP } };
}

/**
 * Narrows the reply to its success form. An error reply fails at once with its full content, not
 * later as a missing field.
 */
function result(reply: LinkResponse): Record<string, unknown> {
  if (!('result' in reply)) throw new Error(`error reply: ${JSON.stringify(reply)}`);
  return reply.result;
}

/** Stores that hold one of everything the engine restores. */
async function storedWallet(): Promise<MemoryPersistence> {
  const persistence = createMemoryPersistence();
  // autoApprove lets the Connect further down finish with nobody to answer it. The values set
  // here, such as testnet, 123 and 9, are the ones the restore test looks for again.
  const core = await createEngine({ persistence, autoApprove: true });
  await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
  await core.network.selectNexus('testnet');
  await core.tx.setFeePrice('123');
  await core.autolock.setMinutes(9);
  await core.addressBook.save({
    label: 'Me',
    address: present(core.keyring.state.accounts[0], 'account').address,
  });
  expect(result(await core.link.handleRequest(connect('c1')))).toHaveProperty('session');
  core.keyring.lock();
  return persistence;
}

function present<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} missing`);
  return value;
}

/**
 * Fills new stores by peek and put, which leave no get or set in the call log. Tests that count
 * reads or writes therefore see only those of the engine they start, not those that built the
 * wallet.
 */
function copyOf(persistence: MemoryPersistence): MemoryPersistence {
  const copy = createMemoryPersistence();
  for (const store of ['state', 'secrets'] as const) {
    for (const key of persistence[store].keys()) {
      copy[store].put(key, present(persistence[store].peek(key), key));
    }
  }
  return copy;
}

describe('createEngine', () => {
  it('over empty stores: locked without a vault, on mainnet, no sessions, default auto-lock', async () => {
    const persistence = createMemoryPersistence();
    const core = await createEngine({ persistence });
    expect(Object.keys(core)).toEqual(CORE_FIELDS);
    expect(core.persistence).toBe(persistence);
    expect(core.keyring.state).toMatchObject({ isUnlocked: false, hasVault: false });
    expect(core.onboarding.state.status).toBe('uninitialized');
    expect(core.network.state).toMatchObject({ kind: 'mainnet', nexus: 'mainnet' });
    expect(core.permissions.list()).toEqual([]);
    expect(core.link.state.sessionCount).toBe(0);
    expect(core.autolock.state.minutes).toBe(DEFAULT_AUTOLOCK_MINUTES);
  });

  it('rejects without both stores', async () => {
    // One case has no persistence at all, the other a state store without secrets; the cast gets
    // both past the type check.
    for (const options of [{}, { persistence: { state: createMemoryPersistence().state } }]) {
      await expect(createEngine(options as unknown as EngineOptions)).rejects.toThrow(
        'Persistence required',
      );
    }
  });

  it('restores every stored record, one restore after the other, and comes up locked', async () => {
    const stored = copyOf(await storedWallet());
    let inFlight = 0;
    let most = 0;
    const reads: string[] = [];
    // Wraps a store so that each read stays open for 1 ms. Restores running side by side would
    // overlap in that time and lift most to 2; one after the other, it stays at 1.
    const slow = (name: keyof Persistence): PersistenceStore => ({
      async get(key) {
        reads.push(`${name}:${key}`);
        most = Math.max(most, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight--;
        return stored[name].get(key);
      },
      set: (key, value) => stored[name].set(key, value),
      remove: (key) => stored[name].remove(key),
    });
    const core = await createEngine({
      persistence: { state: slow('state'), secrets: slow('secrets') },
    });

    expect(most).toBe(1);
    // Keeps the first read of each record, as a record may be read more than once: a, b, a becomes
    // a, b. Only the order of first reads is fixed.
    const firstReads = reads.filter((r, i) => reads.indexOf(r) === i);
    expect(firstReads).toEqual(RESTORE_READS.map(([store, key]) => `${store}:${key}`));
    expect(core.keyring.state).toMatchObject({ isUnlocked: false, hasVault: true });
    expect(core.onboarding.state.status).toBe('locked');
    expect(core.network.state.nexus).toBe('testnet');
    expect(core.tx.state.feePrice).toBe('123');
    expect(core.autolock.state.minutes).toBe(9);
    expect(core.addressBook.state.entries.map((e) => e.label)).toEqual(['Me']);
    expect(core.permissions.list().map((s) => s.dapp.name)).toEqual([DAPP.name]);
  });

  it.each(RESTORE_READS.map(([store, key], index) => ({ store, key, index })))(
    'rejects with the failure when reading $store "$key" fails, and restores nothing after it',
    async ({ store, key, index }) => {
      const persistence = copyOf(await storedWallet());
      const failure = new Error('Store unavailable');
      // Planted on the copy, so building the wallet is not disturbed. The same error object must
      // come out of createEngine, neither wrapped nor replaced.
      persistence[store].failNext('get', key, failure);
      await expect(createEngine({ persistence })).rejects.toBe(failure);
      // Takes the records after the failing one: a failure at index 2 leaves indexes 3 to 6, which
      // must not have been read. For the last record the list is empty and only the check on
      // writes remains.
      for (const [laterStore, laterKey] of RESTORE_READS.slice(index + 1)) {
        expect(persistence[laterStore].callsOf('get', laterKey), laterKey).toEqual([]);
      }
      // Nothing was written while starting.
      expect([...persistence.state.callsOf('set'), ...persistence.secrets.callsOf('set')]).toEqual(
        [],
      );
    },
  );

  it('starts and unlocks over a state store that refuses every write', async () => {
    let t = 1_000_000;
    const persistence = createMemoryPersistence();
    const first = await createEngine({ persistence, autoApprove: true, now: () => t });
    await first.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    result(await first.link.handleRequest(connect('c1')));
    first.keyring.lock();
    const stored = copyOf(persistence);
    // Only writes to the state store fail; reads and removals still reach the copy, and the
    // secrets store works in full, so the vault can be opened.
    const refusing: Persistence = {
      secrets: stored.secrets,
      state: {
        get: (key) => stored.state.get(key),
        set: async () => {
          throw new Error('Store full');
        },
        remove: (key) => stored.state.remove(key),
      },
    };
    // The session expired while the app was closed: its removal cannot be written.
    t += 8 * 24 * 3_600_000;
    // Both engines share the clock variable, so moving it 8 days (691,200,000 ms) ages the stored
    // session. The expired session must be gone from the list even though the store still holds
    // it, and the refused write must not stop the start.
    const core = await createEngine({ persistence: refusing, now: () => t });
    expect(core.permissions.list()).toEqual([]);
    await core.keyring.unlock(TEST_PASSWORD);
    expect(core.keyring.state.isUnlocked).toBe(true);
  });

  it('with autoApprove, a Connect opens a session for good without anybody answering', async () => {
    const core = await createEngine({ persistence: createMemoryPersistence(), autoApprove: true });
    await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    const reply = result(await core.link.handleRequest(connect('c1')));
    expect(core.approval.state.pending).toEqual([]);
    const [session] = core.permissions.list();
    expect(session).toMatchObject({ lifetime: 'always', dapp: DAPP });
    expect(reply.session).toEqual({ id: session?.id });
  });

  it('without autoApprove, a Connect waits for the user', async () => {
    const core = await createEngine({ persistence: createMemoryPersistence() });
    await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    // Not awaited here: the reply settles only after the approval is answered, so awaiting now
    // would hang the test. The poll waits for the request to reach the queue.
    const reply = core.link.handleRequest(connect('c1'));
    await expect.poll(() => core.approval.state.pending.length).toBe(1);
    core.approval.reject(present(core.approval.state.pending[0], 'request').id);
    expect(await reply).toMatchObject({ error: { code: 'UserRejected' } });
    expect(core.permissions.list()).toEqual([]);
  });

  it.each([
    { build: createEngine, name: 'createEngine', version: '2.7.1' },
    { build: createWalletCore, name: 'createWalletCore', version: '0.1.0' },
  ])('$name reports wallet version $version to dApps', async ({ build, version }) => {
    // Both builders get the same options, yet only createEngine takes up walletVersion;
    // createWalletCore reports 0.1.0 whatever is passed here. Connect and GetWalletInfo must agree
    // on the version.
    const options: EngineOptions = {
      persistence: createMemoryPersistence(),
      autoApprove: true,
      walletVersion: '2.7.1',
    };
    const core = await build(options);
    await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    const connected = result(await core.link.handleRequest(connect('c1')));
    expect(connected.wallet).toMatchObject({ name: 'Orvo', version });
    const session = (connected.session as { id: string }).id;
    const info = await core.link.handleRequest({
      qsd: QSD,
      id: 'i1',
      method: LinkMethod.GetWalletInfo,
      session,
    });
    expect(result(info)).toMatchObject({ name: 'Orvo', version });
  });

  it('hands the session limits and the clock to the sessions', async () => {
    let t = 1_000_000;
    const core = await createEngine({
      persistence: createMemoryPersistence(),
      autoApprove: true,
      maxSessions: 1,
      idleTtlMs: 60_000,
      now: () => t,
    });
    await core.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    const first = result(await core.link.handleRequest(connect('c1'))).session as { id: string };
    const second = result(await core.link.handleRequest(connect('c2'))).session as { id: string };
    // With room for one session, the second Connect leaves only its own in the list.
    expect(core.permissions.list().map((s) => s.id)).toEqual([second.id]);
    expect(first.id).not.toBe(second.id);

    // One millisecond past the idle limit: the session was opened at 1,000,000 and is used at
    // 1,060,001, with 60,000 allowed.
    t += 60_001;
    const late = await core.link.handleRequest({
      qsd: QSD,
      id: 'g1',
      method: LinkMethod.GetAccounts,
      session: second.id,
    });
    expect(late).toMatchObject({ error: { code: 'SessionExpired' } });
  });

  it('keeps a stored session of an account gone from the stored keyring until the first keyring change', async () => {
    const persistence = createMemoryPersistence();
    const first = await createEngine({ persistence, autoApprove: true });
    await first.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
    const second = await first.keyring.addHdAccount();
    await first.keyring.selectAccount(second.id);
    result(await first.link.handleRequest(connect('c1')));
    // Taken before the account is removed, because the removal also drops its sessions. Putting it
    // back leaves a session whose account the stored keyring no longer has.
    const sessions = present(persistence.state.peek('linkSessions'), 'sessions');
    await first.keyring.removeAccount(second.id);
    expect(first.permissions.list()).toEqual([]);
    // As if the app had closed between the account's removal and the sessions' write.
    persistence.state.put('linkSessions', sessions);

    const core = await createEngine({ persistence });
    // Restoring does not check sessions against the accounts, so the stale one is still listed
    // after the start.
    expect(core.permissions.list()).toEqual([
      expect.objectContaining({ accountId: second.id, dapp: DAPP }),
    ]);
    await core.keyring.unlock(TEST_PASSWORD);
    // Unlocking is the first keyring change and triggers the clean-up. The poll allows for the
    // session going only after unlock has resolved.
    await expect.poll(() => core.permissions.list()).toEqual([]);
  });
});

describe('createWalletCore', () => {
  it('carries the facade in use between the stores and the keyring', async () => {
    const core = await bootWallet({ persistence: createMemoryPersistence() });
    // The expected order is messenger, persistence, rpc, then the remaining fields.
    expect(Object.keys(core)).toEqual([...CORE_FIELDS.slice(0, 2), 'rpc', ...CORE_FIELDS.slice(2)]);
    expect(core.rpc).toBe(core.network.getRpc());
    const rpc = createVelmorantRpc('http://127.0.0.1:1/rpc', 'localnet');
    const given = await createWalletCore({ persistence: createMemoryPersistence(), rpc });
    expect(given.rpc).toBe(rpc);
    // Checked by identity: a facade passed in must become the one the network controller hands
    // out, or core.rpc and the controllers could talk to different hosts.
    expect(given.network.getRpc()).toBe(rpc);
  });
});
