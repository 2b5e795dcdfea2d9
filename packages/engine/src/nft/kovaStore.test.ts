/*
 * Covers the parsing of single store records and the HTTP exchange around it. Parsing is tested on
 * plain values, while the fetch cases talk to a local server that answers with whatever `reply`
 * holds and notes each request in `seen`. A test therefore sets `reply` before it calls, and reads
 * the newest entry of `seen` afterwards. The timer case uses no server, just a fetch that rejects
 * at once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchKovaRecords, parseKovaRecord } from './kovaStore';

describe('parseKovaRecord', () => {
  // The blank img gives way to image_url, rarity 5 is shown as 4, and 1,600,000,000 seconds falls
  // on 2020-09-13 in UTC. The closing <BR> turns into a line break that the final trim removes.
  it('reads names, attributes and the image with their fallbacks', () => {
    expect(
      parseKovaRecord({
        img: '  ',
        mint: 12,
        timestamp: 1_600_000_000,
        item_info: {
          display_type_english: ' Rare Card ',
          rarity: 5,
          name_english: ' Kova #1 ',
          description_english: 'First line.<br />Second line.<BR>',
          image_url: ' https://img.example/1.png ',
        },
      }),
    ).toEqual({
      name: 'Kova #1',
      description: 'First line.\nSecond line.',
      imageUrl: 'https://img.example/1.png',
      mint: '12',
      attributes: [
        { key: 'Type', value: 'Rare Card' },
        { key: 'Rarity', value: '4' },
        { key: 'Minted', value: '2020-09-13' },
      ],
    });
  });

  it.each([0, 1.5, '3', -1])('shows no rarity for %j', (rarity) => {
    expect(parseKovaRecord({ item_info: { rarity } })?.attributes).toEqual([]);
  });

  it.each([null, 'text', 7])('gives nothing for %j', (value) => {
    expect(parseKovaRecord(value)).toBeUndefined();
  });

  // 1e300 passes as a positive whole number, so it gets as far as the date conversion, where the
  // Date comes out invalid.
  it('a time outside the date range fails', () => {
    expect(() => parseKovaRecord({ timestamp: 1e300 })).toThrow();
  });
});

describe('fetchKovaRecords over HTTP', () => {
  let server: Server;
  let url: string;
  // Shared by the tests below and read when a request has ended, so it must be set before the
  // fetch starts.
  let reply: { status: number; body: string } = { status: 200, body: '{}' };
  const seen: { method?: string; type?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, type: req.headers['content-type'], body });
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, which is why the URL is put together after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/store/nft`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts the ids as JSON and maps the records it can read', async () => {
    reply = {
      status: 200,
      body: JSON.stringify({ '1': { item_info: { name_english: 'One' } }, '2': 'junk' }),
    };
    const records = await fetchKovaRecords(['1', '2'], fetch, url);
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      type: 'application/json',
      body: '{"ids":["1","2"]}',
    });
    // The text 'junk' yields no record, so id 2 is left out while id 1 survives.
    expect(Array.from(records.keys())).toEqual(['1']);
    expect(records.get('1')?.name).toBe('One');
  });

  // The 503 answer carries valid JSON, so the status alone must cause that failure; the second
  // answer has a good status and fails in JSON.parse.
  it.each([
    [{ status: 503, body: '{}' }, 'KOVA store answered 503'],
    [{ status: 200, body: 'not json' }, /JSON/],
  ])('fails on %j', async (answer, message) => {
    reply = answer;
    await expect(fetchKovaRecords(['1'], fetch, url)).rejects.toThrow(message);
  });

  it('an answer that is not an object gives an empty map', async () => {
    reply = { status: 200, body: '[1,2]' };
    expect((await fetchKovaRecords(['1'], fetch, url)).size).toBe(0);
  });
  it('reads an outside id "__proto__" as a plain id and changes no prototype', async () => {
    reply = {
      status: 200,
      body: '{"__proto__":{"item_info":{"name_english":"Odd"}},"7":{"mint":3}}',
    };
    const records = await fetchKovaRecords(['7'], fetch, url);
    // Compared as sets because integer-like keys are listed first: '7' comes before '__proto__'
    // although the body has them the other way round.
    expect(new Set(records.keys())).toEqual(new Set(['__proto__', '7']));
    expect(records.get('__proto__')?.name).toBe('Odd');
    expect(({} as { name_english?: unknown }).name_english).toBeUndefined();
  });

  it('leaves no timer behind when the request ends early', async () => {
    // Faking just the two timer functions leaves promises running normally. A count of zero
    // afterwards means the timeout was cleared although the request rejected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const failing = () => Promise.reject(new TypeError('fetch failed'));
      await expect(fetchKovaRecords(['1'], failing)).rejects.toThrow('fetch failed');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
