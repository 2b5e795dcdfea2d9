import type { RefreshCues } from './types';

// The phone refreshes a page with a pull, and only then.
export const refreshCues = {
  onPageFocus: false,
  onReturn(_handler: () => void) {
    return () => undefined;
  },
} satisfies RefreshCues;
