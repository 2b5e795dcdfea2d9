import { pbkdf2 as nativePbkdf2 } from 'react-native-quick-crypto';
import type { DevicePbkdf2 } from './types';

// The native module runs the derivation on its own thread and calls back.
export const pbkdf2: DevicePbkdf2 = (password, salt, iterations, keyLength) =>
  new Promise((resolve, reject) => {
    nativePbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) => {
      if (error || !key) reject(error ?? new Error('Key derivation failed'));
      else resolve(new Uint8Array(key));
    });
  });
