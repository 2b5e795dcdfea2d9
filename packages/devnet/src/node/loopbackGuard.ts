import type { IncomingMessage } from 'node:http';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostnameOf(hostHeader: string): string {
  // "127.0.0.1:5172", "localhost", "[::1]:5172"
  if (hostHeader.startsWith('[')) return hostHeader.slice(0, hostHeader.indexOf(']') + 1);
  return hostHeader.split(':')[0] ?? '';
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Only pages served from this machine may call devnet from a browser, and only under a
 * loopback host name: other sites (or a name rebound to 127.0.0.1) cannot reach the
 * test controls through a visitor's browser.
 */
export function refuseReason(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (host !== undefined && !LOOPBACK_HOSTS.has(hostnameOf(host))) return 'host not allowed';
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return 'origin not allowed';
  return null;
}

/** CORS headers for an allowed request: the page's own loopback origin, echoed. */
export function corsHeaders(req: IncomingMessage, methods: string): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (origin !== undefined && isLoopbackOrigin(origin))
    headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}
