import { useCallback, useEffect, useRef, useState } from 'react';

/** A pull-to-refresh flag around one action: set while it runs, cleared when it ends. */
export function useRefreshing(run: () => Promise<unknown>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    run()
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setRefreshing(false);
      });
  }, [run]);
  return [refreshing, onRefresh];
}
