/*
 * Checks, row by row, the texts, colours and permissions that the status rules derive from a KYC
 * application. A row's JSON is laid over a small pending basic application, parsed by
 * KycVerificationModel.fromJson and handed to the rules, so field parsing is exercised along with
 * them. Nothing is rendered and no state passes between rows. Several rules read the same fields,
 * so a change in how the status, the submission time or the visit is judged can show up in more
 * than one table.
 */
import type { JsonMap } from '../../../../../core/json';
import { KycVerificationModel } from '../../../../../models/kyc_verification_model';
import {
  addressCardColor,
  addressCardDescription,
  canEditKyc,
  documentActionLabel,
  documentComplete,
  documentStatus,
  documentSubtitle,
  footerMessage,
  headerMessage,
  isReviewLocked,
  localDateTime,
  lockedInfo,
  overallStatusColor,
  readyForFinalSubmit,
  reviewStepInfo,
  selfieActionLabel,
  selfieStatus,
  selfieSubtitle,
  showsAddressCard,
} from '../verification_status_rules';

const media = (id: number) => ({ id, collection: 'kyc', mime_type: 'image/jpeg' });
/**
 * Rows add this time while the status stays "pending", and they expect the submitted answers. A
 * submission is therefore recognised by submitted_at alone.
 */
const SUBMITTED = '2026-03-01T10:00:00Z';

/**
 * The row's JSON is spread last, so it replaces the defaults: app({ status: 'approved' }) keeps id
 * 7 and the basic level but loses "pending". An empty row means an active, unsubmitted application
 * without images.
 */
const app = (json: JsonMap = {}) =>
  KycVerificationModel.fromJson({ id: 7, status: 'pending', verification_level: 'basic', ...json });

// The application with a selfie and a national ID front only, not submitted.
const nidFrontOnly = { document_type: 'national_id', selfie_media: media(3), front_media: media(1) };

