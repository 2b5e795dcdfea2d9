/** Token amounts as text and back. Everything here is exact: atoms are bigints, never floats. */

/** Atoms as the engine keeps them: an exact integer or its decimal digit text. */
export type Atoms = bigint | string;

const ATOMS_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^([0-9]+)(?:\.([0-9]+))?$/;

export const AMOUNT_REQUIRED = 'Amount is required.';
export const AMOUNT_NOT_VALID = 'Amount is not valid.';

function isDecimals(decimals: number): boolean {
  return Number.isSafeInteger(decimals) && decimals >= 0;
}

/**
 * Reads atoms by the one accepted rule: an exact integer, or its decimal digits with an optional
 * sign, blanks around ignored, the empty text as zero; anything else is undefined. `BigInt()`
 * alone would also take "0x1F", "0b1" or "1e3" as numbers, so the text is checked first.
 */
export function readAtoms(atoms: Atoms | null | undefined): bigint | undefined {
  if (typeof atoms === 'bigint') return atoms;
  if (typeof atoms !== 'string') return undefined;
  const text = atoms.trim();
  if (text === '') return 0n;
  if (!ATOMS_TEXT.test(text)) return undefined;
  return BigInt(text);
}

/** The exact decimal text of an amount ("1.2345"), or "0" for unreadable or negative atoms. */
export function formatAtoms(atoms: Atoms | null | undefined, decimals: number): string {
  const amount = readAtoms(atoms);
  if (amount === undefined || amount < 0n || !isDecimals(decimals)) return '0';
  const unit = 10n ** BigInt(decimals);
  const whole = amount / unit;
  const rest = amount % unit;
  if (rest === 0n) return whole.toString();
  const fraction = rest.toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${whole.toString()}.${fraction}`;
}

/** `formatAtoms` with the whole part grouped in threes by ",": "1,234,567.89012345". */
export function formatAmount(atoms: Atoms | null | undefined, decimals: number): string {
  const text = formatAtoms(atoms, decimals);
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point);
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;
}

/**
 * Reads a typed amount into atoms. Fraction digits beyond `decimals` are cut, never rounded.
 * Zero is valid; callers decide whether they accept it.
 */
export function parseDecimalAmount(text: string, decimals: number): bigint {
  if (!isDecimals(decimals)) throw new RangeError('Decimals must be a whole number of at least 0');
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') throw new Error(AMOUNT_REQUIRED);
  const match = DECIMAL_TEXT.exec(trimmed);
  if (!match) throw new Error(AMOUNT_NOT_VALID);
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? '').slice(0, decimals).padEnd(decimals, '0');
  return BigInt(whole) * 10n ** BigInt(decimals) + (fraction === '' ? 0n : BigInt(fraction));
}

// One to three digits, a comma, three digits: how "1,000" or "12,500" is written with a thousands
// separator. Read as a decimal comma it would turn 1,000 into 1, so it is refused instead.
const THOUSANDS_SHAPE = /^[1-9][0-9]{0,2},[0-9]{3}$/;

/**
 * The text a person typed as an amount, read into atoms like `parseDecimalAmount`, except that
 * one "," in a text without "." is the decimal point of a keypad that writes "0,5". A comma in
 * the shape of a thousands separator is not valid rather than guessed at.
 */
export function readTypedAmount(text: string, decimals: number): bigint {
  return parseDecimalAmount(typedDecimalText(text), decimals);
}

/** The typed text with a keypad's decimal comma turned into ".", as `readTypedAmount` reads it. */
export function typedDecimalText(text: string): string {
  const trimmed = text.trim();
  const commas = trimmed.split(',').length - 1;
  if (commas !== 1 || trimmed.includes('.') || THOUSANDS_SHAPE.test(trimmed)) return text;
  return text.replace(',', '.');
}

/** "Vabcdefgh…uvwxyz": the head, one ellipsis character and the tail of a long text. */
export function truncateMiddle(text: string, head = 8, tail = 6): string {
  const h = Math.max(0, Math.floor(head));
  const t = Math.max(0, Math.floor(tail));
  // Count code points so that a pair of surrogates is never split.
  const chars = Array.from(text);
  if (chars.length <= h + t + 1) return text;
  return `${chars.slice(0, h).join('')}…${t === 0 ? '' : chars.slice(-t).join('')}`;
}
