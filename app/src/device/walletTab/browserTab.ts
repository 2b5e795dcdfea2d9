import { createTabGuard, type TabLocks } from './tabGuard';

// The page's one guard over the browser's storage and lock manager, made on first use.
let guard: ReturnType<typeof createTabGuard> | undefined;

export function browserTab(): ReturnType<typeof createTabGuard> {
  guard ??= createTabGuard({
    get storage() {
      return globalThis.localStorage;
    },
    locks: (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks,
    onStorage(listener) {
      globalThis.addEventListener('storage', (event) => {
        if (event.storageArea === null || event.storageArea === globalThis.localStorage) {
          listener(event.key, event.newValue);
        }
      });
    },
    reload: () => globalThis.location.reload(),
  });
  return guard;
}

/** The page's storage, with every write refused unless this tab holds the wallet. */
export const pageStorage = {
  read: (key: string) => browserTab().storage.read(key),
  write: (key: string, value: string) => browserTab().storage.write(key, value),
  remove: (key: string) => browserTab().storage.remove(key),
};
