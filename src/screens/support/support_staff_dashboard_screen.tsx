/*
 * Shows a tabbed desk with queue counts, ticket lists, assisted meetings and account settings, and
 * keeps its figures fresh. The counts and the profile load side by side, each into its own state,
 * so one can fail while the other still shows. They load after mounting, on a pull or refresh, on
 * choosing Home and after a ticket, meeting or settings screen closes; returning to the foreground
 * reloads the counts alone. The chosen tab lives both in state, for drawing, and in a ref, for the
 * back button handler, and the two must change together.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, ProgressBar, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { UserRole } from '../../models/app_enums';
import type { AuthUserModel } from '../../models/auth_user_model';
import { appLifecycle } from '../../platform/app_lifecycle';
import { useAuthProvider } from '../../providers/contexts';
import { SupportDeskService } from '../../services/support_desk_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { useLatestRequest } from '../../ui/latest_request';
import { lazyScreen } from '../../ui/lazy_screen';
import { useIsCurrentRef, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR, PAGE_BACKGROUND } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import {
  ChangeMobileNumberScreen,
  ChangePasswordScreen,
  LoginActivityScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { AdminRecordScreen } from '../admin/kit/admin_record_detail';
import { AdminLiveScreen } from '../admin/kit/admin_record_list';
import { adminError, adminText, adminWholeNumber, type AdminRecord } from '../admin/kit/admin_values';
import { AdminCardSection, AdminHero, AdminTile, chartColor } from '../admin/kit/admin_visuals';
import { KinMelNotificationRole } from '../notifications/notification_role';
import {
  INITIAL_PROFILE,
  SupportProfileCard,
  SupportProfileLoader,
  SupportProfileSheet,
  type SupportProfileState,
} from './support_profile_card';
import { SupportTicketDetailsScreen } from './support_ticket_details_screen';
import { SupportRetryCard } from './support_views';

const NotificationCenterScreen = lazyScreen<{ role: KinMelNotificationRole }>(() =>
  import('../notifications/notification_center_screen').then((m) => m.NotificationCenterScreen),
);

export const SUPPORT_TAB_HOME = 0;
/**
 * A tab's place here is its number: the bar passes the map index to choose, and the body below is
 * picked by comparing that number with 1, 2 and 3. Home has to stay at index 0 to match
 * SUPPORT_TAB_HOME, so reordering these entries means changing those comparisons too.
 */
const TABS: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Tickets', icon: 'confirmation-number' },
  { label: 'Meetings', icon: 'event' },
  { label: 'Settings', icon: 'settings' },
];

const CHIP_STATUSES = ['open', 'waiting_staff', 'waiting_user', 'resolved', 'closed'] as const;

export interface SupportQueue {
  title: string;
  /**
   * Looked up in the summary's tickets object; a key the server leaves out shows as 0, so a
   * misspelt key gives no error.
   */
  countKey: string;
  /**
   * Goes to the list as its query and also decides its status chips: an empty object, as for All
   * tickets, brings the chips, a filled one removes them.
   */
  query: Record<string, unknown>;
  icon: AppIconName;
}

/** The queue tiles in their order: count key in "tickets", list query and icon. */
export const SUPPORT_QUEUES: readonly SupportQueue[] = [
  { title: 'New tickets', countKey: 'open', query: { status: 'open' }, icon: 'mark-email-unread' },
  { title: 'Needs reply', countKey: 'waiting_staff', query: { status: 'waiting_staff' }, icon: 'reply' },
  {
    title: 'Waiting for user',
    countKey: 'waiting_user',
    query: { status: 'waiting_user' },
    icon: 'hourglass-top',
  },
  {
    title: 'Urgent cases',
    countKey: 'urgent',
    query: { priority: 'urgent', active: 1 },
    icon: 'priority-high',
  },
  {
    title: 'My active cases',
    countKey: 'mine',
    query: { scope: 'mine', active: 1 },
    icon: 'manage-history',
  },
  {
    title: 'Unassigned cases',
    countKey: 'unassigned',
    query: { scope: 'unassigned', active: 1 },
    icon: 'group-add',
  },
  { title: 'Resolved', countKey: 'resolved', query: { status: 'resolved' }, icon: 'task-alt' },
  { title: 'All tickets', countKey: 'total', query: {}, icon: 'forum' },
];

