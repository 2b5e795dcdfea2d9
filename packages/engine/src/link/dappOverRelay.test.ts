// The scripted dApp against the wallet end to end: its frames cross a real relay, the link host
// opens them, the link controller asks the approval queue and signs, and transactions land on a
// devnet node whose own records the tests read back.
import { ed25519 } from '@noble/curves/ed25519.js';
import {
  LinkEvent,
  LinkMethod,
  base64ToBytes,
  buildRequestUrl,
  buildSignMessagePayload,
  bytesToBase64,
  openEnvelopeText,
  parsePairingUri,
  parseResponseUrl,
  sealEnvelopeText,
  type LinkResponse,
} from '@orvo/link';
import { startRelay, type RelayHandle, type TestDapp } from '@orvo/devnet';
import {
  Address,
  Bytes32,
  NativeTxHelper,
  ScriptBuilder,
  Transaction,
  VelmorantKeys,
  decodeSignedTessan,
  hexToBytes,
  nullAddress,
} from '@orvo/sdk';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APPROVAL_TIMEOUT_MS } from './approvalController';
import { MAX_PAYLOAD_BYTES } from './linkConstants';
import { type LinkPairing } from './linkHostPairings';
import { SESSION_HOUR_MS, SESSION_IDLE_TTL_MS } from './permissionsController';
import type { SessionLifetime } from './sessionTypes';
import { startLinkWorld, type LinkWorld } from '../../test/dappOverRelayKit';

/**
 * One relay serves all the tests here, while the wallet, its node and its clock belong to a world
 * built anew for each test.
 */
let relay: RelayHandle;
/**
 * The helpers below read this when they are called, so they work only inside a test, after
 * `beforeEach` has set it.
 */
let w: LinkWorld;

beforeAll(async () => {
  relay = await startRelay({ port: 0 });
});
afterAll(async () => {
  await relay.stop();
});
beforeEach(async () => {
  w = await startLinkWorld(relay.url);
});
afterEach(async () => {
  await w.stop();
});

const ONE_QIRN = 10_000_000_000n;
/**
 * The recipient of the transfers. The fixed seed gives the same address on each run, and the exact
 * balances expected of it rely on each test starting with none.
 */
const bob = new VelmorantKeys(new Uint8Array(32).fill(5));

/**
 * The node reports `fee` as decimal text; it has to go through `BigInt` before it is subtracted
 * from a balance.
 */
interface NodeTx {
  hash: string;
  state: string;
  sender: string;
  fee: string;
}

async function balanceOf(address: string, symbol: string): Promise<bigint> {
  const info = await w.rig.call<{ balances: { symbol: string; amount: string }[] }>(
    'getAccountInfo',
    address,
  );
  // An account without a row for the symbol counts as holding zero, so callers need no special
  // case for tokens it has not received.
  return BigInt(info.balances.find((b) => b.symbol === symbol)?.amount ?? '0');
}

/** How many transactions the node holds that the wallet's account sent. */
async function sentByAccount(): Promise<number> {
  const page = await w.rig.call<{ result: { txs: { sender: string }[] } }>(
    'getAddressTransactions',
    w.rig.address,
    1,
    50,
  );
  // The history of an address can also list transactions others sent to it, so only those with the
  // wallet as sender are counted. The count covers one page of 50 rows.
  return page.result.txs.filter((tx) => tx.sender === w.rig.address).length;
}

/** What the test dApp's SignMessage gives back once it has checked the signature. */
type Signed = { signature: Uint8Array; random: Uint8Array };

/** The node's record of a settled transaction. */
function settled(hash: string): Promise<NodeTx> {
  // The failed `expect` is what makes `waitFor` poll again. A transaction that ends in another
  // state therefore shows up as a time-out of this wait, not at once.
  return vi.waitFor(async () => {
    const record = await w.rig.call<NodeTx>('getTransaction', hash);
    expect(record.state).toBe('Halt');
    return record;
  });
}

/**
 * Gives the wallet's account its starting balances. A zero amount is skipped, and the others
 * travel as decimal text because JSON cannot carry a bigint.
 */
async function fund(qirn: bigint, drav = 0n): Promise<void> {
  if (qirn > 0n) await w.rig.call('devnet_fund', w.rig.address, 'QIRN', String(qirn));
  if (drav > 0n) await w.rig.call('devnet_fund', w.rig.address, 'DRAV', String(drav));
}

/**
 * The gas allowance comes before the transfer and the gas is spent after it. The result is hex
 * text, which fits unescaped between the slashes of a legacy request.
 */
function transferScript(from: string, amount: bigint): string {
  return new ScriptBuilder()
    .beginScript()
    .allowGas(from, nullAddress, 100000n, 21000n)
    .transferTokens('QIRN', from, bob.address.text, amount)
    .spendGas(from)
    .endScript();
}

