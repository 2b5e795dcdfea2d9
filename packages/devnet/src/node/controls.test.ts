/*
 * Drives a devnet over RPC: devnet_ control calls put the chain or its ports into a wanted state,
 * then ordinary node calls read back what a wallet would see. Each describe block gets its devnet
 * from useDevnet, and its tests share that state and run in order. Some tests count on what an
 * earlier one left behind, such as a funded balance, and those that inject faults or close ports
 * undo this, or use it up, before they end.
 */
import { describe, expect, it } from 'vitest';
import { VelmorantAPI } from '@orvo/sdk';
import { DevnetCallError, devnetCall } from '../client';
import { balance, rpc, testKeys, useDevnet } from '../../test/kit';

/**
 * Positional parameters for one page of at most 100 balances. An empty cursor asks for the first
 * page.
 */
const fungiblePage = (address: string, cursor: string) =>
  [address, '', '0', 100, cursor, true, 'Velmorant'] as unknown[];

/**
 * Amounts are atoms as text. An empty cursor in a reply means that no page follows.
 */
interface Page {
  result: { symbol: string; amount: string; decimals: number; chain: string }[];
  cursor: string;
}

describe('accounts set up through the test controls', () => {
  const devnet = useDevnet();
  // The balance funded in the first test stays, and the account record test further down expects
  // exactly that amount.
  const alice = testKeys(1).address.text;

  it('funds an address in atoms and records the faucet mint in its history', async () => {
    const r = await rpc<{ hash: string; balance: string }>(devnet(), 'devnet_fund', [
      alice,
      'DRAV',
      '150000000',
    ]);
    // With DRAV's 8 decimals, 150000000 atoms are 1.5 DRAV.
    expect(r.balance).toBe('150000000');
    const tx = await rpc<{ state: string; events: { kind: string; address: string }[] }>(
      devnet(),
      'getTransaction',
      [r.hash],
    );
    // The transaction is final without moving the clock, because the chain records the node's own
    // transactions as settled at once.
    expect(tx.state).toBe('Halt');
    expect(tx.events).toEqual([expect.objectContaining({ kind: 'TokenMint', address: alice })]);
    const token = await rpc<{ currentSupply: string }>(devnet(), 'getToken', ['DRAV', true, '0']);
    // Only a lower bound, so the test holds whatever other supply the token has.
    expect(BigInt(token.currentSupply)).toBeGreaterThanOrEqual(150000000n);
  });

  it.each([
    ['an unknown token', [alice, 'NOPE', '1'], 'token NOPE not found'],
    ['an NFT series', [alice, 'KOVA', '1'], 'KOVA is an NFT series: use devnet_mintNft'],
    ['a zero amount', [alice, 'QIRN', '0'], 'amount must be above 0'],
    ['a fractional amount', [alice, 'QIRN', '1.5'], 'amount must be a decimal text of atoms'],
  ])('refuses to fund %s', async (_n, params, message) => {
    await expect(rpc(devnet(), 'devnet_fund', params)).rejects.toThrow(message);
  });

  it('reads fungible balances in cursor pages of 100, 100 and 7', async () => {
    const holder = testKeys(2).address.text;
    // 207 tokens fill two pages of 100 and leave 7 for the third. The amount is i + 1, so the
    // first token does not get zero, which devnet_fund refuses.
    for (let i = 0; i < 207; i++) {
      const symbol = `P${i}`;
      await rpc(devnet(), 'devnet_createToken', [{ symbol, decimals: 6 }]);
      await rpc(devnet(), 'devnet_fund', [holder, symbol, String(i + 1), { history: false }]);
    }
    const sizes: number[] = [];
    const seen: string[] = [];
    let cursor = '';
    // The loop must test the cursor at its end: the starting cursor is empty too, so a plain while
    // loop would never fetch a page.
    do {
      const page = await rpc<Page>(
        devnet(),
        'getAccountFungibleTokens',
        fungiblePage(holder, cursor),
      );
      sizes.push(page.result.length);
      seen.push(...page.result.map((b) => b.symbol));
      cursor = page.cursor;
    } while (cursor);
    expect(sizes).toEqual([100, 100, 7]);
    // 207 distinct symbols prove that no page repeats or skips a token. P206 in last place shows
    // creation order; sorted as text, P99 would come last.
    expect(new Set(seen).size).toBe(207);
    expect(seen[206]).toBe('P206');
  });

  it('serves a token icon in its metadata and a token with decimals the wallet does not know', async () => {
    const icon = `data:image/png;base64,${'A'.repeat(64)}`;
    const t = await rpc<{ metadata: unknown[]; decimals: number; flags: string }>(
      devnet(),
      'devnet_createToken',
      [{ symbol: 'ICO', name: 'Icon coin', decimals: 6, icon }],
    );
    expect(t).toMatchObject({ decimals: 6, flags: 'Transferable, Burnable, Fungible, Divisible' });
    expect(t.metadata).toEqual([{ key: 'icon', value: icon }]);
    // The symbol was taken by the call above, so even a request with no other fields is refused.
    await expect(rpc(devnet(), 'devnet_createToken', [{ symbol: 'ICO' }])).rejects.toThrow(
      'token ICO already exists',
    );
    await expect(rpc(devnet(), 'devnet_createToken', [{ symbol: 'bad symbol' }])).rejects.toThrow(
      'symbol must be',
    );
  });

  it('mints NFTs with properties and lists them per owner and collection', async () => {
    const owner = testKeys(3).address.text;
    const { ids } = await rpc<{ ids: string[] }>(devnet(), 'devnet_mintNft', [
      owner,
      'KOVA',
      {
        count: 3,
        properties: [
          { key: 'name', value: 'Blue' },
          { key: 'level', value: 3 },
        ],
      },
    ]);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[1-9]\d+$/);
    const page = await rpc<{
      result: { id: string; ownerAddress: string; properties: unknown[] }[];
      cursor: string;
    }>(devnet(), 'getAccountNFTs', [owner, 'KOVA', '0', 0, 2, '', true, true]);
    // A page size of 2 over 3 NFTs gives the first two in mint order, and the cursor must be
    // non-empty because one is left.
    expect(page.result.map((n) => n.id)).toEqual(ids.slice(0, 2));
    expect(page.cursor).not.toBe('');
    // Reads the third NFT, the one that the page above did not reach.
    const nft = await rpc<Record<string, unknown>>(devnet(), 'getNFT', ['KOVA', ids[2], true]);
    expect(nft).toMatchObject({
      id: ids[2],
      ownerAddress: owner,
      creatorAddress: owner,
      chainName: 'main',
    });
    expect(nft.properties).toEqual([
      { key: 'name', value: 'Blue' },
      { key: 'level', value: 3 },
    ]);
    const owned = await rpc<{ result: { symbol: string }[] }>(devnet(), 'getAccountOwnedTokens', [
      owner,
      '',
      '0',
      20,
      '',
      true,
      'Velmorant',
    ]);
    expect(owned.result.map((t) => t.symbol)).toEqual(['KOVA']);
    await expect(rpc(devnet(), 'getNFT', ['KOVA', '12345', true])).rejects.toThrow('not found');
  });

  it('lists the balances in the account record and the held tokens for an owner', async () => {
    const info = await rpc<{ balances: { symbol: string; amount: string; tessanId: string }[] }>(
      devnet(),
      'getAccountInfo',
      [alice],
    );
    // The exact list also shows that the refused QIRN fundings left no row for this address.
    expect(info.balances).toEqual([
      { chain: 'main', symbol: 'DRAV', amount: '150000000', decimals: 8, tessanId: '2' },
    ]);
    const held = await rpc<{ symbol: string }[]>(devnet(), 'getTokens', [alice, true]);
    expect(held.map((t) => t.symbol)).toEqual(['DRAV']);
  });

  it('adds claimable rewards to an account', async () => {
    const r = await rpc<{ stake: { unclaimed: string } }>(devnet(), 'devnet_addRewards', [
      alice,
      '7000',
    ]);
    expect(r.stake.unclaimed).toBe('7000');
    // Rewards wait as unclaimed stake income and do not enter the spendable balance until claimed.
    expect(await balance(devnet(), alice, 'QIRN')).toBe(0n);
  });
});

