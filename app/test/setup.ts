// Every app suite: the fakes start empty, and the fake native PBKDF2 remembers what it derived.
import { beforeEach } from 'vitest';
import { fakeBiometrics } from '../src/device/biometrics/fake';
import { fakeClipboard } from '../src/device/clipboard/fake';
import { fakeDocuments } from '../src/device/fileStore/fake';
import { fakeHaptics } from '../src/device/haptics/fake';
import { fakeLinking } from '../src/device/openUrl/fake';
import { fakeKeychain } from '../src/device/secureStore/fake';
import { memoizeFakePbkdf2 } from './memoPbkdf2';

memoizeFakePbkdf2();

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
