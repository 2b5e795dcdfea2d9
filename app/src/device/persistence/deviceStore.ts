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

/** One operation waiting for the device write of its batch. */
type Step = { key: string; fail(error: unknown): void } & (
  | { kind: 'set'; value: string; done(): void }
  | { kind: 'remove'; done(): void }
  | { kind: 'read'; answer(value: string | undefined): void }
);

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function sameRecord(a: StoreRecord, b: StoreRecord): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || b.get(key) !== value) return false;
  return true;
}

/**
 * One store over its device side. Operations take effect one after another in the order issued,
 * each on the record the one before produced; those issued before the store's next device write
 * begins share it (a write under way gathers the next batch), so a turn's changes cost one write,
 * and sets that leave the record as it was cost none (a remove always rewrites the store). Each
 * operation settles only once the write that holds it has ended. The device is read once;
 * the cache takes a new record only after the write succeeded, so a failed write leaves both as
 * they were and fails every change it held.
 */
export function deviceStore(backend: StoreBackend): PersistenceStore {
  let cache: StoreRecord | undefined;
  let damaged: string | undefined;
  let tail: Promise<void> = Promise.resolve();
  let gathering: Step[] | undefined;

  async function loaded(): Promise<StoreRecord> {
    if (cache === undefined) {
      const read = await backend.load();
      cache = read.record;
      damaged = read.damaged;
    }
    return cache;
  }

  async function run(steps: Step[]): Promise<void> {
    let record: StoreRecord;
    try {
      record = await loaded();
    } catch (error) {
      for (const step of steps) step.fail(error);
      return;
    }
    const next = new Map(record);
    // What each read saw at its place; if the write fails, nothing before it took effect.
    const seen = new Map<Step, string | undefined>();
    let removed = false;
    for (const step of steps) {
      if (step.kind === 'read') seen.set(step, textOf(next.get(step.key)));
      else if (step.kind === 'set') next.set(step.key, step.value);
      else {
        next.delete(step.key);
        removed = true;
      }
    }
    const changed = removed || !sameRecord(next, record);
    let failure: { error: unknown } | undefined;
    if (changed) {
      try {
        if (damaged !== undefined) {
          await backend.keepDamaged(damaged);
          damaged = undefined;
        }
        await backend.save(next);
        cache = next;
      } catch (error) {
        failure = { error };
      }
    }
    for (const step of steps) {
      if (step.kind === 'read') {
        step.answer(failure ? textOf(record.get(step.key)) : seen.get(step));
      } else if (failure) step.fail(failure.error);
      else step.done();
    }
  }

  function enqueue(step: Step): void {
    if (gathering) {
      gathering.push(step);
      return;
    }
    const steps = [step];
    gathering = steps;
    tail = tail
      .then(() => {
        if (gathering === steps) gathering = undefined;
        return run(steps);
      })
      .catch(() => undefined);
  }

  return {
    get: (key) => new Promise((answer, fail) => enqueue({ kind: 'read', key, answer, fail })),
    set: (key, value) =>
      new Promise((done, fail) => enqueue({ kind: 'set', key, value, done, fail })),
    remove: (key) => new Promise((done, fail) => enqueue({ kind: 'remove', key, done, fail })),
  };
}
