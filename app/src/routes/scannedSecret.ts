// Hands a scanned secret from the scanner to the import route waiting beneath it, in memory.
// The text never enters a navigation parameter (which would stay in the navigation state,
// and on the web could reach the page's history); it lives only in the import route's own
// state, and a secret for a route that is not on screen is dropped.
import { useCallback, useEffect, useState } from 'react';
import type { SecretTarget } from './params';

type Receiver = (text: string) => void;

const receivers = new Map<SecretTarget, Receiver>();

/** Gives the text to the mounted import route of that name; false when none is mounted. */
export function deliverScannedSecret(target: SecretTarget, text: string): boolean {
  const receive = receivers.get(target);
  if (!receive) return false;
  receive(text);
  return true;
}

/** The last secret scanned for this route while it is shown, and a way to forget it. */
export function useScannedSecret(target: SecretTarget): [string | undefined, () => void] {
  const [scanned, setScanned] = useState<string>();
  useEffect(() => {
    const receive: Receiver = (text) => setScanned(text);
    receivers.set(target, receive);
    return () => {
      if (receivers.get(target) === receive) receivers.delete(target);
    };
  }, [target]);
  const forget = useCallback(() => setScanned(undefined), []);
  return [scanned, forget];
}
