/*
 * Shows the root page of one workspace tab and keeps its counts up to date. A load fetches the
 * workspace overview, stores the roles and pending counts, passes the counts to the parent and
 * then refreshes the unread notifications. The stored data feeds the card builders, whose cards
 * open views through a context object made here, and a view opened that way triggers a new load
 * once its push settles. Loads may overlap, so each takes a ticket and writes its results only
 * while it is the latest one and the page is still mounted.
 */
import React, { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, ProgressBar } from 'react-native-paper';

import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import type { NotificationProvider } from '../../providers/notification_provider';
import { AdminWorkspaceService } from '../../services/admin_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { useLatestRequest, type LatestRequest } from '../../ui/latest_request';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { AdminCountBadge } from './admin_count_badge';
import { hubCards, hubSections, type HubContext } from './admin_hub_cards';
import type { AdminRecord } from './admin_record_views';
import { adminScreen } from './admin_screens';
import { AdminCardSection, AdminHero, AdminTile } from './kit/admin_visuals';
import { AdminOptionNotes } from './kit/option_notes';
import { adminError } from './kit/admin_values';
import { rootNavigator } from './kit/admin_editor_scaffold';

const TITLES: Record<number, string> = { 0: 'Admin', 1: 'Approvals', 2: 'Finance', 4: 'Settings' };
const HERO_TITLES: Record<number, string> = {
  0: 'People & Services',
  1: 'Approvals',
  2: 'Finance',
  4: 'Settings',
};
const HERO_SUBTITLES: Record<number, string> = {
  0: 'Manage people, services and daily work in one place.',
  1: 'Review requests and keep every approval moving.',
  2: 'Track finances, commissions and partner payments.',
  4: 'Manage app policies and settings for every role.',
};
/**
 * Selects the option notes in the bottom bar; sections 0 and 4 share the 'settings' notes.
 */
const NOTE_KEYS: Record<number, string> = {
  0: 'settings',
  1: 'verification',
  2: 'finance',
  4: 'settings',
};

/**
 * The value 3 is left out on purpose of the type: the title tables, `hubCards` and `hubSections`
 * have no entry for it either.
 */
export type AdminHubSection = 0 | 1 | 2 | 4;

/**
 * The root page of a workspace tab: coloured cards in sections, counts from the workspace
 * overview, and one card per account role on Home. Every load reports the pending counts.
 */
