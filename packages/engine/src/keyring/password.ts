// The wallet password rule, shared by the vault, the keyring and onboarding.

/** Shortest password, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;

/** Fails unless the value is a text of at least the minimum length. Never trims. */
export function assertPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(PASSWORD_TOO_SHORT);
  }
}
