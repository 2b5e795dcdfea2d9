/*
 * Centres an icon tile, a title and an optional message for a place with nothing to list. The tile
 * is hidden from screen readers, so the title, marked as a header, is what they meet first.
 */
import { Text, View } from 'react-native';
import { IconTile } from './Icon';
import type { IconGlyph } from './Icon';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';

export interface EmptyStateProps {
  icon: IconGlyph;
  title: string;
  /**
   * Undefined and an empty string both leave the line out, so no gap remains.
   */
  message?: string | undefined;
}

export function EmptyState({ icon, title, message }: EmptyStateProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  return (
    <View style={{ alignItems: 'center', gap: spacing['12'], padding: spacing['32'] }}>
      <IconTile icon={icon} color={c['ink-muted']} />
      <Text
        accessibilityRole="header"
        style={[typeStyle('headline'), { color: c.ink, textAlign: 'center' }]}
      >
        {title}
      </Text>
      {message ? (
        <Text style={[typeStyle('body-sm'), { color: c['ink-muted'], textAlign: 'center' }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