function scriptTx(from: string, amount = 1234n, nexus = 'localnet'): Transaction {
  // The last argument comes from the real clock, 300,000 ms ahead, so moving `w.clock` does not
  // shift it.
  return new Transaction(nexus, 'main', transferScript(from, amount), Date.now() + 300_000);
}

/**
 * Leaves gas and data at zero, so that the wallet has to plan both itself. The parties are raw
 * 32-byte public keys, not address text, and token 2 is what the tests read back as the DRAV
 * balance.
 */
function tessanTransfer(from: string, amount: bigint) {
  return NativeTxHelper.transferFungible({
    from: new Bytes32(Address.parse(from).getPublicKey()),
    to: new Bytes32(bob.publicKey),
    tokenId: 2n,
    amount,
    maxGas: 0n,
    maxData: 0n,
  });
}

/**
 * A success reply throws with its whole content, so a test that expected a refusal shows what came
 * instead.
 */
function errorOf(reply: LinkResponse) {
  if (!('error' in reply)) throw new Error(`expected an error reply, got ${JSON.stringify(reply)}`);
  return reply.error;
}

function resultOf(reply: LinkResponse): Record<string, unknown> {
  if ('error' in reply) throw new Error(`${reply.error.code}: ${reply.error.message}`);
  return reply.result;
}

/**
 * `signed` must be the complete bytes the wallet signed, random included; the bare message would
 * not verify. The key is taken from the wallet's address, so a signature by another key fails.
 */
function verifiesForAccount(signature: Uint8Array, signed: Uint8Array): boolean {
  return ed25519.verify(signature, signed, Address.parse(w.rig.address).getPublicKey());
}

/**
 * Reads the persisted list instead of asking the host, so it proves what was saved. With nothing
 * stored the list is empty and the answer is undefined.
 */
async function storedPairing(topic: string): Promise<LinkPairing | undefined> {
  const text = await w.rig.persistence.secrets.get('linkPairings');
  return (JSON.parse(text ?? '[]') as LinkPairing[]).find((p) => p.topic === topic);
}

describe('Connect', () => {
  it("the dApp's own Connect over an ecdh pairing opens a session with the granted chains", async () => {
    await fund(3n * ONE_QIRN, 4200n);
    // With no descriptor in the pairing link, opening it asks the user nothing; the question comes
    // from the dApp's own Connect, which names the dApp itself. That is why the ask below is
    // marked as having an unlabeled origin.
    const d = await w.dapp({ dapp: null });
    await w.host.handleUrl(d.pairingUri);
    const reply = d.request(
      LinkMethod.Connect,
      {
        dapp: { name: 'Swap', url: 'https://swap.example' },
        chains: ['velmorant:localnet', 'x:y'],
      },
      { session: null },
    );
    const ask = await w.nextApproval();
    expect(ask).toMatchObject({
      kind: 'connect',
      unlabeledOrigin: true,
      dapp: { name: 'Swap', url: 'https://swap.example' },
      summary: `Connect Swap to ${w.rig.address}`,
    });
    w.approval.resolve(ask.id, { approved: true, lifetime: '1h' });
    const result = resultOf(await reply);
    const session = result.session as { id: string; expiresAt: number };
    // The lifetime counts from the test clock at approval, which has not moved since, so the
    // expiry is exact.
    expect(session.expiresAt).toBe(w.clock.now + SESSION_HOUR_MS);
    // Of the two chains asked for, the wallet grants the one it serves and drops `x:y` without
    // refusing the request.
    expect((result.capabilities as { chains: string[] }).chains).toEqual(['velmorant:localnet']);
    expect((result.wallet as { rpc: string }).rpc).toBe(w.rig.devnet.rpcUrl);
    // The pairing remembers its session in storage, not only in the reply to the dApp.
    expect((await storedPairing(d.topic))?.sessionId).toBe(session.id);

    // The session carries the dApp's further requests, and the account is devnet's.
    d.sessionId = session.id;
    const [account] = await d.getAccounts();
    expect(account?.address).toBe(w.rig.address);
    const rows = account?.balances ?? [];
    for (const symbol of ['QIRN', 'DRAV']) {
      expect(rows.find((r) => r.symbol === symbol)?.value).toBe(
        String(await balanceOf(w.rig.address, symbol)),
      );
    }
  });

  // This pairing link does carry a descriptor, so opening it raises a connect question before the
  // dApp has sent anything.
  it('a rejected pairing sends the dApp nothing; its own Connect shares that answer', async () => {
    const d = await w.dapp({ mode: 'sym' });
    await w.host.handleUrl(d.pairingUri);
    const ask = await w.nextApproval();
    // The dApp's own Connect arrives while the user is asked about the pairing.
    const before = w.framesIn();
    const own = d.request(LinkMethod.Connect, { dapp: d.dapp }, { session: null, id: 'own' });
    // Waits until the wallet side has received the second Connect. Without this, the single
    // pending entry checked next could just mean that the frame was still on its way.
    await vi.waitFor(() => expect(w.framesIn()).toBe(before + 1));
    expect(w.approval.state.pending).toHaveLength(1);
    w.approval.reject(ask.id);
    expect(errorOf(await own)).toEqual({ code: 'UserRejected', message: 'User rejected' });
    // The one payload is the reply to the dApp's own Connect; the declined pairing adds neither a
    // reply nor an event.
    expect(d.relayPayloads).toHaveLength(1);
    expect(d.events).toEqual([]);
    expect(w.permissions.list()).toEqual([]);
    expect((await storedPairing(d.topic))?.sessionId).toBeUndefined();

    // Asking again is a new question, and approving it opens the session.
    const again = d.connect();
    await w.answerNext({ approved: true, lifetime: 'session' });
    const { sessionId } = await again;
    expect(w.permissions.list().map((s) => s.id)).toEqual([sessionId]);
    // The origin comes from the URL in the pairing's descriptor.
    expect(w.permissions.get(sessionId)?.origin).toBe('https://dapp.test');
  });
});

