import { SECRET_CLIPBOARD_MS, type Clipboard, type ClipboardText } from './types';

/**
 * Copying over a platform clipboard. A copied secret is cleared after a minute when the
 * clipboard still holds it; whatever the user copied since is left alone. Where the clipboard
 * cannot be read back, the secret is cleared unless the app itself copied something since.
 */
export function secretClipboard(system: ClipboardText): Clipboard {
  let lastCopied: string | undefined;

  async function clearIfStill(secret: string): Promise<void> {
    if (lastCopied !== secret) return;
    let current: string;
    try {
      current = await system.read();
    } catch {
      current = secret;
    }
    if (current !== secret || lastCopied !== secret) return;
    lastCopied = undefined;
    try {
      await system.write('');
    } catch {
      // nothing more can be done from here
    }
  }

  return {
    async copyText(text) {
      await system.write(text);
      lastCopied = text;
    },
    async copySecret(text) {
      await system.write(text);
      lastCopied = text;
      setTimeout(() => void clearIfStill(text), SECRET_CLIPBOARD_MS);
    },
    readText: () => system.read(),
  };
}
