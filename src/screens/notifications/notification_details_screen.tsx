/*
 * Shows one notification in full with at most one button. Its work has two stages: _resolveAction
 * looks only at the notification and decides whether there is a button and which kind, then
 * actionOutcome combines that action with the account's role and the centre it was opened from to
 * choose a screen or an explanatory text. _openAction carries out the result. Because the stages
 * are separate, a button may appear and still end in a snack bar when the role has no matching
 * screen.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textForm, type JsonMap } from '../../core/json';
import type { AuthUserModel } from '../../models/auth_user_model';
import type { NotificationModel } from '../../models/notification_model';
import { useAuthProvider } from '../../providers/contexts';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useNavigator, type NavigatorController } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { destinations } from './notification_destinations';
import { KinMelNotificationRole, notificationRole } from './notification_role';
import { dataNumber } from './notification_routing';

const BRAND = '#C2185B';

/**
 * Meetings and verification have fixed meanings that depend only on the role; namedRoute needs the
 * route text and the type to find its screen.
 */
export enum _NotificationActionDestination {
  meetings = 'meetings',
  verification = 'verification',
  namedRoute = 'namedRoute',
}

/** The one button of the details page. */
export interface _NotificationAction {
  destination: _NotificationActionDestination;
  label: string;
  icon: AppIconName;
  /** Only for a named route. */
  route: string | null;
}

const MEETINGS_ACTION: _NotificationAction = {
  destination: _NotificationActionDestination.meetings,
  label: 'View Meeting',
  icon: 'groups',
  route: null,
};
const VERIFICATION_ACTION: _NotificationAction = {
  destination: _NotificationActionDestination.verification,
  label: 'View Verification Status',
  icon: 'verified-user',
  route: null,
};
/**
 * The route is not navigated to as an address. actionOutcome reduces it to a key and compares that
 * with a few known names, so an unknown route falls back on the notification's type.
 */
const namedRoute = (route: string): _NotificationAction => ({
  destination: _NotificationActionDestination.namedRoute,
  label: 'Continue',
  icon: 'arrow-forward',
  route,
});

/**
 * The order is the priority: the first key with usable text wins, and a blank 'route' does not
 * hide a filled 'action_url'.
 */
const ROUTE_KEYS = ['route', 'route_name', 'screen_route', 'target_route', 'action_url'] as const;

/**
 * Consulted only when the data names no route. A word here earns the notification a button, while
 * whether it leads to a screen is settled later by role.
 */
const ROUTE_TYPE_WORDS = [
  'membership',
  'shop',
  'order',
  'booking',
  'profile',
  'campaign',
  'promotion',
  'payment',
  'wallet',
  'support',
  'ticket',
  'vendor',
  'seller',
  'chat',
  'interest',
  'match',
];

export const SUPPORT_MENU_TEXT = 'Open the related section from the Support menu.';
export const ADMIN_MENU_TEXT = 'Open the related section from the admin menu.';
export const NO_DESTINATION_TEXT =
  'This notification has no supported destination. Open the related section from your dashboard.';

