import { LiveMatchEntry, percentageValue, recommendedMatches } from '../recommendation_entry';

describe('preference-fit score', () => {
  it.each([
    [0.87, 87],
    [0.875, 88],
    [1, 100],
    [1.4, 1],
    [73.5, 74],
    [250, 100],
    [-5, 0],
    ['64', 64],
    [' 0.5 ', 50],
    ['abc', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j gives %j', (value, score) => {
    expect(percentageValue(value)).toBe(score);
  });
});

describe('recommendation entry', () => {
  const read = (json: Record<string, unknown>) => LiveMatchEntry.fromJson({ kinmel_id: 'KM1', ...json });

  it.each<[string, Record<string, unknown>, keyof LiveMatchEntry | 'scoreLabel', unknown]>([
    ['blank full_name takes name', { full_name: ' ', name: 'Rina' }, 'name', 'Rina'],
    ['no name at all', {}, 'name', 'KinMel User'],
    ['match_score 0 wins over score', { match_score: 0, score: 0.9 }, 'score', 0],
    ['null match_score falls to score', { match_score: null, score: 0.92 }, 'score', 92],
    ['no_preferences basis', { score_basis: 'no_preferences', match_score: 0.9 }, 'scoreLabel', 'Suggested profile'],
    ['other basis', { score_basis: 'district', match_score: 0.87 }, 'scoreLabel', '87% Preference fit'],
    ['location wins', { location: 'Dhaka', thana: 'Mirpur' }, 'location', 'Dhaka'],
    ['thana and district joined', { thana: 'Mirpur', district: 'Dhaka' }, 'location', 'Mirpur, Dhaka'],
    ['equal thana and district once', { thana: 'Dhaka', district: 'Dhaka' }, 'location', 'Dhaka'],
    ['no place', { location: ' ' }, 'location', 'Not provided'],
    ['profession when occupation blank', { occupation: '', profession: 'Engineer' }, 'occupation', 'Engineer'],
    ['no occupation', {}, 'occupation', 'Not provided'],
    ['age as text', { age: '27' }, 'age', 27],
    ['age as non-integer text', { age: '27.5' }, 'age', 0],
    ['age truncated', { age: 31.8 }, 'age', 31],
    ['photo url null falls to photo', { profile_photo_url: null, profile_photo: ' a.jpg ' }, 'photoUrl', 'a.jpg'],
    ['blank photo url is none', { profile_photo_url: ' ', profile_photo: 'a.jpg' }, 'photoUrl', null],
    ['verified yes', { is_verified: 'YES' }, 'isVerified', true],
    ['bride any case', { profile_type: 'BRIDE' }, 'profileTypeLabel', 'Bride'],
    ['unknown type', { profile_type: 'x' }, 'profileTypeLabel', 'Profile'],
  ])('%s', (_label, json, field, value) => {
    expect(read(json)[field as keyof LiveMatchEntry]).toEqual(value);
  });

  it('lists valid entries best fit first, narrowed by tab', () => {
    const records = [
      { kinmel_id: 'A', match_score: 40, is_premium: true },
      { kinmel_id: ' ', match_score: 99, is_premium: true, is_verified: true },
      { kinmel_id: 'B', match_score: 95, is_verified: true },
      { kinmel_id: 'C', match_score: 0.7, is_premium: 1, is_verified: 'true' },
    ];
    const ids = (tab: string) => recommendedMatches(records, tab).map((e) => e.kinmelId);
    expect(ids('All')).toEqual(['B', 'C', 'A']);
    expect(ids('Premium')).toEqual(['C', 'A']);
    expect(ids('Verified')).toEqual(['B', 'C']);
  });
});
