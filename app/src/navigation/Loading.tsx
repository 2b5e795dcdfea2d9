import { View } from 'react-native';
import { Spinner, useTheme } from '@orvo/tandrel/lock';

/** The full-screen spinner shown until the wallet's view store is ready. */
export function Loading() {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: theme.colors.bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner />
    </View>
  );
}
