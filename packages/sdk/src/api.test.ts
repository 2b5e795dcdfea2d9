/*
 * Runs VelmorantAPI against a real HTTP server on the loopback interface and checks both what it
 * sends and how it treats replies. The server records each request in `seen` and replies with
 * whatever `answer` returns, so a test sets `answer` before it calls the API and empties `seen`
 * when it inspects requests. Both variables outlive a test, which makes those resets necessary.
 * The time-out and injected-fetch tests replace fetch and do not reach the server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { VelmorantAPI, isRpcErrorResult } from './api';
import { Bytes32, NativeTxHelper } from './tessan';

interface Seen {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: { jsonrpc: string; method: string; params: unknown[]; id: number };
}

// A real HTTP peer; each test sets how it answers.
let server: Server;
/**
 * Set in beforeAll once the port is known, so it must be read inside a test body; while the suite
 * is collected it is still empty.
 */
let base = '';
let seen: Seen[] = [];
/**
 * Stays in force until the next assignment, also across tests.
 */
let answer: (body: Seen['body']) => { status?: number; text: string } = () => ({
  text: '{"jsonrpc":"2.0","id":1,"result":null}',
});

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((text) => {
      const body = JSON.parse(text) as Seen['body'];
      // Recorded before the reply is sent, so a test that has awaited its call finds the request
      // here.
      seen.push({
        method: req.method,
        url: req.url,
        contentType: req.headers['content-type'],
        body,
      });
      const reply = answer(body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.text);
    });
  });
  // Port 0 makes the system pick a free port, which is read back from address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Makes an `answer` that wraps the value as a successful reply and echoes the request's id.
 */
function result(value: unknown) {
  return (body: Seen['body']) => ({
    text: JSON.stringify({ jsonrpc: '2.0', id: body.id, result: value }),
  });
}

