/*
 * Checks the facade without a node: fakeClient answers each client method from a handler given by
 * the test and records the method and its arguments in call order. The first group drives
 * readAllPages through listAccountFungibleTokens and covers the ways a cursor list can end or
 * fail. The second group checks the positional arguments sent to the client, the defaults filled
 * in for absent fields, and which replies turn into errors.
 */
import { describe, expect, it } from 'vitest';
import { fakeClient } from '../../test/fakeRpcClient';
import { VelmorantRpc } from './velmorantRpc';

/**
 * Already has the shape the facade returns, so a test can compare the mapped output with the
 * input.
 */
const balance = (symbol: string) => ({ chain: 'main', amount: '1', symbol, decimals: 8 });
const HASH = 'A1'.repeat(32);

describe('reading a cursor list to the end', () => {
  it('asks once when the first page has no cursor', async () => {
    const { client, calls } = fakeClient({
      getAccountFungibleTokens: () => ({ result: [balance('QIRN')], cursor: '' }),
    });
    const list = await new VelmorantRpc(client).listAccountFungibleTokens('Vme');
    expect(list).toEqual([balance('QIRN')]);
    expect(calls).toEqual([
      {
        method: 'getAccountFungibleTokens',
        args: ['Vme', '', 0n, 100, '', true, 'Velmorant'],
      },
    ]);
  });

  it('ends at a cursor already seen, keeping that page', async () => {
    // Keyed by the cursor asked for. The reads go '' to c1 to c2, and the third reply names c1
    // again, which is already in the seen set. Its items were added before the cursor was looked
    // at, so C stays in the list.
    const pages: Record<string, unknown> = {
      '': { result: [balance('A')], cursor: 'c1' },
      c1: { result: [balance('B')], cursor: 'c2' },
      c2: { result: [balance('C')], cursor: 'c1' },
    };
    const { client, calls } = fakeClient({
      // Argument 4 is the cursor in this client method; the first request passes an empty one.
      getAccountFungibleTokens: (...args) => pages[args[4] as string],
    });
    const list = await new VelmorantRpc(client).listAccountFungibleTokens('Vme');
    expect(list.map((b) => b.symbol)).toEqual(['A', 'B', 'C']);
    expect(calls.map((c) => c.args[4])).toEqual(['', 'c1', 'c2']);
  });

  it('gives up after exactly 1,000 pages of new cursors', async () => {
    let n = 0;
    const { client, calls } = fakeClient({
      // A fresh cursor each time keeps the repeat check from ending the read, so only the page
      // limit can. The exact call count shows that no 1001st request goes out.
      getAccountFungibleTokens: () => ({ result: [balance('A')], cursor: `c${++n}` }),
    });
    await expect(new VelmorantRpc(client).listAccountFungibleTokens('Vme')).rejects.toThrow(
      'the node kept returning pages past 1000',
    );
    expect(calls).toHaveLength(1000);
  });

  it('reads a last page without cursor at the limit', async () => {
    let n = 0;
    const { client } = fakeClient({
      getAccountFungibleTokens: () => {
        n += 1;
        // Replies 1 to 999 carry a cursor and bring the page count to 999. Reply 1000 has none, so
        // the read returns before the limit is tested, with one item per page: 1000.
        return { result: [balance('A')], cursor: n < 1000 ? `c${n}` : null };
      },
    });
    await expect(new VelmorantRpc(client).listAccountFungibleTokens('Vme')).resolves.toHaveLength(
      1000,
    );
  });

  it('fails on an error result of a later page with the node text', async () => {
    const { client } = fakeClient({
      getAccountFungibleTokens: (...args) =>
        args[4] === '' ? { result: [balance('A')], cursor: 'c1' } : { error: 'cursor expired' },
    });
    await expect(new VelmorantRpc(client).listAccountFungibleTokens('Vme')).rejects.toThrow(
      /^cursor expired$/,
    );
  });
});

