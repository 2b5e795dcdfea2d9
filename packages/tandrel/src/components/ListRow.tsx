/*
 * Draws one row of a list as a rounded pill: leading media or icon, title with subtitle, then a
 * trailing value and chevron. The same content goes into a Pressable when onPress is given and
 * into a plain View otherwise. A trailingAction is placed beside the pill instead of inside it,
 * which keeps its touches apart from the row's.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Icon, IconTile } from './Icon';
import type { IconGlyph } from './Icon';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import { stateProps } from './accessibilityState';

export interface ListRowProps {
  title: string;
  subtitle?: string | ReactElement | undefined;
  /**
   * Takes precedence over icon when both are given.
   */
  media?: ReactElement | undefined;
  icon?: IconGlyph | undefined;
  /**
   * A string is drawn as one muted line with digits of equal width; an element is drawn as it is.
   * Undefined, null and an empty string count as nothing.
   */
  trailing?: string | ReactElement | undefined;
  chevron?: boolean | undefined;
  /**
   * Undefined means the row is not selectable, and no selected state is passed on. False looks the
   * same but is still passed on as a state.
   */
  selected?: boolean | undefined;
  tone?: 'danger' | undefined;
  onPress?: (() => void) | undefined;
  /**
   * Must be used for a second control on the row: a row without onPress takes no pointer events,
   * so a button in `trailing` would not react there.
   */
  trailingAction?: ReactElement | undefined;
  /**
   * Applied only when the row has onPress; a plain row leaves it out.
   */
  accessibilityLabel?: string | undefined;
  testID?: string | undefined;
}

const { spacing } = nativeTokens;

export function ListRow({
  title,
  subtitle,
  media,
  icon,
  trailing,
  chevron,
  selected,
  tone,
  onPress,
  trailingAction,
  accessibilityLabel,
  testID,
}: ListRowProps) {
  const theme = useTheme();
  const c = theme.colors;
  const danger = tone === 'danger';
  // Reads as `chevron ?? (onPress !== undefined)`: an explicit false hides the chevron on a
  // pressable row, and an explicit true shows it on a plain one.
  const showChevron = chevron ?? onPress !== undefined;
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== '';

  // Selected wins over pressed, so a selected row keeps its tint while held. The border is always
  // there, transparent when unselected, so that selecting a row does not shift its content.
  const pill = (pressed: boolean): ViewStyle => ({
    minHeight: spacing.row,
    paddingVertical: spacing['12'],
    paddingHorizontal: spacing['16'],
    borderRadius: nativeTokens.rounded.md,
    borderWidth: spacing.hairline,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing['12'],
    backgroundColor: selected ? c['primary-tint'] : pressed ? c['fill-hover'] : c.fill,
    borderColor: selected ? c.primary : 'transparent',
  });

  let leading: ReactElement | null = null;
  if (media) leading = media;
  else if (icon) leading = <IconTile icon={icon} color={danger ? c.danger : undefined} />;

  // The text column may shrink to nothing (minWidth 0), so long titles are cut short instead of
  // pushing the trailing part out, which itself is held to 60% of the width.
  const content = (
    <>
      {leading}
      <View style={{ flex: 1, flexShrink: 1, minWidth: 0, gap: spacing['4'] }}>
        <Text
          numberOfLines={1}
          style={[typeStyle('caption-strong'), { color: danger ? c.danger : c.ink }]}
        >
          {title}
        </Text>
        {typeof subtitle === 'string' ? (
          subtitle !== '' ? (
            <Text numberOfLines={1} style={[typeStyle('label'), { color: c['ink-muted'] }]}>
              {subtitle}
            </Text>
          ) : null
        ) : (
          (subtitle ?? null)
        )}
      </View>
      {hasTrailing || showChevron ? (
        <View
          testID={testID ? `${testID}-trailing` : undefined}
          style={{
            flexShrink: 0,
            maxWidth: '60%',
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing['8'],
          }}
        >
          {hasTrailing ? (
            typeof trailing === 'string' ? (
              <Text
                numberOfLines={1}
                style={[
                  typeStyle('caption'),
                  { color: c['ink-muted'], fontVariant: ['tabular-nums'], flexShrink: 1 },
                ]}
              >
                {trailing}
              </Text>
            ) : (
              trailing
            )
          ) : null}
          {showChevron ? (
            <View testID={testID ? `${testID}-chevron` : 'list-row-chevron'}>
              <Icon icon={ChevronRight} size="sm" />
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );

  // Both forms take flex 1 only beside a trailingAction, where the pill has to fill the width that
  // the action leaves.
  const body = onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined ? {} : stateProps('button', { selected }))}
      onPress={onPress}
      style={({ pressed }) => [pill(pressed), trailingAction ? { flex: 1 } : null]}
    >
      {content}
    </Pressable>
  ) : (
    <View
      testID={testID}
      style={[pill(false), { pointerEvents: 'none' }, trailingAction ? { flex: 1 } : null]}
    >
      {content}
    </View>
  );

  if (!trailingAction) return body;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['8'] }}>
      {body}
      {trailingAction}
    </View>
  );
}
