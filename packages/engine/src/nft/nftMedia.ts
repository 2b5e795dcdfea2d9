/*
 * Works out where an NFT's picture, video or sound can be loaded from. nftMedia picks the
 * reference from the properties and resolveNftMedia sorts it by form: an IPFS scheme, a data URI,
 * a web link, a bare CID or a host name without a scheme. Web links and host names go through
 * fromUrl, which looks for a CID in the path or subdomain and adds gateway URLs for it. A
 * reference that cannot be used gives an empty URL list, not an error.
 */
import { IPFS_GATEWAYS } from '../frame/constants';

// Turns an NFT's media reference into candidate URLs, best first, served through our gateway.

export type NftMediaKind = 'image' | 'video' | 'audio';

export interface NftMediaSource {
  kind: NftMediaKind;
  urls: string[];
}

/** The part of an NFT record that media and names are read from. */
export interface NftProperties {
  properties: { key: string; value: string }[];
}

/**
 * An empty urls list is what marks missing media; the kind 'image' is only a filler. Each call
 * builds a new object, so no caller shares its array with another.
 */
export function noNftMedia(): NftMediaSource {
  return { kind: 'image', urls: [] };
}

// Well-known public gateways: links on them are moved to our own gateway.
const PUBLIC_GATEWAY_HOSTS: ReadonlySet<string> = new Set([
  'ipfs.io',
  'dweb.link',
  'cloudflare-ipfs.com',
  'gateway.pinata.cloud',
  'nftstorage.link',
  'w3s.link',
]);

/**
 * The CID must end the text or be followed by a slash, so a longer word that merely starts like
 * one does not match.
 */
const CID_V0 = /^Qm[1-9A-HJ-NP-Za-km-z]{44}(?:\/|$)/;
const CID_V1 = /^b[a-z2-7]{58,}(?:\/|$)/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const VIDEO = /\.(?:mp4|webm|m4v|mov|ogv)(?:[?#]|$)/i;
const AUDIO = /\.(?:mp3|wav|ogg|flac|m4a|aac)(?:[?#]|$)/i;
/**
 * URL parsing gives host names in lower case, so a CID found here can only pass CID_V1; the "Qm"
 * form needs its capitals.
 */
const SUBDOMAIN = /^([a-z0-9]+)\.ipfs\.(.+)$/;

function isCid(text: string): boolean {
  return CID_V0.test(text) || CID_V1.test(text);
}

function kindByExtension(text: string): NftMediaKind {
  if (VIDEO.test(text)) return 'video';
  if (AUDIO.test(text)) return 'audio';
  return 'image';
}

function onGateways(path: string, gateways: readonly string[]): string[] {
  return gateways.map((base) => base + path);
}

export function resolveNftMedia(
  reference: string,
  gateways: readonly string[] = IPFS_GATEWAYS,
): NftMediaSource {
  const text = reference.trim();
  if (text === '') return noNftMedia();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    const ipfsKind = ipfsSchemeKind(scheme, text);
    if (ipfsKind) {
      const path = text
        .slice(scheme.length + 1)
        .replace(/^\/+/, '')
        .replace(/^ipfs\//i, '');
      if (path === '') return noNftMedia();
      return { kind: ipfsKind, urls: onGateways(path, gateways) };
    }
    if (scheme === 'data') {
      const kind = text.startsWith('data:video/')
        ? 'video'
        : text.startsWith('data:audio/')
          ? 'audio'
          : 'image';
      return { kind, urls: [text] };
    }
    if (scheme === 'http' || scheme === 'https') return fromUrl(text, gateways);
    return noNftMedia();
  }
  if (isCid(text)) return { kind: kindByExtension(text), urls: onGateways(text, gateways) };
  return fromUrl(`https://${text.replace(/^\/+/, '')}`, gateways);
}

function ipfsSchemeKind(scheme: string, text: string): NftMediaKind | undefined {
  switch (scheme) {
    case 'ipfs':
      return kindByExtension(text);
    case 'ipfs-video':
    case 'ipfs-vid':
      return 'video';
    case 'ipfs-audio':
      return 'audio';
    default:
      return undefined;
  }
}

function fromUrl(text: string, gateways: readonly string[]): NftMediaSource {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return noNftMedia();
  }
  const kept = url.href.replace(/^http:/i, 'https:');
  // Only the path decides the kind here, so a file name inside the query has no effect.
  const kind = kindByExtension(url.pathname);
  const found = ipfsPathOf(url);
  if (!found) return { kind, urls: [kept] };
  const candidates = onGateways(found.path, gateways);
  const urls = PUBLIC_GATEWAY_HOSTS.has(found.host) ? candidates : [kept, ...candidates];
  // A link already on one of our gateways equals a candidate; the Set drops the repeat and keeps
  // the first place.
  return { kind, urls: Array.from(new Set(urls)) };
}

function ipfsPathOf(url: URL): { path: string; host: string } | undefined {
  const host = url.hostname.toLowerCase();
  if (url.pathname.startsWith('/ipfs/')) {
    const rest = url.pathname.slice('/ipfs/'.length);
    if (isCid(rest)) return { path: rest + url.search, host };
  }
  const sub = SUBDOMAIN.exec(host);
  if (sub?.[1] !== undefined && sub[2] !== undefined && isCid(sub[1])) {
    // A bare root path is left out, so the result is base plus CID without a trailing slash.
    const path = url.pathname === '/' ? '' : url.pathname;
    return { path: sub[1] + path + url.search, host: sub[2] };
  }
  return undefined;
}

/** The first non-empty value among the keys, each key judged by its first property only. */
export function firstProperty(nft: NftProperties, keys: readonly string[]): string {
  for (const key of keys) {
    // Only the property's key is put in lower case, so callers must pass their keys in lower case.
    const property = nft.properties.find((p) => p.key.toLowerCase() === key);
    if (property && property.value !== '') return property.value;
  }
  return '';
}

/**
 * 'imageurl' is tried before 'image' wherever they stand in the list. An empty name is passed on
 * for the caller to replace.
 */
export function nftMedia(nft: NftProperties): { name: string; media: NftMediaSource } {
  return {
    name: firstProperty(nft, ['name']),
    media: resolveNftMedia(firstProperty(nft, ['imageurl', 'image'])),
  };
}
