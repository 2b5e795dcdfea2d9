/*
 * Renders the transaction status page with promises the test controls, and checks which heading,
 * alert, buttons and explorer link follow from the way they settle. `show` fills in default props
 * and hands them back with the render result, so a test can rerender the same page with another
 * `wait` or read the callback mocks. Promises that settle at once are let through with `flush`;
 * deferred ones are resolved inside `act`, after the state in between has been checked. The query
 * helpers read the global `screen`, so they see the latest render and have to run again after a
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ConfirmSummary, TxOutcome } from '@orvo/engine/view';
import { TxStatusScreen } from '../send/TxStatusScreen';
import { EXPLORER, HASH, deferred, outcome, sendSummary, stakeSummary } from './moneyFixtures';

interface Setup {
  summary?: ConfirmSummary;
  hash?: string | null;
  explorerUrl?: string | null;
  wait: () => Promise<TxOutcome>;
  recheck?: (hash: string) => Promise<TxOutcome>;
}

/**
 * Defaults in a destructuring replace undefined but not null. The stake tests rely on this: `hash:
 * null` and `explorerUrl: null` reach the page as null instead of turning into HASH and EXPLORER.
 */
function show({ summary = sendSummary, hash = HASH, explorerUrl = EXPLORER, ...rest }: Setup) {
  // Without a `recheck` from the test, the default promise stays open for good, so a re-check
  // cannot produce a verdict the test did not set up.
  const props = {
    summary,
    hash,
    explorerUrl,
    wait: rest.wait,
    recheck: rest.recheck ?? jest.fn(() => new Promise<TxOutcome>(() => undefined)),
    onOpenExplorer: jest.fn(),
    onClose: jest.fn(),
  };
  const view = render(<TxStatusScreen {...props} />);
  return { ...view, props };
}

/** Lets the settled promises of the page run. */
const flush = () => act(async () => undefined);

/** Host views that screen readers announce as alerts. */
const alerts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
/**
 * `getByRole` throws unless exactly one header matches, so reading the title also checks that the
 * page has a single heading. The cast holds as long as the heading's child is one plain string.
 */
