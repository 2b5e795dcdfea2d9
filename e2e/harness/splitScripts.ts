// The exported page's own scripts in parts of at most about PART_BYTES each, cut between
// modules. Chromium parses each script on a thread of its own while the page waits, so the
// biggest script sets when the app's code can start; in parts they are parsed side by side.
// The parts keep the page's order and, being deferred, still run one after another once all
// are in, so every module is defined before the entry's `__r(…)` at the end runs it.
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GENERATED_ORDER, SourceMapConsumer, SourceMapGenerator } from './sourceMaps';

/**
 * About the size of the largest module (the DOM renderer), which cannot be cut: smaller parts
 * would not shorten the wait, and each script costs a request and a parse of its own.
 */
export const PART_BYTES = 192 * 1024;

/** Where the export keeps its scripts, as the page names them. */
const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/([^"/]+)\.js)" defer><\/script>/g;

/**
 * The bundle's statements, each a run of whole lines: a module's `__d(…)` or a `__r(…)`, with
 * the lines a multi-line literal inside it goes on over. The source-map comments are left out.
 */
function statements(code: string): { firstLine: number; text: string }[] {
  const out: { firstLine: number; text: string }[] = [];
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('//# ') && /^\/\/# (sourceMappingURL|debugId)=/.test(line)) return;
    const last = out[out.length - 1];
    if (last && !/^__[dr]\(/.test(line)) last.text += '\n' + line;
    else out.push({ firstLine: index + 1, text: line });
  });
  return out;
}

/** Statements grouped into consecutive parts of about equal size, none cut. */
function parts<T extends { text: string }>(list: T[], partBytes: number): T[][] {
  const total = list.reduce((n, s) => n + s.text.length + 1, 0);
  const count = Math.max(1, Math.ceil(total / partBytes));
  const out: T[][] = [[]];
  let done = 0;
  for (const s of list) {
    const current = out[out.length - 1] ?? [];
    if (current.length > 0 && done >= (total * out.length) / count) out.push([s]);
    else current.push(s);
    done += s.text.length + 1;
  }
  return out;
}

/** Each part's own source map: the mappings of its lines, moved up to where the part starts. */
function splitMap(
  mapText: string,
  ranges: { file: string; firstLine: number; lastLine: number }[],
): string[] {
  const consumer = new SourceMapConsumer(mapText);
  const generators = ranges.map((r) => new SourceMapGenerator({ file: r.file }));
  const used = ranges.map(() => new Set<string>());
  consumer.eachMapping(
    (m) => {
      const at = ranges.findIndex(
        (r) => m.generatedLine >= r.firstLine && m.generatedLine <= r.lastLine,
      );
      const range = ranges[at];
      const generator = generators[at];
      if (!range || !generator) return;
      const generated = { line: m.generatedLine - range.firstLine + 1, column: m.generatedColumn };
      if (m.source === null || m.originalLine === null || m.originalColumn === null) {
        generator.addMapping({ generated });
        return;
      }
      used[at]?.add(m.source);
      generator.addMapping({
        generated,
        original: { line: m.originalLine, column: m.originalColumn },
        source: m.source,
        ...(m.name === null ? {} : { name: m.name }),
      });
    },
    null,
    GENERATED_ORDER,
  );
  return generators.map((g, i) => {
    for (const source of used[i] ?? []) {
      const content = consumer.sourceContentFor(source, true);
      if (content !== null) g.setSourceContent(source, content);
    }
    return g.toString();
  });
}

/**
 * Cuts each script the export's page loads at start into parts (async chunks stay whole: the
 * app asks for them by name) and lists the parts in the page in place of the whole.
 */
export async function splitPageScripts(out: string, partBytes = PART_BYTES): Promise<void> {
  const page = join(out, 'index.html');
  let html = await readFile(page, 'utf8');
  for (const [tag, path, name] of [...html.matchAll(SCRIPT_TAG)]) {
    if (!path || !name) continue;
    const file = join(out, path);
    const code = await readFile(file, 'utf8');
    const pieces = parts(statements(code), partBytes);
    if (pieces.length < 2) continue;
    const dir = path.slice(0, path.length - `${name}.js`.length);
    const names = pieces.map((_, i) => `${name}-${i + 1}.js`);
    const hasMap = existsSync(`${file}.map`);
    const lines = pieces.map(
      (p) =>
        p
          .map((s) => s.text)
          .join('\n')
          .split('\n').length,
    );
    const ranges = pieces.map((p, i) => ({
      file: names[i] ?? '',
      firstLine: p[0]?.firstLine ?? 0,
      lastLine: (p[0]?.firstLine ?? 0) + (lines[i] ?? 0) - 1,
    }));
    const maps = hasMap ? splitMap(await readFile(`${file}.map`, 'utf8'), ranges) : [];
    await Promise.all(
      pieces.map(async (p, i) => {
        const partFile = join(out, dir, names[i] ?? '');
        const body = p.map((s) => s.text).join('\n');
        const map = maps[i];
        await writeFile(
          partFile,
          map === undefined ? `${body}\n` : `${body}\n//# sourceMappingURL=${dir}${names[i]}.map\n`,
        );
        if (map !== undefined) await writeFile(`${partFile}.map`, map);
      }),
    );
    await rm(file);
    await rm(`${file}.map`, { force: true });
    html = html.replace(tag, names.map((n) => `<script src="${dir}${n}" defer></script>`).join(''));
  }
  await writeFile(page, html);
}
