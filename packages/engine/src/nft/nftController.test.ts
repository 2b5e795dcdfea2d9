/*
 * Checks what the NFT controller shows and sends while it pages, switches account or peer, merges
 * store records and submits drafts. Each test calls setup, which starts a rig and puts the token,
 * balance and transaction controllers on its messenger, then seeds the node through devnet_
 * control calls. Results are judged from the controller's current state, from the list of states
 * published on the way, and from what the node and store report themselves. One module variable
 * holds the running rig so that the hook after each test can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRig, type EngineRig } from '../../test/rig';
import { KOVA_STORE_URL } from '../frame/constants';
import { Messenger } from '../frame/messenger';
import { QIRN_REQUIRED } from '../tx/transferChecks';
import { BalanceController } from '../tx/balanceController';
import type { FetchFn } from './kovaStore';
import { NftController, type NftState } from './nftController';
import { TokenController } from '../tx/tokenController';
import { TxController } from '../tx/txController';

// The gallery against a real devnet node and its outside store, both over HTTP.

let rig: EngineRig | undefined;
// Runs after failed tests too. The optional call covers a rig that never started, and clearing the
// variable keeps the next run from stopping this one twice.
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
});

/** One transaction's gas allowance at the default fee settings (price 100000, limit 21000). */
const ONE_FEE = 100_000n * 21_000n;

interface Stats {
  calls: Record<string, number>;
  store: { calls: number; lastIds: string[] };
}

/**
 * Builds the controllers in dependency order: balances need tokens, transactions need both, and
 * the gallery needs all three.
 */
async function setup(options: Parameters<typeof startRig>[0] = {}) {
  const r = await startRig(options);
  // Stored before any controller is built, so the hook can stop the rig even if a constructor
  // throws.
  rig = r;
  const { messenger, network, keyring, persistence } = r;
  const tokens = new TokenController({ messenger, network });
  const balances = new BalanceController({ messenger, network, tokens, keyring });
  const tx = new TxController({
    messenger,
    persistence,
    network,
    tokens,
    balances,
    keyring,
    // Waits inside the transaction controller end at once, which keeps polling from slowing the
    // tests.
    sleep: async () => {},
  });
  // The store's public host stands for devnet's store port.
  const storeFetch: FetchFn = (url, init) =>
    fetch(url === KOVA_STORE_URL ? r.devnet.storeUrl : url, init);
  const nft = new NftController({
    messenger,
    network,
    tokens,
    balances,
    keyring,
    tx,
    fetch: storeFetch,
  });
  // Collects every state published from here on. Tests empty it with length = 0, which keeps the
  // array the subscriber pushes to and limits the checks to what follows.
  const published: NftState[] = [];
  messenger.subscribe('Nft:stateChange', (state: NftState) => published.push(state));
  const stats = () => r.call<Stats>('devnet_stats');
  // A method not called yet has no entry in the counters, hence the 0.
  const nftReads = async () => (await stats()).calls.getAccountNFTs ?? 0;
  return { rig: r, tokens, balances, tx, nft, published, stats, nftReads };
}

/**
 * Creates the token and mints to the owner, the rig's own account by default. The ids come back in
 * the order that the paging tests expect on the pages.
 */
async function collection(r: EngineRig, symbol: string, count: number, owner = r.address) {
  await r.call('devnet_createToken', {
    symbol,
    fungible: false,
    flags: ['Transferable', 'Burnable'],
  });
  const { ids } = await r.call<{ ids: string[] }>('devnet_mintNft', owner, symbol, { count });
  return ids;
}

const group = (state: NftState, symbol: string) => state.groups.find((g) => g.symbol === symbol);

