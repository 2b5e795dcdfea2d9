import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceMapConsumer, SourceMapGenerator } from './sourceMaps';
import { splitPageScripts } from './splitScripts';

const DIR = '/_expo/static/js/web';

/** A module that logs its id when it runs, padded to about `size` bytes. */
const mod = (id: number, size: number) =>
  `__d(function(g,r,i,a,m,e,d){g.log.push(${id});var pad="${'x'.repeat(size)}"},${id},[]);`;

// One module holds a literal that goes on over three lines: it must stay in one part.
const LINES = [
  mod(0, 300),
  `__d(function(g,r,i,a,m,e,d){g.log.push(1);var t=\`first${'y'.repeat(400)}`,
  `second${'y'.repeat(400)}`,
  'third`},1,[]);',
  mod(2, 300),
  mod(3, 900),
  mod(4, 300),
  mod(5, 300),
  '__r(5);',
  '__r(0);',
];
const ENTRY = `${LINES.join('\n')}\n//# sourceMappingURL=${DIR}/index-abc.js.map\n//# debugId=1234`;

/** Runs the page's scripts in order with just enough of the bundle runtime. */
function run(sources: string[]): number[] {
  const g = { log: [] as number[] };
  const factories = new Map<number, (...args: unknown[]) => void>();
  const __d = (f: (...args: unknown[]) => void, id: number) => factories.set(id, f);
  const __r = (id: number) => factories.get(id)?.(g);
  for (const source of sources) new Function('__d', '__r', source)(__d, __r);
  return g.log;
}

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function exportWith(): string {
  root = mkdtempSync(join(tmpdir(), 'orvo-split-'));
  mkdirSync(join(root, DIR), { recursive: true });
  writeFileSync(join(root, DIR, 'runtime-1.js'), 'var runtime=1;\n');
  writeFileSync(join(root, DIR, 'index-abc.js'), ENTRY);
  writeFileSync(join(root, DIR, 'Later-def.js'), `${mod(9, 5000)}\n`);
  // Each module line maps its first column to line 10 × its own line of a source of its own.
  const map = new SourceMapGenerator({ file: 'index-abc.js' });
  LINES.forEach((_, i) =>
    map.addMapping({
      generated: { line: i + 1, column: 0 },
      original: { line: 10 * (i + 1), column: 0 },
      source: `/app/m${i}.ts`,
    }),
  );
  writeFileSync(join(root, DIR, 'index-abc.js.map'), map.toString());
  writeFileSync(
    join(root, 'index.html'),
    '<html><body><div id="root"></div>' +
      `<script src="${DIR}/runtime-1.js" defer></script>` +
      `<script src="${DIR}/index-abc.js" defer></script>\n` +
      '<script>document.fonts;</script>\n</body></html>',
  );
  return root;
}

const pageScripts = (out: string) =>
  [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );

describe('the page’s scripts in parts', () => {
  it('lists the parts in place of the whole, and they run as the whole did', async () => {
    const out = exportWith();
    await splitPageScripts(out, 800);
    const scripts = pageScripts(out);
    expect(scripts[0]).toBe(`${DIR}/runtime-1.js`);
    expect(scripts.slice(1)).toEqual(
      scripts.slice(1).map((_, i) => `${DIR}/index-abc-${i + 1}.js`),
    );
    expect(scripts.length).toBeGreaterThan(3);
    expect(existsSync(join(out, DIR, 'index-abc.js'))).toBe(false);
    // The page's inline script and the chunk loaded later are left as they were.
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toContain('<script>document.fonts;');
    expect(readFileSync(join(out, DIR, 'Later-def.js'), 'utf8')).toBe(`${mod(9, 5000)}\n`);

    const parts = scripts.slice(1).map((s) => readFileSync(join(out, s), 'utf8'));
    expect(run(parts)).toEqual(run([ENTRY]));
    expect(run(parts)).toEqual([5, 0]);
    // Every module is whole in one part, the literal over three lines too.
    const bodies = parts.map((p) => p.replace(/\n\/\/# sourceMappingURL=.*\n$/, '\n'));
    expect(bodies.join('')).toBe(`${LINES.join('\n')}\n`);
    expect(parts.some((p) => /`firsty*\nsecondy*\nthird`/.test(p))).toBe(true);
    // A part ends once it has reached its share; only the module that crosses it goes over.
    const largest = Math.max(...LINES.map((l) => l.length));
    for (const body of bodies) expect(body.length).toBeLessThanOrEqual(800 + largest);
  });

  it('gives each part a source map that leads to the same sources as the whole one did', async () => {
    const out = exportWith();
    await splitPageScripts(out, 800);
    const seen: string[] = [];
    for (const script of pageScripts(out).slice(1)) {
      const code = readFileSync(join(out, script), 'utf8');
      expect(code.endsWith(`\n//# sourceMappingURL=${script}.map\n`)).toBe(true);
      const map = new SourceMapConsumer(readFileSync(join(out, `${script}.map`), 'utf8'));
      code
        .split('\n')
        .slice(0, -2)
        .forEach((line, i) => {
          const at = map.originalPositionFor({ line: i + 1, column: 0 });
          const index = LINES.indexOf(line);
          expect(at).toMatchObject({ source: `/app/m${index}.ts`, line: 10 * (index + 1) });
          seen.push(line);
        });
    }
    expect(seen).toEqual(LINES);
  });

  it('leaves a page whose scripts are small enough as it was', async () => {
    const out = exportWith();
    const before = readFileSync(join(out, 'index.html'), 'utf8');
    await splitPageScripts(out);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(before);
    expect(readFileSync(join(out, DIR, 'index-abc.js'), 'utf8')).toBe(ENTRY);
  });
});
