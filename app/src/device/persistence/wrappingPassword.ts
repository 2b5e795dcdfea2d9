import { secureStore as keychain } from '../secureStore';
import { BiometricPromptError, classifyBiometricPromptError } from './biometricPromptError';
import { WRAPPING_ITEM, WRAPPING_MARKER_ITEM } from './identity';

// The wallet password behind biometry, so that a fingerprint or face can replay it.

export const UNLOCK_PROMPT_TITLE = 'Unlock Orvo';
export const UNLOCK_PROMPT_CANCEL = 'Use password';
const PRESENT = '1';

/** Writes the password behind biometry; called only with a password the open vault accepted. */
export async function storeWrappingPassword(password: string): Promise<void> {
  await keychain.writeGuarded(WRAPPING_ITEM, password, UNLOCK_PROMPT_TITLE);
  try {
    await keychain.write(WRAPPING_MARKER_ITEM, PRESENT);
  } catch (error) {
    // Not enabled after all: leave no password behind that nothing says is there.
    await keychain.remove(WRAPPING_ITEM).catch(() => undefined);
    throw error;
  }
}

/** The password after the biometric prompt, or undefined when none is stored. */
export async function loadWrappingPassword(): Promise<string | undefined> {
  try {
    return await keychain.readGuarded(WRAPPING_ITEM, {
      title: UNLOCK_PROMPT_TITLE,
      cancel: UNLOCK_PROMPT_CANCEL,
    });
  } catch (error) {
    if (error instanceof BiometricPromptError) throw error;
    throw new BiometricPromptError(classifyBiometricPromptError(error));
  }
}

/** Whether a password is stored; shows no prompt. */
export async function hasWrappingPassword(): Promise<boolean> {
  return (await keychain.read(WRAPPING_MARKER_ITEM)) === PRESENT;
}

export async function clearWrappingPassword(): Promise<void> {
  await keychain.remove(WRAPPING_ITEM);
  await keychain.remove(WRAPPING_MARKER_ITEM);
}
