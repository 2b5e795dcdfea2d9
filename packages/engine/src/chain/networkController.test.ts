/*
 * Exercises the network controller against an in-memory store, a table of web routes and a clock
 * that moves by what the routes say they take. `setup` wires these together and returns the
 * controller with what a test inspects: the store, the requests sent, the rpc facade and the state
 * events. Most checks compare three places that have to agree: `network.state`, the facade's
 * `host` and `nexus`, and the JSON stored under `network`. The suites follow a node choice from
 * presets and custom URLs, through restoring and peers discovery, to rotation away from a failing
 * node. Each test builds its own controller, so their order does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import type { MemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import { fakeClient } from '../../test/fakeRpcClient';
import {
  DEVNET_RPC_URL,
  LOCALNET_RPC_URL,
  MAINNET_RPC_URL,
  PEERS_MAINNET_URL,
  PEERS_TESTNET_URL,
  TESTNET_RPC_URL,
} from './hosts';
import type { NetworkState } from './networkController';
import { NetworkController } from './networkController';
import { NEXUS_PRESETS } from './networkPresets';
import type { FetchInit, FetchLike } from './peers';
import { withRpcRetry } from './rpcRetry';
import { VelmorantRpc } from './velmorantRpc';

// Peers lists and probes answer from a table of routes; each route may take simulated time,
// which the injected clock sees.

interface Answer {
  /**
   * Taken as 200 when left out; `ok` follows from it, so 503 gives a reply that arrives but is not
   * ok.
   */
  status?: number;
  /**
   * Handed to the caller as an already parsed value. It is ignored when `raw` is set.
   */
  body?: unknown;
  /** A body that is not JSON. */
  raw?: string;
  /** Milliseconds the request takes. */
  takes?: number;
}

/**
 * A route gets the request's init so that it can watch the abort signal. One that throws or
 * rejects makes the fetch itself fail, as a broken connection would.
 */
type Route = (init: FetchInit | undefined) => Answer | Promise<Answer>;

const PROBE_OK: Answer = { body: { jsonrpc: '2.0', id: '1', result: 7 } };
/**
 * Compared as text with the body sent, so the order of the keys matters as well as their values.
 */
const PROBE_BODY = '{"jsonrpc":"2.0","method":"getBlockHeight","params":["main"],"id":"1"}';

/**
 * The clock is shared by all requests of one fake web. A route with `takes: 20` is measured as 20
 * ms only if no other probe is in flight meanwhile; overlapping probes would count each other's
 * time, and the exact latencies expected below would no longer hold.
 */
function fakeWeb(routes: Record<string, Route>) {
  let time = 1_000_000;
  const requests: { url: string; method: string; init: FetchInit | undefined }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the route is looked up, so requests that fail are counted too.
    requests.push({ url, method: init?.method ?? 'GET', init });
    // The query is cut off for the lookup because the peers list is requested with a changing
    // `?_=` value. The recorded URL keeps it.
    const route = routes[url.split('?')[0] ?? url];
    // A URL without a route acts like an unreachable host: the fetch rejects instead of giving an
    // error status. Tests rely on this by simply leaving a node out of the table.
    if (!route) throw new TypeError('fetch failed');
    const answer = await route(init);
    // Time moves once the route has answered, so a caller reading the clock before the request and
    // after the reply sees exactly `takes`.
    time += answer.takes ?? 0;
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => (answer.raw !== undefined ? JSON.parse(answer.raw) : answer.body),
    };
  };
  // The table is returned as the same object the fetch reads, so a test can replace a route
  // between two requests.
  return { fetch, now: () => time, requests, routes };
}

/**
 * A healthy node whose measured latency is `ms`.
 */
function probeTaking(ms: number): Route {
  return () => ({ ...PROBE_OK, takes: ms });
}

/**
 * Puts `stored` into the store but does not call `hydrate`; a test that wants the record restored
 * does that itself. With no routes given, every request fails.
 */
