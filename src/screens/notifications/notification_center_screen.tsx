/*
 * Shows the signed-in account's notifications as a paged list and opens the record behind a
 * pressed one. Rows, unread count, loading flags and errors live in the shared notification
 * provider; the screen listens to it, asks for the first page after opening and requests more as
 * scrolling nears the end. A press goes through the routing module first, and an unread
 * notification is marked read only once that has succeeded. Snack bars are skipped when the screen
 * has been unmounted in the meantime.
 */
import React, { useEffect, useEffectEvent } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, Tooltip } from 'react-native-paper';

import type { NotificationModel } from '../../models/notification_model';
import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { PagedListFooter } from '../../widgets/paged_list_footer';
import { notificationRole, type KinMelNotificationRole } from './notification_role';
import { _handleNotificationTarget, notificationRoutingFailureText } from './notification_routing';
import { WebRefreshAction } from '../../ui/web_refresh_action';

const BRAND = '#C2185B';
/**
 * In layout units, measured from the lowest possible scroll position.
 */
const LOAD_MORE_DISTANCE = 300;

/** The icon and colour of a notification tile. */
export interface NotificationAppearance {
  icon: AppIconName;
  color: string;
}

/**
 * Order decides when a type holds words from several rows: 'membership_payment' gets the wallet
 * icon because the payment row comes before membership, and 'profile_interest' gets the heart.
 * Words must be lower case, since they are compared with a lowered type. Colours must be six-digit
 * hex, because the tile appends an alpha pair to them.
 */
const APPEARANCES: readonly { words: readonly string[]; icon: AppIconName; color: string }[] = [
  { words: ['verification'], icon: 'verified-user', color: '#4CAF50' },
  { words: ['payment', 'wallet'], icon: 'account-balance-wallet', color: '#0F766E' },
  { words: ['meeting'], icon: 'groups', color: '#2196F3' },
  { words: ['membership'], icon: 'workspace-premium', color: '#B45309' },
  { words: ['interest', 'match'], icon: 'favorite', color: '#E91E63' },
  { words: ['referral'], icon: 'card-giftcard', color: '#9C27B0' },
  { words: ['support', 'ticket'], icon: 'support-agent', color: '#3F51B5' },
  { words: ['safety', 'security'], icon: 'shield', color: '#F44336' },
  { words: ['promotion', 'offer'], icon: 'campaign', color: '#FF5722' },
  { words: ['profile', 'photo'], icon: 'person', color: BRAND },
  { words: ['service', 'booking'], icon: 'grid-view', color: '#607D8B' },
];

/** The tile's icon and colour: the first table row whose word the type contains. */
export function _appearanceForType(type: string): NotificationAppearance {
  const text = type.trim().toLowerCase();
  const row = APPEARANCES.find((entry) => entry.words.some((word) => text.includes(word)));
  // A type that matches no row, including an empty one, gets the plain bell in the brand colour.
  return row ? { icon: row.icon, color: row.color } : { icon: 'notifications', color: BRAND };
}

const two = (value: number) => String(value).padStart(2, '0');

/** How long ago a notification came, in whole units; a week or more as its local date. */
export function _formatNotificationTime(createdAt: Date | null, now: Date = new Date()): string {
  // Each unit is floored from the one before, so 5,400 seconds become 90 minutes and then '1 hour
  // ago', and 47 hours are still '1 day ago'. A time in the future gives negative seconds and
  // reads 'Just now'.
  if (!createdAt) return '';
  const seconds = Math.floor((now.getTime() - createdAt.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return days === 1 ? '1 day ago' : `${days} days ago`;
  // getMonth counts from 0, hence the added 1.
  return `${two(createdAt.getDate())}/${two(createdAt.getMonth() + 1)}/${createdAt.getFullYear()}`;
}

function NotificationTile({
  notification,
  onPress,
}: {
  notification: NotificationModel;
  onPress: () => void;
}) {
  // One flag drives the background, the title weight, the message colour, the dot and the selected
  // state told to screen readers, so they change together once the notification is read.
  const unread = notification.isUnread;
  const look = _appearanceForType(notification.type);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      style={[styles.tile, { backgroundColor: unread ? '#FFF1F6' : '#FFFFFF' }]}
      testID={`notification-${notification.id}`}
    >
      <View style={[styles.badge, { backgroundColor: `${look.color}1F` }]}>
        <AppIcon name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.title, unread ? styles.unreadTitle : null]}>{notification.title}</Text>
        {notification.message !== '' ? (
          <Text style={{ color: unread ? '#4B3740' : '#666666' }}>{notification.message}</Text>
        ) : null}
        <Text style={styles.time}>{_formatNotificationTime(notification.createdAt)}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
    </Pressable>
  );
}

