/*
 * Checks that failures in key, address, encoding, script and transaction handling do not repeat
 * their input in the error text. Each table row holds a name, a call that must fail and a piece of
 * its input; one shared body runs the call and searches the message for that piece.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { base64ToBytes, hexToBytes } from './bytes';
import { getTokenEventData } from './events';
import { HDKey } from './hd';
import { getPublicFromPrivate, sign } from './keyEncoding';
import { VelmorantKeys } from './keys';
import { decodeScript } from './script';
import { Bytes32, TessanBlob, TxMsg } from './tessan';
import { Transaction } from './transaction';

// Test-only secrets: a phrase, a WIF with one character changed and a key in hex.
const PHRASE =
  'mind minute length abandon abandon abandon abandon abandon abandon abandon abandon about';
const BAD_WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98618';
/**
 * Valid hex of 62 digits, which is 31 bytes: it passes a plain hex check but is one byte short of
 * a 32-byte key.
 */
const KEY_HEX = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa';

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of having this
  // text returned as its message.
  throw new Error('expected a failure');
}

describe('error texts carry no input', () => {
  const master = HDKey.fromMasterSeed(new Uint8Array(64).fill(1));
  // The phrase rows look for a single word, so even a partial quotation of the phrase counts as a
  // leak.
  it.each([
    ['WIF', () => VelmorantKeys.fromWIF(BAD_WIF), BAD_WIF],
    ['WIF given a phrase', () => VelmorantKeys.fromWIF(PHRASE), 'minute'],
    ['address given a phrase', () => Address.parse(PHRASE), 'minute'],
    ['address given a WIF', () => Address.parse(BAD_WIF), BAD_WIF],
    ['hex given a phrase', () => hexToBytes(PHRASE), 'minute'],
    ['Base64 given a phrase', () => base64ToBytes(PHRASE), 'minute'],
    ['HD path given a phrase', () => master.derive(PHRASE), 'minute'],
    ['script given a key', () => decodeScript(KEY_HEX), KEY_HEX],
    ['transaction given a key', () => Transaction.deserialize(KEY_HEX), KEY_HEX],
    [
      'transaction signed with a bad WIF',
      () => new Transaction('n', 'main', '0100', 0).sign(BAD_WIF),
      BAD_WIF,
    ],
    ['event data given a key', () => getTokenEventData(KEY_HEX), KEY_HEX],
    ['Bytes32 given a key', () => Bytes32.fromHex(KEY_HEX), KEY_HEX],
    [
      'Tessan given a key',
      () => TessanBlob.fromBytesChecked(TxMsg, hexToBytes(KEY_HEX), false, 0),
      KEY_HEX,
    ],
    ['Ed25519 sign with a short key', () => sign('00', KEY_HEX), KEY_HEX],
    ['public key of a short key', () => getPublicFromPrivate(KEY_HEX), KEY_HEX],
  ])('%s', (_name, run, secret) => {
    const message = messageOf(run);
    // An empty message would pass the checks below without proving anything.
    expect(message.length).toBeGreaterThan(0);
    // Both sides are lowered because some code, such as hexToBytes, changes the case of its input
    // before decoding.
    expect(message.toLowerCase()).not.toContain(secret.toLowerCase());
    // Applies to every row, so none of these error texts may use the ordinary word "length", as it
    // is also a word of the phrase.
    expect(message).not.toMatch(/minute|mind|length/);
  });
});
