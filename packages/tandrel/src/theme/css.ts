// The whole token tree as a style sheet of custom properties; light values switch in
// under the data-theme="light" attribute.
import { cssVarName, getToken, parseTokenRef, tokens } from './tokens';
import type { TokenRecord } from './tokens';

const skipped = new Set(['version', 'name', 'description']);
/**
 * The groups whose nested light record overrides entries of the same name.
 */
const lightGroups = ['colors', 'shadow', 'gradient'];

function leafValue(tree: TokenRecord, path: string[], value: string | number): string {
  if (typeof value === 'number') {
    // Numbers carry no unit in the tree. A motion key starting with duration gets ms, so 200
    // becomes 200ms, while scale-press stays 0.97.
    const isDuration = path[0] === 'motion' && (path[path.length - 1] ?? '').startsWith('duration');
    return isDuration ? `${value}ms` : String(value);
  }
  // The lookup below also validates: an unknown path throws in getToken before a line is written.
  // A reference stays a var() instead of being resolved, so --color-focus follows --color-primary
  // when the light block changes it.
  const ref = parseTokenRef(value);
  if (ref === undefined) return value;
  // A type style is a record: recipes name it rather than point at it.
  if (typeof getToken(ref, tree) === 'object') return ref.slice(ref.lastIndexOf('.') + 1);
  return `var(${cssVarName(ref)})`;
}

/**
 * Walks depth first and appends to the shared out array in key order. Nested light records are
 * written here as well, giving names such as --color-light-bg.
 */
function tokenLines(tree: TokenRecord, record: TokenRecord, path: string[], out: string[]): void {
  for (const key of Object.keys(record)) {
    const value = record[key] as TokenRecord | string | number;
    const at = [...path, key];
    if (typeof value === 'object') tokenLines(tree, value, at, out);
    else out.push(`  ${cssVarName(at.join('.'))}: ${leafValue(tree, at, value)};`);
  }
}

export function buildCssText(tree: TokenRecord): string {
  const dark: string[] = [];
  for (const key of Object.keys(tree)) {
    if (skipped.has(key)) continue;
    const value = tree[key] as TokenRecord | string | number;
    if (typeof value === 'object') tokenLines(tree, value, [key], dark);
    else dark.push(`  ${cssVarName(key)}: ${leafValue(tree, [key], value)};`);
  }
  const light: string[] = [];
  for (const name of lightGroups) {
    const group = getToken(name, tree);
    const overrides = typeof group === 'object' ? group.light : undefined;
    if (typeof overrides !== 'object') continue;
    for (const key of Object.keys(overrides)) {
      // Points at the variable already declared in the dark block, so each light value is stored
      // once.
      light.push(`  ${cssVarName(`${name}.${key}`)}: var(${cssVarName(`${name}.light.${key}`)});`);
    }
  }
  const lines = [
    ':root {',
    '  color-scheme: dark;',
    ...dark,
    '}',
    ':root[data-theme="light"] {',
    '  color-scheme: light;',
    ...light,
    '}',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Built while the module loads, so a dangling reference makes the import itself throw.
 */
export const cssText: string = buildCssText(tokens);
