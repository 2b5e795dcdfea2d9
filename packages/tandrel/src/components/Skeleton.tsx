/*
 * Draws a placeholder block that fades between full opacity and the `pulse` opacity while it is
 * mounted, or stands still at full opacity under reduce motion. One animated value drives the
 * fade; the effect starts the loop and stops it on unmount or when the motion setting changes.
 * Screen readers skip the block.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER, motionEasing, nativeTokens, useTheme } from './themeBridge';
import { useReduceMotion } from './useReduceMotion';

const pulseEasing = motionEasing('ease-standard');
const useNativeDriver = USE_NATIVE_DRIVER;

export interface SkeletonProps {
  style?: StyleProp<ViewStyle>;
  testID?: string | undefined;
}

export function Skeleton({ style, testID }: SkeletonProps) {
  const theme = useTheme();
  const recipe = theme.components.skeleton;
  const reduced = useReduceMotion();
  // The initializer runs on the first render only, so re-renders keep the very value that the loop
  // is driving.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    opacity.setValue(1);
    if (reduced) return undefined;
    // Each direction takes half the pulse, so fading out and back fills one period: a duration of
    // 2000 would give two legs of 1000.
    const leg = nativeTokens.motion['duration-pulse'] / 2;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: nativeTokens.opacity.pulse,
          duration: leg,
          easing: pulseEasing,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: leg,
          easing: pulseEasing,
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(1);
    };
  }, [reduced, opacity]);

  // The caller's `style` comes last and wins over the recipe; `SkeletonRow` relies on that for its
  // height and corners.
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          height: recipe?.height ?? nativeTokens.spacing['icon-md'],
          borderRadius: recipe?.rounded ?? nativeTokens.rounded.full,
          backgroundColor: recipe?.backgroundColor ?? theme.colors.fill,
          opacity,
        },
        style,
      ]}
    />
  );
}

export function SkeletonRow({ testID }: { testID?: string | undefined }) {
  return (
    <Skeleton
      testID={testID}
      style={{ height: nativeTokens.spacing.row, borderRadius: nativeTokens.rounded.md }}
    />
  );
}
