// The first-run flow, outside any navigator, with its scanner for secrets.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { scanner } from '../../device/scanner';
import type { FakeScanner } from '../../device/scanner/fake';
import { fakeClipboard } from '../../device/clipboard/fake';
import { fakeHaptics } from '../../device/haptics/fake';
import { PHRASE, renderWallet, settle, walletState } from '../../../test/harness';

// The fake is fetched inside the factory because Jest runs this call ahead of the imports.
// Starting as granted takes the scanner straight to the camera view, with no permission step in
// these tests.
jest.mock('../../device/scanner', () => ({
  scanner: jest.requireActual('../../device/scanner/fake').createFakeScanner('granted'),
}));
const fakeScanner = scanner as FakeScanner;

// Rendered once, so each test starts on the screen the one before it left. The second ends on the
// seed phrase form, where the third begins, and the third ends on the import choice, which the
// fourth leaves with Back.
beforeAll(() => {
  renderWallet();
});

test('"I already have a wallet" offers the imports without create, and back returns', async () => {
  fireEvent.press(await screen.findByText('I already have a wallet'));
  expect(screen.getByText('Add wallet')).toBeTruthy();
  expect(screen.queryByText('Create a new wallet')).toBeNull();
  expect(screen.getByText('Import a wallet')).toBeTruthy();
  expect(screen.getByText('Via a WIF')).toBeTruthy();
  expect(screen.getByText('Via a private key')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('Create a new wallet')).toBeTruthy();
});

test('a scanned phrase fills the import field; cancel returns to the choice and forgets it', async () => {
  fireEvent.press(screen.getByText('I already have a wallet'));
  fireEvent.press(screen.getByText('Import a wallet'));
  expect(walletState().onboarding.status).toBe('import-mnemonic');

  fireEvent.press(screen.getByLabelText('Scan QR code'));
  expect(await screen.findByText('Scan secret')).toBeTruthy();
  // The spaces and the line break around the phrase must be gone in the field, as the scanner
  // trims a secret before handing it over.
  act(() => fakeScanner.show(`  ${PHRASE}\n`));

  const field = await screen.findByLabelText('Seed phrase');
  expect(field.props.value).toBe(PHRASE);

  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(walletState().onboarding.status).toBe('uninitialized');
  expect(screen.getByText('Add wallet')).toBeTruthy();

  // Opening the same import again is what shows that the scanned text was dropped; the cancelled
  // form alone could not tell.
  fireEvent.press(screen.getByText('Import a wallet'));
  expect((await screen.findByLabelText('Seed phrase')).props.value).toBe('');
});

test('closing the scanner without a code returns to the import with nothing filled in', async () => {
  fireEvent.press(screen.getByLabelText('Scan QR code'));
  fireEvent.press(await screen.findByText('Close'));
  expect((await screen.findByLabelText('Seed phrase')).props.value).toBe('');
  fireEvent.press(screen.getByText('Cancel'));
});

test('creating: the phrase can be copied, and cancel forgets it for a new one', async () => {
  // Rebuilds the phrase from the numbered words on screen: "3. apple" becomes "apple", and the
  // words are joined with single spaces. That is the form the clipboard is compared with below.
  const shownPhrase = () =>
    screen
      .getAllByText(/^\d+\. \S+$/)
      .map((node) => String(node.props.children).replace(/^\d+\. /, ''))
      .join(' ');
  fireEvent.press(await screen.findByLabelText('Back'));
  fireEvent.press(await screen.findByText('Create a new wallet'));
  expect(walletState().onboarding.status).toBe('create');
  const first = shownPhrase();
  expect(first.split(' ')).toHaveLength(12);

  // Clears the haptics recorded so far, so the selection found below comes from the copy.
  fakeHaptics.reset();
  fireEvent.press(screen.getByText('Copy phrase'));
  await settle();
  expect(fakeClipboard.text).toBe(first);
  expect(fakeHaptics.given).toContain('selection');

  fireEvent.press(screen.getByText('Cancel'));
  expect(await screen.findByText('I already have a wallet')).toBeTruthy();
  expect(walletState().onboarding.status).toBe('uninitialized');

  // The second creation asks for a phrase again, and a phrase kept from the cancelled one would
  // make the two equal.
  fireEvent.press(screen.getByText('Create a new wallet'));
  expect(shownPhrase()).not.toBe(first);
});
