// Bundles the app for Android and iOS as a release build would, so that the native module graph
// (the `.native.ts` twins and the Expo modules behind them) is proven to resolve and compile
// even though no phone runs here.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR, exportProject } from '../e2e/harness/web';

function sizeOf(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(path) : statSync(path).size;
  }
  return total;
}

for (const platform of ['android', 'ios'] as const) {
  const started = Date.now();
  const out = await exportProject(APP_DIR, { platform, outDir: `dist-${platform}` });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${platform} bundle: ${(sizeOf(out) / 1024 / 1024).toFixed(1)} MB in ${seconds} s`);
}
