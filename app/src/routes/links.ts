// Copying and link opening for the adapters: started without waiting, failures not reported.
import { clipboard } from '../device/clipboard';
import { urlOpener } from '../device/urlOpener';

export function copyText(text: string): void {
  clipboard.setText(text).catch(() => undefined);
}

/** For a phrase or key the user asked to copy: the clipboard forgets it after a while. */
export function copySecret(text: string): void {
  clipboard.setSecretText(text).catch(() => undefined);
}

export function openLink(url: string): void {
  urlOpener.open(url).catch(() => undefined);
}

export function readClipboard(): Promise<string> {
  return clipboard.getText().catch(() => '');
}
