/*
 * Lays out label and value pairs as rows of one rounded panel, with a hairline between neighbours.
 * A string value becomes selectable, right-aligned text, while an element is placed as given in a
 * box that may shrink.
 */
import { isValidElement } from 'react';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';

export interface DetailRow {
  /**
   * Needed when two rows share a label, because the label is the fallback React key and keys must
   * be unique among siblings.
   */
  key?: string | undefined;
  label: string;
  value: string | ReactElement;
  /**
   * Applies to string values only; an element brings its own type style.
   */
  mono?: boolean | undefined;
}

export function DetailList({ rows, testID }: { rows: DetailRow[]; testID?: string | undefined }) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  // The line is drawn as the top border of a row, and the first row has none, so three rows show
  // two lines and a single row shows none.
  return (
    <View
      testID={testID}
      style={{
        paddingHorizontal: spacing['16'],
        borderRadius: nativeTokens.rounded.lg,
        backgroundColor: c.surface,
        boxShadow: theme.shadow.panel,
      }}
    >
      {rows.map((row, index) => (
        <View
          key={row.key ?? row.label}
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: spacing['16'],
            paddingVertical: spacing['12'],
            borderTopWidth: index === 0 ? 0 : spacing.hairline,
            borderTopColor: c.line,
          }}
        >
          <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>{row.label}</Text>
          {isValidElement(row.value) ? (
            <View style={{ flexShrink: 1, alignItems: 'flex-end' }}>{row.value}</View>
          ) : (
            <Text
              selectable
              style={[
                typeStyle(row.mono ? 'mono' : 'caption-strong'),
                { color: c.ink, textAlign: 'right', flexShrink: 1 },
              ]}
            >
              {row.value}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}
