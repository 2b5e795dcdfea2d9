// The web build in headless Chromium: start-up to a usable unlock field against the smallest
// react-native-web page exported the same way, and the script the page loads before that.
//
// Both pages are timed alike: the page notes the moment itself (harness/usable.ts), the driver
// only listens; the order of the two turns every round, and the ratio is taken per round. The
// ratio is read on the clock of the callback that found the field usable; the frame stamps'
// ratio is printed beside it. `--rounds=N` takes more rounds on a loaded machine, `--no-export`
// reuses the last exports.
import { join } from 'node:path';
import { bundleReport, sum } from '../harness/bundleSize';
import { refusingProxy } from '../harness/offline';
import { watchUsable, type UsableReport } from '../harness/usable';
import { APP_DIR, ROOT, exportProject, launchChromium, serveStatic } from '../harness/web';
import { coldLoad, makeWallet, quantile, roundsArg, spread } from './coldStart';

const DEFAULT_ROUNDS = 15;
const RATIO_GOAL = 1.5;
const FIRST_LOAD_GOAL_BYTES = 400 * 1024;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  const rounds = roundsArg(DEFAULT_ROUNDS);
  const reuse = process.argv.includes('--no-export');
  const appDist = await exportProject(APP_DIR, { sourceMaps: true, reuse });
  const refDist = await exportProject(join(ROOT, 'e2e', 'reference'), { reuse });

  const app = await serveStatic(appDist);
  const ref = await serveStatic(refDist);
  const proxy = await refusingProxy();
  const browser = await launchChromium(proxy.flags);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await makeWallet(context, app.url);
    // From here on the pages watch themselves.
    await watchUsable(context);

    const apps: UsableReport[] = [];
    const refs: UsableReport[] = [];
    for (let r = 0; r < rounds; r++) {
      const appFirst = r % 2 === 0;
      const first = await coldLoad(context, appFirst ? app.url : ref.url);
      const second = await coldLoad(context, appFirst ? ref.url : app.url);
      apps.push(appFirst ? first : second);
      refs.push(appFirst ? second : first);
    }
    const appScripts = apps.at(-1)?.scripts ?? [];
    const median = (reports: UsableReport[], clock: 'at' | 'frameAt') =>
      quantile(
        reports.map((r) => r[clock]),
        0.5,
      ).toFixed(0);
    const ratios = (clock: 'at' | 'frameAt') =>
      apps.map((a, i) => a[clock] / (refs[i]?.[clock] ?? Number.NaN));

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
      `start-up to a usable unlock field over ${rounds} rotated rounds: ` +
        `app median ${median(apps, 'at')} ms, reference median ${median(refs, 'at')} ms ` +
        `(frame stamps: app ${median(apps, 'frameAt')} ms, reference ${median(refs, 'frameAt')} ms)`,
    );
    console.log(`start-up ratio, paired median ${spread(ratios('at'))}; goal <= ${RATIO_GOAL}`);
    console.log(`  by the frame stamps: ${spread(ratios('frameAt'))}`);
    if (proxy.refused.length > 0)
      console.log(`refused off-machine requests: ${[...new Set(proxy.refused)].join(', ')}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), ref.close(), proxy.close()]);
  }
}
