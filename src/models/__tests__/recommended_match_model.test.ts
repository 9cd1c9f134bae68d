import { RecommendedMatchEntry, UserProfileType } from '../recommended_match_model';

const entry = (json: Record<string, unknown>) => RecommendedMatchEntry.fromJson(json);

describe('RecommendedMatchEntry.fromJson', () => {
  it('layers user, then profile, then the entry itself, key by key', () => {
    const read = entry({
      user: { kinmel_id: 'KM-USER', name: 'User Name', occupation: 'Teacher', age: 20, profile: { location: 'Sylhet' } },
      profile: { name: 'Profile Name', age: 27, district: 'Dhaka' },
      name: 'Entry Name',
    });
    expect(read.kinmelId).toBe('KM-USER');
    expect(read.match.name).toBe('Entry Name');
    expect(read.match.age).toBe(27);
    expect(read.match.occupation).toBe('Teacher');
    // The entry's own profile replaces the one inside "user" as a whole layer.
    expect(read.match.location).toBe('Dhaka');
  });

  it('falls back to the profile inside "user" when the entry has none', () => {
    const read = entry({ kinmel_id: 'KM-1', profile: null, user: { profile: { thana: 'Gulshan', full_name: 'Sadia' } } });
    expect(read.match.location).toBe('Gulshan');
    expect(read.match.name).toBe('Sadia');
  });

  it('treats a layer that is not an object as empty', () => {
    const read = entry({ kinmel_id: 'KM-2', user: 'x', profile: [1, 2] });
    expect(read.match.name).toBe('KinMel User');
    expect(read.isValid).toBe(true);
  });

  it.each([
    [{ kinmel_id: ' KM-9 ' }, 'KM-9', true],
    [{ kinmel_id: '  ', user_id: 'KM-8' }, '', false],
    [{ user_id: 42 }, '', false],
    [{ user_id: 'KM-8' }, '', false],
    [{}, '', false],
  ])('reads the KinMel ID of %j as %j (valid: %j) and never uses "user_id"', (json, kinmelId, valid) => {
    const read = entry(json);
    expect(read.kinmelId).toBe(kinmelId);
    expect(read.isValid).toBe(valid);
  });

  it.each([
    [{ full_name: '  ', name: 'Nadia' }, 'KinMel User'],
    [{ name: ' Nadia ' }, 'Nadia'],
    [{}, 'KinMel User'],
  ])('reads the name of %j as %j', (json, name) => {
    expect(entry({ kinmel_id: 'KM-1', ...json }).match.name).toBe(name);
  });

  it.each([
    [{ occupation: '', job: 'Doctor' }, 'occupation', 'Not provided'],
    [{ job: ' Doctor ' }, 'occupation', 'Doctor'],
    [{ location: null, district: 'Dhaka' }, 'location', 'Dhaka'],
    [{ district: '   ', thana: 'Mirpur' }, 'location', 'Not provided'],
    [{}, 'location', 'Not provided'],
  ] as const)('reads %j into %s as %j', (json, field, expected) => {
    expect(entry({ kinmel_id: 'KM-1', ...json }).match[field]).toBe(expected);
  });

  it.each([
    [{ match_score: 140 }, 100, '100% Preference fit'],
    [{ match_score: -5 }, 0, '0% Preference fit'],
    [{ score: '87' }, 87, '87% Preference fit'],
    [{ match_score: 92.7 }, 92, '92% Preference fit'],
    [{ score_basis: 'profile_only' }, 0, '0% Preference fit'],
    [{ match_score: 80, score_basis: 'no_preferences' }, 80, 'Suggested profile'],
    [{ match_score: 80, score_basis: 'No_Preferences' }, 80, '80% Preference fit'],
  ])('scores %j as %j with the label %j', (json, score, label) => {
    const read = entry({ kinmel_id: 'KM-1', ...json });
    expect(read.matchScore).toBe(score);
    expect(read.scoreLabel).toBe(label);
  });

  it.each([
    [{ age: 0 }, 0],
    [{ age: 'n/a' }, 0],
    [{ age: '29' }, 29],
    [{ age: 29.9 }, 29],
  ])('reads the age of %j as %j', (json, age) => {
    expect(entry({ kinmel_id: 'KM-1', ...json }).match.age).toBe(age);
  });

  it.each([
    ['BRIDE', UserProfileType.bride, 'Bride'],
    ['groom', UserProfileType.groom, 'Groom'],
    ['other', UserProfileType.groom, 'Groom'],
    [undefined, UserProfileType.groom, 'Groom'],
  ])('reads the profile type %j', (value, type, label) => {
    const read = entry({ kinmel_id: 'KM-1', profile_type: value });
    expect(read.match.profileType).toBe(type);
    expect(read.match.profileTypeLabel).toBe(label);
  });

  it.each([
    ['Yes', true],
    [2, false],
    [1, true],
    ['TRUE', true],
    [null, false],
  ])('reads is_verified %j as %j', (value, verified) => {
    expect(entry({ kinmel_id: 'KM-1', is_verified: value, is_premium: value }).isVerified).toBe(verified);
  });

  it('takes the first present photo key and leaves a blank one absent', () => {
    expect(entry({ kinmel_id: 'K', profile_photo: ' https://cdn/p.jpg ', photo_url: 'https://cdn/q.jpg' }).photoUrl).toBe('https://cdn/p.jpg');
    expect(entry({ kinmel_id: 'K', profile_photo_url: '  ', photo_url: 'https://cdn/q.jpg' }).photoUrl).toBeNull();
    expect(entry({ kinmel_id: 'K' }).photoUrl).toBeNull();
  });

  it('lists only the valid object entries, in order', () => {
    const list = RecommendedMatchEntry.listFrom([{ kinmel_id: 'KM-1' }, 'x', { user_id: 5 }, { kinmel_id: 'KM-2' }]);
    expect(list.map((e) => e.kinmelId)).toEqual(['KM-1', 'KM-2']);
  });
});
