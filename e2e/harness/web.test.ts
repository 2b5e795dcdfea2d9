/*
 * Runs the static server from `serveStatic` over a real temporary folder and judges it by its HTTP
 * answers. One server is started before the tests and shared by them, so the folder tree has to be
 * complete before a request arrives, and no test changes it. Each test goes through `get`, which
 * resolves a path against the server's address. Together they cover which file a path leads to,
 * which methods are answered and which headers go out.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './web';

/**
 * Holds one inline script and one with a `src`. The server hashes inline bodies and skips tags
 * with `src`, so the policy for this page carries exactly one hash, that of `window.a=1`.
 */
const PAGE =
  '<!DOCTYPE html><html><head><style>body{margin:0}</style><script>window.a=1</script></head>' +
  '<body><script src="/assets/app.js" defer></script></body></html>';

// An export folder beside a secret it must never hand out, reached through links of both kinds.
let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvo-static-'));
  const outside = join(root, 'outside');
  const dist = join(root, 'dist');
  mkdirSync(outside);
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'the secret');
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // As text, both link paths lie inside `dist`, so a check on the requested path alone would let
  // them through. `/linked-folder/secret.txt` becomes `dist/linked-folder/secret.txt`, and
  // resolving it to its real path shows that it ends in `outside`.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'linked.txt'));
  symlinkSync(outside, join(dist, 'linked-folder'));
  // A link that stays inside the export is still served.
  symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'alias.js'));
  server = await serveStatic(dist);
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

describe('the static server', () => {
  it.each(['/linked.txt', '/linked-folder/secret.txt'])(
    'refuses %s, which leads outside the export',
    async (path) => {
      const res = await get(path);
      const body = await res.text();
      // Checked before the status, so a leak is reported as a leak even when the status is wrong
      // too.
      expect(body).not.toContain('the secret');
      expect(res.status).toBe(403);
    },
  );

  it('serves the files of the export, links inside it, and the page for unknown paths', async () => {
    const cases: [string, string][] = [
      ['/assets/app.js', 'console.log(1)'],
      ['/alias.js', 'console.log(1)'],
      ['/', PAGE],
      ['/send/recipient', PAGE],
      ['/assets', PAGE],
    ];
    for (const [path, body] of cases) {
      const res = await get(path);
      // The path sits in both arrays so that a failure names the case. `/assets` exists but is a
      // folder, not a file, so it falls back to the page just as the unknown `/send/recipient`
      // does.
      expect([path, res.status, await res.text()]).toEqual([path, 200, body]);
    }
    // HEAD must announce the length GET would send, 14 bytes for `console.log(1)`, while the body
    // stays empty.
    const head = await get('/assets/app.js', { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
      200,
      '14',
      '',
    ]);
  });

  it('answers only reads: other methods get 405', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const res = await get('/index.html', { method, body: method === 'OPTIONS' ? null : 'x' });
      expect([method, res.status, res.headers.get('allow')]).toEqual([method, 405, 'GET, HEAD']);
    }
  });

  it("sends the wallet page's headers, with its own inline script allowed by hash only", async () => {
    const res = await get('/');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // Splits the policy into directive name and source list: `object-src 'none'` becomes the key
    // `object-src` with `["'none'"]`. Comparing whole lists makes an extra source fail the test as
    // well as a missing one.
    const policy = new Map(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // sha256 of "window.a=1"
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='",
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    const asset = await get('/assets/app.js');
    expect(asset.headers.get('x-content-type-options')).toBe('nosniff');
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });
});
