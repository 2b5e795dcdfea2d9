const DIGITS = /^[0-9]+$/;

/** Atoms given as text, for comparing: anything that is no whole number counts as nothing. */
export function readAtoms(text: string | null | undefined): bigint {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return DIGITS.test(trimmed) ? BigInt(trimmed) : 0n;
}
