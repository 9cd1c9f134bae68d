/*
 * Tests the admin's promotion tools from draft to sending: a notification campaign is written and
 * published, and an e-mail campaign is scheduled and queued. The fake API keeps the campaign state
 * in variables that the POST handlers change and the GET handlers read, so status texts on the
 * page follow the actions taken. Both tests finish by checking the request bodies and that the
 * fake lists no unhandled requests. The second also fixes the browser clock, because it checks a
 * conversion between Bangladesh time and UTC.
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
 * Gives a test its own fake with the answers needed around the page under test; the campaign
 * routes are chained on by the test.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

/**
 * Tries up to 50 times with 100 ms between, about five seconds, and then asserts the check once
 * more. The check therefore runs again after succeeding and must have no side effects.
 */
async function until(check) {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((done) => setTimeout(done, 100));
  assert.ok(check());
}

describe('admin promotions', () => {
  it('drafts a campaign, then publishes it', async () => {
    let rows = [];
    const api = adminApi()
      .on('GET', '/admin/campaigns', () => ({ success: true, data: { data: rows } }))
      .on('POST', '/admin/campaigns', ({ body }) => {
        // Status and sent count come after the spread, so they win over fields of the same name in
        // the request body.
        rows = [{ id: 41, ...body, status: 'draft', sent_count: 0 }];
        return { success: true, data: rows[0] };
      })
      .on('POST', '/admin/campaigns/41/publish', () => {
        rows = [{ ...rows[0], status: 'active', sent_count: 3 }];
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Promotions' }).click();
    // The list starts empty, and seeing this text shows that it has loaded before the draft is
    // made.
    await page.getByText('No campaigns yet. Create a draft to get started.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'New Campaign' }).click();
    await page.getByText('Create a draft. Notifications start only after you publish it.').waitFor();
    await page.getByLabel('Title', { exact: true }).fill('  Eid greetings ');
    await page.getByLabel('Notification message', { exact: true }).fill('Eid Mubarak, {{name}}!');
    await page.getByRole('button', { name: 'Save draft' }).click();

    await page.getByText('Eid greetings', { exact: true }).waitFor();
    const [created] = api.calls('POST', '/admin/campaigns');
    // The title was typed with surrounding spaces and arrives trimmed, while the {{name}}
    // placeholder goes out unreplaced. Kind, audience and the notify flag were not touched, so
    // these are the form's defaults.
    assert.deepEqual(created.body, {
      kind: 'announcement',
      title: 'Eid greetings',
      message: 'Eid Mubarak, {{name}}!',
      audience: 'user',
      notify_enabled: true,
    });
    await page.getByText('announcement · draft · user', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Publish' }).click();
    await page.getByText('Publish campaign?', { exact: true }).waitFor();
    // The campaign row has its own Publish button, so the last match is the one in the
    // confirmation dialog.
    await page.getByRole('button', { name: 'Publish' }).last().click();
    await page.getByText('announcement · active · user', { exact: true }).waitFor();
    await page.getByText('Sent: 3 · Starts: now', { exact: true }).waitFor();
    const [published] = api.calls('POST', '/admin/campaigns/41/publish');
    assert.deepEqual(published.body, { confirm_audience: 'yes' });
    assert.deepEqual(api.unhandled, []);
  });

  it('queues an e-mail campaign for a Bangladesh start time', async () => {
    const campaign = {
      id: 12,
      name: 'March newsletter',
      subject: 'Spring offers',
      body: 'Dear {{name}},\nNew plans are here.',
      status: 'draft',
      list_name: 'Newsletter',
      version: 5,
      media: [],
    };
    // Shared by the detail and list answers, so queuing the campaign changes what both report.
    let status = 'draft';
    const details = () => ({
      success: true,
      data: {
        campaign: { ...campaign, status },
        eligible: 120,
        counts: [],
        preview_footer: 'Unsubscribe any time.',
      },
    });
    const api = adminApi()
      .on('GET', '/admin/campaigns', { success: true, data: { data: [] } })
      .on('GET', '/admin/email-marketing', () => ({
        success: true,
        data: {
          settings: { enabled: true, from_address: 'offers@kinmel.test', per_day: 80 },
          attempts_24h: 2,
          campaigns: { data: [{ id: 12, name: campaign.name, status, list_name: 'Newsletter' }], last_page: 1 },
        },
      }))
      .on('GET', '/admin/email-marketing/campaigns/12', details)
      .on('POST', '/admin/email-marketing/campaigns/12/queue', () => {
        status = 'queued';
        return details();
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    // 21:30 UTC on 22 March: 14:30 in the browser's Los Angeles, already 03:30 on the 23rd in Dhaka.
    await page.clock.setFixedTime(new Date('2025-03-22T21:30:20Z'));
    await page.getByRole('tab', { name: 'Promotions' }).click();
    await page.getByRole('button', { name: 'Email Marketing' }).click();
    await page.getByText('offers@kinmel.test', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'March newsletter' }).click();
    await page.getByText('draft · Newsletter · 120 currently subscribed', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Schedule date & time' }).click();
    // Date and time are confirmed without changing them, so the pickers' starting values are used:
    // the current moment in Bangladesh, not in the browser's own zone.
    await page.getByRole('button', { name: 'Confirm Date' }).click();
    await page.getByRole('button', { name: 'Confirm Time' }).click();
    await page.getByRole('button', { name: '2025-03-23T03:30 · Bangladesh' }).waitFor();

    await page.getByRole('button', { name: 'Confirm & queue emails' }).click();
    await page.getByText('Scheduled for 2025-03-23T03:30 Bangladesh time.', { exact: false }).waitFor();
    // The exact name leaves out "Confirm & queue emails", which contains the same word.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('button', { name: 'Pause sending' }).waitFor();
    const [queued] = api.calls('POST', '/admin/email-marketing/campaigns/12/queue');
    // The chosen 03:30 on the 23rd is six hours ahead of UTC, so it goes back as 21:30 on the
    // 22nd. The clock's 20 seconds are dropped because the picked time stops at minutes.
    assert.deepEqual(queued.body, {
      confirm: true,
      version: 5,
      reason: 'Admin confirmed marketing campaign queue',
      scheduled_at: '2025-03-22T21:30:00.000Z',
    });

    // Back on the hub the list shows the new status.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The first read happened when the hub was opened, so a second one shows that returning to it
    // loads the list again.
    await until(() => api.calls('GET', '/admin/email-marketing').length >= 2);
    await page.getByText('queued · Newsletter', { exact: true }).waitFor();
    assert.deepEqual(api.unhandled, []);
  });
});
