// The pairings the link host keeps, and their stored form in the device-protected store.
import type { DappDescriptor } from './sessionTypes';
import { isRecord } from '../frame/validators';

/** Pairings kept at most; any page can hand the wallet pairing links, so the record is bounded. */
export const MAX_PAIRINGS = 64;

export type LinkPairingMode = 'sym' | 'ecdh';

export interface LinkPairing {
  topic: string;
  mode: LinkPairingMode;
  /** Base64 of the 32-byte session key. */
  sessionKey: string;
  relay?: string;
  callback?: string;
  /** The link session opened through this pairing; kept after that session ends. */
  sessionId?: string;
  dapp?: DappDescriptor;
}

function readDapp(value: unknown): DappDescriptor | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.url !== 'string') {
    return undefined;
  }
  const dapp: DappDescriptor = { name: value.name, url: value.url };
  if (typeof value.icon === 'string') dapp.icon = value.icon;
  if (typeof value.description === 'string') dapp.description = value.description;
  return dapp;
}

function readPairing(value: unknown): LinkPairing | undefined {
  if (!isRecord(value)) return undefined;
  const { topic, mode, sessionKey } = value;
  if (typeof topic !== 'string' || typeof sessionKey !== 'string') return undefined;
  if (mode !== 'sym' && mode !== 'ecdh') return undefined;
  const pairing: LinkPairing = { topic, mode, sessionKey };
  if (typeof value.relay === 'string') pairing.relay = value.relay;
  if (typeof value.callback === 'string') pairing.callback = value.callback;
  if (typeof value.sessionId === 'string') pairing.sessionId = value.sessionId;
  const dapp = readDapp(value.dapp);
  if (dapp) pairing.dapp = dapp;
  return pairing;
}

/** The stored table, tolerantly: unreadable text gives none, unreadable elements are skipped. */
export function parseStoredPairings(text: string | undefined): Map<string, LinkPairing> {
  const table = new Map<string, LinkPairing>();
  if (text === undefined) return table;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return table;
  }
  if (!Array.isArray(list)) return table;
  for (const item of list) {
    const pairing = readPairing(item);
    // A later element of the same topic takes the earlier one's place in the order.
    if (pairing) table.set(pairing.topic, pairing);
  }
  return table;
}

export function serializePairings(table: ReadonlyMap<string, LinkPairing>): string {
  return JSON.stringify(Array.from(table.values()));
}

/**
 * Drops the oldest pairings beyond `max` whose session is no longer held. Pairings of held
 * sessions and topics in `protect` always stay, so the table may remain above `max`: the caller
 * then refuses the pairing it is adding. Returns the dropped topics.
 */
export function trimPairings(
  table: Map<string, LinkPairing>,
  isHeld: (sessionId: string) => boolean,
  protect: ReadonlySet<string>,
  max = MAX_PAIRINGS,
): string[] {
  const dropped: string[] = [];
  for (const pairing of Array.from(table.values())) {
    if (table.size <= max) break;
    if (protect.has(pairing.topic)) continue;
    if (pairing.sessionId !== undefined && isHeld(pairing.sessionId)) continue;
    table.delete(pairing.topic);
    dropped.push(pairing.topic);
  }
  return dropped;
}
