/*
 * Builds the phone's clipboard from expo-clipboard, with a secret's overdue clear retried when the
 * app returns to the foreground.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { onForeground } from '../appState';
import { secretClipboard } from './secretClipboard';
import type { Clipboard } from './types';

export const clipboard = secretClipboard(
  {
    write: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
    read: () => ExpoClipboard.getStringAsync(),
  },
  onForeground,
) satisfies Clipboard;
