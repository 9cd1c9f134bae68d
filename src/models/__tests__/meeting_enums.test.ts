/*
 * Checks the conversions between the server's texts or numbers and the app's meeting enums, and
 * the labels shown for them. Text is read into an enum member first, and the label or wire form is
 * then taken from that member. Unreadable payment, payer and role values fall back to a fixed
 * member, whereas an unknown meeting status keeps its own text.
 */
import { UserRole } from '../app_enums';
import {
  ApprovalStatus,
  approvalStatusLabel,
  isMeetingStatusFinished,
  MeetingPaymentResponsibility,
  meetingPaymentResponsibilityWireForm,
  MeetingPaymentStatus,
  meetingPaymentStatusLabel,
  MeetingStatus,
  meetingStatusLabel,
  meetingUserRoleNumber,
  readMeetingPaymentResponsibility,
  readMeetingPaymentStatus,
  readMeetingStatus,
  readMeetingUserRole,
} from '../meeting_enums';

describe('meeting status labels', () => {
  // Two server texts, active_pending_approval and pending_approval, share one label, so a label
  // cannot be turned back into a status.
  it.each([
    ['draft', 'Draft'],
    ['payment_pending', 'Pending Payment'],
    ['active_pending_approval', 'Pending Approval'],
    ['pending_approval', 'Pending Approval'],
    ['pending_agent_acceptance', 'Pending Agent Acceptance'],
    ['confirmed', 'Confirmed'],
    ['completed', 'Completed'],
    ['rescheduled', 'Reschedule Requested'],
    ['cancelled', 'Cancelled'],
    ['auto_cancelled', 'Auto Cancelled'],
    ['postponed', 'Postponed'],
    ['no_show', 'No Show'],
    ['rejected', 'Rejected'],
    // Unknown states show their own words, never a guessed one.
    ['On Hold', 'On Hold'],
    ['', ''],
  ])('%j is labelled %j', (text, label) => {
    // The reader's whole result is passed on, not just its status member, because the label of an
    // unknown status needs the original text.
    expect(meetingStatusLabel(readMeetingStatus(text))).toBe(label);
  });

  it.each(['Payment Pending', 'payment-pending', '  PAYMENT_PENDING  '])(
    '%j reads as paymentPending',
    (text) => {
      expect(readMeetingStatus(text).status).toBe(MeetingStatus.paymentPending);
    },
  );

  it('finished states are completed, cancelled, auto cancelled and rejected', () => {
    // Filtering every member, including unknown, also proves that no other status counts as
    // finished. Both sides are sorted because the order of declaration is irrelevant.
    const finished = Object.values(MeetingStatus).filter(isMeetingStatusFinished);
    expect(finished.sort()).toEqual(
      [
        MeetingStatus.completed,
        MeetingStatus.cancelled,
        MeetingStatus.autoCancelled,
        MeetingStatus.rejected,
      ].sort(),
    );
  });
});

describe('payment enums', () => {
  // Anything unrecognised, null included, reads as pending and shows 'Unpaid', so a new server
  // word can never make a meeting look paid.
  it.each([
    ['paid', MeetingPaymentStatus.paid, 'Paid'],
    [' FAILED ', MeetingPaymentStatus.failed, 'Failed'],
    ['refunded', MeetingPaymentStatus.refunded, 'Refunded'],
    ['partially-refunded', MeetingPaymentStatus.partiallyRefunded, 'Partially Refunded'],
    ['pending', MeetingPaymentStatus.pending, 'Unpaid'],
    ['unpaid', MeetingPaymentStatus.pending, 'Unpaid'],
    ['whatever', MeetingPaymentStatus.pending, 'Unpaid'],
    [null, MeetingPaymentStatus.pending, 'Unpaid'],
  ])('payment status %j reads as %s (%s)', (text, status, label) => {
    expect(readMeetingPaymentStatus(text)).toBe(status);
    expect(meetingPaymentStatusLabel(status)).toBe(label);
  });

  // Reading and sending are not mirror images: 'both' is read as anyParty but goes out as
  // 'any_party'.
  it.each([
    ['bride', MeetingPaymentResponsibility.bride, 'bride'],
    [' Groom ', MeetingPaymentResponsibility.groom, 'groom'],
    ['any_party', MeetingPaymentResponsibility.anyParty, 'any_party'],
    ['both', MeetingPaymentResponsibility.anyParty, 'any_party'],
    [undefined, MeetingPaymentResponsibility.anyParty, 'any_party'],
  ])('payer %j reads as %s and is sent as %s', (text, payer, wire) => {
    expect(readMeetingPaymentResponsibility(text)).toBe(payer);
    expect(meetingPaymentResponsibilityWireForm(payer)).toBe(wire);
  });

  it('name texts are the member names', () => {
    // The member's value differs from the wire form, so it must be converted before it is sent.
    expect(MeetingPaymentResponsibility.anyParty).toBe('anyParty');
    expect(MeetingStatus.paymentPending).toBe('paymentPending');
    expect(UserRole.supportStaff).toBe('supportStaff');
  });
});

test.each([
  [ApprovalStatus.pending, 'Pending'],
  [ApprovalStatus.accepted, 'Accepted'],
  [ApprovalStatus.declined, 'Declined'],
  [ApprovalStatus.notRequired, 'Not Required'],
])('approval %s is labelled %j', (status, label) => {
  expect(approvalStatusLabel(status)).toBe(label);
});

describe('role numbers', () => {
  // Numeric text is accepted and fractions are cut off, so 3.9 is still an agent. An unlisted
  // number or a word gives the plain user role, never a more privileged one.
  it.each([
    [1, UserRole.admin],
    [2, UserRole.user],
    [3, UserRole.agent],
    ['3', UserRole.agent],
    [3.9, UserRole.agent],
    [4, UserRole.vendor],
    [5, UserRole.seller],
    [6, UserRole.supportStaff],
    [7, UserRole.accountsStaff],
    [9, UserRole.user],
    ['three', UserRole.user],
    [null, UserRole.user],
  ])('%j reads as %s', (value, role) => {
    expect(readMeetingUserRole(value)).toBe(role);
  });

  it('every role goes back to its number', () => {
    // The round trip holds only if each role has a number of its own; two roles sharing one would
    // fail here.
    for (const role of Object.values(UserRole))
      expect(readMeetingUserRole(meetingUserRoleNumber(role))).toBe(role);
  });
});
