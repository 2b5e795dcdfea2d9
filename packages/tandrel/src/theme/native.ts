// Converts the token tree into what the native toolkit draws with: plain numbers, text
// styles and two fully resolved themes. Runs once at load; drawing code never parses tokens.
import { deepFreeze } from './freeze';
import { getToken, parseTokenRef, tokens } from './tokens';
import type { TokenLeaf, TokenRecord } from './tokens';
import type { ThemePreference } from './preference';

export { defaultThemePreference, isThemePreference, themePreferences } from './preference';
export type { ThemePreference } from './preference';

type Tokens = typeof tokens;
/**
 * "light" is a nested group of overrides for the light scheme, not a token name, so it is kept out
 * of the name unions.
 */
type GroupKeys<G> = Exclude<keyof G, 'light'>;

export type Scheme = 'dark' | 'light';
export type ColorName = GroupKeys<Tokens['colors']>;
export type TypeStyleName = keyof Tokens['typography'];
export type RadiusName = keyof Tokens['rounded'];
export type SpacingName = keyof Tokens['spacing'];
export type ShadowName = GroupKeys<Tokens['shadow']>;
export type GradientName = GroupKeys<Tokens['gradient']>;
export type RecipeName = keyof Tokens['components'];
export type EasingName = 'ease-spring' | 'ease-thumb' | 'ease-standard';
export type FontWeightText = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface NativeTextStyle {
  readonly fontSize: number;
  readonly lineHeight: number;
  /** A bundled font file's name; set instead of `fontWeight` when the family is bundled. */
  readonly fontFamily?: string;
  /** The weight of the system font, as text. */
  readonly fontWeight?: FontWeightText;
  readonly letterSpacing?: number;
  readonly fontVariant?: 'tabular-nums'[];
}

/**
 * The values that do not depend on the scheme. Typography, radii and spacing are converted to
 * numbers and text styles, while motion, opacity and z-index keep the token tree's own values.
 */
export interface NativeTokens {
  readonly typography: Readonly<Record<TypeStyleName, NativeTextStyle>>;
  readonly rounded: Readonly<Record<RadiusName, number>>;
  readonly spacing: Readonly<Record<SpacingName, number>>;
  readonly motion: Tokens['motion'];
  readonly opacity: Tokens['opacity'];
  readonly zIndex: Tokens['z-index'];
}

/**
 * A component's values after its references are resolved for one scheme: colours are final texts
 * and px lengths are numbers.
 */
export interface ComponentRecipe {
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** The name of a type style; turn it into a text style with `typeStyle`. */
  readonly typography?: TypeStyleName;
  readonly rounded?: number;
  readonly padding?: number;
  readonly height?: number;
  readonly width?: number;
  readonly size?: number;
}

/**
 * One scheme with its colour aliases followed and its light overrides applied, so drawing code
 * reads a name directly without knowing where the value came from.
 */
export interface Theme {
  readonly scheme: Scheme;
  readonly colors: Readonly<Record<ColorName, string>>;
  readonly shadow: Readonly<Record<ShadowName, string>>;
  readonly gradient: Readonly<Record<GradientName, string>>;
  readonly components: Readonly<Record<RecipeName, ComponentRecipe>>;
  /** The preference in force; only the record a provider hands out carries it. */
  readonly preference?: ThemePreference;
}

export interface NativeThemes {
  readonly dark: Theme;
  readonly light: Theme;
}

export interface ConvertedTokens {
  readonly nativeTokens: NativeTokens;
  readonly nativeThemes: NativeThemes;
}

// The app's own font files by family and weight; the shell registers them under these names.
const bundledFonts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'Bricolage Grotesque': { 600: 'BricolageGrotesque-SemiBold', 700: 'BricolageGrotesque-Bold' },
  'Geist Mono': { 400: 'GeistMono-Regular', 600: 'GeistMono-SemiBold' },
};

// A bounded chain keeps a looping alias from hanging the load.
const maxColorSteps = 10;

/**
 * Looks at own keys only, so a name such as "constructor" cannot be found through the prototype
 * and pass for an entry.
 */
const own = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

type Node = TokenLeaf | TokenRecord | undefined;

/**
 * For groups that must exist: a leaf or a missing path throws here, with the path in the text,
 * instead of failing later in a conversion.
 */
function group(tree: TokenRecord, path: string): TokenRecord {
  const node = getToken(path, tree);
  if (typeof node !== 'object') throw new Error(`Unknown token path: ${path}`);
  return node;
}

/**
 * For groups that may be absent: a missing one reads as an empty record, so a tree without light
 * overrides falls back to its base values.
 */
