/*
 * Pins when withRpcRetry runs a call again, using a fake network and calls with scripted outcomes.
 * Each case compares the final result or error, the hosts the call ran against, and the log of
 * rotations and health marks. Together they show that only a transport failure leads to a second
 * run, that there is at most one such run, and that a success marks the node healthy.
 */
import { describe, expect, it } from 'vitest';
import { withRpcRetry } from './rpcRetry';

interface FakeRpc {
  host: string;
}

/** A network whose rotation moves from host a to host b when `canRotate` is set. */
function fakeNetwork(canRotate: boolean) {
  const log: string[] = [];
  let rpc: FakeRpc = { host: 'a' };
  return {
    log,
    // Changes the node without logging, as a rotation started by another caller would, so the log
    // holds only what withRpcRetry itself asked for.
    moveTo(host: string) {
      rpc = { host };
    },
    // Reads the variable on each call, so a getRpc after a rotation sees the new object, while a
    // run already holding the old one keeps its host.
    getRpc: () => rpc,
    rotateRpc: async (failedUrl?: string) => {
      // Logged before the check, so a refused rotation shows up too.
      log.push(`rotate ${failedUrl}`);
      if (!canRotate) return false;
      rpc = { host: 'b' };
      return true;
    },
    markRpcHealthy: () => void log.push('healthy'),
  };
}

/** A call that gives, run after run, the next outcome: a value, or a failure with that text. */
function scripted(outcomes: ({ ok: string } | { fail: string })[]) {
  const hosts: string[] = [];
  const call = async (rpc: FakeRpc): Promise<string> => {
    hosts.push(rpc.host);
    // The host was pushed just before, so the first run reads index 0 and the second index 1. A
    // run past the end throws a text that no case expects.
    const outcome = outcomes[hosts.length - 1];
    if (!outcome) throw new Error('ran too often');
    if ('fail' in outcome) throw new Error(outcome.fail);
    return outcome.ok;
  };
  return { call, hosts };
}

describe('withRpcRetry', () => {
  it.each([
    {
      name: 'a success marks the node healthy',
      rotates: true,
      outcomes: [{ ok: 'r1' }],
      result: 'r1',
      hosts: ['a'],
      log: ['healthy'],
    },
    {
      name: 'a node error never rotates',
      rotates: true,
      outcomes: [{ fail: 'Insufficient balance' }],
      error: 'Insufficient balance',
      hosts: ['a'],
      log: [],
    },
    {
      name: 'a transport failure with no healthy peer rethrows the first failure',
      rotates: false,
      outcomes: [{ fail: 'fetch failed' }],
      error: 'fetch failed',
      hosts: ['a'],
      log: ['rotate a'],
    },
    {
      name: 'a transport failure retries once on the new peer',
      rotates: true,
      outcomes: [{ fail: 'HTTP 503' }, { ok: 'r2' }],
      result: 'r2',
      hosts: ['a', 'b'],
      log: ['rotate a', 'healthy'],
    },
    {
      name: 'a second failure is the one reported, and there is no third run',
      rotates: true,
      outcomes: [{ fail: 'timeout' }, { fail: 'fetch failed' }],
      error: 'fetch failed',
      hosts: ['a', 'b'],
      log: ['rotate a'],
    },
    {
      name: 'a node error on the retry is reported as it is',
      rotates: true,
      outcomes: [{ fail: 'timeout' }, { fail: 'transaction not found' }],
      error: 'transaction not found',
      hosts: ['a', 'b'],
      log: ['rotate a'],
    },
  ])('$name', async ({ rotates, outcomes, result, error, hosts, log }) => {
    const network = fakeNetwork(rotates);
    const run = scripted(outcomes);
    const outcome = withRpcRetry(network, run.call);
    // The anchors demand the whole message, where a plain string would match any part of it. The
    // text goes into the pattern unescaped, so a new case with characters such as "(" or "?" needs
    // escaping.
    if (error === undefined) await expect(outcome).resolves.toBe(result);
    else await expect(outcome).rejects.toThrow(new RegExp(`^${error}$`));
    expect(run.hosts).toEqual(hosts);
    expect(network.log).toEqual(log);
  });

  it('retries on a host that another failure already moved to, marking nothing', async () => {
    const network = fakeNetwork(true);
    const hosts: string[] = [];
    const result = await withRpcRetry(network, async (rpc) => {
      hosts.push(rpc.host);
      // The first run starts on a and moves the network to c before failing, so the current host
      // already differs from the failed one.
      if (hosts.length === 1) {
        network.moveTo('c');
        throw new Error('fetch failed');
      }
      return 'ok';
    });
    expect(result).toBe('ok');
    expect(hosts).toEqual(['a', 'c']);
    // No "rotate a" entry: the retry used c as it stood. A rotation would have succeeded here and
    // moved the second run to b.
    expect(network.log).toEqual(['healthy']);
  });
});
