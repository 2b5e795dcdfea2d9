// The one error line belongs to the page that showed it: leaving that page clears it, so a
// failure never shows later on another page as if that one had failed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { BackHandler } from 'react-native';
import { navigationRef } from '../navigationRef';
import { setWalletError } from '../../store';
import {
  core,
  importThroughOnboarding,
  renderWallet,
  settle,
  unlockWithPasswordOnScreen,
  walletState,
} from '../../../test/harness';

// The test platform has no hardware back button: keep the handlers to press it by hand.
const backHandlers: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
  backHandlers.push(handler);
  return {
    remove: () => {
      backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
  };
});

/** The newest handler first, as the platform asks them, until one takes the press. */
function pressHardwareBack(): void {
  act(() => {
    [...backHandlers].reverse().some((handler) => handler() === true);
  });
}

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

/** The tabs alone, as after an unlock, on the tab of that name. */
async function openTab(name: string) {
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Tabs' }] }));
  await settle();
  fireEvent.press(screen.getByText(name));
  await settle();
}

// A page that is left by going back is removed rather than blurred; its line must go with it.
test.each([
  ['the Back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ['the hardware back button', pressHardwareBack],
  ['a return to the first page', () => act(() => navigationRef.dispatch(StackActions.popToTop()))],
])(
  'a failure on Developer settings is gone from the page beneath after %s',
  async (_way, leave) => {
    await openTab('Settings');
    await failOnDeveloperSettings();
    leave();
    await settle();
    expect(await screen.findByText('Security & privacy')).toBeTruthy();
    expect(screen.queryByText(FEE_FAILURE)).toBeNull();
    expect(walletState().error).toBeNull();
  },
);

test('a tab press takes the line of the tab it leaves with it', async () => {
  await openTab('Home');
  act(() => setWalletError(FEE_FAILURE));
  expect(await screen.findByText(FEE_FAILURE)).toBeTruthy();
  fireEvent.press(screen.getByText('Activity'));
  await settle();
  fireEvent.press(screen.getByText('Home'));
  await settle();
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  expect(walletState().error).toBeNull();
});

test('a lock takes the line of the page it ends, so neither the lock screen nor Home shows it', async () => {
  await openTab('Settings');
  await failOnDeveloperSettings();
  act(() => core().keyring.lock());
  expect(await screen.findByText('Unlock')).toBeTruthy();
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  await unlockWithPasswordOnScreen();
  expect(screen.queryByText(FEE_FAILURE)).toBeNull();
  expect(walletState().error).toBeNull();
});
