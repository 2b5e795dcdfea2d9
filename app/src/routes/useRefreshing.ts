import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A pull-to-refresh flag around one action: set while it runs, cleared when it ends. A refresh
 * asked for while one runs is the same refresh.
 */
export function useRefreshing(run: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    run()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (live.current) setRefreshing(false);
      });
  }, [run]);
  return [refreshing, onRefresh];
}
