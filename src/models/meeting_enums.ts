import { textForm } from '../core/json';
import { UserRole } from './app_enums';

// The meeting value sets, shared by journeys, members' meetings and the agent desk. Each member's
// string value is its name text ("paymentPending", "anyParty"), which the register rows show.

/** Trimmed, lower-cased, "-" and blanks as "_": how every meeting wire text is compared. */
export function meetingEnumKey(value: unknown): string {
  const raw =
    value === null || value === undefined || typeof value === 'object' ? '' : textForm(value);
  return raw.trim().toLowerCase().replace(/[-\s]/g, '_');
}

/** A meeting's state. */
export enum MeetingStatus {
  draft = 'draft',
  paymentPending = 'paymentPending',
  activePendingApproval = 'activePendingApproval',
  pendingApproval = 'pendingApproval',
  pendingAgentAcceptance = 'pendingAgentAcceptance',
  confirmed = 'confirmed',
  completed = 'completed',
  rescheduled = 'rescheduled',
  cancelled = 'cancelled',
  autoCancelled = 'autoCancelled',
  postponed = 'postponed',
  noShow = 'noShow',
  rejected = 'rejected',
  /** A text the app does not know; its raw text travels with it in `MeetingStatusValue`. */
  unknown = 'unknown',
}

const MEETING_STATUS_WIRE_FORMS: readonly (readonly [string, MeetingStatus])[] = [
  ['draft', MeetingStatus.draft],
  ['payment_pending', MeetingStatus.paymentPending],
  ['active_pending_approval', MeetingStatus.activePendingApproval],
  ['pending_approval', MeetingStatus.pendingApproval],
  ['pending_agent_acceptance', MeetingStatus.pendingAgentAcceptance],
  ['confirmed', MeetingStatus.confirmed],
  ['completed', MeetingStatus.completed],
  ['rescheduled', MeetingStatus.rescheduled],
  ['cancelled', MeetingStatus.cancelled],
  ['auto_cancelled', MeetingStatus.autoCancelled],
  ['postponed', MeetingStatus.postponed],
  ['no_show', MeetingStatus.noShow],
  ['rejected', MeetingStatus.rejected],
];

const MEETING_STATUS_BY_WIRE = new Map(MEETING_STATUS_WIRE_FORMS);
const WIRE_BY_MEETING_STATUS = new Map(
  MEETING_STATUS_WIRE_FORMS.map(([wire, status]) => [status, wire]),
);

/** A meeting status as read: the member, and the text it came from (trimmed, case kept). */
export interface MeetingStatusValue {
  readonly status: MeetingStatus;
  readonly raw: string;
}

/**
 * Reads a meeting status text: trimmed, any letter case, "-" and blanks as "_".
 * Absent, blank or unlisted text is `unknown` — never guessed as one of the known states.
 */
export function readMeetingStatus(value: unknown): MeetingStatusValue {
  const raw =
    value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim();
  return { status: MEETING_STATUS_BY_WIRE.get(meetingEnumKey(raw)) ?? MeetingStatus.unknown, raw };
}

/** The server's text for a known status; null for `unknown`. */
export function meetingStatusWireForm(status: MeetingStatus): string | null {
  return WIRE_BY_MEETING_STATUS.get(status) ?? null;
}

const MEETING_STATUS_LABELS: Readonly<
  Record<Exclude<MeetingStatus, MeetingStatus.unknown>, string>
> = {
  [MeetingStatus.draft]: 'Draft',
  [MeetingStatus.paymentPending]: 'Pending Payment',
  [MeetingStatus.activePendingApproval]: 'Pending Approval',
  [MeetingStatus.pendingApproval]: 'Pending Approval',
  [MeetingStatus.pendingAgentAcceptance]: 'Pending Agent Acceptance',
  [MeetingStatus.confirmed]: 'Confirmed',
  [MeetingStatus.completed]: 'Completed',
  [MeetingStatus.rescheduled]: 'Reschedule Requested',
  [MeetingStatus.cancelled]: 'Cancelled',
  [MeetingStatus.autoCancelled]: 'Auto Cancelled',
  [MeetingStatus.postponed]: 'Postponed',
  [MeetingStatus.noShow]: 'No Show',
  [MeetingStatus.rejected]: 'Rejected',
};

/** The register label of a status; an unknown one shows the text it came from. */
export function meetingStatusLabel(value: MeetingStatusValue): string {
  if (value.status === MeetingStatus.unknown) return value.raw;
  return MEETING_STATUS_LABELS[value.status];
}

