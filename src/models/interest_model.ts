/*
 * Turns an interest-list answer into read-only objects and supplies the labels shown for them.
 * InterestPageModel.fromJson passes each entry of "data" to InterestModel.fromJson, which reads
 * sender and receiver through InterestUserModel.fromJson, and that in turn reads the nested
 * profile. Missing or wrongly typed fields become null or a fallback during this reading, so the
 * getters work on settled values and only choose what to display.
 */
import { asFlag, asIntOrNull, asMapList, asText, isJsonMap, type JsonMap } from '../core/json';
import { joinPlaces, titleCaseWords } from './public_profile_model';

// Interest records read leniently; this feature's flags also take "active" as true.

function optionalText(value: unknown): string | null {
  // A server that sends the word "null" as text means no value, so "NULL" or "null" is absent here
  // and cannot appear in a label.
  const text = asText(value);
  return text === null || text.toLowerCase() === 'null' ? null : text;
}

/**
 * The fraction is cut toward zero (2.9 gives 2, -2.9 gives -2). NaN, infinities, booleans, objects
 * and missing values all give the fallback.
 */
function lenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') return asIntOrNull(value) ?? fallback;
  return fallback;
}

function lenientFlag(value: unknown): boolean {
  if (typeof value === 'string' && value.trim().toLowerCase() === 'active') return true;
  return asFlag(value);
}

function nested(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The profile summary of one party of an interest. */
export class InterestProfileModel {
  /**
   * Neighbouring parameters share one type, so swapped arguments would still compile; fromJson
   * must keep exactly this order.
   */
  constructor(
    readonly profileType: string | null,
    readonly district: string | null,
    readonly thana: string | null,
    readonly location: string | null,
    readonly occupation: string | null,
    readonly profilePhoto: string | null,
    readonly profilePhotoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): InterestProfileModel {
    return new InterestProfileModel(
      optionalText(json.profile_type),
      optionalText(json.district),
      optionalText(json.thana),
      optionalText(json.location),
      optionalText(json.occupation),
      optionalText(json.profile_photo),
      optionalText(json.profile_photo_url),
    );
  }
}

/** The sender or the receiver of an interest. */
export class InterestUserModel {
  constructor(
    readonly kinmelId: string,
    readonly name: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly profile: InterestProfileModel | null,
  ) {}

  static fromJson(json: JsonMap): InterestUserModel {
    // is_kyc_verified is consulted only when is_verified is null or missing; an explicit false in
    // is_verified is kept even if the other says true.
    const verified =
      json.is_verified === undefined || json.is_verified === null
        ? json.is_kyc_verified
        : json.is_verified;
    const profile = nested(json.profile);
    return new InterestUserModel(
      asText(json.kinmel_id) ?? '',
      asText(json.name) ?? 'KinMel User',
      lenientFlag(verified),
      lenientFlag(json.is_premium),
      profile ? InterestProfileModel.fromJson(profile) : null,
    );
  }

  get displayName(): string {
    return this.name.trim() || 'KinMel User';
  }

  /**
   * A blank address counts as missing, so profilePhoto gets its turn. Null when both are blank or
   * there is no profile; callers must handle having no photo.
   */
  get effectivePhotoUrl(): string | null {
    const url = this.profile?.profilePhotoUrl?.trim();
    if (url) return url;
    const photo = this.profile?.profilePhoto?.trim();
    return photo ? photo : null;
  }

  /**
   * A written location is used whole; thana and district are joined only without one. The || also
   * turns an empty join into "Not provided".
   */
  get locationLabel(): string {
    const location = this.profile?.location?.trim();
    if (location) return location;
    return joinPlaces([this.profile?.thana, this.profile?.district]) || 'Not provided';
  }

  get occupationLabel(): string {
    return this.profile?.occupation?.trim() || 'Not provided';
  }

  get profileTypeLabel(): string {
    const type = (this.profile?.profileType ?? '').trim().toLowerCase();
    if (type === 'bride') return 'Bride';
    if (type === 'groom') return 'Groom';
    return 'Profile';
  }
}

/** One interest request between two members. */
export class InterestModel {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly message: string | null,
    readonly sender: InterestUserModel | null,
    readonly receiver: InterestUserModel | null,
  ) {}

  static fromJson(json: JsonMap): InterestModel {
    const sender = nested(json.sender);
    const receiver = nested(json.receiver);
    // An unreadable id becomes 0, and an absent status becomes 'pending', which makes isPending
    // true.
    return new InterestModel(
      lenientInt(json.id, 0),
      asText(json.status) ?? 'pending',
      optionalText(json.message),
      sender ? InterestUserModel.fromJson(sender) : null,
      receiver ? InterestUserModel.fromJson(receiver) : null,
    );
  }

  get statusLabel(): string {
    return interestStatusLabel(this.status);
  }

  get isPending(): boolean {
    return this.status.trim().toLowerCase() === 'pending';
  }
}

/** "Pending", "Accepted", "Rejected", or any other status title-cased (on_hold → On Hold). */
export function interestStatusLabel(status: string): string {
  const normal = status.trim().toLowerCase();
  if (normal === 'pending') return 'Pending';
  if (normal === 'accepted') return 'Accepted';
  if (normal === 'rejected') return 'Rejected';
  if (normal === '') return 'Pending';
  // The known words are matched on the lower-cased copy, but this fallback works from the trimmed
  // original.
  return titleCaseWords(status.trim()) || 'Pending';
}

/** One page of interests ("data" of an interest list answer). */
export class InterestPageModel {
  constructor(
    readonly interests: readonly InterestModel[],
    readonly lastPage: number,
    /** "total" of the whole list, when the answer carries it. */
    readonly total: number | null = null,
  ) {}

  static fromJson(json: JsonMap): InterestPageModel {
    // The -1 stands for "not sent", because 0 is a real total: 0 stays 0, while a missing or
    // negative total becomes null.
    const total = lenientInt(json.total, -1);
    return new InterestPageModel(
      asMapList(json.data).map((item) => InterestModel.fromJson(item)),
      lenientInt(json.last_page, 1),
      total >= 0 ? total : null,
    );
  }
}
