/** The system clipboard's text. */
export interface ClipboardText {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

/** What the app offers for copying. */
export interface Clipboard {
  /** Copies a public text (an address, a hash). */
  copyText(text: string): Promise<void>;
  /** Copies a secret (a recovery phrase, a WIF) and clears it again after a minute. */
  copySecret(text: string): Promise<void>;
  /** The clipboard's current text, for a paste button. */
  readText(): Promise<string>;
}

export const SECRET_CLIPBOARD_MS = 60000;
