/** Why "Save autolock" stays disabled: the draft is not a whole number of minutes. */
export const AUTOLOCK_WHOLE_MINUTES = 'Enter a whole number of minutes.';

/**
 * The minutes a typed auto-lock draft stands for: only digits, blanks around them allowed.
 * Anything else gives null and saves nothing, so that a typo ("0.5", "-3", "5abc") can never
 * switch auto-lock off or save another time than the one typed; "0" stays the one way off.
 */
export function autolockMinutes(draft: string): number | null {
  const digits = /^\s*(\d+)\s*$/.exec(draft)?.[1];
  if (digits === undefined) return null;
  const minutes = Number(digits);
  return Number.isSafeInteger(minutes) ? minutes : null;
}
