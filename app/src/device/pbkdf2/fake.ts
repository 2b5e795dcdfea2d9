// A stand-in for react-native-quick-crypto's callback PBKDF2. It derives for real; tests may
// put a faster implementation of the same function in place.
import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

type Derive = (
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
) => Uint8Array;

export const fakeQuickCrypto = {
  derive: ((password, salt, iterations, keyLength) =>
    noblePbkdf2(sha256, new TextEncoder().encode(password), salt, {
      c: iterations,
      dkLen: keyLength,
    })) as Derive,
  calls: 0,
};

export function pbkdf2(
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
  digest: string,
  callback: (error: Error | null, key?: Uint8Array) => void,
): void {
  fakeQuickCrypto.calls += 1;
  setTimeout(() => {
    if (digest !== 'sha256') {
      callback(new Error(`Unsupported digest ${digest}`));
      return;
    }
    callback(null, fakeQuickCrypto.derive(password, salt, iterations, keyLength));
  }, 0);
}
