// The press scale on the web: the page's own transition eases a plain number, so the page
// needs none of react-native-web's animation library (which brings the virtualized lists).
// The scale lives outside the component's state: only the press view redraws on a press.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';
import { nativeTokens } from './native';
import { useReduceMotionRef } from './reduceMotionRef';

/** A scale the press view follows; the transition animates each change. */
export class PressValue {
  private current = 1;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.current;

  set(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface PressScale {
  readonly style: { readonly transform: { scale: PressValue }[] };
  readonly onPressIn: () => void;
  readonly onPressOut: () => void;
}

/** The transition the web's style sheet knows and React Native's style type does not. */
interface TransitionStyle {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
}

const transition: TransitionStyle = {
  transitionProperty: 'transform',
  transitionDuration: `${nativeTokens.motion.duration}ms`,
  transitionTimingFunction: String(nativeTokens.motion['ease-spring']),
};

const noValue = { get: () => 1, subscribe: () => () => undefined };

function pressValueOf(style: ViewStyle | undefined): PressValue | undefined {
  const entries = Array.isArray(style?.transform) ? (style.transform as object[]) : [];
  for (const entry of entries) {
    const scale = (entry as { scale?: unknown }).scale;
    if (scale instanceof PressValue) return scale;
  }
  return undefined;
}

/** The view that carries a press scale's style: it draws the scale's current number. */
export function PressScaleView({ style, ...props }: ViewProps) {
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  const value = pressValueOf(flat) ?? noValue;
  const scale = useSyncExternalStore(value.subscribe, value.get);
  if (value === noValue) return <View {...props} style={style} />;
  const drawn = { ...flat, ...transition, transform: [{ scale }] } as ViewStyle;
  return <View {...props} style={drawn} />;
}

/**
 * A press-in shrink and press-out spring for a pressable element, eased by the page on the
 * spring curve and starting from wherever the scale is; under reduce motion the callbacks
 * leave it alone.
 */
export function usePressScale(): PressScale {
  const [value] = useState(() => new PressValue());
  const reduceMotion = useReduceMotionRef();

  const animateTo = useCallback(
    (toValue: number) => {
      if (!reduceMotion.current) value.set(toValue);
    },
    [value, reduceMotion],
  );
  const onPressIn = useCallback(() => animateTo(nativeTokens.motion['scale-press']), [animateTo]);
  const onPressOut = useCallback(() => animateTo(1), [animateTo]);
  const style = useMemo(() => ({ transform: [{ scale: value }] }), [value]);
  return useMemo(() => ({ style, onPressIn, onPressOut }), [style, onPressIn, onPressOut]);
}
