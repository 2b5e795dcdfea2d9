/*
 * Feeds damaged and arbitrary text to the parsers of URLs, envelopes and sealed frames. Valid
 * samples are built once from a random key, and `mutated` derives near misses from them, which get
 * further into a parser than pure noise. Readers that may throw run inside `clearFailure`, which
 * also checks what the error text gives away. The two URL readers for requests and responses must
 * not throw at all.
 */
import fc from 'fast-check';
import { randomBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, bytesToBase64Url } from './base64';
import { decodeEnvelope } from './envelope';
import { isLinkError } from './errors';
import { openEnvelopeText, sealEnvelopeText } from './seal';
import {
  buildPairingUri,
  buildRequestUrl,
  parsePairingUri,
  parseRequestUrl,
  parseResponseUrl,
} from './urls';

const key = randomBytes(32);
/**
 * Both spellings are kept, since a leaked key could appear in either alphabet.
 */
const keyTexts = [bytesToBase64(key), bytesToBase64Url(key)];
/**
 * The `message` value doubles as the marker that `clearFailure` looks for in error texts.
 */
const plain = '{"qsd":5,"id":"fuzz","method":"SignMessage","params":{"message":"aGlkZGVu"}}';
const frame = sealEnvelopeText(plain, key);
const pairing = buildPairingUri({
  mode: 'sym',
  topic: 'fuzz-topic-000001',
  symKey: key,
  relay: 'wss://relay.example.org/v5',
  callback: 'mydapp://back',
  meta: { name: 'Fuzz', url: 'https://fuzz.example' },
});
const request = buildRequestUrl('fuzz-topic-000001', JSON.stringify(frame));

/** A text with a few characters replaced, inserted or cut. */
function mutated(seed: string): fc.Arbitrary<string> {
  const edit = fc.tuple(
    fc.nat(),
    fc.constantFrom('replace', 'insert', 'cut'),
    fc.string({ maxLength: 3 }),
  );
  return fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    let s = seed;
    for (const [at, kind, text] of edits) {
      // The remainder brings any number into range: 23 in a text of 10 characters gives position
      // 3. An empty text needs its own case, because a remainder by 0 is NaN.
      const i = s.length === 0 ? 0 : at % s.length;
      // Replacing overwrites as many characters as `text` has, so an empty `text` changes nothing,
      // while a cut then still removes one character. The result can therefore equal the seed.
      if (kind === 'replace') s = s.slice(0, i) + text + s.slice(i + text.length);
      else if (kind === 'insert') s = s.slice(0, i) + text + s.slice(i);
      else s = s.slice(0, i) + s.slice(i + (text.length || 1));
    }
    return s;
  });
}

/** Runs `fn`; a failure must be a LinkError whose text names no key and no plaintext. */
function clearFailure(fn: () => unknown): void {
  // Returning normally passes too. A failed `expect` inside `fn` is caught here as well, but it is
  // no LinkError, so the test still fails.
  try {
    fn();
  } catch (e) {
    expect(isLinkError(e)).toBe(true);
    const message = (e as Error).message;
    for (const k of keyTexts) expect(message).not.toContain(k);
    expect(message).not.toContain('aGlkZGVu');
  }
}

const runs = { numRuns: 2000 };

describe('fuzzing the readers', () => {
  it('parsePairingUri returns or fails clearly', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(pairing), fc.string(), fc.webUrl()), (uri) => {
        clearFailure(() => parsePairingUri(uri));
      }),
      runs,
    );
  });

  it('parseRequestUrl and parseResponseUrl never throw', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(request), fc.string(), fc.webUrl()), (url) => {
        const got = parseRequestUrl(url);
        expect(got === null || typeof got.frame === 'string').toBe(true);
        // No assertion is needed: an exception here fails the property by itself.
        parseResponseUrl(url);
      }),
      runs,
    );
  });

  it('decodeEnvelope returns an object or fails clearly', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(plain), fc.string(), fc.json()), (text) => {
        clearFailure(() => {
          const value = decodeEnvelope(text);
          expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
        });
      }),
      runs,
    );
  });

  it('openEnvelopeText opens only the untouched frame', () => {
    const frameText = JSON.stringify(frame);
    fc.assert(
      fc.property(mutated(frameText), (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Broken JSON is skipped, because `openEnvelopeText` takes a parsed value.
          return;
        }
        clearFailure(() => {
          // The cast only satisfies the compiler; `parsed` can be any JSON value that the edits
          // left behind.
          const opened = openEnvelopeText(parsed as typeof frame, key);
          // Base64 has more than one spelling of a few trailing bits; anything opened is the original.
          expect(opened).toBe(plain);
        });
      }),
      runs,
    );
  });
});
