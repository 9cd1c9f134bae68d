/*
 * Pins how an identity verification record is read and what is derived from it for display and for
 * the reviewer's actions. Values may stand at the top level or in the metadata, and the first
 * tests fix which of the two wins, a rule that differs between fields. The later tables build
 * small records through the same reader and check labels, approval conditions and state getters,
 * most of which depend on level, status and address visit together.
 */
import type { JsonMap } from '../../core/json';
import { KycMediaModel, KycVerificationModel, readableCode } from '../kyc_verification_model';

/**
 * All records in these tests are built from raw JSON, so the getters are tested on values that the
 * reader has already normalised.
 */
const read = (json: JsonMap) => KycVerificationModel.fromJson(json);

describe('KycVerificationModel.fromJson', () => {
  it('reads a full record by the lenient rules', () => {
    // Codes such as status and document type are trimmed and lower-cased, while the country code
    // keeps its letter case and the applicant's name even its blanks. The number 7.9 is cut to 7,
    // but the text "4.5" is no whole number and gives null.
    const app = read({
      id: '12',
      user_id: 7.9,
      applicant: { name: ' Rahima ', kinmel_id: 'KM-1', profile_photo_url: null },
      parent_verification_id: '3',
      document_type: ' Passport ',
      status: ' UNDER_REVIEW ',
      country_code: ' bd ',
      document_number: '  A123 ',
      submitted_at: '2026-03-05T10:00:00Z',
      reviewed_at: 'not a date',
      reviewed_by: '4.5',
      rejection_reason: '   ',
      admin_note: ' ok ',
      metadata: { verification_level: 'Basic' },
    });
    expect(app).toMatchObject({
      id: 12,
      userId: 7,
      applicantName: ' Rahima ',
      applicantKinMelId: 'KM-1',
      applicantPhotoUrl: null,
      parentVerificationId: 3,
      verificationLevel: 'basic',
      documentType: 'passport',
      status: 'under_review',
      countryCode: 'bd',
      documentNumber: 'A123',
      reviewedAt: null,
      reviewedBy: null,
      rejectionReason: null,
      adminNote: 'ok',
    });
    expect(app.submittedAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it('reads an empty record as an active basic application', () => {
    // An empty status reads as "pending", and without a submission date that means an application
    // still being filled in.
    const app = read({});
    expect(app).toMatchObject({ id: 0, userId: 0, status: 'pending', verificationLevel: 'basic', requiresAddressVisit: false });
    expect(app.isApplicationActive).toBe(true);
    expect(app.metadata).toEqual({});
  });

  // A malformed applicant must not spoil the rest of the record: the id and status are still read.
  it.each<[string, unknown]>([
    ['a text', 'Rahima'],
    ['a list', ['Rahima']],
    ['a number', 5],
  ])('reads an applicant given as %s as an applicant without details', (_name, applicant) => {
    const app = read({ id: 9, applicant, status: 'approved' });
    expect(app).toMatchObject({ id: 9, applicantName: '', applicantKinMelId: '', applicantPhotoUrl: null, status: 'approved' });
  });

  // Level candidates are tried in turn and unknown ones are skipped, so "gold" does not block the
  // metadata. For the visit flag the mere presence of the top-level key decides, so a null there
  // means no visit and the metadata is not asked. Without any level, a set visit flag makes the
  // record full.
  it.each<[string, JsonMap, 'basic' | 'full', boolean]>([
    ['an unknown top-level level falls through to the metadata', { verification_level: 'gold', metadata: { verification_package: 'FULL_VERIFICATION' } }, 'full', true],
    ['the plan code decides after a blank level', { verification_level: '  ', verification_plan_code: 'home' }, 'full', true],
    ['the first recognised candidate wins', { verification_package: 'basic_verification', metadata: { verification_level: 'full' } }, 'basic', false],
    ['no level and a visit flag "yes" in the metadata', { metadata: { requires_address_visit: 'yes' } }, 'full', true],
    ['no level and a top-level visit flag "on"', { requires_address_visit: ' On ' }, 'full', true],
    ['a null top-level visit key means no visit, even for full', { verification_level: 'full', requires_address_visit: null }, 'full', false],
    ['the top-level visit key wins over the metadata', { verification_level: 'full', requires_address_visit: 0, metadata: { requires_address_visit: true } }, 'full', false],
    ['a metadata visit key decides when the top level has none', { verification_level: 'basic', metadata: { requires_address_visit: 2 } }, 'basic', true],
    ['a full record without any visit key needs the visit', { verification_level: 'full' }, 'full', true],
  ])('level and visit: %s', (_name, json, level, visit) => {
    const app = read(json);
    expect(app.verificationLevel).toBe(level);
    expect(app.requiresAddressVisit).toBe(visit);
  });

  // Here a null at the top level does let the metadata in, unlike the visit flag above. A blank
  // text still counts as given, so it gives no status and hides the metadata value.
  it.each<[string, JsonMap, string | null]>([
    ['a missing top-level key takes the metadata', { metadata: { address_visit_status: 'Scheduled' } }, 'scheduled'],
    ['a null top-level key takes the metadata', { address_visit_status: null, metadata: { address_visit_status: 'scheduled' } }, 'scheduled'],
    ['a blank top-level value stays absent', { address_visit_status: '', metadata: { address_visit_status: 'scheduled' } }, null],
    ['the top-level value wins', { address_visit_status: 'IN_PROGRESS', metadata: { address_visit_status: 'scheduled' } }, 'in_progress'],
  ])('visit status: %s', (_name, json, status) => {
    expect(read(json).addressVisitStatus).toBe(status);
  });

  it('takes the other visit fields from the metadata only where the top level has none', () => {
    const app = read({
      address_visit_scheduled_at: null,
      address_verified_by: '8',
      address_verification_note: ' ',
      metadata: {
        address_visit_scheduled_at: '2026-04-01T04:00:00Z',
        address_visit_completed_at: '2026-04-02T05:30:00+06:00',
        address_verified_by: 9,
        address_verification_note: 'from metadata',
      },
    });
    expect(app.addressVisitScheduledAt?.toISOString()).toBe('2026-04-01T04:00:00.000Z');
    // 05:30 at +06:00 is 23:30 UTC on the day before, so the calendar date changes in the
    // conversion.
    expect(app.addressVisitCompletedAt?.toISOString()).toBe('2026-04-01T23:30:00.000Z');
    // The top-level "8" is read as a number and wins over the 9 in the metadata. The blank note
    // below it also blocks its metadata value and ends as null.
    expect(app.addressVerifiedBy).toBe(8);
    expect(app.addressVerificationNote).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a number', 5],
    ['a text', 'front.jpg'],
    ['null', null],
  ])('reads "front_media" given as %s as no image', (_name, front) => {
    expect(read({ front_media: front }).frontMedia).toBeNull();
  });

  // The names and the MIME type are kept as sent, but the address is trimmed.
  it('reads the three images', () => {
    const app = read({
      front_media: { id: '5', collection: 'nid_document', original_name: ' front.jpg', mime_type: 'IMAGE/JPEG', url: ' https://files.kinmel.test/5 ', is_verified: 'yes' },
      back_media: { id: 6 },
      selfie_media: { id: 7, mime_type: 'image/png', is_verified: 0 },
    });
    expect(app.frontMedia).toEqual(new KycMediaModel(5, 'nid_document', ' front.jpg', 'IMAGE/JPEG', 'https://files.kinmel.test/5', true));
    // The stored type is "IMAGE/JPEG", so the image test has to ignore letter case. An empty type,
    // as on the back side, is not taken for an image.
    expect(app.frontMedia?.isImage).toBe(true);
    expect(app.backMedia).toEqual(new KycMediaModel(6, '', '', '', null, false));
    expect(app.backMedia?.isImage).toBe(false);
    expect(app.selfieMedia?.isVerified).toBe(false);
  });

  // A missing private address gives null even where a public one is sent. A fallback would show a
  // document through the wrong address and hide that the private one is absent.
  it.each<[string, JsonMap, string | null]>([
    ['its own address', { url: 'https://files.kinmel.test/private/1' }, 'https://files.kinmel.test/private/1'],
    ['never the public one when "url" is missing', { public_url: 'https://cdn.kinmel.test/1.jpg' }, null],
    ['never the public one when "url" is null', { url: null, public_url: 'https://cdn.kinmel.test/1.jpg' }, null],
    ['never the public one when "url" is blank', { url: '  ', public_url: 'https://cdn.kinmel.test/1.jpg' }, null],
  ])('a stored image has %s', (_name, json, url) => {
    expect(KycMediaModel.fromJson(json).url).toBe(url);
  });
});

/**
 * The tests above declare their own "app" constants, which hide this function inside them.
 */
const app = (json: JsonMap) => read(json);
/**
 * Whether a submission date exists splits "pending" into two cases: still open to the applicant,
 * or waiting for review.
 */
const SUBMITTED = '2026-03-05T10:00:00Z';

describe('KycVerificationModel labels', () => {
  // An approved full record reads "Identity Approved" until its visit is done, because the
  // approval then covers just the documents. It reads "Approved" once the visit is verified or
  // when no visit is required. Unlisted codes are made readable word by word: "on_hold" gives "On
  // Hold".
  it.each<[string, JsonMap, string]>([
    ['pending, not submitted', {}, 'Application Active'],
    ['pending, submitted', { submitted_at: SUBMITTED }, 'Pending Review'],
    ['under review', { status: 'under_review' }, 'Under Review'],
    ['approved full with the visit still open', { status: 'approved', verification_level: 'full' }, 'Identity Approved'],
    ['approved full with the visit done', { status: 'approved', verification_level: 'full', address_visit_status: 'verified' }, 'Approved'],
    ['approved full without a visit', { status: 'Approved', verification_level: 'full', requires_address_visit: false }, 'Approved'],
    ['approved basic', { status: 'approved' }, 'Approved'],
    ['rejected', { status: 'rejected' }, 'Rejected'],
    ['resubmission required', { status: 'resubmission_required' }, 'Resubmission Required'],
    ['cancelled', { status: 'cancelled' }, 'Cancelled'],
    ['an unknown status', { status: 'on_hold' }, 'On Hold'],
  ])('statusLabel: %s', (_name, json, label) => {
    expect(app(json).statusLabel).toBe(label);
  });

  // The need for a visit is checked before its status, so a basic record reads "Not Required" even
  // with "scheduled" stored. A missing status and "not_scheduled" share one label. "completed"
  // reads "Verified", and the doubled underscore leaves no extra blank in the text.
  it.each<[string, JsonMap, string]>([
    ['a basic record, even with a visit status', { address_visit_status: 'scheduled' }, 'Not Required'],
    ['no status yet', { verification_level: 'full' }, 'Pending'],
    ['not scheduled', { verification_level: 'full', address_visit_status: 'not_scheduled' }, 'Pending'],
    ['scheduled', { verification_level: 'full', address_visit_status: 'scheduled' }, 'Scheduled'],
    ['awaiting an agent', { verification_level: 'full', address_visit_status: 'awaiting_agent' }, 'Waiting for Agent'],
    ['the agent reported', { verification_level: 'full', address_visit_status: 'agent_submitted' }, 'Pending Final Approval'],
    ['in progress', { verification_level: 'full', address_visit_status: 'in_progress' }, 'In Progress'],
    ['completed', { verification_level: 'full', address_visit_status: 'completed' }, 'Verified'],
    ['failed', { verification_level: 'full', address_visit_status: 'failed' }, 'Failed'],
    ['rejected', { verification_level: 'full', address_visit_status: 'rejected' }, 'Rejected'],
    ['unable to verify', { verification_level: 'full', address_visit_status: 'unable_to_verify' }, 'Unable to Verify'],
    ['an unknown status with a doubled underscore', { verification_level: 'full', address_visit_status: 'agent__on_hold' }, 'Agent On Hold'],
  ])('addressVisitStatusLabel: %s', (_name, json, label) => {
    expect(app(json).addressVisitStatusLabel).toBe(label);
  });

  // Just the first letter of a word is raised and the rest is left alone, so "mixedCase_word"
  // gives "MixedCase Word". Input without any word in it, such as "__", gives "Unknown" instead of
  // an empty label.
  it.each<[string | null, string]>([
    ['', 'Unknown'],
    ['  ', 'Unknown'],
    ['__', 'Unknown'],
    [null, 'Unknown'],
    ['x', 'X'],
    ['awaiting_final_call', 'Awaiting Final Call'],
    ['mixedCase_word', 'MixedCase Word'],
  ])('readableCode(%p) is %p', (value, label) => {
    expect(readableCode(value)).toBe(label);
  });

  // The label follows the level that was worked out, so a plan code in the metadata is enough for
  // "Full Verification".
  it.each<[JsonMap, string]>([
    [{ verification_level: 'full' }, 'Full Verification'],
    [{ metadata: { verification_plan_code: 'home_verification' } }, 'Full Verification'],
    [{}, 'Basic Verification'],
  ])('packageLabel of %p is %p', (json, label) => {
    expect(app(json).packageLabel).toBe(label);
  });
});

describe('KycVerificationModel derived values', () => {
  // The rows spread this first and add their own keys after it, so a row can override the level or
  // status.
  const FULL_REVIEW: JsonMap = { verification_level: 'full', status: 'under_review' };

  // A full record with a visit is approved in two steps. While the identity is open, approval is
  // possible; once it is approved, approval is closed until the agent has reported. An upgrade
  // with parent 4 starts at the second step, so "scheduled" gives false and "agent_submitted"
  // gives true. A pending record needs a submission date first.
  it.each<[string, JsonMap, boolean]>([
    ['basic under review', { status: 'under_review' }, true],
    ['basic submitted and pending', { submitted_at: SUBMITTED }, true],
    ['basic pending, not submitted', {}, false],
    ['approved', { status: 'approved' }, false],
    ['full without a visit, under review', { ...FULL_REVIEW, requires_address_visit: false }, true],
    ['full with a visit, identity not yet approved', FULL_REVIEW, true],
    ['full, identity approved (any case), visit not reported', { ...FULL_REVIEW, metadata: { identity_review_status: ' Approved ' } }, false],
    ['full, identity approved, agent reported', { ...FULL_REVIEW, address_visit_status: 'agent_submitted', metadata: { identity_review_status: 'approved' } }, true],
    ['an upgrade with a scheduled visit', { ...FULL_REVIEW, parent_verification_id: 4, address_visit_status: 'scheduled' }, false],
    ['an upgrade whose agent reported', { ...FULL_REVIEW, parent_verification_id: 4, address_visit_status: 'agent_submitted' }, true],
    ['full approved without a visit', { verification_level: 'full', status: 'approved', requires_address_visit: false }, false],
  ])('canApprove: %s', (_name, json, expected) => {
    expect(app(json).canApprove).toBe(expected);
  });

  // One sign of an upgrade is enough, but the level has to be full, so the flag on a basic record
  // is ignored. The application source is consulted when the verification source is null; a given
  // "web" settles the matter and the later "home_upgrade" is not used.
  it.each<[string, JsonMap, boolean]>([
    ['a parent verification', { verification_level: 'full', parent_verification_id: '4' }, true],
    ['an upgrade flag', { verification_level: 'full', metadata: { home_upgrade: 'on' } }, true],
    ['an upgrade type', { verification_level: 'full', metadata: { upgrade_type: ' Full_Verification ' } }, true],
    ['the verification source', { verification_level: 'full', metadata: { verification_source: 'HOME_UPGRADE' } }, true],
    ['the application source when the verification source is null', { verification_level: 'full', metadata: { verification_source: null, application_source: 'basic_to_full_upgrade' } }, true],
    ['not the application source when the verification source says otherwise', { verification_level: 'full', metadata: { verification_source: 'web', application_source: 'home_upgrade' } }, false],
    ['a basic record with an upgrade flag', { metadata: { is_upgrade: true } }, false],
    ['a plain full record', { verification_level: 'full', metadata: { upgrade_type: 'other' } }, false],
  ])('isHomeUpgrade: %s', (_name, json, expected) => {
    expect(app(json).isHomeUpgrade).toBe(expected);
  });

  // The flag accepts the number, text and boolean forms shown, because stored metadata is loosely
  // typed. The record itself is pending in these rows, so the flag alone makes the identity
  // approved.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['on', true],
    [' YES ', true],
    [true, true],
    [0, false],
    ['0', false],
    ['off', false],
    [undefined, false],
  ])('isIdentityApproved with "identity_already_verified" %p is %p', (value, expected) => {
    // For undefined the key is left out altogether, which tests a missing key rather than one
    // holding undefined.
    expect(app({ metadata: value === undefined ? {} : { identity_already_verified: value } }).isIdentityApproved).toBe(expected);
  });

  // Approval and visit are separate conditions. A completed visit under review is done, yet the
  // verification is not complete; an approved full record with an open visit is not complete
  // either. Where no visit is required, approval is enough and the visit still does not count as
  // done.
  it.each<[string, JsonMap, { full: boolean; complete: boolean; basic: boolean; visitDone: boolean }]>([
    ['basic approved', { status: 'approved' }, { full: false, complete: true, basic: true, visitDone: false }],
    ['full approved, no visit needed', { verification_level: 'full', status: 'approved', requires_address_visit: false }, { full: true, complete: true, basic: false, visitDone: false }],
    ['full approved, visit open', { verification_level: 'full', status: 'approved' }, { full: false, complete: false, basic: false, visitDone: false }],
    ['full approved, visit verified', { verification_level: 'full', status: 'approved', address_visit_status: 'verified' }, { full: true, complete: true, basic: false, visitDone: true }],
    ['full under review, visit completed', { verification_level: 'full', status: 'under_review', address_visit_status: 'completed' }, { full: false, complete: false, basic: false, visitDone: true }],
  ])('completion: %s', (_name, json, expected) => {
    const record = app(json);
    // The four getters are compared as one object, so a failure shows the whole combination and
    // not just the first wrong value.
    expect({
      full: record.isFullVerificationComplete,
      complete: record.isVerificationComplete,
      basic: record.isBasicVerificationComplete,
      visitDone: record.hasCompletedAddressVerification,
    }).toEqual(expected);
  });

  // The rows name the getters that matter for their state; others are not checked. Resubmission
  // can be requested while a submitted record is pending or under review, but not before
  // submission or after a decision. Both "unable_to_verify" and "rejected" count as a failed
  // visit.
  it.each<[JsonMap, Record<string, boolean>]>([
    [{}, { isPending: true, isApplicationActive: true, isWaitingForReview: false, canRequestResubmission: false }],
    [{ submitted_at: SUBMITTED }, { isPending: true, isApplicationActive: false, isWaitingForReview: true, canRequestResubmission: true }],
    [{ status: 'under_review' }, { isUnderReview: true, canRequestResubmission: true, isPending: false }],
    [{ status: 'rejected' }, { isRejected: true, canRequestResubmission: false }],
    [{ status: 'cancelled' }, { canRequestResubmission: false, isApproved: false }],
    [{ status: 'approved' }, { isApproved: true, canRequestResubmission: false }],
    [{ status: 'resubmission_required' }, { isResubmissionRequired: true }],
    [{ address_visit_status: 'awaiting_agent' }, { isAwaitingAgent: true }],
    [{ address_visit_status: 'agent_submitted' }, { isAgentReportSubmitted: true }],
    [{ address_visit_status: 'scheduled' }, { isAddressVisitScheduled: true }],
    [{ address_visit_status: 'in_progress' }, { isAddressVisitInProgress: true }],
    [{ address_visit_status: 'unable_to_verify' }, { isAddressVisitFailed: true, isAddressVisitCompleted: false }],
    [{ address_visit_status: 'rejected' }, { isAddressVisitFailed: true }],
    [{ address_visit_status: 'completed' }, { isAddressVisitCompleted: true, isAddressVisitFailed: false }],
  ])('state tests of %p', (json, expected) => {
    // The class has no string index, so the cast through unknown is needed to look up getters by
    // name. It also switches off the compiler's check of those names.
    const record = app(json) as unknown as Record<string, boolean>;
    // Comparing the pair puts the getter's name into the failure message. A misspelled name gives
    // undefined, which fails even where false is expected.
    for (const [key, value] of Object.entries(expected)) expect([key, record[key]]).toEqual([key, value]);
  });
});