describe('facade calls', () => {
  it('passes the listed arguments and maps the pages', async () => {
    const { client, calls } = fakeClient({
      getAccountNFTs: () => ({ result: [{ id: '9', properties: [] }], cursor: 'next' }),
      getAccountOwnedTokens: () => ({ result: [{ symbol: 'KOVA' }], cursor: '' }),
      // Without a result the facade falls back to the requested address and an empty txs list,
      // while the paging numbers are passed through.
      getAddressTransactions: () => ({ page: 2, pageSize: 5, total: 6, totalPages: 2 }),
      getNFT: () => ({ id: '9' }),
      getToken: () => ({ symbol: 'QIRN' }),
      getTokens: () => [{ symbol: 'QIRN' }, { symbol: 'DRAV' }],
      getBlockHeight: () => 12,
    });
    const rpc = new VelmorantRpc(client);
    const nfts = await rpc.listAccountNftPage('Vme', 'KOVA', 'c0');
    expect(nfts.cursor).toBe('next');
    expect(nfts.items[0]?.id).toBe('9');
    const owned = await rpc.listAccountOwnedNftTokenPage('Vme', '');
    expect(owned).toMatchObject({ cursor: null, items: [{ symbol: 'KOVA', tessanId: '' }] });
    expect(await rpc.getAddressTransactions('Vme', 2, 5)).toEqual({
      page: 2,
      pageSize: 5,
      total: 6,
      totalPages: 2,
      address: 'Vme',
      txs: [],
    });
    await rpc.getNft('KOVA', '9');
    await rpc.getToken('QIRN');
    expect((await rpc.getTokens()).map((t) => t.symbol)).toEqual(['QIRN', 'DRAV']);
    expect(await rpc.getBlockHeight()).toBe(12);
    // One comparison covers arguments, order and the absence of extra calls. The cursor's place
    // differs by method: 'c0' follows the page size of 20 in getAccountNFTs, as the second empty
    // text does in getAccountOwnedTokens. The default chain shows up as 'main'.
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ['getAccountNFTs', 'Vme', 'KOVA', 0n, 0, 20, 'c0', true, true],
      ['getAccountOwnedTokens', 'Vme', '', 0n, 20, '', true, 'Velmorant'],
      ['getAddressTransactions', 'Vme', 2, 5],
      ['getNFT', 'KOVA', '9', true],
      ['getToken', 'QIRN', true, 0n],
      ['getTokens', undefined, true],
      ['getBlockHeight', 'main'],
    ]);
  });

  it('throws the node error text unchanged', async () => {
    const { client } = fakeClient({
      getTransaction: () => ({ error: 'transaction not found' }),
      invokeRawScript: () => ({ error: 'script failed: VM FAULT' }),
    });
    const rpc = new VelmorantRpc(client);
    await expect(rpc.getTransaction('AB')).rejects.toThrow(/^transaction not found$/);
    await expect(rpc.invokeRawScript('main', '00')).rejects.toThrow(/^script failed: VM FAULT$/);
  });

  it.each([
    ['an empty text', ''],
    ['no reply', null],
    ['a number', 5],
    ['a text that is not a hash', 'ok'],
    ['a hash with a script tag', `${HASH.slice(0, 60)}<a>`],
    ['a hash one digit short', HASH.slice(1)],
  ])('refuses a send reply that is %s', async (_name, reply) => {
    // Both send methods get the same reply, because each passes its own name to requireHash and a
    // mix-up would show only in the message.
    const { client } = fakeClient({
      sendRawTransaction: () => reply,
      sendTessanTransaction: () => reply,
    });
    const rpc = new VelmorantRpc(client);
    await expect(rpc.sendRawTransaction('00')).rejects.toThrow(/^sendRawTransaction failed$/);
    await expect(rpc.sendTessanTransaction('00')).rejects.toThrow(/^sendTessanTransaction failed$/);
  });

  it('returns the hash of a good send', async () => {
    const { client } = fakeClient({ sendRawTransaction: () => HASH });
    await expect(new VelmorantRpc(client).sendRawTransaction('00')).resolves.toBe(HASH);
  });
});