/** The first related route of the data: a route key whose trimmed text is not empty. */
export function _relatedRoute(data: JsonMap): string | null {
  for (const key of ROUTE_KEYS) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The page's action, from the notification's type, data and module; null for none. */
export function _resolveAction(notification: NotificationModel): _NotificationAction | null {
  // Checks run from the specific to the general. A meeting type wins even if the data also has a
  // KYC id, and both win over a route in the data. For example, type 'kyc_update' with route
  // '/profile' gives the verification button, while type 'notice' with that route gives
  // 'Continue'.
  const type = notification.type.trim().toLowerCase();
  const { data } = notification;
  const moduleValue = data.module;
  const module =
    moduleValue === undefined || moduleValue === null ? null : textForm(moduleValue).trim().toLowerCase();
  if (type.includes('meeting')) return MEETINGS_ACTION;
  // Any value other than null or undefined is enough here. If it yields no number later,
  // actionOutcome opens the queue instead of one application.
  if (data.kyc_verification_id !== undefined && data.kyc_verification_id !== null) return VERIFICATION_ACTION;
  if (type.includes('kyc') || type.includes('verification') || module === 'kyc' || module === 'verification') {
    return VERIFICATION_ACTION;
  }
  const route = _relatedRoute(data);
  if (route !== null) return namedRoute(route);
  // The type itself becomes the route, so 'shop_update' gives a button whose key is 'shop_update'.
  if (ROUTE_TYPE_WORDS.some((word) => type.includes(word))) return namedRoute(type);
  return null;
}

const ICONS: readonly { words: readonly string[]; icon: AppIconName }[] = [
  { words: ['meeting'], icon: 'groups' },
  { words: ['payment', 'wallet'], icon: 'account-balance-wallet' },
  { words: ['verification'], icon: 'verified-user' },
  { words: ['membership'], icon: 'workspace-premium' },
  { words: ['support'], icon: 'support-agent' },
  { words: ['profile'], icon: 'person' },
];

/** The header icon of the page (its own order, not the tile's). */
export function _iconForType(type: string): AppIconName {
  // The first matching row wins. Meeting and payment precede verification here, so
  // 'payment_verification' shows the wallet, whereas the tile's table puts verification first.
  const text = type.trim().toLowerCase();
  return ICONS.find((row) => row.words.some((word) => text.includes(word)))?.icon ?? 'notifications';
}

const two = (value: number) => String(value).padStart(2, '0');

/** DD/MM/YYYY • HH:MM in local time; empty without a time. */
export function _formatDetailsTime(createdAt: Date | null): string {
  // Each part but the year is padded to two digits, so five past nine prints as '09:05'.
  if (!createdAt) return '';
  return (
    `${two(createdAt.getDate())}/${two(createdAt.getMonth() + 1)}/${createdAt.getFullYear()}` +
    ` • ${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`
  );
}

/** What pressing the action does: a screen to push, or a snack bar text. */
export type ActionOutcome = { screen: React.ReactElement } | { snack: string };

// The screen a member's route key or type names, or null.
function memberScreenFor(
  type: string,
  key: string,
  user: Pick<AuthUserModel, 'accountType'> | null,
): React.ReactElement | null {
  // Order matters because types may hold several words: 'order_payment' opens the shop orders, not
  // the wallet, since payment is tested near the end. The key is the second source, for a type
  // that says nothing useful while the route does, such as '/orders'.
  if (type.includes('membership') || key.includes('membership')) return destinations.membershipStatus();
  if (type.includes('shop') || type.includes('order') || key === 'orders') return destinations.shopOrders();
  if (type.includes('booking') || key === 'bookings') return destinations.serviceBookings();
  // 'profile_interest' and 'profile_match' are kept out so that they reach their own tests further
  // down; a key of 'profile' is taken regardless of the type.
  if ((type.includes('profile') && !type.includes('interest') && !type.includes('match')) || key === 'profile') {
    // A missing user counts as an ordinary member and gets the standard profile.
    return user?.accountType === 'customer' ? destinations.customerProfile() : destinations.profile();
  }
  if (type.includes('support') || type.includes('ticket')) return destinations.supportCenter();
  if (type.includes('chat') || key === 'chats') return destinations.chats();
  if (type.includes('interest')) return destinations.interests();
  if (type.includes('match')) return destinations.matchesSummary();
  if (type.includes('wallet') || type.includes('payment')) return destinations.wallet();
  if (type.includes('campaign') || type.includes('promotion') || key === 'events') {
    return destinations.communityEvents();
  }
  // null is not a failure: the caller goes on to its general checks. A member's 'meeting_reminder'
  // matches nothing here and ends at memberMeetings.
  return null;
}

// The list an administrator's named route leads to, by the type; null for none.
function adminListPath(type: string): string | null {
  // Again the first match wins: 'wallet_payment' leads to the transactions, not the withdrawals.
  if (type.includes('payment')) return '/admin/payments/transactions';
  if (type.includes('wallet')) return '/admin/wallet/withdrawals';
  if (type.includes('shop')) return '/admin/shop/orders';
  if (type.includes('support')) return '/admin/support/tickets';
  if (type.includes('vendor')) return '/admin/workspace/records/bookings';
  return null;
}

/** Where the action leads for this account; pure apart from building the screen. */
export function actionOutcome(
  notification: NotificationModel,
  action: _NotificationAction,
  user: Pick<AuthUserModel, 'role' | 'roleName' | 'accountType'> | null,
  opener: KinMelNotificationRole,
): ActionOutcome {
  // role is worked out from the user and the opener, and the two are kept apart because the
  // support and admin branches accept either of them.
  const role = notificationRole(user, opener);
  // Drops one leading slash and the case, so '/Orders' and 'orders' give the same key. A fixed
  // action has no route, and its key is then empty.
  const key = (action.route ?? '').replace(/^\//, '').toLowerCase();
  const type = notification.type.toLowerCase();
  const { destination } = action;
  const kycId = dataNumber(notification.data, 'kyc_verification_id');

  // Must stay ahead of the role checks: the type contains 'meeting', so an agent would otherwise
  // get the ordinary meetings screen, and a seller or vendor the dashboard.
  if (key === 'meeting-change-requests' || notification.type === 'meeting_change_request') {
    return { screen: destinations.meetingChangeRequests() };
  }
  // With an id the single application opens, without one the queue. Other destinations of this
  // role fall through to the checks below.
  if (role === 'verification_staff' && destination === _NotificationActionDestination.verification) {
    return {
      screen: kycId !== null ? destinations.kycApplication(kycId) : destinations.kycQueue('KYC Applications'),
    };
  }
  if (role === 'agent' && destination === _NotificationActionDestination.meetings) {
    return { screen: destinations.agentMeetings() };
  }
  // Sellers and vendors land on their dashboard whatever the button says; the change request above
  // is the exception.
  if (role === 'seller') return { screen: destinations.sellerDashboard() };
  if (role === 'vendor') return { screen: destinations.vendorDashboard() };
  let chosen: React.ReactElement | null = null;
  // This block only proposes a screen. If nothing matches, chosen stays null and the opener and
  // destination checks below decide.
  if (role === 'accounts_staff') {
    if (type.includes('payment')) chosen = destinations.paymentTransactions();
    else if (type.includes('wallet')) chosen = destinations.withdrawals();
  } else if (role === 'user' || role === 'all') {
    chosen = memberScreenFor(type, key, user);
  }
  if (chosen) return { screen: chosen };

  // Either the role or the opening centre is enough. The branch returns in each case, so support
  // never reaches the admin or member screens below.
  if (role === 'support_staff' || opener === KinMelNotificationRole.support) {
    if (type.includes('support') || type.includes('ticket')) {
      const uid = notification.data.ticket_uid;
      // Without a usable uid the ticket list opens instead of a single ticket.
      const text = uid === undefined || uid === null ? '' : textForm(uid).trim();
      return { screen: text !== '' ? destinations.supportTicket(text, false) : destinations.supportTickets(false) };
    }
    if (destination === _NotificationActionDestination.meetings) {
      return { screen: destinations.assistedMeetings('My assisted meetings') };
    }
    return { snack: SUPPORT_MENU_TEXT };
  }
  // Built like the support branch: each path returns. Meetings and verification are settled by
  // destination, and only a named route goes on to the list lookup by type.
  if (role === 'admin' || opener === KinMelNotificationRole.admin) {
    if (destination === _NotificationActionDestination.meetings) {
      return { screen: destinations.assistedMeetings('Meetings') };
    }
    if (destination === _NotificationActionDestination.verification) {
      return {
        screen: kycId !== null ? destinations.kycApplication(kycId) : destinations.kycQueue('User Verification'),
      };
    }
    const path = adminListPath(type);
    if (path === null) return { snack: ADMIN_MENU_TEXT };
    // Withdrawals and support tickets have screens of their own; the remaining paths share the
    // generic record list.
    if (path === '/admin/wallet/withdrawals') return { screen: destinations.withdrawals() };
    if (path === '/admin/support/tickets') return { screen: destinations.supportTickets(true) };
    return { screen: destinations.relatedRecords(path) };
  }
  // Reached by the roles that matched nothing above, for instance an agent with a verification
  // notice, who gets the member's status page. A named route that gets this far has no screen and
  // ends in the text.
  if (destination === _NotificationActionDestination.meetings) return { screen: destinations.memberMeetings() };
  if (destination === _NotificationActionDestination.verification) {
    return { screen: destinations.verificationStatus() };
  }
  return { snack: NO_DESTINATION_TEXT };
}

/** Pushes the action's screen and waits for it to close, or explains where to look instead. */
export async function _openAction(
  navigator: NavigatorController,
  notification: NotificationModel,
  action: _NotificationAction,
  user: AuthUserModel | null,
  opener: KinMelNotificationRole,
): Promise<void> {
  const outcome = actionOutcome(notification, action, user, opener);
  // The outcome holds one of two keys, and testing for 'snack' also tells TypeScript that screen
  // exists afterwards.
  if ('snack' in outcome) {
    showSnackBar(outcome.snack, { durationMs: 4000 });
    return;
  }
  await navigator.push(outcome.screen);
}

/** A notification in full, with the one action its type or data points to. */
export function NotificationDetailsScreen({
  notification,
  role,
}: {
  notification: NotificationModel;
  role: KinMelNotificationRole;
}) {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees true.
  const opening = useRef(false);
  const action = _resolveAction(notification);
  const time = _formatDetailsTime(notification.createdAt);

  const press = async () => {
    // The guard stays up until _openAction settles, which for a pushed screen means until it
    // closes, so quick taps cannot stack the same screen twice.
    if (!action || opening.current) return;
    opening.current = true;
    try {
      await _openAction(navigator, notification, action, auth.user, role);
    } finally {
      // In a finally block so that a failed push does not leave the button dead.
      if (mounted.current) opening.current = false;
    }
  };

  return (
    <PageScaffold title="Notification Details">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.header}>
            <View style={styles.badge}>
              <AppIcon name={_iconForType(notification.type)} size={28} color={BRAND} />
            </View>
            <View style={styles.headerText}>
              <Text variant="titleLarge" style={styles.title}>
                {notification.title}
              </Text>
              {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
            </View>
          </View>
          <Text style={styles.message} selectable>
            {notification.message}
          </Text>
        </View>
        {action ? (
          <Button
            mode="contained"
            icon={action.icon}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => void press()}
            accessibilityLabel={action.label}
            style={styles.button}
          >
            {action.label}
          </Button>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The badge colour is the brand colour with the alpha pair 1A appended, about 10 per cent opacity,
 * so BRAND has to stay a six-digit hex value.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: `${BRAND}1A`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 4 },
  title: { fontWeight: '700' },
  time: { color: '#6B7280' },
  message: { fontSize: 15, lineHeight: 22, color: '#1F1A1C' },
  button: { alignSelf: 'stretch' },
});
