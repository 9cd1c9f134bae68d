import { adminWholeNumber } from './kit/admin_values';

/**
 * A count as the overview sends it: a whole decimal number (optional sign) in number or text
 * form. Fractions, "2.0", blanks and anything else give null.
 */
export function overviewCount(value: unknown): number | null {
  return adminWholeNumber(value);
}

// Servers that know business approvals count them instead of vendor sign-ups and services,
// and may send corrections as negative counts.
const WITH_BUSINESS_APPROVALS = [
  'kyc',
  'business',
  'business_approvals',
  'withdrawals',
  'deletion',
  'meeting_changes',
  'staff_identity',
  'agent_identity',
  'partner_referrals',
  'field_reports',
] as const;

const WITHOUT_BUSINESS_APPROVALS = [
  'kyc',
  'business',
  'vendor_services',
  'withdrawals',
  'deletion',
  'meeting_changes',
  'staff_identity',
  'agent_identity',
  'partner_referrals',
  'vendors',
  'field_reports',
] as const;

/** The number on the Approvals badge: the requests that wait for an administrator. */
export function approvalActionCount(pending: Record<string, unknown>): number {
  const withApprovals = Object.prototype.hasOwnProperty.call(pending, 'business_approvals');
  const keys = withApprovals ? WITH_BUSINESS_APPROVALS : WITHOUT_BUSINESS_APPROVALS;
  let sum = 0;
  for (const key of keys) {
    const count = overviewCount(pending[key]) ?? 0;
    sum += withApprovals ? count : Math.max(count, 0);
  }
  return sum;
}
