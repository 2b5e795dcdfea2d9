/*
 * Tests script transactions through raw RPC calls: what a successful one changes, which ones are
 * refused, and how delayed settlement ends in Halt or Fault. The first suite settles at once and
 * runs on real time, while the second uses its own clock and a delay of 4000 ms. Within a suite
 * the tests share a node and its balances, and later ones spend what the first one funded, so they
 * depend on their order.
 */
import { ScriptBuilder, Transaction } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { BASE_GAS, OP_GAS } from './execute';
import {
  PRICE,
  balance,
  fund,
  gasScript,
  rpc,
  signedTx,
  testKeys,
  useDevnet,
} from '../../test/kit';

/**
 * The fields of a getTransaction reply that these tests read. The fee is a decimal text, and event
 * data stays encoded.
 */
interface TxReply {
  hash: string;
  state: string;
  fee: string;
  sender: string;
  debugComment: string;
  timestamp: number;
  blockHeight: number;
  events: { address: string; contract: string; kind: string; data: string }[];
}

const DRAV = 'DRAV';
const QIRN = 'QIRN';
const ONE_DRAV = 100000000n;
const ONE_QIRN = 10000000000n;
/** A transfer pays the base and one step. */
const TRANSFER_FEE = (BASE_GAS + OP_GAS) * PRICE;

