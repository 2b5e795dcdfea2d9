// A browser tab that another tab took the wallet from shows only that, and can take it back.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeOrigin } from '../../device/walletTab/fake';
import { createTabGuard } from '../../device/walletTab/tabGuard';
import { OPEN_ELSEWHERE_TEXT, USE_HERE } from '../OpenElsewhere';
import { core, importThroughOnboarding, renderWallet, settle } from '../../../test/harness';

// The app's own page is the first tab of a fake browser origin.
jest.mock('../../device/walletTab', () => {
  const fake = jest.requireActual('../../device/walletTab/fake');
  const guard = jest.requireActual('../../device/walletTab/tabGuard');
  return { walletTab: guard.createTabGuard(fake.fakeOrigin.open()).tab };
});

test('another tab takes the wallet: this one locks, shows none of it, and "Use here" reads it again', async () => {
  renderWallet();
  await importThroughOnboarding();

  await act(async () => {
    createTabGuard(fakeOrigin.open()).tab.claim();
    fakeOrigin.deliver();
  });
  await settle();
  expect(await screen.findByText(OPEN_ELSEWHERE_TEXT)).toBeTruthy();
  expect(screen.queryByText('Receive')).toBeNull();
  expect(core().keyring.state.isUnlocked).toBe(false);

  fireEvent.press(screen.getByText(USE_HERE));
  expect(fakeOrigin.tabs[0]?.reloads).toBe(1);
});