describe('a locked wallet', () => {
  it('keeps requests in the approval queue until the user unlocks and approves', async () => {
    const d = await w.dapp({ mode: 'sym', dapp: null });
    await w.host.handleUrl(d.pairingUri);
    w.rig.keyring.lock();
    // Not awaited here: the promise cannot settle before the approval, and awaiting it would block
    // the test from giving one.
    const connecting = d.connect();
    const ask = await w.nextApproval();
    expect(ask.kind).toBe('connect');
    // While the question is open the dApp hears nothing, not even that the wallet is locked.
    expect(d.relayPayloads).toEqual([]);
    // Unlocking has to come before the approval, since the wallet goes on with the request as soon
    // as the decision lands. The last part of this test shows the opposite order.
    await w.unlock();
    w.approval.resolve(ask.id, { approved: true, lifetime: 'session' });
    expect((await connecting).account.address).toBe(w.rig.address);

    w.rig.keyring.lock();
    const message = new TextEncoder().encode('sign in while locked');
    const signing = d.signMessage(message);
    const signAsk = await w.nextApproval();
    // The question and its summary can be shown without the account key; only the signature needs
    // the unlock.
    expect(signAsk).toMatchObject({ kind: 'signMessage', summary: 'sign in while locked' });
    await w.unlock();
    w.approval.resolve(signAsk.id, { approved: true });
    const { signature, random } = (await signing) as Signed;
    expect(verifiesForAccount(signature, buildSignMessagePayload(message, random))).toBe(true);

    // Approving before the unlock signs nothing.
    w.rig.keyring.lock();
    const early = d.signMessage(message);
    await w.answerNext({ approved: true });
    // The queue accepts the decision, but signing then finds no key, so the dApp gets an error of
    // its own kind and not a user rejection.
    await expect(early).rejects.toThrow('Disconnected: Wallet is locked');
  });
});

