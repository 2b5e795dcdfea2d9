// Drives the whole app under jest: the real engine host, store and actions on the device
// fakes, with the screens found the way a person finds them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppShell } from '../src/App';
import { requireMobileEngine } from '../src/host';
import { useWallet } from '../src/store';
import { navigationRef } from '../src/routes/navigationRef';
// The app loads the wallet's own code and the engine on demand; under jest that is a require
// behind a promise, whose first transform on a cold cache can outlast a query's wait. Load both
// with the test file, so a test waits only for what a person would.
import '../src/navigation/WalletWorld';
import '@orvo/engine';

// The published BIP-39 vector; the password is this test's own.
export const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const PASSWORD = 'test-password-1';

export function renderWallet() {
  return render(<AppShell />);
}

export function core() {
  return requireMobileEngine().core;
}

export function walletState() {
  return useWallet.getState();
}

/** Lets the boot, the store and the two-frame waits run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** First run: imports the vector phrase through the onboarding screens and waits for Home. */
export async function importThroughOnboarding(): Promise<void> {
  fireEvent.press(await screen.findByText('I already have a wallet'));
  fireEvent.press(screen.getByText('Import a wallet'));
  fireEvent.changeText(screen.getByLabelText('Seed phrase'), PHRASE);
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  fireEvent.press(screen.getByText('Import'));
  await screen.findByText('Receive', {}, { timeout: 15000 });
}

export async function unlockWithPasswordOnScreen(): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Password'), PASSWORD);
  fireEvent.press(screen.getByText('Unlock'));
  await screen.findByText('Receive', {}, { timeout: 15000 });
}

export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function stackRoutes(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}
