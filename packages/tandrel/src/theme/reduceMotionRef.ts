import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The OS reduce-motion setting as a ref: the press callbacks read it without a redraw. */
export function useReduceMotionRef() {
  const reduce = useRef(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) reduce.current = on;
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduce.current = on;
    });
    return () => {
      live = false;
      // react-native-web gives no subscription where the browser has no media queries.
      (subscription as typeof subscription | undefined)?.remove();
    };
  }, []);
  return reduce;
}
