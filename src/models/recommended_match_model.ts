import { asFlag, asMap, isJsonMap, type JsonMap } from '../core/json';
import { readText, readWhole } from './dashboard_summary_model';

export enum UserProfileType {
  groom = 'groom',
  bride = 'bride',
}

/** The person behind one recommendation. */
export class RecommendedMatchModel {
  constructor(
    /** Never blank. */
    readonly name: string,
    /** Completed years; 0 when the server gives none. */
    readonly age: number,
    readonly profileType: UserProfileType,
    /** Never blank. */
    readonly occupation: string,
    /** Never blank. */
    readonly location: string,
  ) {}

  get profileTypeLabel(): string {
    return this.profileType === UserProfileType.bride ? 'Bride' : 'Groom';
  }
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The value of the first key that is present and not null. A present value that is blank is
 * not skipped: it leads to the field's fallback.
 */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!isAbsent(map[key])) return map[key];
  }
  return undefined;
}

function trimmedText(map: JsonMap, keys: readonly string[], fallback: string): string {
  const text = readText(firstPresent(map, keys)).trim();
  return text === '' ? fallback : text;
}

function percentage(value: unknown): number {
  return Math.min(100, Math.max(0, readWhole(value)));
}

/**
 * One flat lookup map in three layers, a later layer overriding an earlier one key by key:
 * the entry's "user", then its "profile" (or, without one, the profile inside "user"), then
 * the entry itself.
 */
export function flattenRecommendedEntry(json: unknown): JsonMap {
  const entry = asMap(json);
  const user = asMap(entry.user);
  const profile = isAbsent(entry.profile) ? asMap(user.profile) : asMap(entry.profile);
  return { ...user, ...profile, ...entry };
}

/** One profile the dashboard recommends, with the server's preference fit. */
export class RecommendedMatchEntry {
  constructor(
    readonly match: RecommendedMatchModel,
    /** The public KinMel ID; empty when the server sent none (such an entry is not valid). */
    readonly kinmelId: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    /** 0 to 100. */
    readonly matchScore: number,
    readonly scoreBasis: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: unknown): RecommendedMatchEntry {
    const flat = flattenRecommendedEntry(json);
    const type = readText(flat.profile_type).toLowerCase();
    // Only "kinmel_id" names a member publicly. "user_id" is the server's internal number:
    // opening "/profiles/{user_id}" would look up the wrong member, so it is never used here.
    return new RecommendedMatchEntry(
      new RecommendedMatchModel(
        trimmedText(flat, ['full_name', 'name'], 'KinMel User'),
        readWhole(flat.age),
        type === 'bride' ? UserProfileType.bride : UserProfileType.groom,
        trimmedText(flat, ['occupation', 'job'], 'Not provided'),
        trimmedText(flat, ['location', 'district', 'thana'], 'Not provided'),
      ),
      trimmedText(flat, ['kinmel_id'], ''),
      asFlag(flat.is_verified, false, { acceptYes: true }),
      asFlag(flat.is_premium, false, { acceptYes: true }),
      percentage(firstPresent(flat, ['match_score', 'score'])),
      trimmedText(flat, ['score_basis'], ''),
      trimmedText(flat, ['profile_photo_url', 'profile_photo', 'photo_url'], '') || null,
    );
  }

  /** The valid entries of a raw list, in the server's order. */
  static listFrom(raw: readonly unknown[] | null | undefined): RecommendedMatchEntry[] {
    return (raw ?? [])
      .filter(isJsonMap)
      .map((entry) => RecommendedMatchEntry.fromJson(entry))
      .filter((entry) => entry.isValid);
  }

  /** A name and a KinMel ID: an entry without a KinMel ID cannot be opened, so it is dropped. */
  get isValid(): boolean {
    return this.match.name.trim() !== '' && this.kinmelId.trim() !== '';
  }

  get scoreLabel(): string {
    return this.scoreBasis === 'no_preferences'
      ? 'Suggested profile'
      : `${this.matchScore}% Preference fit`;
  }
}
