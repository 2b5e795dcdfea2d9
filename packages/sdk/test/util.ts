/** Test helpers. */
export function flipBit(bytes: Uint8Array, index: number, mask = 1): Uint8Array {
  const out = Uint8Array.from(bytes);
  // An index past the end changes nothing, because typed arrays ignore such writes; the input
  // stays untouched.
  out[index] = (out[index] ?? 0) ^ mask;
  return out;
}

export function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing value');
  return value;
}
