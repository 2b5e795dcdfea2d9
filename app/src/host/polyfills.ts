import type { RuntimeSource } from '../device/runtime/types';

interface CryptoNamespace {
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
  randomUUID?: () => string;
}

interface PolyfillTarget {
  Buffer?: unknown;
  crypto?: CryptoNamespace;
}

/**
 * Gives the runtime what the engine and its cryptography packages expect, each only where it
 * is missing: a byte-buffer type, a crypto namespace, its secure random fill and random UUIDs.
 */
export function installPolyfills(target: PolyfillTarget, source: RuntimeSource): void {
  if (target.Buffer === undefined) target.Buffer = source.Buffer;
  if (target.crypto === undefined) target.crypto = {};
  const crypto = target.crypto;
  if (typeof crypto.getRandomValues !== 'function') {
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (!ArrayBuffer.isView(array)) throw new TypeError('Expected a typed array');
      source.fillRandom(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return array;
    };
  }
  if (typeof crypto.randomUUID !== 'function') crypto.randomUUID = () => source.randomUUID();
}
