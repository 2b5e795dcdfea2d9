// The web build as these machines run it: exported by Expo, served from loopback, opened in
// Debian's Chromium. Shared by `npm start`, the end-to-end walk and the benchmarks.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { declarePageFonts } from './pageFonts';
import { splitPageScripts } from './splitScripts';

export const ROOT = resolve(import.meta.dirname, '../..');
export const APP_DIR = join(ROOT, 'app');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface ExportOptions {
  /** Folder inside the project that receives the build. */
  outDir?: string;
  /** Reuse an earlier build when one is there. */
  reuse?: boolean;
  /** Also write source maps (the bundle-size report reads them). */
  sourceMaps?: boolean;
  /** Let Metro draw its progress bar (for a person at a terminal). */
  progress?: boolean;
  platform?: 'web' | 'android' | 'ios';
}

/** Runs `expo export` in a project folder; resolves with the output folder. */
export async function exportProject(
  projectDir: string,
  options: ExportOptions = {},
): Promise<string> {
  const outDir = options.outDir ?? 'dist';
  const out = join(projectDir, outDir);
  const platform = options.platform ?? 'web';
  if (options.reuse && existsSync(join(out, platform === 'web' ? 'index.html' : 'metadata.json')))
    return out;
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // The web build drops the exports nothing imports. Only there: no phone runs here to prove
  // that the native bundles keep every side effect they need.
  if (platform === 'web') {
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  }
  if (!options.progress) env.CI = '1';
  const child = spawn('npx', args, { cwd: projectDir, stdio: 'inherit', env });
  const status = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => done(code));
  });
  if (status !== 0)
    throw new Error(`expo export (${platform}) failed with status ${String(status)}`);
  if (platform === 'web') {
    await splitPageScripts(out);
    await declarePageFonts(out);
  }
  return out;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The hash source of each inline script of a page, so the page's own may run and no other. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The wallet page's policy: scripts only from its own origin (and its own inline blocks, by
 * hash), WebAssembly compiled for the scanner's decoder, and no page of any site may frame it.
 * Every other 127.0.0.1 port is the same site, so without this any local page could. Inline
 * styles stay allowed: react-native-web writes style attributes as it renders. The node, the
 * relay and the pictures it reaches are the user's choice, so those stay open.
 */
function contentSecurityPolicy(html = ''): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "connect-src 'self' https: http: wss: ws:",
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries; pages also get their policy. */
function securityHeaders(html?: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(html),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

function inside(base: string, path: string): boolean {
  return path === base || path.startsWith(base + sep);
}

/**
 * Serves a folder on 127.0.0.1, for reading only. Paths stay inside the folder, symbolic links
 * included: a file is served only when its real path is inside the folder's real path. Unknown
 * paths get the page, as a single-page app expects.
 */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const base = await realpath(resolve(dir));
  const page = join(base, 'index.html');

  /** The real path of what to send for a request path, or null to refuse it. */
  async function pick(path: string): Promise<string | null> {
    const asked = normalize(join(base, path));
    if (!inside(base, asked)) return null;
    const real = await realpath(asked).catch(() => undefined);
    if (real !== undefined && !inside(base, real)) return null;
    const info = real === undefined ? undefined : await stat(real).catch(() => undefined);
    if (real !== undefined && info?.isFile()) return real;
    const realPage = await realpath(page).catch(() => undefined);
    return realPage !== undefined && inside(base, realPage) ? realPage : null;
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { ...securityHeaders(), allow: 'GET, HEAD' }).end();
        return;
      }
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400, securityHeaders()).end();
        return;
      }
      const file = await pick(path);
      if (file === null) {
        res.writeHead(403, securityHeaders()).end();
        return;
      }
      try {
        const body = await readFile(file);
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        res.writeHead(200, {
          ...securityHeaders(extname(file) === '.html' ? body.toString('utf8') : undefined),
          'content-type': type,
          'content-length': String(body.length),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(404, securityHeaders()).end();
      }
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}/`,
    port: bound,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Headless Chromium; the sandbox is only given up where it cannot work (as root). */
export function launchChromium(args: string[] = []): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...(asRoot ? ['--no-sandbox'] : []), ...args],
  });
}

let appBuild: Promise<string> | null = null;

/** The app's web export, made once per run. */
export function exportApp(reuse: boolean): Promise<string> {
  appBuild ??= exportProject(APP_DIR, { reuse });
  return appBuild;
}

export const PROBE_DIR = join(ROOT, 'e2e', 'probe');
let probeBuild: Promise<string> | null = null;

/** The device-probe page, exported once per run. */
export function exportProbe(reuse: boolean): Promise<string> {
  probeBuild ??= exportProject(PROBE_DIR, { reuse });
  return probeBuild;
}
