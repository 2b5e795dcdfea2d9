/*
 * Drives `BaseController` through a small subclass on a real `Messenger` and checks who can change
 * the state and when it is announced. State goes in through the constructor or `set`, and comes
 * out as a copy through `state` and the bus action, or frozen through `held` and the event.
 */
import { describe, expect, it } from 'vitest';
import { BaseController, type DeepReadonly } from './baseController';
import { Messenger } from './messenger';

interface CounterState {
  count: number;
  tags: string[];
  nested: { label: string | null };
}

/**
 * `update` and `current` are protected, so the subclass opens them to the tests as `set` and
 * `held`.
 */
class CounterController extends BaseController<'Counter', CounterState> {
  constructor(messenger: Messenger, state: CounterState) {
    super({ messenger, name: 'Counter', state });
  }
  set(change: (s: DeepReadonly<CounterState>) => DeepReadonly<CounterState>): void {
    this.update(change);
  }
  /** What the controller's own code reads. */
  get held(): DeepReadonly<CounterState> {
    return this.current;
  }
}

/**
 * A function, so each comparison gets a new object that no earlier step can have altered.
 */
const initial = (): CounterState => ({ count: 0, tags: ['a'], nested: { label: null } });

function counter() {
  const bus = new Messenger();
  const c = new CounterController(bus, initial());
  const events: CounterState[] = [];
  bus.subscribe('Counter:stateChange', (s: CounterState) => events.push(s));
  return { bus, c, events };
}

describe('BaseController', () => {
  it('keeps a copy of the initial state and hands out fresh copies', () => {
    const bus = new Messenger();
    const given = initial();
    const c = new CounterController(bus, given);
    given.tags.push('changed outside');
    const read = c.state;
    read.tags.push('x');
    read.nested.label = 'y';
    read.count = 9;
    expect(c.state).toEqual(initial());
    expect(c.held).toEqual(initial());
    expect(c.state).not.toBe(c.state);
    const viaBus = bus.call('Counter:getState') as CounterState;
    viaBus.tags.length = 0;
    expect(c.state).toEqual(initial());
  });

  it('publishes one event per real change, none for an equal state', () => {
    const { c, events } = counter();
    c.set((s) => s);
    // New array and nested objects with the same content: equality goes by data, not by identity.
    c.set((s) => ({ ...s, tags: [...s.tags], nested: { label: null } }));
    expect(events).toHaveLength(0);
    c.set((s) => ({ ...s, count: 1 }));
    // Equal to the state just set, so these three calls give two events.
    c.set((s) => ({ ...s, count: 1 }));
    c.set((s) => ({ ...s, nested: { label: 'b' } }));
    expect(events.map((e) => [e.count, e.nested.label])).toEqual([
      [1, null],
      [1, 'b'],
    ]);
  });

  it('a published state is the new one and cannot be changed by a subscriber', () => {
    // The subscriber below throws on purpose when it pushes to a frozen array; this handler takes
    // that error.
    const bus = new Messenger({ onHandlerError: () => undefined });
    const c = new CounterController(bus, initial());
    const seen: CounterState[] = [];
    bus.subscribe('Counter:stateChange', (s: CounterState) => {
      // The controller's state is already the new one when subscribers run.
      expect(c.state).toEqual(s);
      // Recorded after the check and before the failing push. If the check fails, its error may go
      // unnoticed too, but `seen` stays empty and the length check below reports it.
      seen.push(s);
      s.tags.push('mutated by subscriber');
    });
    c.set((s) => ({ ...s, count: 2 }));
    expect(seen).toHaveLength(1);
    expect(c.state).toEqual({ ...initial(), count: 2 });
    expect(seen[0]?.tags).toEqual(['a']);
  });

  it('keeps no link to what change returned', () => {
    const { c } = counter();
    const made: CounterState = { count: 1, tags: ['a', 'b'], nested: { label: 'n' } };
    c.set(() => made);
    // These writes must succeed: had the controller frozen `made` itself instead of a copy, they
    // would throw here.
    made.count = 99;
    made.tags.length = 0;
    made.nested.label = 'changed';
    expect(c.state).toEqual({ count: 1, tags: ['a', 'b'], nested: { label: 'n' } });
  });

  it('keeps what a change does not replace, and its own reads cannot change it', () => {
    const { c } = counter();
    const before = c.held;
    c.set((s) => ({ ...s, count: 3 }));
    // `toBe` checks identity: a change to `count` alone carries the same `tags` array into the
    // next version.
    expect(c.held.tags).toBe(before.tags);
    expect(() => {
      // The cast removes only the compile-time readonly; the TypeError shows that the array is
      // frozen at run time.
      (c.held.tags as string[]).push('x');
    }).toThrow(TypeError);
    expect(c.state.tags).toEqual(['a']);
  });

  it('leaves the state alone and publishes nothing when change throws', () => {
    const { c, events } = counter();
    expect(() =>
      c.set(() => {
        // `change` runs before the new state is assigned, so a throw leaves the old one in place.
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(events).toHaveLength(0);
    expect(c.state).toEqual(initial());
  });
});