describe('signing over the relay', () => {
  it('SignMessage is the account key over the prefixed payload, fresh random each time', async () => {
    const d = await w.connectedDapp();
    // Sent as a raw request, so that the test can add `display` and see the reply's base64 fields
    // as they travel.
    const signing = d.request(LinkMethod.SignMessage, {
      message: bytesToBase64(new TextEncoder().encode('Log in\n\tnonce 7')),
      display: 'Swap wants you to sign in',
    });
    const ask = await w.answerNext({ approved: true });
    // The dApp's display text stands first, then a blank line and the real message. The user thus
    // sees what is signed even if the display text says something else, with line breaks and tabs
    // kept.
    expect(ask.summary).toBe('Swap wants you to sign in\n\nLog in\n\tnonce 7');
    const first = resultOf(await signing) as { signature: string; random: string };
    // The random comes back with the signature because it is part of the signed bytes; a verifier
    // cannot rebuild the payload without it.
    const payload = (random: string) =>
      buildSignMessagePayload(new TextEncoder().encode('Log in\n\tnonce 7'), base64ToBytes(random));
    expect(verifiesForAccount(base64ToBytes(first.signature), payload(first.random))).toBe(true);

    // The byte 0xff cannot occur in UTF-8, so this message has no text form and the summary falls
    // back to its length, 4 bytes.
    const binary = new Uint8Array([0, 1, 2, 0xff]);
    const second = d.signMessage(binary);
    expect((await w.answerNext({ approved: true })).summary).toBe('(binary message, 4 bytes)');
    const { random } = (await second) as Signed;
    expect(bytesToBase64(random)).not.toBe(first.random);
  });

  it('a script transaction is signed, then sent; devnet settles it with the amount', async () => {
    await fund(ONE_QIRN);
    const d = await w.connectedDapp();
    const tx = scriptTx(w.rig.address, 5555n);
    const signing = d.signTransaction(tx);
    expect(await w.answerNext({ approved: true })).toMatchObject({
      kind: 'signTransaction',
      summary: 'VM script transaction\nnexus localnet chain main',
    });
    expect((await signing).hash).toBe(tx.hash);
    // A signing request stops at the signature: the node has no transaction from the account until
    // the separate send below, which asks the user again.
    expect(await sentByAccount()).toBe(0);

    // Read just before sending, so the difference checked at the end covers this one transaction.
    const before = await balanceOf(w.rig.address, 'QIRN');
    const sending = d.sendTransaction(tx);
    expect((await w.answerNext({ approved: true })).kind).toBe('sendTransaction');
    const hash = await sending;
    const record = await settled(hash);
    expect(record).toMatchObject({ sender: w.rig.address });
    // The node and the SDK may write the hash in different letter case, so it is raised to upper
    // case first.
    expect(record.hash.toUpperCase()).toBe(tx.hash);
    expect(await balanceOf(bob.address.text, 'QIRN')).toBe(5555n);
    // The sender loses the amount and the fee, while the recipient got exactly 5555. The fee is
    // taken from the node's record because it is not known beforehand.
    expect(await balanceOf(w.rig.address, 'QIRN')).toBe(before - 5555n - BigInt(record.fee));
  });

  it('a Tessan transfer without gas offer is planned after approval, signed and landed', async () => {
    await fund(ONE_QIRN, 900n);
    const d = await w.connectedDapp();
    const message = tessanTransfer(w.rig.address, 300n);
    // The test asks the node for the same plan on its own, to have figures to hold the wallet's
    // result against.
    const plan = await w.rig.call<{ maxGas: string; maxData: string }>(
      'planTessanFees',
      message.toHex(),
    );
    const tx = bytesToBase64(message.toByteArray());

    const signing = d.request(LinkMethod.SignTransaction, { format: 'tessan', tx });
    expect((await w.answerNext({ approved: true })).summary).toBe(
      'Tessan TransferFungible\namount 300 token 2',
    );
    const signed = decodeSignedTessan(
      base64ToBytes((resultOf(await signing) as { signedTx: string }).signedTx),
    );
    expect(signed.valid).toBe(true);
    expect(signed.msg.from.bytes).toEqual(Address.parse(w.rig.address).getPublicKey());
    // The amount stays as the dApp wrote it, while the two zero limits are replaced by the planned
    // ones.
    expect([signed.msg.msg?.amount, signed.msg.maxGas, signed.msg.maxData]).toEqual([
      300n,
      BigInt(plan.maxGas),
      BigInt(plan.maxData),
    ]);

    // Sends the same unsigned bytes again. The wallet plans and signs anew, and the hash must
    // still match the copy signed before, so both paths build the same transaction.
    const sending = d.request(LinkMethod.SendTransaction, { format: 'tessan', tx });
    await w.answerNext({ approved: true });
    const { hash } = resultOf(await sending) as { hash: string };
    expect(hash.toUpperCase()).toBe(signed.hash);
    expect((await settled(hash)).sender).toBe(w.rig.address);
    expect(await balanceOf(bob.address.text, 'DRAV')).toBe(300n);
    // 900 funded less 300 sent leaves exactly 600, so the fee is not taken from this token.
    expect(await balanceOf(w.rig.address, 'DRAV')).toBe(600n);
  });

  it("InvokeScript reads the node without asking; the answer is devnet's", async () => {
    await fund(0n, 777n);
    const d = await w.connectedDapp();
    const script = new ScriptBuilder()
      .beginScript()
      .callInterop('Runtime.GetBalance', w.rig.address, 'DRAV')
      .endScript();
    // Awaited directly with no approval given; if the wallet asked the user here, the request
    // would stay open and the test would time out.
    const reply = await d.request(LinkMethod.InvokeScript, {
      script: bytesToBase64(hexToBytes(script)),
    });
    expect(resultOf(reply)).toEqual({ results: [String(await balanceOf(w.rig.address, 'DRAV'))] });
    expect(w.approval.state.pending).toEqual([]);
  });

  it('a transaction for another nexus is refused before anybody is asked', async () => {
    await fund(ONE_QIRN);
    const d = await w.connectedDapp();
    const tx = scriptTx(w.rig.address, 1n, 'mainnet');
    // Built by hand instead of through `sendTransaction`, so the complete error object can be
    // compared.
    const reply = await d.request(LinkMethod.SendTransaction, {
      format: 'script',
      tx: bytesToBase64(tx.toByteArray(false)),
    });
    expect(errorOf(reply)).toEqual({
      code: 'NexusMismatch',
      message: "nexus mismatch: transaction nexus 'mainnet' does not match wallet nexus 'localnet'",
    });
    expect(w.approval.state.pending).toEqual([]);
    expect(await sentByAccount()).toBe(0);
  });
});

