import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import { requireString } from '../frame/validators';
import type { NexusKind } from './networkPresets';
import { NEXUS_KINDS, NEXUS_PRESETS, assertHttpUrl, isNexusKind, toRpcUrl } from './networkPresets';
import type { FetchLike, PeerStatus } from './peers';
import { fastest, fetchPeersList, peerEntries, probeRpc } from './peers';
import { isRecord } from '../frame/validators';
import { createVelmorantRpc } from './velmorantRpc';
import type { VelmorantRpc } from './velmorantRpc';

export type NetworkKind = NexusKind | 'custom';

export interface PresetOverride {
  nexus?: string;
  rpcUrl?: string;
  explorerUrl?: string;
}

/** The user's changes to the presets; a kind is present only with at least one field. */
export type PresetOverrides = Partial<Record<NexusKind, PresetOverride>>;

export interface NetworkState {
  kind: NetworkKind;
  nexus: string;
  rpcUrl: string;
  explorerUrl: string;
  caip2: string;
  peers: PeerStatus[];
  rpcHealthy: boolean;
  /** The last peers list could not be read. */
  peersError: boolean;
}

/** The record kept under the "network" key; peers and health are not kept. */
export interface StoredNetwork {
  kind: NetworkKind;
  nexus: string;
  rpcUrl: string;
  explorerUrl: string;
  presets: PresetOverrides;
}

export interface NetworkControllerOptions {
  messenger: NetworkBus;
  persistence: Persistence;
  rpc?: VelmorantRpc;
  fetch?: FetchLike;
  now?: () => number;
}

const OVERRIDE_FIELDS = ['nexus', 'rpcUrl', 'explorerUrl'] as const;

function stateFromPreset(kind: NexusKind, override: PresetOverride | undefined): NetworkState {
  const preset = NEXUS_PRESETS[kind];
  return {
    kind,
    nexus: override?.nexus ?? preset.nexus,
    rpcUrl: override?.rpcUrl ?? preset.rpcUrl,
    explorerUrl: override?.explorerUrl ?? preset.explorerUrl,
    caip2: preset.caip2,
    peers: [],
    rpcHealthy: true,
    peersError: false,
  };
}

function parsePresetOverrides(value: unknown): PresetOverrides {
  const overrides: PresetOverrides = {};
  if (!isRecord(value)) return overrides;
  for (const kind of NEXUS_KINDS) {
    const entry = value[kind];
    if (!isRecord(entry)) continue;
    const override: PresetOverride = {};
    for (const field of OVERRIDE_FIELDS) {
      const text = entry[field];
      if (typeof text === 'string' && text !== '') override[field] = text;
    }
    if (Object.keys(override).length > 0) overrides[kind] = override;
  }
  return overrides;
}

function parseStored(text: string | undefined): StoredNetwork | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { kind, nexus, rpcUrl, explorerUrl } = value;
  if (
    typeof kind !== 'string' ||
    typeof nexus !== 'string' ||
    typeof rpcUrl !== 'string' ||
    typeof explorerUrl !== 'string'
  ) {
    return undefined;
  }
  if (kind !== 'custom' && !isNexusKind(kind)) return undefined;
  return { kind, nexus, rpcUrl, explorerUrl, presets: parsePresetOverrides(value.presets) };
}

function chainIdFor(kind: NetworkKind, nexus: string): string {
  if (kind === 'mainnet' || kind === 'testnet' || kind === 'devnet')
    return NEXUS_PRESETS[kind].caip2;
  return `velmorant:${nexus}`;
}

/** The network's bus actions: what a host passes and what it gets back. */
export type NetworkActions = {
  'Network:getState': () => NetworkState;
  'Network:hydrate': () => Promise<void>;
  'Network:selectNexus': (kind: NexusKind) => Promise<void>;
  'Network:setRpcUrl': (url: string) => Promise<void>;
  'Network:setExplorerUrl': (url: string) => Promise<void>;
  'Network:setNexusName': (name: string) => Promise<void>;
  'Network:refreshPeers': () => Promise<void>;
  'Network:rotateRpc': () => Promise<boolean>;
};

/** The network's bus events. */
export type NetworkEvents = {
  'Network:stateChange': [state: NetworkState];
};

export type NetworkBus = Bus<NetworkActions, NetworkEvents>;

/**
 * Chooses the network and the node the engine talks to, finds and measures the peers of the
 * public networks, and moves the one facade to another peer when a node stops answering.
 */
export class NetworkController extends BaseController<'Network', NetworkState, NetworkBus> {
  readonly #stored: StoredRecord;
  readonly #fetch: FetchLike;
  readonly #now: () => number;
  readonly #rpc: VelmorantRpc;
  // Advanced by every operation that moves the facade; a peers refresh that sees it change
  // after a wait drops its results.
  #generation = 0;
  // Successful node calls; lets a refresh tell that the node answered while it ran.
  #calls = 0;
  // Advanced whenever the engine is pointed at another network, never by failover among the
  // peers of the same one: a signed transfer must reach only the network it was confirmed on.
  #epoch = 0;
  #overrides: PresetOverrides = {};

