/*
 * Checks the logic behind the meetings hub without rendering it: server answers of varying shape
 * are read into a member, matches, payments and journeys, which then become lists, meeting
 * requests and texts. The signed-in member ties these together, because the member's ids decide
 * which payments are listed, who the other party is and which side of a new request is filled.
 * Small builders supply partial records, and failures are made by hand, so no server is involved.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { UserRole } from '../../../../../models/app_enums';
import { MarriageJourneyModel } from '../../../../../models/marriage_journey_model';
import {
  AuthenticatedMeetingUser,
  EligibleMarriageMatch,
  eligibleMatchesFrom,
  firstMeetingRequest,
  hubErrorText,
  journeyOtherUser,
  meetingScheduleText,
  nextMeetingRequest,
  pendingMoney,
  pendingPaymentsFrom,
  sortJourneys,
} from '../meetings_hub_records';

/**
 * A null status leaves the response undefined, the way axios reports a request that got no answer.
 * Otherwise the headers go through AxiosHeaders, which looks names up without regard to letter
 * case.
 */
function httpFailure(status: number | null, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response =
    status === null
      ? undefined
      : { status, statusText: '', data: {}, headers: AxiosHeaders.from(headers), config };
  return new AxiosError('Request failed', status === null ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', config, null, response);
}

/**
 * Wrapping the fields in "user" sends them through the same reading as a full answer, so even an
 * incomplete member can be built.
 */
const member = (fields: Record<string, unknown>) => AuthenticatedMeetingUser.fromAnswer({ user: fields });

describe('the signed-in member', () => {
  // The first row holds two candidates, and "user" with id 4 wins over "data" with id 9. An empty
  // "user" is passed over, so the fourth row reads the answer itself. In the last row "8" becomes
  // a number and the KinMel id comes from the profile.
  it.each([
    ['"user"', { user: { id: 4, kinmel_id: 'KM-4' }, data: { id: 9 } }, 4],
    ['"data"."user"', { data: { user: { id: 5, kinmel_id: 'KM-5' } } }, 5],
    ['"data"', { data: { id: 6, kinmel_id: 'KM-6' } }, 6],
    ['the answer itself', { id: 7, kinmel_id: 'KM-7', user: {} }, 7],
    ['"user_id" when "id" is absent', { user: { user_id: '8', profile: { kinmel_id: 'KM-8' } } }, 8],
  ])('is read from %s', (_where, answer, id) => {
    const user = AuthenticatedMeetingUser.fromAnswer(answer);
    expect(user.id).toBe(id);
    expect(user.isComplete).toBe(true);
  });

  // Both ids are needed. An id of 0 counts as none, and so does the text "null" with spaces around
  // it.
  it.each([
    [{ id: 0, kinmel_id: 'KM-1' }],
    [{ id: 3, kinmel_id: ' null ' }],
    [{ id: 3 }],
  ])('is incomplete without an id or a KinMel id: %j', (fields) => {
    expect(member(fields).isComplete).toBe(false);
  });

  // A profile type that is not blank outranks the gender, so a "bride" with gender "male" is still
  // a bride. Otherwise the gender decides, and it may also sit in the profile or the biodata.
  it.each([
    [{ profile_type: 'bride', gender: 'male' }, true],
    [{ profile_type: 'Groom', gender: 'female' }, false],
    [{ profile: { gender: 'FEMALE' } }, true],
    [{ biodata: { gender: 'male' } }, false],
    [{ profile_type: '', gender: 'Female' }, true],
  ])('takes the side %j → bride %s', (fields, bride) => {
    expect(member({ id: 1, kinmel_id: 'K', ...fields }).isBride).toBe(bride);
  });

  it('names itself by the name, else the KinMel id, else "KinMel User"', () => {
    expect(member({ profile: { full_name: ' Rina ' } }).displayName).toBe('Rina');
    expect(member({ kinmel_id: 'KM-1' }).displayName).toBe('KM-1');
    expect(member({}).displayName).toBe('KinMel User');
  });
});

describe('eligible matches', () => {
  it('reads the other user, then the profile', () => {
    // The id comes from the match profile, while the name and the place are found one level
    // deeper, in the other user's profile. The number 2 and the text "yes" both count as true for
    // the two flags.
    const match = EligibleMarriageMatch.fromJson({
      match_profile: { id: 31 },
      other_user: {
        kinmel_id: 'KM-31',
        age: '0',
        is_verified: 2,
        profile: { full_name: 'Sadia', thana: 'Dhanmondi', district: 'Dhaka', is_premium: 'yes', age: 27 },
      },
    });
    expect(match.id).toBe(31);
    expect(match.name).toBe('Sadia');
    expect(match.locationLabel).toBe('Dhanmondi, Dhaka');
    expect(match.occupationLabel).toBe('Profession not added');
    // The other user's own age wins, even when it is 0.
    expect(match.age).toBe(0);
    expect([match.verified, match.premium]).toEqual([true, true]);
  });

  // Id 1 occurs twice: the later record replaces the content, but the entry keeps the earlier
  // position, so "Last" stays in front of id 3. A KinMel id may also come from the flat key, and a
  // missing name gives the default.
  it('drops records without id or KinMel id and collapses repeats at the first place', () => {
    const list = eligibleMatchesFrom([
      { id: 1, other_user: { kinmel_id: 'A', name: 'First' } },
      { id: 2, other_user: { name: 'No id' } },
      { id: 0, other_user: { kinmel_id: 'Z' } },
      { id: 3, other_user_kinmel_id: 'C' },
      { id: 1, other_user: { kinmel_id: 'A', name: 'Last' } },
    ]);
    expect(list.map((m) => [m.id, m.name])).toEqual([
      [1, 'Last'],
      [3, 'KinMel User'],
    ]);
  });
});

describe('pending payments', () => {
  // By itself this record is payable for members 10 and 20. A case changes what it needs to break
  // one condition, so an empty list can be traced back to that condition.
  const meeting = (fields: Record<string, unknown>) => ({
    id: 1,
    meeting_id: 'KMM-1',
    status: 'payment_pending',
    payment_status: 'pending',
    groom_user_id: 10,
    bride_user_id: 20,
    total_amount: 500,
    groom: { name: 'Rafi', kinmel_id: 'KM-10' },
    bride: { name: 'Sadia', kinmel_id: 'KM-20' },
    ...fields,
  });

  // The status has to match exactly, so "Payment_Pending" is left out. In the third row the
  // invoice's due amount of 0 wins over the total of 900, which leaves nothing to pay.
  it.each([
    ['a status differing in letter case', { status: 'Payment_Pending' }],
    ['a paid meeting', { payment_status: 'paid' }],
    ['nothing due', { invoice: { due_amount: 0 }, total_amount: 900 }],
    ['a meeting of other members', { groom_user_id: 11, bride_user_id: 21 }],
    ['no meeting code', { meeting_id: '  ' }],
  ])('leaves out %s', (_name, fields) => {
    expect(pendingPaymentsFrom({ data: { data: [meeting(fields)] } }, 10)).toEqual([]);
  });

  it('lists the member’s payable meetings, highest id first, with the other party', () => {
    const list = pendingPaymentsFrom(
      {
        data: [
          meeting({ id: 4, invoice: { due_amount: '1500.5' } }),
          meeting({ id: 9, bride: {} }),
          'not a record',
        ],
      },
      10,
    );
    // Id 9 has no invoice and therefore owes its total of 500, and its empty bride gives the
    // default name. Id 4 takes the due amount from its invoice, converted from text. The entry
    // that is no record is skipped.
    expect(list.map((r) => [r.id, r.otherPartyName, r.amountDue])).toEqual([
      [9, 'Matched Profile', 500],
      [4, 'Sadia', 1500.5],
    ]);
    // The same meeting seen by the bride, id 20, names the groom as the other party.
    expect(pendingPaymentsFrom({ data: [meeting({})] }, 20)[0]!.otherPartyName).toBe('Rafi');
  });

  // With no member the id is 0, which would equal a missing groom id of 0. Comparing the two alone
  // would list meetings that belong to nobody, so 0 has to be ruled out first.
  it('qualifies nothing while no member is loaded', () => {
    expect(pendingPaymentsFrom({ data: [meeting({ groom_user_id: 0 })] }, 0)).toEqual([]);
  });

  // The date is taken from the text, not from the instant, so 20:00 UTC on 7 March stays 07/03 in
  // whatever zone the tests run. A part that cannot be read is shown as it came, and with neither
  // part there is a fixed text.
  it.each([
    ['2025-03-07', '00:05', '07/03/2025 • 12:05 AM'],
    ['2025-03-07', '14:30:00', '07/03/2025 • 2:30 PM'],
    ['2025-03-07T20:00:00Z', '12:00', '07/03/2025 • 12:00 PM'],
    ['2025-03-07', 'evening', '07/03/2025 • evening'],
    ['2025-03-07', '24:00', '07/03/2025 • 24:00'],
    ['next week', null, 'next week'],
    [null, '', 'Schedule not set'],
    ['  ', undefined, 'Schedule not set'],
  ])('shows the schedule of %j and %j as %s', (date, time, text) => {
    expect(meetingScheduleText(date, time)).toBe(text);
  });

  it.each([
    [1500, '৳1500'],
    [1500.5, '৳1500.50'],
    [12345.678, '৳12345.68'],
  ])('shows %d as %s', (amount, text) => {
    expect(pendingMoney(amount)).toBe(text);
  });
});

describe('journeys', () => {
  const journey = (fields: Record<string, unknown>) => MarriageJourneyModel.fromJson(fields);

  // The time of last update counts before the time of creation, so id 3 ranks by February 2025 and
  // not by 2020. Id 5 has just a start date, 15 January, and falls between 3 and 2. Ids 4 and 1
  // have no time and follow by id.
  it('sorts journeys with a time newest first, then the rest by higher id', () => {
    const sorted = sortJourneys([
      journey({ id: 1 }),
      journey({ id: 2, created_at: '2025-01-01T00:00:00Z' }),
      journey({ id: 3, updated_at: '2025-02-01T00:00:00Z', created_at: '2020-01-01T00:00:00Z' }),
      journey({ id: 4 }),
      journey({ id: 5, started_at: '2025-01-15' }),
    ]);
    expect(sorted.map((j) => j.id)).toEqual([3, 5, 2, 4, 1]);
  });

  const couple = {
    groom_user_id: 10,
    bride_user_id: 20,
    groom: { kinmel_id: 'KM-G', name: 'Rafi' },
    bride: { kinmel_id: 'KM-B', name: 'Sadia' },
  };

  // A matching numeric id is enough even when the KinMel id is a different one, as "X" shows. When
  // the numeric id does not match, the KinMel id is compared trimmed and without regard to letter
  // case. A member who fits neither side gets null rather than a guess.
  it.each([
    ['the groom by id', { id: 10, kinmel_id: 'X' }, 'Sadia'],
    ['the bride by id', { id: 20, kinmel_id: 'X' }, 'Rafi'],
    ['the groom by KinMel id', { id: 99, kinmel_id: ' km-g ' }, 'Sadia'],
    ['the bride by KinMel id', { id: 99, kinmel_id: 'KM-B' }, 'Rafi'],
    ['nobody of the couple', { id: 99, kinmel_id: 'KM-Z' }, null],
  ])('gives the other party when the member is %s', (_name, fields, name) => {
    expect(journeyOtherUser(journey(couple), member(fields))?.name ?? null).toBe(name);
  });

  it('gives no other party without a member', () => {
    expect(journeyOtherUser(journey(couple), null)).toBeNull();
  });

  // The user ids in the request are KinMel ids, not the numeric 10 and 20. Skipped stages are
  // gathered from both histories, trimmed and kept once in the order they first appear, and the
  // blank entry is dropped.
  it('opens the next meeting with the journey’s couple, stage and skipped stages', () => {
    const request = nextMeetingRequest(
      member({ id: 10, kinmel_id: ' KM-G ', name: ' Rafi ' }),
      journey({
        ...couple,
        id: 7,
        match_profile_id: 55,
        current_stage: 'family_meeting',
        stage_histories: [
          { skipped_stages: ['initial_discussion', ' family_discussion '] },
          { skipped_stages: ['initial_discussion', ''] },
        ],
      }),
    );
    expect(request).toEqual({
      role: UserRole.user,
      createdByUserId: 'KM-G',
      createdByName: 'Rafi',
      requestSource: 'Marriage Journey',
      groomUserId: 'KM-G',
      groomName: 'Rafi',
      brideUserId: 'KM-B',
      brideName: 'Sadia',
      matchProfileId: 55,
      journeyId: 7,
      journeyStage: 'family_meeting',
      skippedStages: ['initial_discussion', 'family_discussion'],
    });
  });

  // The match takes the side opposite the member, so a wrong reading of the member's side would
  // swap the couple. The second row confirms that the profile type still outranks the gender here.
  it.each([
    ['a bride by gender', { gender: 'Female' }, 'bride'],
    ['a groom whatever the gender', { profile_type: 'groom', gender: 'female' }, 'groom'],
  ])('places %s on the first meeting', (_name, fields, side) => {
    const own = member({ id: 3, kinmel_id: 'KM-3', name: 'Me', ...fields });
    const match = EligibleMarriageMatch.fromJson({ id: 8, other_user: { kinmel_id: 'KM-8', name: 'You' } });
    const request = firstMeetingRequest(own, match);
    expect(side === 'bride' ? request.brideUserId : request.groomUserId).toBe('KM-3');
    expect(side === 'bride' ? request.groomUserId : request.brideUserId).toBe('KM-8');
    expect(request).toMatchObject({ requestSource: 'Meetings', matchProfileId: 8, skippedStages: [] });
    // Extra keys pass toMatchObject, so the absence of a journey id needs a check of its own; a
    // first meeting has no journey to refer to.
    expect(request.journeyId).toBeUndefined();
  });
});

describe('error texts', () => {
  const fallback = 'Unable to load pending meeting payments.';

  // The request id from the header is appended to the fallback for a 500, but a 401 keeps its
  // fixed text even though R-2 is available. A plain error shows its own message without the
  // "Exception: " prefix, and a blank message gives the fallback.
  it.each([
    ['a 500 with a reference', httpFailure(500, { 'X-KinMel-Request-ID': 'R-1' }), `${fallback} Reference: R-1`],
    ['a 500 without one', httpFailure(500), fallback],
    ['no answer at all', httpFailure(null), fallback],
    ['a 401', httpFailure(401, { 'X-KinMel-Request-ID': 'R-2' }), 'Please sign in again.'],
    ['a 403', httpFailure(403), 'This feature is not available for this account.'],
    ['a plain error', new Error('Exception: Unable to load Marriage Journeys.'), 'Unable to load Marriage Journeys.'],
    ['a blank error', new Error('  '), fallback],
  ])('words %s', (_name, error, text) => {
    expect(hubErrorText(error, fallback)).toBe(text);
  });
});
