/*
 * Checks the style sheet text built from the token tree, mostly through the ready-made cssText.
 * The text is split into lines once at load and cut into a dark and a light block, which most
 * tests then read without changing. The last two tests instead feed in a copy of the tree with a
 * dangling reference, first to the builder directly and then through a mocked module, and expect
 * the same error.
 */
import { buildCssText, cssText } from '../css';
import { tokens } from '../tokens';
import type { TokenRecord } from '../tokens';

const lines = cssText.split('\n');
/**
 * The first bare brace closes the dark block. The slices then drop each block's selector and
 * color-scheme lines, and at the end the last brace and the empty string after the final newline.
 * With 575 dark lines darkEnd is 577, so the light block starts at 580.
 */
const darkEnd = lines.indexOf('}');
const darkBlock = lines.slice(2, darkEnd);
const lightBlock = lines.slice(darkEnd + 3, lines.length - 2);

test('two blocks, every line ended by a newline', () => {
  expect(lines.slice(0, 5)).toEqual([
    ':root {',
    '  color-scheme: dark;',
    '  --color-primary: #D5284C;',
    '  --color-primary-hover: #B92544;',
    '  --color-on-primary: #FAFAFA;',
  ]);
  expect(lines.slice(darkEnd, darkEnd + 4)).toEqual([
    '}',
    ':root[data-theme="light"] {',
    '  color-scheme: light;',
    '  --color-bg: var(--color-light-bg);',
  ]);
  expect(cssText.endsWith('  --gradient-ambient: var(--gradient-light-ambient);\n}\n')).toBe(true);
  expect(darkBlock).toHaveLength(575);
  // One line per light override: 25 colours, 7 shadows and 1 gradient.
  expect(lightBlock).toHaveLength(33);
  expect(lines.at(-1)).toBe('');
});

test.each([
  '  --motion-duration: 200ms;',
  '  --motion-duration-fast: 150ms;',
  '  --motion-scale-press: 0.97;',
  '  --motion-ease-spring: cubic-bezier(0.34, 1.56, 0.64, 1);',
  '  --opacity-disabled: 0.5;',
  '  --z-index-overlay: 9999;',
  '  --z-index-toast: 10000;',
  '  --color-focus: var(--color-primary);',
  '  --color-info: var(--color-link);',
  '  --color-light-bg: #F7F8FC;',
  '  --typography-body-font-size: 16px;',
  '  --typography-heading-font-weight: 600;',
  '  --typography-heading-font-feature: tnum;',
  '  --spacing-2: 2px;',
  '  --rounded-full: 9999px;',
  '  --blur-glow: blur(64px);',
  '  --shadow-light-focus-ring: 0 0 0 2px #F7F8FC, 0 0 0 4px #E22750;',
  '  --component-screen-typography: body-sm;',
  '  --component-qr-code-rounded: var(--rounded-lg);',
  '  --component-qr-code-background-color: var(--color-light-surface);',
  '  --component-card-glow-size: 112px;',
  '  --component-button-primary-background-color: var(--color-primary);',
])('holds the line %s', (line) => {
  // Matches a whole array element, so the indent and the semicolon count too.
  expect(darkBlock).toContain(line);
});

test('the light block points every overridden name at its light entry', () => {
  expect(lightBlock).toContain('  --shadow-sm: var(--shadow-light-sm);');
  expect(lightBlock).toContain('  --color-danger-line: var(--color-light-danger-line);');
  for (const line of lightBlock) {
    // The back-references force both sides to agree on group and name, so a line pointing at
    // another token's light entry fails.
    expect(line).toMatch(/^ {2}--(color|shadow|gradient)-([\w-]+): var\(--\1-light-\2\);$/);
  }
});

test('the product name, version and description stay out of the sheet', () => {
  expect(cssText).not.toContain(tokens.description);
  expect(cssText).not.toMatch(/--(version|name|description):/);
});

test('a reference to a path the tree lacks stops the sheet', () => {
  // The shipped tree is frozen; a round trip through JSON gives a copy that can be edited.
  const tree = JSON.parse(JSON.stringify(tokens)) as Record<string, Record<string, unknown>>;
  (tree.components as Record<string, unknown>).probe = { typography: '{typography.nope}' };
  expect(() => buildCssText(tree as unknown as TokenRecord)).toThrow(
    new Error('Unknown token path: typography.nope'),
  );
});

test('loading the theme runtime writes the sheet, so a reference it cannot follow stops the load', () => {
  const doctored = JSON.parse(JSON.stringify(tokens)) as Record<string, Record<string, unknown>>;
  (doctored.components as Record<string, unknown>).probe = { typography: '{typography.nope}' };
  // A fresh module registry makes the runtime load anew instead of coming from the cache. doMock
  // is not hoisted, so its factory can use the doctored tree, and requireActual bypasses mocking
  // for the named module but not for what that module imports.
  jest.isolateModules(() => {
    jest.doMock('../tokens', () => ({ ...jest.requireActual('../tokens'), tokens: doctored }));
    expect(() => jest.requireActual('../runtime')).toThrow(
      new Error('Unknown token path: typography.nope'),
    );
  });
});
