// A new wallet where an old one was: the password kept behind biometry for the old vault is
// never replayed against the new one.
import { act, screen } from '@testing-library/react-native';
import { fakeBiometrics } from '../../device/biometrics/fake';
import { fakeKeychain } from '../../device/secureStore/fake';
import {
  core,
  importThroughOnboarding,
  renderWallet,
  settle,
  unlockWithPasswordOnScreen,
  walletState,
} from '../../../test/harness';

const WRAPPING = 'app.orvo.wallet.wrapping';

function keep(service: string, value: string, guarded: boolean): void {
  fakeKeychain.items.set(fakeKeychain.key(service, 'orvo'), {
    value,
    options: { keychainService: service, requireAuthentication: guarded },
  });
}

beforeAll(async () => {
  fakeBiometrics.hardware = true;
  fakeBiometrics.enrolled = true;
  // The old vault was damaged and set aside; its password is still behind biometry.
  keep('app.orvo.wallet.secrets', '{"vault":"{\\"version\\":1,\\"ciph', false);
  keep(WRAPPING, 'the old password', true);
  keep(`${WRAPPING}.present`, '1', false);
  // The start cannot clear it, so making the new wallet has to.
  fakeKeychain.fail('delete');
  renderWallet();
  await importThroughOnboarding();
  await settle();
});

test('the new wallet has biometric unlock off, and its lock screen asks for the password', async () => {
  expect(walletState().biometricEnabled).toBe(false);
  expect(fakeKeychain.item(WRAPPING, 'orvo')).toBeUndefined();
  expect(fakeKeychain.item(`${WRAPPING}.present`, 'orvo')).toBeUndefined();

  act(() => core().keyring.lock());
  await settle(5);
  expect(fakeKeychain.prompts).toEqual([]);
  expect(screen.getByText('Enter your password to unlock Orvo.')).toBeTruthy();
  await unlockWithPasswordOnScreen();
});
