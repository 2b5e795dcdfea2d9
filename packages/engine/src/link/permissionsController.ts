/*
 * Holds the dApp sessions in a map, mirrors that map to one stored record and publishes a reduced
 * copy as controller state. Operations that change the map are queued on one promise chain, so no
 * two of them interleave at an await. Such an operation typically copies the map, edits it, writes
 * it, and only then sends events and publishes; a failed write puts the copy back. Hydration has
 * to come first, because a session created before it would be written without the sessions already
 * stored. Records handed to callers are copies, so outside edits cannot reach the map.
 */
import { randomUuid } from '../frame/helpers';
import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import { requireString } from '../frame/validators';
import { parseSessionTable, type SessionRecord } from './sessionRecords';
import type { DappDescriptor, SessionLifetime } from './sessionTypes';
import type { KeyringEvents } from '../keyring/keyringActions';

/**
 * Seven days without a successful resume end a session, whatever its lifetime; the options may set
 * another span.
 */
export const SESSION_IDLE_TTL_MS = 604800000;
export const MAX_SESSIONS = 50;
/**
 * Replay ids kept per session. The 129th pushes out the first, so a duplicate is recognised among
 * the latest 128.
 */
export const MAX_SEEN_IDS = 128;
export const SESSION_HOUR_MS = 3600000;
export const SESSION_DAY_MS = 86400000;
/**
 * A month counts as 30 days here: 30 × 86400000.
 */
export const SESSION_MONTH_MS = 2592000000;
export const RELAY_SUBSCRIBE_LIMIT = 6;

/** A session as published: no replay ids, no dApp key. */
export type PublicSession = Omit<SessionRecord, 'seenIds' | 'pubkey'>;

export interface PermissionsState {
  sessions: PublicSession[];
}

export interface SessionInput {
  accountId: string;
  address: string;
  dapp: DappDescriptor;
  origin?: string;
  chains?: string[];
  methods?: string[];
  features?: string[];
  lifetime?: SessionLifetime;
  pubkey?: string;
}

export interface SessionCreated {
  session: SessionRecord;
  /**
   * Everything that left during the creation: records swept as expired as well as those dropped by
   * the cap.
   */
  evicted: SessionRecord[];
}

export type SessionResume =
  { ok: true; session: SessionRecord } | { ok: false; reason: 'missing' | 'expired' | 'duplicate' };

export type SessionRemovedReason = 'expired' | 'revoked' | 'evicted';

export interface SessionRemoved {
  id: string;
  reason: SessionRemovedReason;
}

interface Removal {
  record: SessionRecord;
  reason: SessionRemovedReason;
}

export interface PermissionsControllerOptions {
  messenger: PermissionsBus;
  persistence: Persistence;
  now?: () => number;
  idleTtlMs?: number;
  maxSessions?: number;
}

/**
 * 'session' and 'always' have no entry, so such records get no expiresAt and only the idle limit
 * ends them.
 */
const LIFETIME_SPAN: Partial<Record<SessionLifetime, number>> = {
  '1h': SESSION_HOUR_MS,
  '1d': SESSION_DAY_MS,
  '1mo': SESSION_MONTH_MS,
};

/** The bus actions a host may call: what it passes and what it gets back. */
export type PermissionsActions = {
  'Permissions:getState': () => PermissionsState;
  'Permissions:hydrate': () => Promise<void>;
  'Permissions:revoke': (id: string) => Promise<boolean>;
  'Permissions:list': () => PublicSession[];
};

/** The events this controller publishes. */
export type PermissionsEvents = {
  'Permissions:stateChange': [state: PermissionsState];
  'Permissions:removed': [removed: SessionRemoved];
};

export type PermissionsBus = Bus<PermissionsActions, PermissionsEvents & KeyringEvents>;

/** The dApp sessions: creation, resumption with expiry and replay checks, revocation, the cap. */
export class PermissionsController extends BaseController<
  'Permissions',
  PermissionsState,
  PermissionsBus
