/*
 * Shows a long value shortened in the middle, alone or in a row with a copy button. The button
 * appears only when a copy handler is given.
 */
import { Text, View } from 'react-native';
import { truncateMiddle } from './amountText';
import { CopyButton } from './CopyButton';
import { nativeTokens, typeStyle, useTheme } from './themeBridge';

export interface HashProps {
  value: string;
  head?: number | undefined;
  tail?: number | undefined;
  size?: 'md' | 'sm' | undefined;
  muted?: boolean | undefined;
  /** The caller copies the whole value. */
  onCopy?: (() => void) | undefined;
  testID?: string | undefined;
}

export function Hash({
  value,
  head = 8,
  tail = 6,
  size = 'md',
  muted = false,
  onCopy,
  testID,
}: HashProps) {
  const theme = useTheme();
  const text = (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[
        typeStyle(size === 'sm' ? 'mono-sm' : 'mono'),
        { flexShrink: 1, color: muted ? theme.colors['ink-muted'] : theme.colors.ink },
      ]}
    >
      {truncateMiddle(value, head, tail)}
    </Text>
  );
  // Without a handler the bare text is returned, so `testID` names the text in both cases, not the
  // row.
  if (!onCopy) return text;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: nativeTokens.spacing['8'],
        maxWidth: '100%',
        alignSelf: 'flex-start',
      }}
    >
      {text}
      <CopyButton variant="ghost" onCopy={onCopy} />
    </View>
  );
}
