/*
 * Checks how a server record becomes a MeetingModel, and how the acceptance marker hidden in its
 * notes is read and removed. The first group covers fields, defaults, local dates, invoice
 * fallbacks and rounding of money. The second follows the marker: its Base64 JSON names the
 * required and accepted roles, these combine with the creator and the meeting status to give each
 * role's approval, and the note shown to users is what remains once the markers are cut out.
 * Unreadable input leads to a default value, not to an exception.
 */
import { UserRole } from '../app_enums';
import { readAcceptanceMarker, removeAcceptanceMarkers } from '../meeting_acceptance_marker';
import {
  ApprovalStatus,
  MeetingPaymentResponsibility,
  MeetingPaymentStatus,
  MeetingStatus,
} from '../meeting_enums';
import { meetingGrandTotal, MeetingModel } from '../meeting_model';

/** A marker as the server writes it. */
function marker(content: unknown): string {
  // The JSON is turned into UTF-8 bytes before Base64, so text outside ASCII survives only if the
  // reader decodes in the same two steps.
  return `[KINMEL_ACCEPTANCE:${Buffer.from(JSON.stringify(content), 'utf8').toString('base64')}]`;
}

const read = (json: Record<string, unknown>) => MeetingModel.fromJson(json);

describe('MeetingModel reading', () => {
  it('reads a full record', () => {
    // Numbers, numeric texts and null are mixed on purpose, because the record may carry any of
    // them in the same kind of field. The empty bride object shows the id fallback: without a
    // kinmel_id, bride_user_id 12 becomes the text '12'.
    const meeting = read({
      meeting_id: ' KMM-0001 ',
      groom: { kinmel_id: 'KM-G' },
      bride: {},
      bride_user_id: 12,
      creator: { name: 'Rafi', role_id: '3', kinmel_id: 'KM-A' },
      creator_user_id: 30,
      requester_user_id: 11,
      agent_user_id: 30,
      agent: { kinmel_id: 'KM-A' },
      meeting_title: 'First meeting',
      venue_name: 'Cafe Rose',
      district: 'Dhaka',
      thana: 'Gulshan',
      venue_type: 'restaurant',
      meeting_date: '2026-03-05',
      meeting_time: '18:30',
      status: 'pending_agent_acceptance',
      payment_status: 'paid',
      payment_responsibility: 'groom',
      paid_by_user_id: 11,
      is_urgent: 'TRUE',
      reschedule_count: '2',
      notes: 'Bring papers',
      partner_name: 'Rose Group',
      package_name: 'Tea',
      meeting_charge: '1200.50',
      agent_service_fee: 300,
      venue_package_fee: '0',
      additional_attendee_fee: null,
      vat_amount: 195.4,
      wallet_used: 100,
      external_paid: '1595',
      platform_revenue: '10.5',
      partner_payable: -2.5,
      agent_commission: 60,
    });
    // Amounts are rounded to whole numbers with halves going away from zero: 1200.50 gives 1201,
    // 195.4 gives 195 and -2.5 gives -3. Math.round alone would turn -2.5 into -2.
    expect(meeting).toMatchObject({
      meetingId: 'KMM-0001',
      groomId: 'KM-G',
      brideId: '12',
      requesterId: '11',
      createdById: 'KM-A',
      createdByName: 'Rafi',
      createdByRole: UserRole.agent,
      agentId: 'KM-A',
      purpose: 'First meeting',
      location: 'Cafe Rose',
      district: 'Dhaka',
      thana: 'Gulshan',
      locationType: 'restaurant',
      paymentStatus: MeetingPaymentStatus.paid,
      paymentResponsibility: MeetingPaymentResponsibility.groom,
      paidByUserId: '11',
      urgent: true,
      rescheduleCount: 2,
      note: 'Bring papers',
      partnerName: 'Rose Group',
      venueName: 'Cafe Rose',
      packageName: 'Tea',
      meetingFee: 1201,
      agentFee: 300,
      venueFee: 0,
      additionalAttendeeFee: 0,
      vatTax: 195,
      walletUsed: 100,
      gatewayPaid: 1595,
      platformRevenue: 11,
      partnerPayable: -3,
      agentCommission: 60,
      // The agent created it, so the agent's acceptance is in.
      agentApproval: ApprovalStatus.accepted,
      groomApproval: ApprovalStatus.notRequired,
      venueApproval: ApprovalStatus.notRequired,
    });
    // The raw text is kept beside the enum member, since the label of an unlisted status is built
    // from it.
    expect(meeting.status).toEqual({
      status: MeetingStatus.pendingAgentAcceptance,
      raw: 'pending_agent_acceptance',
    });
    expect(meeting.statusLabel).toBe('Pending Agent Acceptance');
    // Months count from 0 in the Date constructor, so 2 is March. Date and time are combined as
    // local wall-clock time, with no shift between zones.
    expect(meeting.dateTime).toEqual(new Date(2026, 2, 5, 18, 30, 0));
    // The model is frozen, so a change has to be made by building a new one.
    expect(Object.isFrozen(meeting)).toBe(true);
  });

  it('an empty record takes every default', () => {
    const meeting = read({});
    // Required texts fall back to an empty string or a fixed wording, while optional ones become
    // null; callers must check only the latter for null. The approvals matter most here: the
    // creator id and the party ids are all empty, and comparing them directly would make everyone
    // the creator.
    expect(meeting).toMatchObject({
      meetingId: '',
      groomId: '',
      createdByName: 'KinMel User',
      createdByRole: UserRole.user,
      agentId: null,
      purpose: 'Meeting',
      location: '',
      locationType: null,
      dateTime: null,
      paymentStatus: MeetingPaymentStatus.pending,
      paymentResponsibility: MeetingPaymentResponsibility.anyParty,
      urgent: false,
      rescheduleCount: 0,
      note: null,
      meetingFee: 0,
      grandTotalPaisa: 0,
      // No ids at all: nobody counts as the creator.
      groomApproval: ApprovalStatus.notRequired,
      brideApproval: ApprovalStatus.notRequired,
      agentApproval: ApprovalStatus.notRequired,
    });
    expect(meeting.status.status).toBe(MeetingStatus.unknown);
  });

  it.each([
    ['on_hold', 'on_hold'],
    ['Awaiting Venue', 'Awaiting Venue'],
  ])('an unlisted status %j is unknown and labelled by its own text', (status, label) => {
    const meeting = read({ status });
    expect(meeting.status.status).toBe(MeetingStatus.unknown);
    expect(meeting.statusLabel).toBe(label);
  });

  // Only the calendar day is taken from meeting_date, and the clock comes from meeting_time.
  // Passing the stamp straight to Date would move midnight UTC to the evening of the 4th in zones
  // west of Greenwich. A missing or impossible date makes the whole value null, whereas a bad time
  // part merely counts as 0, so 'x:15' reads as 00:15.
  it.each<[string, Record<string, unknown>, Date | null]>([
    [
      'date and time',
      { meeting_date: '2026-03-05', meeting_time: '18:30' },
      new Date(2026, 2, 5, 18, 30),
    ],
    [
      'seconds, extra parts ignored',
      { meeting_date: '2026-03-05', meeting_time: '07:05:09:99' },
      new Date(2026, 2, 5, 7, 5, 9),
    ],
    ['no time is midnight', { meeting_date: '2026-03-05' }, new Date(2026, 2, 5)],
    [
      'unreadable time parts are 0',
      { meeting_date: '2026-03-05', meeting_time: 'x:15' },
      new Date(2026, 2, 5, 0, 15),
    ],
    // A UTC stamp of midnight keeps its calendar day, even west of Greenwich.
    [
      'a stamp keeps its calendar date',
      { meeting_date: '2026-03-05T00:00:00.000000Z', meeting_time: '10:00' },
      new Date(2026, 2, 5, 10),
    ],
    [
      'a late Bangladesh evening',
      { meeting_date: '2026-03-05', meeting_time: '23:45' },
      new Date(2026, 2, 5, 23, 45),
    ],
    ['no date is no date, never today', { meeting_time: '18:30' }, null],
    ['an unreadable date', { meeting_date: 'soon', meeting_time: '18:30' }, null],
    ['an impossible date', { meeting_date: '2026-02-30' }, null],
  ])('%s', (_label, json, expected) => {
    expect(read(json).dateTime).toEqual(expected);
  });

  // The invoice is consulted only when the record's own field is missing or null. A blank text
  // counts as present and reads as 0, even with 900 on the invoice. Platform revenue has no such
  // fallback, so an invoice value for it is ignored.
  it.each<[string, Record<string, unknown>, Partial<MeetingModel>]>([
    [
      'invoice fills a null charge',
      { meeting_charge: null, invoice: { meeting_fee: 1200.5 } },
      { meetingFee: 1201 },
    ],
    [
      'a blank charge is 0, not the invoice',
      { meeting_charge: '', invoice: { meeting_fee: 900 } },
      { meetingFee: 0 },
    ],
    [
      'every invoice fallback',
      {
        invoice: {
          agent_fee: 1,
          venue_fee: 2,
          additional_fee: 3,
          vat_tax: 4,
          wallet_used: 5,
          gateway_paid: 6,
          payment_status: 'refunded',
        },
      },
      {
        agentFee: 1,
        venueFee: 2,
        additionalAttendeeFee: 3,
        vatTax: 4,
        walletUsed: 5,
        gatewayPaid: 6,
        paymentStatus: MeetingPaymentStatus.refunded,
      },
    ],
    [
      'no invoice fallback for revenue',
      { invoice: { platform_revenue: 50 } },
      { platformRevenue: 0 },
    ],
    ['an unparsable amount is 0', { meeting_charge: 'free' }, { meetingFee: 0 }],
    [
      'the record payment status wins',
      { payment_status: 'failed', invoice: { payment_status: 'paid' } },
      { paymentStatus: MeetingPaymentStatus.failed },
    ],
  ])('money: %s', (_label, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Adding the already rounded fees would give wrong totals. 1200.50 and 300.50 make 1501, but
  // rounded first they would make 1201 + 301 = 1502. In the other direction, 0.1 + 0.2 + 0.2 is
  // 0.5 and rounds to 1, while each part alone rounds to 0.
  it.each([
    [{ meeting_charge: '1200.50', agent_service_fee: '300.50' }, 1501],
    [{ meeting_charge: 1000, agent_service_fee: 300, vat_amount: 195 }, 1495],
    [{ meeting_charge: '0.1', agent_service_fee: '0.2', vat_amount: '0.2' }, 1],
    [
      {
        meeting_charge: '100.25',
        venue_package_fee: '100.25',
        invoice: { additional_fee: '0.004' },
      },
      201,
    ],
  ])('grand total of %j is %i, summed exactly and rounded once', (json, total) => {
    const meeting = read(json);
    expect(meeting.grandTotal).toBe(total);
    // The getter and the standalone function must agree, so a change to the sum has to reach both.
    expect(meetingGrandTotal(meeting)).toBe(total);
  });

  // The number 1 counts as true but the text '1' does not; among texts, only 'true' in any case is
  // accepted here.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['True', true],
    ['1', false],
    ['yes', false],
    [2, false],
    [null, false],
  ])('urgent flag %j is %s', (value, expected) => {
    expect(read({ is_urgent: value }).urgent).toBe(expected);
  });

  it.each<[unknown, UserRole]>([
    [3, UserRole.agent],
    ['3', UserRole.agent],
    [9, UserRole.user],
    ['x', UserRole.user],
  ])('creator role %j reads as %s', (roleId, role) => {
    expect(read({ creator: { role_id: roleId } }).createdByRole).toBe(role);
  });

  it('"null" texts: ordinary text, but no optional text', () => {
    const meeting = read({ venue_name: 'null', agent_user_id: 'null', district: 'Dhaka' });
    // One input gives two results, as venue_name feeds both the location, which keeps 'null' as
    // ordinary text, and the optional venueName, which treats it as absent.
    expect(meeting.location).toBe('null');
    expect(meeting.venueName).toBeNull();
    expect(meeting.agentId).toBeNull();
    expect(meeting.agentApproval).toBe(ApprovalStatus.notRequired);
  });

  it('joins the place when there is no venue name', () => {
    // Blank parts are left out before joining, so the blank thana leaves no doubled separator.
    expect(read({ district: 'Dhaka', thana: ' ', venue_type: 'home' }).location).toBe(
      'Dhaka • home',
    );
  });

  it('the agent id falls back to the agent user id', () => {
    // An empty agent object has no kinmel_id to offer, so the numeric user id is used, as text.
    expect(read({ agent_user_id: 44, agent: {} }).agentId).toBe('44');
  });
});

