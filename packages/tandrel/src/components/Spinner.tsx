/*
 * Draws a busy indicator: a round bordered box whose top edge has its own colour, turned by the
 * ring component at the duration it is given. The size selects the theme recipe and the border
 * width, and the reduce-motion setting selects the duration. The outer view carries the progress
 * role and the label.
 */
import { View } from 'react-native';
import { SpinnerRing } from './spinnerRing';
import { nativeTokens, useTheme } from './themeBridge';
import { useReduceMotion } from './useReduceMotion';

export type SpinnerSize = 'lg' | 'md' | 'sm';

export interface SpinnerProps {
  /**
   * The `string & {}` part admits any string while editors still suggest the three known names.
   */
  size?: SpinnerSize | (string & {}) | undefined;
  color?: string | undefined;
  trackColor?: string | undefined;
  accessibilityLabel?: string | undefined;
  testID?: string | undefined;
}

export const SPINNER_LABEL = 'Loading';

/** Diameter and ring width of a spinner size; any unknown size draws as "sm". */
export function spinnerMeasure(
  size: string | undefined,
  components: ReturnType<typeof useTheme>['components'],
): { diameter: number; ring: number } {
  const { spacing } = nativeTokens;
  // A missing size also ends up at "sm" here, whereas `Spinner` turns an omitted size into "lg"
  // before calling.
  const recipe =
    size === 'lg'
      ? components.spinner
      : size === 'md'
        ? components['spinner-md']
        : components['spinner-sm'];
  // A theme without the recipe falls back to one shared diameter, but the ring width still follows
  // the size.
  return {
    diameter: recipe?.size ?? spacing.spinner,
    ring: size === 'lg' ? spacing['stroke-lg'] : spacing.stroke,
  };
}

export function Spinner({
  size = 'lg',
  color,
  trackColor,
  accessibilityLabel,
  testID,
}: SpinnerProps) {
  const theme = useTheme();
  const { motion } = nativeTokens;
  const { diameter, ring } = spinnerMeasure(size, theme.components);
  const reduced = useReduceMotion();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? SPINNER_LABEL}
      style={{ width: diameter, height: diameter }}
    >
      {/* It keeps turning under reduce motion, only slower: the busy state must stay visible. */}
      <SpinnerRing
        duration={reduced ? motion['duration-spin-reduced'] : motion['duration-spin']}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          borderWidth: ring,
          borderColor: trackColor ?? theme.colors.line,
          // The top quarter of the ring is the arc.
          borderTopColor: color ?? theme.colors.primary,
        }}
      />
    </View>
  );
}