describe('faults on demand', () => {
  const devnet = useDevnet();
  const address = testKeys(4).address.text;

  it('fails the next calls of a method with the given text, then recovers', async () => {
    // The count of 2 covers the two calls in the loop; the third call gets a real answer.
    await rpc(devnet(), 'devnet_failCall', ['getAccountInfo', 'account index is rebuilding', 2]);
    for (let i = 0; i < 2; i++) {
      await expect(rpc(devnet(), 'getAccountInfo', [address])).rejects.toThrow(
        'account index is rebuilding',
      );
    }
    await expect(rpc(devnet(), 'getAccountInfo', [address])).resolves.toMatchObject({ address });
  });

  it('forces a raw result, such as an empty send reply', async () => {
    // The forced result serves one call. The first send returns the empty text although "00" is no
    // transaction, and the second reaches the real decoder, which refuses it.
    await rpc(devnet(), 'devnet_forceResult', ['sendRawTransaction', '']);
    await expect(rpc(devnet(), 'sendRawTransaction', ['00'])).resolves.toBe('');
    await expect(rpc(devnet(), 'sendRawTransaction', ['00'])).rejects.toThrow(
      'Invalid transaction',
    );
  });

  it('keeps handing out new cursors when asked, and counts every call', async () => {
    // Clears the counters so that the total at the end covers this test alone.
    await rpc(devnet(), 'devnet_resetStats');
    await rpc(devnet(), 'devnet_endlessPages', ['getAccountFungibleTokens']);
    const cursors = new Set<string>();
    let cursor = '';
    for (let i = 0; i < 5; i++) {
      cursor = (
        await rpc<Page>(devnet(), 'getAccountFungibleTokens', fungiblePage(address, cursor))
      ).cursor;
      cursors.add(cursor);
    }
    // Each reply brought a cursor not seen before, so a client that pages until the cursor is
    // empty would never stop.
    expect(cursors.size).toBe(5);
    await rpc(devnet(), 'devnet_endlessPages', ['getAccountFungibleTokens', false]);
    expect(
      (await rpc<Page>(devnet(), 'getAccountFungibleTokens', fungiblePage(address, ''))).cursor,
    ).toBe('');
    const stats = await rpc<{ calls: Record<string, number> }>(devnet(), 'devnet_stats');
    // Five calls in the loop and one after endless paging was switched off make 6.
    expect(stats.calls.getAccountFungibleTokens).toBe(6);
  });

  // Controls cannot be made to fail: a control's name gets the same refusal as a name that does
  // not exist.
  it('refuses to change a control or a method that does not exist', async () => {
    await expect(rpc(devnet(), 'devnet_failCall', ['devnet_fund', 'x'])).rejects.toThrow(
      'no node method devnet_fund',
    );
    await expect(rpc(devnet(), 'devnet_failCall', ['nope', 'x'])).rejects.toThrow(
      'no node method nope',
    );
  });
});

