import type { KycVerificationModel } from '../../models/kyc_verification_model';
import { VerificationStaffApiException } from '../../services/verification_staff_service';
import { displayError } from '../../ui/error_text';
import type { AppIconName } from '../../ui/app_icon';
import { localDateTime } from '../dashboard/user/verification/verification_status_rules';

// Wording and decisions shared by the staff KYC queue and the application review.

export const STATUS_GREEN = '#15803D';
export const STATUS_RED = '#D32F2F';
export const STATUS_AMBER = '#9A6717';
export const STATUS_ROSE = '#B60058';

export const NO_VALUE = '—';

/** An instant in the device's local time as YYYY-MM-DD HH:MM; absent gives "—". */
export function formatDateTime(instant: Date | null): string {
  return instant === null ? NO_VALUE : localDateTime(instant);
}

/** "voter_card" reads "Voter Card": each part's first letter upper-cased, the rest kept. */
export function humanizeLocal(value: string): string {
  return value
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

const DOCUMENT_LABELS: Readonly<Record<string, string>> = {
  national_id: 'National ID',
  passport: 'Passport',
  birth_certificate: 'Birth Certificate',
  driving_license: 'Driving License',
};

/** The review's name of a document type. */
export function documentLabel(type: string | null): string {
  if (type === null) return NO_VALUE;
  return DOCUMENT_LABELS[type] ?? humanizeLocal(type);
}

/** The queue card's name of a document type: unknown types as sent. */
export function queueDocumentLabel(type: string | null): string {
  if (type === null) return 'No Document';
  return DOCUMENT_LABELS[type] ?? type;
}

export interface StatusLook {
  icon: AppIconName;
  color: string;
}

/** The queue card's icon and colour, by status alone. */
export function queueStatusLook(status: string): StatusLook {
  switch (status) {
    case 'approved':
      return { icon: 'verified', color: STATUS_GREEN };
    case 'rejected':
      return { icon: 'cancel', color: STATUS_RED };
    case 'resubmission_required':
      return { icon: 'refresh', color: STATUS_RED };
    case 'under_review':
      return { icon: 'manage-search', color: STATUS_AMBER };
    default:
      return { icon: 'checklist', color: STATUS_ROSE };
  }
}

/** The review's icon and colour: a completed verification is green whatever its status. */
export function reviewStatusLook(application: KycVerificationModel): StatusLook {
  if (application.isVerificationComplete) return { icon: 'verified', color: STATUS_GREEN };
  return queueStatusLook(application.status);
}

/** The approve button's label; only meaningful while the application can be approved. */
export function approveLabel(application: KycVerificationModel): string {
  if (application.verificationLevel !== 'full') return 'Approve';
  return application.isHomeUpgrade || application.isIdentityApproved
    ? 'Final Approve & Activate Badge'
    : 'Approve Identity & Send to Agent';
}

/** Why an approval is refused; null while it is allowed. */
export function approvalRefusal(application: KycVerificationModel): string | null {
  if (application.canApprove) return null;
  return application.requiresAddressVisit && !application.isAddressVisitCompleted
    ? 'Address verification must be completed before final approval.'
    : 'This application cannot be approved in its current state.';
}

/** The client's own message; any other failure's text without "Exception: ", else the fallback. */
export function staffErrorText(error: unknown, fallback: string): string {
  if (error instanceof VerificationStaffApiException) return error.message;
  return displayError(error, fallback);
}
