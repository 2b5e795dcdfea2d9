/** Files of the app's private document directory, by name. */
export interface FileStore {
  /** The file's whole text, or undefined when there is no such file. */
  read(name: string): Promise<string | undefined>;
  /** Creates the file when missing and replaces its whole content. */
  write(name: string, text: string): Promise<void>;
  /** Puts the file `from` in the place of `to` in one step, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing one is no failure. */
  remove(name: string): Promise<void>;
}
