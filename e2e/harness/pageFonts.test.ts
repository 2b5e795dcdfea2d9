import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { declarePageFonts } from './pageFonts';

/**
 * 32 lower-case hex digits, the length `FONT_FILE` requires; a font name with a shorter hash would
 * be skipped.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE =
  '<!DOCTYPE html><html><head><title>t</title></head>' +
  '<body><div id="root"></div><script src="/_expo/index.js" defer></script></body></html>';

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function exportWith(files: string[]): string {
  root = mkdtempSync(join(tmpdir(), 'orvo-fonts-'));
  const fonts = join(root, 'assets', '_assets', 'fonts');
  mkdirSync(fonts, { recursive: true });
  for (const name of files) {
    // A name may hold a slash, as the one with `</script>` does, so its own folder must exist
    // first.
    mkdirSync(dirname(join(fonts, name)), { recursive: true });
    writeFileSync(join(fonts, name), 'font bytes');
  }
  writeFileSync(join(root, 'index.html'), PAGE);
  return root;
}

/**
 * Matches only tags without attributes, which leaves out the `src` script, and ends at the first
 * `</script>`, as a browser does.
 */
const INLINE = /<script>([\s\S]*?)<\/script>/g;

/** Runs the page's inline scripts against a font set that records what they declare. */
function declaredBy(html: string): { family: string; source: string; loading: boolean }[] {
  const faces: { family: string; source: string; loading: boolean }[] = [];
  class FontFace {
    readonly face: (typeof faces)[number];
    constructor(family: string, source: string) {
      this.face = { family, source, loading: false };
    }
    load() {
      this.face.loading = true;
      // The script has to catch this itself, or the test run would report an unhandled rejection.
      return Promise.reject(new Error('offline'));
    }
  }
  // Stores the same object that `load()` changes later, so `loading` is right even though the
  // script adds the face first.
  const document = { fonts: { add: (f: FontFace) => faces.push(f.face) } };
  for (const [, body] of html.matchAll(INLINE))
    new Function('FontFace', 'document', body ?? '')(FontFace, document);
  return faces;
}

describe('the page declares the export’s fonts', () => {
  it('declares and starts loading every font file under its name, after the scripts', async () => {
    const out = exportWith([
      `GeistMono-Regular.${HASH}.ttf`,
      `Brand-Bold.${HASH}.ttf`,
      'notes.txt',
    ]);
    await declarePageFonts(out);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(declaredBy(html)).toEqual([
      {
        family: 'Brand-Bold',
        source: `url("/assets/_assets/fonts/Brand-Bold.${HASH}.ttf")`,
        loading: true,
      },
      {
        family: 'GeistMono-Regular',
        source: `url("/assets/_assets/fonts/GeistMono-Regular.${HASH}.ttf")`,
        loading: true,
      },
    ]);
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<script src='));
  });

  it('leaves a page without fonts as it is', async () => {
    const out = exportWith(['notes.txt']);
    await declarePageFonts(out);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(PAGE);
  });

  it('keeps a path from closing the script', async () => {
    // A folder "x<" and a file "script>…" make the path ".../x</script>…".
    const out = exportWith([`x</script><b>Face.${HASH}.ttf`]);
    await declarePageFonts(out);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).not.toContain('</script><b>');
    expect(declaredBy(html)).toEqual([
      {
        family: 'script><b>Face',
        source: `url("/assets/_assets/fonts/x</script><b>Face.${HASH}.ttf")`,
        loading: true,
      },
    ]);
  });
});
