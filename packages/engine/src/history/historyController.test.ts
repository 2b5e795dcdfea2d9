/*
 * Drives HistoryController against a devnet started by the rig, checking what it publishes as
 * pages arrive, sends settle, the wallet locks and nodes or accounts change. The setup helper
 * wires the controller to the rig's messenger, network and keyring and records the published
 * states. Sends are mostly imitated by publishing the Tx events by hand; the last case wires a
 * real TxController, because it needs transfers that the node lists itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { HistoryController } from './historyController';
import type { HistoryState } from './historyController';
import { TokenController } from '../tx/tokenController';
import { BalanceController } from '../tx/balanceController';
import { TxController } from '../tx/txController';
import { VelmorantKeys } from '@orvo/sdk';

/**
 * Kept outside the cases so that afterEach can stop the devnet even when a case throws halfway.
 */
let rig: EngineRig | undefined;
afterEach(async () => {
  // A case can fail before the rig exists, hence the optional call.
  await rig?.stop();
  rig = undefined;
});

async function setup(options: Parameters<typeof startRig>[0] = {}) {
  rig = await startRig(options);
  const tokens = new TokenController({ messenger: rig.messenger, network: rig.network });
  // Milliseconds, read by the controller alone: it stamps local entries, while the devnet keeps
  // its own time here.
  let clock = 1_800_000_000_000;
  const history = new HistoryController({
    messenger: rig.messenger,
    network: rig.network,
    keyring: rig.keyring,
    tokens,
    now: () => clock,
  });
  // Subscribed after the constructor has run, so the list holds later changes and not the initial
  // state.
  const published: HistoryState[] = [];
  rig.messenger.subscribe('History:stateChange', (s: HistoryState) => published.push(s));
  return { rig, history, tokens, published, tick: (ms: number) => (clock += ms) };
}

/**
 * With neither kind nor ids, the controller reads this draft as a plain send to the given address.
 */
const draft = (from: string, to: string) => ({
  from,
  to,
  symbol: 'DRAV',
  amount: '5',
  format: 'tessan',
});

