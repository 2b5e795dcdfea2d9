// The wallet page as `npm start` serves it, under its policy in Chromium: a page on another
// loopback port (the same site) cannot frame it, a script injected into it does not run, it
// answers only reads, and the app itself starts with nothing refused.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Checks } from './harness/page';
import { loopbackOnly, screenshot, watchErrors } from './harness/page';
import { exportApp, launchChromium, serveStatic } from './harness/web';

/**
 * Upper bound for the polling below. If it runs out with neither outcome seen, the framing check
 * fails.
 */
const FRAME_WAIT_MS = 15_000;

/** Another local page: it frames the wallet and offers a script to inject into it. */
async function serveOtherPage(walletUrl: string) {
  const server = createServer((req, res) => {
    // Sent with a JavaScript type, so the wallet's policy is what stops it, not a wrong content
    // type. Any other path gets the framing page.
    if (req.url === '/evil.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.__fromOther = 1;');
      return;
    }
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!DOCTYPE html><title>Other</title><iframe src="${walletUrl}"></iframe>`);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // `close` waits for open connections to end, so one the browser keeps alive could hold it
        // up; dropping them first lets it finish.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export async function checkHeaders(checks: Checks, reuse: boolean): Promise<void> {
  const wallet = await serveStatic(await exportApp(reuse));
  const other = await serveOtherPage(wallet.url);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // This list and `errors` are filled while the pages run. Both watchers are set up before the
    // first navigation so that nothing from the initial load is missed.
    const refused = await loopbackOnly(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const response = await page.goto(wallet.url);
    // With no response the headers are empty and the policy is an empty string, so the checks
    // below fail with a report instead of throwing.
    const headers = response?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    checks.check(
      'headers: the page may not be framed',
      policy.split('; ').includes("frame-ancestors 'none'"),
      policy,
    );
    // The trailing space keeps a directive such as `script-src-elem` from matching.
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
    // Anchored at both ends: any number of hashes may follow the two fixed sources, but another
    // host or `'unsafe-inline'` fails.
    checks.check(
      "headers: scripts only from the page's own origin, plus WebAssembly",
      /^script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')*$/.test(scripts),
      scripts,
    );
    checks.check('headers: nosniff', headers['x-content-type-options'] === 'nosniff');
    checks.check('headers: no referrer', headers['referrer-policy'] === 'no-referrer');

    await page.getByRole('button', { name: 'Create a new wallet' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Create a new wallet' }).click();
    await page.getByText('Write this phrase down.').waitFor();
    // Must come before the injection below, because the refusals provoked there can add console
    // errors of their own.
    checks.check(
      'headers: the app starts with nothing refused',
      errors.length === 0,
      errors.join(' | '),
    );

    // What an injected script would be: inline, or loaded from another local port.
    const injected = await page.evaluate(async (from) => {
      const violations: string[] = [];
      // Registered before either script is appended, since the inline one is judged as soon as it
      // enters the document.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(e.effectiveDirective),
      );
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = 1;';
      document.body.append(inline);
      const loaded = document.createElement('script');
      loaded.src = `${from}evil.js`;
      // A refused script fires `error` and one that loads fires `load`; taking both keeps the wait
      // from hanging either way.
      const settled = new Promise((done) => {
        loaded.onload = done;
        loaded.onerror = done;
      });
      document.body.append(loaded);
      await settled;
      // Leaves a moment for violation events that arrive after the script's own event.
      await new Promise((done) => setTimeout(done, 100));
      const ran = window as unknown as { __inline?: number; __fromOther?: number };
      const post = await fetch(location.href, { method: 'POST', body: 'x' });
      return {
        ran: [ran.__inline, ran.__fromOther].filter((x) => x !== undefined).length,
        violations: violations.sort(),
        post: post.status,
      };
    }, other.url);
    // Exactly two violations are required, one per script. A script that merely failed to load
    // would leave `ran` at 0 but report no violation, and the check would fail.
    checks.check(
      'headers: injected scripts are refused',
      injected.ran === 0 && injected.violations.join() === 'script-src-elem,script-src-elem',
      JSON.stringify(injected),
    );
    checks.check('headers: a POST gets 405', injected.post === 405, String(injected.post));

    // The same site on another port tries to frame the wallet.
    const framer = await context.newPage();
    let blocked = false;
    // The refusal is recognised by a console message naming the directive, so the listener has to
    // be in place before the navigation.
    framer.on('console', (msg) => {
      if (/frame-ancestors/.test(msg.text())) blocked = true;
    });
    await framer.goto(other.url);
    const started = Date.now();
    let framed = false;
    while (!blocked && !framed && Date.now() - started < FRAME_WAIT_MS) {
      // The first entry is the page's own main frame; the rest are the frames inside it.
      for (const frame of framer.frames().slice(1)) {
        // Counts what the app has drawn under `root`. A document without that element gives 0, and
        // so does a frame that cannot be evaluated, for instance while it is navigating.
        const shown = await frame
          .evaluate(() => document.getElementById('root')?.childElementCount ?? 0)
          .catch(() => 0);
        if (shown > 0) framed = true;
      }
      await framer.waitForTimeout(200);
    }
    await screenshot(framer, 'headers', 'framed-by-another-port');
    // An empty frame is not enough, since the wallet might just be slow to draw; the browser must
    // also have reported the refusal.
    checks.check(
      'headers: a page on another loopback port cannot frame the wallet',
      blocked && !framed,
      framed ? 'the wallet rendered inside the frame' : 'no refusal seen',
    );
    // Read last, so it covers the wallet page and the framing page, which share this context.
    checks.check('headers: only loopback requests', refused.length === 0, refused.join(', '));
  } finally {
    await browser.close();
    await Promise.all([wallet.close(), other.close()]);
  }
}
