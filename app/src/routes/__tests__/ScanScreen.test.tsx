// The scanner inside the unlocked wallet: permission, the first code only, and what each
// purpose does with the text.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinkWalletHost } from '@orvo/engine';
import { scanner } from '../../device/scanner';
import type { FakeScanner } from '../../device/scanner/fake';
import { navigationRef } from '../navigationRef';
import { importThroughOnboarding, renderWallet, settle, stackRoutes } from '../../../test/harness';

// Starts as denied, so the first test meets the page that asks for the camera.
jest.mock('../../device/scanner', () => ({
  scanner: jest.requireActual('../../device/scanner/fake').createFakeScanner('denied'),
}));
const fakeScanner = scanner as FakeScanner;
/**
 * Only watches the calls: the real method still runs, which is how a text that is no link ends as
 * a message on Home.
 */
const handled = jest.spyOn(LinkWalletHost.prototype, 'handleUrl');

/**
 * Has to pass the engine's address check, or the scanner would refuse it and stay open.
 */
const ADDRESS = 'V5gmdTPDSfYgn5cnKU8HhFNmBXNzhkT3hxYQ4BbHVHYTq';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

test('with the camera refused the page asks for it, and follows the answer', async () => {
  fireEvent.press(screen.getByText('Scan'));
  expect(
    await screen.findByText('Camera is used to scan a Velmorant Link pairing QR.'),
  ).toBeTruthy();
  // A refusal must leave the same page with its button, so that the user can ask again.
  fakeScanner.answer = 'denied';
  fireEvent.press(screen.getByText('Allow camera'));
  await settle();
  expect(screen.getByText('Allow camera')).toBeTruthy();

  fakeScanner.answer = 'granted';
  fireEvent.press(screen.getByText('Allow camera'));
  expect(await screen.findByText('Scan pairing')).toBeTruthy();
  // One request for each press. Reading the permission when the page opens does not count as a
  // request.
  expect(fakeScanner.requests).toBe(2);
});

// Continues on the scanner that the test before left open, now with the camera granted.
test('pairing: the scanner closes first, only the first code counts, and a non-link shows on Home', async () => {
  handled.mockClear();
  // Both codes arrive within one act, before the closed scanner is redrawn, so it is the handled
  // mark that stops the second and not the page being gone.
  act(() => {
    fakeScanner.show('  not a pairing code ');
    fakeScanner.show('a second code');
  });
  await settle();
  expect(handled.mock.calls).toEqual([['not a pairing code']]);
  expect(stackRoutes()).toEqual(['Tabs']);
  expect(await screen.findByText('That QR is not a Velmorant Link pairing code.')).toBeTruthy();
});

test('an address behind a capitalised "velmorant:" fills the recipient field with the address alone', async () => {
  act(() => navigationRef.navigate('SendRecipient', { symbol: 'DRAV' }));
  fireEvent.press(await screen.findByLabelText('Scan QR code'));
  expect(await screen.findByText('Scan address')).toBeTruthy();
  // Trimming comes first, because the prefix is matched only at the very start of the text; then
  // "VELMORANT:" is removed whatever its case, and the bare address is left.
  act(() => fakeScanner.show(` VELMORANT:${ADDRESS} `));
  await settle();
  // The scanner has closed and the recipient page it came from is on top again, with no second
  // copy of it on the stack.
  expect(stackRoutes()).toEqual(['Tabs', 'SendRecipient']);
  expect(screen.getByDisplayValue(ADDRESS)).toBeTruthy();
});
