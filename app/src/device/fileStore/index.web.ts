import type { FileStore } from './types';

// A development stand-in: the browser's storage plays the document directory. It is readable
// by any script of the page's origin, unlike a phone's app-private files.
const PREFIX = 'orvo.file:';

export const fileStore = {
  async read(name) {
    return globalThis.localStorage.getItem(PREFIX + name) ?? undefined;
  },
  async write(name, text) {
    globalThis.localStorage.setItem(PREFIX + name, text);
  },
  async move(from, to) {
    const text = globalThis.localStorage.getItem(PREFIX + from);
    if (text === null) throw new Error(`No file ${from}`);
    globalThis.localStorage.setItem(PREFIX + to, text);
    globalThis.localStorage.removeItem(PREFIX + from);
  },
  async remove(name) {
    globalThis.localStorage.removeItem(PREFIX + name);
  },
} satisfies FileStore;
