/*
 * Renders the staff home page: a profile card, a grid of work counts, an unread badge and a bottom
 * bar, and keeps them current while the page is showing. The screen component holds the React
 * state and hands its setters to one long-lived loader object, which fetches the data and pushes
 * answers back through those setters. Starting the loader fires the first loads, then sets up a
 * repeating inbox refresh that follows the app's lifecycle; the function it returns must run when
 * the page ends. Pages opened from here are awaited, and the part they may have changed is loaded
 * again afterwards. Loads check a shared mounted flag before touching the view.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, ProgressBar, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api/api_client';
import { asTruncatedInt, textForm, type JsonMap } from '../../core/json';
import { isHttpsUrl } from '../../core/url';
import { TokenStorage } from '../../core/storage/token_storage';
import type { AuthUserModel } from '../../models/auth_user_model';
import { staffIdentityButtonLabel, type VerificationStaffSettingsSnapshot } from '../../models/verification_staff_models';
import { appLifecycle } from '../../platform/app_lifecycle';
import type { AuthProvider } from '../../providers/auth_provider';
import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import type { NotificationProvider } from '../../providers/notification_provider';
import { AuthService, AuthServiceException } from '../../services/auth_service';
import { VerificationStaffApiException, VerificationStaffService } from '../../services/verification_staff_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BottomSheetFrame } from '../../ui/dialogs';
import { loadFailureText } from '../../ui/error_text';
import { LatestRequest } from '../../ui/latest_request';
import { useEntry, useIsCurrentRef, useNavigator, type NavigatorController } from '../../ui/navigator';
import { useListenable } from '../../ui/use_listenable';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { GradientBox } from '../../widgets/gradient_box';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { fwGet, fwMap } from '../field_work/field_work_api';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { notificationCenterPage } from '../notifications/notification_screens';
import { notificationBadgeText, staffCode, staffInitials, staffProfilePhotoUrl } from './staff_profile_values';
import { STAFF_TAB_CONFIG, STAFF_TAB_EARNINGS, STAFF_TAB_HISTORY, STAFF_TAB_QUEUE, VerificationStaffBottomNav } from './verification_staff_bottom_nav';
import {
  StaffWorkQueueScreen,
  VerificationStaffConfigScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffIdentityVerificationPage,
} from './verification_staff_screens';

/**
 * Time between inbox refreshes, in milliseconds: 30_000 is 30 seconds. It is measured between
 * ticks, not from the end of the previous refresh, so a slow refresh can still be running when the
 * next tick comes; refreshInbox then skips that tick.
 */
export const STAFF_INBOX_INTERVAL_MS = 30_000;

/**
 * BRAND, ACTIVE_GREEN and SUSPENDED_ORANGE are also passed to withAlpha, which appends two hex
 * digits, so these must stay in the six-digit form.
 */
const BRAND = '#B60058';
const PAGE = '#FFF8FA';
const PALE = '#FFE5EE';
const ERROR_RED = '#D32F2F';
const ACTIVE_GREEN = '#15803D';
const SUSPENDED_ORANGE = '#EF6C00';

/**
 * Used when a failure carries no usable message of its own; each load passes its own text to
 * staffDashboardErrorText.
 */
const PROFILE_FALLBACK = 'Unable to load staff profile.';
const QUEUE_FALLBACK = 'Unable to load KYC verification queue.';

/** The work types of the queue summary, in card order. */
export const STAFF_WORK_CARDS: readonly {
  /**
   * Serves three purposes: the key looked up in the queue summary, the type handed to the work
   * queue page when the card is tapped, and the React key. It must therefore match the summary's
   * field name exactly, or the card shows 0.
   */
  type: string;
  title: string;
  subtitle: string;
  accent: string;
  icon: AppIconName;
}[] = [
  { type: 'all', title: 'All Jobs', subtitle: 'All assigned work', accent: '#B60058', icon: 'work' },
  { type: 'kyc', title: 'KYC', subtitle: 'Identity applications', accent: '#246F89', icon: 'badge' },
  { type: 'vendor', title: 'Vendors', subtitle: 'Account verification', accent: '#7442A2', icon: 'storefront' },
  { type: 'seller', title: 'Sellers', subtitle: 'Account verification', accent: '#23765C', icon: 'store' },
  { type: 'product', title: 'Products', subtitle: 'Product reviews', accent: '#7442A2', icon: 'inventory-2' },
  { type: 'service', title: 'Services', subtitle: 'Service reviews', accent: '#23765C', icon: 'design-services' },
  { type: 'address', title: 'Address Visits', subtitle: 'Address visit reports', accent: '#7442A2', icon: 'home-work' },
  {
    type: 'information',
    title: 'Information Visits',
    subtitle: 'Information reports',
    accent: '#23765C',
    icon: 'fact-check',
  },
];

