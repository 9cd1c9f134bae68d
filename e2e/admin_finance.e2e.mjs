/*
 * Tests the admin's finance summary and the VAT settings form through the running app. The fake
 * summary answers by the period asked for, so the amounts on screen reveal which request they came
 * from. Checks on the page are paired with checks on the recorded requests, because a reload that
 * brings the same figures cannot be seen on the page alone.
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

/**
 * Amounts are a mix of numbers and numeric text, so the screen has to cope with both forms.
 */
const INCOME = {
  definition: 'Company income after payables.',
  coverage: 'Posted payments only.',
  sources: { membership: { label: 'Membership', amount: '1250', count: 3 } },
  total_payment_received: 2000,
  earned_commissions: { total: 300 },
  total_company_income: 950.5,
  recorded_operating_expenses: 100,
  recorded_net_income: 850.5,
};

/**
 * The received total depends on the period: 98000 for lifetime and 2000 for the others. The
 * liabilities total is the text '5000', which the page shows as ৳5000.00.
 */
function financeApi() {
  return new FakeApi()
    .on('GET', '/me', meAnswer(admin))
    .on('GET', '/admin/workspace/overview', { success: true, data: { roles: [], pending: {} } })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } })
    .on('GET', '/admin/finance/liabilities', { success: true, data: { total: '5000' } })
    .on('GET', '/admin/finance/summary', ({ query }) => ({
      success: true,
      data: {
        business_income: {
          ...INCOME,
          total_payment_received: query.period === 'lifetime' ? 98000 : 2000,
        },
        vat_receipts: { vat_amount: 45 },
      },
    }));
}

/**
 * Polls up to 50 times at 100 ms, about five seconds, and fails if the condition still does not
 * hold. The condition runs once more in the final assert, so it must have no side effects.
 */
async function until(check) {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((done) => setTimeout(done, 100));
  assert.ok(check());
}

const snack = (page, text) =>
  page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();

describe('admin finance', () => {
  it('shows the summary, changes the period and reloads after a drill-down', async () => {
    const api = financeApi().on('GET', '/admin/workspace/income/payment_received', {
      success: true,
      data: { data: [], last_page: 1, total: 0 },
    });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Finance' }).click();
    await page.getByText('Finance Summary', { exact: true }).first().waitFor();
    await page.getByText('৳2000.00', { exact: true }).waitFor();
    await page.getByText('৳5000.00', { exact: true }).waitFor();
    await page.getByText('Period: This Month • Bangladesh time', { exact: true }).waitFor();
    // Compares the whole query, so any parameter besides the period would fail here.
    assert.deepEqual(api.calls('GET', '/admin/finance/summary')[0].query, { period: 'this_month' });

    await page.getByRole('button', { name: 'Lifetime' }).click();
    await page.getByText('৳98000.00', { exact: true }).waitFor();
    await page.getByText('Period: Lifetime • Bangladesh time', { exact: true }).waitFor();

    // Counts are taken just before the drill-down, so that the later checks measure only what
    // going back adds, however many loads came earlier.
    const summaries = api.calls('GET', '/admin/finance/summary').length;
    const tiles = api.calls('GET', '/admin/finance/liabilities').length;
    await page.getByRole('button', { name: 'Payments Received' }).click();
    await page.getByText('No records found.', { exact: true }).waitFor();
    // The drill-down must inherit the period picked on the summary and not fall back to this
    // month.
    assert.deepEqual(api.calls('GET', '/admin/workspace/income/payment_received')[0].query, {
      period: 'lifetime',
      page: '1',
    });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('৳98000.00', { exact: true }).waitFor();
    // The lifetime figure may already be on screen from before, so seeing it proves no reload.
    // This waits for the request itself.
    await until(() => api.calls('GET', '/admin/finance/liabilities').length === tiles + 1);
    // Going back reloads the summary exactly once.
    assert.equal(api.calls('GET', '/admin/finance/summary').length, summaries + 1);
    assert.deepEqual(api.unhandled, []);
  });

  it('saves the VAT settings with the switches as the server sent them', async () => {
    // The switches arrive as 1, 'true' and false, and the rates as 15 and '5'. The form has to
    // read them all correctly, since it sends every section back.
    const api = financeApi()
      .on('GET', '/admin/vat/settings', {
        success: true,
        data: {
          enabled: 1,
          sections: {
            membership: { enabled: 'true', rate: 15, mode: 'inclusive' },
            shop: { enabled: false, rate: '5', mode: 'exclusive' },
          },
        },
      })
      .on('PUT', '/admin/vat/settings', { success: true, message: 'Saved' });
    const { page } = await app.open({ api, token: 'adm-1' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('App Settings', { exact: true }).click();
    await page.getByText('VAT Settings & Reports', { exact: true }).click();
    await page.getByText('Membership', { exact: true }).waitFor();
    // The first rate field belongs to membership, the first section in the answer; the shop's rate
    // stays untouched.
    await page.getByLabel('VAT rate (%)').first().fill('7.5');
    await page.getByLabel('Change reason', { exact: true }).fill('Budget 2026 VAT update');
    await page.getByRole('button', { name: 'Save VAT settings' }).click();
    await snack(page, 'VAT settings saved.');
    const [sent] = api.calls('PUT', '/admin/vat/settings');
    // Membership's 'true' becomes true and its rate the number 7.5; the shop's '5' becomes the
    // number 5 and its switch stays off.
    assert.deepEqual(sent.body, {
      enabled: true,
      sections: {
        membership: { enabled: true, rate: 7.5, mode: 'inclusive' },
        shop: { enabled: false, rate: 5, mode: 'exclusive' },
      },
      reason: 'Budget 2026 VAT update',
    });
    // The reason belongs to one change only, so it is emptied after the save.
    assert.equal(await page.getByLabel('Change reason', { exact: true }).inputValue(), '');
  });
});