describe('script transactions', () => {
  // The node persists across the tests of this suite; the funding in the first one pays for those
  // after it.
  const devnet = useDevnet();
  const alice = testKeys(1);
  const bob = testKeys(2);
  /** Holds DRAV but no QIRN at all. */
  const dave = testKeys(4);
  const send = (encoded: string) => rpc<string>(devnet(), 'sendRawTransaction', [encoded]);
  // Returns the script without a signature. The signing key is chosen separately, which lets a
  // case below sign alice's transfer with bob's key.
  const transfer = (amount: bigint, symbol = DRAV, from = alice, to = bob) =>
    gasScript(from, (b) => b.transferTokens(symbol, from.address, to.address, amount));

  it('moves exactly the amount, charges the fee in QIRN and records both sides', async () => {
    await fund(devnet(), alice.address.text, DRAV, 10n * ONE_DRAV);
    await fund(devnet(), alice.address.text, QIRN, ONE_QIRN);
    // Dave gets no QIRN here, which the missing fuel case further down relies on.
    await fund(devnet(), dave.address.text, DRAV, ONE_DRAV);
    const heightBefore = await rpc<number>(devnet(), 'getBlockHeight', ['main']);
    const encoded = signedTx(transfer(3n * ONE_DRAV), alice);
    const hash = await send(encoded);
    // The sender can work out the hash from the encoded bytes, without asking the node.
    expect(hash).toBe(Transaction.deserialize(encoded).hash);

    expect(await balance(devnet(), alice.address.text, DRAV)).toBe(7n * ONE_DRAV);
    expect(await balance(devnet(), bob.address.text, DRAV)).toBe(3n * ONE_DRAV);
    expect(await balance(devnet(), alice.address.text, QIRN)).toBe(ONE_QIRN - TRANSFER_FEE);

    // Looks the transaction up by the lower-case form of its hash, whatever case the node answered
    // with.
    const tx = await rpc<TxReply>(devnet(), 'getTransaction', [hash.toLowerCase()]);
    expect(tx).toMatchObject({
      hash,
      state: 'Halt',
      fee: String(TRANSFER_FEE),
      sender: alice.address.text,
    });
    expect(tx.debugComment).toBe('');
    expect(tx.blockHeight).toBe(heightBefore + 1);
    // The gas events frame the transfer: escrow first, then payment and burn of what was used.
    expect(tx.events.map((e) => [e.kind, e.address, e.contract])).toEqual([
      ['GasEscrow', alice.address.text, 'gas'],
      ['TokenSend', alice.address.text, 'token'],
      ['TokenReceive', bob.address.text, 'token'],
      ['GasPayment', alice.address.text, 'gas'],
      ['TokenBurn', alice.address.text, 'gas'],
    ]);
    for (const who of [alice, bob]) {
      const page = await rpc<{ total: number; result: { txs: TxReply[] } }>(
        devnet(),
        'getAddressTransactions',
        [who.address.text, 1, 20],
      );
      // The transaction must be listed first for the sender and for the recipient alike.
      expect(page.result.txs[0]?.hash).toBe(hash);
    }
    const qirn = await rpc<{ burnedSupply: string }>(devnet(), 'getToken', [QIRN, true, '0']);
    // A lower bound is enough, as the burned supply is a running total for the whole chain.
    expect(BigInt(qirn.burnedSupply)).toBeGreaterThanOrEqual(TRANSFER_FEE);
  });

  it('answers the same bytes sent again with the same hash and applies them once', async () => {
    // The payload sets these bytes apart from the other transfers, so the first send is new and
    // the second is the repeat.
    const encoded = signedTx(transfer(ONE_DRAV), alice, { payloadHex: '01' });
    const before = await balance(devnet(), bob.address.text, DRAV);
    const first = await send(encoded);
    expect(await send(encoded)).toBe(first);
    // One DRAV and not two: the repeat is recognised by its hash and not run again.
    expect(await balance(devnet(), bob.address.text, DRAV)).toBe(before + ONE_DRAV);
  });

  it('sends a whole QIRN balance, keeping back only the unused gas', async () => {
    const carol = testKeys(3);
    await fund(devnet(), carol.address.text, QIRN, ONE_QIRN);
    const script = gasScript(carol, (b) => b.transferBalance(QIRN, carol.address, bob.address));
    const before = await balance(devnet(), bob.address.text, QIRN);
    await send(signedTx(script, carol));
    // The escrow is the gas price times the limit of 21000 and leaves the balance before the
    // transfer runs. Bob therefore receives ONE_QIRN minus the escrow, and carol gets back the
    // escrow minus the fee.
    const escrow = PRICE * 21000n;
    expect(await balance(devnet(), bob.address.text, QIRN)).toBe(before + ONE_QIRN - escrow);
    expect(await balance(devnet(), carol.address.text, QIRN)).toBe(escrow - TRANSFER_FEE);
  });

  // Far enough ahead that the unsigned transaction is refused for its missing signature and not
  // for its age.
  const late = new Date(Date.now() + 300_000);
  // Each row builds its transaction in a function, so it is made when its test runs and not when
  // the table is read.
  it.each([
    [
      'a tampered signature',
      () => signedTx(transfer(1n), alice).replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      'invalid transaction signature',
    ],
    [
      'no signature',
      () => new Transaction('localnet', 'main', transfer(1n), late, '').toStringEncoded(true),
      'transaction is not signed',
    ],
    [
      'the wrong signer',
      () => signedTx(transfer(1n), bob),
      `transaction is not signed by ${alice.address.text}`,
    ],
    [
      'another nexus',
      () => signedTx(transfer(1n), alice, { nexus: 'mainnet' }),
      "nexus mismatch: the transaction is for 'mainnet', this node runs 'localnet'",
    ],
    ['another chain', () => signedTx(transfer(1n), alice, { chain: 'side' }), 'unknown chain side'],
    [
      'an expired transaction',
      () => signedTx(transfer(1n), alice, { expiration: new Date(Date.now() - 1000) }),
      'transaction expired at',
    ],
    [
      'an overdraft',
      () => signedTx(transfer(1000n * ONE_DRAV), alice),
      'insufficient balance of DRAV',
    ],
    [
      'missing fuel',
      () => signedTx(transfer(1n, DRAV, dave, alice), dave),
      'not enough QIRN for gas',
    ],
    [
      'QIRN that leaves too little for the gas',
      () => signedTx(transfer(ONE_QIRN - 1000n, QIRN), alice),
      'insufficient balance of QIRN',
    ],
    [
      'a gas limit below what the script needs',
      () =>
        signedTx(
          gasScript(
            alice,
            (b) => b.transferTokens(DRAV, alice.address, bob.address, 1n),
            PRICE,
            1500n,
          ),
          alice,
        ),
      'out of gas',
    ],
    [
      'a script without a gas frame',
      () =>
        signedTx(
          new ScriptBuilder().transferTokens(DRAV, alice.address, bob.address, 1n).endScript(),
          alice,
        ),
      'script must start with a gas allowance',
    ],
    [
      'an unknown call',
      () =>
        signedTx(
          gasScript(alice, (b) => b.callInterop('Runtime.Mint', alice.address, DRAV, 5n)),
          alice,
        ),
      'unknown script call Runtime.Mint',
    ],
    ['bytes that are no transaction', () => 'deadbeef', 'Invalid transaction'],
  ])('refuses %s with a clear error and changes nothing', async (_name, build, message) => {
    // Taken inside the test, so the comparison holds whatever the earlier tests have spent.
    const before = [
      await balance(devnet(), alice.address.text, DRAV),
      await balance(devnet(), alice.address.text, QIRN),
    ];
    const height = await rpc<number>(devnet(), 'getBlockHeight', ['main']);
    await expect(send(build())).rejects.toThrow(message);
    expect([
      await balance(devnet(), alice.address.text, DRAV),
      await balance(devnet(), alice.address.text, QIRN),
    ]).toEqual(before);
    // An unchanged height shows that a refusal adds no block, unlike a transaction that is
    // accepted and faults later.
    expect(await rpc<number>(devnet(), 'getBlockHeight', ['main'])).toBe(height);
  });
});

