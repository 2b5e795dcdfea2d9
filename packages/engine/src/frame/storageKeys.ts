import type { Persistence } from './persistence';

// Every key written to the host's stores, with its store and the one module that owns it
// (engine owners by their path under the engine's src/, the host's in the app). Owners reach
// their record only through `storedRecord`, so a key cannot be written to the wrong store, and
// a key that is not listed here does not type-check.

export type StoreName = keyof Persistence;

export interface StoredKeyInfo {
  store: StoreName;
  /** Who writes the record: the engine, or the app's host beside it. */
  writer: 'engine' | 'host';
  /** The module that reads and writes the record; nothing else touches it. */
  owner: string;
}

export const STORED_KEYS = {
  keyring: { store: 'state', writer: 'engine', owner: 'keyring/keyringController' },
  vault: { store: 'secrets', writer: 'engine', owner: 'keyring/keyringController' },
  network: { store: 'state', writer: 'engine', owner: 'chain/networkController' },
  txFees: { store: 'state', writer: 'engine', owner: 'tx/txController' },
  linkSessions: { store: 'state', writer: 'engine', owner: 'link/permissionsController' },
  linkPairings: { store: 'secrets', writer: 'engine', owner: 'link/linkWalletHost' },
  autolock: { store: 'state', writer: 'engine', owner: 'settings/autolockController' },
  addressBook: { store: 'state', writer: 'engine', owner: 'settings/addressBookController' },
  uiTheme: { store: 'state', writer: 'host', owner: 'app/src/host' },
} as const satisfies Record<string, StoredKeyInfo>;

export type StoredKey = keyof typeof STORED_KEYS;

/** One stored record: its key in its own store. */
export interface StoredRecord {
  readonly key: StoredKey;
  readonly store: StoreName;
  get(): Promise<string | undefined>;
  set(text: string): Promise<void>;
}

/** The record under `key`, in the store the list gives it. Touches no storage until called. */
export function storedRecord(persistence: Persistence, key: StoredKey): StoredRecord {
  const store = STORED_KEYS[key].store;
  return {
    key,
    store,
    get: () => persistence[store].get(key),
    set: (text) => persistence[store].set(key, text),
  };
}

/**
 * A record that knows the text it last wrote or read and skips a write of that same text. It
 * forgets what it knew while a write is on its way and after a failed one, so a skipped write
 * never stands in for one the store did not take.
 */
export function rememberingRecord(record: StoredRecord): StoredRecord {
  let known: string | undefined;
  let writes = 0;
  return {
    key: record.key,
    store: record.store,
    get: async () => {
      const ticket = writes;
      const text = await record.get();
      if (ticket === writes) known = text;
      return text;
    },
    set: async (text) => {
      if (known !== undefined && text === known) return;
      const ticket = ++writes;
      known = undefined;
      await record.set(text);
      if (ticket === writes) known = text;
    },
  };
}
