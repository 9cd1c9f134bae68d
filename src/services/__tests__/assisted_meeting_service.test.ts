/*
 * Checks the models and the service behind assisted meetings, from reading a member up to pairing
 * two members as groom and bride. The model tests work on plain objects; the service tests
 * register answers on a fake server and look at which entries survive filtering and which query
 * was sent. Failures are checked twice, once as the message a rejected call carries and once
 * through friendlyError, which turns a caught value into words for the user.
 */
import {
  AssistedEligibleMatch,
  AssistedMeetingUser,
  PARTICIPANTS_UNRESOLVED,
} from '../../models/assisted_meeting_model';
import { connectionFailure, fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { AssistedMeetingService, MATCHES_FALLBACK, USERS_FALLBACK } from '../assisted_meeting_service';

silenceRefusalPrompt();

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new AssistedMeetingService(client) };
}

/**
 * The overrides are spread last and replace whole values, so a test that passes its own profile
 * loses the default groom profile entirely.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  kinmel_id: 'KM-11',
  full_name: 'Rafi Ahmed',
  profile: { profile_type: 'groom' },
  ...fields,
});

describe('AssistedMeetingUser', () => {
  it('reads names, photos and flags leniently', () => {
    const user = AssistedMeetingUser.fromJson({
      id: '12.0',
      kinmel_id: ' KM-12 ',
      full_name: '  ',
      name: ' Nila ',
      is_verified: 2,
      is_premium: ' Yes ',
      profile: { profile_type: ' Bride ', gender: 'FEMALE', district: ' Dhaka ', thana: 'Mirpur', profile_photo: 'p.jpg' },
    });
    // "12.0" is no whole number.
    expect(user.id).toBe(0);
    // Texts are trimmed, and a blank full_name gives way to name. For the flags, a number other
    // than 0 such as 2 and the text ' Yes ' in any case count as true.
    expect(user.kinmelId).toBe('KM-12');
    expect(user.name).toBe('Nila');
    expect(user.photoUrl).toBe('p.jpg');
    expect(user.isVerified).toBe(true);
    expect(user.isPremium).toBe(true);
    // The profile type is trimmed and lower-cased before it is joined with the district and the
    // thana.
    expect(user.profileLine).toBe('bride • Dhaka • Mirpur');
    // A fractional number is cut to 7, whereas the text '12.0' above gives 0: numbers are
    // truncated, but strings have to be whole numbers already.
    expect(AssistedMeetingUser.fromJson({ id: 7.9 }).id).toBe(7);
    expect(AssistedMeetingUser.fromJson(null).name).toBe('KinMel User');
  });

  // Null and blank differ here. A null profile_photo_url falls through to the profile's photo, as
  // a missing one does, and only a blank one stops the search.
  it.each([
    [{ profile_photo_url: ' https://cdn.test/a.jpg ', profile: { profile_photo: 'b.jpg' } }, 'https://cdn.test/a.jpg'],
    [{ profile_photo_url: null, profile: { profile_photo: ' b.jpg ' } }, 'b.jpg'],
    [{ profile: { profile_photo: 'b.jpg' } }, 'b.jpg'],
    // A present but blank address means no photo, whatever the profile says.
    [{ profile_photo_url: '  ', profile: { profile_photo: 'b.jpg' } }, null],
    [{ profile: {} }, null],
  ])('photo of %j is %p', (fields, expected) => {
    expect(AssistedMeetingUser.fromJson(fields).photoUrl).toBe(expected);
  });

  // Each flag may come from profile_type or from gender, without regard to case, and the two are
  // not checked against each other. Contradicting fields therefore set both flags, and an empty
  // profile sets neither.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ profile_type: 'GROOM' }, true, false],
    [{ gender: 'Female' }, false, true],
    [{ profile_type: 'bride', gender: 'male' }, true, true],
    [{}, false, false],
  ])('profile %j: groom %p, bride %p', (profile, groom, bride) => {
    const user = AssistedMeetingUser.fromJson({ profile });
    expect([user.isGroom, user.isBride]).toEqual([groom, bride]);
  });
});

describe('AssistedEligibleMatch.resolveParticipants', () => {
  // The chosen member has id 1 and the other member of the match has id 2, so the ids in a
  // resolved pair tell who ended up in which role.
  const user = (profile: Record<string, unknown>, id = 1) => AssistedMeetingUser.fromJson({ id, kinmel_id: `K${id}`, profile });
  const matchWith = (profile: Record<string, unknown>) =>
    AssistedEligibleMatch.fromJson({ id: 5, status: 'active', other_user: { id: 2, kinmel_id: 'K2', profile } });

  it('orders the chosen member and the other member into groom and bride', () => {
    const groom = user({ gender: 'male' });
    // toBe asks for the very same object, so the chosen member must be handed on and not rebuilt.
    expect(matchWith({ profile_type: 'bride' }).resolveParticipants(groom).groom).toBe(groom);
    const bride = user({ profile_type: 'bride' });
    // The chosen member is the bride this time, so the roles swap: the groom is the other member,
    // 2, and the bride is the chosen one, 1.
    const pair = matchWith({ gender: 'male' }).resolveParticipants(bride);
    expect([pair.groom.id, pair.bride.id]).toEqual([2, 1]);
  });

  // The chosen member would fit either role, but the other one is only a bride, which leaves groom
  // as the single role that completes the pair.
  it('a member who passes both tests becomes the groom beside a bride', () => {
    const both = user({ profile_type: 'bride', gender: 'male' });
    expect(matchWith({ profile_type: 'bride' }).resolveParticipants(both).groom).toBe(both);
  });

  // A pair needs one groom and one bride. The first row has a member with no role at all, the
  // second has two grooms, and both must throw instead of guessing.
  it.each([
    [{}, { profile_type: 'bride' }],
    [{ gender: 'male' }, { gender: 'male' }],
  ])('refuses %j with %j', (own, other) => {
    expect(() => matchWith(other).resolveParticipants(user(own))).toThrow(PARTICIPANTS_UNRESOLVED);
  });
});

describe('AssistedMeetingService', () => {
  it('searches the first page with the trimmed text and keeps usable members', async () => {
    const { server, service } = setup();
    // Of five entries two remain: 12 has an empty kinmel_id, id 0 is not valid and 'x' is no
    // object. The members sit in data.data because the search answer is paginated.
    server.onGet('/agent/users/search').reply(200, {
      success: true,
      data: { data: [member(), member({ id: 12, kinmel_id: '' }), member({ id: 0, kinmel_id: 'KM-0' }), 'x', member({ id: 13, kinmel_id: 'KM-13' })] },
    });
    const users = await service.searchUsers('  Rafi ');
    expect(users.map((user) => user.id)).toEqual([11, 13]);
    expect(server.history.get[0].params).toEqual({ search: 'Rafi', per_page: 30 });
    await service.searchUsers('   ');
    // Text that is blank after trimming is not sent as a search term; the request then carries
    // only the page size.
    expect(server.history.get[1].params).toEqual({ per_page: 30 });
  });

  it('keeps active matches whose other member can be named, in the server order', async () => {
    const { server, service } = setup();
    // The list lies directly in data here. Status is compared trimmed and without case, so 3 and 6
    // stay. Match 4 is closed, 5 has another member without a kinmel_id, and the fourth entry has
    // match id 0.
    server.onGet('/marriage-journeys/users/11/eligible-matches').reply(200, {
      success: true,
      data: [
        { id: 3, status: ' ACTIVE ', other_user: member({ id: 21, kinmel_id: 'KM-21' }) },
        { id: 4, status: 'closed', other_user: member({ id: 22, kinmel_id: 'KM-22' }) },
        { id: 5, status: 'active', other_user: member({ id: 23, kinmel_id: '' }) },
        { id: 0, status: 'active', other_user: member({ id: 24, kinmel_id: 'KM-24' }) },
        { id: 6, status: 'Active', other_user: member({ id: 25, kinmel_id: 'KM-25' }) },
      ],
    });
    const matches = await service.loadEligibleMatches(11);
    expect(matches.map((match) => [match.id, match.otherUser.id])).toEqual([
      [3, 21],
      [6, 25],
    ]);
  });

  it.each([
    ['search', (s: AssistedMeetingService) => s.searchUsers(''), '/agent/users/search', USERS_FALLBACK],
    ['matches', (s: AssistedMeetingService) => s.loadEligibleMatches(4), '/marriage-journeys/users/4/eligible-matches', MATCHES_FALLBACK],
  ])('%s: only a boolean true success is accepted', async (_name, call, path, fallback) => {
    const { server, service } = setup();
    // One answer is registered right before each call. The text 'true' fails even though data is a
    // valid list, and a body that is plain text fails with the same fallback because it holds no
    // message.
    server.onGet(path).replyOnce(200, { success: 'true', data: [] });
    await expect(call(service)).rejects.toThrow(fallback);
    server.onGet(path).replyOnce(200, { success: false, message: ' Not allowed ' });
    await expect(call(service)).rejects.toThrow('Not allowed');
    server.onGet(path).replyOnce(200, 'oops');
    await expect(call(service)).rejects.toThrow(fallback);
  });

  // The order of preference is the message, then the first field error with readable words, then
  // the fallback. In the second row a is empty and b is blank, so c supplies 'First', trimmed;
  // null is skipped in the same way, and a bare string is accepted in place of a list.
  it.each<[string, () => unknown, string]>([
    ['the server message', () => ({ status: 422, body: { message: ' Nope ', errors: { a: ['x'] } } }), 'Nope'],
    ['the first readable field error', () => ({ status: 422, body: { errors: { a: [], b: ['  '], c: [' First '], d: ['Second'] } } }), 'First'],
    ['a field error that is no list', () => ({ status: 422, body: { errors: { a: null, b: ' plain ' } } }), 'plain'],
    ['the fallback without any words', () => ({ status: 500, body: 'Server Error' }), 'Fallback.'],
  ])('friendlyError of an answered request gives %s', async (_name, answer, expected) => {
    const { server, service } = setup();
    const { status, body } = answer() as { status: number; body: unknown };
    server.onGet('/agent/users/search').reply(status, body);
    const failure = await service.searchUsers('').catch((error: unknown) => error);
    expect(service.friendlyError(failure, 'Fallback.')).toBe(expected);
  });

  it('friendlyError of a lost connection and of other failures', async () => {
    const { server, service } = setup();
    server.onGet('/agent/users/search').reply(connectionFailure);
    const failure = await service.searchUsers('').catch((error: unknown) => error);
    // Without an answer the caller's fallback is shown, not the "Network Error" text that the
    // partner referral service lets through.
    expect(service.friendlyError(failure, 'Unable to load users.')).toBe('Unable to load users.');
    // Both technical prefixes, "Exception: " and "Bad state: ", are stripped one after the other,
    // leaving 'broken'. An error with blank text gives the fallback, and a thrown plain string is
    // shown as it is.
    expect(service.friendlyError(new Error('Exception: Bad state: broken'), 'F')).toBe('broken');
    expect(service.friendlyError(new Error('  '), 'F')).toBe('F');
    expect(service.friendlyError('plain words', 'F')).toBe('plain words');
  });
});
