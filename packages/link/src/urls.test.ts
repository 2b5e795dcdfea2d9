/*
 * Pins the link formats that carry pairings, requests and replies, and the rule for which relay
 * URLs are accepted. Pairing URIs are parsed from literal text and also written and read back, so
 * both directions have to agree. Failure differs by kind: a bad pairing URI throws a LinkError
 * with a specific message, while a bad request link gives null.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64Url } from './base64';
import { LinkErrorCode, isLinkError } from './errors';
import {
  buildPairingUri,
  buildRequestUrl,
  buildResponseUrl,
  isAllowedRelayUrl,
  parsePairingUri,
  parseRequestUrl,
  parseResponseUrl,
} from './urls';

const topic = 'TopicTopic_123-456';
/**
 * Bytes 1 to 32, each different, so a shifted, reversed or shortened key would not compare equal.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const k = bytesToBase64Url(key);
/**
 * 31 and 33 bytes, one on either side of the required 32, both still valid base64url.
 */
const short = bytesToBase64Url(key.slice(0, 31));
const long = bytesToBase64Url(Uint8Array.from([...key, 0]));
const relay = encodeURIComponent('wss://relay.example.org/v5');
const base = 'velmorant://v5/pair';

// Without a mode parameter, the fragment key decides: sk gives 'sym' and pk gives 'ecdh'. In the
// query a plus sign reads as a space, so My+dApp becomes 'My dApp', and unknown parameters such as
// future=1 are ignored.
describe('parsePairingUri', () => {
  it.each([
    [
      `${base}?topic=${topic}&relay=${relay}&callback=${encodeURIComponent('mydapp://cb?x=1')}&name=My+dApp&url=${encodeURIComponent('https://d.example')}&icon=i#sk=${k}`,
      {
        mode: 'sym',
        topic,
        symKey: key,
        relay: 'wss://relay.example.org/v5',
        callback: 'mydapp://cb?x=1',
        meta: { name: 'My dApp', url: 'https://d.example', icon: 'i' },
      },
    ],
    [`${base}?topic=${topic}#pk=${k}`, { mode: 'ecdh', topic, dappPublicKey: key }],
    [
      `https://link.example.org/go/v5/pair?topic=${topic}&mode=ecdh#pk=${k}`,
      { mode: 'ecdh', topic, dappPublicKey: key },
    ],
    // Without a key the mode still comes out; the wallet then reports the missing key.
    [`${base}?topic=${topic}&mode=sym`, { mode: 'sym', topic }],
    [`${base}?topic=${topic}&mode=ecdh&future=1`, { mode: 'ecdh', topic }],
    [
      `${base}?topic=${topic}&relay=${encodeURIComponent('ws://127.0.0.1:7777')}#sk=${k}`,
      { mode: 'sym', topic, symKey: key, relay: 'ws://127.0.0.1:7777' },
    ],
    [
      `${base}?topic=${topic}&relay=ws://localhost:1/x#sk=${k}`,
      { mode: 'sym', topic, symKey: key, relay: 'ws://localhost:1/x' },
    ],
    // A name without a url is no usable descriptor.
    [`${base}?topic=${topic}&name=X#sk=${k}`, { mode: 'sym', topic, symKey: key }],
  ])('reads %s', (uri, expected) => {
    // toEqual treats a property set to undefined as absent, so these rows do not fix which of the
    // two the parser returns for a missing part.
    expect(parsePairingUri(uri)).toEqual(expected);
  });

  it.each([
    ['another scheme', `velmorant://v4/pair?topic=${topic}#sk=${k}`, 'Invalid pairing URI'],
    ['plain http', `http://x.example/v5/pair?topic=${topic}#sk=${k}`, 'Invalid pairing URI'],
    ['no topic', `${base}?mode=sym#sk=${k}`, 'Invalid topic'],
    ['a short topic', `${base}?topic=abc#sk=${k}`, 'Invalid topic'],
    ['a topic with odd characters', `${base}?topic=${topic}%2F..#sk=${k}`, 'Invalid topic'],
    ['two topics', `${base}?topic=${topic}&topic=${topic}x#sk=${k}`, 'Invalid pairing URI'],
    ['a 31-byte session key', `${base}?topic=${topic}#sk=${short}`, 'Invalid session key'],
    ['a 33-byte session key', `${base}?topic=${topic}#sk=${long}`, 'Invalid session key'],
    ['a 31-byte public key', `${base}?topic=${topic}#pk=${short}`, 'Invalid dApp public key'],
    ['a key that is no base64url', `${base}?topic=${topic}#pk=${k}*`, 'Invalid dApp public key'],
    [
      'a key in the query',
      `${base}?topic=${topic}&sk=${k}`,
      'Pairing keys belong in the URL fragment',
    ],
    ['both keys without a mode', `${base}?topic=${topic}#sk=${k}&pk=${k}`, 'Invalid pairing mode'],
    ['an unknown mode', `${base}?topic=${topic}&mode=rsa#sk=${k}`, 'Invalid pairing mode'],
    [
      'a ws relay off loopback',
      `${base}?topic=${topic}&relay=ws://relay.example.org#sk=${k}`,
      'Relay URL must use wss: (ws: only on loopback)',
    ],
    [
      'an https relay',
      `${base}?topic=${topic}&relay=https://relay.example.org#sk=${k}`,
      'Relay URL must use wss: (ws: only on loopback)',
    ],
    [
      'a relay with credentials',
      `${base}?topic=${topic}&relay=wss://u:p@relay.example.org#sk=${k}`,
      'Relay URL must use wss: (ws: only on loopback)',
    ],
    [
      'a script callback',
      `${base}?topic=${topic}&callback=javascript:alert(1)#sk=${k}`,
      'Invalid callback URL',
    ],
    [
      'a relative callback',
      `${base}?topic=${topic}&callback=%2Fback#sk=${k}`,
      'Invalid callback URL',
    ],
    ['a broken escape', `${base}?topic=${topic}&name=%E0%A4%A#sk=${k}`, 'Invalid pairing URI'],
  ])('refuses %s', (_label, uri, message) => {
    // Caught by hand rather than with toThrow, because the type, message and code of the same
    // error are all checked. If nothing is thrown, caught stays undefined and the first check
    // fails.
    let caught: unknown;
    try {
      parsePairingUri(uri);
    } catch (e) {
      caught = e;
    }
    expect(isLinkError(caught)).toBe(true);
    expect((caught as Error).message).toBe(message);
    // The rows share one code, so the message is what tells a bad topic from a bad key or
    // callback.
    expect((caught as { code: string }).code).toBe(LinkErrorCode.InvalidParams);
  });

  it('reads back what buildPairingUri writes, keeping the key in the fragment', () => {
    // The values contain characters that also separate parts of a URI, such as ?, &, =, + and #.
    // If one were written unescaped, it would split the parameter or start the fragment early, and
    // the result would differ.
    const pairing = {
      mode: 'sym' as const,
      topic,
      symKey: key,
      relay: 'wss://relay.example.org/v5?region=eu',
      callback: 'https://d.example/back?a=b&c=d#frag',
      meta: { name: 'Dapp & Co', url: 'https://d.example', description: 'a=b+c' },
    };
    const uri = buildPairingUri(pairing);
    // HTTP clients do not send the fragment to the server, so a key placed after # stays out of
    // the request; this checks that it is absent from the part before it.
    expect(uri.split('#')[0]).not.toContain(k);
    expect(parsePairingUri(uri)).toEqual(pairing);
    const ecdh = { mode: 'ecdh' as const, topic, dappPublicKey: key };
    // This pairing has no relay, callback or meta, so it shows that optional parts can be left out
    // in both directions.
    expect(parsePairingUri(buildPairingUri(ecdh))).toEqual(ecdh);
  });

  it('refuses to write a pairing without a key of 32 bytes', () => {
    // slice(1) leaves 31 bytes; the ecdh case below has no key at all, and both are refused when
    // writing, not only when reading.
    expect(() => buildPairingUri({ mode: 'sym', topic, symKey: key.slice(1) })).toThrow(
      'Invalid session key',
    );
    expect(() => buildPairingUri({ mode: 'ecdh', topic })).toThrow('Invalid dApp public key');
  });
});

