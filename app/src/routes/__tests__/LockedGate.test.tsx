// The lock screen's own biometric prompt: once per showing, after the screen has settled,
// one more try when interrupted, and the password form for every other outcome.
import { act, screen } from '@testing-library/react-native';
import { enableBiometrics } from '../../actions';
import { fakeBiometrics } from '../../device/biometrics/fake';
import { fakeKeychain } from '../../device/secureStore/fake';
import { requireMobileEngine } from '../../host';
import { refreshWalletView } from '../../store';
import {
  PASSWORD,
  core,
  importThroughOnboarding,
  renderWallet,
  settle,
  unlockWithPasswordOnScreen,
  walletState,
} from '../../../test/harness';

const PASSWORD_LINE = 'Enter your password to unlock Orvo.';
const BIOMETRIC_LINE = 'Confirm with biometrics.';

function promptError(code: number): Error {
  return Object.assign(new Error('Authentication did not finish'), { code });
}

/**
 * Returns how many prompts had been recorded before the lock. The fake keeps its list across
 * tests, so each test checks the growth from this number and not the total.
 */
async function lock(): Promise<number> {
  const before = fakeKeychain.prompts.length;
  act(() => core().keyring.lock());
  return before;
}

// The fake device must offer biometrics before they are enabled, and the last line proves the
// store has seen it. Without that the lock screen would start on the password form and the prompt
// tests would check nothing.
beforeAll(async () => {
  fakeBiometrics.hardware = true;
  fakeBiometrics.enrolled = true;
  renderWallet();
  await importThroughOnboarding();
  await act(() => enableBiometrics(PASSWORD));
  await settle();
  expect(walletState().biometricAvailable).toBe(true);
});

test('the prompt opens by itself once the screen has settled, and its success opens the wallet', async () => {
  // Holding the prompt keeps it unanswered until release, which leaves time to check that it is
  // open and that no password field shows beside it.
  const release = fakeKeychain.holdPrompts();
  const before = await lock();
  expect(screen.getByText(BIOMETRIC_LINE)).toBeTruthy();
  // No prompt yet: the lock screen is drawn, but the request waits until interactions have
  // settled.
  expect(fakeKeychain.prompts.length).toBe(before);

  await settle();
  expect(fakeKeychain.prompts.length).toBe(before + 1);
  expect(screen.queryByLabelText('Password')).toBeNull();

  release();
  await screen.findByText('Receive');
  expect(fakeKeychain.prompts.length).toBe(before + 1);
});

// Each row gives the error code, the number of prompts expected and the line shown, where null
// means the cancel message must be absent. The failure stays set for the whole case, so with -4
// the first prompt is interrupted, the retry fails the same way, and the count stops at 2.
test.each([
  ['a cancel', -128, 1, null],
  ['an interruption, tried once more,', -4, 2, null],
  ['a lockout', -8, 1, 'Too many biometric attempts. Enter your password.'],
])('after %s the password form stays, with the right line', async (_case, code, prompts, line) => {
  fakeKeychain.promptFailure = promptError(code);
  const before = await lock();
  await settle(5);

  expect(fakeKeychain.prompts.length).toBe(before + prompts);
  expect(screen.getByText(PASSWORD_LINE)).toBeTruthy();
  expect(screen.getByLabelText('Password')).toBeTruthy();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText('Biometric unlock canceled.')).toBeNull();

  // More settling must add no prompt, since the form stays for the rest of this lock.
  await settle(3);
  expect(fakeKeychain.prompts.length).toBe(before + prompts);
  // Cleared before unlocking, so that the next case starts with an open wallet and no leftover
  // failure.
  fakeKeychain.promptFailure = undefined;
  await unlockWithPasswordOnScreen();
});

test('biometrics no longer enrolled: only the password form, and no prompt', async () => {
  // As at a new start: the device is asked again what it offers.
  fakeBiometrics.enrolled = false;
  // The engine asks the device first and the store is refreshed after it; in the other order the
  // store would still hold the old answer.
  await act(async () => {
    await requireMobileEngine().refreshBiometrics();
    refreshWalletView();
  });
  // The user's setting stays on while availability goes off, and it is availability that the lock
  // screen follows.
  expect(walletState().biometricEnabled).toBe(true);
  expect(walletState().biometricAvailable).toBe(false);

  const before = await lock();
  expect(screen.getByText(PASSWORD_LINE)).toBeTruthy();
  await settle(3);
  expect(fakeKeychain.prompts.length).toBe(before);
});
