/*
 * Draws the field agent's overview and runs the actions started from it. One loaded snapshot feeds
 * the cards, while a separate hook supplies the verification queue whose rows scroll beneath them
 * in the same list. Destinations reached through open are awaited, and the snapshot is loaded
 * again once they close; a shared counter keeps the registration callback from loading at the same
 * time. Changing the photo and logging out each pair a ref, which blocks a second run at once,
 * with a state value that draws the busy look. Code that resumes after a wait checks mounted
 * before it touches state or the navigator.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isHttpsUrl } from '../../core/url';
import type { AgentDashboardSnapshot } from '../../models/agent_dashboard_model';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import { AgentDashboardService } from '../../services/agent_dashboard_service';
import { MediaApiException, MediaService } from '../../services/media_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { BottomSheetFrame, confirmAction } from '../../ui/dialogs';
import { lazyScreen } from '../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { useLatestLoad } from '../../ui/use_latest_load';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { GradientBox } from '../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../widgets/kinmel_logo';
import { notificationBadgeText } from '../verification_staff/staff_profile_values';
import { useOverviewRegistration } from './agent_bar_navigation';
import { overviewMoney } from './agent_money';
import { AGENT_BAR_SCREENS, agentScreen } from './agent_screens';
import { showAgentMeetingFilterSheet } from './meetings/agent_meeting_filter_sheet';
import { AGENT_TAB_HOME, MeetingsBottomNav } from './meetings/meetings_bottom_nav';
import { useVerificationQueue } from './verification_section';

/**
 * Built once at module level so that the component keeps its identity between renders; a wrapper
 * created inside the screen would be a new component type each time, and React would remount the
 * form. A dynamic import resolves to the whole module, hence the step that picks out the named
 * export.
 */
const CreateUserPage = lazyScreen<object>(() => import('./create_user_page').then((m) => m.CreateUserPage));

const BRAND = '#B60058';
const INK = '#27171B';
const MUTED = '#6C555C';
const VERIFIED_GREEN = '#4CAF50';
const PENDING_ORANGE = '#EF6C00';

/**
 * Shown after the upload and the reload that follows it have both been awaited.
 */
export const PHOTO_UPDATED_TEXT = 'Profile photo updated successfully.';

/** A failure as text: trimmed, one leading "Exception: " dropped, "Something went wrong." when empty. */
export function cleanFailure(failure: unknown): string {
  // An Error gives its message, because String(error) would put "Error: " in front. Null and
  // undefined become an empty string, so they end at the fallback sentence and not as the words
  // "null" or "undefined".
  const raw = failure instanceof Error ? failure.message : String(failure ?? '');
  // Trimming comes first because the pattern is anchored to the start: "  Exception: No network "
  // becomes "Exception: No network" and then "No network". With leading spaces left in place the
  // prefix would not match.
  const text = raw.trim().replace(/^Exception: /, '');
  return text === '' ? 'Something went wrong.' : text;
}

/** The identity button's label; the status is compared lower-cased. */
export function identityLabel(status: string): string {
  // Both refusal statuses ask for a new submission. An empty or unlisted status falls to the
  // default, so the button still has a label for a value the switch does not list.
  switch (status.toLowerCase()) {
    case 'verified':
      return 'Identity Verified';
    case 'under_review':
      return 'In Review';
    case 'rejected':
    case 'resubmission_required':
      return 'Resubmit Verification';
    default:
      return 'Verify ID';
  }
}

/**
 * Keys must be written in lower case, since identityIcon lowers only its argument and then
 * compares exactly. A status added here usually needs a case in identityLabel too, because the two
 * lists are kept separately.
 */
const IDENTITY_ICONS: readonly { status: string; icon: AppIconName }[] = [
  { status: 'verified', icon: 'verified' },
  { status: 'under_review', icon: 'hourglass-top' },
  { status: 'rejected', icon: 'error' },
  { status: 'resubmission_required', icon: 'error' },
];
/**
 * The fallback for a status that has no entry in the table above.
 */
