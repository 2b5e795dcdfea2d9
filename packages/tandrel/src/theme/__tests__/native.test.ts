/*
 * Pins down how the token tree becomes native values: colours resolved per theme, lengths as plain
 * numbers, type styles with bundled font faces, and recipes with their references filled in. Most
 * tests read the ready-made nativeThemes and nativeTokens. Those for unusual or broken input edit
 * a copy of the shipped tree through doctoredTree and hand it to convertTokens, so the shared
 * tokens stay untouched. The expected values are written out, so a deliberate change to a token
 * has to be made here as well.
 */
import { convertTokens, isThemePreference, nativeThemes, nativeTokens } from '../native';
import { tokens } from '../tokens';
import type { TokenRecord } from '../tokens';

/** One entry set in a group of the tree: group, key, value. */
type Edit = readonly [string, string, unknown];

/** A copy of the shipped tree with a few entries set, to see what the converter makes of it. */
function doctoredTree(edits: readonly Edit[]): TokenRecord {
  // The JSON round trip yields a deep, unfrozen copy, which works because the tree holds plain
  // records, texts and numbers.
  const tree = JSON.parse(JSON.stringify(tokens)) as Record<string, Record<string, unknown>>;
  for (const [group, key, value] of edits) {
    const record = tree[group];
    // A mistyped group stops the test here instead of leaving the tree quietly unedited.
    if (record === undefined) throw new Error(`no group ${group}`);
    // Replaces the whole entry rather than merging into it, which is why edits to an existing type
    // style spread the stored one first.
    record[key] = value;
  }
  return tree as unknown as TokenRecord;
}

describe('colours in both themes', () => {
  // Every colour with a light override, and every reference.
  test.each([
    ['primary', '#D5284C', '#E22750'],
    ['primary-hover', '#B92544', '#C81E45'],
    ['primary-tint', '#D5284C2E', '#E227501F'],
    ['focus', '#D5284C', '#E22750'],
    ['bg', '#0A0A0A', '#F7F8FC'],
    ['bg-glass', '#0A0A0ACC', '#F7F8FCCC'],
    ['surface', '#171717', '#FFFFFF'],
    ['surface-glass', '#171717D9', '#FFFFFFD9'],
    ['surface-muted', '#262626', '#F5F5F5'],
    ['surface-raised', '#FFFFFF1A', '#FFFFFF'],
    ['fill', '#A1A1A11A', '#6363631A'],
    ['fill-hover', '#A1A1A126', '#63636326'],
    ['line', '#FFFFFF1A', '#E5E5E5'],
    ['line-soft', '#FFFFFF12', '#E5E5E5B3'],
    ['line-strong', '#A1A1A1', '#636363'],
    ['ink', '#FAFAFA', '#0A0A0A'],
    ['ink-muted', '#A1A1A1', '#636363'],
    ['overlay', '#000000B3', '#00000080'],
    ['glow-violet', '#866B8B24', '#866B8B1A'],
    ['glow-cyan', '#1FAFE51A', '#1FAFE514'],
    ['link', '#1FAFE5', '#107397'],
    ['link-hover', '#528DB8', '#27638C'],
    ['success', '#00D492', '#007A55'],
    ['warning', '#FFB900', '#BB4D00'],
    ['danger', '#FF6467', '#C90009'],
    ['danger-tint', '#FF64671A', '#E7000B1A'],
    ['danger-line', '#FF64674D', '#E7000B4D'],
    ['info', '#1FAFE5', '#107397'],
    ['on-primary', '#FAFAFA', '#FAFAFA'],
    ['brand-cyan', '#1FAFE5', '#1FAFE5'],
  ] as const)('%s is %s dark and %s light', (name, dark, light) => {
    // A reference is followed within the theme being built. info is stored as a reference to link,
    // so it gives #1FAFE5 in dark and #107397 in light, the same pair as link. on-primary and
    // brand-cyan show the other case, one value for both themes.
    expect(nativeThemes.dark.colors[name]).toBe(dark);
    expect(nativeThemes.light.colors[name]).toBe(light);
  });

  test('each theme lists the 42 stored names in tree order, without the light record', () => {
    // The light record sits among the colours as a nested group; it supplies overrides and is not
    // a colour itself, so it must not surface as a name in either theme.
    const stored = Object.keys(tokens.colors).filter((k) => k !== 'light');
    expect(stored).toHaveLength(42);
    // Comparing arrays checks order as well as membership.
    expect(Object.keys(nativeThemes.dark.colors)).toEqual(stored);
    expect(Object.keys(nativeThemes.light.colors)).toEqual(stored);
  });

  test('shadows and gradients take the light override only in the light theme', () => {
    expect(nativeThemes.dark.shadow.panel).toBe('inset 0 1px 0 rgba(255, 255, 255, 0.04)');
    expect(nativeThemes.light.shadow.panel).toBe(
      '0 1px 2px rgba(16, 24, 40, 0.04), 0 8px 24px -12px rgba(16, 24, 40, 0.12)',
    );
    // No light override: the stored text in both.
    expect(nativeThemes.light.shadow.live).toBe(nativeThemes.dark.shadow.live);
    expect(nativeThemes.light.gradient.live).toBe(nativeThemes.dark.gradient.live);
    expect(nativeThemes.light.gradient.ambient).toContain('#866B8B1A');
    expect(nativeThemes.dark.gradient.ambient).toContain('#866B8B24');
    // All eight names stay although the tree has just seven light shadows; live falls back to its
    // stored text. Likewise four gradients remain with a single override, ambient.
    expect(Object.keys(nativeThemes.light.shadow)).toHaveLength(8);
    expect(Object.keys(nativeThemes.light.gradient)).toHaveLength(4);
  });
});

