/*
 * Covers the token tree and the helpers that address it: reading a reference, looking up a dotted
 * path and naming the matching CSS variable. The helper tests are tables of input and result,
 * including malformed paths. The rest treat the tree as data and fix its group order, its sizes
 * and how often recipes use each column, so adding or removing a token means updating the counts
 * here.
 */
import { cssVarName, getToken, parseTokenRef, tokens } from '../tokens';

describe('parseTokenRef', () => {
  // A reference has to be the entire text: one pair of braces around a path that is not empty. A
  // stray space, an extra character or an inner brace makes it an ordinary value, reported as
  // undefined and not as an error.
  test.each([
    ['{colors.primary}', 'colors.primary'],
    ['{spacing.control-lg}', 'spacing.control-lg'],
    ['{colors.light.surface}', 'colors.light.surface'],
    [' {colors.primary}', undefined],
    ['{colors.primary} ', undefined],
    ['x{colors.primary}', undefined],
    ['{colors.primary}x', undefined],
    ['{colors.{primary}}', undefined],
    ['{colors}primary}', undefined],
    ['colors.primary', undefined],
    ['{}', undefined],
    ['#D5284C', undefined],
  ])('%j gives %j', (text, path) => {
    expect(parseTokenRef(text)).toBe(path);
  });
});

describe('getToken', () => {
  test('gives values and whole records', () => {
    expect(getToken('colors.primary')).toBe('#D5284C');
    expect(getToken('colors.light.bg')).toBe('#F7F8FC');
    expect(getToken('spacing.2')).toBe('2px');
    expect(getToken('motion.scale-press')).toBe(0.97);
    // toBe checks identity: a record comes back as the tree's own object, not a copy.
    expect(getToken('typography.body')).toBe(tokens.typography.body);
    expect(getToken('typography.body')).toEqual({
      fontFamily:
        '"SF Pro Text", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
      fontSize: '16px',
      lineHeight: '24px',
      fontWeight: 400,
    });
  });

  // Inherited members of records and texts are not tokens.
  test.each([
    'colors.primary.length',
    'colors.primary.x',
    'colors.constructor',
    'colors.hasOwnProperty',
    'constructor',
    '__proto__',
    'toString',
    'colors.nope',
    'colors..primary',
    '',
  ])('%j is an unknown path', (path) => {
    // The message repeats the path as given, so an empty path leaves nothing after the colon.
    // colors.primary.length shows that the walk must stop at a text instead of reading the
    // string's own properties.
    expect(() => getToken(path)).toThrow(new Error(`Unknown token path: ${path}`));
  });
});

describe('cssVarName', () => {
  // Dots become hyphens and camel case is split, so fontSize turns into font-size. Two group names
  // also go singular, colors to color and components to component, while the others shown keep
  // their form.
  test.each([
    ['colors.primary', '--color-primary'],
    ['colors.light.bg', '--color-light-bg'],
    ['typography.body.fontSize', '--typography-body-font-size'],
    ['components.button-primary.backgroundColor', '--component-button-primary-background-color'],
    ['z-index.overlay', '--z-index-overlay'],
    ['spacing.2', '--spacing-2'],
    ['motion.duration', '--motion-duration'],
    ['rounded.lg', '--rounded-lg'],
  ])('%s gives %s', (path, name) => {
    expect(cssVarName(path)).toBe(name);
  });

  // A path needs a first segment, as that names the group.
  test.each(['.colors.primary', ''])('%j is an invalid path', (path) => {
    expect(() => cssVarName(path)).toThrow(new Error(`Invalid token path: ${path}`));
  });
});

test('the tree cannot be changed at run time', () => {
  const colors = tokens.colors as unknown as Record<string, string>;
  try {
    colors.primary = '#000000';
  } catch {
    // Strict code throws; either way the value must stay.
  }
  expect(tokens.colors.primary).toBe('#D5284C');
  // Checks a record two levels down, since Object.freeze by itself covers just the top level.
  expect(Object.isFrozen(tokens.components['qr-code'])).toBe(true);
});

test('the tree holds its groups in order with the stated sizes', () => {
  // light is a nested record, so it is left out here and its entries are counted separately: 42
  // colours and 25 light ones, 8 shadows and 7, 4 gradients and 1.
  const groupsExceptLight = (record: object) => Object.keys(record).filter((k) => k !== 'light');
  expect(Object.keys(tokens)).toEqual([
    'version',
    'name',
    'description',
    'colors',
    'typography',
    'rounded',
    'spacing',
    'shadow',
    'gradient',
    'motion',
    'opacity',
    'blur',
    'z-index',
    'components',
  ]);
  expect([
    groupsExceptLight(tokens.colors).length,
    Object.keys(tokens.colors.light).length,
    Object.keys(tokens.typography).length,
    Object.keys(tokens.rounded).length,
    Object.keys(tokens.spacing).length,
    groupsExceptLight(tokens.shadow).length,
    Object.keys(tokens.shadow.light).length,
    groupsExceptLight(tokens.gradient).length,
    Object.keys(tokens.gradient.light).length,
    Object.keys(tokens.motion).length,
    Object.keys(tokens.components).length,
  ]).toEqual([42, 25, 20, 6, 31, 8, 7, 4, 1, 12, 129]);
  // JavaScript lists integer-like keys first and in ascending order, wherever they are written.
  // The ten numeric steps therefore precede gutter, the first named one.
  expect(Object.keys(tokens.spacing).slice(0, 11)).toEqual([
    '2',
    '4',
    '8',
    '12',
    '16',
    '20',
    '24',
    '28',
    '32',
    '40',
    'gutter',
  ]);
});

test('recipes use the eight columns as often as the design says', () => {
  const columns = [
    'backgroundColor',
    'textColor',
    'typography',
    'rounded',
    'padding',
    'height',
    'width',
    'size',
  ];
  // A Map keeps insertion order, so the totals below line up with the columns: backgroundColor 93,
  // textColor 62, and so on to size 19.
  const counts = new Map(columns.map((c) => [c, 0]));
  let lightBackgrounds = 0;
  let lightTexts = 0;
  for (const recipe of Object.values(tokens.components) as Record<string, string>[]) {
    for (const column of Object.keys(recipe)) {
      // An unknown column fails here by name, before it could be added to the map and merely
      // lengthen the totals.
      expect(columns).toContain(column);
      counts.set(column, (counts.get(column) ?? 0) + 1);
    }
    // Counts recipes fixed to the light palette whatever the theme; the trailing dot keeps names
    // that merely begin with light from matching.
    if (recipe.backgroundColor?.startsWith('{colors.light.')) lightBackgrounds += 1;
    if (recipe.textColor?.startsWith('{colors.light.')) lightTexts += 1;
  }
  expect([...counts.values()]).toEqual([93, 62, 42, 51, 33, 29, 6, 19]);
  expect([lightBackgrounds, lightTexts]).toEqual([25, 11]);
});
