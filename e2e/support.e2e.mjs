/*
 * Runs both sides of support in a browser page: a member who files a ticket and replies, and a
 * staff member who takes a case and resolves it. Each test keeps the ticket in a local variable
 * that the write handlers replace and the read handlers return, so the screens move on only as far
 * as the requests have changed it. Besides the request bodies, the tests count list and summary
 * reads to pin down when a page behind the current one reloads. The helpers at the top deal with
 * pages that stay in the document while covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
/**
 * The id 71 comes back as assigned_to when the case is claimed, and the kinmel_id is shown on the
 * staff home.
 */
const karim = user({
  id: 71,
  role: 'support_staff',
  name: 'Karim',
  full_name: 'Karim Uddin',
  email: 'karim@example.com',
  kinmel_id: 'KM-S-71',
  account_type: null,
});

/**
 * A covered page can leave buttons of the same name in the document. The visible filter keeps the
 * locator on the page in front, so it resolves to a single element.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Polls a condition on the test's own data, such as a call count, which a page locator cannot wait
 * for. The check runs at once and then about every 50 ms. The deadline is looked at only after a
 * failed check, so a condition that has just become true still passes.
 */
async function until(check, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail('timed out');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Opens the menu by its button, picks the option, then waits until the option has left the
 * document. Without that last wait, the next click could land on a menu that is still closing.
 */
async function choose(page, label, option) {
  await button(page, label).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).waitFor({ state: 'detached' });
}

