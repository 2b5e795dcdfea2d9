// The token barrel: the converted tokens with the raw tree and its style sheet.
export {
  defaultThemePreference,
  isThemePreference,
  nativeThemes,
  nativeTokens,
  themePreferences,
} from './native';
export type * from './native';
export { tokens } from './tokens';
export { cssText } from './css';
