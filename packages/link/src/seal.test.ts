/*
 * Checks sealing and opening of encrypted frames, first against a published cipher vector and then
 * through round trips and damaged input. Valid frames come from sealEnvelopeText; a test then
 * alters the nonce, the ciphertext or the key and passes the result to openError, which expects a
 * refusal. The message shows how far opening got: malformed frames are refused before decryption,
 * while well-formed but altered ones fail authentication.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { LinkErrorCode, isLinkError } from './errors';
import type { EncryptedFrame } from './seal';
import { MAX_FRAME_TEXT_BYTES, openEnvelopeText, sealEnvelopeText } from './seal';

const key = randomBytes(32);
const secretText = '{"qsd":5,"id":"r1","method":"SignMessage","params":{"message":"c2VjcmV0"}}';

/**
 * Returns the error that opening must raise. It also checks on each refusal that the message holds
 * neither the word 'secret' nor the key in Base64.
 */
function openError(frame: EncryptedFrame, k: Uint8Array = key): Error {
  try {
    openEnvelopeText(frame, k);
  } catch (e) {
    expect(isLinkError(e)).toBe(true);
    expect((e as Error).message).not.toContain('secret');
    expect((e as Error).message).not.toContain(bytesToBase64(k));
    return e as Error;
  }
  // Outside the try block, so a frame that opens by mistake fails the test and is not caught as
  // the expected error.
  throw new Error('frame opened');
}

/**
 * Edits the raw ciphertext and tag bytes and encodes them again, so the Base64 stays valid and
 * only the content changes. The nonce is kept.
 */
function withCt(frame: EncryptedFrame, edit: (ct: Uint8Array) => Uint8Array): EncryptedFrame {
  return { nonce: frame.nonce, ct: bytesToBase64(edit(base64ToBytes(frame.ct))) };
}

describe('the frame cipher', () => {
  it('matches the published XChaCha20-Poly1305 vector (draft-irtf-cfrg-xchacha, A.3.1)', () => {
    const vectorKey = hex.decode(
      '808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f',
    );
    const nonce = hex.decode('404142434445464748494a4b4c4d4e4f5051525354555657');
    const aad = hex.decode('50515253c0c1c2c3c4c5c6c7');
    const text =
      "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.";
    // The result is the ciphertext followed by the 16-byte tag, which is the last 32 hex digits
    // expected below. The vector uses associated data; frames do not.
    const sealed = xchacha20poly1305(vectorKey, nonce, aad).encrypt(new TextEncoder().encode(text));
    expect(hex.encode(sealed)).toBe(
      'bd6d179d3e83d43b9576579493c0e939572a1700252bfaccbed2902c21396cbb731c7f1b0b4aa6440bf3a82f4eda7e39' +
        'ae64c6708c54c216cb96b72e1213b4522f8c9ba40db5d945b11b69b982c1bb9e3f3fac2bc369488f76b2383565d3ff' +
        'f921f9664c97637da9768812f615c68b13b52e' +
        'c0875924c1c7987947deafd8780acf49',
    );
  });

  it('is the one frames use: a frame opens with the plain cipher and no associated data', () => {
    const frame = sealEnvelopeText(secretText, key);
    // Decrypts without openEnvelopeText, so a matching mistake in both seal and open could not
    // hide here.
    const plain = xchacha20poly1305(key, base64ToBytes(frame.nonce)).decrypt(
      base64ToBytes(frame.ct),
    );
    expect(new TextDecoder().decode(plain)).toBe(secretText);
  });
});

