import { Buffer } from 'buffer';
import type { RuntimeSource } from './types';

// Browsers have a secure random source and UUIDs of their own; only the buffer type is missing.
export const runtime = {
  Buffer,
  fillRandom: (bytes) => {
    globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
  },
  randomUUID: () => globalThis.crypto.randomUUID(),
} satisfies RuntimeSource;
