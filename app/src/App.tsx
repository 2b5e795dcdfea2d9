// The root view: fonts first, then the providers every page needs, the wallet and its chrome.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@orvo/tandrel';
import { Root } from './navigation/Root';
import { ThemedChrome } from './navigation/ThemedChrome';
import { useWallet } from './store';
import { appFonts } from './fonts';

export function App() {
  const [loaded, failed] = useFonts(appFonts);
  // A font that cannot load falls back to the system face rather than keeping the app blank.
  if (!loaded && !failed) return null;
  return <AppShell />;
}

/** Everything below the fonts: the providers, the wallet and its chrome. */
export function AppShell() {
  const preference = useWallet((s) => s.themePreference);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider preference={preference}>
          <BottomSheetModalProvider>
            <Root />
            <ThemedChrome />
          </BottomSheetModalProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