describe('refusals that reach the dApp', () => {
  it('an unanswered approval times out after five minutes and nothing is sent', async () => {
    await fund(ONE_QIRN);
    const d = await w.connectedDapp();
    const sending = d.sendTransaction(scriptTx(w.rig.address));
    // The question must be queued before the clock moves, because its timer starts only then;
    // advancing earlier would leave the full five minutes still to run.
    await w.nextApproval();
    const answered = d.relayPayloads.length;
    // One millisecond short of the limit the request is still open: 299,999 ms have passed, and
    // the next step makes it 300,000.
    w.clock.advance(DEFAULT_APPROVAL_TIMEOUT_MS - 1);
    expect(w.approval.state.pending).toHaveLength(1);
    w.clock.advance(1);
    expect(w.approval.state.pending).toEqual([]);
    await expect(sending).rejects.toThrow('UserRejected: Approval timed out');
    // Exactly one more payload arrives, the refusal itself.
    expect(d.relayPayloads.length).toBe(answered + 1);
    expect(await sentByAccount()).toBe(0);
  });

  it('a replayed request id is refused, also for a transaction that already went out', async () => {
    await fund(ONE_QIRN);
    const d = await w.connectedDapp();
    // The first use of the id succeeds, so the refusal that follows can only come from using it
    // again.
    expect(resultOf(await d.request(LinkMethod.GetAccounts, undefined, { id: 'read-1' }))).toEqual({
      accounts: [expect.objectContaining({ address: w.rig.address })],
    });
    expect(errorOf(await d.request(LinkMethod.GetAccounts, undefined, { id: 'read-1' }))).toEqual({
      code: 'InvalidRequest',
      message: 'Duplicate request id',
    });

    const params = {
      format: 'script',
      tx: bytesToBase64(scriptTx(w.rig.address, 42n).toByteArray(false)),
    };
    const sending = d.request(LinkMethod.SendTransaction, params, { id: 'send-1' });
    await w.answerNext({ approved: true });
    await settled((resultOf(await sending) as { hash: string }).hash);
    // No approval is given this time: the repeat has to be turned away before the user is asked,
    // or this await would hang.
    const replay = await d.request(LinkMethod.SendTransaction, params, { id: 'send-1' });
    expect(errorOf(replay)).toEqual({ code: 'InvalidRequest', message: 'Duplicate request id' });
    expect(w.approval.state.pending).toEqual([]);
    expect(await sentByAccount()).toBe(1);
    // A second run of the same transfer would have made this 84.
    expect(await balanceOf(bob.address.text, 'QIRN')).toBe(42n);
  });

  // The two lifetimes differ in what a request does: a `session` lifetime starts its idle span
  // again with each accepted request, while `1h` ends at a fixed moment however busy the dApp is.
  it.each<[SessionLifetime, number, boolean]>([
    ['session', SESSION_IDLE_TTL_MS, true],
    ['1h', SESSION_HOUR_MS, false],
  ])('a "%s" session expires after %i ms and the dApp is told', async (lifetime, span, idle) => {
    const d = await w.connectedDapp({}, lifetime);
    const id = d.sessionId;
    w.clock.advance(span - 1);
    expect(await d.getAccounts()).toHaveLength(1);
    if (idle) {
      // Each accepted request keeps an idle session alive.
      w.clock.advance(span - 1);
      expect(await d.getAccounts()).toHaveLength(1);
    }
    // For `1h` the clock stood at one millisecond before the end, so 1 more reaches it exactly,
    // although a request was just accepted. For `session` a whole span must pass since the last
    // request.
    w.clock.advance(idle ? span : 1);
    expect(errorOf(await d.request(LinkMethod.GetAccounts))).toEqual({
      code: 'SessionExpired',
      message: 'Session expired',
    });
    expect((await d.waitForEvent(LinkEvent.SessionExpired)).data).toEqual({ session: id });
    // The first late request removed the session, so the next one is answered as if it had not
    // existed. Only the first gets the `SessionExpired` code.
    expect(errorOf(await d.request(LinkMethod.GetAccounts))).toEqual({
      code: 'Unauthorized',
      message: 'No valid session',
    });
    expect(w.permissions.list()).toEqual([]);
  });

  it("another dApp's origin can neither use, refresh nor end a session it names", async () => {
    const victim = await w.dapp();
    await w.host.handleUrl(victim.pairingUri);
    await w.answerNext({ approved: true, lifetime: 'session' });
    const { session: id } = await victim.waitForEvent(LinkEvent.SessionEstablished);

    // Same name as the other dApp but another URL, so only the origin tells the two apart.
    const evil = await w.dapp({
      mode: 'sym',
      dapp: { name: 'Test dApp', url: 'https://evil.example' },
    });
    await w.host.handleUrl(evil.pairingUri);
    // Declined, so this dApp has no session of its own and can only name the other's.
    w.approval.reject((await w.nextApproval()).id);

    const seen = w.permissions.get(id)?.lastSeenAt;
    // Moves the clock by a minute, so that a wrongly refreshed `lastSeenAt` would differ from the
    // saved value.
    w.clock.advance(60_000);
    const mismatch = { code: 'Unauthorized', message: 'Origin mismatch' };
    for (const method of [LinkMethod.GetAccounts, LinkMethod.SignMessage, LinkMethod.Disconnect]) {
      // All three tries carry the same request id. If a refused one were remembered, the second
      // would fail as a duplicate instead of with the origin error, and so would the rightful
      // dApp's request below.
      const reply = await evil.request(method, { message: 'AA==' }, { session: id, id: 'taken' });
      expect(errorOf(reply)).toEqual(mismatch);
    }
    expect(w.approval.state.pending).toEqual([]);
    expect(w.permissions.get(id)?.lastSeenAt).toBe(seen);

    // The session still serves its own dApp, and the foreign tries burnt no request id.
    const own = await victim.request(LinkMethod.GetAccounts, undefined, { id: 'taken' });
    expect(resultOf(own).accounts).toEqual([expect.objectContaining({ address: w.rig.address })]);
  });
});

