/*
 * Reads the server's JSON on account security into read-only records. Raw fields first pass
 * through the security readers, which replace an unreadable value with a fallback, 0 or null, so
 * the constructors get typed values. The widest path starts at
 * AccountSecurityOverview.fromResponse, which unwraps the answer and hands its nested blocks to
 * the privacy and deletion readers; login sessions are read on their own. Records aren't changed
 * in place: an edited privacy setting is a new object, and its switches go back through toRequest.
 */
import { parseInstant } from '../core/format';
import { asFlag, asIntOrNull, asMap, asText, isJsonMap, type FlagOptions, type JsonMap } from '../core/json';

// Account-security flags are stricter than the app's default: "yes" is no answer, any
// number but 0 is true, and an unknown text keeps the field's own default.
const SECURITY_FLAG: FlagOptions = { acceptYes: false, nonZeroIsTrue: true, unknownTextIsFallback: true };

/**
 * The fallback decides what an unknown text means, so it has to suit the field: "yes" for
 * appear_in_search gives true, its fallback, while "yes" for is_current gives false.
 */
export function securityFlag(value: unknown, fallback = false): boolean {
  return asFlag(value, fallback, SECURITY_FLAG);
}

/**
 * Only a null from asText takes the fallback; any other result is kept as it is.
 */
export function securityText(value: unknown, fallback = ''): string {
  return asText(value) ?? fallback;
}

export function securityOptionalText(value: unknown): string | null {
  return asText(value);
}

/**
 * An unreadable number becomes 0 and can't be told from a real 0. That suits a count; an id goes
 * through securityOptionalWholeNumber, which keeps the null.
 */
export function securityWholeNumber(value: unknown): number {
  return asIntOrNull(value) ?? 0;
}

export function securityOptionalWholeNumber(value: unknown): number | null {
  return asIntOrNull(value);
}

/** A date-time as an instant (shown in the device's own time); anything else is none. */
export function securityInstant(value: unknown): Date | null {
  return parseInstant(asText(value));
}

/** A status as the screens compare it: a server that capitalises "Pending" still means pending. */
function statusKey(status: string): string {
  return status.trim().toLowerCase();
}

export class AccountPrivacySettings {
  constructor(
    readonly id: number | null,
    readonly profileVisibility: string,
    readonly photoVisibility: string,
    readonly messagePermission: string,
    readonly showOnlineStatus: boolean,
    readonly showLastSeen: boolean,
    readonly appearInSearch: boolean,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * The switches fall back to true, so one with an unknown text reads as switched on.
   */
  static fromJson(json: JsonMap): AccountPrivacySettings {
    return new AccountPrivacySettings(
      securityOptionalWholeNumber(json.id),
      securityText(json.profile_visibility, 'members'),
      securityText(json.photo_visibility, 'members'),
      securityText(json.message_permission, 'matches'),
      securityFlag(json.show_online_status, true),
      securityFlag(json.show_last_seen, true),
      securityFlag(json.appear_in_search, true),
      securityInstant(json.updated_at),
    );
  }

  /** The update body: only the three switches (the levels belong to the plan). */
  toRequest(): { show_online_status: boolean; show_last_seen: boolean; appear_in_search: boolean } {
    // All three switches go out on every call, changed or not, so the untouched ones must hold
    // current values; copyWith carries them over.
    return {
      show_online_status: this.showOnlineStatus,
      show_last_seen: this.showLastSeen,
      appear_in_search: this.appearInSearch,
    };
  }

  copyWith(changes: {
    showOnlineStatus?: boolean;
    showLastSeen?: boolean;
    appearInSearch?: boolean;
  }): AccountPrivacySettings {
    // `??` gives way only to null and undefined, so an explicit false is kept: { showLastSeen:
    // false } switches that one off and leaves the other two. With `||` a switch could never be
    // turned off here. updatedAt is carried over, so it doesn't tell the time of a local edit.
    return new AccountPrivacySettings(
      this.id,
      this.profileVisibility,
      this.photoVisibility,
      this.messagePermission,
      changes.showOnlineStatus ?? this.showOnlineStatus,
      changes.showLastSeen ?? this.showLastSeen,
      changes.appearInSearch ?? this.appearInSearch,
      this.updatedAt,
    );
  }
}

export class AccountLoginSession {
  constructor(
    readonly sessionUid: string,
    readonly deviceName: string,
    readonly devicePlatform: string | null,
    readonly ipAddress: string | null,
    readonly userAgent: string | null,
    readonly lastActiveAt: Date | null,
    readonly createdAt: Date | null,
    readonly isCurrent: boolean,
  ) {}

