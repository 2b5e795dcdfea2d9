/*
 * Runs signing, sending and script reading over the link from request to reply. Each test connects
 * a dApp to a fresh rig, sends a request, plays the user at the approval and then checks the
 * reply, by verifying real signatures or by asking the devnet node. Requests that need approval
 * are held as promises until the approval is answered. Requests refused early are awaited
 * directly, and several tests also check that no approval was left pending.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64ToBytes, buildSignMessagePayload, bytesToBase64 } from '@orvo/link';
import {
  Address,
  Bytes32,
  NativeTxHelper,
  ScriptBuilder,
  TessanBlob,
  Transaction,
  TxMsg,
  VelmorantKeys,
  decodeSignedTessan,
  nullAddress,
} from '@orvo/sdk';
import { devnetCall, startDevnet } from '@orvo/devnet';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_APPROVAL_SUMMARY_LENGTH } from './dappLimits';
import { MAX_PAYLOAD_BYTES } from './linkConstants';
import { RELAY, startLinkRig, type LinkRig } from '../../test/linkTestKit';

let kit: LinkRig | undefined;
afterEach(async () => {
  await kit?.stop();
  kit = undefined;
});

/**
 * Starts the rig and connects one dApp. The rig is also kept in the module variable so that the
 * hook above can stop it if a test fails midway.
 */
async function connected() {
  kit = await startLinkRig();
  const session = await kit.connect();
  return { k: kit, session };
}

/**
 * QIRN has ten decimals, so this is one whole QIRN in raw units.
 */
const ONE_QIRN = 10_000_000_000n;
const bob = new VelmorantKeys(new Uint8Array(32).fill(7));

/**
 * A script transaction without a signature, valid for five minutes. The nexus can be changed to
 * produce a mismatch, the amount to recognise the transfer at the recipient.
 */
function transfer(from: string, nexus = 'localnet', amount = 1234n): Uint8Array {
  const script = new ScriptBuilder()
    .beginScript()
    .allowGas(from, nullAddress, 100000n, 21000n)
    .transferTokens('QIRN', from, bob.address.text, amount)
    .spendGas(from)
    .endScript();
  return new Transaction(nexus, 'main', script, new Date(Date.now() + 300_000)).toByteArray(false);
}

/**
 * A Tessan transfer without a signature. A maxGas of 0 means that it carries no gas offer, which
 * makes the wallet plan the fees; other values are the dApp's own offer.
 */
function tessan(from: string, maxGas: bigint, amount = 200n): Uint8Array {
  return NativeTxHelper.transferFungible({
    from: new Bytes32(Address.parse(from).getPublicKey()),
    to: new Bytes32(bob.publicKey),
    tokenId: 2n,
    amount,
    maxGas,
    maxData: 0n,
  }).toByteArray();
}

