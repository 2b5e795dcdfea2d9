// The root view: fonts first, then the providers every page needs, the wallet and its chrome.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@orvo/tandrel';
import { Root } from './navigation/Root';
import { PhoneColumn } from './navigation/PhoneColumn';
import { ThemedChrome } from './navigation/ThemedChrome';
import { useWallet } from './store';
import { useAppFonts } from './device/fonts';

export function App() {
  if (!useAppFonts()) return null;
  return <AppShell />;
}

/** Everything below the fonts: the providers, the wallet and its chrome. */
export function AppShell() {
  const preference = useWallet((s) => s.themePreference);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider preference={preference}>
          <PhoneColumn>
            <BottomSheetModalProvider>
              <Root />
              <ThemedChrome />
            </BottomSheetModalProvider>
          </PhoneColumn>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