function optionalGroup(record: TokenRecord, key: string): TokenRecord {
  const node: Node = own(record, key) ? record[key] : undefined;
  return typeof node === 'object' ? node : {};
}

/** "12px" gives 12; anything else is not a length. */
export function pxLength(value: Node): number {
  if (typeof value === 'string' && value.endsWith('px')) {
    const number = value.slice(0, -2);
    // A prefix that is no number ("px", "abcpx") would turn into NaN and draw nothing.
    if (number.trim() !== '' && Number.isFinite(Number(number))) return Number(number);
  }
  // A bare number such as 12 ends here too, since the unit is required. An undefined value is
  // shown as an empty text, because JSON.stringify would give no text for it.
  throw new Error(`Expected px token, got ${JSON.stringify(value ?? '')}`);
}

/**
 * Follows aliases until it meets a plain colour text. The light scheme looks in its overrides
 * first and then in the base colours; dark reads only the base, unless an alias points into the
 * light group. Steps 0 to 10 are allowed, so a loop throws on the twelfth lookup.
 */
function resolveColor(colors: TokenRecord, scheme: Scheme, name: string, step = 0): string {
  if (step > maxColorSteps) throw new Error(`Color alias loop at ${name}`);
  const overrides = optionalGroup(colors, 'light');
  let value: Node;
  if (scheme === 'light' && own(overrides, name)) value = overrides[name];
  else if (name !== 'light' && own(colors, name)) value = colors[name];
  // Catches a missing name as well as an entry that is a number or a group.
  if (typeof value !== 'string') throw new Error(`Unknown color: ${name}`);
  const ref = parseTokenRef(value);
  if (ref === undefined) return value;
  const [first, second] = ref.split('.');
  if (first !== 'colors') throw new Error(`Color ${name} must alias a color, got ${value}`);
  // An alias into the light group switches the rest of the chain to light, even for the dark
  // theme: "colors.light.ink" goes on as "ink" in light. Any other alias keeps the current scheme.
  return second === 'light'
    ? resolveColor(colors, 'light', ref.slice('colors.light.'.length), step + 1)
    : resolveColor(colors, scheme, ref.slice('colors.'.length), step + 1);
}

/**
 * Turns one recipe entry into a drawable value. Numbers pass through, "12px" becomes 12, other
 * plain text stays as it is, and a reference is resolved by the group it names.
 */
function recipeValue(tree: TokenRecord, scheme: Scheme, value: Node): TokenLeaf {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string')
    throw new Error(`Expected px token, got ${JSON.stringify(value ?? '')}`);
  const ref = parseTokenRef(value);
  if (ref === undefined) return value.endsWith('px') ? pxLength(value) : value;
  // Splits at the first dot only, so "spacing.12" gives "spacing" and "12", and any further dots
  // stay in the entry's name.
  const dot = ref.indexOf('.');
  const head = dot < 0 ? ref : ref.slice(0, dot);
  const rest = dot < 0 ? '' : ref.slice(dot + 1);
  switch (head) {
    case 'colors': {
      const colors = group(tree, 'colors');
      return rest.startsWith('light.')
        ? resolveColor(colors, 'light', rest.slice('light.'.length))
        : resolveColor(colors, scheme, rest);
    }
    case 'spacing':
    case 'rounded': {
      const lengths = group(tree, head);
      const length: Node = own(lengths, rest) ? lengths[rest] : undefined;
      // A missing entry and a nested group both reach pxLength as something that is not a length,
      // so both throw.
      return pxLength(typeof length === 'object' ? '' : length);
    }
    // Keeps the style's name instead of its values, because the recipe's typography field is
    // looked up later with typeStyle.
    case 'typography':
      return rest;
    default:
      throw new Error(`Unsupported component reference: ${value}`);
  }
}

/**
 * Takes the first name of a font stack without its quotes: "'Geist Mono', monospace" gives Geist
 * Mono, the form the bundled font table uses as its key.
 */
