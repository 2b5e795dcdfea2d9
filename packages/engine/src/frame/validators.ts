// Argument checks shared by the controllers; failures carry the caller's label.

const DIGITS = /^[0-9]+$/;

/** A plain record (not null, not a list), as parsed JSON holds them. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value unchanged (not trimmed) when it is a non-empty text. */
export function requireString(value: unknown, label: string): string {
  if (typeof value !== 'string' || value.length === 0) throw new Error(`${label} required`);
  return value;
}

/** A whole number of atoms above zero, from a big integer, a whole number or a digit text. */
export function parseAtoms(value: unknown, label = 'Amount'): bigint {
  let atoms: bigint;
  if (typeof value === 'bigint') {
    atoms = value;
  } else if (typeof value === 'number') {
    // Above 2^53 a number no longer holds the amount that was meant; atoms beyond come as text.
    if (!Number.isInteger(value) || value > Number.MAX_SAFE_INTEGER)
      throw new Error(`${label} must be an integer number of atoms`);
    atoms = BigInt(value);
  } else if (typeof value === 'string' && DIGITS.test(value)) {
    atoms = BigInt(value);
  } else {
    throw new Error(`${label} must be greater than zero.`);
  }
  if (atoms <= 0n) throw new Error(`${label} must be greater than zero.`);
  return atoms;
}

/** A whole number of atoms, zero allowed. */
export function parseNonNegativeAtoms(value: unknown, label: string): bigint {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && DIGITS.test(value)) return BigInt(value);
  throw new Error(`${label} must be non-negative`);
}

/** Largest decimals the unit conversion accepts. */
export const MAX_TOKEN_DECIMALS = 77;

/**
 * Atoms as a node gave them, as digit text: a digit text, or a whole number small enough to
 * still hold its digits. Anything else ("12abc", "0x10", 1.5, null) is no amount.
 */
export function nodeAtoms(value: unknown): string | undefined {
  if (typeof value === 'string') return DIGITS.test(value) ? value : undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

/** Token decimals the amount texts can work with. */
export function isTokenDecimals(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= MAX_TOKEN_DECIMALS
  );
}
