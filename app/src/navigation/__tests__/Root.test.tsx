// The root hands every URL to the engine host (after the boot, and kept while locked) and
// never turns one into navigation; the theme preference reaches the chrome at once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { LinkWalletHost } from '@orvo/engine';
import { nativeThemes } from '@orvo/tandrel';
import {
  core,
  currentRoute,
  importThroughOnboarding,
  renderWallet,
  settle,
  unlockWithPasswordOnScreen,
} from '../../../test/harness';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only if
 * their names begin with "mock".
 */
const mockLinking = {
  initial: 'orvo-test://launch' as string | null,
  listeners: new Set<(event: { url: string }) => void>(),
};
// The factory runs while the imports load, before mockLinking has its value, so it is read only
// inside these functions, when Root calls them.
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initial,
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinking.listeners.add(listener);
    return { remove: () => mockLinking.listeners.delete(listener) };
  },
}));

/**
 * Both spies still call the real methods. They sit on the prototype, before the first render, to
 * catch the host that the boot creates.
 */
const queued = jest.spyOn(LinkWalletHost.prototype, 'queueUrl');
const handled = jest.spyOn(LinkWalletHost.prototype, 'handleUrl');

// One render serves the whole file, and the tests depend on their order: the second locks the
// wallet that the first imported, and the third needs it unlocked again.
beforeAll(() => {
  renderWallet();
});

test('the launch URL waits for the boot, is kept while locked and handled once after unlock', async () => {
  await screen.findByText('I already have a wallet');
  expect(queued).toHaveBeenCalledWith('orvo-test://launch');
  expect(handled).not.toHaveBeenCalled();

  await importThroughOnboarding();
  await settle();
  // Counts this URL alone, so a second delivery of it would fail the test.
  expect(handled.mock.calls.filter(([url]) => url === 'orvo-test://launch')).toHaveLength(1);
  expect(currentRoute()).toBe('Home');
});

test('a URL that comes while locked is handled after the unlock, without moving the user', async () => {
  act(() => core().keyring.lock());
  await screen.findByText('Enter your password to unlock Orvo.');
  // Forgets the launch URL's call from the test before, which would otherwise break the "not
  // called" check below.
  handled.mockClear();

  // Plays the system's part by calling the listener that Root registered.
  act(() => {
    for (const listener of mockLinking.listeners) listener({ url: 'orvo-test://later' });
  });
  await settle();
  expect(queued).toHaveBeenLastCalledWith('orvo-test://later');
  expect(handled).not.toHaveBeenCalled();

  await unlockWithPasswordOnScreen();
  await settle();
  expect(handled).toHaveBeenCalledWith('orvo-test://later');
  expect(currentRoute()).toBe('Home');
});

test('choosing the light theme recolours the navigation and the status bar without a restart', async () => {
  // Looks the status bar up afresh on each call, since its props change with the theme.
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
  const settingsTexts = () => screen.getAllByText('Settings', { exact: true });
  expect(barStyle()).toBe('light-content');

  fireEvent.press(screen.getByText('Settings'));
  for (const text of settingsTexts()) {
    expect(text).toHaveStyle({ color: nativeThemes.dark.colors.ink });
  }
  fireEvent.press(await screen.findByText('Appearance'));
  fireEvent.press(await screen.findByText('Light'));
  await settle();
  expect(barStyle()).toBe('dark-content');

  // Leaves the Appearance page for the settings tab, where the title and the tab's label are both
  // on screen.
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  // The page title and the tab's label, in the light theme's ink.
  expect(settingsTexts().length).toBeGreaterThan(1);
  for (const text of settingsTexts()) {
    expect(text).toHaveStyle({ color: nativeThemes.light.colors.ink });
  }
});
