/*
 * Checks which action a meeting offers a given viewer, and the acceptance and payer rules beside
 * it. Records are built through MeetingPaymentDetails.fromJson from one default payload, so the
 * tests cover the raw server values as well as the decision. The tables vary the status, the
 * payment, the acceptance data and the viewer against a fixed clock. No rendering or server is
 * involved.
 */
import {
  canAuthenticatedUserPay,
  meetingActionFor,
  payerLabel,
  pendingAcceptanceRole,
  type MeetingViewer,
} from '../meeting_detail_actions';
import { MeetingPaymentDetails } from '../meeting_payment_details';

const GROOM = 1;
const BRIDE = 2;
const AGENT = 3;
const OTHER = 4;
/**
 * Local time, 9 March 2025 at 20:00. The default meeting starts that day at 15:30, so its two
 * hours ended at 17:30.
 */
const NOW = new Date(2025, 2, 9, 20, 0);

/**
 * The kinmelId matters only where a venue partner is matched; the other roles are found by user
 * id.
 */
const viewer = (userId: number | null, kinmelId: string | null = null): MeetingViewer => ({ userId, kinmelId });

/**
 * By default the bride owes 1075 on a pending payment. The given fields replace single values,
 * while the acceptance data is a separate argument and not part of the meeting payload.
 */
const meeting = (fields: Record<string, unknown> = {}, acceptance: unknown = {}) =>
  MeetingPaymentDetails.fromJson(
    {
      id: 9,
      meeting_id: 'KMM-0009',
      groom_user_id: GROOM,
      bride_user_id: BRIDE,
      status: 'payment_pending',
      payment_status: 'pending',
      payment_responsibility: 'bride',
      total_amount: 1075,
      meeting_date: '2025-03-09',
      meeting_time: '15:30',
      ...fields,
    },
    acceptance,
  );

/**
 * Reduces an action to one string, the text of a notice or otherwise the kind, so the table can
 * hold both in a single column.
 */
const kindFor = (record: MeetingPaymentDetails, who: MeetingViewer) => {
  const action = meetingActionFor(record, who, NOW);
  return action.kind === 'notice' ? action.text : action.kind;
};

describe('meetingActionFor', () => {
  // A due payment needs an amount: with a total of 0 the bride gets the status text instead of
  // "pay". The outcome opens two hours after the start, so a 19:00 meeting is still closed at
  // 20:00 and names 9:00 PM. With an agent assigned, completing belongs to the agent and the
  // couple only get a notice; without one, either of them may complete.
  it.each<[string, Record<string, unknown>, unknown, MeetingViewer, string]>([
    ['the payer pays', {}, {}, viewer(BRIDE), 'pay'],
    ['the other side accepts before payment', {}, {}, viewer(GROOM), 'acceptBeforePayment'],
    ['anybody else waits', {}, {}, viewer(AGENT), 'Payment is pending from the assigned Groom or Bride.'],
    ['an unknown user waits', {}, {}, viewer(null), 'Payment is pending from the assigned Groom or Bride.'],
    ['a capitalised payer is no payer', { payment_responsibility: 'Groom' }, {}, viewer(GROOM), 'acceptBeforePayment'],
    ['either side pays for any party', { payment_responsibility: 'any_party' }, {}, viewer(GROOM), 'pay'],
    [
      'nothing due is not pending',
      { total_amount: 0 },
      {},
      viewer(BRIDE),
      'Current meeting status: Payment Pending.',
    ],
    [
      'a required participant accepts after payment',
      { status: 'active_pending_approval', payment_status: 'paid' },
      { required: ['groom', 'bride'], accepted: { bride: 'yes' } },
      viewer(GROOM),
      'acceptAfterPayment',
    ],
    [
      'an accepted participant waits for the rest',
      { status: 'active_pending_approval', payment_status: 'paid' },
      { required: ['groom', 'bride'], accepted: { bride: 'yes' } },
      viewer(BRIDE),
      'Your acceptance is complete. Waiting for the remaining required participants.',
    ],
    [
      'the assigned agent completes after two hours',
      { status: 'confirmed', payment_status: 'paid', agent_user_id: AGENT },
      {},
      viewer(AGENT),
      'complete',
    ],
    [
      'the couple leave an assisted meeting to the agent',
      { status: 'confirmed', payment_status: 'paid', agent_user_id: AGENT },
      {},
      viewer(GROOM),
      'The assigned Journey Agent will complete this meeting and submit the official outcome.',
    ],
    ['the couple complete a meeting without agent', { status: 'confirmed', payment_status: 'paid' }, {}, viewer(BRIDE), 'complete'],
    [
      'before the end the outcome waits',
      { status: 'confirmed', payment_status: 'paid', meeting_time: '19:00' },
      {},
      viewer(BRIDE),
      'Outcome update will be available after 09/03/2025 • 9:00 PM.',
    ],
    [
      'without a schedule the outcome waits for the meeting end',
      { status: 'confirmed', payment_status: 'paid', meeting_time: '' },
      {},
      viewer(BRIDE),
      'Outcome update will be available after the meeting ends.',
    ],
    [
      'a completed journey meeting asks for the outcome',
      { status: 'completed', payment_status: 'paid', marriage_journey_id: 5 },
      {},
      viewer(GROOM),
      'outcome',
    ],
    [
      'a reported outcome waits for the rest',
      {
        status: 'completed',
        payment_status: 'paid',
        marriage_journey_id: 5,
        marriage_journey: { updates: [{ submitted_by_user_id: GROOM }] },
      },
      {},
      viewer(GROOM),
      'Your outcome has been submitted. Waiting for the remaining confirmation or review.',
    ],
    [
      'a completed meeting without journey only shows its status',
      { status: 'completed', payment_status: 'paid' },
      {},
      viewer(GROOM),
      'Current meeting status: Completed.',
    ],
    [
      'a rejected meeting shows its status',
      { status: 'rejected', payment_status: 'pending' },
      {},
      viewer(GROOM),
      'Current meeting status: Rejected.',
    ],
  ])('%s', (_name, fields, acceptance, who, expected) => {
    expect(kindFor(meeting(fields, acceptance), who)).toBe(expected);
  });
});

