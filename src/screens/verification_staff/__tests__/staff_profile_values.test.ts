/*
 * Checks the small values shown for a staff member: initials, code, photo address and unread
 * badge. The two builders pass server-style fields through the real models, so trimming and
 * fallbacks are tested on the data as the models deliver it.
 */
import { AuthUserModel } from '../../../models/auth_user_model';
import { VerificationStaffSettingsSnapshot } from '../../../models/verification_staff_models';
import {
  notificationBadgeText,
  staffCode,
  staffInitials,
  staffProfilePhotoUrl,
} from '../staff_profile_values';

/**
 * The id 42 is what the code falls back to, shown as #42, when a case gives no usable kinmel_id.
 */
function user(fields: Record<string, unknown> = {}) {
  return AuthUserModel.fromJson({ id: 42, email: 'rina@kinmel.test', ...fields });
}

function settings(photo: unknown) {
  return VerificationStaffSettingsSnapshot.fromData({ staff: { profile_photo_url: photo } });
}

describe('staffInitials', () => {
  // One word gives up to its first two letters. Several words give the initials of the first and
  // the last, so "rina begum akter" is RA and the middle name is ignored. Surrounding and repeated
  // spaces do not count as words.
  it.each([
    ['', 'VS'],
    ['   ', 'VS'],
    ['r', 'R'],
    ['rina', 'RI'],
    ['  rina   akter ', 'RA'],
    ['rina begum akter', 'RA'],
  ])('%j gives %s', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });
});

describe('staffCode', () => {
  it.each([
    [{ kinmel_id: ' KM-778 ' }, 'KM-778'],
    [{ kinmel_id: '   ' }, '#42'],
    [{}, '#42'],
  ])('%j shows %s', (fields, code) => {
    expect(staffCode(user(fields))).toBe(code);
  });
});

describe('staffProfilePhotoUrl', () => {
  it('prefers the settings photo, then the first named profile photo, never the user photo field', () => {
    // The user's own photo is filled in on purpose, so picking it by mistake would fail the
    // expectations below. Within the profile, the blank entry is passed over and the usable
    // address is trimmed.
    const withProfile = user({
      profile_photo_url: 'https://cdn.kinmel.test/own.jpg',
      profile: { profile_photo_url: '  ', profile_photo: '', photo_url: ' https://cdn.kinmel.test/p.jpg ' },
    });
    expect(staffProfilePhotoUrl(withProfile, settings(' https://cdn.kinmel.test/s.jpg '))).toBe(
      'https://cdn.kinmel.test/s.jpg',
    );
    // A settings photo of spaces only counts as absent and falls through to the profile.
    expect(staffProfilePhotoUrl(withProfile, settings('  '))).toBe('https://cdn.kinmel.test/p.jpg');
    expect(staffProfilePhotoUrl(withProfile, null)).toBe('https://cdn.kinmel.test/p.jpg');
    expect(staffProfilePhotoUrl(user({ profile_photo_url: 'https://cdn.kinmel.test/own.jpg' }), null)).toBeNull();
    expect(staffProfilePhotoUrl(user({ profile: { avatar_url: 'https://cdn.kinmel.test/a.jpg' } }), null)).toBe(
      'https://cdn.kinmel.test/a.jpg',
    );
  });
});

describe('notificationBadgeText', () => {
  // Counts up to 9 are shown as they are and larger ones as 9+, while zero and negative counts
  // give null.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%d unread shows %j', (count, text) => {
    expect(notificationBadgeText(count)).toBe(text);
  });
});
