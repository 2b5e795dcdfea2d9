import { useState } from 'react';
import type { ComponentProps, ReactElement, RefObject } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { Icon } from './Icon';
import type { IconGlyph } from './Icon';
import { useInSheet } from './sheetContext';
import { SheetTextInput } from './sheetTextInput';
import { submitKeyProps } from './submitKey';
import type { ReturnKey } from './submitKey';
import { inputAccent, nativeTokens, typeStyle, useTheme } from './themeBridge';

export interface InputProps {
  label?: string | undefined;
  value?: string | undefined;
  onChangeText?: ((text: string) => void) | undefined;
  placeholder?: string | undefined;
  error?: string | undefined;
  hint?: string | undefined;
  secureTextEntry?: boolean | undefined;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean | undefined;
  multiline?: boolean | undefined;
  /** Lines a multiline field shows before it scrolls (a web text area does not grow). */
  numberOfLines?: number | undefined;
  editable?: boolean | undefined;
  mono?: boolean | undefined;
  icon?: IconGlyph | undefined;
  trailing?: ReactElement | undefined;
  testID?: string | undefined;
  /**
   * What the return key (Enter) does: the form's way on in its last field, the focus of the next
   * field in the others. The caller guards it by the rule that enables its button.
   */
  onSubmit?: (() => void) | undefined;
  /** What the return key says; "done" when `onSubmit` is given without it. */
  returnKeyType?: ReturnKey | undefined;
  ref?: RefObject<TextInput | null> | undefined;
}

/**
 * The box around a field draws its own focus ring; the browser's frame on the bare field would sit
 * inside it as a second one (its "auto" style draws at any width).
 */
export const NO_BROWSER_FRAME = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/**
 * Inside a bottom sheet the field must be the sheet's own kind, so the sheet follows the keyboard.
 * A browser has no such keyboard, and the sheet's field fails there when it loses the focus.
 */
export function TextField({
  ref,
  ...props
}: TextInputProps & { ref?: RefObject<TextInput | null> | undefined }) {
  const inSheet = useInSheet() && Platform.OS !== 'web';
  if (!inSheet) return <TextInput ref={ref} {...props} />;
  // The sheet's field is the platform's text input underneath; its typings name another class.
  const sheetRef = ref as unknown as ComponentProps<typeof SheetTextInput>['ref'];
  return <SheetTextInput ref={sheetRef} {...props} />;
}

export function Input({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  hint,
  secureTextEntry,
  autoCapitalize = 'none',
  autoCorrect = false,
  multiline = false,
  numberOfLines,
  editable = true,
  mono,
  icon,
  trailing,
  testID,
  onSubmit,
  returnKeyType,
  ref,
}: InputProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { spacing } = nativeTokens;
  const [focused, setFocused] = useState(false);
  const hasError = typeof error === 'string' && error !== '';
  const message = hasError ? error : hint;
  const showMessage = typeof message === 'string' && message !== '';

  return (
    <View style={{ gap: spacing['8'] }}>
      {label ? <Text style={[typeStyle('caption-strong'), { color: c.ink }]}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={{
          minHeight: spacing['control-lg'],
          paddingHorizontal: spacing['16'],
          borderRadius: nativeTokens.rounded.md,
          backgroundColor: c.fill,
          borderWidth: spacing.hairline,
          borderColor: hasError ? c.danger : 'transparent',
          boxShadow: focused ? theme.shadow['focus-ring'] : undefined,
          opacity: editable ? 1 : nativeTokens.opacity.disabled,
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: spacing['12'],
        }}
      >
        {icon ? (
          <View style={multiline ? { paddingTop: spacing['12'] + 2 } : undefined}>
            <Icon icon={icon} size="sm" />
          </View>
        ) : null}
        <TextField
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={c['ink-muted']}
          secureTextEntry={secureTextEntry}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          multiline={multiline}
          numberOfLines={multiline ? numberOfLines : undefined}
          editable={editable}
          accessibilityLabel={label}
          accessibilityHint={showMessage ? message : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...submitKeyProps(onSubmit, returnKeyType, multiline)}
          {...inputAccent(c)}
          style={[
            typeStyle(mono ? 'mono' : 'body'),
            {
              flex: 1,
              color: c.ink,
              padding: 0,
              paddingVertical: multiline ? spacing['12'] : 0,
              textAlignVertical: multiline ? 'top' : 'center',
              minHeight: multiline ? undefined : spacing['control-lg'] - 2 * spacing.hairline,
            },
            NO_BROWSER_FRAME,
          ]}
        />
        {trailing ?? null}
      </View>
      {showMessage ? (
        <Text style={[typeStyle('label'), { color: hasError ? c.danger : c['ink-muted'] }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}
