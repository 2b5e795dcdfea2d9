import { NOT_HOLDING, type WalletTab } from './types';

/** The lock name every tab of the origin asks for. */
export const WALLET_LOCK = 'orvo.wallet';

/** The part of the browser's lock manager the guard uses. */
export interface TabLocks {
  request(name: string, options: { steal: boolean }, callback: () => Promise<void>): Promise<void>;
}

/** The part of the page's storage the guard uses. */
export interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the guard needs of the page it runs in. */
export interface TabPage {
  readonly storage: TabStorage;
  /** The lock manager; absent where the browser has none (the page then holds the wallet). */
  readonly locks: TabLocks | undefined;
  /** Listens for changes another tab of the origin makes (key null: the storage was cleared). */
  onStorage(listener: (key: string | null, value: string | null) => void): void;
  /** Loads the page anew: it reads everything again and claims the wallet again. */
  reload(): void;
}

/** The page's storage as the web twins of the stores see it: reads free, writes guarded. */
export interface GuardedStorage {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * One tab at a time uses the wallet: the tab opened (or taken over) last. At its start a tab
 * steals the origin's lock and holds it for the life of the page; the earlier holder's request
 * then fails with an AbortError, and from then on it refuses every write.
 *
 * The new tab reads the stores at once, without waiting for the handover, so the earlier tab
 * may still write in between. Every value this page has read or written is remembered: when
 * another tab's change to such a key is seen (the storage event), or found under a write, this
 * page's reading is out of date, and it refuses the write and loads anew rather than write a
 * whole record over what it never saw.
 */
export function createTabGuard(page: TabPage): { tab: WalletTab; storage: GuardedStorage } {
  let claimed = false;
  let lost = false;
  let reloading = false;
  const lostHandlers = new Set<() => void>();
  const known = new Map<string, string | null>();

  function lose(): void {
    if (lost) return;
    lost = true;
    for (const handler of [...lostHandlers]) handler();
    lostHandlers.clear();
  }

  function readAgain(): void {
    if (reloading) return;
    reloading = true;
    page.reload();
  }

  function outOfDate(key: string, value: string | null): boolean {
    return known.has(key) && known.get(key) !== value;
  }

  function writable(key: string): void {
    if (lost || reloading) throw new Error(NOT_HOLDING);
    if (outOfDate(key, page.storage.getItem(key))) {
      readAgain();
      throw new Error(NOT_HOLDING);
    }
  }

  const tab: WalletTab = {
    claim() {
      if (claimed) return;
      claimed = true;
      page.onStorage((key, value) => {
        if (lost) return;
        if (key === null ? known.size > 0 : outOfDate(key, value)) readAgain();
      });
      if (!page.locks) return;
      // Held until the page goes: the callback's promise never settles.
      page.locks
        .request(WALLET_LOCK, { steal: true }, () => new Promise<void>(() => {}))
        .then(
          () => undefined,
          (error: unknown) => {
            // Taken by a newer tab. Any other failure leaves no lock to hold: keep the wallet.
            if ((error as { name?: unknown } | null)?.name === 'AbortError') lose();
          },
        );
    },
    holds: () => !lost,
    onLost(handler) {
      if (lost) {
        handler();
        return () => {};
      }
      lostHandlers.add(handler);
      return () => lostHandlers.delete(handler);
    },
    takeOver() {
      page.reload();
    },
  };

  const storage: GuardedStorage = {
    read(key) {
      const value = page.storage.getItem(key);
      known.set(key, value);
      return value ?? undefined;
    },
    write(key, value) {
      writable(key);
      page.storage.setItem(key, value);
      known.set(key, value);
    },
    remove(key) {
      writable(key);
      page.storage.removeItem(key);
      known.set(key, null);
    },
  };

  return { tab, storage };
}