describe('SignMessage', () => {
  it('signs the prefixed payload with the account key, after the user saw the text', async () => {
    const { k, session } = await connected();
    const message = new TextEncoder().encode('Log in to Test dApp\n\tnonce 42');
    // The display text is separate from the message. The approval shows it first, then a blank
    // line, then the message itself.
    const reply = k.send(
      'SignMessage',
      { message: bytesToBase64(message), display: 'Sign in?' },
      { session },
    );
    const asked = await k.answerNext({ approved: true });
    expect(asked).toMatchObject({
      method: 'SignMessage',
      kind: 'signMessage',
      summary: 'Sign in?\n\nLog in to Test dApp\n\tnonce 42',
      account: { address: k.rig.address },
    });
    const { signature, random } = (await reply).result as { signature: string; random: string };
    // The payload is rebuilt from the message and the returned random bytes alone, so a valid
    // signature also proves that the display text was not signed.
    const payload = buildSignMessagePayload(message, base64ToBytes(random));
    const publicKey = Address.parse(k.rig.address).getPublicKey();
    expect(ed25519.verify(base64ToBytes(signature), payload, publicKey)).toBe(true);
    // A second signature draws new random bytes.
    const next = k.send('SignMessage', { message: bytesToBase64(message) }, { session });
    await k.answerNext({ approved: true });
    expect(((await next).result as { random: string }).random).not.toBe(random);
  });

  // A known but unsupported kind and an unknown one get different codes. The rows with a missing
  // or undecodable message are reported as InternalError with a text naming the parameter.
  it.each([
    [
      { message: 'AA==', signatureKind: 'ECDSA' },
      'UnsupportedSignatureKind',
      'Unsupported signature kind',
    ],
    [{ message: 'AA==', signatureKind: 'Schnorr' }, 'InvalidParams', 'Invalid signatureKind'],
    [{}, 'InternalError', 'message required'],
    [{ message: 'not base64!' }, 'InternalError', 'Invalid message'],
  ])('refuses %j without asking', async (params, code, message) => {
    const { k, session } = await connected();
    const reply = await k.send('SignMessage', params, { session });
    expect(reply.error).toEqual({ code, message });
    expect(k.approval.state.pending).toEqual([]);
  });

  it('a message one byte over the link limit is refused on deeplink, accepted on relay', async () => {
    const { k, session } = await connected();
    // One byte above the deeplink limit, filled with the letter "a" so that it is readable text.
    // It must also fit the summary bound, or the relay half of the test would be refused.
    const big = bytesToBase64(new Uint8Array(MAX_PAYLOAD_BYTES.deeplink + 1).fill(0x61));
    const deeplink = { origin: RELAY.origin, transport: 'deeplink' as const };
    const refused = await k.send('SignMessage', { message: big }, { session, context: deeplink });
    // The error carries the limits of the transports, so a dApp can learn what would fit.
    expect(refused.error).toEqual({
      code: 'PayloadTooLarge',
      message: 'Payload too large',
      data: { maxPayloadBytes: MAX_PAYLOAD_BYTES },
    });
    expect(k.approval.state.pending).toEqual([]);
    // The same message and session as before; only the transport differs.
    const relayed = k.send('SignMessage', { message: big }, { session });
    await k.answerNext({ approved: true });
    expect((await relayed).result?.signature).toBeDefined();
  });

  it('holds a readable message up to the summary bound for approval and refuses a larger one', async () => {
    const { k, session } = await connected();
    // Each byte is one ASCII letter, so the byte count equals the length of the summary.
    const text = (length: number) => bytesToBase64(new Uint8Array(length).fill(0x61));
    const refused = await k.send(
      'SignMessage',
      { message: text(MAX_APPROVAL_SUMMARY_LENGTH + 1) },
      { session },
    );
    // The code is the same as for a transport limit, but there is no data member, since the bound
    // concerns the summary and not the transport.
    expect(refused.error).toEqual({ code: 'PayloadTooLarge', message: 'Payload too large' });
    expect(k.approval.state.pending).toEqual([]);
    // Exactly at the bound is still accepted, so the comparison must not refuse equality.
    const atBound = k.send(
      'SignMessage',
      { message: text(MAX_APPROVAL_SUMMARY_LENGTH) },
      { session },
    );
    expect((await k.answerNext({ approved: true })).summary).toHaveLength(
      MAX_APPROVAL_SUMMARY_LENGTH,
    );
    expect((await atBound).result?.signature).toBeDefined();
  });

  it('a request that came while locked is answered "Wallet is locked" after approval', async () => {
    const { k, session } = await connected();
    // Locking does not end the session: the request is still put to the user, and the lock is
    // tested after the approval.
    k.rig.keyring.lock();
    const reply = k.send('SignMessage', { message: 'AQID' }, { session });
    const asked = await k.nextApproval();
    // The bytes are not readable text, so the summary gives their number instead.
    expect(asked.summary).toBe('(binary message, 3 bytes)');
    k.approval.resolve(asked.id, { approved: true });
    expect((await reply).error).toEqual({ code: 'Disconnected', message: 'Wallet is locked' });
  });

  it('a rejection answers UserRejected', async () => {
    const { k, session } = await connected();
    const reply = k.send('SignMessage', { message: 'AQID' }, { session });
    await k.answerNext({ approved: false });
    expect((await reply).error).toEqual({ code: 'UserRejected', message: 'User rejected' });
  });
});

