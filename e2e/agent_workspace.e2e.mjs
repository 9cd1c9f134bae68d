/*
 * Checks the agent's landing overview and two pages opened from it, the earnings report and the
 * identity check, in a real browser with a fake API. Each test gets a new API object filled from
 * one constant dashboard, whose figures are picked so that rounding shows. The tests compare
 * visible text with those figures, then use the recorded calls to prove when the dashboard is
 * loaded again and what an upload contains. Pages opened earlier can stay in the document, so the
 * locators look at visible elements only.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, tinyPng, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const agent = user({
  id: 30,
  role: 'agent',
  name: 'Rafiq',
  full_name: 'Rafiq Hasan',
  email: 'rafiq@example.com',
  kinmel_id: 'AG-000030',
});

/**
 * Shared by all tests and never changed by them. Several values sit on a rounding edge: 1250.5 is
 * shown as 1251, 5000.5 as 5001 and a rating of 4.25 as 4.3. The target has to stay consistent:
 * 3995 of 5000 is 0.799 and leaves 1005.
 */
const DASHBOARD = {
  agent: {
    name: 'Rafiq Hasan',
    kinmel_id: 'AG-000030',
    rating: 4.25,
    identity_status: 'pending',
    territories: [
      { thana: 'Mirpur', district: 'Dhaka', is_active: true },
      { thana: 'Gulshan', district: 'Dhaka', is_active: false },
    ],
  },
  wallet: { available: 1250.5, withdrawn_this_month: 200 },
  earnings: {
    pending: 150,
    approved: 1200,
    paid: 800,
    lifetime_confirmed: 5000.5,
    lifetime_withdrawn: 2500,
    monthly_pending: 40,
    monthly_approved: 300,
    monthly_paid: 100,
    target: { amount: 5000, confirmed: 3995, remaining: 1005, progress: 0.799 },
    breakdown: [
      { label: 'Meetings', approved: 300, paid: 200, month_confirmed: 75, month_pending: 150 },
      { label: 'Home Visits', approved: 0.1, paid: 0.2, month_confirmed: 25 },
    ],
  },
  activity_summary: { created_users: { this_month: 2, lifetime: 41 } },
  meetings: { requires_action: 2, confirmed: 4, this_month_completed: 1 },
  home_verification: { assigned: 5, completed_this_month: 3, monthly_target: 20 },
};

/**
 * Returns the API itself, so a test can chain further routes onto it. The home visits and the
 * field work are two separate sources for the one queue on the overview.
 */
function agentApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(agent))
    .on('GET', '/agent/dashboard', { success: true, data: DASHBOARD })
    .on('GET', '/notifications/unread-count', { success: true, unread_count: 7 })
    .on('GET', '/chat/unread-count', { success: true, unread_count: 0 })
    .on('GET', '/meetings', { success: true, data: { data: [] } })
    .on('GET', '/agent/kyc/home-visits', {
      success: true,
      data: [
        {
          id: 310,
          user_id: 57,
          status: 'approved',
          address_visit_status: 'scheduled',
          // 22:05 UTC is 2:05 PM in the browser's Los Angeles zone.
          address_visit_scheduled_at: '2026-03-05T22:05:00Z',
          metadata: { user_name: 'Karima Begum', user_area: 'Mirpur' },
        },
      ],
    })
    .on('GET', '/agent/field-work', {
      data: [{ id: 5, kind: 'information', applicant: { kinmel_id: 'KM-100009' }, status: 'assigned' }],
    });
}

/**
 * Without the visibility filter, a button of the same name on a page kept underneath would match
 * too, and the click would fail as ambiguous.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
/**
 * With this filter, waiting for `detached` succeeds as soon as no visible match is left, even if
 * the text is merely hidden.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Polls a synchronous check every 50 ms, for about five seconds by default. It is needed for
 * recorded calls, since a request may start after the text the test waited for.
 */
async function eventually(check, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) assert.fail('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function openOverview(api) {
  const { page } = await app.open({ api, token: 'agent-token' });
  await visibleText(page, 'Rafiq Hasan').waitFor();
  return page;
}

