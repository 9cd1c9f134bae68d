/*
 * Exercises the notification list for a member, a support account and an administrator: reading
 * notices, marking them read, and opening what a notice points to. A small in-memory list stands
 * behind the notification routes, so read requests change what later list and count requests
 * return. Each flow registers its account's routes, adds the notices, opens the page and then
 * compares the screen with the recorded calls. Whether a notice was marked read is checked along
 * with where it led, because the two depend on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, memberHomeRoutes, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
const admin = user({ id: 1, role: 'admin', name: 'Admin', full_name: 'Site Admin', kinmel_id: null });

/**
 * Computed from the clock at the moment of the call, so ages stay relative to the run: 5 gives a
 * time 300,000 ms ago and 0 gives now.
 */
const minutesAgo = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * An unread notice of a type that leads to no special screen. Overrides are spread last, so they
 * win over every default, but a passed data object replaces the default whole.
 */
const notification = (id, overrides = {}) => ({
  id,
  type: 'system_notice',
  title: `Notice ${id}`,
  message: `Message ${id}`,
  data: {},
  read_at: null,
  created_at: minutesAgo(5),
  ...overrides,
});

/** The notification list and count, read as the server would after "Mark all as read". */
function notificationRoutes(api, items) {
  // Copies each item, and the handlers below replace entries instead of editing them, so the
  // objects a test passed in keep their original read times.
  const state = { items: items.map((item) => ({ ...item })) };
  // Worked out on each call rather than stored, so the count cannot drift from the list.
  const unread = () => state.items.filter((item) => item.read_at === null).length;
  api
    .on('GET', '/notifications', () => ({
      success: true,
      data: { data: state.items, current_page: 1, last_page: 1 },
    }))
    .on('GET', '/notifications/unread-count', () => ({ success: true, unread_count: unread() }))
    .on('POST', '/notifications/read-all', () => {
      // Counted before the update, because afterwards it would be zero. Items already read keep
      // their time: in the first flow notice 1 is read by then and notice 2 began read, so only
      // notice 3 changes and the answer reports 1.
      const count = unread();
      state.items = state.items.map((item) => ({ ...item, read_at: item.read_at ?? minutesAgo(0) }));
      return { success: true, updated_count: count };
    });
  // Each starting item gets its own read route, and the handler keeps that item's id. An id that
  // was not in the starting list has no route here.
  for (const item of items) {
    api.on('POST', `/notifications/${item.id}/read`, () => {
      // The list is updated first so that the lookup in the answer returns the entry with its new
      // read time.
      state.items = state.items.map((entry) => (entry.id === item.id ? { ...entry, read_at: minutesAgo(0) } : entry));
      return { success: true, notification: state.items.find((entry) => entry.id === item.id) };
    });
  }
  return state;
}

/**
 * Polls the request log, which page locators cannot wait on. The check runs before the deadline is
 * looked at, so a condition that already holds returns at once; otherwise it is tried about every
 * 50 ms until the limit, then throws. The check must be synchronous, since a returned promise
 * would count as true.
 */
