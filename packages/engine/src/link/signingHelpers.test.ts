/*
 * Exercises the link helpers that decode parameters, preview messages, parse and sign Tessan
 * transactions, and sign link messages. The SDK and curve code run for real with fixed keys, so
 * results can be written out in full or verified independently. The Tessan cases share one key
 * pair and a transfer builder that varies just the gas offer. The last case rebuilds the signed
 * payload from the random bytes handed back and verifies the signature with a separate Ed25519
 * call.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { LinkError, base64ToBytes, buildSignMessagePayload } from '@orvo/link';
import { Bytes32, NativeTxHelper, TxMsg, VelmorantKeys } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CHAINS, orvoCapabilities } from './linkConstants';
import {
  assertPayloadSize,
  decodeBase64Param,
  describeTessanTx,
  messagePreview,
  parseTessanTx,
  signLinkMessage,
  signTessanTx,
} from './signingHelpers';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('messagePreview', () => {
  // The replacement character row is valid UTF-8 (5 + 3 + 8 = 16 bytes), yet it counts as binary:
  // after lenient decoding a real U+FFFD looks the same as one put in for a broken byte.
  it.each([
    [
      'text with line breaks and a tab',
      utf8('line one\r\nline two\ttabbed'),
      undefined,
      'line one\r\nline two\ttabbed',
    ],
    ['non-ASCII text, empty display', utf8('héllo ✓'), '', 'héllo ✓'],
    ['display above text', utf8('pay 5 QIRN'), 'Confirm', 'Confirm\n\npay 5 QIRN'],
    ['a control byte', new Uint8Array([0x68, 0x01, 0x69]), undefined, '(binary message, 3 bytes)'],
    [
      'invalid UTF-8 with display',
      new Uint8Array([0xc3, 0x28]),
      'Note',
      'Note\n\n(binary message, 2 bytes)',
    ],
    [
      'a replacement character',
      utf8('real \uFFFD in text'),
      undefined,
      '(binary message, 16 bytes)',
    ],
    ['no bytes', new Uint8Array(0), undefined, '(binary message, 0 bytes)'],
  ])('%s', (_label, bytes, display, expected) => {
    expect(messagePreview(bytes, display)).toBe(expected);
  });
});

describe('parameters', () => {
  // The first three rows fail on type or emptiness before any decoding. The last two are non-empty
  // text that reaches the decoder, one cut short and one outside the Base64 alphabet, and both
  // must surface as the helper's own message.
  it.each([
    [undefined, 'tx required'],
    ['', 'tx required'],
    [42, 'tx required'],
    ['AAE', 'Invalid tx'],
    ['@@@@', 'Invalid tx'],
  ])('decodeBase64Param(%j) fails with %s', (value, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would accept any
    // message containing it.
    expect(() => decodeBase64Param(value, 'tx')).toThrow(new Error(message));
  });

  it('the payload limit is inclusive and applies per transport', () => {
    const atLimit = new Uint8Array(8192);
    expect(() => assertPayloadSize(atLimit, { transport: 'deeplink' })).not.toThrow();
    // One byte past the deeplink limit. The same array passes with an empty context, so the limit
    // must come from the transport and not from a fixed constant.
    const over = new Uint8Array(8193);
    expect(() => assertPayloadSize(over, { transport: 'deeplink' })).toThrow(LinkError);
    expect(() => assertPayloadSize(over, {})).not.toThrow();
  });

  it('capabilities list each chain once, in first-seen order', () => {
    expect(SUPPORTED_CHAINS).toEqual([
      'velmorant:mainnet',
      'velmorant:testnet',
      'velmorant:localnet',
    ]);
    // The repeated first chain collapses into its first position; sorting or keeping the last
    // occurrence would change the order expected here.
    expect(orvoCapabilities(['velmorant:x', 'velmorant:mainnet', 'velmorant:x']).chains).toEqual([
      'velmorant:x',
      'velmorant:mainnet',
    ]);
  });
});

describe('Tessan messages', () => {
  const keys = new VelmorantKeys(new Uint8Array(32).fill(3));
  // The amount is 2^64 - 1, which a JavaScript number cannot hold exactly, so a conversion through
  // number anywhere on the way to the description would change its digits.
  const message = (maxGas: bigint) =>
    NativeTxHelper.transferFungible({
      from: new Bytes32(keys.publicKey),
      to: new Bytes32(new Uint8Array(32).fill(4)),
      tokenId: 3n,
      amount: 18446744073709551615n,
      maxGas,
      maxData: 5n,
    });

  it('describes a transfer exactly and another type by number', () => {
    expect(describeTessanTx(message(1n))).toBe(
      'Tessan TransferFungible\namount 18446744073709551615 token 3',
    );
    // Type 9 has no name in TxTypes, which leads describeTessanTx to its numeric fallback.
    const other = new TxMsg({
      type: 9,
      from: new Bytes32(keys.publicKey),
      nonce: 1n,
      maxGas: 1n,
      maxData: 0n,
    });
    expect(describeTessanTx(other)).toBe('Tessan type 9');
  });

  it('reads unsigned and signed forms and refuses a message without gas offer', () => {
    const unsigned = message(0n).toByteArray();
    expect(parseTessanTx(unsigned).maxData).toBe(5n);
    const signed = signTessanTx(keys, parseTessanTx(message(7n).toByteArray()));
    expect(parseTessanTx(signed).maxGas).toBe(7n);
    // Without its last byte the message fits neither attempt of parseTessanTx: it has bytes left
    // over as an unsigned message and too few as a signed one.
    expect(() => parseTessanTx(signed.subarray(0, signed.length - 1))).toThrow(
      'Invalid Tessan message',
    );
    // A zero gas offer parses without complaint, as the maxData check above shows; the refusal
    // belongs to signing.
    expect(() => signTessanTx(keys, parseTessanTx(unsigned))).toThrow(
      'Transaction has no gas offer',
    );
  });
});

describe('signLinkMessage', () => {
  it('verifies against the RFC 8032 test 1 key over the prefixed payload', () => {
    // RFC 8032 section 7.1, TEST 1 secret key.
    const secret = Uint8Array.from(
      Buffer.from('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'hex'),
    );
    const keys = new VelmorantKeys(secret);
    // Pins the key derivation first, so a failure below points at the payload or the signature and
    // not at the key.
    expect(Buffer.from(keys.publicKey).toString('hex')).toBe(
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    );
    const message = utf8('hello');
    const { signature, random } = signLinkMessage(keys, message);
    const payload = buildSignMessagePayload(message, base64ToBytes(random));
    expect(ed25519.verify(base64ToBytes(signature), payload, keys.publicKey)).toBe(true);
    // The bare message must not verify, which shows that the signature covers the prefixed payload
    // and not the caller's bytes as given.
    expect(ed25519.verify(base64ToBytes(signature), message, keys.publicKey)).toBe(false);
    expect(base64ToBytes(random)).toHaveLength(32);
  });
});
