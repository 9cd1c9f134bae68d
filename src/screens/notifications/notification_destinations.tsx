// The screens a notification leads to, each fetched when first opened. The centre's own
// chunk stays small: nothing here loads until a notification is opened.
import React, { type ReactElement } from 'react';

import type { JsonMap } from '../../core/json';
import type { NotificationModel } from '../../models/notification_model';
import type { SupportTicketModel } from '../../models/user_commerce_models';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { lazyScreen } from '../../ui/lazy_screen';
import { PageScaffold } from '../../ui/page_scaffold';
import type { AdminRecordAction } from '../admin/kit/admin_record_detail';
import type { AdminRecord } from '../admin/kit/admin_values';
import { agentScreen } from '../agent/agent_screens';
import { memberScreen } from '../dashboard/user/member_screens';
import { walletDashboardPage } from '../wallet/wallet_screens';
import type { KinMelNotificationRole } from './notification_role';

/**
 * Props are spelled out as a type argument because the component is reached only inside the
 * dynamic import; a static import would tie its module to this one. The admin kit types used here
 * come through 'import type', which leaves nothing at run time.
 */
const AdminLiveScreen = lazyScreen<{
  title: string;
  path: string;
  details?: (record: AdminRecord) => ReactElement | null | undefined;
}>(() => import('../admin/kit/admin_record_list').then((m) => m.AdminLiveScreen));
const AdminRecordScreen = lazyScreen<{
  title: string;
  record: AdminRecord;
  detailPath?: string;
  actions?: (record: AdminRecord) => readonly AdminRecordAction[];
}>(() => import('../admin/kit/admin_record_detail').then((m) => m.AdminRecordScreen));
const AdminWithdrawalsScreen = lazyScreen<object>(() =>
  import('../admin/finance/admin_withdrawals_screen').then((m) => m.AdminWithdrawalsScreen),
);
const AdminWithdrawalDetailsScreen = lazyScreen<{ id: number }>(() =>
  import('../admin/finance/admin_withdrawal_details_screen').then(
    (m) => m.AdminWithdrawalDetailsScreen,
  ),
);
/**
 * One screen serves two kinds of request, so both ids are optional; the builders below pass one of
 * them each.
 */
const AdminBusinessReviewScreen = lazyScreen<{ requestId?: number; documentId?: number }>(() =>
  import('../admin/reviews/admin_business_review_screen').then((m) => m.AdminBusinessReviewScreen),
);
const VendorDashboardScreen = lazyScreen<{ bookingUid?: string | null }>(() =>
  import('../vendor/vendor_dashboard_screen').then((m) => m.VendorDashboardScreen),
);
const SellerDashboardScreen = lazyScreen<object>(() =>
  import('../seller/seller_dashboard_screen').then((m) => m.SellerDashboardScreen),
);
const ServiceBookingsScreen = lazyScreen<{ bookingUid?: string | null }>(() =>
  import('../commerce/services/service_bookings_screen').then((m) => m.ServiceBookingsScreen),
);
const MyShopOrdersScreen = lazyScreen<object>(() =>
  import('../commerce/shop/my_shop_orders_screen').then((m) => m.MyShopOrdersScreen),
);
const BusinessFinanceScreen = lazyScreen<object>(() =>
  import('../field_work/business_finance_screen').then((m) => m.BusinessFinanceScreen),
);
const BusinessApprovalScreen = lazyScreen<{ jobId?: number; adminMode: boolean }>(() =>
  import('../field_work/business_approval_screen').then((m) => m.BusinessApprovalScreen),
);
const VisitReviewScreen = lazyScreen<{ history?: boolean; focusTaskId?: number }>(() =>
  import('../field_work/visit_review_screen').then((m) => m.VisitReviewScreen),
);
const AgentFieldReportScreen = lazyScreen<{ task: JsonMap }>(() =>
  import('../field_work/agent_field_report_screen').then((m) => m.AgentFieldReportScreen),
);
const MeetingChangeRequestsScreen = lazyScreen<{ requestId?: number }>(() =>
  import('../dashboard/user/meetings/meeting_change_requests').then(
    (m) => m.MeetingChangeRequestsScreen,
  ),
);
const VerificationStaffKycDetailsScreen = lazyScreen<{ applicationId: number }>(() =>
  import('../verification_staff/verification_staff_kyc_details_screen').then(
    (m) => m.VerificationStaffKycDetailsScreen,
  ),
);
const VerificationStaffKycQueueScreen = lazyScreen<{ title: string }>(() =>
  import('../verification_staff/verification_staff_kyc_queue_screen').then(
    (m) => m.VerificationStaffKycQueueScreen,
  ),
);
const SupportTicketDetailsScreen = lazyScreen<{ ticketUid: string; adminMode: boolean }>(() =>
  import('../support/support_ticket_details_screen').then((m) => m.SupportTicketDetailsScreen),
);
const SupportChatScreen = lazyScreen<{ ticket: SupportTicketModel }>(() =>
  import('../support/support_chat_screen').then((m) => m.SupportChatScreen),
);
/**
 * The details page itself imports destinations from this module, so loading it dynamically also
 * avoids a static import cycle between the two.
 */
