// The spinner's turning ring on the web: a style-sheet animation, so the page needs none of
// react-native-web's animation library.
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

export interface SpinnerRingProps {
  /** One full turn, in milliseconds. */
  duration: number;
  style: ViewStyle;
}

/** The endless linear turn, which the web's style sheet knows and React Native's type does not. */
const turning = StyleSheet.create({
  ring: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function SpinnerRing({ duration, style }: SpinnerRingProps) {
  const timing = { animationDuration: `${duration}ms` } as ViewStyle;
  return <View style={[style, turning.ring, timing]} />;
}