describe('relay URLs', () => {
  it.each([
    ['wss://relay.example.org', true],
    ['WSS://relay.example.org:443/v5', true],
    ['ws://127.0.0.1:9000', true],
    ['ws://[::1]:9000/', true],
    ['ws://localhost', true],
    ['ws://10.0.0.1', false],
    ['ws://127.0.0.1.example.org', false],
    ['wss://relay.example.org:99999', false],
    ['wss://', false],
    ['wss://relay example.org', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedRelayUrl(url)).toBe(allowed);
  });
});

describe('request and reply links', () => {
  // Contains +, / and =, which could be misread in a raw query; the links carry the whole frame
  // text as base64url instead.
  const frame = '{"nonce":"AAAA","ct":"BBBB+/=="}';

  it('round-trips a request link', () => {
    const url = buildRequestUrl(topic, frame);
    expect(url.startsWith('velmorant://v5/request?')).toBe(true);
    expect(parseRequestUrl(url)).toEqual({ topic, frame });
    // A third argument replaces the default base, and the parser has to recognise the https form
    // too.
    expect(parseRequestUrl(buildRequestUrl(topic, frame, 'https://w.example/v5/request'))).toEqual({
      topic,
      frame,
    });
  });

  // An unusable link is answered with null, not an exception, so a caller can try any incoming
  // URL. That covers links of another kind, missing or repeated parameters, and frames that fail
  // to decode: the byte 0xff cannot occur in UTF-8.
  it.each([
    ['a pairing URI', `${base}?topic=${topic}#sk=${k}`],
    ['no frame', `velmorant://v5/request?topic=${topic}`],
    ['no topic', `velmorant://v5/request?frame=${bytesToBase64Url(frame)}`],
    ['a bad topic', `velmorant://v5/request?topic=x&frame=${bytesToBase64Url(frame)}`],
    ['a frame that is no base64url', `velmorant://v5/request?topic=${topic}&frame=%%%`],
    [
      'a frame that is no UTF-8',
      `velmorant://v5/request?topic=${topic}&frame=${bytesToBase64Url(Uint8Array.from([0xff, 0xfe]))}`,
    ],
    ['two frames', `velmorant://v5/request?topic=${topic}&frame=e30&frame=e30`],
    ['some web page', 'https://example.org/'],
    ['plain text', 'hello'],
  ])('answers null for %s', (_label, url) => {
    expect(parseRequestUrl(url)).toBeNull();
  });

  // The separator depends on the callback: ? when it has no query, & after an existing one, and
  // nothing extra when it already ends in ?.
  it.each([
    ['mydapp://back', `mydapp://back?topic=${topic}&frame=`],
    ['https://d.example/cb?x=1', `https://d.example/cb?x=1&topic=${topic}&frame=`],
    ['https://d.example/cb?', `https://d.example/cb?topic=${topic}&frame=`],
    ['https://d.example/cb#tab', `https://d.example/cb?topic=${topic}&frame=`],
  ])('builds the reply link on %s', (callback, prefix) => {
    const url = buildResponseUrl(callback, topic, frame);
    expect(url.startsWith(prefix)).toBe(true);
    // The parameters go in before the fragment; appended after #tab they would become part of the
    // fragment and not of the query.
    if (callback.includes('#')) expect(url.endsWith('#tab')).toBe(true);
    // Reading the link back also shows that the callback's own parameters, such as x=1, do not
    // disturb the parser.
    expect(parseResponseUrl(url)).toEqual({ topic, frame });
  });

  it('refuses a reply link to a script URL', () => {
    // The same message as for a script callback in a pairing URI, here raised while building the
    // link.
    expect(() => buildResponseUrl('javascript:void(0)', topic, frame)).toThrow(
      'Invalid callback URL',
    );
  });
});
