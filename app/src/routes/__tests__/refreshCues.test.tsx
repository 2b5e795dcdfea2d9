// Where nothing can pull a page (a browser), Home and Activity refresh when they come back into
// view and when the person comes back to the window: a transaction made elsewhere shows up.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeRefreshCues } from '../../device/refreshCues/fake';
import { core, importThroughOnboarding, renderWallet, settle } from '../../../test/harness';

// Jest lifts this call above the imports, and the factory fetches the fake with requireActual. The
// app therefore gets the same fakeRefreshCues object that the tests drive by hand.
jest.mock('../../device/refreshCues', () => ({
  refreshCues: jest.requireActual('../../device/refreshCues/fake').fakeRefreshCues,
}));

/**
 * Running totals shared by the tests. Each test compares against a copy taken beforehand, so
 * earlier reads do not disturb it.
 */
let reads: { balances: number; history: number };

// The spies go on only after onboarding has settled, so the reads made while starting up are not
// counted.
beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
  await settle();
  const { balances, history } = core();
  reads = { balances: 0, history: 0 };
  // The read is an argument, so it has already been started when the counter goes up. Its result
  // is passed through untouched, and callers still await the real refresh.
  const count = <T,>(slice: keyof typeof reads, read: T): T => {
    reads[slice] += 1;
    return read;
  };
  // The originals are bound before the spies replace them; calling balances.refresh from inside
  // the mock would call the mock again without end.
  const balanceRefresh = balances.refresh.bind(balances);
  const historyRefresh = history.refresh.bind(history);
  jest
    .spyOn(balances, 'refresh')
    .mockImplementation((...args) => count('balances', balanceRefresh(...args)));
  jest
    .spyOn(history, 'refresh')
    .mockImplementation((...args) => count('history', historyRefresh(...args)));
});

async function pressTab(name: string) {
  fireEvent.press(screen.getByText(name));
  await settle();
}

test('each page reads its data again when it comes into view, and only its own', async () => {
  const before = { ...reads };
  await pressTab('Activity');
  expect(reads.history).toBe(before.history + 1);
  await pressTab('Home');
  expect(reads.balances).toBe(before.balances + 1);
  // Still one more than at the start: leaving Activity for Home does not read the history again.
  expect(reads.history).toBe(before.history + 1);
});

test('a return to the window refreshes the page in front, not the ones behind it', async () => {
  await pressTab('Activity');
  const before = { ...reads };
  await act(async () => {
    fakeRefreshCues.returnToWindow();
    // A real 20 ms wait inside act lets the refresh start and its state updates be drawn before
    // the totals are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // Comparing the whole object also proves that balances did not move, although Home was visited
  // before.
  expect(reads).toEqual({ ...before, history: before.history + 1 });

  await pressTab('Settings');
  const settings = { ...reads };
  await act(async () => {
    fakeRefreshCues.returnToWindow();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // Settings is in front and neither total changes, so a page behind it does not answer the cue.
  expect(reads).toEqual(settings);
});
