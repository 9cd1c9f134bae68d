/*
 * Ties a component to a ChangeNotifier, using its `version` as the snapshot because the notifier's
 * own reference stays the same.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/change_notifier';

/** Re-renders the caller whenever the holder notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  // Kept stable per notifier, so a re-render does not subscribe again.
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}
