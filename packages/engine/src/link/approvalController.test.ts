/*
 * Exercises the approval queue on its own: a real messenger carries its state changes, fake timers
 * drive the time-out, and a hand-moved clock stamps the entries. `setup` builds a fresh queue and
 * records the pending ids of each published state, so a test can check both the promise a request
 * returned and the sequence of states around it. The two times are separate: `tick` moves only the
 * `createdAt` clock, while `vi.advanceTimersByTime` fires the time-out. Fake timers must be in
 * place before a request is queued, because the controller looks up the global `setTimeout` at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../frame/messenger';
import { ApprovalController, type NewApprovalRequest } from './approvalController';

function request(id: string, extra: Partial<NewApprovalRequest> = {}): NewApprovalRequest {
  return {
    id,
    method: 'SignMessage',
    kind: 'signMessage',
    unlabeledOrigin: false,
    origin: 'https://dapp.example',
    dapp: { name: 'Test dApp', url: 'https://dapp.example' },
    summary: 'Sign "hello"',
    account: { address: 'Vaddress', name: 'Account 1' },
    ...extra,
  };
}

function setup(options: { autoApprove?: boolean; timeoutMs?: number } = {}) {
  const messenger = new Messenger();
  const changes: string[][] = [];
  // Copies the ids out at once, so a later update cannot alter what was recorded. Building the
  // controller adds no entry; the lists begin with the first request.
  messenger.subscribe('Approval:stateChange', (state: { pending: { id: string }[] }) =>
    changes.push(state.pending.map((p) => p.id)),
  );
  let clock = 1_000;
  // The options are spread in only when given, so a plain `setup()` runs with the default
  // time-out.
  const approvals = new ApprovalController({ messenger, now: () => clock, ...options });
  return { messenger, approvals, changes, tick: (ms: number) => (clock += ms) };
}

describe('ApprovalController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues in arrival order, stamps the time and answers with the decision', async () => {
    const { approvals, changes, tick } = setup();
    const first = approvals.request(request('a'));
    tick(5);
    const second = approvals.request(request('b', { origin: undefined, unlabeledOrigin: true }));
    const pending = approvals.state.pending;
    expect(pending.map((p) => [p.id, p.createdAt])).toEqual([
      ['a', 1_000],
      ['b', 1_005],
    ]);
    // `Object.keys` follows insertion order, so this pins the order in which `stamped` builds the
    // record.
    expect(Object.keys(pending[0] ?? {})).toEqual([
      'id',
      'method',
      'kind',
      'origin',
      'unlabeledOrigin',
      'dapp',
      'summary',
      'account',
      'createdAt',
      'key',
    ]);
    // `toEqual` treats an undefined property like a missing one; only `in` proves the key itself
    // was left out.
    expect('origin' in (pending[1] ?? {})).toBe(false);

    // Answered newest first, to show that a decision finds its request by id and not by queue
    // position.
    approvals.resolve('b', { approved: true, lifetime: '1d' });
    approvals.reject('a');
    await expect(second).resolves.toEqual({ approved: true, lifetime: '1d' });
    await expect(first).resolves.toMatchObject({ approved: false });
    expect(changes).toEqual([['a'], ['a', 'b'], ['a'], []]);
  });

  it.each([
    ['a truthy non-boolean', { approved: 'yes' as unknown as boolean }],
    ['false', { approved: false }],
  ])('approves only on exactly true (%s)', async (_label, decision) => {
    const { approvals } = setup();
    const answer = approvals.request(request('x'));
    approvals.resolve('x', decision);
    expect((await answer).approved).toBe(false);
  });

  it('refuses a second request with a pending id and an answer for an unknown id', async () => {
    const { approvals } = setup();
    const answer = approvals.request(request('dup'));
    // The throw is synchronous, not a rejected promise, and leaves the first request's waiter in
    // place to be answered below.
    expect(() => approvals.request(request('dup'))).toThrow('Approval already queued for dup');
    expect(() => approvals.resolve('nope', { approved: true })).toThrow('Unknown approval');
    approvals.reject('dup');
    await answer;
    expect(() => approvals.reject('dup')).toThrow('Unknown approval');
    // An answered id can be queued again.
    const again = approvals.request(request('dup'));
    approvals.resolve('dup', { approved: true });
    await expect(again).resolves.toMatchObject({ approved: true });
  });

  it('answers "timeout" after 300,000 ms and a late decision then finds nothing', async () => {
    const { approvals, changes } = setup();
    const answer = approvals.request(request('slow'));
    vi.advanceTimersByTime(299_999);
    expect(approvals.state.pending).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toEqual({ approved: false, reason: 'timeout' });
    expect(changes.at(-1)).toEqual([]);
    // The time-out removed the waiter, so the late approval has nothing to act on.
    expect(() => approvals.resolve('slow', { approved: true })).toThrow('Unknown approval');
  });

  it('a decision stops the timer; zero time-out means none', async () => {
    const { approvals } = setup({ timeoutMs: 0 });
    const answer = approvals.request(request('t'));
    expect(vi.getTimerCount()).toBe(0);
    approvals.resolve('t', { approved: true });
    await answer;
    // Here the default time-out does start a timer, so a count of zero shows that the decision
    // cleared it.
    const timed = setup();
    const p = timed.approvals.request(request('u'));
    timed.approvals.resolve('u', { approved: true });
    await p;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('auto-approve publishes the request and its removal, answers "always" and leaves no timer', async () => {
    const { approvals, changes } = setup({ autoApprove: true });
    await expect(approvals.request(request('auto'))).resolves.toEqual({
      approved: true,
      lifetime: 'always',
    });
    expect(changes).toEqual([['auto'], []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('bus actions refuse an empty id', () => {
    const { messenger } = setup();
    expect(() => messenger.call('Approval:resolve', '', { approved: true })).toThrow(
      'Approval id required',
    );
    // The id is checked in the bus action before the queue is searched, so nothing needs to be
    // pending.
    expect(() => messenger.call('Approval:reject', 42)).toThrow('Approval id required');
    // Leaving the key out is allowed, but an empty one counts as given and is refused.
    expect(() => messenger.call('Approval:reject', 'a', '')).toThrow('Approval key required');
  });
});
