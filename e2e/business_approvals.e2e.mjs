/*
 * Follows one approval job through the administrator's queue: opened, refused once by the fake
 * server, then approved. Two variables in the test tie the routes together: the count of decisions
 * picks the refusal or the success, and the success changes what the queue returns next. The
 * recorded requests then show when the queue was loaded and what each decision sent.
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
 * Holds what the signed-in administrator's start needs; on returns the API itself, so the test
 * chains its job routes onto the result.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

const JOB = {
  id: 5,
  name: 'Rahim Store',
  kinmel_id: 'KM-77',
  job_type: 'vendor_service',
  status: 'review',
  staff_user_id: null,
  user_id: 31,
  note: null,
  item: { title: 'Haircut', base_price: 1500 },
};

/**
 * This job stays in the queue after the approval. Seeing it shows that the list has been drawn, so
 * the absence of Rahim Store means removal and not an empty or loading screen.
 */
const OTHER = { ...JOB, id: 6, name: 'Karim Traders', job_type: 'kyc', item: {} };

const REFUSAL = 'This job is being reviewed by another staff member.';

describe('business approvals', () => {
  it('an administrator approves a job in review after one refused try', async () => {
    let approved = false;
    let decisions = 0;
    const api = adminApi()
      .on('GET', '/approval-jobs', () => ({
        success: true,
        data: { data: approved ? [OTHER] : [JOB, OTHER], last_page: 1 },
      }))
      .on('GET', '/approval-jobs/5', { success: true, data: JOB })
      .on('POST', '/approval-jobs/5/review', () => {
        // An array answer gives the status and the body, a plain object just the body. The first
        // decision gets the 422 and leaves approved false; the second sets it, so the next queue
        // request returns OTHER alone.
        decisions += 1;
        if (decisions === 1) return [422, { success: false, message: REFUSAL }];
        approved = true;
        return { success: true, data: { ...JOB, status: 'approved' } };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Business & Item Approvals', { exact: true }).first().click();
    await page.getByText('Business Approvals', { exact: true }).waitFor();
    await page.getByText('Karim Traders', { exact: true }).waitFor();
    await page.getByText('Vendor service · #5', { exact: true }).waitFor();
    // A function, so that each use reads the calls recorded up to that moment.
    const queueLoads = () => api.calls('GET', '/approval-jobs');
    assert.equal(queueLoads().length, 1);
    // The page is the string '1' because query values come from the URL as text.
    assert.deepEqual(queueLoads()[0].query, { stage: 'review', page: '1' });

    await page.getByText('Rahim Store', { exact: true }).click();
    await page.getByText('Approval #5', { exact: true }).waitFor();
    await page.getByText('KM-77 · Vendor service', { exact: true }).waitFor();
    await page.getByText('Title: Haircut', { exact: true }).waitFor();
    // "Unassigned" stands for the job's null staff_user_id.
    await page.getByText('Assigned staff: Unassigned · Change', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Set business location' }).waitFor();
    await page.getByRole('button', { name: 'Resubmission' }).waitFor();

    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByText(REFUSAL, { exact: true }).waitFor();
    // The refused decision keeps the job open for another try; the queue is not reloaded.
    await page.getByText('Approval #5', { exact: true }).waitFor();
    // The button has to be back before the second try can click it.
    await page.getByRole('button', { name: 'Approve' }).waitFor();
    assert.equal(queueLoads().length, 1);

    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Business Approvals', { exact: true }).waitFor();
    await page.getByText('Karim Traders', { exact: true }).waitFor();
    await page.getByText('Rahim Store', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Approval #5', { exact: true }).count(), 0);

    const sent = api.calls('POST', '/approval-jobs/5/review');
    assert.deepEqual(
      sent.map((call) => call.body),
      [
        { action: 'approve', note: null },
        { action: 'approve', note: null },
      ],
    );
    assert.ok(sent.every((call) => call.headers.authorization === 'Bearer adm-1'));
    // Two loads in all: one on opening the queue and one after the approval, none for the refusal.
    assert.equal(queueLoads().length, 2);
    assert.deepEqual(queueLoads()[1].query, { stage: 'review', page: '1' });
    assert.deepEqual(api.unhandled, []);
  });
});