/** A count as the server sent it; "0" when absent. */
export function summaryCount(counts: unknown, key: string): string {
  const value = counts !== null && typeof counts === 'object' ? (counts as JsonMap)[key] : undefined;
  // Only undefined and null count as absent, so a numeric 0 goes through adminText like other
  // values. With { open: 4 }, the key open gives adminText(4) and urgent gives '0'.
  return value === undefined || value === null ? '0' : adminText(value);
}

/** The bell's badge: shown only for a whole number of at least 1. */
export function unreadBadge(summary: JsonMap): string | null {
  // The number only decides whether the badge shows; the text comes from summaryCount on the same
  // field. For 0, or when adminWholeNumber gives null, the bell stays bare.
  const count = adminWholeNumber(summary.unread_notifications);
  return count !== null && count >= 1 ? summaryCount(summary, 'unread_notifications') : null;
}

/** The list key of a queue, so that each queue keeps a list of its own. */
export function ticketListKey(title: string, query: Record<string, unknown>): string {
  // For New tickets the key is support-tickets:New tickets:{"status":"open"}. JSON.stringify
  // writes such properties in insertion order, so the same filters in another order would make a
  // different key.
  return `support-tickets:${title}:${JSON.stringify(query)}`;
}

/** A ticket row's screen; a row without a uid opens the kit's own record view. */
export function ticketRowScreen(row: AdminRecord): ReactElement | undefined {
  const uid = row.ticket_uid === undefined || row.ticket_uid === null ? '' : adminText(row.ticket_uid);
  if (uid.trim() === '') return undefined;
  return <SupportTicketDetailsScreen ticketUid={uid} adminMode={false} />;
}

/**
 * Without arguments this builds the list of the Tickets tab. The queue tiles pass their own title
 * and query, and the key made from both makes React mount a fresh list rather than reuse one with
 * another filter.
 */
function ticketList(title = 'Support tickets', query: Record<string, unknown> = {}): ReactElement {
  return (
    <AdminLiveScreen
      key={ticketListKey(title, query)}
      title={title}
      path="/admin/support/tickets"
      query={query}
      statuses={Object.keys(query).length === 0 ? CHIP_STATUSES : []}
      details={ticketRowScreen}
    />
  );
}

function meetingList(createMeeting: () => void): ReactElement {
  return (
    <AdminLiveScreen
      key="support-meetings"
      title="My assisted meetings"
      path="/meetings"
      header={
        <Button
          mode="contained"
          icon="add"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={createMeeting}
          accessibilityLabel="Create assisted meeting"
        >
          Create assisted meeting
        </Button>
      }
      details={(row) => (
        // A row without a meeting id has no detail path: the record is shown as listed.
        <AdminRecordScreen title="Assisted meeting" record={row} detailPath="/meetings/{meeting_id}" />
      )}
    />
  );
}