const unverifiedIcon: AppIconName = 'gpp-maybe';

export function identityIcon(status: string): AppIconName {
  const lower = status.toLowerCase();
  // A miss makes find return undefined, which the optional access and the ?? turn into the
  // fallback. "Under_Review" is lowered to "under_review" and gives "hourglass-top"; an empty
  // status gives "gpp-maybe".
  return IDENTITY_ICONS.find((entry) => entry.status === lower)?.icon ?? unverifiedIcon;
}

/** "Home verification: 3/20 completed this month • 5 assigned". */
export function homeVisitLine(snapshot: AgentDashboardSnapshot): string {
  return `Home verification: ${snapshot.homeVisitsCompletedThisMonth}/${snapshot.homeVisitMonthlyTarget} completed this month • ${snapshot.homeVisitsAssigned} assigned`;
}

/** The agents' bar on the overview: Home is current. */
export function OverviewBottomNav({ onTap }: { onTap: (index: number) => void }) {
  return <MeetingsBottomNav currentIndex={AGENT_TAB_HOME} onTap={onTap} />;
}

/**
 * The field agent's home: identity, earnings, live meeting counters, onboarding and field-work
 * entries and the home-verification queue. Pages it opens reload it when they close; only the
 * newest load is applied.
 */
export function AgentDashboardScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useAuthProvider();
  const notificationsHolder = useNotificationProvider();
  const notifications = useListenable(notificationsHolder);
  const insets = useSafeAreaInsets();
  // cleanFailure is handed to the loader so that a failed load arrives here as text ready for the
  // error card. A null snapshot is what the rendering below treats as nothing loaded yet.
  const {
    data: snapshot,
    loading,
    error,
    load,
  } = useLatestLoad(() => AgentDashboardService.instance.load(), cleanFailure);
  const queue = useVerificationQueue();
  // A pull (and the browser's Refresh) reloads the overview and its queue together.
  const reloadAll = () => Promise.all([load(), queue.load()]);
  const { refreshing, onRefresh } = usePullRefresh(reloadAll);
  const [loggingOut, setLoggingOut] = useState(false);
  const [changingPhoto, setChangingPhoto] = useState(false);
  // State set during a tap is seen only in the next render, so a second quick tap would still read
  // the old value from its closure. These refs change at once and do the blocking; loggingOut and
  // changingPhoto only drive what is drawn.
  const loggingOutRef = useRef(false);
  const changingPhotoRef = useRef(false);
  // Pages pushed by this overview whose closing is still awaited (they reload it themselves).
  const openPages = useRef(0);

  // Asks for the unread count after a frame, so the request does not hold up the first drawing.
  // Whatever afterFrame returns is given to React as the effect's cleanup, and the mounted check
  // covers a callback that runs once the screen has gone.
  useEffect(() => {
    return afterFrame(() => {
      if (mounted.current) void notificationsHolder.refreshUnreadCount();
    });
  }, [mounted, notificationsHolder]);

  useOverviewRegistration({
    // While a page pushed by open is still awaited, open does the reload itself when that page
    // closes. Loading here as well would fetch the same overview twice, so this callback acts only
    // when the counter is zero.
    returned: () => {
      if (openPages.current === 0) void load();
    },
  });

  // Pushes a page, waits until its push settles and then loads the overview again, so that changes
  // made on that page show in the cards. Only the snapshot is loaded here; the queue is reloaded
  // by reloadAll.
  const open = async (page: ReactElement) => {
    // A count and not a flag, because pages can overlap: two open pages make it 2, and closing one
    // leaves 1, which still holds back the returned callback.
    openPages.current += 1;
    try {
      await navigator.push(page);
    } finally {
      // Stands in finally so that a rejected push also lowers the count. A count stuck above zero
      // would silence the returned callback for as long as this screen lives.
      openPages.current -= 1;
    }
    // The overview may have been removed while the other page was on top, in which case there is
    // nothing left to refresh.
    if (mounted.current) await load();
  };

  const onNavTap = (index: number) => {
    // Home is the page already on show, so a tap on it refreshes in place and does not push a
    // second dashboard on top.
    if (index === AGENT_TAB_HOME) {
      void load();
      return;
    }
    // The index picks a name from the bar's list: 2 gives 'meetings', which agentScreen turns into
    // the page to push. An index beyond the list gives undefined, and the tap is ignored.
    const name = AGENT_BAR_SCREENS[index];
    if (name) void open(agentScreen(name));
  };

  // Runs four steps in order: choose a source, pick a picture, upload it, reload the snapshot. The
  // inner try handles failures of the upload and reload, the outer one those of the sheet and the
  // picker, and the finally block releases the busy marks whichever way the flow ends.
  const changeProfilePhoto = async () => {
    if (changingPhotoRef.current) return;
    changingPhotoRef.current = true;
    setChangingPhoto(true);
    try {
      // The sheet's result is the value PhotoSourceSheet passes to entry.close, either 'camera' or
      // 'gallery'.
      const source = await navigator.showBottomSheet<ImageSource>(<PhotoSourceSheet />, {
        name: 'agent-photo-source',
      });
      // Undefined means that the sheet closed without a choice. The flow ends without a message,
      // and finally still makes the avatar usable again.
      if (source === undefined || !mounted.current) return;
      // The picker is asked for a picture bounded by 1600 in width and height. A null result means
      // that nothing was picked and ends the flow as quietly as a dismissed sheet.
      const file = await imagePicker.pickImage({ source, quality: 88, maxWidth: 1600, maxHeight: 1600 });
      if (file === null || !mounted.current) return;
      try {
        // The upload already asks for the picture to become the primary one; the record that comes
        // back tells whether it did.
        const stored = await MediaService.instance.upload('profile_photo', file, {
          isPrimary: true,
          metadata: { source: 'agent_dashboard' },
        });
        // A second call is made only when the stored record is not marked primary. The id must be
        // above zero, so a record with id 0 skips the call and goes straight on to the reload.
        if (!stored.isPrimary && stored.id > 0) await MediaService.instance.setPrimary(stored.id);
        if (!mounted.current) return;
        // The header draws its photo from the snapshot and keeps no copy of the picked file, so
        // the snapshot is loaded again before success is announced.
        await load();
        if (!mounted.current) return;
        hideCurrentSnackBar();
        showSnackBar(PHOTO_UPDATED_TEXT, { tone: 'success', durationMs: 4000 });
      } catch (failure) {
        if (!mounted.current) return;
        hideCurrentSnackBar();
        // A MediaApiException carries a message that is shown unchanged. Other failures go through
        // cleanFailure, which strips the prefix and supplies a sentence when there is no text.
        showSnackBar(failure instanceof MediaApiException ? failure.message : cleanFailure(failure), {
          tone: 'error',
        });
      }
    } catch (failure) {
      // The picker itself failed (a refused permission): said, and the photo stays.
      if (mounted.current) showSnackBar(cleanFailure(failure), { tone: 'error' });
    } finally {
      // The early returns above pass through here as well, so a cancelled pick does not leave the
      // avatar blocked. The ref is cleared in each case, while the state is set only if the screen
      // is still there to draw it.
      changingPhotoRef.current = false;
      if (mounted.current) setChangingPhoto(false);
    }
  };

  const showRating = (rating: number) => {
    // The rating is passed in when the sheet opens, so an open sheet keeps that number even if the
    // overview reloads beneath it.
    void navigator.showBottomSheet(<RatingSheet rating={rating} />, { name: 'agent-rating' });
  };

  const logout = async () => {
    if (loggingOutRef.current) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Log out?',
      message: 'You will need to sign in again to access the Agent Dashboard.',
      confirmLabel: 'Log Out',
    });
    // The ref is not set while the question is on screen, so two quick taps can both get as far as
    // the dialog. Testing it again here lets only one confirmation through while a logout is
    // running.
    if (!confirmed || !mounted.current || loggingOutRef.current) return;
    loggingOutRef.current = true;
    setLoggingOut(true);
    try {
      await auth.logout();
      // The stack is unwound only after the logout has resolved. If it rejects, this line is
      // skipped, the agent stays on the overview, and finally brings the logout button back.
      if (mounted.current) navigator.popUntilFirst();
    } finally {
      loggingOutRef.current = false;
      if (mounted.current) setLoggingOut(false);
    }
  };

  let body: React.ReactNode;
  // The spinner is only for a load with nothing to show yet. Once a snapshot exists the last
  // branch is taken whatever loading and error say, so refreshing does not blank the page.
  if (snapshot === null && loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={BRAND} accessibilityLabel="Loading" />
      </View>
    );
  } else if (snapshot === null) {
    // The queue stays hidden until the overview has loaded; a retry reloads both.
    body = <ErrorCard message={error ?? 'Something went wrong.'} onRetry={() => void reloadAll()} />;
  } else {
    const s = snapshot;
    body = (
      <View style={styles.overview}>
        <AgentHeader
          snapshot={s}
          changingPhoto={changingPhoto}
          onChangePhoto={() => void changeProfilePhoto()}
          onIdentity={() => void open(agentScreen('identity'))}
          onRating={() => showRating(s.rating)}
        />
        <EarningsCard snapshot={s} onPress={() => void open(agentScreen('finance'))} />
        <OperationsCard
          snapshot={s}
          onViewMeetings={() => void open(agentScreen('meetings'))}
          onFilter={(key) => void showAgentMeetingFilterSheet(navigator, key, () => mounted.current)}
        />
        <UserOnboardingCard onCreate={() => void open(<CreateUserPage />)} />
        <Pressable
          onPress={() => void open(agentScreen('fieldWork'))}
          style={styles.card}
          accessibilityRole="button"
          accessibilityLabel="Address & Information Work"
        >
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>Address &amp; Information Work</Text>
              <Text style={styles.muted}>নির্ধারিত ঠিকানায় গিয়ে তথ্য ও ছবি সংগ্রহ করে রিপোর্ট দিন।</Text>
            </View>
            <AppIcon name="arrow-forward" size={24} color={BRAND} />
          </View>
        </Pressable>
      </View>
    );
  }
  // Gates the rows and the footer together, so that the spinner or the error card stands alone in
  // the list's header.
  const showQueue = snapshot !== null;

  // A null badge means that the bell is drawn without a counter.
  const badge = notificationBadgeText(notifications.unreadCount);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          Agent Dashboard
        </Text>
        {Platform.OS === 'web' ? (
          // A browser cannot pull to refresh.
          <IconButton icon="refresh" iconColor={BRAND} onPress={() => void reloadAll()} accessibilityLabel="Refresh" />
        ) : null}
        <IconButton
          icon={({ size, color }) => <BellIcon size={size} color={color} badge={badge} />}
          iconColor={BRAND}
          onPress={() => void open(agentScreen('notifications'))}
          accessibilityLabel="Notifications"
        />
        {loggingOut ? (
          <View style={styles.busyIcon} accessibilityLabel="Log out" accessibilityState={{ disabled: true, busy: true }}>
            <ActivityIndicator size="small" color={BRAND} />
          </View>
        ) : (
          <IconButton icon="logout" iconColor={BRAND} onPress={() => void logout()} accessibilityLabel="Log out" />
        )}
      </View>
      {/* The queue's rows are the page's scroller; the overview cards stand above them. */}
      <PagedFlatList
        data={showQueue ? queue.rows : []}
        renderItem={queue.renderRow}
        keyExtractor={queue.rowKey}
        ListHeaderComponent={body}
        ListFooterComponent={showQueue ? queue.footer : null}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      <OverviewBottomNav onTap={onNavTap} />
    </View>
  );
}

