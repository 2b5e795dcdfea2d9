import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The OS reduce-motion setting, following its changes while the caller is shown. */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      setReduced(value);
    });
    return () => {
      live = false;
      // The web build gives no subscription where the browser has no media queries.
      (subscription as typeof subscription | undefined)?.remove();
    };
  }, []);
  return reduced;
}
