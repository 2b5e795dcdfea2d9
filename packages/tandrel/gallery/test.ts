/* eslint-disable no-console -- a command-line test that reports what it checked */
// Browser test of the component gallery: exports the web build, serves it on loopback, opens it in
// headless Chromium in both themes, checks sizes and colours against the tokens, and saves
// screenshots for review. Run: npx tsx packages/tandrel/gallery/test.ts
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { nativeThemes } from '../src/theme/native';
import { exportWeb, serve } from './webExport';

const here = dirname(fileURLToPath(import.meta.url));
const shots = join(here, 'screenshots');

/** "#RRGGBB" or "#RRGGBBAA" as the red, green, blue and alpha that a browser computes. */
function rgba(hex: string): [number, number, number, number] {
  // Six digits give an alpha of 1, and eight digits scale the last pair to 0..1. '#D5284C' becomes
  // [213, 40, 76, 1].
  const n = hex.replace('#', '');
  const byte = (i: number) => Number.parseInt(n.slice(i, i + 2), 16);
  return [byte(0), byte(2), byte(4), n.length === 8 ? byte(6) / 255 : 1];
}

/**
 * Commas, spaces and a slash all separate the numbers, so 'rgb(213, 40, 76)' gives [213, 40, 76,
 * 1], the missing alpha counting as opaque. Text in any other colour notation gives null, which
 * sameColor records as a failed check.
 */
function parseCss(color: string): [number, number, number, number] | null {
  const m = /rgba?\(([^)]+)\)/.exec(color);
  if (!m?.[1]) return null;
  const [r = 0, g = 0, b = 0, a = 1] = m[1]
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

interface Box {
  width: number;
  height: number;
  style: Record<string, string>;
}

/**
 * Measures the first element with the test id or, when `child` is given, the first match of that
 * selector inside it. A missing element throws instead of recording a failure, so it ends the
 * whole run through the catch on main.
 */
async function box(page: Page, testId: string, child?: string): Promise<Box> {
  // The callback runs inside the browser and cannot see variables of this module, so the id and
  // the selector travel as its argument.
  return page.evaluate(
    ({ testId: id, child: sel }) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      if (!root) throw new Error(`no element ${id}`);
      const el = sel ? root.querySelector(sel) : root;
      if (!el) throw new Error(`no ${String(sel)} in ${id}`);
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const pick = [
        'backgroundColor',
        'color',
        'opacity',
        'borderTopColor',
        'borderTopLeftRadius',
        'borderTopWidth',
      ];
      const style: Record<string, string> = {};
      // getPropertyValue takes hyphenated names, so borderTopLeftRadius is asked for as
      // border-top-left-radius.
      for (const key of pick)
        style[key] = cs.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
      return { width: r.width, height: r.height, style };
    },
    { testId, child },
  );
}

/**
 * Shared by both themes and by both check functions. Entries are only appended, and main compares
 * the length before and after a theme to tell whether that theme passed.
 */
const failures: string[] = [];
let checks = 0;

/**
 * Records a failure without throwing, so one wrong size or colour does not hide the results after
 * it.
 */
function check(label: string, ok: boolean, detail: string): void {
  checks++;
  if (!ok) failures.push(`${label}: ${detail}`);
}

/**
 * The tolerance absorbs subpixel layout: for an expected 48, 47.5 passes and 47 fails. A NaN, as
 * from a style that is missing, also fails because its comparison is false.
 */
function near(label: string, actual: number, expected: number): void {
  check(label, Math.abs(actual - expected) < 0.6, `expected ${expected}, got ${actual}`);
}

/**
 * Red, green and blue must match exactly, while alpha may differ by less than 0.01 because
 * browsers round it when they print a colour. For a hex alpha of 80, 128 / 255 is about 0.502, so
 * a computed 0.5 still passes.
 */
function sameColor(label: string, css: string | undefined, hex: string): void {
  const got = parseCss(css ?? '');
  const want = rgba(hex);
  const ok =
    got !== null &&
    got.slice(0, 3).every((v, i) => v === want[i]) &&
    Math.abs((got[3] ?? 1) - want[3]) < 0.01;
  check(label, ok, `expected ${hex}, got ${String(css)}`);
}

/**
 * Expects a new page, since the listeners added here stay on it until it closes. Steps that change
 * the page come last: static measurements first, then the resized screenshot, then the sheet and
 * the confirm dialog.
 */
