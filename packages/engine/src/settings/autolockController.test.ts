/*
 * Drives the auto-lock controller with a fake keyring, in-memory persistence and a clock that the
 * tests move by hand. The keyring publishes its changes on the messenger, and each change that
 * reports it unlocked reaches the controller as activity, so most idle tests unlock first and then
 * advance the clock. Checks are made by calling the controller directly, through fake timers, or
 * by running a captured interval callback. What was written is read back as the stored record,
 * because the activity time is not part of the published state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../frame/baseController';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import type { AutolockControllerOptions } from './autolockController';
import { AUTOLOCK_TICK_MS, AutolockController } from './autolockController';

/** Stands in for the keyring: an unlock flag published on the bus, and `lock`. */
class FakeKeyring extends BaseController<
  'Keyring',
  { isUnlocked: boolean; hasVault: boolean; renamed?: number }
> {
  /**
   * Counts calls, so a test can tell a second lock from a check that did nothing.
   */
  locks = 0;
  constructor(messenger: Messenger) {
    // The name has to be 'Keyring', because the controller listens for 'Keyring:stateChange'.
    super({ messenger, name: 'Keyring', state: { isUnlocked: false, hasVault: true } });
  }
  unlock(): void {
    this.update((s) => ({ ...s, isUnlocked: true }));
  }
  /** Any other change of the published state. */
  rename(): void {
    // Keeps isUnlocked as it was, so on an unlocked keyring this publishes true again and counts
    // as activity. The counter makes each state differ from the one before: 1, then 2.
    this.update((s) => ({ ...s, renamed: (s.renamed ?? 0) + 1 }));
  }
  lock(): void {
    this.locks++;
    // Publishes isUnlocked false, which the controller's subscriber ignores, so locking is not
    // itself recorded as activity.
    this.update((s) => ({ ...s, isUnlocked: false }));
  }
}

const MINUTE = 60000;
/**
 * Must be above 0, since the controller reads an activity time of 0 as "none recorded".
 */
const START = 1_700_000_000_000;

