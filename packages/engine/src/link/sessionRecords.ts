/*
 * Defines the stored session and turns stored JSON text back into a table keyed by id. Parsing
 * rebuilds each record field by field, so keys it does not know are dropped. A wrong required
 * field costs the record, a wrong optional one just that field, and a bad element does not affect
 * its neighbours.
 */
import { SESSION_LIFETIMES, type DappDescriptor, type SessionLifetime } from './sessionTypes';
import { isRecord } from '../frame/validators';

/** One dApp session as held and stored. */
export interface SessionRecord {
  id: string;
  accountId: string;
  address: string;
  dapp: DappDescriptor;
  origin?: string;
  chains: string[];
  methods: string[];
  features: string[];
  createdAt: number;
  lastSeenAt: number;
  /**
   * Set for lifetimes with a fixed span; when absent, the idle limit alone decides expiry.
   */
  expiresAt?: number;
  lifetime: SessionLifetime;
  /**
   * Newest last, so trimming to the limit cuts from the front.
   */
  seenIds: string[];
  pubkey?: string;
}

/**
 * Reads the stored table tolerantly: anything unreadable is dropped without a message, and a
 * repeated id keeps the later content at the earlier place.
 */
export function parseSessionTable(text: string | undefined): Map<string, SessionRecord> {
  const table = new Map<string, SessionRecord>();
  if (text === undefined) return table;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return table;
  }
  if (!Array.isArray(parsed)) return table;
  for (const element of parsed) {
    const record = parseRecord(element);
    // `Map.set` on a known key swaps the value without moving the entry, which is what keeps the
    // earlier place.
    if (record) table.set(record.id, record);
  }
  return table;
}

function parseRecord(value: unknown): SessionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { id, accountId, address, createdAt, lastSeenAt, lifetime, dapp } = value;
  if (typeof id !== 'string' || typeof accountId !== 'string' || typeof address !== 'string')
    return undefined;
  if (typeof createdAt !== 'number' || typeof lastSeenAt !== 'number') return undefined;
  if (!isLifetime(lifetime)) return undefined;
  const descriptor = parseDapp(dapp);
  if (!descriptor) return undefined;
  return {
    id,
    accountId,
    address,
    dapp: descriptor,
    ...(typeof value.origin === 'string' ? { origin: value.origin } : {}),
    chains: texts(value.chains),
    methods: texts(value.methods),
    features: texts(value.features),
    createdAt,
    lastSeenAt,
    ...(typeof value.expiresAt === 'number' ? { expiresAt: value.expiresAt } : {}),
    lifetime,
    seenIds: texts(value.seenIds),
    ...(typeof value.pubkey === 'string' ? { pubkey: value.pubkey } : {}),
  };
}

/**
 * Name and url are required; without them the whole session record is dropped, while a wrong icon
 * or description is just left off.
 */
function parseDapp(value: unknown): DappDescriptor | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.url !== 'string')
    return undefined;
  return {
    name: value.name,
    url: value.url,
    ...(typeof value.icon === 'string' ? { icon: value.icon } : {}),
    ...(typeof value.description === 'string' ? { description: value.description } : {}),
  };
}

function isLifetime(value: unknown): value is SessionLifetime {
  return typeof value === 'string' && (SESSION_LIFETIMES as readonly string[]).includes(value);
}

/**
 * Anything but an array becomes an empty list, and items that are not strings are dropped: `['c',
 * 3]` gives `['c']`.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}
