/*
 * Keeps a list of labelled user addresses in controller state and mirrors it to one stored JSON
 * record. Saving and removing go through a queue: each operation checks its input against the
 * current list, publishes the new list, writes it, and puts the old list back if the write fails.
 * Loading filters stored entries through the same label and address checks that saving uses. The
 * bus actions lead to the same methods after replacing values that are not texts.
 */
import { Address, AddressKind } from '@orvo/sdk';
import { BaseController } from '../frame/baseController';
import { randomUuid } from '../frame/helpers';
import { registerActions, type Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import { INVALID_DESTINATION } from '../frame/texts';

/**
 * Counted in UTF-16 code units after trimming, so an emoji outside the basic plane uses two.
 */
const MAX_LABEL_LENGTH = 64;
const UNKNOWN_ENTRY = 'Unknown address book entry.';

export interface AddressBookEntry {
  id: string;
  label: string;
  address: string;
}

export interface AddressBookState {
  entries: AddressBookEntry[];
}

/** Stored under "addressBook". */
export interface AddressBookRecord {
  entries: AddressBookEntry[];
}

export interface AddressBookControllerOptions {
  messenger: AddressBookBus;
  persistence: Persistence;
}

/** The canonical text of a user address (blanks around it allowed); else the destination error. */
function userAddressText(text: unknown): string {
  if (typeof text !== 'string') throw new Error(INVALID_DESTINATION);
  let address: Address;
  try {
    address = Address.parse(text.trim());
  } catch {
    throw new Error(INVALID_DESTINATION);
  }
  // Parsing also succeeds for other kinds, such as interop addresses, so the kind needs its own
  // check.
  if (address.kind !== AddressKind.User) throw new Error(INVALID_DESTINATION);
  // Returns the parsed form and not the input: duplicates are found by comparing texts, which
  // works because each address is kept in one spelling.
  return address.text;
}

/** True when the text, trimmed, is a platform user address. */
export function isUserAddress(text: unknown): boolean {
  try {
    userAddressText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Used for new input and for stored entries alike. A value that is not a text is treated as blank
 * and fails as a missing label.
 */
function checkLabel(label: unknown): string {
  const trimmed = typeof label === 'string' ? label.trim() : '';
  if (trimmed.length === 0) throw new Error('Label is required.');
  if (trimmed.length > MAX_LABEL_LENGTH) throw new Error('Label is too long.');
  return trimmed;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type AddressBookActions = {
  'AddressBook:getState': () => AddressBookState;
  'AddressBook:hydrate': () => Promise<void>;
  'AddressBook:save': (
    id: string | undefined,
    label: string,
    address: string,
  ) => Promise<AddressBookEntry>;
  'AddressBook:remove': (id: string) => Promise<void>;
};

/** The events this controller publishes. */
export type AddressBookEvents = {
  'AddressBook:stateChange': [state: AddressBookState];
};

export type AddressBookBus = Bus<AddressBookActions, AddressBookEvents>;

/** The user's labelled addresses, in insertion order; ids and addresses are unique. */
export class AddressBookController extends BaseController<
  'AddressBook',
  AddressBookState,
  AddressBookBus
> {
  readonly #stored: StoredRecord;
  /**
   * Settles when the last queued operation has finished, whatever its outcome; it never rejects.
   */
  #tail: Promise<void> = Promise.resolve();

  constructor({ messenger, persistence }: AddressBookControllerOptions) {
    super({ messenger, name: 'AddressBook', state: { entries: [] } });
    this.#stored = storedRecord(persistence, 'addressBook');
    // The bus may pass any value at run time, whatever the action types say. An empty text then
    // falls under the normal rules: a new entry for an id in save, an error for a label or for an
    // id in remove.
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    registerActions<Omit<AddressBookActions, 'AddressBook:getState'>>(messenger, {
      'AddressBook:hydrate': () => this.hydrate(),
      'AddressBook:save': (id: unknown, label: unknown, address: unknown) =>
        this.save({ id: text(id), label: text(label), address: text(address) }),
      'AddressBook:remove': (id: unknown) => this.remove(text(id)),
    });
  }

  /**
   * Rejects if the read fails, but leaves the state alone when the record is absent or malformed.
   * It does not write the filtered list back.
   */
  async hydrate(): Promise<void> {
    const stored = await this.#stored.get();
    if (stored === undefined) return;
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      return;
    }
    if (typeof record !== 'object' || record === null) return;
    const list: unknown = (record as { entries?: unknown }).entries;
    if (!Array.isArray(list)) return;
    const kept: AddressBookEntry[] = [];
    const ids = new Set<string>();
    const addresses = new Set<string>();
    for (const item of list as unknown[]) {
      const entry = restoreEntry(item);
      // The first entry with an id or address wins. A dropped entry reserves neither, since both
      // sets are filled only for entries that are kept.
      if (!entry || ids.has(entry.id) || addresses.has(entry.address)) continue;
      ids.add(entry.id);
      addresses.add(entry.address);
      kept.push(entry);
    }
    if (kept.length > 0) this.update(() => ({ entries: kept }));
  }

  /**
   * An empty or missing id adds an entry; any other id must exist already. Failed checks reject
   * the returned promise and do not throw at the call.
   */
  save(entry: { id?: string; label: string; address: string }): Promise<AddressBookEntry> {
    return this.#serial(async () => {
      const label = checkLabel(entry.label);
      const address = userAddressText(entry.address);
      const id = typeof entry.id === 'string' ? entry.id.trim() : '';
      // Read inside the queued operation, so it includes the result of every change queued before
      // this one.
      const entries = this.state.entries;
      // For a new entry `id` is empty, which no kept entry has, so any match is a duplicate. For
      // an update the entry's own address is let through.
      if (entries.some((e) => e.address === address && e.id !== id)) {
        throw new Error('Address already saved.');
      }
      let saved: AddressBookEntry;
      let next: AddressBookEntry[];
      if (id === '') {
        saved = { id: randomUuid(), label, address };
        next = [...entries, saved];
      } else {
        if (!entries.some((e) => e.id === id)) throw new Error(UNKNOWN_ENTRY);
        saved = { id, label, address };
        next = entries.map((e) => (e.id === id ? saved : e));
      }
      await this.#commit(entries, next);
      // A copy, so that changing the result does not alter the object placed in the list.
      return { ...saved };
    });
  }

  remove(id: string): Promise<void> {
    return this.#serial(async () => {
      const trimmed = typeof id === 'string' ? id.trim() : '';
      if (trimmed === '') throw new Error(UNKNOWN_ENTRY);
      const entries = this.state.entries;
      // Removing what is not there succeeds without an event or a write.
      if (!entries.some((e) => e.id === trimmed)) return;
      await this.#commit(
        entries,
        entries.filter((e) => e.id !== trimmed),
      );
    });
  }

  /**
   * Publishes the new list, then stores it. A failed write puts the previous list back: the
   * change was reported as failed, so it must neither stay visible nor reach storage with a
   * later write. Operations run one at a time, so the previous list is still the stored one.
   */
  async #commit(previous: AddressBookEntry[], next: AddressBookEntry[]): Promise<void> {
    // Has to come before the write, because `#write` stores whatever the state holds at that
    // moment.
    this.update(() => ({ entries: next }));
    try {
      await this.#write();
    } catch (error) {
      this.update(() => ({ entries: previous }));
      throw error;
    }
  }

  /**
   * Runs the operation once all earlier ones have settled and passes its result or error to the
   * caller. An operation must not wait for another `#serial` call from inside itself: that call
   * would wait for the outer one to end, and neither would finish.
   */
  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(operation, operation);
    // Drops the result and the error, so a failed operation neither blocks the queue nor shows up
    // as an unhandled rejection of the tail.
    this.#tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async #write(): Promise<void> {
    const record: AddressBookRecord = { entries: this.state.entries };
    await this.#stored.set(JSON.stringify(record));
  }
}

/**
 * Gives null for anything `save` would not have produced, so one bad entry costs only itself and
 * not the whole list.
 */
function restoreEntry(item: unknown): AddressBookEntry | null {
  if (typeof item !== 'object' || item === null) return null;
  const { id, label, address } = item as Record<string, unknown>;
  // An empty id is reserved: `save` reads it as a request for a new entry.
  if (typeof id !== 'string' || id.length === 0) return null;
  if (typeof label !== 'string' || typeof address !== 'string') return null;
  try {
    // Builds a fresh object from the three known fields, which drops any others found in storage.
    return { id, label: checkLabel(label), address: userAddressText(address) };
  } catch {
    return null;
  }
}
