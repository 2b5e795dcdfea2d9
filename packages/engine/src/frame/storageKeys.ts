import type { Persistence } from './persistence';

// Every key written to the host's stores, with its store and the one module that owns it.
// Owners reach their record only through `storedRecord`, so a key cannot be written to the
// wrong store, and a key that is not listed here does not type-check.

export type StoreName = keyof Persistence;

export interface StoredKeyInfo {
  store: StoreName;
  /** The module that reads and writes the record; nothing else touches it. */
  owner: string;
}

export const STORED_KEYS = {
  keyring: { store: 'state', owner: 'engine keyring/keyringController' },
  vault: { store: 'secrets', owner: 'engine keyring/keyringController' },
  network: { store: 'state', owner: 'engine chain/networkController' },
  txFees: { store: 'state', owner: 'engine tx/txController' },
  linkSessions: { store: 'state', owner: 'engine link/permissionsController' },
  linkPairings: { store: 'secrets', owner: 'engine link/linkWalletHost' },
  autolock: { store: 'state', owner: 'engine settings/autolockController' },
  addressBook: { store: 'state', owner: 'engine settings/addressBookController' },
  // Written by the app's host, never by the engine.
  uiTheme: { store: 'state', owner: 'app host' },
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
