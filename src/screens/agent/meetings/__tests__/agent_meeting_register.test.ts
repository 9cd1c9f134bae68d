/*
 * Checks how a meeting becomes a register row of display values and how a list of such rows is
 * filtered by key. Names and database ids come from maps that travel with the fetched page, keyed
 * by meeting id, and the row falls back to the record's own ids where a map has no entry. The
 * filters work on the finished rows, so they depend on the exact status texts and the
 * day/month/year dates that the row builder writes. The current time is passed in, which keeps the
 * month filter independent of the real clock.
 */
import { MeetingModel } from '../../../../models/meeting_model';
import type { AgentMeetingPage } from '../../../../services/agent_meeting_service';
import { AgentMeetingRegisterData, meetingTimeText } from '../agent_meeting_register';

/**
 * A page without lookups, which forces each name and id onto its fallback.
 */
const noMaps: AgentMeetingPage = {
  meetings: [],
  groomNames: new Map(),
  brideNames: new Map(),
  agentNames: new Map(),
  databaseIds: new Map(),
};

/**
 * Object.keys returns string keys like these in insertion order, so this list fixes the order in
 * which the row is built as well as its contents.
 */
const KEYS = [
  'serial',
  'meetingId',
  'groomName',
  'groomId',
  'groomVerified',
  'groomPremium',
  'brideName',
  'brideId',
  'brideVerified',
  'bridePremium',
  'couple',
  'purpose',
  'requester',
  'requesterId',
  'createdByRole',
  'createdById',
  'createdByName',
  'requestSource',
  'agentId',
  'agentName',
  'meetingMode',
  'district',
  'thana',
  'locationType',
  'location',
  'venueName',
  'partnerName',
  'packageName',
  'date',
  'time',
  'status',
  'paymentStatus',
  'paymentResponsibility',
  'paidByUserId',
  'urgent',
  'rescheduleCount',
  'cancelReason',
  'commission',
  'agentApproval',
  'groomApproval',
  'brideApproval',
  'venueApproval',
  'meetingFee',
  'agentFee',
  'venueFee',
  'additionalAttendeeFee',
  'vatTax',
  'discount',
  'walletUsed',
  'gatewayPaid',
  'platformRevenue',
  'partnerPayable',
  'agentCommission',
  'note',
];

