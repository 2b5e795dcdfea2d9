// Chooses what the app shows from the store: the spinner, onboarding, the lock or the wallet.
// The spinner also stands while the wallet's own code is still loading.
import { useEffect } from 'react';
import { useWallet } from '../store';
import { LockedGate } from '../routes/LockedGate';
import { afterInteractions } from '../routes/afterInteractions';
import { BootFailed } from './BootFailed';
import { Loading } from './Loading';
import { prefetchWallet, useWalletCode } from './loadWallet';

export function Gate() {
  const ready = useWallet((s) => s.ready);
  const status = useWallet((s) => s.onboarding.status);
  const locked = status === 'locked';
  const wallet = useWalletCode(ready && !locked);

  // Behind the lock screen the wallet's code comes once the screen has settled, in time for
  // the unlock.
  useEffect(() => {
    if (ready && locked) return afterInteractions(prefetchWallet);
  }, [ready, locked]);

  if (!ready) return <Loading />;
  if (locked) return <LockedGate />;
  if (wallet.failed) return <BootFailed onRetry={wallet.retry} />;
  if (!wallet.module) return <Loading />;
  return <wallet.module.WalletWorld unlocked={status === 'unlocked'} />;
}
