/*
 * Exercises the two stores that createMobilePersistence returns, state in a file and secrets in
 * one keychain item, over a fake device, and compares what is left on that device. Each call
 * starts with nothing in memory, so a second call within a test plays a restart of the app. Both
 * stores write whole records and copy damaged text aside before replacing it. They treat members
 * that are not texts differently: the file drops them, while the secrets item keeps those under
 * unknown keys and takes those under the engine's keys as damage.
 */
import { STORED_KEYS } from '@orvo/engine';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDevice } from '../../../test/setup';
import { fakeDocuments } from '../fileStore/fake';
import { WHEN_UNLOCKED_THIS_DEVICE_ONLY, fakeKeychain } from '../secureStore/fake';
import { SECRETS_KEYS } from './identity';
import { createMobilePersistence } from './mobilePersistence';

/**
 * The names are spelled out instead of imported, so a changed constant fails here; with a new name
 * the app would no longer find what it stored under the old one.
 */
const FILE = 'orvo-state.json';
const SECRETS = 'app.orvo.wallet.secrets';

const fileRecord = () => JSON.parse(fakeDocuments.files.get(FILE) ?? 'null') as unknown;
const secretsItem = () => fakeKeychain.item(SECRETS, 'orvo');
const secretsRecord = () => JSON.parse(secretsItem()?.value ?? 'null') as unknown;

const keptItem = (suffix: string) => fakeKeychain.item(`${SECRETS}${suffix}`, 'orvo')?.value;

/**
 * Puts the text in place behind the store's back. It has to happen before the store's first
 * operation, since the item is read once and then answered from memory.
 */
function storeSecrets(text: string): void {
  fakeKeychain.items.set(fakeKeychain.key(SECRETS, 'orvo'), { value: text, options: {} });
}

beforeEach(resetDevice);

