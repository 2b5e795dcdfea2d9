/*
 * Runs TxController against a local devnet node, from drafting through signing and broadcasting to
 * polling, fee settings and peer rotation. The setup helper wires the token, balance and
 * transaction controllers to one messenger and records the published events. Most tests fund the
 * account, make a draft, send it, and compare events, node records and balances. Calls starting
 * with "devnet_" steer the node: they add funds, force replies, make calls fail or take ports
 * down. Sleeping is replaced by a recorder, so polling tests check the waits without spending
 * them.
 */
import {
  Address,
  AddressKind,
  Transaction,
  VelmorantKeys,
  bytesToHex,
  decodeScript,
  decodeSignedTessan,
  utf8ToBytes,
} from '@orvo/sdk';
import { devnetCall } from '@orvo/devnet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { Messenger } from '../frame/messenger';
import { BalanceController } from './balanceController';
import type { ScriptDraft } from './draftTypes';
import { TokenController } from './tokenController';
import { TxController, outcomeFromError, outcomeFromResult, type TxKeyring } from './txController';

const QIRN = 10n ** 10n;
const other = new VelmorantKeys(new Uint8Array(32).fill(9));
const OTHER = other.address.text;
/**
 * Up to 60 polls of 2 seconds would be two minutes of waiting, but the recorded sleep returns at
 * once.
 */
const SLOW = { pollIntervalMs: 2000, pollAttempts: 60 };

/**
 * Filled by setup and emptied after each test, so each rig is stopped once even when its test
 * fails midway.
 */
let stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const stop of stops) await stop();
  stops = [];
});

type Event = [string, ...unknown[]];

/**
 * The keyring argument replaces only the one TxController signs with. The balance controller keeps
 * the rig's own keyring, so a test can break signing without breaking balance reads.
 */
async function setup(rig: EngineRig, keyring: TxKeyring = rig.keyring) {
  stops.push(() => rig.stop());
  const { messenger, network, persistence } = rig;
  const tokens = new TokenController({ messenger, network });
  const balances = new BalanceController({ messenger, network, tokens, keyring: rig.keyring });
  const sleeps: number[] = [];
  // Records the requested wait and returns at once; the polling tests read this list to count the
  // pauses.
  const sleep = async (ms: number) => {
    sleeps.push(ms);
  };
  const tx = new TxController({
    messenger,
    persistence,
    network,
    tokens,
    balances,
    keyring,
    sleep,
  });
  // Both subscriptions write to one list, so tests can check the order of broadcast and settled
  // events as well as their content.
  const events: Event[] = [];
  messenger.subscribe('Tx:broadcast', (...values: unknown[]) =>
    events.push(['Tx:broadcast', ...values]),
  );
  messenger.subscribe('Tx:settled', (...values: unknown[]) =>
    events.push(['Tx:settled', ...values]),
  );
  // The native records start without Tessan ids, and a default draft needs one, so the registry is
  // refreshed before any test drafts.
  await tokens.refresh();
  // Tests put spies on this object. The rotation tests see the sends to both peers through it, so
  // it has to stay in use when the node URL changes.
  const rpc = network.getRpc();
  const fund = (symbol: string, atoms: bigint) =>
    rig.call('devnet_fund', rig.address, symbol, atoms.toString());
  const nodeTx = (hash: string) =>
    rig.call<{ fee: string; payload: string }>('getTransaction', hash);
  return { rig, tokens, balances, tx, events, sleeps, rpc, fund, nodeTx };
}

function rowOf(balances: BalanceController, symbol: string): bigint {
  return balances.available(symbol);
}

/** Devnet under the mainnet name on two ports, found through the peers list. */
async function startPeersRig(): Promise<EngineRig> {
  // One extra port leaves a node to move to when the current port is taken down.
  const rig = await startRig({ peers: true, extraPorts: 1 });
  // Controls go to whichever port is up: the tests take the current one down.
  const call = async <T>(method: string, ...params: unknown[]): Promise<T> => {
    // Tries each port in turn and returns the first reply. An error from one port only moves on to
    // the next, and the last error is thrown when none has answered.
    let last: unknown;
    for (const url of rig.devnet.rpcUrls) {
      try {
        return await devnetCall<T>(url, method, params);
      } catch (error) {
        last = error;
      }
    }
    throw last;
  };
  // Replacing call here also covers funding, since setup funds through the rig it is given.
  return { ...rig, call };
}

async function takeCurrentPortDown(rig: EngineRig): Promise<void> {
  const current = rig.network.state.rpcUrl;
  // URLs and ports are matched by position. A URL missing from the list gives index −1 and so an
  // undefined port, which the next line catches before the node is asked to close anything.
  const port = rig.devnet.ports[rig.devnet.rpcUrls.indexOf(current)];
  expect(port).toBeDefined();
  await rig.call('devnet_portDown', port);
}

