// dApp requests open the approvals page on top of whatever the user is doing, and every
// request in the queue is shown before the page goes back.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ApprovalResult } from '@orvo/engine';
import {
  core,
  importThroughOnboarding,
  renderWallet,
  settle,
  stackRoutes,
  PASSWORD,
} from '../../../test/harness';

const dapp = { name: 'Test dApp', url: 'https://dapp.example' };
const account = { name: 'Account 1', address: 'V111' };

/**
 * Returns the pending promise without awaiting it, because it settles only once the request is
 * decided. A test that awaited it before pressing a button would hang. The callback given to act
 * runs synchronously, so answer is assigned by the time of the return; the cast tells the type
 * checker what it cannot see.
 */
function ask(id: string, kind: 'signMessage' | 'sendTransaction', summary: string) {
  let answer: Promise<ApprovalResult> | undefined;
  act(() => {
    answer = core().approval.request({
      id,
      method: kind === 'signMessage' ? 'signMessage' : 'sendTransaction',
      kind,
      origin: dapp.url,
      unlabeledOrigin: false,
      dapp,
      summary,
      account,
    });
  });
  return answer as Promise<ApprovalResult>;
}

// One wallet serves all the tests here, and they run in order on it. The first test leaves
// SendToken on the stack, which is why later ones compare with a stack read at their own start
// instead of a fixed list.
beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

afterEach(async () => {
  await settle();
});

test('a request during the send flow opens the approvals on top, and the decision returns there', async () => {
  fireEvent.press(screen.getByText('Send'));
  await settle();
  const before = stackRoutes();
  expect(before).toEqual(['Tabs', 'SendToken']);

  // The promise is kept and checked only after Confirm is pressed, since nothing settles it
  // earlier.
  const answer = ask('r1', 'signMessage', 'Sign "hello"');
  expect(await screen.findByText('Sign "hello"')).toBeTruthy();
  expect(stackRoutes()).toEqual([...before, 'Approvals']);

  fireEvent.press(screen.getByText('Confirm'));
  await expect(answer).resolves.toMatchObject({ approved: true });
  await settle();
  expect(stackRoutes()).toEqual(before);
});

// Even positions are confirmed and odd ones rejected, so a count of 2 gives true, false and a
// count of 3 gives true, false, true. Mixing both answers shows that a rejection moves on to the
// next request just as a confirmation does.
test.each([2, 3])(
  '%i pending requests are each shown in turn before the page goes back',
  async (count) => {
    const before = stackRoutes();
    // The whole queue is filled before the first answer. The count is part of each id and text, so
    // the run with 3 cannot match something from the run with 2.
    const answers = Array.from({ length: count }, (_, i) =>
      ask(`m${count}-${i}`, 'signMessage', `Request ${count}-${i}`),
    );
    for (let i = 0; i < count; i += 1) {
      expect(await screen.findByText(`Request ${count}-${i}`)).toBeTruthy();
      fireEvent.press(screen.getByText(i % 2 === 0 ? 'Confirm' : 'Reject'));
      await settle();
    }
    // Promise.all keeps the order of the requests, so each result lines up with the button pressed
    // for that index.
    const results = await Promise.all(answers);
    expect(results.map((r) => r.approved)).toEqual(
      Array.from({ length: count }, (_, i) => i % 2 === 0),
    );
    expect(stackRoutes()).toEqual(before);
    expect(screen.queryByText('Approve')).toBeNull();
  },
);

test('a transaction request shows the confirmation with Reject and no back, then the next request', async () => {
  const before = stackRoutes();
  const tx = ask('t1', 'sendTransaction', 'Send a transaction');
  // Queued before the first is decided, so rejecting the transaction must lead to this request and
  // not back to the earlier page.
  const message = ask('t2', 'signMessage', 'Then sign this');

  expect(await screen.findByText('Reject')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  fireEvent.press(screen.getByText('Reject'));
  await expect(tx).resolves.toMatchObject({ approved: false });

  expect(await screen.findByText('Then sign this')).toBeTruthy();
  fireEvent.press(screen.getByText('Confirm'));
  await expect(message).resolves.toMatchObject({ approved: true });
  await settle();
  expect(stackRoutes()).toEqual(before);
});

test('a request that leaves the queue by itself leaves the empty list, which the user closes', async () => {
  const before = stackRoutes();
  const answer = ask('gone', 'signMessage', 'About to time out');
  expect(await screen.findByText('About to time out')).toBeTruthy();

  // Rejecting through the core, without a press on the page, is how the request leaves the queue
  // here. The page gets no decision of its own to react to, so it stays on the stack with an empty
  // list until Close.
  act(() => core().approval.reject('gone'));
  await expect(answer).resolves.toMatchObject({ approved: false });
  expect(await screen.findByText('No Requests')).toBeTruthy();
  expect(stackRoutes()).toEqual([...before, 'Approvals']);

  fireEvent.press(screen.getByText('Close'));
  await settle();
  expect(stackRoutes()).toEqual(before);
});

test('a request that waited while locked opens the approvals right after unlock', async () => {
  // Locking ends the stack left by the earlier tests: after the unlock only Tabs lies beneath
  // Approvals, with no SendToken.
  act(() => core().keyring.lock());
  await screen.findByText('Enter your password to unlock Orvo.');
  const answer = ask('while-locked', 'signMessage', 'Asked while locked');

  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  fireEvent.press(screen.getByText('Unlock'));
  // The password unlock has to finish before the request can show, so this wait is given up to 10
  // seconds.
  expect(await screen.findByText('Asked while locked', {}, { timeout: 10000 })).toBeTruthy();
  expect(stackRoutes()).toEqual(['Tabs', 'Approvals']);
  fireEvent.press(screen.getByText('Reject'));
  await expect(answer).resolves.toMatchObject({ approved: false });
  await settle();
  expect(stackRoutes()).toEqual(['Tabs']);
});
