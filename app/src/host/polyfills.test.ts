/*
 * Runs installPolyfills against an empty target and against a complete one, with a fake source
 * whose results are easy to recognise. Both tests pass plain objects, so the real globals stay
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { installPolyfills } from './polyfills';

const source = {
  Buffer: { from: () => 'platform buffer' },
  fillRandom: (bytes: Uint8Array) => bytes.fill(7),
  randomUUID: () => 'platform-uuid',
};

describe('the start-up polyfills', () => {
  it('give a bare runtime a buffer type, a crypto namespace, a random fill and UUIDs', () => {
    const target: Parameters<typeof installPolyfills>[0] = {};
    installPolyfills(target, source);
    expect(target.Buffer).toBe(source.Buffer);
    const words = new Uint32Array(2);
    expect(target.crypto?.getRandomValues?.(words)).toBe(words);
    // Two 32-bit words are 8 bytes, and the fill sets each byte to 7, so each word reads
    // 0x07070707 and not 7.
    expect([...words]).toEqual([0x07070707, 0x07070707]);
    expect(target.crypto?.randomUUID?.()).toBe('platform-uuid');
  });

  it('leave in place what the runtime already has', () => {
    const own = { getRandomValues: <T>(a: T) => a, randomUUID: () => 'own' };
    const target = { Buffer: 'own buffer', crypto: own };
    installPolyfills(target, source);
    expect(target).toEqual({ Buffer: 'own buffer', crypto: own });
    expect(target.crypto.randomUUID()).toBe('own');
  });
});
