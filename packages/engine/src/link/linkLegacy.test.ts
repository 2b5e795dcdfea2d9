/*
 * Drives the legacy one-line link form from raw text to parsed JSON reply, against a rig whose
 * approvals the test answers by hand. The method tests first authorize a session, then end their
 * requests with its dApp name and token. A call that needs approval is started without awaiting
 * it, the approval is answered, and only then is the reply awaited; awaiting first would hang. The
 * rig sits in one module variable shared by the helpers and is stopped after each test.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import {
  Address,
  Bytes32,
  NativeTxHelper,
  ScriptBuilder,
  Transaction,
  VelmorantKeys,
  hexToBytes,
  nullAddress,
} from '@orvo/sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_IDLE_TTL_MS } from './permissionsController';
import { isV4Message, parseV4Request } from './linkLegacy';
import { RELAY, startLinkRig, type LinkRig } from '../../test/linkTestKit';

const NAME = 'OldDapp';
let kit: LinkRig | undefined;
afterEach(async () => {
  // The parser tests start no rig, so there may be nothing to stop here.
  await kit?.stop();
  kit = undefined;
});

type V4 = Record<string, unknown> & { id: number; success: boolean; message?: string };

/**
 * Sends one text and parses the JSON reply. Refusals come back as replies with success false, so
 * tests compare objects instead of catching errors.
 */
async function legacy(text: string, context = RELAY): Promise<V4> {
  if (!kit) throw new Error('no rig');
  return JSON.parse(await kit.link.handleMessage(text, context)) as V4;
}

/** A kit with one authorized legacy session; gives its token. */
async function authorized() {
  kit = await startLinkRig();
  // Kept as a promise, because it settles only after the approval below has been answered.
  const reply = legacy(`1,authorize/${NAME}`);
  const asked = await kit.answerNext({ approved: true });
  // The legacy id 1 becomes "v4:1" in the approval, and the name doubles as the URL because the
  // legacy text carries no URL.
  expect(asked).toMatchObject({ id: 'v4:1', kind: 'connect', dapp: { name: NAME, url: NAME } });
  const answer = await reply;
  expect(answer).toEqual({
    id: 1,
    success: true,
    wallet: 'Orvo',
    nexus: 'localnet',
    dapp: NAME,
    token: expect.stringMatching(/^s_/),
    version: 4,
  });
  return { k: kit, token: answer.token as string };
}

/**
 * A fixed seed keeps the recipient's address the same on each run.
 */
const bob = new VelmorantKeys(new Uint8Array(32).fill(9));

/**
 * Gives the script as hex, ready to stand between slashes in a legacy text. The amount is in raw
 * units, so the default moves 321 of the smallest QIRN unit.
 */
function transferScript(from: string, amount = 321n): string {
  return new ScriptBuilder()
    .beginScript()
    .allowGas(from, nullAddress, 100000n, 21000n)
    .transferTokens('QIRN', from, bob.address.text, amount)
    .spendGas(from)
    .endScript();
}

describe('legacy text parsing', () => {
  // The second row shows how lenient the parser is: leading blanks are skipped, "-3x" reads as -3,
  // and the empty segments between slashes stay in the list as empty strings, which keeps the
  // later arguments in their places.
  it.each([
    ['7,getNexus/a/b', { id: 7, method: 'getNexus', args: ['a', 'b'] }],
    ['  -3x,signTx//s//n/t', { id: -3, method: 'signTx', args: ['', 's', '', 'n', 't'] }],
    ['+12,getPeer', { id: 12, method: 'getPeer', args: [] }],
  ])('%s', (text, parsed) => {
    expect(parseV4Request(text)).toEqual(parsed);
  });

  // Rows with one or three comma-separated parts fail on the shape before the id is read. "1," has
  // a good id but an empty method name, which is not in the list.
  it.each([
    ['1,getNexus,x', 'Malformed request'],
    ['no comma', 'Malformed request'],
    ['x1,getNexus', 'Invalid request id'],
    ['1,fly/a', 'Invalid request type'],
    ['1,', 'Invalid request type'],
  ])('%s fails with %s', (text, message) => {
    expect(() => parseV4Request(text)).toThrow(message);
  });

  // Just an opening brace marks the current form, so "[1]" goes to the legacy parser even though
  // it is JSON.
  it.each([
    ['1,getNexus', true],
    ['  {"qsd":5}', false],
    ['   ', false],
    ['[1]', true],
  ])('%j goes to the legacy form: %s', (text, expected) => {
    expect(isV4Message(text)).toBe(expected);
  });

  // The id 5 is readable in both texts, but the parser throws without handing it over, so the
  // reply carries 0.
  it('a parse failure answers id 0 with its text', async () => {
    kit = await startLinkRig();
    expect(await legacy('5,a,b')).toEqual({ id: 0, success: false, message: 'Malformed request' });
    expect(await legacy('5,teleport')).toEqual({
      id: 0,
      success: false,
      message: 'Invalid request type',
    });
  });
});

