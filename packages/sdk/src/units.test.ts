/*
 * Pins the exact results and error messages of the amount conversions, mostly through tables of
 * input, decimals and expected outcome. Parsing is checked first, for accepted and for refused
 * input, then formatting, then the two chained so that text must survive the trip to atoms and
 * back. The fee plan cases rest on the same formatting and also fix the default decimals. The last
 * block passes values that the types forbid, as an untyped caller could.
 */
import { describe, expect, it } from 'vitest';
import { formatUnits, parseUnits, summarizeFeePlan } from './units';

describe('parseUnits', () => {
  // Numbers are parsed from their shortest decimal text, so 0.1 at 1 decimal gives exactly 1n. A
  // bigint counts whole units: 12n at 8 decimals becomes 1200000000n.
  it.each([
    ['1.5', 8, 150000000n],
    ['-0.00000001', 8, -1n],
    ['  2.25  ', 2, 225n],
    ['+3', 0, 3n],
    ['.5', 1, 5n],
    ['007.10', 3, 7100n],
    ['0', 18, 0n],
    ['-0', 2, 0n],
    [
      '115792089237316195423570985008687907853269984665640564039457.584007913129639935',
      18,
      115792089237316195423570985008687907853269984665640564039457584007913129639935n,
    ],
    [12n, 8, 1200000000n],
    [-3n, 2, -300n],
    [1.5, 8, 150000000n],
    [0.1, 1, 1n],
  ] as const)('%s with %i decimals is %s', (value, decimals, atoms) => {
    expect(parseUnits(value, decimals)).toBe(atoms);
  });

  // The two messages quote differently: the decimal places error shows the trimmed text, the other
  // one the value as given. 1e21 and 1e-7 fail because their text has an exponent.
  it.each([
    ['1.123456789', 8, '1.123456789 has more than 8 decimal places'],
    ['  1.123  ', 2, '1.123 has more than 2 decimal places'],
    ['abc', 8, 'Not a decimal amount: "abc"'],
    ['5.', 8, 'Not a decimal amount: "5."'],
    ['', 8, 'Not a decimal amount: ""'],
    ['-', 8, 'Not a decimal amount: "-"'],
    ['1,5', 8, 'Not a decimal amount: "1,5"'],
    ['1e3', 8, 'Not a decimal amount: "1e3"'],
    [1e21, 8, 'Not a decimal amount: 1e+21'],
    [1e-7, 8, 'Not a decimal amount: 1e-7'],
    [Number.NaN, 8, 'Not a finite amount: NaN'],
    [Number.POSITIVE_INFINITY, 8, 'Not a finite amount: Infinity'],
    ['1', 78, 'decimals must be an integer between 0 and 77'],
    ['1', -1, 'decimals must be an integer between 0 and 77'],
    ['1', 1.5, 'decimals must be an integer between 0 and 77'],
  ] as const)('%j with %s decimals fails', (value, decimals, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let caught: unknown;
    try {
      parseUnits(value, decimals);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RangeError);
    expect((caught as Error).message).toBe(message);
  });
});

describe('formatUnits', () => {
  it.each([
    [1234500000n, 8, '12.345'],
    [100n, 2, '1'],
    [-5n, 2, '-0.05'],
    [0n, 8, '0'],
    [42n, 0, '42'],
    [1n, 18, '0.000000000000000001'],
    [10n ** 77n, 77, '1'],
  ] as const)('%s atoms at %i decimals is %j', (atoms, decimals, text) => {
    expect(formatUnits(atoms, decimals)).toBe(text);
  });

  it('round-trips with parseUnits', () => {
    // Only texts already in shortest form can come back unchanged; 1.50 would return as 1.5.
    for (const text of ['0.1', '-12.000001', '99999999999999999999.99999999']) {
      expect(formatUnits(parseUnits(text, 8), 8)).toBe(text);
    }
  });

  it('fails on 78 decimals', () => {
    expect(() => formatUnits(1n, 78)).toThrow(
      new RangeError('decimals must be an integer between 0 and 77'),
    );
  });
});

describe('summarizeFeePlan', () => {
  const plan = { expectedGasBill: 2100000000n, maxGas: 30000000000n, maxData: 150000000n };

  it('uses 10 decimals for gas and 8 for data by default', () => {
    expect(summarizeFeePlan(plan)).toEqual({
      gasBill: '0.21',
      gasOffer: '3',
      storageCeiling: '1.5',
    });
  });

  it('takes the decimals given', () => {
    expect(summarizeFeePlan(plan, { gas: 0, data: 2 })).toEqual({
      gasBill: '2100000000',
      gasOffer: '30000000000',
      storageCeiling: '1500000',
    });
  });
});

describe('parseUnits on values of other types', () => {
  it.each([
    [undefined, 'Not a decimal amount: undefined'],
    [null, 'Not a decimal amount: null'],
    [{ n: 1n }, 'Not a decimal amount: object'],
  ])('%s fails with a range error', (value, message) => {
    expect(() => parseUnits(value as unknown as string, 8)).toThrow(new RangeError(message));
  });
});
