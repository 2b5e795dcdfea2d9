// On a window wider than a phone the app keeps a phone's width, centred, with the theme's
// background on either side; everything that draws over the app (sheets, toasts) lives inside
// it. On a phone or a narrow window the column is the whole window.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useTheme } from '@orvo/tandrel/lock';

/** The widest phones' width in points; wider windows get a column this wide. */
export const PHONE_WIDTH = 430;

export function PhoneColumn({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: theme.colors.bg }}>
      <View style={{ flex: 1, width: '100%', maxWidth: PHONE_WIDTH, overflow: 'hidden' }}>
        {children}
      </View>
    </View>
  );
}
