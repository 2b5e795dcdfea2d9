// The fake native PBKDF2 derives through Node's own, once per input, so the real
// 600,000-iteration vault runs in the app's suites without paying for each unlock.
import { pbkdf2Sync } from 'node:crypto';
import { fakeQuickCrypto } from '../src/device/pbkdf2/fake';

export function memoizeFakePbkdf2(): void {
  const derived = new Map<string, Uint8Array>();
  fakeQuickCrypto.derive = (password, salt, iterations, keyLength) => {
    const id = `${password}\u0000${Buffer.from(salt).toString('hex')}\u0000${iterations}\u0000${keyLength}`;
    let key = derived.get(id);
    if (!key) {
      key = new Uint8Array(pbkdf2Sync(password, salt, iterations, keyLength, 'sha256'));
      derived.set(id, key);
    }
    return Uint8Array.from(key);
  };
}