  constructor({ messenger, persistence, rpc, fetch, now }: NetworkControllerOptions) {
    const initial = stateFromPreset('mainnet', undefined);
    super({ messenger, name: 'Network', state: initial });
    this.#stored = storedRecord(persistence, 'network');
    this.#fetch = fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.#now = now ?? (() => Date.now());
    this.#rpc = rpc ?? createVelmorantRpc(initial.rpcUrl, initial.nexus);
    this.#rpc.setHost(initial.rpcUrl);
    this.#rpc.setNexus(initial.nexus);

    registerActions<Omit<NetworkActions, 'Network:getState'>>(messenger, {
      'Network:hydrate': () => this.hydrate(),
      'Network:selectNexus': async (kind: unknown) =>
        this.selectNexus(requireString(kind, 'Nexus')),
      'Network:setRpcUrl': async (url: unknown) => this.setRpcUrl(requireString(url, 'RPC URL')),
      'Network:setExplorerUrl': async (url: unknown) =>
        this.setExplorerUrl(requireString(url, 'Explorer URL')),
      'Network:setNexusName': async (name: unknown) =>
        this.setNexusName(requireString(name, 'Nexus name')),
      'Network:refreshPeers': () => this.refreshPeers(),
      'Network:rotateRpc': () => this.rotateRpc(),
    });
  }

  getRpc(): VelmorantRpc {
    return this.#rpc;
  }

  /** Changes when the network does (preset, RPC URL, nexus name); peer failover keeps it. */
  get epoch(): number {
    return this.#epoch;
  }

  async hydrate(): Promise<void> {
    this.#generation += 1;
    this.#epoch += 1;
    const stored = parseStored(await this.#stored.get());
    if (stored === undefined) {
      this.#overrides = {};
      this.#apply(this.state, false);
      return;
    }
    this.#overrides = stored.presets;
    this.#apply(
      {
        kind: stored.kind,
        nexus: stored.nexus,
        rpcUrl: stored.rpcUrl,
        explorerUrl: stored.explorerUrl,
        caip2: chainIdFor(stored.kind, stored.nexus),
        peers: [],
        rpcHealthy: true,
        peersError: false,
      },
      false,
    );
  }