describe('request links', () => {
  it('a payload over the link limit is refused on the deeplink transport before any ask', async () => {
    // Without a relay the wallet answers by opening links, which the test world collects in
    // `w.opened` and the test hands to the dApp itself.
    const d = await w.dapp({ mode: 'sym', relayUrl: undefined });
    await w.host.handleUrl(d.pairingUri);
    await w.answerNext({ approved: true, lifetime: 'session' });
    await vi.waitFor(() => expect(w.opened).toHaveLength(1));
    // Takes the place of the system returning to the dApp: the link holds the reply to the
    // pairing, and from it the dApp learns its session id.
    d.receiveUrl(w.opened[0] ?? '');
    expect(d.sessionId).toBeDefined();

    const limit = MAX_PAYLOAD_BYTES.deeplink;
    // One byte over once decoded. The same number of bytes as the limit passes further down
    // although its base64 text is about a third longer, so the bound applies to the decoded bytes.
    const overLimit = bytesToBase64(new Uint8Array(limit + 1).fill(0x61));
    const tooLarge = {
      code: 'PayloadTooLarge',
      message: 'Payload too large',
      data: { maxPayloadBytes: MAX_PAYLOAD_BYTES },
    };
    for (const [method, params] of [
      [LinkMethod.SignMessage, { message: overLimit }],
      [LinkMethod.SignTransaction, { format: 'script', tx: overLimit }],
    ] as const) {
      const { url, reply } = d.requestUrl(method, params);
      const handled = await w.host.handleUrl(url);
      // The host both returns the reply link and opens it. Any other kind of result makes the left
      // side false, and the comparison fails.
      expect(handled.kind === 'request' && handled.responseUrl).toBe(w.opened.at(-1));
      d.receiveUrl(w.opened.at(-1) ?? '');
      expect(errorOf(await reply)).toEqual(tooLarge);
    }
    expect(w.approval.state.pending).toEqual([]);

    // Exactly the limit goes through, signed as asked.
    const message = new Uint8Array(limit).fill(0x62);
    const { url, reply } = d.requestUrl(LinkMethod.SignMessage, {
      message: bytesToBase64(message),
    });
    // Must not be awaited yet: handling the link ends only after the approval, which the next line
    // gives.
    const handling = w.host.handleUrl(url);
    await w.answerNext({ approved: true });
    const handled = await handling;
    d.receiveUrl(handled.kind === 'request' ? (handled.responseUrl ?? '') : '');
    const { signature, random } = resultOf(await reply) as { signature: string; random: string };
    expect(
      verifiesForAccount(
        base64ToBytes(signature),
        buildSignMessagePayload(message, base64ToBytes(random)),
      ),
    ).toBe(true);
  });
});

// Legacy replies are read off the relay; some wait for the user first.
const LEGACY_WAIT = { timeout: 8000, interval: 10 };

/**
 * Only the id and the success flag are common to the replies read here; the other fields depend on
 * the request, so tests cast them where they use them.
 */
type V4 = Record<string, unknown> & { id: number; success: boolean; message?: string };

/**
 * The legacy helpers seal and open envelopes themselves, so they need the key from the pairing
 * link. An ecdh pairing has none there and fails early.
 */
function symKeyOf(d: TestDapp): Uint8Array {
  const key = parsePairingUri(d.pairingUri).symKey;
  if (!key) throw new Error('not a sym pairing');
  return key;
}

