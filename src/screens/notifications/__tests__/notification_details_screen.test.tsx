/*
 * Tests the notification details page at three levels: the helpers that derive button, route, icon
 * and time text, the choice of where the button leads, and the rendered page. The first two levels
 * call plain functions and render nothing. A destination row feeds a notification through
 * _resolveAction and then actionOutcome, and compares the result with a freshly built destination
 * through shape(). The last group renders the page against a fake server and clears the shared
 * snack bar before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import type { JsonMap } from '../../../core/json';
import { NotificationModel } from '../../../models/notification_model';
import { fakeServer } from '../../../test_support/api';
import { settle } from '../../../test_support/member_home';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { destinations } from '../notification_destinations';
import {
  _formatDetailsTime,
  _iconForType,
  _relatedRoute,
  _resolveAction,
  ADMIN_MENU_TEXT,
  actionOutcome,
  NO_DESTINATION_TEXT,
  NotificationDetailsScreen,
  SUPPORT_MENU_TEXT,
  type ActionOutcome,
} from '../notification_details_screen';
import { KinMelNotificationRole } from '../notification_role';

/**
 * Goes through fromJson, so each case starts from the raw JSON shape, snake_case created_at
 * included. The date stays null unless a test is about the time line.
 */
const note = (type: string, data: JsonMap = {}, createdAt: string | null = null) =>
  NotificationModel.fromJson({ id: 3, type, title: 'Title', message: 'Full message', data, created_at: createdAt });

describe('the action', () => {
  // Columns are type, data, expected label and expected route. The rows fix precedence as well as
  // wording: 'meeting_reminder' keeps 'View Meeting' even though its data holds a kyc id. A blank
  // route falls through to route_name, and '/Orders' keeps its capital. With no route key, the
  // type itself becomes the route after trimming and lowercasing, so ' Wallet_Credit ' gives
  // 'wallet_credit'.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['meeting_change_request', {}, 'View Meeting', null],
    ['meeting_reminder', { kyc_verification_id: 4 }, 'View Meeting', null],
    ['system', { kyc_verification_id: 'x' }, 'View Verification Status', null],
    ['KYC_update', {}, 'View Verification Status', null],
    ['system', { module: ' Verification ' }, 'View Verification Status', null],
    ['system', { route: '   ', route_name: '/Orders' }, 'Continue', '/Orders'],
    ['system', { action_url: ' /wallet ' }, 'Continue', '/wallet'],
    [' Wallet_Credit ', {}, 'Continue', 'wallet_credit'],
    ['profile_match_found', {}, 'Continue', 'profile_match_found'],
    ['system_notice', {}, null, null],
  ])('%s with %j gives %s', (type, data, label, route) => {
    const action = _resolveAction(note(type, data));
    // A missing action and a missing route both fold to null. A null label therefore stands for no
    // action, while a label with a null route means a button whose goal follows from the kind of
    // notification.
    expect(action?.label ?? null).toBe(label);
    expect(action?.route ?? null).toBe(route);
  });

  it('related routes take the first non-blank key in order', () => {
    // target_route is written first in the object, yet 'a' wins, so the order comes from the
    // function's own key list and not from the order in which the data arrived.
    expect(_relatedRoute({ target_route: 'b', screen_route: 'a' })).toBe('a');
    expect(_relatedRoute({ route: '' })).toBeNull();
  });

  // Types that hold two topic words show which one wins: 'meeting_payment' gets the meeting icon
  // and 'wallet_verification' the wallet icon, not the verification one.
  it.each([
    ['meeting_payment', 'groups'],
    ['wallet_verification', 'account-balance-wallet'],
    ['kyc_verification', 'verified-user'],
    ['membership', 'workspace-premium'],
    ['support_reply', 'support-agent'],
    ['profile_photo', 'person'],
    ['interest', 'notifications'],
  ])('the header icon of %s is %s', (type, icon) => {
    expect(_iconForType(type)).toBe(icon);
  });

  it('the time line is DD/MM/YYYY • HH:MM in local time', () => {
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // zero: 0 is January and prints as 01, and single digits are padded.
    expect(_formatDetailsTime(new Date(2026, 0, 5, 7, 3))).toBe('05/01/2026 • 07:03');
    expect(_formatDetailsTime(new Date(2026, 11, 25, 23, 59))).toBe('25/12/2026 • 23:59');
    expect(_formatDetailsTime(null)).toBe('');
  });
});

