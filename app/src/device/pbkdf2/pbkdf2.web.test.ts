/*
 * Checks the browser derivation in two ways: against published vectors, and by swapping it into
 * the engine for a real vault. The engine holds the derivation as one shared setting, which the
 * vault test changes midway and the cleanup after each test puts back.
 */
import { KeyringController, Messenger, setPbkdf2, type PersistenceStore } from '@orvo/engine';
import { afterEach, describe, expect, it } from 'vitest';
import { pbkdf2 } from './index.web';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new TextEncoder().encode(text);

// The PBKDF2-HMAC-SHA-256 vectors published with scrypt (RFC 7914, section 11).
const RFC_7914 = [
  {
    password: 'passwd',
    salt: 'salt',
    iterations: 1,
    key:
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
      '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  },
  {
    password: 'Password',
    salt: 'NaCl',
    iterations: 80000,
    key:
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
      'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  },
];

// Without an argument the engine goes back to its built-in derivation, even when a test failed
// before its own reset.
afterEach(() => setPbkdf2());

function memoryStore(): PersistenceStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    // void drops the Map's return value, so the promise gives undefined as the store type wants.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

describe('the web PBKDF2', () => {
  it.each(RFC_7914)('gives the published key for "$password"', async (vector) => {
    // 64 bytes take two SHA-256 blocks of 32, so joining the blocks is checked as well.
    const key = await pbkdf2(vector.password, utf8(vector.salt), vector.iterations, 64);
    expect(key).toBeInstanceOf(Uint8Array);
    expect(hex(key)).toBe(vector.key);
  });

  // Both controllers share one persistence, so the second has to open what the first wrote. The
  // password has letters outside ASCII and an emoji, so a difference in text encoding between the
  // two derivations would show up as a failed unlock.
  it("derives the engine's own vault key: a vault made with it opens with the built-in", async () => {
    const persistence = { state: memoryStore(), secrets: memoryStore() };
    setPbkdf2(pbkdf2);
    const made = new KeyringController({ messenger: new Messenger(), persistence });
    await made.createWallet('pässwörd 🔑');
    setPbkdf2();
    const reopened = new KeyringController({ messenger: new Messenger(), persistence });
    await reopened.hydrate();
    await reopened.unlock('pässwörd 🔑');
    expect(reopened.state.accounts).toEqual(made.state.accounts);
  }, 60000);
});
