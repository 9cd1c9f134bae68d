/*
 * Exercises the work of a verification staff member in a browser page: moving between tabs,
 * reviewing applications, inspecting an image and proving their own identity. Small builders make
 * jobs, applications and media whose ids are derived from one another, and the fake API answers
 * from them. Identity images are served by routes on the page itself, which record requests to
 * signed addresses and to public ones separately. Those routes need an open page, so a test opens
 * the home first, then sets them up, and only then opens a record. The checks combine visible
 * texts, recorded calls and, for the image viewer, measured positions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { loginAnswer, meAnswer, tinyPng, user } from './fixtures.mjs';
import { frameCentre, settledViewer, withinEdges } from './zoom_viewer.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const staff = user({
  id: 61,
  role: 'verification_staff',
  name: 'Tania',
  full_name: 'Tania Sultana',
  email: 'tania@example.com',
  kinmel_id: 'KM-100061',
  account_type: null,
});

/**
 * The default applies when the argument is undefined, so staffApi can pass its own missing
 * identity straight through.
 */
const settings = (identity = { status: 'pending' }) => ({
  success: true,
  data: { identity, staff: { compensation_type: 'per_job' } },
});

/**
 * The id also names the file, so one id can be followed from the record to its address route and
 * its signed image.
 */
const file = (id, collection) => ({
  id,
  collection,
  mime_type: 'image/png',
  original_name: `${id}.png`,
  // Identity files are private: the record's own addresses must never be loaded.
  url: `https://public.kinmel.test/${id}.png`,
  public_url: `https://public.kinmel.test/p/${id}.png`,
});

/**
 * Other ids follow from this one: application 43 belongs to user 543 and has the files 431, 432
 * and 433 for selfie, front and back. The signed address routes use the same sum, so the two must
 * change together.
 */
const application = (id, extra = {}) => ({
  id,
  user_id: id + 500,
  applicant: { name: `Applicant ${id}`, kinmel_id: `KM-${id}` },
  status: 'under_review',
  verification_level: 'basic',
  document_type: 'national_id',
  submitted_at: '2026-03-05T02:07:00Z',
  selfie_media: file(id * 10 + 1, 'kyc_selfie'),
  front_media: file(id * 10 + 2, 'nid_document'),
  back_media: file(id * 10 + 3, 'nid_document'),
  ...extra,
});

/**
 * The summary is fixed and does not follow the ids passed in. What the tests count are the
 * applications: two on the first page and one on the second.
 */
const kycPage = (ids, current, last) => ({
  success: true,
  data: {
    summary: { actionable: 3, pending: 1, under_review: 2 },
    applications: { data: ids.map((id) => application(id)), meta: { current_page: current, last_page: last } },
  },
});

/**
 * The name and id texts match those of application(id), so a row in the queue and the record it
 * opens show the same person.
 */
const job = (id, extra = {}) => ({ id, job_type: 'kyc', name: `Applicant ${id}`, kinmel_id: `KM-${id}`, status: 'pending', ...extra });

/** The work queue: the home's summary without a query, a page of jobs with one. */
function workQueue(request, byStage = {}) {
  // The home and the queue use the same path; the stage in the query is what tells them apart.
  if (request.query.stage === undefined) {
    return { success: true, data: { summary: { all: 3, kyc: 2 } } };
  }
  // A stage that was not given is an empty list, not an error. With { pending: [job(41)] }, the
  // review count is 0 and the pending count is 1.
  const items = byStage[request.query.stage] ?? [];
  return {
    success: true,
    data: {
      items,
      stages: { review: byStage.review?.length ?? 0, pending: byStage.pending?.length ?? 0, resubmission: 0, history: 0 },
      summary: { all: 3 },
      page: 1,
      last_page: 1,
      total: items.length,
    },
  };
}

/** What the staff home and its pages ask, answered for a signed-in staff member. */
function staffApi({ identity, byStage = {} } = {}) {
  // Both arguments may be left out: the identity is then pending and the queue stages are empty.
  // The API is returned so that a test can chain the routes it needs.
  return new FakeApi()
    .on('GET', '/me', meAnswer(staff))
    .on('GET', '/verification-staff/settings', settings(identity))
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 }, unread_count: 0 })
    .on('GET', '/verification-staff/work-queue', (request) => workQueue(request, byStage));
}