/** The count a work card shows. */
export function workCountText(summary: JsonMap, type: string): string {
  // A summary without this key gives '0', which is also what every card shows before the first
  // answer, when the summary is still an empty object. A real 0 is not null, so it goes through
  // textForm like other values.
  const value = summary[type];
  return value === null || value === undefined ? '0' : textForm(value);
}

/** The text shown for a failed load. */
export function staffDashboardErrorText(error: unknown, fallback: string): string {
  // The two service exceptions carry a message meant for display, so it is shown unchanged; a
  // message of only spaces counts as empty and gives the fallback. Other errors are left to
  // loadFailureText.
  if (error instanceof VerificationStaffApiException || error instanceof AuthServiceException) {
    return error.message.trim() === '' ? fallback : error.message;
  }
  return loadFailureText(error, fallback);
}

/**
 * The loader's only way to reach the screen. It can write through these callbacks but cannot read
 * the state back, which is why it keeps its own queueLoading flag.
 */
interface DashboardViews {
  setUser: (user: AuthUserModel) => void;
  setSettings: (settings: VerificationStaffSettingsSnapshot) => void;
  setProfileLoading: (loading: boolean) => void;
  setProfileError: (error: string | null) => void;
  setSummary: (summary: JsonMap) => void;
  setQueueLoading: (loading: boolean) => void;
  setQueueError: (error: string | null) => void;
}

/**
 * The staff home's loads and its inbox timer. Only the newest profile load and the newest
 * queue load apply their answers; the inbox refresh runs one at a time.
 */
export class StaffDashboardLoads {
  /**
   * Public because the screen reads it after awaiting a pushed page or the logout dialog, when
   * this page may already be gone.
   */
  mounted = false;
  /**
   * Profile and queue have separate ticket sequences, so a new queue load does not make a running
   * profile load stale.
   */
  private readonly profileRequests = new LatestRequest();
  private readonly queueRequests = new LatestRequest();
  /**
   * A copy of the loading state that refreshInbox can read. It starts true so that an inbox
   * refresh arriving before the first queue load has finished leaves that load alone.
   */
  private queueLoading = true;
  /**
   * Set for the whole of one refreshInbox run, including the queue load it may start.
   */
  private inboxRunning = false;
  /**
   * The type is derived from setInterval because its return type differs between environments: a
   * number in browsers, an object in Node typings.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * notifications and isCurrent are functions, not values, so they are evaluated at each use;
   * isCurrent in particular changes as pages open and close above this one.
   */
  constructor(
    private readonly views: DashboardViews,
    private readonly deps: {
      staff: VerificationStaffService;
      auth: AuthService;
      notifications: () => NotificationProvider;
      /** True while nothing covers the page. */
      isCurrent: () => boolean;
    },
  ) {}

  /** Starts the page; the returned function ends it. */
  start(): () => void {
    // Must come before the loads, since loadProfile and loadQueue do nothing while this is false.
    this.mounted = true;
    void Promise.all([this.loadProfile(), this.loadQueue(), this.deps.notifications().refreshUnreadCount()]);
    // The first inbox refresh and the timer wait until a frame has passed, leaving the initial
    // loads to start first. If the queue is still loading at that moment, only the unread count is
    // fetched.
    const cancelFirst = afterFrame(() => {
      if (!this.mounted) return;
      void this.refreshInbox();
      this.startTimer();
    });
    // Each lifecycle change stops the timer first, so no ticks run while the app is in a state
    // other than active. Returning to active refreshes immediately instead of waiting up to 30
    // seconds, then begins a full new interval.
    const unsubscribe = appLifecycle.subscribe((state) => {
      this.stopTimer();
      if (state === 'active' && this.mounted) {
        void this.refreshInbox();
        this.startTimer();
      }
    });
    // Clearing mounted first makes answers still in flight fail their live check. The frame
    // callback, the lifecycle subscription and the timer are then released, so nothing here
    // restarts the interval after the page has ended.
    return () => {
      this.mounted = false;
      cancelFirst();
      unsubscribe();
      this.stopTimer();
    };
  }

