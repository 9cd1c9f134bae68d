/*
 * Pins down how a loosely typed meeting record and a separate acceptance record become the
 * amounts, labels, roles and times of the payment details. A test passes just the fields it is
 * about through one small reader and looks at the resulting properties. The main theme is
 * precedence: which key wins, when a blank value counts as given, and what stands in when nothing
 * usable is there. The formatting functions for money, dates, times and statuses are also called
 * directly.
 */
import {
  MeetingPaymentDetails,
  meetingDisplayDate,
  meetingDisplayTime,
  meetingMoney,
  meetingStatusText,
} from '../meeting_payment_details';

/**
 * The fixed ids come first so that a test can override them. Acceptance data is a separate
 * argument because the reader takes it apart from the meeting.
 */
const read = (meeting: Record<string, unknown>, acceptance: unknown = {}) =>
  MeetingPaymentDetails.fromJson({ id: 9, meeting_id: 'KMM-0009', ...meeting }, acceptance);

describe('MeetingPaymentDetails amounts', () => {
  it('takes the invoice first and the meeting keys only for absent or null invoice keys', () => {
    // The agent fee is null in the invoice and the venue fee is absent there, so 300 and 200 come
    // from the meeting. The VAT of 12.25 in the invoice beats the meeting's 75, and numbers given
    // as text are converted.
    const record = read({
      meeting_charge: 500,
      agent_service_fee: '300',
      venue_package_fee: 200,
      vat_amount: 75,
      total_amount: 1075.5,
      invoice: { meeting_fee: '', agent_fee: null, vat_tax: '12.25', total_paid: '100' },
    });
    // A present but blank key does not fall back.
    expect(record.meetingFee).toBe(0);
    expect(record.agentFee).toBe(300);
    expect(record.venueFee).toBe(200);
    expect(record.vatAmount).toBe(12.25);
    expect(record.grandTotal).toBe(1075.5);
    // With no due amount in the invoice, the total of 1075.5 is used as it is; the 100 already
    // paid is not subtracted from it.
    expect(record.amountDue).toBe(1075.5);
    expect(record.totalPaid).toBe(100);
    expect(record.amountDueKnown).toBe(true);
  });

  it('without any amounts everything is 0 and the amount due is the server\'s to give', () => {
    const record = read({});
    expect([record.meetingFee, record.grandTotal, record.amountDue, record.totalPaid]).toEqual([0, 0, 0, 0]);
    expect(meetingMoney(record.grandTotal)).toBe('৳0');
    // This flag separates a 0 that stands for missing data from an amount that was really given;
    // without it both would read ৳0.
    expect(record.amountDueKnown).toBe(false);
  });

  // A readable flag decides regardless of the amount: true with 0 shows the row, false with 50
  // hides it. When the flag is absent or unreadable, as with "maybe", the row appears if the VAT
  // is above 0.
  it.each<[unknown, number, boolean]>([
    [true, 0, true],
    [false, 50, false],
    [undefined, 50, true],
    [undefined, 0, false],
    ['1', 0, true],
    [0, 50, false],
    ['maybe', 50, true],
  ])('VAT enabled %p with VAT %p shows the VAT row: %p', (enabled, vat, shown) => {
    // Leaving the key out tests an absent flag rather than one that is present and undefined.
    const snapshot = enabled === undefined ? {} : { enabled };
    expect(read({ invoice: { vat_tax: vat, tax_snapshot: snapshot } }).vatEnabled).toBe(shown);
  });

  it('reads an inclusive VAT mode in any letter case', () => {
    expect(read({ invoice: { tax_snapshot: { vat_mode: ' Inclusive ' } } }).vatInclusive).toBe(true);
    expect(read({ invoice: { tax_snapshot: { vat_mode: 'exclusive' } } }).vatInclusive).toBe(false);
  });

  // An amount next to a whole number loses its decimals too: 0.004 reads ৳0 and not ৳0.00.
  it.each([
    [1500, '৳1500'],
    [1500.5, '৳1500.50'],
    [1075.555, '৳1075.56'],
    [0.004, '৳0'],
  ])('money %p reads %p', (amount, text) => {
    expect(meetingMoney(amount)).toBe(text);
  });
});

