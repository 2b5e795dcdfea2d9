/*
 * Puts the browser's clipboard under `secretClipboard`; browsers may refuse the read, which
 * rejects.
 */
import { secretClipboard } from './secretClipboard';
import type { Clipboard } from './types';

export const clipboard = secretClipboard({
  write: (text) => globalThis.navigator.clipboard.writeText(text),
  read: () => globalThis.navigator.clipboard.readText(),
}) satisfies Clipboard;
