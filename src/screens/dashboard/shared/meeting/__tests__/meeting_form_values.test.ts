/*
 * Pins the plain functions behind the create-meeting form: venue filtering, fee and VAT sums, the
 * checks before payment, stage flags, the payer, the notes and the failure texts. They are called
 * directly, without rendering or a server, mostly through tables of input and expected output.
 * Amounts go in as taka and come out of the preview as whole paisa. Each base object holds a valid
 * input, and a row changes just the fields it is about.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { UserRole } from '../../../../../models/app_enums';
import { MeetingPaymentResponsibility } from '../../../../../models/meeting_enums';
import { MeetingLocationOption, MeetingVenueOption } from '../../../../../models/meeting_location_model';
import {
  cleanSharedMeetingError,
  composeMeetingNotes,
  continueProblem,
  effectivePaymentResponsibility,
  initialStageKey,
  invoicePreview,
  MEETING_TIME_NOT_FUTURE_TEXT,
  meetingDateText,
  meetingTimeText,
  paisaText,
  payerOf,
  previewAgentFee,
  roundHalfAway,
  scheduledMoment,
  shortDateText,
  stageFlags,
  venueItemText,
  visibleVenues,
  type ContinueInput,
} from '../meeting_form_values';

const venue = (id: number, venueType: string, baseFee = 0, name = `V${id}`) =>
  new MeetingVenueOption(id, name, venueType, baseFee);

// Type matching ignores case and outer spaces, so ' Cafe ' counts as a restaurant. A venue with a
// blank type shows under both listed types, while an unknown one such as 'rooftop' shows under
// neither. Home and Custom have no listed venues.
describe('listed venues by location type', () => {
  const venues = [venue(1, ''), venue(2, 'Hall'), venue(3, 'rooftop'), venue(4, ' Cafe '), venue(5, 'community centre')];
  it.each([
    ['Restaurant', [1, 4]],
    ['Venue', [1, 2, 5]],
    ['Home', []],
    ['Custom', []],
  ] as const)('%s lists %j', (type, ids) => {
    expect(visibleVenues(venues, type).map((v) => v.id)).toEqual(ids);
  });

  // A zero fee is left out of the label, and other fees are shown as whole taka with halves
  // rounded away from zero: 499.5 becomes 500.
  it.each([
    [0, 'Garden'],
    [499.5, 'Garden • ৳500'],
    [1200, 'Garden • ৳1200'],
  ])('a base fee of %p shows as %p', (fee, text) => {
    expect(venueItemText(venue(9, '', fee, 'Garden'))).toBe(text);
    expect(roundHalfAway(499.5)).toBe(500);
  });
});

describe('location records', () => {
  it('keeps items with an id above 0 and a name, reading ids leniently', () => {
    // Numeric ids lose their fraction, so 4.9 becomes 4, but a string must hold a whole number:
    // '7' is read and '2.5' is dropped. Names are trimmed first, so one made of spaces drops its
    // item.
    const list = MeetingLocationOption.listFrom([
      { id: 3, name: ' Dhaka ' },
      { id: '7', name: 'Sylhet', name_bn: 'সিলেট' },
      { id: 4.9, name: 'Khulna' },
      { id: '2.5', name: 'Dropped' },
      { id: 5, name: '  ' },
      'not a map',
    ]);
    expect(list.map((item) => [item.id, item.name])).toEqual([
      [3, 'Dhaka'],
      [7, 'Sylhet'],
      [4, 'Khulna'],
    ]);
    // The list may also come wrapped in a data field.
    expect(MeetingLocationOption.listFrom({ data: [{ id: 1, name: 'A' }] })).toHaveLength(1);
    // A string fee is parsed, and a null venue_type turns into blank text.
    expect(MeetingVenueOption.listFrom([{ id: 1, name: 'Cafe', base_fee: '350.5', venue_type: null }])[0]).toEqual(
      venue(1, '', 350.5, 'Cafe'),
    );
  });
});

describe('invoice preview', () => {
  // Exclusive VAT is added on top: 7.5 % of 1300 is 97.50, so the total is 1397.50. Inclusive VAT
  // is taken out of the sum: 1150 × 15 / 115 is 150 and the total stays 1150. For 333 the VAT of
  // 24.975 is rounded once to 2498 paisa, giving 33300 + 2498 = 35798.
  const base = { meetingFee: 500, agentFee: 800, venueFee: 0, vatEnabled: true, vatInclusive: false, vatPercent: 7.5 };
  it.each([
    ['exclusive 7.5 % on 1300', base, 9750, 139750],
    ['inclusive 15 % on 1150', { ...base, agentFee: 0, venueFee: 650, vatInclusive: true, vatPercent: 15 }, 15000, 115000],
    ['VAT off, exclusive', { ...base, vatEnabled: false }, 0, 130000],
    ['VAT off, inclusive', { ...base, vatEnabled: false, vatInclusive: true }, 0, 130000],
    ['VAT rounded to the paisa once', { ...base, meetingFee: 333, agentFee: 0, vatPercent: 7.5 }, 2498, 35798],
  ])('%s', (_case, input, vatPaisa, grandTotalPaisa) => {
    const preview = invoicePreview(input);
    expect([preview.vatPaisa, preview.grandTotalPaisa]).toEqual([vatPaisa, grandTotalPaisa]);
  });

  it.each([
    [9750, '97.50'],
    [130000, '1300.00'],
    [5, '0.05'],
    [139750, '1397.50'],
  ])('%p paisa prints %p', (paisa, text) => expect(paisaText(paisa)).toBe(text));

  // The fee of 800 counts just when the meeting is not a journey meeting, the agent module is on
  // and an agent is wanted; failing one of these makes it 0.
  it.each([
    [false, true, true, 800],
    [true, true, true, 0],
    [false, false, true, 0],
    [false, true, false, 0],
  ])('agent fee (journey %p, module %p, with agent %p) is %p', (isJourneyMeeting, agentModuleEnabled, withAgent, fee) => {
    expect(previewAgentFee(800, { isJourneyMeeting, agentModuleEnabled, withAgent })).toBe(fee);
  });
});

describe('continue checks', () => {
  // Date counts months from 0, so 2 is March here, while the form's own date objects count from 1
  // and say 3.
  const now = new Date(2026, 2, 4, 14, 0);
  const ok: ContinueInput = {
    meetingEnabled: true,
    date: { year: 2026, month: 3, day: 5 },
    time: { hour: 9, minute: 5 },
    hasFixedParticipants: true,
    districtId: 1,
    districtName: 'Dhaka',
    thanaId: 2,
    thanaName: 'Gulshan',
    locationType: 'Restaurant',
    venueId: 3,
    locationText: 'Cafe',
    now,
  };
  // The first failing check decides the text: with the module off and the date missing, the module
  // message wins. The moment must be strictly later than now, so 14:00 is refused at 14:00 and
  // 14:15 passes. A blank thana name is refused even though its id is set, and Home needs a
  // location text but no venue id.
  it.each([
    ['all good', {}, null],
    ['module off first', { meetingEnabled: false, date: null }, 'Meeting module is disabled'],
    ['no date', { date: null }, 'Please select meeting date and time'],
    ['no time', { time: null }, 'Please select meeting date and time'],
    ['earlier today', { date: { year: 2026, month: 3, day: 4 }, time: { hour: 10, minute: 0 } }, MEETING_TIME_NOT_FUTURE_TEXT],
    ['exactly now', { date: { year: 2026, month: 3, day: 4 }, time: { hour: 14, minute: 0 } }, MEETING_TIME_NOT_FUTURE_TEXT],
    ['later today', { date: { year: 2026, month: 3, day: 4 }, time: { hour: 14, minute: 15 } }, null],
    [
      'no participants',
      { hasFixedParticipants: false },
      'Select eligible participants from the backend meeting picker before opening this form.',
    ],
    ['no district', { districtId: null }, 'Please select a district.'],
    ['blank thana', { thanaName: ' ' }, 'Please select a thana.'],
    [
      'venue type without a venue',
      { locationType: 'Venue', venueId: null },
      'No listed venue is selected. Choose Home or Custom, or select a listed location.',
    ],
    ['custom left blank', { locationType: 'Custom', venueId: null, locationText: '  ' }, 'Please enter location details'],
    ['home', { locationType: 'Home', venueId: null, locationText: 'Groom Home' }, null],
  ] as const)('%s', (_case, change, text) => {
    expect(continueProblem({ ...ok, ...change } as ContinueInput)).toBe(text);
  });

  it('formats the scheduled moment for the server and the summary', () => {
    // The server texts are zero-padded, 2026-03-05 and 09:05, while the summary date is day first
    // without padding.
    const moment = scheduledMoment({ year: 2026, month: 3, day: 5 }, { hour: 9, minute: 5 });
    expect([meetingDateText(moment), meetingTimeText(moment), shortDateText({ year: 2026, month: 3, day: 5 })]).toEqual([
      '2026-03-05',
      '09:05',
      '5/3/2026',
    ]);
  });
});

describe('journey stages', () => {
  // The key is trimmed before the lookup. A stage the form can't open on, such as
  // 'marriage_completed', falls back to the first one.
  it.each([
    ['', 'introducing'],
    ['  family_meeting ', 'family_meeting'],
    ['marriage_completed', 'introducing'],
    [null, 'introducing'],
  ])('current stage %p opens on %p', (stage, key) => expect(initialStageKey(stage)).toBe(key));

  it('marks passed, current and will-skip stages, and locks earlier ones', () => {
    // The arguments are the chosen stage, the current stage and the stages skipped earlier.
    // Current is index 3 and chosen is index 5, so index 4 would be skipped by this choice.
    // Indexes 0 and 2 are passed, while index 1 was skipped and so isn't marked as passed.
    const flags = stageFlags('engagement', 'family_meeting', ['initial_discussion']);
    expect(flags.map((f) => f.selectable)).toEqual([false, false, false, true, true, true, true]);
    expect(flags.map((f) => f.passed)).toEqual([true, false, true, false, false, false, false]);
    expect(flags.map((f) => f.historicalSkipped)).toEqual([false, true, false, false, false, false, false]);
    expect(flags.map((f) => f.prospectiveSkipped)).toEqual([false, false, false, false, true, false, false]);
    expect(flags.findIndex((f) => f.current)).toBe(3);
    expect(flags.findIndex((f) => f.chosen)).toBe(5);
  });

  it('without a known current stage every stage is open and none is current or skipped ahead', () => {
    // An unknown current stage has no position, so nothing can lie before it and no stage is
    // locked.
    const flags = stageFlags('wedding_planning', 'unknown', []);
    expect(flags.every((f) => f.selectable && !f.current && !f.prospectiveSkipped && !f.passed)).toBe(true);
  });
});

describe('payer', () => {
  const { anyParty, bride, groom } = MeetingPaymentResponsibility;
  // A member's own choice is ignored: the side is found by comparing the trimmed creator id with
  // the groom and bride ids. Staff are on neither side, so their choice stands.
  it.each([
    ['member who is the bride', UserRole.user, groom, ' B-1 ', bride],
    ['member who is the groom', UserRole.user, bride, 'G-1', groom],
    ['member of neither side', UserRole.user, bride, 'X-9', anyParty],
    ['member without an id', UserRole.user, bride, ' ', anyParty],
    ['staff chooses', UserRole.admin, bride, 'A-1', bride],
  ])('%s', (_case, role, chosen, creator, expected) => {
    expect(effectivePaymentResponsibility(role, chosen, creator, 'G-1', 'B-1')).toBe(expected);
  });

  // With anyParty the bride is asked when she created the meeting, otherwise the groom. A named
  // side wins over the creator: groom chosen by B-1 still asks G-1.
  it.each([
    [anyParty, 'A-1', { payerUserId: 'G-1', payerLabel: 'Groom' }],
    [anyParty, 'B-1', { payerUserId: 'B-1', payerLabel: 'Bride' }],
    [bride, 'A-1', { payerUserId: 'B-1', payerLabel: 'Bride' }],
    [groom, 'B-1', { payerUserId: 'G-1', payerLabel: 'Groom' }],
  ])('%s by %s asks %j', (responsibility, creator, payer) => {
    expect(payerOf(responsibility, creator, 'G-1', 'B-1')).toEqual(payer);
  });
});

describe('notes', () => {
  const base = { requestSource: 'Chat', createdByName: 'Nadia', matchProfileId: 12, journeyId: null };
  // The marker is cut out together with the spaces around it, which joins 'Hello' and 'there'. If
  // nothing is left after that, the default note is used, and it names the journey just when there
  // is a journey id.
  it.each([
    ['own note', '  Meet after lunch ', null, 'Meet after lunch'],
    ['default', ' ', null, 'Chat by Nadia; Match ID: 12'],
    ['journey default', '', 4, 'Chat by Nadia; Match ID: 12; Marriage Journey ID: 4'],
    ['marker typed in', 'Hello [KINMEL_ACCEPTANCE:eyJ9] there', null, 'Hellothere'],
    ['only a marker', ' [KINMEL_ACCEPTANCE:eyJhIjoxfQ==] ', null, 'Chat by Nadia; Match ID: 12'],
  ])('%s', (_case, noteText, journeyId, notes) => {
    expect(composeMeetingNotes({ ...base, noteText, journeyId })).toBe(notes);
  });
});

describe('failure texts', () => {
  // Builds an axios error that carries a response, since the status and the body decide the text.
  const httpFailure = (status: number, data: unknown) => {
    const config = { headers: new AxiosHeaders() };
    const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
    return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, response);
  };
  // Field errors come before message, and an empty list is passed over: thana has no entry, so the
  // date text is shown. Without usable text in the body, 422 has its own fallback and other
  // statuses share one. An ordinary Error keeps its message, less the 'Exception: ' prefix.
  it.each([
    ['first field error', httpFailure(422, { errors: { thana: [], date: ['Date is taken.'] }, message: 'Invalid' }), 'Date is taken.'],
    ['a non-list entry', httpFailure(400, { errors: { venue: 'Venue closed.' } }), 'Venue closed.'],
    ['message', httpFailure(403, { message: ' Membership required. ' }), 'Membership required.'],
    ['422 fallback', httpFailure(422, {}), 'The meeting request contains invalid or unavailable information.'],
    ['other status fallback', httpFailure(500, '<html>'), 'Unable to create or activate the meeting.'],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'Unable to create or activate the meeting.'],
    ['own failure', new Error('Exception: Created meeting ID is missing.'), 'Created meeting ID is missing.'],
    ['empty failure', new Error('  '), 'Unable to create the meeting.'],
  ])('%s', (_case, error, text) => expect(cleanSharedMeetingError(error)).toBe(text));
});
