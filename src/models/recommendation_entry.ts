/*
 * Turns raw recommendation records into a sorted list for the hub. recommendedMatches builds a
 * LiveMatchEntry from each record, drops those without a KinMel ID, sorts by score and then
 * narrows by tab. Since records may name the same fact under different keys, fromJson settles
 * which key wins and brings the score to one scale before the sort compares it.
 */
import { asFlag, asNumberOrNull, asText, asTruncatedInt, type JsonMap } from '../core/json';
import { profileTypeLabel } from './match_model';
import { joinPlaces } from './public_profile_model';

const NOT_PROVIDED = 'Not provided';

function textOf(value: unknown): string {
  return asText(value) ?? '';
}

function firstNonBlank(...values: unknown[]): string | null {
  for (const value of values) {
    const text = asText(value);
    if (text !== null) return text;
  }
  return null;
}

const absent = (value: unknown) => value === undefined || value === null;

/** A fit score as a whole percentage 0–100: fractions up to 1 are scaled, larger values are percentages. */
export function percentageValue(value: unknown): number {
  const n = asNumberOrNull(value) ?? 0;
  if (n <= 0) return 0;
  // 0.85 gives 85 and exactly 1 gives 100, while 1.4 already counts as a percentage and rounds to
  // 1. Values above 100 are capped in the next step.
  const percent = n <= 1 ? n * 100 : n;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/** One recommendation record as the hub lists it. */
export class LiveMatchEntry {
  constructor(
    readonly kinmelId: string,
    readonly name: string,
    readonly profileType: string,
    readonly age: number,
    readonly occupation: string,
    readonly location: string,
    readonly photoUrl: string | null,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly score: number,
    readonly scoreBasis: string,
    readonly userId: unknown,
  ) {}

  static fromJson(json: JsonMap): LiveMatchEntry {
    // Only an absent URL gives way to profile_photo; a URL that is present but blank still wins.
    const photo = absent(json.profile_photo_url) ? json.profile_photo : json.profile_photo_url;
    return new LiveMatchEntry(
      textOf(json.kinmel_id),
      firstNonBlank(json.full_name, json.name) ?? 'KinMel User',
      textOf(json.profile_type),
      asIntegerAge(json.age),
      firstNonBlank(json.occupation, json.profession) ?? NOT_PROVIDED,
      firstNonBlank(json.location, joinPlaces([textOf(json.thana), textOf(json.district)])) ??
        NOT_PROVIDED,
      asText(photo),
      asFlag(json.is_verified),
      asFlag(json.is_premium),
      percentageValue(absent(json.match_score) ? json.score : json.match_score),
      textOf(json.score_basis),
      absent(json.user_id) ? json.id : json.user_id,
    );
  }

  /**
   * recommendedMatches uses this to drop records that have no public ID.
   */
  get isValid(): boolean {
    return this.kinmelId.trim() !== '';
  }

  /**
   * Without preferences to compare, the percentage is left out of the label.
   */
  get scoreLabel(): string {
    return this.scoreBasis === 'no_preferences' ? 'Suggested profile' : `${this.score}% Preference fit`;
  }

  /**
   * The bare name in the body is the imported function, not this getter, so the call does not
   * recurse.
   */
  get profileTypeLabel(): string {
    return profileTypeLabel(this.profileType);
  }
}

// A number is truncated; text must be a whole number.
function asIntegerAge(value: unknown): number {
  // The text "25" gives 25 but "25.5" gives 0, whereas the number 25.5 goes to the truncating
  // reader below.
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number(value.trim()) : 0;
  return asTruncatedInt(value, 0);
}

export type RecommendationTab = 'All' | 'Premium' | 'Verified';

/** The entries to list: readable ones, best fit first, narrowed by the tab. */
export function recommendedMatches(
  records: readonly JsonMap[],
  tab: string,
): LiveMatchEntry[] {
  // map creates a new array, so the sort does not reorder the caller's records. The sort is
  // stable: equal scores keep the server's order.
  const entries = records
    .map((record) => LiveMatchEntry.fromJson(record))
    .filter((entry) => entry.isValid)
    .sort((a, b) => b.score - a.score);
  // Filtering after the sort keeps best fit first in each tab. A tab name other than these two
  // lists everything, as "All" does.
  if (tab === 'Premium') return entries.filter((entry) => entry.isPremium);
  if (tab === 'Verified') return entries.filter((entry) => entry.isVerified);
  return entries;
}
