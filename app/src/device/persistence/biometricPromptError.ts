export type BiometricFailureReason = 'cancel' | 'interrupted' | 'lockout' | 'failed';

const CANCELED = 'Biometric unlock canceled.';

export const BIOMETRIC_MESSAGES: Readonly<Record<BiometricFailureReason, string>> = {
  cancel: CANCELED,
  interrupted: CANCELED,
  lockout: 'Too many biometric attempts. Enter your password.',
  failed: 'Biometric unlock failed. Enter your password.',
};

/** A biometric prompt that did not give the password, with the reason and a text for the user. */
export class BiometricPromptError extends Error {
  readonly reason: BiometricFailureReason;

  constructor(reason: BiometricFailureReason, message?: string) {
    super(message ?? BIOMETRIC_MESSAGES[reason]);
    this.name = 'BiometricPromptError';
    this.reason = reason;
  }
}

// Codes inside the message text: the Android biometric prompt's error codes.
const MESSAGE_CODES: ReadonlyMap<number, BiometricFailureReason> = new Map([
  [10, 'cancel'],
  [13, 'cancel'],
  [5, 'interrupted'],
  [7, 'lockout'],
  [9, 'lockout'],
]);

// Codes in the error's `code` member: Apple's local-authentication codes and the keychain's
// user-canceled status.
const MEMBER_CODES: ReadonlyMap<number, BiometricFailureReason> = new Map([
  [-128, 'cancel'],
  [-2, 'cancel'],
  [-3, 'cancel'],
  [-4, 'interrupted'],
  [-9, 'interrupted'],
  [-8, 'lockout'],
]);

const MESSAGE_CODE = /code:\s*(-?\d+)/;
const WHOLE_NUMBER = /^-?\d+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (isRecord(value) && typeof value.message === 'string') return value.message;
  return '';
}

function codeMemberOf(value: unknown): number | undefined {
  if (!isRecord(value) || !('code' in value)) return undefined;
  const code = value.code;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && WHOLE_NUMBER.test(code)) return Number(code);
  return undefined;
}

/** The reason of any thrown value from a biometric prompt; pure. */
export function classifyBiometricPromptError(value: unknown): BiometricFailureReason {
  const message = messageOf(value);
  const inMessage = MESSAGE_CODE.exec(message);
  if (inMessage?.[1] !== undefined) return MESSAGE_CODES.get(Number(inMessage[1])) ?? 'failed';
  const member = codeMemberOf(value);
  if (member !== undefined) return MEMBER_CODES.get(member) ?? 'failed';
  const lower = message.toLowerCase();
  if (lower.includes('cancel')) return 'cancel';
  if (lower.includes('lockout') || lower.includes('too many')) return 'lockout';
  return 'failed';
}