describe('component recipes', () => {
  // Colours follow the scheme unless the recipe names a light entry outright, as qr-code does: its
  // background refers to colors.light.surface and is #FFFFFF in dark too. Radii and sizes arrive
  // as numbers, so a full radius is 9999, while typography stays the name of a style to be looked
  // up by the caller.
  test.each([
    [
      'qr-code',
      'dark',
      { backgroundColor: '#FFFFFF', textColor: '#0A0A0A', rounded: 24, size: 192, padding: 16 },
    ],
    [
      'qr-code',
      'light',
      { backgroundColor: '#FFFFFF', textColor: '#0A0A0A', rounded: 24, size: 192, padding: 16 },
    ],
    ['button-primary-light', 'dark', { backgroundColor: '#E22750', textColor: '#FAFAFA' }],
    ['button-primary-light', 'light', { backgroundColor: '#E22750', textColor: '#FAFAFA' }],
    [
      'button-primary',
      'dark',
      {
        backgroundColor: '#D5284C',
        textColor: '#FAFAFA',
        typography: 'button',
        rounded: 9999,
        height: 48,
        padding: 20,
      },
    ],
    [
      'button-primary',
      'light',
      {
        backgroundColor: '#E22750',
        textColor: '#FAFAFA',
        typography: 'button',
        rounded: 9999,
        height: 48,
        padding: 20,
      },
    ],
    ['spinner', 'light', { textColor: '#E22750', size: 40 }],
    ['sheet-handle', 'dark', { backgroundColor: '#A1A1A1', rounded: 9999, width: 40, height: 5 }],
    ['card-glow', 'light', { backgroundColor: '#866B8B1A', rounded: 9999, size: 112 }],
    ['wordmark', 'light', { textColor: '#0A0A0A', typography: 'wordmark' }],
    ['spectrum-5', 'light', { backgroundColor: '#1FAFE5' }],
  ] as const)('%s in the %s theme', (name, scheme, expected) => {
    const recipe = nativeThemes[scheme].components[name];
    // toEqual ignores key order, so the order needs the separate check below.
    expect(recipe).toEqual(expected);
    // Columns keep the recipe's own order.
    expect(Object.keys(recipe)).toEqual(Object.keys(expected));
  });

  test('recipes built from light references agree in both themes', () => {
    // These recipes take their colours from the light record, so the scheme must make no
    // difference. qr-code is added by hand because it does the same without the suffix in its
    // name.
    const names = Object.keys(tokens.components).filter((n) => n.endsWith('-light'));
    // Guards the loop: if the suffix changed, an empty list would otherwise pass.
    expect(names).toHaveLength(24);
    for (const name of [...names, 'qr-code'] as (keyof typeof tokens.components)[]) {
      expect(nativeThemes.dark.components[name]).toEqual(nativeThemes.light.components[name]);
    }
  });
});