describe('selfie and document steps', () => {
  // The state of the application outranks its images: the same national ID front reads "Back Side
  // Required" while pending but "Verified" once approved. The document type decides how many sides
  // are needed; the passport row differs from the first row just in document_type, and its single
  // front is already enough.
  it.each<[string, JsonMap, string, string, string, string]>([
    [
      'a national ID without its back',
      nidFrontOnly,
      'Liveness Passed',
      'Live face movement check completed and selfie saved.',
      'Back Side Required',
      'National ID front side is saved. Add the back side to complete document verification.',
    ],
    [
      'a passport front',
      { ...nidFrontOnly, document_type: 'passport' },
      'Liveness Passed',
      'Live face movement check completed and selfie saved.',
      'Document Ready',
      'Passport has been uploaded and saved.',
    ],
    [
      'nothing yet',
      { document_type: 'passport' },
      'Required',
      'Complete a short live face check: look straight, turn right, turn left and look up.',
      'Required',
      'Select National ID, Passport, Birth Certificate or Driving License and add the required document image(s).',
    ],
    [
      'a resubmission',
      { ...nidFrontOnly, document_type: 'driving_license', back_media: media(2), status: 'resubmission_required' },
      'Ready to Update',
      'A selfie is saved. Retake it only if the verification team requested a clearer or updated selfie.',
      'Ready to Update',
      'Driving License is currently saved. Replace the image if the verification team requested a clearer or corrected document.',
    ],
    [
      'a submitted application',
      { ...nidFrontOnly, back_media: media(2), submitted_at: SUBMITTED },
      'Submitted',
      'Your verified selfie has been submitted with this verification application.',
      'Submitted',
      'National ID has been submitted with this verification application.',
    ],
    [
      'one under review',
      { ...nidFrontOnly, document_type: 'birth_certificate', status: 'under_review' },
      'Submitted',
      'Your verified selfie has been submitted with this verification application.',
      'Submitted',
      'Birth Certificate has been submitted with this verification application.',
    ],
    [
      'an approved one without images',
      { status: 'approved', document_type: 'passport' },
      'Verified',
      'Selfie verification was accepted by the verification team.',
      'Verified',
      'Passport has been reviewed and accepted by the verification team.',
    ],
    [
      'an approved one with its selfie',
      { ...nidFrontOnly, status: 'approved' },
      'Verified',
      'Your verified selfie has been submitted with this verification application.',
      'Verified',
      'National ID has been reviewed and accepted by the verification team.',
    ],
    [
      'a front without a type',
      { front_media: media(1), selfie_media: media(3) },
      'Liveness Passed',
      'Live face movement check completed and selfie saved.',
      'Document Ready',
      'Document has been uploaded and saved.',
    ],
    [
      'a type the app does not know',
      { front_media: media(1), document_type: 'voter_card' },
      'Required',
      'Complete a short live face check: look straight, turn right, turn left and look up.',
      'Document Ready',
      'voter_card has been uploaded and saved.',
    ],
  ])('%s', (_name, json, selfie, selfieLine, document, documentLine) => {
    // Chip and sentence are checked apart because they can differ: both approved rows read
    // "Verified", yet the selfie sentence depends on whether a selfie is stored. An unknown
    // document type is not refused but printed as it came, as in "voter_card has been uploaded and
    // saved."
    const application = app(json);
    expect(selfieStatus(application)).toBe(selfie);
    expect(selfieSubtitle(application)).toBe(selfieLine);
    expect(documentStatus(application)).toBe(document);
    expect(documentSubtitle(application)).toBe(documentLine);
  });

  // Being ready takes an application open for editing, a complete document and a selfie, all at
  // once. The passport row has the first two and fails on the selfie (true, true, false); the
  // submitted row has both images and the selfie and fails on editing (false, true, false). An
  // approved application counts its document as complete even with no image.
  it.each<[string, JsonMap, boolean, boolean, boolean, string, string]>([
    // name, json, editable, document complete, ready, selfie action, document action
    ['national ID front only', nidFrontOnly, true, false, false, 'Retake Live Selfie', 'Complete Document'],
    ['national ID both sides', { ...nidFrontOnly, back_media: media(2) }, true, true, true, 'Retake Live Selfie', 'Replace Document'],
    ['passport without a selfie', { document_type: 'passport', front_media: media(1) }, true, true, false, 'Start Live Selfie', 'Replace Document'],
    ['no document yet', { selfie_media: media(3) }, true, false, false, 'Retake Live Selfie', 'Add Verification Document'],
    ['a front without a type', { selfie_media: media(3), front_media: media(1) }, true, false, false, 'Retake Live Selfie', 'Complete Document'],
    ['resubmission', { ...nidFrontOnly, back_media: media(2), status: 'resubmission_required' }, true, true, true, 'Retake Live Selfie', 'Replace Document'],
    ['submitted', { ...nidFrontOnly, back_media: media(2), submitted_at: SUBMITTED }, false, true, false, 'Retake Live Selfie', 'Replace Document'],
    ['approved without images', { status: 'approved' }, false, true, false, 'Start Live Selfie', 'Replace Document'],
    ['rejected', { ...nidFrontOnly, back_media: media(2), status: 'rejected' }, false, true, false, 'Retake Live Selfie', 'Replace Document'],
  ])('%s: editing, completeness and actions', (_name, json, editable, complete, ready, selfieAction, documentAction) => {
    const application = app(json);
    // Editing is refused for the rejected row too, although the next group expects a rejected
    // application not to be locked. canEditKyc and isReviewLocked are therefore not opposites, and
    // neither can replace the other.
    expect(canEditKyc(application)).toBe(editable);
    expect(documentComplete(application)).toBe(complete);
    expect(readyForFinalSubmit(application)).toBe(ready);
    // The labels do not depend on permission: a submitted application still yields "Retake Live
    // Selfie" and "Replace Document". A caller that shows these buttons has to check separately
    // that editing is allowed.
    expect(selfieActionLabel(application)).toBe(selfieAction);
    expect(documentActionLabel(application)).toBe(documentAction);
  });
});

