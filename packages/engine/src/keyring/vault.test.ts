/*
 * Checks the vault functions against node:crypto as an independent second implementation, in both
 * directions: node opens what the vault code seals, and the vault code opens what sealWithNode
 * seals. sealWithNode applies no payload rules, so it can also produce records that createVault
 * refuses. The PBKDF2 in force is module-wide state: beforeEach installs the platform one, single
 * tests swap in spies, short keys or promises, and afterEach puts the built-in back. Failures are
 * compared by their exact text where it matters which check caught the problem.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pbkdf2Function, SyncPbkdf2Function, VaultBlob, VaultPayload } from './vault';
import {
  PBKDF2_ITERATIONS,
  createVault,
  createVaultAsync,
  decryptVault,
  deriveVaultKey,
  encryptVault,
  encryptVaultWithKey,
  openVaultWithKey,
  parseVaultBlob,
  pbkdf2Sha256,
  setPbkdf2,
  unlockVault,
  unlockVaultAsync,
  verifyVaultPassword,
  verifyVaultPasswordAsync,
} from './vault';

// The platform PBKDF2 keeps 600,000 iterations fast enough for a test run.
const nodePbkdf2: SyncPbkdf2Function = (password, salt, iterations, length) =>
  pbkdf2Sync(password, salt, iterations, length, 'sha256');

const PASSWORD = 'correct horse';

// Test-only key material, not a real wallet.
const payload = (): VaultPayload => ({
  seeds: [{ id: 's1', name: 'Wallet 1', mnemonic: 'test only words', nextHdIndex: 1 }],
  accounts: [
    {
      id: 'a1',
      name: 'Account 1',
      address: 'Vaddr1',
      kind: 'hd',
      wif: 'wif-1',
      seedId: 's1',
      index: 0,
    },
    { id: 'a2', name: 'Imported', address: 'Vaddr2', kind: 'imported', wif: 'wif-2' },
  ],
});

beforeEach(() => setPbkdf2(nodePbkdf2));
// Removes whatever function a test left in force, such as a spy or one that returns short keys.
afterEach(() => setPbkdf2());

/** Seals a payload with node:crypto alone, in the stored layout. */
function sealWithNode(password: string, value: unknown, iterations = PBKDF2_ITERATIONS): VaultBlob {
  // 16 salt bytes become 32 hex digits and 12 nonce bytes become 24, the lengths that the format
  // test expects.
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // final has to run before getAuthTag, which has no tag to give until then. The stored ciphertext
  // is the encrypted body followed by the 16-byte tag.
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return {
    version: 1,
    kdf: 'pbkdf2-sha256',
    iterations,
    salt: salt.toString('hex'),
    cipher: 'aes-256-gcm',
    nonce: nonce.toString('hex'),
    ciphertext: Buffer.concat([body, cipher.getAuthTag()]).toString('hex'),
  };
}