/** The signed-in account's notifications: paged, marked read, each leading to its record. */
export function NotificationCenterScreen({ role }: { role: KinMelNotificationRole }) {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const provider = useListenable(useNotificationProvider());
  const mounted = useMountedRef();

  // As an effect event it sees the current provider without being a dependency, which lets the
  // effect below keep an empty list and run once per mount.
  const loadOnOpen = useEffectEvent(() => {
    if (mounted.current) void provider.loadInitial();
  });
  useEffect(() => {
    // Loading waits for a frame, and whatever afterFrame returns serves as the effect's cleanup.
    // The mounted check in loadOnOpen covers a callback that still runs after closing.
    return afterFrame(() => loadOnOpen());
  }, []);

  const notifications = provider.notifications;
  const unread = provider.unreadCount;

  // A later page that failed: the rows stay, and the end of the list offers Retry instead of
  // asking again on every scroll.
  const pageError = provider.loadMoreError;
  // Shared by the scroll handler and the footer's Retry. Retry calls it directly and so is not
  // held back by the pageError check in _handleScroll.
  const _loadMore = () => provider.loadMore();

  const _handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The greatest possible offset. With content 2000 high in a window of 800 it is 1200, so
    // loading starts from an offset of 900. Content shorter than the window is clamped to 0, and
    // then even a small scroll event qualifies.
    const largest = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (pageError === null && contentOffset.y >= largest - LOAD_MORE_DISTANCE) void _loadMore();
  };

  // Pulling the list and pressing the web refresh button use the same handler.
  const pull = usePullRefresh(() => provider.refresh());

  const _markAllAsRead = async () => {
    // With nothing unread there is nothing to send. The count is read at press time, not taken
    // from the render.
    if (provider.unreadCount <= 0) return;
    const done = await provider.markAllAsRead();
    if (mounted.current && !done) {
      showSnackBar(provider.errorMessage ?? 'Unable to mark notifications as read.', { tone: 'error' });
    }
  };

  const _openNotification = async (notification: NotificationModel) => {
    // Routing comes first on purpose: if it throws, the reader sees the reason and the
    // notification stays unread, so it still stands out for another try.
    try {
      await _handleNotificationTarget(notification, {
        navigator,
        // Passed as a function so that routing can ask again after its own waits; a plain boolean
        // would be frozen at the moment of the press.
        isShown: () => mounted.current,
        role: notificationRole(auth.user, role),
        opener: role,
      });
    } catch (failure) {
      if (mounted.current) showSnackBar(notificationRoutingFailureText(failure), { tone: 'error' });
      return;
    }
    // The mounted check is repeated after the await. A notification that was already read needs no
    // request.
    if (!mounted.current || !notification.isUnread) return;
    const updated = await provider.markAsRead(notification.id);
    // null is the provider's sign of failure here; any other result is accepted silently.
    if (updated === null && mounted.current) {
      showSnackBar(provider.errorMessage ?? 'Unable to update notification.', { tone: 'error' });
    }
  };

  const _buildBody = () => {
    // The spinner and the error page below replace the list only while it has no rows. Once rows
    // exist, a reload or a failed refresh leaves them on screen.
    if (provider.isLoading && notifications.length === 0) {
      return (
        <View style={styles.center} accessibilityLabel="Loading">
          <ActivityIndicator color={SEED_COLOR} />
        </View>
      );
    }
    // Tested against null, so an empty error text still counts as a failure; the || below then
    // supplies the default sentence.
    if (provider.errorMessage !== null && notifications.length === 0) {
      return (
        <View style={styles.center}>
          <AppIcon name="error-outline" size={48} color={BUTTON_COLOR} />
          <Text variant="titleMedium" style={styles.centerText}>
            Unable to load notifications
          </Text>
          <Text style={styles.centerText}>{provider.errorMessage || 'Unable to load notifications.'}</Text>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => void provider.loadInitial()}
            accessibilityLabel="Try Again"
          >
            Try Again
          </Button>
        </View>
      );
    }
    // Keys combine id and index, so an id that turns up twice across pages still gives distinct
    // keys. The empty state sits in the footer of this same list rather than replacing it, which
    // keeps pull-to-refresh available with no rows. The footer shows either the small spinner or
    // the Retry row, not both.
    return (
      <PagedFlatList
        testID="notification-list"
        data={notifications}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <NotificationTile notification={item} onPress={() => void _openNotification(item)} />
        )}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={
          <>
            {notifications.length === 0 ? <EmptyNotifications /> : null}
            {provider.isLoadingMore ? (
              <View style={styles.footer}>
                <ActivityIndicator size="small" color={SEED_COLOR} />
              </View>
            ) : notifications.length > 0 ? (
              <PagedListFooter
                list={{ loadingMore: false, pageError, retry: _loadMore }}
                color={BUTTON_COLOR}
              />
            ) : null}
          </>
        }
        onScroll={_handleScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={notifications.length === 0 ? styles.emptyHolder : undefined}
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
      />
    );
  };

  // The mark-all button exists only while something is unread, and is disabled during a load.
  return (
    <PageScaffold
      title="Notifications"
      actions={
        <>
          <WebRefreshAction disabled={provider.isLoading} onPress={pull.onRefresh} />
          {unread > 0 ? (
            <Tooltip title="Mark all as read">
              <Appbar.Action
                icon="done-all"
                disabled={provider.isLoading}
                onPress={() => void _markAllAsRead()}
                accessibilityLabel="Mark all as read"
              />
            </Tooltip>
          ) : null}
        </>
      }
    >
      {_buildBody()}
    </PageScaffold>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function EmptyNotifications() {
  return (
    <View style={styles.empty}>
      <AppIcon name="notifications-none" size={56} color="#9E9E9E" />
      <Text variant="titleMedium" style={styles.centerText}>
        No notifications yet
      </Text>
      <Text style={[styles.centerText, styles.muted]}>Your latest KinMel updates will appear here.</Text>
    </View>
  );
}

/**
 * emptyHolder lets the content grow to the height of the list when there are no rows.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center' },
  muted: { color: '#616161' },
  emptyHolder: { flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 150, paddingHorizontal: 24, gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '500', color: '#1F1A1C' },
  unreadTitle: { fontWeight: '700' },
  time: { color: BRAND, fontSize: 12, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BRAND },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
