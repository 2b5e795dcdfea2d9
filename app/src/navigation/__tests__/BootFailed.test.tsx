// A boot that fails shows why the app waits no longer, and can be tried again.
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeKeychain } from '../../device/secureStore/fake';
import { BOOT_FAILED_TEXT } from '../BootFailed';
import { renderWallet } from '../../../test/harness';

test('a failed boot offers "Try again", which starts the wallet', async () => {
  // The device's keychain cannot be read while the wallet starts.
  fakeKeychain.fail('get');
  renderWallet();
  expect(await screen.findByText(BOOT_FAILED_TEXT)).toBeTruthy();

  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('I already have a wallet')).toBeTruthy();
  expect(screen.queryByText(BOOT_FAILED_TEXT)).toBeNull();
});
