/*
 * Draws a pressable tile: an icon in a circle, the title under it and an optional badge over the
 * circle's edge. The press state takes two paths. Pressable hands its pressed flag to the render
 * function, which swaps the circle's fill, while the handlers from usePressScale drive the style
 * put on PressScaleView. The tone is settled before that and stays the same through a press.
 */
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from './Icon';
import type { IconGlyph } from './Icon';
import { PressScaleView, nativeTokens, typeStyle, usePressScale, useTheme } from './themeBridge';
import { stateProps } from './accessibilityState';

export interface ActionTileProps {
  title: string;
  icon: IconGlyph;
  onPress?: (() => void) | undefined;
  /**
   * Only 'danger' changes the colours; any other string draws like no tone at all. The `string &
   * {}` part accepts every string while editors still suggest 'danger'.
   */
  tone?: 'danger' | (string & {}) | undefined;
  disabled?: boolean | undefined;
  /**
   * Sits in a layer that takes no pointer events, so a tap on the badge still presses the tile.
   */
  badge?: ReactElement | undefined;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

export function ActionTile({
  title,
  icon,
  onPress,
  tone,
  disabled = false,
  badge,
  testID,
}: ActionTileProps) {
  const theme = useTheme();
  const press = usePressScale();
  const content = tone === 'danger' ? theme.colors.danger : theme.colors.ink;
  // Width, height and twice the corner radius, which makes the box a circle: 48 gives a radius of
  // 24.
  const circle = spacing['control-lg'];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...stateProps('button', { disabled })}
      disabled={disabled}
      onPress={onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      style={{ flex: 1, opacity: disabled ? nativeTokens.opacity.disabled : 1 }}
    >
      {({ pressed }) => (
        <PressScaleView style={[{ alignItems: 'center', gap: spacing['8'] }, press.style]}>
          <View style={{ width: circle, height: circle }}>
            <View
              testID={testID ? `${testID}-circle` : undefined}
              style={{
                width: circle,
                height: circle,
                borderRadius: circle / 2,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: pressed ? theme.colors['fill-hover'] : theme.colors.fill,
              }}
            >
              <Icon icon={icon} color={content} />
            </View>
            {badge ? (
              <View
                style={{
                  position: 'absolute',
                  top: -spacing['4'],
                  left: spacing['28'],
                  pointerEvents: 'none',
                }}
              >
                {badge}
              </View>
            ) : null}
          </View>
          <Text numberOfLines={1} style={[typeStyle('button-sm'), { color: content }]}>
            {title}
          </Text>
        </PressScaleView>
      )}
    </Pressable>
  );
}