describe('extra ports and peers', () => {
  // Two extra ports beside the main one give three URLs, and `ports` and `rpcUrls` share the same
  // order.
  const devnet = useDevnet({ extraPorts: 2 });

  it('serves one chain on every port and lists them as peers', async () => {
    const [a, b, c] = devnet().rpcUrls as [string, string, string];
    const who = testKeys(5).address.text;
    // Funding goes in through the first port and is read through the other two, which proves that
    // they serve one ledger.
    await devnetCall(a, 'devnet_fund', [who, 'QIRN', '42', { history: false }]);
    const info = await devnetCall<{ stake: unknown }>(c, 'getAccountInfo', [who]);
    expect(info).toBeTruthy();
    const page = await devnetCall<Page>(b, 'getAccountFungibleTokens', fungiblePage(who, ''));
    expect(page.result).toEqual([
      { chain: 'main', symbol: 'QIRN', amount: '42', decimals: 10, tessanId: '1' },
    ]);
    const peers = (await (await fetch(devnet().peersUrl)).json()) as unknown;
    expect(peers).toEqual(devnet().rpcUrls.map((url, i) => ({ url, location: `devnet-${i + 1}` })));
  });

  it('takes a port down so that calls fail at the transport, and brings it back', async () => {
    const [a, b] = devnet().rpcUrls as [string, string];
    const portB = devnet().ports[1];
    await devnetCall(b, 'getBlockHeight', ['main']); // a kept-alive connection to B
    // The call above left a connection to B open. Closing B must drop it as well, or the next call
    // could still be answered over it.
    await devnetCall(a, 'devnet_portDown', [portB]);
    const err = await devnetCall(b, 'getBlockHeight', ['main']).catch((e: unknown) => e);
    // fetch reports a failed connection as a TypeError. A DevnetCallError here would mean that the
    // node had still replied.
    expect(err).toBeInstanceOf(TypeError);
    expect(String((err as Error).message)).toContain('fetch failed');
    await devnetCall(a, 'devnet_portUp', [portB]);
    await expect(devnetCall(b, 'getBlockHeight', ['main'])).resolves.toEqual(expect.any(Number));
  });

  it('answers the port-down call itself before the port closes', async () => {
    const [, , c] = devnet().rpcUrls as [string, string, string];
    const portC = devnet().ports[2];
    await expect(devnetCall(c, 'devnet_portDown', [portC])).resolves.toBe(true);
    await expect(devnetCall(c, 'getBlockHeight', ['main'])).rejects.toThrow('fetch failed');
    // C can no longer take calls, so it is reopened through the main port. The later tests need
    // all three ports.
    await devnetCall(devnet().rpcUrl, 'devnet_portUp', [portC]);
  });

  it.each([
    ['http503', 'HTTP 503'],
    ['hang', 'timeout'],
  ])('lets a port fail with %s while it still takes controls', async (mode, message) => {
    const portB = devnet().ports[1];
    const b = devnet().rpcUrls[1] as string;
    // The short timeout makes the "hang" case end after about 100 ms.
    const client = new VelmorantAPI(b, undefined, 'localnet', { timeoutMs: 100 });
    await devnetCall(b, 'devnet_portDown', [portB, mode]);
    await expect(client.getBlockHeight('main')).rejects.toThrow(message);
    // In these two modes the failing port still accepts controls, so it can be restored through
    // itself; a port that is fully down needs another one.
    await devnetCall(b, 'devnet_portUp', [portB]);
    await expect(client.getBlockHeight('main')).resolves.toEqual(expect.any(Number));
  });

  it('serves the peers list under the published list names too', async () => {
    const base = devnet().rpcUrl.replace('/rpc', '');
    // The second path carries a query string, which must not stop the list from being found.
    for (const path of ['/mainnet-getpeers.json', '/testnet-getpeers.json?_=123']) {
      const res = await fetch(`${base}${path}`, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(((await res.json()) as unknown[]).length).toBe(3);
    }
  });

  it('serves any peers list a test sets, malformed entries included', async () => {
    // The list must come back unchanged, with its empty URL, bare number and non-HTTP scheme, so
    // that a client can be tested against bad entries.
    const list = [
      { url: devnet().rpcUrl },
      { url: '' },
      7,
      { url: 'ftp://127.0.0.1/rpc', location: 'x' },
    ];
    await rpc(devnet(), 'devnet_setPeers', [list]);
    expect(await (await fetch(devnet().peersUrl)).json()).toEqual(list);
    // Without a list, the default one with all three ports returns.
    await rpc(devnet(), 'devnet_setPeers', []);
    expect(((await (await fetch(devnet().peersUrl)).json()) as unknown[]).length).toBe(3);
    // Port 1 does not belong to this devnet. The refusal arrives as a reply from the node, hence
    // DevnetCallError and not the TypeError of a dead connection.
    const err = await rpc(devnet(), 'devnet_portDown', [1]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DevnetCallError);
  });
});
