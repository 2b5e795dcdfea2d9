/**
 * The whole number a typed auto-lock draft stands for: read in base 10 from its start (leading
 * blanks and a sign allowed, anything after the digits ignored), below 0 read as 0. A draft that
 * yields no number gives null, so a typo cannot save 0 and switch auto-lock off.
 */
export function autolockMinutes(draft: string): number | null {
  const value = Number.parseInt(draft, 10);
  if (!Number.isFinite(value)) return null;
  return value <= 0 ? 0 : value;
}
