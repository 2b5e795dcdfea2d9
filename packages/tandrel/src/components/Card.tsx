/*
 * Draws a padded, rounded surface with optional decoration behind its children. The variant picks
 * fill, shadow and border, and 'live' adds a linear gradient; the glow and the backdrop can go
 * with any variant. Decoration is painted in order of gradient, glow and backdrop inside one
 * absolute layer that comes before the children, so the content lies on top of it.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import { gradientId } from './gradientId';
import { vectorGradient } from './linearGradient';
import { glowBlur } from './glowBlur';
import { nativeTokens, useTheme } from './themeBridge';

export type CardVariant = 'solid' | 'glass' | 'live';

export interface CardProps {
  children?: ReactNode;
  variant?: CardVariant | undefined;
  glow?: boolean | undefined;
  /** Drawn behind the content, clipped to the card. */
  backdrop?: ReactNode;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

export { gradientId };

export function Card({ children, variant = 'solid', glow = false, backdrop, testID }: CardProps) {
  const theme = useTheme();
  // Goes into both gradient ids to keep them apart between cards on one screen; with a shared id,
  // a `url(#...)` fill could pick up another card's gradient.
  const instance = useId();
  const c = theme.colors;
  const radius = nativeTokens.rounded.lg;
  // The vector gradient is drawn on every platform: it looks like the painted one everywhere.
  const live = variant === 'live' ? vectorGradient(theme.gradient.live) : null;

  // Glass joins two theme shadows into one list, the highlight painted above the panel shadow.
  // Live is the one variant with a border.
  const surface =
    variant === 'glass'
      ? {
          backgroundColor: c['surface-glass'],
          boxShadow: `${theme.shadow.highlight}, ${theme.shadow.panel}`,
        }
      : variant === 'live'
        ? {
            backgroundColor: c.surface,
            boxShadow: theme.shadow.live,
            borderWidth: spacing.hairline,
            borderColor: c['live-line'],
          }
        : { backgroundColor: c.surface, boxShadow: theme.shadow.panel };

  // The theme may have no such entry or no size in it; spacing.avatar then stands in as the glow's
  // size.
  const glowRecipe = theme.components['card-glow'];
  const G = glowBlur;
  // Adds the blur margin on both sides: a size of 160 with a G of 40 would give 240. The offsets
  // below take G back off, so without the margin the square would start level with the card's top
  // and reach spacing 40 past its right edge.
  const side = (glowRecipe?.size ?? spacing.avatar) + 2 * G;
  const liveId = gradientId(instance, 'live');
  const glowId = gradientId(instance, 'glow');
  // Tests the backdrop against undefined, so a null backdrop still creates the layer. The layer
  // does the clipping in place of the card itself, because overflow hidden on the card could cut
  // off its shadow on the phone.
  const decorated = live !== null || glow || backdrop !== undefined;

  return (
    <View
      testID={testID}
      style={[{ padding: spacing['20'], gap: spacing['12'], borderRadius: radius }, surface]}
    >
      {decorated ? (
        <View
          testID={testID ? `${testID}-decoration` : undefined}
          style={{
            pointerEvents: 'none',
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          {live ? (
            <Svg width="100%" height="100%" style={{ position: 'absolute', top: 0, left: 0 }}>
              <Defs>
                <LinearGradient id={liveId} x1={live.x1} y1={live.y1} x2={live.x2} y2={live.y2}>
                  {live.stops.map((stop, i) => (
                    <Stop key={i} offset={stop.offset} stopColor={stop.color} />
                  ))}
                </LinearGradient>
              </Defs>
              <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${liveId})`} />
            </Svg>
          ) : null}
          {glow ? (
            <Svg
              width={side}
              height={side}
              style={{ position: 'absolute', top: -G, right: -(spacing['40'] + G) }}
            >
              <Defs>
                <RadialGradient id={glowId} cx="50%" cy="50%" r="50%">
                  <Stop offset={0} stopColor={c['glow-violet']} />
                  <Stop offset={1} stopColor={c['glow-violet']} stopOpacity={0} />
                </RadialGradient>
              </Defs>
              <Rect x={0} y={0} width={side} height={side} fill={`url(#${glowId})`} />
            </Svg>
          ) : null}
          {backdrop}
        </View>
      ) : null}
      {children}
    </View>
  );
}
