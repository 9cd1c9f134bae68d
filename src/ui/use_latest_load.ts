import { useEffect, useEffectEvent, useState, type Dispatch, type SetStateAction } from 'react';

import { useLatestRequest } from './latest_request';
import { usePullRefresh } from './use_pull_refresh';
import { useMountedRef } from './use_mounted_ref';

export interface LatestLoad<T> {
  /** The last answer; a failed reload keeps it. */
  data: T | null;
  loading: boolean;
  error: string | null;
  /** True while a pull to refresh waits for its load. */
  refreshing: boolean;
  /** Loads again with the spinner up; ends at once once the screen is gone. */
  load: () => Promise<void>;
  /** A pull to refresh: its spinner lasts until the load has ended; a pull meanwhile starts nothing. */
  refresh: () => void;
  /** A change made on the screen itself (a row removed after an action); the next answer replaces it. */
  setData: Dispatch<SetStateAction<T | null>>;
}

/**
 * A screen's own load, started on open with its spinner already up. Only the newest answer is
 * applied, and nothing is applied once the screen is gone. `request` may ask `isCurrent` between
 * its steps to stop a chain of calls whose answer would be dropped anyway.
 */
export function useLatestLoad<T>(
  request: (isCurrent: () => boolean) => Promise<T>,
  readError: (failure: unknown) => string,
  /** Runs once a pull's own answer has been applied (not after a failed or replaced one). */
  afterPull?: () => void,
): LatestLoad<T> {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchLatest = (): Promise<boolean> => {
    const ticket = latest.begin();
    const isCurrent = () => mounted.current && latest.isLatest(ticket);
    return request(isCurrent).then(
      (answer) => {
        if (!isCurrent()) return false;
        setData(answer);
        setLoading(false);
        return true;
      },
      (failure: unknown) => {
        if (!isCurrent()) return false;
        setError(readError(failure));
        setLoading(false);
        return false;
      },
    );
  };

  const start = (): Promise<boolean> => {
    if (!mounted.current) return Promise.resolve(false);
    setLoading(true);
    setError(null);
    return fetchLatest();
  };
  const load = () => start().then(() => undefined);

  const loadOnOpen = useEffectEvent(() => void fetchLatest());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const pull = usePullRefresh(() =>
    start().then((applied) => {
      if (applied) afterPull?.();
    }),
  );

  return {
    data,
    loading,
    error,
    refreshing: pull.refreshing,
    load,
    refresh: pull.onRefresh,
    setData,
  };
}
