// The web build in headless Chromium: start-up to a usable unlock field against the smallest
// react-native-web page exported the same way, and the script the page loads before that.
//
// Both pages are timed alike: the page notes the moment itself (harness/usable.ts), the driver
// only listens; the order of the two turns every round, and the ratio is taken per round.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { bundleReport, sum } from '../harness/bundleSize';
import { PASSWORD, VECTOR_PHRASE, importPhrase } from '../harness/flows';
import { refusingProxy } from '../harness/offline';
import { timeToUsable, watchUsable, type UsableReport } from '../harness/usable';
import { APP_DIR, ROOT, exportProject, launchChromium, serveStatic } from '../harness/web';

const ROUNDS = 15;
const RATIO_GOAL = 1.5;
const FIRST_LOAD_GOAL_BYTES = 400 * 1024;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The value at fraction `q` of the sorted values (nearest rank). */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))] ?? Number.NaN;
}

/** A fresh page with the HTTP cache off, so every load fetches and compiles its scripts anew. */
async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

async function timedLoad(context: BrowserContext, url: string): Promise<UsableReport> {
  const page = await coldPage(context);
  try {
    return await timeToUsable(page, url);
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const appDist = await exportProject(APP_DIR, { sourceMaps: true });
  const refDist = await exportProject(join(ROOT, 'e2e', 'reference'));

  const app = await serveStatic(appDist);
  const ref = await serveStatic(refDist);
  const proxy = await refusingProxy();
  const browser = await launchChromium(proxy.flags);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const setup = await context.newPage();
    await setup.goto(app.url);
    await importPhrase(setup, VECTOR_PHRASE, PASSWORD);
    await setup.getByRole('button', { name: 'Send' }).first().waitFor({ timeout: 60_000 });
    await setup.close();
    // From here on the pages watch themselves.
    await watchUsable(context);

    const ratios: number[] = [];
    const appTimes: number[] = [];
    const refTimes: number[] = [];
    let appScripts: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const appFirst = r % 2 === 0;
      const first = await timedLoad(context, appFirst ? app.url : ref.url);
      const second = await timedLoad(context, appFirst ? ref.url : app.url);
      const [a, b] = appFirst ? [first, second] : [second, first];
      appTimes.push(a.at);
      refTimes.push(b.at);
      ratios.push(a.at / b.at);
      appScripts = a.scripts;
    }

    const report = bundleReport(appDist, appScripts);
    console.log(
      `first-load script (${report.loaded.length} of ${report.all.length} files): ` +
        `${kb(sum(report.loaded, 'bytes'))} raw, ${kb(sum(report.loaded, 'gzipBytes'))} gzip ` +
        `(goal <= ${kb(FIRST_LOAD_GOAL_BYTES)} gzip); all scripts ` +
        `${kb(sum(report.all, 'bytes'))} raw, ${kb(sum(report.all, 'gzipBytes'))} gzip`,
    );
    for (const p of report.packages.slice(0, 12))
      console.log(
        `  ${p.name.padEnd(32)} ${kb(p.bytes).padStart(8)} raw  ~${kb(p.gzipBytes).padStart(7)} gzip`,
      );
    console.log(
      `start-up to a usable unlock field over ${ROUNDS} rotated rounds: ` +
        `app median ${quantile(appTimes, 0.5).toFixed(0)} ms, ` +
        `reference median ${quantile(refTimes, 0.5).toFixed(0)} ms`,
    );
    console.log(
      `start-up ratio, paired median ${quantile(ratios, 0.5).toFixed(2)} ` +
        `(quartiles ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}, ` +
        `range ${quantile(ratios, 0).toFixed(2)}-${quantile(ratios, 1).toFixed(2)}; goal <= ${RATIO_GOAL})`,
    );
    if (proxy.refused.length > 0)
      console.log(`refused off-machine requests: ${[...new Set(proxy.refused)].join(', ')}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), ref.close(), proxy.close()]);
  }
}
