/*
 * Follows the password through its guarded keychain item and the unguarded marker beside it.
 * Storing writes the item and then the marker, loading goes through the biometric prompt, and the
 * question whether a password exists reads the marker alone. The tests count the prompts shown,
 * and check that failures arrive as a BiometricPromptError and that a half-finished store is
 * undone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDevice } from '../../../test/setup';
import { WHEN_UNLOCKED_THIS_DEVICE_ONLY, fakeKeychain } from '../secureStore/fake';
import { BiometricPromptError } from './biometricPromptError';
import {
  clearWrappingPassword,
  hasWrappingPassword,
  loadWrappingPassword,
  storeWrappingPassword,
} from './wrappingPassword';

const SERVICE = 'app.orvo.wallet.wrapping';
const PASSWORD = 'correct horse';

beforeEach(resetDevice);

describe('the wrapping password', () => {
  it('is stored behind biometry, this device only, and read back under the prompt', async () => {
    expect(await hasWrappingPassword()).toBe(false);
    await storeWrappingPassword(PASSWORD);
    expect(fakeKeychain.item(SERVICE, 'orvo')).toEqual({
      value: PASSWORD,
      options: {
        keychainService: SERVICE,
        keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
        requireAuthentication: true,
        authenticationPrompt: 'Unlock Orvo',
      },
    });
    // Empties the record of prompts, so that those checked below come from the two reads alone.
    fakeKeychain.prompts.length = 0;
    expect(await hasWrappingPassword()).toBe(true);
    // The answer came from the marker, so asking must not bring up the prompt.
    expect(fakeKeychain.prompts).toEqual([]);
    expect(await loadWrappingPassword()).toBe(PASSWORD);
    expect(fakeKeychain.prompts).toEqual(['Unlock Orvo']);
  });

  it('without an item gives nothing, and clearing twice is no failure', async () => {
    expect(await loadWrappingPassword()).toBeUndefined();
    // With nothing stored there is nothing to unlock, so the user must not be asked.
    expect(fakeKeychain.prompts).toEqual([]);
    await storeWrappingPassword(PASSWORD);
    await clearWrappingPassword();
    await clearWrappingPassword();
    expect(await hasWrappingPassword()).toBe(false);
    expect(await loadWrappingPassword()).toBeUndefined();
  });

  // One failure for each way of classifying: a code member, a code in the message, and a text that
  // matches nothing and falls back to 'failed'.
  it.each([
    [
      Object.assign(new Error('User canceled'), { code: -128 }),
      'cancel',
      'Biometric unlock canceled.',
    ],
    [new Error('code: 7'), 'lockout', 'Too many biometric attempts. Enter your password.'],
    [new Error('Key invalidated'), 'failed', 'Biometric unlock failed. Enter your password.'],
  ])('a prompt failure becomes a BiometricPromptError', async (failure, reason, message) => {
    await storeWrappingPassword(PASSWORD);
    fakeKeychain.promptFailure = failure;
    // The catch turns the rejection into a value to inspect. Had the load succeeded, this would be
    // the password string and the instance check would fail.
    const error = await loadWrappingPassword().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricPromptError);
    expect(error).toMatchObject({ reason, message });
    // The error may end up on screen or in a log, so it must not carry the password.
    expect(String(error)).not.toContain(PASSWORD);
  });

  it('a password written without its marker is taken back, so nothing says "enabled" wrongly', async () => {
    // The guarded write succeeds; the marker's fails.
    fakeKeychain.fail('set', new Error('Keychain set failed'), 1);
    // The caller gets the marker's own error, even though removing the guarded item runs in
    // between.
    await expect(storeWrappingPassword(PASSWORD)).rejects.toThrow('Keychain set failed');
    expect(await hasWrappingPassword()).toBe(false);
    // The marker alone would already answer false, so the guarded item is checked separately to
    // prove that the password is gone.
    expect(fakeKeychain.item(SERVICE, 'orvo')).toBeUndefined();
  });
});
