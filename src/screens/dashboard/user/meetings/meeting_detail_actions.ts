/*
 * Decides from one meeting record and the signed-in viewer which single step the detail screen
 * offers: pay, accept, complete, report an outcome, or read a notice. The small predicates answer
 * one question at a time and return false or null while the record or the viewer's id is unknown.
 * meetingActionFor combines them from top to bottom, and its first match wins. Nothing here sends
 * a request or keeps state, so the answer changes when a new record, viewer or time is passed in.
 */
import { meetingStatusText, type MeetingPaymentDetails } from './meeting_payment_details';

// Who the signed-in member is in a meeting, and the one next step the detail offers them.

export interface MeetingViewer {
  /** The signed-in account's id; null until it is known. */
  userId: number | null;
  /**
   * Compared with the record's venue partner id after trimming; null is treated as blank and
   * matches no partner.
   */
  kinmelId: string | null;
}

export type AcceptanceRole = 'groom' | 'bride' | 'agent' | 'venue_partner';

export const ACCEPTANCE_ROLE_NAMES: Record<AcceptanceRole, string> = {
  groom: 'Groom',
  bride: 'Bride',
  agent: 'Journey Agent',
  venue_partner: 'Venue Partner',
};

export const ACCEPTANCE_PATHS: Record<AcceptanceRole, string> = {
  groom: 'groom-accept',
  bride: 'bride-accept',
  agent: 'agent-accept',
  venue_partner: 'venue-partner-accept',
};

const known = (id: number | null): id is number => id !== null;

/**
 * Status, payment status and amount must all agree. An amount due of 0, which is also what a
 * missing amount is read as, means nothing is pending.
 */
export function isPaymentPending(record: MeetingPaymentDetails | null): boolean {
  return (
    record !== null &&
    record.status === 'payment_pending' &&
    record.paymentStatus === 'pending' &&
    record.amountDue > 0
  );
}

export function isGroom(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return record !== null && known(viewer.userId) && viewer.userId === record.groomUserId;
}

export function isBride(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return record !== null && known(viewer.userId) && viewer.userId === record.brideUserId;
}

export function isParticipant(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return isGroom(record, viewer) || isBride(record, viewer);
}

/**
 * Both ids must be non-null, so an unassigned meeting and a viewer who is not yet known do not
 * match each other.
 */
export function isAssignedAgent(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return record !== null && record.agentUserId !== null && known(viewer.userId) && viewer.userId === record.agentUserId;
}

/**
 * The responsibility text must match exactly. 'any_party' covers the groom and the bride but not
 * the agent, and an unrecognised text lets nobody pay.
 */
export function canAuthenticatedUserPay(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  if (record === null || !known(viewer.userId)) return false;
  switch (record.paymentResponsibility) {
    case 'groom':
      return isGroom(record, viewer);
    case 'bride':
      return isBride(record, viewer);
    case 'any_party':
      return isParticipant(record, viewer);
    default:
      return false;
  }
}

/**
 * Roles are tried in a fixed order and an already accepted one falls through, so a viewer holding
 * two pending roles is offered the earlier one first.
 */
export function pendingAcceptanceRole(
  record: MeetingPaymentDetails | null,
  viewer: MeetingViewer,
): AcceptanceRole | null {
  if (record === null || !known(viewer.userId) || record.status !== 'active_pending_approval') return null;
  if (isGroom(record, viewer) && record.isRoleAcceptancePending('groom')) return 'groom';
  if (isBride(record, viewer) && record.isRoleAcceptancePending('bride')) return 'bride';
  if (isAssignedAgent(record, viewer) && record.isRoleAcceptancePending('agent')) return 'agent';
  const ownKinmelId = (viewer.kinmelId ?? '').trim();
  // The blank check comes first because a viewer without an id is also read as '' here and would
  // otherwise equal a meeting that has no partner.
  if (
    record.partnerKinMelId !== '' &&
    record.partnerKinMelId === ownKinmelId &&
    record.isRoleAcceptancePending('venue_partner')
  ) {
    return 'venue_partner';
  }
  return null;
}