/**
 * Lays the counter over the icon's corner. The badge takes no pointer events, so a tap on it
 * reaches the button that holds the bell, and a null or empty text draws no badge.
 */
function BellIcon({ size, color, badge }: { size: number; color: string; badge: string | null }) {
  return (
    <View style={{ width: size, height: size }}>
      <AppIcon name="notifications" size={size} color={color} />
      {badge ? (
        <View style={styles.badge} pointerEvents="none" testID="notification-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows who the agent is and passes each tap upward; it keeps no state of its own. While a photo
 * is being changed the avatar shows a spinner and loses its handler, matching the ref check in
 * changeProfilePhoto.
 */
function AgentHeader({
  snapshot,
  changingPhoto,
  onChangePhoto,
  onIdentity,
  onRating,
}: {
  snapshot: AgentDashboardSnapshot;
  changingPhoto: boolean;
  onChangePhoto: () => void;
  onIdentity: () => void;
  onRating: () => void;
}) {
  const status = snapshot.identityStatus;
  // Besides choosing the colour, this flag disables the identity button, so a verified agent
  // cannot open the identity page from here.
  const verified = status === 'verified';
  // Waiting, refused and unsubmitted identities share the orange, which leaves the label and the
  // icon to tell them apart.
  const identityColor = verified ? VERIFIED_GREEN : PENDING_ORANGE;
  // Drawn only when it is non-empty and an HTTPS address; otherwise the support-agent icon takes
  // its place.
  const photo = snapshot.profilePhotoUrl;
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.row}>
        <Pressable
          onPress={changingPhoto ? undefined : onChangePhoto}
          disabled={changingPhoto}
          accessibilityRole="button"
          accessibilityLabel="Change agent profile photo"
          accessibilityState={{ disabled: changingPhoto, busy: changingPhoto }}
          style={styles.avatar}
        >
          {changingPhoto ? (
            <ActivityIndicator color={BRAND} />
          ) : photo !== '' && isHttpsUrl(photo) ? (
            <Image source={{ uri: photo }} style={styles.avatarImage} accessibilityIgnoresInvertColors />
          ) : (
            <AppIcon name="support-agent" size={36} color={BRAND} />
          )}
          <View style={styles.cameraBadge}>
            <AppIcon name="photo-camera" size={12} color="#FFFFFF" />
          </View>
        </Pressable>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {snapshot.name}
          </Text>
          <Text style={styles.code}>{snapshot.kinmelId === '' ? 'KinMel Agent' : snapshot.kinmelId}</Text>
          <Text style={styles.muted} numberOfLines={2}>
            {snapshot.territories.length === 0 ? 'No active territory assigned' : snapshot.territories.join(' • ')}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Button
          mode="outlined"
          style={[styles.grow, { borderColor: identityColor }]}
          textColor={identityColor}
          icon={identityIcon(status)}
          disabled={verified}
          onPress={onIdentity}
          accessibilityLabel={identityLabel(status)}
        >
          {identityLabel(status)}
        </Button>
        <Button
          mode="outlined"
          style={styles.grow}
          textColor={BRAND}
          icon="star"
          onPress={onRating}
          accessibilityLabel={`Rating ${snapshot.rating.toFixed(1)}`}
        >
          {`Rating ${snapshot.rating.toFixed(1)}`}
        </Button>
      </View>
    </Surface>
  );
}

/**
 * The whole card is one button, and the pill at the bottom is drawn without a handler of its own.
 * Amounts are rounded to whole taka: 1250.5 becomes 125050 paisa, then 1251, and is shown as "৳
 * 1251".
 */
function EarningsCard({ snapshot, onPress }: { snapshot: AgentDashboardSnapshot; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="View Earnings Details">
      <GradientBox from="#D00067" to="#8E1AA8" angle={135} style={styles.earnings}>
        <View style={styles.row}>
          <AppIcon name="account-balance-wallet" size={20} color="#FFFFFF" />
          <Text style={[styles.white, styles.eyebrow, styles.grow]}>EARNINGS</Text>
          <KinMelReverseLogo width={72} height={25} />
        </View>
        <Text style={styles.whiteMuted}>Available Balance</Text>
        <Text style={styles.balance} testID="available-balance">
          {overviewMoney(snapshot.availableBalance)}
        </Text>
        <Text style={styles.whiteMuted}>Confirmed earnings ready for withdrawal</Text>
        <View style={styles.row}>
          <WhiteMetric label="Total" value={overviewMoney(snapshot.lifetimeConfirmed)} />
          <WhiteMetric label="Withdrawn" value={overviewMoney(snapshot.lifetimeWithdrawn)} />
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>View Earnings Details</Text>
          <AppIcon name="arrow-forward" size={16} color={BRAND} />
        </View>
      </GradientBox>
    </Pressable>
  );
}

function WhiteMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.whiteMetric}>
      <Text style={styles.whiteMuted}>{label}</Text>
      <Text style={[styles.white, styles.metricValue]}>{value}</Text>
    </View>
  );
}