function setup(
  routes: Record<string, Route> = {},
  stored?: unknown,
): {
  network: NetworkController;
  persistence: MemoryPersistence;
  web: ReturnType<typeof fakeWeb>;
  rpc: VelmorantRpc;
  events: NetworkState[];
} {
  const messenger = new Messenger();
  const state: Record<string, string> = {};
  if (stored !== undefined) {
    // A string goes in as it is, which lets a test store text that is not valid JSON; other values
    // are serialized first.
    state.network = typeof stored === 'string' ? stored : JSON.stringify(stored);
  }
  const persistence = createMemoryPersistence({ state });
  const web = fakeWeb(routes);
  // The facade starts on a host and nexus that no preset uses, so finding it on mainnet later
  // proves that the controller moved it.
  const rpc = new VelmorantRpc(fakeClient({}, 'https://before.example/rpc', 'before').client);
  const events: NetworkState[] = [];
  // Subscribed before the controller exists, so an event sent from its constructor would be caught
  // as well.
  messenger.subscribe('Network:stateChange', (s: NetworkState) => void events.push(s));
  const network = new NetworkController({
    messenger,
    persistence,
    rpc,
    fetch: web.fetch,
    now: web.now,
  });
  return { network, persistence, web, rpc, events };
}

function storedRecord(persistence: MemoryPersistence): unknown {
  const text = persistence.state.peek('network');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Builds a route for a peers list whose entries have a `url` and no `location`.
 */
const peersList =
  (...urls: string[]) =>
  () => ({ body: urls.map((url) => ({ url })) });

describe('presets and selection', () => {
  it('starts on mainnet and points an injected facade there', () => {
    const { network, rpc, events } = setup();
    expect(network.state).toEqual({
      kind: 'mainnet',
      nexus: 'mainnet',
      rpcUrl: MAINNET_RPC_URL,
      explorerUrl: NEXUS_PRESETS.mainnet.explorerUrl,
      caip2: 'velmorant:mainnet',
      peers: [],
      rpcHealthy: true,
      peersError: false,
    });
    expect([rpc.host, rpc.nexus]).toEqual([MAINNET_RPC_URL, 'mainnet']);
    // Pointing the facade at the default node is not a state change, so subscribers hear nothing.
    expect(events).toHaveLength(0);
  });

  // Devnet is a kind of its own but carries the nexus name and chain id of testnet, so `kind` is
  // what tells the two apart.
  it('selects devnet with testnet names, no peers list and one probe of its node', async () => {
    const { network, web, rpc, persistence } = setup({ [DEVNET_RPC_URL]: probeTaking(5) });
    await network.selectNexus('devnet');
    expect(network.state).toMatchObject({
      kind: 'devnet',
      nexus: 'testnet',
      rpcUrl: DEVNET_RPC_URL,
      caip2: 'velmorant:testnet',
      rpcHealthy: true,
      peers: [],
    });
    expect([rpc.host, rpc.nexus]).toEqual([DEVNET_RPC_URL, 'testnet']);
    // The single request is the probe. A lookup of a peers list would show up here as a second
    // one.
    expect(web.requests).toHaveLength(1);
    expect(web.requests[0]).toMatchObject({ url: DEVNET_RPC_URL, method: 'POST' });
    expect(web.requests[0]?.init?.body).toBe(PROBE_BODY);
    expect(web.requests[0]?.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(storedRecord(persistence)).toMatchObject({ kind: 'devnet', rpcUrl: DEVNET_RPC_URL });
  });

  // There are no routes, so the probe is refused. `peersError` stays false because no list was
  // asked for; a failed list request would have set it.
  it('marks a localnet node that does not answer unhealthy', async () => {
    const { network } = setup();
    await network.selectNexus('localnet');
    expect(network.state).toMatchObject({
      kind: 'localnet',
      rpcUrl: LOCALNET_RPC_URL,
      caip2: 'velmorant:localnet',
      rpcHealthy: false,
      peersError: false,
    });
  });

  // `custom` is a known kind that cannot be selected by name, hence its own message. `Mainnet` is
  // refused because kinds are matched with their exact case.
  it.each([
    ['custom', 'Use setRpcUrl for a custom RPC'],
    ['betanet', 'Unknown nexus'],
    ['Mainnet', 'Unknown nexus'],
  ])('refuses to select %s', async (kind, message) => {
    const { network, events, persistence } = setup();
    // Anchored at both ends, since `toThrow` with a plain string would also accept a longer
    // message containing it.
    await expect(network.selectNexus(kind)).rejects.toThrow(new RegExp(`^${message}$`));
    expect(events).toHaveLength(0);
    expect(persistence.state.calls).toHaveLength(0);
  });

  it('builds its own facade on mainnet when none is given', () => {
    const network = new NetworkController({
      messenger: new Messenger(),
      persistence: createMemoryPersistence(),
    });
    expect([network.getRpc().host, network.getRpc().nexus]).toEqual([MAINNET_RPC_URL, 'mainnet']);
  });

  it('passes a storage failure on unchanged', async () => {
    const { network, persistence } = setup();
    // Makes one write fail; the writes after it work again.
    persistence.state.failNextSet('network', new Error('disk full'));
    await expect(network.setExplorerUrl('https://scan.example')).rejects.toThrow(/^disk full$/);
  });

  // Every way of changing the settings has to be all or nothing: when the store refuses the write,
  // neither the state nor the facade may keep the new value.
  it.each([
    ['selectNexus', (n: NetworkController) => n.selectNexus('localnet')],
    ['setRpcUrl', (n: NetworkController) => n.setRpcUrl('https://other.example/')],
    ['setExplorerUrl', (n: NetworkController) => n.setExplorerUrl('https://scan.example')],
    ['setNexusName', (n: NetworkController) => n.setNexusName('Elsewhere')],
  ])('a %s whose write fails leaves the network as it was', async (_name, change) => {
    const { network, persistence, rpc } = setup({ [DEVNET_RPC_URL]: probeTaking(5) });
    // Moves off the defaults first. On mainnet, a rollback to the preset could not be told from a
    // rollback to the previous values.
    await network.selectNexus('devnet');
    const before = network.state;
    persistence.state.failNextSet('network', new Error('disk full'));
    await expect(change(network)).rejects.toThrow(/^disk full$/);
    expect(network.state).toEqual(before);
    expect([rpc.host, rpc.nexus]).toEqual([before.rpcUrl, before.nexus]);
    // The next, unrelated write must not store the refused value either.
    await network.setExplorerUrl('https://explorer.example/');
    // Compared in full, so an override left behind by the refused change would fail the test.
    // After a refused `setRpcUrl`, for instance, `presets.devnet` must hold no `rpcUrl`.
    expect(storedRecord(persistence)).toEqual({
      kind: 'devnet',
      nexus: 'testnet',
      rpcUrl: DEVNET_RPC_URL,
      explorerUrl: 'https://explorer.example/',
      presets: { devnet: { explorerUrl: 'https://explorer.example/' } },
    });
  });

  it('checks the arguments of its bus actions', async () => {
    const messenger = new Messenger();
    const rpc = new VelmorantRpc(fakeClient().client);
    // The instance is not kept, because constructing it is enough to register its actions on the
    // messenger.
    new NetworkController({ messenger, persistence: createMemoryPersistence(), rpc });
    await expect(messenger.call('Network:selectNexus', '')).rejects.toThrow(/^Nexus required$/);
    await expect(messenger.call('Network:setRpcUrl', 5)).rejects.toThrow(/^RPC URL required$/);
    await expect(messenger.call('Network:setExplorerUrl')).rejects.toThrow(
      /^Explorer URL required$/,
    );
    await expect(messenger.call('Network:setNexusName', '')).rejects.toThrow(
      /^Nexus name required$/,
    );
  });
});

describe('custom endpoints', () => {
  it.each([
    ['https://node.example/', 'https://node.example/rpc'],
    ['https://node.example/rpc///', 'https://node.example/rpc'],
    ['  http://10.0.0.2:5172  ', 'http://10.0.0.2:5172/rpc'],
    ['https://node.example/api/rpc', 'https://node.example/api/rpc'],
  ])('stores the RPC URL %j as %j', async (input, expected) => {
    const { network, rpc, persistence, events } = setup();
    await network.setRpcUrl(input);
    // The kind stays `mainnet`: a custom URL is an override of the current preset. No route
    // answers at the new address, yet it starts out as healthy.
    expect(network.state).toMatchObject({ kind: 'mainnet', rpcUrl: expected, rpcHealthy: true });
    expect(rpc.host).toBe(expected);
    expect(events).toHaveLength(1);
    // The URL is stored twice, as the node in use and as mainnet's override. The override is what
    // brings it back after a visit to another network.
    expect(storedRecord(persistence)).toEqual({
      kind: 'mainnet',
      nexus: 'mainnet',
      rpcUrl: expected,
      explorerUrl: NEXUS_PRESETS.mainnet.explorerUrl,
      presets: { mainnet: { rpcUrl: expected } },
    });
  });

  // `javascript:alert(1)` parses as a URL, so parsing alone is not enough; the scheme has to be
  // http or https.
  it.each(['ftp://node.example', 'node.example/rpc', 'javascript:alert(1)', '/rpc'])(
    'refuses the RPC URL %j and changes nothing',
    async (input) => {
      const { network, rpc, events, persistence } = setup();
      await expect(network.setRpcUrl(input)).rejects.toThrow(/^Invalid RPC URL$/);
      expect(rpc.host).toBe(MAINNET_RPC_URL);
      expect(events).toHaveLength(0);
      expect(persistence.state.calls).toHaveLength(0);
    },
  );

  it('returns to an overridden URL on a later selection, without a peers list', async () => {
    const { network, web } = setup({
      [PEERS_MAINNET_URL]: peersList('https://p1.example'),
      'https://p1.example/rpc': probeTaking(3),
      'https://mine.example/rpc': probeTaking(3),
    });
    await network.setRpcUrl('https://mine.example');
    // Testnet has no routes here, so its peers list fails, and the selection still resolves.
    await network.selectNexus('testnet');
    // Emptied in place, because the fake web keeps pushing into this same array.
    web.requests.length = 0;
    await network.selectNexus('mainnet');
    expect(network.state).toMatchObject({ kind: 'mainnet', rpcUrl: 'https://mine.example/rpc' });
    // With an override in force the node is probed but no list is fetched, although a route for
    // the list exists. Discovery would otherwise swap the user's node for a faster peer.
    expect(web.requests.map((r) => r.url)).toEqual(['https://mine.example/rpc']);
  });

  // Unlike the RPC URL, the explorer URL is checked but not normalized: the trailing slash and
  // even the trailing space survive in the state and in the store.
  it('keeps the explorer URL exactly as given and refuses a bad one', async () => {
    const { network, persistence } = setup();
    await network.setExplorerUrl('https://scan.example/x/ ');
    expect(network.state.explorerUrl).toBe('https://scan.example/x/ ');
    expect(storedRecord(persistence)).toMatchObject({
      presets: { mainnet: { explorerUrl: 'https://scan.example/x/ ' } },
    });
    await expect(network.setExplorerUrl('scan.example')).rejects.toThrow(/^Invalid Explorer URL$/);
  });

  it('renames the nexus, derives the chain id, and keeps the name across a selection', async () => {
    const { network, rpc, persistence } = setup();
    // The name is trimmed and lowercased, `  SideNet ` to `sidenet`, and the chain id follows it
    // at once.
    await network.setNexusName('  SideNet ');
    expect(network.state).toMatchObject({ nexus: 'sidenet', caip2: 'velmorant:sidenet' });
    expect(rpc.nexus).toBe('sidenet');
    await expect(network.setNexusName('   ')).rejects.toThrow(/^Nexus name required$/);
    await network.selectNexus('mainnet');
    // Selecting the preset again takes the name from the override but the chain id from the
    // preset, so the two differ here.
    expect(network.state).toMatchObject({ nexus: 'sidenet', caip2: 'velmorant:mainnet' });
    expect(storedRecord(persistence)).toMatchObject({
      nexus: 'sidenet',
      presets: { mainnet: { nexus: 'sidenet' } },
    });
  });
});

describe('restoring the stored choice', () => {
  // The top-level `rpcUrl` is restored even though testnet has no override for it, as happens when
  // discovery had chosen a peer.
  it('restores a preset with its overrides without writing or fetching', async () => {
    const { network, rpc, persistence, web, events } = setup(
      {},
      {
        kind: 'testnet',
        nexus: 'testnet',
        rpcUrl: 'https://peer2.example/rpc',
        explorerUrl: 'https://scan.example/',
        presets: { devnet: { rpcUrl: 'https://dev.example/rpc', nexus: '' } },
      },
    );
    await network.hydrate();
    expect(network.state).toMatchObject({
      kind: 'testnet',
      rpcUrl: 'https://peer2.example/rpc',
      explorerUrl: 'https://scan.example/',
      caip2: 'velmorant:testnet',
    });
    expect(rpc.host).toBe('https://peer2.example/rpc');
    expect(events).toHaveLength(1);
    // Restoring reads and announces, nothing more: no write back, no probe and no peers list.
    expect(persistence.state.callsOf('set')).toHaveLength(0);
    expect(web.requests).toHaveLength(0);
    await network.selectNexus('devnet');
    // The empty `nexus` in the devnet override counts as absent, so the preset's own name is used.
    expect(network.state).toMatchObject({ rpcUrl: 'https://dev.example/rpc', nexus: 'testnet' });
  });

  // Localnet and custom records take the chain id from the stored nexus name. Devnet and mainnet
  // have a fixed one, whatever name was stored with them.
  it.each([
    ['localnet', 'velmorant:mylocal'],
    ['custom', 'velmorant:mylocal'],
    ['devnet', 'velmorant:testnet'],
    ['mainnet', 'velmorant:mainnet'],
  ])('derives the chain id of a stored %s record', async (kind, caip2) => {
    const { network } = setup(
      {},
      { kind, nexus: 'mylocal', rpcUrl: 'http://127.0.0.1:9/rpc', explorerUrl: 'x', presets: {} },
    );
    await network.hydrate();
    expect(network.state).toMatchObject({ kind, nexus: 'mylocal', caip2 });
  });

  // Overrides belong to a preset kind, and custom is none, so changes land in the top-level fields
  // alone. The stored record has no `presets` at all, which reads as an empty set.
  it('records no overrides while the kind is custom', async () => {
    const { network, persistence } = setup(
      {},
      { kind: 'custom', nexus: 'own', rpcUrl: 'https://own.example/rpc', explorerUrl: 'x' },
    );
    await network.hydrate();
    await network.setRpcUrl('https://own2.example');
    await network.setNexusName('own2');
    expect(storedRecord(persistence)).toEqual({
      kind: 'custom',
      nexus: 'own2',
      rpcUrl: 'https://own2.example/rpc',
      explorerUrl: 'x',
      presets: {},
    });
  });

  it('reads only non-empty override texts of the four preset kinds', async () => {
    const { network, persistence } = setup(
      {},
      {
        kind: 'mainnet',
        nexus: 'mainnet',
        rpcUrl: MAINNET_RPC_URL,
        explorerUrl: 'x',
        presets: { mainnet: { nexus: '' }, custom: { rpcUrl: 'https://c.example/rpc' } },
      },
    );
    await network.hydrate();
    await network.setExplorerUrl('https://scan.example');
    expect(storedRecord(persistence)).toMatchObject({
      presets: { mainnet: { explorerUrl: 'https://scan.example' } },
    });
    // `toMatchObject` lets extra keys pass, so the keys are compared separately to show that the
    // `custom` entry was dropped.
    expect(Object.keys((storedRecord(persistence) as { presets: object }).presets)).toEqual([
      'mainnet',
    ]);
  });

  // An unusable record counts as no record: `hydrate` resolves instead of rejecting, and the
  // defaults stay.
  it.each([
    ['not JSON', '{kind'],
    ['an array', '[]'],
    ['a missing URL', { kind: 'testnet', nexus: 'testnet', explorerUrl: 'x' }],
    ['an unknown kind', { kind: 'betanet', nexus: 'b', rpcUrl: 'https://b/rpc', explorerUrl: 'x' }],
  ])('ignores a stored record that is %s', async (_name, stored) => {
    const { network, rpc, events, persistence } = setup({}, stored);
    await network.hydrate();
    expect(network.state).toMatchObject({
      kind: 'mainnet',
      nexus: 'mainnet',
      rpcUrl: MAINNET_RPC_URL,
    });
    expect([rpc.host, rpc.nexus]).toEqual([MAINNET_RPC_URL, 'mainnet']);
    // The defaults stay as they were: nothing to announce.
    expect(events).toHaveLength(0);
    // The next write replaces the unreadable record.
    await network.setNexusName('renamed');
    expect(storedRecord(persistence)).toMatchObject({ kind: 'mainnet', nexus: 'renamed' });
  });
});

describe('peers discovery', () => {
  // Entries are filtered and normalized but not deduplicated: both p3 entries remain and each is
  // probed. A location that is missing or not a string becomes empty. p3 wins with 20 ms against
  // 30 for p1.
  it('takes the usable entries of a peers list in order, skipping what is not an http(s) URL', async () => {
    const { network, web } = setup({
      [PEERS_MAINNET_URL]: () => ({
        body: [
          { url: 'https://p1.example' },
          { url: '' },
          5,
          { url: 'ftp://p2.example' },
          { url: 'javascript:alert(1)//' },
          { location: 'Nowhere' },
          { url: 'https://p3.example/rpc/', location: 'Lisbon' },
          { url: 'https://p3.example/rpc', location: 7 },
        ],
      }),
      'https://p1.example/rpc': probeTaking(30),
      'https://p3.example/rpc': probeTaking(20),
    });
    await network.selectNexus('mainnet');
    expect(network.state.peers).toEqual([
      { url: 'https://p1.example/rpc', location: '', latencyMs: 30, healthy: true },
      { url: 'https://p3.example/rpc', location: 'Lisbon', latencyMs: 20, healthy: true },
      { url: 'https://p3.example/rpc', location: '', latencyMs: 20, healthy: true },
    ]);
    expect(network.state).toMatchObject({ rpcUrl: 'https://p3.example/rpc', rpcHealthy: true });
    const [list, ...probes] = web.requests;
    // The value after `?_=` is the clock at the time of the request, still at its starting value
    // because nothing has taken time yet.
    expect(list?.url).toBe(`${PEERS_MAINNET_URL}?_=1000000`);
    expect(list?.method).toBe('GET');
    expect(probes.map((r) => r.url)).toEqual([
      'https://p1.example/rpc',
      'https://p3.example/rpc',
      'https://p3.example/rpc',
    ]);
  });

  // With 12 ms on both sides the earlier entry stays; a later one would have to be strictly
  // faster.
  it('keeps the first of two peers with equal latency and stores it as no override', async () => {
    const { network, persistence, rpc } = setup({
      [PEERS_TESTNET_URL]: peersList('https://a.example', 'https://b.example'),
      'https://a.example/rpc': probeTaking(12),
      'https://b.example/rpc': probeTaking(12),
    });
    await network.selectNexus('testnet');
    expect(network.state.rpcUrl).toBe('https://a.example/rpc');
    expect(rpc.host).toBe('https://a.example/rpc');
    // The chosen peer is stored as the node in use, while `presets` stays empty. As an override it
    // would count as the user's own node, and the next selection would skip discovery.
    expect(storedRecord(persistence)).toEqual({
      kind: 'testnet',
      nexus: 'testnet',
      rpcUrl: 'https://a.example/rpc',
      explorerUrl: NEXUS_PRESETS.testnet.explorerUrl,
      presets: {},
    });
  });

  // A probe passes when an ok reply holds a JSON object with a `result`, even a null one. The 502
  // row has a good body, so there the status alone decides.
  it.each([
    ['an error reply', { body: { jsonrpc: '2.0', id: '1', error: { message: 'busy' } } }, false],
    ['a null result', { body: { jsonrpc: '2.0', id: '1', result: null } }, true],
    ['a body that is not JSON', { raw: '<html>' }, false],
    ['an array', { body: [{ result: 1 }] }, false],
    ['HTTP 502', { status: 502, body: { result: 1 } }, false],
  ])('judges a probe answered with %s', async (_name, answer, healthy) => {
    const { network } = setup({
      [PEERS_MAINNET_URL]: peersList('https://a.example'),
      'https://a.example/rpc': () => ({ ...answer, takes: 4 }),
    });
    await network.selectNexus('mainnet');
    // The failed probes took 4 ms too, but a latency is kept just for a healthy peer.
    expect(network.state.peers).toEqual([
      { url: 'https://a.example/rpc', location: '', latencyMs: healthy ? 4 : null, healthy },
    ]);
  });

  // One peer refuses the connection and the other answers 503. Both stay in the list as unhealthy,
  // and `peersError` remains false because the list itself was read.
  it('leaves the node in place when no peer answers', async () => {
    const { network } = setup({
      [PEERS_MAINNET_URL]: peersList('https://a.example', 'https://b.example'),
      'https://b.example/rpc': () => ({ status: 503 }),
    });
    await network.selectNexus('mainnet');
    expect(network.state).toMatchObject({
      rpcUrl: MAINNET_RPC_URL,
      rpcHealthy: false,
      peersError: false,
    });
    expect(network.state.peers.map((p) => p.healthy)).toEqual([false, false]);
  });

  it('stays healthy when a node call succeeded while no peer answered', async () => {
    // The route has to reach a controller that does not exist until `setup` returns, hence the
    // holder that is filled in afterwards.
    const ref: { network?: NetworkController } = {};
    const { network } = setup({
      [PEERS_MAINNET_URL]: peersList('https://a.example'),
      'https://a.example/rpc': () => {
        // Reports a successful node call while the probe is still running. The failed discovery
        // that ends later must not overwrite this newer sign of health.
        ref.network?.markRpcHealthy();
        return { status: 500 };
      },
    });
    ref.network = network;
    await network.selectNexus('mainnet');
    expect(network.state.rpcHealthy).toBe(true);
  });

  it.each([
    ['HTTP 500', () => ({ status: 500 })],
    ['a body that is not JSON', () => ({ raw: 'peers:' })],
    ['an object', () => ({ body: { peers: [] } })],
    [
      'a refused connection',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('flags a peers list answered with %s and keeps peers and health', async (_n, route) => {
    const routes: Record<string, Route> = {
      [PEERS_TESTNET_URL]: peersList('https://a.example'),
      'https://a.example/rpc': probeTaking(1),
    };
    const { network, web } = setup(routes);
    await network.selectNexus('testnet');
    // The first selection succeeded, so there are peers and a healthy node to lose when the list
    // now fails.
    web.routes[PEERS_TESTNET_URL] = route;
    // Resolves in spite of the bad list; the failure shows up in `peersError` alone.
    await network.refreshPeers();
    expect(network.state).toMatchObject({
      rpcUrl: 'https://a.example/rpc',
      peersError: true,
      rpcHealthy: true,
    });
    expect(network.state.peers).toHaveLength(1);
  });

  it('drops a refresh overtaken by another selection', async () => {
    let release!: () => void;
    const { network, rpc } = setup({
      [PEERS_MAINNET_URL]: () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: [{ url: 'https://slow.example' }] });
        }),
      'https://slow.example/rpc': probeTaking(1),
      [TESTNET_RPC_URL]: probeTaking(1),
    });
    const first = network.selectNexus('mainnet');
    // Waits until the list request is really in flight. Changing the URL any earlier would not
    // test an overtaken refresh.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The newer choice, made while the list is still pending. The late reply must alter neither
    // the node nor the peers, though the first call still resolves.
    await network.setRpcUrl('https://chosen.example');
    release();
    await first;
    expect(network.state).toMatchObject({ rpcUrl: 'https://chosen.example/rpc', peers: [] });
    expect(rpc.host).toBe('https://chosen.example/rpc');
  });

  it('ends a probe that gets no answer after 4,500 ms', async () => {
    // Fakes just `setTimeout`, which drives the probe's time limit. Latencies come from the fake
    // web's own clock, which this does not move.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Never answers by itself and ends only through the abort signal, so the test would hang if
    // the probe were sent without one.
    const hanging: Route = (init) =>
      new Promise<Answer>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    const { network } = setup({
      [PEERS_MAINNET_URL]: peersList('https://hang.example', 'https://fast.example'),
      'https://hang.example/rpc': hanging,
      'https://fast.example/rpc': probeTaking(9),
    });
    const done = network.selectNexus('mainnet');
    await vi.advanceTimersByTimeAsync(4499);
    // The peers are not published while a probe is still open, so one hanging node holds back the
    // list for up to 4,500 ms.
    expect(network.state.peers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(network.state.peers).toEqual([
      { url: 'https://hang.example/rpc', location: '', latencyMs: null, healthy: false },
      { url: 'https://fast.example/rpc', location: '', latencyMs: 9, healthy: true },
    ]);
    expect(network.state.rpcUrl).toBe('https://fast.example/rpc');
  });
});

// Runs after every test in the file, failed ones included, so fake timers cannot leak into a later
// `waitFor`.
afterEach(() => {
  vi.useRealTimers();
});

describe('rotation', () => {
  // Latencies rise from a to c, so discovery picks a, and a rotation from there has to pick b.
  const threePeers = {
    [PEERS_MAINNET_URL]: peersList('https://a.example', 'https://b.example', 'https://c.example'),
    'https://a.example/rpc': probeTaking(10),
    'https://b.example/rpc': probeTaking(20),
    'https://c.example/rpc': probeTaking(30),
  };

  it('finds no other node right after start', async () => {
    const { network, events } = setup();
    // Nothing has been selected yet, so the peers list is empty and there is nowhere to go. The
    // node is still marked unhealthy, which makes the one event.
    await expect(network.rotateRpc()).resolves.toBe(false);
    expect(network.state).toMatchObject({ rpcHealthy: false, rpcUrl: MAINNET_RPC_URL });
    expect(events).toHaveLength(1);
    network.markRpcHealthy();
    // The second call changes nothing and so announces nothing; the total stays at two.
    network.markRpcHealthy();
    expect(network.state.rpcHealthy).toBe(true);
    expect(events).toHaveLength(2);
  });

  it('marks the current node down and moves to the next fastest', async () => {
    const { network, rpc, persistence, events } = setup(threePeers);
    await network.selectNexus('mainnet');
    // Leaves out the events of the selection, so that the two counted below come from the
    // rotation.
    const before = events.length;
    await expect(network.rotateRpc()).resolves.toBe(true);
    expect(events.length - before).toBe(2);
    // The first peer keeps its 10 ms after being marked down. Latency alone would choose it again,
    // so a rotation has to pass over unhealthy peers.
    expect(network.state.peers).toEqual([
      { url: 'https://a.example/rpc', location: '', latencyMs: 10, healthy: false },
      { url: 'https://b.example/rpc', location: '', latencyMs: 20, healthy: true },
      { url: 'https://c.example/rpc', location: '', latencyMs: 30, healthy: true },
    ]);
    expect(rpc.host).toBe('https://b.example/rpc');
    expect(storedRecord(persistence)).toMatchObject({ rpcUrl: 'https://b.example/rpc' });
  });

  // The epoch rises by one when the user's network or node really changes. Moving between peers
  // leaves it alone, and so does saving equal settings: `MAINNET` lowercases to the name already
  // in use.
  it('counts a switch of network, not the same settings saved again nor a failover', async () => {
    const { network } = setup(threePeers);
    await network.selectNexus('mainnet');
    const start = network.epoch;
    const { nexus, explorerUrl } = network.state;
    await network.rotateRpc();
    await network.setExplorerUrl(explorerUrl);
    await network.setNexusName(nexus.toUpperCase());
    await network.selectNexus('mainnet');
    await network.setRpcUrl(network.state.rpcUrl);
    expect(network.epoch).toBe(start);
    await network.setRpcUrl('https://other.example/');
    expect(network.epoch).toBe(start + 1);
    await network.setNexusName('elsewhere');
    expect(network.epoch).toBe(start + 2);
    await network.selectNexus('localnet');
    expect(network.epoch).toBe(start + 3);
  });

  it('fails over to the next peer even when the store cannot be written', async () => {
    const { network, rpc, persistence } = setup(threePeers);
    await network.selectNexus('mainnet');
    // Set after the selection, so that the write that fails is the rotation's. A refused write
    // undoes a user's change, but here it must not hold the controller on a dead node.
    persistence.state.failNextSet('network', new Error('disk full'));
    let calls = 0;
    const host = await withRpcRetry(network, async (r) => {
      calls += 1;
      if (calls === 1) throw new Error('fetch failed');
      return r.host;
    });
    expect(host).toBe('https://b.example/rpc');
    expect(rpc.host).toBe('https://b.example/rpc');
  });

  it('spends one rotation on one dead node when several calls fail at once', async () => {
    const { network } = setup(threePeers);
    await network.selectNexus('mainnet');
    const gates: (() => void)[] = [];
    const used: string[] = [];
    // Reads the host when the attempt starts and returns it, so the result tells which node served
    // the call. On the first node it waits for its gate and then fails; on any other it succeeds
    // at once.
    const call = (rpc: VelmorantRpc) =>
      new Promise<string>((resolve, reject) => {
        const host = rpc.host;
        used.push(host);
        if (host === 'https://a.example/rpc') gates.push(() => reject(new Error('fetch failed')));
        else resolve(host);
      });
    const calls = [1, 2, 3, 4].map(() => withRpcRetry(network, call));
    // All four calls have to be pending on the same node before the first one fails, or they would
    // not compete for the rotation.
    await vi.waitFor(() => expect(gates).toHaveLength(4));
    for (const fail of gates) fail();
    await expect(Promise.all(calls)).resolves.toEqual(Array(4).fill('https://b.example/rpc'));
    // Just one peer is down. If each failure caused its own rotation, the second would mark b
    // unhealthy and move on to c, although b had never failed.
    expect(network.state.peers.map((p) => p.healthy)).toEqual([false, true, true]);
    expect(network.state).toMatchObject({ rpcUrl: 'https://b.example/rpc', rpcHealthy: true });
  });
});
