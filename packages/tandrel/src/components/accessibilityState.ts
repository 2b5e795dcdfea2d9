// The states a control announces (selected, checked, disabled, expanded, busy), given once per
// control through `stateProps`; the web twin writes them as ARIA attributes, which is all a
// browser's screen reader hears.
import type { AccessibilityRole, AccessibilityState } from 'react-native';

export interface StateProps {
  accessibilityState: AccessibilityState;
}

/** React Native reads the state object itself. */
export function stateProps(_role: AccessibilityRole, state: AccessibilityState): StateProps {
  return { accessibilityState: state };
}
