import type { Persistence } from '@orvo/engine';
import { fileStore } from '../fileStore';
import type { FileStore } from '../fileStore/types';
import { secureStore } from '../secureStore';
import type { SecureStore } from '../secureStore/types';
import {
  deviceStore,
  recordOf,
  recordText,
  type StoreBackend,
  type StoreRecord,
} from './deviceStore';
import {
  SECRETS_ITEM,
  SECRETS_KEYS,
  STATE_FILE,
  STATE_FILE_NEXT,
  secretsItemDamaged,
  stateFileDamaged,
} from './identity';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Keeps a damaged text in the first free numbered place. A text kept already (a write that
 * failed after its copy was made, then the next start) is not kept twice.
 */
async function keepAside(
  text: string,
  read: (n: number) => Promise<string | undefined>,
  write: (n: number, text: string) => Promise<void>,
): Promise<void> {
  for (let n = 1; ; n += 1) {
    const kept = await read(n);
    if (kept === text) return;
    if (kept === undefined) return write(n, text);
  }
}

/** Plain records in one JSON file; written whole to a second file that is then moved over it. */
export function stateFileBackend(files: FileStore): StoreBackend {
  return {
    async load() {
      const text = await files.read(STATE_FILE);
      if (text === undefined) return { record: new Map() };
      const record = recordOf(parsed(text));
      if (!record) return { record: new Map(), damaged: text };
      // Only texts are store values; anything else is dropped here and at the next write.
      const texts: StoreRecord = new Map();
      for (const [key, value] of record) if (typeof value === 'string') texts.set(key, value);
      return { record: texts };
    },
    keepDamaged: (text) =>
      keepAside(
        text,
        (n) => files.read(stateFileDamaged(n)),
        (n, kept) => files.write(stateFileDamaged(n), kept),
      ),
    async save(record) {
      // A crash before the move leaves the previous file whole.
      await files.write(STATE_FILE_NEXT, recordText(record));
      await files.move(STATE_FILE_NEXT, STATE_FILE);
    },
  };
}

/** The secrets in one keychain item, the whole record as its JSON text. */
export function secretsItemBackend(keychain: SecureStore): StoreBackend {
  return {
    async load() {
      const text = await keychain.read(SECRETS_ITEM);
      if (text === undefined) return { record: new Map() };
      const record = recordOf(parsed(text));
      if (!record) return { record: new Map(), damaged: text };
      // A known key holding anything but a text is damage too: read as absent, the next write
      // would replace it, so the whole item is kept aside first.
      const wrong = SECRETS_KEYS.filter(
        (key) => record.has(key) && typeof record.get(key) !== 'string',
      );
      // Other members are kept whole, so a write never drops what this version cannot read.
      if (wrong.length === 0) return { record };
      for (const key of wrong) record.delete(key);
      return { record, damaged: text };
    },
    keepDamaged: (text) =>
      keepAside(
        text,
        (n) => keychain.read(secretsItemDamaged(n)),
        (n, kept) => keychain.write(secretsItemDamaged(n), kept),
      ),
    save: (record) => keychain.write(SECRETS_ITEM, recordText(record)),
  };
}

/** The engine's two stores on the device; nothing is read until a store is first used. */
export function createMobilePersistence(): Persistence {
  return {
    state: deviceStore(stateFileBackend(fileStore)),
    secrets: deviceStore(secretsItemBackend(secureStore)),
  };
}
