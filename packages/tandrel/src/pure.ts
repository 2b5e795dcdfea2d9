// The entry for code that runs without React Native (the app's host, actions and Node tests):
// pure helpers only. Nothing here draws, touches a device or converts tokens at import; the
// lint rules keep React Native out of everything it loads.

export * from './components/amountText';
export { defaultThemePreference, isThemePreference, themePreferences } from './theme/preference';
export type { ThemePreference } from './theme/preference';
