// The browser checks of the app, one after another: the web device twins, the wallet page's
// headers, then the walk through the whole app against devnet. `--no-export` reuses earlier web
// builds; names pick parts (`tsx e2e/run.ts --no-export walk`).
import { Checks, SHOTS_DIR } from './harness/page';
import { checkHeaders } from './headers';
import { checkPbkdf2 } from './pbkdf2';
import { checkScanner } from './scanner';
import { walk } from './walk';

async function main(): Promise<void> {
  const reuse = process.argv.includes('--no-export');
  const checks = new Checks();
  const parts: [string, (c: Checks, reuse: boolean) => Promise<void>][] = [
    ['scanner', checkScanner],
    ['pbkdf2', checkPbkdf2],
    ['headers', checkHeaders],
    ['walk', walk],
  ];
  // Names on the command line pick some of the parts.
  const picked = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  for (const [name, run] of parts) {
    if (picked.length > 0 && !picked.includes(name)) continue;
    const before = checks.failures.length;
    try {
      await run(checks, reuse);
    } catch (e) {
      checks.failures.push(`${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    console.log(`e2e ${name}: ${checks.failures.length === before ? 'passed' : 'FAILED'}`);
  }
  for (const failure of checks.failures) console.error(`FAIL ${failure}`);
  console.log(
    `e2e: ${checks.count} checks, ${checks.failures.length} failed; screenshots in ${SHOTS_DIR}`,
  );
  process.exitCode = checks.failures.length === 0 ? 0 : 1;
}

await main();