// Mints on devnet, then node pages read back, several per case.
describe('NftController paging on devnet', { timeout: 15_000 }, () => {
  // Pages hold 20 entries. The 45 items therefore appear as 20, 40 and 45, and the 22 collections
  // as 20 and then 22.
  it('reads collections and items page by page, and shares one load-more per key', async () => {
    const { rig, nft, nftReads, tokens } = await setup();
    const orbs = await collection(rig, 'ORBS', 45);
    const others: string[] = [];
    for (let i = 0; i < 21; i += 1) {
      const symbol = `C${String(i).padStart(2, '0')}`;
      others.push(symbol);
      await collection(rig, symbol, 1);
    }
    await nft.refresh();
    let state = nft.state;
    expect(state.address).toBe(rig.address);
    // ORBS takes one of the 20 places, so C00 to C18 fill the page while C19 and C20 wait for the
    // next.
    expect(state.groups.map((g) => g.symbol)).toEqual(['ORBS', ...others.slice(0, 19)]);
    expect(state.more).toBe(true);
    expect(state.refreshing).toEqual([]);
    expect(state.groups.every((g) => g.loaded)).toBe(true);
    expect(group(state, 'ORBS')).toMatchObject({ loaded: true, more: true });
    expect(group(state, 'ORBS')?.items.map((i) => i.id)).toEqual(orbs.slice(0, 20));
    expect(group(state, 'C00')?.items[0]).toMatchObject({
      symbol: 'C00',
      name: 'C00 #1',
      mint: '1',
    });
    // The gallery's list read also feeds the token controller, which otherwise has not been asked
    // for anything here.
    expect(tokens.get('ORBS')?.flags).toBe('Transferable, Burnable');

    const before = await nftReads();
    const first = nft.loadMore('ORBS');
    // Spaces and case are normalised before the lookup, so both spellings share a key and toBe
    // sees the very same promise.
    const second = nft.loadMore(' orbs ');
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // Two callers cost one read, which shows that the sharing reaches the network and not just the
    // returned promise.
    expect(await nftReads()).toBe(before + 1);
    expect(group(nft.state, 'ORBS')?.items.map((i) => i.id)).toEqual(orbs.slice(0, 40));

    await nft.loadMore('ORBS');
    state = nft.state;
    expect(group(state, 'ORBS')?.items.map((i) => i.id)).toEqual(orbs);
    expect(group(state, 'ORBS')?.more).toBe(false);
    const settled = await nftReads();
    await nft.loadMore('ORBS'); // loaded, nothing further: no read
    expect(await nftReads()).toBe(settled);

    // Without a symbol the next page of collections is loaded, and the items of the new groups
    // come with it.
    await nft.loadMore();
    state = nft.state;
    expect(state.groups.map((g) => g.symbol)).toEqual(['ORBS', ...others]);
    expect(state.more).toBe(false);
    expect(group(state, 'C20')).toMatchObject({ loaded: true, more: false });
    expect(group(state, 'C20')?.items).toHaveLength(1);

    // A fresh whole refresh keeps only what the first page lists.
    await nft.refresh();
    expect(nft.state.groups).toHaveLength(20);
    expect(group(nft.state, 'ORBS')?.items).toHaveLength(20);
  });

  it('loads a never-loaded collection on load-more and refuses a blank symbol', async () => {
    const { rig, nft } = await setup();
    const ids = await collection(rig, 'ORBS', 2);
    await nft.refresh(rig.address, 'ORBS'); // sets the account without reading the list
    expect(nft.state.groups.map((g) => g.symbol)).toEqual(['ORBS']);
    await nft.loadMore('ORBS'); // already complete: no change
    expect(group(nft.state, 'ORBS')?.items.map((i) => i.id)).toEqual(ids);
    await collection(rig, 'GEMS', 1);
    // GEMS was minted after the refresh, so no group exists for it yet; load-more has to read its
    // first page.
    await nft.loadMore('gems');
    expect(group(nft.state, 'GEMS')).toMatchObject({ loaded: true, more: false });
    for (const blank of ['', '  ']) {
      await expect(nft.loadMore(blank)).rejects.toThrow('Symbol required');
      await expect(nft.refresh(undefined, blank)).rejects.toThrow('Symbol required');
    }
    // A bus call may throw at once instead of rejecting. Starting it inside then turns both into a
    // rejection that expect can catch.
    await expect(
      Promise.resolve().then(() => rig.messenger.call('Nft:refresh', 5)),
    ).rejects.toThrow('Symbol required');
  });

  it('a refresh of one collection discards the page that was loading when it started', async () => {
    const { rig, nft, published } = await setup();
    await collection(rig, 'ORBS', 30);
    await nft.refresh();
    // The delay keeps the load-more reply on its way while the refresh starts, so the two really
    // overlap.
    await rig.call('devnet_setReplyDelay', 120);
    published.length = 0;
    const next = nft.loadMore('ORBS');
    const again = nft.refresh(undefined, 'ORBS');
    await Promise.all([next, again]);
    // The second page would have raised the group to 30 items. Checking every published state also
    // catches a stale page that appears briefly and is then replaced.
    expect(published.every((s) => (group(s, 'ORBS')?.items.length ?? 0) <= 20)).toBe(true);
    expect(group(nft.state, 'ORBS')).toMatchObject({ loaded: true, more: true });
    // The flag has to be seen in a state on the way, because it is cleared again by the end.
    expect(published.some((s) => s.refreshing.includes('ORBS'))).toBe(true);
    expect(nft.state.refreshing).toEqual([]);
    // The shared operation was forgotten by the refresh: a new load-more reads the next page.
    await rig.call('devnet_setReplyDelay', 0);
    await nft.loadMore('ORBS');
    expect(group(nft.state, 'ORBS')?.items).toHaveLength(30);
  });

  // The delayed replies belong to the first account and arrive after the second was selected.
  it('an account switch while pages load publishes none of them', async () => {
    const { rig, nft, published } = await setup();
    await collection(rig, 'ORBS', 3);
    const second = await rig.keyring.addHdAccount();
    await rig.call('devnet_setReplyDelay', 120);
    published.length = 0;
    const loading = nft.refresh();
    await rig.keyring.selectAccount(second.id);
    // The overtaken refresh resolves rather than rejects, so a switch does not surface as an error
    // to its caller.
    await loading;
    expect(published.some((s) => s.groups.length > 0)).toBe(false);
    // The switch empties the view and starts no read of its own; the address stays null until the
    // next refresh.
    expect(nft.state).toEqual({ address: null, groups: [], more: false, refreshing: [] });
    await rig.call('devnet_setReplyDelay', 0);
    await nft.refresh();
    expect(nft.state).toEqual({ address: second.address, groups: [], more: false, refreshing: [] });
  });

  it('a collection no longer listed is dropped and its late page publishes nothing', async () => {
    const { rig, nft, published } = await setup();
    const [gone] = await collection(rig, 'ORBS', 1);
    await collection(rig, 'GEMS', 1);
    await nft.refresh();
    expect(nft.state.groups.map((g) => g.symbol)).toEqual(['ORBS', 'GEMS']);
    // The burn below has to pay gas, and two fees leave room above the one it needs.
    await rig.call('devnet_fund', rig.address, 'QIRN', String(ONE_FEE * 2n));
    // Burning the only ORBS item takes the collection off the node's list while the gallery still
    // shows it.
    const drafts = await nft.draftBurn({ symbol: 'ORBS', ids: [gone ?? ''] });
    await nft.sendDrafts(drafts);
    await rig.call('devnet_setReplyDelay', 100);
    published.length = 0;
    // The list read goes first, so the page of the dropped collection lands after it.
    const whole = nft.refresh();
    const late = nft.refresh(undefined, 'ORBS');
    await Promise.all([late, whole]);
    expect(nft.state.groups.map((g) => g.symbol)).toEqual(['GEMS']);
    const dropped = published.findIndex((s) => group(s, 'ORBS') === undefined);
    // This must be checked first: with -1 the slice below would look at the last state alone and
    // could pass without any drop.
    expect(dropped).toBeGreaterThanOrEqual(0);
    expect(published.slice(dropped).some((s) => group(s, 'ORBS') !== undefined)).toBe(false);
  });

  it('a failed first page fails the refresh, keeps what the group had and clears its flag', async () => {
    const { rig, nft } = await setup();
    await collection(rig, 'ORBS', 2);
    await collection(rig, 'GEMS', 2);
    await nft.refresh();
    const before = nft.state;
    // A third item in both collections tells a fresh read (three) from kept data (two).
    await rig.call('devnet_mintNft', rig.address, 'GEMS', { count: 1 });
    await rig.call('devnet_mintNft', rig.address, 'ORBS', { count: 1 });
    // One read fails, and which of the two collections it hits is left open. The assertions below
    // therefore go by size and not by symbol.
    await rig.call('devnet_failCall', 'getAccountNFTs', 'nft index offline', 1);
    await expect(nft.refresh()).rejects.toThrow('nft index offline');
    const after = nft.state;
    expect(after.refreshing).toEqual([]);
    const sizes = after.groups.map((g) => g.items.length).sort();
    // One collection failed and kept its two items; the other finished and shows three.
    expect(sizes).toEqual([2, 3]);
    const failed = after.groups.find((g) => g.items.length === 2);
    // Compares the whole group with its earlier form, flags included, so a half-applied update
    // would show.
    expect(failed).toEqual(before.groups.find((g) => g.symbol === failed?.symbol));
  });

  it('skips collections whose symbol is not text and lists the rest', async () => {
    const { rig, nft, tokens } = await setup();
    await collection(rig, 'ORBS', 1);
    // A real entry is fetched as a template, so the forged ones differ from it in the symbol alone
    // and nothing else can explain their being skipped.
    const page = await rig.call<{ result: Record<string, unknown>[] }>(
      'getAccountOwnedTokens',
      rig.address,
      '',
      '0',
      20,
      '',
    );
    const orbs = page.result[0] ?? {};
    await rig.call('devnet_forceResult', 'getAccountOwnedTokens', {
      result: [{ ...orbs, symbol: 42 }, { ...orbs, symbol: null }, orbs],
      cursor: '',
    });
    await nft.refresh();
    expect(nft.state.groups.map((g) => [g.symbol, g.items.length])).toEqual([['ORBS', 1]]);
    // The malformed entries must not reach the token list either, as it is fed from the same
    // reply.
    expect(tokens.state.tokens.every((t) => typeof t.symbol === 'string')).toBe(true);
  });

  it('keeps what the next peer answers after the first node goes down', async () => {
    const { rig, nft } = await setup({ peers: true, extraPorts: 1 });
    const ids = await collection(rig, 'ORBS', 2);
    const first = rig.network.state.rpcUrl;
    // The two lists run in parallel: the position of the current URL gives the port to close.
    await rig.call('devnet_portDown', rig.devnet.ports[rig.devnet.rpcUrls.indexOf(first)]);
    await nft.refresh();
    // Confirms that the network moved to another peer; otherwise the items could have come from
    // the first node.
    expect(rig.network.state.rpcUrl).not.toBe(first);
    expect(nft.state.address).toBe(rig.address);
    expect(group(nft.state, 'ORBS')?.items.map((i) => i.id)).toEqual(ids);
  });
});

