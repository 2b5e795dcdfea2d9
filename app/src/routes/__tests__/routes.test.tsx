// Navigation between the adapters: secrets scanned into the import routes through memory,
// account switching, and closing a transaction's status page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { summarizeStake } from '@orvo/engine/view';
import type { StakeDraft, TxOutcome } from '@orvo/engine/view';
import { scanner } from '../../device/scanner';
import type { FakeScanner } from '../../device/scanner/fake';
import { navigationRef } from '../navigationRef';
import { openTxConfirm, setTxSubmitted } from '../../store';
import {
  core,
  currentRoute,
  importThroughOnboarding,
  renderWallet,
  settle,
  stackRoutes,
  walletState,
} from '../../../test/harness';

// The factory runs once, so the app and this test share one fake scanner, created with the
// permission already granted.
jest.mock('../../device/scanner', () => ({
  scanner: jest.requireActual('../../device/scanner/fake').createFakeScanner('granted'),
}));
const fakeScanner = scanner as FakeScanner;

// The test platform has no hardware back button: keep the handlers to press it by hand.
const backHandlers = new Set<() => boolean | null | undefined>();
// Handlers are kept in the order they were added, and remove deletes its own, as the real
// subscription would. A page that has gone therefore leaves nothing behind to press.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
  backHandlers.add(handler);
  return { remove: () => backHandlers.delete(handler) };
});

// A throwaway key made for this test, not a published one.
const SCANNED_WIF = 'scanned-secret-text';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

// The tests share one rendered wallet, so each ends by putting the stack back to the tabs alone.
// Without it, the exact stack comparisons would see pages left by the test before.
afterEach(async () => {
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Tabs' }] }));
  await settle();
});

test('a secret scanned from "AddWif" fills its field, leaves no scanner and no secret in the navigation', async () => {
  act(() => navigationRef.navigate('AddWallet'));
  fireEvent.press(await screen.findByText('Via a WIF'));
  fireEvent.press(await screen.findByLabelText('Scan QR code'));
  expect(await screen.findByText('Scan secret')).toBeTruthy();

  // The spaces around the code check that it is trimmed on its way to the field.
  act(() => fakeScanner.show(`  ${SCANNED_WIF}  `));
  await settle();
  // The scanner was opened on top of AddWif; its absence here shows that it was popped, not left
  // underneath.
  expect(stackRoutes()).toEqual(['Tabs', 'AddWallet', 'AddWif']);
  expect(screen.getByLabelText('WIF').props.value).toBe(SCANNED_WIF);
  // Navigation state is plain data that can be logged or saved, so the whole tree is searched for
  // the secret, route params included.
  expect(JSON.stringify(navigationRef.getRootState())).not.toContain(SCANNED_WIF);
});

test('choosing another account returns to Home at once', async () => {
  // Onboarding leaves one account, so another is derived from the first seed to have something to
  // switch to.
  await act(async () => {
    await core().keyring.addHdAccount(walletState().keyring.seeds[0]?.id ?? '');
  });
  const second = walletState().keyring.accounts[1];
  if (!second) throw new Error('no second account');
  act(() => navigationRef.navigate('Accounts'));
  fireEvent.press(await screen.findByText(second.name));
  // By now both the navigation and the store's selection must have followed from the single press.
  await settle();
  expect(stackRoutes()).toEqual(['Tabs']);
  expect(currentRoute()).toBe('Home');
  expect(walletState().keyring.selectedAccountId).toBe(second.id);
});

test('the hardware back button on the status page closes the flow and returns to the tabs', async () => {
  const draft: StakeDraft = {
    kind: 'stake',
    amount: '100000000',
    from: walletState().keyring.accounts[0]?.address ?? '',
    symbol: 'DRAV',
    script: '',
    feeEstimate: '0',
    description: 'Stake',
  } as StakeDraft;
  // The outcome promise never settles, so the status page stays in its waiting state while the
  // back button is tried.
  const submitted = { hash: 'H1', explorerUrl: null, wait: () => new Promise<TxOutcome>(() => {}) };
  // The store gets the flow and its submitted transaction before the page opens, so the status
  // page finds both on its first draw.
  act(() => {
    openTxConfirm({ summary: summarizeStake(draft), submit: async () => submitted });
    setTxSubmitted(submitted);
    navigationRef.navigate('TxStatus');
  });
  await settle();
  expect(stackRoutes()).toEqual(['Tabs', 'TxStatus']);

  let consumed: boolean | null | undefined;
  act(() => {
    // React Native asks the back handlers from the newest to the oldest. A Set keeps insertion
    // order, so the last one is the handler that a real press would reach first.
    consumed = [...backHandlers].at(-1)?.();
  });
  await settle();
  // Returning true tells the platform that the press was handled, which stops its default action
  // of leaving the app.
  expect(consumed).toBe(true);
  expect(stackRoutes()).toEqual(['Tabs']);
  // Closing must also empty the store, or the finished transaction would still be there when the
  // next flow begins.
  expect(walletState().txFlow).toBeNull();
  expect(walletState().txSubmitted).toBeNull();
});

test('pressing the confirmation twice before it redraws sends once, then opens the status page', async () => {
  let sends = 0;
  const submitted = { hash: 'H2', explorerUrl: null, wait: () => new Promise<TxOutcome>(() => {}) };
  const draft = {
    kind: 'claim',
    amount: '0',
    from: '',
    symbol: 'QIRN',
    script: '',
    feeEstimate: '0',
    description: 'Claim',
  } as StakeDraft;
  act(() => {
    openTxConfirm({
      summary: summarizeStake(draft),
      // Counting inside submit measures real sends, not presses.
      submit: async () => {
        sends += 1;
        return submitted;
      },
    });
    navigationRef.navigate('TxConfirm');
  });
  const confirm = await screen.findByText('Confirm');
  // Both presses sit in one act, so the second reaches the handler before React has redrawn the
  // button. A guard held only in drawn state would let it through and make sends 2.
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await settle();
  expect(sends).toBe(1);
  // TxStatus appears once, on top of the confirmation, so the second press did not open another
  // page either.
  expect(stackRoutes()).toEqual(['Tabs', 'TxConfirm', 'TxStatus']);
});
