import type { RefreshCues } from './types';

// A mouse cannot pull a page, so a browser refreshes what comes back into view: the page itself,
// and the whole window when the person returns to it from another window or tab.
export const refreshCues = {
  onPageFocus: true,
  onReturn(handler) {
    const onVisible = () => {
      if (globalThis.document.visibilityState === 'visible') handler();
    };
    globalThis.addEventListener('focus', handler);
    globalThis.document.addEventListener('visibilitychange', onVisible);
    return () => {
      globalThis.removeEventListener('focus', handler);
      globalThis.document.removeEventListener('visibilitychange', onVisible);
    };
  },
} satisfies RefreshCues;
