// Every app suite: the fakes start empty, and the fake native PBKDF2 remembers what it derived.
import { beforeEach } from 'vitest';
import { fakeHaptics } from '../src/device/haptics/fake';
import { memoizeFakePbkdf2 } from './memoPbkdf2';

export { resetDevice } from './device';

memoizeFakePbkdf2();

beforeEach(() => {
  fakeHaptics.reset();
});