describe('fungible transfers on devnet', () => {
  it('sends a Tessan transfer with the planned gas, announces it once and settles once', async () => {
    const { rig, balances, tx, events, rpc, fund, nodeTx } = await setup(await startRig());
    await fund('DRAV', 10n * 10n ** 8n);
    await fund('QIRN', 10n * QIRN);
    // Spies without replacing the method, so the message reaches the node and can also be decoded
    // below.
    const send = vi.spyOn(rpc, 'sendTessanTransaction');

    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: '250000000' });
    expect(draft).toMatchObject({
      from: rig.address,
      to: OTHER,
      format: 'tessan',
      tessanId: '2',
      feeEstimate: '10000000',
      nexus: 'localnet',
      payload: 'orvo0.1.0',
      transferBalance: false,
    });
    const sent = await tx.broadcastDraft(draft);
    // The draft is published along with the hash, so listeners needn't look it up.
    expect(events).toEqual([['Tx:broadcast', sent.hash, draft]]);
    expect(sent.explorerUrl).toBe(
      `${rig.network.state.explorerUrl.replace(/\/$/, '')}/tx/${sent.hash}`,
    );

    const signed = decodeSignedTessan(send.mock.calls[0]?.[0] ?? '');
    expect(signed.valid).toBe(true);
    // Hashes are compared in lower case because their hex letters may differ in case between
    // sources.
    expect(signed.hash.toLowerCase()).toBe(sent.hash.toLowerCase());
    expect(signed.msg.maxGas).toBe(1000000n); // the node's plan, not the 10,000,000 setting
    expect(signed.msg.payload.value).toBe('orvo0.1.0');
    expect(signed.msg.msg?.amount).toBe(250000000n);
    expect(signed.msg.msg?.to.bytes).toEqual(other.publicKey);

    const outcome = await tx.waitForTransaction(sent.hash, SLOW);
    expect(outcome).toEqual({
      hash: sent.hash,
      status: 'success',
      state: 'Halt',
      explorerUrl: sent.explorerUrl,
    });
    // The first event was checked above; slicing it off shows that exactly one settled event
    // followed.
    expect(events.slice(1)).toEqual([['Tx:settled', sent.hash, outcome]]);
    expect(tx.state).toMatchObject({ lastHash: sent.hash, lastState: 'Halt' });

    const { fee } = await nodeTx(sent.hash);
    // The node charged the planned 1,000,000 atoms, a tenth of the draft's estimate of 10,000,000.
    expect(fee).toBe('1000000');
    await balances.refresh();
    // 1,000,000,000 funded atoms less the 250,000,000 sent.
    expect(rowOf(balances, 'DRAV')).toBe(750000000n);
    expect(rowOf(balances, 'QIRN')).toBe(10n * QIRN - BigInt(fee));
    const theirs = await balances.snapshot(OTHER);
    expect(theirs[0]?.available).toBe('250000000');
  });

  it('sends a signed script transfer with the wallet payload and confirms it', async () => {
    const { rig, balances, tx, events, rpc, fund, nodeTx } = await setup(await startRig());
    await fund('DRAV', 1000n);
    await fund('QIRN', 10n * QIRN);
    const send = vi.spyOn(rpc, 'sendRawTransaction');
    const draft = await tx.draftTransfer({
      to: OTHER,
      symbol: 'DRAV',
      amount: 400n,
      format: 'script',
    });
    expect(draft.feeEstimate).toBe('2100000000');
    // Taken before signing, so the expiry can be measured from it. The 299 to 301 window below
    // allows a second of rounding or delay around five minutes.
    const before = Math.floor(Date.now() / 1000);

    // Unlike broadcastDraft, sendDraft also waits for the result and rejects unless the
    // transaction is confirmed.
    const confirmed = await tx.sendDraft(draft, undefined, SLOW);
    const wire = Transaction.deserialize(send.mock.calls[0]?.[0] ?? '');
    expect(wire.verify()).toBe(true);
    expect(wire.signerAddresses().map((a) => a.text)).toEqual([rig.address]);
    expect(wire.payload).toBe(bytesToHex(utf8ToBytes('orvo0.1.0')));
    expect([wire.nexusName, wire.chainName]).toEqual(['localnet', 'main']);
    expect(wire.expirationSeconds - before).toBeGreaterThanOrEqual(299);
    expect(wire.expirationSeconds - before).toBeLessThanOrEqual(301);
    expect(decodeScript(wire.script).map((c) => c.method)).toEqual([
      'AllowGas',
      'Runtime.TransferTokens',
      'SpendGas',
    ]);
    expect(confirmed.hash.toLowerCase()).toBe(wire.hash.toLowerCase());
    expect(confirmed.state).toBe('Halt');
    // The confirmed result has no status of its own; outcomeFromResult adds "success" and leaves
    // the other fields as they are.
    expect(outcomeFromResult(confirmed)).toEqual({ ...confirmed, status: 'success' });
    expect(events.map((e) => e[0])).toEqual(['Tx:broadcast', 'Tx:settled']);

    const { fee } = await nodeTx(confirmed.hash);
    await balances.refresh();
    expect(rowOf(balances, 'DRAV')).toBe(600n);
    expect(rowOf(balances, 'QIRN')).toBe(10n * QIRN - BigInt(fee));
  });

  it('moves the whole QIRN balance as a script', async () => {
    const { balances, tx, fund, nodeTx } = await setup(await startRig());
    await fund('QIRN', 5n * QIRN);
    // No form is requested, yet the amount equals the whole balance, so the draft must come out as
    // a script.
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'QIRN', amount: 5n * QIRN });
    expect(draft).toMatchObject({
      format: 'script',
      transferBalance: true,
      feeEstimate: '2100000000',
    });
    const sent = await tx.broadcastDraft(draft);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
    const { fee } = await nodeTx(sent.hash);
    await balances.refresh();
    const theirs = BigInt((await balances.snapshot(OTHER))[1]?.available ?? '0');
    // The node moves what the gas escrow leaves and hands back the unused allowance.
    expect(theirs).toBeGreaterThan(0n);
    // Nothing may get lost: what arrived, what came back and the fee add up to the 5 QIRN funded.
    expect(theirs + balances.available('QIRN') + BigInt(fee)).toBe(5n * QIRN);
  });

  it('a default draft to a system address goes as a script and reaches that address', async () => {
    const { balances, tx, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    // A Tessan message names its receiver by key alone, so it could only reach the user address
    // of the same key: someone other than the one the user typed.
    const key = new Uint8Array(32).fill(7);
    const system = Address.fromPublicKey(key, AddressKind.System).text;
    const draft = await tx.draftTransfer({ to: system, symbol: 'DRAV', amount: 5n });
    expect(draft).toMatchObject({ to: system, format: 'script', feeEstimate: '2100000000' });
    const sent = await tx.broadcastDraft(draft);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
    expect((await balances.snapshot(system))[0]?.available).toBe('5');
    // The user address of the same key must hold nothing, which shows the funds weren't paid to
    // the wrong kind of address.
    expect((await balances.snapshot(Address.fromPublicKey(key).text))[0]?.available).toBe('0');
  });

  it('refuses bad drafts with the texts users see', async () => {
    const { tx, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 2n * 10n ** 9n); // 0.2 QIRN: enough for a Tessan fee, not a script fee
    // Each request breaks one rule. Sending 1,995,000,000 of 2,000,000,000 QIRN atoms leaves
    // 5,000,000, less than the Tessan fee of 10,000,000. A fractional text is refused as not
    // greater than zero, a fractional number as not an integer. The unknown token fails on its
    // missing id in the default form, but in script form gets as far as the balance check.
    const cases: [Parameters<TxController['draftTransfer']>[0], string][] = [
      [{ to: OTHER, symbol: 'DRAV', amount: 101n }, 'Not enough DRAV.'],
      [{ to: 'nowhere', symbol: 'DRAV', amount: 1n }, 'Invalid destination address.'],
      [{ to: OTHER, symbol: 'DRAV', amount: '1.5' }, 'Amount must be greater than zero.'],
      [{ to: OTHER, symbol: 'DRAV', amount: 1.5 }, 'Amount must be an integer number of atoms'],
      [
        { to: OTHER, symbol: 'DRAV', amount: 1n, format: 'script' },
        'QIRN is required to make transactions!',
      ],
      [
        { to: OTHER, symbol: 'QIRN', amount: 1995000000n },
        'QIRN is required to make transactions!',
      ],
      [{ to: OTHER, symbol: 'NOPE', amount: 1n }, 'Unknown token tessan id for NOPE'],
      [{ to: OTHER, symbol: 'NOPE', amount: 1n, format: 'script' }, 'Not enough NOPE.'],
    ];
    for (const [request, message] of cases) {
      // The message is also passed to expect, so that a failing case names itself in the loop.
      await expect(tx.draftTransfer(request), message).rejects.toThrow(message);
    }
    // Sending all DRAV keeps the Tessan form, because the whole-balance rule applies to QIRN
    // alone.
    await expect(
      tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 100n }),
    ).resolves.toMatchObject({ amount: '100', format: 'tessan' });
  });

  it('a token without a Tessan id drafts as a script with id 0', async () => {
    const { rig, tx, fund } = await setup(await startRig());
    await fund('QIRN', 10n * QIRN);
    // Created after the registry refresh: the wallet meets it in balances, without an id.
    await rig.call('devnet_createToken', { symbol: 'USDX', decimals: 6 });
    await fund('USDX', 1000n);
    const draft = await tx.draftTransfer({
      to: OTHER,
      symbol: 'USDX',
      amount: 1n,
      format: 'script',
    });
    expect(draft).toMatchObject({ tessanId: '0', format: 'script' });
    // Without the script form the same token can't be drafted, since a Tessan message needs the id
    // that is missing here.
    await expect(tx.draftTransfer({ to: OTHER, symbol: 'USDX', amount: 1n })).rejects.toThrow(
      'Unknown token tessan id for USDX',
    );
    const confirmed = await tx.sendDraft(draft);
    expect(confirmed.state).toBe('Halt');
  });

  it('drafts while locked but sends nothing until unlocked', async () => {
    const { rig, tx, events, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    rig.keyring.lock();
    // A draft needs the account's address but no key, so locking doesn't prevent it. The key is
    // asked for at broadcast.
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    await expect(tx.broadcastDraft(draft)).rejects.toThrow('Keyring is locked');
    expect(events).toEqual([]);
    const stats = await rig.call<{ calls: Record<string, number> }>('devnet_stats');
    // A method may have no entry in the node's call counts, hence the fallback to 0.
    expect(stats.calls.sendTessanTransaction ?? 0).toBe(0);
  });

  it('sends nothing when the network changed after the draft was confirmed', async () => {
    const { rig, tx, events, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // The draft still names "localnet", the nexus the user saw. Signing it for another nexus would
    // send something other than what was confirmed.
    await rig.network.setNexusName('testnet');
    await expect(tx.broadcastDraft(draft)).rejects.toThrow('Network changed since the draft.');
    expect(events).toEqual([]);
    const stats = await rig.call<{ calls: Record<string, number> }>('devnet_stats');
    expect(stats.calls.sendTessanTransaction ?? 0).toBe(0);
    expect(stats.calls.sendRawTransaction ?? 0).toBe(0);
  });

  it('signs only for the account that owns the source', async () => {
    const { rig, tx, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    const second = await rig.keyring.addHdAccount();
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // Another account's key would sign a transaction the node must refuse, or worse.
    await expect(tx.broadcastDraft(draft, second.id)).rejects.toThrow('Unknown account');
    await expect(tx.broadcastDraft(draft, 'no-such-id')).rejects.toThrow('Unknown account');
    // Here the source itself belongs to no account in the keyring, so the broadcast is refused
    // even without an explicit account id.
    await expect(tx.broadcastDraft({ ...draft, from: OTHER, to: rig.address })).rejects.toThrow(
      'Unknown account',
    );
  });

  it('repeats the fuel check against the planned gas and sends nothing when it fails', async () => {
    const { rig, tx, events, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 1n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // The forced plan asks for 20,000,000,000 atoms, or 2 QIRN, against a balance of 1 QIRN. The
    // draft's own estimate of 10,000,000 would have passed, so only a second check after planning
    // can refuse this.
    await rig.call('devnet_forceResult', 'planTessanFees', {
      expectedGasBill: '20000000000',
      maxGas: '20000000000',
      maxData: '1000',
    });
    await expect(tx.broadcastDraft(draft)).rejects.toThrow(
      'QIRN is required to make transactions!',
    );
    expect(events).toEqual([]);
  });

  it('sends with the settings gas limit when planning fails, the default when that is 0', async () => {
    const { rig, tx, rpc, fund } = await setup(await startRig());
    await rig.persistence.state.set(
      'txFees',
      JSON.stringify({ feePrice: '100000', feeLimit: '21000', maxGas: '0', maxData: '1000' }),
    );
    // Hydrating loads the stored record, which puts maxGas at 0 before the draft is made.
    await tx.hydrate();
    await fund('DRAV', 100n);
    await fund('QIRN', 1n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // A limit of 0 makes the draft show the fuel floor of 0.1 QIRN, while the message sent below
    // carries the default limit of 10,000,000 atoms.
    expect(draft.feeEstimate).toBe('1000000000');
    const send = vi.spyOn(rpc, 'sendTessanTransaction');
    // The failure is set up after drafting, so it hits the planning step within broadcastDraft,
    // which must carry on without a plan.
    await rig.call('devnet_failCall', 'planTessanFees', 'planner offline');
    const sent = await tx.broadcastDraft(draft);
    expect(decodeSignedTessan(send.mock.calls[0]?.[0] ?? '').msg.maxGas).toBe(10000000n);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
  });
});

describe('bus actions', () => {
  it('check the account id and the hash before anything runs', async () => {
    const { rig, tx } = await setup(await startRig());
    const m = rig.messenger;
    // Only the source is filled in. That is enough, because the id checks have to throw before the
    // draft is used.
    const draft = { from: rig.address } as never;
    // These checks throw synchronously, so the calls are wrapped in functions and not awaited. The
    // draft call further down returns a promise that rejects instead.
    expect(() => m.call('Tx:sendDraft', draft, '')).toThrow('Account id required');
    expect(() => m.call('Tx:broadcastDraft', draft, 7)).toThrow('Account id required');
    expect(() => m.call('Tx:sendScriptDraft', draft, '')).toThrow('Account id required');
    expect(() => m.call('Tx:waitForTransaction', '')).toThrow('Transaction hash required');
    await expect(m.call('Tx:draftTransfer') as Promise<unknown>).rejects.toThrow(
      'Amount must be greater than zero.',
    );
    await m.call('Tx:setFeePrice', '5');
    expect(tx.state.feePrice).toBe('5');
  });
});

describe('masking rule', () => {
  it('reports key and signing failures that hint at secrets as "Signing failed"', async () => {
    const rig = await startRig();
    const badKey: TxKeyring = {
      // A getter, so the account list and lock state always come from the live rig keyring; only
      // the exported key is bad.
      get state() {
        return rig.keyring.state;
      },
      exportWif: () => 'KzNotAWif',
    };
    const { tx, events, fund } = await setup(rig, badKey);
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // The anchored pattern demands the whole message. A plain string would also match a longer
    // text that still carried details about the key.
    await expect(tx.broadcastDraft(draft)).rejects.toThrow(/^Signing failed$/);
    expect(events).toEqual([]);
  });

  // Node texts containing "private" or "secret", in either case, are replaced as a whole, even
  // where they have nothing to do with a key. Other texts reach the user unchanged.
  it.each([
    ['private pool is full', 'Signing failed'],
    ['bad Secret sauce', 'Signing failed'],
    ['nonce already used', 'nonce already used'],
  ])('a send refused with "%s" fails with "%s"', async (nodeText, message) => {
    const { rig, tx, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    await rig.call('devnet_failCall', 'sendTessanTransaction', nodeText);
    await expect(tx.broadcastDraft(draft)).rejects.toThrow(new RegExp(`^${message}$`));
  });
});

describe('polling', () => {
  // A well-formed hash of 64 hex digits that was never sent, so the node knows it only when a
  // reply is forced.
  const HASH = 'AB'.repeat(32);
  const record = (state: string, debugComment = '') => ({
    hash: HASH,
    timestamp: 0,
    state,
    fee: '0',
    sender: '',
    debugComment,
    events: [],
  });

  it('takes a fault with no comment as pending until the fourth attempt', async () => {
    const { rig, tx, events, sleeps } = await setup(await startRig());
    // Forced for 10 reads, as many as the attempts allowed, so the early end comes from the
    // polling rule and not from a changed reply.
    await rig.call('devnet_forceResult', 'getTransaction', record('Fault'), 10);
    const outcome = await tx.waitForTransaction(HASH, { pollIntervalMs: 5, pollAttempts: 10 });
    expect(outcome).toEqual({
      hash: HASH,
      status: 'failed',
      state: 'Fault',
      explorerUrl: expect.stringContaining(HASH),
    });
    // Attempts one to three each end in a pause, and the fourth accepts the fault, so there are
    // three pauses and not four.
    expect(sleeps).toEqual([5, 5, 5]);
    expect(events).toEqual([['Tx:settled', HASH, outcome]]);
  });

  // A comment on the fault shows that the node has finished with the transaction, so there is no
  // waiting for further attempts. The numeric state "3" counts as success, just as "Halt" does.
  it.each([
    ['a fault with a comment', record('Fault', 'out of gas'), 'failed', { error: 'out of gas' }],
    ['state 3', record('3'), 'success', {}],
    ['Break', record('Break', 'halted by script'), 'failed', { error: 'halted by script' }],
  ])('%s on the first read ends at once', async (_name, result, status, extra) => {
    const { rig, tx, events, sleeps } = await setup(await startRig());
    await rig.call('devnet_forceResult', 'getTransaction', result);
    const outcome = await tx.waitForTransaction(HASH);
    expect(outcome).toMatchObject({ status, ...extra });
    expect(sleeps).toEqual([]);
    expect(events).toHaveLength(1);
  });

  it('ends pending without an error when the node never knows the hash', async () => {
    const { tx, events, sleeps } = await setup(await startRig());
    const outcome = await tx.waitForTransaction(HASH, { pollIntervalMs: 7, pollAttempts: 5 });
    expect(outcome).toEqual({
      hash: HASH,
      status: 'pending',
      state: 'pending',
      explorerUrl: expect.stringContaining(HASH),
    });
    // Five attempts give five pauses, so there is one after the last read too.
    expect(sleeps).toEqual([7, 7, 7, 7, 7]);
    // A pending end is not a final result, so no settled event is published, though the state
    // keeps the hash.
    expect(events).toEqual([]);
    expect(tx.state).toMatchObject({ lastHash: HASH, lastState: 'pending' });
  });

  it('keeps the error of the last read', async () => {
    const { rig, tx } = await setup(await startRig());
    // The failure is set for two reads and polling makes two, so no good read can clear the error.
    await rig.call('devnet_failCall', 'getTransaction', 'index offline', 2);
    const outcome = await tx.waitForTransaction(HASH, { pollAttempts: 2 });
    expect(outcome).toMatchObject({ status: 'pending', state: 'pending', error: 'index offline' });
  });

  it('a read error followed by a good read is forgotten', async () => {
    const { rig, tx } = await setup(await startRig());
    // The first read fails and the second gives "Halt". The full comparison below would fail if
    // the earlier error were still in the outcome.
    await rig.call('devnet_failCall', 'getTransaction', 'index offline', 1);
    await rig.call('devnet_forceResult', 'getTransaction', record('Halt'), 1);
    const outcome = await tx.waitForTransaction(HASH, { pollAttempts: 3 });
    expect(outcome).toEqual({
      hash: HASH,
      status: 'success',
      state: 'Halt',
      explorerUrl: expect.any(String),
    });
  });

  it('with no attempts is pending at once and reads nothing', async () => {
    const { rig, tx, sleeps } = await setup(await startRig());
    // Setup has already made calls; resetting the counts leaves only those made by the wait.
    await rig.call('devnet_resetStats');
    const outcome = await tx.waitForTransaction(HASH, { pollAttempts: 0 });
    expect(outcome.status).toBe('pending');
    expect(sleeps).toEqual([]);
    const stats = await rig.call<{ calls: Record<string, number> }>('devnet_stats');
    expect(stats.calls.getTransaction ?? 0).toBe(0);
  });
});

describe('confirming a send', () => {
  it('a fault on the node fails the send with "Transaction failed" and settles it', async () => {
    const { rig, tx, events, fund } = await setup(await startRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    await rig.call('devnet_failNext', 'vm fault');
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // Turning the rejection into a value lets the same error be compared and then passed to
    // outcomeFromError.
    const failure: unknown = await tx.sendDraft(draft).catch((e: unknown) => e);
    expect(failure).toEqual(new Error('Transaction failed'));
    expect(outcomeFromError(failure)).toMatchObject({
      status: 'failed',
      error: 'Transaction failed',
    });
    const settled = events.find((e) => e[0] === 'Tx:settled');
    // The thrown error has the general text, while the settled event keeps the node's own comment
    // "vm fault".
    expect(settled?.[2]).toMatchObject({ status: 'failed', state: 'Fault', error: 'vm fault' });
  });

  // In each row the forced condition lasts 5 reads, the same as the attempts, so polling runs out
  // without an answer. The send then rejects with a text that tells the reason, but the outcome
  // stays pending, because a transaction already sent may still be confirmed later.
  it.each([
    [
      'not found throughout',
      'failCall',
      ['getTransaction', 'transaction not found', 5],
      'timeout',
      'pending',
    ],
    [
      'stuck pending',
      'forceResult',
      ['getTransaction', { state: 'Pending', debugComment: '', events: [] }, 5],
      'Transaction Pending',
      'Pending',
    ],
    [
      'an unreadable index',
      'failCall',
      ['getTransaction', 'index offline', 5],
      'index offline',
      'pending',
    ],
  ])(
    'a send %s fails, but its outcome stays pending with the hash',
    async (_n, control, params, message, state) => {
      const { rig, tx, fund } = await setup(await startRig());
      await fund('DRAV', 100n);
      await fund('QIRN', 10n * QIRN);
      const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
      await rig.call(`devnet_${control}`, ...params);
      // Broadcasting succeeds here; only the reads afterwards are disturbed, which is why the
      // outcome has a hash and an explorer link.
      const failure: unknown = await tx
        .sendDraft(draft, undefined, { pollAttempts: 5 })
        .catch((e: unknown) => e);
      expect((failure as Error).message).toBe(message);
      const outcome = outcomeFromError(failure);
      expect(outcome).toMatchObject({ status: 'pending', state });
      expect(outcome.hash).toMatch(/^[0-9A-F]{64}$/i);
      expect(outcome.explorerUrl).toContain(outcome.hash ?? '-');
    },
  );

  // The word "timeout" counts whether it comes as a bare string or as an Error. With no known
  // transaction, the hash and link are null.
  it('outcomeFromError: "timeout" is pending, anything else failed', () => {
    const pending = { hash: null, status: 'pending', state: 'pending', explorerUrl: null };
    expect(outcomeFromError('timeout')).toEqual(pending);
    expect(outcomeFromError(new Error('timeout'))).toEqual(pending);
    expect(outcomeFromError(new Error('Not enough DRAV.'))).toEqual({
      hash: null,
      status: 'failed',
      state: 'failed',
      explorerUrl: null,
      error: 'Not enough DRAV.',
    });
  });
});

describe('sendScriptDraft', () => {
  // Gives a draft that is complete except for its script, which is empty. Each case can therefore
  // show that its own check comes before the one on the script.
  function scriptDraft(rig: EngineRig, change: Partial<ScriptDraft> = {}): ScriptDraft {
    return {
      format: 'script',
      kind: 'stake',
      from: rig.address,
      symbol: 'DRAV',
      chain: 'main',
      nexus: 'localnet',
      payload: 'orvo0.1.0',
      script: '',
      feeEstimate: '2100000000',
      description: '',
      ...change,
    };
  }

  it('checks the draft, the fuel and the signer before anything is sent', async () => {
    const { rig, tx, events, fund } = await setup(await startRig());
    await fund('QIRN', 3n * 10n ** 9n);
    // The second address gets funds too, so the draft from it passes the fuel check and is refused
    // because of its signer.
    await rig.call('devnet_fund', OTHER, 'QIRN', '3000000000');
    // The rows follow the order of the checks: source, fee, fuel, signer, script. An estimate of
    // 3,000,000,001 is one atom more than the account holds.
    const cases: [Partial<ScriptDraft>, string | undefined, string][] = [
      [{ from: '' }, undefined, 'Source required'],
      [{ feeEstimate: '-1' }, undefined, 'Fee estimate must be non-negative'],
      [{ feeEstimate: '3000000001' }, undefined, 'QIRN is required to make transactions!'],
      [{}, 'no-such-id', 'Unknown account'],
      [{ from: OTHER }, undefined, 'Unknown account'],
      [{ script: '' }, undefined, 'Script required'],
    ];
    for (const [change, accountId, message] of cases) {
      await expect(
        tx.sendScriptDraft(scriptDraft(rig, change), accountId),
        message,
      ).rejects.toThrow(message);
    }
    expect(events).toEqual([]);
  });
});

describe('fee settings', () => {
  it('stores the four values under "txFees" and restores them', async () => {
    const { rig, tx, tokens, balances } = await setup(await startRig());
    // Zero is allowed as a price but refused as a limit below. Setters take numbers as well as
    // digit texts and store both as text.
    await tx.setFeePrice(0);
    await tx.setFeeLimit('50000');
    // The exact text is compared: all four values are written together, even if only one was
    // changed.
    expect(await rig.persistence.state.get('txFees')).toBe(
      '{"feePrice":"0","feeLimit":"50000","maxGas":"10000000","maxData":"1000"}',
    );
    await expect(tx.setFeeLimit(0)).rejects.toThrow('Fee limit must be greater than zero.');
    await expect(tx.setFeeLimit(1.5)).rejects.toThrow(
      'Fee limit must be an integer number of atoms',
    );
    await expect(tx.setFeePrice(-1)).rejects.toThrow('Fee price must be non-negative');

    // A second controller on its own messenger starts with the defaults, so the values found after
    // hydrating can only have come from the store.
    const again = new TxController({
      messenger: new Messenger(),
      persistence: rig.persistence,
      network: rig.network,
      tokens,
      balances,
      keyring: rig.keyring,
    });
    await again.hydrate();
    expect(again.state).toMatchObject({ feePrice: '0', feeLimit: '50000' });
  });

  // A stored record is taken whole or not at all. In the third row three members are valid, but
  // the missing fourth drops them too, so maxGas stays at 10,000,000 and doesn't become 3.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a missing member', '{"feePrice":"1","feeLimit":"2","maxGas":"3"}'],
    ['numbers', '{"feePrice":1,"feeLimit":2,"maxGas":3,"maxData":4}'],
    ['texts that are not amounts', '{"feePrice":"x","feeLimit":"2","maxGas":"3","maxData":"4"}'],
  ])('drops a stored record that is %s', async (_name, text) => {
    const { rig, tx } = await setup(await startRig());
    await rig.persistence.state.set('txFees', text);
    await tx.hydrate();
    expect(tx.state).toMatchObject({ feePrice: '100000', feeLimit: '21000', maxGas: '10000000' });
  });

  it('a setting whose write failed is not kept', async () => {
    const { rig, tx } = await setup(await startRig());
    rig.persistence.state.failNextSet('txFees');
    await expect(tx.setFeePrice(7)).rejects.toThrow('Store failure');
    // After a failed write the state still shows the old price, so memory and store don't drift
    // apart.
    expect(tx.state.feePrice).toBe('100000');
  });
});

describe('peer rotation', () => {
  it('a draft made while the first node is down reads its balances on the next peer', async () => {
    const { rig, tx, fund } = await setup(await startPeersRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    // Funding comes first and the port goes down only now, so the draft's balance read is what
    // meets the dead node.
    await takeCurrentPortDown(rig);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    expect(draft.amount).toBe('5');
  });

  it('a Tessan send whose planning hits a dead node lands on the next peer, once', async () => {
    const { rig, tx, events, fund, balances } = await setup(await startPeersRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 1n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    const first = rig.network.state.rpcUrl;
    await takeCurrentPortDown(rig);
    // Clears the counts from setup and funding, so that the single send below can be counted
    // exactly.
    await rig.call('devnet_resetStats');

    const sent = await tx.broadcastDraft(draft);
    expect(rig.network.state.rpcUrl).not.toBe(first);
    expect(events).toEqual([['Tx:broadcast', sent.hash, draft]]);
    const stats = await rig.call<{ calls: Record<string, number> }>('devnet_stats');
    // Planning met the dead node and moved on to the next peer, so the send itself was needed only
    // once.
    expect(stats.calls.sendTessanTransaction).toBe(1);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
    await balances.refresh();
    expect(rowOf(balances, 'DRAV')).toBe(95n);
  });

  it('a Tessan send whose node dies after planning is sent again with the same bytes', async () => {
    const { rig, tx, events, rpc, fund } = await setup(await startPeersRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 1n * QIRN);
    const draft = await tx.draftTransfer({ to: OTHER, symbol: 'DRAV', amount: 5n });
    // The original method is kept before the spy replaces it, so the mock can still get a real
    // plan from the node.
    const plan = rpc.planTessanFees.bind(rpc);
    vi.spyOn(rpc, 'planTessanFees').mockImplementationOnce(async (msg) => {
      const planned = await plan(msg);
      // Closing the port between planning and sending makes the first send fail, which is the
      // moment this test is about.
      await takeCurrentPortDown(rig);
      return planned;
    });
    const send = vi.spyOn(rpc, 'sendTessanTransaction');

    const sent = await tx.broadcastDraft(draft);
    const [one, two] = send.mock.calls.map((c) => c[0]);
    expect(send).toHaveBeenCalledTimes(2);
    // Equal bytes carry an equal hash, so both tries are the same transaction. Signing again for
    // the second peer could have produced a second transfer.
    expect(two).toBe(one);
    expect(decodeSignedTessan(one ?? '').hash.toLowerCase()).toBe(sent.hash.toLowerCase());
    // The broadcast is announced once per transaction, not once per try.
    expect(events.filter((e) => e[0] === 'Tx:broadcast')).toHaveLength(1);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
  });

  it('a script send retried after a transport failure carries the same bytes and hash', async () => {
    const { rig, tx, events, rpc, fund } = await setup(await startPeersRig());
    await fund('DRAV', 100n);
    await fund('QIRN', 10n * QIRN);
    const draft = await tx.draftTransfer({
      to: OTHER,
      symbol: 'DRAV',
      amount: 5n,
      format: 'script',
    });
    // The port goes down after drafting, so the first raw send hits it and the second goes to the
    // next peer.
    await takeCurrentPortDown(rig);
    const send = vi.spyOn(rpc, 'sendRawTransaction');

    const sent = await tx.broadcastDraft(draft);
    const [one, two] = send.mock.calls.map((c) => c[0]);
    expect(send).toHaveBeenCalledTimes(2);
    expect(two).toBe(one);
    // The hash returned to the caller must be that of the bytes first tried, since those are the
    // ones the second peer received.
    expect(sent.hash.toLowerCase()).toBe(Transaction.deserialize(one ?? '').hash.toLowerCase());
    expect(events.filter((e) => e[0] === 'Tx:broadcast')).toHaveLength(1);
    expect((await tx.waitForTransaction(sent.hash)).status).toBe('success');
  });
});
