/*
 * Drives the bus from outside: the tests subscribe or register handlers, publish or call, then
 * read what the handlers recorded. No bus is shared between tests, so subscriptions and action
 * names cannot leak from one to the next. Together they fix the delivery contract: synchronous, in
 * subscription order, and unbroken by a failing subscriber or reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from './messenger';

describe('Messenger', () => {
  it('delivers to every subscriber before publish returns, values in order', () => {
    const bus = new Messenger();
    const seen: unknown[][] = [];
    // A bus without type maps takes handlers of any shape, so this one names its two values while
    // the next gathers them.
    bus.subscribe('Tx:settled', (hash: string, outcome: { status: string }) => {
      seen.push(['a', hash, outcome.status]);
    });
    bus.subscribe('Tx:settled', (...values: unknown[]) => {
      seen.push(['b', ...values]);
    });
    bus.publish('Tx:settled', 'ab12', { status: 'success' });
    expect(seen).toEqual([
      ['a', 'ab12', 'success'],
      ['b', 'ab12', { status: 'success' }],
    ]);
  });

  it('keeps delivering past a throwing or rejecting subscriber and reports both', async () => {
    const reported: [unknown, string][] = [];
    const bus = new Messenger({ onHandlerError: (error, name) => reported.push([error, name]) });
    const after = vi.fn();
    const boom = new Error('boom');
    bus.subscribe('X:stateChange', () => {
      throw boom;
    });
    bus.subscribe('X:stateChange', () => Promise.reject(new Error('later')));
    bus.subscribe('X:stateChange', after);
    expect(() => bus.publish('X:stateChange', 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    // The returned promise is already rejected, so its reporting callback is queued during
    // publish; one turn of the microtask queue is enough to run it.
    await Promise.resolve();
    expect(reported.map(([e, n]) => [(e as Error).message, n])).toEqual([
      ['boom', 'X:stateChange'],
      ['later', 'X:stateChange'],
    ]);
  });

  it('does not fail the publisher without a reporter, nor when the reporter throws', () => {
    const quiet = new Messenger();
    quiet.subscribe('E', () => {
      throw new Error('x');
    });
    expect(() => quiet.publish('E')).not.toThrow();
    const loud = new Messenger({
      onHandlerError: () => {
        throw new Error('reporter');
      },
    });
    const after = vi.fn();
    loud.subscribe('E', () => {
      throw new Error('x');
    });
    // Registered behind the failing subscriber, so its single call shows that the loop outlived
    // both that error and the reporter's own.
    loud.subscribe('E', after);
    expect(() => loud.publish('E')).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
  });

  it('unsubscribes the same handler; changes during delivery apply to the next publish', () => {
    const bus = new Messenger();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Swaps itself for late while being delivered. Publish walks a copy of the set, so the first
    // publish runs only first and the second only late.
    const first = () => {
      calls.push('first');
      bus.unsubscribe('E', first);
      bus.subscribe('E', late);
    };
    bus.subscribe('E', first);
    bus.publish('E');
    bus.publish('E');
    expect(calls).toEqual(['first', 'late']);
    bus.unsubscribe('E', late);
    bus.publish('E');
    expect(calls).toEqual(['first', 'late']);
  });

  it('registers each action name once and lets a host call it', async () => {
    const bus = new Messenger();
    bus.registerActionHandler('Keyring:unlock', async (password: string) => password.length);
    expect(bus.hasAction('Keyring:unlock')).toBe(true);
    await expect(bus.call('Keyring:unlock', 'abcdef')).resolves.toBe(6);
    expect(() => bus.registerActionHandler('Keyring:unlock', () => 0)).toThrow(
      'Action already registered: Keyring:unlock',
    );
    // An unknown name throws before any promise exists, hence the wrapping function instead of
    // rejects.
    expect(() => bus.call('Nope:x')).toThrow('Unknown action: Nope:x');
  });
});
