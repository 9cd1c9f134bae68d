/*
 * Takes a member through identity verification in a browser page: opening the status screen,
 * adding a document, submitting, and meeting a missing camera. The tests share one started app,
 * but each builds its own fake API around an application record. Where a test needs the record to
 * change, it keeps it in a local variable that the submit handler replaces and the read route
 * looks up anew, so the screen moves on as it would with a real server. The checks then compare
 * the visible texts with the bodies and headers of the recorded calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, tinyPng, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();

/**
 * The file name follows from the id, so media(13, 'kyc_selfie') is called 13.png.
 */
const media = (id, collection) => ({ id, collection, mime_type: 'image/png', original_name: `${id}.png` });

/**
 * The default is an application that is open and not yet submitted, with no media. Extra fields
 * are spread last, so they win over the defaults.
 */
const application = (extra = {}) => ({
  id: 41,
  user_id: 7,
  status: 'pending',
  verification_level: 'basic',
  submitted_at: null,
  ...extra,
});

/** A paid basic verification that still needs its documents, as the home card reads it. */
const documentsNeeded = {
  success: true,
  data: {
    settings: [{ code: 'basic', is_active: true, pending: true, completed: false, application_status: 'documents_required' }],
    verification_badges: [],
  },
};

/** The member home with the application answered by `current()`; posts go to `onSubmit`. */
function verificationApi(current, onSubmit = () => [500, { message: 'unexpected' }]) {
  // current is called on each read, so a test that assigns a new record is seen by the next one.
  // Without an onSubmit, a post is answered with a 500. The API is returned for chaining, which
  // lets a test add its own media route.
  return memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/field-work/catalog', documentsNeeded)
    .on('GET', '/kyc/current', () => ({ success: true, data: current() }))
    .on('POST', '/kyc/submit', (request) => onSubmit(request));
}

/** Signs in with a saved token and opens the status screen from the home's verification card. */
async function openStatus(api) {
  // The heading waited for below contains the id 41 from the default application, so a test that
  // changes the id could not use this helper.
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByRole('button', { name: 'Upload documents & selfie', exact: true }).click();
  await page.getByText('Application #41', { exact: true }).waitFor();
  return page;
}

/**
 * The exact match matters: without it "Submit" would also find "Submit for Verification". The
 * visibility filter leaves out pages that stay mounted but hidden.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Looks for one text part of a multipart body: the name, an empty line, the value and a line end.
 * The closing line end keeps the value 41 from matching 410.
 */
function formField(form, name, value) {
  return String(form).includes(`name="${name}"\r\n\r\n${value}\r\n`);
}

