/*
 * Runs the sessions controller against an in-memory store, a real bus and a clock moved by hand.
 * `setup` wires these together and records bus events as short strings in one log, so a test can
 * compare the order of removals and state changes. Several tests empty that log once their
 * sessions exist, then assert what one step adds. Write failures are provoked in the store, and
 * the outcome is checked in memory, in the published list and in the stored text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import {
  PermissionsController,
  SESSION_IDLE_TTL_MS,
  type SessionInput,
  type SessionRemoved,
} from './permissionsController';
import type { SessionRecord } from './sessionRecords';

const DAPP = { name: 'Test dApp', url: 'https://dapp.example' };

function input(extra: Partial<SessionInput> = {}): SessionInput {
  return {
    accountId: 'acc-1',
    address: 'Vaddress1',
    dapp: DAPP,
    chains: ['velmorant:localnet'],
    methods: ['SignMessage'],
    features: [],
    lifetime: 'session',
    ...extra,
  };
}

/**
 * Each call builds its own store, bus and clock, so tests share no sessions. Stored text is put in
 * place before the controller exists, but is read only when a test calls `hydrate`.
 */
function setup(options: { stored?: string; maxSessions?: number } = {}) {
  const messenger = new Messenger();
  const persistence = createMemoryPersistence();
  if (options.stored !== undefined) persistence.state.put('linkSessions', options.stored);
  let t = 1_000_000;
  // Both subscriptions push to this one array; two arrays would lose the relative order the tests
  // check. With no sessions left, the state entry is `state ` with a trailing space.
  const log: string[] = [];
  messenger.subscribe('Permissions:removed', (removed: SessionRemoved) =>
    log.push(`removed ${removed.id} ${removed.reason}`),
  );
  messenger.subscribe('Permissions:stateChange', (state: { sessions: { id: string }[] }) =>
    log.push(`state ${state.sessions.map((s) => s.id).join(',')}`),
  );
  const permissions = new PermissionsController({
    messenger,
    persistence,
    // Reads the variable at each call, so `advance` also affects a controller that is already
    // built.
    now: () => t,
    ...(options.maxSessions !== undefined ? { maxSessions: options.maxSessions } : {}),
  });
  return {
    messenger,
    persistence,
    permissions,
    log,
    advance: (ms: number) => (t += ms),
    stored: (): SessionRecord[] => JSON.parse(persistence.state.peek('linkSessions') ?? '[]'),
  };
}