function firstFamily(stack: string): string {
  const comma = stack.indexOf(',');
  const first = (comma < 0 ? stack : stack.slice(0, comma)).trim();
  return first.replace(/^["']/, '').replace(/["']$/, '');
}

// Three decimals, halves towards plus infinity: -0.03em at 64px gives -1.92, not -1.9199999.
const toThousandths = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * An em value is relative to the font size, so 0.08em at 12px gives 0.96. Everything else must be
 * a px length or pxLength throws.
 */
function letterSpacing(value: Node, fontSize: number): number {
  if (typeof value === 'string' && value.endsWith('em')) {
    const number = value.slice(0, -2);
    if (number.trim() !== '' && Number.isFinite(Number(number))) {
      return toThousandths(Number(number) * fontSize);
    }
  }
  return toThousandths(pxLength(value));
}

export function nativeTextStyle(style: TokenRecord): NativeTextStyle {
  const fontSize = pxLength(style.fontSize);
  const lineHeight = pxLength(style.lineHeight);
  const family = firstFamily(String(style.fontFamily ?? ''));
  const weight = String(style.fontWeight);
  // The same shape as NativeTextStyle with readonly removed, so the optional fields can be filled
  // in one by one.
  const out: {
    -readonly [K in keyof NativeTextStyle]: NativeTextStyle[K];
  } = { fontSize, lineHeight };
  // A bundled file already carries its weight, so only the family is set. A weight without a file
  // throws: Geist Mono at 500 stops the load instead of drawing in some other face.
  if (own(bundledFonts, family)) {
    const faces = bundledFonts[family] as Readonly<Record<string, string>>;
    if (!own(faces, weight)) throw new Error(`No bundled ${family} file for ${weight}`);
    out.fontFamily = faces[weight];
  } else {
    out.fontWeight = weight as FontWeightText;
  }
  // The check comes first because letterSpacing throws on an absent value, while a style may leave
  // the entry out.
  if (own(style, 'letterSpacing')) out.letterSpacing = letterSpacing(style.letterSpacing, fontSize);
  if (style.fontFeature === 'tnum') out.fontVariant = ['tabular-nums'];
  return out;
}

/**
 * Converts the entries of one level and leaves out "light", so the override group never shows up
 * as a colour, shadow or gradient. Deeper records are up to the callback.
 */
function mapRecord<T>(record: TokenRecord, convert: (value: Node, key: string) => T) {
  const out: Record<string, T> = {};
  for (const key of Object.keys(record)) {
    if (key !== 'light') out[key] = convert(record[key], key);
  }
  return out;
}

/**
 * Resolves everything for one scheme. The names come from the base groups, so an entry found only
 * under "light" does not appear in the theme by itself, though a colour alias can still reach it.
 */
function buildTheme(tree: TokenRecord, scheme: Scheme): Theme {
  const colors = group(tree, 'colors');
  // Shadows and gradients take the light override or the base text as it stands; unlike colours,
  // their values are not followed as aliases.
  const schemeText = (groupName: string) => {
    const stored = group(tree, groupName);
    const overrides = optionalGroup(stored, 'light');
    return mapRecord(stored, (value, key) =>
      String(scheme === 'light' && own(overrides, key) ? overrides[key] : value),
    );
  };
  return {
    scheme,
    colors: mapRecord(colors, (_value, name) => resolveColor(colors, scheme, name)),
    shadow: schemeText('shadow'),
    gradient: schemeText('gradient'),
    components: mapRecord(group(tree, 'components'), (recipe) =>
      mapRecord(typeof recipe === 'object' ? recipe : {}, (value) =>
        recipeValue(tree, scheme, value),
      ),
    ),
  } as unknown as Theme;
}

/** Converts a token tree; every failure here stops the load with a text naming the bad entry. */
export function convertTokens(tree: TokenRecord): ConvertedTokens {
  // The spreads copy the last three groups, so the freeze below falls on the copies and not on the
  // tree's own group records.
  const nativeTokens = {
    typography: mapRecord(group(tree, 'typography'), (style) =>
      nativeTextStyle(typeof style === 'object' ? style : {}),
    ),
    rounded: mapRecord(group(tree, 'rounded'), pxLength),
    spacing: mapRecord(group(tree, 'spacing'), pxLength),
    motion: { ...group(tree, 'motion') },
    opacity: { ...group(tree, 'opacity') },
    zIndex: { ...group(tree, 'z-index') },
  } as unknown as NativeTokens;
  // Both schemes are built at once, so a bad light colour stops the load even when the app would
  // start in dark.
  const nativeThemes: NativeThemes = {
    dark: buildTheme(tree, 'dark'),
    light: buildTheme(tree, 'light'),
  };
  // These records are shared by everything that imports them, so freezing them keeps one
  // consumer's write from changing what the others draw.
  return deepFreeze({ nativeTokens, nativeThemes });
}

/**
 * Runs when the module is first imported, so a failed conversion surfaces as a failed import.
 */
const converted = convertTokens(tokens);

export const nativeTokens: NativeTokens = converted.nativeTokens;
export const nativeThemes: NativeThemes = converted.nativeThemes;
