import { gcm as aesGcm } from '@noble/ciphers/aes.js';
import { SdkError, guard } from './errors';

export interface GcmCipher {
  /** Ciphertext followed by the 16-byte tag. */
  encrypt(plaintext: Uint8Array): Uint8Array;
  /** Fails on a wrong key, nonce or altered data. */
  decrypt(ciphertext: Uint8Array): Uint8Array;
}

/** AES-256-GCM with a 96-bit nonce and no additional data. */
export function gcm(key: Uint8Array, nonce: Uint8Array): GcmCipher {
  if (!(key instanceof Uint8Array) || key.length !== 32) throw new SdkError('Invalid AES key');
  if (!(nonce instanceof Uint8Array) || nonce.length !== 12)
    throw new SdkError('Invalid AES nonce');
  const k = Uint8Array.from(key);
  const n = Uint8Array.from(nonce);
  return {
    encrypt(plaintext) {
      if (!(plaintext instanceof Uint8Array)) throw new SdkError('Invalid plaintext');
      return guard('AES-GCM encryption failed', () => aesGcm(k, n).encrypt(plaintext));
    },
    decrypt(ciphertext) {
      if (!(ciphertext instanceof Uint8Array) || ciphertext.length < 16) {
        throw new SdkError('AES-GCM decryption failed');
      }
      return guard('AES-GCM decryption failed', () => aesGcm(k, n).decrypt(ciphertext));
    },
  };
}