describe('register rows', () => {
  it('has the 54 keys in order with display values', () => {
    // The bride has only a user id and no entry in brideNames, so her name falls back to "8"; the
    // groom's name comes from the page's map.
    const meeting = MeetingModel.fromJson({
      meeting_id: 'KMM-5',
      groom: { kinmel_id: 'KM-G' },
      bride_user_id: 8,
      creator: { role_id: 6, name: 'Staff' },
      creator_user_id: 50,
      agent_user_id: 3,
      agent: { kinmel_id: 'KM-A' },
      venue_name: 'Cafe',
      district: 'Dhaka',
      thana: 'Banani',
      meeting_date: '2026-03-05',
      meeting_time: '00:05',
      status: 'rejected',
      payment_responsibility: 'bride',
      is_urgent: 1,
      reschedule_count: 1,
      meeting_charge: 1000,
      agent_service_fee: 300,
      vat_amount: 195,
      agent_commission: 40,
      notes: 'Call first',
    });
    const page: AgentMeetingPage = {
      ...noMaps,
      groomNames: new Map([['KMM-5', 'Rahim']]),
      agentNames: new Map([['KMM-5', 'Agent Nadia']]),
      databaseIds: new Map([['KMM-5', 42]]),
    };
    // The serial is the database id 42 from the page, as text. The couple is joined from the names
    // already resolved, giving "Rahim & 8".
    const row = AgentMeetingRegisterData.toMap(meeting, page);
    expect(Object.keys(row)).toEqual(KEYS);
    // Only the listed keys are compared here. Day and month lose their leading zeros (2026-03-05
    // becomes 5/3/2026), and 00:05 reads 12:05 AM.
    expect(row).toMatchObject({
      serial: '42',
      groomName: 'Rahim',
      brideName: '8',
      couple: 'Rahim & 8',
      requester: 'supportStaff',
      createdByRole: 'supportStaff',
      requestSource: 'Shared Meeting',
      agentId: 'KM-A',
      agentName: 'Agent Nadia',
      meetingMode: 'With Agent',
      locationType: 'Custom',
      location: 'Cafe',
      date: '5/3/2026',
      time: '12:05 AM',
      status: 'Rejected',
      paymentStatus: 'Unpaid',
      paymentResponsibility: 'bride',
      urgent: true,
      rescheduleCount: 1,
      cancelReason: '',
      commission: 40,
      // An agent the marker does not ask for need not accept.
      agentApproval: 'Not Required',
      venueApproval: 'Not Required',
      discount: 0,
      groomVerified: false,
      note: 'Call first',
    });
  });

  it('a meeting without an agent, names or id', () => {
    const row = AgentMeetingRegisterData.toMap(
      MeetingModel.fromJson({ meeting_id: 'KMM-9', groom_user_id: 4, bride_user_id: 5 }),
      noMaps,
    );
    // With no database id the serial falls back to the meeting id. A missing date or time gives an
    // empty string rather than null, while agentId does stay null.
    expect(row).toMatchObject({
      serial: 'KMM-9',
      groomName: '4',
      couple: '4 & 5',
      agentId: null,
      agentName: 'Not assigned',
      meetingMode: 'Self Managed',
      agentApproval: 'Not Required',
      date: '',
      time: '',
      partnerName: '',
      note: '',
    });
  });

  it('an unknown status keeps its own text', () => {
    const row = AgentMeetingRegisterData.toMap(
      MeetingModel.fromJson({ status: 'on_hold' }),
      noMaps,
    );
    // A status without a display text passes through unchanged, so a new server value stays
    // visible instead of being hidden or replaced.
    expect(row.status).toBe('on_hold');
  });

  // Hours run from 12 to 11 without padding, minutes keep two digits: 0:05 is 12:05 AM, 12:00 is
  // 12:00 PM, and 23:07 is 23 - 12 = 11, so 11:07 PM.
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [18, 30, '6:30 PM'],
    [11, 59, '11:59 AM'],
    [23, 7, '11:07 PM'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(meetingTimeText(new Date(2026, 2, 5, hour, minute))).toBe(text);
  });
});

describe('register filters', () => {
  // 20 March 2026; the month argument counts from 0.
  const now = new Date(2026, 2, 20, 10);
  const row = (status: string, date = '') => ({ status, date });
  // The near misses matter most. " Confirmed " is kept because the status is trimmed, but
  // "confirmed" is not, because case counts. Of the completed rows, 20/3/2025 fails on the year,
  // 5/4/2026 on the month, and 3/2026 has too few parts to be a date.
  const rows = [
    row('Pending Payment'),
    row('Pending Approval'),
    row('Pending Agent Acceptance'),
    row('Reschedule Requested'),
    row(' Confirmed '),
    row('Completed', '1/3/2026'),
    row('Completed', '20/3/2025'),
    row('Completed', '31/03/2026'),
    row('Completed', '5/4/2026'),
    row('Completed', '3/2026'),
    row('Cancelled'),
    row('confirmed'),
  ];

  // Row 7, dated 31/03/2026, is kept although it lies after the 20th: month and year are compared,
  // not the day. It also shows that a month with a leading zero is read as a number.
  it.each([
    ['needs_action', [0, 1, 2, 3], 'Meetings Needing Action'],
    ['confirmed', [4], 'Confirmed Meetings'],
    ['completed_this_month', [5, 7], 'Completed This Month'],
  ])('%s keeps %j under %j', (key, kept, title) => {
    expect(AgentMeetingRegisterData.filter(rows, key, now)).toEqual(kept.map((i) => rows[i]));
    expect(AgentMeetingRegisterData.filterTitle(key)).toBe(title);
  });

  it('an unknown key keeps the list itself', () => {
    // toBe checks identity: the same array comes back, not a copy, so changing the result would
    // change the caller's list.
    expect(AgentMeetingRegisterData.filter(rows, 'everything', now)).toBe(rows);
    expect(AgentMeetingRegisterData.filterTitle('everything')).toBe('All Meeting Register');
  });
});
