import { Platform } from 'react-native';
import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

/** What the keyboard's return key says it does: on to the next field, or the form's way on. */
export type ReturnKey = 'go' | 'next' | 'done';

type WebKey = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

/**
 * The text-field settings that make the return key (Enter on a computer) run `onSubmit`. The
 * field keeps the focus and the keyboard stays up, so an Enter that the form refuses leaves the
 * person where they were. A multi-line field goes on as well instead of breaking a line; in a
 * browser Shift+Enter still breaks one.
 */
export function submitKeyProps(
  onSubmit: (() => void) | undefined,
  returnKeyType: ReturnKey | undefined,
  multiline: boolean,
): Partial<TextInputProps> {
  if (!onSubmit) return returnKeyType ? { returnKeyType } : {};
  const props: Partial<TextInputProps> = {
    returnKeyType: returnKeyType ?? 'done',
    submitBehavior: 'submit',
    // The browser build reads only this one: false keeps the field focused after Enter.
    blurOnSubmit: false,
    onSubmitEditing: () => onSubmit(),
  };
  // A browser's text area submits nothing on Enter by itself: it is taken before it breaks a line.
  if (multiline && Platform.OS === 'web') {
    props.onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent as WebKey;
      if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
      event.preventDefault();
      onSubmit();
    };
  }
  return props;
}
