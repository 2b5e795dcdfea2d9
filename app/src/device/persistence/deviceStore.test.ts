// One store's operations against its device side: the changes of one turn share one write,
// each settles only with that write, and a failed write takes back everything it held.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDevice } from '../../../test/setup';
import { fakeDocuments } from '../fileStore/fake';
import { fileStore } from '../fileStore';
import { deviceStore, type StoreBackend, type StoreRecord } from './deviceStore';
import { STATE_FILE, STATE_FILE_NEXT } from './identity';
import { stateFileBackend } from './mobilePersistence';

beforeEach(resetDevice);

/**
 * New content goes to the next file before it is moved over the state file, so one save counts as
 * one write under this name.
 */
const stateWrites = () => fakeDocuments.writes.filter((write) => write.name === STATE_FILE_NEXT);
/**
 * A missing file reads as null instead of failing in the parser.
 */
const stateFile = () => JSON.parse(fakeDocuments.files.get(STATE_FILE) ?? 'null') as unknown;

/** A device whose writes wait until the test lets each one end. */
function heldBackend() {
  // Holds the records of successful writes only, so a failed write leaves no trace here.
  const saved: Record<string, unknown>[] = [];
  const waiting: { record: StoreRecord; end(error?: Error): void }[] = [];
  const backend: StoreBackend = {
    // The device starts with one member, which gives the tests something to remove and something a
    // failed write must leave in place.
    load: async () => ({ record: new Map([['kept', 'old']]) }),
    keepDamaged: async () => undefined,
    save: (record) =>
      new Promise<void>((done, fail) => {
        waiting.push({
          record,
          end: (error) => {
            if (error) return fail(error);
            saved.push(Object.fromEntries(record));
            done();
          },
        });
      }),
  };
  /** Lets the oldest waiting write end, once it has begun. */
  async function endWrite(error?: Error): Promise<void> {
    // The store loads its record before it saves, so a write begins some turns after the operation
    // was issued; shifting at once could find an empty list and end nothing.
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    waiting.shift()?.end(error);
  }
  return { backend, saved, waiting, endWrite };
}

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes count as settled, and the second handler also keeps a rejection from going
  // unhandled.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Twenty microtask turns let the store's promise chain run as far as it can without a timer; a
  // promise still open after them waits for something else, here a held write.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe('a device store', () => {
  it('writes the changes of one turn once, in the order they were issued', async () => {
    const state = deviceStore(stateFileBackend(fileStore));
    // This write loads the record and ends before the list is cleared, so the count below covers
    // the batch alone.
    await state.set('keyring', 'k0');
    fakeDocuments.writes.length = 0;
    await Promise.all([
      state.set('keyring', 'k1'),
      state.set('autolock', 'a1'),
      state.set('keyring', 'k2'),
      state.remove('gone'),
      state.set('network', 'n1'),
    ]);
    // The five calls join one batch before its run starts. In it k2 replaces k1, and the remove of
    // an absent key changes no member.
    expect(stateWrites()).toHaveLength(1);
    expect(stateFile()).toEqual({ keyring: 'k2', autolock: 'a1', network: 'n1' });
  });

  it('answers a read at its place among the changes of its turn', async () => {
    const state = deviceStore(stateFileBackend(fileStore));
    await state.set('a', '1');
    // The gap skips the result of the set. Both reads are answered after the shared write, yet
    // each gives what it saw at its own place.
    const [before, , after] = await Promise.all([
      state.get('a'),
      state.set('a', '2'),
      state.get('a'),
    ]);
    expect([before, after]).toEqual(['1', '2']);
  });

  it('writes nothing for a set that leaves the record as it was; a remove still rewrites', async () => {
    const state = deviceStore(stateFileBackend(fileStore));
    await state.set('keyring', 'same');
    fakeDocuments.writes.length = 0;
    await state.set('keyring', 'same');
    expect(stateWrites()).toHaveLength(0);
    // A remove marks the batch as changed even when the key is not there, so this one writes an
    // identical record.
    await state.remove('absent');
    expect(stateWrites()).toHaveLength(1);
  });

  it('gathers the changes issued while a write is under way into the next one', async () => {
    const { backend, saved, endWrite } = heldBackend();
    const store = deviceStore(backend);
    const first = store.set('a', '1');
    // The wait also lets the first batch start its write. Without it the three changes below would
    // join that batch, and one write would hold all four.
    expect(await settled(first)).toBe(false);
    const later = [store.set('b', '2'), store.set('a', '3'), store.remove('kept')];
    await endWrite();
    await first;
    // Each change settles only with the write that holds it.
    expect(await settled(Promise.all(later))).toBe(false);
    await endWrite();
    await Promise.all(later);
    // The second save starts from the first one's record: b is added, a goes from 1 to 3, and kept
    // is removed.
    expect(saved).toEqual([
      { kept: 'old', a: '1' },
      { a: '3', b: '2' },
    ]);
  });

  it('fails every change a failed write held, and keeps the record as it was', async () => {
    const { backend, saved, endWrite } = heldBackend();
    const store = deviceStore(backend);
    const held = [store.set('a', '1'), store.remove('kept')];
    const readInBatch = store.get('kept');
    await endWrite(new Error('Disk full'));
    for (const change of held) await expect(change).rejects.toThrow('Disk full');
    // The read came after a change that did not take effect.
    expect(await readInBatch).toBe('old');
    // A batch of reads alone needs no write, so this answers from the cache without a held write
    // to end.
    expect(await store.get('a')).toBeUndefined();
    const next = store.set('b', '2');
    await endWrite();
    await next;
    // Neither the failed set of a nor the failed remove of kept returns with the next write, which
    // builds on the unchanged cache.
    expect(saved).toEqual([{ kept: 'old', b: '2' }]);
  });

  it('fails the operations waiting on a failed read, and reads again for the next ones', async () => {
    fakeDocuments.files.set(STATE_FILE, '{"a":"1"}');
    const state = deviceStore(stateFileBackend(fileStore));
    fakeDocuments.fail('read');
    const waiting = [state.get('a'), state.set('b', '2')];
    for (const operation of waiting) await expect(operation).rejects.toThrow('Disk read failed');
    fakeDocuments.heal();
    await state.set('b', '3');
    // Member a proves that the file was read again: the failed load left no cache, and an empty
    // one would have written b alone.
    expect(stateFile()).toEqual({ a: '1', b: '3' });
  });
});
