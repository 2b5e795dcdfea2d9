import { Pressable } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PressScaleView, nativeTokens, usePressScale } from '@orvo/tandrel';

/** One tab's button: an equal share of the bar that shrinks a little while pressed. */
export function TabButton({
  children,
  style,
  onPress,
  onLongPress,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  accessibilityLargeContentTitle,
  accessibilityShowsLargeContentViewer,
  role,
  'aria-label': ariaLabel,
  'aria-selected': ariaSelected,
  testID,
}: BottomTabBarButtonProps) {
  const scale = usePressScale();
  return (
    <Pressable
      style={[style, { flex: 1, paddingVertical: nativeTokens.spacing['4'] }]}
      onPress={onPress as ((event: GestureResponderEvent) => void) | undefined}
      onLongPress={onLongPress}
      onPressIn={scale.onPressIn}
      onPressOut={scale.onPressOut}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      accessibilityLargeContentTitle={accessibilityLargeContentTitle}
      accessibilityShowsLargeContentViewer={accessibilityShowsLargeContentViewer}
      // The tab bar names its tabs with these: without them a tab has no role, name or state.
      role={role}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
      testID={testID}
    >
      <PressScaleView
        style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, scale.style]}
      >
        {children}
      </PressScaleView>
    </Pressable>
  );
}