function setup(options: Partial<AutolockControllerOptions> = {}, stored?: string) {
  const messenger = new Messenger();
  // The text goes in unparsed, so a test can store malformed JSON; without it there is no record
  // at all.
  const persistence = createMemoryPersistence(stored ? { state: { autolock: stored } } : {});
  const keyring = new FakeKeyring(messenger);
  const clock = { now: START };
  const autolock = new AutolockController({
    messenger,
    persistence,
    keyring,
    // Reads the clock object on every call, so changing clock.now takes effect at once. The
    // options are spread afterwards, which lets a test replace this function.
    now: () => clock.now,
    ...options,
  });
  // With nothing stored this parses the text 'null' and returns null instead of throwing.
  const record = () => JSON.parse(persistence.state.peek('autolock') ?? 'null') as unknown;
  return { messenger, persistence, keyring, clock, autolock, record };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('idle check', () => {
  it('locks at 5 idle minutes, not a millisecond before, and only an unlocked keyring', () => {
    const { keyring, clock, autolock } = setup();
    keyring.unlock();
    // 299999 ms idle is below the limit of 300000; the millisecond added next reaches it, and the
    // comparison is >=.
    clock.now += 5 * MINUTE - 1;
    expect(autolock.maybeLock()).toBe(false);
    clock.now += 1;
    expect(autolock.shouldLock()).toBe(true);
    expect(autolock.maybeLock()).toBe(true);
    expect(keyring.state.isUnlocked).toBe(false);
    clock.now += 10 * MINUTE;
    // 10 minutes have passed since the lock, but maybeLock looks at isUnlocked first, so the
    // keyring is not locked again.
    expect(autolock.maybeLock()).toBe(false);
    expect(keyring.locks).toBe(1);
  });

  it('never locks with minutes 0 or before any activity', async () => {
    const never = setup();
    never.keyring.unlock();
    // setMinutes records activity as well, so the refusal to lock comes from the 0 and not from
    // missing activity.
    await never.autolock.setMinutes(0);
    never.clock.now += 1000 * MINUTE;
    expect(never.autolock.maybeLock()).toBe(false);

    const fresh = setup();
    // Unlocked without the bus telling auto-lock: no activity recorded.
    fresh.clock.now += 1000 * MINUTE;
    expect(fresh.autolock.shouldLock()).toBe(false);
  });

  it('every keyring change while unlocked counts as activity', () => {
    const { keyring, clock, autolock, record } = setup();
    keyring.unlock();
    clock.now += 4 * MINUTE;
    keyring.rename();
    // No watcher is running, so the touch starts its write at once and the record already holds
    // the new time.
    expect(record()).toEqual({ minutes: 5, lastActivityAt: START + 4 * MINUTE });
    clock.now += 4 * MINUTE;
    expect(autolock.maybeLock()).toBe(false);
    // Idle time counts from the rename at minute 4: the check at minute 8 sees 4 idle minutes,
    // this one at minute 9 sees 5.
    clock.now += MINUTE;
    expect(autolock.maybeLock()).toBe(true);
  });

  it('a clock that went back counts as fresh activity at the new time', () => {
    const { keyring, clock, autolock, record } = setup();
    keyring.unlock();
    // The last activity now lies 60 minutes in the future. Without the reset inside shouldLock,
    // the lock would come 65 minutes from here instead of 5.
    clock.now -= 60 * MINUTE;
    expect(autolock.maybeLock()).toBe(false);
    expect(record()).toEqual({ minutes: 5, lastActivityAt: START - 60 * MINUTE });
    clock.now += 5 * MINUTE;
    expect(autolock.maybeLock()).toBe(true);
  });
});

describe('watching', () => {
  it('checks on the tick with the platform timer; starting twice keeps one timer', () => {
    vi.useFakeTimers({ now: START });
    // Replaces the hand-moved clock, so that the time read and the interval both follow the fake
    // timers.
    const { keyring, autolock } = setup({ now: () => Date.now() });
    keyring.unlock();
    autolock.startWatching();
    autolock.startWatching();
    expect(vi.getTimerCount()).toBe(1);
    // The first tick at or after 5 minutes locks.
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(keyring.state.isUnlocked).toBe(true);
    // Ticks fall on multiples of 15000 ms. The last one so far was at 285000, too early; this step
    // runs to 314999 and so includes the tick at 300000, which locks.
    vi.advanceTimersByTime(AUTOLOCK_TICK_MS);
    expect(keyring.state.isUnlocked).toBe(false);
    autolock.stopWatching();
    expect(vi.getTimerCount()).toBe(0);
    // A second stop finds no timer and returns, so it must not throw.
    autolock.stopWatching();
  });

  it('uses the given interval and timer functions', () => {
    const handles: { fn: () => void; ms: number }[] = [];
    const cleared: unknown[] = [];
    const { keyring, clock, autolock } = setup({
      tickMs: 1000,
      setIntervalFn: (fn, ms) => {
        handles.push({ fn, ms });
        // The controller never looks into the handle; it only has to give the same value back to
        // clearIntervalFn.
        return 'timer-1';
      },
      clearIntervalFn: (handle) => cleared.push(handle),
    });
    autolock.startWatching();
    expect(handles.map((h) => h.ms)).toEqual([1000]);
    keyring.unlock();
    clock.now += 5 * MINUTE;
    // Runs one check by hand; no real time passes in this test.
    handles[0]?.fn();
    expect(keyring.locks).toBe(1);
    autolock.stopWatching();
    expect(cleared).toEqual(['timer-1']);
  });

  it('while watching, activity is written once at the next check, and when watching stops', async () => {
    const handles: (() => void)[] = [];
    const { keyring, clock, autolock, persistence, record } = setup({
      setIntervalFn: (fn) => handles.push(fn),
      clearIntervalFn: () => undefined,
    });
    autolock.startWatching();
    keyring.unlock();
    clock.now += 10;
    keyring.rename();
    clock.now += 10;
    keyring.rename();
    // Lets pending promise callbacks run, so a write started by a touch would be seen by the next
    // assertion.
    await Promise.resolve();
    // A keyring change is one write of the keyring's own record, not a second for the activity.
    expect(persistence.state.callsOf('set')).toEqual([]);
    // Five minutes have not passed, so this check does not lock; it only writes the pending
    // activity. The unlock and both renames collapse into one record with the latest time, START +
    // 20.
    handles[0]?.();
    await Promise.resolve();
    expect(persistence.state.callsOf('set')).toHaveLength(1);
    expect(record()).toEqual({ minutes: 5, lastActivityAt: START + 20 });
    // Nothing happened since the last check, so the pending flag is clear and no write follows.
    handles[0]?.();
    await Promise.resolve();
    expect(persistence.state.callsOf('set')).toHaveLength(1);
    clock.now += 10;
    keyring.rename();
    // No further check will come, so stopping has to write the pending activity itself.
    autolock.stopWatching();
    await Promise.resolve();
    expect(record()).toEqual({ minutes: 5, lastActivityAt: START + 30 });
  });
});

describe('minutes', () => {
  // Fractions are rounded down, and a text may have spaces around the number: ' 2.5 ' becomes 2.5
  // and then 2.
  it.each([
    [2.7, 2],
    [0, 0],
    ['3', 3],
    [' 2.5 ', 2],
    [60, 60],
  ])('setMinutes(%j) stores %i and counts as activity', async (value, minutes) => {
    const { clock, autolock, record, messenger } = setup();
    const events: unknown[] = [];
    messenger.subscribe('Autolock:stateChange', (s: unknown) => events.push(s));
    clock.now += 1234;
    await autolock.setMinutes(value);
    expect(autolock.state).toEqual({ minutes });
    // One event, carrying the minutes alone; the activity time goes into the stored record but is
    // not published.
    expect(events).toEqual([{ minutes }]);
    expect(record()).toEqual({ minutes, lastActivityAt: START + 1234 });
  });

  // The sign is checked before rounding. '1e3' and '0x10' would convert to 1000 and 16 with
  // Number, but the decimal pattern refuses them, and [5] and 5n are neither number nor text.
  it.each([
    -1,
    -0.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    '',
    ' ',
    null,
    undefined,
    false,
    true,
    [],
    [5],
    {},
    'abc',
    '-1',
    '1e3',
    '0x10',
    5n,
  ])('setMinutes(%s) fails and changes nothing', async (value) => {
    const { autolock, persistence } = setup();
    // The value is parsed before anything is assigned, and since the method is async the error
    // arrives as a rejection.
    await expect(autolock.setMinutes(value)).rejects.toThrow(
      new Error('Autolock minutes must be >= 0'),
    );
    expect(autolock.state).toEqual({ minutes: 5 });
    expect(persistence.state.callsOf('set')).toEqual([]);
  });

  it('a failed write fails setMinutes and keeps the old setting; touch ignores one', async () => {
    const { autolock, persistence, record } = setup();
    await autolock.setMinutes(10);
    persistence.state.failNextSet('autolock', new Error('disk full'));
    await expect(autolock.setMinutes(1)).rejects.toThrow('disk full');
    // The state was briefly 1 while the write ran and was put back to 10 when it failed.
    expect(autolock.state).toEqual({ minutes: 10 });
    persistence.state.failNextSet('autolock', new Error('disk full'));
    expect(() => autolock.touch()).not.toThrow();
    await Promise.resolve();
    // This write carries the current minutes, so finding 10 in the record shows that the failed 1
    // did not leak into later writes.
    autolock.touch();
    await Promise.resolve();
    expect(record()).toMatchObject({ minutes: 10 });
  });

  it('the bus action applies the minutes rule', async () => {
    const { messenger, autolock } = setup();
    await expect(messenger.call('Autolock:setMinutes', null)).rejects.toThrow(
      'Autolock minutes must be >= 0',
    );
    await messenger.call('Autolock:setMinutes', 1);
    expect(messenger.call('Autolock:getState')).toEqual({ minutes: 1 });
    // The fake keyring was never unlocked, so there is nothing to lock.
    expect(messenger.call('Autolock:maybeLock')).toBe(false);
    expect(autolock.state.minutes).toBe(1);
  });
});

describe('hydrate', () => {
  // The two fields are judged separately: bad minutes leave the default 5 while a good activity
  // time beside them is still taken, and the reverse. The text "9" is refused here, although
  // setMinutes would accept it.
  it.each([
    ['{"minutes":-3,"lastActivityAt":1000}', 5, 1000],
    ['{"minutes":7.9,"lastActivityAt":2000}', 7, 2000],
    ['{"minutes":0}', 0, 0],
    ['{"minutes":"9","lastActivityAt":-5}', 5, 0],
    ['{"lastActivityAt":"3000"}', 5, 0],
    ['not json', 5, 0],
    ['null', 5, 0],
    ['[1,2]', 5, 0],
    ['42', 5, 0],
  ])('restores %s as minutes %i, activity %i', async (stored, minutes, activity) => {
    const { autolock, clock } = setup({}, stored);
    await autolock.hydrate();
    expect(autolock.state).toEqual({ minutes });
    // The restored activity time decides the next check.
    clock.now = activity + minutes * MINUTE - 1;
    // For 7 minutes and activity 2000 the clock stands at 421999, so 419999 ms are idle; one more
    // millisecond makes 420000 and the lock is due.
    expect(autolock.shouldLock()).toBe(false);
    clock.now += 1;
    expect(autolock.shouldLock()).toBe(minutes > 0 && activity > 0);
  });

  it('restores across a restart and fails on a failing read', async () => {
    const first = setup();
    await first.autolock.setMinutes(15);
    const messenger = new Messenger();
    const keyring = new FakeKeyring(messenger);
    // A new messenger, keyring and controller over the same persistence act as the restart; the
    // clock is exactly 15 minutes past the stored activity.
    const second = new AutolockController({
      messenger,
      persistence: first.persistence,
      keyring,
      now: () => START + 15 * MINUTE,
    });
    await second.hydrate();
    expect(second.state).toEqual({ minutes: 15 });
    expect(second.shouldLock()).toBe(true);

    first.persistence.state.failNext('get', 'autolock', new Error('io'));
    // Only unparsable text is swallowed by hydrate; a read error reaches the caller.
    await expect(second.hydrate()).rejects.toThrow('io');
  });

  it('does nothing when no record is stored', async () => {
    const { autolock, messenger } = setup();
    let events = 0;
    messenger.subscribe('Autolock:stateChange', () => events++);
    await autolock.hydrate();
    // Without a record hydrate returns before any update, so the default stays and nothing is
    // published.
    expect(events).toBe(0);
  });
});
