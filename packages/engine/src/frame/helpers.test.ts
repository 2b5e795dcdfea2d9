/*
 * Covers the small helpers for explorer links, timeouts, waiting and random ids. Time is faked, so
 * the tests can stand one millisecond before a deadline and then on it without really waiting. Ids
 * are random, so they are checked by shape and distinctness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, explorerTransactionUrl, randomUuid, timeoutSignal } from './helpers';

// Fake timers and stubbed globals outlive the test that set them. A fake clock left on would hang
// a later test that awaits a real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('explorerTransactionUrl', () => {
  it.each([
    ['https://explorer.example', 'https://explorer.example/tx/AB'],
    ['https://explorer.example/', 'https://explorer.example/tx/AB'],
    ['https://explorer.example/test/', 'https://explorer.example/test/tx/AB'],
  ])('%j', (base, expected) => {
    expect(explorerTransactionUrl(base, 'AB')).toBe(expected);
  });
});

describe('timeoutSignal', () => {
  it('fires once after the time and not before', () => {
    vi.useFakeTimers();
    const signal = timeoutSignal(4500);
    let fired = 0;
    signal.addEventListener('abort', () => fired++);
    vi.advanceTimersByTime(4499);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
    vi.advanceTimersByTime(10000);
    expect(fired).toBe(1);
  });
});

describe('delay', () => {
  it('waits the given time on the clock', async () => {
    vi.useFakeTimers();
    let done = false;
    void delay(1000).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run. With the synchronous one, `done` would still
    // be false just after the deadline, since `then` callbacks wait for a microtask.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('sets no timer for 0 or less', async () => {
    vi.useFakeTimers();
    // Nothing advances the fake clock here, so a timer set by mistake would also leave the awaits
    // below hanging.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    await delay(0);
    await delay(-5);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('randomUuid', () => {
  it('gives distinct version-4 ids where the platform has no randomUUID', () => {
    const { getRandomValues } = globalThis.crypto;
    // As on a phone runtime without the polyfill: only the random source is there.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    // One id could fit the pattern by luck: random digits give the 4 once in 16 and one of 8, 9,
    // a, b once in 4, so 1 in 64 together.
    const ids = Array.from({ length: 64 }, () => randomUuid());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
