// What the start-up tools share: a wallet made once so later loads start locked, loads with the
// HTTP cache off, the rounds asked for, and the spread of the paired ratios as printed.
import type { BrowserContext, Page } from 'playwright-core';
import { PASSWORD, VECTOR_PHRASE, importPhrase } from '../harness/flows';
import { timeToUsable, type UsableReport } from '../harness/usable';

/** Makes a wallet on the page's origin, so every later load of it starts at the lock screen. */
export async function makeWallet(context: BrowserContext, url: string): Promise<void> {
  const setup = await context.newPage();
  await setup.goto(url);
  await importPhrase(setup, VECTOR_PHRASE, PASSWORD);
  await setup.getByRole('button', { name: 'Send' }).first().waitFor({ timeout: 60_000 });
  await setup.close();
}

/** A fresh page with the HTTP cache off, so every load fetches and compiles its scripts anew. */
export async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** One cold load to a usable field, on a page of its own. */
export async function coldLoad(context: BrowserContext, url: string): Promise<UsableReport> {
  const page = await coldPage(context);
  try {
    return await timeToUsable(page, url);
  } finally {
    await page.close();
  }
}

/** `--rounds=N` of the command line, or the default. */
export function roundsArg(fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith('--rounds='));
  const n = arg ? Number(arg.slice('--rounds='.length)) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--rounds wants a whole number, got ${arg}`);
  return n;
}

/** The value at fraction `q` of the sorted values (nearest rank). */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))] ?? Number.NaN;
}

/** Median, quartiles and range of the values, as printed. */
export function spread(values: number[], digits = 2): string {
  const q = (f: number) => quantile(values, f).toFixed(digits);
  return `${q(0.5)} (quartiles ${q(0.25)}-${q(0.75)}, range ${q(0)}-${q(1)})`;
}
