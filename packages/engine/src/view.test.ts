import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as view from './view';
import * as engine from './index';

const SRC = dirname(fileURLToPath(import.meta.url));

// Runtime imports only: `import type` and `export type` are erased, a bare
// `import { type X }` is not (under verbatimModuleSyntax it still loads the module).
const IMPORT = /^\s*(import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** Every module the entry loads at run time: engine files by path, outside packages by name. */
function runtimeGraph(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) {
      const spec = match[2] ?? '';
      if (spec.startsWith('.'))
        visit(join(dirname(file), spec.endsWith('.ts') ? spec : `${spec}.ts`));
      else packages.add(spec);
    }
  };
  visit(join(SRC, entry));
  return { files: [...files].map((f) => relative(SRC, f)).sort(), packages: [...packages].sort() };
}

describe('the view entry', () => {
  it('loads no controller, no key material, no node module and no link layer', () => {
    const { files, packages } = runtimeGraph('view.ts');
    expect(
      files.filter((f) => /Controller\.ts$|^engine\.ts$|^keyring\/(vault|keyMaterial)/.test(f)),
    ).toEqual([]);
    // Only the platform's constants come from the SDK layer: no keys, hashes or node client.
    expect(packages).toEqual(['@orvo/sdk/domain']);
  });

  it("hands out the package entry's own helpers, not copies of them", () => {
    const shared = Object.keys(view).filter((name) => name in engine);
    expect(shared.length).toBeGreaterThan(30);
    for (const name of shared) {
      expect(view[name as keyof typeof view], name).toBe(engine[name as keyof typeof engine]);
    }
  });

  it('formats with the engine texts the screens show', () => {
    expect(view.publicErrorMessage(new Error('HTTP 503'))).toBe(view.RPC_DOWN);
    expect(view.txStatusTone('Halt')).toBe('success');
    expect(view.formatActivityAmount(123456789n, 8)).toMatch(/^1\.23/);
  });
});
