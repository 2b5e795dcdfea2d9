/*
 * Unlocks the wallet by password or biometrics and locks it again. Both unlocks go through the
 * engine first and load the account data after it, since a locked wallet refreshes nothing.
 * Password failures are left to the shared reporting, while the biometric path sorts its own into
 * a result for the caller.
 */
import { haptics } from '../device/haptics';
import { BiometricPromptError } from '../device/persistence';
import { setWalletError } from '../store/setters';
import { refreshAccountData } from './accountData';
import { clearError, engine, fail, reported } from './report';

export type BiometricUnlockResult = 'success' | 'cancel' | 'interrupted' | 'failed';

export async function unlockWithPassword(password: string): Promise<void> {
  await reported(async () => {
    await engine().unlockWithPassword(password);
    await refreshAccountData();
  });
}

let biometricRun: Promise<BiometricUnlockResult> | undefined;

/** One biometric unlock at a time: a second caller meanwhile gets the running one's result. */
export function unlockWithBiometrics(): Promise<BiometricUnlockResult> {
  if (biometricRun) return biometricRun;
  const run = runBiometricUnlock().finally(() => {
    // Freed on success and failure alike, so the next call prompts again. This callback runs
    // asynchronously, after the assignment below.
    if (biometricRun === run) biometricRun = undefined;
  });
  biometricRun = run;
  return run;
}

async function runBiometricUnlock(): Promise<BiometricUnlockResult> {
  clearError();
  try {
    await engine().unlockWithBiometrics();
  } catch (failure) {
    if (!(failure instanceof BiometricPromptError)) {
      fail(failure);
      return 'failed';
    }
    // A dismissed prompt is a result, not an error, so no message stays.
    if (failure.reason === 'cancel' || failure.reason === 'interrupted') {
      clearError();
      return failure.reason;
    }
    // The prompt's own texts say what to do next; they carry no secret.
    setWalletError(failure.message);
    return 'failed';
  }
  void haptics.success();
  await refreshAccountData();
  return 'success';
}

export function lockWallet(): void {
  engine().lock();
}