describe('sealed frames', () => {
  it.each(['', secretText, 'ünïcödé 🦊 \u0000 text'])('round-trips %j', (text) => {
    const frame = sealEnvelopeText(text, key);
    expect(base64ToBytes(frame.nonce)).toHaveLength(24);
    // Length is counted in UTF-8 bytes, not characters, plus the 16-byte tag. Empty text therefore
    // gives exactly 16 bytes, the shortest ciphertext accepted.
    expect(base64ToBytes(frame.ct)).toHaveLength(new TextEncoder().encode(text).length + 16);
    expect(openEnvelopeText(frame, key)).toBe(text);
  });

  it('uses a fresh nonce for every seal', () => {
    const a = sealEnvelopeText(secretText, key);
    const b = sealEnvelopeText(secretText, key);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.ct).not.toBe(b.ct);
  });

  it('refuses every changed byte of the ciphertext and tag', () => {
    const frame = sealEnvelopeText(secretText, key);
    // Includes the tag, so the loop covers its 16 bytes as well as the ciphertext.
    const length = base64ToBytes(frame.ct).length;
    for (let i = 0; i < length; i++) {
      const tampered = withCt(frame, (ct) => {
        // Flips the lowest bit, which guarantees a different byte; writing a fixed value could
        // leave a byte as it was.
        ct[i] = (ct[i] ?? 0) ^ 0x01;
        return ct;
      });
      expect(openError(tampered).message).toBe('Frame could not be opened');
    }
  });

  it('refuses a changed nonce and a wrong key', () => {
    const frame = sealEnvelopeText(secretText, key);
    const nonce = base64ToBytes(frame.nonce);
    // The nonce keeps its 24 bytes, so it passes the length check and the refusal comes from the
    // failed authentication.
    nonce[0] = (nonce[0] ?? 0) ^ 0x80;
    expect(openError({ ...frame, nonce: bytesToBase64(nonce) }).message).toBe(
      'Frame could not be opened',
    );
    expect(openError(frame, randomBytes(32)).message).toBe('Frame could not be opened');
  });

  it.each<[string, (f: EncryptedFrame) => EncryptedFrame, string]>([
    [
      'a truncated tag',
      (f) => withCt(f, (ct) => ct.slice(0, ct.length - 1)),
      'Frame could not be opened',
    ],
    [
      'a ciphertext shorter than the tag',
      (f) => withCt(f, (ct) => ct.slice(0, 15)),
      'Invalid encrypted frame',
    ],
    [
      'an extra byte',
      (f) => withCt(f, (ct) => Uint8Array.from([...ct, 0])),
      'Frame could not be opened',
    ],
    [
      'a short nonce',
      (f) => ({ ...f, nonce: bytesToBase64(randomBytes(12)) }),
      'Invalid encrypted frame',
    ],
    ['a nonce that is no Base64', (f) => ({ ...f, nonce: '***' }), 'Invalid encrypted frame'],
    ['a missing ct', (f) => ({ nonce: f.nonce }) as EncryptedFrame, 'Invalid encrypted frame'],
    [
      'a number as ct',
      (f) => ({ nonce: f.nonce, ct: 5 }) as unknown as EncryptedFrame,
      'Invalid encrypted frame',
    ],
  ])('refuses %s', (_label, edit, message) => {
    // Fifteen bytes is one short of a tag and is refused as malformed. Cutting one byte from a
    // full frame leaves more than 16, so that case reaches the cipher and fails there.
    expect(openError(edit(sealEnvelopeText(secretText, key))).message).toBe(message);
  });

  it('refuses an oversized frame before decoding it', () => {
    // The ct has 134,217,728 characters against a limit of 89,478,508. It is valid Base64, so the
    // size check is what refuses it.
    const huge = {
      nonce: bytesToBase64(randomBytes(24)),
      ct: 'A'.repeat(MAX_FRAME_TEXT_BYTES * 2),
    };
    expect((openError(huge) as { code?: string }).code).toBe(LinkErrorCode.PayloadTooLarge);
  });

  it('refuses session keys of the wrong length', () => {
    expect(() => sealEnvelopeText('x', randomBytes(16))).toThrow('Session key must be 32 bytes');
    // Sealing uses the good key, so the error can only come from opening with 31 bytes.
    expect(() => openEnvelopeText(sealEnvelopeText('x', key), randomBytes(31))).toThrow(
      'Session key must be 32 bytes',
    );
  });
});
