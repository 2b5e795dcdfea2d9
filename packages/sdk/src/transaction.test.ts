/*
 * Checks how Transaction lays out, hashes, signs, verifies and parses its bytes, and which inputs
 * it refuses. The shared script, expiration and payload feed build(), which gives each test its
 * own unsigned transaction with the same bytes; that matters because signing changes the instance.
 * Expected values come from hand-laid hex and from node:crypto. The cases that edit bytes rely on
 * the signatures coming last: a count, then a kind byte, a 32-byte public key and a 64-byte
 * signature for each signer.
 */
import { createHash, createPublicKey, verify as nodeVerify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nullAddress } from './address';
import { bytesToHex, hexToBytes, utf8ToBytes } from './bytes';
import { VelmorantKeys } from './keys';
import { ScriptBuilder, decodeScript } from './script';
import { Transaction, isTransactionHash } from './transaction';

const keys = new VelmorantKeys(new Uint8Array(32).fill(3));
const other = new VelmorantKeys(new Uint8Array(32).fill(4));
/**
 * The order of the calls matters below: the round-trip test expects the token transfer at index 1.
 */
const script = new ScriptBuilder()
  .allowGas(keys.address, nullAddress, 100000n, 21000n)
  .transferTokens('DRAV', keys.address, other.address, 1n)
  .spendGas(keys.address)
  .endScript();
/**
 * The constructor takes the payload as hex; this one is nine bytes long, the '09' in the layout
 * test.
 */
const payload = bytesToHex(utf8ToBytes('orvo0.1.0'));
/**
 * Months count from zero in Date.UTC, so this is 1 January 2027, 00:05 UTC, or 1798761900 in
 * seconds.
 */
const expiration = new Date(Date.UTC(2027, 0, 1, 0, 5, 0));

function build(): Transaction {
  return new Transaction('testnet', 'main', script, expiration, payload);
}

