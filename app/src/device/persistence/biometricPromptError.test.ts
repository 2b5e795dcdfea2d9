/*
 * Pins how a thrown value is sorted into one of four reasons, and which text the resulting error
 * shows. The classifier tries a code in the message first, then a code member, then the words of
 * the message, and stops at the first that applies. A code that is found but unknown ends the
 * search as 'failed'. The table therefore also holds values that would match a later step, to
 * prove that the order is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  BiometricPromptError,
  classifyBiometricPromptError,
  type BiometricFailureReason,
} from './biometricPromptError';

/**
 * Builds an Error that also carries a code member; the default message holds no code and no
 * telling word, so the member alone decides.
 */
const withCode = (code: unknown, message = 'Authentication failed') =>
  Object.assign(new Error(message), { code });

describe('classifyBiometricPromptError', () => {
  // Example: 'code: 42' with member -2 gives 'failed', because 42 is found in the message and
  // missing from its table, so -2 is never looked at. 'ERR_CANCEL' and NaN do not count as codes,
  // which lets the message words decide. A bare string has no message member and is read as empty
  // text.
  it.each<[string, unknown, BiometricFailureReason]>([
    // Codes inside the message: the Android table only.
    ['message code 10', new Error('Error code: 10 user canceled'), 'cancel'],
    ['message code 13', new Error('Authentication error code:13'), 'cancel'],
    ['message code 5', new Error('code:   5'), 'interrupted'],
    ['message code 7', new Error('code: 7 too many attempts'), 'lockout'],
    ['message code 9', { message: 'code: 9' }, 'lockout'],
    ['message -8 is not looked up in the member table', new Error('code: -8'), 'failed'],
    ['message code 42, even with a cancel member', withCode(-2, 'code: 42'), 'failed'],
    // Codes in the member: the Apple table only.
    ['member -128', withCode(-128), 'cancel'],
    ['member -2', withCode(-2), 'cancel'],
    ['member -3 (the fallback button)', withCode(-3), 'cancel'],
    ['member -4', withCode(-4), 'interrupted'],
    ['member -9', withCode(-9), 'interrupted'],
    ['member -8', withCode(-8), 'lockout'],
    ['member "-8" as text', withCode('-8'), 'lockout'],
    ['member 10 is not looked up in the message table', withCode(10), 'failed'],
    ['a record with a member code', { code: -128 }, 'cancel'],
    // No usable code: the words decide.
    ['member of letters, message says cancel', withCode('ERR_CANCEL', 'User Cancelled'), 'cancel'],
    ['member NaN', withCode(Number.NaN, 'lockout'), 'lockout'],
    ['"too many" in capitals', new Error('TOO MANY ATTEMPTS'), 'lockout'],
    ['lockout', new Error('Biometry Lockout'), 'lockout'],
    ['anything else', new Error('Key permanently invalidated'), 'failed'],
    ['a thrown bare text, whatever it says', 'user cancel', 'failed'],
    ['null', null, 'failed'],
    ['a record whose message is no text', { message: 42 }, 'failed'],
  ])('%s', (_, value, reason) => {
    expect(classifyBiometricPromptError(value)).toBe(reason);
  });
});

describe('BiometricPromptError', () => {
  // Cancel and interrupted share one text, so callers that need to tell them apart must look at
  // the reason.
  it.each<[BiometricFailureReason, string]>([
    ['cancel', 'Biometric unlock canceled.'],
    ['interrupted', 'Biometric unlock canceled.'],
    ['lockout', 'Too many biometric attempts. Enter your password.'],
    ['failed', 'Biometric unlock failed. Enter your password.'],
  ])('%s defaults to "%s"', (reason, message) => {
    const error = new BiometricPromptError(reason);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('BiometricPromptError');
    expect(error.reason).toBe(reason);
    expect(error.message).toBe(message);
  });

  // A given message replaces only the default text; the reason is still set from the first
  // argument.
  it('keeps a given message', () => {
    expect(new BiometricPromptError('failed', 'Biometric unlock is not enabled.').message).toBe(
      'Biometric unlock is not enabled.',
    );
  });
});