describe('NftController across a peer rotation', () => {
  it('a next page read while the node fails over does not stand in for the whole collection', async () => {
    const { rig, nft } = await setup({ peers: true, extraPorts: 1 });
    const ids = await collection(rig, 'ORBS', 45);
    await nft.refresh();
    expect(group(nft.state, 'ORBS')?.items).toHaveLength(20);
    const first = rig.network.state.rpcUrl;
    await rig.call('devnet_portDown', rig.devnet.ports[rig.devnet.rpcUrls.indexOf(first)]);
    // The read of page 2 meets the dead node, moves on and is answered by the next peer; the view
    // was cleared by the move, so page 2 alone would show items 21 to 40 as the collection.
    await nft.loadMore('ORBS');
    expect(rig.network.state.rpcUrl).not.toBe(first);
    const shown = group(nft.state, 'ORBS')?.items.map((i) => i.id) ?? [];
    // What is shown must be a start of the full list. Nothing, 20 or 40 items pass, but items 21
    // to 40 alone fail, since they would be compared with the first 20.
    expect(shown).toEqual(ids.slice(0, shown.length));
    // After the move, paging from the start on the new peer has to reach all 45 again: 20, 40, 45.
    await nft.refresh();
    await nft.loadMore('ORBS');
    await nft.loadMore('ORBS');
    expect(group(nft.state, 'ORBS')?.items.map((i) => i.id)).toEqual(ids);
  });

  it('nor does a next page of collections', async () => {
    const { rig, nft } = await setup({ peers: true, extraPorts: 1 });
    // One more than a page, so the next page holds only C20; shown by itself it would fail the
    // prefix check below.
    const symbols = Array.from({ length: 21 }, (_, i) => `C${String(i).padStart(2, '0')}`);
    for (const symbol of symbols) await collection(rig, symbol, 1);
    await nft.refresh();
    expect(nft.state.groups).toHaveLength(20);
    const first = rig.network.state.rpcUrl;
    await rig.call('devnet_portDown', rig.devnet.ports[rig.devnet.rpcUrls.indexOf(first)]);
    await nft.loadMore();
    expect(rig.network.state.rpcUrl).not.toBe(first);
    const shown = nft.state.groups.map((g) => g.symbol);
    expect(shown).toEqual(symbols.slice(0, shown.length));
  });
});

