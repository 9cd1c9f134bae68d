import { asMap, asWholeOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';
import { KycVerificationModel } from './kyc_verification_model';

// The verification staff's own records. Integers accept integers, other numbers cut to their
// whole part and integer text; anything else counts as absent.

export function staffInt(value: unknown): number | null {
  return asWholeOrNull(value);
}

/** The value's text form as sent (not trimmed); the fallback when absent. */
function sentText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** One file the staff member submitted for their own identity check. */
export class VerificationStaffSubmittedDocument {
  constructor(readonly label: string) {}

  static fromJson(json: JsonMap): VerificationStaffSubmittedDocument {
    return new VerificationStaffSubmittedDocument(sentText(json.label));
  }
}

/** The staff member's own identity verification. */
export class VerificationStaffIdentity {
  constructor(
    readonly status: string,
    readonly documentType: string,
    readonly documentNumber: string,
    readonly rejectionReason: string,
    readonly submittedDocuments: readonly VerificationStaffSubmittedDocument[],
  ) {}

  static fromJson(json: JsonMap): VerificationStaffIdentity {
    const documents = Array.isArray(json.submitted_documents) ? json.submitted_documents : [];
    return new VerificationStaffIdentity(
      sentText(json.status, 'pending'),
      sentText(json.document_type),
      sentText(json.document_number),
      sentText(json.rejection_reason),
      documents.filter(isJsonMap).map((entry) => VerificationStaffSubmittedDocument.fromJson(entry)),
    );
  }
}

/** What GET "/verification-staff/settings" tells the staff screens. */
export class VerificationStaffSettingsSnapshot {
  constructor(
    readonly identity: VerificationStaffIdentity,
    readonly profilePhotoUrl: string,
    /** The "staff" object as sent (compensation, PIN flag and the like). */
    readonly staff: JsonMap,
  ) {}

  static fromData(data: JsonMap): VerificationStaffSettingsSnapshot {
    const staff = asMap(data.staff);
    return new VerificationStaffSettingsSnapshot(
      VerificationStaffIdentity.fromJson(asMap(data.identity)),
      staff.profile_photo_url === null || staff.profile_photo_url === undefined
        ? ''
        : textForm(staff.profile_photo_url).trim(),
      { ...staff },
    );
  }
}

/** The counters above the KYC application list. */
export class VerificationQueueSummary {
  constructor(
    readonly actionable: number,
    readonly pending: number,
    readonly underReview: number,
    readonly resubmissionRequired: number,
    readonly approved: number,
    readonly addressEvidenceSubmitted: number,
  ) {}

  static readonly empty = new VerificationQueueSummary(0, 0, 0, 0, 0, 0);

  static fromJson(json: JsonMap): VerificationQueueSummary {
    const count = (key: string) => staffInt(json[key]) ?? 0;
    return new VerificationQueueSummary(
      count('actionable'),
      count('pending'),
      count('under_review'),
      count('resubmission_required'),
      count('approved'),
      count('address_evidence_submitted'),
    );
  }
}

/** One page of KYC applications for review. */
export class VerificationStaffQueueModel {
  constructor(
    readonly summary: VerificationQueueSummary,
    readonly items: readonly KycVerificationModel[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  /** Read from the whole answer object. */
  static fromAnswer(answer: JsonMap): VerificationStaffQueueModel {
    const data = asMap(answer.data);
    const applications = asMap(data.applications);
    const meta = asMap(applications.meta);
    const pageOf = (key: string) => staffInt(meta[key]) ?? staffInt(applications[key]) ?? 1;
    const rows = Array.isArray(applications.data) ? applications.data : [];
    return new VerificationStaffQueueModel(
      VerificationQueueSummary.fromJson(asMap(data.summary)),
      rows.filter(isJsonMap).map((row) => KycVerificationModel.fromJson(row)),
      pageOf('current_page'),
      pageOf('last_page'),
    );
  }
}

/** The staff home's wording of the identity state on its identity button. */
export function staffIdentityButtonLabel(status: string): string {
  switch (status) {
    case 'verified':
      return 'Verified';
    case 'under_review':
      return 'In Review';
    case 'rejected':
      return 'Resubmit ID';
    default:
      return 'Verify Identity';
  }
}
