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
