/**
 * The device's PBKDF2-HMAC-SHA-256: the password's UTF-8 bytes, the salt, the iteration count
 * and the key length in bytes give the key. It answers with a promise so that the work runs
 * off the script thread and the screen stays responsive.
 */
export type DevicePbkdf2 = (
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
) => Promise<Uint8Array>;
