/*
 * Turns a screen name into a React element for the admin workspace, leaving navigation to the
 * caller. A caller hands adminScreen a name and one shared argument object; the matching builder
 * in SCREENS picks out the values it needs and returns the element. Screens wrapped in lazyScreen
 * reach their modules through import(), while the account security and notification screens are
 * imported directly. Builders that need an account id or a ticket uid check it first and return
 * MissingValuePage when it is unusable, so the target screen is not built with a bad value.
 */
import React, { type ReactElement } from 'react';

import {
  ChangeMobileNumberScreen,
  ChangePasswordScreen,
  LoginActivityScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { UserRole } from '../../models/app_enums';
import { lazyScreen } from '../../ui/lazy_screen';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { notificationCenterPage } from '../notifications/notification_screens';
import { MissingValuePage } from './kit/missing_value_page';

/**
 * The lazy wrappers are module-level constants so that each one is created once. A wrapper made
 * inside a builder would be a new component type on every call, and React would unmount the old
 * screen and lose its state. The import() sits in an arrow function, so evaluating this module
 * does not by itself load the screen, and the then() step picks the named export out of the loaded
 * module.
 */
const AdminFinanceSummaryScreen = lazyScreen<object>(() =>
  import('./finance/admin_finance_summary_screen').then((m) => m.AdminFinanceSummaryScreen),
);
const AdminVatSettingsScreen = lazyScreen<object>(() =>
  import('./finance/admin_vat_settings_screen').then((m) => m.AdminVatSettingsScreen),
);
const AdminReferralSettingsScreen = lazyScreen<object>(() =>
  import('./finance/admin_referral_settings_screen').then((m) => m.AdminReferralSettingsScreen),
);

const AdminWithdrawalsScreen = lazyScreen<object>(() =>
  import('./finance/admin_withdrawals_screen').then((m) => m.AdminWithdrawalsScreen),
);
const AdminPaymentGatewaySettingsScreen = lazyScreen<object>(() =>
  import('./finance/admin_payment_gateway_settings_screen').then(
    (m) => m.AdminPaymentGatewaySettingsScreen,
  ),
);
const AdminMeetingSettingsScreen = lazyScreen<object>(() =>
  import('./meetings/admin_meeting_settings_screen').then((m) => m.AdminMeetingSettingsScreen),
);
const AssistedMeetingLauncher = lazyScreen<{ role: UserRole }>(() =>
  import('../dashboard/shared/meeting/open_assisted_meeting').then(
    (m) => m.AssistedMeetingLauncher,
  ),
);
const MeetingChangeRequestsScreen = lazyScreen<{ requestId?: number }>(() =>
  import('../dashboard/user/meetings/meeting_change_requests').then(
    (m) => m.MeetingChangeRequestsScreen,
  ),
);
const VerificationStaffKycQueueScreen = lazyScreen<{ title: string; openUnifiedQueue?: boolean }>(
  () =>
    import('../verification_staff/verification_staff_kyc_queue_screen').then(
      (m) => m.VerificationStaffKycQueueScreen,
    ),
);
/**
 * Comes from the same module as MeetingChangeRequestsScreen. A module is evaluated once, so
 * whichever of the two opens second reuses what the first one loaded.
 */
const MeetingNotesScreen = lazyScreen<{ meetingCode: string }>(() =>
  import('../dashboard/user/meetings/meeting_change_requests').then((m) => m.MeetingNotesScreen),
);
const AdminModuleSettingsScreen = lazyScreen<object>(() =>
  import('./policies/admin_module_settings_screen').then((m) => m.AdminModuleSettingsScreen),
);
const AdminCommunicationSettingsScreen = lazyScreen<object>(() =>
  import('./policies/admin_communication_settings_screen').then(
    (m) => m.AdminCommunicationSettingsScreen,
  ),
);
const AdminPricingPolicyScreen = lazyScreen<object>(() =>
  import('./policies/admin_pricing_policy_screen').then((m) => m.AdminPricingPolicyScreen),
);
const AdminFormManagementScreen = lazyScreen<{ formCode?: string }>(() =>
  import('./policies/admin_form_management_screen').then((m) => m.AdminFormManagementScreen),
);
/**
 * The account id is required here while the form code is optional. The registry passes just the
 * id, after withAccountId has turned it into a number.
 */
const AdminAccountFormsScreen = lazyScreen<{ accountId: number; formCode?: string }>(() =>
  import('./policies/admin_account_forms_screen').then((m) => m.AdminAccountFormsScreen),
);
const AdminAgentEarningPolicyScreen = lazyScreen<object>(() =>
  import('./policies/admin_agent_earning_policy_screen').then(
    (m) => m.AdminAgentEarningPolicyScreen,
  ),
);
const AdminAgentIdentityReviewScreen = lazyScreen<object>(() =>
  import('./policies/admin_agent_identity_review_screen').then(
    (m) => m.AdminAgentIdentityReviewScreen,
  ),
);
/**
 * The ranking does not decide how a row opens: it must be given a function that turns a row into
 * an element. The registry supplies one even when the caller does not.
 */
const AdminAgentRankingScreen = lazyScreen<{
  details: (row: Record<string, unknown>) => ReactElement;
  onCreate?: () => void;
}>(() => import('./policies/admin_agent_ranking_screen').then((m) => m.AdminAgentRankingScreen));
const AdminAgentPerformanceScreen = lazyScreen<{ accountId: number }>(() =>
  import('./policies/admin_agent_performance_screen').then((m) => m.AdminAgentPerformanceScreen),
);
const AdminAgentTerritoryScreen = lazyScreen<{ accountId: number }>(() =>
  import('./policies/admin_agent_territory_screen').then((m) => m.AdminAgentTerritoryScreen),
);
/**
 * Serves as the default row screen of the agent ranking, used when the caller passes no
 * accountScreen.
 */
const AdminAccountScreen = lazyScreen<{ account: Record<string, unknown> }>(() =>
  import('./admin_account_screen').then((m) => m.AdminAccountScreen),
);

// What the error page says when a screen is opened without the value it needs.
export const MISSING_ACCOUNT_ID = 'This page needs a whole-number account id.';
/**
 * Shown when supportTicketDetails is opened directly with a blank uid. Rows that go through
 * adminTicketDetails do not reach it, because that function returns null first.
 */
export const MISSING_TICKET_UID = 'This page needs a support ticket uid.';

// Account screens take a whole-number id; anything else opens an error page saying so.
function withAccountId(
  title: string,
  id: AdminScreenArgs['id'],
  build: (id: number) => ReactElement,
) {
  // Numbers pass through unchanged and are judged below; text must be digits alone once trimmed.
  // So " 42 " gives 42 and "007" gives 7, while "4.2", "-3", "1e3" and blank text give NaN, as
  // does an absent id. The pattern is needed because Number() alone would accept "1e3" as 1000 and
  // blank text as 0.
  const whole =
    typeof id === 'number'
      ? id
      : typeof id === 'string' && /^\d+$/.test(id.trim())
        ? Number(id)
        : NaN;
  // One test rejects NaN, fractions such as 1.5, and integers beyond 2^53 - 1. A longer run of
  // digits passes the pattern above but could be rounded to a neighbouring number, which would
  // open a different account. Zero and negative numbers passed as numbers do get through.
  return Number.isSafeInteger(whole) ? (
    build(whole)
  ) : (
    <MissingValuePage title={title} message={MISSING_ACCOUNT_ID} />
  );
}

const AdminBusinessReviewScreen = lazyScreen<{
  requestId?: number | null;
  documentId?: number | null;
}>(() => import('./reviews/admin_business_review_screen').then((m) => m.AdminBusinessReviewScreen));
const AdminVendorServiceApprovalsScreen = lazyScreen<object>(() =>
  import('./reviews/admin_vendor_service_approvals_screen').then(
    (m) => m.AdminVendorServiceApprovalsScreen,
  ),
);

const AdminVendorServiceCatalogScreen = lazyScreen<object>(() =>
  import('./reviews/admin_vendor_service_catalog_screen').then(
    (m) => m.AdminVendorServiceCatalogScreen,
  ),
);
const BusinessInviteScreen = lazyScreen<{ role: string }>(() =>
  import('./reviews/business_invite_screen').then((m) => m.BusinessInviteScreen),
);

const AdminEngagementScreen = lazyScreen<object>(() =>
  import('./promotions/admin_engagement_screen').then((m) => m.AdminEngagementScreen),
);

/**
 * The job id is optional and adminMode is not. The registry sets adminMode and leaves the job id
 * out, so the screen opens without a particular job.
 */
const BusinessApprovalScreen = lazyScreen<{ jobId?: number; adminMode: boolean }>(() =>
  import('../field_work/business_approval_screen').then((m) => m.BusinessApprovalScreen),
);
const AdminFieldWorkScreen = lazyScreen<object>(() =>
  import('../field_work/admin_field_work_screen').then((m) => m.AdminFieldWorkScreen),
);
const VisitReviewScreen = lazyScreen<object>(() =>
  import('../field_work/visit_review_screen').then((m) => m.VisitReviewScreen),
);

const SupportTicketDetailsScreen = lazyScreen<{ ticketUid: string; adminMode: boolean }>(() =>
  import('../support/support_ticket_details_screen').then((m) => m.SupportTicketDetailsScreen),
);

// A ticket is opened by its uid; a blank one is never requested.
function ticketUidOf(id: AdminScreenArgs['id']): string {
  // Gives one text form for both id types: 42 becomes "42", " ab1 " becomes "ab1", and an absent
  // or blank id becomes empty text. Callers compare with empty text to detect a missing uid.
  return id === undefined ? '' : String(id).trim();
}

/** What the workspace hands the screens of other features; each screen reads its own part. */
export interface AdminScreenArgs {
  /** An account id (whole number) or a support ticket uid / meeting id as text. */
  id?: number | string;
  /** A role key ("agent", "support_staff", ...). */
  role?: string;
  /** A record of a list (the agent ranking hands its rows to this builder). */
  accountScreen?: (account: Record<string, unknown>) => ReactElement;
  /** The ranking's "Create agent" action, when the role takes new accounts. */
  onCreate?: () => void;
}

/**
 * The signature shared by the builders. A builder that needs no arguments may declare no parameter
 * and still fit it, which keeps the plain entries of SCREENS short.
 */
type AdminScreen = (args: AdminScreenArgs) => ReactElement;

/** The screens of other features that the workspace opens; each takes what it needs from the arguments. */
const SCREENS = {
  changePassword: () => <ChangePasswordScreen />,
  loginActivity: () => <LoginActivityScreen />,
  changeMobileNumber: () => <ChangeMobileNumberScreen />,
  adminMeetingSettings: () => <AdminMeetingSettingsScreen />,
  // The launcher takes a role, and this entry fixes it to admin; a role in the arguments is not
  // read.
  assistedMeeting: () => <AssistedMeetingLauncher role={UserRole.admin} />,
  // A whole-number id narrows the list to that request.
  meetingChangeRequests: ({ id }) => (
    <MeetingChangeRequestsScreen
      requestId={typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined}
    />
  ),
  // A numeric id is turned into text because the screen takes a meeting code. An absent id is
  // passed on as empty text, so this entry has no error page of its own.
  meetingNotes: ({ id }) => <MeetingNotesScreen meetingCode={id === undefined ? '' : String(id)} />,
  verificationKycQueue: () => (
    <VerificationStaffKycQueueScreen title="User verification" openUnifiedQueue />
  ),
  adminFieldWork: () => <AdminFieldWorkScreen />,
  visitReview: () => <VisitReviewScreen />,
  businessApproval: () => <BusinessApprovalScreen adminMode />,
  // The uid is normalised both for the check and for the prop, so the screen receives the trimmed
  // text that was tested and not the raw argument.
  supportTicketDetails: ({ id }) =>
    ticketUidOf(id) === '' ? (
      <MissingValuePage title="Support ticket" message={MISSING_TICKET_UID} />
    ) : (
      <SupportTicketDetailsScreen ticketUid={ticketUidOf(id)} adminMode />
    ),
  // The administrator's bell opens the centre as "admin"; the accounts team's as "all".
  notificationCenter: ({ role }) =>
    notificationCenterPage(
      role === 'all' ? KinMelNotificationRole.all : KinMelNotificationRole.admin,
    ),
  adminModuleSettings: () => <AdminModuleSettingsScreen />,
  adminCommunicationSettings: () => <AdminCommunicationSettingsScreen />,
  adminPricingPolicy: () => <AdminPricingPolicyScreen />,
  adminFormManagement: () => <AdminFormManagementScreen />,
  adminAgentEarningPolicy: () => <AdminAgentEarningPolicyScreen />,
  adminAgentIdentityReview: () => <AdminAgentIdentityReviewScreen />,
  // The caller's accountScreen wins; without one, a tapped row opens in AdminAccountScreen. An
  // absent onCreate is passed on as undefined.
  adminAgentRanking: (args) => (
    <AdminAgentRankingScreen
      details={args.accountScreen ?? ((account) => <AdminAccountScreen account={account} />)}
      onCreate={args.onCreate}
    />
  ),
  // The inner id is the checked number, not args.id, which may still be text or undefined. The
  // title passed here appears on the error page alone.
  adminAgentPerformance: (args) =>
    withAccountId('Performance & Rating', args.id, (id) => (
      <AdminAgentPerformanceScreen accountId={id} />
    )),
  adminAgentTerritory: (args) =>
    withAccountId('Set Work Area', args.id, (id) => <AdminAgentTerritoryScreen accountId={id} />),
  adminAccountForms: (args) =>
    withAccountId('Edit full profile forms', args.id, (id) => (
      <AdminAccountFormsScreen accountId={id} />
    )),
  adminVendorServiceCatalog: () => <AdminVendorServiceCatalogScreen />,
  adminEngagement: () => <AdminEngagementScreen />,
  adminBusinessReview: () => <AdminBusinessReviewScreen />,
  adminVendorServiceApprovals: () => <AdminVendorServiceApprovalsScreen />,
  // The fallback keeps the prop a string when no role is given. It replaces just null and
  // undefined, so any text the caller passes arrives unchanged.
  businessInvite: ({ role }) => <BusinessInviteScreen role={role ?? ''} />,
  adminVatSettings: () => <AdminVatSettingsScreen />,
  adminPaymentGatewaySettings: () => <AdminPaymentGatewaySettingsScreen />,
  adminReferralSettings: () => <AdminReferralSettingsScreen />,
  adminFinanceSummary: () => <AdminFinanceSummaryScreen />,
  adminWithdrawals: () => <AdminWithdrawalsScreen />,
} satisfies Record<string, AdminScreen>;

/**
 * Derived from the registry, so adding an entry to SCREENS also adds its name here. This works
 * because SCREENS is checked with satisfies; annotating it as a Record with string keys would
 * widen this type to string and let misspelt names compile.
 */
export type AdminScreenName = keyof typeof SCREENS;

/**
 * Builds the element and does not push it. The default empty object lets builders destructure
 * their argument when the caller gives none: adminScreen('adminAgentTerritory') then yields the
 * missing-id page instead of throwing.
 */
export function adminScreen(name: AdminScreenName, args: AdminScreenArgs = {}): ReactElement {
  // The annotation views the chosen entry through the shared signature, so one call serves them
  // all; a builder without a parameter ignores the argument.
  const screen: AdminScreen = SCREENS[name];
  return screen(args);
}

/** The administrator's ticket screen for a list row; a row without a uid opens the kit's own view. */
export function adminTicketDetails(ticketUid: string): ReactElement | null {
  // Null tells the list that there is no ticket to open by uid, which is different from showing an
  // error page. A blank "  " gives null; " T7 " passes the check, is handed on as it is, and is
  // trimmed by the registry entry before it reaches the screen.
  return ticketUidOf(ticketUid) === '' ? null : adminScreen('supportTicketDetails', { id: ticketUid });
}
