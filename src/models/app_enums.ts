// Value sets shared across the app; the server's wire texts are mapped where they are read.

export enum UserAccountType {
  matrimonial = 'matrimonial',
  customer = 'customer',
}

export enum RegistrationFor {
  myself = 'myself',
  guardian = 'guardian',
}

export enum ProfileType {
  groom = 'groom',
  bride = 'bride',
}

export enum UserRole {
  user = 'user',
  admin = 'admin',
  agent = 'agent',
  vendor = 'vendor',
  seller = 'seller',
  supportStaff = 'supportStaff',
  accountsStaff = 'accountsStaff',
}

export enum AuthStatus {
  initial = 'initial',
  checking = 'checking',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export enum DashboardStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** A meeting's state; one set for journeys, members' meetings and the agent desk. */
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
const WIRE_BY_MEETING_STATUS = new Map(MEETING_STATUS_WIRE_FORMS.map(([wire, status]) => [status, wire]));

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
  const key = raw.toLowerCase().replace(/[-\s]/g, '_');
  return { status: MEETING_STATUS_BY_WIRE.get(key) ?? MeetingStatus.unknown, raw };
}

/** The server's text for a known status; null for `unknown`. */
export function meetingStatusWireForm(status: MeetingStatus): string | null {
  return WIRE_BY_MEETING_STATUS.get(status) ?? null;
}

export enum ApprovalStatus {
  notRequired = 'notRequired',
  pending = 'pending',
  accepted = 'accepted',
}

export enum MeetingPaymentStatus {
  pending = 'pending',
  paid = 'paid',
  failed = 'failed',
  refunded = 'refunded',
  partiallyRefunded = 'partiallyRefunded',
}

export enum MeetingPaymentResponsibility {
  bride = 'bride',
  groom = 'groom',
  anyParty = 'anyParty',
}

/** The account type of a signed-in user: "customer" (any case, trimmed) or else matrimonial. */
export function resolveAccountType(value: string | null | undefined): UserAccountType {
  return (value ?? '').trim().toLowerCase() === 'customer'
    ? UserAccountType.customer
    : UserAccountType.matrimonial;
}
