// The root view: fonts first, then the providers every page needs, the wallet and its chrome.
// The gesture root, the sheets' host and the navigation container come with the wallet's own
// code (navigation/WalletWorld.tsx): the lock screen needs none of them.
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@orvo/tandrel/lock';
import { PhoneColumn } from './navigation/PhoneColumn';
import { Root } from './navigation/Root';
import { ThemedChrome } from './navigation/ThemedChrome';
import { useWallet } from './store';
import { useAppFonts } from './device/fonts';
import { initialMetrics } from './device/safeArea';

export function App() {
  if (!useAppFonts()) return null;
  return <AppShell />;
}

/** Everything below the fonts: the providers, the wallet and its chrome. */
export function AppShell() {
  const preference = useWallet((s) => s.themePreference);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider preference={preference}>
        <PhoneColumn>
          <Root />
          <ThemedChrome />
        </PhoneColumn>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
