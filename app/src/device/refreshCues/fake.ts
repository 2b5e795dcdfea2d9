// The browser's cues under jest: a page that refreshes when it comes into view, and a return
// to the window that the test makes by hand.
import type { RefreshCues } from './types';

const handlers = new Set<() => void>();

export const fakeRefreshCues = {
  onPageFocus: true,
  onReturn(handler: () => void): () => void {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  /** The person comes back to the window. */
  returnToWindow(): void {
    for (const handler of [...handlers]) handler();
  },
} satisfies RefreshCues & { returnToWindow(): void };