describe('NftController and the outside store', () => {
  // The name and image properties set at minting become the item's name and media, and only
  // Edition remains as an attribute. That makes node data easy to tell from store data.
  it('enriches the outside collection, keeps node data when the store is down, asks again later', async () => {
    const { rig, nft, stats } = await setup();
    const { ids } = await rig.call<{ ids: string[] }>('devnet_mintNft', rig.address, 'KOVA', {
      count: 3,
      properties: [
        { key: 'name', value: 'Node card' },
        { key: 'image', value: 'https://media.example.org/node.png' },
        { key: 'Edition', value: 'first' },
      ],
    });
    const [a = '', b = '', c = ''] = ids;
    // One record without any image: the node's media stays.
    await rig.call('devnet_storeSetRecord', c, { mint: 9, item_info: { name_english: 'Bare' } });

    // The refresh still succeeds with the store failing: enrichment is optional, and the node's
    // names and mint numbers stay.
    await rig.call('devnet_storeFail', 503);
    await nft.refresh();
    let items = group(nft.state, 'KOVA')?.items ?? [];
    expect(items.map((i) => [i.name, i.mint])).toEqual([
      ['Node card', '1'],
      ['Node card', '2'],
      ['Node card', '3'],
    ]);
    expect(items[0]?.attributes).toEqual([{ key: 'Edition', value: 'first' }]);
    // All three ids travel in a single request.
    expect((await stats()).store).toEqual({ calls: 1, lastIds: ids });

    await nft.refresh(undefined, 'KOVA');
    // The same ids are asked for again, so a failed answer was not remembered as a result.
    expect((await stats()).store).toEqual({ calls: 2, lastIds: ids });
    items = group(nft.state, 'KOVA')?.items ?? [];
    expect(items[0]).toMatchObject({
      id: a,
      name: 'Kova card #1',
      mint: '1',
      description: 'A card of the Kova collection.\nMinted on devnet.',
      media: { kind: 'image', urls: [`https://img.kova.example/${a}.png`] },
    });
    // The store's attributes come first and the node's own Edition is kept behind them.
    expect(items[0]?.attributes.map((x) => x.key)).toEqual(['Type', 'Rarity', 'Minted', 'Edition']);
    expect(items[1]?.id).toBe(b);
    // Merging goes field by field: name and mint come from the store record, while the missing
    // image leaves the node's media in place.
    expect(items[2]).toMatchObject({
      name: 'Bare',
      mint: '9',
      media: { kind: 'image', urls: ['https://media.example.org/node.png'] },
    });

    // Every id is answered now: the next load reads from the cache.
    await nft.refresh();
    expect((await stats()).store.calls).toBe(2);
  });

  // Each row gives the title, the control call that sets the fault and its parameters.
  it.each([
    ['a body that is not JSON', 'devnet_storeRawReply', ['<html>maintenance</html>']],
    ['a slow reply of a store that then fails', 'devnet_storeFail', [500]],
  ])('shows the node data after %s', async (_case, control, params) => {
    const { rig, nft, stats } = await setup();
    await rig.call('devnet_mintNft', rig.address, 'KOVA', { count: 1 });
    await rig.call(control, ...params);
    await rig.call('devnet_storeDelay', 50);
    await nft.refresh();
    // Minted without properties, so this is the name an item gets when neither node nor store
    // supplies one.
    expect(group(nft.state, 'KOVA')?.items[0]?.name).toBe('Kova #1');
    await rig.call('devnet_clearFaults');
    await nft.refresh();
    expect(group(nft.state, 'KOVA')?.items[0]?.name).toBe('Kova card #1');
    // One call for the faulty reply and one for the good one: a refresh does not repeat a failed
    // store request by itself.
    expect((await stats()).store.calls).toBe(2);
  });
});

