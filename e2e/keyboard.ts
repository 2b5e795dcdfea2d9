// The wallet at a computer with the keyboard alone: Tab to a control, Enter to use it, Escape to
// close what it opened.
import type { Page } from 'playwright-core';
import type { World } from './harness/world';

/** The accessible name of the focused element, as the page gives it a screen reader. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });
}

function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
}

/** Tabs from the top of the page to the first control whose name `name` matches. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<boolean> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return true;
  }
  return false;
}

const NETWORK_BUTTON = /^Network, /;

/** Home's network sheet: opened, walked and closed without the mouse. */
export async function networkSheetByKeyboard({ world, page }: { world: World; page: Page }) {
  const { checks } = world;
  checks.check('keyboard: Tab reaches the network button', await tabTo(page, NETWORK_BUTTON));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Network' });
  await sheet.waitFor();
  checks.check(
    'network sheet: heard as a modal dialog',
    (await sheet.getAttribute('aria-modal')) === 'true',
  );
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  checks.check(
    'network sheet: the focus is on its first control',
    (await focusedName(page)) === 'Mainnet',
  );
  await world.screen(page, 'network-sheet-keyboard');

  // Past its last control and back past its first, Tab never reaches the page behind it.
  const rows = await sheet.getByRole('button').count();
  let inside = true;
  for (let i = 0; i <= rows; i++) {
    await page.keyboard.press('Tab');
    inside &&= await focusInDialog(page);
  }
  checks.check('network sheet: Tab stays inside', inside, await focusedName(page));
  for (let i = 0; i <= rows; i++) {
    await page.keyboard.press('Shift+Tab');
    inside &&= await focusInDialog(page);
  }
  checks.check('network sheet: Shift+Tab stays inside', inside, await focusedName(page));

  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  const back = await page
    .waitForFunction(
      () => /^Network, /.test(document.activeElement?.getAttribute('aria-label') ?? ''),
      undefined,
      { timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
  checks.check(
    'network sheet: Escape gives the focus back to its button',
    back,
    await focusedName(page),
  );
  // The network stays as it was.
  await page.getByRole('button', { name: 'Network, Local' }).waitFor();
}
