/*
 * Converts a 32-byte private key to its WIF text and back, with a checksum from double SHA-256.
 * Both directions build a temporary payload holding the key and zero it in a finally block,
 * whether they return or throw.
 */
import { createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from './bytes';
import { SdkError, guard } from './errors';

const base58check = createBase58check(sha256);
const WIF_VERSION = 0x80;
const COMPRESSED_FLAG = 0x01;

/** Base58Check(0x80 ‖ 32-byte key ‖ 0x01). */
export function encodeWif(privateKey: Uint8Array): string {
  if (!(privateKey instanceof Uint8Array) || privateKey.length !== 32) {
    throw new SdkError('Invalid private key');
  }
  const payload = concatBytes(
    Uint8Array.of(WIF_VERSION),
    privateKey,
    Uint8Array.of(COMPRESSED_FLAG),
  );
  try {
    return base58check.encode(payload);
  } finally {
    payload.fill(0);
  }
}

/** The 32-byte key of a WIF; the form without the 0x01 flag is accepted too. */
export function decodeWif(wif: string): Uint8Array {
  if (typeof wif !== 'string' || wif.length === 0 || wif.length > 64) {
    throw new SdkError('Invalid WIF');
  }
  const payload = guard('Invalid WIF', () => base58check.decode(wif.trim()));
  try {
    // Two layouts pass: 34 bytes ending in the flag, or 33 bytes without it.
    const flagged = payload.length === 34 && payload[33] === COMPRESSED_FLAG;
    if (payload[0] !== WIF_VERSION || !(flagged || payload.length === 33)) {
      throw new SdkError('Invalid WIF');
    }
    // slice copies, so the wipe below leaves the returned key intact.
    return payload.slice(1, 33);
  } finally {
    payload.fill(0);
  }
}