/** Sends a legacy text over the dApp's relay and reads the legacy reply that comes back. */
async function legacyOverRelay(d: TestDapp, text: string): Promise<V4> {
  const key = symKeyOf(d);
  // Remembers how many payloads came before sending, so that an earlier legacy reply is not
  // mistaken for this one.
  const from = d.relayPayloads.length;
  await d.sendRaw(text);
  return vi.waitFor(() => {
    for (const payload of d.relayPayloads.slice(from)) {
      const reply = JSON.parse(
        openEnvelopeText(payload as { nonce: string; ct: string }, key),
      ) as Partial<V4>;
      // A legacy reply is known by its boolean `success`; other frames are passed over. The id is
      // not compared, so send one text at a time through this helper.
      if (typeof reply.success === 'boolean') return reply as V4;
    }
    // Makes `waitFor` look again until the reply is there or its eight seconds are over.
    throw new Error(`no legacy reply yet to ${text}`);
  }, LEGACY_WAIT);
}

/** Sends a legacy text as a request link and reads the reply link the wallet opened. */
async function legacyOverLink(d: TestDapp, text: string): Promise<V4> {
  const key = symKeyOf(d);
  const url = buildRequestUrl(d.topic, JSON.stringify(sealEnvelopeText(text, key)));
  // Returns once the request has been handled, so a text that needs the user's approval would
  // block here unless the approval is given meanwhile.
  const handled = await w.host.handleUrl(url);
  const link = parseResponseUrl(handled.kind === 'request' ? (handled.responseUrl ?? '') : '');
  if (!link) throw new Error('no reply link');
  const frame = JSON.parse(link.frame) as { nonce: string; ct: string };
  return JSON.parse(openEnvelopeText(frame, key)) as V4;
}

/** A legacy dApp on the relay that authorized itself; gives its token. */
async function legacyDapp(name: string): Promise<{ d: TestDapp; token: string }> {
  // Leaves the descriptor out so that pairing raises no question of its own, and the next approval
  // is surely the one for `authorize`.
  const d = await w.dapp({ mode: 'sym', dapp: null });
  await w.host.handleUrl(d.pairingUri);
  const answer = legacyOverRelay(d, `1,authorize/${name}`);
  // The queue id is the legacy id with a `v4:` prefix. With no descriptor in the pairing, the name
  // from the text also fills in for the URL.
  expect(await w.answerNext({ approved: true })).toMatchObject({
    id: 'v4:1',
    dapp: { name, url: name },
  });
  const reply = await answer;
  expect(reply).toMatchObject({ id: 1, success: true, wallet: 'Orvo', nexus: 'localnet' });
  return { d, token: reply.token as string };
}

