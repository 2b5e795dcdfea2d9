import type { PersistenceStore } from '@orvo/engine';

/** A store's whole content: member = key. */
export type StoreRecord = Map<string, unknown>;

export interface StoreLoad {
  record: StoreRecord;
  /** The device's text when it did not read as a record; it is kept before it is replaced. */
  damaged?: string;
}

/** The device side of one store: one whole-record read and one whole-record write. */
export interface StoreBackend {
  load(): Promise<StoreLoad>;
  keepDamaged(text: string): Promise<void>;
  save(record: StoreRecord): Promise<void>;
}

/** The members of a parsed JSON value when it is a record (not null, not a list). */
export function recordOf(value: unknown): StoreRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return new Map(Object.entries(value));
}

export function recordText(record: StoreRecord): string {
  return JSON.stringify(Object.fromEntries(record));
}

/**
 * One store over its device side. Operations run one after another in the order issued, each
 * from the record the one before produced. The device is read once; the cache takes a new
 * record only after the device write succeeded, so a failed write leaves both as they were.
 */
export function deviceStore(backend: StoreBackend): PersistenceStore {
  let cache: StoreRecord | undefined;
  let damaged: string | undefined;
  let tail: Promise<unknown> = Promise.resolve();

  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }

  async function loaded(): Promise<StoreRecord> {
    if (cache === undefined) {
      const read = await backend.load();
      cache = read.record;
      damaged = read.damaged;
    }
    return cache;
  }

  async function change(apply: (next: StoreRecord) => void): Promise<void> {
    const next = new Map(await loaded());
    apply(next);
    if (damaged !== undefined) {
      await backend.keepDamaged(damaged);
      damaged = undefined;
    }
    await backend.save(next);
    cache = next;
  }

  return {
    get: (key) =>
      serial(async () => {
        const value = (await loaded()).get(key);
        return typeof value === 'string' ? value : undefined;
      }),
    set: (key, value) => serial(() => change((next) => next.set(key, value))),
    remove: (key) => serial(() => change((next) => next.delete(key))),
  };
}