describe('native type styles', () => {
  // A bundled face carries its weight in the family name, so styles that share this fragment have
  // no fontWeight of their own.
  const bricolageBold = { fontFamily: 'BricolageGrotesque-Bold' };
  test('all twenty styles, in tree order', () => {
    // Letter spacing is an absolute number here, not a share of the font size: -1.92 at size 64 is
    // -0.03 of the size, and -0.065 at size 13 is -0.005 of it. The heading's tabular-nums variant
    // comes from the stored font feature tnum.
    expect(nativeTokens.typography).toEqual({
      'display-xl': { fontSize: 64, lineHeight: 64, ...bricolageBold, letterSpacing: -1.92 },
      display: { fontSize: 48, lineHeight: 52, ...bricolageBold, letterSpacing: -1.2 },
      title: {
        fontSize: 36,
        lineHeight: 45,
        fontFamily: 'BricolageGrotesque-SemiBold',
        letterSpacing: -0.9,
      },
      wordmark: { fontSize: 32, lineHeight: 40, ...bricolageBold, letterSpacing: 6.4 },
      'wordmark-sm': { fontSize: 20, lineHeight: 28, ...bricolageBold, letterSpacing: 4 },
      heading: { fontSize: 24, lineHeight: 32, fontWeight: '600', fontVariant: ['tabular-nums'] },
      headline: { fontSize: 18, lineHeight: 28, fontWeight: '600', letterSpacing: -0.45 },
      body: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
      'body-sm': { fontSize: 14, lineHeight: 20, fontWeight: '400' },
      caption: { fontSize: 14, lineHeight: 17, fontWeight: '400', letterSpacing: -0.14 },
      'caption-strong': { fontSize: 14, lineHeight: 17, fontWeight: '600', letterSpacing: -0.14 },
      label: { fontSize: 12, lineHeight: 15, fontWeight: '400', letterSpacing: -0.12 },
      button: { fontSize: 15, lineHeight: 20, fontWeight: '600', letterSpacing: -0.15 },
      'button-md': { fontSize: 14, lineHeight: 18, fontWeight: '600', letterSpacing: -0.14 },
      'button-sm': { fontSize: 13, lineHeight: 16, fontWeight: '600', letterSpacing: -0.065 },
      eyebrow: { fontSize: 13, lineHeight: 16, fontWeight: '500', letterSpacing: -0.065 },
      badge: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
      'mono-lg': { fontSize: 24, lineHeight: 24, fontFamily: 'GeistMono-SemiBold' },
      mono: { fontSize: 14, lineHeight: 20, fontFamily: 'GeistMono-Regular' },
      'mono-sm': { fontSize: 12, lineHeight: 16, fontFamily: 'GeistMono-Regular' },
    });
    // The toEqual above accepts the keys in any order; this line is what holds the tree order.
    expect(Object.keys(nativeTokens.typography)).toEqual(Object.keys(tokens.typography));
  });

  test('a bundled face sets no weight and a system style no face', () => {
    // toEqual treats a key set to undefined as absent. These checks are stricter: the key itself
    // must not be there.
    expect(nativeTokens.typography.title).not.toHaveProperty('fontWeight');
    expect(nativeTokens.typography.body).not.toHaveProperty('fontFamily');
    expect(nativeTokens.typography.heading).not.toHaveProperty('letterSpacing');
    expect(nativeTokens.typography.body).not.toHaveProperty('fontVariant');
  });

  test('a single-quoted family and a px letter spacing convert too', () => {
    // The first family in the list picks the face once spaces and quotes are stripped, and the
    // generic fallback is dropped. Weight 600 then selects the SemiBold file, giving
    // GeistMono-SemiBold with no separate fontWeight.
    const tree = doctoredTree([
      [
        'typography',
        'probe',
        {
          fontFamily: "  'Geist Mono' , monospace",
          fontSize: '10px',
          lineHeight: '12px',
          fontWeight: 600,
          letterSpacing: '0.0005px',
        },
      ],
    ]);
    // 0.0005 rounds up to 0.001: halves go towards plus infinity.
    expect((convertTokens(tree).nativeTokens.typography as Record<string, unknown>).probe).toEqual({
      fontSize: 10,
      lineHeight: 12,
      fontFamily: 'GeistMono-SemiBold',
      letterSpacing: 0.001,
    });
  });
});

test('lengths and stored groups of the native tokens', () => {
  // Lengths lose their px unit and become numbers, so 24px is stored as 24. Keys are names and not
  // amounts: step 16 happens to hold 16, but dialog holds 350.
  expect(nativeTokens.rounded).toEqual({ xs: 6, sm: 12, md: 16, lg: 24, xl: 32, full: 9999 });
  expect(nativeTokens.spacing[16]).toBe(16);
  expect(nativeTokens.spacing.dialog).toBe(350);
  expect(nativeTokens.spacing.hairline).toBe(1);
  expect(Object.keys(nativeTokens.spacing)).toEqual(Object.keys(tokens.spacing));
  // Motion passes through with its stored values; the ms unit is added just in the style sheet.
  expect(nativeTokens.motion).toEqual(tokens.motion);
  expect(nativeTokens.opacity).toEqual({ disabled: 0.5, handle: 0.3, pulse: 0.5, crest: 0.3 });
  expect(nativeTokens.zIndex).toEqual({ header: 40, overlay: 9999, toast: 10000, tooltip: 10001 });
});

