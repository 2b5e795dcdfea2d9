/*
 * Draws a round button that holds just an icon. The outer Pressable is larger than the visible
 * circle and takes the touches, while the inner PressScaleView paints the circle and scales with
 * the press. The pressed flag selects both the fill and, unless the caller fixes it, the icon's
 * colour.
 */
import { Pressable, View } from 'react-native';
import { Icon } from './Icon';
import type { IconGlyph } from './Icon';
import { PressScaleView, nativeTokens, usePressScale, useTheme } from './themeBridge';
import { stateProps } from './accessibilityState';

export interface IconButtonProps {
  icon: IconGlyph;
  /**
   * Required, because the button shows no text that a screen reader could read instead.
   */
  accessibilityLabel: string;
  onPress?: (() => void) | undefined;
  variant?: 'secondary' | 'ghost' | undefined;
  size?: 'md' | 'sm' | undefined;
  /**
   * Replaces the resting and the pressed icon colour alike, so the icon no longer reacts to a
   * press; the fill still does.
   */
  color?: string | undefined;
  disabled?: boolean | undefined;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

/**
 * Gives the visible circle, not the touch box. Leaving the size out gives the same result as 'md'.
 */
export function iconButtonDiameter(size?: 'md' | 'sm'): number {
  return size === 'sm' ? spacing['control-sm'] : spacing['control-md'];
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  variant = 'secondary',
  size = 'md',
  color,
  disabled = false,
  testID,
}: IconButtonProps) {
  const theme = useTheme();
  const press = usePressScale();
  const diameter = iconButtonDiameter(size);
  // The touch area is a 48 by 48 box around the circle; negative margins keep the layout at the circle.
  const reach = (spacing['control-lg'] - diameter) / 2;

  // With a diameter of 40, reach is 4: the box measures 48 and the margin of -4 on each side
  // leaves 40 in the layout. Neighbours closer together than twice the reach have overlapping
  // touch boxes.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...stateProps('button', { disabled })}
      disabled={disabled}
      onPress={onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      style={{
        width: diameter + 2 * reach,
        height: diameter + 2 * reach,
        margin: -reach,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? nativeTokens.opacity.disabled : 1,
      }}
    >
      {({ pressed }) => {
        // Ghost has no fill at rest and takes the plain fill when held, one step below the
        // secondary look.
        const rest = variant === 'ghost' ? undefined : theme.colors.fill;
        const held = variant === 'ghost' ? theme.colors.fill : theme.colors['fill-hover'];
        return (
          <PressScaleView
            style={[
              {
                width: diameter,
                height: diameter,
                borderRadius: diameter / 2,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: pressed ? held : rest,
              },
              press.style,
            ]}
          >
            <View>
              <Icon
                icon={icon}
                size={size === 'sm' ? 'sm' : 'md'}
                color={color ?? (pressed ? theme.colors.ink : theme.colors['ink-muted'])}
              />
            </View>
          </PressScaleView>
        );
      }}
    </Pressable>
  );
}