// Devnet transfers that settle, then node pages read back, several per case.
describe('HistoryController on devnet', { timeout: 15_000 }, () => {
  it('lists the node page newest first, classified for the account', async () => {
    const { history, rig } = await setup();
    await rig.call('devnet_fund', rig.address, 'DRAV', '150000000');
    await history.refresh();
    const state = history.state;
    expect(state.address).toBe(rig.address);
    expect(state.total).toBeGreaterThanOrEqual(1);
    // Funding is classified as a mint, and the amount stays in the token's smallest units.
    expect(state.entries[0]).toMatchObject({
      kind: 'minted',
      transfers: [{ symbol: 'DRAV', amount: '150000000', direction: 'in' }],
      state: 'Halt',
      reason: null,
      nft: null,
    });
    expect(state.entries[0]?.url).toContain(state.entries[0]?.hash);
  });

  it('attaches the names of received NFTs fetched from the node', async () => {
    const { history, rig } = await setup();
    await rig.call('devnet_createToken', {
      symbol: 'ARTS',
      fungible: false,
      flags: ['Transferable'],
    });
    const { ids } = await rig.call<{ ids: string[] }>('devnet_mintNft', rig.address, 'ARTS', {
      count: 3,
    });
    await history.refresh();
    const [entry] = history.state.entries;
    expect(entry?.kind).toBe('minted');
    // The amount of an NFT transfer is its number of ids, here 3.
    expect(entry?.transfers).toEqual([{ symbol: 'ARTS', amount: '3', direction: 'in', ids }]);
    // One NFT is looked up per entry, the first id of its first NFT transfer, so only that name is
    // expected.
    expect(entry?.nft).toMatchObject({ symbol: 'ARTS', id: ids[0], name: 'ARTS #1' });
  });

  it('shows a broadcast at once, settles it, and gives way to the node entry', async () => {
    const { history, rig } = await setup();
    await rig.call('devnet_fund', rig.address, 'DRAV', '1');
    // Puts the address into the state. A broadcast is republished at once only when its sender is
    // the address on show.
    await history.refresh();
    // A hash the devnet has never seen, so no page can list it and the entry stays local.
    const hash = 'AB'.repeat(32);
    rig.messenger.publish('Tx:broadcast', hash, draft(rig.address, 'Vdest'));
    // No refresh in between: the event alone must bring the entry up, with the clock floored to
    // whole seconds.
    expect(history.state.entries[0]).toMatchObject({
      hash,
      state: 'pending',
      kind: 'sent',
      counterparty: 'Vdest',
      transfers: [{ symbol: 'DRAV', amount: '5', direction: 'out' }],
      timestamp: 1_800_000_000,
    });
    // The error text becomes the reason because the status is "failed".
    rig.messenger.publish('Tx:settled', hash, {
      hash,
      status: 'failed',
      state: 'Fault',
      error: 'no luck',
    });
    expect(history.state.entries[0]).toMatchObject({ state: 'Fault', reason: 'no luck' });
    // A verdict for a hash that was never broadcast here must pass without effect.
    rig.messenger.publish('Tx:settled', 'CD'.repeat(32), { status: 'success', state: 'Halt' });
    // Page 2 never shows local entries.
    await history.refresh(2);
    expect(history.state.entries.some((e) => e.hash === hash)).toBe(false);
  });

  it('a refresh started before a lock publishes nothing after it; locked it shows the empty page', async () => {
    const { history, rig, published } = await setup();
    // The delay of 150 ms holds the reply back long enough for the lock to come first.
    await rig.call('devnet_setReplyDelay', 150);
    const late = history.refresh();
    // By now refresh has run up to its first await and taken its ticket, so the lock really meets
    // a request under way.
    const before = published.length;
    rig.keyring.lock();
    await late;
    // The page was still empty: the lock changes nothing and the late page is dropped.
    expect(published.slice(before)).toEqual([]);
    expect(history.state).toEqual({ address: null, page: 1, total: 0, entries: [] });
    await rig.call('devnet_setReplyDelay', 0);
    await history.refresh(3);
    // A locked refresh still keeps the page number asked for.
    expect(history.state).toEqual({ address: null, page: 3, total: 0, entries: [] });
  });

  it('keeps showing a pending send after a failover to another node of the same network', async () => {
    const { history, rig } = await setup({ peers: true, extraPorts: 1 });
    await history.refresh();
    const hash = 'EF'.repeat(32);
    rig.messenger.publish('Tx:broadcast', hash, draft(rig.address, 'Vdest'));
    const first = rig.network.state.rpcUrl;
    // Takes down the very node the wallet is using; ports and rpcUrls are matched by index.
    await rig.call('devnet_portDown', rig.devnet.ports[rig.devnet.rpcUrls.indexOf(first)]);
    await history.refresh();
    // Without this check the case could pass with no failover having taken place.
    expect(rig.network.state.rpcUrl).not.toBe(first);
    expect(history.state.entries[0]).toMatchObject({ hash, state: 'pending' });
  });

  it('an account switch during a delayed page publishes nothing for the old address', async () => {
    const { history, rig, published } = await setup();
    await rig.call('devnet_fund', rig.address, 'DRAV', '9');
    const second = await rig.keyring.addHdAccount();
    // Selects the first account again, so the delayed refresh starts from a known address whatever
    // adding an account selects.
    await rig.keyring.selectAccount(rig.keyring.state.accounts[0]?.id ?? '');
    await rig.call('devnet_setReplyDelay', 150);
    const late = history.refresh();
    await rig.keyring.selectAccount(second.id);
    await late;
    expect(published.some((state) => state.address === rig.address)).toBe(false);
    expect(history.state).toEqual({ address: null, page: 1, total: 0, entries: [] });
  });

  it('lets a settled send go once a full page 1 holds only newer entries, newest first', async () => {
    // One clock for the node and the wallet, so "newer" is read the same on both sides.
    let clock = 1_800_000_000_000;
    rig = await startRig({ now: () => clock });
    const { messenger, network, keyring, persistence, address } = rig;
    const tokens = new TokenController({ messenger, network });
    const balances = new BalanceController({ messenger, network, tokens, keyring });
    const tx = new TxController({
      messenger,
      persistence,
      network,
      tokens,
      balances,
      keyring,
      // Waiting returns at once, so polling for a verdict costs no real time.
      sleep: async () => {},
    });
    const history = new HistoryController({
      messenger,
      network,
      keyring,
      tokens,
      now: () => clock,
    });
    // A fixed key gives the same recipient on every run.
    const to = new VelmorantKeys(new Uint8Array(32).fill(7)).address.text;
    await rig.call('devnet_fund', address, 'DRAV', '1000000000');
    await rig.call('devnet_fund', address, 'QIRN', '100000000000');
    await tokens.refresh();
    const sent: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      // Moves time on before the send, so that entries do not tie with those of the round before.
      clock += 1000;
      const draft = await tx.draftTransfer({ to, symbol: 'DRAV', amount: '5' });
      const { hash } = await tx.broadcastDraft(draft);
      sent.push(hash);
      expect((await tx.waitForTransaction(hash)).status).toBe('success');
      // A phone in a drawer: more than a page of incoming transfers before the next look.
      for (let i = 0; i < 25; i += 1) {
        clock += 1000;
        await rig.call('devnet_fund', address, 'QIRN', '1');
      }
      await history.refresh();
      const { entries } = history.state;
      // Exactly 20 shows that no local entry was left on top of the page.
      expect(entries).toHaveLength(20);
      expect(entries.filter((e) => sent.includes(e.hash))).toEqual([]);
      const times = entries.map((e) => e.timestamp);
      // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }

    // Settled but newer than the page, as when the page was read before the node listed it:
    // it stays on top until a page shows it or passes it.
    const justSettled = 'CD'.repeat(32);
    clock += 1000;
    messenger.publish('Tx:broadcast', justSettled, {
      from: address,
      to,
      symbol: 'DRAV',
      amount: '2',
    });
    // Only the events are published, so the node never lists this hash.
    messenger.publish('Tx:settled', justSettled, { status: 'success', state: 'Halt' });
    await history.refresh();
    expect(history.state.entries[0]).toMatchObject({ hash: justSettled, state: 'Halt' });
    // The full page of 20 and the one local entry.
    expect(history.state.entries).toHaveLength(21);

    // A send still waiting for its verdict keeps showing on top, whatever came after it.
    const waiting = 'AB'.repeat(32);
    // The clock has not moved since justSettled, so both local entries carry the same time. Only
    // their state decides which one the next refresh lets go.
    messenger.publish('Tx:broadcast', waiting, { from: address, to, symbol: 'DRAV', amount: '1' });
    for (let i = 0; i < 25; i += 1) {
      clock += 1000;
      await rig.call('devnet_fund', address, 'QIRN', '1');
    }
    await history.refresh();
    expect(history.state.entries[0]).toMatchObject({ hash: waiting, state: 'pending' });
    expect(history.state.entries.map((e) => e.hash)).not.toContain(justSettled);
    // Twenty from the node and the waiting send.
    expect(history.state.entries).toHaveLength(21);
  });
});
