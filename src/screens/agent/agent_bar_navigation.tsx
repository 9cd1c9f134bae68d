import { useCallback, useEffect, useRef } from 'react';

import { HOME_KEY, useEntry, useNavigator, type NavigatorController } from '../../ui/navigator';
import { AGENT_BAR_SCREENS, agentScreen } from './agent_screens';
import { AGENT_TAB_HOME } from './meetings/meetings_bottom_nav';

/** What an agent overview on the stack offers the pages above it. */
export interface OverviewHandle {
  /** The overview is shown again after the pages above it closed. */
  returned(): void;
}

// The overviews standing on each navigator, by the key of their entry ("/" for the home).
const overviews = new WeakMap<NavigatorController, Map<string, OverviewHandle>>();

/** Registers the calling overview for the pages its bar opens while it is mounted. */
export function useOverviewRegistration(handle: OverviewHandle): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  const handleRef = useRef(handle);
  useEffect(() => {
    handleRef.current = handle;
  });
  useEffect(() => {
    let byKey = overviews.get(navigator);
    if (!byKey) {
      byKey = new Map();
      overviews.set(navigator, byKey);
    }
    const own: OverviewHandle = { returned: () => handleRef.current.returned() };
    byKey.set(key, own);
    return () => {
      if (byKey.get(key) === own) byKey.delete(key);
    };
  }, [navigator, key]);
}

/**
 * Closes the page of `key` (and anything above it) when an overview stands right below it,
 * and tells that overview it is shown again. False when no overview is below.
 */
export function returnToOverview(navigator: NavigatorController, key: string): boolean {
  const entries = navigator.entries;
  const index = entries.findIndex((entry) => entry.key === key);
  if (index < 0) return false;
  const belowKey = index === 0 ? HOME_KEY : entries[index - 1].key;
  const overview = overviews.get(navigator)?.get(belowKey);
  if (!overview) return false;
  for (const entry of entries.slice(index).reverse()) navigator.close(entry.key);
  overview.returned();
  return true;
}

/**
 * The tap handler of the agents' bar on a page other than the overview: the tapped page takes
 * this one's place, so no stack builds up. Home goes back to the overview this page was
 * opened from instead of stacking a second one; only without one below a new overview opens.
 */
export function useAgentBarTap(currentIndex: number): (index: number) => void {
  const navigator = useNavigator();
  const { key } = useEntry();
  return useCallback(
    (index: number) => {
      const name = AGENT_BAR_SCREENS[index];
      if (index === currentIndex || !name) return;
      if (index === AGENT_TAB_HOME && returnToOverview(navigator, key)) return;
      void navigator.replace(agentScreen(name), { key });
    },
    [navigator, key, currentIndex],
  );
}
