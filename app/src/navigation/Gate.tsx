// Chooses what the app shows from the store: the spinner, onboarding, the lock or the wallet.
import { useWallet } from '../store';
import { Loading } from './Loading';
import { LockedGate } from '../routes/LockedGate';
import { OnboardingFlow } from '../routes/OnboardingFlow';
import { WalletStack } from './WalletStack';

export function Gate() {
  const ready = useWallet((s) => s.ready);
  const status = useWallet((s) => s.onboarding.status);
  if (!ready) return <Loading />;
  if (status === 'locked') return <LockedGate />;
  if (status === 'unlocked') return <WalletStack />;
  return <OnboardingFlow />;
}
