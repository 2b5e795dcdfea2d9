// The exported page declares the export's own font files as it is read, so they download
// alongside the scripts and have loaded by the time the app's code runs. Each file's family is
// its name before the content hash ("GeistMono-Regular.3656….ttf" is "GeistMono-Regular"), the
// names the app registers its faces under.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

const FONT_FILE = /^(.+?)\.[0-9a-f]{32}\.(?:ttf|otf|woff2?)$/;

async function fontFiles(dir: string, base = dir): Promise<[family: string, path: string][]> {
  const found: [string, string][] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await fontFiles(full, base)));
    const match = entry.isFile() ? FONT_FILE.exec(entry.name) : null;
    if (match?.[1]) found.push([match[1], '/' + relative(base, full).split(sep).join('/')]);
  }
  return found;
}

/** The page script that declares and starts loading each face; a failed face is left to the app. */
export function fontScript(faces: [family: string, path: string][]): string {
  // Written into HTML: no "<" may close the script early.
  const list = JSON.stringify(faces).replace(/</g, '\\u003c');
  return (
    `<script>for (const [family, path] of ${list}) {` +
    ` const face = new FontFace(family, 'url(' + JSON.stringify(path) + ')');` +
    ` document.fonts.add(face); face.load().catch(() => {}); }</script>`
  );
}

/** Writes the font script into the export's page; an export without fonts is left as it is. */
export async function declarePageFonts(out: string): Promise<void> {
  const assets = join(out, 'assets');
  const faces = (await fontFiles(assets, out).catch(() => [])).sort(([a], [b]) =>
    a.localeCompare(b),
  );
  if (faces.length === 0) return;
  const page = join(out, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</body>')) throw new Error(`${page} has no body to declare its fonts in`);
  await writeFile(page, html.replace('</body>', `${fontScript(faces)}\n</body>`));
}