  /**
   * A session without a readable uid still parses, with '' as its uid. The fallback false for
   * is_current keeps an unclear answer from marking a session as the current one.
   */
  static fromJson(json: JsonMap): AccountLoginSession {
    return new AccountLoginSession(
      securityText(json.session_uid),
      securityText(json.device_name, 'Unknown device'),
      securityOptionalText(json.device_platform),
      securityOptionalText(json.ip_address),
      securityOptionalText(json.user_agent),
      securityInstant(json.last_active_at),
      securityInstant(json.created_at),
      securityFlag(json.is_current, false),
    );
  }
}

/**
 * The dates take no part in the decisions: canCancel and isActive look at the status alone, so a
 * filled cancelledAt changes neither.
 */
export class AccountDeletionRequest {
  constructor(
    readonly id: number | null,
    readonly requestUid: string,
    readonly status: string,
    readonly reason: string | null,
    readonly userNote: string | null,
    readonly adminNote: string | null,
    readonly reviewedAt: Date | null,
    readonly approvedAt: Date | null,
    readonly rejectedAt: Date | null,
    readonly cancelledAt: Date | null,
    readonly scheduledDeletionAt: Date | null,
    readonly deletedAt: Date | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Without a readable status the request counts as pending, and so as both active and
   * cancellable.
   */
  static fromJson(json: JsonMap): AccountDeletionRequest {
    return new AccountDeletionRequest(
      securityOptionalWholeNumber(json.id),
      securityText(json.request_uid),
      securityText(json.status, 'pending'),
      securityOptionalText(json.reason),
      securityOptionalText(json.user_note),
      securityOptionalText(json.admin_note),
      securityInstant(json.reviewed_at),
      securityInstant(json.approved_at),
      securityInstant(json.rejected_at),
      securityInstant(json.cancelled_at),
      securityInstant(json.scheduled_deletion_at),
      securityInstant(json.deleted_at),
      securityInstant(json.created_at),
      securityInstant(json.updated_at),
    );
  }

  /** The status as compared: trimmed and lower-cased. */
  get statusKey(): string {
    // The bare name is the module's function, not this getter, which is reached only through
    // `this`; so the call doesn't recurse.
    return statusKey(this.status);
  }

  /**
   * Narrower than isActive: "Approved" compares as "approved", which still blocks a new request
   * but can't be cancelled.
   */
  get canCancel(): boolean {
    return this.statusKey === 'pending';
  }

  /** A request under way blocks a new one; a rejected, cancelled or finished one does not. */
  get isActive(): boolean {
    return ['pending', 'approved', 'scheduled'].includes(this.statusKey);
  }
}

export class AccountSecurityOverview {
  constructor(
    readonly phone: string | null,
    readonly passwordChangedAt: Date | null,
    readonly transactionPinSet: boolean,
    readonly transactionPinSetAt: Date | null,
    readonly activeSessionCount: number,
    readonly privacy: AccountPrivacySettings,
    readonly deletionRequest: AccountDeletionRequest | null,
    readonly mobileChangeAvailable: boolean,
    readonly mobileChangeMessage: string | null,
  ) {}

  /** From the whole answer: the fields sit in its "data". */
  static fromResponse(answer: JsonMap): AccountSecurityOverview {
    const data = asMap(answer.data);
    // The two nested blocks treat absence differently. Privacy is always built, with its own
    // defaults, so callers needn't check it for null. A deletion request is built only from a real
    // JSON object: made from an empty one it would read as pending, and the account would seem to
    // have an active request.
    return new AccountSecurityOverview(
      securityOptionalText(data.phone),
      securityInstant(data.password_changed_at),
      securityFlag(data.transaction_pin_set, false),
      securityInstant(data.transaction_pin_set_at),
      securityWholeNumber(data.active_session_count),
      AccountPrivacySettings.fromJson(asMap(data.privacy)),
      isJsonMap(data.deletion_request) ? AccountDeletionRequest.fromJson(data.deletion_request) : null,
      securityFlag(data.mobile_change_available, false),
      securityOptionalText(data.mobile_change_message),
    );
  }
}