describe('MeetingPaymentDetails texts', () => {
  // Parts are split at commas and bullets and compared without regard to letter case. "mirpur,
  // Lake Cafe" therefore adds just "Lake Cafe" after "Mirpur", and "GULSHAN" adds nothing to
  // "Dhaka • Gulshan".
  it('merges the location without repeats, first form winning', () => {
    expect(read({ district: 'Dhaka', thana: 'Mirpur', venue_name: 'mirpur, Lake Cafe' }).locationLabel).toBe(
      'Dhaka • Mirpur • Lake Cafe',
    );
    expect(read({ district: 'Dhaka • Gulshan', thana: ' ', venue_name: 'GULSHAN' }).locationLabel).toBe('Dhaka • Gulshan');
    expect(read({}).locationLabel).toBe('Not specified');
  });

  // A part that cannot be read is shown as it came, such as "24:00" or "soon", and a blank part
  // disappears together with its bullet. Hour 0 is shown as 12 AM and hour 12 as 12 PM.
  it.each([
    ['2025-03-09', '15:30:00', '09/03/2025 • 3:30 PM'],
    ['2025-03-09', '00:05', '09/03/2025 • 12:05 AM'],
    ['2025-03-09', '24:00', '09/03/2025 • 24:00'],
    ['2025-03-09', '3 pm', '09/03/2025 • 3 pm'],
    ['', '12:00', '12:00 PM'],
    ['soon', '', 'soon'],
    ['', '', 'Not specified'],
  ])('date %p and time %p give the schedule %p', (date, time, label) => {
    expect(read({ meeting_date: date, meeting_time: time }).scheduleLabel).toBe(label);
  });

  it('a meeting date is a calendar date in any time zone', () => {
    // The tests run in Los Angeles: a midnight instant would be the day before there.
    expect(meetingDisplayDate('2025-03-07')).toBe('07/03/2025');
    expect(meetingDisplayDate('2025-03-07T00:00:00.000000Z')).toBe('07/03/2025');
    // There is no 30 February, so the text comes back unchanged instead of rolling over into
    // March.
    expect(meetingDisplayDate('2025-02-30')).toBe('2025-02-30');
    expect(meetingDisplayTime('9:07')).toBe('9:07 AM');
  });

  it('labels people with their KinMel ID, the person\'s own blank ID winning over the profile', () => {
    const record = read({
      groom: { name: ' Rafi ', profile: { kinmel_id: 'KM-1' } },
      bride: { name: 'Nila', kinmel_id: '', profile: { kinmel_id: 'KM-2' } },
      agent: { name: ' ', kinmel_id: ' KA-3 ', is_kyc_verified: '1', profile: { profile_photo_url: 'null', photo_url: ' a.jpg ' } },
    });
    expect(record.groomLabel).toBe('Rafi • KM-1');
    expect(record.brideLabel).toBe('Nila');
    expect(record.agentName).toBe('Journey Agent');
    expect(record.agentKinMelId).toBe('KA-3');
    expect(record.agentPhotoUrl).toBe('a.jpg');
    expect(record.agentVerified).toBe(true);
    expect(read({}).groomLabel).toBe('Groom');
  });

  it('reads the journey, its outcome reporters and the defaults', () => {
    // Ids have to be positive, so 0 and "-3" become null. Among the updates, submitted_by_user_id
    // 4 wins over user_id 9, "7" is converted, and the repeat, the plain text and the 0 are
    // dropped, which leaves [4, 7].
    const record = read({
      marriage_journey_id: 0,
      agent_user_id: '-3',
      marriage_journey: {
        current_stage: '  ',
        updates: [{ submitted_by_user_id: 4, user_id: 9 }, { user_id: '7' }, { submitted_by_user_id: 4 }, 'x', { user_id: 0 }],
      },
    });
    expect(record.journeyId).toBeNull();
    expect(record.agentUserId).toBeNull();
    expect(record.currentStage).toBe('introducing');
    expect(record.outcomeSubmitterIds).toEqual([4, 7]);
    expect(record.title).toBe('Meeting Request');
    expect(read({ marriage_journey: { updates: 'none' } }).outcomeSubmitterIds).toEqual([]);
  });

  it.each([
    ['active_pending_approval', 'Active Pending Approval'],
    ['payment__pending', 'Payment Pending'],
    ['   ', 'Unknown'],
    ['rejected', 'Rejected'],
  ])('status %p reads %p', (status, text) => {
    expect(meetingStatusText(status)).toBe(text);
  });
});

