import type { OpenUrl } from './types';

// Only web pages, each in a new tab that cannot reach back into the wallet's page.
export const openUrl: OpenUrl = async (url) => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Only web links can be opened here.');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('Only web links can be opened here.');
  }
  globalThis.window.open(parsed.href, '_blank', 'noopener,noreferrer');
};