describe('the state file', () => {
  it('without a file reads nothing; the first write creates it with exactly that key', async () => {
    const { state } = createMobilePersistence();
    expect(await state.get('keyring')).toBeUndefined();
    await state.set('autolock', '{"minutes":5}');
    expect(fileRecord()).toEqual({ autolock: '{"minutes":5}' });
    // The exact list also shows that the next file was moved, not left behind, and that a missing
    // file is not kept as a damaged one.
    expect([...fakeDocuments.files.keys()]).toEqual([FILE]);
  });

  it('drops members that are not texts, on load and from the file at the next write', async () => {
    fakeDocuments.files.set(FILE, '{"network":"{}","count":5,"nested":{"a":"b"}}');
    const { state } = createMobilePersistence();
    expect(await state.get('network')).toBe('{}');
    expect(await state.get('count')).toBeUndefined();
    // Removing an absent key forces a rewrite without adding a member, so the file then shows just
    // what the load kept.
    await state.remove('absent');
    expect(fileRecord()).toEqual({ network: '{}' });
  });

  // All but the garbage are valid JSON; they count as damage because they are not records with
  // named members.
  it.each([
    ['a bare number', '42'],
    ['a bare text', '"keyring"'],
    ['a list', '["a","b"]'],
    ['garbage', '{"keyring": "half a wri'],
    ['null', 'null'],
  ])('%s reads as empty and is kept beside the file before the first write', async (_, text) => {
    fakeDocuments.files.set(FILE, text);
    const { state } = createMobilePersistence();
    expect(await state.get('keyring')).toBeUndefined();
    await state.set('uiTheme', 'light');
    expect(fileRecord()).toEqual({ uiTheme: 'light' });
    expect(fakeDocuments.files.get('orvo-state.json.damaged')).toBe(text);
  });

  it('keeps each damaged file under a name of its own, and the same text once', async () => {
    // Damaged, kept, a new start; damaged again, and a crash after the copy met it twice.
    for (const text of ['first damage', 'second damage', 'second damage']) {
      fakeDocuments.files.set(FILE, text);
      await createMobilePersistence().state.set('uiTheme', 'light');
    }
    expect(fakeDocuments.files.get('orvo-state.json.damaged')).toBe('first damage');
    expect(fakeDocuments.files.get('orvo-state.json.damaged.2')).toBe('second damage');
    // In the third round the second copy already holds this very text, so no further one is made.
    // Otherwise repeated crashes between copy and write would pile up equal files.
    expect(fakeDocuments.files.has('orvo-state.json.damaged.3')).toBe(false);
  });

  it('reads the device once and answers later reads from memory', async () => {
    fakeDocuments.files.set(FILE, '{"a":"1"}');
    const { state } = createMobilePersistence();
    expect(await state.get('a')).toBe('1');
    fakeDocuments.files.set(FILE, '{"a":"changed behind its back"}');
    expect(await state.get('a')).toBe('1');
  });

  it('lands both of two writes issued together', async () => {
    const { state } = createMobilePersistence();
    // If each write built on the file as it stood when issued, the later one would drop the
    // earlier one's member.
    await Promise.all([state.set('keyring', 'k'), state.set('autolock', 'a')]);
    expect(fileRecord()).toEqual({ keyring: 'k', autolock: 'a' });
  });

  it('a failing write leaves memory and file as they were, and no later write brings it back', async () => {
    const { state } = createMobilePersistence();
    await state.set('keyring', 'old');
    fakeDocuments.fail('write');
    await expect(state.set('keyring', 'failed')).rejects.toThrow('Disk write failed');
    // Memory takes a new record only after its write succeeded, so the read gives the old text
    // even while the disk still fails.
    expect(await state.get('keyring')).toBe('old');
    fakeDocuments.heal();
    await state.set('autolock', 'a');
    expect(fileRecord()).toEqual({ keyring: 'old', autolock: 'a' });
  });

  it('a crash between writing the next file and moving it leaves the old file whole', async () => {
    const { state } = createMobilePersistence();
    await state.set('keyring', 'old');
    // Only the move fails: the new content was written under the next name, and the state file
    // itself has not been touched.
    fakeDocuments.fail('move');
    await expect(state.set('keyring', 'new')).rejects.toThrow('Disk move failed');
    fakeDocuments.heal();
    // The next process reads the file as the last complete write left it.
    const restarted = createMobilePersistence();
    expect(await restarted.state.get('keyring')).toBe('old');
    await restarted.state.set('autolock', 'a');
    expect(fileRecord()).toEqual({ keyring: 'old', autolock: 'a' });
  });

  it('a failed read fails the operation and the next one reads again', async () => {
    fakeDocuments.files.set(FILE, '{"a":"1"}');
    const { state } = createMobilePersistence();
    fakeDocuments.fail('read');
    // A read error must not pass for an empty or damaged file, because the next write would then
    // replace a good file with a record that lacks its members.
    await expect(state.get('a')).rejects.toThrow('Disk read failed');
    fakeDocuments.heal();
    expect(await state.get('a')).toBe('1');
  });
});

