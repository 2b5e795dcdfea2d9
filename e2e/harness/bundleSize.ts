// The sizes of a web export's scripts, raw and after gzip, and which packages the scripts a page
// loaded are made of, read from their source maps.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GENERATED_ORDER, SourceMapConsumer, type Mapping } from './sourceMaps';

export interface PackageShare {
  name: string;
  bytes: number;
  gzipBytes: number;
}

export interface ScriptSize {
  /** The path the page loads it from. */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface BundleReport {
  /** Every script of the export. */
  all: ScriptSize[];
  /** The scripts asked for, in the order given. */
  loaded: ScriptSize[];
  /** Packages of the loaded scripts by their share, largest first (gzip estimated by share). */
  packages: PackageShare[];
}

export const sum = (scripts: ScriptSize[], key: 'bytes' | 'gzipBytes'): number =>
  scripts.reduce((n, s) => n + s[key], 0);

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

const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/** Adds one script's bytes per package, read from its source map when there is one. */
function addShares(code: string, mapText: string, into: Map<string, number>): void {
  const lines = code.split('\n').map((l) => l.length);
  let prev: Mapping | null = null;
  const close = (end: Mapping | null) => {
    if (!prev?.source) return;
    const stop =
      end && end.generatedLine === prev.generatedLine
        ? end.generatedColumn
        : (lines[prev.generatedLine - 1] ?? 0);
    const name = packageOf(prev.source);
    into.set(name, (into.get(name) ?? 0) + Math.max(0, stop - prev.generatedColumn));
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

/**
 * Sizes the scripts of a web export; `loadedPaths` (as the page requested them) are the ones
 * a page loaded, which the package shares describe.
 */
export function bundleReport(dist: string, loadedPaths: string[]): BundleReport {
  const dir = join(dist, SCRIPTS_DIR);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no scripts in ${dir}`);
  const size = (f: string): ScriptSize => {
    const code = readFileSync(join(dir, f));
    return {
      path: `/${SCRIPTS_DIR.split(sep).join('/')}/${f}`,
      bytes: code.length,
      gzipBytes: gzipSync(code, { level: 9 }).length,
    };
  };
  const all = files.map(size);
  const loaded = loadedPaths.map((p) => {
    const found = all.find((s) => s.path === p);
    if (!found) throw new Error(`the page loaded ${p}, which is not in ${dir}`);
    return found;
  });
  const shares = new Map<string, number>();
  const gzipShares = new Map<string, number>();
  for (const script of loaded) {
    const file = join(dir, script.path.split('/').pop() ?? '');
    let mapText: string;
    try {
      mapText = readFileSync(`${file}.map`, 'utf8');
    } catch {
      continue;
    }
    const own = new Map<string, number>();
    addShares(readFileSync(file, 'utf8'), mapText, own);
    const ratio = script.gzipBytes / script.bytes;
    for (const [name, bytes] of own) {
      shares.set(name, (shares.get(name) ?? 0) + bytes);
      gzipShares.set(name, (gzipShares.get(name) ?? 0) + bytes * ratio);
    }
  }
  const packages = [...shares.entries()]
    .map(([name, bytes]) => ({ name, bytes, gzipBytes: Math.round(gzipShares.get(name) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { all, loaded, packages };
}
