// The user's theme choice as stored and restored: no tokens, no React Native, so code without
// the toolkit (the app's Node tests, its host) reads the same rule.

export type ThemePreference = 'system' | 'light' | 'dark';

export const themePreferences: readonly ThemePreference[] = Object.freeze([
  'system',
  'light',
  'dark',
]);
export const defaultThemePreference: ThemePreference = 'dark';

/** True only for a text equal to one of the three preferences (restored state is untrusted). */
export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (themePreferences as readonly string[]).includes(value);
}
