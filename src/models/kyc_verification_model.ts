/*
 * Turns the server's record of an identity-verification application into one read-only object and
 * answers questions about it: its stage, whether it is complete, whether it may be approved and
 * which label to show. KycVerificationModel.fromJson settles the verification level first, since
 * the need for an address visit can depend on it, and looks for visit details at the top level
 * before metadata. The getters derive their answers from the stored fields on each call and
 * compare with lower-case codes, so they rely on the reading step having lower-cased level, status
 * and visit status.
 */
import { parseInstant } from '../core/format';
import { asAnyText, asWholeOrNull, isJsonMap, textForm, type JsonMap } from '../core/json';

// An identity-verification application reads by its own lenient rules: any non-zero number and
// the texts "yes" and "on" are true flags, fractional numbers truncate to integers.

/** The identity documents the member may choose, in the order they are offered. */
export const KYC_DOCUMENT_TYPES = ['national_id', 'passport', 'birth_certificate', 'driving_license'] as const;
/**
 * Derived from the array, so a document added there widens this type and isKycDocumentType
 * together; requiresBackDocument keeps its own list and has to be considered separately.
 */
export type KycDocumentType = (typeof KYC_DOCUMENT_TYPES)[number];

/**
 * Null and undefined are tested as an empty text, which is not in the list, so they give false.
 * Letter case matters: "Passport" is refused, while the model's documentType is already
 * lower-cased.
 */
export function isKycDocumentType(value: string | null | undefined): value is KycDocumentType {
  return (KYC_DOCUMENT_TYPES as readonly string[]).includes(value ?? '');
}

/** Documents with a back side that must be photographed too. */
export function requiresBackDocument(type: string | null | undefined): boolean {
  return type === 'national_id' || type === 'driving_license';
}

export type VerificationLevel = 'basic' | 'full';

const readInt = asWholeOrNull;

const readText = asAnyText;

/**
 * Codes are read through here so that later comparisons can use plain lower-case literals: a
 * status sent as "APPROVED" still satisfies isApproved.
 */
function readLowerText(value: unknown): string | null {
  return readText(value)?.toLowerCase() ?? null;
}

/** The value's text form as sent (untrimmed); null when absent. */
function rawText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function readInstant(value: unknown): Date | null {
  const text = readText(value);
  return text === null ? null : parseInstant(text);
}

/** true, a non-zero number, or "1", "true", "yes", "on" (trimmed, any case). */
export function kycFlag(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // The whole text must match, so the text "2" is false although the number 2 is true.
  return ['1', 'true', 'yes', 'on'].includes(textForm(value).trim().toLowerCase());
}

function readMedia(value: unknown): KycMediaModel | null {
  return isJsonMap(value) ? KycMediaModel.fromJson(value) : null;
}

/**
 * Tells a key sent with null from a key not sent at all, a difference readRequiresVisit depends
 * on.
 */
const has = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The top-level value unless it is null or missing; only then the metadata's. */
function withMetadataFallback(json: JsonMap, metadata: JsonMap, key: string): unknown {
  // Only null and undefined fall through: an empty text, 0 or false at the top level still hides
  // the metadata's value.
  const own = json[key];
  return own === null || own === undefined ? metadata[key] : own;
}

/** "agent_on_hold" reads "Agent On Hold"; blank (or only underscores) reads "Unknown". */
export function readableCode(value: string | null | undefined): string {
  // Empty pieces are dropped, so "__on__hold" reads "On Hold". Only the first letter of each word
  // changes; the rest keeps its case.
  const words = (value ?? '')
    .trim()
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return words.length === 0 ? 'Unknown' : words.join(' ');
}

const LEVEL_KEYS = ['verification_level', 'verification_plan_code', 'verification_package'] as const;
const FULL_LEVELS = new Set(['full', 'full_verification', 'home', 'home_verification']);
const BASIC_LEVELS = new Set(['basic', 'basic_verification']);

