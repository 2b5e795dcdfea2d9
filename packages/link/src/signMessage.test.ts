/*
 * Pins the byte layout that is signed for a message, and the exact length of its random part.
 */
import { describe, expect, it } from 'vitest';
import { buildSignMessagePayload } from './signMessage';

describe('buildSignMessagePayload', () => {
  it('is prefix, then the 32 random bytes, then the message', () => {
    const random = Uint8Array.from({ length: 32 }, (_, i) => i);
    const payload = buildSignMessagePayload(new TextEncoder().encode('hi'), random);
    // Spelled out again here so that a change to the exported prefix fails the test. The payload
    // is 31 + 32 + 2 = 65 bytes.
    const prefix = new TextEncoder().encode('Velmorant Link signed message:\n');
    expect(payload.slice(0, prefix.length)).toEqual(prefix);
    expect(payload.slice(prefix.length, prefix.length + 32)).toEqual(random);
    expect(new TextDecoder().decode(payload.slice(prefix.length + 32))).toBe('hi');
  });

  it.each([0, 31, 33])('refuses %i random bytes', (n) => {
    expect(() => buildSignMessagePayload(new Uint8Array(1), new Uint8Array(n))).toThrow(
      'Random must be 32 bytes',
    );
  });
});
