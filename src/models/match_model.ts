/*
 * Turns a server answer about matches into read-only objects and derives the texts and flags shown
 * for them. Reading runs top down: the page reader builds each match, which in turn builds its
 * other member from nested JSON. Values are converted once, during that reading; the getters
 * compute their results from the stored fields on every call and change nothing. Text fields
 * mostly stay as read, so case and blanks are evened out in the getters that compare them.
 */
import {
  asFlag,
  asMapList,
  asNumberOrNull,
  asText,
  asTruncatedInt,
  isJsonMap,
  type JsonMap,
} from '../core/json';
import { joinPlaces, titleCaseWords } from './public_profile_model';

const NOT_PROVIDED = 'Not provided';

/**
 * Keeps a missing number as null instead of 0, so an unknown age stays distinct from a real one.
 * Fractions are cut toward zero: 29.8 gives 29.
 */
function intOrNull(value: unknown): number | null {
  const n = asNumberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** The other member of a match; profile fields sit in its nested "profile". */
export class MatchUserModel {
  constructor(
    readonly id: number,
    readonly kinmelId: string,
    readonly name: string,
    readonly role: string,
    readonly accountType: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly profileType: string | null,
    readonly gender: string | null,
    readonly dateOfBirth: string | null,
    readonly age: number | null,
    readonly district: string | null,
    readonly thana: string | null,
    readonly occupation: string | null,
    readonly education: string | null,
    readonly heightCm: number | null,
    readonly weightKg: number | null,
    readonly maritalStatus: string | null,
    readonly aboutMe: string | null,
    readonly profilePhoto: string | null,
    readonly profilePhotoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): MatchUserModel {
    // With no usable nested object, an empty one stands in, so the profile reads below find
    // undefined instead of throwing.
    const profile: JsonMap = isJsonMap(json.profile) ? json.profile : {};
    const photoUrl =
      profile.profile_photo_url === undefined || profile.profile_photo_url === null
        ? profile.profile_photo
        : profile.profile_photo_url;
    // Arguments are positional and many neighbours share the type string or null, so a swapped
    // pair would still compile; keep this order equal to the constructor's.
    return new MatchUserModel(
      asTruncatedInt(json.id),
      asText(json.kinmel_id) ?? '',
      asText(json.name) ?? 'KinMel User',
      asText(json.role) ?? 'user',
      asText(json.account_type) ?? 'matrimonial',
      asFlag(json.is_verified),
      asFlag(json.is_premium),
      asText(profile.profile_type),
      asText(profile.gender),
      asText(profile.date_of_birth),
      intOrNull(profile.age),
      asText(profile.district),
      asText(profile.thana),
      asText(profile.occupation),
      asText(profile.education),
      asNumberOrNull(profile.height_cm),
      asNumberOrNull(profile.weight_kg),
      asText(profile.marital_status),
      asText(profile.about_me),
      asText(profile.profile_photo),
      asText(photoUrl),
    );
  }

  get effectivePhotoUrl(): string | null {
    return this.profilePhotoUrl ?? this.profilePhoto ?? null;
  }

  get locationLabel(): string {
    // An empty joined text is falsy, so || also replaces it, which ?? would not.
    return joinPlaces([this.thana, this.district]) || NOT_PROVIDED;
  }

  get occupationLabel(): string {
    return this.occupation ?? NOT_PROVIDED;
  }

  get profileTypeLabel(): string {
    // Calls the module-level function of the same name, not this getter, so there is no recursion.
    return profileTypeLabel(this.profileType);
  }
}

/**
 * Ignores case and outer blanks: " BRIDE " gives "Bride", while null or any other word gives
 * "Profile".
 */
export function profileTypeLabel(type: string | null | undefined): string {
  const key = (type ?? '').trim().toLowerCase();
  if (key === 'groom') return 'Groom';
  if (key === 'bride') return 'Bride';
  return 'Profile';
}

/** One match: two members whose interest was accepted. */
export class MatchModel {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly otherUser: MatchUserModel | null,
    readonly matchedAt: string | null,
    readonly interestId: number | null,
  ) {}

  static fromJson(json: JsonMap): MatchModel {
    // A match whose other_user is not an object is kept with a null member, so callers must handle
    // that case.
    return new MatchModel(
      asTruncatedInt(json.id),
      asText(json.status) ?? 'active',
      isJsonMap(json.other_user) ? MatchUserModel.fromJson(json.other_user) : null,
      asText(json.matched_at),
      intOrNull(json.interest_id),
    );
  }

  get isActive(): boolean {
    return this.status.trim().toLowerCase() === 'active';
  }

  /**
   * " Active " gives "Matched" and a blank status "Unknown"; other states are title-cased from the
   * lower-cased key.
   */
  get statusLabel(): string {
    const key = this.status.trim().toLowerCase();
    if (key === 'active') return 'Matched';
    if (key === '') return 'Unknown';
    return titleCaseWords(key);
  }
}

/** One page of matches. */
export class MatchPageModel {
  constructor(
    readonly items: readonly MatchModel[],
    readonly lastPage: number = 1,
    readonly currentPage: number = 1,
    readonly total: number = 0,
  ) {}

  static fromJson(json: JsonMap): MatchPageModel {
    return new MatchPageModel(
      asMapList(json.data).map((item) => MatchModel.fromJson(item)),
      asTruncatedInt(json.last_page, 1),
      asTruncatedInt(json.current_page, 1),
      asTruncatedInt(json.total, 0),
    );
  }
}