export function AdminHub({
  section,
  onPending,
}: {
  section: AdminHubSection;
  /**
   * Pass a stable function: its identity is a dependency of `load`, and a new `load` makes the
   * effect below fetch the overview again.
   */
  onPending?: (pending: Record<string, unknown>) => void;
}) {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const notifications = useListenable(useNotificationProvider());
  const latest = useLatestRequest();
  const [roles, setRoles] = useState<AdminRecord[]>([]);
  const [pending, setPending] = useState<AdminRecord>({});
  const [error, setError] = useState<string | null>(null);
  // Starts true so that the progress bar is there on the first render, before the effect has begun
  // a load.
  const [loading, setLoading] = useState(true);

  const load = useCallback(
    () =>
      loadHub(mounted, latest, notifications, {
        setRoles,
        setPending,
        setError,
        setLoading,
        onPending,
      }),
    [latest, mounted, notifications, onPending],
  );

  // The load starts in a microtask, so its first state changes do not happen synchronously inside
  // the effect.
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);
  const pull = usePullRefresh(load);

  const ctx = useMemo<HubContext>(
    () => ({
      // The reload waits for the push promise and is skipped if the hub has gone by then. Counts
      // changed in the opened view therefore show up on return.
      open: (view) => {
        void navigator.push(view).then(() => whileMounted(mounted, load));
      },
      run: () => void navigator.push(adminScreen('assistedMeeting')),
    }),
    [load, mounted, navigator],
  );

  const cards = useMemo(
    () => hubCards(section, roles, pending, ctx),
    [section, roles, pending, ctx],
  );
  // Must leave out the same roles as `hubCards` does, because `hubSections` cuts the card list at
  // this number.
  const roleCardCount = roles.filter((role) => role.name !== 'admin').length;
  const sections = hubSections(section, cards, roleCardCount);

  const logOut = async () => {
    // The question is asked on the root navigator rather than on the tab's own one.
    const root = rootNavigator(navigator);
    const confirmed = await confirmAction(root, {
      title: 'Log out?',
      message: 'End this admin session?',
      confirmLabel: 'Log out',
    });
    // The hub can be unmounted while the dialog is open, so a confirmation alone is not enough to
    // end the session.
    if (confirmed && mounted.current) await auth.logout();
  };

  const actions = (
    <>
      <Appbar.Action
        icon="refresh"
        onPress={() => void load()}
        disabled={loading}
        accessibilityLabel="Refresh"
      />
      <IconButton
        icon={({ size, color }) => (
          <AdminCountBadge
            count={notifications.unreadCount}
            icon={<AppIcon name="notifications" size={size} color={color} />}
          />
        )}
        onPress={() => ctx.open(adminScreen('notificationCenter'))}
        accessibilityLabel="Notifications"
      />
      <Appbar.Action icon="logout" onPress={() => void logOut()} accessibilityLabel="Log out" />
    </>
  );

  return (
    <PageScaffold
      title={TITLES[section] ?? ''}
      actions={actions}
      bottomBar={<AdminOptionNotes screenKey={NOTE_KEYS[section] ?? 'settings'} />}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <AdminHero title={HERO_TITLES[section] ?? ''} subtitle={HERO_SUBTITLES[section] ?? ''} />
        {loading ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {error !== null ? (
          <Button mode="text" onPress={() => void load()} accessibilityLabel={`${error}\nRetry`}>
            {`${error}\nRetry`}
          </Button>
        ) : null}
        {sections.map((group) => (
          <AdminCardSection key={group.title} title={group.title}>
            {group.cards.map((card) => (
              <AdminTile
                key={card.title}
                label={card.title}
                icon={card.icon}
                color={card.color}
                value={card.count === undefined ? undefined : String(card.count)}
                subtitle={card.subtitle}
                onTap={card.onTap}
              />
            ))}
          </AdminCardSection>
        ))}
        <View style={styles.gap} />
      </ScrollView>
    </PageScaffold>
  );
}

interface HubViews {
  setRoles: (roles: AdminRecord[]) => void;
  setPending: (pending: AdminRecord) => void;
  setError: (error: string | null) => void;
  setLoading: (loading: boolean) => void;
  onPending?: (pending: Record<string, unknown>) => void;
}

/**
 * Tests the ref at the time of the call, not when the callback was created.
 */
function whileMounted(mounted: RefObject<boolean>, run: () => unknown): void {
  if (mounted.current) void run();
}

/** One overview load; an answer to an older load changes nothing, neither data, error nor loading. */
async function loadHub(
  mounted: RefObject<boolean>,
  latest: LatestRequest,
  notifications: NotificationProvider,
  views: HubViews,
): Promise<void> {
  // Taking a ticket makes every earlier load stale. If load 1 answers after load 2 has begun,
  // `live()` is false for it and its answer is dropped.
  const ticket = latest.begin();
  const live = () => mounted.current && latest.isLatest(ticket);
  views.setLoading(true);
  // Only the error is cleared here. Roles and counts stay, so the old cards remain visible during
  // a reload and after a failed one.
  views.setError(null);
  try {
    const overview = await AdminWorkspaceService.instance.overview();
    if (live()) {
      views.setRoles(overview.roles);
      views.setPending(overview.pending);
      views.onPending?.(overview.pending);
      // Awaited inside the `try`, so the progress bar stays until it is done and a rejection ends
      // up in the error text, with the new cards already stored.
      if (mounted.current) await notifications.refreshUnreadCount();
    }
  } catch (failure) {
    if (live()) views.setError(adminError(failure));
  }
  // A stale load must not clear the flag, since the newer load that replaced it is still running.
  if (live()) views.setLoading(false);
}

/** The payments and operations hub, opened from the Finance tab. */
export function AdminFinanceOperationsScreen() {
  return <AdminHub section={2} />;
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  progress: { marginBottom: 8 },
  gap: { height: 32 },
});
