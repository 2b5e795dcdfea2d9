// The lock screen. When biometric unlock is on and available it asks for biometrics by itself,
// once per showing, after the screen has settled; an interrupted prompt gets one more try.
// Every other outcome leaves the password form, and the prompt comes back only with the next lock.
import { useEffect, useState } from 'react';
import { UnlockScreen } from '@orvo/tandrel/lock';
import { unlockWithBiometrics, unlockWithPassword } from '../actions';
import { errorLine, useWallet } from '../store';
import { afterInteractions } from './afterInteractions';

export function LockedGate() {
  const error = useWallet(errorLine);
  const available = useWallet((s) => s.biometricAvailable);
  const [prompt, setPrompt] = useState(() => useWallet.getState().biometricAvailable);

  // Biometrics that go away clear the flag for good; nothing sets it again.
  if (!available && prompt) setPrompt(false);

  useEffect(() => {
    if (!available || !prompt) return;
    let live = true;
    const cancel = afterInteractions(() => {
      void (async () => {
        const first = await unlockWithBiometrics();
        if (!live || first === 'success') return;
        if (first === 'interrupted') {
          const second = await unlockWithBiometrics();
          if (!live || second === 'success') return;
        }
        setPrompt(false);
      })();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [available, prompt]);

  return (
    <UnlockScreen
      biometricPrompt={prompt}
      error={prompt ? undefined : error}
      onUnlock={(password) => void unlockWithPassword(password)}
    />
  );
}
