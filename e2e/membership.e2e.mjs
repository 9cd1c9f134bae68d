/*
 * Walks a free member through a purchase: home badge, plan list, a cancelled payment, a confirmed
 * one, and the status check that completes it. The fake API keeps a paid flag that changes only
 * when the status check is requested, and the dashboard summary reads that flag on every load. The
 * steps therefore have to run in this order, and the request log shows what each one sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, memberSummary, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();
const freeMembership = { is_premium: false, status: 'inactive', plan: 'free', features: [] };
const gold = { id: 2, code: 'gold', name: 'Gold', price: 499, duration_days: 30, sort_order: 1, features: ['direct_chat'] };
/**
 * Builds the same payment record with only the status varying. Creation answers "requires_action"
 * and the status check "succeeded", both with id 5, which is the id in the check-status path.
 */
const intent = (status) => ({
  success: true,
  data: {
    id: 5,
    intent_uid: 'PI-5',
    purpose: 'subscription',
    gateway: 'eps',
    currency: 'BDT',
    amount: 499,
    payable_amount: 499,
    status,
    checkout_url: 'https://gateway.kinmel.test/checkout/5',
  },
});

function memberApi() {
  // Lives inside the function, so each fake API starts unpaid. The summary route is a function
  // rather than a fixed object because it has to see this flag change between two requests.
  let paid = false;
  // No plan list for the start-up offer: this flow starts from the home badge.
  return memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/dashboard/summary', () =>
      memberSummary(nadia, {
        membership: paid ? { is_premium: true, status: 'active', plan: 'gold', features: [] } : freeMembership,
      }),
    )
    .on('GET', '/membership', { success: true, data: { has_membership: false, status: 'inactive', plan: { code: 'free', name: 'Free' } } })
    .on('GET', '/membership/overview', { success: true, data: { current: { plan: { code: 'free' } }, plans: [gold] } })
    .on('GET', '/payments/methods', { success: true, data: [{ method_code: 'eps', name: 'EPS Payment', provider: 'eps' }] })
    .on('POST', '/payments/vat-quote', { success: true, data: { subtotal: 499, grand_total: 499, vat_quote_token: 'vq-1' } })
    .on('POST', '/payments/intents', intent('requires_action'))
    .on('POST', '/payments/intents/5/check-status', () => {
      // Set before the answer goes out, so a summary loaded in response to it already reports the
      // gold plan.
      paid = true;
      return intent('succeeded');
    });
}

describe('membership', () => {
  it('takes a free member from the home badge through the plans and the VAT dialog to a paid membership', async () => {
    const api = memberApi();
    const { page, context } = await app.open({ api, token: 'tok-7' });
    // The checkout page opens in a tab of its own; the gateway is not part of this test.
    await context.route('https://gateway.kinmel.test/**', (route) => route.fulfill({ status: 200, body: 'Gateway' }));
    // Registered after the app's own page is open, so it closes just the tabs opened later. A
    // failed close is ignored because it must not fail the test.
    context.on('page', (popup) => void popup.close().catch(() => {}));

    await page.getByTestId('membership-badge').click();
    await page.getByText('Free Membership', { exact: true }).waitFor();
    await page.getByText('Membership Status', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Upgrade Membership', exact: true }).click();

    await page.getByText('Choose your membership', { exact: true }).waitFor();
    await page.getByText('৳499', { exact: true }).waitFor();
    await page.getByText('Direct Chat', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Choose Gold', exact: true }).click();

    await page.getByText('Payment Details', { exact: true }).waitFor();
    await page.getByText('KM-100007', { exact: true }).waitFor();
    // A locator is looked up again on each use, so this one still works for the second attempt
    // after the dialog has been cancelled.
    const pay = page.getByRole('button', { name: 'Pay membership upgrade with EPS', exact: true });
    await pay.click();
    await page.getByText('Confirm payment', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Payment cancelled.', { exact: true }).waitFor();
    // Read after the cancel message is visible: backing out of the dialog must not create a
    // payment.
    assert.equal(api.calls('POST', '/payments/intents').length, 0);

    await pay.click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // Differs from the dialog's "Confirm payment" by one capital letter. Exact matching is
    // case-sensitive, so this waits for the next step and cannot match the dialog.
    await page.getByText('Confirm Payment', { exact: true }).waitFor();
    // The first recorded creation is the confirmed attempt, since the count was zero after the
    // cancel. Its quote token must be the "vq-1" that the VAT quote returned, and the amount the
    // plan's 499.
    const [created] = api.calls('POST', '/payments/intents');
    assert.equal(created.body.purpose, 'subscription');
    assert.equal(created.body.amount, 499);
    assert.equal(created.body.gateway, 'eps');
    assert.equal(created.body.vat_quote_token, 'vq-1');
    assert.equal(created.body.metadata.plan_code, 'gold');
    assert.equal(created.body.metadata.membership_action, 'purchase');
    assert.equal(created.headers.authorization, 'Bearer tok-7');

    await page.getByRole('button', { name: 'Check Payment Status', exact: true }).click();
    await page.getByText('Payment successful. Your dashboard is being updated.', { exact: true }).waitFor();
    await page.getByTestId('membership-badge').waitFor();
    assert.equal(api.calls('POST', '/payments/intents/5/check-status').length, 1);
    // Still one creation after the status check, so checking a payment does not start another.
    assert.equal(api.calls('POST', '/payments/intents').length, 1);
  });
});
