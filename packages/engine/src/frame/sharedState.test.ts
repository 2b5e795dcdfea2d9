/*
 * Pins down how plain data is copied, frozen, reused and compared. The tests change the caller's
 * originals after the call to show that the held version stays put, and use `toBe` where a held
 * part must come back as the same object rather than an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { extended, sameData, share } from './sharedState';

describe('shared state', () => {
  it('freezes a copy: later changes by the maker do not reach in', () => {
    const first = { id: '1', tags: ['a'] };
    const made = { list: [first], flag: true };
    const held = share(made);
    first.tags.push('b');
    made.list.push({ id: '2', tags: [] });
    expect(held).toEqual({ list: [{ id: '1', tags: ['a'] }], flag: true });
    expect(Object.isFrozen(held.list[0]?.tags)).toBe(true);
    // What is held already is taken over as it is.
    expect(share({ ...held, flag: false }).list).toBe(held.list);
  });

  // `Object.freeze` is shallow, so `inner` can still change here. Reuse therefore depends on the
  // module's own record of what it froze, not on `Object.isFrozen`.
  it('does not take over something frozen elsewhere, which may hold records that change', () => {
    const inner = { n: 1 };
    const outside = Object.freeze({ inner });
    const held = share({ outside });
    inner.n = 2;
    expect(held.outside.inner.n).toBe(1);
  });

  it('extends a held list by new items, copied and frozen, the held ones kept', () => {
    const held = share([{ id: '1' }]);
    const item = { id: '2' };
    const longer = extended(held, [item]);
    item.id = 'changed';
    expect(longer).toEqual([{ id: '1' }, { id: '2' }]);
    expect(longer[0]).toBe(held[0]);
    expect(Object.isFrozen(longer)).toBe(true);
    // The result of `extended` is itself recorded as held, so `share` returns it without another
    // copy.
    expect(share({ items: longer }).items).toBe(longer);
    // A list of the caller's own is copied whole.
    const mine = { id: 'a' };
    const fromOwn = extended([mine], [{ id: 'b' }]);
    mine.id = 'x';
    expect(fromOwn).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  // An undefined value still counts as a key: one key against two is unequal.
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: null }, { a: {} }, false],
    [[], {}, false],
    [{ n: Number.NaN }, { n: Number.NaN }, true],
    [{ s: '1' }, { s: 1 }, false],
  ])('sameData(%j, %j) is %s', (a, b, equal) => {
    expect(sameData(a, b)).toBe(equal);
  });
});