describe('built-in PBKDF2-HMAC-SHA-256', () => {
  // RFC 7914, section 11.
  it.each([
    [
      'passwd',
      'salt',
      1,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80000,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('RFC 7914 vector P=%j S=%j c=%i', (password, salt, iterations, expected) => {
    // 64 bytes are two SHA-256 blocks, so the vectors also cover the joining of blocks, which a
    // 32-byte vault key would not exercise.
    const key = pbkdf2Sha256(password, new TextEncoder().encode(salt), iterations, 64);
    expect(Buffer.from(key).toString('hex')).toBe(expected);
  });

  it('hashes the password as UTF-8, as the platform one does', () => {
    const salt = new Uint8Array(16).fill(7);
    // The text has 10 UTF-16 code units but 14 UTF-8 bytes: six plain letters, two umlauts of two
    // bytes and an emoji of four. An encoding by code unit would give another key.
    expect(pbkdf2Sha256('pässwörd🔑', salt, 10, 32)).toEqual(
      new Uint8Array(nodePbkdf2('pässwörd🔑', salt, 10, 32)),
    );
  });
});

describe('vault record format', () => {
  it('writes the seven fields in order, and node:crypto alone opens it', () => {
    const { blob, key } = createVault(PASSWORD, payload());
    // The JSON round trip shows the record as a store would hold it, and JSON keeps the field
    // order.
    const stored = JSON.parse(JSON.stringify(blob)) as VaultBlob;
    expect(Object.keys(stored)).toEqual([
      'version',
      'kdf',
      'iterations',
      'salt',
      'cipher',
      'nonce',
      'ciphertext',
    ]);
    expect(stored).toMatchObject({
      version: 1,
      kdf: 'pbkdf2-sha256',
      iterations: 600000,
      cipher: 'aes-256-gcm',
    });
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.nonce).toMatch(/^[0-9a-f]{24}$/);

    const nodeKey = pbkdf2Sync(PASSWORD, Buffer.from(stored.salt, 'hex'), 600000, 32, 'sha256');
    expect(new Uint8Array(nodeKey)).toEqual(key);
    const body = Buffer.from(stored.ciphertext, 'hex');
    const decipher = createDecipheriv('aes-256-gcm', nodeKey, Buffer.from(stored.nonce, 'hex'));
    // The tag must be set before final, which throws when it does not match. A body of n bytes has
    // its tag in the last 16 and the encrypted text in the first n - 16.
    decipher.setAuthTag(body.subarray(body.length - 16));
    const text = Buffer.concat([decipher.update(body.subarray(0, -16)), decipher.final()]);
    expect(JSON.parse(text.toString('utf8'))).toEqual(payload());
  });

  it('opens a vault sealed by node:crypto alone', () => {
    const blob = sealWithNode(PASSWORD, payload());
    expect(decryptVault(PASSWORD, blob)).toEqual(payload());
  });

  it('re-seals with the held key: same salt, fresh nonce and ciphertext, no derivation', () => {
    const { blob, key } = createVault(PASSWORD, payload());
    // Installed only after createVault, which does derive a key.
    const spy = vi.fn(nodePbkdf2);
    setPbkdf2(spy);
    const a = encryptVaultWithKey(key, blob, payload());
    const b = encryptVaultWithKey(key, blob, payload());
    // Has to stand before the unlockVault call below, which derives the key from the password and
    // would trip the spy.
    expect(spy).not.toHaveBeenCalled();
    expect(a.salt).toBe(blob.salt);
    expect(b.salt).toBe(blob.salt);
    // Both seals use one key and one payload, so only a fresh nonce keeps them apart. Repeating a
    // nonce under the same AES-GCM key would break its protection.
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.ciphertext).not.toBe(b.ciphertext);
    expect(openVaultWithKey(key, a).payload).toEqual(payload());
    expect(unlockVault(PASSWORD, b).payload).toEqual(payload());
  });
});

// Each case seals and opens a vault with the full key derivation.
describe('unlock', { timeout: 15_000 }, () => {
  it('gives blob, payload and the key, and fails with the wrong password', () => {
    const created = createVault(PASSWORD, payload());
    // A plain parsed copy stands for a record read back from storage; the parsed blob must still
    // equal the original.
    const opened = unlockVault(PASSWORD, JSON.parse(JSON.stringify(created.blob)));
    expect(opened.blob).toEqual(created.blob);
    expect(opened.payload).toEqual(payload());
    expect(opened.key).toEqual(created.key);
    expect(() => unlockVault('wrong password', created.blob)).toThrow(
      new Error('Incorrect password'),
    );
  });

  it('reports damage to the sealed text as an incorrect password', () => {
    const { blob } = createVault(PASSWORD, payload());
    // Picks a digit that is sure to differ: a final 0 becomes 1, anything else becomes 0. This
    // alters the last byte of the tag.
    const last = blob.ciphertext.slice(-1) === '0' ? '1' : '0';
    // Four kinds of damage share one message: a changed tag, text that is not hex, a nonce cut
    // from 12 to 11 bytes, and a ciphertext too short to hold a tag.
    for (const damaged of [
      { ...blob, ciphertext: blob.ciphertext.slice(0, -1) + last },
      { ...blob, ciphertext: 'zz' },
      { ...blob, nonce: blob.nonce.slice(2) },
      { ...blob, ciphertext: '' },
    ]) {
      expect(() => unlockVault(PASSWORD, damaged)).toThrow(new Error('Incorrect password'));
    }
  });

  it('fails a salt that is not hex before any decryption', () => {
    const { blob } = createVault(PASSWORD, payload());
    // The salt is needed to derive the key, so it fails earlier and with its own text, unlike a
    // damaged nonce or ciphertext.
    expect(() => unlockVault(PASSWORD, { ...blob, salt: 'not hex' })).toThrow('Invalid hex');
  });

  // Every row decrypts correctly and breaks a rule of the payload's shape. In the first, account
  // a1 names seed s1 while the seed list is empty.
  it.each([
    ['an hd account naming a missing seed', { seeds: [], accounts: [payload().accounts[0]] }],
    [
      'two seeds with one id',
      {
        seeds: [payload().seeds[0], { ...payload().seeds[0], name: 'Twin' }],
        accounts: [],
      },
    ],
    ['no account list', { seeds: [] }],
    ['a list', []],
    [
      'an imported account with an index',
      { seeds: [], accounts: [{ ...payload().accounts[1], index: 0 }] },
    ],
    [
      'an account of another kind',
      { seeds: [], accounts: [{ ...payload().accounts[1], kind: 'watch' }] },
    ],
    ['a fractional cursor', { seeds: [{ ...payload().seeds[0], nextHdIndex: 1.5 }], accounts: [] }],
    ['a seed without phrase', { seeds: [{ id: 's', name: 'n', nextHdIndex: 0 }], accounts: [] }],
    [
      'an account without WIF',
      { seeds: [], accounts: [{ id: 'a', name: 'n', address: 'V', kind: 'imported' }] },
    ],
  ])('refuses a payload with %s, even with the right password', (_, value) => {
    // createVault would refuse these values, so node seals them. The expected text then shows that
    // decryption succeeded and the payload check said no.
    const blob = sealWithNode(PASSWORD, value);
    expect(() => unlockVault(PASSWORD, blob)).toThrow(new Error('Invalid vault payload'));
  });

  it('keeps only the known fields of the payload', () => {
    // An unknown field sits at each of the three levels: the payload, a seed and an account.
    const value = {
      extra: 1,
      seeds: [{ ...payload().seeds[0], note: 'x' }],
      accounts: [{ ...payload().accounts[0], balance: '5' }, payload().accounts[1]],
    };
    expect(decryptVault(PASSWORD, sealWithNode(PASSWORD, value))).toEqual(payload());
  });

  it('refuses to seal a payload it could not open again', () => {
    // The cast gets the value past the type checker, so the runtime check is what refuses it.
    const bad = { seeds: [], accounts: [payload().accounts[0]] } as unknown as VaultPayload;
    expect(() => createVault(PASSWORD, bad)).toThrow(new Error('Invalid vault payload'));
    const { blob, key } = createVault(PASSWORD, payload());
    // The check guards both ways of sealing. Without it here, a re-seal could replace a readable
    // vault with one that no longer opens.
    expect(() => encryptVaultWithKey(key, blob, bad)).toThrow(new Error('Invalid vault payload'));
  });
});

describe('parseVaultBlob', () => {
  // The table below calls this while tests are being collected, before beforeEach has run. That
  // works because sealWithNode calls node's PBKDF2 directly and not the function in force.
  const good = (): Record<string, unknown> => ({ ...sealWithNode(PASSWORD, payload(), 600000) });

  // The message shows how far the check got. Values that are not objects are an invalid vault; a
  // list is an object, so it fails on the version; wrong types, such as iterations as text, also
  // count as an unsupported version; a numeric count other than 600000 is an unsupported KDF.
  it.each([
    ['null', null, 'Invalid vault'],
    ['a number', 5, 'Invalid vault'],
    ['a text', 'vault', 'Invalid vault'],
    ['a flag', true, 'Invalid vault'],
    ['a list', [], 'Unsupported vault version'],
    ['version 2', { ...good(), version: 2 }, 'Unsupported vault version'],
    ['another kdf', { ...good(), kdf: 'scrypt' }, 'Unsupported vault version'],
    ['another cipher', { ...good(), cipher: 'aes-128-gcm' }, 'Unsupported vault version'],
    ['iterations as text', { ...good(), iterations: '600000' }, 'Unsupported vault version'],
    ['no salt', { ...good(), salt: undefined }, 'Unsupported vault version'],
    ['a nonce number', { ...good(), nonce: 12 }, 'Unsupported vault version'],
    ['599999 iterations', { ...good(), iterations: 599999 }, 'Unsupported vault KDF'],
    ['600001 iterations', { ...good(), iterations: 600001 }, 'Unsupported vault KDF'],
    ['fractional iterations', { ...good(), iterations: 600000.5 }, 'Unsupported vault KDF'],
  ])('refuses %s', (_, value, message) => {
    expect(() => parseVaultBlob(value)).toThrow(new Error(message));
    // The password is right, so the same message from unlockVault shows that the record is checked
    // there too and its failure is not turned into an incorrect password.
    if (value !== null && typeof value === 'object') {
      expect(() => unlockVault(PASSWORD, value)).toThrow(new Error(message));
    }
  });

  it('keeps the seven fields only, in order', () => {
    const parsed = parseVaultBlob({ extra: 'x', ...good() });
    expect(Object.keys(parsed)).toEqual([
      'version',
      'kdf',
      'iterations',
      'salt',
      'cipher',
      'nonce',
      'ciphertext',
    ]);
  });
});

describe('keys and passwords', { timeout: 15_000 }, () => {
  // Five characters is the longest length still refused. Null gets the same text as a short
  // password, not a type error.
  it.each([
    ['', 'Password must be at least 6 characters'],
    ['12345', 'Password must be at least 6 characters'],
    [null, 'Password must be at least 6 characters'],
  ])('createVault refuses password %j', (password, message) => {
    expect(() => createVault(password as string, payload())).toThrow(new Error(message));
  });

  it('counts password length in UTF-16 code units and never trims', () => {
    // Three emoji are six code units.
    expect(() => createVault('🔑🔑🔑', payload())).not.toThrow();
    // Trimming would cut 11 characters to 9, still long enough for the password rule, so the
    // failure below comes from a different key and not from the length.
    const { blob } = createVault(' pass word ', payload());
    expect(() => unlockVault('pass word', blob)).toThrow('Incorrect password');
    expect(decryptVault(' pass word ', blob)).toEqual(payload());
  });

  it('verifyVaultPassword: true, false, the rule and the key length', () => {
    const { blob, key } = createVault(PASSWORD, payload());
    expect(verifyVaultPassword(PASSWORD, blob, key)).toBe(true);
    expect(verifyVaultPassword('other password', blob, key)).toBe(false);
    // An empty or absent password simply does not match and gives false, whereas a short one such
    // as abc throws the password rule.
    expect(verifyVaultPassword('', blob, key)).toBe(false);
    expect(verifyVaultPassword(undefined, blob, key)).toBe(false);
    expect(() => verifyVaultPassword('abc', blob, key)).toThrow(
      new Error('Password must be at least 6 characters'),
    );
    // A 31-byte key is a caller's mistake, so it throws even though the password is right.
    expect(() => verifyVaultPassword(PASSWORD, blob, key.slice(0, 31))).toThrow(
      new Error('Invalid vault key'),
    );
  });

  it('openVaultWithKey: a wrong key is an invalid key, a short one too', () => {
    const { blob, key } = createVault(PASSWORD, payload());
    const other = key.slice();
    // Works on a copy, since the real key is used again below. Flipping the lowest bit of the
    // first byte is sure to give a different key of the right length.
    other[0] = (other[0] ?? 0) ^ 1;
    // No password takes part here, so the failure names the key, unlike the one from unlockVault.
    expect(() => openVaultWithKey(other, blob)).toThrow(new Error('Invalid vault key'));
    expect(() => openVaultWithKey(key.slice(0, 31), blob)).toThrow(new Error('Invalid vault key'));
    expect(() => encryptVaultWithKey(new Uint8Array(33), blob, payload())).toThrow(
      new Error('Invalid vault key'),
    );
  });

  it('a platform PBKDF2 of the wrong length fails as an invalid key', () => {
    // Ignores the requested length and returns 31 bytes, so the result of the derivation has to be
    // checked before it serves as a key.
    setPbkdf2((p, s, i) => nodePbkdf2(p, s, i, 31));
    expect(() => createVault(PASSWORD, payload())).toThrow(new Error('Invalid vault key'));
  });

  it('deriveVaultKey uses the blob salt and iterations and the function in force', () => {
    const { blob, key } = createVault(PASSWORD, payload());
    const spy = vi.fn(nodePbkdf2);
    setPbkdf2(spy);
    expect(deriveVaultKey(PASSWORD, blob)).toEqual(key);
    expect(spy).toHaveBeenCalledOnce();
    // slice(2) skips the password and the salt, leaving the iterations and the key length. The
    // salt is checked next, turned back from bytes to hex.
    expect(spy.mock.calls[0]?.slice(2)).toEqual([600000, 32]);
    expect(Buffer.from(spy.mock.calls[0]?.[1] ?? []).toString('hex')).toBe(blob.salt);
  });

  it('setPbkdf2 with nothing puts the built-in back', () => {
    const spy = vi.fn(nodePbkdf2);
    setPbkdf2(spy);
    setPbkdf2();
    // With the built-in back in force, sealing and opening each run the full 600,000 iterations in
    // it, hence the longer timeout of this test.
    const blob = encryptVault(PASSWORD, payload());
    expect(spy).not.toHaveBeenCalled();
    expect(decryptVault(PASSWORD, blob)).toEqual(payload());
  }, 60000);

  it('does not leak the payload or password into failure texts', () => {
    const { blob } = createVault(PASSWORD, payload());
    const texts: string[] = [];
    // Three different failures: a wrong password, a payload that decrypts but has the wrong shape
    // and contains a secret word, and a wrong key.
    for (const attempt of [
      () => unlockVault('wrong password', blob),
      () => unlockVault(PASSWORD, sealWithNode(PASSWORD, { seeds: 'wif-1' })),
      () => openVaultWithKey(new Uint8Array(32), blob),
    ]) {
      try {
        attempt();
      } catch (error) {
        texts.push(String(error));
      }
    }
    // Shows that every attempt threw. Without this count, one that succeeded would add no text and
    // go unnoticed.
    expect(texts).toHaveLength(3);
    for (const text of texts) expect(text).not.toMatch(/wif-1|test only|correct horse|wrong/);
  });
});

describe('a PBKDF2 that answers with a promise', () => {
  const later: Pbkdf2Function = async (password, salt, iterations, length) => {
    // The timer makes the answer arrive in a later turn of the event loop, so a form that did not
    // wait would have no key yet.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return nodePbkdf2(password, salt, iterations, length);
  };

  it('creates, unlocks and verifies through the waiting forms, interoperable with the others', async () => {
    setPbkdf2(later);
    const { blob, key } = await createVaultAsync(PASSWORD, payload());
    expect((await unlockVaultAsync(PASSWORD, blob)).payload).toEqual(payload());
    expect(await verifyVaultPasswordAsync(PASSWORD, blob, key)).toBe(true);
    expect(await verifyVaultPasswordAsync('other password', blob, key)).toBe(false);
    await expect(unlockVaultAsync('wrong password', blob)).rejects.toThrow('Incorrect password');
    // Back to the synchronous function: the vault made by the waiting form opens with the plain
    // one, and the waiting form also accepts a function that answers at once.
    setPbkdf2(nodePbkdf2);
    expect(decryptVault(PASSWORD, blob)).toEqual(payload());
    expect((await unlockVaultAsync(PASSWORD, sealWithNode(PASSWORD, payload()))).payload).toEqual(
      payload(),
    );
  });

  it('a synchronous caller still gets the right key, from the built-in', () => {
    const blob = sealWithNode(PASSWORD, payload());
    // A synchronous caller cannot wait for the promise, so the key has to come from the built-in.
    // It runs all 600,000 iterations, which the long timeout allows for.
    setPbkdf2(later);
    expect(decryptVault(PASSWORD, blob)).toEqual(payload());
  }, 60000);

  it('a promised key of the wrong length fails as an invalid key', async () => {
    // The length check has to look at the resolved key, not at the promise.
    setPbkdf2(async (p, s, i) => nodePbkdf2(p, s, i, 31));
    await expect(createVaultAsync(PASSWORD, payload())).rejects.toThrow('Invalid vault key');
  });
});
