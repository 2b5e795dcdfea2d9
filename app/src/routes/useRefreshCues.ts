import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { refreshCues } from '../device/refreshCues';

/**
 * Runs the page's own refresh on the cues the device gives (in a browser, where nothing can be
 * pulled: the page coming back into view, the person coming back to the window), and only while
 * the page is the one in front.
 */
export function useRefreshCues(refresh: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useEffect(() => {
    const run = () => {
      if (navigation.isFocused()) latest.current();
    };
    const offFocus = refreshCues.onPageFocus
      ? navigation.addListener('focus', run)
      : () => undefined;
    const offReturn = refreshCues.onReturn(run);
    return () => {
      offFocus();
      offReturn();
    };
  }, [navigation]);
}