  /**
   * Stops a running interval before creating the next. Without that, the old handle would be
   * overwritten and its ticks could no longer be cancelled.
   */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => void this.refreshInbox(), STAFF_INBOX_INTERVAL_MS);
  }

  /**
   * May be called when no timer runs. Resetting the field to null records that there is nothing
   * left to clear.
   */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Fetches the signed-in user and the staff settings together. Errors end up in the view and are
   * not rethrown, so callers can await this without a catch.
   */
  async loadProfile(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.profileRequests.begin();
    // Evaluated again after each await. Example: load 1 is waiting when a pull to refresh starts
    // load 2; when load 1 answers, its ticket is no longer the latest, so its data, its error and
    // its loading reset are all ignored, and load 2 alone ends the loading state.
    const live = () => this.mounted && this.profileRequests.isLatest(ticket);
    this.views.setProfileLoading(true);
    // The old error disappears as soon as a retry begins, while the last loaded user and settings
    // stay in place.
    this.views.setProfileError(null);
    try {
      // Both requests must succeed before either result is applied. If one fails, Promise.all
      // rejects and the screen keeps its previous user and settings, so the card does not mix a
      // new user with old settings.
      const [user, settings] = await Promise.all([this.deps.auth.me(), this.deps.staff.loadSettings()]);
      if (!live()) return;
      this.views.setUser(user);
      this.views.setSettings(settings);
    } catch (error) {
      if (live()) this.views.setProfileError(staffDashboardErrorText(error, PROFILE_FALLBACK));
    } finally {
      // Only the newest load may switch loading off; a superseded one would otherwise hide the
      // progress of the load that replaced it.
      if (live()) this.views.setProfileLoading(false);
    }
  }

  /**
   * Fetches the work counts for the cards and the bottom bar. It follows the same ticket scheme as
   * loadProfile and likewise reports errors through the view without rethrowing.
   */
  async loadQueue(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.queueRequests.begin();
    const live = () => this.mounted && this.queueRequests.isLatest(ticket);
    // The private flag and the view's flag are raised together, before the request starts, so a
    // timer tick during the request sees the queue as busy.
    this.queueLoading = true;
    this.views.setQueueLoading(true);
    this.views.setQueueError(null);
    try {
      const data = fwMap(await fwGet('/verification-staff/work-queue'));
      // The summary is replaced as a whole, so a type absent from the new answer falls back to 0.
      // After a failure this line is not reached and the earlier counts remain beside the error.
      if (live()) this.views.setSummary(fwMap(data.summary));
    } catch (error) {
      if (live()) this.views.setQueueError(staffDashboardErrorText(error, QUEUE_FALLBACK));
    } finally {
      // Checks only the ticket, not mounted: the flag belongs to this object and must be lowered
      // even if the page ended during the request. The view below is updated only while the page
      // still exists.
      if (this.queueRequests.isLatest(ticket)) this.queueLoading = false;
      if (live()) this.views.setQueueLoading(false);
    }
  }

  /** The unread count, then the work counts; skipped while covered or already running. */
  async refreshInbox(): Promise<void> {
    // A covered page skips its tick but the interval keeps going, so refreshing resumes by itself
    // once the page is on top again. The running check keeps a slow run from overlapping with the
    // next tick.
    if (!this.mounted || !this.deps.isCurrent() || this.inboxRunning) return;
    this.inboxRunning = true;
    try {
      // Waits for the unread count before the queue. If this call rejects, the queue load is
      // skipped for this round.
      await this.deps.notifications().refreshUnreadCount();
      // The conditions are checked again because the page may have been covered or closed during
      // the await. A queue load already in progress is not restarted, since a new ticket would
      // discard its answer.
      if (this.mounted && this.deps.isCurrent() && !this.queueLoading) await this.loadQueue();
    } catch {
      // The counts stay; the next tick tries again.
    } finally {
      // Runs after success and failure alike. If the flag stayed set after an error, each later
      // tick would return early and the counts would stop updating.
      this.inboxRunning = false;
    }
  }

  /** Everything again; ends when every part has been answered. */
  async reloadAll(): Promise<void> {
    if (!this.mounted) return;
    await Promise.allSettled([
      this.loadProfile(),
      this.loadQueue(),
      this.deps.notifications().refreshUnreadCount(),
    ]);
  }
}

