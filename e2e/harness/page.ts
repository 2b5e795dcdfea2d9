// What every browser check does to a page: only loopback traffic, every console error and page
// error recorded, an accessibility scan, and screenshots for a person to review.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { ROOT } from './web';

export const SHOTS_DIR = join(ROOT, 'e2e', 'screenshots');

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

export interface OutsideAnswer {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/** Answers a request that would leave the machine, or null to refuse it. */
export type Outside = (request: Request) => Promise<OutsideAnswer | null>;

/** Keeps the context on loopback; `outside` may stand in for a few off-machine services. */
export async function loopbackOnly(context: BrowserContext, outside?: Outside): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    const answer = outside ? await outside(route.request()) : null;
    if (answer)
      return route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        body: answer.body,
      });
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  return refused;
}

/** Collects console errors and uncaught page errors. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AxeNode {
  target: string;
  html: string;
  /** For colour contrast: the two colours axe measured, as lower-case "#rrggbb". */
  colors?: { fg: string; bg: string };
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

/** A known finding that a check accepts, with the reason written beside it. */
export type AxeAllowance = (violation: AxeViolation, node: AxeNode) => boolean;

/** Runs axe-core in the page; gives the critical and serious violations. */
export async function axeScan(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: {
          target: string[];
          html: string;
          any: { data?: { fgColor?: string; bgColor?: string } | null }[];
        }[];
      }[];
    }
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const data = n.any[0]?.data;
          return {
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            ...(data?.fgColor && data.bgColor
              ? { colors: { fg: data.fgColor, bg: data.bgColor } }
              : {}),
          };
        }),
      }));
  });
}

const SETTLE_SAMPLE_MS = 120;
const SETTLE_LIMIT_MS = 10_000;

/**
 * Waits until what a person sees has come to rest: the place and the effective opacity of
 * every text on the page stay the same over one sample. A sheet that fades out or a page that
 * slides in would otherwise be photographed and contrast-checked half drawn, its colours
 * blended with what lies beneath. Spinners and placeholders hold no text, so they never keep
 * the wait going; a page that never rests is scanned as it stands after the limit.
 */
export async function untilSettled(page: Page): Promise<void> {
  const sample = () =>
    page.evaluate(() => {
      const seen: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.textContent?.trim()) continue;
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const box = element.getBoundingClientRect();
        seen.push(`${opacity.toFixed(3)} ${box.left.toFixed(1)} ${box.top.toFixed(1)}`);
      }
      return seen.join('|');
    });
  const started = Date.now();
  let last = await sample();
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    await page.waitForTimeout(SETTLE_SAMPLE_MS);
    const now = await sample();
    if (now === last) return;
    last = now;
  }
}

let shotCount = 0;

/** Saves a numbered screenshot under the git-ignored screenshots folder; gives its path. */
export async function screenshot(page: Page, folder: string, name: string): Promise<string> {
  const dir = join(SHOTS_DIR, folder);
  mkdirSync(dir, { recursive: true });
  shotCount++;
  const path = join(dir, `${String(shotCount).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** A named list of failures that a check run reports at the end. */
export class Checks {
  readonly failures: string[] = [];
  count = 0;

  check(label: string, ok: boolean, detail = ''): void {
    this.count++;
    if (!ok) this.failures.push(detail ? `${label}: ${detail}` : label);
  }

  /** Fails when axe finds a critical or serious violation on the screen that is not allowed. */
  async accessible(page: Page, screen: string, allow: AxeAllowance = () => false): Promise<void> {
    const found = (await axeScan(page))
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !allow(v, n)) }))
      .filter((v) => v.nodes.length > 0);
    this.check(
      `${screen}: accessibility`,
      found.length === 0,
      found
        .map((v) => {
          const at = v.nodes.slice(0, 3).map((n) => `${n.target} ${n.html}`);
          return `${v.impact} ${v.id} (${v.help}) at ${at.join(', ')}`;
        })
        .join('; '),
    );
  }
}