function readLevel(json: JsonMap, metadata: JsonMap): VerificationLevel {
  // All keys of the top level are tried before any of the metadata, in LEVEL_KEYS order, and the
  // first recognised code decides. An unrecognised code is passed over without ending the search:
  // verification_level "other" with verification_plan_code "home" gives 'full'.
  for (const source of [json, metadata]) {
    for (const key of LEVEL_KEYS) {
      const candidate = readLowerText(source[key]);
      if (candidate === null) continue;
      if (FULL_LEVELS.has(candidate)) return 'full';
      if (BASIC_LEVELS.has(candidate)) return 'basic';
    }
  }
  // With no recognised code the visit flag implies the level. Either source is enough, so a true
  // flag in metadata gives 'full' even when the top level says false.
  return kycFlag(json.requires_address_visit) || kycFlag(metadata.requires_address_visit) ? 'full' : 'basic';
}

/**
 * An explicit flag beats the level, so a full application may need no visit. That is why the
 * completion and approval getters test requiresAddressVisit as well as the level.
 */
function readRequiresVisit(json: JsonMap, metadata: JsonMap, level: VerificationLevel): boolean {
  // A key sent with null still decides: null is no visit.
  if (has(json, 'requires_address_visit')) return kycFlag(json.requires_address_visit);
  if (has(metadata, 'requires_address_visit')) return kycFlag(metadata.requires_address_visit);
  return level === 'full';
}

/** A metadata value as trimmed lower-case text; null when absent or blank. */
function metadataText(metadata: JsonMap, key: string): string | null {
  return readLowerText(metadata[key]);
}

/**
 * A code without an entry falls back to readableCode, so an entry is needed only where the wording
 * differs: agent_submitted would otherwise read "Agent Submitted".
 */
const VISIT_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pending',
  not_scheduled: 'Pending',
  scheduled: 'Scheduled',
  awaiting_agent: 'Waiting for Agent',
  agent_submitted: 'Pending Final Approval',
  in_progress: 'In Progress',
  completed: 'Verified',
  verified: 'Verified',
  failed: 'Failed',
  rejected: 'Rejected',
  unable_to_verify: 'Unable to Verify',
};

/**
 * 'pending' and 'approved' are left out because their labels depend on other fields; statusLabel
 * works them out itself.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  under_review: 'Under Review',
  rejected: 'Rejected',
  resubmission_required: 'Resubmission Required',
  cancelled: 'Cancelled',
};

/** One stored image of an application. */
export class KycMediaModel {
  constructor(
    readonly id: number,
    readonly collection: string,
    readonly originalName: string,
    readonly mimeType: string,
    /** The private address only: a public one is never used for an identity image. */
    readonly url: string | null,
    readonly isVerified: boolean,
  ) {}

  static fromJson(json: JsonMap): KycMediaModel {
    return new KycMediaModel(
      readInt(json.id) ?? 0,
      rawText(json.collection) ?? '',
      rawText(json.original_name) ?? '',
      rawText(json.mime_type) ?? '',
      readText(json.url),
      kycFlag(json.is_verified),
    );
  }

  get isImage(): boolean {
    // A missing mime_type was read as an empty text, so such an entry does not count as an image.
    return this.mimeType.toLowerCase().startsWith('image/');
  }
}

