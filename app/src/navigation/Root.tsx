// Boots the wallet, takes the URLs the system hands the app, and draws the gate; the navigation
// container comes with the wallet's own code. No URL is mapped to a route: every URL goes to the
// engine host, whose link host decides what it is.
import { useCallback, useEffect, useState } from 'react';
import * as Linking from 'expo-linking';
import { getMobileEngine, retryMobileEngineBoot, takeWalletBack } from '../host';
import { bootWallet, useWallet } from '../store';
import { refreshAccountData } from '../actions';
import { BootFailed } from './BootFailed';
import { Gate } from './Gate';
import { OpenElsewhere } from './OpenElsewhere';

function handOn(url: string | null): void {
  if (!url) return;
  // A URL that comes during the boot waits for it; a failure is not the user's to see.
  getMobileEngine()
    .then((host) => host.handleIncomingUrl(url))
    .catch(() => undefined);
}

export function Root() {
  const ready = useWallet((s) => s.ready);
  const unlocked = useWallet((s) => s.keyring.isUnlocked);
  const elsewhere = useWallet((s) => s.heldElsewhere);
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

  // Before anything else: another tab holds the wallet, so this one shows none of it.
  if (elsewhere) return <OpenElsewhere onUseHere={takeWalletBack} />;
  return bootFailed && !ready ? <BootFailed onRetry={retry} /> : <Gate />;
}