> {
  readonly #stored: StoredRecord;
  readonly #now: () => number;
  readonly #idleTtlMs: number;
  readonly #maxSessions: number;
  /**
   * Insertion order matters, since it breaks ties between equal times. Hydration and rollback
   * replace the whole map, so a reference to it must not be kept across operations.
   */
  #table = new Map<string, SessionRecord>();
  /**
   * The tail of the queue. It holds a promise that never rejects, as failures go only to the
   * caller of the operation.
   */
  #chain: Promise<unknown> = Promise.resolve();

  constructor(options: PermissionsControllerOptions) {
    super({ messenger: options.messenger, name: 'Permissions', state: { sessions: [] } });
    this.#stored = storedRecord(options.persistence, 'linkSessions');
    this.#now = options.now ?? Date.now;
    this.#idleTtlMs = options.idleTtlMs ?? SESSION_IDLE_TTL_MS;
    this.#maxSessions = options.maxSessions ?? MAX_SESSIONS;
    registerActions<Omit<PermissionsActions, 'Permissions:getState'>>(this.messenger, {
      'Permissions:hydrate': () => this.hydrate(),
      'Permissions:revoke': (id: unknown) => this.revoke(requireString(id, 'Session id')),
      'Permissions:list': () => this.list(),
    });
    // A payload without an accounts array changes nothing, whereas an empty array gives an empty
    // set and revokes every session.
    this.messenger.subscribe('Keyring:stateChange', (keyring: unknown) => {
      const ids = accountIdsOf(keyring);
      // The pass runs in the chain; its failure stays inside it.
      if (ids) this.#serial(() => this.#prune(ids)).catch(() => undefined);
    });
  }

  hydrate(): Promise<void> {
    return this.#serial(async () => {
      // The map is assigned only after reading and parsing succeed, so a failure in either leaves
      // the old one in place.
      this.#table = parseSessionTable(await this.#stored.get());
      const removed = this.#sweep(this.#now());
      if (removed.length > 0) {
        try {
          await this.#write();
        } catch {
          // Best effort: a store that cannot be written must not stop the wallet from starting.
          // The expired records are gone from memory, so the next write leaves them out.
        }
      }
      this.#announceAll(removed);
      this.#publish();
    });
  }

  list(): PublicSession[] {
    return this.state.sessions;
  }

  /**
   * Reads the live map rather than the published state, so it can show a change whose write is
   * still pending; list() shows it only after publication.
   */
  get(id: string): SessionRecord | undefined {
    const record = this.#table.get(id);
    return record ? copyRecord(record) : undefined;
  }

  create(input: SessionInput): Promise<SessionCreated> {
    return this.#serial(async () => {
      // Taken before the sweep, so a failed write brings back the expired records too, not just
      // the state without the new one.
      const before = this.#snapshot();
      const t = this.#now();
      const removed = this.#sweep(t);
      const lifetime = input.lifetime ?? 'always';
      // With '1h' and t = 1000, the span is 3600000 and expiresAt becomes 3601000.
      const span = LIFETIME_SPAN[lifetime];
      const record: SessionRecord = {
        id: `s_${randomHex32()}`,
        accountId: input.accountId,
        address: input.address,
        dapp: { ...input.dapp },
        ...(input.origin !== undefined ? { origin: input.origin } : {}),
        chains: [...(input.chains ?? [])],
        methods: [...(input.methods ?? [])],
        features: [...(input.features ?? [])],
        createdAt: t,
        lastSeenAt: t,
        ...(span !== undefined ? { expiresAt: t + span } : {}),
        lifetime,
        seenIds: [],
        ...(input.pubkey !== undefined ? { pubkey: input.pubkey } : {}),
      };
      // Inserted before the cap is applied, so the new record counts: with 50 held and a cap of 50
      // the size is 51 and one older record goes.
      this.#table.set(record.id, record);
      removed.push(...this.#applyCap(record.id));
      await this.#commit(before, removed);
      return {
        session: copyRecord(record),
        evicted: removed.map((r) => copyRecord(r.record)),
      };
    });
  }

  /**
   * Outcomes are decided in a fixed order: missing, expired, duplicate, then success. Other
   * expired sessions are swept on each of these paths, and the refusals write only if something
   * was removed.
   */
  resume(id: string, requestId?: string): Promise<SessionResume> {
    return this.#serial(async (): Promise<SessionResume> => {
      const before = this.#snapshot();
      const t = this.#now();
      const record = this.#table.get(id);
      if (!record) {
        const swept = this.#sweep(t);
        if (swept.length > 0) await this.#commit(before, swept);
        return { ok: false, reason: 'missing' };
      }
      // Tested before the general sweep, which would delete this record as well; here it is
      // removed by hand and announced ahead of the others.
      if (this.#isExpired(record, t)) {
        this.#table.delete(id);
        const removed: Removal[] = [{ record, reason: 'expired' }, ...this.#sweep(t)];
        await this.#commit(before, removed);
        return { ok: false, reason: 'expired' };
      }
      const swept = this.#sweep(t, id);
      // A duplicate returns before lastSeenAt is touched, so replaying an old request does not
      // prolong the session.
      if (requestId !== undefined && record.seenIds.includes(requestId)) {
        if (swept.length > 0) await this.#commit(before, swept);
        return { ok: false, reason: 'duplicate' };
      }
      // This edits the record inside the map. The snapshot is a deep copy for that reason: after a
      // failed write the old time and id list return, and a retry with the same id is not taken
      // for a duplicate.
      record.lastSeenAt = t;
      if (requestId !== undefined) {
        record.seenIds.push(requestId);
        if (record.seenIds.length > MAX_SEEN_IDS)
          record.seenIds.splice(0, record.seenIds.length - MAX_SEEN_IDS);
      }
      await this.#commit(before, swept);
      return { ok: true, session: copyRecord(record) };
    });
  }

  /**
   * An unknown id gives false without a write or an event. Nothing is passed to #commit as
   * removed, so here the event follows the state publication, while elsewhere it precedes it.
   */
  revoke(id: string): Promise<boolean> {
    return this.#serial(async () => {
      const record = this.#table.get(id);
      if (!record) return false;
      const before = this.#snapshot();
      this.#table.delete(id);
      await this.#commit(before, []);
      this.#announce(id, 'revoked');
      return true;
    });
  }

  /**
   * Ids of the most recently seen sessions, newest first. A negative count is raised to 0, since
   * slice would otherwise count from the end.
   */
  relayHotIds(count = RELAY_SUBSCRIBE_LIMIT): string[] {
    return this.#byLastSeen()
      .slice(0, Math.max(0, count))
      .map((record) => record.id);
  }

  // Every mutation runs after the previous one, whether that one failed or not.
  #serial<T>(operation: () => Promise<T>): Promise<T> {
    // The caller receives the operation's own result or error. An operation must not await another
    // queued one, because that one would wait for it to finish.
    const run = this.#chain.then(operation, operation);
    this.#chain = run.catch(() => undefined);
    return run;
  }

  /**
   * Removes sessions whose account is not in the set and reports them as 'revoked'. When all
   * accounts are still present, nothing is written or published.
   */
  async #prune(accountIds: Set<string>): Promise<void> {
    const before = this.#snapshot();
    const removed: Removal[] = [];
    for (const [id, record] of Array.from(this.#table)) {
      if (accountIds.has(record.accountId)) continue;
      this.#table.delete(id);
      removed.push({ record, reason: 'revoked' });
    }
    if (removed.length === 0) return;
    await this.#commit(before, removed);
  }

  /**
   * Writes the table, then announces the removals and publishes. When the write fails, the
   * table goes back to `before`, so memory and storage agree and a retry writes again.
   */
  async #commit(before: Map<string, SessionRecord>, removed: readonly Removal[]): Promise<void> {
    try {
      await this.#write();
    } catch (error) {
      // No event has gone out yet at this point, so listeners never hear of a removal that was
      // undone.
      this.#table = before;
      throw error;
    }
    this.#announceAll(removed);
    this.#publish();
  }

  /** A deep copy of the table, to put back when a write fails. */
  #snapshot(): Map<string, SessionRecord> {
    return new Map(Array.from(this.#table, ([id, record]) => [id, copyRecord(record)]));
  }

  #announceAll(removed: readonly Removal[]): void {
    for (const { record, reason } of removed) this.#announce(record.id, reason);
  }

  /**
   * Both limits are inclusive: a record with expiresAt 5000 is expired at t = 5000. A clock set
   * back makes the idle difference negative, which counts as fresh.
   */
  #isExpired(record: SessionRecord, t: number): boolean {
    if (record.expiresAt !== undefined && t >= record.expiresAt) return true;
    return t - record.lastSeenAt >= this.#idleTtlMs;
  }

  /** Deletes expired records in table order; announcing them is left to the caller. */
  #sweep(t: number, keep?: string): Removal[] {
    const removed: Removal[] = [];
    for (const [id, record] of Array.from(this.#table)) {
      if (id === keep || !this.#isExpired(record, t)) continue;
      this.#table.delete(id);
      removed.push({ record, reason: 'expired' });
    }
    return removed;
  }

  // The record just created never goes: with a clock set back it may look the oldest.
  #applyCap(keep: string): Removal[] {
    // The least recently seen go first, and table order settles equal times. Even with a cap of 0
    // the record named by keep stays.
    const surplus = this.#table.size - this.#maxSessions;
    if (surplus <= 0) return [];
    const oldest = Array.from(this.#table.values())
      .map((record, order) => ({ record, order }))
      .filter(({ record }) => record.id !== keep)
      .sort((a, b) => a.record.lastSeenAt - b.record.lastSeenAt || a.order - b.order)
      .slice(0, surplus)
      .map(({ record }) => record);
    for (const record of oldest) this.#table.delete(record.id);
    return oldest.map((record) => ({ record, reason: 'evicted' as const }));
  }

  #byLastSeen(): SessionRecord[] {
    // Array.prototype.sort is stable, so equal times keep table order.
    return Array.from(this.#table.values()).sort((a, b) => b.lastSeenAt - a.lastSeenAt);
  }

  #publish(): void {
    const sessions = this.#byLastSeen().map(toPublic);
    this.update(() => ({ sessions }));
  }

  async #write(): Promise<void> {
    // Whole records are stored, replay ids and pubkey included, since duplicate checks must still
    // work after a restart.
    await this.#stored.set(JSON.stringify(Array.from(this.#table.values())));
  }

  #announce(id: string, reason: SessionRemovedReason): void {
    const removed: SessionRemoved = { id, reason };
    this.messenger.publish('Permissions:removed', removed);
  }
}

function toPublic(record: SessionRecord): PublicSession {
  const { seenIds: _seen, pubkey: _key, ...rest } = copyRecord(record);
  return rest;
}

/**
 * Copies the nested object and arrays too. A new nested field needs its own copy here, or a
 * snapshot would share it with the live record and rollback could not restore it.
 */
function copyRecord(record: SessionRecord): SessionRecord {
  return {
    ...record,
    dapp: { ...record.dapp },
    chains: [...record.chains],
    methods: [...record.methods],
    features: [...record.features],
    seenIds: [...record.seenIds],
  };
}

/**
 * Gives undefined for an unusable payload but an empty set for an empty list, and the caller
 * depends on that difference. Entries that are null or lack a text id are skipped.
 */
function accountIdsOf(payload: unknown): Set<string> | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const accounts = (payload as { accounts?: unknown }).accounts;
  if (!Array.isArray(accounts)) return undefined;
  const ids = new Set<string>();
  for (const account of accounts) {
    const id = (account as { id?: unknown } | null)?.id;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

// The 32 hex digits of a random (version 4) UUID.
function randomHex32(): string {
  return randomUuid().replace(/-/g, '');
}