/** One identity-verification application as the server reports it; read-only on the client. */
export class KycVerificationModel {
  /**
   * Many neighbouring parameters share a type, so a swapped pair would still compile. Adding or
   * moving one means changing the argument list in fromJson in the same place.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly applicantName: string,
    readonly applicantKinMelId: string,
    readonly applicantPhotoUrl: string | null,
    readonly parentVerificationId: number | null,
    readonly verificationLevel: VerificationLevel,
    readonly documentType: string | null,
    readonly status: string,
    readonly countryCode: string | null,
    readonly documentNumber: string | null,
    readonly frontMedia: KycMediaModel | null,
    readonly backMedia: KycMediaModel | null,
    readonly selfieMedia: KycMediaModel | null,
    readonly submittedAt: Date | null,
    readonly reviewedAt: Date | null,
    readonly reviewedBy: number | null,
    readonly rejectionReason: string | null,
    readonly adminNote: string | null,
    readonly requiresAddressVisit: boolean,
    readonly addressVisitStatus: string | null,
    readonly addressVisitScheduledAt: Date | null,
    readonly addressVisitCompletedAt: Date | null,
    readonly addressVerifiedBy: number | null,
    readonly addressVerificationNote: string | null,
    readonly metadata: JsonMap,
  ) {}

  /** Never throws: an "applicant" that is no object reads as an applicant without details. */
  static fromJson(json: JsonMap): KycVerificationModel {
    // The copy is shallow: keys later added to or replaced in the source leave the model alone,
    // but nested objects stay shared. Anything that is no object becomes an empty map, so the
    // getters can index metadata without a null check.
    const metadata: JsonMap = isJsonMap(json.metadata) ? { ...json.metadata } : {};
    const applicant: JsonMap = isJsonMap(json.applicant) ? json.applicant : {};
    const level = readLevel(json, metadata);
    // The fallback serves the visit details only; status and submitted_at, for example, are read
    // from the top level alone.
    const visit = (key: string) => withMetadataFallback(json, metadata, key);
    // A record without a status reads as 'pending'; if it has no submission time either,
    // isApplicationActive is true.
    return new KycVerificationModel(
      readInt(json.id) ?? 0,
      readInt(json.user_id) ?? 0,
      rawText(applicant.name) ?? '',
      rawText(applicant.kinmel_id) ?? '',
      rawText(applicant.profile_photo_url),
      readInt(json.parent_verification_id),
      level,
      readLowerText(json.document_type),
      readLowerText(json.status) ?? 'pending',
      readText(json.country_code),
      readText(json.document_number),
      readMedia(json.front_media),
      readMedia(json.back_media),
      readMedia(json.selfie_media),
      readInstant(json.submitted_at),
      readInstant(json.reviewed_at),
      readInt(json.reviewed_by),
      readText(json.rejection_reason),
      readText(json.admin_note),
      readRequiresVisit(json, metadata, level),
      readLowerText(visit('address_visit_status')),
      readInstant(visit('address_visit_scheduled_at')),
      readInstant(visit('address_visit_completed_at')),
      readInt(visit('address_verified_by')),
      readText(visit('address_verification_note')),
      metadata,
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** Paid for and open for the selfie and the document. */
  get isApplicationActive(): boolean {
    return this.isPending && this.submittedAt === null;
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isResubmissionRequired(): boolean {
    return this.status === 'resubmission_required';
  }

  get isUnderReview(): boolean {
    return this.status === 'under_review';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  get isWaitingForReview(): boolean {
    // The other half of isApplicationActive: submittedAt puts each pending application in exactly
    // one of the two.
    return this.isPending && this.submittedAt !== null;
  }

  get isAwaitingAgent(): boolean {
    return this.addressVisitStatus === 'awaiting_agent';
  }

  get isAgentReportSubmitted(): boolean {
    return this.addressVisitStatus === 'agent_submitted';
  }

  get isAddressVisitScheduled(): boolean {
    return this.addressVisitStatus === 'scheduled';
  }

  get isAddressVisitInProgress(): boolean {
    return this.addressVisitStatus === 'in_progress';
  }

  get isAddressVisitCompleted(): boolean {
    return this.addressVisitStatus === 'completed' || this.addressVisitStatus === 'verified';
  }

  get isAddressVisitFailed(): boolean {
    const status = this.addressVisitStatus;
    return status === 'failed' || status === 'rejected' || status === 'unable_to_verify';
  }

  /**
   * False when no visit is required, whereas isFullVerificationComplete lets such an application
   * pass on approval alone.
   */
  get hasCompletedAddressVerification(): boolean {
    return this.requiresAddressVisit && this.isAddressVisitCompleted;
  }

  get isBasicVerificationComplete(): boolean {
    return this.verificationLevel === 'basic' && this.isApproved;
  }

  get canRequestResubmission(): boolean {
    return this.isUnderReview || this.isWaitingForReview;
  }

  /** A Full Verification that upgrades an earlier Basic one. */
  get isHomeUpgrade(): boolean {
    // A basic level ends the test whatever the metadata says. After that a single sign is enough,
    // and the parent id counts whenever it is not null.
    if (this.verificationLevel !== 'full') return false;
    if (this.parentVerificationId !== null) return true;
    const metadata = this.metadata;
    if (['is_home_upgrade', 'home_upgrade', 'is_upgrade'].some((key) => kycFlag(metadata[key]))) return true;
    const upgradeType = metadataText(metadata, 'upgrade_type');
    if (upgradeType !== null && ['home', 'home_verification', 'full', 'full_verification'].includes(upgradeType)) {
      return true;
    }
    // application_source is used only when verification_source is null or missing. A blank
    // verification_source still blocks it, so the result is then false even if application_source
    // is "home_upgrade".
    const sourceKey =
      metadata.verification_source === null || metadata.verification_source === undefined
        ? 'application_source'
        : 'verification_source';
    const source = metadataText(metadata, sourceKey);
    return source === 'basic_to_full_upgrade' || source === 'home_upgrade';
  }

  /**
   * Either sign is enough, and the application's own status plays no part, so this can be true
   * while the application is still under review. canApprove uses that to tell the identity step
   * from the final one.
   */
  get isIdentityApproved(): boolean {
    return (
      metadataText(this.metadata, 'identity_review_status') === 'approved' ||
      kycFlag(this.metadata.identity_already_verified)
    );
  }

  get isFullVerificationComplete(): boolean {
    if (this.verificationLevel !== 'full' && !this.isHomeUpgrade) return false;
    // Approval alone does not finish an application with a required visit: 'approved' with a visit
    // still 'scheduled' gives false, and 'completed' or 'verified' gives true.
    return this.isApproved && (!this.requiresAddressVisit || this.isAddressVisitCompleted);
  }

  get isVerificationComplete(): boolean {
    return this.verificationLevel === 'full' || this.isHomeUpgrade
      ? this.isFullVerificationComplete
      : this.isBasicVerificationComplete;
  }

  /** Whether the verification staff may approve the application now. */
  get canApprove(): boolean {
    // An application that is decided, or pending but not yet submitted, stops here whatever its
    // level.
    if (!this.isUnderReview && !this.isWaitingForReview) return false;
    if (this.verificationLevel === 'basic') return true;
    if (this.verificationLevel !== 'full') return false;
    if (!this.requiresAddressVisit) return true;
    // The first approval of a full application is the identity's; the visit comes after it.
    if (!this.isHomeUpgrade && !this.isIdentityApproved) return true;
    // Reached by upgrades and by full applications whose identity is already approved. Only
    // 'agent_submitted' allows approval at this point; 'scheduled', 'in_progress' and even
    // 'completed' give false.
    return this.isAgentReportSubmitted;
  }

  get packageLabel(): string {
    return this.verificationLevel === 'full' ? 'Full Verification' : 'Basic Verification';
  }

  get statusLabel(): string {
    switch (this.status) {
      case 'pending':
        return this.submittedAt === null ? 'Application Active' : 'Pending Review';
      case 'approved':
        // The same 'approved' status covers two stages of a full application: with a required
        // visit still open only the identity is settled, and the label becomes "Approved" once the
        // visit is completed.
        return this.verificationLevel === 'full' && this.requiresAddressVisit && !this.isAddressVisitCompleted
          ? 'Identity Approved'
          : 'Approved';
      default:
        return STATUS_LABELS[this.status] ?? readableCode(this.status);
    }
  }

  get addressVisitStatusLabel(): string {
    // Tested first, so a visit status left on an application that needs no visit is not shown.
    if (!this.requiresAddressVisit) return 'Not Required';
    const status = this.addressVisitStatus;
    if (status === null) return 'Pending';
    return VISIT_LABELS[status] ?? readableCode(status);
  }
}
