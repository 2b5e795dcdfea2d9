/*
 * Renders glyph components at token sizes and theme colours, bare or centred in a round tile. The
 * tile builds on the bare icon and passes a colour down, so its glyph defaults to full ink where a
 * bare one is muted.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { nativeTokens, useTheme } from './themeBridge';

/** A glyph of the icon set: it draws itself at a size in points and a colour. */
export type IconGlyph = ComponentType<{ size?: number; color?: string }>;

export type IconSize = 'md' | 'sm';

/**
 * Anything but 'sm', undefined included, gives the medium size.
 */
export function iconPoints(size?: IconSize): number {
  return size === 'sm' ? nativeTokens.spacing['icon-sm'] : nativeTokens.spacing['icon-md'];
}

export interface IconProps {
  icon: IconGlyph;
  size?: IconSize | undefined;
  color?: string | undefined;
}

/**
 * The prop is renamed with a capital because JSX reads a lower-case tag as a built-in element, not
 * as a variable.
 */
export function Icon({ icon: Glyph, size, color }: IconProps) {
  const theme = useTheme();
  return <Glyph size={iconPoints(size)} color={color ?? theme.colors['ink-muted']} />;
}

export interface IconTileProps {
  icon: IconGlyph;
  size?: 'md' | 'lg' | undefined;
  color?: string | undefined;
  background?: string | undefined;
}

/**
 * The size changes the circle only; the glyph stays medium. The tile is hidden from screen readers
 * on both platforms, so its meaning must also be given in text nearby.
 */
export function IconTile({ icon, size, color, background }: IconTileProps) {
  const theme = useTheme();
  const diameter = size === 'lg' ? nativeTokens.spacing.avatar : nativeTokens.spacing['tile-md'];
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: background ?? theme.colors.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={icon} color={color ?? theme.colors.ink} />
    </View>
  );
}