describe('MeetingPaymentDetails acceptance', () => {
  it('reads required and accepted roles as the server spells them', () => {
    // Required roles are trimmed and put in lower case, while accepted ones keep their spelling,
    // so "Groom" does not settle the required "groom". The blank acceptance time of the bride does
    // not count as accepted.
    const record = read({}, { required: ['Groom', ' bride ', '', null], accepted: { Groom: '2025-01-01', bride: ' ' } });
    expect([...record.requiredRoles]).toEqual(['groom', 'bride']);
    expect([...record.acceptedRoles]).toEqual(['Groom']);
    expect(record.isRoleAcceptancePending('groom')).toBe(true);
  });

  // A role counts as accepted once it has a time, so one of three items is done here. People
  // without a usable name appear under the default for their role.
  it('counts the groom, bride and assigned agent', () => {
    const record = read(
      { status: 'active_pending_approval', groom_user_id: 1, bride_user_id: 2, agent_user_id: 3, agent: { full_name: 'Karim' } },
      { required: ['groom', 'bride', 'agent'], accepted: { groom: '2025-01-01 10:00' } },
    );
    expect(record.acceptanceItems.map((item) => [item.label, item.person, item.accepted])).toEqual([
      ['Groom', 'Groom', true],
      ['Bride', 'Bride', false],
      ['Assigned Agent', 'Journey Agent', false],
    ]);
    expect(record.acceptedCount).toBe(1);
    expect(record.shouldShowAcceptanceProgress).toBe(true);
  });

  // The confirmed status outweighs the empty accepted record. The venue partner is listed because
  // the role is required, even though the partner's ID is blank.
  it('a confirmed meeting counts every item as accepted', () => {
    const record = read(
      { status: 'confirmed', groom_user_id: 1, bride_user_id: 2 },
      { required: ['groom', 'bride', 'venue_partner'], accepted: {}, partner_kinmel_id: '' },
    );
    expect(record.acceptanceItems.map((item) => [item.label, item.person, item.accepted])).toEqual([
      ['Groom', 'Groom', true],
      ['Bride', 'Bride', true],
      ['Venue Partner', 'Assigned Venue Partner', true],
    ]);
    expect(record.isConfirmed).toBe(true);
  });

  it.each<[string[], boolean]>([
    [['bride'], true],
    [['groom', 'bride'], false],
  ])('a creating groom with required %j counts as accepted: %p', (required, accepted) => {
    // The two creator ids differ on purpose: the acceptance's 1 wins over the meeting's 99, which
    // makes the groom the creator. Creating counts as accepting unless the groom is among the
    // required roles.
    const record = read({ groom_user_id: 1, bride_user_id: 2, creator_user_id: 99 }, { required, creator_user_id: 1 });
    expect(record.acceptanceItems[0].accepted).toBe(accepted);
  });

  // The key being present is enough for the agent item, even with a null value. Groom and Bride
  // are listed although the record names neither.
  it('shows the agent item for an "agent" key of whatever value, and the partner item for a partner', () => {
    const record = read({}, { accepted: { agent: null }, partner_kinmel_id: ' VP-9 ' });
    expect(record.acceptanceItems.map((item) => item.label)).toEqual(['Groom', 'Bride', 'Assigned Agent', 'Venue Partner']);
    expect(record.acceptanceItems[3].person).toBe('VP-9');
  });
});

describe('MeetingPaymentDetails outcome time', () => {
  it('starts at the local date and time and opens two hours later', () => {
    const record = read({ meeting_date: '2025-03-09', meeting_time: '15:30' });
    expect(record.scheduledAt).toEqual(new Date(2025, 2, 9, 15, 30));
    expect(record.outcomeAvailableLabel).toBe('09/03/2025 • 5:30 PM');
    // The start of 15:30 plus two hours gives 17:30, and that minute itself already counts as
    // open. Passing the time in keeps the test independent of the clock.
    expect(record.isOutcomeAvailable(new Date(2025, 2, 9, 17, 29))).toBe(false);
    expect(record.isOutcomeAvailable(new Date(2025, 2, 9, 17, 30))).toBe(true);
  });

  // Both parts must be readable before there is a start; a date in display order, 09/03/2025, is
  // not accepted as input. Without a start the outcome stays closed.
  it.each([
    ['2025-03-09', ''],
    ['', '15:30'],
    ['2025-03-09', '3 pm'],
    ['09/03/2025', '15:30'],
  ])('date %p and time %p give no start and "the meeting ends"', (date, time) => {
    const record = read({ meeting_date: date, meeting_time: time });
    expect(record.scheduledAt).toBeNull();
    expect(record.outcomeAvailableLabel).toBe('the meeting ends');
    expect(record.isOutcomeAvailable()).toBe(false);
  });

  it('midnight shows as 12', () => {
    // Two hours after 22:10 falls on the next day, so the date has to move on along with the time.
    expect(read({ meeting_date: '2025-03-09', meeting_time: '22:10:00' }).outcomeAvailableLabel).toBe(
      '10/03/2025 • 12:10 AM',
    );
  });
});
