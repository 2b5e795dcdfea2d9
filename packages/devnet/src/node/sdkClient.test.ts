/*
 * Runs the SDK's client against a devnet node over RPC, covering Tessan transfers, NFTs, staking
 * and read-only scripts. Tests build a message or script, sign it with fixed test keys, send it
 * and compare the decoded events, fees and balances. They share one clock variable and the
 * accounts of alice and bob, and some depend on what earlier ones left: the NFT test sends from
 * alice without funding her QIRN. Keep their order, or fund the accounts where they are used.
 */
import {
  Bytes32,
  EventKind,
  NativeTxHelper,
  ScriptBuilder,
  SmallString,
  TxMsgSigner,
  VelmorantAPI,
  bytesToHex,
  getTokenEventData,
  isRpcErrorResult,
} from '@orvo/sdk';
import type { TxRecord, VelmorantKeys } from '@orvo/sdk';
import { describe, expect, it } from 'vitest';
import { BASE_GAS, MASTER_STAKE_ATOMS, OP_GAS, TESSAN_TRANSFER_GAS_BILL } from './execute';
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
 * One whole token in atoms, following the decimals of the genesis tokens: 8 for DRAV and 10 for
 * QIRN.
 */
const ONE_DRAV = 100000000n;
const ONE_QIRN = 10000000000n;

/** Unwraps a reply the way the wallet does: an error result throws its text. */
async function ok<T>(reply: Promise<T | { error: string }>): Promise<T> {
  // The client returns an error as a value, so without this a failed call would show up later as a
  // puzzling missing field. Tests that expect a refusal skip this helper and inspect the reply
  // themselves.
  const r = await reply;
  if (isRpcErrorResult(r)) throw new Error(r.error);
  return r as T;
}

/**
 * Flattens each event to [kind, address, contract, symbol, value], with the data text decoded by
 * the SDK. Tests rely on these positions, such as e[3] for the symbol. A transaction without
 * events gives an empty list.
 */
function decoded(tx: TxRecord) {
  return (tx.events ?? []).map((e) => {
    const data = getTokenEventData(e);
    return [e.kind, e.address, e.contract, data.symbol, data.value];
  });
}