describe('header, review step and lock', () => {
  // One status can carry several messages: "under_review" gives three texts, depending on the
  // visit status, the identity decision inside metadata, or neither. The two colours can also
  // differ: while a submitted application waits, the overall colour turns to #9A6717 but the
  // review step stays at #C2185B. They agree again for a resubmission request, a rejection or an
  // approval.
  it.each<[string, JsonMap, string, string | null, string, string, boolean]>([
    // name, json, colour, header message, review label, review colour, locked
    [
      'active',
      {},
      '#C2185B',
      'Payment received. Complete the required verification steps below and submit your application.',
      'Not Submitted',
      '#C2185B',
      false,
    ],
    [
      'submitted',
      { submitted_at: SUBMITTED },
      '#9A6717',
      'Your application has been received and is waiting for the verification team.',
      'Pending Review',
      '#C2185B',
      true,
    ],
    [
      'under review with the agent report in',
      { status: 'under_review', address_visit_status: 'agent_submitted' },
      '#9A6717',
      'The agent submitted the home-visit report. It is waiting for final approval.',
      'Under Review',
      '#C2185B',
      true,
    ],
    [
      'under review with the identity approved',
      { status: 'under_review', metadata: { identity_review_status: 'approved' } },
      '#9A6717',
      'Identity is approved. Your home verification request is now with the agent team.',
      'Under Review',
      '#C2185B',
      true,
    ],
    [
      'under review',
      { status: 'under_review' },
      '#9A6717',
      'Your submitted information is currently being reviewed by the verification team.',
      'Under Review',
      '#C2185B',
      true,
    ],
    [
      'resubmission required',
      { status: 'resubmission_required' },
      '#D32F2F',
      'The verification team requested corrections. Update the requested information and resubmit this application.',
      'Resubmission Required',
      '#D32F2F',
      false,
    ],
    ['rejected', { status: 'rejected' }, '#D32F2F', null, 'Rejected', '#D32F2F', false],
    [
      'approved basic',
      { status: 'approved' },
      '#15803D',
      'Your profile verification has been approved. Your verified badge is active.',
      'Approved',
      '#15803D',
      true,
    ],
    [
      'approved full with the visit scheduled',
      { status: 'approved', verification_level: 'full', address_visit_status: 'scheduled' },
      '#15803D',
      'Your identity review has been approved. Address verification status is shown below.',
      'Approved',
      '#15803D',
      true,
    ],
    [
      'approved full with the visit done',
      { status: 'approved', verification_level: 'full', address_visit_status: 'verified' },
      '#15803D',
      'Your Full Verification has been completed successfully.',
      'Approved',
      '#15803D',
      true,
    ],
    ['cancelled', { status: 'cancelled' }, '#C2185B', null, 'Not Submitted', '#C2185B', false],
  ])('%s', (_name, json, color, message, reviewLabel, reviewColor, locked) => {
    const application = app(json);
    expect(overallStatusColor(application)).toBe(color);
    // Optional chaining yields undefined when there is no message, and toBe tells undefined from
    // null. The fallback evens this out, so the rejected and cancelled rows can expect null.
    expect(headerMessage(application)?.text ?? null).toBe(message);
    expect(reviewStepInfo(application)).toMatchObject({ label: reviewLabel, color: reviewColor });
    expect(isReviewLocked(application)).toBe(locked);
    // A lock card must exist exactly when the review is locked. Holding both to the same column
    // keeps them in step; if they drifted apart, a locked application could be left without its
    // explanation.
    expect(lockedInfo(application) !== null).toBe(locked);
  });

  // The table above compares the message text alone, so its colour is checked here. The
  // resubmission message has its own red, #B42318, distinct from the #D32F2F that
  // overallStatusColor gives for the same status.
  it('colours the resubmission message dark red and the approvals green', () => {
    expect(headerMessage(app({ status: 'resubmission_required' }))?.color).toBe('#B42318');
    expect(headerMessage(app({ status: 'approved' }))?.color).toBe('#15803D');
  });

  // An approval has three titles. For a full verification the visit decides: "scheduled" still
  // reads "Identity Verification Approved", while "completed" gives "Full Verification Complete".
  // The approved flag is true for all three, even with the visit still ahead.
  it.each<[JsonMap, string, boolean]>([
    [{ status: 'approved', verification_level: 'full', address_visit_status: 'completed' }, 'Full Verification Complete', true],
    [{ status: 'approved', verification_level: 'full', address_visit_status: 'scheduled' }, 'Identity Verification Approved', true],
    [{ status: 'approved' }, 'Verification Approved', true],
    [{ status: 'under_review' }, 'Application Under Review', false],
    [{ submitted_at: SUBMITTED }, 'Application Submitted', false],
  ])('lock card of %j', (json, title, approved) => {
    expect(lockedInfo(app(json))).toMatchObject({ title, approved });
  });
});

