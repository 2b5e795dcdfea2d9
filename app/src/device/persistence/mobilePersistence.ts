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
  SECRETS_DAMAGED_ITEM,
  SECRETS_ITEM,
  STATE_FILE,
  STATE_FILE_DAMAGED,
  STATE_FILE_NEXT,
} from './identity';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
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
    keepDamaged: (text) => files.write(STATE_FILE_DAMAGED, text),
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
      // Members are kept whole, so a write never drops what this version cannot read.
      return record ? { record } : { record: new Map(), damaged: text };
    },
    keepDamaged: (text) => keychain.write(SECRETS_DAMAGED_ITEM, text),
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
