import type { OnForeground } from '../appState/types';
import { SECRET_CLIPBOARD_MS, type Clipboard, type ClipboardText } from './types';

/**
 * Copying over a platform clipboard. A copied secret is cleared a minute after its last copy
 * unless the user copied something of their own since. A clear that cannot be done then (the
 * app is not in front) stays due and is tried again whenever the app returns.
 */
export function secretClipboard(system: ClipboardText, onReturn: OnForeground): Clipboard {
  // What the app wrote last, until the clipboard is seen to hold something else.
  let lastCopied: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Set while a clear is due and not yet done.
  let stopWaiting: (() => void) | undefined;
  // Writes and clears one after another, so a clear never lands over a newer copy.
  let tail: Promise<unknown> = Promise.resolve();

  function serial(operation: () => Promise<void>): Promise<void> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }

  function settle(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    stopWaiting?.();
    stopWaiting = undefined;
  }

  async function clear(secret: string): Promise<void> {
    if (lastCopied !== secret) return settle();
    let current: string | undefined;
    try {
      current = await system.read();
    } catch {
      current = undefined;
    }
    // A phone reads an app in the background an empty clipboard and a browser tab without
    // focus cannot read it at all: while the app wrote last, either may still be the secret.
    if (current !== undefined && current !== '' && current !== secret) {
      lastCopied = undefined;
      return settle();
    }
    try {
      await system.write('');
    } catch {
      stopWaiting ??= onReturn(() => void serial(() => clear(secret)));
      return;
    }
    lastCopied = '';
    settle();
  }

  async function copy(text: string): Promise<void> {
    await system.write(text);
    // Only now is an earlier secret gone from the clipboard, and its clear with it.
    settle();
    lastCopied = text;
  }

  return {
    copyText: (text) => serial(() => copy(text)),
    copySecret: (text) =>
      serial(async () => {
        await copy(text);
        timer = setTimeout(() => void serial(() => clear(text)), SECRET_CLIPBOARD_MS);
      }),
    readText: () => system.read(),
  };
}
