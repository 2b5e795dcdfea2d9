import { RPC_PROBE_TIMEOUT_MS } from '../frame/constants';
import { timeoutSignal } from '../frame/helpers';
import { isHttpUrl, toRpcUrl } from './networkPresets';
import { isRecord } from '../frame/validators';

// Peers lists and the health probe. Nothing here throws: a failure is an unhealthy peer or a
// missing list.

export interface PeerStatus {
  /** RPC URL, normalised. */
  url: string;
  /** "" when the list gave none. */
  location: string;
  /** Whole milliseconds; null when the probe failed. */
  latencyMs: number | null;
  healthy: boolean;
}

export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}

export interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type FetchLike = (url: string, init?: FetchInit) => Promise<FetchResponse>;

const PROBE_BODY = '{"jsonrpc":"2.0","method":"getBlockHeight","params":["main"],"id":"1"}';

/** Milliseconds until the node answered the probe, or null when it did not answer properly. */
export async function probeRpc(
  fetch: FetchLike,
  now: () => number,
  url: string,
): Promise<number | null> {
  const started = now();
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: PROBE_BODY,
      signal: timeoutSignal(RPC_PROBE_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const body = await response.json();
    // A null result is still an answer; an error reply is not.
    if (!isRecord(body) || !('result' in body)) return null;
    return Math.max(0, Math.round(now() - started));
  } catch {
    return null;
  }
}

/** The parsed peers list, or undefined when it could not be read as a JSON array. */
export async function fetchPeersList(
  fetch: FetchLike,
  now: () => number,
  location: string,
): Promise<unknown[] | undefined> {
  try {
    const response = await fetch(`${location}?_=${now()}`, {
      method: 'GET',
      signal: timeoutSignal(RPC_PROBE_TIMEOUT_MS),
    });
    if (!response.ok) return undefined;
    const body = await response.json();
    return Array.isArray(body) ? (body as unknown[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The usable entries of a peers list, in order, duplicates kept. The list is outside input: an
 * entry whose URL is not http(s) is dropped like one without a URL.
 */
export function peerEntries(list: readonly unknown[]): { url: string; location: string }[] {
  const entries: { url: string; location: string }[] = [];
  for (const element of list) {
    if (!isRecord(element)) continue;
    const { url, location } = element;
    if (typeof url !== 'string' || url === '') continue;
    const rpcUrl = toRpcUrl(url);
    if (!isHttpUrl(rpcUrl)) continue;
    entries.push({ url: rpcUrl, location: typeof location === 'string' ? location : '' });
  }
  return entries;
}

/** The healthy peer with the lowest latency; the earlier one on a tie. */
export function fastest(peers: readonly PeerStatus[]): PeerStatus | undefined {
  let best: PeerStatus | undefined;
  for (const peer of peers) {
    if (!peer.healthy || peer.latencyMs === null) continue;
    if (best === undefined || peer.latencyMs < (best.latencyMs as number)) best = peer;
  }
  return best;
}