const title = () => screen.getByRole('header').props.children as string;
/**
 * The `query` form gives null for a missing button, which lets tests assert its absence. Presses
 * use `getByRole` instead, so a missing button fails right there.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const link = () => screen.queryByRole('link', { name: 'View transaction' });

describe('TxStatusScreen', () => {
  it('waits with the pending text and the recap, without Close, until the verdict', async () => {
    // Keeping the promise open holds the page in its waiting state until the test resolves it
    // further down.
    const verdict = deferred<TxOutcome>();
    const wait = jest.fn(() => verdict.promise);
    show({ wait });
    expect(title()).toBe('Sending\u2026');
    expect(screen.getByText('1.5 DRAV to Savings')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button('Close')).toBeNull();
    // The hash known at submission already leads to the explorer.
    expect(link()).toBeTruthy();

    await act(async () => verdict.resolve(outcome('success')));
    expect(title()).toBe('Sent');
    expect(button('Close')).toBeTruthy();
    expect(button('Check again')).toBeNull();
    // The render that follows the verdict must not start the wait a second time.
    expect(wait).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the wait, the expected heading, the alert text (null for no alert)
  // and whether "Check again" is offered. A rejection with the message "timeout" leaves the
  // outcome open, so it reads as Pending with a re-check, while "HTTP 503" counts as a failure and
  // is shown as "RPC is down.". A node's own error text is displayed, except where it mentions a
  // private key: then "Request failed" takes its place, so key material does not reach the screen.
  it.each([
    ['a success', () => Promise.resolve(outcome('success')), 'Sent', null, false],
    ['a rejection "timeout"', () => Promise.reject(new Error('timeout')), 'Pending', null, true],
    [
      'another rejection',
      () => Promise.reject(new Error('HTTP 503')),
      'Send failed',
      'RPC is down.',
      false,
    ],
    [
      'a failed outcome with a node text',
      () => Promise.resolve(outcome('failed', { error: 'insufficient balance' })),
      'Send failed',
      'insufficient balance',
      false,
    ],
    [
      'a failed outcome that mentions a secret',
      () => Promise.resolve(outcome('failed', { error: 'bad private key 5KQwr' })),
      'Send failed',
      'Request failed',
      false,
    ],
    [
      'a failed outcome without text',
      () => Promise.resolve(outcome('failed')),
      'Send failed',
      null,
      false,
    ],
    ['a pending outcome', () => Promise.resolve(outcome('pending')), 'Pending', null, true],
  ] as const)('turns %s into its status', async (_case, wait, heading, alert, again) => {
    const { props } = show({ wait });
    await flush();
    expect(title()).toBe(heading);
    if (alert === null) expect(alerts()).toHaveLength(0);
    else expect(alerts()[0]).toHaveTextContent(alert);
    expect(button('Check again') !== null).toBe(again);
    // The transfer's own hash and link stay in use after a rejection, which carries neither.
    fireEvent.press(screen.getByRole('link', { name: 'View transaction' }));
    expect(props.onOpenExplorer).toHaveBeenCalledWith(EXPLORER);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // A rejection carries no hash, and this stake starts without one. The page therefore has nothing
  // to check again or link to, although its status is Pending, the same status that offers "Check
  // again" once a hash is known.
  it('offers neither a re-check nor the explorer for a stake until an outcome brings a hash', async () => {
    const wait = () => Promise.reject(new Error('timeout'));
    show({ summary: stakeSummary, hash: null, explorerUrl: null, wait });
    await flush();
    expect(title()).toBe('Pending');
    expect(button('Check again')).toBeNull();
    expect(link()).toBeNull();
    expect(button('Close')).toBeTruthy();
  });

  it('checks again with the hash in use, showing the wait meanwhile', async () => {
    const again = deferred<TxOutcome>();
    const recheck = jest.fn(() => again.promise);
    // The props hold no hash here, so a re-check called with this value proves that the page took
    // it from the pending outcome.
    const other = 'F'.repeat(64);
    show({
      summary: stakeSummary,
      hash: null,
      explorerUrl: null,
      wait: () => Promise.resolve(outcome('pending', { hash: other, explorerUrl: `x/${other}` })),
      recheck,
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    expect(recheck).toHaveBeenCalledWith(other);
    // The re-check is still open, so the heading returns from Pending to the waiting text. Both
    // buttons are gone meanwhile, which keeps the user from starting a second check beside the
    // first.
    expect(title()).toBe('Staking\u2026');
    expect(button('Close')).toBeNull();
    expect(button('Check again')).toBeNull();

    await act(async () => again.resolve(outcome('success', { hash: other })));
    expect(title()).toBe('Staked');
  });

  it('keeps the hash of a timed-out confirmation when a re-check fails before the node', async () => {
    // A stake learns its hash only from the outcome; losing it would hide a transaction that may land.
    const recheck = jest
      .fn<Promise<TxOutcome>, [string]>()
      .mockRejectedValueOnce(new Error('timeout'))
      .mockRejectedValueOnce(new Error('HTTP 503'));
    const { props } = show({
      summary: stakeSummary,
      hash: null,
      explorerUrl: null,
      // The fixture's default outcome brings the hash and the link; the checks below expect them
      // to be HASH and EXPLORER.
      wait: () => Promise.resolve(outcome('pending')),
      recheck,
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    await flush();
    // The first re-check rejects with "timeout", so the status stays Pending and the link still
    // opens the address learned from the first outcome.
    expect(title()).toBe('Pending');
    fireEvent.press(screen.getByRole('link', { name: 'View transaction' }));
    expect(props.onOpenExplorer).toHaveBeenCalledWith(EXPLORER);

    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    await flush();
    // The second call receives HASH again, so the rejection before it did not clear the stored
    // hash. "HTTP 503" now turns the status into a failure, and the link outlives that too.
    expect(recheck).toHaveBeenNthCalledWith(2, HASH);
    expect(title()).toBe('Stake failed');
    expect(link()).toBeTruthy();
  });

  it('drops the result of a wait that another wait replaced mid-flight', async () => {
    const first = deferred<TxOutcome>();
    const second = deferred<TxOutcome>();
    const { rerender, props } = show({ wait: () => first.promise });
    const next = () => second.promise;
    // A new function identity replaces the wait while the first promise is still open.
    rerender(<TxStatusScreen {...props} wait={next} />);

    // The outdated failure arrives first. Had it been applied, the heading would read "Send
    // failed" while the second wait is still running.
    await act(async () => first.resolve(outcome('failed', { error: 'old' })));
    expect(title()).toBe('Sending\u2026');
    await act(async () => second.resolve(outcome('success')));
    expect(title()).toBe('Sent');
  });

  it('calls a new wait once and shows it as waiting, not with the old verdict', async () => {
    const { rerender, props } = show({ wait: () => Promise.resolve(outcome('success')) });
    await flush();
    const next = jest.fn(() => new Promise<TxOutcome>(() => undefined));
    rerender(<TxStatusScreen {...props} wait={next} />);
    // The same function is passed again, so this render must not count as a new wait. Calling
    // `wait` on every render would make two calls here.
    rerender(<TxStatusScreen {...props} wait={next} />);
    expect(next).toHaveBeenCalledTimes(1);
    expect(title()).toBe('Sending\u2026');
  });

  it('changes nothing when a verdict or a re-check arrives after the page went', async () => {
    // React reports problems with updates through `console.error`, so the spy turns such a report
    // into a failed expectation, and the empty implementation keeps the test output quiet.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const verdict = deferred<TxOutcome>();
    const first = show({ wait: () => verdict.promise });
    first.unmount();
    await act(async () => verdict.resolve(outcome('success')));

    const again = deferred<TxOutcome>();
    const second = show({
      wait: () => Promise.resolve(outcome('pending')),
      recheck: () => again.promise,
    });
    await flush();
    // The second half covers the other open promise: the page goes away during a re-check the user
    // started, not during the first wait.
    fireEvent.press(screen.getByRole('button', { name: 'Check again' }));
    second.unmount();
    await act(async () => again.resolve(outcome('success')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('tells screen readers politely about each change', () => {
    show({ wait: () => new Promise<TxOutcome>(() => undefined) });
    // The string check on `type` keeps host elements and drops the components that carry the same
    // prop, so the region has to exist in the native output.
    const region = screen.UNSAFE_root.findAll(
      (node) => node.props.accessibilityLiveRegion === 'polite' && typeof node.type === 'string',
    );
    expect(region.length).toBeGreaterThan(0);
  });
});