describe('conversion failures', () => {
  // c0 -> c1 -> ... -> c<refs>, the last one plain.
  const chain = (refs: number): Edit[] => [
    ...Array.from({ length: refs }, (_, i): Edit => ['colors', `c${i}`, `{colors.c${i + 1}}`]),
    ['colors', `c${refs}`, '#123456'],
  ];

  // The upper edge of the limit: c0 needs ten steps to reach the plain value in c10. One more
  // reference fails, as the first row of the failure table shows.
  test('a colour through exactly ten references resolves', () => {
    const themes = convertTokens(doctoredTree(chain(10))).nativeThemes;
    expect((themes.dark.colors as Record<string, string>).c0).toBe('#123456');
    expect((themes.light.colors as Record<string, string>).c0).toBe('#123456');
  });

  test('a light reference switches the rest of the chain to the light scheme', () => {
    // The probe is read from the dark theme, yet must give the light link colour #107397 and not
    // the dark #1FAFE5. The scheme chosen by the first reference therefore has to be carried along
    // through info to link.
    const tree = doctoredTree([['colors', 'probe', '{colors.light.info}']]);
    // info -> link, and link has its own light value.
    expect((convertTokens(tree).nativeThemes.dark.colors as Record<string, string>).probe).toBe(
      '#107397',
    );
  });

  // Each row gives a case name, the edits and the exact message. The loop error names the colour
  // where the walk gave up, so eleven references report c11 even though c11 is a plain value and
  // no cycle exists. Inherited names such as constructor count as missing, and a missing length is
  // reported as an empty text, not by its path.
  test.each<[string, readonly Edit[], string]>([
    ['an eleventh reference', chain(11), 'Color alias loop at c11'],
    [
      'a colour that refers to itself',
      [['colors', 'self', '{colors.self}']],
      'Color alias loop at self',
    ],
    [
      'a colour aliasing a spacing step',
      [['colors', 'bad', '{spacing.4}']],
      'Color bad must alias a color, got {spacing.4}',
    ],
    [
      'a reference to a missing colour',
      [['colors', 'bad', '{colors.nope}']],
      'Unknown color: nope',
    ],
    [
      'a reference to an inherited member',
      [['colors', 'bad', '{colors.constructor}']],
      'Unknown color: constructor',
    ],
    [
      'a reference to the light record itself',
      [['colors', 'bad', '{colors.light}']],
      'Unknown color: ',
    ],
    [
      'a recipe naming a missing spacing step',
      [['components', 'probe', { padding: '{spacing.3}' }]],
      'Expected px token, got ""',
    ],
    [
      'a recipe naming a missing radius',
      [['components', 'probe', { rounded: '{rounded.huge}' }]],
      'Expected px token, got ""',
    ],
    [
      'a recipe referring to an opacity',
      [['components', 'probe', { size: '{opacity.disabled}' }]],
      'Unsupported component reference: {opacity.disabled}',
    ],
    [
      'a recipe referring to a missing colour',
      [['components', 'probe', { textColor: '{colors.light.nope}' }]],
      'Unknown color: nope',
    ],
    [
      'a font weight the font table lacks',
      [
        [
          'typography',
          'probe',
          {
            fontFamily: '"Bricolage Grotesque", sans-serif',
            fontSize: '16px',
            lineHeight: '20px',
            fontWeight: 500,
          },
        ],
      ],
      'No bundled Bricolage Grotesque file for 500',
    ],
    [
      'a spacing step that is not in px',
      [['spacing', 'probe', '1rem']],
      'Expected px token, got "1rem"',
    ],
    [
      'a font size without a unit',
      [['typography', 'body', { ...tokens.typography.body, fontSize: '16' }]],
      'Expected px token, got "16"',
    ],
    [
      'a length with no number before the unit',
      [['rounded', 'probe', 'px']],
      'Expected px token, got "px"',
    ],
    [
      'a letter spacing in neither em nor px',
      [['typography', 'body', { ...tokens.typography.body, letterSpacing: '1pt' }]],
      'Expected px token, got "1pt"',
    ],
  ])('%s fails', (_case, edit, message) => {
    // An Error passed to toThrow compares the full message, where a string would accept a partial
    // match. The tree is built inside the callback, so a mistake in the edits also shows up as a
    // wrong message.
    expect(() => convertTokens(doctoredTree(edit))).toThrow(new Error(message));
  });
});

// The odd rows rule out loose checks. toString would pass a lookup that sees inherited members,
// while the array and the object with its own toString both turn into "dark" when used as a key,
// so the value must really be a string.
test.each([
  ['system', true],
  ['light', true],
  ['dark', true],
  ['Dark', false],
  ['', false],
  [' dark', false],
  ['toString', false],
  [null, false],
  [undefined, false],
  [1, false],
  [['dark'], false],
  [{ toString: () => 'dark' }, false],
])('isThemePreference(%j) is %s', (value, expected) => {
  // toBe demands a real boolean, so a merely truthy or falsy result fails.
  expect(isThemePreference(value)).toBe(expected);
});
