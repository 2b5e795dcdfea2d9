/*
 * Pins down the copying and publishing rules of BaseController through a small counter controller.
 * The state has an array and a nested object because a shallow copy would look correct with the
 * number alone. The tests mutate what they passed in or were handed and then check that the
 * controller's own state did not move; the last one makes the change function throw.
 */
import { describe, expect, it } from 'vitest';
import { BaseController } from './baseController';
import { Messenger } from './messenger';

interface CounterState {
  count: number;
  tags: string[];
  nested: { label: string | null };
}

class CounterController extends BaseController<'Counter', CounterState> {
  constructor(messenger: Messenger, state: CounterState) {
    super({ messenger, name: 'Counter', state });
  }
  /**
   * `update` is protected, so the tests need this public way in.
   */
  set(change: (s: CounterState) => CounterState): void {
    this.update(change);
  }
}

/**
 * A function, so that mutating one object cannot also alter the value it is compared with.
 */
const initial = (): CounterState => ({ count: 0, tags: ['a'], nested: { label: null } });

describe('BaseController', () => {
  it('keeps a copy of the initial state and hands out fresh copies', () => {
    const bus = new Messenger();
    const given = initial();
    const c = new CounterController(bus, given);
    given.tags.push('changed outside');
    const read = c.state;
    read.tags.push('x');
    read.nested.label = 'y';
    expect(c.state).toEqual(initial());
    expect(c.state).not.toBe(c.state);
    expect(bus.call('Counter:getState')).toEqual(initial());
  });

  it('publishes "<name>:stateChange" with a copy at every update, also an unchanged one', () => {
    const bus = new Messenger();
    const c = new CounterController(bus, initial());
    const events: CounterState[] = [];
    bus.subscribe('Counter:stateChange', (s: CounterState) => {
      // The controller's state is already the new one when subscribers run.
      expect(c.state).toEqual(s);
      // If the published object were the stored one, this extra tag would show up in the final
      // check below.
      s.tags.push('mutated by subscriber');
      events.push(s);
    });
    c.set((s) => s);
    c.set((s) => s);
    expect(events).toHaveLength(2);
    expect(c.state).toEqual(initial());
  });

  it('gives change a copy and stores a copy of its result', () => {
    const bus = new Messenger();
    const c = new CounterController(bus, initial());
    let kept: CounterState | undefined;
    c.set((s) => {
      s.count = 1;
      kept = s;
      return s;
    });
    if (!kept) throw new Error('change did not run');
    // `kept` is the very object that `change` returned. The stored count stays 1 only because
    // `update` copies the result before keeping it.
    kept.count = 99;
    kept.tags.length = 0;
    expect(c.state).toEqual({ count: 1, tags: ['a'], nested: { label: null } });
  });

  it('leaves the state alone and publishes nothing when change throws', () => {
    const bus = new Messenger();
    const c = new CounterController(bus, initial());
    let published = 0;
    bus.subscribe('Counter:stateChange', () => published++);
    // The error must reach the caller. `change` runs before the new state is stored or published,
    // so a throw skips both steps.
    expect(() =>
      c.set(() => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(published).toBe(0);
    expect(c.state).toEqual(initial());
  });
});
