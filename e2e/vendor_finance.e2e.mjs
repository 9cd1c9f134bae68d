/*
 * Checks a vendor's finance figures and the idempotency key sent with withdrawals, in a browser
 * page against a fake API. The API refuses the first two withdrawal posts and accepts those after
 * them, which lets one test compare a first try, a plain retry, a changed amount and a newly
 * opened screen. The four posts have to happen in that order, because the keys and bodies are read
 * from the recorded calls by position. The helpers fill in the form and poll the call record; the
 * assertions on the keys come at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const vendor = user({
  id: 82,
  role: 'vendor',
  name: 'Tania',
  full_name: 'Tania Akter',
  email: 'tania@example.com',
  kinmel_id: 'KM-100082',
  account_type: null,
});

/**
 * Keyed by the period the page sends in its query. The month figures agree with one another: 4200
 * over 3 sales averages 1400, and Bridal Makeup's 3000 of 4200 is 71.4 percent, which the page
 * shows as "2 orders • 71%".
 */
const finance = {
  month: {
    gross_sales: 4200,
    average_order_value: 1400,
    sales_count: 3,
    total_orders: 4,
    completed_orders: 3,
    service_breakdown: [
      { title: 'Bridal Makeup', orders: 2, sales: 3000 },
      { title: 'Mehendi', orders: 1, sales: 1200 },
    ],
  },
  lifetime: { gross_sales: 98000, total_orders: 61, service_breakdown: [] },
};

function financeApi() {
  // Shared by the routes below: an accepted post puts its withdrawal at the front, and the list
  // route returns the array as it then stands.
  const withdrawals = [];
  // The first two requests fail as if the server fell over; the third is accepted.
  let failuresLeft = 2;
  // The wallet answer is fixed, so the balance still reads 1500 after a withdrawal has been
  // accepted. A period missing from the finance table gets empty data instead of an error.
  return new FakeApi()
    .on('GET', '/me', meAnswer(vendor))
    .on('GET', '/notifications/unread-count', { success: true, unread_count: 0 })
    .on('GET', '/vendor-dashboard', {
      success: true,
      data: {
        profile: { business_name: 'Glow Studio', vendor_public_id: 'VEN-82', status: 'approved', category: 'beauty' },
        summary: { active_services: 1, pending_services: 0, pending_requests: 0, active_orders: 0 },
      },
    })
    .on('GET', '/vendor-dashboard/services', { success: true, data: [] })
    .on('GET', '/vendor-dashboard/requests', { success: true, data: [] })
    .on('GET', '/vendor-dashboard/finance', ({ query }) => ({ success: true, data: finance[query.period] ?? {} }))
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
    .on('GET', '/wallet', {
      success: true,
      wallet: { balance: 1500, reserved_balance: 250, total_credit: 1750, total_debit: 0, is_active: true },
      withdrawal_policy: { unlimited_requests: true },
    })
    .on('GET', '/wallet/transactions', { success: true, data: { data: [], current_page: 1, last_page: 1, total: 0 } })
    .on('GET', '/wallet/withdrawals', () => ({ success: true, data: { data: withdrawals, current_page: 1, last_page: 1 } }))
    .on('GET', '/payout-accounts', {
      success: true,
      data: [{ id: 4, method: 'bkash', account_name: 'Tania Akter', account_number: '01711000000', masked_number: '017****0000' }],
    })
    .on('POST', '/wallet/withdrawals', ({ body }) => {
      // The count goes 2, 1, 0 over the first two posts. From the third post on this branch is
      // skipped, so the fourth is accepted as well.
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        return [500, { success: false, message: 'Payout service is busy. Please try again.' }];
      }
      // The page sends the amount as text, such as '400', while the stored record holds a number.
      const created = { id: 90, amount: Number(body.amount), method: 'bkash', status: 'pending', created_at: new Date().toISOString() };
      withdrawals.unshift(created);
      return { success: true, message: 'Withdrawal request submitted.', data: created };
    });
}

// Hidden pages and pages below the top stay mounted; only what is visible counts.
const visible = (locator) => locator.filter({ visible: true });

/**
 * Polls every 50 ms for a condition that no element on the page shows, such as a number of
 * recorded calls. The check must return its value directly: a promise would count as true and end
 * the wait at once.
 */
