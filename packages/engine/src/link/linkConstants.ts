import { LinkMethod, QSD } from '@orvo/link';
import { WALLET_VERSION } from '../frame/constants';
import { NEXUS_KINDS, NEXUS_PRESETS } from '../chain/networkPresets';

export const LINK_WALLET_NAME = 'Orvo';
export const LINK_WALLET_VERSION = WALLET_VERSION;

export const LINK_METHODS: readonly string[] = Object.freeze([
  LinkMethod.Connect,
  LinkMethod.Disconnect,
  LinkMethod.GetAccounts,
  LinkMethod.GetChains,
  LinkMethod.GetWalletInfo,
  LinkMethod.SignMessage,
  LinkMethod.SignTransaction,
  LinkMethod.SendTransaction,
  LinkMethod.InvokeScript,
]);

export type LinkTxFormat = 'script' | 'tessan';
export const LINK_TX_FORMATS: readonly LinkTxFormat[] = Object.freeze(['script', 'tessan']);
export const LINK_SIGNATURE_KINDS: readonly string[] = Object.freeze(['Ed25519']);
export const LINK_FEATURES: readonly string[] = Object.freeze(['events']);

/** The distinct chain ids of the presets, in preset order (devnet shares testnet's). */
export const SUPPORTED_CHAINS: readonly string[] = Object.freeze(
  Array.from(new Set(NEXUS_KINDS.map((kind) => NEXUS_PRESETS[kind].caip2))),
);

export type LinkTransport = 'relay' | 'deeplink' | 'loopback' | 'injected';

/** Largest decoded message or transaction per transport: links must fit in a URL. */
export const MAX_PAYLOAD_BYTES: Readonly<Record<LinkTransport, number>> = Object.freeze({
  relay: 33554432,
  deeplink: 8192,
  loopback: 33554432,
  injected: 33554432,
});

export const LINK_LOOPBACK_HOST = '127.0.0.1';
export const LINK_LOOPBACK_PORT = 7090;
export const LINK_V5_PATH = '/velmorant/v5';
export const LINK_V4_PATH = '/velmorant';

/** What the transport tells about a request. An absent transport counts as "injected". */
export interface LinkRequestContext {
  origin?: string;
  transport?: LinkTransport;
}

export interface LinkCapabilities {
  qsdVersions: number[];
  methods: string[];
  chains: string[];
  txFormats: string[];
  signatureKinds: string[];
  features: string[];
  maxPayloadBytes: Record<LinkTransport, number>;
}

/** The capabilities over the given chains, deduplicated in first-seen order. */
export function orvoCapabilities(chains: readonly string[] = SUPPORTED_CHAINS): LinkCapabilities {
  return {
    qsdVersions: [QSD],
    methods: [...LINK_METHODS],
    chains: Array.from(new Set(chains)),
    txFormats: [...LINK_TX_FORMATS],
    signatureKinds: [...LINK_SIGNATURE_KINDS],
    features: [...LINK_FEATURES],
    maxPayloadBytes: { ...MAX_PAYLOAD_BYTES },
  };
}

export function payloadLimit(context: LinkRequestContext): number {
  return MAX_PAYLOAD_BYTES[context.transport ?? 'injected'] ?? MAX_PAYLOAD_BYTES.injected;
}