  async selectNexus(kind: string): Promise<void> {
    if (kind === 'custom') throw new Error('Use setRpcUrl for a custom RPC');
    if (!isNexusKind(kind)) throw new Error('Unknown nexus');
    this.#generation += 1;
    const before = this.state;
    const next = stateFromPreset(kind, this.#overrides[kind]);
    // The same preset again is the same network, whichever of its nodes is in use.
    if (next.kind !== before.kind || next.nexus !== before.nexus) this.#epoch += 1;
    this.#apply(next, true);
    await this.#persistOrUndo(() => {
      // Only what this selection set goes back; a later change stays.
      if (this.state.kind !== next.kind || this.state.rpcUrl !== next.rpcUrl) return;
      if (this.state.nexus !== next.nexus) return;
      this.#generation += 1;
      this.#apply(before, true);
    });
    await this.refreshPeers();
  }

  async setRpcUrl(url: string): Promise<void> {
    this.#generation += 1;
    const rpcUrl = toRpcUrl(assertHttpUrl(url, 'RPC URL'));
    const before = this.state;
    if (rpcUrl !== before.rpcUrl) this.#epoch += 1;
    const overrides = this.#overrides;
    this.#rpc.setHost(rpcUrl);
    this.#writeOverride({ rpcUrl });
    const written = this.#overrides;
    this.update((s) => ({ ...s, rpcUrl, rpcHealthy: true, peers: [], peersError: false }));
    await this.#persistOrUndo(() => {
      if (this.#overrides === written) this.#overrides = overrides;
      if (this.state.rpcUrl !== rpcUrl) return;
      this.#generation += 1;
      this.#rpc.setHost(before.rpcUrl);
      this.update((s) => ({
        ...s,
        rpcUrl: before.rpcUrl,
        rpcHealthy: before.rpcHealthy,
        peers: before.peers,
        peersError: before.peersError,
      }));
    });
  }

  async setExplorerUrl(url: string): Promise<void> {
    const explorerUrl = assertHttpUrl(url, 'Explorer URL');
    const before = this.state.explorerUrl;
    const overrides = this.#overrides;
    this.#writeOverride({ explorerUrl });
    const written = this.#overrides;
    this.update((s) => ({ ...s, explorerUrl }));
    await this.#persistOrUndo(() => {
      if (this.#overrides === written) this.#overrides = overrides;
      if (this.state.explorerUrl === explorerUrl)
        this.update((s) => ({ ...s, explorerUrl: before }));
    });
  }

  async setNexusName(name: string): Promise<void> {
    const nexus = name.trim().toLowerCase();
    if (nexus === '') throw new Error('Nexus name required');
    const before = this.state;
    if (nexus !== before.nexus) this.#epoch += 1;
    const overrides = this.#overrides;
    this.#rpc.setNexus(nexus);
    this.#writeOverride({ nexus });
    const written = this.#overrides;
    this.update((s) => ({ ...s, nexus, caip2: `velmorant:${nexus}` }));
    await this.#persistOrUndo(() => {
      if (this.#overrides === written) this.#overrides = overrides;
      if (this.state.nexus !== nexus) return;
      this.#rpc.setNexus(before.nexus);
      this.update((s) => ({ ...s, nexus: before.nexus, caip2: before.caip2 }));
    });
  }

  async refreshPeers(): Promise<void> {
    const generation = this.#generation;
    const calls = this.#calls;
    const start = this.state;
    const isCurrent = (): boolean =>
      this.#generation === generation && this.state.kind === start.kind;

    const location = this.#peersUrl();
    if (location === null) {
      const latency = await probeRpc(this.#fetch, this.#now, start.rpcUrl);
      if (!isCurrent()) return;
      const rpcHealthy = latency !== null || this.#calls !== calls;
      this.update((s) => ({ ...s, rpcHealthy, peersError: false }));
      return;
    }

    const list = await fetchPeersList(this.#fetch, this.#now, location);
    if (!isCurrent()) return;
    if (list === undefined) {
      this.update((s) => ({ ...s, peersError: true }));
      return;
    }

    const peers: PeerStatus[] = [];
    for (const entry of peerEntries(list)) {
      if (!isCurrent()) return;
      const latencyMs = await probeRpc(this.#fetch, this.#now, entry.url);
      peers.push({ ...entry, latencyMs, healthy: latencyMs !== null });
    }
    if (!isCurrent()) return;

    const winner = fastest(peers);
    if (winner === undefined) {
      const rpcHealthy = this.#calls !== calls;
      this.update((s) => ({ ...s, peers, rpcHealthy, peersError: false }));
      return;
    }
    this.#rpc.setHost(winner.url);
    this.update((s) => ({ ...s, peers, rpcUrl: winner.url, rpcHealthy: true, peersError: false }));
    await this.#persistPeer();
  }

  /**
   * Marks the current node down and moves to the fastest healthy peer; true when it moved.
   * With `failedUrl`, only that host is marked: when the facade has already left it (another
   * call's failure rotated first), nothing is marked and the caller may retry at once.
   */
  async rotateRpc(failedUrl?: string): Promise<boolean> {
    if (failedUrl !== undefined && failedUrl !== this.#rpc.host) return true;
    this.#generation += 1;
    const { rpcUrl, peers: known } = this.state;
    const peers = known.map((p) => (p.url === rpcUrl ? { ...p, healthy: false } : p));
    const next = fastest(peers);
    this.update((s) => ({ ...s, peers, rpcHealthy: next !== undefined }));
    if (next === undefined) return false;
    this.#rpc.setHost(next.url);
    this.update((s) => ({ ...s, rpcUrl: next.url, rpcHealthy: true }));
    await this.#persistPeer();
    return true;
  }

  markRpcHealthy(): void {
    this.#calls += 1;
    if (!this.state.rpcHealthy) this.update((s) => ({ ...s, rpcHealthy: true }));
  }

  #apply(next: NetworkState, replaceAll: boolean): void {
    this.#rpc.setHost(next.rpcUrl);
    this.#rpc.setNexus(next.nexus);
    this.update((s) =>
      replaceAll
        ? next
        : { ...next, peers: s.peers, rpcHealthy: s.rpcHealthy, peersError: s.peersError },
    );
  }

  #writeOverride(change: PresetOverride): void {
    const { kind } = this.state;
    if (!isNexusKind(kind)) return;
    this.#overrides = { ...this.#overrides, [kind]: { ...this.#overrides[kind], ...change } };
  }

  #peersUrl(): string | null {
    const { kind } = this.state;
    if (kind !== 'mainnet' && kind !== 'testnet') return null;
    if (this.#overrides[kind]?.rpcUrl !== undefined) return null;
    return NEXUS_PRESETS[kind].peersUrl;
  }

  /**
   * Stores the peer moved to, on a best-effort basis: the user's choice is stored already, and a
   * store that cannot be written must not fail the call that is failing over, nor stop its retry.
   */
  async #persistPeer(): Promise<void> {
    try {
      await this.#persist();
    } catch {
      // The next write stores the node in use.
    }
  }

  /** Persists; when the write fails, `undo` puts back what the caller changed, then it throws. */
  async #persistOrUndo(undo: () => void): Promise<void> {
    try {
      await this.#persist();
    } catch (error) {
      // A setting that was not stored must not stay in force, nor ride along the next write.
      undo();
      throw error;
    }
  }

  async #persist(): Promise<void> {
    const { kind, nexus, rpcUrl, explorerUrl } = this.state;
    const record: StoredNetwork = { kind, nexus, rpcUrl, explorerUrl, presets: this.#overrides };
    await this.#stored.set(JSON.stringify(record));
  }
}
