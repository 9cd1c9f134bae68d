/*
 * Reads another member's profile from JSON and turns it into text for display.
 * PublicProfileModel.fromJson keeps most missing values as null, and the label getters decide at
 * display time how to word them, with one shared text for what is not provided. The exported
 * helpers for words, places and heights are pure functions that these getters build on.
 */
import { asFlag, asList, asNumberOrNull, asText, isJsonMap, type JsonMap } from '../core/json';

const NOT_PROVIDED = 'Not provided';

/** A value's text form, untrimmed; absent gives the empty text. */
function rawText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Cuts toward zero instead of rounding, so an age of 29.9 stays 29.
 */
function wholeOrNull(value: unknown): number | null {
  const n = asNumberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** "never_married" → "Never Married"; every word capitalised, the rest lower case. */
export function titleCaseWords(text: string): string {
  // Double underscores or spaces leave empty pieces, which the filter drops. Text made only of
  // separators gives an empty string, which maritalStatusLabel relies on for its fallback.
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word.trim() !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** Thana then district, blanks and repeats left out. */
export function joinPlaces(parts: readonly (string | null | undefined)[]): string {
  // An array keeps the order of first appearance. Parts are compared after trimming but with their
  // case: "Savar", " Savar " and "Dhaka" give "Savar, Dhaka".
  const seen: string[] = [];
  for (const part of parts) {
    const text = (part ?? '').trim();
    if (text !== '' && !seen.includes(text)) seen.push(text);
  }
  return seen.join(', ');
}

/** Centimetres as feet and inches, e.g. 170 → 5′7″. */
export function feetAndInches(centimetres: number): string {
  // For 170 cm this is 66.93 inches: 5 full feet leave 6.93, which rounds to 7.
  const inches = centimetres / 2.54;
  let feet = Math.trunc(inches / 12);
  const rest = inches - 12 * feet;
  // Halves round away from zero (the rest is never negative here).
  let remaining = Math.sign(rest) * Math.round(Math.abs(rest));
  // Rounding can fill up a whole foot: 182 cm is 71.65 inches, so 5 feet leave 11.65, which rounds
  // to 12. The carry makes that 6 feet 0 instead of 5 feet 12.
  if (remaining === 12) {
    feet += 1;
    remaining = 0;
  }
  return `${feet}\u2032${remaining}\u2033`;
}

/** Another member's public profile ("/profiles/{kinmel_id}"). */
export class PublicProfileModel {
  constructor(
    readonly kinmelId: string,
    readonly name: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly verificationBadges: readonly string[],
    readonly profileType: string | null,
    readonly gender: string | null,
    readonly age: number | null,
    readonly district: string | null,
    readonly thana: string | null,
    readonly location: string | null,
    readonly occupation: string | null,
    readonly education: string | null,
    readonly heightCm: number | null,
    readonly weightKg: number | null,
    readonly maritalStatus: string | null,
    readonly aboutMe: string | null,
    readonly profilePhoto: string | null,
    readonly profilePhotoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): PublicProfileModel {
    // Entries that are not maps are skipped, and a badge without a name becomes empty text and is
    // dropped by the last filter.
    const badges = asList(json.verification_badges)
      .filter(isJsonMap)
      .map((badge) => rawText(badge.name))
      .filter((name) => name !== '');
    return new PublicProfileModel(
      asText(json.kinmel_id) ?? '',
      asText(json.name) ?? 'KinMel User',
      asFlag(json.is_verified),
      asFlag(json.is_premium),
      badges,
      asText(json.profile_type),
      asText(json.gender),
      wholeOrNull(json.age),
      asText(json.district),
      asText(json.thana),
      asText(json.location),
      asText(json.occupation),
      asText(json.education),
      asNumberOrNull(json.height_cm),
      asNumberOrNull(json.weight_kg),
      asText(json.marital_status),
      asText(json.about_me),
      asText(json.profile_photo),
      asText(json.profile_photo_url),
    );
  }

  /**
   * The URL field takes precedence over profilePhoto; null means that neither was given.
   */
  get effectivePhotoUrl(): string | null {
    return this.profilePhotoUrl ?? this.profilePhoto ?? null;
  }

  /**
   * An age below 1, which includes a fraction cut to 0, is treated as not given.
   */
  get ageLabel(): string {
    return this.age === null || this.age < 1 ? NOT_PROVIDED : `${this.age} years`;
  }

  /**
   * Only the two known words are shown, in any case and with spaces around them; other text is not
   * passed on to the screen.
   */
  get genderLabel(): string {
    const gender = (this.gender ?? '').trim().toLowerCase();
    if (gender === 'female') return 'Female';
    if (gender === 'male') return 'Male';
    return NOT_PROVIDED;
  }

  get profileTypeLabel(): string {
    const type = (this.profileType ?? '').trim().toLowerCase();
    if (type === 'bride') return 'Bride';
    if (type === 'groom') return 'Groom';
    return NOT_PROVIDED;
  }

  /**
   * The server's own location wins. joinPlaces gives an empty string, not null, when both places
   * are missing, so the fallback needs || rather than ??.
   */
  get locationLabel(): string {
    if (this.location) return this.location;
    return joinPlaces([this.thana, this.district]) || NOT_PROVIDED;
  }

  get occupationLabel(): string {
    return this.occupation ?? NOT_PROVIDED;
  }

  get educationLabel(): string {
    return this.education ?? NOT_PROVIDED;
  }

  get aboutMeLabel(): string {
    return this.aboutMe ?? NOT_PROVIDED;
  }

  get maritalStatusLabel(): string {
    if (this.maritalStatus === null) return NOT_PROVIDED;
    return titleCaseWords(this.maritalStatus) || NOT_PROVIDED;
  }

  /**
   * The negated comparison also catches NaN, which a test for zero or less would let through.
   */
  get heightLabel(): string {
    if (this.heightCm === null || !(this.heightCm > 0)) return NOT_PROVIDED;
    return feetAndInches(this.heightCm);
  }

  /**
   * Whole weights show no decimals and others show one: 62 gives "62 kg" and 62.54 gives "62.5
   * kg".
   */
  get weightLabel(): string {
    if (this.weightKg === null || !(this.weightKg > 0)) return NOT_PROVIDED;
    const kg = this.weightKg;
    return `${Number.isInteger(kg) ? String(kg) : kg.toFixed(1)} kg`;
  }
}
