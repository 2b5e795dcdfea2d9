// Every app suite: the fakes start empty, and the fake native PBKDF2 derives through Node's
// own, once per input, so the real 600,000-iteration vault runs without paying for each unlock.
import { pbkdf2Sync } from 'node:crypto';
import { beforeEach } from 'vitest';
import { fakeBiometrics } from '../src/device/biometrics/fake';
import { fakeClipboard } from '../src/device/clipboard/fake';
import { fakeDocuments } from '../src/device/fileStore/fake';
import { fakeHaptics } from '../src/device/haptics/fake';
import { fakeLinking } from '../src/device/openUrl/fake';
import { fakeQuickCrypto } from '../src/device/pbkdf2/fake';
import { fakeKeychain } from '../src/device/secureStore/fake';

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

/** Empties every device fake; suites that keep one device across tests call it themselves. */
export function resetDevice(): void {
  fakeDocuments.reset();
  fakeKeychain.reset();
  fakeBiometrics.reset();
  fakeHaptics.reset();
  fakeClipboard.reset();
  fakeLinking.reset();
}

beforeEach(() => {
  fakeHaptics.reset();
});