/**
 * One row for each counter on the operations card, drawn in this order.
 */
const METRICS: readonly {
  /**
   * Serves both as the React key and as the filter handed to the meeting sheet, so it has to be
   * unique here and known to that sheet.
   */
  key: string;
  caption: string;
  icon: AppIconName;
  /**
   * A function and not a number, because the table is built once at module level, before there is
   * a snapshot to read.
   */
  value: (s: AgentDashboardSnapshot) => number;
}[] = [
  { key: 'needs_action', caption: 'Needs action', icon: 'pending-actions', value: (s) => s.meetingsRequiringAction },
  { key: 'confirmed', caption: 'Confirmed', icon: 'event-available', value: (s) => s.meetingsConfirmed },
  {
    key: 'completed_this_month',
    caption: 'Completed this month',
    icon: 'task-alt',
    value: (s) => s.meetingsCompletedThisMonth,
  },
];

/**
 * Draws the meeting counters from the METRICS table and, below the divider, the home-visit line. A
 * new counter therefore needs a row in the table and no change here.
 */
function OperationsCard({
  snapshot,
  onViewMeetings,
  onFilter,
}: {
  snapshot: AgentDashboardSnapshot;
  onViewMeetings: () => void;
  /**
   * Receives the tapped counter's key, such as 'confirmed'. The dashboard gives it to the filter
   * sheet directly and not through open, so the tap itself neither raises openPages nor starts the
   * reload that follows a closed page.
   */
  onFilter: (key: string) => void;
}) {
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.row}>
        <Text style={[styles.cardTitle, styles.grow]}>Live Operations</Text>
        <Button textColor={BRAND} onPress={onViewMeetings} accessibilityLabel="View meetings">
          View meetings
        </Button>
      </View>
      <View style={styles.row}>
        {METRICS.map((metric) => (
          <CountMetric
            key={metric.key}
            icon={metric.icon}
            count={metric.value(snapshot)}
            caption={metric.caption}
            onPress={() => onFilter(metric.key)}
          />
        ))}
      </View>
      <View style={styles.divider} />
      <Text style={styles.muted}>{homeVisitLine(snapshot)}</Text>
    </Surface>
  );
}

