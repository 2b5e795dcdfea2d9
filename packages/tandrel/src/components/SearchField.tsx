/*
 * Draws a rounded row with an icon, a text field and, while there is text, a button that empties
 * it. The text belongs to the caller: typing and clearing both go out through `onChangeText`, and
 * the field follows the `value` that comes back. The component itself keeps only whether the field
 * has focus, which switches the focus ring on the outer box.
 */
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Icon } from './Icon';
import { NO_BROWSER_FRAME, TextField } from './Input';
import { inputAccent, nativeTokens, typeStyle, useTheme } from './themeBridge';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string | undefined;
  accessibilityLabel?: string | undefined;
  /**
   * Goes to the text field itself; the box around it gets the same id with `-box` added, so "q"
   * gives "q" and "q-box".
   */
  testID?: string | undefined;
}

/**
 * Default for both the placeholder and the accessibility label, each on its own: a caller that
 * sets only the placeholder still has "Search" read out.
 */
export const SEARCH_TEXT = 'Search';
export const CLEAR_LABEL = 'Clear';

export function SearchField({
  value,
  onChangeText,
  placeholder = SEARCH_TEXT,
  accessibilityLabel = SEARCH_TEXT,
  testID,
}: SearchFieldProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  // Set by the field's focus and blur events but read by the box, so that the ring surrounds the
  // icon and the clear button too.
  const [focused, setFocused] = useState(false);
  const clear = theme.components['search-field-clear'];
  // The recipe may be absent, so its size falls back to 24; the same number is used for width and
  // height.
  const clearSize = clear?.size ?? 24;

  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={{
        height: spacing['control-lg'],
        paddingHorizontal: spacing['16'],
        borderRadius: nativeTokens.rounded.full,
        backgroundColor: c.fill,
        boxShadow: focused ? theme.shadow['focus-ring'] : undefined,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing['12'],
      }}
    >
      <Icon icon={Search} />
      <TextField
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c['ink-muted']}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...inputAccent(c)}
        style={[
          typeStyle('body'),
          { flex: 1, color: c.ink, padding: 0, height: '100%' },
          NO_BROWSER_FRAME,
        ]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLEAR_LABEL}
          hitSlop={spacing['12']}
          onPress={() => onChangeText('')}
          style={({ pressed }) => ({
            width: clearSize,
            height: clearSize,
            borderRadius: clear?.rounded ?? nativeTokens.rounded.full,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: pressed ? c['fill-hover'] : (clear?.backgroundColor ?? c.fill),
          })}
        >
          {({ pressed }) => <Icon icon={X} size="sm" color={pressed ? c.ink : c['ink-muted']} />}
        </Pressable>
      ) : null}
    </View>
  );
}
