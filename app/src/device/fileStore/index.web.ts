import { pageStorage } from '../walletTab/browserTab';
import type { FileStore } from './types';

// A development stand-in: the browser's storage plays the document directory. It is readable
// by any script of the page's origin, unlike a phone's app-private files. Only the tab that
// holds the wallet writes it.
const PREFIX = 'orvo.file:';

export const fileStore = {
  async read(name) {
    return pageStorage.read(PREFIX + name);
  },
  async write(name, text) {
    pageStorage.write(PREFIX + name, text);
  },
  async move(from, to) {
    const text = pageStorage.read(PREFIX + from);
    if (text === undefined) throw new Error(`No file ${from}`);
    pageStorage.write(PREFIX + to, text);
    pageStorage.remove(PREFIX + from);
  },
  async remove(name) {
    pageStorage.remove(PREFIX + name);
  },
} satisfies FileStore;