/** Finished meetings: no longer upcoming and nothing left to act on. */
export function isMeetingStatusFinished(status: MeetingStatus): boolean {
  return (
    status === MeetingStatus.completed ||
    status === MeetingStatus.cancelled ||
    status === MeetingStatus.autoCancelled ||
    status === MeetingStatus.rejected
  );
}

export enum MeetingPaymentStatus {
  pending = 'pending',
  paid = 'paid',
  failed = 'failed',
  refunded = 'refunded',
  partiallyRefunded = 'partiallyRefunded',
}

const MEETING_PAYMENT_STATUS_BY_WIRE: ReadonlyMap<string, MeetingPaymentStatus> = new Map([
  ['paid', MeetingPaymentStatus.paid],
  ['failed', MeetingPaymentStatus.failed],
  ['refunded', MeetingPaymentStatus.refunded],
  ['partially_refunded', MeetingPaymentStatus.partiallyRefunded],
]);

/** Every text that is not one of the settled states ("pending", "unpaid", anything) is `pending`. */
export function readMeetingPaymentStatus(value: unknown): MeetingPaymentStatus {
  return MEETING_PAYMENT_STATUS_BY_WIRE.get(meetingEnumKey(value)) ?? MeetingPaymentStatus.pending;
}

const MEETING_PAYMENT_STATUS_LABELS: Readonly<Record<MeetingPaymentStatus, string>> = {
  [MeetingPaymentStatus.pending]: 'Unpaid',
  [MeetingPaymentStatus.paid]: 'Paid',
  [MeetingPaymentStatus.failed]: 'Failed',
  [MeetingPaymentStatus.refunded]: 'Refunded',
  [MeetingPaymentStatus.partiallyRefunded]: 'Partially Refunded',
};

export function meetingPaymentStatusLabel(status: MeetingPaymentStatus): string {
  return MEETING_PAYMENT_STATUS_LABELS[status];
}

/** Who pays for a meeting. */
export enum MeetingPaymentResponsibility {
  anyParty = 'anyParty',
  bride = 'bride',
  groom = 'groom',
}

/** "bride" and "groom" name their side; every other text, "any_party" included, is `anyParty`. */
export function readMeetingPaymentResponsibility(value: unknown): MeetingPaymentResponsibility {
  const key = meetingEnumKey(value);
  if (key === 'bride') return MeetingPaymentResponsibility.bride;
  if (key === 'groom') return MeetingPaymentResponsibility.groom;
  return MeetingPaymentResponsibility.anyParty;
}

/** The text the server takes for a payer rule. */
export function meetingPaymentResponsibilityWireForm(value: MeetingPaymentResponsibility): string {
  switch (value) {
    case MeetingPaymentResponsibility.bride:
      return 'bride';
    case MeetingPaymentResponsibility.groom:
      return 'groom';
    case MeetingPaymentResponsibility.anyParty:
      return 'any_party';
  }
}

/** A participant's acceptance of a meeting; derived by the reader, never sent. */
export enum ApprovalStatus {
  pending = 'pending',
  accepted = 'accepted',
  declined = 'declined',
  notRequired = 'notRequired',
}

const APPROVAL_STATUS_LABELS: Readonly<Record<ApprovalStatus, string>> = {
  [ApprovalStatus.pending]: 'Pending',
  [ApprovalStatus.accepted]: 'Accepted',
  [ApprovalStatus.declined]: 'Declined',
  [ApprovalStatus.notRequired]: 'Not Required',
};

export function approvalStatusLabel(status: ApprovalStatus): string {
  return APPROVAL_STATUS_LABELS[status];
}

/**
 * The role number on meeting records: 1 admin, 2 user, 3 agent, 4 vendor, 5 seller,
 * 6 supportStaff, 7 accountsStaff; anything else is a member (`user`).
 */
export function readMeetingUserRole(value: unknown): UserRole {
  let number: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) number = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    number = Number(value.trim());
  switch (number) {
    case 1:
      return UserRole.admin;
    case 3:
      return UserRole.agent;
    case 4:
      return UserRole.vendor;
    case 5:
      return UserRole.seller;
    case 6:
      return UserRole.supportStaff;
    case 7:
      return UserRole.accountsStaff;
    default:
      return UserRole.user;
  }
}

/** The number a meeting record carries for a role. */
export function meetingUserRoleNumber(role: UserRole): number {
  switch (role) {
    case UserRole.admin:
      return 1;
    case UserRole.user:
      return 2;
    case UserRole.agent:
      return 3;
    case UserRole.vendor:
      return 4;
    case UserRole.seller:
      return 5;
    case UserRole.supportStaff:
      return 6;
    case UserRole.accountsStaff:
      return 7;
  }
}