async function checkTheme(page: Page, base: string, scheme: 'dark' | 'light'): Promise<void> {
  const errors: string[] = [];
  // Both listeners go on before the first navigation, so errors raised while the page loads are
  // caught too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`${base}?theme=${scheme}`);
  await page.getByTestId('scheme').waitFor();
  check(
    `${scheme} scheme`,
    (await page.getByTestId('scheme').textContent()) === scheme,
    'wrong theme',
  );
  const c = nativeThemes[scheme].colors;
  const t = `${scheme}:`;

  // The two primaries, written out as well, so that a wrong token tree cannot pass on its own.
  sameColor(
    `${t} primary literal`,
    (await box(page, 'button-primary-lg', ':scope > div')).style.backgroundColor,
    scheme === 'dark' ? '#D5284C' : '#E22750',
  );
  sameColor(`${t} page bg`, (await box(page, 'screen-header')).style.backgroundColor, c.bg);

  for (const [size, height] of [
    ['lg', 48],
    ['md', 40],
    ['sm', 32],
  ] as const) {
    // The test id is on the outer element, and ':scope > div' picks its direct child, which is the
    // part that carries the button's height, fill and radius.
    const b = await box(page, `button-primary-${size}`, ':scope > div');
    near(`${t} button ${size} height`, b.height, height);
    check(
      `${t} button ${size} pill`,
      b.style.borderTopLeftRadius === '9999px',
      b.style.borderTopLeftRadius ?? '',
    );
  }
  // The text colour is read from the element that holds the words, because the tagged outer
  // element need not carry the title's colour.
  const title = await page
    .getByTestId('button-primary-lg')
    .getByText('primary lg')
    .evaluate((el) => getComputedStyle(el).color);
  sameColor(`${t} primary title`, title, c['on-primary']);
  sameColor(
    `${t} secondary fill`,
    (await box(page, 'button-secondary-lg', ':scope > div')).style.backgroundColor,
    c.fill,
  );
  sameColor(
    `${t} outline border`,
    (await box(page, 'button-outline-lg', ':scope > div')).style.borderTopColor,
    c['line-strong'],
  );
  // Computed opacity is text, hence Number. Disabled buttons are dimmed and loading ones are not,
  // so the two states stay distinguishable.
  near(`${t} disabled opacity`, Number((await box(page, 'button-disabled')).style.opacity), 0.5);
  near(
    `${t} loading opacity`,
    Number((await box(page, 'button-loading-primary')).style.opacity),
    1,
  );

  for (const [size, diameter] of [
    ['md', 40],
    ['sm', 32],
  ] as const) {
    // Both sizes keep a 48 by 48 target; only the circle inside it shrinks, to 40 or 32.
    const target = await box(page, `icon-button-${size}`);
    near(`${t} icon button ${size} target width`, target.width, 48);
    near(`${t} icon button ${size} target height`, target.height, 48);
    const circle = await box(page, `icon-button-${size}`, ':scope > div');
    near(`${t} icon button ${size} circle`, circle.width, diameter);
    sameColor(`${t} icon button ${size} fill`, circle.style.backgroundColor, c.fill);
  }

  const dot = await box(page, 'badge-brand-dot');
  near(`${t} badge dot`, dot.width, 6);
  sameColor(`${t} badge dot colour`, dot.style.backgroundColor, c.primary);
  sameColor(
    `${t} badge brand bg`,
    (await box(page, 'badge-brand')).style.backgroundColor,
    c['primary-tint'],
  );

  const danger = await box(page, 'alert-danger');
  sameColor(`${t} alert danger bg`, danger.style.backgroundColor, c['danger-tint']);
  sameColor(`${t} alert danger border`, danger.style.borderTopColor, c['danger-line']);
  sameColor(
    `${t} alert neutral bg`,
    (await box(page, 'alert-neutral')).style.backgroundColor,
    c.fill,
  );

  near(`${t} spinner`, (await box(page, 'spinner-lg')).width, 40);
  near(`${t} skeleton height`, (await box(page, 'skeleton')).height, 20);
  near(`${t} action tile circle`, (await box(page, 'action-send-circle')).width, 48);

  const row = await box(page, 'row-drav');
  // A minimum and not an exact height: 63.5 passes, and so does a row that grows taller with its
  // content.
  check(`${t} list row height`, row.height >= 64 - 0.5, `got ${row.height}`);
  sameColor(`${t} list row fill`, row.style.backgroundColor, c.fill);

  const card = await box(page, 'card-solid');
  sameColor(`${t} card surface`, card.style.backgroundColor, c.surface);
  check(
    `${t} card radius`,
    card.style.borderTopLeftRadius === '24px',
    card.style.borderTopLeftRadius ?? '',
  );
  sameColor(
    `${t} live card border`,
    (await box(page, 'card-live')).style.borderTopColor,
    c['live-line'],
  );

  near(`${t} input height`, (await box(page, 'input-name-box')).height, 48);
  near(`${t} search height`, (await box(page, 'search-box')).height, 48);
  near(`${t} master glyph`, (await box(page, 'glyph-master')).width, 56);
  near(`${t} token mark`, (await box(page, 'mark-letters')).width, 48);
  check(
    `${t} token letters`,
    (await page.getByTestId('mark-letters').textContent()) === 'WXYZA',
    'letters',
  );

  // Make the whole scroll body visible so one screenshot shows every component.
  const scrollHeight = await page.getByTestId('screen-scroll').evaluate((el) => el.scrollHeight);
  // The extra 152 pixels are added to the height of the scrolled content, so a body of 2000 gives
  // a viewport of 2152. Rounding up keeps a fractional height from being cut off.
  await page.setViewportSize({ width: 480, height: Math.ceil(scrollHeight + 56 + 80 + 16) });
  await page.screenshot({ path: join(shots, `${scheme}.png`) });
  // Back to the size main opened the page with, so that the sheet and the dialog are captured in a
  // normal viewport and not in the stretched one.
  await page.setViewportSize({ width: 480, height: 900 });

  await page.getByTestId('open-sheet').click();
  await page.getByRole('heading', { name: 'Choose network' }).waitFor();
  // A visible heading does not prove that an opening motion has finished, so a fixed pause comes
  // before the screenshot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${scheme}-sheet.png`) });
  // Choosing a network has to close the sheet. If the heading stays, the wait below times out and
  // throws; the next click needs the sheet out of the way.
  await page.getByText('Testnet').click();
  await page.getByRole('heading', { name: 'Choose network' }).waitFor({ state: 'hidden' });

  await page.getByTestId('open-confirm').click();
  await page.getByRole('heading', { name: 'Remove wallet' }).waitFor();
  await page.waitForTimeout(400);
  // Without `exact`, the text 'Remove' would also match the heading 'Remove wallet', and a locator
  // that matches two elements throws on evaluate.
  const confirm = await page
    .getByText('Remove', { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  sameColor(`${t} danger confirm`, confirm, c.danger);
  await page.screenshot({ path: join(shots, `${scheme}-confirm.png`) });
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByRole('heading', { name: 'Remove wallet' }).waitFor({ state: 'hidden' });

  // Checked last, so it also covers errors raised while the sheet and the dialog were opened and
  // closed.
  check(`${t} console`, errors.length === 0, errors.join(' | '));
}

/** Screenshots every screen page in one theme; any console error or page error fails it. */
async function checkScreens(page: Page, base: string, scheme: 'dark' | 'light'): Promise<void> {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}?screens&theme=${scheme}`);
  // The index draws once the fonts are in; reading it earlier found no page and checked nothing.
  await page.getByTestId('screen-index').waitFor();
  await page.getByTestId('screen-link').first().waitFor();
  // allTextContents does not wait and returns an empty list when nothing matches, hence the wait
  // for a first link. The names are copied out here because the loop navigates away from the
  // index.
  const names = await page.getByTestId('screen-link').allTextContents();
  mkdirSync(join(shots, 'screens'), { recursive: true });
  for (const name of names) {
    // The error list grows across all pages of the loop, so the count at the start marks which
    // errors belong to this screen. With 2 before and 3 after, slice(2) reports just the new one.
    const before = errors.length;
    await page.goto(`${base}?screen=${encodeURIComponent(name)}&theme=${scheme}`);
    await page.getByTestId('screen-page').waitFor();
    // Waits for requests to settle and then a little longer, so that late-loading content is in
    // the picture and its errors are counted for this screen.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'screens', `${name}.${scheme}.png`) });
    check(
      `${scheme} screen ${name} console`,
      errors.length === before,
      errors.slice(before).join(' | '),
    );
  }
  console.log(`gallery: ${names.length} screen pages in the ${scheme} theme`);
}

async function main(): Promise<void> {
  // With --no-export an earlier build is tested as it is, so source changes made since then do not
  // show.
  exportWeb(process.argv.includes('--no-export'));
  mkdirSync(shots, { recursive: true });
  const server = await serve();
  // playwright-core brings no browser of its own, so an installed Chromium is needed;
  // CHROMIUM_PATH overrides the default location.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  // Counts themes, not single checks, so the final line adds up to 2 however many checks ran.
  let passed = 0;
  const themes = ['dark', 'light'] as const;
  try {
    for (const scheme of themes) {
      const before = failures.length;
      const page = await browser.newPage({ viewport: { width: 480, height: 900 } });
      await checkTheme(page, server.url, scheme);
      await page.close();
      // A separate page gives the screens a phone-sized viewport and keeps the listeners of
      // checkTheme from hearing their errors.
      const screens = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await checkScreens(screens, server.url, scheme);
      await screens.close();
      // A theme passes only if neither the component checks nor the screen pages added a failure.
      if (failures.length === before) passed++;
    }
  } finally {
    // Runs even when a check throws; a server left listening would keep the process from ending.
    await browser.close();
    server.close();
  }
  for (const failure of failures) console.error(`FAIL ${failure}`);
  console.log(`gallery: ${checks} checks, screenshots in ${resolve(shots)}`);
  console.log(`${passed} passed, ${themes.length - passed} failed`);
  // Setting exitCode, unlike calling process.exit, lets pending output be written first.
  process.exitCode = failures.length === 0 ? 0 : 1;
}

// Missing elements, timeouts and a failed export end up here, without the summary lines of main.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