describe('settlement', () => {
  // The clock moves in two ways here: by changing this variable, or by devnet_advanceTime, which
  // leaves the variable as it is.
  let now = Date.UTC(2026, 0, 1);
  const devnet = useDevnet({ settleDelayMs: 4000, now: () => now });
  const alice = testKeys(11);
  const bob = testKeys(12);
  const send = (encoded: string) => rpc<string>(devnet(), 'sendRawTransaction', [encoded]);
  const getTx = (hash: string) => rpc<TxReply>(devnet(), 'getTransaction', [hash]);
  // Payloads differ from call to call because the time may stand still between sends, and equal
  // bytes would be taken as the same transaction. The 300 seconds leave ample room for the few
  // seconds added by devnet_advanceTime.
  const transfer = (amount: bigint, payloadHex = '00') =>
    signedTx(
      gasScript(alice, (b) => b.transferTokens(DRAV, alice.address, bob.address, amount)),
      alice,
      { expiration: new Date(now + 300_000), payloadHex },
    );

  it('keeps a transaction pending until its delay has passed, then halts it', async () => {
    await fund(devnet(), alice.address.text, DRAV, 10n * ONE_DRAV);
    await fund(devnet(), alice.address.text, QIRN, ONE_QIRN);
    const hash = await send(transfer(ONE_DRAV));
    // A pending transaction is reported as an error, so the call rejects where a settled one would
    // resolve.
    await expect(getTx(hash)).rejects.toThrow('pending');
    expect(await balance(devnet(), bob.address.text, DRAV)).toBe(0n);
    // One millisecond short of the 4000 ms delay. The next step reaches it exactly, and that must
    // be enough to settle.
    now += 3999;
    await expect(getTx(hash)).rejects.toThrow('pending');
    now += 1;
    const tx = await getTx(hash);
    expect(tx.state).toBe('Halt');
    // The clock is in milliseconds and the reply in whole seconds. The stamp is the time of
    // settling, not of sending.
    expect(tx.timestamp).toBe(Math.floor(now / 1000));
    expect(await balance(devnet(), bob.address.text, DRAV)).toBe(ONE_DRAV);
  });

  it('faults the next transaction on demand with the debug comment, charging only the gas', async () => {
    // Set before the send, as it applies to the next transaction.
    await rpc(devnet(), 'devnet_failNext', ['contract panicked: out of luck']);
    const before = await balance(devnet(), alice.address.text, QIRN);
    const hash = await send(transfer(ONE_DRAV, '02'));
    await rpc(devnet(), 'devnet_advanceTime', [4000]);
    const tx = await getTx(hash);
    expect(tx).toMatchObject({
      state: 'Fault',
      debugComment: 'contract panicked: out of luck',
      fee: String(TRANSFER_FEE),
    });
    // Only the gas events remain. The transfer's own events are gone together with its effect.
    expect(tx.events.map((e) => e.kind)).toEqual(['GasPayment', 'TokenBurn']);
    // Still the one DRAV from the previous test, so the faulted transfer moved nothing.
    expect(await balance(devnet(), bob.address.text, DRAV)).toBe(ONE_DRAV);
    expect(await balance(devnet(), alice.address.text, QIRN)).toBe(before - TRANSFER_FEE);
  });

  it('faults a transaction that an earlier one made impossible, keeping the ledger whole', async () => {
    // Both sends are accepted because neither has settled and the balance is still whole. Alice
    // has 9 DRAV left here, which is 900000000 atoms, so the first transfer takes 899999999 and
    // leaves 1. The second then needs 899999999 and faults.
    const left = await balance(devnet(), alice.address.text, DRAV);
    const first = await send(transfer(left - 1n, '03'));
    const second = await send(transfer(left - 1n, '04'));
    await rpc(devnet(), 'devnet_advanceTime', [4000]);
    expect((await getTx(first)).state).toBe('Halt');
    const failed = await getTx(second);
    expect(failed.state).toBe('Fault');
    expect(failed.debugComment).toContain('insufficient balance of DRAV');
    // The one atom left by the first transfer; the fault has not taken it.
    expect(await balance(devnet(), alice.address.text, DRAV)).toBe(1n);
  });

  it('lets tests change the delay', async () => {
    // With no delay the transaction is settled by the time it is looked up, without moving the
    // clock. It sends the last atom left by the previous test.
    await rpc(devnet(), 'devnet_setSettleDelay', [0]);
    const hash = await send(transfer(1n, '05'));
    expect((await getTx(hash)).state).toBe('Halt');
  });
});
