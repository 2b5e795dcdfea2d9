// Boots the wallet, takes the URLs the system hands the app, and draws the navigation
// container around the gate. No URL is mapped to a route: every URL goes to the engine host,
// whose link host decides what it is.
import { useCallback, useEffect, useMemo, useState } from 'react';
import * as Linking from 'expo-linking';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { useTheme } from '@orvo/tandrel';
import { getMobileEngine, retryMobileEngineBoot } from '../host';
import { bootWallet, useWallet } from '../store';
import { refreshAccountData } from '../actions';
import { navigationRef } from '../routes/navigationRef';
import { BootFailed } from './BootFailed';
import { Gate } from './Gate';

function handOn(url: string | null): void {
  if (!url) return;
  // A URL that comes during the boot waits for it; a failure is not the user's to see.
  getMobileEngine()
    .then((host) => host.handleIncomingUrl(url))
    .catch(() => undefined);
}

export function Root() {
  const theme = useTheme();
  const ready = useWallet((s) => s.ready);
  const unlocked = useWallet((s) => s.keyring.isUnlocked);
  const [bootFailed, setBootFailed] = useState(false);

  useEffect(() => {
    bootWallet().catch(() => setBootFailed(true));
    const subscription = Linking.addEventListener('url', (event) => handOn(event.url));
    Linking.getInitialURL().then(handOn, () => undefined);
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (ready && unlocked) void refreshAccountData();
  }, [ready, unlocked]);

  const retry = useCallback(() => {
    setBootFailed(false);
    retryMobileEngineBoot()
      .then(() => bootWallet())
      .catch(() => setBootFailed(true));
  }, []);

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
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      {bootFailed && !ready ? <BootFailed onRetry={retry} /> : <Gate />}
    </NavigationContainer>
  );
}