// What an outcome opens, comparable across fresh elements.
function shape(outcome: ActionOutcome) {
  // The two kinds of outcome are told apart by the presence of the snack key, which also narrows
  // the type for the lines below.
  if ('snack' in outcome) return { snack: outcome.snack };
  const element = outcome.screen as ReactElement<Record<string, unknown>>;
  // Only plain props are picked. Function props, such as the details callback of a ticket list,
  // would be compared by reference and differ between two builds of the same destination. A
  // destination that differs only in some other prop needs that prop added here and in the
  // returned object.
  const { title, path, ticketUid, adminMode, applicationId, role } = element.props;
  return { type: element.type, title, path, ticketUid, adminMode, applicationId, role };
}
const opens = (screen: ReactElement) => shape({ screen });
const snack = (text: string) => ({ snack: text });

/**
 * roleName stays null, so role alone names the account; accountType is what separates the two
 * profile rows for role 'user'.
 */
const user = (role: string | null, accountType: string | null = null) => ({ role, roleName: null, accountType });

describe('where the action leads', () => {
  const A = KinMelNotificationRole;
  // Columns are name, type, data, account, opener and expected outcome. The same type leads
  // elsewhere by role: 'wallet_credit' opens the wallet for a member, withdrawals for accounts
  // staff and administrators, and only a snack bar for an agent. Ids must be whole numbers: '12'
  // opens application 12, while 'x7' falls back to the queue. A null account leaves the role to
  // the opener, as in 'opened from support'.
  it.each<[string, string, JsonMap, ReturnType<typeof user> | null, KinMelNotificationRole, ReturnType<typeof shape>]>([
    ['meeting change, any role', 'meeting_change_request', {}, user('vendor'), A.all, opens(destinations.meetingChangeRequests())],
    ['route meeting-change-requests', 'system', { route: '/Meeting-Change-Requests' }, user('customer'), A.all, opens(destinations.meetingChangeRequests())],
    ['member meeting', 'meeting_reminder', {}, user('user'), A.all, opens(destinations.memberMeetings())],
    ['agent meeting', 'meeting_reminder', {}, user('agent'), A.agent, opens(destinations.agentMeetings())],
    ['staff kyc with id', 'kyc_update', { kyc_verification_id: '12' }, user('verification_staff'), A.all, opens(destinations.kycApplication(12))],
    ['staff kyc without id', 'kyc_update', {}, user('Verification_Team'), A.all, opens(destinations.kycQueue('KYC Applications'))],
    ['seller', 'order_paid', {}, user('seller'), A.seller, opens(destinations.sellerDashboard())],
    ['partner is a vendor', 'order_paid', {}, user('partner'), A.vendor, opens(destinations.vendorDashboard())],
    ['accounts payment', 'payment_received', {}, user('accounts'), A.all, opens(destinations.paymentTransactions())],
    ['accounts wallet', 'wallet_credit', {}, user('accounts_staff'), A.all, opens(destinations.withdrawals())],
    ['accounts other', 'membership_expiring', {}, user('accounts_staff'), A.all, snack(NO_DESTINATION_TEXT)],
    ['member membership by key', 'system', { route: '/membership-status' }, user('user'), A.all, opens(destinations.membershipStatus())],
    ['member orders by key', 'system', { route: '   ', route_name: '/Orders' }, user('user'), A.all, opens(destinations.shopOrders())],
    ['member booking', 'booking_confirmed', {}, user('user'), A.all, opens(destinations.serviceBookings())],
    ['member profile', 'profile_viewed', {}, user('user', 'matrimonial'), A.all, opens(destinations.profile())],
    ['customer account profile', 'profile_viewed', {}, user('user', 'customer'), A.all, opens(destinations.customerProfile())],
    ['profile match is matches', 'profile_match_found', {}, user('user'), A.all, opens(destinations.matchesSummary())],
    ['member support', 'ticket_reply', {}, user('user'), A.all, opens(destinations.supportCenter())],
    ['member chat', 'chat_message', {}, user('user'), A.all, opens(destinations.chats())],
    ['member interest', 'interest_received', {}, user('user'), A.all, opens(destinations.interests())],
    ['member wallet', 'wallet_credit', {}, user('user'), A.all, opens(destinations.wallet())],
    ['member events', 'promotion_live', {}, user(null), A.all, opens(destinations.communityEvents())],
    ['customer role named route', 'profile_viewed', {}, user('customer'), A.all, snack(NO_DESTINATION_TEXT)],
    ['agent wallet', 'wallet_credit', {}, user('agent'), A.agent, snack(NO_DESTINATION_TEXT)],
    ['member verification', 'verification_done', {}, user('user'), A.all, opens(destinations.verificationStatus())],
    ['support ticket with uid', 'support_reply', { ticket_uid: ' TK-1 ' }, user('Support_Team'), A.support, opens(destinations.supportTicket('TK-1', false))],
    ['support ticket without uid', 'support_reply', {}, user('support_staff'), A.support, opens(destinations.supportTickets(false))],
    ['support meetings', 'meeting_created', {}, user('support_staff'), A.support, opens(destinations.assistedMeetings('My assisted meetings'))],
    ['support other', 'membership_expiring', {}, user('support'), A.support, snack(SUPPORT_MENU_TEXT)],
    ['opened from support', 'membership_expiring', {}, null, A.support, snack(SUPPORT_MENU_TEXT)],
    ['admin meetings', 'meeting_created', {}, user('admin'), A.admin, opens(destinations.assistedMeetings('Meetings'))],
    ['admin kyc x7', 'verification_pending', { kyc_verification_id: 'x7' }, user('admin'), A.admin, opens(destinations.kycQueue('User Verification'))],
    ['admin kyc 7', 'verification_pending', { kyc_verification_id: 7 }, user('Admin'), A.admin, opens(destinations.kycApplication(7))],
    ['admin wallet', 'wallet_credit', {}, user('admin'), A.admin, opens(destinations.withdrawals())],
    ['admin payment', 'payment_received', {}, user('admin'), A.admin, opens(destinations.relatedRecords('/admin/payments/transactions'))],
    ['admin shop', 'shop_order', {}, user('admin'), A.admin, opens(destinations.relatedRecords('/admin/shop/orders'))],
    ['admin support', 'support_opened', {}, user('admin'), A.admin, opens(destinations.supportTickets(true))],
    ['admin vendor', 'vendor_joined', {}, user('admin'), A.admin, opens(destinations.relatedRecords('/admin/workspace/records/bookings'))],
    ['admin other', 'membership_expiring', {}, user('admin'), A.admin, snack(ADMIN_MENU_TEXT)],
  ])('%s', (_name, type, data, account, opener, expected) => {
    const notification = note(type, data);
    const action = _resolveAction(notification);
    // Makes the non-null assertion on the next line valid, and shows a row without an action as a
    // clear failure.
    expect(action).not.toBeNull();
    expect(shape(actionOutcome(notification, action!, account, opener))).toEqual(expected);
  });

  it('an administrator\'s support list opens the ticket in administrator mode; rows without a uid the kit view', () => {
    // The element is inspected without rendering. Its details callback is tested here because
    // shape() leaves it out.
    const element = destinations.supportTickets(true) as ReactElement<{
      title: string;
      details: (row: JsonMap) => ReactElement<Record<string, unknown>> | null;
    }>;
    expect(element.props.title).toBe('Related Records');
    expect(element.props.details({ ticket_uid: 'TK-3' })?.props).toEqual({ ticketUid: 'TK-3', adminMode: true });
    // A blank uid must give null, the signal for the list to use its own view, rather than a
    // ticket page with nothing to load.
    expect(element.props.details({ ticket_uid: '  ' })).toBeNull();
  });
});

