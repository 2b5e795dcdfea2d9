/*
 * Draws a round account picture with a four-pointed star in the middle, in one of two token sizes.
 * A plain account gets a filled disc with a muted star, while a master account drops the fill and
 * gets a gradient ring, laid over the box by absolute positioning. Colours come from the current
 * theme, and the name is used only as the accessibility label.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { gradientId } from './Card';
import { nativeTokens, useTheme } from './themeBridge';

export interface AccountGlyphProps {
  name: string;
  size?: 'md' | 'lg' | undefined;
  master?: boolean | undefined;
  testID?: string | undefined;
}

/**
 * Drawn for a 24 by 24 viewBox; any other use needs the same viewBox to keep the star centred.
 */
export const ACCOUNT_STAR = 'M12 3 14.1 9.9 21 12l-6.9 2.1L12 21l-2.1-6.9L3 12l6.9-2.1Z';
const SPECTRUM = ['spectrum-1', 'spectrum-2', 'spectrum-3', 'spectrum-4', 'spectrum-5'] as const;
/**
 * Paired with SPECTRUM by index: entry i stands in when the theme has no background colour for
 * recipe i. Both lists need the same order, and the stop offsets of i / 4 count on five entries.
 */
const SPECTRUM_FALLBACK = [
  'brand-red',
  'brand-rose',
  'brand-violet',
  'brand-slate',
  'brand-cyan',
] as const;

export function AccountGlyph({ name, size = 'md', master = false, testID }: AccountGlyphProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  // The id is made per instance, so several glyphs on one page do not refer to each other's
  // gradient.
  const id = gradientId(useId(), 'ring');
  const diameter = size === 'lg' ? spacing.avatar : spacing['tile-md'];
  const star = diameter / 2;
  // A stroke is centred on its path, so the ring's radius gives up half of it. With a diameter of
  // 56 and a stroke of 2, the radius is 27 and the outer edge lands on 28, inside the box.
  const stroke = spacing.stroke;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: master ? undefined : c.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {master ? (
        <Svg
          testID={testID ? `${testID}-ring` : undefined}
          width={diameter}
          height={diameter}
          style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}
        >
          <Defs>
            <LinearGradient id={id} x1={0} y1={0} x2={1} y2={1}>
              {SPECTRUM.map((recipe, i) => (
                <Stop
                  key={recipe}
                  offset={i / 4}
                  stopColor={
                    theme.components[recipe]?.backgroundColor ??
                    c[SPECTRUM_FALLBACK[i] ?? 'brand-violet']
                  }
                />
              ))}
            </LinearGradient>
          </Defs>
          <Circle
            cx={diameter / 2}
            cy={diameter / 2}
            r={(diameter - stroke) / 2}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={stroke}
          />
        </Svg>
      ) : null}
      <Svg width={star} height={star} viewBox="0 0 24 24">
        <Path d={ACCOUNT_STAR} fill={master ? c['brand-violet'] : c['ink-muted']} />
      </Svg>
    </View>
  );
}