/**
 * Caption and number are joined into one accessibility label, for example "Confirmed: 4", so that
 * a screen reader announces them as a single button.
 */
function CountMetric({
  icon,
  count,
  caption,
  onPress,
}: {
  icon: AppIconName;
  count: number;
  caption: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.countMetric}
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${count}`}
    >
      <AppIcon name={icon} size={22} color={BRAND} />
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.caption} numberOfLines={2}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * The dashboard wires onCreate to open, so closing the form brings a fresh snapshot.
 */
function UserOnboardingCard({ onCreate }: { onCreate: () => void }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <Text style={styles.cardTitle}>User Onboarding</Text>
      <Text style={styles.muted}>বর, কনে বা কাস্টমার অ্যাকাউন্ট তৈরি করুন</Text>
      <Button
        mode="contained"
        icon="add"
        buttonColor={BRAND}
        textColor="#FFFFFF"
        onPress={onCreate}
        accessibilityLabel="Create User"
      >
        Create User
      </Button>
    </Surface>
  );
}

/**
 * Takes the place of the cards only while there is no snapshot. With one at hand, a load error
 * does not bring this card up.
 */
function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Surface style={[styles.card, styles.errorCard]} elevation={1}>
      <AppIcon name="error-outline" size={36} color={BRAND} />
      <Text style={styles.centered}>{message}</Text>
      <Button mode="contained" buttonColor={BRAND} textColor="#FFFFFF" onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </Surface>
  );
}

/**
 * Closes its own navigator entry with the chosen source, and that string becomes the result
 * awaited in changeProfilePhoto. The values have to be ones the image picker accepts as a source.
 */
function PhotoSourceSheet() {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      <SheetRow icon="photo-camera" text="ক্যামেরায় ছবি তুলুন" onPress={() => entry.close('camera')} />
      <SheetRow icon="photo-library" text="ডিভাইস থেকে ছবি বাছুন" onPress={() => entry.close('gallery')} />
    </BottomSheetFrame>
  );
}

/**
 * Knows nothing of the choice it stands for; the caller's handler decides what closing returns.
 * The visible text doubles as the accessibility label.
 */
function SheetRow({ icon, text, onPress }: { icon: AppIconName; text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.sheetRow} accessibilityRole="button" accessibilityLabel={text}>
      <AppIcon name={icon} size={24} color={BRAND} />
      <Text style={styles.sheetText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Formats the number with one decimal just as the header's button does, so both show the same
 * figure: 4.66 reads "4.7" and 5 reads "5.0".
 */
function RatingSheet({ rating }: { rating: number }) {
  return (
    <BottomSheetFrame>
      <View style={styles.ratingSheet}>
        <View style={styles.star}>
          <AppIcon name="star" size={36} color="#FFFFFF" />
        </View>
        <Text style={styles.ratingValue}>{rating.toFixed(1)}</Text>
        <Text style={styles.cardTitle}>Agent Rating</Text>
        <Text style={styles.centered}>
          Your public rating is calculated from completed service, verification and meeting feedback.
        </Text>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The cards are spaced by the overview style, 14 between them and 14 before the first queue row,
 * because the list's content style sets no gap. Round shapes use a radius of half their size, 36
 * for the 72 wide avatar, so the two must change together. The counter badge has a minimum width
 * equal to its height of 18: one digit gives a circle, and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF8FA' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 4 },
  title: { flex: 1, fontSize: 22, fontWeight: '900', color: INK },
  // No gap here: it would also space the list's own spacers.
  content: { padding: 16, paddingBottom: 24 },
  overview: { gap: 14, marginBottom: 14 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  centered: { textAlign: 'center', color: MUTED },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 16,
    gap: 10,
  },
  errorCard: { alignItems: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '900', color: INK },
  muted: { color: MUTED },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FFE5EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 72, height: 72, borderRadius: 36 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: BRAND,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 18, fontWeight: '900', color: INK },
  code: { color: BRAND, fontWeight: '700' },
  earnings: { borderRadius: 22, padding: 18, gap: 8 },
  white: { color: '#FFFFFF' },
  whiteMuted: { color: 'rgba(255,255,255,0.85)' },
  eyebrow: { fontWeight: '900', letterSpacing: 1 },
  balance: { color: '#FFFFFF', fontSize: 32, fontWeight: '900' },
  whiteMetric: { flex: 1, backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, padding: 10 },
  metricValue: { fontSize: 17, fontWeight: '900' },
  pill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pillText: { color: BRAND, fontWeight: '800' },
  countMetric: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFF4F8',
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  count: { fontSize: 20, fontWeight: '900', color: INK },
  caption: { fontSize: 12, color: MUTED, textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#F3E4EA' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: '#E0004D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '900' },
  busyIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
  sheetText: { fontSize: 16, color: INK },
  ratingSheet: { alignItems: 'center', gap: 8, padding: 20 },
  star: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FF9F1C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingValue: { fontSize: 40, fontWeight: '900', color: INK },
});