describe('VelmorantAPI over HTTP', () => {
  it('posts a JSON-RPC 2.0 request with positional params, bigints as decimal text', async () => {
    seen = [];
    answer = result({ address: 'Vx', name: 'anonymous' });
    const api = new VelmorantAPI(`${base}/rpc`, undefined, 'testnet');
    expect(await api.getAccountInfo('Vabc')).toEqual({ address: 'Vx', name: 'anonymous' });
    await api.getAccountFungibleTokens('Vabc', '', 0n, 100, '', true, 'Velmorant');
    await api.getTokens(undefined, true);
    expect(seen.map((s) => [s.method, s.url, s.contentType])).toEqual([
      ['POST', '/rpc', 'application/json'],
      ['POST', '/rpc', 'application/json'],
      ['POST', '/rpc', 'application/json'],
    ]);
    // Ids count up from 1 within one API object. The bigint 0n travels as '0' while the number 100
    // stays a number, and the omitted first argument becomes null so that `true` keeps its
    // position.
    expect(seen.map((s) => s.body)).toEqual([
      { jsonrpc: '2.0', method: 'getAccountInfo', params: ['Vabc'], id: 1 },
      {
        jsonrpc: '2.0',
        method: 'getAccountFungibleTokens',
        params: ['Vabc', '', '0', 100, '', true, 'Velmorant'],
        id: 2,
      },
      { jsonrpc: '2.0', method: 'getTokens', params: [null, true], id: 3 },
    ]);
  });

  it('every node call sends its own method name and its arguments in order', async () => {
    const api = new VelmorantAPI(base, undefined, 'testnet');
    answer = result('ok');
    // Each row holds a call, the method name expected on the wire and the expected params.
    // 12345678901234567890n is beyond the range of exact JavaScript numbers, so decimal text is
    // what preserves its digits.
    const table: [() => Promise<unknown>, string, unknown[]][] = [
      [
        () => api.getAccountNFTs('Va', 'KOVA', 0n, 0, 20, 'c1', true, true),
        'getAccountNFTs',
        ['Va', 'KOVA', '0', 0, 20, 'c1', true, true],
      ],
      [
        () => api.getAccountOwnedTokens('Va', '', 0n, 20, '', true, 'Velmorant'),
        'getAccountOwnedTokens',
        ['Va', '', '0', 20, '', true, 'Velmorant'],
      ],
      [() => api.getAddressTransactions('Va', 2, 25), 'getAddressTransactions', ['Va', 2, 25]],
      [() => api.getTransaction('AB'), 'getTransaction', ['AB']],
      [
        () => api.getNFT('KOVA', 12345678901234567890n, true),
        'getNFT',
        ['KOVA', '12345678901234567890', true],
      ],
      [() => api.sendRawTransaction('01ff'), 'sendRawTransaction', ['01ff']],
      [() => api.sendTessanTransaction('02ee'), 'sendTessanTransaction', ['02ee']],
      [() => api.invokeRawScript('main', '0100'), 'invokeRawScript', ['main', '0100']],
      [() => api.getToken('DRAV', true, 0n), 'getToken', ['DRAV', true, '0']],
      [() => api.getBlockHeight('main'), 'getBlockHeight', ['main']],
      [() => api.getGasConfig(), 'getGasConfig', []],
    ];
    for (const [run, method, params] of table) {
      // Emptied for each row, so seen[0] is the request of this call.
      seen = [];
      expect(await run()).toBe('ok');
      expect([seen[0]?.body.method, seen[0]?.body.params]).toEqual([method, params]);
    }
  });

  it.each([
    [
      'an error object',
      { code: -32000, message: 'Transaction not found' },
      'Transaction not found',
    ],
    ['an error text', 'Transaction not found', 'Transaction not found'],
  ])('a reply with %s becomes an error result, not a throw', async (_n, error, text) => {
    answer = (body) => ({ text: JSON.stringify({ jsonrpc: '2.0', id: body.id, error }) });
    const reply = await new VelmorantAPI(base, undefined, 'n').getTransaction('AB');
    expect(isRpcErrorResult(reply)).toBe(true);
    // Both error shapes end up as the same record: an object contributes only its message and the
    // code is dropped.
    expect(reply).toEqual({ error: text });
  });

  it('isRpcErrorResult tells error results from records', () => {
    expect(isRpcErrorResult({ error: 'x' })).toBe(true);
    // A record counts as an error result only with a text `error`, so the number 5 does not
    // qualify.
    for (const value of [null, undefined, 'error', { error: 5 }, { result: [] }, []]) {
      expect(isRpcErrorResult(value)).toBe(false);
    }
  });

  it.each([
    [503, 'HTTP 503'],
    [404, 'HTTP 404'],
  ])('status %i throws %j', async (status, message) => {
    // The body is not JSON either, yet the expected message names the status, so the status has to
    // be judged first.
    answer = () => ({ status, text: 'busy' });
    await expect(new VelmorantAPI(base, undefined, 'n').getBlockHeight('main')).rejects.toThrow(
      message,
    );
  });

  it.each([
    ['not JSON', 'oops'],
    ['a JSON array', '[]'],
    ['neither result nor error', '{"jsonrpc":"2.0","id":1}'],
  ])('a body that is %s throws "network reply is not JSON-RPC"', async (_n, text) => {
    answer = () => ({ text });
    await expect(new VelmorantAPI(base, undefined, 'n').getGasConfig()).rejects.toThrow(
      'network reply is not JSON-RPC',
    );
  });

  it('a closed port throws "fetch failed"', async () => {
    // Listening and then closing yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = new VelmorantAPI(`http://127.0.0.1:${port}/rpc`, undefined, 'n');
    // Anchored at both ends: the message must be exactly this, without added detail.
    await expect(api.getGasConfig()).rejects.toThrow(/^fetch failed$/);
  });

  it('setRpcHost and setNexus change where later calls go', async () => {
    // Nothing is sent to this first address; it only has to differ from the one set below.
    const api = new VelmorantAPI('http://127.0.0.1:1/rpc', undefined, 'mainnet');
    expect([api.host, api.nexus]).toEqual(['http://127.0.0.1:1/rpc', 'mainnet']);
    api.setRpcHost(`${base}/other`);
    api.setNexus('testnet');
    expect([api.host, api.nexus]).toEqual([`${base}/other`, 'testnet']);
    seen = [];
    answer = result(7);
    expect(await api.getBlockHeight('main')).toBe(7);
    // The path shows that the call used the new host.
    expect(seen[0]?.url).toBe('/other');
  });

  it('fees.plan asks planTessanFees with the unsigned message and apply sets the limits', async () => {
    // The limits start at 0 so that the change made by apply is visible.
    const key = new Bytes32(new Uint8Array(32).fill(5));
    const msg = NativeTxHelper.transferFungible({
      from: key,
      to: new Bytes32(new Uint8Array(32).fill(6)),
      tokenId: 1n,
      amount: 10n,
      maxGas: 0n,
      maxData: 0n,
      nonce: 9n,
    });
    seen = [];
    // Amounts arrive as decimal text and are compared below as bigints.
    answer = result({ expectedGasBill: '21000', maxGas: '30000', maxData: '400' });
    const api = new VelmorantAPI(base, undefined, 'n');
    const plan = await api.fees.plan(msg);
    expect(seen[0]?.body.method).toBe('planTessanFees');
    expect(seen[0]?.body.params).toEqual([msg.toHex()]);
    expect([plan.expectedGasBill, plan.maxGas, plan.maxData]).toEqual([21000n, 30000n, 400n]);
    // apply changes the message in place and returns the same object, hence toBe and not toEqual.
    expect(plan.apply(msg)).toBe(msg);
    expect([msg.maxGas, msg.maxData]).toEqual([30000n, 400n]);

    answer = (body) => ({
      text: JSON.stringify({ jsonrpc: '2.0', id: body.id, error: { message: 'planner offline' } }),
    });
    // Unlike getTransaction above, plan throws on an error reply instead of returning an error
    // result.
    await expect(api.fees.plan(msg)).rejects.toThrow('planner offline');
    // This reply has a negative limit and lacks the other two amounts.
    answer = result({ maxGas: '-1' });
    await expect(api.fees.plan(msg)).rejects.toThrow('Invalid fee plan');
  });
});

