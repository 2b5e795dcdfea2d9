import type { Persistence, PersistenceStore } from '../src/frame/persistence';

// An in-memory store for tests, with switches to make a chosen operation fail or wait.

export type StoreOperation = 'get' | 'set' | 'remove';

export interface StoreCall {
  op: StoreOperation;
  key: string;
  /** The text handed to `set`. */
  value?: string;
}

/** A `set` that has been stopped on its way into the store. */
export interface HeldSet {
  /** Resolves once the held `set` has been called; gives the text it was called with. */
  readonly reached: Promise<string>;
  /** Whether the held `set` has been called yet. */
  readonly isReached: boolean;
  /** Lets the write through: it is stored and the caller's promise resolves. */
  release(): void;
  /** Rejects the caller's promise with this failure; nothing is stored. */
  fail(error?: unknown): void;
}

interface Fault {
  op: StoreOperation;
  key: string;
  error: unknown;
  remaining: number;
}

interface Hold {
  key: string;
  reachedWith: (value: string) => void;
  gate: Promise<'release' | { error: unknown }>;
  taken: boolean;
}

export class MemoryStore implements PersistenceStore {
  readonly #data = new Map<string, string>();
  readonly #faults: Fault[] = [];
  readonly #holds: Hold[] = [];
  /** Every call in the order it was made, failed or not. */
  readonly calls: StoreCall[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#data.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    this.calls.push({ op: 'get', key });
    this.#throwFault('get', key);
    return this.#data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    this.#throwFault('set', key);
    const hold = this.#holds.find((h) => h.key === key && !h.taken);
    if (hold) {
      hold.taken = true;
      hold.reachedWith(value);
      const outcome = await hold.gate;
      if (outcome !== 'release') throw outcome.error;
    }
    this.#data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    this.#throwFault('remove', key);
    this.#data.delete(key);
  }

  /** The next `count` calls of `op` on `key` reject with `error` (and change nothing). */
  failNext(
    op: StoreOperation,
    key: string,
    error: unknown = new Error('Store failure'),
    count = 1,
  ): void {
    this.#faults.push({ op, key, error, remaining: count });
  }

  /** Shorthand: the next `set` of `key` rejects. */
  failNextSet(key: string, error?: unknown): void {
    this.failNext('set', key, error);
  }

  /** The next `set` of `key` waits until the returned handle releases or fails it. */
  holdNextSet(key: string): HeldSet {
    let reachedWith!: (value: string) => void;
    let open!: (how: 'release' | { error: unknown }) => void;
    let isReached = false;
    const reached = new Promise<string>((resolve) => {
      reachedWith = (value) => {
        isReached = true;
        resolve(value);
      };
    });
    const gate = new Promise<'release' | { error: unknown }>((resolve) => {
      open = resolve;
    });
    const handle: HeldSet = {
      reached,
      get isReached() {
        return isReached;
      },
      release: () => open('release'),
      fail: (error: unknown = new Error('Store failure')) => open({ error }),
    };
    this.#holds.push({ key, reachedWith, gate, taken: false });
    return handle;
  }

  /** Reads the stored text without recording a call or meeting a fault. */
  peek(key: string): string | undefined {
    return this.#data.get(key);
  }

  /** Stores a text directly, without recording a call or meeting a fault. */
  put(key: string, value: string): void {
    this.#data.set(key, value);
  }

  keys(): string[] {
    return Array.from(this.#data.keys());
  }

  /** The calls of one operation, optionally for one key. */
  callsOf(op: StoreOperation, key?: string): StoreCall[] {
    return this.calls.filter((c) => c.op === op && (key === undefined || c.key === key));
  }

  #throwFault(op: StoreOperation, key: string): void {
    const index = this.#faults.findIndex((f) => f.op === op && f.key === key);
    if (index < 0) return;
    const fault = this.#faults[index];
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults.splice(index, 1);
    throw fault.error;
  }
}

export interface MemoryPersistence extends Persistence {
  state: MemoryStore;
  secrets: MemoryStore;
}

export function createMemoryPersistence(
  initial: { state?: Record<string, string>; secrets?: Record<string, string> } = {},
): MemoryPersistence {
  return { state: new MemoryStore(initial.state), secrets: new MemoryStore(initial.secrets) };
}
