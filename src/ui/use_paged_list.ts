import { useEffect, useEffectEvent, useState } from 'react';

import { PagedList, reloadTogether, type JointLoad, type PagedListOptions } from './paged_list';
import { useListenable } from './use_listenable';
import { usePullRefresh } from './use_pull_refresh';

export interface UsePagedListOptions<T> extends PagedListOptions<T> {
  /**
   * Loads as the screen opens; true unless given. False: the screen starts the load itself
   * (`reload`, or `reloadTogether` for lists whose first pages are shown together). Either way
   * the list counts as loading from the first draw unless `loadingAtStart` is false.
   */
  loadOnOpen?: boolean;
}

/**
 * A screen's paged list (see ./paged_list for what it loads and shows). The functions given may
 * change between renders; the newest are used. Once the screen is gone, nothing is applied.
 */
export function usePagedList<T>(options: UsePagedListOptions<T>): PagedList<T> {
  const loadOnOpen = options.loadOnOpen !== false;
  const [list] = useState(
    () => new PagedList<T>({ ...options, loadingAtStart: options.loadingAtStart ?? true }),
  );
  useEffect(() => list.setSource(options));
  useListenable(list);
  useEffect(() => {
    list.open();
    if (loadOnOpen) void list.reload();
    return () => list.close();
    // The list is made once; whether it loads on opening is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return list;
}

/**
 * Lists of one screen whose first pages are shown together (each made with `loadOnOpen: false`):
 * loads them as the screen opens; `reload` starts them over together, and `refresh` is their
 * pull to refresh, held until all have ended.
 */
export function useListsTogether(lists: readonly JointLoad[]) {
  const reload = () => reloadTogether(lists);
  const loadOnOpen = useEffectEvent(() => void reloadTogether(lists));
  useEffect(() => loadOnOpen(), []);
  const { refreshing, onRefresh } = usePullRefresh(reload);
  return { reload, refreshing, refresh: onRefresh };
}

/**
 * Virtualised list sizes: about two phone screens of cards at the first draw, a few screens
 * kept mounted around the visible part.
 */
export const PAGED_LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  windowSize: 5,
} as const;

/** How near the end (in visible lengths) FlatList asks `loadMore`. */
export const LOAD_MORE_THRESHOLD = 0.5;