async function until(check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting for a request');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Limited to the snack bar, so the same words elsewhere on the page do not satisfy it.
 */
const snack = (page, text) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

/**
 * Waits for the member's name before pressing the bell, so the home has its account loaded when
 * the list opens.
 */
async function openMemberCentre(api) {
  const { page } = await app.open({ api, token: 'tok-7' });
  await page.getByText('Nadia Rahman', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Notifications' }).click();
  return page;
}

describe('notification centre', () => {
  it("opens from a member's bell, shows a notice in full and marks everything read", async () => {
    const api = memberHomeRoutes(new FakeApi(), nadia);
    notificationRoutes(api, [
      notification(1, { message: 'Your profile was reviewed today.' }),
      notification(2, { title: 'Welcome', read_at: minutesAgo(60) }),
      notification(3, { title: 'Weekly digest' }),
    ]);
    const page = await openMemberCentre(api);
    await page.getByText('Notice 1', { exact: true }).waitFor();
    await page.getByText('Welcome', { exact: true }).waitFor();
    // Notices 1 and 3 are unread and notice 2 was given a read time, hence two dots.
    assert.equal(await page.getByTestId('unread-dot').count(), 2);
    // All three notices share the default age, so the text can match several tiles and the first
    // is enough.
    await page.getByText('5 min ago').first().waitFor();

    // A notice no rule knows opens its details page; it is marked read meanwhile.
    await page.getByText('Notice 1', { exact: true }).click();
    await page.getByText('Notification Details', { exact: true }).last().waitFor();
    // The centre stays mounted below the page, so its tile holds the same text.
    await page.getByText('Your profile was reviewed today.', { exact: true }).last().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Continue' }).count(), 0);
    assert.equal(api.calls('POST', '/notifications/1/read').length, 1);
    // The list stays mounted under the details page, so the last match is taken to press the upper
    // page's button.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Notification Details', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('unread-dot').count(), 1);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await page.getByRole('button', { name: 'Mark all as read' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('unread-dot').count(), 0);
    assert.equal(api.calls('POST', '/notifications/read-all').length, 1);

    // On the web the pull is replaced by a "Refresh" action.
    const before = api.calls('GET', '/notifications').length;
    await page.getByRole('button', { name: 'Refresh' }).last().click();
    // Waits for the new request to be recorded, after which the exact count shows that one press
    // sent one request.
    await until(() => api.calls('GET', '/notifications').length > before);
    assert.equal(api.calls('GET', '/notifications').length, before + 1);
  });

  it("a ticket notification loads a member's ticket first, and nothing opens when it is gone", async () => {
    const api = memberHomeRoutes(new FakeApi(), nadia);
    notificationRoutes(api, [
      notification(7, { type: 'support_reply', title: 'Support replied', data: { ticket_uid: 'TK/7' } }),
    ]);
    // The slash in "TK/7" must arrive encoded as %2F; unencoded it would split the id into two
    // path segments and miss this route.
    api.on('GET', '/support/tickets/TK%2F7', [404, { success: false, message: 'This ticket is closed.' }]);
    const page = await openMemberCentre(api);
    await page.getByText('Support replied', { exact: true }).click();
    await snack(page, 'This ticket is closed.');
    // Checked once the error is on screen: a notice whose ticket could not be loaded stays unread,
    // so the dot remains and no read request is sent.
    assert.equal(api.calls('POST', '/notifications/7/read').length, 0);
    assert.equal(await page.getByTestId('unread-dot').count(), 1);
  });

  it('a ticket notification opens the staff ticket desk for a "Support_Team" account', async () => {
    // The mixed-case role is deliberate input: it must still lead to the staff desk. This flow
    // starts from a bare FakeApi because the member home answers do not fit a staff account.
    const staff = user({ id: 30, role: 'Support_Team', full_name: 'Sadia Support' });
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(staff))
      .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
      .on('GET', '/admin/support/summary', { success: true, data: { unread_notifications: 1 } })
      .on('GET', '/admin/support/tickets/TK-9', {
        success: true,
        data: { ticket_uid: 'TK-9', subject: 'Refund not received', status: 'open', messages: [] },
      });
    notificationRoutes(api, [
      notification(9, { type: 'support_ticket_created', title: 'New ticket', data: { ticket_uid: 'TK-9' } }),
    ]);
    const { page } = await app.open({ api, token: 'tok-30' });
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByText('New ticket', { exact: true }).last().click();
    await page.getByText('Support ticket', { exact: true }).first().waitFor();
    assert.equal(api.calls('GET', '/support/tickets/TK-9').length, 0);
    // The desk's heading can be visible before the ticket request is recorded, so the log is
    // polled instead of read once.
    await until(() => api.calls('GET', '/admin/support/tickets/TK-9').length > 0);
    assert.equal(api.calls('POST', '/notifications/9/read').length, 1);
  });

  it('an administrator opens a notified redemption and approves it', async () => {
    // Shared by the two redemption handlers below: approving changes it, and the details route
    // reads it on each request, so a reload after approval returns the new state.
    let status = 'pending';
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(admin))
      .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
      .on('GET', '/admin/review-notification-target/redemption/41', () => ({
        success: true,
        data: { id: 41, status, amount: 500, user: { name: 'Rafiq' } },
      }))
      .on('POST', '/admin/referrals/redemptions/41/approve', () => {
        status = 'approved';
        return { success: true, message: 'Redemption approved.' };
      });
    notificationRoutes(api, [
      notification(12, {
        type: 'referral_redemption_requested',
        title: 'Redemption waiting',
        data: { review_request_type: 'redemption', review_request_id: '41' },
      }),
    ]);
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByText('Redemption waiting', { exact: true }).click();
    await page.getByText('Request details', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Reject' }).waitFor();
    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByLabel('Review note').fill('Checked with the referral log.');
    // The details page and the note dialog both have an "Approve" button; the last match is the
    // dialog's, which sends the note.
    await page.getByRole('button', { name: 'Approve' }).last().click();
    await snack(page, 'Redemption approved.');
    // Waiting for the payout button first means the page has moved to the approved state, so the
    // zero count for "Reject" is not taken from a half-updated screen.
    await page.getByRole('button', { name: 'Confirm payout' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reject' }).count(), 0);
    const [sent] = api.calls('POST', '/admin/referrals/redemptions/41/approve');
    // The comparison is strict and covers the whole body, so any additional field sent with the
    // note would fail it.
    assert.deepEqual(sent.body, { review_note: 'Checked with the referral log.' });
    assert.equal(api.calls('POST', '/notifications/12/read').length, 1);
  });
});
