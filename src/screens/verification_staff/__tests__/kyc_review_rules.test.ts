/*
 * Checks the rules that turn a KYC application into what a reviewer sees: the approve button's
 * label, the reason for a refusal, document names, status icons and times. Applications are built
 * from server-style JSON through the real model, so these cases also depend on how the model
 * derives canApprove and isVerificationComplete.
 */
import type { JsonMap } from '../../../core/json';
import { KycVerificationModel } from '../../../models/kyc_verification_model';
import {
  approvalRefusal,
  approveLabel,
  documentLabel,
  formatDateTime,
  queueDocumentLabel,
  queueStatusLook,
  reviewStatusLook,
} from '../kyc_review_rules';

/**
 * The defaults describe a submitted application under review. The argument is spread last, so a
 * case can override a default, as the never submitted one does with a null submitted_at.
 */
const app = (json: JsonMap) =>
  KycVerificationModel.fromJson({ id: 5, submitted_at: '2026-03-01T10:00:00Z', status: 'under_review', ...json });

// A full verification is approved in two steps. Until metadata says the identity is approved, the
// label sends the case to an agent; after that, the final label needs the agent's report or no
// required visit. A home upgrade, which has a parent verification, gets the final label from its
// report without that metadata.
describe('approval labels', () => {
  test.each<[string, JsonMap, string | null]>([
    ['basic under review', { verification_level: 'basic' }, 'Approve'],
    ['full identity step, visit required', { verification_level: 'full', requires_address_visit: true }, 'Approve Identity & Send to Agent'],
    ['full identity step, no visit', { verification_level: 'full', requires_address_visit: false }, 'Approve Identity & Send to Agent'],
    [
      'full after identity, agent report in',
      { verification_level: 'full', metadata: { identity_review_status: 'approved' }, address_visit_status: 'agent_submitted' },
      'Final Approve & Activate Badge',
    ],
    [
      'full after identity, no visit needed',
      { verification_level: 'full', requires_address_visit: false, metadata: { identity_review_status: 'approved' } },
      'Final Approve & Activate Badge',
    ],
    ['home upgrade with its report', { verification_level: 'full', parent_verification_id: 3, address_visit_status: 'agent_submitted' }, 'Final Approve & Activate Badge'],
    ['full after identity, visit only scheduled', { verification_level: 'full', metadata: { identity_review_status: 'approved' }, address_visit_status: 'scheduled' }, null],
    ['pending never submitted', { status: 'pending', submitted_at: null }, null],
    ['approved', { status: 'approved' }, null],
  ])('%s', (_name, json, label) => {
    const application = app(json);
    // The label is asked for only when canApprove holds, so null in the table means that approval
    // is not available, not that approveLabel returned null.
    expect(application.canApprove ? approveLabel(application) : null).toBe(label);
  });

  // Null means there is nothing to refuse. The second row is the same application that has no
  // label in the table above: its scheduled visit blocks the final step, and here the reason is
  // given.
  test.each<[JsonMap, string | null]>([
    [{ verification_level: 'basic' }, null],
    [
      { verification_level: 'full', metadata: { identity_review_status: 'approved' }, address_visit_status: 'scheduled' },
      'Address verification must be completed before final approval.',
    ],
    [{ status: 'approved', verification_level: 'basic' }, 'This application cannot be approved in its current state.'],
  ])('refusal for %j', (json, text) => {
    expect(approvalRefusal(app(json))).toBe(text);
  });
});

describe('labels and looks', () => {
  // The columns are the stored type, the name on the review and the name in the queue. They differ
  // for types outside the queue's known names: voter_card is turned into words on the review but
  // stays raw in the queue.
  test.each<[string | null, string, string]>([
    ['national_id', 'National ID', 'National ID'],
    ['driving_license', 'Driving License', 'Driving License'],
    ['voter_card', 'Voter Card', 'voter_card'],
    ['__odd__name', 'Odd Name', '__odd__name'],
    [null, '—', 'No Document'],
  ])('document %s', (type, review, queue) => {
    expect(documentLabel(type)).toBe(review);
    expect(queueDocumentLabel(type)).toBe(queue);
  });

  // The last row, on_hold, stands for a status without a look of its own and gets the checklist
  // icon.
  test.each([
    ['approved', 'verified', '#15803D'],
    ['rejected', 'cancel', '#D32F2F'],
    ['resubmission_required', 'refresh', '#D32F2F'],
    ['under_review', 'manage-search', '#9A6717'],
    ['on_hold', 'checklist', '#B60058'],
  ])('status %s', (status, icon, color) => {
    expect(queueStatusLook(status)).toEqual({ icon, color });
  });

  it('a complete verification is green on the review whatever the card says', () => {
    const done = app({ status: 'approved', verification_level: 'basic' });
    expect(reviewStatusLook(done)).toEqual({ icon: 'verified', color: '#15803D' });
    // Here the status is approved while the address visit is only scheduled, so the verification
    // is not complete. The colour must still be green; the icon is left unchecked.
    const identityOnly = app({ status: 'approved', verification_level: 'full', address_visit_status: 'scheduled' });
    expect(identityOnly.isVerificationComplete).toBe(false);
    expect(reviewStatusLook(identityOnly).color).toBe('#15803D');
  });

  // Early March is still standard time in Los Angeles, eight hours behind UTC, so 02:07 on the 5th
  // becomes 18:07 on the 4th. A formatter working in UTC would get both the date and the hour
  // wrong.
  it('shows instants in the device time zone, 24-hour clock', () => {
    // The tests run in Los Angeles: 2026-03-05 02:07 UTC is the evening before there.
    expect(formatDateTime(new Date('2026-03-05T02:07:00Z'))).toBe('2026-03-04 18:07');
    expect(formatDateTime(null)).toBe('—');
  });
});