/** The home of the verification staff role. */
export function VerificationStaffDashboardScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const isCurrent = useIsCurrentRef();
  const auth = useAuthProvider();
  // Called for its re-render: auth.isSubmitting below decides whether the header shows the logout
  // button or a spinner.
  useListenable(auth);
  // The provider itself goes to the loader for refreshing, while the subscribed value on the next
  // line supplies unreadCount and redraws the bell when it changes.
  const notificationsHolder = useNotificationProvider();
  const notifications = useListenable(notificationsHolder);
  const insets = useSafeAreaInsets();

  // Stays null until the first successful profile load. A failed reload does not clear it, which
  // lets the card remain visible with an error under it.
  const [user, setUser] = useState<AuthUserModel | null>(null);
  const [settings, setSettings] = useState<VerificationStaffSettingsSnapshot | null>(null);
  // Starts true because effects run after the first render; with false, the first paint would show
  // the error card before any request had been made.
  const [profileLoading, setProfileLoading] = useState(true);
  const [profileError, setProfileError] = useState<string | null>(null);
  const [summary, setSummary] = useState<JsonMap>({});
  const [queueLoading, setQueueLoading] = useState(true);
  const [queueError, setQueueError] = useState<string | null>(null);

  // The initializer function runs once per mounted screen, so the timer and tickets survive
  // re-renders. The setters captured here stay valid because React keeps their identity for the
  // component's lifetime.
  const [loads] = useState(
    () =>
      new StaffDashboardLoads(
        {
          setUser,
          setSettings,
          setProfileLoading,
          setProfileError,
          setSummary,
          setQueueLoading,
          setQueueError,
        },
        {
          staff: VerificationStaffService.instance,
          auth: new AuthService(ApiClient.instance, TokenStorage.instance),
          notifications: () => notificationsHolder,
          isCurrent,
        },
      ),
  );

  // start returns the function that ends the page, and React takes it as the effect's cleanup.
  useEffect(() => loads.start(), [loads]);
  const pull = usePullRefresh(() => loads.reloadAll());

  // The reload waits for the push to settle, because work handled on the opened page can change
  // the counts. The mounted check covers this screen having been removed in the meantime.
  const openWork = async (type: string) => {
    await navigator.push(<StaffWorkQueueScreen type={type} stage="review" />);
    if (loads.mounted) await loads.loadQueue();
  };

  // Reloads the profile, not the queue, since the identity status on the card comes from the
  // settings fetched there.
  const openIdentityVerification = async () => {
    await navigator.push(<VerificationStaffIdentityVerificationPage />);
    if (loads.mounted) await loads.loadProfile();
  };

  const openProfilePhoto = async () => {
    await navigator.push(
      <PhotoGalleryFolder title="Approval Staff Profile Photo" folder="profile" requiresApproval={false} />,
    );
    if (loads.mounted) await loads.loadProfile();
  };

  // Uses refreshInbox because it updates the unread badge as well as the counts. Its own guards
  // apply, so it does nothing if a timer run is already active.
  const openNotifications = async () => {
    await navigator.push(notificationCenterPage(KinMelNotificationRole.all));
    if (loads.mounted) await loads.refreshInbox();
  };

  const showProfileDetails = () => {
    // Without a loaded user there is nothing to show. The sheet gets the user and photo address as
    // they are at the tap.
    if (!user) return;
    void navigator.showBottomSheet(
      <ProfileDetailsSheet user={user} photoUrl={staffProfilePhotoUrl(user, settings)} />,
    );
  };

  const logout = () => void confirmAndLogOut(navigator, auth, () => loads.mounted);

  // Maps a tab index to its page. An index that matches none of the four constants gives null, and
  // the tap then has no effect.
  const onNavTap = (index: number) => {
    const target =
      index === STAFF_TAB_QUEUE ? (
        <StaffWorkQueueScreen type="all" stage="review" />
      ) : index === STAFF_TAB_HISTORY ? (
        <StaffWorkQueueScreen type="all" stage="history" />
      ) : index === STAFF_TAB_EARNINGS ? (
        <VerificationStaffEarningsScreen />
      ) : index === STAFF_TAB_CONFIG ? (
        <VerificationStaffConfigScreen />
      ) : null;
    // Over the home route a replace is a push; a pushed home gives way to the new page.
    if (target) void navigator.replace(target, { key: entry.key });
  };

  // Three cases, tested in order: no user yet and loading gives the placeholder; no user and not
  // loading gives the error card with a retry button; a known user gives the full card. Because
  // the first test needs a missing user, a background reload does not replace a filled card with
  // the placeholder.
  let profileCard: React.ReactNode;
  if (profileLoading && !user) {
    profileCard = <HeaderLoading />;
  } else if (!user) {
    profileCard = (
      <SectionErrorCard
        title="Staff Profile Unavailable"
        message={profileError ?? 'Unable to load logged-in staff information.'}
        buttonLabel="Reload Profile"
        onPress={() => void loads.loadProfile()}
      />
    );
  } else {
    // Missing settings give an empty status, for which identityIcon picks its default icon and the
    // colour is BRAND, as for any status other than 'verified'.
    const identityStatus = settings?.identity.status ?? '';
    profileCard = (
      <>
        <Surface style={styles.profileCard} elevation={1}>
          <View style={styles.profileRow}>
            <View>
              {/* The whole upper row opens the details; the camera on the avatar opens the photos. */}
              <Pressable onPress={showProfileDetails} accessible={false}>
                <StaffAvatar name={user.displayName} size={64} photoUrl={staffProfilePhotoUrl(user, settings)} />
              </Pressable>
              <Pressable
                onPress={() => void openProfilePhoto()}
                style={styles.cameraButton}
                accessibilityRole="button"
                accessibilityLabel="Profile Photo"
              >
                <AppIcon name="photo-camera" size={14} color="#FFFFFF" />
              </Pressable>
            </View>
            <Pressable
              onPress={showProfileDetails}
              style={styles.profileDetails}
              accessibilityRole="button"
              accessibilityLabel="Profile details"
            >
              <View style={styles.profileTexts}>
                <Text style={styles.profileName} numberOfLines={1} ellipsizeMode="tail">
                  {user.displayName}
                </Text>
                <Text style={styles.staffCode}>{staffCode(user)}</Text>
                <Text style={styles.profileEmail} numberOfLines={1} ellipsizeMode="tail">
                  {user.email}
                </Text>
              </View>
              <AppIcon name="chevron-right" size={24} color="#6C555C" />
            </Pressable>
          </View>
          <View style={styles.statusRow}>
            <ProfileStatusButton
              icon={identityIcon(identityStatus)}
              label={staffIdentityButtonLabel(identityStatus)}
              color={identityStatus === 'verified' ? ACTIVE_GREEN : BRAND}
              onPress={() => void openIdentityVerification()}
            />
            <ProfileStatusButton
              icon={user.isActive ? 'check-circle' : 'pause-circle'}
              label={user.isActive ? 'Active' : 'Suspended'}
              color={user.isActive ? ACTIVE_GREEN : SUSPENDED_ORANGE}
            />
          </View>
        </Surface>
        {profileError ? <InlineErrorCard message={profileError} /> : null}
      </>
    );
  }

  // Splits the cards into rows of two. The eight entries give four rows, from slice(0, 2) to
  // slice(6, 8). With an odd number the last row would hold one card, which stretches to the full
  // width because work cards use flex: 1.
  const rows: (typeof STAFF_WORK_CARDS)[] = [];
  for (let i = 0; i < STAFF_WORK_CARDS.length; i += 2) rows.push(STAFF_WORK_CARDS.slice(i, i + 2));

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          Approval Team Dashboard
        </Text>
        {Platform.OS === 'web' ? (
          // A browser cannot pull to refresh.
          <IconButton
            icon="refresh"
            iconColor={BRAND}
            disabled={pull.refreshing}
            onPress={pull.onRefresh}
            accessibilityLabel="Refresh"
          />
        ) : null}
        <IconButton
          icon={({ size, color }) => <BellIcon size={size} color={color} count={notifications.unreadCount} />}
          iconColor={BRAND}
          onPress={() => void openNotifications()}
          accessibilityLabel="Notifications"
        />
        {auth.isSubmitting ? (
          <View style={styles.logoutBusy} accessibilityLabel="Log Out" accessibilityState={{ disabled: true, busy: true }}>
            <ActivityIndicator size="small" color={BRAND} />
          </View>
        ) : (
          <IconButton icon="logout" iconColor={BRAND} onPress={logout} accessibilityLabel="Log Out" />
        )}
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {profileCard}
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Assigned Work
        </Text>
        {rows.map((row) => (
          <View key={row[0].type} style={styles.cardRow}>
            {row.map((card) => (
              <WorkCard
                key={card.type}
                card={card}
                count={workCountText(summary, card.type)}
                onPress={() => void openWork(card.type)}
              />
            ))}
          </View>
        ))}
        {queueLoading ? <ProgressBar indeterminate color={BRAND} style={styles.progress} testID="queue-progress" /> : null}
        {queueError ? <InlineErrorCard message={queueError} /> : null}
        <Pressable
          onPress={() => void openWork('all')}
          accessibilityRole="button"
          accessibilityLabel="My Queue"
          style={styles.banner}
        >
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle}>My Queue</Text>
            <Text style={styles.bannerSubtitle}>Review all your assigned jobs in one place</Text>
          </View>
          <AppIcon name="arrow-forward" size={24} color="#FFFFFF" />
        </Pressable>
      </ScrollView>
      <VerificationStaffBottomNav
        currentIndex={0}
        queueCount={asTruncatedInt(summary.all, 0)}
        onTap={onNavTap}
      />
    </View>
  );
}