describe('the SDK client against devnet', () => {
  // The node reads this variable through the callback below, so adding to it moves the node's
  // clock. The change lasts into the tests that follow.
  let now = Date.UTC(2026, 2, 1, 12);
  const devnet = useDevnet({ now: () => now });
  const api = () => new VelmorantAPI(devnet().rpcUrl, undefined, 'localnet');
  const alice = testKeys(21);
  const bob = testKeys(22);
  const A = alice.address.text;
  const B = bob.address.text;
  // Signs the script inside a gas frame, sends it and fetches the result straight away. The
  // expiration counts from the simulated clock, since one taken from the real clock could already
  // be past for the node. A refused submission throws, but a transaction that was accepted and
  // then faulted is returned, so callers check its state or events.
  const sendScript = async (keys: VelmorantKeys, body: (b: ScriptBuilder) => void) => {
    const hash = await ok(
      api().sendRawTransaction(
        signedTx(gasScript(keys, body), keys, { expiration: new Date(now + 300_000) }),
      ),
    );
    return ok(api().getTransaction(hash));
  };

  it('gives the Tessan token ids of the fuel and staking tokens in the gas configuration', async () => {
    const gas = await ok(api().getGasConfig());
    const tokens = await ok(api().getTokens(null, true));
    // Ids are looked up by symbol, so the test compares two replies of the node and not fixed
    // numbers. A missing token would give undefined and fail unless the configuration lacked it
    // too.
    const id = (s: string) => tokens.find((t) => t.symbol === s)?.tessanId;
    expect(gas.gasConfig?.gasTokenId).toBe(id('QIRN'));
    expect(gas.gasConfig?.dataTokenId).toBe(id('DRAV'));
  });

  it('plans, accepts and settles a Tessan transfer, paying the planned bill', async () => {
    await fund(devnet(), A, 'DRAV', 10n * ONE_DRAV);
    await fund(devnet(), A, 'QIRN', ONE_QIRN);
    // Token id 2 is DRAV. Both limits start at 0 and are filled in from the plan further down.
    const msg = NativeTxHelper.transferFungible({
      from: new Bytes32(alice.publicKey),
      to: new Bytes32(bob.publicKey),
      tokenId: 2n,
      amount: 4n * ONE_DRAV,
      maxGas: 0n,
      maxData: 0n,
    });
    msg.payload = new SmallString('orvo0.1.0');
    const plan = await api().fees.plan(msg);
    expect(plan.expectedGasBill).toBe(TESSAN_TRANSFER_GAS_BILL);
    // This has to come before signing, because the signature covers the limits. Left at 0, maxGas
    // would be below the bill and the transfer refused.
    plan.apply(msg);
    const hash = await ok(
      api().sendTessanTransaction(bytesToHex(TxMsgSigner.signAndSerialize(msg, alice))),
    );
    // The client can work out the hash by itself, and the node must arrive at the same one.
    expect(hash).toBe(msg.hash);
    const tx = await ok(api().getTransaction(hash));
    expect(tx).toMatchObject({ state: 'Halt', sender: A, fee: String(TESSAN_TRANSFER_GAS_BILL) });
    // The escrow opens the list, the two sides of the transfer follow, and the payment and burn of
    // the gas close it. All three gas events carry the same amount, because the planned limit
    // equals the bill.
    expect(decoded(tx)).toEqual([
      [EventKind.GasEscrow, A, 'gas', 'QIRN', TESSAN_TRANSFER_GAS_BILL],
      [EventKind.TokenSend, A, 'token', 'DRAV', 4n * ONE_DRAV],
      [EventKind.TokenReceive, B, 'token', 'DRAV', 4n * ONE_DRAV],
      [EventKind.GasPayment, A, 'gas', 'QIRN', TESSAN_TRANSFER_GAS_BILL],
      [EventKind.TokenBurn, A, 'gas', 'QIRN', TESSAN_TRANSFER_GAS_BILL],
    ]);
    expect(await balance(devnet(), B, 'DRAV')).toBe(4n * ONE_DRAV);
    expect(await balance(devnet(), A, 'QIRN')).toBe(ONE_QIRN - TESSAN_TRANSFER_GAS_BILL);
  });

  it.each([
    ['a gas offer below the bill', { maxGas: 10n }, false, 'gas offer 10 is below the gas bill'],
    ['an unknown Tessan token id', { tokenId: 999n }, false, 'no token has tessan id 999'],
    ['an overdraft', { amount: 1000n * ONE_DRAV }, false, 'insufficient balance of DRAV'],
    ['a broken signature', {}, true, 'invalid transaction signature'],
  ])('refuses a Tessan transfer with %s', async (_n, change, tamper, message) => {
    // The spread comes last so that a row's change replaces the default. The broken signature row
    // changes no field and damages the bytes after signing.
    const msg = NativeTxHelper.transferFungible({
      from: new Bytes32(alice.publicKey),
      to: new Bytes32(bob.publicKey),
      tokenId: 2n,
      amount: ONE_DRAV,
      maxGas: 10000000n,
      maxData: 1000n,
      ...change,
    });
    let hex = bytesToHex(TxMsgSigner.signAndSerialize(msg, alice));
    // Replaces the last byte with 00, or with 01 if it was 00 already, so the bytes differ from
    // the signed ones in either case.
    if (tamper) hex = hex.slice(0, -2) + (hex.endsWith('00') ? '01' : '00');
    const reply = await api().sendTessanTransaction(hex);
    // An accepted transfer makes the left side false, which fails the expectation too.
    expect(isRpcErrorResult(reply) && reply.error).toContain(message);
  });

  it('answers an unknown hash with an error result the wallet reads as not found', async () => {
    const reply = await api().getTransaction('00'.repeat(32));
    expect(isRpcErrorResult(reply) && reply.error).toContain('not found');
  });

  it('transfers and burns NFTs of their owner only, with token events naming the ids', async () => {
    await fund(devnet(), B, 'QIRN', ONE_QIRN);
    // Mints three KOVA to alice. Two are sent to bob and the third is burnt.
    const { ids } = await rpc<{ ids: string[] }>(devnet(), 'devnet_mintNft', [
      A,
      'KOVA',
      { count: 3 },
    ]);
    const [one, two, three] = ids as [string, string, string];
    // Both transfers share one script, so the base gas is paid once and the step gas twice.
    const sent = await sendScript(alice, (b) => {
      b.transferNft('KOVA', alice.address, bob.address, BigInt(one));
      b.transferNft('KOVA', alice.address, bob.address, BigInt(two));
    });
    expect(sent.state).toBe('Halt');
    expect(sent.fee).toBe(String((BASE_GAS + 2n * OP_GAS) * PRICE));
    // Filtering by symbol leaves out the gas events, which name QIRN.
    expect(decoded(sent).filter((e) => e[3] === 'KOVA')).toEqual([
      ['TokenSend', A, 'token', 'KOVA', BigInt(one)],
      ['TokenReceive', B, 'token', 'KOVA', BigInt(one)],
      ['TokenSend', A, 'token', 'KOVA', BigInt(two)],
      ['TokenReceive', B, 'token', 'KOVA', BigInt(two)],
    ]);
    expect((await ok(api().getNFT('KOVA', one, true))).ownerAddress).toBe(B);

    // The first NFT now belongs to bob. Alice signs as its sender, so the signature checks pass
    // and the refusal comes from the ownership rule.
    const notMine = signedTx(
      gasScript(alice, (b) => b.transferNft('KOVA', alice.address, bob.address, BigInt(one))),
      alice,
      { expiration: new Date(now + 300_000) },
    );
    const refused = await api().sendRawTransaction(notMine);
    expect(isRpcErrorResult(refused) && refused.error).toBe(
      `nft KOVA #${one} is not owned by ${A}`,
    );

    // Supplies are read before and after the burn and compared by difference, so the number minted
    // earlier does not matter.
    const before = await ok(api().getToken('KOVA', true, 0n));
    const burnt = await sendScript(alice, (b) =>
      b.callInterop('Runtime.BurnToken', alice.address, 'KOVA', BigInt(three)),
    );
    expect(decoded(burnt).find((e) => e[3] === 'KOVA')).toEqual([
      'TokenBurn',
      A,
      'token',
      'KOVA',
      BigInt(three),
    ]);
    const gone = await api().getNFT('KOVA', three, true);
    expect(isRpcErrorResult(gone) && gone.error).toContain('not found');
    const after = await ok(api().getToken('KOVA', true, 0n));
    expect(BigInt(after.burnedSupply ?? '')).toBe(BigInt(before.burnedSupply ?? '') + 1n);
    expect(BigInt(after.currentSupply ?? '')).toBe(BigInt(before.currentSupply ?? '') - 1n);
    // Alice should hold no KOVA now: two were sent away and one was burnt.
    const page = await ok(api().getAccountNFTs(A, 'KOVA', 0n, 0, 20, '', true, true));
    expect(page.result).toEqual([]);
  });

  it('stakes, refuses an early unstake, unstakes after the cooldown with the rewards, and claims', async () => {
    // A separate key, so the exact balances and stake below do not depend on the other tests.
    const staker = testKeys(23);
    const S = staker.address.text;
    await fund(devnet(), S, 'DRAV', 10n * ONE_DRAV);
    await fund(devnet(), S, 'QIRN', ONE_QIRN);

    const staked = await sendScript(staker, (b) => b.stake(staker.address, 6n * ONE_DRAV));
    // Index 1, because index 0 is the gas escrow.
    expect(decoded(staked)[1]).toEqual(['TokenStake', S, 'stake', 'DRAV', 6n * ONE_DRAV]);
    const stakeTime = Math.floor(now / 1000);
    expect((await ok(api().getAccountInfo(S))).stake).toEqual({
      amount: String(6n * ONE_DRAV),
      time: stakeTime,
      unclaimed: '0',
    });
    expect(await balance(devnet(), S, 'DRAV')).toBe(4n * ONE_DRAV);

    // The clock has not moved since staking, so the cooldown still has its full 60 seconds to run.
    const early = await api().sendRawTransaction(
      signedTx(
        gasScript(staker, (b) => b.unstake(staker.address, ONE_DRAV)),
        staker,
        {
          expiration: new Date(now + 300_000),
        },
      ),
    );
    expect(isRpcErrorResult(early) && early.error).toContain(
      'unstake is allowed 60 seconds after staking or claiming',
    );

    // Exactly 60 seconds is enough, so this also tests the boundary of the cooldown.
    now += 60_000;
    await rpc(devnet(), 'devnet_addRewards', [S, '5000']);
    // Unstaking pays out the unclaimed rewards in the same step: 2 DRAV come back and the 5000
    // atoms of QIRN are minted.
    const unstaked = await sendScript(staker, (b) => b.unstake(staker.address, 2n * ONE_DRAV));
    expect(decoded(unstaked).slice(1, 3)).toEqual([
      ['TokenClaim', S, 'stake', 'DRAV', 2n * ONE_DRAV],
      ['TokenMint', S, 'stake', 'QIRN', 5000n],
    ]);
    // A partial unstake leaves 6 - 2 = 4 DRAV and keeps the old start time. A claim behaves
    // differently, as the end of this test shows.
    expect((await ok(api().getAccountInfo(S))).stake).toEqual({
      amount: String(4n * ONE_DRAV),
      time: stakeTime,
      unclaimed: '0',
    });

    // The unstake has just emptied the rewards, so a claim finds nothing and is refused at
    // submission.
    const nothing = await api().sendRawTransaction(
      signedTx(
        gasScript(staker, (b) => b.callContract('stake', 'Claim', staker.address, staker.address)),
        staker,
        {
          expiration: new Date(now + 300_000),
        },
      ),
    );
    expect(isRpcErrorResult(nothing) && nothing.error).toBe(`nothing to claim for ${S}`);

    await rpc(devnet(), 'devnet_addRewards', [S, '7000']);
    const qirnBefore = await balance(devnet(), S, 'QIRN');
    const claimed = await sendScript(staker, (b) =>
      b.callContract('stake', 'Claim', staker.address, staker.address),
    );
    expect(decoded(claimed)[1]).toEqual(['TokenMint', S, 'stake', 'QIRN', 7000n]);
    // The fee is paid in QIRN as well, so it has to be taken off the reward to get the exact
    // balance.
    expect(await balance(devnet(), S, 'QIRN')).toBe(qirnBefore + 7000n - BigInt(claimed.fee ?? ''));
    // A claim restarts the cooldown.
    expect((await ok(api().getAccountInfo(S))).stake?.time).toBe(Math.floor(now / 1000));
  });

  it('marks the claim of a staking master, and only of a master', async () => {
    const master = testKeys(24);
    const M = master.address.text;
    await fund(devnet(), M, 'DRAV', MASTER_STAKE_ATOMS);
    await fund(devnet(), M, 'QIRN', ONE_QIRN);
    // One atom short of the threshold, so the first claim must not be marked.
    await sendScript(master, (b) => b.stake(master.address, MASTER_STAKE_ATOMS - 1n));
    await rpc(devnet(), 'devnet_addRewards', [M, '100']);
    const plain = await sendScript(master, (b) =>
      b.callContract('stake', 'Claim', master.address, master.address),
    );
    expect(decoded(plain).map((e) => e[0])).not.toContain('MasterClaim');
    // The missing atom brings the stake to exactly the threshold, which already counts as a
    // master.
    await sendScript(master, (b) => b.stake(master.address, 1n));
    await rpc(devnet(), 'devnet_addRewards', [M, '100']);
    now += 1000; // else the same claim again has the same bytes, hence the same hash
    const claimed = await sendScript(master, (b) =>
      b.callContract('stake', 'Claim', master.address, master.address),
    );
    // MasterClaim carries the whole stake as its value, not the reward of 100.
    expect(decoded(claimed).slice(1, 3)).toEqual([
      ['TokenMint', M, 'stake', 'QIRN', 100n],
      ['MasterClaim', M, 'stake', 'DRAV', MASTER_STAKE_ATOMS],
    ]);
  });

  it('runs read calls of a script without changing anything, and refuses writes there', async () => {
    const script = new ScriptBuilder()
      .callInterop('Runtime.GetBalance', alice.address, 'DRAV')
      .callContract('stake', 'GetStake', alice.address)
      .endScript();
    const r = await ok(api().invokeRawScript('main', script));
    // The results come as texts in call order. Alice has not staked in this suite, so her stake
    // reads 0.
    expect(r.results).toEqual([String(await balance(devnet(), A, 'DRAV')), '0']);
    expect(r.result).toBe('0');
    const write = new ScriptBuilder()
      .transferTokens('DRAV', alice.address, bob.address, 1n)
      .endScript();
    // The transfer is well formed but unsigned. It is refused for being a write, and the error
    // names the op.
    const refused = await api().invokeRawScript('main', write);
    expect(isRpcErrorResult(refused) && refused.error).toBe(
      'script is not read-only: transferTokens',
    );
  });
});
