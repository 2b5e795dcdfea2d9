// The web build as these machines run it: exported by Expo, served from loopback, opened in
// Debian's Chromium. Shared by `npm start`, the end-to-end walk and the benchmarks.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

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
  return out;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a folder on 127.0.0.1. Paths stay inside the folder; unknown paths get the page, as a
 * single-page app expects.
 */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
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

export const PROBE_DIR = join(ROOT, 'e2e', 'probe');
let probeBuild: Promise<string> | null = null;

/** The device-probe page, exported once per run. */
export function exportProbe(reuse: boolean): Promise<string> {
  probeBuild ??= exportProject(PROBE_DIR, { reuse });
  return probeBuild;
}
