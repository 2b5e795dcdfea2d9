/*
 * Draws a labelled button whose colours come from the variant and whose measures come from the
 * size. On each render Pressable passes its pressed flag to the child function, which asks
 * buttonLook for the colours and then picks what stands before the title: a spinner, a ready
 * element, an icon or nothing. The outer Pressable carries opacity and accessibility state, and
 * the inner PressScaleView carries the visible shape and the press style.
 */
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { hapticImpact } from './haptics';
import { Icon } from './Icon';
import type { IconGlyph, IconSize } from './Icon';
import { Spinner } from './Spinner';
import { PressScaleView, nativeTokens, typeStyle, usePressScale, useTheme } from './themeBridge';
import type { Theme } from './themeBridge';
import { stateProps } from './accessibilityState';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost' | 'outline';
export type ButtonSize = 'lg' | 'md' | 'sm';

export interface ButtonProps {
  title: string;
  onPress?: (() => void) | undefined;
  variant?: ButtonVariant | undefined;
  size?: ButtonSize | undefined;
  disabled?: boolean | undefined;
  /**
   * Blocks presses as disabled does and puts a spinner in place of the leading icon; the title and
   * iconRight stay.
   */
  loading?: boolean | undefined;
  /**
   * A glyph is drawn in the button's own icon size and content colour. A ready element is drawn as
   * it is, so it must bring its own size and colour.
   */
  icon?: IconGlyph | ReactElement | undefined;
  iconRight?: IconGlyph | undefined;
  accessibilityLabel?: string | undefined;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

/**
 * `satisfies` makes the compiler demand an entry for every ButtonSize, while `as const` keeps the
 * type names as literals instead of widening them to string.
 */
const SIZES = {
  lg: { height: spacing['control-lg'], inset: spacing['20'], type: 'button', icon: 'md' },
  md: { height: spacing['control-md'], inset: spacing['16'], type: 'button-md', icon: 'sm' },
  sm: { height: spacing['control-sm'], inset: spacing['12'], type: 'button-sm', icon: 'sm' },
} as const satisfies Record<
  ButtonSize,
  { height: number; inset: number; type: string; icon: IconSize }
>;

/**
 * What a variant decides: an undefined background leaves the button unfilled, and frame is spread
 * over the base style as a later entry, so it may add a shadow or a border.
 */
interface Look {
  background: string | undefined;
  content: string;
  frame: ViewStyle;
}

/**
 * Works from its arguments alone and holds no state, so it can be called on every press change.
 */
export function buttonLook(variant: ButtonVariant, theme: Theme, pressed: boolean): Look {
  const c = theme.colors;
  switch (variant) {
    case 'primary':
      return {
        background: pressed ? c['primary-hover'] : c.primary,
        content: c['on-primary'],
        frame: { boxShadow: theme.shadow.primary },
      };
    // The danger colour goes to the text and icon; the fill is the same as that of 'secondary'.
    case 'danger':
      return { background: pressed ? c['fill-hover'] : c.fill, content: c.danger, frame: {} };
    case 'ghost':
      return {
        background: pressed ? c.fill : undefined,
        content: pressed ? c.ink : c['ink-muted'],
        frame: {},
      };
    case 'outline':
      return {
        background: pressed ? c.fill : undefined,
        content: c.ink,
        frame: { borderWidth: spacing.hairline, borderColor: c['line-strong'] },
      };
    // Shares its branch with default, so a variant outside the union at run time also gets this
    // look.
    case 'secondary':
    default:
      return { background: pressed ? c['fill-hover'] : c.fill, content: c.ink, frame: {} };
  }
}

export function Button({
  title,
  onPress,
  variant = 'secondary',
  size = 'lg',
  disabled = false,
  loading = false,
  icon,
  iconRight,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const press = usePressScale();
  // The fallback covers a size outside the union at run time, which would otherwise leave measure
  // undefined and fail on its first read.
  const measure = SIZES[size] ?? SIZES.lg;
  const inert = disabled || loading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...stateProps('button', { disabled: inert, busy: loading })}
      disabled={inert}
      onPress={onPress}
      onPressIn={() => {
        press.onPressIn();
        // Runs when the finger goes down, before onPress. `void` marks the result as deliberately
        // not awaited, so the press does not wait for it.
        if (variant === 'primary') void hapticImpact();
      }}
      onPressOut={press.onPressOut}
      // Only disabled dims; a loading button keeps full opacity.
      style={{ opacity: disabled ? nativeTokens.opacity.disabled : 1 }}
    >
      {({ pressed }) => {
        const look = buttonLook(variant, theme, pressed);
        let leading: ReactElement | null = null;
        // Loading is tested first so that the spinner wins over an icon given at the same time. On
        // the primary fill the spinner gets its own colours, with on-primary-line as the track
        // when the theme has no spinner-on-primary entry.
        if (loading) {
          leading =
            variant === 'primary' ? (
              <Spinner
                size="sm"
                color={theme.colors['on-primary']}
                trackColor={
                  theme.components['spinner-on-primary']?.backgroundColor ??
                  theme.colors['on-primary-line']
                }
              />
            ) : (
              <Spinner size="sm" />
            );
        } else if (isValidElement(icon)) {
          // Must be tested before the plain truthy check below, since an element is truthy too and
          // would be handed to Icon as if it were a glyph.
          leading = icon;
        } else if (icon) {
          leading = <Icon icon={icon as IconGlyph} size={measure.icon} color={look.content} />;
        }
        return (
          <PressScaleView
            style={[
              {
                height: measure.height,
                paddingHorizontal: measure.inset,
                borderRadius: nativeTokens.rounded.full,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: spacing['8'],
                backgroundColor: look.background,
              },
              look.frame,
              press.style,
            ]}
          >
            {leading}
            <Text numberOfLines={1} style={[typeStyle(measure.type), { color: look.content }]}>
              {title}
            </Text>
            {iconRight ? (
              <View>
                <Icon icon={iconRight} size={measure.icon} color={look.content} />
              </View>
            ) : null}
          </PressScaleView>
        );
      }}
    </Pressable>
  );
}
