/*
 * Gives a copy control its short-lived "copied" state. `markCopied` raises the flag, announces the
 * copy to screen readers and restarts the timer that lowers the flag again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { nativeTokens } from './themeBridge';

export const COPIED_ANNOUNCEMENT = 'Copied to clipboard';

export interface CopiedState {
  copied: boolean;
  markCopied: () => void;
}

/** A copied flag that falls back 1400 ms after the latest press; at most one timer is pending. */
export function useCopied(): CopiedState {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels a pending timer, so it cannot set state afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const markCopied = useCallback(() => {
    setCopied(true);
    AccessibilityInfo.announceForAccessibility(COPIED_ANNOUNCEMENT);
    // Without this, the timer of an earlier press would end the newer one's display too soon.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, nativeTokens.motion['duration-copied']);
  }, []);

  return { copied, markCopied };
}
