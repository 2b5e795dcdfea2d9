// The one error line belongs to the page that showed it: leaving that page clears it, so a
// failure never shows later on another page as if that one had failed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../navigationRef';
import { importThroughOnboarding, renderWallet, settle, walletState } from '../../../test/harness';

const FEE_FAILURE = 'Fee price must be non-negative';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

async function failOnDeveloperSettings() {
  act(() => navigationRef.navigate('SettingsSection', { section: 'developer' }));
  fireEvent.changeText(await screen.findByLabelText('Fee price'), '-1');
  fireEvent.press(screen.getByText('Save fees'));
  expect(await screen.findByText(FEE_FAILURE)).toBeTruthy();
}

test('a failure on Developer settings is gone from the address book and its entry page', async () => {
  await failOnDeveloperSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  act(() => navigationRef.navigate('AddressBook'));
  await screen.findByText('Address book');
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  act(() => navigationRef.navigate('AddressEntry', {}));
  await screen.findByText('Add address');
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  expect(walletState().error).toBeNull();
});

test('a page on top clears the line of the page beneath too', async () => {
  await failOnDeveloperSettings();
  act(() => navigationRef.navigate('AddressBook'));
  await screen.findByText('Address book');
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  expect(walletState().error).toBeNull();
});
