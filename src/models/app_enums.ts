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

export enum MeetingStatus {
  draft = 'draft',
  pendingApproval = 'pendingApproval',
  activePendingApproval = 'activePendingApproval',
  pendingAgentAcceptance = 'pendingAgentAcceptance',
  paymentPending = 'paymentPending',
  confirmed = 'confirmed',
  rescheduled = 'rescheduled',
  postponed = 'postponed',
  completed = 'completed',
  cancelled = 'cancelled',
  autoCancelled = 'autoCancelled',
  noShow = 'noShow',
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
