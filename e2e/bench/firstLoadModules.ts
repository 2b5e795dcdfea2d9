// The modules of the scripts the locked app loads at start, largest first, each marked by
// whether any of its code ran before the callback that found the unlock field usable (the
// browser's own code coverage over one cold load). What never ran there is what the first load
// could leave to a later script. Not a benchmark: coverage slows the page.
//
//   npx tsx e2e/bench/firstLoadModules.ts [--no-export | --dist=DIR] [--top=60] [--idle]
//
// `--idle` lists only the modules that did not run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { refusingProxy } from '../harness/offline';
import { GENERATED_ORDER, SourceMapConsumer, type MapReader } from '../harness/sourceMaps';
import { timeToUsable, watchUsable } from '../harness/usable';
import { APP_DIR, exportProject, launchChromium, serveStatic } from '../harness/web';
import { makeWallet } from './coldStart';

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

interface ModuleSpan {
  source: string;
  start: number;
  end: number;
  ran: boolean;
}

const flag = (name: string) => process.argv.includes(name);
const option = (name: string) =>
  process.argv.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
const kb = (n: number) => (n / 1024).toFixed(1);

/** Each `__d(…)` of a script as a span of its text, named by its source module. */
function moduleSpans(code: string, consumer: MapReader | null): ModuleSpan[] {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  // Mapped positions as offsets into the script, in order.
  const mapped: { offset: number; source: string }[] = [];
  consumer?.eachMapping(
    (m) => {
      if (m.source !== null)
        mapped.push({
          offset: (lineStarts[m.generatedLine - 1] ?? 0) + m.generatedColumn,
          source: m.source,
        });
    },
    null,
    GENERATED_ORDER,
  );
  const starts: number[] = [];
  if (code.startsWith('__d(')) starts.push(0);
  for (let at = code.indexOf('\n__d('); at >= 0; at = code.indexOf('\n__d(', at + 1))
    starts.push(at + 1);
  let next = 0;
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? code.length;
    // The wrapper is not mapped: the first mapped code inside the span is the module's own.
    while (next < mapped.length && (mapped[next]?.offset ?? 0) < start) next++;
    const first = mapped[next];
    const source = first && first.offset < end ? first.source : '(unmapped)';
    return {
      source: source.replace(/^.*?\/(node_modules|app|packages)\//, '$1/'),
      start,
      end,
      ran: false,
    };
  });
}

async function main(): Promise<void> {
  const dist =
    option('--dist') ??
    (await exportProject(APP_DIR, { sourceMaps: true, reuse: flag('--no-export') }));
  const top = Number(option('--top') ?? 60);
  const server = await serveStatic(dist);
  const proxy = await refusingProxy();
  const browser = await launchChromium(proxy.flags);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await makeWallet(context, server.url);
    await watchUsable(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    const report = await timeToUsable(page, server.url);
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: ScriptCoverage[];
    };

    const modules: ModuleSpan[] = [];
    for (const path of report.scripts) {
      const file = join(dist, path);
      const code = readFileSync(file, 'utf8');
      let consumer: MapReader | null = null;
      try {
        consumer = new SourceMapConsumer(readFileSync(`${file}.map`, 'utf8'));
      } catch {
        consumer = null;
      }
      const spans = moduleSpans(code, consumer);
      const covered = result.find(
        (s) => s.url.startsWith(server.url) && new URL(s.url).pathname === path,
      );
      for (const fn of covered?.functions ?? []) {
        for (const range of fn.ranges) {
          // The script's own top level only defines the modules; a module ran when a
          // function of its own was called (its factory first).
          if (range.count === 0 || (range.startOffset === 0 && range.endOffset >= code.length))
            continue;
          const span = spans.find((s) => range.startOffset >= s.start && range.startOffset < s.end);
          if (span) span.ran = true;
        }
      }
      modules.push(...spans);
    }

    const bytes = (list: ModuleSpan[]) => list.reduce((n, m) => n + m.end - m.start, 0);
    const idle = modules.filter((m) => !m.ran);
    console.log(
      `usable at ${report.at.toFixed(1)} ms; ${report.scripts.length} scripts, ` +
        `${modules.length} modules, ${kb(bytes(modules))} KB; ran ${kb(bytes(modules) - bytes(idle))} KB, ` +
        `never ran ${kb(bytes(idle))} KB in ${idle.length} modules`,
    );
    const shown = (flag('--idle') ? idle : modules)
      .sort((a, b) => b.end - b.start - (a.end - a.start))
      .slice(0, top);
    for (const m of shown)
      console.log(
        `  ${kb(m.end - m.start).padStart(7)} KB  ${m.ran ? 'ran ' : 'idle'}  ${m.source}`,
      );
  } finally {
    await browser.close();
    await Promise.all([server.close(), proxy.close()]);
  }
}

await main();
