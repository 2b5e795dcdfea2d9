/*
 * Asks the store for extra data on a list of NFT ids and turns its loosely shaped JSON into
 * records with fixed fields. fetchKovaRecords posts the ids under a timeout, then passes each
 * entry of the reply to parseKovaRecord, which checks every value it takes before using it.
 * Missing or unusable fields become empty text or are left out, whereas a bad status, broken JSON
 * or an impossible date rejects the whole call.
 */
import { KOVA_STORE_TIMEOUT_MS, KOVA_STORE_URL } from '../frame/constants';

// Extra records for the one outside collection, read from its store over HTTP.

export const KOVA_SYMBOL = 'KOVA';

export interface NftAttribute {
  key: string;
  value: string;
}

/**
 * The four texts are empty when the store gave nothing usable, so callers test for '' and not for
 * undefined.
 */
export interface KovaRecord {
  name: string;
  description: string;
  imageUrl: string;
  mint: string;
  attributes: NftAttribute[];
}

/**
 * The caller supplies the fetch, so requests can be redirected or made to fail without touching
 * the parsing.
 */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

type Loose = Record<string, unknown>;

/**
 * Arrays pass this check as well; fetchKovaRecords rules them out separately for the reply itself.
 */
function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

function positiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Matches <br>, <br/> and <BR />, but no tag with attributes.
 */
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/**
 * Uses UTC parts so the day does not depend on the machine's time zone; 1,600,000,000 seconds
 * gives 2020-09-13.
 */
function utcDay(seconds: number): string {
  const date = new Date(seconds * 1000);
  // Out of the representable range: the caller treats the whole reply as failed.
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Gives undefined for a non-object; an object without known fields still yields a record, with
 * empty texts and no attributes.
 */
export function parseKovaRecord(value: unknown): KovaRecord | undefined {
  if (!isObject(value)) return undefined;
  const info: Loose = isObject(value.item_info) ? value.item_info : {};
  const attributes: NftAttribute[] = [];
  const type = trimmedText(info.display_type_english);
  if (type !== '') attributes.push({ key: 'Type', value: type });
  if (positiveWhole(info.rarity)) {
    // The store counts one rarity tier twice; tier 5 is shown as 4.
    attributes.push({ key: 'Rarity', value: info.rarity === 5 ? '4' : String(info.rarity) });
  }
  if (positiveWhole(value.timestamp)) {
    attributes.push({ key: 'Minted', value: utcDay(value.timestamp) });
  }
  const img = trimmedText(value.img);
  return {
    name: trimmedText(info.name_english),
    description: trimmedText(info.description_english).replace(LINE_BREAK_TAG, '\n').trim(),
    imageUrl: img !== '' ? img : trimmedText(info.image_url),
    mint: positiveWhole(value.mint) ? String(value.mint) : '',
    attributes,
  };
}

export async function fetchKovaRecords(
  ids: readonly string[],
  fetch: FetchFn,
  url: string = KOVA_STORE_URL,
): Promise<Map<string, KovaRecord>> {
  const controller = new AbortController();
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), KOVA_STORE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ids: ids.map(String) }),
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`KOVA store answered ${response.status}`);
    const body: unknown = JSON.parse(await response.text());
    const records = new Map<string, KovaRecord>();
    // Valid JSON of the wrong shape counts as no records, not as a failure.
    if (!isObject(body) || Array.isArray(body)) return records;
    for (const [id, value] of Object.entries(body)) {
      const record = parseKovaRecord(value);
      if (record) records.set(id, record);
    }
    return records;
  } finally {
    clearTimeout(timer);
  }
}
