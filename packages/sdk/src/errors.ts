/**
 * Every failure of this package carries a fixed text (or names only non-secret values),
 * so no caller can leak a key, a phrase or a WIF through an error message.
 */
export class SdkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SdkError';
  }
}

/** Runs `fn`, replacing any failure (library errors carry their input) by a fixed text. */
export function guard<T>(message: string, fn: () => T): T {
  try {
    return fn();
  } catch {
    throw new SdkError(message);
  }
}