/**
 * Picks the icon for the identity button. The strings are compared exactly; an empty or unknown
 * status takes the default badge icon.
 */
function identityIcon(status: string): AppIconName {
  switch (status) {
    case 'verified':
      return 'verified';
    case 'under_review':
      return 'hourglass-top';
    case 'rejected':
      return 'refresh';
    default:
      return 'badge';
  }
}

async function confirmAndLogOut(
  navigator: NavigatorController,
  auth: AuthProvider,
  isMounted: () => boolean,
): Promise<void> {
  // Ignores the tap while a submission is already in progress, so no dialog is opened on top of
  // it.
  if (auth.isSubmitting) return;
  // Only an exact true continues. Cancel closes with false, and any other result is treated as no
  // as well.
  const confirmed = await navigator.showDialog<boolean>(<LogoutDialog />, { dismissible: false });
  // The page may have gone while the dialog was open, for instance if the session ended; logout is
  // then not called.
  if (confirmed === true && isMounted()) await auth.logout();
}

function LogoutDialog() {
  // The entry here belongs to the dialog, not to the dashboard. The value given to close becomes
  // the answer that confirmAndLogOut awaits.
  const entry = useEntry();
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <View style={styles.dialogTitleRow}>
        <AppIcon name="logout" size={24} color={BRAND} />
        <Text variant="headlineSmall" accessibilityRole="header">
          Log Out
        </Text>
      </View>
      <Text variant="bodyMedium" style={styles.dialogText}>
        Are you sure you want to log out of your Verification Staff account?
      </Text>
      <View style={styles.dialogActions}>
        <Button onPress={() => entry.close(false)} accessibilityLabel="Cancel" textColor={BRAND}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={BRAND}
          textColor="#FFFFFF"
          icon="logout"
          onPress={() => entry.close(true)}
          accessibilityLabel="Log Out"
        >
          Log Out
        </Button>
      </View>
    </Surface>
  );
}