// Sends on devnet that settle, several per case.
describe('NftController drafts and sends on devnet', { timeout: 15_000 }, () => {
  it('sends drafts one after another and stops at the fuel rule, leaving the first sent', async () => {
    const { rig, nft, balances, tx } = await setup();
    const [give = '', burn = ''] = await collection(rig, 'ORBS', 2);
    const other = (await rig.keyring.addHdAccount()).address;
    // 2,100,000,000 plus a twentieth, 105,000,000, is enough for one allowance and far from two.
    await rig.call('devnet_fund', rig.address, 'QIRN', String(ONE_FEE + ONE_FEE / 20n));
    const broadcasts: string[] = [];
    rig.messenger.subscribe('Tx:broadcast', (hash: string) => broadcasts.push(hash));

    const transfer = await nft.draftTransfer({ symbol: ' orbs', ids: [give], to: other });
    // Nothing refreshed the balances before, so drafting itself brought them to the source
    // account.
    expect(balances.state.address).toBe(rig.address);
    expect(transfer).toHaveLength(1);
    expect(transfer[0]).toMatchObject({
      kind: 'transfer',
      from: rig.address,
      to: other,
      symbol: 'ORBS',
      ids: [give],
      nexus: 'localnet',
      chain: 'main',
      payload: 'orvo0.1.0',
      feeEstimate: String(ONE_FEE),
    });
    const burning = await nft.draftBurn({ symbol: 'ORBS', ids: [burn] });

    // Both rebuilds pass on the full balance; the first send's fee leaves too little for the second.
    await expect(nft.sendDrafts([...transfer, ...burning])).rejects.toThrow(QIRN_REQUIRED);
    // The failure of the second draft does not undo the first, and nothing was broadcast for the
    // second.
    expect(broadcasts).toHaveLength(1);
    // Ownership is asked of the node directly, so the check does not rest on the gallery's own
    // view.
    const moved = await rig.network.getRpc().getNft('ORBS', give);
    expect(moved.ownerAddress).toBe(other);
    expect((await rig.network.getRpc().getNft('ORBS', burn)).ownerAddress).toBe(rig.address);
    expect(tx.state.lastHash).toBe(broadcasts[0]);

    await rig.call('devnet_fund', rig.address, 'QIRN', String(ONE_FEE));
    await balances.refresh(); // drafts read the balances held, as the app refreshes them
    // The draft left over from the stopped batch is still usable once there is enough fuel.
    const results = await nft.sendDrafts(burning);
    expect(results).toEqual([
      {
        hash: broadcasts[1],
        state: 'Halt',
        explorerUrl: expect.stringContaining(broadcasts[1] ?? '?'),
      },
    ]);
    // A burnt item no longer exists on the node, so the lookup fails instead of naming an owner.
    await expect(rig.network.getRpc().getNft('ORBS', burn)).rejects.toThrow('not found');
    // The balances were read again after the send.
    expect(balances.available('QIRN')).toBeLessThan(ONE_FEE * 2n);
  });

  it('rebuilds from current fees, so a draft made before a fee rise is checked again', async () => {
    const { rig, nft, tx } = await setup();
    const [id = ''] = await collection(rig, 'ORBS', 1);
    // Exactly one allowance at price 100000. Doubling the price below raises the need to
    // 4,200,000,000, twice what is held.
    await rig.call('devnet_fund', rig.address, 'QIRN', String(ONE_FEE));
    const drafts = await nft.draftBurn({ symbol: 'ORBS', ids: [id] });
    await tx.setFeePrice('200000');
    await expect(nft.sendDrafts(drafts)).rejects.toThrow(QIRN_REQUIRED);
    // The refusal came before anything was sent, so the item is still with its owner.
    expect((await rig.network.getRpc().getNft('ORBS', id)).ownerAddress).toBe(rig.address);
  });

  // The boolean says whether the request names its source. Only the first row leaves it out and so
  // depends on a selected account.
  it.each([
    ['a locked keyring and no source', 'ORBS', ['1'], false, 'No account selected'],
    ['a bad id', 'ORBS', ['12x'], true, 'Invalid NFT id.'],
    ['no ids', 'ORBS', [], true, 'No NFT ids provided.'],
    ['a blank symbol', ' ', ['1'], true, 'Symbol required'],
  ])('a burn draft fails with %s', async (_case, symbol, ids, own, message) => {
    const { rig, nft } = await setup();
    // Locked in every row: with a source given, the symbol and id checks still answer without an
    // unlocked keyring.
    rig.keyring.lock();
    const request = own ? { symbol, ids, from: rig.address } : { symbol, ids };
    await expect(nft.draftBurn(request)).rejects.toThrow(message);
  });

  it('fails when the balances cannot be brought to the source', async () => {
    const { rig, tokens, tx } = await setup();
    // Its refresh resolves but the address stays null, so the refusal must come from checking the
    // address afterwards and not from a failed refresh.
    const stuck = { state: { address: null }, available: () => 0n, refresh: async () => {} };
    // A second controller on a messenger of its own, apart from the one that setup put on the
    // rig's bus.
    const nft = new NftController({
      messenger: new Messenger(),
      network: rig.network,
      tokens,
      balances: stuck as unknown as BalanceController,
      keyring: rig.keyring,
      tx,
    });
    await expect(
      nft.draftTransfer({ symbol: 'ORBS', ids: ['1'], to: rig.address }),
    ).rejects.toThrow('Account state is unavailable.');
  });

  it('refuses what cannot be rebuilt and an empty account id', async () => {
    const { rig, nft } = await setup();
    // The casts get past the type checker, as callers over the bus could pass anything at run
    // time.
    await expect(nft.sendDrafts('x' as never)).rejects.toThrow(
      'Failed to build NFT transfer transaction.',
    );
    await expect(nft.sendDrafts([null as never])).rejects.toThrow(
      'Failed to build NFT transfer transaction.',
    );
    // An empty account id is refused even with no drafts to send; it is not treated as left out.
    await expect(
      Promise.resolve().then(() => rig.messenger.call('Nft:sendDrafts', [], '')),
    ).rejects.toThrow('Account id required');
    // An empty list is valid and gives an empty result, unlike the malformed inputs above.
    await expect(nft.sendDrafts([])).resolves.toEqual([]);
  });
});
