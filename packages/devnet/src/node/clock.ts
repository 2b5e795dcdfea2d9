/**
 * The node's clock: a base time source plus an offset that tests move forward, so
 * settlement delays and the unstake cooldown pass without real waits.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  advance(ms: number): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms: number) {
      if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError('advance needs whole ms >= 0');
      offset += ms;
    },
  };
}
