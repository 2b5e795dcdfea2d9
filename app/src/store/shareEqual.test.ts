/*
 * Checks that shareEqual hands back the previous reference when nothing changed and a new value
 * otherwise. Here toBe compares identity and toEqual compares content.
 */
import { describe, expect, it } from 'vitest';
import { shareEqual } from './shareEqual';

/**
 * Builds a new object at each call, so equal rows are the same object only if shareEqual reused
 * one.
 */
const row = (symbol: string, available: string) => ({ symbol, available });

describe('shareEqual', () => {
  it.each([
    ['an equal record', { a: 1, list: [row('A', '1')] }, { a: 1, list: [row('A', '1')] }],
    ['an equal list', [row('A', '1'), null], [row('A', '1'), null]],
    ['an equal text', 'x', 'x'],
  ])('gives the previous value for %s', (_, previous, next) => {
    expect(shareEqual(previous, next)).toBe(previous);
  });

  // For `b: undefined` toEqual ignores the extra member, so only the identity check catches a
  // wrongly reused value.
  it.each([
    ['a changed member', { a: 1, b: 2 }, { a: 1, b: 3 }],
    ['a member more', { a: 1 }, { a: 1, b: undefined }],
    ['a member less', { a: 1, b: 2 }, { a: 1 }],
    ['a longer list', [1], [1, 2]],
    ['a list for a record', { 0: 1 }, [1]],
    ['a record for a list', [1], { 0: 1 }],
  ])('gives a new value for %s', (_, previous, next) => {
    const shared = shareEqual<unknown>(previous, next);
    expect(shared).not.toBe(previous);
    expect(shared).toEqual(next);
  });

  it('keeps the unchanged parts of a changed value', () => {
    const previous = { balances: [row('A', '1'), row('B', '2')], address: 'V1' };
    const next = { balances: [row('A', '1'), row('B', '3')], address: 'V1' };
    const shared = shareEqual(previous, next);
    expect(shared).toEqual(next);
    // Row B goes from 2 to 3, so the list is rebuilt, yet row A keeps its old object.
    expect(shared.balances[0]).toBe(previous.balances[0]);
    expect(shared.balances[1]).not.toBe(previous.balances[1]);
  });
});
