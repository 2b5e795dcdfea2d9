import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import type { KeyringEvents } from '../keyring/keyringActions';

/** Idle minutes before locking; 0 means never. */
export const DEFAULT_AUTOLOCK_MINUTES = 5;
/** Milliseconds between idle checks. */
export const AUTOLOCK_TICK_MS = 15000;

const BAD_MINUTES = 'Autolock minutes must be >= 0';
const DECIMAL_TEXT = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

export interface AutolockState {
  minutes: number;
}

/** Stored under "autolock". */
export interface AutolockRecord {
  minutes: number;
  lastActivityAt: number;
}

/** What auto-lock needs of the keyring. */
export interface AutolockKeyring {
  readonly state: { isUnlocked: boolean };
  lock(): void;
}

export type SetIntervalFn = (callback: () => void, ms: number) => unknown;
export type ClearIntervalFn = (handle: unknown) => void;

export interface AutolockControllerOptions {
  messenger: AutolockBus;
  persistence: Persistence;
  keyring: AutolockKeyring;
  now?: () => number;
  tickMs?: number;
  setIntervalFn?: SetIntervalFn;
  clearIntervalFn?: ClearIntervalFn;
}

/**
 * Whole minutes from a number or a decimal text. Anything else fails: converting "", null,
 * false or [] to 0 would switch auto-lock off without the user asking for it.
 */
export function parseAutolockMinutes(value: unknown): number {
  let minutes: number;
  if (typeof value === 'number') minutes = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) minutes = Number(value);
  else throw new Error(BAD_MINUTES);
  if (!Number.isFinite(minutes) || minutes < 0) throw new Error(BAD_MINUTES);
  return Math.floor(minutes);
}

function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type AutolockActions = {
  'Autolock:getState': () => AutolockState;
  'Autolock:hydrate': () => Promise<void>;
  'Autolock:setMinutes': (minutes: number) => Promise<void>;
  'Autolock:touch': () => void;
  'Autolock:maybeLock': () => boolean;
  'Autolock:startWatching': () => void;
  'Autolock:stopWatching': () => void;
};

/** The events this controller publishes. */
export type AutolockEvents = {
  'Autolock:stateChange': [state: AutolockState];
};

export type AutolockBus = Bus<AutolockActions, AutolockEvents & KeyringEvents>;

/** Locks the keyring after the configured idle time. */
export class AutolockController extends BaseController<'Autolock', AutolockState, AutolockBus> {
  readonly #stored: StoredRecord;
  readonly #keyring: AutolockKeyring;
  readonly #now: () => number;
  readonly #tickMs: number;
  readonly #setInterval: SetIntervalFn;
  readonly #clearInterval: ClearIntervalFn;
  /** Milliseconds; 0 means no activity recorded. */
  #lastActivityAt = 0;
  /** Activity recorded while watching that the next check still has to write. */
  #unwritten = false;
  #timer: { handle: unknown } | null = null;

  constructor(options: AutolockControllerOptions) {
    super({
      messenger: options.messenger,
      name: 'Autolock',
      state: { minutes: DEFAULT_AUTOLOCK_MINUTES },
    });
    this.#stored = storedRecord(options.persistence, 'autolock');
    this.#keyring = options.keyring;
    this.#now = options.now ?? (() => Date.now());
    this.#tickMs = options.tickMs ?? AUTOLOCK_TICK_MS;
    this.#setInterval = options.setIntervalFn ?? ((fn, ms) => globalThis.setInterval(fn, ms));
    this.#clearInterval =
      options.clearIntervalFn ??
      ((handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>));

    this.messenger.subscribe('Keyring:stateChange', (state: { isUnlocked?: unknown }) => {
      if (state.isUnlocked === true) this.touch();
    });
    this.#registerActions();
  }

  async hydrate(): Promise<void> {
    const text = await this.#stored.get();
    if (text === undefined) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof record !== 'object' || record === null) return;
    const { minutes, lastActivityAt } = record as Record<string, unknown>;
    if (isNonNegativeNumber(minutes)) {
      const whole = Math.floor(minutes);
      this.update(() => ({ minutes: whole }));
    }
    if (isNonNegativeNumber(lastActivityAt)) this.#lastActivityAt = lastActivityAt;
  }

  async setMinutes(value: unknown): Promise<void> {
    const minutes = parseAutolockMinutes(value);
    const previous = this.state.minutes;
    this.#lastActivityAt = this.#now();
    this.#unwritten = false;
    this.update(() => ({ minutes }));
    try {
      await this.#write();
    } catch (error) {
      // Reported as failed, so the old setting stays, also for the records later touches write.
      if (this.state.minutes === minutes) this.update(() => ({ minutes: previous }));
      throw error;
    }
  }

  /**
   * Records activity. While the watcher runs, the record is written at its next check rather
   * than at once: every keyring change touches, and writing then made each such change two
   * writes of the state file. The stored time matters only after a restart, which starts locked.
   */
  touch(): void {
    this.#lastActivityAt = this.#now();
    if (this.#timer) this.#unwritten = true;
    else this.#writeActivity();
  }

  #writeActivity(): void {
    this.#unwritten = false;
    this.#write().catch(() => {
      // A lost activity write only shortens the idle time after a restart.
    });
  }

  shouldLock(): boolean {
    const minutes = this.state.minutes;
    if (minutes <= 0 || this.#lastActivityAt <= 0) return false;
    const now = this.#now();
    if (now < this.#lastActivityAt) {
      // The clock went back: counting from a future time would keep the wallet open until the
      // clock caught up, so count from now instead.
      this.touch();
      return false;
    }
    return now - this.#lastActivityAt >= minutes * 60000;
  }

  maybeLock(): boolean {
    if (!this.#keyring.state.isUnlocked || !this.shouldLock()) return false;
    this.#keyring.lock();
    return true;
  }

  startWatching(): void {
    if (this.#timer) return;
    this.#timer = {
      handle: this.#setInterval(() => {
        try {
          this.maybeLock();
        } catch {
          // The next check tries again; a timer callback has no caller to tell.
        }
        if (this.#unwritten) this.#writeActivity();
      }, this.#tickMs),
    };
  }

  stopWatching(): void {
    if (!this.#timer) return;
    this.#clearInterval(this.#timer.handle);
    this.#timer = null;
    if (this.#unwritten) this.#writeActivity();
  }

  async #write(): Promise<void> {
    const record: AutolockRecord = {
      minutes: this.state.minutes,
      lastActivityAt: this.#lastActivityAt,
    };
    await this.#stored.set(JSON.stringify(record));
  }

  #registerActions(): void {
    const bus = this.messenger;
    registerActions<Omit<AutolockActions, 'Autolock:getState'>>(bus, {
      'Autolock:hydrate': () => this.hydrate(),
      'Autolock:setMinutes': (minutes: unknown) => this.setMinutes(minutes),
      'Autolock:touch': () => this.touch(),
      'Autolock:maybeLock': () => this.maybeLock(),
      'Autolock:startWatching': () => this.startWatching(),
      'Autolock:stopWatching': () => this.stopWatching(),
    });
  }
}
