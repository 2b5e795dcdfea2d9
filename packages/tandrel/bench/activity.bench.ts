// ActivityScreen's first draw with 5,000 history entries against its first draw with 50, in the
// same browser page of the gallery's web build: the recycling list keeps the ratio near 1, where
// a plain list would grow with the entries.
import { chromium } from 'playwright-core';
import { exportWeb, serve } from '../gallery/webExport';

const SMALL = 50;
const LARGE = 5000;
const ROUNDS = 9;
const BOUND = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<void> {
  exportWeb(process.env.BENCH_REUSE_EXPORT === '1');
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}?bench=activity`);
    await page.getByTestId('bench-ready').waitFor();
    const draw = (n: number) =>
      page.evaluate(async (count) => {
        const bench = window.orvoBench;
        if (!bench) throw new Error('no bench page');
        await bench.clear();
        const ms = await bench.activity(count);
        return { ms, rows: bench.rows() };
      }, n);

    // Warm the page's code paths once for each size before measuring.
    await draw(SMALL);
    await draw(LARGE);
    const small: number[] = [];
    const large: number[] = [];
    let largeRows = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so that neither size always follows the other.
      const order = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const n of order) {
        const result = await draw(n);
        if (n === SMALL) small.push(result.ms);
        else {
          large.push(result.ms);
          largeRows = result.rows;
        }
      }
    }
    const ratio = median(large) / median(small);
    console.log(
      `ActivityScreen first draw: ${SMALL} entries ${median(small).toFixed(1)} ms, ` +
        `${LARGE} entries ${median(large).toFixed(1)} ms (${largeRows} rows built)`,
    );
    console.log(
      `ratio ${LARGE}/${SMALL}: ${ratio.toFixed(2)}× (bound ${BOUND}×) ${ratio <= BOUND ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
