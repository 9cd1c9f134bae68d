/*
 * Pins how a received meeting status becomes a known state plus its raw words, and how a state is
 * written back. The first table feeds mixed spellings to the reader; the second test sends the
 * known states out through the writer and in again, so the two directions have to agree.
 */
import { MeetingStatus, meetingStatusWireForm, readMeetingStatus } from '../meeting_enums';

describe('meeting status reading', () => {
  // The raw text loses its outer blanks but keeps letter case and separators: "  Completed " gives
  // "Completed". The separator itself is required, so "paymentpending" stays unknown.
  it.each([
    ['completed', MeetingStatus.completed, 'completed'],
    ['  Completed ', MeetingStatus.completed, 'Completed'],
    ['PAYMENT_PENDING', MeetingStatus.paymentPending, 'PAYMENT_PENDING'],
    ['Payment Pending', MeetingStatus.paymentPending, 'Payment Pending'],
    ['payment-pending', MeetingStatus.paymentPending, 'payment-pending'],
    ['active_pending_approval', MeetingStatus.activePendingApproval, 'active_pending_approval'],
    ['pending_agent_acceptance', MeetingStatus.pendingAgentAcceptance, 'pending_agent_acceptance'],
    ['Auto_Cancelled', MeetingStatus.autoCancelled, 'Auto_Cancelled'],
    ['no_show', MeetingStatus.noShow, 'no_show'],
    ['REJECTED', MeetingStatus.rejected, 'REJECTED'],
    // Unknown texts are never read as a known state, and keep their words.
    ['on_hold-review', MeetingStatus.unknown, 'on_hold-review'],
    ['paymentpending', MeetingStatus.unknown, 'paymentpending'],
    ['', MeetingStatus.unknown, ''],
    [null, MeetingStatus.unknown, ''],
    [undefined, MeetingStatus.unknown, ''],
    [{ status: 'completed' }, MeetingStatus.unknown, ''],
  ])('%j reads as %s keeping %j', (text, status, raw) => {
    expect(readMeetingStatus(text)).toEqual({ status, raw });
  });

  it('every known state has its own wire form and reads back from it', () => {
    const known = Object.values(MeetingStatus).filter((s) => s !== MeetingStatus.unknown);
    const wires = known.map((status) => meetingStatusWireForm(status));
    // A set drops repeats, so equal sizes prove that no two states share a wire form.
    expect(new Set(wires).size).toBe(known.length);
    for (const status of known) expect(readMeetingStatus(meetingStatusWireForm(status)).status).toBe(status);
    expect(meetingStatusWireForm(MeetingStatus.unknown)).toBeNull();
  });
});
