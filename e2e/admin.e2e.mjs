/*
 * Walks through the admin workspace in the running app: home cards, account lists, plan rules, the
 * finance ledger and verification cases. The tests start from one set of fake routes for a
 * signed-in admin and add the answers of the screen under test. They move through the bottom tabs
 * as a user would, then compare the recorded requests with what was typed or picked. The harness
 * is shared by the tests, while the fake API is built anew for each.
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
 * The entries differ on purpose: one is the admin role itself, one has a display name, and the
 * last has no display name, no users and is inactive.
 */
const OVERVIEW = {
  success: true,
  data: {
    roles: [
      { name: 'admin', display_name: 'Administrators', users_count: 2, is_active: true },
      { name: 'user', display_name: 'Members', users_count: 120, is_active: true },
      { name: 'seller', users_count: 0, is_active: false },
    ],
    pending: { kyc: 3, withdrawals: 2, support: 9 },
  },
};

/**
 * What the workspace needs to open and to log out. Tests chain further routes onto the returned
 * fake.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', OVERVIEW)
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 4 } })
    .on('POST', '/logout', { success: true });
}

const snack = (page, text) => page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

describe('admin workspace', () => {
  it('lands on Home with the role cards and the approvals badge, then logs out', async () => {
    const api = adminApi();
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByText('People & Services', { exact: true }).waitFor();
    await page.getByText('Members', { exact: true }).waitFor();
    await page.getByText('120', { exact: true }).waitFor();
    // This role has no display_name, so its card falls back to the name "seller", shown with a
    // capital.
    await page.getByText('Seller', { exact: true }).waitFor();
    // The admin role gets no card although the overview lists it with two users. The waits above
    // ensure that the cards are drawn before this count, which does not wait.
    assert.equal(await page.getByText('Administrators', { exact: true }).count(), 0);
    // kyc 3 + withdrawals 2 on the Approvals item; support does not count.
    await page.getByRole('tab', { name: 'Approvals' }).getByText('5', { exact: true }).waitFor();
    assert.equal(api.calls('GET', '/admin/workspace/overview')[0].headers.authorization, 'Bearer adm-1');

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('End this admin session?', { exact: true }).waitFor();
    // The dialog's confirm button has the same name as the button that opened it, and it comes
    // last in the document.
    await page.getByRole('button', { name: 'Log out' }).last().click();
    // The password field of the login form is the sign that the session has ended in the app.
    await page.getByLabel('Password', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/logout').length, 1);
  });

  it('searches, filters and pages a role list and suspends an account with a reason', async () => {
    // Only the page number changes this answer: page 2 gives Karim Uddin with id 22, and other
    // pages give Rahima Khatun with id 21. Search and status are not applied here, so they are
    // checked in the recorded query instead.
    const accounts = (query) => ({
      success: true,
      data: {
        data: [
          {
            id: query.page === '2' ? 22 : 21,
            full_name: query.page === '2' ? 'Karim Uddin' : 'Rahima Khatun',
            email: 'r@example.com',
            is_active: 1,
            role: { name: 'user' },
          },
        ],
        last_page: 2,
        total: 2,
      },
    });
    const api = adminApi()
      .on('GET', '/admin/workspace/accounts', ({ query }) => accounts(query))
      .on('GET', '/admin/workspace/accounts/22', {
        success: true,
        data: { id: 22, full_name: 'Karim Uddin', is_active: 1, role: { name: 'user' } },
      })
      .on('POST', '/admin/workspace/accounts/22/status', { success: true, message: 'Account suspended.' });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByText('Members', { exact: true }).click();
    await page.getByRole('button', { name: 'Rahima Khatun' }).waitFor();

    await page.getByLabel('Search', { exact: true }).fill('Karim');
    await page.getByRole('button', { name: 'Suspended' }).click();
    // Paging comes after the filters, so that the last request has to carry all of them together.
    // The button can be used because the answer reports two pages.
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Karim Uddin' }).waitFor();
    // Typing, filtering and paging may cause several requests, so only the last one is examined.
    const last = api.calls('GET', '/admin/workspace/accounts').at(-1);
    // The query carries the role's name, "user", and not the card's title, "Members".
    assert.equal(last.query.role, 'user');
    assert.equal(last.query.search, 'Karim');
    assert.equal(last.query.status, 'suspended');
    assert.equal(last.query.page, '2');

    await page.getByRole('button', { name: 'Karim Uddin' }).click();
    await page.getByText('Account management', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Suspend account' }).click();
    await page.getByLabel('Reason', { exact: true }).fill('Repeated fake profiles');
    // Opening the dialog puts a second "Suspend account" button on the page; the last one submits
    // the reason.
    await page.getByRole('button', { name: 'Suspend account' }).last().click();
    await snack(page, 'Account suspended.');
    const [sent] = api.calls('POST', '/admin/workspace/accounts/22/status');
    // The account was loaded with is_active as the number 1, while the change goes out as a real
    // boolean.
    assert.deepEqual(sent.body, { is_active: false, reason: 'Repeated fake profiles' });
    // The bottom bar stays in view under the tab's pages.
    await page.getByRole('tab', { name: 'Settings' }).waitFor();
  });

  it('edits a plan access rule from Settings', async () => {
    // The PUT path is built from the rule's kind and key, membership and gold, and not from its id
    // 3. The rule has just one of the three permissions set.
    const api = adminApi()
      .on('GET', '/admin/plan-access', {
        success: true,
        data: [{ id: 3, kind: 'membership', key: 'gold', title: 'Gold plan', profile_visibility: 'members' }],
      })
      .on('PUT', '/admin/plan-access/membership/gold', { success: true, message: 'Rules saved.' });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('App Settings', { exact: true }).click();
    await page.getByText('Plan Privacy & Messaging', { exact: true }).click();
    await page.getByRole('button', { name: 'Gold plan' }).click();
    await page.getByRole('button', { name: 'Edit access rules' }).click();
    await page.getByText('Members — নিবন্ধিত সদস্য', { exact: true }).waitFor();
    // Saves the dialog without touching a field, so the body below shows what the form starts
    // from.
    await page.getByRole('button', { name: 'Edit access rules' }).last().click();
    await snack(page, 'Rules saved.');
    const [sent] = api.calls('PUT', '/admin/plan-access/membership/gold');
    // All three permissions are sent: the one the server gave keeps its value, and the two it left
    // out go as "inherit".
    assert.deepEqual(sent.body, {
      profile_visibility: 'members',
      photo_visibility: 'inherit',
      message_permission: 'inherit',
    });
  });

  it('opens a statement row to its receipt and its source voucher', async () => {
    // The entry's own id, 5, differs from its source_id, 88, so a lookup by the wrong one would
    // miss the source route.
    const api = adminApi()
      .on('GET', '/admin/finance/summary', { success: true, data: { business_income: {} } })
      .on('GET', '/admin/finance/liabilities', { success: true, data: { total: 0 } })
      .on('GET', '/admin/finance/ledger', {
        success: true,
        data: {
          data: [
            {
              id: 5,
              title: 'Gold membership',
              reference: 'PI-88',
              source_type: 'payment_intent',
              source_id: 88,
              credit: 1250,
              debit: 0,
              created_at: '2026-03-05T20:30:00Z',
            },
          ],
          last_page: 1,
          total: 1,
        },
      })
      .on('GET', '/admin/finance/source/payment_intent/88', {
        success: true,
        data: { source: { id: 88, intent_uid: 'PI-88', amount: 1250 } },
      });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Finance' }).click();
    await page.getByRole('button', { name: 'Payments, settlements & operations' }).click();
    await page.getByText('Payments & Operations', { exact: true }).waitFor();
    await page.getByText('Ledger & reports', { exact: true }).click();
    await page.getByTestId('statement-entry').first().click();
    await page.getByText('Statement details', { exact: true }).waitFor();
    // The reference may stand in more than one place on the receipt, and a wait on several matches
    // would fail, hence first().
    await page.getByText('PI-88', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Source / মূল ভাউচার' }).click();
    await page.getByText('Master register • Source voucher', { exact: true }).waitFor();
    // The path joins source_type and source_id from the ledger row. One call means that the
    // voucher is loaded once, when its button is pressed.
    assert.equal(api.calls('GET', '/admin/finance/source/payment_intent/88').length, 1);
    // Query values are recorded as text, so the page is compared with '1' and not with a number.
    assert.equal(api.calls('GET', '/admin/finance/ledger')[0].query.page, '1');
  });

  it('finds a verification case and reassigns it', async () => {
    // The case always answers with the same staff member, so the reassignment is proved by the
    // requests and the snack bar, not by a changed name.
    const api = adminApi()
      .on('GET', '/admin/verification-assignments/42', {
        success: true,
        data: { id: 42, status: 'assigned', assigned_staff: 'Shila' },
      })
      .on('POST', '/admin/verification-assignments/42/assign', { success: true, message: 'Case reassigned.' });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Approvals' }).click();
    await page.getByText('Approval assignments', { exact: true }).click();
    await page.getByText('Find / reassign case', { exact: true }).click();
    await page.getByLabel('Verification case ID', { exact: true }).fill('42');
    // Here "Save" submits the case number and leads to the case; nothing is stored by it.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Verification assignment', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Assign / Reassign' }).click();
    await page.getByLabel('Eligible approval staff account ID', { exact: true }).fill('17');
    await page.getByLabel('Assignment reason', { exact: true }).fill('Workload balancing');
    await page.getByRole('button', { name: 'Assign / Reassign' }).last().click();
    await snack(page, 'Case reassigned.');
    const [sent] = api.calls('POST', '/admin/verification-assignments/42/assign');
    // The staff id is typed as text and must be sent as the number 17.
    assert.deepEqual(sent.body, { verification_staff_id: 17, reason: 'Workload balancing' });
    // One read opens the case and another follows the reassignment. The check allows more, so an
    // additional refresh does not break it.
    assert.ok(api.calls('GET', '/admin/verification-assignments/42').length >= 2);
  });
});
