import { onForeground } from '../appState/index.web';
import type { RefreshCues } from './types';

// A mouse cannot pull a page, so a browser refreshes what comes back into view: the page itself,
// and the whole window when the person returns to it from another window or tab.
export const refreshCues = {
  onPageFocus: true,
  onReturn(handler) {
    const offVisible = onForeground(handler);
    globalThis.addEventListener('focus', handler);
    return () => {
      globalThis.removeEventListener('focus', handler);
      offVisible();
    };
  },
} satisfies RefreshCues;
