/*
 * Holds the signed-in user as a read-only record and converts it from and to JSON. fromJson and
 * toJson use the same keys, so a written user can be read back; a new field has to be added to
 * both. Missing texts stay null except the email, which becomes '' and so gives displayName a last
 * resort that is never null.
 */
import { asAnyText, asFlag, asIntOrNull, copyMap, type JsonMap } from '../core/json';

// Any value as trimmed text; blank reads as none.
const nullableString = asAnyText;

/**
 * A fractional number such as 7.5 gives 0 and isn't cut to 7. Null is passed on as null, because
 * String() would turn it into the text "null".
 */
function readId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return asIntOrNull(value === null || value === undefined ? null : String(value)) ?? 0;
}

/** The signed-in user as "/me", "/login" and "/register" return it. */
export class AuthUserModel {
  constructor(
    readonly id: number,
    readonly role: string | null,
    readonly roleName: string | null,
    readonly name: string | null,
    readonly fullName: string | null,
    readonly profilePhotoUrl: string | null,
    readonly email: string,
    readonly phone: string | null,
    readonly kinmelId: string | null,
    readonly accountType: string | null,
    readonly registrationFor: string | null,
    readonly creationSource: string | null,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly isActive: boolean,
    readonly lastLoginAt: string | null,
    readonly profile: JsonMap | null,
  ) {}

  /**
   * is_active is the one flag with the fallback true; the other two must be granted by the server.
   */
  static fromJson(json: JsonMap): AuthUserModel {
    return new AuthUserModel(
      readId(json.id),
      nullableString(json.role),
      nullableString(json.role_name),
      nullableString(json.name),
      nullableString(json.full_name),
      nullableString(json.profile_photo_url),
      nullableString(json.email) ?? '',
      nullableString(json.phone),
      nullableString(json.kinmel_id),
      nullableString(json.account_type),
      nullableString(json.registration_for),
      nullableString(json.creation_source),
      asFlag(json.is_verified, false),
      asFlag(json.is_premium, false),
      asFlag(json.is_active, true),
      nullableString(json.last_login_at),
      copyMap(json.profile),
    );
  }

  /**
   * The profile is handed out by reference, so a change made to it in the result also changes this
   * user.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      role: this.role,
      role_name: this.roleName,
      name: this.name,
      full_name: this.fullName,
      profile_photo_url: this.profilePhotoUrl,
      email: this.email,
      phone: this.phone,
      kinmel_id: this.kinmelId,
      account_type: this.accountType,
      registration_for: this.registrationFor,
      creation_source: this.creationSource,
      is_verified: this.isVerified,
      is_premium: this.isPremium,
      is_active: this.isActive,
      last_login_at: this.lastLoginAt,
      profile: this.profile,
    };
  }

  /**
   * Tries the full name, then the name, then the email, skipping blank ones. The result can still
   * be empty, when the email is '' as well.
   */
  get displayName(): string {
    const full = (this.fullName ?? '').trim();
    if (full !== '') return this.fullName as string;
    const name = (this.name ?? '').trim();
    if (name !== '') return name;
    return this.email;
  }
}
