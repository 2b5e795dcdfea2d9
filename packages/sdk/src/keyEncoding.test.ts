/*
 * Checks the hex-based Ed25519 helpers against an RFC 8032 vector and against node:crypto as an
 * independent implementation. Keys and signatures cross in both directions: node reads the DER and
 * PEM output and verifies our signature, and verify accepts one made by node. The rest fixes the
 * exact text forms, the error texts and the aliases that callers may depend on.
 */
import {
  createPrivateKey,
  createPublicKey,
  sign as nodeSign,
  verify as nodeVerify,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './bytes';
import * as enc from './keyEncoding';

// RFC 8032 test 2.
const SECRET = '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb';
const PUBLIC = '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c';
/**
 * Signature over the single byte 0x72, not over the two characters "72".
 */
const SIG_72 =
  '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00';

describe('Ed25519 key encodings', () => {
  it('DER forms are the RFC 8410 encodings that node:crypto reads and writes', () => {
    const pkcs8 = enc.privateToDer(SECRET);
    const spki = enc.publicToDer(PUBLIC);
    // PKCS#8 is a 16-byte header plus 32 key bytes, 48 in all; SPKI is 12 plus 32, 44 in all.
    expect([pkcs8.length, spki.length]).toEqual([48, 44]);
    const priv = createPrivateKey({ key: Buffer.from(pkcs8), format: 'der', type: 'pkcs8' });
    // Node derives this public key from the private one, so the match covers the key pair as well
    // as the header bytes.
    const pub = createPublicKey(priv).export({ format: 'der', type: 'spki' });
    expect(bytesToHex(pub)).toBe(bytesToHex(spki));
  });

  it('publicToPem writes one Base64 line between the markers and nothing after', () => {
    const pem = enc.publicToPem(PUBLIC);
    const pub = createPublicKey(pem).export({ format: 'der', type: 'spki' });
    expect(bytesToHex(pub)).toBe(bytesToHex(enc.publicToDer(PUBLIC)));
    // The 44 DER bytes give 60 Base64 characters on one line. A newline after the end marker would
    // break verify, because publicFromPem accepts exactly three lines.
    expect(pem).toBe(
      `-----BEGIN PUBLIC KEY-----\n${Buffer.from(enc.publicToDer(PUBLIC)).toString('base64')}\n-----END PUBLIC KEY-----`,
    );
  });

  it('sign gives the published signature in lower-case hex, and node:crypto verifies it', () => {
    expect(enc.sign('72', SECRET)).toBe(SIG_72);
    expect(enc.signBytes(Uint8Array.of(0x72), hexToBytes(SECRET))).toBe(SIG_72);
    const pub = createPublicKey(enc.publicToPem(PUBLIC));
    // The algorithm is null because Ed25519 does its own hashing.
    expect(nodeVerify(null, Uint8Array.of(0x72), pub, hexToBytes(SIG_72))).toBe(true);
  });

  it('a signature of sign verifies under the key getPublicFromPrivate derives', () => {
    const publicKey = enc.getPublicFromPrivate(SECRET);
    // The derived key comes back in upper case while PUBLIC is lower case; verify below takes the
    // upper-case form as it is.
    expect(publicKey).toBe(PUBLIC.toUpperCase());
    const sig = enc.sign('deadbeef', SECRET);
    expect(enc.verify('deadbeef', sig, publicKey)).toBe(true);
    expect(enc.verify('deadbeee', sig, publicKey)).toBe(false);
    // Swaps the first hex digit for one that is sure to differ, keeping the length, so the
    // signature stays well-formed hex and fails on its value.
    expect(
      enc.verify(
        'deadbeef',
        sig.replace(/^./, (c) => (c === '0' ? '1' : '0')),
        publicKey,
      ),
    ).toBe(false);
  });

  it('verify accepts a node:crypto signature', () => {
    const priv = createPrivateKey({
      key: Buffer.from(enc.privateToDer(SECRET)),
      format: 'der',
      type: 'pkcs8',
    });
    const sig = nodeSign(null, Buffer.from('cafe', 'hex'), priv).toString('hex');
    expect(enc.verify('cafe', sig, PUBLIC)).toBe(true);
  });

  it('getHash gives the bytes of the hex, no digest', () => {
    expect(enc.getHash('00ff10')).toEqual(Uint8Array.of(0, 255, 16));
  });

  it('malformed keys fail without quoting the key', () => {
    // 62 hex digits are 31 bytes. privateToDer does not check the length, giving 16 + 31 = 47
    // bytes; seedFromPkcs8 rejects that when the key is used.
    const short = SECRET.slice(0, 62);
    expect(enc.privateToDer(short)).toHaveLength(47); // appended unchanged
    for (const run of [
      () => enc.sign('00', short),
      () => enc.getPublicFromPrivate(short),
      () => enc.signBytes(Uint8Array.of(0), hexToBytes(short)),
    ]) {
      expect(run).toThrow('Invalid Ed25519 private key');
    }
    // A bad public key throws, unlike a bad signature, for which verify returns false.
    expect(() => enc.verify('00', SIG_72, PUBLIC.slice(2))).toThrow('Invalid Ed25519 public key');
  });

  // Functions compare equal only by reference, so a wrapper around the same code would fail here.
  it('the upper-camel-case aliases are the same functions', () => {
    expect([
      enc.PrivateToDer,
      enc.PublicToDer,
      enc.PublicToPem,
      enc.SignBytes,
      enc.GetHash,
      enc.Sign,
      enc.Verify,
      enc.GetPublicFromPrivate,
    ]).toEqual([
      enc.privateToDer,
      enc.publicToDer,
      enc.publicToPem,
      enc.signBytes,
      enc.getHash,
      enc.sign,
      enc.verify,
      enc.getPublicFromPrivate,
    ]);
    // The upper case matters: getPublicFromPrivate compares this text with the start of an
    // upper-cased export.
    expect(enc.ED25519_SPKI_HEADER).toBe('302A300506032B6570032100');
    expect(enc.ED25519_PKCS8_HEADER).toBe('302e020100300506032b657004220420');
  });
});
