// Every kind of activity the wallet makes, sent through the assembled engine to a real devnet
// node, then read back from the node's own history and classified.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devnetCall, startDevnet, type Devnet } from '@orvo/devnet';
import { VelmorantKeys } from '@orvo/sdk';
import { createEngine, type HistoryEntry, type WalletCore } from '../src/index';
import { createMemoryPersistence } from './memoryPersistence';
import { TEST_PASSWORD, TEST_PHRASE } from './rig';

const DRAV = 'DRAV';
const QIRN = 'QIRN';
// 60,000 DRAV staked makes a claim a master claim on the node.
const MASTER_STAKE = 6_000_000_000_000n;

/**
 * Added to the real time by `now`, which both the devnet and the engine receive, so raising it
 * moves the two forward together without waiting.
 */
let clockOffsetMs = 0;
const now = () => Date.now() + clockOffsetMs;

let devnet: Devnet;
let engine: WalletCore;
let address = '';
const friend = VelmorantKeys.generate().address.text;
const hashes: Record<string, string> = {};

function node<T>(method: string, ...params: unknown[]): Promise<T> {
  return devnetCall<T>(devnet.rpcUrl, method, params);
}

/**
 * Refreshes before searching, so the entry reflects what the node lists at that moment; a hash
 * that is not in the list gives undefined and the matcher then fails.
 */
async function entryOf(hash: string | undefined): Promise<HistoryEntry | undefined> {
  await engine.history.refresh(1, 50);
  return engine.history.state.entries.find((entry) => entry.hash === hash);
}

beforeAll(async () => {
  devnet = await startDevnet({ now, settleDelayMs: 0 });
  engine = await createEngine({
    persistence: createMemoryPersistence(),
    now,
    // Waits inside the engine resolve immediately, so they cost the suite no real time.
    sleep: () => Promise.resolve(),
  });
  await engine.network.selectNexus('localnet');
  await engine.network.setRpcUrl(devnet.rpcUrl);
  await engine.keyring.createWallet(TEST_PASSWORD, TEST_PHRASE);
  address = engine.keyring.state.accounts[0]?.address ?? '';
  // Twice the master stake: 12,000,000,000,000 units, of which the 150,000,000 sent and the
  // 6,000,000,000,000 staked below leave 5,999,850,000,000 before any fees.
  await node('devnet_fund', address, DRAV, (MASTER_STAKE * 2n).toString());
  await node('devnet_fund', address, QIRN, '500000000000');
  await engine.tokens.refresh();
  await engine.balances.refresh();

  // The order of the sends from here on matters: each hash is stored as its send completes, and
  // the last test relies on that insertion order. With 8 decimals, 150000000 is 1.5 DRAV.
  const script = await engine.tx.draftTransfer({
    to: friend,
    symbol: DRAV,
    amount: '150000000',
    format: 'script',
  });
  hashes.script = (await engine.tx.sendDraft(script)).hash;
  const tessan = await engine.tx.draftTransfer({
    to: friend,
    symbol: QIRN,
    amount: '25',
    format: 'tessan',
  });
  hashes.tessan = (await engine.tx.sendDraft(tessan)).hash;

  const { ids } = await node<{ ids: string[] }>('devnet_mintNft', address, 'KOVA', { count: 3 });
  // The three NFTs were minted by a direct node call, not through the engine, so its balances are
  // read again before a draft uses the new ids.
  await engine.balances.refresh();
  const send = await engine.nfts.draftTransfer({ to: friend, symbol: 'KOVA', ids: [ids[0] ?? ''] });
  hashes.nftSend = (await engine.nfts.sendDrafts(send))[0]?.hash ?? '';
  // The first id has already gone to the friend, so the burn takes the other two. They are
  // expected back as one entry of amount 2, which is why keeping the first result's hash is
  // enough.
  const burn = await engine.nfts.draftBurn({ symbol: 'KOVA', ids: [ids[1] ?? '', ids[2] ?? ''] });
  hashes.nftBurn = (await engine.nfts.sendDrafts(burn))[0]?.hash ?? '';

  const stake = await engine.stake.draftStake({ amount: MASTER_STAKE.toString() });
  hashes.stake = (await engine.stake.sendDraft(stake)).hash;
  // Rewards are credited once the stake exists and claimed before the unstake, so the claim has
  // something to pay out.
  await node('devnet_addRewards', address, '7000000000');
  clockOffsetMs += 61_000;
  const claim = await engine.stake.draftClaim();
  hashes.claim = (await engine.stake.sendDraft(claim)).hash;
  clockOffsetMs += 61_000;
  const unstake = await engine.stake.draftUnstake({ amount: '100000000' });
  hashes.unstake = (await engine.stake.sendDraft(unstake)).hash;
}, 60_000);

