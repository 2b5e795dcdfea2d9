// The spinner's turning ring on the phone: an endless timing on the native driver.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER } from './themeBridge';

const useNativeDriver = USE_NATIVE_DRIVER;

export interface SpinnerRingProps {
  /** One full turn, in milliseconds. */
  duration: number;
  style: ViewStyle;
}

export function SpinnerRing({ duration, style }: SpinnerRingProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [duration, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} />;
}
