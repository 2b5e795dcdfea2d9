/*
 * Checks the gcm wrapper against fixed vectors, against Node's own AES-GCM and on input it must
 * refuse. Each sealed value is the ciphertext with the 16-byte tag at its end, and the comparisons
 * depend on that layout. The failure cases alter one thing at a time around a single valid
 * message.
 */
import { flipBit } from '../test/util';
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { gcm } from './aes';
import { bytesToHex, hexToBytes } from './bytes';

// AES-256 cases of the GCM specification's test vectors (no additional data).
const vectors = [
  {
    name: 'case 13 (empty plaintext)',
    key: '0'.repeat(64),
    iv: '0'.repeat(24),
    pt: '',
    ct: '',
    tag: '530f8afbc74536b9a963b4f1c4cb738b',
  },
  {
    name: 'case 14 (one zero block)',
    key: '0'.repeat(64),
    iv: '0'.repeat(24),
    pt: '0'.repeat(32),
    ct: 'cea7403d4d606b6e074ec5d3baf39d18',
    tag: 'd0d1c8a799996bf0265b98b5d48ab919',
  },
  {
    name: 'case 15 (four blocks)',
    key: 'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308',
    iv: 'cafebabefacedbaddecaf888',
    pt:
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72' +
      '1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255',
    ct:
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa' +
      '8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad',
    tag: 'b094dac5d93471bdec1a502270e3cc6c',
  },
];

describe('gcm', () => {
  it.each(vectors)('$name encrypts to the published ciphertext and tag', (v) => {
    const cipher = gcm(hexToBytes(v.key), hexToBytes(v.iv));
    const sealed = cipher.encrypt(hexToBytes(v.pt));
    // For the empty plaintext the sealed value is the tag alone, 16 bytes.
    expect(bytesToHex(sealed)).toBe(v.ct + v.tag);
    expect(bytesToHex(cipher.decrypt(sealed))).toBe(v.pt);
  });

  it('matches node:crypto on random input', () => {
    const key = crypto.getRandomValues(new Uint8Array(32));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // 77 bytes are four full 16-byte blocks and 13 bytes more, so a partial last block is covered.
    const pt = crypto.getRandomValues(new Uint8Array(77));
    const node = createCipheriv('aes-256-gcm', key, iv);
    // Node hands out the tag separately and only after final(), so the order of these calls
    // matters.
    const expected = Buffer.concat([node.update(pt), node.final(), node.getAuthTag()]);
    expect(bytesToHex(gcm(key, iv).encrypt(pt))).toBe(expected.toString('hex'));
  });

  it('fails on a wrong key, a wrong nonce, altered data and a short input', () => {
    const key = new Uint8Array(32).fill(7);
    const iv = new Uint8Array(12).fill(9);
    const sealed = gcm(key, iv).encrypt(new TextEncoder().encode('secret words'));
    const otherKey = flipBit(key, 0);
    const otherIv = flipBit(iv, 11);
    const altered = flipBit(sealed, 3, 0x80);
    // The last row has 15 bytes, less than one tag, and is refused by length before any
    // decryption. It gives the same message as a failed tag check.
    for (const [k, n, data] of [
      [otherKey, iv, sealed],
      [key, otherIv, sealed],
      [key, iv, altered],
      [key, iv, sealed.subarray(0, 15)],
    ] as const) {
      expect(() => gcm(k, n).decrypt(data)).toThrow('AES-GCM decryption failed');
    }
  });

  it.each([
    [16, 12, 'Invalid AES key'],
    [32, 16, 'Invalid AES nonce'],
  ])('rejects a %i-byte key with a %i-byte nonce', (keyLen, ivLen, message) => {
    // Lengths are checked when the cipher is created, so no encrypt call is needed. Each row has
    // one wrong length, which shows which check fired; 16-byte keys are refused although AES
    // itself allows them.
    expect(() => gcm(new Uint8Array(keyLen), new Uint8Array(ivLen))).toThrow(message);
  });
});