function TabBar({ current, onChoose }: { current: number; onChoose: (index: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const chosen = index === current;
        const color = chosen ? BUTTON_COLOR : '#6B7280';
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => onChoose(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: chosen }}
          >
            <AppIcon name={tab.icon} size={24} color={color} />
            <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The support team's desk: queues, tickets, assisted meetings and the account's settings. */
export function SupportStaffDashboardScreen({
  service = SupportDeskService.instance,
}: {
  service?: SupportDeskService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const isCurrent = useIsCurrentRef();
  const auth = useListenable(useAuthProvider());
  const summaries = useLatestRequest();
  const [tab, setTab] = useState(SUPPORT_TAB_HOME);
  // Mirrors tab for the back button handler, which is registered once and would otherwise keep
  // seeing the tab of the render that registered it. Each place that calls setTab writes this ref
  // too.
  const tabRef = useRef(SUPPORT_TAB_HOME);
  const [summaryLoading, setSummaryLoading] = useState(true);
  const [summaryError, setSummaryError] = useState<string | null>(null);
  const [summary, setSummary] = useState<JsonMap>({});
  const [profile, setProfile] = useState<SupportProfileState>(INITIAL_PROFILE);

  // Built once by the state initializer, so one loader serves the component for its whole life.
  // Its update function merges a patch into the state React holds at that moment, not into the
  // first render's copy, so successive patches do not undo one another.
  const [profiles] = useState(() => {
    const update = (patch: Partial<SupportProfileState>) =>
      setProfile((current) => ({ ...current, ...patch }));
    return new SupportProfileLoader(update, () => mounted.current);
  });

  // Fetches the counts and records success or failure in state; a failed request is caught here,
  // so callers waiting on it do not see a rejection. Earlier counts stay in summary while a new
  // request runs and after a failed one.
  const loadSummary = async () => {
    const ticket = summaries.begin();
    if (!mounted.current) return;
    // Must be asked again after the await, because the component may have gone or a newer request
    // may have begun meanwhile. If A starts, then B, and A answers first, A's result is dropped.
    const live = () => mounted.current && summaries.isLatest(ticket);
    setSummaryLoading(true);
    setSummaryError(null);
    try {
      const data = await service.summary();
      if (live()) setSummary(data);
    } catch (failure) {
      if (live()) setSummaryError(adminError(failure));
    } finally {
      // An outdated request leaves the flag alone: in that case B is still running and clears it
      // itself, so the progress bar does not vanish early.
      if (live()) setSummaryLoading(false);
    }
  };

  // Both parts start at once, and callers such as the pull refresh get one promise that fulfils
  // when both are done. The final then drops the pair of results so that nothing is handed back.
  const load = () => Promise.all([loadSummary(), profiles.load()]).then(() => undefined);
  const loadRef = useRef(load);
  const summaryRef = useRef(loadSummary);
  // Runs after every render and stands before the effects that read the refs, so the
  // once-registered lifecycle callback calls the newest loaders, with the current service, not
  // those of the first render.
  useEffect(() => {
    loadRef.current = load;
    summaryRef.current = loadSummary;
  });

  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current());
    // Coming back to the foreground refreshes the counts only.
    return appLifecycle.subscribe((state) => {
      if (state === 'active' && mounted.current) void summaryRef.current();
    });
  }, [mounted]);

  // Back on another tab returns to Home instead of leaving the desk.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false hands the press on to other handlers: that applies when isCurrent() is
      // false and when the desk is already on Home, where back should do its normal work.
      // Returning true ends the press here.
      if (!isCurrent() || tabRef.current === SUPPORT_TAB_HOME) return false;
      // Set before the state so that a second press arriving before the next render already counts
      // as being on Home.
      tabRef.current = SUPPORT_TAB_HOME;
      setTab(SUPPORT_TAB_HOME);
      return true;
    });
    return () => subscription.remove();
  }, [isCurrent]);

  // Waits until the pushed screen is done, then reloads, because work on it, such as replying to a
  // ticket, can change the counts. The mounted test covers a desk that went away in the meantime.
  const open = async (screen: ReactElement) => {
    await navigator.push(screen);
    if (mounted.current) await load();
  };

  const createMeeting = async () => {
    const { openAssistedMeeting } = await import('../dashboard/shared/meeting/open_assisted_meeting');
    await openAssistedMeeting(navigator, auth.user, UserRole.supportStaff, () => mounted.current);
    if (mounted.current) await load();
  };

  const openNotifications = () =>
    void open(<NotificationCenterScreen role={KinMelNotificationRole.support} />);

  const logout = async () => {
    const confirmed = await confirmAction(navigator, {
      title: 'Log out?',
      message: 'Do you want to end this session?',
      confirmLabel: 'Log out',
    });
    if (confirmed && mounted.current) await auth.logout();
  };

  const pull = usePullRefresh(load);

  const openProfilePhoto = async () => {
    await navigator.push(
      <PhotoGalleryFolder title="Support Staff Profile Photo" folder="profile" requiresApproval={false} />,
    );
    if (mounted.current) await profiles.load();
  };

  const showProfileDetails = (user: AuthUserModel) => {
    void navigator.showBottomSheet(<SupportProfileSheet user={user} photoUrl={profile.photoUrl} />, {
      name: 'support-profile',
    });
  };

  // The ref changes along with the state, see tabRef. Choosing Home reloads even when Home is
  // already showing; the other tabs trigger no load here.
  const choose = (index: number) => {
    tabRef.current = index;
    setTab(index);
    if (index === SUPPORT_TAB_HOME) void load();
  };

  const counts = summary.tickets;
  // A dash marks a figure that is not known to be current. With open at 4, the tile shows a dash
  // while loading, 4 after success and a dash again after a failed reload, although summary still
  // holds the 4. The bell's badge is not covered by this and keeps showing the last known count.
  const shownCount = (value: string) => (summaryLoading || summaryError !== null ? '—' : value);
  const badge = unreadBadge(summary);

  const home = (
    <PageScaffold
      title="Support Team"
      actions={
        <>
          <Appbar.Action
            icon="refresh"
            disabled={summaryLoading}
            onPress={() => void load()}
            accessibilityLabel="Refresh"
          />
          <View>
            <Appbar.Action icon="notifications" onPress={openNotifications} accessibilityLabel="Notifications" />
            {badge !== null ? (
              <View pointerEvents="none" style={styles.badge}>
                <Badge size={18} testID="support-unread-badge">
                  {badge}
                </Badge>
              </View>
            ) : null}
          </View>
          <Appbar.Action icon="logout" onPress={() => void logout()} accessibilityLabel="Log out" />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <SupportProfileCard
          profile={profile}
          fallbackUser={auth.user}
          onRetry={() => void profiles.load()}
          onOpenDetails={showProfileDetails}
          onChangePhoto={() => void openProfilePhoto()}
        />
        <AdminHero
          title="Here to help"
          subtitle={'Every helpful reply builds trust.\nManage cases and assisted meetings in one place.'}
        />
        {summaryLoading ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {summaryError !== null ? (
          <SupportRetryCard
            message={summaryError}
            onRetry={() => void load()}
            retryColor={BUTTON_COLOR}
          />
        ) : null}
        <AdminCardSection title="Support Queue">
          {SUPPORT_QUEUES.map((queue, index) => (
            <AdminTile
              key={queue.title}
              label={queue.title}
              subtitle="Tap to open queue"
              value={shownCount(summaryCount(counts, queue.countKey))}
              icon={queue.icon}
              color={chartColor(index)}
              onTap={() => void open(ticketList(queue.title, queue.query))}
            />
          ))}
        </AdminCardSection>
        <AdminCardSection title="Meetings & Daily Work">
          <AdminTile
            label="Create meeting"
            subtitle="Help matched users arrange their next step"
            icon="event-available"
            color={chartColor(2)}
            onTap={() => void createMeeting()}
          />
          <AdminTile
            label="My meetings"
            subtitle="Your assisted meeting records"
            value={shownCount(summaryCount(summary, 'assisted_meetings'))}
            icon="event-note"
            color={chartColor(3)}
            onTap={() => void open(meetingList(() => void createMeeting()))}
          />
        </AdminCardSection>
      </ScrollView>
    </PageScaffold>
  );

  const settings = (
    <PageScaffold title="Support Settings">
      <ScrollView contentContainerStyle={styles.content}>
        <AdminHero title="Your Account" subtitle="Keep your account and login sessions secure." />
        <AdminCardSection title="Account & Security">
          <AdminTile
            label="Change password"
            icon="lock"
            color={chartColor(0)}
            onTap={() => void open(<ChangePasswordScreen />)}
          />
          <AdminTile
            label="Login sessions"
            icon="devices"
            color={chartColor(1)}
            onTap={() => void open(<LoginActivityScreen />)}
          />
          <AdminTile
            label="Mobile number"
            icon="phone-android"
            color={chartColor(2)}
            onTap={() => void open(<ChangeMobileNumberScreen />)}
          />
          <AdminTile
            label="Notifications"
            icon="notifications"
            color={chartColor(3)}
            onTap={openNotifications}
          />
        </AdminCardSection>
      </ScrollView>
    </PageScaffold>
  );

  // Tab numbers follow the order of TABS; any other value falls to Home. The lists for tabs 1 and
  // 2 are the same component type at the same place, so their different keys are what makes React
  // discard one list's state when the other is chosen.
  let body: ReactElement;
  if (tab === 1) body = ticketList();
  else if (tab === 2) body = meetingList(() => void createMeeting());
  else if (tab === 3) body = settings;
  else body = home;

  return (
    <View style={styles.page}>
      <View style={styles.body}>{body}</View>
      <TabBar current={tab} onChoose={choose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  content: { padding: 16, gap: 14 },
  progress: { height: 3 },
  badge: { position: 'absolute', top: 4, right: 4 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#F1DCE5',
    paddingVertical: 6,
  },
  tab: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
  tabLabel: { fontSize: 12, fontWeight: '600' },
});
