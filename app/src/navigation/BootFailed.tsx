import { Text } from 'react-native';
import { Button, Screen, typeStyle, useTheme } from '@orvo/tandrel/lock';

export const BOOT_FAILED_TEXT = 'Orvo could not start.';

/** Shown instead of the endless spinner when the wallet's boot failed; the user may try again. */
export function BootFailed({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Screen footer={<Button title="Try again" variant="primary" onPress={onRetry} />}>
      <Text
        accessibilityRole="alert"
        style={[typeStyle('body'), { color: theme.colors['ink-muted'], textAlign: 'center' }]}
      >
        {BOOT_FAILED_TEXT}
      </Text>
    </Screen>
  );
}
