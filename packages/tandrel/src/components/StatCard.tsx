/*
 * Draws a panel for one figure: a label with an optional icon tile on the top line, the value
 * below and an optional hint under that. It keeps no state and takes the value as a finished
 * string, so formatting is up to the caller.
 */
import { Text, View } from 'react-native';
import { IconTile } from './Icon';
import type { IconGlyph } from './Icon';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';
import type { Theme } from './themeBridge';

export interface StatCardProps {
  label: string;
  value: string;
  /**
   * An empty string counts as no hint: the line is left out together with its top margin.
   */
  hint?: string | undefined;
  icon?: IconGlyph | undefined;
  /** "muted", or the name of a theme colour for the glyph. */
  tone?: 'muted' | keyof Theme['colors'] | undefined;
  testID?: string | undefined;
}

export function StatCard({ label, value, hint, icon, tone = 'muted', testID }: StatCardProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  // "muted" is handled apart and means `ink-muted`, which is also the fallback when the lookup
  // finds nothing; "primary" gives `c.primary`.
  const glyphColor = tone === 'muted' ? c['ink-muted'] : (c[tone] ?? c['ink-muted']);
  return (
    <View
      testID={testID}
      style={{
        padding: spacing['20'],
        borderRadius: nativeTokens.rounded.lg,
        backgroundColor: c.surface,
        boxShadow: theme.shadow.panel,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[typeStyle('eyebrow'), { flex: 1, color: c['ink-muted'] }]}>{label}</Text>
        {icon ? <IconTile icon={icon} color={glyphColor} /> : null}
      </View>
      <Text style={[typeStyle('heading'), { marginTop: spacing['12'], color: c.ink }]}>
        {value}
      </Text>
      {hint ? (
        <Text style={[typeStyle('label'), { marginTop: spacing['4'], color: c['ink-muted'] }]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}
