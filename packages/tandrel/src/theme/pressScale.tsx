// The press scale on the phone: an animated value on the native driver.
import { useCallback, useMemo, useState } from 'react';
import { Animated } from 'react-native';
import { motionEasing } from './motionEasing';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { nativeTokens } from './native';
import { useReduceMotionRef } from './reduceMotionRef';

export interface PressScale {
  readonly style: { readonly transform: { scale: Animated.Value }[] };
  readonly onPressIn: () => void;
  readonly onPressOut: () => void;
}

const pressEasing = motionEasing('ease-spring');
const useNativeDriver = USE_NATIVE_DRIVER;

/** The view that carries a press scale's style. */
export const PressScaleView = Animated.View;

/**
 * A press-in shrink and press-out spring for a pressable element. The scale is an animated
 * value, not component state, so pressing never rebuilds the view; under reduce motion the
 * callbacks leave it alone.
 */
export function usePressScale(): PressScale {
  const [value] = useState(() => new Animated.Value(1));
  const reduceMotion = useReduceMotionRef();

  const animateTo = useCallback(
    (toValue: number) => {
      if (reduceMotion.current) return;
      Animated.timing(value, {
        toValue,
        duration: nativeTokens.motion.duration,
        easing: pressEasing,
        useNativeDriver,
      }).start();
    },
    [value, reduceMotion],
  );
  const onPressIn = useCallback(() => animateTo(nativeTokens.motion['scale-press']), [animateTo]);
  const onPressOut = useCallback(() => animateTo(1), [animateTo]);
  const style = useMemo(() => ({ transform: [{ scale: value }] }), [value]);
  return useMemo(() => ({ style, onPressIn, onPressOut }), [style, onPressIn, onPressOut]);
}
