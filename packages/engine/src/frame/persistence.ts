// The storage the host gives the engine. Values are JSON text of the engine's own making.

export interface PersistenceStore {
  /** The stored text, or `undefined` when nothing was ever stored under the key. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Persistence {
  /** Plain records. */
  state: PersistenceStore;
  /** Kept by the device in protected storage. */
  secrets: PersistenceStore;
}
