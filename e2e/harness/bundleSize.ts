// The main web bundle's size after gzip, and which packages it is made of, read from the
// export's source map.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Mapping {
  generatedLine: number;
  generatedColumn: number;
  source: string | null;
}
interface Consumer {
  eachMapping(fn: (m: Mapping) => void, context: null, order: number): void;
}
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js') as {
  SourceMapConsumer: new (raw: string) => Consumer;
};
const GENERATED_ORDER = 1;

export interface BundleReport {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Packages by their share of the bundle, largest first (gzip bytes estimated by share). */
  packages: { name: string; bytes: number; gzipBytes: number }[];
}

/** The package a source path belongs to: a node_modules package or a workspace folder. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const first = parts[nm + 1] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[nm + 2] ?? ''}` : first;
  }
  const pkg = parts.indexOf('packages');
  if (pkg >= 0 && parts[pkg + 1]) return `@orvo/${parts[pkg + 1]}`;
  if (parts.includes('app')) return '@orvo/app';
  return '(other)';
}

/** Reads the largest JavaScript file of a web export and its map. */
export function bundleReport(dist: string): BundleReport {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const sized = files.map((f) => ({ f, size: readFileSync(join(dir, f)).length }));
  sized.sort((a, b) => b.size - a.size);
  const main = sized[0];
  if (!main) throw new Error(`no bundle in ${dir}`);
  const code = readFileSync(join(dir, main.f), 'utf8');
  const gzipBytes = gzipSync(code, { level: 9 }).length;
  const perPackage = new Map<string, number>();
  let mapText: string | null = null;
  try {
    mapText = readFileSync(join(dir, `${main.f}.map`), 'utf8');
  } catch {
    mapText = null;
  }
  if (mapText) {
    const lines = code.split('\n').map((l) => l.length);
    let prev: Mapping | null = null;
    const close = (end: Mapping | null) => {
      if (!prev?.source) return;
      const stop =
        end && end.generatedLine === prev.generatedLine
          ? end.generatedColumn
          : (lines[prev.generatedLine - 1] ?? 0);
      const name = packageOf(prev.source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + Math.max(0, stop - prev.generatedColumn));
    };
    new SourceMapConsumer(mapText).eachMapping(
      (m) => {
        close(m);
        prev = { ...m };
      },
      null,
      GENERATED_ORDER,
    );
    close(null);
  }
  const packages = [...perPackage.entries()]
    .map(([name, bytes]) => ({
      name,
      bytes,
      gzipBytes: Math.round((bytes / code.length) * gzipBytes),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return { file: main.f, bytes: code.length, gzipBytes, packages };
}
