import {
  DEVNET_EXPLORER_URL,
  DEVNET_RPC_URL,
  LOCALNET_EXPLORER_URL,
  LOCALNET_RPC_URL,
  MAINNET_EXPLORER_URL,
  MAINNET_RPC_URL,
  PEERS_MAINNET_URL,
  PEERS_TESTNET_URL,
  TESTNET_EXPLORER_URL,
  TESTNET_RPC_URL,
} from './hosts';

export type NexusKind = 'mainnet' | 'testnet' | 'devnet' | 'localnet';

export interface NexusPreset {
  kind: NexusKind;
  nexus: string;
  rpcUrl: string;
  explorerUrl: string;
  /** The chain id dApps see. */
  caip2: string;
  /** Where the node peers of this network are published; null when there is no list. */
  peersUrl: string | null;
}

export const NEXUS_PRESETS: Readonly<Record<NexusKind, Readonly<NexusPreset>>> = Object.freeze({
  mainnet: Object.freeze({
    kind: 'mainnet',
    nexus: 'mainnet',
    rpcUrl: MAINNET_RPC_URL,
    explorerUrl: MAINNET_EXPLORER_URL,
    caip2: 'velmorant:mainnet',
    peersUrl: PEERS_MAINNET_URL,
  }),
  testnet: Object.freeze({
    kind: 'testnet',
    nexus: 'testnet',
    rpcUrl: TESTNET_RPC_URL,
    explorerUrl: TESTNET_EXPLORER_URL,
    caip2: 'velmorant:testnet',
    peersUrl: PEERS_TESTNET_URL,
  }),
  // Devnet runs under testnet's nexus name and chain id, on its own endpoints.
  devnet: Object.freeze({
    kind: 'devnet',
    nexus: 'testnet',
    rpcUrl: DEVNET_RPC_URL,
    explorerUrl: DEVNET_EXPLORER_URL,
    caip2: 'velmorant:testnet',
    peersUrl: null,
  }),
  localnet: Object.freeze({
    kind: 'localnet',
    nexus: 'localnet',
    rpcUrl: LOCALNET_RPC_URL,
    explorerUrl: LOCALNET_EXPLORER_URL,
    caip2: 'velmorant:localnet',
    peersUrl: null,
  }),
});

export const NEXUS_KINDS: readonly NexusKind[] = ['mainnet', 'testnet', 'devnet', 'localnet'];

export function isNexusKind(value: unknown): value is NexusKind {
  return typeof value === 'string' && (NEXUS_KINDS as readonly string[]).includes(value);
}

export function presetFor(kind: NexusKind): NexusPreset {
  return { ...NEXUS_PRESETS[kind] };
}

/** Trims, drops trailing slashes and ends the path in "/rpc". */
export function toRpcUrl(text: string): string {
  const base = text.trim().replace(/\/+$/, '');
  return base.endsWith('/rpc') ? base : `${base}/rpc`;
}

export function isHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The text unchanged when it is an absolute http(s) URL; else "Invalid <label>". */
export function assertHttpUrl(text: string, label: string): string {
  if (!isHttpUrl(text)) throw new Error(`Invalid ${label}`);
  return text;
}
