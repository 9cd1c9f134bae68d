import { asWhole, isJsonMap, textForm, type JsonMap } from '../core/json';
import { DisplayError } from '../core/display_error';

// The readers of the assisted-meeting records: blank text is empty, an unreadable number is 0
// and any non-zero number is a true flag.

const absent = (value: unknown) => value === null || value === undefined;

export function assistedText(value: unknown): string {
  return absent(value) ? '' : textForm(value).trim();
}

export function assistedInt(value: unknown): number {
  return asWhole(value);
}

export function assistedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = assistedText(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

export function assistedMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export const PARTICIPANTS_UNRESOLVED =
  "Unable to determine Groom and Bride from the selected match. Please check both users' profile_type/gender data.";

export class AssistedMeetingException extends DisplayError {
  constructor(message: string) {
    super(message, 'AssistedMeetingException');
  }
}

/** A member as the user search and the match list return one. */
export class AssistedMeetingUser {
  constructor(
    readonly id: number,
    readonly kinmelId: string,
    readonly name: string,
    readonly photoUrl: string | null,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly profile: JsonMap,
  ) {}

  static fromJson(value: unknown): AssistedMeetingUser {
    const json = assistedMap(value);
    const profile = assistedMap(json.profile);
    const name = [json.full_name, json.name].map(assistedText).find((text) => text !== '') ?? 'KinMel User';
    // A present but blank "profile_photo_url" means no photo; only an absent one defers to the profile.
    const photo = absent(json.profile_photo_url)
      ? assistedText(profile.profile_photo)
      : assistedText(json.profile_photo_url);
    return new AssistedMeetingUser(
      assistedInt(json.id),
      assistedText(json.kinmel_id),
      name,
      photo === '' ? null : photo,
      assistedFlag(json.is_verified),
      assistedFlag(json.is_premium),
      profile,
    );
  }

  get profileType(): string {
    return assistedText(this.profile.profile_type).toLowerCase();
  }

  get gender(): string {
    return assistedText(this.profile.gender).toLowerCase();
  }

  get district(): string {
    return assistedText(this.profile.district);
  }

  get thana(): string {
    return assistedText(this.profile.thana);
  }

  get isGroom(): boolean {
    return this.profileType === 'groom' || this.gender === 'male';
  }

  get isBride(): boolean {
    return this.profileType === 'bride' || this.gender === 'female';
  }

  /** Profile type, district and thana, the non-empty ones joined with " • ". */
  get profileLine(): string {
    return [this.profileType, this.district, this.thana].filter((part) => part !== '').join(' • ');
  }
}

export interface AssistedMeetingParticipants {
  readonly groom: AssistedMeetingUser;
  readonly bride: AssistedMeetingUser;
}

/** One active match of the chosen member. */
export class AssistedEligibleMatch {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly otherUser: AssistedMeetingUser,
  ) {}

  static fromJson(value: unknown): AssistedEligibleMatch {
    const json = assistedMap(value);
    return new AssistedEligibleMatch(
      assistedInt(json.id),
      assistedText(json.status),
      AssistedMeetingUser.fromJson(json.other_user),
    );
  }

  /** Orders the chosen member and the match's other member into groom and bride. */
  resolveParticipants(chosen: AssistedMeetingUser): AssistedMeetingParticipants {
    const other = this.otherUser;
    if (chosen.isGroom && other.isBride) return { groom: chosen, bride: other };
    if (chosen.isBride && other.isGroom) return { groom: other, bride: chosen };
    throw new AssistedMeetingException(PARTICIPANTS_UNRESOLVED);
  }
}

/** What the picker hands back: the match and its couple. */
export interface AssistedMeetingSelection {
  readonly match: AssistedEligibleMatch;
  readonly participants: AssistedMeetingParticipants;
}