describe('Transaction', () => {
  it('lays out the unsigned bytes field by field', () => {
    const bytes = build().toByteArray(false);
    const scriptLen = script.length / 2;
    // The script length takes one byte below 128 and two from there on. A length of 200 gives c8
    // 01: the low seven bits, 0x48, with the high bit set, then 200 >> 7 = 1. Two bytes are enough
    // up to 16383.
    const expected =
      '01' +
      '07' +
      bytesToHex(utf8ToBytes('testnet')) +
      '04' +
      bytesToHex(utf8ToBytes('main')) +
      // script length as an unsigned LEB128
      (scriptLen < 128
        ? scriptLen.toString(16).padStart(2, '0')
        : ((scriptLen & 0x7f) | 0x80).toString(16).padStart(2, '0') +
          (scriptLen >> 7).toString(16).padStart(2, '0')) +
      script +
      // 2027-01-01T00:05:00Z in seconds, 32-bit little endian
      Buffer.from(Uint32Array.of(1798761900).buffer).toString('hex') +
      '09' +
      payload;
    expect(bytesToHex(bytes)).toBe(expected);
  });

  it('hash is the upper-case SHA-256 of the unsigned bytes, unchanged by signing', () => {
    const tx = build();
    const unsigned = tx.hash;
    expect(unsigned).toBe(
      createHash('sha256').update(tx.toByteArray(false)).digest('hex').toUpperCase(),
    );
    expect(isTransactionHash(unsigned)).toBe(true);
    // Signs this same instance, so the next line shows that the hash leaves signatures out.
    tx.sign(keys.toWIF());
    expect(tx.hash).toBe(unsigned);
    expect(Transaction.deserialize(tx.toByteArray(true)).hash).toBe(unsigned);
  });

  it('a signed transaction round-trips and verifies; the signature checks out under node:crypto', () => {
    const tx = build().sign(keys.toWIF());
    const encoded = tx.toStringEncoded(true);
    const back = Transaction.deserialize(hexToBytes(encoded));
    expect(back.nexusName).toBe('testnet');
    expect(back.chainName).toBe('main');
    expect(back.script).toBe(script);
    expect(back.payload).toBe(payload);
    expect(back.expiration.toISOString()).toBe('2027-01-01T00:05:00.000Z');
    expect(back.verify()).toBe(true);
    expect(back.signerAddresses().map((a) => a.text)).toEqual([keys.address.text]);
    expect(back.toStringEncoded(true)).toBe(encoded);
    expect(decodeScript(back.script)[1]?.method).toBe('Runtime.TransferTokens');

    const [sig] = back.signatures;
    const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), keys.publicKey]);
    const pub = createPublicKey({ key: spki, format: 'der', type: 'spki' });
    // The signature covers the unsigned bytes, so they are serialized again from the parsed
    // transaction. If no signature came back, the empty array makes the check fail.
    expect(nodeVerify(null, back.toByteArray(false), pub, sig?.bytes ?? new Uint8Array())).toBe(
      true,
    );
  });

  it('unsigned bytes deserialize with no signatures and do not verify', () => {
    // Unsigned bytes stop after the payload, without even a signature count, and must still parse.
    // A transaction without signatures counts as not verified.
    const back = Transaction.deserialize(build().toStringEncoded(false));
    expect(back.signatures).toEqual([]);
    expect(back.verify()).toBe(false);
    back.sign(keys);
    expect(back.verify()).toBe(true);
  });

  it('signing twice with one key keeps one signature; two keys give two', () => {
    // The same key is given once as an object and once as WIF text, so the repeat has to be
    // recognized by key and not by the form of the input.
    const tx = build().sign(keys).sign(keys.toWIF());
    expect(tx.signatures).toHaveLength(1);
    tx.sign(other);
    expect(tx.signerAddresses().map((a) => a.text)).toEqual([
      keys.address.text,
      other.address.text,
    ]);
    expect(Transaction.deserialize(tx.toByteArray(true)).verify()).toBe(true);
  });

  it('a changed field or a swapped signer breaks verification', () => {
    const signed = build().sign(keys).toByteArray(true);
    // Flip a byte of the payload (it sits right before the signature count).
    const payloadEnd = build().toByteArray(false).length - 1;
    const tampered = Uint8Array.from(signed);
    tampered[payloadEnd] = (tampered[payloadEnd] ?? 0) ^ 1;
    expect(Transaction.deserialize(tampered).verify()).toBe(false);
    // Put another public key beside the same signature.
    const swapped = Uint8Array.from(signed);
    // After the payload come the signature count at +1 and the kind byte at +2, so the public key
    // starts at +3.
    swapped.set(other.publicKey, payloadEnd + 3);
    expect(Transaction.deserialize(swapped).verify()).toBe(false);
  });

  it('expiration takes a Date, seconds or milliseconds', () => {
    const ms = expiration.getTime();
    // The same moment as a Date, as 1798761900000 and as 1798761900; all three must end as the
    // same whole seconds.
    for (const value of [expiration, ms, ms / 1000]) {
      expect(new Transaction('n', 'main', script, value).expirationSeconds).toBe(1798761900);
    }
  });

  // Each case is a function, so that the error is thrown inside expect and not while the table is
  // built. Only the start of the message is compared, as the rest differs by field.
  it.each([
    ['an empty nexus', () => new Transaction('', 'main', script, expiration)],
    ['an empty chain', () => new Transaction('n', '', script, expiration)],
    ['an empty script', () => new Transaction('n', 'main', '', expiration)],
    ['a script that is not hex', () => new Transaction('n', 'main', 'zz', expiration)],
    ['a payload that is not hex', () => new Transaction('n', 'main', script, expiration, 'x')],
    ['an expiration before 1970', () => new Transaction('n', 'main', script, -5)],
    ['a bad WIF', () => build().sign('KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98618')],
  ])('fails on %s', (_name, make) => {
    expect(make).toThrow(/^Invalid /);
  });

  // Built outside a test because the table needs it when the cases are registered.
  const signedHex = build().sign(keys).toStringEncoded(true);
  // One signature entry is 1 + 32 + 64 = 97 bytes, or 194 hex digits. Cutting there and keeping
  // the last 192 digits replaces just the kind byte.
  it.each([
    ['empty', ''],
    ['another version', '02' + signedHex.slice(2)],
    ['truncated', signedHex.slice(0, -2)],
    ['trailing bytes', signedHex + '00'],
    ['an unknown signature kind', signedHex.slice(0, -194) + '02' + signedHex.slice(-192)],
  ])('deserialize fails on %s', (_name, hex) => {
    expect(() => Transaction.deserialize(hex)).toThrow('Invalid transaction');
  });

  // Either letter case is accepted, but the length must be 64. A value that is not text gives
  // false instead of throwing.
  it.each([
    ['A'.repeat(64), true],
    ['0f'.repeat(32), true],
    ['A'.repeat(63), false],
    ['G'.repeat(64), false],
    [42, false],
  ])('isTransactionHash(%j) is %s', (text, expected) => {
    expect(isTransactionHash(text)).toBe(expected);
  });
});