/** The meeting may be reported: the agent when one is assigned, else the couple. */
function mayReport(record: MeetingPaymentDetails, viewer: MeetingViewer): boolean {
  return record.agentUserId === null ? isParticipant(record, viewer) : isAssignedAgent(record, viewer);
}

/**
 * Checks time and person but not status; meetingActionFor adds the 'confirmed' condition itself.
 */
export function canCompleteMeeting(
  record: MeetingPaymentDetails | null,
  viewer: MeetingViewer,
  now: Date = new Date(),
): boolean {
  return record !== null && known(viewer.userId) && record.isOutcomeAvailable(now) && mayReport(record, viewer);
}

/**
 * A journey id is required because the outcome is posted under that journey. An earlier submission
 * is not considered here; the caller pairs this with hasSubmittedOutcome.
 */
export function canSubmitOutcome(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return (
    record !== null &&
    known(viewer.userId) &&
    record.status === 'completed' &&
    record.journeyId !== null &&
    mayReport(record, viewer)
  );
}

export function hasSubmittedOutcome(record: MeetingPaymentDetails | null, viewer: MeetingViewer): boolean {
  return record !== null && known(viewer.userId) && record.outcomeSubmitterIds.includes(viewer.userId);
}

/** What the action area shows: the first row of the table whose condition holds. */
export type MeetingAction =
  | { kind: 'pay' }
  | { kind: 'acceptBeforePayment' }
  | { kind: 'acceptAfterPayment'; role: AcceptanceRole }
  | { kind: 'complete' }
  | { kind: 'outcome' }
  | { kind: 'notice'; text: string };

/**
 * The order of the checks matters: payment comes before acceptance, and the later notices rely on
 * the earlier returns having taken their cases.
 */
export function meetingActionFor(
  record: MeetingPaymentDetails,
  viewer: MeetingViewer,
  now: Date = new Date(),
): MeetingAction {
  const pending = isPaymentPending(record);
  // Either partner gets a button while payment is pending: with responsibility 'groom', the groom
  // sees 'pay' and the bride sees 'acceptBeforePayment'.
  if (pending && isParticipant(record, viewer)) {
    return canAuthenticatedUserPay(record, viewer) ? { kind: 'pay' } : { kind: 'acceptBeforePayment' };
  }
  if (pending) return { kind: 'notice', text: 'Payment is pending from the assigned Groom or Bride.' };
  if (record.status === 'active_pending_approval') {
    const role = pendingAcceptanceRole(record, viewer);
    if (role !== null) return { kind: 'acceptAfterPayment', role };
    return {
      kind: 'notice',
      text: 'Your acceptance is complete. Waiting for the remaining required participants.',
    };
  }
  if (record.status === 'confirmed' && canCompleteMeeting(record, viewer, now)) return { kind: 'complete' };
  const submitted = hasSubmittedOutcome(record, viewer);
  if (canSubmitOutcome(record, viewer) && !submitted) return { kind: 'outcome' };
  if (record.status === 'completed' && submitted) {
    return {
      kind: 'notice',
      text: 'Your outcome has been submitted. Waiting for the remaining confirmation or review.',
    };
  }
  if (record.status === 'confirmed' && !record.isOutcomeAvailable(now)) {
    return { kind: 'notice', text: `Outcome update will be available after ${record.outcomeAvailableLabel}.` };
  }
  // Reached only once the outcome time has passed, since the check above returns before that.
  if (record.status === 'confirmed' && record.agentUserId !== null && !isAssignedAgent(record, viewer)) {
    return {
      kind: 'notice',
      text: 'The assigned Journey Agent will complete this meeting and submit the official outcome.',
    };
  }
  return { kind: 'notice', text: `Current meeting status: ${meetingStatusText(record.status)}.` };
}

/** "Groom", "Bride", "Groom or Bride" or "Not assigned". */
export function payerLabel(responsibility: string): string {
  switch (responsibility) {
    case 'groom':
      return 'Groom';
    case 'bride':
      return 'Bride';
    case 'any_party':
      return 'Groom or Bride';
    default:
      return 'Not assigned';
  }
}
