// The web QR reader in headless Chromium: a pairing code shown to the fake camera is read, and a
// pasted code is taken without a camera at all. Exercises the twin as the app bundles it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestDapp } from '@orvo/devnet';
import type { Checks } from './harness/page';
import { loopbackOnly, screenshot, watchErrors } from './harness/page';
import { writeQrVideo } from './harness/qrVideo';
import { exportProbe, launchChromium, serveStatic } from './harness/web';

const READ_TIMEOUT_MS = 20_000;

export async function checkScanner(checks: Checks, reuse: boolean): Promise<void> {
  const dist = await exportProbe(reuse);
  const server = await serveStatic(dist);
  const temp = mkdtempSync(join(tmpdir(), 'orvo-camera-'));
  // A pairing link as a dApp shows it; no relay is needed for the code itself.
  const dapp = await TestDapp.create({ mode: 'ecdh' });
  const video = join(temp, 'pairing.y4m');
  writeQrVideo(video, dapp.pairingUri);
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['camera'], { origin: server.url });
    const refused = await loopbackOnly(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${server.url}?scan`);
    await page.getByLabel('Permission').filter({ hasText: 'granted' }).waitFor();
    const read = page.getByLabel('Read code');
    await read.first().waitFor({ timeout: READ_TIMEOUT_MS });
    await screenshot(page, 'scanner', 'fake-camera');
    checks.check(
      'scanner: camera reads the pairing code',
      (await read.first().textContent()) === dapp.pairingUri,
    );

    // Without a camera the permission reads as not granted and the paste field still works.
    const bare = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await loopbackOnly(bare);
    const pastePage = await bare.newPage();
    const pasteErrors = watchErrors(pastePage);
    await pastePage.goto(`${server.url}?scan`);
    await pastePage.getByLabel('Permission').filter({ hasText: 'denied' }).waitFor();
    await pastePage.getByLabel('Paste a code').fill(`  ${dapp.pairingUri}  `);
    await pastePage.getByRole('button', { name: 'Use code' }).click();
    const pasted = await pastePage.getByLabel('Read code').first().textContent();
    checks.check(
      'scanner: pasted code is handed on as pasted',
      pasted === `  ${dapp.pairingUri}  `,
      String(pasted),
    );
    await screenshot(pastePage, 'scanner', 'paste');
    checks.check(
      'scanner: no console errors',
      errors.length + pasteErrors.length === 0,
      [...errors, ...pasteErrors].join(' | '),
    );
    checks.check('scanner: only loopback requests', refused.length === 0, refused.join(', '));
  } finally {
    dapp.close();
    await browser.close();
    await server.close();
    rmSync(temp, { recursive: true, force: true });
  }
}
