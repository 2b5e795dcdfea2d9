/*
 * Lays out one page inside the safe area: an optional header row, a body that scrolls unless told
 * not to, an optional footer and an overlay. A wrapper around header, body and footer measures its
 * own bottom edge, follows the keyboard and turns the overlap into bottom padding, so the body
 * shrinks and the footer rises. The overlay sits beside that wrapper, not in it, so this padding
 * leaves it alone.
 */
import { useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Keyboard, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { KeyboardEvent, LayoutChangeEvent, RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackGlyph } from './lockGlyphs';
import { IconButton } from './IconButton';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import type { Theme } from './themeBridge';

const { spacing } = nativeTokens;

export const BACK_LABEL = 'Back';

/** The themed pull-to-refresh control; nothing without `onRefresh`. */
export function refreshControl(
  refreshing: boolean | undefined,
  onRefresh: (() => void) | undefined,
  colors: Theme['colors'],
): ReactElement<RefreshControlProps> | undefined {
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing ?? false}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
    />
  );
}

/** The inset that keeps a container's content above the on-screen keyboard. */
export function keyboardInset(ownBottom: number, keyboardTop: number | null): number {
  // A bottom edge at 800 with the keyboard's top at 500 gives 300. A keyboard that starts below
  // the edge, say at 850, would give -50 and is clamped to 0.
  return keyboardTop === null ? 0 : Math.max(0, ownBottom - keyboardTop);
}

/**
 * Has to run before the state change it accompanies, so that the resulting layout moves along with
 * the keyboard. Where the method is absent the padding changes in one step.
 */
function animateWithKeyboard(event: KeyboardEvent): void {
  if (typeof Keyboard.scheduleLayoutAnimation === 'function')
    Keyboard.scheduleLayoutAnimation(event);
}

/**
 * The padding goes inside a view whose outer size comes from `flex: 1`, so a new inset does not
 * change the height that `onLayout` measures and the two cannot feed each other.
 */
function KeyboardInset({ children }: { children: ReactNode }) {
  const [ownBottom, setOwnBottom] = useState(0);
  // Read once at mount: a screen that appears while the keyboard is already up gets no show event
  // for it and would otherwise start with its footer covered.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(() => {
    // The web build's keyboard module has no metrics: no keyboard is known there.
    const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
    return metrics ? metrics.screenY : null;
  });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      animateWithKeyboard(event);
      setKeyboardTop(event.endCoordinates.screenY);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', (event: KeyboardEvent) => {
      animateWithKeyboard(event);
      // Null rather than 0, because a keyboard top of 0 would count as covering everything and
      // turn the full bottom edge into padding.
      setKeyboardTop(null);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // With y 40 and height 760 the bottom edge is 800.
    setOwnBottom(y + height);
  };

  return (
    <View
      testID="keyboard-inset"
      onLayout={onLayout}
      style={{ flex: 1, paddingBottom: keyboardInset(ownBottom, keyboardTop) }}
    >
      {children}
    </View>
  );
}

/**
 * `onRefresh` takes effect only while `scroll` is on, and `refreshing` only when `onRefresh` is
 * given too.
 */
export interface ScreenProps {
  title?: string | undefined;
  children?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean | undefined;
  onBack?: (() => void) | undefined;
  headerAction?: ReactElement | undefined;
  overlay?: ReactElement | null | undefined;
  onRefresh?: (() => void) | undefined;
  refreshing?: boolean | undefined;
  testID?: string | undefined;
}

export function Screen({
  title,
  children,
  footer,
  scroll = true,
  onBack,
  headerAction,
  overlay,
  onRefresh,
  refreshing = false,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  const c = theme.colors;
  // An empty title counts as no title, so it does not bring up a header by itself.
  const hasTitle = typeof title === 'string' && title !== '';
  const header = hasTitle || onBack !== undefined || headerAction !== undefined;
  // Stands in for a missing back button or header action, so the title keeps a slot on either
  // side.
  const spacer = <View style={{ width: spacing['control-md'] }} />;

  // Shared by the scrolling and the fixed body, so switching `scroll` keeps the same spacing. The
  // top padding is a fixed small step under a header and the full gutter without one.
  const bodyStyle = {
    gap: spacing['24'],
    paddingHorizontal: spacing.gutter,
    paddingTop: header ? spacing['8'] : spacing.gutter,
    paddingBottom: spacing.gutter,
  };

  return (
    <SafeAreaView testID={testID} style={{ flex: 1, backgroundColor: c.bg }}>
      <KeyboardInset>
        {header ? (
          <View
            testID="screen-header"
            style={{
              height: spacing.bar,
              paddingHorizontal: spacing.gutter,
              flexDirection: 'row',
              alignItems: 'center',
              gap: spacing['8'],
              backgroundColor: c.bg,
            }}
          >
            {onBack ? (
              <IconButton icon={BackGlyph} accessibilityLabel={BACK_LABEL} onPress={onBack} />
            ) : (
              spacer
            )}
            {hasTitle ? (
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={[typeStyle('headline'), { flex: 1, textAlign: 'center', color: c.ink }]}
              >
                {title}
              </Text>
            ) : (
              <View style={{ flex: 1 }} />
            )}
            {headerAction ?? spacer}
          </View>
        ) : null}
        {scroll ? (
          <ScrollView
            testID="screen-scroll"
            style={{ flex: 1 }}
            contentContainerStyle={[{ flexGrow: 1 }, bodyStyle]}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl(refreshing, onRefresh, c)}
          >
            {children}
          </ScrollView>
        ) : (
          <View testID="screen-body" style={[{ flex: 1 }, bodyStyle]}>
            {children}
          </View>
        )}
        {footer ? (
          <View testID="screen-footer" style={{ padding: spacing.gutter, gap: spacing['12'] }}>
            {footer}
          </View>
        ) : null}
      </KeyboardInset>
      {overlay}
    </SafeAreaView>
  );
}
