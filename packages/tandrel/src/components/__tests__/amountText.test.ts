/*
 * Tables of inputs with exact expected outputs pin down how token amounts turn from atoms into
 * text and back. The two formatters are held to a display contract: what they cannot read comes
 * out as "0" and nothing is thrown. The two readers are held to the opposite one: refused text
 * throws an error whose message is compared, and unusable decimals throw a RangeError. A round
 * trip ties both directions together, and the last group covers shortening a long text by whole
 * characters.
 */
import {
  formatAmount,
  formatAtoms,
  parseDecimalAmount,
  readTypedAmount,
  truncateMiddle,
  type Atoms,
} from '../amountText';

describe('formatAtoms', () => {
  // Atoms are divided by 10^decimals, and the remainder is padded to full width before trailing
  // zeros go. So "5" with 8 decimals leaves 0 and 5, padded to 00000005; without the padding it
  // would read 0.5.
  it.each<[Atoms | null | undefined, number, string]>([
    ['123450000', 8, '1.2345'],
    [123450000n, 8, '1.2345'],
    ['5', 8, '0.00000005'],
    ['100000000', 8, '1'],
    ['0', 8, '0'],
    ['42', 0, '42'],
    ['', 8, '0'],
    ['  ', 8, '0'],
    ['  150000000 ', 8, '1.5'],
    ['+150000000', 8, '1.5'],
    ['-0', 8, '0'],
    ['00000012', 2, '0.12'],
    ['10', 1, '1'],
    ['1', 30, '0.000000000000000000000000000001'],
  ])('%p atoms with %p decimals give %p', (atoms, decimals, text) => {
    expect(formatAtoms(atoms, decimals)).toBe(text);
  });

  // BigInt() would read every one of these; the reading rule refuses them.
  it.each<[unknown]>([
    ['-1'],
    [-1n],
    ['abc'],
    ['1.5'],
    [undefined],
    [null],
    ['0x1F'],
    ['0b11'],
    ['0o7'],
    ['1e3'],
    ['1 000'],
    ['١٢'],
    [12],
  ])('unreadable or negative %p gives 0', (atoms) => {
    // The cast lets values outside the Atoms type through. The number 12 gives "0" although it is
    // whole, because only bigints and strings are read.
    expect(formatAtoms(atoms as Atoms, 8)).toBe('0');
  });

  // Decimals must be checked before the power of ten is computed: BigInt(1.5), BigInt(NaN) and a
  // negative bigint exponent each throw a RangeError.
  it('gives 0 rather than failing for decimals that are not a whole number', () => {
    expect(formatAtoms('5', -1)).toBe('0');
    expect(formatAtoms('5', 1.5)).toBe('0');
    expect(formatAtoms('5', Number.NaN)).toBe('0');
  });

  it('is exact far beyond the safe integer range of floating point', () => {
    const atoms = '123456789012345678901234567890123456789';
    expect(formatAtoms(atoms, 18)).toBe('123456789012345678901.234567890123456789');
    // Three more zeros and 3 decimals cancel out, so the remainder is zero and no point is
    // written.
    expect(formatAtoms(`${atoms}000`, 3)).toBe(atoms);
  });
});

describe('formatAmount', () => {
  it.each<[Atoms, number, string]>([
    ['123456789012345', 8, '1,234,567.89012345'],
    ['12345678901234567890', 8, '123,456,789,012.3456789'],
    ['100000000000', 8, '1,000'],
    ['99900000', 8, '0.999'],
    ['1000000', 0, '1,000,000'],
    ['100000', 0, '100,000'],
    ['999', 0, '999'],
    ['1000', 0, '1,000'],
    ['123456789', 9, '0.123456789'],
    ['-5', 0, '0'],
    ['0x10', 0, '0'],
  ])('%p atoms with %p decimals give %p', (atoms, decimals, text) => {
    expect(formatAmount(atoms, decimals)).toBe(text);
  });

  // Grouping runs on the whole part alone; applied to the full text, its pattern would also put
  // commas into 7891234567.
  it('never groups the fraction digits', () => {
    expect(formatAmount('1234567891234567', 10)).toBe('123,456.7891234567');
  });
});

