// The scanner inside the unlocked wallet: permission, the first code only, and what each
// purpose does with the text.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinkWalletHost } from '@orvo/engine';
import { scanner } from '../../device/scanner';
import type { FakeScanner } from '../../device/scanner/fake';
import { navigationRef } from '../navigationRef';
import { importThroughOnboarding, renderWallet, settle, stackRoutes } from '../../../test/harness';

jest.mock('../../device/scanner', () => ({
  scanner: jest.requireActual('../../device/scanner/fake').createFakeScanner('denied'),
}));
const fakeScanner = scanner as FakeScanner;
const handled = jest.spyOn(LinkWalletHost.prototype, 'handleUrl');

// The address of a test key (32 bytes of 5), never a real account.
const ADDRESS = 'V9bUE9bNfrrPPXn6PFrEinMCn2uDJ41hoBiFQBeN1DyDDxshYXmd';

function startAt(...routes: ('SendRecipient' | 'Tabs')[]) {
  act(() =>
    navigationRef.reset({
      index: routes.length,
      routes: [
        { name: 'Tabs' },
        ...routes.map((name) => ({ name, params: { symbol: 'DRAV' } }) as const),
      ],
    }),
  );
}

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

test('with the camera refused the page asks for it, and follows the answer', async () => {
  fireEvent.press(screen.getByText('Scan'));
  expect(
    await screen.findByText('Camera is used to scan a Velmorant Link pairing QR.'),
  ).toBeTruthy();
  fakeScanner.answer = 'denied';
  fireEvent.press(screen.getByText('Allow camera'));
  await settle();
  expect(screen.getByText('Allow camera')).toBeTruthy();

  fakeScanner.answer = 'granted';
  fireEvent.press(screen.getByText('Allow camera'));
  expect(await screen.findByText('Scan pairing')).toBeTruthy();
  expect(fakeScanner.requests).toBe(2);
});

test('pairing: the scanner closes first, only the first code counts, and a non-link shows on Home', async () => {
  handled.mockClear();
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
  act(() => fakeScanner.show(` VELMORANT:${ADDRESS} `));
  await settle();
  expect(stackRoutes()).toEqual(['Tabs', 'SendRecipient']);
  expect(screen.getByDisplayValue(ADDRESS)).toBeTruthy();
});

// A test key of devnet's kind in its WIF form: never a real account.
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';

test('a scanned text that is no address stays on the scanner page, refused', async () => {
  startAt('SendRecipient');
  fireEvent.press(await screen.findByLabelText('Scan QR code'));
  expect(await screen.findByText('Scan address')).toBeTruthy();
  for (const code of [WIF, `velmorant:${WIF}`, 'abandon abandon about']) {
    act(() => fakeScanner.show(code));
    await settle();
    expect(stackRoutes()).toEqual(['Tabs', 'SendRecipient', 'ScanAddress']);
    expect(screen.getByText('That QR is not a Velmorant address.')).toBeTruthy();
  }
  const params = JSON.stringify(navigationRef.getRootState()?.routes);
  expect(params).not.toContain(WIF);
  expect(params).not.toContain('abandon');

  // A refused code does not end the scan: the next, an address, is taken.
  act(() => fakeScanner.show(ADDRESS));
  await settle();
  expect(stackRoutes()).toEqual(['Tabs', 'SendRecipient']);
  expect(screen.getByDisplayValue(ADDRESS)).toBeTruthy();
  expect(screen.queryByText('That QR is not a Velmorant address.')).toBeNull();
});

describe.each([
  ['refused', () => Promise.resolve('denied' as const)],
  ['not yet known', () => new Promise<never>(() => undefined)],
])('with the camera permission %s', (_, getPermission) => {
  const granted = fakeScanner.getPermission;
  beforeEach(() => {
    fakeScanner.getPermission = getPermission;
  });
  afterEach(() => {
    fakeScanner.getPermission = granted;
  });

  test.each([
    ['pairing from Home', () => screen.findByText('Scan'), ['Tabs']],
    [
      'an address from the recipient page',
      () => screen.findByLabelText('Scan QR code'),
      ['Tabs', 'SendRecipient'],
    ],
  ] as const)(
    'the scanner for %s offers Back to where the user came from',
    async (_, scan, back) => {
      startAt(...back.slice(1));
      fireEvent.press(await scan());
      await settle();
      expect(stackRoutes()).toEqual([...back, back.length > 1 ? 'ScanAddress' : 'Scan']);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(stackRoutes()).toEqual(back);
    },
  );
});
