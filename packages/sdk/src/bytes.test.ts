import { describe, expect, it } from 'vitest';
import { base58 } from '@scure/base';
import {
  base64ToBytes,
  base64UrlToBytes,
  bytesToBase64,
  bytesToBase64Url,
  bytesToHex,
  bytesToUtf8,
  concatBytes,
  equalBytes,
  hexToBytes,
  utf8ToBytes,
} from './bytes';

/**
 * Encodes without utf8ToBytes, so the expected bytes do not depend on the module under test.
 */
const ascii = (text: string) => new TextEncoder().encode(text);

describe('byte encodings', () => {
  // RFC 4648 section 10 vectors.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('Base64 of %j is %j and decodes back', (plain, encoded) => {
    expect(bytesToBase64(ascii(plain))).toBe(encoded);
    expect(base64ToBytes(encoded)).toEqual(ascii(plain));
  });

  it('URL-safe Base64 uses - and _ without padding, and reads padded input too', () => {
    // These 24 bits split into the six-bit values 62, 63, 62, 63, exactly the two characters in
    // which the alphabets differ.
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    expect(bytesToBase64(bytes)).toBe('+/+/');
    expect(bytesToBase64Url(bytes)).toBe('-_-_');
    expect(bytesToBase64Url(Uint8Array.of(0xfb, 0xff))).toBe('-_8');
    expect(base64UrlToBytes('-_8')).toEqual(Uint8Array.of(0xfb, 0xff));
    expect(base64UrlToBytes('-_8=')).toEqual(Uint8Array.of(0xfb, 0xff));
  });

  it('round-trips random bytes through every encoding', () => {
    // Lengths 0 to 39 cover empty input and each Base64 remainder of 0, 1 or 2 bytes.
    for (let n = 0; n < 40; n++) {
      const bytes = crypto.getRandomValues(new Uint8Array(n));
      expect(hexToBytes(bytesToHex(bytes))).toEqual(bytes);
      expect(hexToBytes(bytesToHex(bytes).toUpperCase())).toEqual(bytes);
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
      expect(base64UrlToBytes(bytesToBase64Url(bytes))).toEqual(bytes);
      expect(base58.decode(base58.encode(bytes))).toEqual(bytes);
    }
  });

  it('Base58 matches the common vector', () => {
    expect(base58.encode(ascii('Hello World!'))).toBe('2NEpo7TZRRrLZSi2U');
  });

  it('hex is lower case and accepts either case', () => {
    expect(bytesToHex(Uint8Array.of(0, 0xab, 0xff))).toBe('00abff');
    expect(hexToBytes('00ABff')).toEqual(Uint8Array.of(0, 0xab, 0xff));
  });

  // Covers odd lengths, a 0x prefix, letters outside a-f, and spaces at either end, which are
  // refused and not trimmed.
  it.each(['0', 'abc', '0x00', 'zz', ' 00', '00 '])('rejects the hex text %j', (text) => {
    expect(() => hexToBytes(text)).toThrow('Invalid hex');
  });

  it.each(['Zm9', 'Zm9v!', 'Zg'])('rejects the Base64 text %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid Base64');
  });

  it('UTF-8 decoding is strict', () => {
    expect(bytesToUtf8(utf8ToBytes('naïve ✓'))).toBe('naïve ✓');
    // 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte.
    expect(() => bytesToUtf8(Uint8Array.of(0xc3, 0x28))).toThrow('Invalid UTF-8');
  });

  it('concatenates and compares', () => {
    const joined = concatBytes(Uint8Array.of(1), new Uint8Array(0), Uint8Array.of(2, 3));
    expect(joined).toEqual(Uint8Array.of(1, 2, 3));
    expect(equalBytes(joined, Uint8Array.of(1, 2, 3))).toBe(true);
    expect(equalBytes(joined, Uint8Array.of(1, 2, 4))).toBe(false);
    expect(equalBytes(joined, Uint8Array.of(1, 2))).toBe(false);
  });
});