/** Signed addresses for identity files, served as images; requests are recorded. */
async function serveSignedImages(page, api, { image = tinyPng() } = {}) {
  // Both lists are returned while still empty and fill up as the page loads images, so they are to
  // be read only after the images have been waited for.
  const images = [];
  // Answered inside the browser context, so no image request reaches a network.
  await page.route('https://signed.kinmel.test/**', async (route) => {
    images.push({ url: route.request().url(), headers: route.request().headers() });
    await route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: image });
  });
  const publicHits = [];
  // A hit is recorded before it is aborted. The load fails, and the test can still see that it was
  // tried.
  await page.route('https://public.kinmel.test/**', async (route) => {
    publicHits.push(route.request().url());
    await route.abort();
  });
  // Covers the three sides of applications 41 to 43, nine addresses from 411 to 433. A record with
  // another id would need its own.
  for (const id of [41, 42, 43]) {
    for (const side of [1, 2, 3]) {
      api.on('GET', `/media/${id * 10 + side}/url`, {
        success: true,
        data: { url: `https://signed.kinmel.test/${id * 10 + side}?sig=a` },
      });
    }
  }
  return { images, publicHits };
}

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Kept apart from the button helper because the tabs have a role of their own, and pages that stay
 * mounted may hold a second, hidden set.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Uses a saved token and so skips the login form. It returns once the staff home is visible, which
 * the image routes and the clicks that follow depend on.
 */
async function openHome(api) {
  const { page } = await app.open({ api, token: 'tok-61' });
  await visibleText(page, 'Approval Team Dashboard').first().waitFor();
  return page;
}