describe('legacy text form over the relay', () => {
  it('authorizes, reads and signs data, one request at a time across channels', async () => {
    await fund(2n * ONE_QIRN);
    // Paired first: a later pairing's relay pass would close the legacy dApp's socket, which
    // no Connect reply ties to a session.
    const other = await w.dapp({ mode: 'sym', relayUrl: undefined, dapp: null });
    await w.host.handleUrl(other.pairingUri);
    const { d, token } = await legacyDapp('OldDapp');
    expect(await legacyOverRelay(d, `7,getNexus/OldDapp/${token}`)).toEqual({
      id: 7,
      success: true,
      nexus: 'localnet',
    });
    // The token holds only together with the dApp name it was issued for; under another name the
    // same token is refused.
    expect(await legacyOverRelay(d, `8,getNexus/Other/${token}`)).toEqual({
      id: 8,
      success: false,
      message: 'Invalid or missing API token',
    });
    const account = await legacyOverRelay(d, `9,getAccount/OldDapp/${token}`);
    expect(account).toMatchObject({ id: 9, success: true, address: w.rig.address });
    expect(
      (account.balances as { symbol: string; value: string }[]).find((b) => b.symbol === 'QIRN')
        ?.value,
    ).toBe(String(await balanceOf(w.rig.address, 'QIRN')));

    const signing = legacyOverRelay(d, `10,signData/cafe01/OldDapp/${token}`);
    // Left unanswered on purpose, to keep the legacy request open while the other dApp tries its
    // own.
    const ask = await w.nextApproval();
    expect(ask).toMatchObject({
      id: 'v4:10',
      method: 'signData',
      summary: '(binary message, 3 bytes)',
    });
    // While it waits, a legacy request of another dApp over a request link is turned away.
    expect(await legacyOverLink(other, `3,getNexus/OldDapp/${token}`)).toEqual({
      id: 3,
      success: false,
      message: 'A previous request is still pending',
    });
    w.approval.resolve(ask.id, { approved: true });
    const { signature, random } = (await signing) as unknown as {
      signature: string;
      random: string;
    };
    // Eight hex digits are four random bytes.
    expect(random).toMatch(/^[0-9a-f]{8}$/i);
    // The legacy form signs the random bytes followed directly by the data, here 4 + 3 = 7 bytes,
    // without the prefixed payload that `SignMessage` uses.
    expect(
      verifiesForAccount(
        hexToBytes(signature),
        new Uint8Array([...hexToBytes(random), 0xca, 0xfe, 0x01]),
      ),
    ).toBe(true);
    // The same question as before now gets through, so the open request was the only thing in its
    // way.
    expect(await legacyOverLink(other, `4,getNexus/OldDapp/${token}`)).toMatchObject({
      id: 4,
      success: true,
    });
  });

  it('signTx and signTessanTxAndBroadcast land on devnet; invokeScript reads it back', async () => {
    await fund(ONE_QIRN, 500n);
    const { d, token } = await legacyDapp('OldDapp');
    const script = transferScript(w.rig.address, 321n);
    // The double slash leaves one field empty; it has to stay, because the fields are told apart
    // by their position.
    const sending = legacyOverRelay(d, `20,signTx/localnet/main/${script}//OldDapp/${token}`);
    // Despite its name, the legacy `signTx` is queued as a send, and its reply carries the hash of
    // a transaction that has landed.
    expect(await w.answerNext({ approved: true })).toMatchObject({
      id: 'v4:20',
      method: 'SendTransaction',
      summary: 'VM script transaction\nnexus localnet chain main',
    });
    const sent = await sending;
    expect(sent).toMatchObject({ id: 20, success: true });
    expect((await settled(sent.hash as string)).sender).toBe(w.rig.address);
    expect(await balanceOf(bob.address.text, 'QIRN')).toBe(321n);

    const message = tessanTransfer(w.rig.address, 120n);
    // Again a transfer with no gas offer, so the legacy path has to plan the fees too before the
    // node takes it.
    const broadcasting = legacyOverRelay(
      d,
      `21,signTessanTxAndBroadcast/${message.toHex()}/OldDapp/${token}`,
    );
    await w.answerNext({ approved: true });
    const tessan = await broadcasting;
    expect((await settled(tessan.hash as string)).sender).toBe(w.rig.address);

    const read = new ScriptBuilder()
      .beginScript()
      .callInterop('Runtime.GetBalance', bob.address.text, 'DRAV')
      .endScript();
    // A single read comes back twice, as `result` and as the only item of `results`.
    expect(await legacyOverRelay(d, `22,invokeScript/main/${read}/OldDapp/${token}`)).toEqual({
      id: 22,
      success: true,
      result: '120',
      results: ['120'],
    });
    expect(await balanceOf(bob.address.text, 'DRAV')).toBe(120n);

    const prebuilt = scriptTx(w.rig.address).toStringEncoded(false);
    const signingTx = legacyOverRelay(d, `23,signTxSignature/${prebuilt}/OldDapp/${token}`);
    await w.answerNext({ approved: true });
    // The reply is the signed transaction as text, so the test parses it and checks signature and
    // signer itself.
    const signed = Transaction.deserialize((await signingTx).signedTx as string);
    expect(signed.verify()).toBe(true);
    expect(signed.signerAddresses().map((a) => a.text)).toEqual([w.rig.address]);
  });

  it('signData from another origin answers as a wrong token', async () => {
    // Unlike the pairing in `legacyDapp`, this one has a descriptor, so its own question has to be
    // cleared before `authorize` asks.
    const d = await w.dapp({ mode: 'sym' });
    await w.host.handleUrl(d.pairingUri);
    // The legacy dApp authorizes itself; the pairing's own Connect is declined.
    w.approval.reject((await w.nextApproval()).id);
    const authorizing = legacyOverRelay(d, '1,authorize/OldDapp');
    await w.answerNext({ approved: true });
    const { token } = (await authorizing) as unknown as { token: string };
    // The token is also the id under which the permission is kept. Its origin comes from the
    // pairing's URL, not from the name in the legacy text.
    expect(w.permissions.get(token)?.origin).toBe('https://dapp.test');

    // Takes over the name the token was issued for, so name and token both match and only the
    // origin is different.
    const evil = await w.dapp({
      mode: 'sym',
      dapp: { name: 'OldDapp', url: 'https://evil.example' },
    });
    await w.host.handleUrl(evil.pairingUri);
    w.approval.reject((await w.nextApproval()).id);
    // Both requests below fail because of the origin, but the wording depends on the method:
    // `signData` gives the wrong-token message, while `getAccount` names the mismatch.
    expect(await legacyOverRelay(evil, `5,signData/00/OldDapp/${token}`)).toEqual({
      id: 5,
      success: false,
      message: 'Invalid or missing API token',
    });
    expect(await legacyOverRelay(evil, `6,getAccount/OldDapp/${token}`)).toEqual({
      id: 6,
      success: false,
      message: 'Origin mismatch',
    });
    expect(w.approval.state.pending).toEqual([]);
  });
});
