// The device fakes as a fresh phone: every suite, and the benchmarks, start from here.
import { fakeBiometrics } from '../src/device/biometrics/fake';
import { fakeClipboard } from '../src/device/clipboard/fake';
import { fakeDocuments } from '../src/device/fileStore/fake';
import { fakeHaptics } from '../src/device/haptics/fake';
import { fakeLinking } from '../src/device/openUrl/fake';
import { fakeKeychain } from '../src/device/secureStore/fake';

/** Empties every device fake; suites that keep one device across tests call it themselves. */
export function resetDevice(): void {
  fakeDocuments.reset();
  fakeKeychain.reset();
  fakeBiometrics.reset();
  fakeHaptics.reset();
  fakeClipboard.reset();
  fakeLinking.reset();
}
