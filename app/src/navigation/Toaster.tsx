// The app's toast area: the design system raises toasts, this draws them, one at a time,
// centred at the bottom, each for the toast duration.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { CheckGlyph, nativeTokens, subscribeToasts, typeStyle, useTheme } from '@orvo/tandrel/lock';
import type { ToastMessage } from '@orvo/tandrel/lock';

const { spacing, rounded, motion } = nativeTokens;

interface Shown {
  readonly toast: ToastMessage;
  readonly key: number;
}

export function Toaster() {
  const theme = useTheme();
  const c = theme.colors;
  const [shown, setShown] = useState<Shown | null>(null);

  // The function subscribeToasts returns is the effect's cleanup, so the subscription ends with
  // the component. Each toast replaces the one shown; none are queued here.
  useEffect(() => {
    let key = 0;
    return subscribeToasts((toast) => {
      key += 1;
      setShown({ toast, key });
    });
  }, []);

  // A new toast is a new object, even with the same text, so this effect runs again and its
  // cleanup stops the old timer first. If the duration were 3000 ms and a second toast came at
  // 2000, it would stay until 5000 rather than vanish at 3000.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), motion['duration-toast']);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  // The outer strip spans the full width, so box-none lets touches beside the toast reach the page
  // below.
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: spacing['32'],
        alignItems: 'center',
      }}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing['8'],
          paddingHorizontal: spacing['16'],
          paddingVertical: spacing['12'],
          backgroundColor: c.surface,
          borderRadius: rounded.md,
          boxShadow: theme.shadow.float,
        }}
      >
        <CheckGlyph size={spacing['icon-sm']} color={c.success} />
        <Text style={[typeStyle('caption-strong'), { color: c.ink }]}>{shown.toast.message}</Text>
      </View>
    </View>
  );
}
