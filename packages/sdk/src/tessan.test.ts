/*
 * Pins down the byte layout of Tessan messages, their signing and the errors for bad input. Two
 * fixed key pairs and transfer() give repeatable messages, which the cases serialize, sign, cut or
 * alter and then parse again. A signature is also checked with node:crypto, so the result does not
 * rest on the package's own verifier alone. Several cases use fixed byte positions, so a change to
 * the payload or fields in transfer() shifts them.
 */
import { createPublicKey, verify as nodeVerify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './bytes';
import { VelmorantKeys } from './keys';
import {
  Bytes32,
  NativeTxHelper,
  SmallString,
  TessanBlob,
  TxMsg,
  TxMsgSigner,
  TxTypes,
  decodeSignedTessan,
} from './tessan';

const keys = new VelmorantKeys(new Uint8Array(32).fill(8));
const to = new VelmorantKeys(new Uint8Array(32).fill(9));

/**
 * Builds a new message per call, because a test may change its fields. The fixed nonce keeps the
 * bytes and the hash the same from call to call.
 */
function transfer(nonce = 1n): TxMsg {
  const msg = NativeTxHelper.transferFungible({
    from: new Bytes32(keys.publicKey),
    to: new Bytes32(to.publicKey),
    tokenId: 2n,
    amount: 150000000n,
    maxGas: 0n,
    maxData: 1000n,
    nonce,
  });
  // Set afterwards because transferFungible leaves the payload empty. The text takes nine bytes,
  // hence the '09' in the layout test.
  msg.payload = new SmallString('orvo0.1.0');
  return msg;
}

/**
 * Expected little-endian form, built without ByteWriter: 1n gives '0100000000000000'.
 */
const le64 = (v: bigint) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, v, true);
  return bytesToHex(b);
};

