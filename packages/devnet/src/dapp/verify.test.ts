// The test dApp must refuse answers that a faulty or lying wallet could give.
import { buildSignMessagePayload, bytesToBase64 } from '@orvo/link';
import {
  ScriptBuilder,
  Transaction,
  VelmorantKeys,
  bytesToHex,
  hexToBytes,
  nullAddress,
} from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import {
  readConnectResult,
  verifyMessageSignature,
  verifySentHash,
  verifySignedTransaction,
} from './verify';

// RFC 8032 section 7.1, test 1: the published Ed25519 key and its signature of the empty message.
const RFC8032_SECRET = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const RFC8032_PUBLIC = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
const RFC8032_SIG_EMPTY =
  'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b';

/**
 * Ed25519 signing is deterministic, so this fixed secret gives the same address and the same
 * signatures in every run.
 */
const keys = new VelmorantKeys(hexToBytes(RFC8032_SECRET));
const other = new VelmorantKeys(new Uint8Array(32).fill(5));
const address = keys.address.text;

/**
 * Each call builds a new object from the same fixed inputs, so two calls with the same nexus must
 * agree in bytes and hash. Tests rely on this to sign one copy while holding another unsigned as
 * the one sent.
 */
function tx(nexus = 'localnet'): Transaction {
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(address, nullAddress, 100000n, 21000n)
    .spendGas(address)
    .endScript();
  return new Transaction(nexus, 'main', script, 1_900_000_000);
}

describe('message signatures', () => {
  const message = new TextEncoder().encode('sign me');
  const random = new Uint8Array(32).fill(0xab);
  // The defaults give a correct answer; a case overrides one argument, or spreads the result and
  // replaces one field, so that just one thing is wrong.
  const signed = (k: VelmorantKeys, m = message, r = random) => ({
    signature: bytesToBase64(k.sign(buildSignMessagePayload(m, r)).bytes),
    random: bytesToBase64(r),
  });

  it('uses the published key', () => {
    expect(bytesToHex(keys.publicKey)).toBe(RFC8032_PUBLIC);
    expect(bytesToHex(keys.sign(new Uint8Array(0)).bytes)).toBe(RFC8032_SIG_EMPTY);
  });

  it('accepts the account signature over prefix, random and message', () => {
    expect(() => verifyMessageSignature(signed(keys), message, address)).not.toThrow();
  });

  // Answers are functions, so signing happens inside the test. The cases stop at different checks:
  // 32 zero bytes pass the length check and fail on the signature, 31 bytes fail on length, and a
  // missing signature fails before any decoding.
  it.each([
    ['another key', () => signed(other)],
    ['another message', () => signed(keys, new TextEncoder().encode('sign you'))],
    [
      'the bare message without prefix',
      () => ({
        signature: bytesToBase64(keys.sign(message).bytes),
        random: bytesToBase64(random),
      }),
    ],
    ['another random', () => ({ ...signed(keys), random: bytesToBase64(new Uint8Array(32)) })],
    ['a short random', () => ({ ...signed(keys), random: bytesToBase64(new Uint8Array(31)) })],
    ['no signature', () => ({ random: bytesToBase64(random) })],
  ])('refuses %s', (_, answer) => {
    expect(() => verifyMessageSignature(answer(), message, address)).toThrow();
  });
});

describe('transactions', () => {
  it('accepts the same transaction signed by the account, and its hash', () => {
    const sent = tx();
    // The argument true keeps the signature in the bytes. A second tx() is signed here, so `sent`
    // stays untouched for the comparison.
    const signedTx = bytesToBase64(tx().sign(keys).toByteArray(true));
    expect(verifySignedTransaction({ signedTx }, sent, address).hash).toBe(sent.hash);
    // A lower-case hash is accepted and handed back in the case it came in.
    expect(verifySentHash({ hash: sent.hash.toLowerCase() }, sent)).toBe(sent.hash.toLowerCase());
  });

  // Another nexus changes the unsigned bytes and fails the comparison. The other two cases carry
  // the right content, so the signature and signer checks have to refuse them.
  it.each([
    ['signed by another key', () => tx().sign(other)],
    ['for another nexus', () => tx('mainnet').sign(keys)],
    ['unsigned', () => tx()],
  ])('refuses a transaction %s', (_, make) => {
    const signedTx = bytesToBase64(make().toByteArray(true));
    expect(() => verifySignedTransaction({ signedTx }, tx(), address)).toThrow();
  });

  it('refuses a hash of another transaction', () => {
    expect(() => verifySentHash({ hash: tx('mainnet').hash }, tx())).toThrow(
      'hash is not the transaction hash',
    );
  });
});

describe('Connect results', () => {
  // A complete valid answer; each refusal below spreads it and breaks one field, so no other field
  // can be the cause.
  const result = {
    wallet: { name: 'Orvo', version: '0.1.0', rpc: 'http://127.0.0.1:5172/rpc' },
    capabilities: { methods: ['Connect'] },
    account: {
      address,
      name: 'Account 1',
      balances: [{ symbol: 'DRAV', value: '5', decimals: 8 }],
    },
    session: { id: `s_${'0'.repeat(32)}` },
  };

  it('reads the session and account', () => {
    expect(readConnectResult(result)).toMatchObject({
      sessionId: result.session.id,
      account: { address },
    });
  });

  // Balances count whole atoms, so "1.5" is refused whatever the decimals are; "5" with 8 decimals
  // stands for 0.00000005 DRAV.
  it.each([
    ['a malformed session id', { ...result, session: { id: 'abc' } }],
    ['a broken address', { ...result, account: { ...result.account, address: 'Vxyz' } }],
    [
      'a fractional balance',
      {
        ...result,
        account: { ...result.account, balances: [{ symbol: 'DRAV', value: '1.5', decimals: 8 }] },
      },
    ],
  ])('refuses %s', (_, bad) => {
    expect(() => readConnectResult(bad)).toThrow();
  });
});
