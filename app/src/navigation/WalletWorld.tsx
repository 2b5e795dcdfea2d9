// Everything past the lock screen, and the way in for a first start: the gesture root, the host
// of the bottom sheets, the navigation container and, inside it, the wallet stack or the
// onboarding flow. It loads as a script of its own (see loadWallet.ts).
import { useMemo } from 'react';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from '@orvo/tandrel';
import { OnboardingFlow } from '../routes/OnboardingFlow';
import { navigationRef } from '../routes/navigationRef';
import { WalletStack } from './WalletStack';

export function WalletWorld({ unlocked }: { readonly unlocked: boolean }) {
  const theme = useTheme();
  const c = theme.colors;
  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        primary: c.primary,
        background: c.bg,
        card: c.bg,
        text: c.ink,
        border: c['line-soft'],
        notification: c.danger,
      },
    };
  }, [theme.scheme, c]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <BottomSheetModalProvider>
        <NavigationContainer ref={navigationRef} theme={navigationTheme}>
          {unlocked ? <WalletStack /> : <OnboardingFlow />}
        </NavigationContainer>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
