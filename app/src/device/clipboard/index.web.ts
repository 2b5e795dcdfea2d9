import type { OnForeground } from '../appState/types';
import { secretClipboard } from './secretClipboard';
import type { Clipboard } from './types';

// A page may write the clipboard only while it has the focus, so that is when a clear is retried.
const onFocus: OnForeground = (handler) => {
  globalThis.addEventListener('focus', handler);
  return () => globalThis.removeEventListener('focus', handler);
};

export const clipboard = secretClipboard(
  {
    write: (text) => globalThis.navigator.clipboard.writeText(text),
    read: () => globalThis.navigator.clipboard.readText(),
  },
  onFocus,
) satisfies Clipboard;