describe('legacy methods', () => {
  it('answers nexus, peer and version for the right name and token only', async () => {
    const { k, token } = await authorized();
    expect(await legacy(`7,getNexus/${NAME}/${token}`)).toEqual({
      id: 7,
      success: true,
      nexus: 'localnet',
    });
    expect(await legacy(`8,getPeer/${NAME}/${token}`)).toEqual({
      id: 8,
      success: true,
      peer: k.rig.network.state.rpcUrl,
    });
    expect(await legacy(`9,getWalletVersion/${NAME}/${token}`)).toMatchObject({
      version: '0.1.0',
    });
    // Wrong name, unknown token and no arguments at all give the same text, so the reply does not
    // tell which part failed.
    for (const text of [`7,getNexus/Other/${token}`, `7,getNexus/${NAME}/s_nope`, '7,getNexus']) {
      expect(await legacy(text)).toEqual({
        id: 7,
        success: false,
        message: 'Invalid or missing API token',
      });
    }
  });

  it('authorize needs a name and opens a new session every time', async () => {
    const { k, token } = await authorized();
    expect(await legacy('2,authorize')).toEqual({
      id: 2,
      success: false,
      message: 'authorize: Invalid number of arguments',
    });
    // The same name asks the user again and gets a new token, while the first session stays: two
    // are listed.
    const second = legacy(`3,authorize/${NAME}`);
    await k.answerNext({ approved: true });
    expect((await second).token).not.toBe(token);
    expect(k.permissions.list()).toHaveLength(2);
    // This refusal comes from the connect request, hence "User rejected" with a capital, unlike
    // the text of signData.
    const refused = legacy(`4,authorize/${NAME}`);
    await k.answerNext({ approved: false });
    expect(await refused).toEqual({ id: 4, success: false, message: 'User rejected' });
  });

  it('getAccount answers the account; an expired session still answers getNexus', async () => {
    const { k, token } = await authorized();
    await k.rig.call('devnet_fund', k.rig.address, 'DRAV', '4200');
    const account = await legacy(`5,getAccount/${NAME}/${token}`);
    // Read from the keyring instead of written out, since alias and name must both equal the
    // account's name.
    const name = k.rig.keyring.state.accounts[0]?.name;
    expect(account).toEqual({
      id: 5,
      success: true,
      alias: name,
      address: k.rig.address,
      name,
      avatar: '',
      external: '',
      platform: 'velmorant',
      balances: [
        { symbol: 'DRAV', value: '4200', decimals: 8 },
        { symbol: 'QIRN', value: '0', decimals: 10 },
      ],
      files: [],
    });
    // Moves the rig's clock forward by the full idle limit. getNexus just looks the session up and
    // answers from network state, while getAccount passes through the current request handler,
    // which reports the expiry.
    k.clock.now += SESSION_IDLE_TTL_MS;
    expect(await legacy(`6,getNexus/${NAME}/${token}`)).toMatchObject({ success: true });
    expect(await legacy(`7,getAccount/${NAME}/${token}`)).toEqual({
      id: 7,
      success: false,
      message: 'Session expired',
    });
  });

  it('signData signs 4 random bytes and the data, one request at a time', async () => {
    const { k, token } = await authorized();
    // The data "cafe01" is three bytes of hex, which is the size the approval summary shows.
    const first = legacy(`10,signData/cafe01/${NAME}/${token}`);
    const asked = await k.nextApproval();
    expect(asked).toMatchObject({
      id: 'v4:10',
      method: 'signData',
      kind: 'signMessage',
      summary: '(binary message, 3 bytes)',
      account: { address: k.rig.address },
    });
    // getNexus needs no approval itself, yet it is refused, because the pending signData holds the
    // one slot for all legacy requests.
    expect(await legacy(`11,getNexus/${NAME}/${token}`)).toEqual({
      id: 11,
      success: false,
      message: 'A previous request is still pending',
    });
    k.approval.resolve(asked.id, { approved: true });
    const { signature, random } = (await first) as unknown as { signature: string; random: string };
    expect(random).toMatch(/^[0-9a-f]{8}$/);
    // The signature covers the random bytes first and the data after them, 4 + 3 = 7 bytes here.
    // The other order would not verify.
    const signed = new Uint8Array([...hexToBytes(random), 0xca, 0xfe, 0x01]);
    const publicKey = Address.parse(k.rig.address).getPublicKey();
    expect(ed25519.verify(hexToBytes(signature), signed, publicKey)).toBe(true);
    // The slot is free again once the first request has been answered.
    expect(await legacy(`12,getNexus/${NAME}/${token}`)).toMatchObject({ success: true });
  });

  it('signData refuses another origin as a wrong token, and answers its own refusals', async () => {
    const { k, token } = await authorized();
    // Name and token stay right and only the origin differs, so the refusal can come from nothing
    // but the origin check.
    const foreign = { origin: 'https://evil.example', transport: 'relay' as const };
    expect(await legacy(`20,signData/00/${NAME}/${token}`, foreign)).toEqual({
      id: 20,
      success: false,
      message: 'Invalid or missing API token',
    });
    expect(k.approval.state.pending).toEqual([]);
    // "zz" is not hex, so the request ends before the user is asked.
    expect(await legacy(`21,signData/zz/${NAME}/${token}`)).toMatchObject({
      message: 'Invalid input',
    });
    // The last two segments are taken as name and token, which leaves no data segment.
    expect(await legacy(`22,signData/${NAME}/${token}`)).toMatchObject({
      message: 'signData: Invalid amount of arguments',
    });
    const rejected = legacy(`23,signData/00/${NAME}/${token}`);
    await k.answerNext({ approved: false });
    expect(await rejected).toMatchObject({ success: false, message: 'user rejected' });
    const timedOut = legacy(`24,signData/00/${NAME}/${token}`);
    await k.nextApproval();
    k.expireApprovals();
    expect(await timedOut).toMatchObject({ message: 'approval timed out' });
    // The lock is tested after the approval, so the request still has to be answered before the
    // refusal appears.
    k.rig.keyring.lock();
    const locked = legacy(`25,signData/00/${NAME}/${token}`);
    await k.answerNext({ approved: true });
    expect(await locked).toMatchObject({ message: 'Wallet is locked' });
  });

  it('signData signs nothing for a session revoked while the user was asked', async () => {
    const { k, token } = await authorized();
    const reply = legacy(`26,signData/cafe/${NAME}/${token}`);
    const asked = await k.nextApproval();
    // The revocation falls between the question and the answer. The session was valid when the
    // request came in, so only the second lookup after approval can stop the signature.
    await k.permissions.revoke(token);
    k.approval.resolve(asked.id, { approved: true });
    expect(await reply).toEqual({
      id: 26,
      success: false,
      message: 'Invalid or missing API token',
    });
  });

  it('signTx builds, signs and sends a script transaction that lands', async () => {
    const { k, token } = await authorized();
    // The account needs QIRN for the transferred amount and for the gas the script allows.
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', '10000000000');
    const script = transferScript(k.rig.address);
    // The empty segment after the script is an empty payload. It brings the own arguments to four,
    // which is what makes "localnet" read as the nexus.
    const reply = legacy(`30,signTx/localnet/main/${script}//${NAME}/${token}`);
    const asked = await k.answerNext({ approved: true });
    expect(asked).toMatchObject({
      id: 'v4:30',
      method: 'SendTransaction',
      summary: 'VM script transaction\nnexus localnet chain main',
    });
    const { hash } = (await reply) as unknown as { hash: string };
    expect(await k.rig.network.getRpc().getTransaction(hash)).toMatchObject({ state: 'Halt' });
    // The balance of the recipient shows that the script really ran: 321 is the default amount of
    // transferScript.
    const rows = await k.balances.snapshot(bob.address.text);
    expect(rows.find((row) => row.symbol === 'QIRN')?.available).toBe('321');
  });

  it('signTx for another nexus or without a script is refused before any approval', async () => {
    const { k, token } = await authorized();
    const script = transferScript(k.rig.address);
    expect(await legacy(`31,signTx/mainnet/main/${script}/00/${NAME}/${token}`)).toEqual({
      id: 31,
      success: false,
      message: "nexus mismatch: transaction nexus 'mainnet' does not match wallet nexus 'localnet'",
    });
    // The single own argument "main" is taken as the chain, so the script is the missing one.
    expect(await legacy(`32,signTx/main/${NAME}/${token}`)).toMatchObject({
      message: 'signTx: Invalid amount of arguments',
    });
    expect(k.approval.state.pending).toEqual([]);
    // The short form gives just chain and script; the nexus is then the wallet's own and the
    // payload is empty.
    const rejected = legacy(`33,signTx/main/${script}/${NAME}/${token}`);
    await k.answerNext({ approved: false });
    expect(await rejected).toMatchObject({ message: 'User rejected' });
  });

  it('signTxSignature and signPrebuiltTransaction give one signed transaction', async () => {
    const { k, token } = await authorized();
    // Built once and shared by both methods. A new expiry per call would change the bytes and make
    // the signed results differ.
    const tx = new Transaction(
      'localnet',
      'main',
      transferScript(k.rig.address),
      new Date(Date.now() + 60_000),
    ).toStringEncoded(false);
    const replies: unknown[] = [];
    for (const [id, method] of [
      [40, 'signTxSignature'],
      [41, 'signPrebuiltTransaction'],
    ] as const) {
      const reply = legacy(`${id},${method}/${tx}/${NAME}/${token}`);
      await k.answerNext({ approved: true });
      // The ids 40 and 41 differ by design, so they are taken out before the comparison.
      const { id: _id, ...rest } = await reply;
      replies.push(rest);
    }
    expect(replies[0]).toEqual(replies[1]);
    // The legacy reply holds the signed transaction as hex, which is read here as it stands.
    const signed = Transaction.deserialize((replies[0] as { signedTx: string }).signedTx);
    expect(signed.verify()).toBe(true);
    expect(signed.signerAddresses().map((a) => a.text)).toEqual([k.rig.address]);
  });

  it('signTessanTxAndBroadcast and invokeScript go through the current methods', async () => {
    const { k, token } = await authorized();
    await k.rig.call('devnet_fund', k.rig.address, 'QIRN', '10000000000');
    await k.rig.call('devnet_fund', k.rig.address, 'DRAV', '500');
    // The message offers no gas (maxGas 0), so the wallet has to plan the fees before it can sign.
    const message = NativeTxHelper.transferFungible({
      from: new Bytes32(Address.parse(k.rig.address).getPublicKey()),
      to: new Bytes32(bob.publicKey),
      tokenId: 2n,
      amount: 120n,
      maxGas: 0n,
      maxData: 0n,
    });
    const sent = legacy(`50,signTessanTxAndBroadcast/${message.toHex()}/${NAME}/${token}`);
    await k.answerNext({ approved: true });
    const { hash } = (await sent) as unknown as { hash: string };
    expect(await k.rig.network.getRpc().getTransaction(hash)).toMatchObject({ state: 'Halt' });

    const read = new ScriptBuilder()
      .beginScript()
      .callInterop('Runtime.GetBalance', bob.address.text, 'DRAV')
      .endScript();
    // Reads the 120 that the transaction above moved to the recipient, so it must come after that
    // one has settled. The legacy reply gives the first result by itself next to the whole list.
    expect(await legacy(`51,invokeScript/main/${read}/${NAME}/${token}`)).toEqual({
      id: 51,
      success: true,
      result: '120',
      results: ['120'],
    });
    expect(await legacy(`52,invokeScript/main/${NAME}/${token}`)).toMatchObject({
      message: 'invokeScript: Invalid amount of arguments',
    });
  });
});
