/*
 * Shows a message box with an optional glyph, title and body, coloured by tone. Alert first
 * settles on a known tone, then takes the colours from alertLook and the default glyph from
 * GLYPHS. The same tone decides how strongly screen readers announce the box.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Info from 'lucide-react-native/icons/info';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Text, View } from 'react-native';
import { Icon } from './Icon';
import type { IconGlyph } from './Icon';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import type { Theme } from './themeBridge';

export type AlertTone = 'danger' | 'warning' | 'success' | 'info' | 'neutral';

export interface AlertProps {
  tone?: AlertTone | undefined;
  title?: string | undefined;
  children?: string | undefined;
  /** A glyph, or null for none; absent takes the tone's own glyph. */
  icon?: IconGlyph | null | undefined;
  testID?: string | undefined;
}

/**
 * Also serves as the runtime list of valid tones: Alert looks a tone up here before using it.
 */
const GLYPHS: Record<AlertTone, IconGlyph> = {
  danger: CircleX,
  warning: TriangleAlert,
  success: CircleCheck,
  info: Info,
  neutral: Info,
};

/**
 * Neutral borrows the general fill, line and ink colours. The other tones build their keys from
 * the name, so 'danger' reads danger, danger-tint and danger-line; a new tone needs all three in
 * the theme or a branch of its own.
 */
export function alertLook(tone: AlertTone, theme: Theme) {
  const c = theme.colors;
  if (tone === 'neutral') {
    return {
      background: c.fill,
      border: c.line,
      icon: c['ink-muted'],
      title: c.ink,
      body: c['ink-muted'],
    };
  }
  const ink = c[tone];
  return {
    background: c[`${tone}-tint`],
    border: c[`${tone}-line`],
    icon: ink,
    title: ink,
    body: ink,
  };
}

export function Alert({ tone = 'danger', title, children, icon, testID }: AlertProps) {
  const theme = useTheme();
  // The type does not hold at run time, so an unknown tone is shown as danger.
  const known: AlertTone = tone in GLYPHS ? tone : 'danger';
  const look = alertLook(known, theme);
  // Danger and warning interrupt a screen reader; the other tones wait until it has finished
  // speaking.
  const urgent = known === 'danger' || known === 'warning';
  // Only undefined picks the default. Testing for a falsy value would bring the glyph back for
  // callers who pass null.
  const glyph = icon === undefined ? GLYPHS[known] : icon;
  const { spacing } = nativeTokens;
  return (
    <View
      testID={testID}
      accessibilityRole={urgent ? 'alert' : 'text'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: spacing['12'],
        padding: spacing['12'],
        borderRadius: nativeTokens.rounded.md,
        borderWidth: spacing.hairline,
        borderColor: look.border,
        backgroundColor: look.background,
      }}
    >
      {glyph ? <Icon icon={glyph} color={look.icon} /> : null}
      <View style={{ flex: 1, gap: spacing['2'] }}>
        {title ? (
          <Text style={[typeStyle('caption-strong'), { color: look.title }]}>{title}</Text>
        ) : null}
        {children ? (
          <Text style={[typeStyle('body-sm'), { color: look.body }]}>{children}</Text>
        ) : null}
      </View>
    </View>
  );
}
