import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { bytesToBase64Url } from './base64';
import { LinkError, LinkErrorCode, guard } from './errors';

export const KEY_BYTES = 32;

const encoder = new TextEncoder();
export const SESSION_KEY_SALT = encoder.encode('velmorant-link/v5');
export const SESSION_KEY_INFO = encoder.encode('session-key');

export interface EphemeralKeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

export function generateEphemeralKeyPair(): EphemeralKeyPair {
  const { publicKey, secretKey } = x25519.keygen();
  return { publicKey, secretKey };
}

export function assertKey(key: unknown, what: string): asserts key is Uint8Array {
  if (!(key instanceof Uint8Array) || key.length !== KEY_BYTES) {
    throw new LinkError(LinkErrorCode.InvalidParams, `${what} must be ${KEY_BYTES} bytes`);
  }
}

function compare(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < a.length; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The 32-byte session key both sides reach: HKDF-SHA-256 over the X25519 shared secret,
 * with both public keys (smaller first) bound into the info so either side may call it
 * with the other's public key and its own secret key.
 */
export function deriveSessionKey(peerPublicKey: Uint8Array, secretKey: Uint8Array): Uint8Array {
  assertKey(peerPublicKey, 'Public key');
  assertKey(secretKey, 'Secret key');
  const ownPublicKey = x25519.getPublicKey(secretKey);
  // Low-order peer keys give an all-zero secret; the library refuses them.
  const shared = guard(LinkErrorCode.InvalidParams, 'Invalid public key', () =>
    x25519.getSharedSecret(secretKey, peerPublicKey),
  );
  const [first, second] =
    compare(ownPublicKey, peerPublicKey) <= 0
      ? [ownPublicKey, peerPublicKey]
      : [peerPublicKey, ownPublicKey];
  const info = new Uint8Array(SESSION_KEY_INFO.length + 2 * KEY_BYTES);
  info.set(SESSION_KEY_INFO, 0);
  info.set(first, SESSION_KEY_INFO.length);
  info.set(second, SESSION_KEY_INFO.length + KEY_BYTES);
  const key = hkdf(sha256, shared, SESSION_KEY_SALT, info, KEY_BYTES);
  shared.fill(0);
  return key;
}

/** A random request id: 16 bytes in base64url. */
export function randomToken(): string {
  return bytesToBase64Url(randomBytes(16));
}