describe('SignTransaction and SendTransaction: script', () => {
  it('signs a script transaction with the session account', async () => {
    const { k, session } = await connected();
    const tx = bytesToBase64(transfer(k.rig.address));
    const reply = k.send('SignTransaction', { format: 'script', tx }, { session });
    const asked = await k.answerNext({ approved: true });
    expect(asked).toMatchObject({
      kind: 'signTransaction',
      summary: 'VM script transaction\nnexus localnet chain main',
    });
    // Reading the returned bytes back and verifying them covers both the signature and the
    // encoding.
    const signed = Transaction.deserialize(base64ToBytes((await reply).result?.signedTx as string));
    expect(signed.verify()).toBe(true);
    expect(signed.signerAddresses().map((a) => a.text)).toEqual([k.rig.address]);
  });

  it('sends it to the node, which settles it under the returned hash', async () => {
    const { k, session } = await connected();
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', String(ONE_QIRN));
    // The unusual amount makes this transfer easy to tell apart in the recipient's balance further
    // down.
    const tx = bytesToBase64(transfer(k.rig.address, 'localnet', 5555n));
    const reply = k.send('SendTransaction', { format: 'script', tx }, { session });
    // Sending is announced to the user as its own kind, different from mere signing.
    expect((await k.answerNext({ approved: true })).kind).toBe('sendTransaction');
    const hash = (await reply).result?.hash as string;
    // Looks the transaction up by the hash from the reply, so a hash that does not match what the
    // node stored would fail here.
    const settled = await k.rig.network.getRpc().getTransaction(hash);
    expect(settled).toMatchObject({ hash, state: 'Halt', sender: k.rig.address });
    const rows = await k.balances.snapshot(bob.address.text);
    expect(rows.find((row) => row.symbol === 'QIRN')?.available).toBe('5555');
  });

  it('a transaction for another nexus is refused before anybody is asked', async () => {
    const { k, session } = await connected();
    // The nexus is written into the transaction itself, so the wallet can compare it with its own
    // without asking the node.
    const tx = bytesToBase64(transfer(k.rig.address, 'mainnet'));
    const reply = await k.send('SendTransaction', { format: 'script', tx }, { session });
    expect(reply.error).toEqual({
      code: 'NexusMismatch',
      message: "nexus mismatch: transaction nexus 'mainnet' does not match wallet nexus 'localnet'",
    });
    expect(k.approval.state.pending).toEqual([]);
  });

  // The rows fail one step later each time: the format, the presence of tx, its base64 form, and
  // last the parsing of bytes that decode well but are no transaction.
  it.each([
    [{ format: 'evm', tx: 'AA==' }, 'CapabilityNotSupported', 'Unsupported transaction format'],
    [{ format: 'script' }, 'InternalError', 'tx required'],
    [{ format: 'script', tx: '%%' }, 'InternalError', 'Invalid tx'],
    [{ format: 'script', tx: 'AAEC' }, 'InternalError', 'Invalid transaction'],
  ])('refuses %j', async (params, code, message) => {
    const { k, session } = await connected();
    expect((await k.send('SignTransaction', params, { session })).error).toEqual({ code, message });
  });

  it('node failures pass their text, but never one that may carry a secret', async () => {
    const { k, session } = await connected();
    const tx = bytesToBase64(transfer(k.rig.address));
    // Pairs of node error and the text the dApp gets. The first passes unchanged; the second
    // mentions a private key, so the whole text is replaced and not just the key.
    for (const [nodeText, shown] of [
      ['insufficient balance for transfer', 'insufficient balance for transfer'],
      ['bad private key 5Kb8kLf9zgWQnogidDA76MzPL6TsZZY36hWXMssSzNydYXYB9KF', 'Signing failed'],
    ]) {
      // Set again in each round, just before the send that has to fail. The approval is still
      // given, because the node is reached only after it.
      await k.rig.call('devnet_failCall', 'sendRawTransaction', nodeText, 1);
      const reply = k.send('SendTransaction', { format: 'script', tx }, { session });
      await k.answerNext({ approved: true });
      expect((await reply).error).toEqual({ code: 'InternalError', message: shown });
    }
  });
});