describe('parseDecimalAmount', () => {
  // Extra fraction digits are cut before conversion: 0.999999999 with 8 decimals keeps 99999999,
  // where rounding would give 100000000. Short fractions are filled with zeros instead, so "1.5"
  // becomes 1 and 50000000.
  it.each<[string, number, bigint]>([
    ['1.5', 8, 150000000n],
    ['0.123456789', 8, 12345678n],
    ['0.999999999', 8, 99999999n],
    ['0', 8, 0n],
    ['0.00000001', 8, 1n],
    [' 42 ', 0, 42n],
    ['1.9', 0, 1n],
    ['007', 2, 700n],
    ['2.50', 2, 250n],
    ['123456789012.3456789', 8, 12345678901234567890n],
    ['99999999999999999999999999', 8, 9999999999999999999999999900000000n],
  ])('%p with %p decimals gives %p', (text, decimals, atoms) => {
    expect(parseDecimalAmount(text, decimals)).toBe(atoms);
  });

  it.each([[''], ['   '], ['\t\n']])('%p fails with "Amount is required."', (text) => {
    expect(() => parseDecimalAmount(text, 8)).toThrow(new Error('Amount is required.'));
  });

  it.each([
    ['1.'],
    ['.5'],
    ['1,000'],
    ['-1'],
    ['+1'],
    ['1e3'],
    ['1 000'],
    ['0x1F'],
    ['1.2.3'],
    ['Infinity'],
    ['NaN'],
    ['１２'],
    ['١٢'],
    ['1_000'],
  ])('%p fails with "Amount is not valid."', (text) => {
    expect(() => parseDecimalAmount(text, 8)).toThrow(new Error('Amount is not valid.'));
  });

  it('gives back the atoms that formatAmount showed, without the commas', () => {
    for (const [atoms, decimals] of [
      ['12345678901234567890', 8],
      ['123456789012345', 8],
      ['1', 18],
      ['1000000', 0],
    ] as const) {
      // The commas have to go because the parser refuses them. Trailing zeros dropped by the
      // formatter do no harm, since the parser pads the fraction back to the full number of
      // decimals.
      const shown = formatAmount(atoms, decimals).replace(/,/g, '');
      expect(parseDecimalAmount(shown, decimals)).toBe(BigInt(atoms));
    }
  });

  it('refuses decimals that are not a whole number with a programming error', () => {
    expect(() => parseDecimalAmount('1', -1)).toThrow(RangeError);
    expect(() => parseDecimalAmount('1', 0.5)).toThrow(RangeError);
  });
});

describe('readTypedAmount', () => {
  // One comma is a keypad's decimal point, unless it has the shape of a thousands separator.
  it.each<[string, bigint]>([
    ['1.5', 150000000n],
    ['0,5', 50000000n],
    ['1,25', 125000000n],
    ['0,125', 12500000n],
    ['0,500', 50000000n],
    ['1234,567', 123456700000n],
    ['1,5000', 150000000n],
    [' 2,5 ', 250000000n],
    ['0,123456789', 12345678n],
  ])('%p with 8 decimals gives %p', (text, atoms) => {
    // "1234,567" has four digits before the comma, "1,5000" four after it and "0,500" a leading
    // zero, so none has the thousands shape and each comma becomes a point.
    expect(readTypedAmount(text, 8)).toBe(atoms);
  });

  it.each([
    ['1,000'],
    ['12,500'],
    ['999,999'],
    [' 1,000 '],
    ['1,000,000'],
    ['1,000.5'],
    ['1.000,5'],
    ['1,2,3'],
    [',5'],
    ['1,'],
  ])('%p fails with "Amount is not valid."', (text) => {
    // "1,000" keeps its comma and is refused by the parser; ",5" does become ".5", but then lacks
    // the digit required before the point.
    expect(() => readTypedAmount(text, 8)).toThrow(new Error('Amount is not valid.'));
  });

  it('an empty text fails with "Amount is required."', () => {
    expect(() => readTypedAmount(' ', 8)).toThrow(new Error('Amount is required.'));
  });
});

describe('truncateMiddle', () => {
  const address = 'V' + 'a1b2c3d4e5'.repeat(4); // 41 characters

  // A text is cut only when longer than head + tail + 1. With the defaults that is 15, so 15
  // letters stay whole and 16 are shortened. A tail of 0 needs its own row because slice(-0)
  // returns everything.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['abcdefghijklmno', undefined, undefined, 'abcdefghijklmno'],
    ['abcdefghijklmnop', undefined, undefined, 'abcdefgh…klmnop'],
    [address, undefined, undefined, `${address.slice(0, 8)}…${address.slice(-6)}`],
    ['', undefined, undefined, ''],
    ['abcdefghij', 2, 3, 'ab…hij'],
    ['abcdefghij', 0, 2, '…ij'],
    ['abcdefghij', 3, 0, 'abc…'],
  ])('%p with head %p and tail %p gives %p', (text, head, tail, out) => {
    expect(truncateMiddle(text, head, tail)).toBe(out);
  });

  it('gives 15 characters for a long text with the defaults', () => {
    expect(Array.from(truncateMiddle(address))).toHaveLength(15);
  });

  it('never splits a character made of two code units', () => {
    // Each of these characters takes two code units, so cutting by units would keep one at either
    // end instead of two.
    const text = '😀'.repeat(20);
    expect(truncateMiddle(text, 2, 2)).toBe('😀😀…😀😀');
  });
});
