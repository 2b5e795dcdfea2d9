/*
 * Runs the network controller over HTTP against one shared devnet, taking ports down and arming
 * errors through the node's controls. Each test builds its own controller and in-memory
 * persistence, but the peers list, faults and call counts live in the node, so the hooks pin the
 * list before a test and undo the rest after it. The port at index 2 has to stay up, since both
 * the controls and the routed peers list go through it.
 */
import type { Devnet } from '@orvo/devnet';
import { devnetCall, startDevnet } from '@orvo/devnet';
import { VelmorantKeys } from '@orvo/sdk';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import type { MemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import { PEERS_MAINNET_URL, PEERS_TESTNET_URL } from './hosts';
import { NetworkController } from './networkController';
import type { FetchLike } from './peers';
import { withRpcRetry } from './rpcRetry';
import { createVelmorantRpc } from './velmorantRpc';

// Peers discovery, probes and failover against three ports of one real local node. The
// makers' peers-list locations are routed to the node's own list; everything else is plain
// HTTP. The clock moves 1 ms per read, so every answered probe measures 1 ms and list order
// decides between peers.

let devnet: Devnet;
/**
 * Ports the current test took down, which `afterEach` brings back up.
 */
let downed: number[] = [];

const address = new VelmorantKeys(new Uint8Array(32).fill(51)).address.text;

/** Controls go to the last port, which the tests never take down. */
function control<T = unknown>(method: string, ...params: unknown[]): Promise<T> {
  // Sent through a port under test, a control could not bring that port back once it was down.
  return devnetCall<T>(devnet.rpcUrls[2] ?? '', method, params);
}

async function portDown(index: number): Promise<void> {
  const port = devnet.ports[index] ?? 0;
  // Noted before the call, so the port is still restored if the control fails halfway.
  downed.push(port);
  await control('devnet_portDown', port);
}

async function callsOn(index: number, method: string): Promise<number> {
  const stats = await control<{ callsByPort: Record<string, Record<string, number>> }>(
    'devnet_stats',
  );
  // Falls back to 0 when the stats hold no entry for the port or the method.
  return stats.callsByPort[String(devnet.ports[index])]?.[method] ?? 0;
}

function url(index: number): string {
  return devnet.rpcUrls[index] ?? '';
}

const routedFetch: FetchLike = (target, init) => {
  // The query is split off so that the two known locations match whatever parameters follow, and
  // it is then passed on to the node's list.
  const [base, query] = target.split('?');
  const listed = base === PEERS_MAINNET_URL || base === PEERS_TESTNET_URL;
  const list = `http://127.0.0.1:${devnet.ports[2]}/peers.json?${query ?? ''}`;
  return fetch(listed ? list : target, init);
};

function setup(): { network: NetworkController; persistence: MemoryPersistence } {
  let time = 0;
  const persistence = createMemoryPersistence();
  // Each test selects a network or sets an RPC URL before it reads, so the starting facade on port
  // 1 is not the one under test.
  const network = new NetworkController({
    messenger: new Messenger(),
    persistence,
    rpc: createVelmorantRpc('http://127.0.0.1:1/rpc', 'localnet'),
    fetch: routedFetch,
    now: () => (time += 1),
  });
  return { network, persistence };
}

/**
 * The callback takes the facade as an argument instead of capturing one, so that the retry can be
 * given the new peer's.
 */
const readAccount = (network: NetworkController) =>
  withRpcRetry(network, (rpc) => rpc.getAccountInfo(address));

beforeAll(async () => {
  // The first port plus two extra ones gives the indexes 0 to 2 used throughout.
  devnet = await startDevnet({ port: 0, extraPorts: 2 });
});

afterAll(async () => {
  await devnet?.stop();
});

beforeEach(async () => {
  // The node lists its ports in the order they last came up; pin the order the tests expect.
  await control(
    'devnet_setPeers',
    devnet.rpcUrls.map((u, i) => ({ url: u, location: `devnet-${i + 1}` })),
  );
});

afterEach(async () => {
  for (const port of downed) await control('devnet_portUp', port);
  downed = [];
  await control('devnet_clearFaults');
  // The tests compare exact call counts per port, so each has to start from zero.
  await control('devnet_resetStats');
});

describe('peers discovery against devnet', () => {
  it('probes every listed port once and points the facade at the first fastest', async () => {
    const { network } = setup();
    await network.selectNexus('mainnet');
    expect(network.state.peers).toEqual([
      { url: url(0), location: 'devnet-1', latencyMs: 1, healthy: true },
      { url: url(1), location: 'devnet-2', latencyMs: 1, healthy: true },
      { url: url(2), location: 'devnet-3', latencyMs: 1, healthy: true },
    ]);
    expect(network.state).toMatchObject({ rpcUrl: url(0), rpcHealthy: true, peersError: false });
    expect(network.getRpc().host).toBe(url(0));
    // A count of 1 on each port shows that choosing the fastest peer causes no second round of
    // probes.
    for (const i of [0, 1, 2]) expect(await callsOn(i, 'getBlockHeight')).toBe(1);
  });

  it('skips list entries without an http(s) URL and normalises the rest', async () => {
    // Of these six entries only the first and the last survive. The bare root URL ends up as the
    // node's full RPC URL, and the missing location becomes an empty text.
    await control('devnet_setPeers', [
      { url: `http://127.0.0.1:${devnet.ports[1]}/`, location: 'second' },
      { url: '' },
      5,
      { url: 'ftp://127.0.0.1:21/rpc' },
      { url: 'file:///etc/hosts' },
      { url: url(2) },
    ]);
    const { network } = setup();
    await network.selectNexus('testnet');
    expect(network.state.peers.map((p) => [p.url, p.location, p.healthy])).toEqual([
      [url(1), 'second', true],
      [url(2), '', true],
    ]);
    expect(network.state.rpcUrl).toBe(url(1));
  });

  it('marks a port that is down and a node answering an error as unhealthy', async () => {
    await portDown(0);
    // The armed error serves a single call. Port 0 is down and cannot use it up, so it falls to
    // the probe of index 1, and index 2 answers normally.
    await control('devnet_failCall', 'getBlockHeight', 'node is syncing');
    const { network, persistence } = setup();
    await network.selectNexus('mainnet');
    expect(network.state.peers.map((p) => [p.latencyMs, p.healthy])).toEqual([
      [null, false],
      [null, false],
      [1, true],
    ]);
    expect(network.state.rpcUrl).toBe(url(2));
    expect(JSON.parse(persistence.state.peek('network') ?? '{}')).toMatchObject({
      kind: 'mainnet',
      rpcUrl: url(2),
      presets: {},
    });
  });

  it('counts a null result as an answer', async () => {
    // Three forced results, one for the probe of each port.
    await control('devnet_forceResult', 'getBlockHeight', null, 3);
    const { network } = setup();
    await network.selectNexus('mainnet');
    expect(network.state.peers.every((p) => p.healthy)).toBe(true);
  });

  it('probes only its own node under an RPC URL override', async () => {
    const { network } = setup();
    // Given without a path, yet the state below holds the node's full RPC URL.
    await network.setRpcUrl(`http://127.0.0.1:${devnet.ports[0]}`);
    await network.refreshPeers();
    expect(network.state).toMatchObject({ rpcUrl: url(0), rpcHealthy: true, peers: [] });
    await portDown(0);
    await network.refreshPeers();
    expect(network.state.rpcHealthy).toBe(false);
    // The other ports were up all along, so a count of 0 shows that an override neither probes nor
    // falls back to them.
    expect(await callsOn(1, 'getBlockHeight')).toBe(0);
  });
});

describe('failover against devnet', () => {
  it('moves to the next peer when the current port goes down, and retries there', async () => {
    const { network, persistence } = setup();
    await network.selectNexus('mainnet');
    // Goes down after the probes, so the controller still takes port 0 for healthy and the read
    // itself has to discover the failure.
    await portDown(0);
    await expect(readAccount(network)).resolves.toMatchObject({ address, name: 'anonymous' });
    expect(network.state.peers.map((p) => p.healthy)).toEqual([false, true, true]);
    expect(network.state).toMatchObject({ rpcUrl: url(1), rpcHealthy: true });
    expect(JSON.parse(persistence.state.peek('network') ?? '{}')).toMatchObject({
      rpcUrl: url(1),
    });
    // The first attempt died on the closed port, so only the retry is counted, and on the new
    // peer.
    expect(await callsOn(1, 'getAccountInfo')).toBe(1);
  });

  it('spends one rotation when several calls fail on the same dead port', async () => {
    const { network } = setup();
    await network.selectNexus('mainnet');
    await portDown(0);
    // All four reads start on the dead port. If each failure moved the endpoint on, healthy peers
    // would be marked down too; only index 0 may be, and all four retries must land on index 1.
    const results = await Promise.all([1, 2, 3, 4].map(() => readAccount(network)));
    expect(results.map((r) => r.address)).toEqual([address, address, address, address]);
    expect(network.state.peers.map((p) => p.healthy)).toEqual([false, true, true]);
    expect(network.state.rpcUrl).toBe(url(1));
    expect(await callsOn(1, 'getAccountInfo')).toBe(4);
  });

  it('reports the failure of the retry, not the first one', async () => {
    const { network } = setup();
    await network.selectNexus('mainnet');
    await portDown(0);
    // The first attempt fails in transport and never reaches the node, so this error is still
    // armed when the retry arrives on index 1.
    await control('devnet_failCall', 'getAccountInfo', 'account store offline');
    // Anchored at both ends, so neither the first failure's text nor a wrapped message would pass.
    await expect(readAccount(network)).rejects.toThrow(/^account store offline$/);
    expect(network.state.rpcUrl).toBe(url(1));
    // The armed error is used up by now, and the same peer answers.
    await expect(readAccount(network)).resolves.toMatchObject({ address });
  });

  it('rethrows the transport failure without another peer, and only a success heals', async () => {
    const { network } = setup();
    // An override leaves no peers list, so there is nowhere to move to and the original error has
    // to come through.
    await network.setRpcUrl(url(0));
    await portDown(0);
    await expect(readAccount(network)).rejects.toThrow(/^fetch failed$/);
    expect(network.state.rpcHealthy).toBe(false);
    await expect(readAccount(network)).rejects.toThrow(/^fetch failed$/);
    expect(network.state.rpcHealthy).toBe(false);
    await control('devnet_portUp', devnet.ports[0]);
    // Already back up, so `afterEach` has nothing left to restore.
    downed = [];
    await expect(readAccount(network)).resolves.toMatchObject({ address });
    // No probe ran in between; the successful read alone turned the flag back.
    expect(network.state.rpcHealthy).toBe(true);
  });
});