const NotificationDetailsScreen = lazyScreen<{
  notification: NotificationModel;
  role: KinMelNotificationRole;
}>(() => import('./notification_details_screen').then((m) => m.NotificationDetailsScreen));
const ReviewRequestTarget = lazyScreen<{ type: string; id: number }>(() =>
  import('./review_request_target').then((m) => m.ReviewRequestTarget),
);

/** A ticket uid fit for a request path: trimmed, never blank. */
export function ticketUidOf(value: unknown): string | null {
  // Objects and arrays are refused because String() would turn a plain object into '[object
  // Object]', which would pass as a uid. Numbers are accepted: 42 becomes '42', and ' T-9 '
  // becomes 'T-9'.
  if (value === undefined || value === null || typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

// The desk's ticket list: a row without a uid opens the kit's own record view.
function supportTicketList(title: string, adminMode: boolean): ReactElement {
  // adminMode is captured by the row callback, so a ticket opened from the list gets the same mode
  // as the list.
  return (
    <AdminLiveScreen
      title={title}
      path="/admin/support/tickets"
      details={(row) => {
        // The row is raw server data, so its uid goes through ticketUidOf before it may reach a
        // request path.
        const uid = ticketUidOf(row.ticket_uid);
        return uid === null ? null : <SupportTicketDetailsScreen ticketUid={uid} adminMode={adminMode} />;
      }}
    />
  );
}

// A meeting of a list, reloaded from its own path; without a meeting id the row is shown as it is.
function meetingRecord(row: AdminRecord): ReactElement {
  return <AdminRecordScreen title="Meeting" record={row} detailPath="/meetings/{meeting_id}" />;
}

/**
 * Builders that only create an element; pushing it is the caller's job. 'satisfies' checks that
 * each one returns an element while keeping its own name and parameters, so a misspelt destination
 * or a wrong argument fails to compile. Annotating the object as a Record instead would lose both.
 */
export const destinations = {
  // An omitted uid is turned into null, the same value serviceBookings uses by default, so the
  // dashboard gets an explicit 'no booking'.
  vendorDashboard: (bookingUid?: string) => <VendorDashboardScreen bookingUid={bookingUid ?? null} />,
  sellerDashboard: () => <SellerDashboardScreen />,
  serviceBookings: (bookingUid: string | null = null) => <ServiceBookingsScreen bookingUid={bookingUid} />,
  businessFinance: () => <BusinessFinanceScreen />,
  supportTicket: (ticketUid: string, adminMode: boolean) => (
    <SupportTicketDetailsScreen ticketUid={ticketUid} adminMode={adminMode} />
  ),
  supportChat: (ticket: SupportTicketModel) => <SupportChatScreen ticket={ticket} />,
  // The caller supplies the actions as a function of the record. No detailPath is given, unlike
  // for a meeting, so the passed record is what the screen has to work with.
  staffIdentity: (request: AdminRecord, actions: (record: AdminRecord) => readonly AdminRecordAction[]) => (
    <AdminRecordScreen title="Staff identity" record={request} actions={actions} />
  ),
  businessChangeRequest: (requestId: number) => <AdminBusinessReviewScreen requestId={requestId} />,
  sellerDocument: (documentId: number) => <AdminBusinessReviewScreen documentId={documentId} />,
  reviewRequest: (type: string, id: number) => <ReviewRequestTarget type={type} id={id} />,
  withdrawalDetails: (id: number) => <AdminWithdrawalDetailsScreen id={id} />,
  withdrawals: () => <AdminWithdrawalsScreen />,
  // The id is optional: the details page opens the whole list by calling this without one.
  meetingChangeRequests: (requestId?: number) => <MeetingChangeRequestsScreen requestId={requestId} />,
  approvalJob: (jobId: number, adminMode: boolean) => (
    <BusinessApprovalScreen jobId={jobId} adminMode={adminMode} />
  ),
  // history is fixed to false here, and the task id says which visit to focus.
  visitReview: (taskId: number) => <VisitReviewScreen history={false} focusTaskId={taskId} />,
  agentFieldReport: (task: JsonMap) => <AgentFieldReportScreen task={task} />,
  kycApplication: (applicationId: number) => (
    <VerificationStaffKycDetailsScreen applicationId={applicationId} />
  ),
  kycQueue: (title: string) => <VerificationStaffKycQueueScreen title={title} />,
  // The centre's role travels along because the details page needs it as the opener when it
  // decides where its button leads.
  details: (notification: NotificationModel, role: KinMelNotificationRole) => (
    <NotificationDetailsScreen notification={notification} role={role} />
  ),
  agentMeetings: () => agentScreen('meetings'),
  // The meetings view is placed in a scaffold with a title here; the other member screens below
  // are returned just as memberScreen gives them.
  memberMeetings: () => <PageScaffold title="Meetings">{memberScreen('meetings')}</PageScaffold>,
  verificationStatus: () => memberScreen('verificationStatus'),
  membershipStatus: () => memberScreen('membershipStatus'),
  shopOrders: () => <MyShopOrdersScreen />,
  profile: () => memberScreen('profile'),
  customerProfile: () => memberScreen('customerProfile'),
  supportCenter: () => memberScreen('supportCenter'),
  chats: () => memberScreen('chats'),
  interests: () => memberScreen('profileInterests'),
  matchesSummary: () => memberScreen('profileMatchesSummary'),
  // Fixed to the user's own wallet; other wallet owners are not reachable through this entry.
  wallet: () => walletDashboardPage(KinMelWalletOwnerRole.user),
  communityEvents: () => memberScreen('communityEvents'),
  // Has no row callback, so how a transaction opens is left to the list screen.
  paymentTransactions: () => (
    <AdminLiveScreen title="Payment Transactions" path="/admin/payments/transactions" />
  ),
  // The mode picks the title as well: the admin branch of the details page passes true and gets
  // 'Related Records', the support branch passes false and gets 'Support tickets'.
  supportTickets: (adminMode: boolean) =>
    supportTicketList(adminMode ? 'Related Records' : 'Support tickets', adminMode),
  // Only the title varies, such as 'Meetings' for an administrator and 'My assisted meetings' for
  // support; path and row view stay the same.
  assistedMeetings: (title: string) => <AdminLiveScreen title={title} path="/meetings" details={meetingRecord} />,
  // For lists without a screen of their own; the details page passes paths such as
  // '/admin/shop/orders'.
  relatedRecords: (path: string) => <AdminLiveScreen title="Related Records" path={path} />,
} satisfies Record<string, (...args: never[]) => ReactElement>;
