/*
 * Builds and reads the links that pair a dApp with a wallet and then carry sealed frames between
 * them. The three parsers cut the text with splitUrl, decode it with parsePairs and read fields
 * through single, so a repeated known field is refused. Pairing data sits in the query and its key
 * in the fragment, while frame links keep both values in the query. The builders and
 * parsePairingUri throw a LinkError on input they refuse; parseRequestUrl and parseResponseUrl
 * return null instead, so they can be tried on a URL of unknown origin.
 */
import { base64UrlToBytes, bytesToBase64Url } from './base64';
import { LinkError, LinkErrorCode } from './errors';
import { KEY_BYTES } from './keys';

export type PairingMode = 'sym' | 'ecdh';

/** What a dApp says about itself; only these fields travel. */
export interface DappDescriptor {
  name: string;
  url: string;
  icon?: string;
  description?: string;
}

export interface PairingUri {
  mode: PairingMode;
  topic: string;
  /** sym mode: the 32-byte session key itself. */
  symKey?: Uint8Array;
  /** ecdh mode: the dApp's 32-byte X25519 public key. */
  dappPublicKey?: Uint8Array;
  relay?: string;
  callback?: string;
  meta?: DappDescriptor;
}

/** A sealed frame carried in a request or reply link. */
export interface FrameLink {
  topic: string;
  /** The frame's JSON text. */
  frame: string;
}

export const PAIRING_URI_BASE = 'velmorant://v5/pair';
export const REQUEST_URL_BASE = 'velmorant://v5/request';
const PAIRING_PATH = '/v5/pair';
const REQUEST_PATH = '/v5/request';

/**
 * These characters need no percent-escaping, so a topic appears in a link exactly as given.
 */
const TOPIC_RE = /^[A-Za-z0-9_-]{16,128}$/;
/**
 * Captures scheme, host and optional port; an IPv6 host keeps its brackets. User info before the
 * host, whitespace and a fragment do not match.
 */
const RELAY_RE = /^(wss?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(?:[/?][^\s#]*)?$/i;
const CALLBACK_RE = /^([A-Za-z][A-Za-z0-9+.-]*):\S+$/;
// Schemes that run or read something locally instead of reaching the dApp.
const REFUSED_CALLBACK_SCHEMES = new Set(['javascript', 'data', 'file', 'vbscript', 'blob']);

function fail(message: string): never {
  throw new LinkError(LinkErrorCode.InvalidParams, message);
}

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC_RE.test(topic);
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  // RELAY_RE leaves the brackets on an IPv6 host, hence '[::1]' and not '::1'.
  return h === 'localhost' || h === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/** `wss:` anywhere; plain `ws:` only on the loopback interface. */
export function isAllowedRelayUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const m = RELAY_RE.exec(url);
  if (!m) return false;
  const [, scheme = '', host = '', port] = m;
  // Five digits can exceed the port range: 65535 passes, 65536 does not.
  if (port !== undefined && Number(port) > 65535) return false;
  return scheme.toLowerCase() === 'wss' || isLoopbackHost(host);
}

export function isAllowedCallbackUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 4096) return false;
  // \S in CALLBACK_RE still matches control characters such as NUL and DEL, so they are refused
  // here by code.
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  const m = CALLBACK_RE.exec(url);
  // Schemes are case-insensitive and the set is lower case, so 'JavaScript:' has to be lowered
  // before the lookup.
  return m !== null && !REFUSED_CALLBACK_SCHEMES.has((m[1] ?? '').toLowerCase());
}

export function assertTopic(topic: unknown): asserts topic is string {
  if (!isValidTopic(topic)) fail('Invalid topic');
}

export function assertRelayUrl(url: unknown): asserts url is string {
  if (!isAllowedRelayUrl(url)) fail('Relay URL must use wss: (ws: only on loopback)');
}

interface SplitUrl {
  base: string;
  query: string;
  fragment: string;
}

function splitUrl(url: string): SplitUrl {
  // The fragment is cut off first because a '?' after '#' belongs to it: 'a?b#c?d' gives base 'a',
  // query 'b' and fragment 'c?d'.
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash + 1);
  const q = beforeHash.indexOf('?');
  return {
    base: q < 0 ? beforeHash : beforeHash.slice(0, q),
    query: q < 0 ? '' : beforeHash.slice(q + 1),
    fragment,
  };
}