describe('member support', () => {
  it('a member files a ticket, lands in its conversation, replies, and goes back to the list', async () => {
    const tickets = [];
    // Stays null until a ticket is filed; the conversation routes are of use only after that POST.
    let conversation = null;
    const api = memberHomeRoutes(new FakeApi(), nadia)
      .on('GET', '/support/tickets', () => ({
        success: true,
        data: { data: tickets, current_page: 1, last_page: 1 },
      }))
      .on('POST', '/support/tickets', ({ body }) => {
        // Subject and details are copied from the request, so the page later shows what was really
        // sent.
        conversation = {
          ticket_uid: 'TK-1001',
          subject: body.subject,
          status: 'open',
          details: body.details,
          messages: [],
        };
        // The list holds this same object, but a reply puts a new one in conversation. The listed
        // ticket therefore keeps the status open.
        tickets.unshift(conversation);
        return { success: true, data: conversation };
      })
      .on('GET', '/support/tickets/TK-1001', () => ({ success: true, data: conversation }))
      .on('POST', '/support/tickets/TK-1001/reply', ({ body }) => {
        // Builds the whole thread afresh from the opening details and the new message. It suits
        // one reply; a second would take the place of the first.
        conversation = {
          ...conversation,
          status: 'waiting_staff',
          messages: [
            { body: conversation.details, is_staff: false },
            { body: body.message, is_staff: false },
          ],
        };
        return { success: true, data: conversation };
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await button(page, 'Open Support Center').click();
    await visibleText(page, 'No support tickets yet').waitFor();

    await button(page, 'New Ticket').click();
    await visibleText(page, 'Create Support Ticket').waitFor();
    await choose(page, 'Category', 'Wallet & Refund');
    // The priority is sent in lower case, 'urgent', while the category goes out exactly as
    // labelled.
    await choose(page, 'Priority', 'Urgent');
    await page.getByLabel('Subject', { exact: true }).fill('  Refund not received ');
    await page.getByLabel('Describe your issue', { exact: true }).fill('My top-up failed twice.');
    await button(page, 'Submit Ticket').click();

    // The ticket number exists only in the server's answer, so this line proves that the page
    // opened the new conversation.
    await visibleText(page, 'TK-1001 • open').waitFor();
    const [created] = api.calls('POST', '/support/tickets');
    assert.deepEqual(created.body, {
      category: 'Wallet & Refund',
      subject: 'Refund not received',
      details: 'My top-up failed twice.',
      priority: 'urgent',
    });
    // The list behind the conversation already reloaded once.
    const listLoads = api.calls('GET', '/support/tickets').length;
    // One load when the support center opened and one after the ticket was filed.
    assert.equal(listLoads, 2);

    await page.getByLabel('Write a reply...', { exact: true }).fill('  Any news?  ');
    await button(page, 'Send reply').click();
    await visibleText(page, 'Any news?').waitFor();
    // The status waiting_staff is shown with a space in place of the underscore.
    await visibleText(page, 'TK-1001 • waiting staff').waitFor();
    const [reply] = api.calls('POST', '/support/tickets/TK-1001/reply');
    assert.deepEqual(reply.body, { message: 'Any news?' });
    assert.equal(await page.getByLabel('Write a reply...', { exact: true }).inputValue(), '');

    await button(page, 'Back').click();
    await button(page, 'Refund not received').waitFor();
    // Going back shows the list already loaded; a third read would make this fail.
    assert.equal(api.calls('GET', '/support/tickets').length, listLoads);
    // Only support routes are checked here; requests that the member home makes without a route
    // are left out of account.
    assert.deepEqual(api.unhandled.filter((route) => route.includes('/support')), []);
  });
});

describe('support staff', () => {
  it('take an unassigned case, then resolve it with a note', async () => {
    // Each handler swaps in a changed copy. The read routes are functions, so they return the
    // ticket as it is at the time of the request.
    let ticket = {
      ticket_uid: 'ST-9',
      subject: 'Refund not received',
      status: 'open',
      priority: 'urgent',
      category: 'Wallet & Refund',
      details: 'My top-up failed twice.',
      user: { full_name: 'Nadia Rahman' },
      messages: [{ is_staff: false, user: { name: 'Nadia' }, body: 'Please help', created_at: '2026-03-05T04:30:00Z' }],
    };
    const api = new FakeApi()
      .on('GET', '/me', meAnswer(karim))
      .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
      .on('GET', '/admin/support/summary', {
        success: true,
        data: { tickets: { open: 1, total: 1 }, unread_notifications: 2, assisted_meetings: 0 },
      })
      .on('GET', '/admin/support/tickets', () => ({
        success: true,
        data: { data: [ticket], current_page: 1, last_page: 1, total: 1 },
      }))
      .on('GET', '/admin/support/tickets/ST-9', () => ({ success: true, data: ticket }))
      .on('POST', '/admin/support/tickets/ST-9/claim', () => {
        ticket = { ...ticket, assigned_to: 71, assigned_staff: { full_name: 'Karim Uddin' } };
        return { success: true, message: 'Claimed' };
      })
      .on('PATCH', '/admin/support/tickets/ST-9/status', ({ body }) => {
        // Only the status is kept. The note is checked in the recorded request instead.
        ticket = { ...ticket, status: body.status };
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'tok-71' });
    await visibleText(page, 'Here to help').waitFor();
    await visibleText(page, 'KM-S-71').waitFor();

    await button(page, 'New tickets').click();
    await button(page, 'Refund not received').click();
    // Before the claim the case shows this prompt; the customer section is awaited only after the
    // case has been taken.
    await visibleText(page, 'Take this case to view customer details').waitFor();
    await button(page, 'Take this case').click();
    await visibleText(page, 'Ticket updated.').waitFor();
    await visibleText(page, 'Assigned to: Karim Uddin').waitFor();
    await visibleText(page, 'Profile, verification, package & transactions').waitFor();
    // The claim body is empty, so the page does not name the staff member there.
    assert.deepEqual(api.calls('POST', '/admin/support/tickets/ST-9/claim')[0].body, {});

    await button(page, 'Change status').click();
    await choose(page, 'Status', 'resolved');
    await page.getByLabel('Resolution / status note', { exact: true }).fill(' Refunded to wallet ');
    await button(page, 'Save').click();
    // Has to come before the check that the reply field is gone, since count() does not wait for
    // the page to change.
    await visibleText(page, 'This case is closed. Reopen it using Change status before replying.').waitFor();
    const [patch] = api.calls('PATCH', '/admin/support/tickets/ST-9/status');
    // The spaces around the note are trimmed before sending.
    assert.deepEqual(patch.body, { status: 'resolved', note: 'Refunded to wallet' });
    assert.equal(await page.getByLabel('Write a reply...', { exact: true }).count(), 0);

    // Back on the desk, the counts reload after the queue closes.
    const summaries = api.calls('GET', '/admin/support/summary').length;
    // The first Back leaves the case and the second leaves the queue. The summary count was taken
    // before both, so only reloads from here on are counted.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await visibleText(page, 'Support Queue').waitFor();
    // The summary answer never changes, so a reload cannot be seen on screen and is detected by
    // the number of calls. The request may start after the desk is visible, hence the polling.
    await until(() => api.calls('GET', '/admin/support/summary').length > summaries);
  });
});