describe('NotificationDetailsScreen', () => {
  // snackBars is shared by the whole module, so a bar left by one test could satisfy the next
  // one's check.
  beforeEach(() => snackBars.hideCurrent());

  // The fake server is installed before anything mounts, so requests made on mount reach it. The
  // page is pushed over an empty root, which makes the navigator's depth 1 once it is open.
  function open(notification: NotificationModel, role = KinMelNotificationRole.all) {
    fakeServer();
    const view = renderScreen(<></>);
    act(() => {
      void view.navigator().push(<NotificationDetailsScreen notification={notification} role={role} />);
    });
    return view;
  }

  it('shows the notification in full without a button when nothing fits', async () => {
    open(note('system_notice', {}, '2026-03-05T10:07:00Z'));
    await settle();
    expect(screen.getByText('Notification Details')).toBeTruthy();
    expect(screen.getByText('Full message')).toBeTruthy();
    // The expected text uses the formatter itself because 10:07 UTC reads differently in each time
    // zone; the exact layout is fixed by the formatter's own test above.
    expect(screen.getByText(_formatDetailsTime(new Date('2026-03-05T10:07:00Z')))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('with no destination the page stays and a snack bar explains for 4 seconds', async () => {
    const view = open(note('wallet_credit'), KinMelNotificationRole.agent);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    // Depth 1 is the details page alone; opening a destination would have made it 2.
    expect(view.navigator().depth).toBe(1);
    expect(snackBars.current?.text).toBe(NO_DESTINATION_TEXT);
    expect(snackBars.current?.durationMs).toBe(4000);
  });
});
