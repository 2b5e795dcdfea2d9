/*
 * Checks the Base64 helpers against published vectors, then the URL-safe alphabet, then the inputs
 * the strict decoder must refuse.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64UrlToBytes, bytesToBase64, bytesToBase64Url } from './base64';
import { isLinkError } from './errors';

// RFC 4648, section 10.
const vectors = [
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
];

describe('Base64', () => {
  it.each(vectors)('encodes %j as %j and back', (text, encoded) => {
    expect(bytesToBase64(text)).toBe(encoded);
    expect(new TextDecoder().decode(base64ToBytes(encoded))).toBe(text);
    expect(bytesToBase64Url(text)).toBe(encoded.replace(/=+$/, ''));
  });

  it('uses the URL-safe alphabet without padding for base64url', () => {
    // These 24 bits split into the 6-bit values 62, 63, 62, 63, the two whose characters differ
    // between the alphabets.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf]);
    expect(bytesToBase64(bytes)).toBe('+/+/');
    expect(bytesToBase64Url(bytes)).toBe('-_-_');
    expect(base64UrlToBytes('-_-_')).toEqual(bytes);
    // The trailing `=` sends this text to the padded decoder.
    expect(base64UrlToBytes('Zm8=')).toEqual(new TextEncoder().encode('fo'));
  });

  // In order: padding missing, a character outside the alphabet, URL-safe characters, a space.
  it.each(['Zg', 'Zm9v!', '-_-_', 'Z m9v'])('refuses %j as standard Base64', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid Base64');
    try {
      base64ToBytes(text);
    } catch (e) {
      expect(isLinkError(e)).toBe(true);
    }
  });
});