describe('PermissionsController', () => {
  it('creates a session, stores it whole and publishes it without replay ids or key', async () => {
    const { permissions, stored } = setup();
    const { session, evicted } = await permissions.create(input({ pubkey: 'k', lifetime: '1h' }));
    expect(session.id).toMatch(/^s_[0-9a-f]{32}$/);
    expect(session).toMatchObject({ createdAt: 1_000_000, lastSeenAt: 1_000_000 });
    expect(session.expiresAt).toBe(1_000_000 + 3_600_000);
    expect(evicted).toEqual([]);
    expect(stored()).toEqual([session]);
    const [published] = permissions.list();
    expect(published).not.toHaveProperty('seenIds');
    expect(published).not.toHaveProperty('pubkey');
    expect(permissions.get(session.id)?.pubkey).toBe('k');
  });

  it('resumes, refuses a replayed request id and keeps the last 128 ids', async () => {
    const { permissions, advance } = setup();
    const { session } = await permissions.create(input());
    advance(10);
    expect(await permissions.resume(session.id, 'r1')).toMatchObject({ ok: true });
    advance(10);
    expect(await permissions.resume(session.id, 'r1')).toEqual({ ok: false, reason: 'duplicate' });
    // The refused replay at 1_000_020 does not count as activity, so the time of the first resume
    // stays.
    expect(permissions.get(session.id)?.lastSeenAt).toBe(1_000_010);
    // Adds r2 to r129, 128 ids on top of r1. The total of 129 is one over the limit, so r1 is cut
    // and r2 leads.
    for (let i = 2; i <= 129; i += 1) await permissions.resume(session.id, `r${i}`);
    const seen = permissions.get(session.id)?.seenIds ?? [];
    expect(seen).toHaveLength(128);
    expect(seen[0]).toBe('r2');
    // The oldest id fell out, so it is accepted again.
    expect(await permissions.resume(session.id, 'r1')).toMatchObject({ ok: true });
    expect(await permissions.resume('s_unknown')).toEqual({ ok: false, reason: 'missing' });
  });

  it.each(['always', 'session'] as const)(
    'a "%s" session expires after 7 idle days and announces it before the state change',
    async (lifetime) => {
      const { permissions, advance, log, stored } = setup();
      const { session } = await permissions.create(input({ lifetime }));
      advance(SESSION_IDLE_TTL_MS - 1);
      // One millisecond short of the limit still resumes, and that resume restarts the idle count.
      // The second wait is therefore a full limit of its own and ends exactly on it, where the
      // session counts as expired.
      expect(await permissions.resume(session.id)).toMatchObject({ ok: true });
      advance(SESSION_IDLE_TTL_MS);
      log.length = 0;
      expect(await permissions.resume(session.id)).toEqual({ ok: false, reason: 'expired' });
      expect(log).toEqual([`removed ${session.id} expired`, 'state ']);
      expect(stored()).toEqual([]);
    },
  );

  it('the 51st session evicts the least recently seen one and keeps the new one', async () => {
    const { permissions, advance } = setup();
    const ids: string[] = [];
    for (let i = 0; i < 50; i += 1) {
      ids.push((await permissions.create(input({ accountId: 'acc-1' }))).session.id);
      advance(1);
    }
    // Moves the first session from oldest to most recent, at 1_000_050, which leaves `ids[1]`,
    // last seen at 1_000_001, as the one to go.
    await permissions.resume(ids[0] ?? '');
    advance(1);
    const { session, evicted } = await permissions.create(input());
    expect(evicted.map((r) => r.id)).toEqual([ids[1]]);
    expect(permissions.list()).toHaveLength(50);
    expect(permissions.list()[0]?.id).toBe(session.id);
    expect(permissions.relayHotIds(2)).toEqual([session.id, ids[0]]);
  });

  it('revoke publishes the state first, then the removal', async () => {
    const { permissions, log } = setup();
    const { session } = await permissions.create(input());
    log.length = 0;
    expect(await permissions.revoke(session.id)).toBe(true);
    // A single revoke commits without removals and announces afterwards, hence the reverse of the
    // order seen for expiry.
    expect(log).toEqual(['state ', `removed ${session.id} revoked`]);
    expect(await permissions.revoke(session.id)).toBe(false);
  });

  it('prunes sessions of accounts that left the keyring; a lock keeps them', async () => {
    const { permissions, messenger, log } = setup();
    const a = (await permissions.create(input({ accountId: 'acc-1' }))).session;
    const b = (await permissions.create(input({ accountId: 'acc-2' }))).session;
    // Both accounts are still listed, so nothing goes; the pass looks at the account list and
    // ignores `isUnlocked`.
    messenger.publish('Keyring:stateChange', {
      isUnlocked: false,
      accounts: [{ id: 'acc-1' }, { id: 'acc-2' }],
    });
    await permissions.hydrate(); // runs after the pass in the chain
    expect(permissions.list()).toHaveLength(2);
    log.length = 0;
    // The two events queue two passes. The first drops the acc-1 session; the second has an empty
    // account list and drops the other.
    messenger.publish('Keyring:stateChange', { isUnlocked: true, accounts: [{ id: 'acc-2' }] });
    messenger.publish('Keyring:stateChange', { accounts: [] });
    // Revoking an unknown id writes and announces nothing; awaiting it just waits for the two
    // queued passes to finish.
    await permissions.revoke('none');
    expect(log).toEqual([
      `removed ${a.id} revoked`,
      `state ${b.id}`,
      `removed ${b.id} revoked`,
      'state ',
    ]);
  });

  it('loads the stored table tolerantly and sweeps what expired while stopped', async () => {
    const good = {
      id: 's_1',
      accountId: 'acc-1',
      address: 'V1',
      dapp: { name: 'A', url: 'https://a.example', icon: 7 },
      chains: ['c', 3],
      methods: 'nope',
      createdAt: 999_000,
      lastSeenAt: 999_000,
      lifetime: 'always',
      extra: 'dropped',
    };
    // Last seen one full idle limit before `good`, so at clock 1_000_000 it has been idle for the
    // limit plus 1,000 ms.
    const expired = { ...good, id: 's_old', lastSeenAt: 999_000 - SESSION_IDLE_TTL_MS };
    // The elements with an unknown lifetime or no url are dropped, as is the bare string. The
    // fifth repeats `s_1`, so its address replaces the earlier one.
    const elements = [
      good,
      { ...good, id: 's_bad_lifetime', lifetime: 'forever' },
      { ...good, id: 's_no_url', dapp: { name: 'B' } },
      expired,
      { ...good, address: 'V1-later' },
      'junk',
    ];
    const { permissions, log, stored } = setup({ stored: JSON.stringify(elements) });
    await permissions.hydrate();
    expect(log).toEqual(['removed s_old expired', 'state s_1']);
    // The numeric icon, the numeric chain and the `extra` key disappear, and the non-array
    // `methods` becomes an empty list; none of these costs the record itself.
    expect(permissions.get('s_1')).toEqual({
      id: 's_1',
      accountId: 'acc-1',
      address: 'V1-later',
      dapp: { name: 'A', url: 'https://a.example' },
      chains: ['c'],
      methods: [],
      features: [],
      createdAt: 999_000,
      lastSeenAt: 999_000,
      lifetime: 'always',
      seenIds: [],
    });
    expect(stored().map((r) => r.id)).toEqual(['s_1']);
  });

  it.each(['not json', '{"a":1}', undefined])(
    'an unreadable table (%s) loads empty',
    async (text) => {
      const { permissions } = setup(text === undefined ? {} : { stored: text });
      await permissions.hydrate();
      expect(permissions.list()).toEqual([]);
    },
  );

  it('a failed write rejects only its own operation and the chain goes on', async () => {
    const { permissions, persistence } = setup();
    persistence.state.failNextSet('linkSessions');
    // Both calls start before either settles, so the second is queued behind the failing one and
    // must run despite it.
    const failed = permissions.create(input());
    const next = permissions.create(input());
    await expect(failed).rejects.toThrow('Store failure');
    await expect(next).resolves.toMatchObject({ evicted: [] });
    // The session whose write failed was never opened, neither in memory nor stored.
    expect(permissions.list()).toHaveLength(1);
  });

  it.each([
    ['a revoke', 'revoked'],
    ['a create that evicts', 'evicted'],
    ['a resume that finds it expired', 'expired'],
  ] as const)(
    '%s whose write fails leaves memory as stored, announces nothing, and a retry writes',
    async (_name, reason) => {
      // A cap of one makes the second create evict the first session; the `1h` lifetime lets the
      // third case expire it by moving the clock to exactly its end.
      const { permissions, persistence, log, stored, advance } = setup({ maxSessions: 1 });
      const { session } = await permissions.create(input({ lifetime: '1h' }));
      const held = () => permissions.get(session.id);
      const change = async () => {
        if (reason === 'revoked') return permissions.revoke(session.id);
        if (reason === 'evicted') return permissions.create(input());
        return permissions.resume(session.id, 'r1');
      };
      if (reason === 'expired') advance(3_600_000);
      log.length = 0;
      persistence.state.failNextSet('linkSessions');
      await expect(change()).rejects.toThrow('Store failure');
      // `get` reads the table and `list` the published state, so each is checked separately.
      expect(held()).toBeDefined();
      expect(permissions.list().map((s) => s.id)).toEqual([session.id]);
      expect(stored().map((s) => s.id)).toEqual([session.id]);
      expect(log).toEqual([]);

      await change();
      expect(held()).toBeUndefined();
      expect(stored().map((s) => s.id)).not.toContain(session.id);
      expect(log).toContain(`removed ${session.id} ${reason}`);
    },
  );

  it('a resume whose write fails does not burn its request id', async () => {
    const { permissions, persistence } = setup();
    const { session } = await permissions.create(input());
    // The id is pushed onto the record before the write. Unless the rollback removed it again, the
    // second call would answer `duplicate`.
    persistence.state.failNextSet('linkSessions');
    await expect(permissions.resume(session.id, 'r1')).rejects.toThrow('Store failure');
    await expect(permissions.resume(session.id, 'r1')).resolves.toMatchObject({ ok: true });
  });

  it('starts when the removal of expired sessions cannot be written, and drops them later', async () => {
    const first = setup();
    const { session: old } = await first.permissions.create(input({ lifetime: '1h' }));
    const { session: kept } = await first.permissions.create(input());
    // Hands the first store's text to a second setup, whose clock starts at 1_000_000 again. One
    // hour later `old` reaches its end at 4_600_000, while `kept` has just the idle limit.
    const text = first.persistence.state.peek('linkSessions') ?? '';
    const { permissions, persistence, log, stored, advance } = setup({ stored: text });
    advance(3_600_000);
    persistence.state.failNextSet('linkSessions');
    await expect(permissions.hydrate()).resolves.toBeUndefined();
    expect(permissions.list().map((s) => s.id)).toEqual([kept.id]);
    expect(log).toContain(`removed ${old.id} expired`);
    // A successful resume writes the whole table, from which `old` is already gone.
    await permissions.resume(kept.id, 'r1');
    expect(stored().map((s) => s.id)).toEqual([kept.id]);
  });

  it('bus actions check the session id', () => {
    const { messenger } = setup();
    // The id check runs before `revoke` makes its promise, so the error is thrown at the caller at
    // once and not as a rejection.
    expect(() => messenger.call('Permissions:revoke', '')).toThrow('Session id required');
  });
});