describe('SignTransaction and SendTransaction: Tessan', () => {
  it('plans the fees of a message without gas offer after approval and lands it', async () => {
    const { k, session } = await connected();
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', String(ONE_QIRN));
    // The message moves token 2, which is DRAV, while the gas is paid in QIRN, so the account
    // needs both.
    await k.rig.call('devnet_fund', k.rig.address, 'DRAV', '900');
    const tx = bytesToBase64(tessan(k.rig.address, 0n, 300n));
    const reply = k.send('SendTransaction', { format: 'tessan', tx }, { session });
    const asked = await k.answerNext({ approved: true });
    // The summary gives operation, amount and token. It mentions no fees, which are planned after
    // the approval.
    expect(asked.summary).toBe('Tessan TransferFungible\namount 300 token 2');
    const hash = (await reply).result?.hash as string;
    expect((await k.rig.network.getRpc().getTransaction(hash)).state).toBe('Halt');
  });

  it.each(['tessan', 'script'] as const)(
    'sends an approved %s transaction nowhere when the network changed while the user was asked',
    async (format) => {
      const { k, session } = await connected();
      // Another chain under the same nexus name, funded so that the send would land there.
      const other = await startDevnet({ nexus: 'localnet' });
      try {
        // Both chains get the same funds, so a lack of balance cannot be what stops the send.
        for (const devnet of [k.rig.devnet, other]) {
          await devnetCall(devnet.rpcUrl, 'devnet_fund', [k.rig.address, 'QIRN', String(ONE_QIRN)]);
          await devnetCall(devnet.rpcUrl, 'devnet_fund', [k.rig.address, 'DRAV', '900']);
        }
        // Reset after the funding, so the counts below cover only what the wallet does on the
        // other chain.
        await devnetCall(other.rpcUrl, 'devnet_resetStats', []);
        const bytes = format === 'tessan' ? tessan(k.rig.address, 0n) : transfer(k.rig.address);
        const reply = k.send('SendTransaction', { format, tx: bytesToBase64(bytes) }, { session });
        await k.nextApproval();
        // The switch happens while the approval is open. The nexus name is the same on both
        // chains, so comparing names could not notice the change.
        await k.rig.network.setRpcUrl(other.rpcUrl);
        await k.answerNext({ approved: true });
        expect((await reply).error).toEqual({
          code: 'NexusMismatch',
          message: 'Network changed since the request',
        });
        // The reply alone would not prove that nothing was sent, so the other node is asked which
        // calls it received.
        const stats = await devnetCall<{ calls: Record<string, number> }>(
          other.rpcUrl,
          'devnet_stats',
          [],
        );
        // A method without calls may have no entry in the record, hence the fallback to 0.
        expect(stats.calls.sendTessanTransaction ?? 0).toBe(0);
        expect(stats.calls.sendRawTransaction ?? 0).toBe(0);
      } finally {
        await other.stop();
      }
    },
  );

  it('signs with a gas offer of 10000000 when the node cannot plan', async () => {
    const { k, session } = await connected();
    // Makes the fee planning fail, so the wallet has to fall back to its own gas offer.
    await k.rig.call('devnet_failCall', 'planTessanFees', 'planner offline', 1);
    const tx = bytesToBase64(tessan(k.rig.address, 0n));
    const reply = k.send('SignTransaction', { format: 'tessan', tx }, { session });
    await k.answerNext({ approved: true });
    const signed = decodeSignedTessan(base64ToBytes((await reply).result?.signedTx as string));
    expect(signed.valid).toBe(true);
    // The fallback offers gas but no data allowance. The signature covers these values, so they
    // are read from the signed message.
    expect([signed.msg.maxGas, signed.msg.maxData]).toEqual([10000000n, 0n]);
  });

  it("keeps a dApp's own gas offer and reads a message that already carries a signature", async () => {
    const { k, session } = await connected();
    const unsigned = tessan(k.rig.address, 777n);
    // Adds 64 bytes, the length of an Ed25519 signature, behind the message. The wallet has to
    // take the message from the front and sign it anew.
    const withSignature = new Uint8Array([...unsigned, ...new Uint8Array(64)]);
    const reply = k.send(
      'SignTransaction',
      { format: 'tessan', tx: bytesToBase64(withSignature) },
      { session },
    );
    await k.answerNext({ approved: true });
    const signed = base64ToBytes((await reply).result?.signedTx as string);
    // The offer of 777 is still there, so the planner did not replace it. The check after it shows
    // that the new signature is valid.
    expect(TessanBlob.fromBytesChecked(TxMsg, signed, true, 0).maxGas).toBe(777n);
    expect(decodeSignedTessan(signed).valid).toBe(true);
  });

  it('a fee plan that gives no gas answers "Transaction has no gas offer"', async () => {
    const { k, session } = await connected();
    // The plan succeeds but offers nothing. This is not the case of a failed planner: the fallback
    // offer is not used, and the request ends in an error.
    await k.rig.call(
      'devnet_forceResult',
      'planTessanFees',
      { expectedGasBill: '0', maxGas: '0', maxData: '0' },
      1,
    );
    const reply = k.send(
      'SignTransaction',
      { format: 'tessan', tx: bytesToBase64(tessan(k.rig.address, 0n)) },
      { session },
    );
    await k.answerNext({ approved: true });
    expect((await reply).error).toEqual({
      code: 'InternalError',
      message: 'Transaction has no gas offer',
    });
  });
});

