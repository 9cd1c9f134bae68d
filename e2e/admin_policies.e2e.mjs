/*
 * Runs browser tests of two admin screens, membership plans with their facilities and an agent's
 * work area, against a fake API instead of a real backend. A test registers its routes on a fresh
 * fake, opens the app as an admin, works through the page like a user, then reads the recorded
 * calls to check what was sent. The app harness is shared: it starts before the tests and stops
 * after them. Where a save should make a list load again, the number of reads is noted beforehand
 * and compared afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const admin = user({
  id: 1,
  role: 'admin',
  name: 'Admin',
  full_name: 'Site Admin',
  kinmel_id: null,
});

const OVERVIEW = {
  success: true,
  data: {
    roles: [
      { name: 'admin', display_name: 'Administrators', users_count: 2, is_active: true },
      { name: 'agent', display_name: 'Agents', users_count: 1, is_active: true },
    ],
    pending: {},
  },
};

/**
 * Builds a new fake on each call, so recorded calls and routes from one test don't leak into the
 * counts of another. Tests chain their own routes onto the three answers given here.
 */
function adminApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', OVERVIEW)
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } });
}

/** Waits until the condition holds (up to 5 s), else fails. */
async function until(condition, timeoutMs = 5000) {
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause, and one that turns true during the last 50 ms sleep still passes. It must be
  // synchronous: a returned promise would count as true at once.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

const snack = (page, text) =>
  page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

/**
 * The Free plan is fixed and the Gold facilities and revision vary, so a test can change what the
 * server holds for Gold and still have a second, untouched card on the page.
 */
function facilityDocument(revision, gold) {
  return {
    data: {
      memberships: {
        free: {
          chat: false,
          priority_visibility: false,
          membership_badge: false,
          profile_view_limit: 5,
        },
        gold,
      },
      requirements: { chat: 'basic' },
    },
    labels: { chat: 'Text chat' },
    revision,
  };
}

/**
 * The price and name make up the button label "Gold • ৳499" that the tests look for. The flag is
 * the number 1, not true, so the page has to convert it.
 */
const GOLD = {
  id: 4,
  code: 'gold',
  name: 'Gold',
  price: 499,
  discount_price: null,
  duration_days: 30,
  is_active: 1,
};

/**
 * Register the pricing and facilities routes on the fake before calling this. It returns once the
 * Gold button is visible, which shows that the plan list has been loaded and drawn.
 */
async function openPlans(api) {
  const { page } = await app.open({ api, token: 'adm-1' });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('App Settings', { exact: true }).click();
  await page.getByText('Membership Plans & Facilities', { exact: true }).click();
  await page.getByRole('button', { name: 'Gold • ৳499' }).waitFor();
  return page;
}

describe('membership plans and facilities', () => {
  it('keeps a refused plan save open with its values, then saves it', async () => {
    let puts = 0;
    const api = adminApi()
      .on('GET', '/admin/pricing/membership', { success: true, data: [GOLD] })
      .on('GET', '/admin/facilities', facilityDocument('r1', { chat: true }))
      .on('PUT', '/admin/pricing/membership/4', () => {
        // The first save is refused with HTTP 200 and success false, so the page must look at the
        // body and not just the status. The second attempt is accepted.
        puts += 1;
        return puts === 1
          ? [200, { success: false, message: 'Price change needs approval.' }]
          : { success: true };
      });
    const page = await openPlans(api);
    // 1 is a plan that can be bought.
    await page.getByText('Available', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Gold • ৳499' }).click();
    await page.getByText('Edit Gold', { exact: true }).waitFor();

    await page.getByLabel('Regular price (৳)', { exact: true }).fill('599');
    // "2x" is not a number and the change reason is still blank, so this one click on save has to
    // bring up both field messages.
    await page.getByLabel('Display order', { exact: true }).fill('2x');
    await page.getByRole('button', { name: 'Save plan' }).click();
    await page.getByText('Enter 0–9999', { exact: true }).waitFor();
    await page.getByText('Write at least 10 characters', { exact: true }).waitFor();
    // Counted after both messages are visible, when the click has surely been handled; a count
    // taken earlier could be zero just because the page had not reacted yet.
    assert.equal(api.calls('PUT', '/admin/pricing/membership/4').length, 0);

    await page.getByLabel('Display order', { exact: true }).fill('2');
    await page.getByLabel('Change reason', { exact: true }).fill('Yearly price review');
    await page.getByRole('button', { name: 'Save plan' }).click();
    await snack(page, 'Price change needs approval.');
    // Still open, every value kept.
    assert.equal(await page.getByLabel('Regular price (৳)', { exact: true }).inputValue(), '599');
    assert.equal(
      await page.getByLabel('Change reason', { exact: true }).inputValue(),
      'Yearly price review',
    );

    // Taken before the accepted save, so that the final wait sees a fresh read of the list and not
    // the ones made while opening the page.
    const listsBefore = api.calls('GET', '/admin/pricing/membership').length;
    await page.getByRole('button', { name: 'Save plan' }).click();
    await page.getByText('Edit Gold', { exact: true }).waitFor({ state: 'detached' });
    const sent = api.calls('PUT', '/admin/pricing/membership/4');
    // One refused and one accepted PUT make two; the blocked attempt with "2x" added none. Index 1
    // is therefore the accepted save, sent without typing the values again.
    assert.equal(sent.length, 2);
    // The strict comparison also checks types: the typed "599" must arrive as the number 599, and
    // the loaded flag 1 as true.
    assert.equal(sent[1].body.price, 599);
    assert.equal(sent[1].body.sort_order, 2);
    assert.equal(sent[1].body.is_active, true);
    assert.equal(sent[1].body.change_note, 'Yearly price review');
    // The plan is addressed by its id in the path, and the body must leave its code out.
    assert.equal('code' in sent[1].body, false);
    await until(() => api.calls('GET', '/admin/pricing/membership').length > listsBefore);
  });

  it('saves a plan facility with the loaded revision and the other cards reload', async () => {
    // The GET route is a function so that it reads this variable at request time: r1 until the PUT
    // handler runs, r2 afterwards.
    let revision = 'r1';
    const api = adminApi()
      .on('GET', '/admin/pricing/membership', { success: true, data: [GOLD] })
      .on('GET', '/admin/facilities', () =>
        facilityDocument(revision, { chat: false, interest_send_limit: 3 }),
      )
      .on('PUT', '/admin/facilities', () => {
        revision = 'r2';
        return { success: true };
      });
    const page = await openPlans(api);
    const gold = page.getByTestId('plan-card-gold');
    // Locators start from the Gold card because other plan cards can show the same switch and
    // field labels.
    await gold.getByRole('switch', { name: 'Text chat' }).click();
    await gold.getByLabel('Interests per day', { exact: true }).fill('12a');
    await gold.getByRole('button', { name: 'Save facilities' }).click();
    // The message asks for a whole number from 0 to 100000. "12a" fails that, so the PUT count
    // must still be zero.
    await gold.getByText('০ থেকে ১০০০০০ পর্যন্ত পূর্ণ সংখ্যা দিন', { exact: true }).waitFor();
    assert.equal(api.calls('PUT', '/admin/facilities').length, 0);

    await gold.getByLabel('Interests per day', { exact: true }).fill('20');
    const readsBefore = api.calls('GET', '/admin/facilities').length;
    await gold.getByRole('button', { name: 'Save facilities' }).click();
    await snack(page, 'সুবিধা Save হয়েছে; চলমান সদস্যদের জন্যও কার্যকর।');
    const [sent] = api.calls('PUT', '/admin/facilities');
    // The body carries r1, the revision the page had loaded before the handler moved on to r2. It
    // names Gold alone, with the switch flipped from false to true and the limit as the number 20.
    assert.deepEqual(sent.body, {
      revision: 'r1',
      scope: 'membership',
      plan: 'gold',
      memberships: { gold: { chat: true, interest_send_limit: 20 } },
    });
    // The saving card and the clean Free card both read the document again.
    await until(() => api.calls('GET', '/admin/facilities').length >= readsBefore + 2);
  });
});

describe('agent work area', () => {
  it('opens an agent from the ranking and sets its work area', async () => {
    // The ranking row spreads this same record, so the list and the account page agree on id and
    // name.
    const agent = {
      id: 31,
      full_name: 'Rafiq Ahmed',
      kinmel_id: 'KM-31',
      is_active: 1,
      role: { name: 'agent' },
    };
    const api = adminApi()
      .on('GET', '/admin/workspace/agent-performance', {
        success: true,
        data: {
          data: [{ ...agent, rating: 4.5, rating_count: 2, monthly_confirmed: 1200 }],
          last_page: 1,
          total: 1,
        },
        meta: {
          summary: { all: 1, active: 1, suspended: 0 },
          districts: [{ id: 12, name: 'Dhaka', count: 1 }],
        },
      })
      .on('GET', '/admin/workspace/accounts/31', { success: true, data: agent })
      .on('GET', '/business-invitations/options', {
        success: true,
        data: {
          districts: [
            { id: 12, name: 'Dhaka' },
            { id: 13, name: 'Gazipur' },
          ],
          thanas: [
            { id: 145, name: 'Mirpur', district_id: 12 },
            { id: 150, name: 'Tongi', district_id: 13 },
          ],
        },
      })
      .on('GET', '/admin/agents/31/territory', {
        success: true,
        data: {
          territories: [
            {
              district_id: 12,
              thana_id: 145,
              is_primary: 1,
              district: { name: 'Dhaka' },
              thana: { name: 'Mirpur' },
            },
          ],
        },
      })
      .on('PUT', '/admin/agents/31/territory', { success: true });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByText('Agents', { exact: true }).click();
    await page.getByText('Agent Network', { exact: true }).waitFor();
    await page.getByText('★ 4.5 / 5 • 2 ratings', { exact: true }).waitFor();
    await page.getByRole('button', { name: '#1 • Rafiq Ahmed' }).click();
    await page.getByText('Account management', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Set Work Area' }).click();
    await page.getByText('Primary work area', { exact: true }).waitFor();

    // The saved area is Dhaka with Mirpur, and Mirpur belongs to district 12. After switching to
    // Gazipur, district 13, that thana no longer fits, so saving must stay disabled until a new
    // one is picked.
    await page.getByRole('button', { name: 'District' }).click();
    await page.getByRole('menuitem', { name: 'Gazipur' }).click();
    assert.equal(await page.getByRole('button', { name: 'Save Work Area' }).isDisabled(), true);
    await page.getByRole('button', { name: 'Thana' }).click();
    await page.getByRole('menuitem', { name: 'Tongi' }).click();
    // Noted before saving, so the last wait proves that the ranking was read again after the work
    // area changed.
    const rankingReads = api.calls('GET', '/admin/workspace/agent-performance').length;
    await page.getByRole('button', { name: 'Save Work Area' }).click();
    await page.getByText('Account management', { exact: true }).waitFor();
    const [sent] = api.calls('PUT', '/admin/agents/31/territory');
    // Gazipur is 13 and Tongi is 150, both sent as numeric ids and without names.
    assert.deepEqual(sent.body, { district_id: 13, thana_id: 150 });

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Agent Network', { exact: true }).waitFor();
    await until(() => api.calls('GET', '/admin/workspace/agent-performance').length > rankingReads);
  });
});