function decodeComponent(text: string): string | null {
  try {
    // Plus signs turn into spaces before percent-decoding, so an escaped plus survives: 'a+b%2Bc'
    // becomes 'a b+c'. The other order would lose it.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Form-encoded pairs; null when an escape is broken. */
function parsePairs(text: string): [string, string][] | null {
  const out: [string, string][] = [];
  for (const part of text.split('&')) {
    // Skipping empty parts lets an empty query give an empty list and tolerates a doubled '&'.
    if (part === '') continue;
    // Only the first '=' separates: 'x=a=b' gives the value 'a=b', and a part without '=' gets an
    // empty value.
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : part.slice(eq + 1));
    if (key === null || value === null) return null;
    out.push([key, value]);
  }
  return out;
}

/** The value of `key`; null when it appears more than once (an ambiguous link). */
function single(pairs: [string, string][], key: string): string | undefined | null {
  const found = pairs.filter(([k]) => k === key);
  if (found.length > 1) return null;
  // Undefined means the key is absent, which callers accept for optional fields, unlike the null
  // for a repeat.
  return found[0]?.[1];
}

/**
 * Leaves out undefined values but keeps empty ones as 'key='. Keys are written unescaped, so they
 * must be plain names. A space becomes %20 and a plus %2B, which decodeComponent reads back
 * unchanged.
 */
function encodePairs(pairs: [string, string | undefined][]): string {
  return pairs
    .filter((p): p is [string, string] => p[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Accepts the fixed custom-scheme base in any letter case, or an https URL on any host whose path
 * ends in `path`, such as '/app/v5/pair'. The https form refuses '?' and '#', so buildRequestUrl
 * can append its own query to an accepted base.
 */
function hasBase(base: string, fixed: string, path: string): boolean {
  if (base.toLowerCase() === fixed) return true;
  return /^https:\/\/[^/?#\s]+(?:\/[^?#\s]*)?$/i.test(base) && base.endsWith(path);
}

/**
 * Turns a decoding failure and a wrong length into the same LinkError, which names the field but
 * does not include the value.
 */
function readKey(value: string, what: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64UrlToBytes(value);
  } catch {
    return fail(`Invalid ${what}`);
  }
  if (bytes.length !== KEY_BYTES) fail(`Invalid ${what}`);
  return bytes;
}

/**
 * Query keys that parsePairingUri reads, each allowed once; other names are ignored, apart from
 * 'sk' and 'pk', which it refuses there.
 */
const PAIRING_FIELDS = ['topic', 'mode', 'relay', 'callback', 'name', 'url', 'icon', 'description'];

/**
 * Checks the base, then the fields, then the keys, and throws at the first problem, so a caller
 * gets either a whole result or none.
 */
export function parsePairingUri(uri: string): PairingUri {
  if (typeof uri !== 'string') fail('Invalid pairing URI');
  const { base, query, fragment } = splitUrl(uri.trim());
  if (!hasBase(base, PAIRING_URI_BASE, PAIRING_PATH)) fail('Invalid pairing URI');
  const pairs = parsePairs(query);
  const secrets = parsePairs(fragment);
  if (pairs === null || secrets === null) fail('Invalid pairing URI');
  // Keys in the query would end up in logs and history; only the fragment stays local.
  if (pairs.some(([k]) => k === 'sk' || k === 'pk'))
    fail('Pairing keys belong in the URL fragment');
  const fields: Record<string, string | undefined> = {};
  for (const key of PAIRING_FIELDS) {
    const value = single(pairs, key);
    if (value === null) fail('Invalid pairing URI');
    fields[key] = value;
  }
  const sk = single(secrets, 'sk');
  const pk = single(secrets, 'pk');
  if (sk === null || pk === null) fail('Invalid pairing URI');

  const topic = fields.topic;
  assertTopic(topic);
  // An explicit mode wins. Without one the keys decide: 'pk' alone gives 'ecdh', 'sk' alone or no
  // key gives 'sym', and both together are refused as ambiguous.
  let mode: PairingMode;
  if (fields.mode === 'sym' || fields.mode === 'ecdh') mode = fields.mode;
  else if (fields.mode !== undefined) fail('Invalid pairing mode');
  else if (sk !== undefined && pk !== undefined) fail('Invalid pairing mode');
  else mode = pk !== undefined ? 'ecdh' : 'sym';

  const result: PairingUri = { mode, topic };
  if (sk !== undefined) result.symKey = readKey(sk, 'session key');
  if (pk !== undefined) result.dappPublicKey = readKey(pk, 'dApp public key');
  if (fields.relay !== undefined) {
    assertRelayUrl(fields.relay);
    result.relay = fields.relay;
  }
  if (fields.callback !== undefined) {
    if (!isAllowedCallbackUrl(fields.callback)) fail('Invalid callback URL');
    result.callback = fields.callback;
  }
  const { name, url, icon, description } = fields;
  // The description of the dApp needs a non-empty name and url; otherwise icon and description are
  // dropped too and meta stays unset.
  if (name && url) {
    result.meta = { name, url };
    if (icon !== undefined) result.meta.icon = icon;
    if (description !== undefined) result.meta.description = description;
  }
  return result;
}

/** The dApp side: writes a pairing URI that `parsePairingUri` reads back. */
export function buildPairingUri(pairing: PairingUri): string {
  assertTopic(pairing.topic);
  // Only the key that belongs to the mode is checked and written. An unknown mode picks
  // dappPublicKey here, but the next check throws before it is used.
  const key = pairing.mode === 'sym' ? pairing.symKey : pairing.dappPublicKey;
  if (pairing.mode !== 'sym' && pairing.mode !== 'ecdh') fail('Invalid pairing mode');
  if (!(key instanceof Uint8Array) || key.length !== KEY_BYTES) {
    fail(pairing.mode === 'sym' ? 'Invalid session key' : 'Invalid dApp public key');
  }
  if (pairing.relay !== undefined) assertRelayUrl(pairing.relay);
  if (pairing.callback !== undefined && !isAllowedCallbackUrl(pairing.callback)) {
    fail('Invalid callback URL');
  }
  const query = encodePairs([
    ['topic', pairing.topic],
    ['mode', pairing.mode],
    ['relay', pairing.relay],
    ['callback', pairing.callback],
    ['name', pairing.meta?.name],
    ['url', pairing.meta?.url],
    ['icon', pairing.meta?.icon],
    ['description', pairing.meta?.description],
  ]);
  // The key goes behind the '#', where parsePairingUri looks for it; in the query it would be
  // refused.
  const secret = `${pairing.mode === 'sym' ? 'sk' : 'pk'}=${bytesToBase64Url(key)}`;
  return `${PAIRING_URI_BASE}?${query}#${secret}`;
}

function encodeFrame(frame: string): string {
  if (typeof frame !== 'string' || frame === '') fail('Frame text required');
  return bytesToBase64Url(frame);
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so a
 * damaged frame gives null and not altered text.
 */
function decodeFrame(value: string): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(value));
  } catch {
    return null;
  }
}

function readFrameLink(query: string): FrameLink | null {
  const pairs = parsePairs(query);
  if (pairs === null) return null;
  const topic = single(pairs, 'topic');
  const frame = single(pairs, 'frame');
  // The topic check also catches the undefined and null that single returns for a missing or
  // repeated field.
  if (!isValidTopic(topic) || typeof frame !== 'string' || frame === '') return null;
  const text = decodeFrame(frame);
  return text === null || text === '' ? null : { topic, frame: text };
}

/** A request link addressed to the wallet, or null when the URL is none. */
export function parseRequestUrl(url: string): FrameLink | null {
  if (typeof url !== 'string') return null;
  const { base, query } = splitUrl(url.trim());
  if (!hasBase(base, REQUEST_URL_BASE, REQUEST_PATH)) return null;
  return readFrameLink(query);
}

/** The dApp side: a request link carrying one sealed frame. */
export function buildRequestUrl(topic: string, frame: string, base = REQUEST_URL_BASE): string {
  assertTopic(topic);
  if (!hasBase(base, REQUEST_URL_BASE, REQUEST_PATH)) fail('Invalid request URL base');
  // The base64url frame needs no escaping and is appended directly.
  return `${base}?${encodePairs([['topic', topic]])}&frame=${encodeFrame(frame)}`;
}

/** The reply link: the dApp's callback with `topic` and `frame` added to its query. */
export function buildResponseUrl(callback: string, topic: string, frame: string): string {
  if (!isAllowedCallbackUrl(callback)) fail('Invalid callback URL');
  assertTopic(topic);
  const hash = callback.indexOf('#');
  const head = hash < 0 ? callback : callback.slice(0, hash);
  const tail = hash < 0 ? '' : callback.slice(hash);
  // 'cb' gets '?', 'cb?a=1' gets '&', and 'cb?' or 'cb?a=1&' gets nothing. The fragment is put
  // back last, because anything added after '#' would not be in the query.
  const sep = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${sep}${encodePairs([['topic', topic]])}&frame=${encodeFrame(frame)}${tail}`;
}

/** The dApp side: reads the frame out of a reply link on its callback URL. */
export function parseResponseUrl(url: string): FrameLink | null {
  if (typeof url !== 'string') return null;
  return readFrameLink(splitUrl(url.trim()).query);
}
