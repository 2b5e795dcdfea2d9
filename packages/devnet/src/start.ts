import { Chain } from './node/chain';
import { createClock } from './node/clock';
import { sdkCodec } from './node/codec';
import { controlMethods } from './node/controls';
import { Dispatcher } from './node/dispatcher';
import { NodeGroup, PEERS_PATH } from './node/httpServer';
import { nodeMethods } from './node/methods';
import type { RelayHandle, RelayOptions } from './relay';
import { startRelay } from './relay';
import { NftStore } from './store/nftStore';

export interface DevnetOptions {
  /** Port of the first node; 0 picks a free one. */
  port?: number;
  /** More node ports on the same chain, for failover: a count of free ports, or port numbers. */
  extraPorts?: number | number[];
  /** Nexus name the node accepts transactions for. */
  nexus?: string;
  /** Milliseconds from acceptance to "Halt" or "Fault". */
  settleDelayMs?: number;
  /** Base clock in milliseconds; `devnet_advanceTime` moves it on. */
  now?: () => number;
  /** Port of the outside NFT store; 0 picks a free one. */
  storePort?: number;
  /** Also start the link relay: true for a free port, or the relay's options. */
  relay?: boolean | RelayOptions;
}

export interface Devnet {
  /** RPC URL of the first node port. */
  rpcUrl: string;
  rpcUrls: string[];
  ports: number[];
  /** The peers list (GET) as served by the first port. */
  peersUrl: string;
  /** The outside NFT store endpoint (POST). */
  storeUrl: string;
  /** The link relay's WebSocket URL, when it was asked for. */
  relayUrl: string | null;
  stop(): Promise<void>;
}

export const LOCALNET_PORT = 5172;
export const LOCALNET_NEXUS = 'localnet';
export const ROOT_CHAIN = 'main';

/** Starts a node on loopback: one chain behind one or more HTTP ports. */
export async function startDevnet(options: DevnetOptions = {}): Promise<Devnet> {
  const chain = new Chain({
    clock: createClock(options.now),
    nexus: options.nexus ?? LOCALNET_NEXUS,
    chainName: ROOT_CHAIN,
    settleDelayMs: options.settleDelayMs ?? 0,
  });
  const codec = sdkCodec();
  const dispatcher = new Dispatcher();
  const group = new NodeGroup(dispatcher);
  const store = new NftStore();
  dispatcher.register(nodeMethods(chain, codec));
  dispatcher.register(controlMethods({ chain, codec, dispatcher, group, store }));
  dispatcher.beforeCall = () => chain.settleDue();

  const extra = options.extraPorts ?? 0;
  const wanted = [
    options.port ?? 0,
    ...(typeof extra === 'number' ? Array.from({ length: extra }, () => 0) : extra),
  ];
  let relay: RelayHandle | null = null;
  const stopAll = async () => {
    await Promise.all([group.close(), store.close(), relay?.stop()]);
  };
  try {
    for (const port of wanted) await group.listen(port);
    await store.listen(options.storePort ?? 0);
    if (options.relay) relay = await startRelay(options.relay === true ? {} : options.relay);
  } catch (e) {
    await stopAll();
    throw e;
  }
  const ports = group.ports;
  const first = ports[0] ?? 0;
  return {
    rpcUrl: group.rpcUrl(first),
    rpcUrls: ports.map((p) => group.rpcUrl(p)),
    ports,
    peersUrl: `http://127.0.0.1:${first}${PEERS_PATH}`,
    storeUrl: store.url,
    relayUrl: relay?.url ?? null,
    stop: stopAll,
  };
}