describe('acceptance marker and note', () => {
  // Creator 9 is none of the three roles, so no approval is granted through authorship unless a
  // test overrides it.
  const ids = { creator_user_id: '9', groom_user_id: '1', bride_user_id: '2', agent_user_id: '3' };

  it('reads required and accepted roles', () => {
    // The four roles show each way to an answer. The groom has an acceptance date and is accepted;
    // the agent's null and the missing entries of bride and venue all mean pending. ' Groom ' also
    // shows that role names are matched without regard to case or outer spaces.
    const meeting = read({
      ...ids,
      status: 'active_pending_approval',
      notes: `Note ${marker({ required: [' Groom ', 'bride', 'agent', 'venue'], accepted: { groom: '2026-03-01', agent: null } })}`,
    });
    expect(meeting).toMatchObject({
      groomApproval: ApprovalStatus.accepted,
      brideApproval: ApprovalStatus.pending,
      agentApproval: ApprovalStatus.pending,
      venueApproval: ApprovalStatus.pending,
      note: 'Note',
    });
  });

  it('the creator has accepted whatever the marker says', () => {
    // Creator id 1 is also the groom's id, which makes the groom accepted although the marker's
    // accepted object is empty. The bride is required and stays pending.
    const meeting = read({
      ...ids,
      creator_user_id: '1',
      notes: marker({ required: ['groom', 'bride'], accepted: {} }),
    });
    expect(meeting.groomApproval).toBe(ApprovalStatus.accepted);
    expect(meeting.brideApproval).toBe(ApprovalStatus.pending);
    expect(meeting.note).toBeNull();
  });

  it.each(['confirmed', 'completed'])(
    'a %s meeting is accepted by every required role',
    (status) => {
      // Setting agent_user_id to undefined after the spread removes the agent, so that role stays
      // not required even though the marker asks for it. Groom and bride are accepted although the
      // marker does not name them, because the status alone settles their approval.
      const meeting = read({
        ...ids,
        agent_user_id: undefined,
        status,
        notes: marker({ required: ['agent'] }),
      });
      expect(meeting).toMatchObject({
        groomApproval: ApprovalStatus.accepted,
        brideApproval: ApprovalStatus.accepted,
        agentApproval: ApprovalStatus.notRequired,
        venueApproval: ApprovalStatus.notRequired,
      });
    },
  );

  // Each row breaks a different step of decoding: the Base64, the JSON, the expected object shape
  // and the UTF-8. All must end in the same empty marker, since one damaged note must not stop the
  // meeting from being read.
  it.each([
    ['broken Base64', '[KINMEL_ACCEPTANCE:@@@]'],
    ['broken JSON', `[KINMEL_ACCEPTANCE:${Buffer.from('{"required":').toString('base64')}]`],
    ['a JSON list', marker(['groom'])],
    ['broken UTF-8', `[KINMEL_ACCEPTANCE:${Buffer.from([0xff, 0xfe]).toString('base64')}]`],
  ])('%s counts as no marker', (_label, notes) => {
    const meeting = read({ ...ids, notes });
    expect(meeting.groomApproval).toBe(ApprovalStatus.notRequired);
    expect(meeting.brideApproval).toBe(ApprovalStatus.notRequired);
    expect(readAcceptanceMarker(notes)).toEqual({ required: [], accepted: {} });
  });

  it('reads UTF-8 inside the marker and only the first marker', () => {
    // The Bengali text would come out garbled if each decoded byte were taken as one character.
    // The second marker requires the groom, and his absence from the result shows that it is not
    // merged in.
    const notes = `${marker({ required: ['bride'], accepted: { note: 'বিয়ে' } })} ${marker({ required: ['groom'] })}`;
    expect(readAcceptanceMarker(notes)).toEqual({
      required: ['bride'],
      accepted: { note: 'বিয়ে' },
    });
  });

  // Whitespace around a marker is removed with it, which is why 'Meet at' and 'noon' end up
  // joined. In the nested row, cutting out the inner marker joins the outer halves into a new,
  // complete one, so a single pass is not enough: removal has to repeat until none is left.
  it.each([
    [`Meet at ${marker({ required: [] })} noon`, 'Meet atnoon'],
    [`  ${marker({ required: [] })}  `, ''],
    [`A ${marker({})} B ${marker({})} C`, 'ABC'],
    ['An empty [KINMEL_ACCEPTANCE:] piece', 'An emptypiece'],
    // Nested pieces cannot leave a marker behind once the inner one is taken out.
    ['x [KINMEL_ACC[KINMEL_ACCEPTANCE:e30=]EPTANCE:e30=] y', 'xy'],
    ['Plain text', 'Plain text'],
  ])('removeAcceptanceMarkers(%j) is %j', (text, expected) => {
    expect(removeAcceptanceMarkers(text)).toBe(expected);
    // This second check states the rule itself, that no marker opening survives, separately from
    // the exact text expected in each row.
    expect(removeAcceptanceMarkers(text)).not.toContain('[KINMEL_ACCEPTANCE:');
  });
});
