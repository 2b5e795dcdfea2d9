// Runs every benchmark file (packages/*/bench/*.bench.ts, app/bench/*.bench.ts for the app
// shell, then e2e/bench/*.bench.ts for the web build) one after another in this process.
// Each file measures itself against a reference taken in the same run and prints ratios.
import { readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const packagesDir = join(root, 'packages');
// Words pick files by name; options (`--…`) are the benchmarks' own.
const filter = process.argv.slice(2).find((a) => !a.startsWith('--'));

const files: string[] = [];
const dirs = [
  ...readdirSync(packagesDir)
    .sort()
    .map((pkg) => join(packagesDir, pkg, 'bench')),
  join(root, 'app', 'bench'),
  join(root, 'e2e', 'bench'),
];
for (const dir of dirs) {
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).sort()) {
    if (f.endsWith('.bench.ts') && (!filter || f.includes(filter))) files.push(join(dir, f));
  }
}

if (files.length === 0) {
  console.log('no benchmarks found');
}
for (const file of files) {
  console.log(`\n== ${file.slice(root.length + 1)}`);
  const mod = (await import(pathToFileURL(file).href)) as { run?: () => Promise<void> | void };
  if (typeof mod.run === 'function') await mod.run();
}
