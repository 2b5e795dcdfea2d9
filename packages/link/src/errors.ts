import { LinkErrorCode } from './names';

// A registered symbol, so an error made by another copy of this package is still recognised.
const BRAND = Symbol.for('velmorant.link.error');

/**
 * A protocol failure. Messages are fixed texts: no key, session secret or frame
 * plaintext ever goes into one.
 */
export class LinkError extends Error {
  readonly code: LinkErrorCode;
  readonly data: unknown;

  constructor(code: LinkErrorCode, message: string, data?: unknown) {
    super(message);
    this.name = 'LinkError';
    this.code = code;
    this.data = data;
    Object.defineProperty(this, BRAND, { value: true });
  }

  static override [Symbol.hasInstance](value: unknown): boolean {
    return isLinkError(value);
  }
}

export function isLinkError(value: unknown): value is LinkError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[BRAND] === true
  );
}

/** Runs `fn`, replacing any failure (library errors may quote their input) by a fixed one. */
export function guard<T>(code: LinkErrorCode, message: string, fn: () => T): T {
  try {
    return fn();
  } catch {
    throw new LinkError(code, message);
  }
}

export { LinkErrorCode };
