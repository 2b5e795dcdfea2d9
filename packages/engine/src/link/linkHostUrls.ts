// URL tests of the link host.

/** A pairing link: "/v5/pair" before the fragment, or a key in the fragment. */
export function isPairingUrl(url: string): boolean {
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? url : url.slice(hash + 1);
  return head.includes('/v5/pair') || tail.includes('sk=') || tail.includes('pk=');
}

// Schemes that run code, read local data, reach the browser's or another app's internals, act
// without a tap (call, message, install), or lead back into the wallet itself.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'filesystem',
  'blob',
  'content',
  'intent',
  'android-app',
  'about',
  'chrome',
  'chrome-extension',
  'view-source',
  'tel',
  'callto',
  'facetime',
  'facetime-audio',
  'sms',
  'smsto',
  'mms',
  'mailto',
  'market',
  'itms-services',
  'itms-apps',
  'velmorant',
]);
const SCHEME_RE = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Only http(s) and app URL schemes may be opened, as a dApp's callback or by the phone's opener,
 * which both take this one rule.
 */
export function isOpenableCallbackUrl(url: string): boolean {
  if (url.length > 4096) return false;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f) return false;
  }
  const scheme = SCHEME_RE.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#]+/i.test(url);
  return url.length > scheme.length + 1;
}
