import { useRef, useState } from 'react';

import { useMountedRef } from './use_mounted_ref';

export interface PullRefresh {
  /** True from the pull until the load it started has ended. */
  refreshing: boolean;
  /** Give to the list's refresh control; a pull while one runs starts nothing. */
  onRefresh: () => void;
}

/**
 * The spinner of a pull to refresh, held for exactly the load the pull started. `load` may
 * return nothing (a load that ends at once) or a promise; a failed load ends the spinner too.
 */
export function usePullRefresh(load: () => unknown): PullRefresh {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(load());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    void pending
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  return { refreshing, onRefresh };
}
