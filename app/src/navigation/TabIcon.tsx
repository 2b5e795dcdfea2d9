/*
 * Draws a tab's glyph centred in a fixed-size box that is filled only while the tab is focused.
 * The box size is exported so that the tab bar can reserve exactly the same area for it.
 */
import { View } from 'react-native';
import { nativeTokens, useTheme } from '@orvo/tandrel';
import type { IconGlyph } from '@orvo/tandrel';

const { spacing, rounded } = nativeTokens;

/** The icon area of a tab: 52 by 32, a pill behind the focused tab's glyph. */
export const TAB_ICON_WIDTH = spacing['icon-md'] + 2 * spacing['16'];
export const TAB_ICON_HEIGHT = spacing['control-sm'];

export interface TabIconProps {
  readonly icon: IconGlyph;
  readonly focused: boolean;
  readonly color: string;
}

/**
 * Focus changes only the background, never the size, so the glyph keeps its place when the user
 * switches tabs.
 */
export function TabIcon({ icon: Glyph, focused, color }: TabIconProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        width: TAB_ICON_WIDTH,
        height: TAB_ICON_HEIGHT,
        borderRadius: rounded.full,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: focused ? theme.colors['fill-hover'] : undefined,
      }}
    >
      <Glyph size={spacing['icon-md']} color={color} />
    </View>
  );
}
