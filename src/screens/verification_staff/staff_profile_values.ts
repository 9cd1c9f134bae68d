import { textForm } from '../../core/json';
import type { AuthUserModel } from '../../models/auth_user_model';
import type { VerificationStaffSettingsSnapshot } from '../../models/verification_staff_models';

// What the staff pages show of the signed-in staff member.

/** The letters shown in place of a photo. */
export function staffInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return 'VS';
  if (parts.length === 1) {
    const [only] = parts;
    return (only.length === 1 ? only : only.slice(0, 2)).toUpperCase();
  }
  return (parts[0][0] + parts[parts.length - 1][0]).toUpperCase();
}

/** The staff member's code: the KinMel ID, else "#" and the account number. */
export function staffCode(user: AuthUserModel): string {
  const publicId = (user.kinmelId ?? '').trim();
  return publicId !== '' ? publicId : `#${user.id}`;
}

/** The photo of the staff member: the settings' photo, else one named in the profile, else none. */
export function staffProfilePhotoUrl(
  user: AuthUserModel | null,
  settings: VerificationStaffSettingsSnapshot | null,
): string | null {
  const fromSettings = (settings?.profilePhotoUrl ?? '').trim();
  if (fromSettings !== '') return fromSettings;
  const profile = user?.profile ?? {};
  for (const key of ['profile_photo_url', 'profile_photo', 'photo_url', 'avatar_url']) {
    const value = profile[key];
    if (value === null || value === undefined) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The bell's badge text; null shows no badge. */
export function notificationBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 10 ? '9+' : String(count);
}
