// The web PBKDF2 hook in headless Chromium, as the app bundles it: the RFC 7914 PBKDF2-HMAC-SHA-256
// vectors, which the engine's built-in PBKDF2 (noble's, over SHA-256) gives as well.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Checks } from './harness/page';
import { loopbackOnly, watchErrors } from './harness/page';
import { exportProbe, launchChromium, serveStatic } from './harness/web';

/**
 * The order must match the order in which the probe's vectorHexes returns its results, because the
 * page's answers are matched by index. Each hex holds 64 bytes, twice the output of SHA-256, so a
 * derivation has to join two blocks.
 */
const VECTORS = [
  {
    password: 'passwd',
    salt: 'salt',
    iterations: 1,
    hex:
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
      '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  },
  {
    password: 'Password',
    salt: 'NaCl',
    iterations: 80000,
    hex:
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
      'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  },
];

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

export async function checkPbkdf2(checks: Checks, reuse: boolean): Promise<void> {
  // Checked in Node before the browser starts, so a mistyped expected value fails here too and not
  // only against the hook.
  for (const v of VECTORS) {
    const builtIn = hex(pbkdf2(sha256, v.password, v.salt, { c: v.iterations, dkLen: 64 }));
    checks.check(
      `pbkdf2: built-in gives the vector for c=${v.iterations}`,
      builtIn === v.hex,
      builtIn,
    );
  }
  const server = await serveStatic(await exportProbe(reuse));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const refused = await loopbackOnly(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${server.url}?pbkdf2`);
    // The probe gives its text this label only once the run has finished or failed, so the call
    // waits through the "Working…" stage.
    const text = await page.getByLabel('Result').textContent({ timeout: 30_000 });
    const got = JSON.parse(text ?? 'null') as unknown;
    VECTORS.forEach((v, i) => {
      // A failed run arrives as an object with an error field, not as an array. Its JSON then
      // fails both comparisons and carries the error into the report.
      const value = Array.isArray(got) ? String(got[i]) : JSON.stringify(got);
      checks.check(
        `pbkdf2: web hook gives the vector for c=${v.iterations}`,
        value === v.hex,
        value,
      );
    });
    checks.check('pbkdf2: no console errors', errors.length === 0, errors.join(' | '));
    checks.check('pbkdf2: only loopback requests', refused.length === 0, refused.join(', '));
  } finally {
    await browser.close();
    await server.close();
  }
}
