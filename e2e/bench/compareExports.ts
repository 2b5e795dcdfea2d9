// Two web exports of the app head to head: the start-up to a usable unlock field of B against
// A in the same browser, the order turned every round and the ratio taken per round, on both
// clocks of the start-up benchmark. For telling whether a change gains before it is kept.
//
//   npx tsx e2e/bench/compareExports.ts DIR_A DIR_B [--rounds=31]
//
// Each folder is an export as `exportProject` writes it (copy `app/dist` aside before
// exporting the other state).
import { refusingProxy } from '../harness/offline';
import { watchUsable, type UsableReport } from '../harness/usable';
import { launchChromium, serveStatic } from '../harness/web';
import { coldLoad, makeWallet, quantile, roundsArg, spread } from './coldStart';

const DEFAULT_ROUNDS = 31;

async function main(): Promise<void> {
  const [distA, distB] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (!distA || !distB) throw new Error('usage: compareExports.ts DIR_A DIR_B [--rounds=N]');
  const rounds = roundsArg(DEFAULT_ROUNDS);

  const servers = [await serveStatic(distA), await serveStatic(distB)] as const;
  const proxy = await refusingProxy();
  const browser = await launchChromium(proxy.flags);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Each origin gets its own wallet, so both start locked.
    for (const server of servers) {
      await makeWallet(context, server.url);
    }
    await watchUsable(context);
    const a: UsableReport[] = [];
    const b: UsableReport[] = [];
    for (let r = 0; r < rounds; r++) {
      if (r % 2 === 0) {
        a.push(await coldLoad(context, servers[0].url));
        b.push(await coldLoad(context, servers[1].url));
      } else {
        b.push(await coldLoad(context, servers[1].url));
        a.push(await coldLoad(context, servers[0].url));
      }
    }
    const median = (list: UsableReport[]) =>
      quantile(
        list.map((x) => x.at),
        0.5,
      ).toFixed(1);
    const ratios = (clock: 'at' | 'frameAt') =>
      b.map((x, i) => x[clock] / (a[i]?.[clock] ?? Number.NaN));
    console.log(
      `over ${rounds} rotated rounds: A median ${median(a)} ms, B median ${median(b)} ms`,
    );
    console.log(`B / A, paired median ${spread(ratios('at'), 3)}`);
    console.log(`  by the frame stamps: ${spread(ratios('frameAt'), 3)}`);
  } finally {
    await browser.close();
    await Promise.all([...servers.map((s) => s.close()), proxy.close()]);
  }
}

await main();
