/*
 * Derives the key in the browser through WebCrypto, turning the password into a non-extractable
 * key first and then drawing the requested bits from it.
 */
import type { DevicePbkdf2 } from './types';

// WebCrypto derives outside the page's script thread.
export const pbkdf2: DevicePbkdf2 = async (password, salt, iterations, keyLength) => {
  const subtle = globalThis.crypto.subtle;
  const secret = await subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  // WebCrypto counts in bits, so a keyLength of 64 bytes asks for 512.
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations },
    secret,
    keyLength * 8,
  );
  return new Uint8Array(bits);
};
