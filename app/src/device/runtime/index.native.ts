/*
 * Supplies Buffer, random bytes and UUIDs from native-backed libraries, checked against
 * RuntimeSource.
 */
import { Buffer } from '@craftzdog/react-native-buffer';
import QuickCrypto from 'react-native-quick-crypto';
import type { RuntimeSource } from './types';

export const runtime = {
  Buffer,
  // Fills the caller's array in place and returns nothing.
  fillRandom: (bytes) => {
    QuickCrypto.getRandomValues(bytes);
  },
  randomUUID: () => QuickCrypto.randomUUID(),
} satisfies RuntimeSource;
