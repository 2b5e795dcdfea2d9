/*
 * Maps the store onto Expo files in the document directory. Existence is checked first, so a
 * missing file reads as undefined and its removal does nothing.
 */
import { File, Paths } from 'expo-file-system';
import type { FileStore } from './types';

const fileOf = (name: string) => new File(Paths.document, name);

export const fileStore = {
  async read(name) {
    const file = fileOf(name);
    if (!file.exists) return undefined;
    return file.text();
  },
  async write(name, text) {
    const file = fileOf(name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async move(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
} satisfies FileStore;
