import { useRef, useState } from 'react';

import { useMountedRef } from './use_mounted_ref';

export interface PullRefresh {
  /** True from the pull until the load it started has ended. */
  refreshing: boolean;
  /** Give to the list's refresh control; a pull while one runs starts nothing. */
  onRefresh: () => void;
  /** The same pull for a caller that waits: resolves when the running pull's load has ended. */
  refresh: () => Promise<void>;
}

/**
 * The spinner of a pull to refresh, held for exactly the load the pull started. `load` may
 * return nothing (a load that ends at once) or a promise; a failed load ends the spinner too.
 */
export function usePullRefresh(load: () => unknown): PullRefresh {
  const mounted = useMountedRef();
  // The running pull's end, read synchronously so two pulls in one frame start one load.
  const running = useRef<Promise<void> | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = (): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(load());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    const ended = pending
      .then(() => undefined, () => undefined)
      .finally(() => {
        running.current = null;
        if (mounted.current) setRefreshing(false);
      });
    running.current = ended;
    return ended;
  };

  return { refreshing, onRefresh: () => void refresh(), refresh };
}
