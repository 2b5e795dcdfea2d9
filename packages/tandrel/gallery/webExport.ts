// The gallery's web build, exported and served on loopback for the browser test and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, 'dist');

/**
 * Extensions not listed here are served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Exports the gallery's web build into dist/; `reuse` keeps an existing export. */
export function exportWeb(reuse = false): void {
  // Only index.html is looked for. When it is absent, the export runs even if reuse was asked for.
  if (reuse && existsSync(join(dist, 'index.html'))) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: here,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // spawnSync does not throw when the command fails. Its status is null if the process could not
  // start or was killed by a signal, and that throws here too.
  if (run.status !== 0) throw new Error(`expo export failed with status ${String(run.status)}`);
}

/** Serves the export; paths are kept inside the export folder. */
export function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dist, path));
    // The separator matters: a sibling folder such as dist-old starts with the same text as dist
    // but lies outside it.
    if (file !== dist && !file.startsWith(dist + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Folders and unknown paths get index.html with status 200, so '/' opens the gallery, and a
    // missing asset arrives as HTML and not as a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // promise resolves then.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}
