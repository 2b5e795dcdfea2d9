// Adding a wallet inside the unlocked app: reveal, quiz, then one new wallet back on the
// accounts page, however often "Continue" is pressed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../navigationRef';
import {
  importThroughOnboarding,
  renderWallet,
  settle,
  stackRoutes,
  walletState,
} from '../../../test/harness';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

test('a new wallet is added once, after the quiz, and the user is back on the accounts page', async () => {
  act(() => navigationRef.navigate('Accounts'));
  fireEvent.press(await screen.findByText('Add account'));
  fireEvent.press(await screen.findByText('Create a new wallet'));

  // The phrase as the page shows it: "1. word", "2. word"…
  const words = screen
    .getAllByText(/^\d+\. \S+$/)
    .map((node) => String(node.props.children).replace(/^\d+\. /, ''));
  expect(words).toHaveLength(12);
  fireEvent.press(screen.getByText('I saved it'));

  const slots = (await screen.findAllByLabelText(/^Word \d+, empty$/)).map((cell) =>
    Number(/\d+/.exec(cell.props.accessibilityLabel)?.[0]),
  );
  expect(slots).toHaveLength(3);
  for (const position of slots) fireEvent.press(screen.getByText(words[position - 1] ?? ''));

  const seedsBefore = walletState().keyring.seeds.length;
  act(() => {
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByText('Continue'));
  });
  await settle(5);
  expect(walletState().keyring.seeds).toHaveLength(seedsBefore + 1);
  // A second add of the same phrase would have failed into the error line.
  expect(walletState().error).toBeNull();
  expect(stackRoutes()).toEqual(['Tabs', 'Accounts']);
});

test('an edit page for a wallet that no longer exists shows only its title and back', async () => {
  act(() => navigationRef.navigate('EditWallet', { seedId: 'gone' }));
  expect(await screen.findByText('Edit wallet')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(stackRoutes()).toEqual(['Tabs', 'Accounts']);
});