/**
 * Draws the badge over the icon's corner, and only when notificationBadgeText returns a non-empty
 * text. The badge ignores touches, so a tap on it still reaches the surrounding button.
 */
function BellIcon({ size, color, count }: { size: number; color: string; count: number }) {
  const badge = notificationBadgeText(count);
  return (
    <View style={{ width: size, height: size }}>
      <AppIcon name="notifications" size={size} color={color} />
      {badge ? (
        <View style={styles.bellBadge} pointerEvents="none" testID="notification-badge">
          <Text style={styles.bellBadgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Count and target come from the caller; the card decides only appearance. The accent colours the
 * icon box, arrow and number alike, so one entry in STAFF_WORK_CARDS sets the whole look.
 */
function WorkCard({
  card,
  count,
  onPress,
}: {
  card: (typeof STAFF_WORK_CARDS)[number];
  count: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      style={({ pressed }) => [styles.workCard, pressed && styles.pressed]}
    >
      <View style={styles.workCardTop}>
        <View style={[styles.workIcon, { backgroundColor: card.accent }]}>
          <AppIcon name={card.icon} size={20} color="#FFFFFF" />
        </View>
        <AppIcon name="north-east" size={18} color={card.accent} />
      </View>
      <Text style={[styles.workCount, { color: card.accent }]} testID={`work-count-${card.type}`}>
        {count}
      </Text>
      <Text style={styles.workTitle} numberOfLines={1}>
        {card.title}
      </Text>
      <Text style={styles.workSubtitle} numberOfLines={1}>
        {card.subtitle}
      </Text>
    </Pressable>
  );
}

/** The details of the signed-in staff member, in a bottom sheet. */
function ProfileDetailsSheet({ user, photoUrl }: { user: AuthUserModel; photoUrl: string | null }) {
  const entry = useEntry();
  // A missing phone becomes an empty string and one of only spaces is trimmed to it; in both cases
  // the phone row is left out instead of showing an empty value.
  const phone = (user.phone ?? '').trim();
  return (
    <BottomSheetFrame>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <View style={styles.sheetHead}>
          <StaffAvatar name={user.displayName} size={76} photoUrl={photoUrl} />
          <Text style={styles.sheetName}>{user.displayName}</Text>
          <RoleBadge />
        </View>
        <DetailsRow icon="badge" label="Staff ID" value={staffCode(user)} />
        <DetailsRow icon="email" label="Email" value={user.email} />
        {phone !== '' ? <DetailsRow icon="phone" label="Phone" value={phone} /> : null}
        <DetailsRow
          icon="verified-user"
          label="Account Status"
          value={user.isActive ? 'Active' : 'Inactive'}
        />
        <Button
          mode="contained"
          buttonColor={BRAND}
          textColor="#FFFFFF"
          onPress={() => entry.close()}
          style={styles.sheetClose}
          accessibilityLabel="Close"
        >
          Close
        </Button>
      </ScrollView>
    </BottomSheetFrame>
  );
}

/** The staff member's photo in a ringed circle, or their initials. */
export function StaffAvatar({ name, size, photoUrl }: { name: string; size: number; photoUrl: string | null }) {
  // A null or blank address becomes an empty string, which leads to the initials.
  const url = (photoUrl ?? '').trim();
  // Remembers which address failed, not merely that one failed. When a reload brings a different
  // address the comparison no longer matches and the new picture is tried; the same address stays
  // on initials for as long as this avatar is mounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Only https addresses are loaded as pictures.
  const showPhoto = url !== '' && isHttpsUrl(url) && failedUrl !== url;
  // Takes off the 1.4 border and a 2 gap on both sides, leaving a white ring around the gradient.
  // Size 64 gives 64 - 6.8 = 57.2, and size 76 gives 69.2. The 1.4 must match borderWidth in
  // styles.avatarOuter.
  const inner = size - 2 * (1.4 + 2);
  return (
    <View
      style={[styles.avatarOuter, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityLabel={name}
    >
      <GradientBox
        from="#B60058"
        to="#E00070"
        angle={135}
        style={[styles.avatarInner, { width: inner, height: inner, borderRadius: inner / 2 }]}
      >
        {showPhoto ? (
          <Image
            source={{ uri: url }}
            onError={() => setFailedUrl(url)}
            style={{ width: inner, height: inner, borderRadius: inner / 2 }}
            resizeMode="cover"
            testID="staff-avatar-photo"
          />
        ) : (
          <Text style={[styles.initials, { fontSize: size * 0.3 }]}>{staffInitials(name)}</Text>
        )}
      </GradientBox>
    </View>
  );
}

function HeaderLoading() {
  return (
    <View style={styles.headerLoading} accessibilityLabel="Loading">
      <View style={styles.loadingCircle} />
      <ProgressBar indeterminate color={BRAND} style={styles.loadingBar} />
    </View>
  );
}

/**
 * Shows a status as an outlined pill. The border uses the status colour at 0.35 opacity, while
 * icon and label have it in full.
 */
function ProfileStatusButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  color: string;
  /**
   * Left out for the Active/Suspended pill, which only reports a state; the identity pill passes
   * one to open its page.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      // Without an action it still looks enabled; a tap does nothing.
      onPress={onPress ?? (() => undefined)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.statusButton, { borderColor: withAlpha(color, 0.35) }]}
    >
      <AppIcon name={icon} size={18} color={color} />
      <Text style={[styles.statusLabel, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

function RoleBadge() {
  return (
    <View style={styles.roleBadge}>
      <AppIcon name="verified-user" size={14} color={BRAND} />
      <Text style={styles.roleBadgeText}>Verification Staff</Text>
    </View>
  );
}

function DetailsRow({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.detailsRow}>
      <View style={styles.detailsIcon}>
        <AppIcon name={icon} size={18} color={BRAND} />
      </View>
      <View style={styles.detailsTexts}>
        <Text style={styles.detailsLabel}>{label}</Text>
        <Text style={styles.detailsValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * For failures where older content is still on screen: it sits under a loaded profile card or
 * below the work counts. The alert role lets screen readers announce it.
 */
function InlineErrorCard({ message }: { message: string }) {
  return (
    <View style={styles.inlineError} accessibilityRole="alert">
      <AppIcon name="error-outline" size={18} color={ERROR_RED} />
      <Text style={styles.inlineErrorText}>{message}</Text>
    </View>
  );
}

/**
 * For the case where there is no content to keep, so it takes the section's place and offers a
 * button to try again.
 */
function SectionErrorCard({
  title,
  message,
  buttonLabel,
  onPress,
}: {
  title: string;
  message: string;
  buttonLabel: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.sectionError}>
      <AppIcon name="error-outline" size={38} color={ERROR_RED} />
      <Text style={styles.sectionErrorTitle}>{title}</Text>
      <Text style={styles.sectionErrorText}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={BRAND}
        textColor="#FFFFFF"
        icon="refresh"
        onPress={onPress}
        accessibilityLabel={buttonLabel}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

/**
 * Turns an opacity from 0 to 1 into two hex digits and appends them to a #RRGGBB colour. For 0.35:
 * 0.35 * 255 = 89.25, rounded to 89, which is 59 in hex, so '#B60058' becomes '#B6005859'. Padding
 * keeps small values at two digits: 0.02 gives 5, written as '05'. A three-digit colour or one
 * that already has alpha would give an invalid result.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`;
}

/**
 * Some entries depend on each other or on code above. cameraButton and bellBadge are positioned
 * absolutely, so they overlap their parent without taking up layout space. avatarInner hides
 * overflow so that its content is cut to the circle. The flex: 1 on workCard and statusButton is
 * what gives neighbours in a row equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '900', color: '#2B1A20' },
  logoutBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 24 },
  profileCard: { borderRadius: 22, padding: 14, backgroundColor: '#FFFFFF' },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  profileDetails: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  cameraButton: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BRAND,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileTexts: { flex: 1, gap: 2 },
  profileName: { fontSize: 17, fontWeight: '900', color: '#2B1A20' },
  staffCode: { fontSize: 13, fontWeight: '700', color: BRAND },
  profileEmail: { fontSize: 13, color: '#6C555C' },
  statusRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  statusButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  statusLabel: { fontWeight: '900', flexShrink: 1 },
  sectionTitle: { fontSize: 18, fontWeight: '900', marginTop: 22, marginBottom: 10, color: '#2B1A20' },
  cardRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  workCard: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 14,
    borderWidth: 1,
    borderColor: '#F6DCE6',
  },
  pressed: { opacity: 0.85 },
  workCardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  workIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  workCount: { fontSize: 26, fontWeight: '900', marginTop: 10 },
  workTitle: { fontSize: 14, fontWeight: '800', color: '#2B1A20' },
  workSubtitle: { fontSize: 12, color: '#6C555C', marginTop: 2 },
  progress: { marginBottom: 10 },
  banner: {
    marginTop: 10,
    backgroundColor: BRAND,
    borderRadius: 20,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerTexts: { flex: 1, gap: 4 },
  bannerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  bannerSubtitle: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
  bellBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#E0004D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 28,
    padding: 24,
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
  },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogText: { marginBottom: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetHead: { alignItems: 'center', gap: 8, marginBottom: 12 },
  sheetName: { fontSize: 18, fontWeight: '900', color: '#2B1A20' },
  sheetClose: { marginTop: 16 },
  avatarOuter: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1.4,
    borderColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: BRAND,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  avatarInner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF', fontWeight: '900' },
  headerLoading: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  loadingCircle: { width: 58, height: 58, borderRadius: 29, backgroundColor: PALE },
  loadingBar: { flex: 1 },
  roleBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PALE,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  roleBadgeText: { color: BRAND, fontSize: 12, fontWeight: '800' },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  detailsIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsTexts: { flex: 1 },
  detailsLabel: { fontSize: 11, color: '#757575' },
  detailsValue: { fontWeight: '700', color: '#2B1A20' },
  inlineError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(244,67,54,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(244,67,54,0.2)',
  },
  inlineErrorText: { flex: 1, color: ERROR_RED, fontWeight: '600' },
  sectionError: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(244,67,54,0.25)',
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  sectionErrorTitle: { fontSize: 17, fontWeight: '900', textAlign: 'center' },
  sectionErrorText: { color: '#757575', textAlign: 'center' },
});
