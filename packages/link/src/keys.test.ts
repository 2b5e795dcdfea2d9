/*
 * Checks key agreement in layers. The X25519 library is first held to the RFC vectors, then
 * `deriveSessionKey` is compared with the same construction built from node:crypto, so an error in
 * one implementation shows up against the other. The remaining tests cover agreement between two
 * sides, refused keys and random ids.
 */
import { hkdfSync } from 'node:crypto';
import { x25519 } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { isLinkError } from './errors';
import { deriveSessionKey, generateEphemeralKeyPair, randomToken } from './keys';

// RFC 7748, section 6.1.
const alice = {
  secret: hex.decode('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'),
  public: hex.decode('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a'),
};
const bob = {
  secret: hex.decode('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb'),
  public: hex.decode('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'),
};
const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

describe('X25519 (RFC 7748)', () => {
  it('matches the scalar multiplication vector of section 5.2', () => {
    const scalar = hex.decode('a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4');
    const u = hex.decode('e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c');
    expect(hex.encode(x25519.scalarMult(scalar, u))).toBe(
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    );
  });

  it('matches the Diffie-Hellman vector of section 6.1', () => {
    expect(hex.encode(x25519.getPublicKey(alice.secret))).toBe(hex.encode(alice.public));
    expect(hex.encode(x25519.getPublicKey(bob.secret))).toBe(hex.encode(bob.public));
    expect(hex.encode(x25519.getSharedSecret(alice.secret, bob.public))).toBe(shared);
  });
});

describe('deriveSessionKey', () => {
  it('follows the documented HKDF construction (checked with node:crypto)', () => {
    // The smaller key goes first, as in `deriveSessionKey`. Here 0x85 is below 0xde, so alice's
    // key leads.
    const sorted = [alice.public, bob.public].sort((a, b) => Buffer.compare(a, b));
    // 11 bytes of label and two keys of 32 bytes make 75 bytes.
    const info = Buffer.concat([Buffer.from('session-key'), ...sorted]);
    const expected = Buffer.from(
      hkdfSync('sha256', hex.decode(shared), Buffer.from('velmorant-link/v5'), info, 32),
    );
    expect(hex.encode(deriveSessionKey(bob.public, alice.secret))).toBe(expected.toString('hex'));
    // The worked example printed in the README.
    expect(expected.toString('hex')).toBe(
      '6ca6abde3ee934df8e0940fba39e210068e4d14e750339583cd0b9a7060dd802',
    );
  });

  it('gives both sides the same key, and another key for another peer', () => {
    const dapp = generateEphemeralKeyPair();
    const wallet = generateEphemeralKeyPair();
    const other = generateEphemeralKeyPair();
    // Each side combines the other's public key with its own secret key; the sorted info is what
    // keeps the two results equal despite the swapped roles.
    const k1 = deriveSessionKey(dapp.publicKey, wallet.secretKey);
    const k2 = deriveSessionKey(wallet.publicKey, dapp.secretKey);
    expect(k1).toHaveLength(32);
    expect(hex.encode(k1)).toBe(hex.encode(k2));
    expect(hex.encode(deriveSessionKey(other.publicKey, wallet.secretKey))).not.toBe(
      hex.encode(k1),
    );
  });

  // The first three rows fail the length check. The last two have the right length and are refused
  // only when the shared secret is computed, where `guard` replaces the library's error. The bytes
  // are little-endian, so u = 1 has its 1 in front.
  it.each([
    ['a short public key', new Uint8Array(31), alice.secret],
    ['a long public key', new Uint8Array(33), alice.secret],
    ['a short secret key', bob.public, new Uint8Array(16)],
    ['the zero point', new Uint8Array(32), alice.secret],
    ['the point u = 1', Uint8Array.from([1, ...new Array<number>(31).fill(0)]), alice.secret],
  ])('refuses %s with a LinkError that names no key', (_label, pub, secret) => {
    let caught: unknown;
    try {
      deriveSessionKey(pub, secret);
    } catch (e) {
      caught = e;
    }
    // Also fails when nothing was thrown, since `caught` is then still undefined.
    expect(isLinkError(caught)).toBe(true);
    const message = (caught as Error).message;
    // The secret is searched for in hex and in Base64, the two likely ways for it to end up in a
    // message.
    expect(message).not.toContain(hex.encode(secret));
    expect(message).not.toContain(Buffer.from(secret).toString('base64'));
  });
});

describe('randomToken', () => {
  it('gives distinct base64url ids of 16 bytes', () => {
    const ids = new Set(Array.from({ length: 200 }, randomToken));
    expect(ids.size).toBe(200);
    // 16 bytes are 128 bits; at 6 bits a character that takes 22 characters, the last carrying
    // only 2 bits, with no padding.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});