describe('address card', () => {
  // Whether the card shows and what it says are separate decisions. A full application shows it
  // even when requires_address_visit is false, with the text that no visit is needed; a basic one
  // shows it once that flag is true. When the flag is absent, the full level itself counts as
  // requiring a visit, so a scheduled full application gets the visit text and a scheduled basic
  // one does not.
  it.each<[JsonMap, boolean, string, string]>([
    [{}, false, '#C2185B', 'Physical address verification is not required for this verification plan.'],
    [
      { verification_level: 'full', requires_address_visit: false },
      true,
      '#C2185B',
      'Physical address verification is not required for this verification plan.',
    ],
    [{ requires_address_visit: true }, true, '#C2185B', 'Physical address verification is required. The request will go to an agent after identity approval.'],
    [{ verification_level: 'full', address_visit_status: 'verified' }, true, '#15803D', 'Your physical address verification has been completed successfully.'],
    [
      { verification_level: 'full', address_visit_status: 'unable_to_verify' },
      true,
      '#D32F2F',
      'The previous address verification visit could not be completed successfully. The verification team may contact you regarding the next step.',
    ],
    [
      { verification_level: 'full', address_visit_status: 'scheduled' },
      true,
      '#9A6717',
      'Your assigned agent scheduled the physical address verification visit. Please ensure that the applicant or an authorised household member is available.',
    ],
    [
      { verification_level: 'full', address_visit_status: 'agent_submitted' },
      true,
      '#C2185B',
      'The agent completed the home visit and submitted the report. It is pending final Admin/Verification Team approval.',
    ],
    [
      { verification_level: 'full', address_visit_status: 'awaiting_agent' },
      true,
      '#C2185B',
      'Your home verification request has been sent to the agent queue. An agent will accept it and schedule the visit.',
    ],
    // A basic application shows no card unless the server marked a visit as required.
    [{ status: 'approved', address_visit_status: 'scheduled' }, false, '#9A6717', 'Physical address verification is not required for this verification plan.'],
  ])('%j', (json, shown, color, description) => {
    const application = app(json);
    expect(showsAddressCard(application)).toBe(shown);
    // The colour does not wait for the card to be shown: the basic application with a scheduled
    // visit gets #9A6717 although its card stays hidden.
    expect(addressCardColor(application)).toBe(color);
    expect(addressCardDescription(application)).toBe(description);
  });

  // The instant is close enough to midnight for the date to change as well: 03:07 minus eight
  // hours is 19:07 on the day before. Code that read the UTC fields would get both the day and the
  // hour wrong.
  it('writes visit times in the device time as YYYY-MM-DD HH:MM', () => {
    // Jest runs in Los Angeles (UTC-8 in January).
    expect(localDateTime(new Date('2026-01-05T03:07:00Z'))).toBe('2026-01-04 19:07');
  });
});

describe('footer', () => {
  // A basic application needs just the approval for its closing text. A full one also needs the
  // visit to be done: approved with "completed" gets it, approved without a visit status does not.
  // The last row shows that a parent_verification_id leaves the full plan's waiting text as it is.
  it.each<[JsonMap, string]>([
    [{ status: 'approved' }, 'Your Basic Verification is complete and the verified profile badge is active.'],
    [{}, 'Final verified badge is activated only after approval by the verification team.'],
    [
      { status: 'approved', verification_level: 'full', address_visit_status: 'completed' },
      'Your Full Verification is complete. Identity and address verification benefits are active.',
    ],
    [
      { status: 'approved', verification_level: 'full' },
      'Full Verification is completed only after identity review and required physical address verification are successfully approved.',
    ],
    [
      { verification_level: 'full', parent_verification_id: 3 },
      'Full Verification is completed only after identity review and required physical address verification are successfully approved.',
    ],
  ])('%j', (json, text) => {
    expect(footerMessage(app(json))).toBe(text);
  });
});
