import type { OpenUrl } from './types';

const WEB_LINKS_ONLY = 'Only web links can be opened here.';

// Only web pages, each in a new tab that cannot reach back into the wallet's page.
export const openUrl: OpenUrl = async (url) => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(WEB_LINKS_ONLY);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(WEB_LINKS_ONLY);
  }
  globalThis.window.open(parsed.href, '_blank', 'noopener,noreferrer');
};
