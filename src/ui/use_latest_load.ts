import { useEffect, useEffectEvent, useState } from 'react';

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
}

/**
 * A screen's own load, started on open with its spinner already up. Only the newest answer is
 * applied, and nothing is applied once the screen is gone.
 */
export function useLatestLoad<T>(
  request: () => Promise<T>,
  readError: (failure: unknown) => string,
): LatestLoad<T> {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchLatest = (): Promise<void> => {
    const ticket = latest.begin();
    return request().then(
      (answer) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setData(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setError(readError(failure));
        setLoading(false);
      },
    );
  };

  const load = (): Promise<void> => {
    if (!mounted.current) return Promise.resolve();
    setLoading(true);
    setError(null);
    return fetchLatest();
  };

  const loadOnOpen = useEffectEvent(() => void fetchLatest());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const pull = usePullRefresh(load);

  return { data, loading, error, refreshing: pull.refreshing, load, refresh: pull.onRefresh };
}
