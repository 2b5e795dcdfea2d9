// A stand-in for one browser origin: its storage, shared by every tab, and its lock manager.
// Nothing reaches another tab until `deliver` runs, as in a browser, where the handover of a
// stolen lock and other tabs' storage changes arrive a little later.
import type { TabLocks, TabPage } from './tabGuard';

type Delivery = () => void;

interface Holder {
  tab: FakeTab;
  fail: (error: unknown) => void;
}

export class FakeOrigin {
  readonly items = new Map<string, string>();
  readonly #holders = new Map<string, Holder>();
  readonly #tabs: FakeTab[] = [];
  #pending: Delivery[] = [];

  /** A new tab of the origin. */
  open(): FakeTab {
    const tab = new FakeTab(this);
    this.#tabs.push(tab);
    return tab;
  }

  /** Every tab opened, in order. */
  get tabs(): readonly FakeTab[] {
    return this.#tabs;
  }

  /** The tab whose request holds the lock of that name, as the lock manager sees it. */
  holder(name: string): FakeTab | undefined {
    return this.#holders.get(name)?.tab;
  }

  /** Hands on everything waiting: lock handovers and storage events, in the order made. */
  deliver(): void {
    const pending = this.#pending;
    this.#pending = [];
    for (const delivery of pending) delivery();
  }

  later(delivery: Delivery): void {
    this.#pending.push(delivery);
  }

  changed(by: FakeTab, key: string, value: string | null): void {
    for (const tab of this.#tabs) {
      if (tab !== by) this.later(() => tab.hear(key, value));
    }
  }

  request(tab: FakeTab, name: string, steal: boolean): Promise<void> {
    const earlier = this.#holders.get(name);
    if (earlier && !steal) throw new Error('the fake only steals');
    return new Promise<void>((_, fail) => {
      this.#holders.set(name, { tab, fail });
      if (earlier) {
        const error = Object.assign(new Error('The lock was stolen.'), { name: 'AbortError' });
        this.later(() => earlier.fail(error));
      }
    });
  }
}

export class FakeTab implements TabPage {
  readonly origin: FakeOrigin;
  reloads = 0;
  readonly #listeners: ((key: string | null, value: string | null) => void)[] = [];

  constructor(origin: FakeOrigin) {
    this.origin = origin;
  }

  readonly storage = {
    getItem: (key: string) => this.origin.items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      this.origin.items.set(key, value);
      this.origin.changed(this, key, value);
    },
    removeItem: (key: string) => {
      this.origin.items.delete(key);
      this.origin.changed(this, key, null);
    },
  };

  readonly locks: TabLocks = {
    request: (name, options) => this.origin.request(this, name, options.steal),
  };

  onStorage(listener: (key: string | null, value: string | null) => void): void {
    this.#listeners.push(listener);
  }

  hear(key: string | null, value: string | null): void {
    for (const listener of this.#listeners) listener(key, value);
  }

  reload(): void {
    this.reloads += 1;
  }
}

/** One origin for suites that put the app's own tab in it, through a module mock. */
export const fakeOrigin = new FakeOrigin();
