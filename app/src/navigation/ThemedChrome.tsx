// What the app draws over every page in the current theme: the toasts and the status bar.
import { StatusBar } from 'expo-status-bar';
import { useTheme } from '@orvo/tandrel/lock';
import { Toaster } from './Toaster';

export function ThemedChrome() {
  const theme = useTheme();
  return (
    <>
      <Toaster />
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
    </>
  );
}
