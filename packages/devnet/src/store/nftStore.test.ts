/*
 * Asks the store over plain HTTP while arranging its records and faults through RPC controls on
 * the node, so both servers of one devnet take part. The suite shares a single devnet, so records
 * and counters carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { rpc, testKeys, useDevnet } from '../../test/kit';

describe('the outside NFT store', () => {
  const devnet = useDevnet();
  const owner = testKeys(31).address.text;
  // `ids` is left untyped so that malformed lists can be sent too. The default URL is worked out
  // on each call, which matters because the devnet exists only once `beforeAll` has run.
  const ask = (ids: unknown, url = devnet().storeUrl) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ids }),
    });

  it('describes minted collection items by id on its own port, and only those it knows', async () => {
    expect(devnet().storeUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/store\/nft$/);
    expect(new URL(devnet().storeUrl).port).not.toBe(new URL(devnet().rpcUrl).port);
    const { ids } = await rpc<{ ids: string[] }>(devnet(), 'devnet_mintNft', [
      owner,
      'KOVA',
      { count: 2 },
    ]);
    const res = await ask([...ids, '999']);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<
      string,
      { mint: number; item_info: Record<string, unknown> }
    >;
    // The unknown '999' is left out instead of answered with null. Small integer-like keys list in
    // ascending order whatever order was asked, so this also relies on the minted ids ascending.
    expect(Object.keys(body)).toEqual(ids);
    expect(body[ids[0] as string]).toMatchObject({
      img: `https://img.kova.example/${ids[0]}.png`,
      mint: 1,
      timestamp: expect.any(Number),
      item_info: { display_type_english: 'Card', rarity: 1, name_english: 'Kova card #1' },
    });
  });

  it('serves the records tests set, forgets removed ones, and passes a raw body through', async () => {
    await rpc(devnet(), 'devnet_storeSetRecord', [
      '42',
      { item_info: { rarity: 5 }, timestamp: 1600000000 },
    ]);
    const body = (await (await ask(['42'])).json()) as Record<string, unknown>;
    expect(body).toEqual({ '42': { item_info: { rarity: 5 }, timestamp: 1600000000 } });
    await rpc(devnet(), 'devnet_storeSetRecord', ['42', null]);
    expect(await (await ask(['42'])).json()).toEqual({});
    // Compared as text below, because a raw reply is sent as given, without being parsed or built
    // again from records.
    await rpc(devnet(), 'devnet_storeRawReply', ['{"__proto__":{"polluted":true},"7":{"mint":7}}']);
    expect(await (await ask(['7'])).text()).toBe('{"__proto__":{"polluted":true},"7":{"mint":7}}');
  });

  it('fails, answers raw text, and counts what it was asked', async () => {
    // Two armed failures cover the next two requests, and the third is answered from the records.
    await rpc(devnet(), 'devnet_storeFail', [503, 2]);
    expect((await ask(['1'])).status).toBe(503);
    expect((await ask(['1', '2'])).status).toBe(503);
    expect((await ask(['3'])).status).toBe(200);
    await rpc(devnet(), 'devnet_storeRawReply', ['<html>down for maintenance</html>']);
    expect(await (await ask(['3'])).text()).toBe('<html>down for maintenance</html>');
    const stats = await rpc<{ store: { calls: number; lastIds: string[] } }>(
      devnet(),
      'devnet_stats',
    );
    expect(stats.store.lastIds).toEqual(['3']);
    // The failed and raw-reply requests count as well, which makes four here; earlier tests on the
    // same devnet may have added more.
    expect(stats.store.calls).toBeGreaterThanOrEqual(4);
  });

  // Each case fails a different check of the id list: the digit pattern, the string type, and the
  // list being an array.
  it.each([
    ['ids that are not decimal texts', ['abc']],
    ['ids that are numbers', [1, 2]],
    ['no list', 'all'],
  ])('refuses %s', async (_n, ids) => {
    expect((await ask(ids)).status).toBe(400);
  });

  it('lets the web build in and leaves out items minted without a record', async () => {
    const pre = await fetch(devnet().storeUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The body is well formed, so the 403 can come only from the Origin, which is checked before
    // the body is read.
    const foreign = await fetch(devnet().storeUrl, {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
      body: '{"ids":[]}',
    });
    expect(foreign.status).toBe(403);
    const { ids } = await rpc<{ ids: string[] }>(devnet(), 'devnet_mintNft', [
      owner,
      'KOVA',
      { store: null },
    ]);
    expect(await (await ask(ids)).json()).toEqual({});
  });
});