describe('identity verification', () => {
  it('opens the status screen from the home card and shows the open application', async () => {
    const api = verificationApi(() => application({ document_type: 'national_id' }));
    const page = await openStatus(api);

    await page.getByText('Verification Status', { exact: true }).first().waitFor();
    await page.getByText('Basic Verification', { exact: true }).waitFor();
    await page.getByText('Application Active', { exact: true }).waitFor();
    await page
      .getByText('Payment received. Complete the required verification steps below and submit your application.', {
        exact: true,
      })
      .waitFor();
    await button(page, 'Start Live Selfie').waitFor();
    await button(page, 'Add Verification Document').waitFor();
    await page.getByText('Not Submitted', { exact: true }).waitFor();
    // Nothing to submit yet.
    assert.equal(await button(page, 'Submit for Verification').count(), 0);
    // The saved token must reach the API as a bearer header.
    const [read] = api.calls('GET', '/kyc/current');
    assert.equal(read.headers.authorization, 'Bearer tok-7');
  });

  it('adds a passport page from the gallery and records it as a draft', async () => {
    // The selfie is already there and only the document is missing, so saving the passport page is
    // what makes "Submit for Verification" appear at the end.
    let stored = application({ document_type: 'passport', selfie_media: media(13, 'kyc_selfie') });
    const api = verificationApi(
      () => stored,
      (request) => {
        // A new object replaces the stored one, and the next read of the application returns it
        // with the passport page attached.
        stored = { ...stored, front_media: media(90, 'passport_document') };
        assert.equal(request.body.mode, "draft");
        return { success: true, data: stored };
      },
    ).on('POST', '/media', { success: true, data: { id: 90, collection: 'passport_document' } });
    const page = await openStatus(api);

    await button(page, 'Add Verification Document').click();
    await page.getByText('Verification Document', { exact: true }).first().waitFor();
    await page.getByText('Information Page', { exact: true }).waitFor();
    // There is nothing to save until a photo has been chosen.
    assert.equal(await button(page, 'Save Document').isDisabled(), true);

    await button(page, 'Add Photo').click();
    await page.getByText('Add Information Page', { exact: true }).waitFor();
    // The wait has to start before the click that opens the chooser, or the event could be missed.
    // It is not awaited here, since the click that triggers it comes afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from Gallery', { exact: true }).click();
    await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: tinyPng() });
    // The button's changed name shows that the photo was taken over, so the save that follows has
    // something to send.
    await button(page, 'Replace Photo').waitFor();
    await button(page, 'Save Document').click();

    await page.getByText('Verification document saved successfully.', { exact: true }).waitFor();
    await page.getByText('Passport has been uploaded and saved.', { exact: true }).waitFor();
    await button(page, 'Submit for Verification').waitFor();

    // The upload goes out before the draft, because the draft refers to the file by the id the
    // upload was given.
    const [upload] = api.calls('POST', '/media');
    assert.equal(upload.headers.authorization, 'Bearer tok-7');
    // Form fields travel as text, so the application's id is compared as '41'. The doubled
    // backslashes are escapes; the value sent has single ones.
    for (const [name, value] of [
      ['collection', 'passport_document'],
      ['visibility', 'private'],
      ['mediable_type', 'App\\Models\\KycVerification'],
      ['mediable_id', '41'],
      ['metadata[purpose]', 'profile_verification_document'],
      ['metadata[document_type]', 'passport'],
      ['metadata[document_side]', 'front'],
    ]) {
      assert.ok(formField(upload.body, name, value), `${name} = ${value} is sent`);
    }
    // The id 90 comes from the media answer and ties the draft to the uploaded file. One passport
    // page was added, so no back side may be sent.
    const [draft] = api.calls('POST', '/kyc/submit');
    assert.equal(draft.body.mode, 'draft');
    assert.equal(draft.body.document_type, 'passport');
    assert.equal(draft.body.country_code, 'BD');
    assert.equal(draft.body.front_media_id, 90);
    assert.equal(draft.body.back_media_id, undefined);
    assert.equal(draft.body.metadata.document_capture_flow, 'structured_kyc');
    // The time differs on each run; only the UTC ending is fixed.
    assert.match(draft.body.metadata.document_uploaded_at, /Z$/);
  });

  it('submits only after confirmation, and again after the server refused the first try', async () => {
    // All three files are present, so submitting is possible as soon as the screen opens.
    let stored = application({
      document_type: 'national_id',
      front_media: media(11, 'nid_document'),
      back_media: media(12, 'nid_document'),
      selfie_media: media(13, 'kyc_selfie'),
    });
    // Counts posts across the whole test: the first is refused and later ones are accepted.
    let tries = 0;
    const api = verificationApi(
      () => stored,
      () => {
        tries += 1;
        // The answer carries both a general message and a field error. The page is expected to
        // show the field's text, "The selfie has expired.", and not "Invalid data".
        if (tries === 1) return [422, { success: false, message: 'Invalid data', errors: { selfie_media_id: ['The selfie has expired.'] } }];
        // Only the submission time changes and the status stays 'pending', so the switch to
        // "Application Submitted" and the loss of the action buttons rest on this field.
        stored = { ...stored, submitted_at: '2026-03-01T10:00:00Z' };
        return { success: true, data: stored };
      },
    );
    const page = await openStatus(api);

    await button(page, 'Submit for Verification').click();
    await page.getByText('Submit Verification?', { exact: true }).waitFor();
    await button(page, 'Cancel').click();
    // Waits until the question is gone, so that the next click reaches the button on the page and
    // the count below is taken after the cancel has taken effect.
    await page.getByText('Submit Verification?', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(api.calls('POST', '/kyc/submit').length, 0);

    await button(page, 'Submit for Verification').click();
    // This is the button inside the question; its name differs from the one on the page only by
    // being shorter.
    await button(page, 'Submit').click();
    await page.getByText('The selfie has expired.', { exact: true }).waitFor();
    // Refused: the application stays open with its actions.
    await button(page, 'Submit for Verification').waitFor();

    await button(page, 'Submit for Verification').click();
    await button(page, 'Submit').click();
    await page.getByText('Verification submitted successfully.', { exact: true }).waitFor();
    await page.getByText('Application Submitted', { exact: true }).waitFor();
    await page.getByText('Pending Review', { exact: true }).first().waitFor();
    assert.equal(await button(page, 'Submit for Verification').count(), 0);
    assert.equal(await button(page, 'Retake Live Selfie').count(), 0);

    const sent = api.calls('POST', '/kyc/submit');
    assert.equal(sent.length, 2);
    // The whole body is compared, so an extra field fails as surely as a missing one. The three
    // media ids are those of the stored files 11, 12 and 13.
    assert.deepEqual(sent[1].body, {
      mode: 'submit',
      document_type: 'national_id',
      country_code: 'BD',
      front_media_id: 11,
      back_media_id: 12,
      selfie_media_id: 13,
      metadata: {
        verification_package: 'basic',
        verification_plan_code: 'basic',
        selfie_liveness: 'passed',
        document_flow: 'structured_kyc',
        submission_source: 'qorvi_initial_submission',
      },
    });
  });

  it('tells a browser without a camera that the front camera is not available, and uploads nothing', async () => {
    // The media route is there only so that a stray upload would be recorded and refused; the test
    // expects no call to it.
    const api = verificationApi(() => application({ document_type: 'passport' })).on('POST', '/media', [500, {}]);
    const page = await openStatus(api);

    await button(page, 'Start Live Selfie').click();
    // Looking for a camera can take a while, hence a limit of 20 seconds.
    await page.getByText('Front camera is not available.', { exact: true }).waitFor({ timeout: 20000 });
    // Trying again without a camera must lead back to the same message and not to a stuck screen.
    await button(page, 'Try Again').click();
    await page.getByText('Front camera is not available.', { exact: true }).waitFor({ timeout: 20000 });

    await button(page, 'Close').click();
    await page.getByText('Front camera is not available.', { exact: true }).waitFor({ state: 'detached' });
    // Closing the camera leaves the selfie open for another start.
    assert.equal(await button(page, 'Start Live Selfie').isEnabled(), true);
    assert.equal(api.calls('POST', '/media').length, 0);
    assert.equal(api.calls('POST', '/kyc/submit').length, 0);
  });
});