async function until(check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    // Reached only after the check has failed, so a condition that turns true during the last
    // pause still passes.
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Returns right after the PIN is confirmed, without waiting for the answer. The caller must wait
 * for a result before calling it again, or the next fill could meet a form that is still sending.
 * The amount is text, as fill requires.
 */
async function requestWithdrawal(page, amount) {
  const field = visible(page.getByLabel('Withdrawal Amount'));
  await field.fill(amount);
  await visible(page.getByRole('button', { name: 'Submit Payout Request' })).click();
  await page.getByLabel('4-digit Transaction PIN').fill('2468');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

describe('vendor finance', () => {
  it('shows the period figures, then withdraws: every attempt from the opened screen carries one key, a new opening makes another', async () => {
    const api = financeApi();
    const { page } = await app.open({ api, token: 'tok-vf' });

    await visible(page.getByText('Glow Studio', { exact: true })).waitFor();
    await page.getByRole('tab', { name: 'Finance' }).click();
    await visible(page.getByRole('button', { name: 'Gross Sales ৳4200' })).waitFor();
    await visible(page.getByRole('button', { name: 'Available ৳1500' })).waitFor();
    await visible(page.getByRole('button', { name: 'Reserved ৳250' })).waitFor();
    await visible(page.getByText('2 orders • 71%', { exact: true })).waitFor();

    await visible(page.getByRole('tab', { name: 'Lifetime' })).click();
    await visible(page.getByRole('button', { name: 'Gross Sales ৳98000' })).waitFor();
    // Opening the tab asks for the month without any choice by the test, and Lifetime asks once
    // more. The exact list also rules out repeated requests.
    assert.deepEqual(
      api.calls('GET', '/vendor-dashboard/finance').map((call) => call.query.period),
      ['month', 'lifetime'],
    );

    await visible(page.getByRole('button', { name: 'Wallet, Ledger & Withdrawal' })).click();
    await visible(page.getByRole('button', { name: 'Withdraw' })).click();
    await visible(page.getByText('Available: ৳1500', { exact: true })).waitFor();

    await requestWithdrawal(page, '500');
    await visible(page.getByText('Payout service is busy. Please try again.')).first().waitFor();
    // The form has to be back before the next attempt can fill it in.
    await visible(page.getByRole('button', { name: 'Submit Payout Request' })).waitFor();
    // The same amount, account and PIN again: the same request, so the same key.
    await requestWithdrawal(page, '500');
    // The second refusal has the same wording as the first, so the message alone could be a
    // leftover. The number of calls tells the attempts apart.
    await until(() => api.calls('POST', '/wallet/withdrawals').length === 2);
    await visible(page.getByRole('button', { name: 'Submit Payout Request' })).waitFor();
    // A changed amount from the same screen still carries the first key: the first attempt may have been paid.
    await requestWithdrawal(page, '400');
    await visible(page.getByText('Withdrawal request submitted successfully.')).first().waitFor();

    // The screen closed on success; opening it again is a new request with a new key.
    await visible(page.getByRole('button', { name: 'Withdraw' })).click();
    // The new opening has loaded the wallet again by the time this shows, so the amount goes into
    // a ready form.
    await visible(page.getByText('Available: ৳1500', { exact: true })).waitFor();
    await requestWithdrawal(page, '300');
    // The keys are read straight after this, so the fourth call must already be recorded.
    await until(() => api.calls('POST', '/wallet/withdrawals').length === 4);

    const sent = api.calls('POST', '/wallet/withdrawals');
    // Positions follow the order of sending: 500, 500 again, 400, then 300 from the second
    // opening.
    const [first, retry, changed, reopened] = sent.map((call) => call.headers['idempotency-key']);
    // Both number groups differ between runs, so only the shape is fixed.
    assert.match(first, /^wallet-withdrawal-\d+-\d+$/);
    assert.equal(retry, first);
    assert.equal(changed, first);
    assert.match(reopened, /^wallet-withdrawal-\d+-\d+$/);
    // With a reused key, a server that honours it could take the 300 for a repeat of the 400 it
    // had already accepted.
    assert.notEqual(reopened, first);
    // Account 4 is the only payout account on offer, and the test never picks it, so its id here
    // shows that the page selected it.
    assert.deepEqual(
      sent.map((call) => call.body),
      [
        { amount: '500', payout_account_id: 4, transaction_pin: '2468' },
        { amount: '500', payout_account_id: 4, transaction_pin: '2468' },
        { amount: '400', payout_account_id: 4, transaction_pin: '2468' },
        { amount: '300', payout_account_id: 4, transaction_pin: '2468' },
      ],
    );
  });
});