describe('VelmorantAPI time-out', () => {
  it('throws "timeout" once timeoutMs passes without an answer', async () => {
    // With a fake clock the five seconds pass at once and the boundary can be tested to the
    // millisecond.
    vi.useFakeTimers();
    try {
      // This fetch never resolves and rejects only when its signal aborts. It rejects with
      // 'aborted', so the expected 'timeout' must come from the API itself.
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const api = new VelmorantAPI(base, undefined, 'n', { fetch: hanging, timeoutMs: 5000 });
      let settled = false;
      const pending = api.getGasConfig().finally(() => {
        settled = true;
      });
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler and be reported as unhandled.
      const outcome = expect(pending).rejects.toThrow(/^timeout$/);
      // At 4999 ms the call must still be pending; one more millisecond reaches the limit of 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // Restored even after a failure, since later tests in this file would otherwise run on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('uses the injected fetch', async () => {
    const calls: string[] = [];
    const fake: typeof fetch = (url) => {
      calls.push(String(url));
      // The id is 1 because this is the first request of a new API object.
      return Promise.resolve(new Response('{"jsonrpc":"2.0","id":1,"result":"AB"}'));
    };
    const api = new VelmorantAPI('http://node.test/rpc', undefined, 'n', { fetch: fake });
    expect(await api.sendRawTransaction('00')).toBe('AB');
    // Exactly one call with the configured URL, so the injected function took the place of the
    // global fetch.
    expect(calls).toEqual(['http://node.test/rpc']);
  });
});
