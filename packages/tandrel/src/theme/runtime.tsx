// The theme runtime: picks the dark or light theme from the user's preference and the OS
// colour scheme, and hands it, with a few small helpers, to every component below it.
import { createContext, useContext, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
// The style sheet is written at load, before the conversion; a reference it cannot follow stops it.
import './css';
import { setAppearanceOverride } from './appearance';
import { defaultThemePreference, nativeThemes, nativeTokens } from './native';
import type { NativeTextStyle, Scheme, Theme, ThemePreference } from './native';

export {
  defaultThemePreference,
  isThemePreference,
  nativeThemes,
  nativeTokens,
  themePreferences,
} from './native';
export type {
  ColorName,
  ComponentRecipe,
  EasingName,
  FontWeightText,
  GradientName,
  NativeTextStyle,
  NativeThemes,
  NativeTokens,
  RadiusName,
  RecipeName,
  Scheme,
  ShadowName,
  SpacingName,
  Theme,
  ThemePreference,
  TypeStyleName,
} from './native';

/** The theme a provider hands out: always says which preference chose it. */
export type ProvidedTheme = Theme & { readonly preference: ThemePreference };

const defaultTheme: ProvidedTheme = Object.freeze({
  ...nativeThemes.dark,
  preference: defaultThemePreference,
});

const ThemeContext = createContext<ProvidedTheme>(defaultTheme);

/** "system" follows the OS; an OS that reports nothing (or "unspecified") counts as dark. */
function schemeFor(preference: ThemePreference, osScheme: string | null | undefined): Scheme {
  if (preference === 'system') return osScheme === 'light' ? 'light' : 'dark';
  return preference;
}

export interface ThemeProviderProps {
  readonly preference: ThemePreference;
  readonly children?: ReactNode;
}

export function ThemeProvider({ preference, children }: ThemeProviderProps) {
  const osScheme = useColorScheme();
  const scheme = schemeFor(preference, osScheme);

  useEffect(() => {
    setAppearanceOverride(preference === 'system' ? 'unspecified' : preference);
  }, [preference]);

  // A new record only when the scheme or the preference changes, so readers redraw only then.
  const theme = useMemo<ProvidedTheme>(
    () => Object.freeze({ ...nativeThemes[scheme], preference }),
    [scheme, preference],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider; without one, the dark theme under preference "dark". */
export function useTheme(): ProvidedTheme {
  return useContext(ThemeContext);
}

const textStyles = nativeTokens.typography as Readonly<Record<string, NativeTextStyle>>;

/** The native text style of a type style name; nothing for a name that is not a style. */
export function typeStyle(name: string): NativeTextStyle | undefined {
  return Object.prototype.hasOwnProperty.call(textStyles, name) ? textStyles[name] : undefined;
}

export interface InputAccent {
  readonly cursorColor: string;
  readonly selectionHandleColor: string;
}

/** Cursor and selection-handle colours for text fields: the theme's focus colour. */
export function inputAccent(colors: Theme['colors']): InputAccent {
  return { cursorColor: colors.focus, selectionHandleColor: colors.focus };
}

export { motionEasing } from './motionEasing';
export { PressScaleView, usePressScale } from './pressScale';
export type { PressScale } from './pressScale';
