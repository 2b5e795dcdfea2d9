// The moment a page's password field is usable, noted by the page itself: the driver sends
// nothing into the page during a timed load and only listens for the console line.
//
// Usable means: the field visible and enabled, every face of the app's fonts that the text on
// screen names loaded, and the next frame arriving without a long task in between. The moment
// is the clock read in the frame callback that found it so, not the stamp the frame hands its
// callbacks: that stamp is when the frame began, and a page whose thread is busy runs its
// callbacks later than that, so it would read early.
import type { BrowserContext, Page } from 'playwright-core';

/** The console line the page writes; its JSON payload follows. */
const USABLE_PREFIX = 'orvo-bench-usable ';

/** The app's own faces; text in one of them only counts once its face has loaded. */
export const APP_FACES = [
  'BricolageGrotesque-SemiBold',
  'BricolageGrotesque-Bold',
  'GeistMono-Regular',
  'GeistMono-SemiBold',
];

export interface UsableReport {
  /** Milliseconds from the start of the navigation, read in the callback that found it usable. */
  at: number;
  /** The start of that callback's frame (its time stamp), for comparing the two clocks. */
  frameAt: number;
  /** The scripts the page had loaded by then, by path. */
  scripts: string[];
}

/** A long task holds the main thread for at least this long (the platform's own threshold). */
const LONG_TASK_MS = 50;

/** Runs inside the page from its first script on. Kept small: both pages pay for it alike. */
function watchForUsable(args: { prefix: string; faces: string[]; longTaskMs: number }): void {
  const faces = new Set(args.faces);
  const loadedFaces = (): Set<string> => {
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
    });
    return loaded;
  };
  const field = (): HTMLInputElement | null => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Password"]');
    if (!input || input.disabled || input.readOnly) return null;
    const box = input.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    return input.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ? input
      : null;
  };
  const facesReady = (input: HTMLInputElement): boolean => {
    const loaded = loadedFaces();
    const elements: Element[] = [input];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) elements.push(node.parentElement);
    }
    for (const el of elements) {
      for (const name of getComputedStyle(el).fontFamily.split(',')) {
        const family = name.trim().replace(/^["']|["']$/g, '');
        if (faces.has(family) && !loaded.has(family)) return false;
      }
    }
    return true;
  };
  // The frame's stamp confirms the next frame came in time; the callback's clock is the moment.
  let candidate: { frame: number; at: number } | null = null;
  const frame = (stamp: number) => {
    const now = performance.now();
    if (candidate !== null) {
      const { at, frame: frameAt } = candidate;
      // The frame after the candidate came in time: nothing long ran between them.
      if (stamp - frameAt < args.longTaskMs) {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e): e is PerformanceResourceTiming => 'responseEnd' in e)
          .filter((e) => e.responseEnd <= at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        for (const s of document.querySelectorAll<HTMLScriptElement>('script[src]')) {
          const path = new URL(s.src).pathname;
          if (!scripts.includes(path)) scripts.push(path);
        }
        performance.mark('usable', { startTime: at });
        console.log(args.prefix + JSON.stringify({ at, frameAt, scripts }));
        return;
      }
      candidate = null;
    }
    const input = field();
    if (input && facesReady(input)) candidate = { frame: stamp, at: now };
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Installs the watcher in every page the context opens. */
export async function watchUsable(context: BrowserContext): Promise<void> {
  const args = { prefix: USABLE_PREFIX, faces: APP_FACES, longTaskMs: LONG_TASK_MS };
  // The test runner's transform names functions through a helper the page does not have.
  await context.addInitScript({
    content: `(() => { const __name = (f) => f; (${String(watchForUsable)})(${JSON.stringify(args)}); })();`,
  });
}

/** Opens `url` in `page` and waits, outside the page, for its report. */
export async function timeToUsable(
  page: Page,
  url: string,
  timeout = 60_000,
): Promise<UsableReport> {
  const report = new Promise<UsableReport>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${url}: not usable in ${timeout} ms`)), timeout);
    page.on('console', (msg) => {
      const text = msg.text();
      if (!text.startsWith(USABLE_PREFIX)) return;
      clearTimeout(timer);
      done(JSON.parse(text.slice(USABLE_PREFIX.length)) as UsableReport);
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  return report;
}