describe('agent workspace', () => {
  it('lands on the overview with its figures, the bell badge and the home-verification queue', async () => {
    const api = agentApi();
    const page = await openOverview(api);
    await visibleText(page, 'AG-000030').waitFor();
    // The exact match leaves no room for Gulshan, the inactive territory, in the same text.
    await visibleText(page, 'Mirpur, Dhaka').waitFor();
    await visibleText(page, '৳ 1251').waitFor();
    await visibleText(page, '৳ 5001').waitFor();
    await visibleText(page, 'Rating 4.3').waitFor();
    // Combines three fields of `home_verification`: 3 completed, a target of 20 and 5 assigned.
    await visibleText(page, 'Home verification: 3/20 completed this month • 5 assigned').waitFor();
    await page.getByTestId('notification-badge').filter({ hasText: '7' }).waitFor();

    // The queue: the field-work task above the header, the visit below it in the device's zone.
    await visibleText(page, 'Information Visit').waitFor();
    await visibleText(page, 'KM-100009 · Agent assigned').waitFor();
    await visibleText(page, 'Karima Begum').waitFor();
    // The number is the visit's own id, 310, not the user's, 57.
    await visibleText(page, 'KYC #310 • Mirpur').waitFor();
    await visibleText(page, '5/3/2026 • 2:05 PM').waitFor();
    // The token the page was opened with has to reach the API as a bearer header.
    assert.equal(api.calls('GET', '/agent/dashboard')[0].headers.authorization, 'Bearer agent-token');

    // Home on a page opened from the overview goes back to it, which reloads: no second overview.
    await tab(page, 'Meetings').click();
    await visibleText(page, 'No assigned meetings found').waitFor();
    await tab(page, 'Home').click();
    await visibleText(page, 'No assigned meetings found').waitFor({ state: 'detached' });
    await visibleText(page, 'Rafiq Hasan').waitFor();
    // Deliberately without the visibility filter, so a second overview hidden beneath the first
    // would be counted too.
    assert.equal(await page.getByText('Agent Dashboard', { exact: true }).count(), 1);
    await eventually(() => api.calls('GET', '/agent/dashboard').length === 2);
  });

  it('opens the earnings report in both scopes', async () => {
    const api = agentApi();
    const page = await openOverview(api);
    await button(page, 'View Earnings Details').click();
    await visibleText(page, 'THIS MONTH EARNINGS').waitFor();
    // Amounts here have no space after the currency sign, unlike on the overview, and exact
    // matching tells the two apart.
    await visibleText(page, '৳3995').waitFor();
    await visibleText(page, '80%').waitFor();
    // 0.799 shows as 80% but is not yet "close".
    await visibleText(page, 'Keep going—you’re making progress • ৳1005 remaining').waitFor();
    await visibleText(page, '৳150 pending').waitFor();
    // The `month_confirmed` values of the breakdown add up to this: 75 + 25 = 100.
    await page.getByTestId('ring-total').filter({ visible: true, hasText: '৳100' }).waitFor();

    await tab(page, 'Lifetime').click();
    await visibleText(page, 'LIFETIME EARNINGS').waitFor();
    // Now from `lifetime_confirmed`, 5000.5 rounded up.
    await visibleText(page, '৳5001').waitFor();
    await visibleText(page, 'Monthly earning target').waitFor({ state: 'detached' });
    // 500 + 0.30 taken in paisa: the ring's total shows ৳500.
    await page.getByTestId('ring-total').filter({ visible: true, hasText: '৳500' }).waitFor();
    await visibleText(page, 'Lifetime activity').waitFor();
    // The scope only redraws.
    assert.equal(api.calls('GET', '/agent/dashboard').length, 2);
  });

  it('opens the identity page with the agent wording and uploads an ID image privately', async () => {
    const api = agentApi()
      .on('GET', '/agent/settings', {
        success: true,
        data: { agent: { name: 'Rafiq Hasan' }, identity: { status: 'rejected', rejection_reason: 'Blurred photo', publicly_active: false } },
      })
      .on('POST', '/media', { success: true, data: { id: 401, collection: 'nid_document' } });
    const page = await openOverview(api);
    await button(page, 'Verify ID').click();
    await visibleText(page, 'Secure Agent Verification').waitFor();
    // The status arrives in lower case, and exact matching is case-sensitive, so the page's text
    // itself has to be in capitals.
    await visibleText(page, 'REJECTED').waitFor();
    await visibleText(page, 'Reason: Blurred photo').waitFor();
    await visibleText(page, 'Your Agent ID remains private until Admin verifies your ID and selfie.').waitFor();

    await page.getByLabel('ID / Passport Number', { exact: true }).fill('1990123456');
    await button(page, 'NID Front').click();
    await visibleText(page, 'Add Document Front').waitFor();
    // Started before the click, so the event cannot be missed, and not awaited yet, because the
    // chooser opens only after that click.
    const chooser = page.waitForEvent('filechooser');
    await visibleText(page, 'Choose from Gallery').click();
    await (await chooser).setFiles({ name: 'nid-front.png', mimeType: 'image/png', buffer: tinyPng() });
    // `innerText` leaves out text that is not rendered, so a hidden "Uploaded" would not end the
    // wait.
    await page.waitForFunction(() => document.body.innerText.includes('Uploaded'));
    // The image bytes do not survive as text, but the plain form fields around them do, and only
    // those are compared.
    const form = String(api.calls('POST', '/media')[0].body);
    for (const [name, value] of [
      ['collection', 'nid_document'],
      ['visibility', 'private'],
      ['metadata[purpose]', 'agent_identity_verification'],
      ['metadata[identity_side]', 'front'],
    ]) {
      // In a multipart body an empty line separates a field's header from its value. Including the
      // closing line break makes the whole value count, so "front" would not match a longer word.
      assert.ok(form.includes(`name="${name}"\r\n\r\n${value}\r\n`), `${name} = ${value}`);
    }
    // Only the front image has been added, so the form must refuse on the page, without sending a
    // verification request.
    await button(page, 'Submit for Free Verification').click();
    await visibleText(page, 'Upload the required ID images and a live selfie.').waitFor();
    assert.equal(api.calls('POST', '/agent/identity-verification').length, 0);

    // Closing the page reloads the overview.
    await button(page, 'Back').click();
    await visibleText(page, 'Rafiq Hasan').waitFor();
    // The first load came from opening the overview, the second from returning to it.
    await eventually(() => api.calls('GET', '/agent/dashboard').length === 2);
  });
});