describe('Tessan messages', () => {
  it('lays out a fungible transfer field by field', () => {
    // Recipient, token id and amount take 32 + 8 + 8 = 48 bytes, which is the '30' length before
    // the body.
    const body = bytesToHex(to.publicKey) + le64(2n) + le64(150000000n);
    expect(transfer().toHex()).toBe(
      '01' +
        '01' +
        bytesToHex(keys.publicKey) +
        le64(1n) +
        le64(0n) +
        le64(1000n) +
        '09' +
        bytesToHex(new TextEncoder().encode('orvo0.1.0')) +
        '30' +
        body,
    );
  });

  it('signs as the sender; the bytes parse back unsigned and signed', () => {
    const msg = transfer();
    msg.maxGas = 21000n;
    const signed = TxMsgSigner.signAndSerialize(msg, keys);
    const unsigned = msg.toByteArray();
    expect(signed.subarray(0, unsigned.length)).toEqual(unsigned);
    expect(signed.length).toBe(unsigned.length + 64);

    // Node is given the key as DER in SPKI form, so a fixed prefix goes before the 32 raw key
    // bytes.
    const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), keys.publicKey]);
    const pub = createPublicKey({ key: spki, format: 'der', type: 'spki' });
    // The algorithm is null because Ed25519 does its own hashing and takes no separate digest.
    expect(nodeVerify(null, unsigned, pub, signed.subarray(unsigned.length))).toBe(true);

    // The dApp path: try unsigned first, then signed.
    expect(() => TessanBlob.fromBytesChecked(TxMsg, signed, false, 0)).toThrow(
      'Invalid Tessan message',
    );
    const back = TessanBlob.fromBytesChecked(TxMsg, signed, true, 0);
    const plain = TessanBlob.fromBytesChecked(TxMsg, unsigned, false, 0);
    for (const m of [back, plain]) {
      expect(m.type).toBe(TxTypes.TransferFungible);
      expect(m.msg?.amount).toBe(150000000n);
      expect(m.msg?.tokenId).toBe(2n);
      expect(m.msg?.to.equals(new Bytes32(to.publicKey))).toBe(true);
      expect([m.maxGas, m.maxData, m.payload.value]).toEqual([21000n, 1000n, 'orvo0.1.0']);
      expect(m.toHex()).toBe(msg.toHex());
    }
  });

  it('decodeSignedTessan checks the signature and gives the hash of the unsigned bytes', () => {
    const msg = transfer();
    const signed = TxMsgSigner.signAndSerialize(msg, keys);
    const ok = decodeSignedTessan(bytesToHex(signed));
    expect(ok.valid).toBe(true);
    expect(ok.hash).toBe(msg.hash);
    expect(ok.hash).toMatch(/^[0-9A-F]{64}$/);
    const tampered = Uint8Array.from(signed);
    // The header takes 58 bytes, the payload with its length 10 and the body length 1, so the
    // recipient key fills bytes 69 to 100 and this flip lands in it. The message still parses, and
    // only the signature check fails.
    tampered[80] = (tampered[80] ?? 0) ^ 1; // inside maxData
    expect(decodeSignedTessan(tampered).valid).toBe(false);
  });

  it('refuses to sign with a key that is not the sender', () => {
    expect(() => TxMsgSigner.signAndSerialize(transfer(), to)).toThrow('Signer is not the sender');
  });

  it('reads at an offset', () => {
    const unsigned = transfer().toByteArray();
    const framed = new Uint8Array(unsigned.length + 3);
    // Three bytes come before the message, and reading must start at the version byte behind them.
    framed.set(unsigned, 3);
    expect(TessanBlob.fromBytesChecked(TxMsg, framed, false, 3).toHex()).toBe(transfer().toHex());
  });

  it('random nonces keep two equal transfers apart', () => {
    // No nonce is given, so each call draws eight random bytes. The plain number as token id also
    // goes through the conversion to bigint.
    const input = {
      from: new Bytes32(keys.publicKey),
      to: new Bytes32(to.publicKey),
      tokenId: 1,
      amount: 5n,
      maxGas: 0n,
      maxData: 0n,
    };
    const a = NativeTxHelper.transferFungible(input);
    const b = NativeTxHelper.transferFungible(input);
    expect(a.hash).not.toBe(b.hash);
  });

  it('keeps the body of an unknown type so it can be signed again', () => {
    // For a type other than TransferFungible, msg stays null and the body bytes are written back
    // as they came, so a new signature covers the same content.
    const unknown = new TxMsg({
      type: 7,
      from: new Bytes32(keys.publicKey),
      nonce: 3n,
      maxGas: 1n,
      maxData: 2n,
      body: Uint8Array.of(1, 2, 3),
    });
    const back = TessanBlob.fromBytesChecked(TxMsg, unknown.toByteArray(), false, 0);
    expect([back.type, back.msg, bytesToHex(back.body)]).toEqual([7, null, '010203']);
    expect(decodeSignedTessan(TxMsgSigner.signAndSerialize(back, keys)).valid).toBe(true);
  });

  // 2^64 is the first value that no longer fits in 64 bits. The ranges are checked while building,
  // so the error comes before anything is serialized.
  it.each([
    ['an amount above 2^64 - 1', { amount: 2n ** 64n }, 'Amount out of range'],
    ['a negative amount', { amount: -1n }, 'Amount out of range'],
    ['a gas limit above 2^64 - 1', { maxGas: 2n ** 64n }, 'Gas limit out of range'],
    ['a negative token id', { tokenId: -1n }, 'Token id out of range'],
  ])('building fails on %s', (_name, change, message) => {
    expect(() =>
      NativeTxHelper.transferFungible({
        from: new Bytes32(keys.publicKey),
        to: new Bytes32(to.publicKey),
        tokenId: 1n,
        amount: 1n,
        maxGas: 0n,
        maxData: 0n,
        ...change,
      }),
    ).toThrow(message);
  });

  it('short strings and 32-byte values check their sizes', () => {
    // Each "é" is two bytes in UTF-8: 127 of them make 254 bytes and fit the limit of 255, while
    // 128 make 256.
    expect(new SmallString('é'.repeat(127)).value).toHaveLength(127);
    expect(() => new SmallString('é'.repeat(128))).toThrow('Text too long for a short string');
    expect(() => new Bytes32(new Uint8Array(31))).toThrow('Invalid 32-byte value');
    expect(Bytes32.fromHex('ab'.repeat(32)).toHex()).toBe('ab'.repeat(32));
    expect(() => Bytes32.fromHex('zz')).toThrow('Invalid 32-byte value');
  });

  // Computed outside a test because the table below needs it when the cases are registered.
  const good = transfer().toHex();
  // The short body case swaps the length byte, 49 bytes from the end, for 2f and drops the first
  // body byte. The outer length of 47 is then consistent, and it is the transfer inside that runs
  // short. In the UTF-8 case one payload byte becomes ff, which never occurs in UTF-8, with the
  // length unchanged.
  it.each([
    ['empty', ''],
    ['another version', '02' + good.slice(2)],
    ['truncated', good.slice(0, -2)],
    ['trailing bytes', good + '00'],
    ['a short transfer body', good.slice(0, -2 * 49) + '2f' + good.slice(-2 * 47)],
    ['invalid UTF-8 in the payload', good.replace('096f72766f', '09ff72766f')],
  ])('parsing fails on %s', (_name, hex) => {
    expect(() => TessanBlob.fromBytesChecked(TxMsg, hexToBytes(hex), false, 0)).toThrow(
      'Invalid Tessan message',
    );
  });
});
