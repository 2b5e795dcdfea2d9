/*
 * Exercises the address book through its methods and its bus actions, comparing the controller's
 * state with the text that reached the in-memory persistence. That persistence can fail or hold
 * back a chosen write, which lets the tests look at the state between publishing a change and
 * storing it. The hydrate tests go the other way and feed stored text, sound or broken, into a
 * book.
 */
import { Address, AddressKind, nullAddress } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import type { AddressBookEntry } from './addressBookController';
import { AddressBookController, isUserAddress } from './addressBookController';
import { generateKeys } from '../keyring/keyMaterial';

/**
 * Fresh keys on every run, so expectations refer to these constants and not to literal addresses.
 */
const A = generateKeys().address;
const B = generateKeys().address;
const C = generateKeys().address;
/**
 * A well-formed address of another kind: it gets past parsing and is refused for its kind.
 */
const INTEROP = Address.fromPublicKey(new Uint8Array(32).fill(9), AddressKind.Interop).text;
/**
 * The version 4 UUID form: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setup(stored?: string) {
  const messenger = new Messenger();
  const persistence = createMemoryPersistence(stored ? { state: { addressBook: stored } } : {});
  const book = new AddressBookController({ messenger, persistence });
  // Reads the persistence directly, so a test sees what was written and not what the controller
  // holds in memory. With nothing stored it yields null.
  const stored_ = () =>
    JSON.parse(persistence.state.peek('addressBook') ?? 'null') as { entries: AddressBookEntry[] };
  return { messenger, persistence, book, stored: stored_ };
}

describe('isUserAddress', () => {
  // Blanks and line breaks around an address are accepted, while a missing last character or a
  // changed first one is not. Null returns false without throwing.
  it.each([
    [A, true],
    [`  ${A}\n`, true],
    [nullAddress.text, false],
    [INTEROP, false],
    [A.slice(0, -1), false],
    [`x${A.slice(1)}`, false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, expected) => {
    expect(isUserAddress(text)).toBe(expected);
  });
});

describe('save', () => {
  it('appends new entries with random ids and stores the list', async () => {
    const { book, stored } = setup();
    const first = await book.save({ label: '  Alice ', address: `  ${A} ` });
    // An id of blanks trims to nothing and therefore means a new entry, just like a missing id.
    const second = await book.save({ id: '   ', label: 'Bob', address: B });
    expect(first).toEqual({ id: expect.stringMatching(UUID), label: 'Alice', address: A });
    expect(second.id).not.toBe(first.id);
    expect(book.state.entries).toEqual([first, second]);
    expect(stored()).toEqual({ entries: [first, second] });
  });

  it('updates an entry in its place, also keeping its own address', async () => {
    const { book, stored } = setup();
    const a = await book.save({ label: 'Alice', address: A });
    const b = await book.save({ label: 'Bob', address: B });
    // The address is already in the book, but under the same id, so it is no duplicate. The padded
    // id shows that ids are trimmed before the lookup.
    const renamed = await book.save({ id: ` ${a.id} `, label: 'Alice (work)', address: A });
    expect(renamed).toEqual({ ...a, label: 'Alice (work)' });
    const moved = await book.save({ id: b.id, label: 'Bob', address: C });
    // Bob keeps second place although his address changed; an update replaces the entry where it
    // stands.
    expect(book.state.entries).toEqual([renamed, moved]);
    expect(stored().entries).toEqual([renamed, moved]);
  });

  // The label is checked before the address, so the first four rows report the label although 'x'
  // is no address either. The key emoji takes two UTF-16 code units, so 33 of them count as 66,
  // over the limit of 64. The last row has a valid address and fails on its id alone.
  it.each([
    [{ label: '', address: 'x' }, 'Label is required.'],
    [{ label: '   ', address: 'x' }, 'Label is required.'],
    [{ label: 'x'.repeat(65), address: 'x' }, 'Label is too long.'],
    [{ label: ` ${'🔑'.repeat(33)} `, address: 'x' }, 'Label is too long.'],
    [{ label: 'ok', address: nullAddress.text }, 'Invalid destination address.'],
    [{ label: 'ok', address: INTEROP }, 'Invalid destination address.'],
    [{ label: 'ok', address: 'not an address' }, 'Invalid destination address.'],
    [{ label: 'ok', address: '' }, 'Invalid destination address.'],
    [{ id: 'missing', label: 'ok', address: A }, 'Unknown address book entry.'],
  ])('refuses %j with %j', async (entry, message) => {
    const { book, persistence } = setup();
    await expect(book.save(entry)).rejects.toThrow(new Error(message));
    expect(book.state.entries).toEqual([]);
    // A refusal comes before anything is published or stored, so no write was even attempted.
    expect(persistence.state.callsOf('set')).toEqual([]);
  });

  it('accepts a label of 64 code units', async () => {
    const { book } = setup();
    // The text is 66 long with its blanks and 64 without: the limit applies after trimming and
    // includes 64 itself.
    await expect(book.save({ label: ` ${'x'.repeat(64)} `, address: A })).resolves.toMatchObject({
      label: 'x'.repeat(64),
    });
  });

  it('refuses an address that another entry holds', async () => {
    const { book } = setup();
    const a = await book.save({ label: 'Alice', address: A });
    const b = await book.save({ label: 'Bob', address: B });
    // The leading blank does not hide the duplicate, because the canonical address is what gets
    // compared.
    await expect(book.save({ label: 'Again', address: ` ${A}` })).rejects.toThrow(
      new Error('Address already saved.'),
    );
    // An update is held to the same rule: Bob may keep his own address but not take Alice's.
    await expect(book.save({ id: b.id, label: 'Bob', address: A })).rejects.toThrow(
      new Error('Address already saved.'),
    );
    expect(book.state.entries).toEqual([a, b]);
  });

  it('a failed write fails the change and leaves no trace of it', async () => {
    const { book, persistence, stored } = setup();
    const a = await book.save({ label: 'Alice', address: A });
    const seen: number[] = [];
    book.messenger.subscribe('AddressBook:stateChange', (s: { entries: unknown[] }) =>
      seen.push(s.entries.length),
    );
    persistence.state.failNextSet('addressBook', new Error('disk full'));
    await expect(book.save({ label: 'Bob', address: B })).rejects.toThrow('disk full');
    expect(book.state.entries).toEqual([a]);
    // Subscribers see the change and then its withdrawal: two entries are published before the
    // write, and one again after it fails.
    expect(seen).toEqual([2, 1]);
    persistence.state.failNextSet('addressBook', new Error('disk full'));
    await expect(book.remove(a.id)).rejects.toThrow('disk full');
    // A failed removal brings the entry back in the same way.
    expect(book.state.entries).toEqual([a]);
    // A retry is not told the address is already saved, and the later write has only it.
    const b = await book.save({ label: 'Bob', address: B });
    expect(stored().entries).toEqual([a, b]);
  });

  it('runs one change at a time, so a failed one never rides along in a later write', async () => {
    const { book, persistence, stored } = setup();
    const held = persistence.state.holdNextSet('addressBook');
    const first = book.save({ label: 'Alice', address: A });
    const second = book.save({ label: 'Bob', address: B });
    // Waits until Alice's write has reached the persistence and is stuck there. Bob's save is
    // already queued, so seeing Alice alone proves that it has not started.
    await held.reached;
    expect(book.state.entries.map((e) => e.label)).toEqual(['Alice']);
    held.fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    // Bob's save runs although the one before it failed, and it starts from the list after the
    // rollback. Had it started earlier, its list would have included Alice.
    const bob = await second;
    expect(book.state.entries).toEqual([bob]);
    expect(stored().entries).toEqual([bob]);
  });
});

describe('remove', () => {
  it('drops the entry and stores the list; an unknown id changes nothing', async () => {
    const { book, persistence, stored } = setup();
    const a = await book.save({ label: 'Alice', address: A });
    const b = await book.save({ label: 'Bob', address: B });
    await book.remove(` ${a.id} `);
    expect(book.state.entries).toEqual([b]);
    expect(stored().entries).toEqual([b]);
    const writes = persistence.state.callsOf('set').length;
    // An unknown id resolves quietly, and the unchanged count of writes shows that the list is not
    // stored again.
    await book.remove('unknown');
    expect(persistence.state.callsOf('set')).toHaveLength(writes);
    expect(book.state.entries).toEqual([b]);
  });

  it('refuses a blank id', async () => {
    const { book } = setup();
    // A blank id is an error, unlike an unknown one, which is accepted without effect.
    await expect(book.remove('  ')).rejects.toThrow(new Error('Unknown address book entry.'));
  });
});

describe('hydrate', () => {
  it('restores a saved book after a restart', async () => {
    const first = setup();
    await first.book.save({ label: 'Alice', address: A });
    await first.book.save({ label: 'Bob', address: B });
    // The restart is played by a second controller with its own messenger on the same persistence.
    const again = new AddressBookController({
      messenger: new Messenger(),
      persistence: first.persistence,
    });
    await again.hydrate();
    expect(again.state).toEqual(first.book.state);
  });

  it('keeps valid entries, trimmed and canonical, the first of each id and address', async () => {
    // Entry '2' repeats address A, and the second '1' repeats an id although its address B is
    // still free. The rows after them fail on the id, the label, the address or their type. Only
    // the first row and '8' survive, the latter without its `extra` field.
    const entries = [
      { id: '1', label: ' Alice ', address: ` ${A} ` },
      { id: '2', label: 'Alice again', address: A },
      { id: '1', label: 'Same id', address: B },
      { id: '', label: 'No id', address: B },
      { id: 3, label: 'Number id', address: B },
      { id: '4', label: '   ', address: B },
      { id: '5', label: 'x'.repeat(65), address: B },
      { id: '6', label: 'System', address: nullAddress.text },
      { id: '7', label: 7, address: B },
      null,
      'entry',
      { id: '8', label: 'Carol', address: C, extra: true },
    ];
    const { book } = setup(JSON.stringify({ entries }));
    await book.hydrate();
    expect(book.state.entries).toEqual([
      { id: '1', label: 'Alice', address: A },
      { id: '8', label: 'Carol', address: C },
    ]);
  });

  it.each([
    'not json',
    'null',
    '[]',
    '{"entries":{}}',
    '{"entries":[]}',
    JSON.stringify({ entries: [{ id: '1', label: 'bad', address: 'bad' }] }),
  ])('ignores %s and keeps the state', async (stored) => {
    const { book, messenger, persistence } = setup();
    // Saving first gives the state something to lose; `put` then replaces the stored text behind
    // the controller's back.
    await book.save({ label: 'Kept', address: A });
    persistence.state.put('addressBook', stored);
    let events = 0;
    messenger.subscribe('AddressBook:stateChange', () => events++);
    await book.hydrate();
    // An empty list, or one whose entries are all invalid, counts as nothing to restore, so no
    // event is published and "Kept" stays.
    expect(events).toBe(0);
    expect(book.state.entries.map((e) => e.label)).toEqual(['Kept']);
  });

  it('fails on a failing read', async () => {
    const { book, persistence } = setup();
    persistence.state.failNext('get', 'addressBook', new Error('io'));
    // Unreadable text is ignored, but a read that fails reaches the caller.
    await expect(book.hydrate()).rejects.toThrow('io');
  });
});

describe('bus actions', () => {
  it('replaces values that are not texts by empty texts', async () => {
    const { messenger, book } = setup();
    // The id 5 and the label null both become empty texts, so the label check is the one that
    // fails.
    await expect(messenger.call('AddressBook:save', 5, null, A)).rejects.toThrow(
      'Label is required.',
    );
    // A null id becomes an empty text and so creates a new entry.
    const saved = (await messenger.call('AddressBook:save', null, 'Alice', A)) as AddressBookEntry;
    expect(book.state.entries).toEqual([saved]);
    // The number 42 is not looked up as "42"; it becomes an empty text and is refused as a blank
    // id.
    await expect(messenger.call('AddressBook:remove', 42)).rejects.toThrow(
      'Unknown address book entry.',
    );
    await messenger.call('AddressBook:remove', saved.id);
    expect(messenger.call('AddressBook:getState')).toEqual({ entries: [] });
  });
});
