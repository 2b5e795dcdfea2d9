// One cold load of the locked app, traced by Chromium: what holds the page's main thread from
// the navigation to the callback that finds the unlock field usable. It prints the main
// thread's tasks, then each long task as a call tree by source module (read through the
// export's source maps), with the time of each node and of everything it called. Not a
// benchmark: tracing slows the page, so only the shares count.
//
//   npx tsx e2e/bench/startupTrace.ts [--no-export | --dist=DIR] [--ref] [--fn] [--min=0.5] [--save=FILE]
//
// `--ref` traces the reference page instead, `--fn` splits the tree by function as well,
// `--min` hides nodes below that many milliseconds, `--save` keeps the raw trace (it opens in
// the browser's Performance panel).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { PASSWORD, VECTOR_PHRASE, importPhrase } from '../harness/flows';
import { refusingProxy } from '../harness/offline';
import { timeToUsable, watchUsable } from '../harness/usable';
import { APP_DIR, ROOT, exportProject, launchChromium, serveStatic } from '../harness/web';
import { LEAST_UPPER_BOUND, SourceMapConsumer, type MapReader } from '../harness/sourceMaps';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}
interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** The profiler samples this often; a longer gap is time the thread was not running script. */
const MAX_SAMPLE_US = 2000;

const flag = (name: string) => process.argv.includes(name);
const option = (name: string) =>
  process.argv.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
const ms = (us: number) => (us / 1000).toFixed(1);

/** The source module a script position was written in, as a path from the project. */
function sourceMapper(dist: string): (url: string, line: number, column: number) => string {
  const consumers = new Map<string, MapReader | null>();
  return (url, line, column) => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return url;
    }
    let consumer = consumers.get(path);
    if (consumer === undefined) {
      try {
        consumer = new SourceMapConsumer(readFileSync(join(dist, `${path}.map`), 'utf8'));
      } catch {
        consumer = null;
      }
      consumers.set(path, consumer);
    }
    // A script's own top level is no module's.
    if (line === 0 && column === 0) return `${path} (top level)`;
    // The profile counts lines from 0, source maps from 1. A module's wrapper is not mapped:
    // the first mapped code after it is the module's own.
    const at = { line: line + 1, column };
    const source =
      consumer?.originalPositionFor(at).source ??
      consumer?.originalPositionFor({ ...at, bias: LEAST_UPPER_BOUND }).source;
    if (!source) return path;
    const nm = source.lastIndexOf('node_modules/');
    return nm >= 0
      ? source.slice(nm + 'node_modules/'.length)
      : source.replace(/^.*?\/(app|packages|e2e)\//, '$1/');
  };
}

interface TreeNode {
  name: string;
  total: number;
  children: Map<string, TreeNode>;
}

function printTree(node: TreeNode, depth: number, min: number): void {
  for (const child of [...node.children.values()].sort((a, b) => b.total - a.total)) {
    if (child.total < min) continue;
    console.log(`  ${ms(child.total).padStart(6)} ${'  '.repeat(depth)}${child.name}`);
    printTree(child, depth + 1, min);
  }
}

async function traceLoad(browser: Browser, url: string, dist: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const setup = await context.newPage();
  await setup.goto(url);
  if (!flag('--ref')) {
    await importPhrase(setup, VECTOR_PHRASE, PASSWORD);
    await setup.getByRole('button', { name: 'Send' }).first().waitFor({ timeout: 60_000 });
  }
  await setup.close();
  await watchUsable(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await browser.startTracing(page, { categories: CATEGORIES });
  const report = await timeToUsable(page, url);
  await page.waitForTimeout(200);
  const buffer = await browser.stopTracing();
  await context.close();
  const save = option('--save');
  if (save) writeFileSync(save, buffer);
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };

  const navStart = traceEvents.find(
    (e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'),
  );
  const main = traceEvents.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === navStart?.pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (!navStart || !main) throw new Error('the trace has no navigation on a renderer thread');
  const t0 = navStart.ts;
  const usableTs = t0 + report.at * 1000;
  console.log(
    `usable at ${report.at.toFixed(1)} ms; that callback's frame began at ` +
      `${report.frameAt.toFixed(1)} ms (from the navigation)`,
  );

  // The main thread's outermost tasks, each with the longest events inside it.
  const onMain = traceEvents.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = onMain.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts + (e.dur ?? 0) >= t0,
  );
  console.log('\nmain-thread tasks of 0.5 ms or more up to the usable callback:');
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (task.ts > usableTs || (task.dur ?? 0) < 500) continue;
    busy += task.dur ?? 0;
    const inner = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .filter((e) => e.name !== 'RunTask' && (e.dur ?? 0) >= 300)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((e) => `${e.name} ${ms(e.dur ?? 0)}`);
    console.log(
      `  at ${ms(task.ts - t0).padStart(6)} for ${ms(task.dur ?? 0).padStart(5)}  ${inner.join(', ')}`,
    );
  }
  console.log(`  busy ${ms(busy)} ms of ${report.at.toFixed(1)} ms`);

  // The samples of the page's profile, in time order.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profile = traceEvents.find((e) => e.name === 'Profile' && e.pid === main.pid);
  let ts = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const chunk of traceEvents.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid)) {
    const data = chunk.args?.data as ProfileChunk | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node: id });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);

  // A call tree by module: consecutive frames of one module make one node and the module
  // loader's frames one "(require)" node, whose own time is mostly compiling what it loads.
  const map = sourceMapper(dist);
  const byFunction = flag('--fn');
  const label = (f: CallFrame): string => {
    const where = f.url ? map(f.url, f.lineNumber, f.columnNumber) : f.functionName || '(native)';
    if (where.includes('metro-require')) return '(require)';
    return byFunction && f.url ? `${f.functionName || '(anonymous)'} ${where}` : where;
  };
  const tree = (from: number, to: number): TreeNode => {
    const root: TreeNode = { name: '', total: 0, children: new Map() };
    samples.forEach((s, i) => {
      if (s.ts < from || s.ts > to) return;
      const weight = Math.min((samples[i + 1]?.ts ?? s.ts) - s.ts, MAX_SAMPLE_US);
      const chain: string[] = [];
      for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
        const f = nodes.get(id)?.callFrame;
        if (!f || f.functionName === '(root)') continue;
        const name = label(f);
        if (chain[chain.length - 1] !== name) chain.push(name);
      }
      let node = root;
      for (const name of chain.reverse()) {
        let child = node.children.get(name);
        if (!child) node.children.set(name, (child = { name, total: 0, children: new Map() }));
        child.total += weight;
        node = child;
      }
    });
    return root;
  };
  const min = Number(option('--min') ?? 0.5) * 1000;
  for (const task of tasks) {
    if ((task.dur ?? 0) < 5000 || task.ts > usableTs) continue;
    console.log(`\nthe task at ${ms(task.ts - t0)} ms (${ms(task.dur ?? 0)} ms), by module:`);
    printTree(tree(task.ts, task.ts + (task.dur ?? 0)), 0, min);
  }
}

async function main(): Promise<void> {
  const reuse = flag('--no-export');
  const dist =
    option('--dist') ??
    (flag('--ref')
      ? await exportProject(join(ROOT, 'e2e', 'reference'), { reuse, sourceMaps: true })
      : await exportProject(APP_DIR, { reuse, sourceMaps: true }));
  const server = await serveStatic(dist);
  const proxy = await refusingProxy();
  const browser = await launchChromium(proxy.flags);
  try {
    await traceLoad(browser, server.url, dist);
  } finally {
    await browser.close();
    await Promise.all([server.close(), proxy.close()]);
  }
}

await main();
