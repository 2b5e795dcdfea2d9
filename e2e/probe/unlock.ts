// In-page measurements for the browser checks of the PBKDF2 hook: the RFC 7914 vectors through
// the web hook, and the keyring's unlock with that hook against a bare WebCrypto derivation of
// the vault's iteration count.
import { KeyringController, Messenger, setPbkdf2 } from '@orvo/engine';
import type { PersistenceStore } from '@orvo/engine';
import { pbkdf2 as webPbkdf2 } from '../../app/src/device/pbkdf2/index.web';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** PBKDF2-HMAC-SHA-256 of the published vectors, through the hook. */
export async function vectorHexes(): Promise<string[]> {
  const salt = (text: string) => new TextEncoder().encode(text);
  return [
    hex(await webPbkdf2('passwd', salt('salt'), 1, 64)),
    hex(await webPbkdf2('Password', salt('NaCl'), 80000, 64)),
  ];
}

const ITERATIONS = 600_000;
const PASSWORD = 'bench password';
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

async function bareDerive(): Promise<void> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(PASSWORD),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: crypto.getRandomValues(new Uint8Array(16)),
      iterations: ITERATIONS,
    },
    key,
    256,
  );
}

/** The keyring's stores, kept in the page's memory. */
function memoryStore(): PersistenceStore {
  const items = new Map<string, string>();
  return {
    get: async (key) => items.get(key),
    set: async (key, value) => {
      items.set(key, value);
    },
    remove: async (key) => {
      items.delete(key);
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Alternates keyring unlocks and bare derivations; medians in milliseconds. */
export async function unlockTimes(rounds: number): Promise<{ unlock: number; bare: number }> {
  setPbkdf2(webPbkdf2);
  const keyring = new KeyringController({
    messenger: new Messenger(),
    persistence: { state: memoryStore(), secrets: memoryStore() },
  });
  await keyring.importMnemonic(PHRASE, PASSWORD);
  keyring.lock();
  const unlock: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    await keyring.unlock(PASSWORD);
    unlock.push(performance.now() - start);
    keyring.lock();
    start = performance.now();
    await bareDerive();
    bare.push(performance.now() - start);
  }
  return { unlock: median(unlock), bare: median(bare) };
}
