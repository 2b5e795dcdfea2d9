// Steps a person takes, written once for the walk and the benchmarks: by roles, labels and the
// texts on screen.
import type { Page } from 'playwright-core';

/** The published BIP-39 vector phrase; never a real wallet. */
export const VECTOR_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const PASSWORD = 'correct horse 42';

export async function importPhrase(page: Page, phrase: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'I already have a wallet' }).click();
  await page.getByRole('button', { name: 'Import a wallet, Using seed phrase' }).click();
  await page.getByLabel('Seed phrase', { exact: true }).fill(phrase);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
}

/**
 * Milliseconds from the start of the navigation to the moment the password field is on screen
 * and takes input, measured by the page's own clock on every frame.
 */
export async function timeToPasswordField(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Password"]');
      if (!field || field.disabled || field.readOnly) return false;
      const box = field.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}