describe('the secrets item', () => {
  it('is one item for the whole store, this device only, readable without a prompt', async () => {
    const { secrets } = createMobilePersistence();
    await Promise.all([secrets.set('vault', '{"v":1}'), secrets.set('linkPairings', '[]')]);
    expect(secretsRecord()).toEqual({ vault: '{"v":1}', linkPairings: '[]' });
    // The options are compared as a whole, so an added access control, which would make reads ask
    // for a prompt, fails here.
    expect(secretsItem()?.options).toEqual({
      keychainService: SECRETS,
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(fakeKeychain.prompts).toEqual([]);
  });

  it('keeps members it cannot read as texts when it writes', async () => {
    storeSecrets('{"vault":"v","future":{"kept":true}}');
    const { secrets } = createMobilePersistence();
    // An unknown key with an object is no text to hand out, but it stays in the record and is
    // written back as it was.
    expect(await secrets.get('future')).toBeUndefined();
    await secrets.set('linkPairings', '[]');
    expect(secretsRecord()).toEqual({ vault: 'v', future: { kept: true }, linkPairings: '[]' });
  });

  it('copies an unreadable item aside before the first write replaces it', async () => {
    // The text breaks off inside the vault's own JSON, as a half-written item would, so the outer
    // record does not parse either.
    const damaged = '{"vault":"{\\"version\\":1,\\"ciphertext\\":\\"ab';
    storeSecrets(damaged);
    const { secrets } = createMobilePersistence();
    expect(await secrets.get('vault')).toBeUndefined();
    await secrets.set('vault', 'new');
    expect(fakeKeychain.item(`${SECRETS}.damaged`, 'orvo')?.value).toBe(damaged);
    expect(secretsRecord()).toEqual({ vault: 'new' });
  });

  it('keeps each damaged item: a second damage never overwrites the copy of the first', async () => {
    storeSecrets('{"vault":"the first wall');
    await createMobilePersistence().secrets.set('vault', 'a new wallet');
    storeSecrets('{"vault":"a new wal');
    // A new store meets the second damage. The first copy's name is taken by a different text, so
    // this one goes to the name ending in 2.
    await createMobilePersistence().secrets.set('vault', 'another wallet');
    expect(keptItem('.damaged')).toBe('{"vault":"the first wall');
    expect(keptItem('.damaged.2')).toBe('{"vault":"a new wal');
    expect(secretsRecord()).toEqual({ vault: 'another wallet' });
  });

  it('knows every key the engine keeps in it', () => {
    // The type of SECRETS_KEYS rejects a wrong key but not a forgotten one. A key missing from the
    // list would count as unknown, and a value under it that is not a text would be kept without a
    // copy being made.
    const engineKeys = Object.entries(STORED_KEYS).filter(([, info]) => info.store === 'secrets');
    expect([...SECRETS_KEYS].sort()).toEqual(engineKeys.map(([key]) => key).sort());
  });

  // The last column is what a read of the vault gives. In the last row the pairings alone are
  // damaged, so the vault stays readable although the item is still copied aside.
  it.each([
    ['a vault that is an object', '{"vault":{"version":1},"linkPairings":"[]"}', undefined],
    ['a vault that is a number', '{"vault":7}', undefined],
    ['a vault that is null', '{"vault":null}', undefined],
    ['pairings that are a list', '{"vault":"v","linkPairings":[]}', 'v'],
  ])('takes %s as damage and copies the item aside first', async (_, text, vault) => {
    storeSecrets(text);
    const { secrets } = createMobilePersistence();
    expect(await secrets.get('vault')).toBe(vault);
    await secrets.set('vault', 'new');
    expect(keptItem('.damaged')).toBe(text);
    const record = secretsRecord() as Record<string, unknown>;
    expect(record.vault).toBe('new');
    // The pairings may be absent or a text, as in the first row, but the list from the last row
    // must not be written back.
    expect(typeof (record.linkPairings ?? '')).toBe('string');
  });

  it('writes nothing over an unreadable item when the copy cannot be made', async () => {
    storeSecrets('not json');
    const { secrets } = createMobilePersistence();
    // The first keychain write is the copy, so the failure hits that one and the item itself is
    // not reached.
    fakeKeychain.fail('set');
    await expect(secrets.set('vault', 'new')).rejects.toThrow('Keychain set failed');
    expect(secretsItem()?.value).toBe('not json');
    // The damaged text is still remembered after the failed copy, so this set makes the copy first
    // and only then replaces the item.
    await secrets.set('vault', 'new');
    expect(fakeKeychain.item(`${SECRETS}.damaged`, 'orvo')?.value).toBe('not json');
  });

  it('a failing write leaves memory and item as they were, and no later write brings it back', async () => {
    const { secrets } = createMobilePersistence();
    await secrets.set('vault', 'old');
    fakeKeychain.fail('set');
    await expect(secrets.set('vault', 'failed')).rejects.toThrow('Keychain set failed');
    expect(await secrets.get('vault')).toBe('old');
    await secrets.set('linkPairings', '[]');
    // The pairings join the last saved record, so the vault text of the failed write does not slip
    // in with them.
    expect(secretsRecord()).toEqual({ vault: 'old', linkPairings: '[]' });
  });

  it('a failed keychain read fails the operation and leaves the store to load again', async () => {
    storeSecrets('{"vault":"v"}');
    const { secrets } = createMobilePersistence();
    fakeKeychain.fail('get');
    await expect(secrets.get('vault')).rejects.toThrow('Keychain get failed');
    // The failed load left nothing in memory, so this read goes to the keychain again instead of
    // reporting an absent vault.
    expect(await secrets.get('vault')).toBe('v');
  });
});
