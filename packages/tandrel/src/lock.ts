// What the app draws before the wallet's own code has loaded: the theme, the spinner, the toasts,
// the boot-failure page and the lock screen. Importing these alone keeps the rest of the kit and
// the other screens (sheets, lists, charts of every kind) out of the page's first script.
export { ThemeProvider, typeStyle, useTheme } from './theme/runtime';
export { nativeTokens } from './theme/native';
export type { ThemePreference } from './theme/native';
export { Button } from './components/Button';
export { CheckGlyph } from './components/lockGlyphs';
export { Screen } from './components/Screen';
export { Spinner } from './components/Spinner';
export { subscribeToasts } from './components/toast';
export type { ToastMessage } from './components/toast';
export { UnlockScreen } from './screens/onboarding/UnlockScreen';