describe('verification staff', () => {
  it('signs in to the staff home; History and Home replace each other', async () => {
    // Only this test opens the app without a token, so that the form and the login answer are
    // exercised.
    const api = staffApi().on('POST', '/login', loginAnswer(staff, 'tok-61'));
    const { page } = await app.open({ api });
    await page.getByLabel('Email', { exact: true }).fill('tania@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret12');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await visibleText(page, 'Approval Team Dashboard').first().waitFor();
    await visibleText(page, 'Assigned Work').waitFor();
    // Counts hidden copies too, unlike the visible helpers, which makes it a measure of how many
    // pages are mounted.
    assert.equal(await page.getByText('Approval Team Dashboard', { exact: true }).count(), 1);

    // Two rounds expose a pile-up: if tabs were stacked instead of replaced, there would be three
    // homes and two histories afterwards.
    for (let round = 0; round < 2; round += 1) {
      await tab(page, 'History').click();
      await visibleText(page, 'Work History').first().waitFor();
      await tab(page, 'Home').click();
      await visibleText(page, 'Approval Team Dashboard').first().waitFor();
    }
    // Each tab replaced the page before it: only the signed-in home and the current home remain.
    assert.equal(await page.getByText('Approval Team Dashboard', { exact: true }).count(), 2);
    assert.equal(await page.getByText('Work History', { exact: true }).count(), 0);
    // The home's own request has no stage and drops out here. What remains is one request for each
    // of the two visits to History.
    const histories = api.calls('GET', '/verification-staff/work-queue').filter((r) => r.query.stage === 'history');
    assert.equal(histories.length, 2);
    assert.deepEqual(histories[0].query, { type: 'all', stage: 'history', page: '1', search: '' });
  });

  it('the KYC card opens the queue at the stage that has work, and a review asks for resubmission', async () => {
    // Review is left empty and only pending holds a job, so the page has to look further than the
    // first stage it tries.
    const api = staffApi({ byStage: { pending: [job(41)] } })
      .on('GET', '/admin/kyc/41', { success: true, data: application(41) })
      .on('POST', '/admin/kyc/41/resubmission-required', (request) => ({
        success: true,
        data: application(41, { status: 'resubmission_required', rejection_reason: request.body.rejection_reason }),
      }));
    const page = await openHome(api);
    await serveSignedImages(page, api);
    await button(page, 'KYC').click();
    await button(page, 'Applicant 41').waitFor();
    const stages = api
      .calls('GET', '/verification-staff/work-queue')
      .filter((r) => r.query.type === 'kyc')
      .map((r) => r.query.stage);
    // The order is part of the rule: review is asked for first, and pending only follows because
    // review came back empty.
    assert.deepEqual(stages, ['review', 'pending']);

    await button(page, 'Applicant 41').click();
    await visibleText(page, 'KYC #41').first().waitFor();
    await button(page, 'Resubmission').click();
    await visibleText(page, 'Explain clearly what the user needs to correct or upload again.').waitFor();
    // The page's button and the dialog's have the same name, so the last match is used. A locator
    // is looked up again on each click, so it serves both attempts.
    const confirm = page.getByRole('button', { name: 'Resubmission', exact: true }).last();
    // The first confirmation is made with an empty reason, which must be stopped in the page.
    await confirm.click();
    await visibleText(page, 'This field is required.').waitFor();
    await page.getByLabel('Required', { exact: true }).fill('  The document photo is blurred.  ');
    await confirm.click();
    await visibleText(page, 'Resubmission requested successfully.').waitFor();
    // The spaces typed around the reason are trimmed before sending. The full comparison also
    // shows that nothing else is in the body.
    const [sent] = api.calls('POST', '/admin/kyc/41/resubmission-required');
    assert.deepEqual(sent.body, { rejection_reason: 'The document photo is blurred.' });
    assert.equal(sent.headers.authorization, 'Bearer tok-61');
    // The read route still answers 'under_review', so this status can only come from the answer to
    // the post.
    await visibleText(page, 'Resubmission Required').first().waitFor();
  });

  it('the KYC list from Config pages and approves with an empty body over signed image addresses', async () => {
    // Query values are text, hence the comparison with '2'. A request for another page gets the
    // first one.
    const api = staffApi()
      .on('GET', '/admin/kyc', (request) => (request.query.page === '2' ? kycPage([43], 2, 2) : kycPage([41, 42], 1, 2)))
      .on('GET', '/admin/kyc/43', { success: true, data: application(43) })
      .on('POST', '/admin/kyc/43/approve', { success: true, data: application(43, { status: 'approved' }) });
    const page = await openHome(api);
    const { images, publicHits } = await serveSignedImages(page, api);

    await tab(page, 'Config').click();
    await visibleText(page, 'Approval Staff Settings').first().waitFor();
    await tab(page, 'Queue').click();
    await visibleText(page, '2 applications loaded').waitFor();
    const [first] = api.calls('GET', '/admin/kyc');
    // The first request is made without any filter chosen, so this pins the list's default query.
    assert.deepEqual(first.query, { page: '1', per_page: '30', sort: 'latest' });

    // The second page is added to the first: 2 applications plus 1 make the 3 waited for below.
    await button(page, 'Load More').click();
    await visibleText(page, '3 applications loaded').waitFor();
    assert.deepEqual(
      api.calls('GET', '/admin/kyc').map((r) => r.query.page),
      ['1', '2'],
    );

    await button(page, 'Application #43').click();
    await visibleText(page, 'KYC #43').first().waitFor();
    await page.getByTestId('kyc-media-thumbnail').first().waitFor();
    // The wait before this is satisfied by a single thumbnail; the checks that follow need all
    // three.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="kyc-media-thumbnail"]').length === 3);
    // Each of the files 431, 432 and 433 has its address asked for exactly once.
    for (const side of [1, 2, 3]) assert.equal(api.calls('GET', `/media/${430 + side}/url`).length, 1);
    assert.ok(images.length >= 3, 'the signed images were loaded');
    // The signature in the address is what grants access, so the staff member's token must not
    // travel to the image host.
    for (const image of images) assert.equal(image.headers.authorization, undefined);
    // An empty list shows that the addresses in the record itself were not even tried.
    assert.deepEqual(publicHits, []);

    await button(page, 'Approve').click();
    await visibleText(page, 'Verification approved successfully.').waitFor();
    const [approval] = api.calls('POST', '/admin/kyc/43/approve');
    // Approving sends an empty object. The button's disappearance below follows from the
    // 'approved' status in the answer, as the read route keeps its old status.
    assert.deepEqual(approval.body, {});
    assert.equal(await button(page, 'Approve').count(), 0);

    // Back on the list, it reloads page 1 only.
    await button(page, 'Back').click();
    await visibleText(page, '2 applications loaded').waitFor();
    // The count falls from 3 back to 2 because the list starts over and does not fetch the second
    // page again.
    assert.deepEqual(
      api.calls('GET', '/admin/kyc').map((r) => r.query.page),
      ['1', '2', '1'],
    );
  });

  it('a KYC image zooms with the wheel and is dragged, never past its own edges', async () => {
    const api = staffApi({ byStage: { pending: [job(41)] } }).on('GET', '/admin/kyc/41', {
      success: true,
      data: application(41),
    });
    const page = await openHome(api);
    // A landscape document photo: fitted, it spans the page's width with black above and below.
    await serveSignedImages(page, api, { image: tinyPng(300, 200) });
    await button(page, 'KYC').click();
    await button(page, 'Applicant 41').click();
    await visibleText(page, 'KYC #41').first().waitFor();
    await button(page, 'Document Front').getByText('Tap to Preview', { exact: true }).waitFor();
    await button(page, 'Document Front').click();
    await visibleText(page, 'Pinch to zoom • Drag to inspect').waitFor();
    await page.getByTestId('kyc-image-preview-frame').waitFor();

    // The starting measurement that the later ones are compared with; at this point the scale must
    // be exactly 1.
    const fitted = await settledViewer(page, 'kyc-image-preview');
    assert.equal(fitted.scale, 1);
    assert.ok(Math.abs(fitted.image.width - fitted.frame.width) < 1, 'fitted across the page');
    // Two thirds of the frame's width is the height of a 300 by 200 photo, with less than a pixel
    // allowed for rounding.
    assert.ok(Math.abs(fitted.image.height - (fitted.frame.width * 2) / 3) < 1, 'in the photo\'s own shape');

    // Two wheel notches up over the middle zoom in there.
    const centre = frameCentre(fitted);
    // Wheel events go to whatever lies under the pointer, so it has to be over the image first.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, -200);
    const zoomed = await settledViewer(page, 'kyc-image-preview', { from: fitted });
    // The exact factor is left open. It has to be clearly more than 1.5 and may not pass 5.
    assert.ok(zoomed.scale > 1.5 && zoomed.scale <= 5, `zoomed to ${zoomed.scale}`);
    // The drawn width must grow by the reported scale: at a scale of 2, a width of 390 becomes
    // 780.
    assert.ok(Math.abs(zoomed.image.width - fitted.image.width * zoomed.scale) < 1);
    assert.ok(withinEdges(zoomed), 'the zoomed image covers the page across');
    // The page itself neither scrolled nor zoomed.
    assert.deepEqual(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale ?? 1]), [0, 1]);

    // A drag to the left moves the image with the pointer.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Moving in steps sends several pointer moves, as a hand would, instead of one jump.
    await page.mouse.move(centre.x - 60, centre.y, { steps: 8 });
    await page.mouse.up();
    const dragged = await settledViewer(page, 'kyc-image-preview', { from: zoomed });
    // The pointer travels 60 to the left, and the image must follow by more than 30, which leaves
    // room for the start of the gesture.
    assert.ok(dragged.x < zoomed.x - 30, `moved from ${zoomed.x} to ${dragged.x}`);
    // Dragging must leave the zoom untouched.
    assert.equal(dragged.scale, zoomed.scale);
    assert.ok(withinEdges(dragged));

    // Dragged far to the right, it stops with its left edge at the page's.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Far more than the image can give, so the movement has to be cut off at its edge.
    await page.mouse.move(centre.x + 600, centre.y + 300, { steps: 12 });
    await page.mouse.up();
    const stopped = await settledViewer(page, 'kyc-image-preview', { from: dragged });
    // Equal left edges mean that the drag used up all the hidden width on that side without
    // opening a gap.
    assert.ok(Math.abs(stopped.image.left - stopped.frame.left) < 1, `left edge at ${stopped.image.left}`);
    assert.ok(withinEdges(stopped), 'never past the image\'s edges');
  });

  it('uploads an own ID image privately and refuses an incomplete submission', async () => {
    // No route is given for the identity submission, since both attempts must be stopped in the
    // page.
    const api = staffApi({ identity: { status: 'pending' } }).on('POST', '/media', {
      success: true,
      data: { id: 301, collection: 'nid_document' },
    });
    const page = await openHome(api);
    await button(page, 'Verify Identity').click();
    await visibleText(page, 'ID & Selfie Verification').first().waitFor();
    await visibleText(page, 'Secure Approval Staff Verification').waitFor();

    // With the form empty, the document number is the first thing asked for; the images are not
    // mentioned until it is filled in.
    await button(page, 'Submit for Free Verification').click();
    await visibleText(page, 'Enter a valid document number').waitFor();
    await page.getByLabel('ID / Passport Number', { exact: true }).fill('  1990123456 ');

    await button(page, 'NID Front').click();
    await visibleText(page, 'Add Document Front').waitFor();
    // Waiting starts before the click, because the chooser event fires as a result of it.
    const chooser = page.waitForEvent('filechooser');
    await visibleText(page, 'Choose from Gallery').click();
    await (await chooser).setFiles({ name: 'nid-front.png', mimeType: 'image/png', buffer: tinyPng() });
    // The upload runs in the background after the file is chosen, so its recorded call is read
    // only once the page reports it.
    await page.waitForFunction(() => document.body.innerText.includes('Uploaded'));

    const [upload] = api.calls('POST', '/media');
    assert.equal(upload.headers.authorization, 'Bearer tok-61');
    const form = String(upload.body);
    // The purpose and side are what mark the file as the staff member's own front image. Each
    // value is matched up to its line end, so a longer value would not pass.
    for (const [name, value] of [
      ['collection', 'nid_document'],
      ['visibility', 'private'],
      ['metadata[purpose]', 'verification_staff_identity_verification'],
      ['metadata[identity_side]', 'front'],
      ['metadata[document_type]', 'national_id'],
    ]) {
      assert.ok(form.includes(`name="${name}"\r\n\r\n${value}\r\n`), `${name} = ${value}`);
    }
    // A document photo must not carry the field that speaks for a live selfie.
    assert.ok(!form.includes('liveness_verified'));

    // The number and the front image are now in place, but the back and the selfie are not, so the
    // complaint moves on to the images.
    await button(page, 'Submit for Free Verification').click();
    await visibleText(page, 'Upload the required ID images and a live selfie.').waitFor();
    // Neither attempt may have reached the API.
    assert.equal(api.calls('POST', '/verification-staff/identity-verification').length, 0);
  });
});
