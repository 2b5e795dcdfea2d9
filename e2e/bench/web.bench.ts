// The web build in headless Chromium: start-up to a usable unlock field against the smallest
// react-native-web page exported the same way, and the main bundle's size after gzip.
import { join } from 'node:path';
import { bundleReport } from '../harness/bundleSize';
import { PASSWORD, VECTOR_PHRASE, importPhrase, timeToPasswordField } from '../harness/flows';
import { loopbackOnly } from '../harness/page';
import { APP_DIR, ROOT, exportProject, launchChromium, serveStatic } from '../harness/web';

const ROUNDS = 7;
/**
 * In the report's units this is 1.2 * 1024 = 1228.8, printed as 1229 KB.
 */
const BUNDLE_GOAL_BYTES = 1.2 * 1024 * 1024;

/**
 * Sorts a copy, so the caller's order is kept. Seven values give index 3, the true middle; an even
 * count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  // The package list below is built from the source map; without one, `bundleReport` returns it
  // empty.
  const appDist = await exportProject(APP_DIR, { sourceMaps: true });
  const refDist = await exportProject(join(ROOT, 'e2e', 'reference'));

  const report = bundleReport(appDist);
  console.log(
    `main web bundle ${report.file}: ${kb(report.bytes)} raw, ${kb(report.gzipBytes)} gzip ` +
      `(goal ${kb(BUNDLE_GOAL_BYTES)}: ${(report.gzipBytes / BUNDLE_GOAL_BYTES).toFixed(2)}x of it)`,
  );
  for (const p of report.packages.slice(0, 10))
    console.log(
      `  ${p.name.padEnd(32)} ${kb(p.bytes).padStart(8)} raw  ~${kb(p.gzipBytes).padStart(7)} gzip`,
    );

  const app = await serveStatic(appDist);
  const ref = await serveStatic(refDist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Routing is set before the first page opens, so it covers that page's requests too.
    // Playwright also turns off the HTTP cache while a route is active.
    await loopbackOnly(context);
    const setup = await context.newPage();
    await setup.goto(app.url);
    await importPhrase(setup, VECTOR_PHRASE, PASSWORD);
    // The wallet must be in place before any timing: the measured pages share this context's
    // storage and so open on the password field.
    await setup.getByRole('button', { name: 'Send' }).first().waitFor({ timeout: 60_000 });
    await setup.close();

    const appTimes: number[] = [];
    const refTimes: number[] = [];
    // Alternate the two so that drift hits both alike; a fresh page each time, cache off.
    for (let r = 0; r < ROUNDS; r++) {
      for (const [url, times] of [
        [app.url, appTimes],
        [ref.url, refTimes],
      ] as const) {
        const page = await context.newPage();
        times.push(await timeToPasswordField(page, url));
        await page.close();
      }
    }
    const a = median(appTimes);
    const b = median(refTimes);
    // With medians of 900 ms and 600 ms the ratio prints as 1.50, just within the goal.
    console.log(
      `start-up to a usable unlock field: app ${a.toFixed(0)} ms, reference page ${b.toFixed(0)} ms, ` +
        `ratio ${(a / b).toFixed(2)} (goal <= 1.5)`,
    );
  } finally {
    // The browser goes first, so no page is still using the servers when they close.
    await browser.close();
    await Promise.all([app.close(), ref.close()]);
  }
}