describe('InvokeScript', () => {
  it('runs a read-only script without asking, on "main" by default', async () => {
    const { k, session } = await connected();
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', '777');
    const script = new ScriptBuilder()
      .beginScript()
      .callInterop('Runtime.GetBalance', k.rig.address, 'QIRN')
      .endScript();
    // The script builder gives hex, while the link takes base64.
    const script64 = bytesToBase64(Uint8Array.from(Buffer.from(script, 'hex')));
    const reply = await k.send('InvokeScript', { script: script64 }, { session });
    // The balance comes back as a string in a list, and no approval was opened, since the script
    // only reads.
    expect(reply.result).toEqual({ results: ['777'] });
    expect(k.approval.state.pending).toEqual([]);
    // The node answers with an empty list and a single result. The wallet then builds the list
    // from that single value, giving ["42"]; the empty chain is treated like a missing one.
    await k.rig.call('devnet_forceResult', 'invokeRawScript', { results: [], result: '42' }, 1);
    expect(
      (await k.send('InvokeScript', { chain: '', script: script64 }, { session })).result,
    ).toEqual({ results: ['42'] });
    // With neither a list entry nor a single result, the reply is an empty list and not an error.
    await k.rig.call('devnet_forceResult', 'invokeRawScript', { results: [] }, 1);
    expect((await k.send('InvokeScript', { script: script64 }, { session })).result).toEqual({
      results: [],
    });
    expect((await k.send('InvokeScript', {}, { session })).error).toEqual({
      code: 'InternalError',
      message: 'script required',
    });
  });
});

describe('a session that ends while the user is asked', () => {
  // The parameters are functions because the sender's address is known only once the rig runs. The
  // Tessan row brings its own gas offer of 9, so it needs no fee plan.
  it.each([
    ['SignMessage', () => ({ message: 'AQID' })],
    [
      'SendTransaction',
      (from: string) => ({ format: 'script', tx: bytesToBase64(transfer(from)) }),
    ],
    [
      'SignTransaction',
      (from: string) => ({ format: 'tessan', tx: bytesToBase64(tessan(from, 9n)) }),
    ],
  ])('%s signs nothing once the session was revoked', async (method, params) => {
    const { k, session } = await connected();
    // Funded so that the transfer could succeed; otherwise the empty balance at the end would
    // prove nothing for the sending case.
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', String(ONE_QIRN));
    const reply = k.send(method, params(k.rig.address), { session });
    const asked = await k.nextApproval();
    // The request was accepted with a valid session and the user approves it, so only a fresh
    // session check after the approval can refuse it.
    await k.permissions.revoke(session);
    k.approval.resolve(asked.id, { approved: true });
    expect((await reply).error).toEqual({ code: 'Unauthorized', message: 'No valid session' });
    const rows = await k.balances.snapshot(bob.address.text);
    // An address that never received QIRN may have no row at all, which counts as 0 here.
    expect(rows.find((row) => row.symbol === 'QIRN')?.available ?? '0').toBe('0');
  });
});
