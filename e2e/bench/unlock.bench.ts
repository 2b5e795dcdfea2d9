// The keyring's unlock in headless Chromium with the web PBKDF2 hook, against a bare WebCrypto
// derivation of the vault's 600,000 iterations in the same page.
import { exportProbe, launchChromium, serveStatic } from '../harness/web';

const ROUNDS = 7;

export async function run(): Promise<void> {
  const server = await serveStatic(await exportProbe(false));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}?unlock&rounds=${ROUNDS}`);
    const text = await page.getByLabel('Result').textContent({ timeout: 120_000 });
    const result = JSON.parse(text ?? '{}') as { unlock?: number; bare?: number; error?: string };
    if (result.unlock === undefined || result.bare === undefined)
      throw new Error(`unlock benchmark failed: ${String(result.error)}`);
    console.log(
      `keyring unlock (web hook) ${result.unlock.toFixed(0)} ms, bare deriveBits ${result.bare.toFixed(0)} ms, ` +
        `ratio ${(result.unlock / result.bare).toFixed(2)} (goal <= 1.2)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