afterAll(async () => {
  // Both variables stay undefined if the setup fails before assigning them; the optional calls
  // keep the teardown from adding a second error.
  engine?.autolock.stopWatching();
  await devnet?.stop();
});

describe('history of the engine own sends, as the node lists them', () => {
  it('a script and a Tessan transfer are "sent" to the friend with their amounts', async () => {
    expect(await entryOf(hashes.script)).toMatchObject({
      kind: 'sent',
      state: 'Halt',
      counterparty: friend,
      transfers: [{ symbol: DRAV, amount: '150000000', direction: 'out' }],
    });
    expect(await entryOf(hashes.tessan)).toMatchObject({
      kind: 'sent',
      counterparty: friend,
      transfers: [{ symbol: QIRN, amount: '25', direction: 'out' }],
    });
  });

  it('an NFT send and a burn carry the ids, counted', async () => {
    const sent = await entryOf(hashes.nftSend);
    expect(sent).toMatchObject({ kind: 'sent', counterparty: friend });
    expect(sent?.transfers).toEqual([
      { symbol: 'KOVA', amount: '1', direction: 'out', ids: [expect.any(String)] },
    ]);
    const burned = await entryOf(hashes.nftBurn);
    expect(burned?.kind).toBe('burned');
    expect(burned?.transfers[0]).toMatchObject({ symbol: 'KOVA', amount: '2', direction: 'out' });
    expect(burned?.transfers[0]?.ids).toHaveLength(2);
  });

  it('stake, master claim and unstake have their own kinds', async () => {
    expect(await entryOf(hashes.stake)).toMatchObject({
      kind: 'staked',
      transfers: [{ symbol: DRAV, amount: MASTER_STAKE.toString(), direction: 'out' }],
    });
    const claim = await entryOf(hashes.claim);
    expect(claim?.kind).toBe('claimed');
    // Only an incoming transfer is required; its symbol and amount are left open.
    expect(claim?.transfers.some((t) => t.direction === 'in')).toBe(true);
    const unstake = await entryOf(hashes.unstake);
    // An unstake also pays out what is claimable; with nothing left it is the DRAV coming back.
    expect(['unstaked', 'claimed']).toContain(unstake?.kind);
    // Looks for this transfer among possibly several, since a payout may accompany it; 100000000
    // is 1 DRAV.
    expect(unstake?.transfers).toContainEqual({
      symbol: DRAV,
      amount: '100000000',
      direction: 'in',
    });
  });

  it('the node lists them newest first and no pending entry is left', async () => {
    await engine.history.refresh(1, 50);
    const listed = engine.history.state.entries;
    expect(listed.every((entry) => entry.state !== 'pending')).toBe(true);
    // Object.values follows insertion order, so these are list positions from the oldest send to
    // the newest.
    const order = Object.values(hashes).map((hash) => listed.findIndex((e) => e.hash === hash));
    // findIndex gives -1 for a missing hash. Without this check a missing last send would slip
    // through, because 6, 5, 4, 3, 2, 1, -1 is still descending.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Newest first means older sends have higher positions: seven sends alone in the list give 6,
    // 5, 4, 3, 2, 1, 0, which a descending sort leaves unchanged. The copy is needed because sort
    // works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => b - a)).toEqual(order);
  });
});
