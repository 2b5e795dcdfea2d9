import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

/** One value that a part of the tree drawn elsewhere reads as it is now. */
export interface LiveContent {
  get: () => ReactNode;
  set: (content: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
}

function liveContent(initial: ReactNode): LiveContent {
  let content = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set: (next) => {
      if (next === content) return;
      content = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A sheet's content goes through the sheet facility's portal, which takes new content only in a
 * later pass: typing fast, then Enter, would run the handlers of a few keystrokes before (an
 * older password, a shorter name). Content handed over here is current at once, in the same
 * commit.
 */
export function useLiveContent(content: ReactNode): LiveContent {
  const [live] = useState(() => liveContent(content));
  useLayoutEffect(() => live.set(content));
  return live;
}

export function LiveContentView({ live }: { live: LiveContent }): ReactNode {
  return useSyncExternalStore(live.subscribe, live.get, live.get);
}
