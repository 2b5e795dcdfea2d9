// The gate follows the store through a whole life: spinner, first run, wallet, lock, unlock.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  core,
  currentRoute,
  importThroughOnboarding,
  renderWallet,
  settle,
  stackRoutes,
  unlockWithPasswordOnScreen,
  walletState,
} from '../../../test/harness';

test('spinner until ready, then onboarding, the wallet at Home, the lock, and Home again after unlock', async () => {
  renderWallet();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  expect(await screen.findByText('Create a new wallet')).toBeTruthy();
  await importThroughOnboarding();
  expect(currentRoute()).toBe('Home');

  // Somewhere deep in the stack when the lock comes.
  fireEvent.press(screen.getByText('Receive'));
  await settle();
  expect(stackRoutes()).toEqual(['Tabs', 'Receive']);

  act(() => core().keyring.lock());
  expect(await screen.findByText('Enter your password to unlock Orvo.')).toBeTruthy();
  expect(screen.queryByText('Receive')).toBeNull();

  await unlockWithPasswordOnScreen();
  expect(stackRoutes()).toEqual(['Tabs']);
  expect(currentRoute()).toBe('Home');
  expect(walletState().onboarding.status).toBe('unlocked');
});
