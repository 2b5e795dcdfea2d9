// Copying and link opening for the adapters: started without waiting, failures not reported.
import { clipboard } from '../device/clipboard';
import { openUrl } from '../device/openUrl';

export function copyText(text: string): void {
  clipboard.copyText(text).catch(() => undefined);
}

/** For a phrase or key the user asked to copy: the clipboard forgets it after a minute. */
export function copySecret(text: string): void {
  clipboard.copySecret(text).catch(() => undefined);
}

export function openLink(url: string): void {
  openUrl(url).catch(() => undefined);
}

/** The clipboard's text. A failed read reaches the screen, which says so and keeps the draft. */
export function readClipboard(): Promise<string> {
  return clipboard.readText();
}
