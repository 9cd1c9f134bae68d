/*
 * Drives an administrator's screens in a browser against a fake API, covering a decision on a
 * visit report and an edit of an information visit's price. Both tests follow the same path: the
 * server refuses the first attempt, the form's state is checked, and a second attempt goes
 * through. Route handlers close over local variables such as `reviewed` and `price`, so a list
 * fetched after the successful write shows its effect. The bodies the fake API recorded are then
 * compared with what was typed. One app harness serves both tests, while each builds its own API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const admin = user({ id: 1, role: 'admin', name: 'Admin', full_name: 'Site Admin', kinmel_id: null });

/**
 * Builds a new fake for each test, so recorded calls and added routes do not carry over. Callers
 * chain their own routes onto the result.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

/**
 * The search is limited to the snack bar, so the same words elsewhere on the page cannot satisfy
 * the wait.
 */
const snack = (page, text) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

/**
 * The screen's texts are derived from this row: id 31 gives "Report #31", and kind `address` with
 * stage `permanent` gives "Permanent Address Verification". The id must also match the review
 * route's path.
 */
const REPORT = {
  id: 31,
  kind: 'address',
  stage: 'permanent',
  status: 'submitted',
  applicant: { name: 'Rina Akter', kinmel_id: 'KM-12', phone: '01700000000', email: 'rina@kinmel.test' },
  address: 'Village Road 4, Bogura',
  agent_user_id: 41,
  scheduled_at: '2026-05-02 10:00',
  submitted_at: '2026-05-02 12:30',
  answers: [{ text: 'Family home, neighbours confirmed', photo_ids: [] }],
};

describe('visit reviews', () => {
  it('an administrator asks for a resubmission after a refused decision', async () => {
    let reviewed = false;
    let decisions = 0;
    // The list is a function so that it reads `reviewed` on each request. After the decision it
    // still returns the row, now with status `revision`.
    const api = adminApi()
      .on('GET', '/visit-reviews', () => ({
        success: true,
        data: reviewed ? [{ ...REPORT, status: 'revision' }] : [REPORT],
      }))
      .on('POST', '/visit-reviews/31/review', () => {
        decisions += 1;
        // A pair gives the HTTP status along with the body. `reviewed` stays false on this path,
        // so a refetch would still show the report as submitted.
        if (decisions === 1) return [422, { success: false, message: 'The report is locked by another reviewer.' }];
        reviewed = true;
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Address & information visits', { exact: true }).first().click();
    // Exact matching is case-sensitive, so this capitalised heading is distinct from the entry
    // just clicked and shows that the queue has opened.
    await page.getByText('Address & Information Visits', { exact: true }).waitFor();
    await page.getByText('Rina Akter · KM-12', { exact: true }).click();

    await page.getByText('Report #31', { exact: true }).waitFor();
    await page.getByText('Permanent Address Verification', { exact: true }).waitFor();
    await page.getByText('Agent ID: 41', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Reject' }).waitFor();

    await page.getByRole('button', { name: 'Resubmission' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Enter a reason', { exact: true }).waitFor();
    // With no reason entered, the form must stop the submission itself, before a request is made.
    assert.equal(api.calls('POST', '/visit-reviews/31/review').length, 0);
    // The spaces around the text are deliberate: the first recorded body must hold the trimmed
    // note.
    await page.getByLabel('Reason / instructions', { exact: true }).fill('  Retake the gate photo  ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await snack(page, 'The report is locked by another reviewer.');
    // The refused decision keeps the report open for another try.
    await page.getByText('Report #31', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Resubmission' }).click();
    await page.getByLabel('Reason / instructions', { exact: true }).fill('Retake the gate photo');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The list still holds report 31 at this point, so the queue is empty only if the screen
    // leaves out rows with status `revision`.
    await page.getByText('No reports in this queue.', { exact: true }).waitFor();
    const sent = api.calls('POST', '/visit-reviews/31/review').map((call) => call.body);
    assert.deepEqual(sent, [
      { action: 'revision', note: 'Retake the gate photo' },
      { action: 'revision', note: 'Retake the gate photo' },
    ]);
    // Query values are recorded as text, hence '0' and not the number.
    assert.ok(api.calls('GET', '/visit-reviews').every((call) => call.query.history === '0'));
  });

  it('an information fee is saved after a failed save', async () => {
    // A null price is drawn as "—", which differs from a price of 0. The successful save replaces
    // it with 2500, and the next settings request returns that.
    let price = null;
    let saves = 0;
    const api = adminApi()
      .on('GET', '/admin/field-work/settings', () => ({
        success: true,
        data: {
          settings: [
            { id: 1, code: 'basic', name: 'Basic Verification', price: 0, regular_price: 0, is_active: true },
            { id: 4, code: 'information', name: 'Information Visit', price, is_active: true, badge_name: 'Info' },
          ],
          questions: [],
        },
      }))
      .on('GET', '/admin/field-work/tasks', { success: true, data: [] })
      .on('PUT', '/admin/field-work/settings/4', (request) => {
        saves += 1;
        // This refusal is carried by the `success` flag in the body, with no error status given,
        // so the form has to read the flag to notice it.
        if (saves === 1) return { success: false, message: 'Commission cannot exceed the price.' };
        price = request.body.price;
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('App Settings', { exact: true }).click();
    await page.getByText('Verification Plans & Facilities', { exact: true }).click();
    await page.getByText('— • Available', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Information Visit' }).click();
    await page.getByText('Edit Information Visit', { exact: true }).waitFor();

    await page.getByLabel('Payable price (৳)', { exact: true }).fill('2500');
    await page.getByLabel('Regular price (৳)', { exact: true }).fill('4000');
    // 3000 is above the payable price of 2500 but below the regular price of 4000, so the refusal
    // message fits the payable price.
    await page.getByLabel('Agent commission (৳)', { exact: true }).fill('3000');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Commission cannot exceed the price.', { exact: true }).waitFor();
    await page.getByText('Edit Information Visit', { exact: true }).waitFor();

    // Only the commission is typed again. The second body must still carry 2500 and 4000, which
    // shows that the refused save kept the other fields.
    await page.getByLabel('Agent commission (৳)', { exact: true }).fill('800');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('৳2500 • Available', { exact: true }).waitFor();
    const sent = api.calls('PUT', '/admin/field-work/settings/4').map((call) => call.body);
    assert.equal(sent.length, 2);
    // Strict comparison requires numbers rather than the typed text. The name and badge come from
    // the loaded row, and `benefits` must be sent as an empty list although that row has none.
    assert.deepEqual(sent[1], {
      agent_commission: 800,
      name: 'Information Visit',
      is_active: true,
      price: 2500,
      regular_price: 4000,
      badge_name: 'Info',
      benefits: [],
    });
  });
});