describe('pendingAcceptanceRole', () => {
  // The agent is assigned here, but a role still has to be listed under required before it is
  // waited for.
  const paid = { status: 'active_pending_approval', payment_status: 'paid', agent_user_id: AGENT };

  // An accepted entry ends the wait whatever its wording, "done" here and "yes" above. The venue
  // partner is matched by kinmelId: VP-1 fits the record, VP-2 does not. The last row shows that a
  // groom is not asked when only the bride is required.
  it.each<[MeetingViewer, unknown, string | null]>([
    [viewer(AGENT), { required: ['agent'] }, 'agent'],
    [viewer(AGENT), { required: ['agent'], accepted: { agent: 'done' } }, null],
    [viewer(OTHER, 'VP-1'), { required: ['venue_partner'], partner_kinmel_id: 'VP-1' }, 'venue_partner'],
    [viewer(OTHER, 'VP-2'), { required: ['venue_partner'], partner_kinmel_id: 'VP-1' }, null],
    [viewer(GROOM), { required: ['bride'] }, null],
  ])('viewer %j with %j waits as %p', (who, acceptance, role) => {
    expect(pendingAcceptanceRole(meeting(paid, acceptance), who)).toBe(role);
  });

  it('is none outside acceptance', () => {
    // The groom is required and has not accepted, so only the confirmed status can make the result
    // null.
    expect(pendingAcceptanceRole(meeting({ status: 'confirmed' }, { required: ['groom'] }), viewer(GROOM))).toBeNull();
  });
});

describe('payer', () => {
  // any_party means the groom or the bride, not any viewer, so the agent is still refused.
  it.each([
    ['groom', GROOM, true],
    ['groom', BRIDE, false],
    ['any_party', BRIDE, true],
    ['any_party', AGENT, false],
    ['', GROOM, false],
  ])('%p pays as user %p: %p', (responsibility, userId, pays) => {
    expect(canAuthenticatedUserPay(meeting({ payment_responsibility: responsibility }), viewer(userId))).toBe(pays);
  });

  // The comparison is case-sensitive: "groom" is a payer, but "Groom" reads "Not assigned".
  it.each([
    ['groom', 'Groom'],
    ['bride', 'Bride'],
    ['any_party', 'Groom or Bride'],
    ['Groom', 'Not assigned'],
  ])('%p reads %p', (responsibility, label) => {
    expect(payerLabel(responsibility)).toBe(label);
  });
});
