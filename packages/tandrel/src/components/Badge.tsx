/*
 * Draws a small pill with one line of text and, on request, a coloured dot before it. The tone is
 * turned into three theme colours by a pure function, and the component adds token spacing and the
 * dot's measures around them. The theme is read on render, so the colours follow the current
 * theme.
 */
import { Text, View } from 'react-native';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import type { Theme } from './themeBridge';

export type BadgeTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger' | 'info';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone | undefined;
  dot?: boolean | undefined;
  testID?: string | undefined;
}

/**
 * Status tones share one pattern in which the tone is itself the colour key: 'success' gives the
 * 'success-tint' background with 'success' for text and dot. A new tone in that group therefore
 * needs both keys in the theme. An unknown tone at run time gets the neutral look.
 */
export function badgeLook(tone: BadgeTone, theme: Theme) {
  const c = theme.colors;
  switch (tone) {
    case 'brand':
      return { background: c['primary-tint'], text: c.ink, dot: c.primary };
    case 'success':
    case 'warning':
    case 'danger':
    case 'info':
      return { background: c[`${tone}-tint`], text: c[tone], dot: c[tone] };
    case 'neutral':
    default:
      return { background: c.fill, text: c['ink-muted'], dot: c['ink-muted'] };
  }
}

export function Badge({ label, tone = 'neutral', dot = false, testID }: BadgeProps) {
  const theme = useTheme();
  const look = badgeLook(tone, theme);
  const { spacing } = nativeTokens;
  const dotRecipe = theme.components['badge-dot'];
  // The theme may have no 'badge-dot' recipe; the dot is then a circle 6 points wide.
  const dotSize = dotRecipe?.size ?? 6;
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing['4'],
        paddingVertical: spacing['4'],
        paddingHorizontal: spacing['8'],
        borderRadius: nativeTokens.rounded.full,
        backgroundColor: look.background,
      }}
    >
      {dot ? (
        <View
          testID={testID ? `${testID}-dot` : undefined}
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: dotRecipe?.rounded ?? nativeTokens.rounded.full,
            backgroundColor: look.dot,
          }}
        />
      ) : null}
      <Text numberOfLines={1} style={[typeStyle('badge'), { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
}
