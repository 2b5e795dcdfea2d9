/*
 * Sends real HTTP requests to a running devnet and checks what comes back on the wire: JSON-RPC
 * error codes, batches and notifications, the loopback origin and host rules, limits on path,
 * method and body size, and the defaults of an empty account. Most cases go through `post` or
 * plain `fetch`, while the refused browser calls use `request` from node:http, which sends the
 * Host header it is given. `devnet()` is called inside the tests, not while the suite is being
 * defined.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DevnetCallError, devnetCall } from '../client';
import { rpc, testKeys, useDevnet } from '../../test/kit';

async function post(url: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
  // The body is read as text first because a 204 reply has none, and parsing an empty text as JSON
  // would throw; such a reply gives `json: null`.
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    json: text ? (JSON.parse(text) as unknown) : null,
  };
}

describe('JSON-RPC framing', () => {
  const devnet = useDevnet();

  // The last column is the id expected back: it is echoed when the request is an object with a
  // usable id, and is null when the text does not parse or the batch is empty. An empty batch
  // gives one error object, not a list.
  it.each([
    ['not JSON', '{"jsonrpc":', { code: -32700, message: 'Parse error' }, null],
    [
      'no version',
      '{"method":"getBlockHeight","id":1}',
      { code: -32600, message: 'Invalid Request' },
      1,
    ],
    [
      'method not a text',
      '{"jsonrpc":"2.0","method":7,"id":"a"}',
      { code: -32600, message: 'Invalid Request' },
      'a',
    ],
    [
      'params as an object',
      '{"jsonrpc":"2.0","method":"getBlockHeight","params":{"chain":"main"},"id":2}',
      { code: -32602, message: 'params must be a list' },
      2,
    ],
    [
      'unknown method',
      '{"jsonrpc":"2.0","method":"getEverything","params":[],"id":3}',
      { code: -32601, message: 'the method getEverything does not exist' },
      3,
    ],
    [
      'bad address',
      '{"jsonrpc":"2.0","method":"getAccountInfo","params":["Vnope"],"id":4}',
      { code: -32602, message: 'invalid address' },
      4,
    ],
    ['empty batch', '[]', { code: -32600, message: 'Invalid Request' }, null],
  ])('%s gives a JSON-RPC error with HTTP 200', async (_name, body, error, id) => {
    const r = await post(devnet().rpcUrl, body);
    // JSON-RPC failures travel inside a successful HTTP reply; other status codes are kept for
    // refusals made before the call is read.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ jsonrpc: '2.0', id, error });
  });

  it('answers the probe body exactly as the network controller sends it', async () => {
    const r = await post(
      devnet().rpcUrl,
      '{"jsonrpc":"2.0","method":"getBlockHeight","params":["main"],"id":"1"}',
    );
    // The id must come back as the text '1', not as the number 1.
    expect(r.json).toEqual({ jsonrpc: '2.0', id: '1', result: expect.any(Number) });
  });

  it('answers a batch in order and leaves notifications unanswered', async () => {
    const r = await post(
      devnet().rpcUrl,
      JSON.stringify([
        { jsonrpc: '2.0', method: 'getBlockHeight', params: ['main'], id: 1 },
        { jsonrpc: '2.0', method: 'getBlockHeight', params: ['main'] },
        { jsonrpc: '2.0', method: 'getBlockHeight', params: ['side'], id: 2 },
      ]),
    );
    // Three requests give two replies: the second has no id, so it is left out, and the failing
    // third does not spoil the first.
    expect(r.json).toEqual([
      { jsonrpc: '2.0', id: 1, result: expect.any(Number) },
      { jsonrpc: '2.0', id: 2, error: { code: -32000, message: 'unknown chain side' } },
    ]);
    const lone = await post(
      devnet().rpcUrl,
      '{"jsonrpc":"2.0","method":"getBlockHeight","params":["main"]}',
    );
    // With nothing to answer, the server sends no body at all instead of an empty list.
    expect(lone.status).toBe(204);
  });

  it('lets a page served from this machine in: its origin is echoed on preflight and replies', async () => {
    const origin = 'http://localhost:8081';
    const pre = await fetch(devnet().rpcUrl, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    // This origin and the one in the POST below differ in host name and port, so a fixed header
    // value could not satisfy both checks.
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const r = await post(
      devnet().rpcUrl,
      '{"jsonrpc":"2.0","method":"getTokens","params":[null,true],"id":1}',
      {
        Origin: 'http://127.0.0.1:19006',
      },
    );
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
  });

  it.each([
    ['another site as origin', { Origin: 'https://evil.example' }, 'origin not allowed'],
    ['a name rebound to loopback as host', { Host: 'evil.example:5172' }, 'host not allowed'],
  ])('refuses a browser call with %s', async (_n, headers, error) => {
    // The first row sends a foreign Origin with the normal Host, the second overrides Host and
    // sends no Origin, so each row reaches a different check.
    const url = new URL(devnet().rpcUrl);
    const body = '{"jsonrpc":"2.0","method":"devnet_fund","params":[],"id":1}';
    const reply = await new Promise<{ status: number; text: string; cors: unknown }>(
      (resolve, reject) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/json' },
          },
          (res) => {
            let text = '';
            // Decoding in the stream keeps a multi-byte character whole when it is split between
            // two chunks.
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                text,
                cors: res.headers['access-control-allow-origin'],
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      },
    );
    // The missing CORS header matters as much as the 403: a browser would not let the foreign page
    // read the reply.
    expect(reply).toEqual({ status: 403, text: JSON.stringify({ error }), cors: undefined });
  });

  it('serves only /rpc and refuses oversized bodies', async () => {
    const base = devnet().rpcUrl.replace('/rpc', '');
    // The path is checked before the method, so a POST elsewhere is 404 and a GET on the right
    // path is 405.
    expect((await fetch(`${base}/other`, { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await fetch(devnet().rpcUrl)).status).toBe(405);
    // 3 MiB is above the 2 MiB of `MAX_BODY_BYTES`; the catch turns a failed fetch into a value,
    // so both outcomes can be checked below.
    const huge = await fetch(devnet().rpcUrl, {
      method: 'POST',
      body: 'x'.repeat(3 * 1024 * 1024),
    }).catch((e: unknown) => e);
    // Either the 413 reply arrives or the socket is cut while the body still flows.
    if (huge instanceof Response) expect(huge.status).toBe(413);
    else expect(String(huge)).toMatch(/fetch failed|other side closed|EPIPE|ECONNRESET/);
  });

  it('binds to loopback only', () => {
    expect(devnet().rpcUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/rpc$/);
  });

  it('answers an unknown hash with an error containing "not found"', async () => {
    // The catch keeps the rejection as a value; if the call succeeded, its result would fail the
    // instance check.
    const err = await rpc(devnet(), 'getTransaction', ['AB'.repeat(32)]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DevnetCallError);
    expect((err as Error).message).toContain('not found');
  });

  it('gives an empty account the defaults the wallet expects', async () => {
    const address = testKeys(9).address.text;
    expect(await rpc(devnet(), 'getAccountInfo', [address])).toEqual({
      address,
      name: 'anonymous',
      stake: { amount: '0', time: 0, unclaimed: '0' },
      balances: [],
    });
    // An empty history still reports page 1 as asked, with 0 total pages because 0 / 20 rounds up
    // to 0.
    expect(await devnetCall(devnet().rpcUrl, 'getAddressTransactions', [address, 1, 20])).toEqual({
      page: 1,
      pageSize: 20,
      total: 0,
      totalPages: 0,
      result: { address, txs: [] },
    });
  });
});
