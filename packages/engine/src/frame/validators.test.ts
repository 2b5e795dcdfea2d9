/*
 * Pins which runtime values the argument checks accept, what they return and how they fail. The
 * two amount parsers take the same three input forms, big integer, number and digit text, but
 * differ at zero and in their messages. parseAtoms reports a fractional or oversized number
 * separately, while parseNonNegativeAtoms has one message for everything it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseAtoms, parseNonNegativeAtoms, requireString } from './validators';

describe('requireString', () => {
  it('gives a non-empty text unchanged and fails otherwise with the label', () => {
    expect(requireString(' a ', 'Seed id')).toBe(' a ');
    for (const bad of ['', null, undefined, 5, ['x'], {}]) {
      expect(() => requireString(bad, 'Seed id')).toThrow(/^Seed id required$/);
    }
  });
});

describe('parseAtoms', () => {
  // Digit text goes straight to BigInt, so 2^64 - 1 arrives exact and leading zeros vanish.
  it.each([
    [5n, 5n],
    [7, 7n],
    ['18446744073709551615', 18446744073709551615n],
    ['007', 7n],
  ])('%s gives %s', (value, expected) => {
    expect(parseAtoms(value)).toBe(expected);
  });

  // The message depends on the branch. A number that is fractional or above 2^53 - 1 fails the
  // integer test; -3 passes it and fails the final comparison with zero; text that is not all
  // digits skips conversion altogether.
  it.each([
    ['0', 'Amount must be greater than zero.'],
    [0, 'Amount must be greater than zero.'],
    [0n, 'Amount must be greater than zero.'],
    [-3n, 'Amount must be greater than zero.'],
    [-3, 'Amount must be greater than zero.'],
    [1.5, 'Amount must be an integer number of atoms'],
    [Number.NaN, 'Amount must be an integer number of atoms'],
    [2 ** 64 + 1, 'Amount must be an integer number of atoms'], // really 2^64: not the digits meant
    [Number.MAX_SAFE_INTEGER + 1, 'Amount must be an integer number of atoms'],
    ['1.5', 'Amount must be greater than zero.'],
    [' 5', 'Amount must be greater than zero.'],
    ['-5', 'Amount must be greater than zero.'],
    ['+5', 'Amount must be greater than zero.'],
    ['1e3', 'Amount must be greater than zero.'],
    ['', 'Amount must be greater than zero.'],
    [null, 'Amount must be greater than zero.'],
    [{}, 'Amount must be greater than zero.'],
  ])('%s fails with %j', (value, message) => {
    expect(() => parseAtoms(value)).toThrow(new Error(message));
  });

  it('inserts the label unchanged', () => {
    expect(() => parseAtoms('0', 'Stake amount')).toThrow(
      'Stake amount must be greater than zero.',
    );
  });
});

describe('parseNonNegativeAtoms', () => {
  it.each([
    ['0', 0n],
    [0, 0n],
    [0n, 0n],
    ['12', 12n],
    [12, 12n],
  ])('%s gives %s', (value, expected) => {
    expect(parseNonNegativeAtoms(value, 'Fee price')).toBe(expected);
  });

  // 2 ** 60 is whole but past the safe integer range, so it is refused as a number.
  it.each([-1n, -1, 0.5, 2 ** 60, '-1', '1.0', ' 1', '', null, undefined, {}])(
    '%s fails',
    (value) => {
      expect(() => parseNonNegativeAtoms(value, 'Fee estimate')).toThrow(
        new Error('Fee estimate must be non-negative'),
      );
    },
  );
});
