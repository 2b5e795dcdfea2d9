import { Text } from 'react-native';
import { Button, Screen, typeStyle, useTheme } from '@orvo/tandrel/lock';

export const OPEN_ELSEWHERE_TEXT = 'Orvo is open in another tab.';
export const USE_HERE = 'Use here';

/** Shown, with nothing of the wallet, by every tab but the one that holds it. */
export function OpenElsewhere({ onUseHere }: { readonly onUseHere: () => void }) {
  const theme = useTheme();
  return (
    <Screen footer={<Button title={USE_HERE} variant="primary" onPress={onUseHere} />}>
      <Text
        accessibilityRole="alert"
        style={[typeStyle('body'), { color: theme.colors['ink-muted'], textAlign: 'center' }]}
      >
        {OPEN_ELSEWHERE_TEXT}
      </Text>
    </Screen>
  );
}
