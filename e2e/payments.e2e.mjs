/*
 * Drives the wallet top-up in a browser page against a faked API, with two endings: leaving by
 * Back while the payment is still open, and finishing in the checkout tab. walletApi supplies the
 * answers, signedInPage and openTopup bring the page to the form, and startTopup creates the
 * payment intent, so the tests call them in that order. The status handed to walletApi decides
 * what the later check reports. The app harness is shared, while each test has its own API and
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const TOKEN = 'tok-pay-7';
const GATEWAY = 'https://pay.kinmel.test';
const NOT_CONFIRMED = 'Payment is not yet confirmed. Please check this payment before paying again.';
const SUCCEEDED = 'Payment successful. Your dashboard is being updated.';

/**
 * Creation and status check answer with the same intent and differ only in status. The id 77 ties
 * this answer to the check-status route and to the return address.
 */
const intent = (status) => ({
  success: true,
  data: {
    id: 77,
    intent_uid: 'PI-77',
    purpose: 'wallet_recharge',
    status,
    amount: 500,
    payable_amount: 500,
    checkout_url: `${GATEWAY}/checkout/77`,
  },
});

/**
 * The intent starts as requires_action, and a check answers with checkedStatus: "pending" leaves
 * the payment open, "succeeded" settles it. The manual method sorts first, yet startTopup expects
 * the second method's code as the gateway.
 */
function walletApi({ checkedStatus }) {
  const member = user();
  return memberHomeRoutes(new FakeApi(), member)
    .on('GET', '/biodata', { success: true, data: { kinmel_id: member.kinmel_id, name: member.full_name } })
    .on('GET', '/wallet', {
      success: true,
      wallet: { balance: 120, reserved_balance: 0, total_credit: 120, total_debit: 0, is_active: true },
      withdrawal_policy: { maximum_requests_per_month: 2 },
    })
    .on('GET', '/wallet/transactions', { success: true, data: { data: [], current_page: 1, last_page: 1, total: 0 } })
    .on('GET', '/payments/methods', {
      success: true,
      data: [
        { code: 'manual', name: 'Bank deposit', sort_order: 0 },
        { code: 'bkash', name: 'bKash', sort_order: 1 },
      ],
    })
    .on('POST', '/payments/intents', intent('requires_action'))
    .on('POST', '/payments/intents/77/check-status', intent(checkedStatus));
}

/** The browser's pop-up blocker, for the tab opened after the answer (not from a tap). */
function blockFirstWindow() {
  // Bound because it is called later as a plain function, and the browser's open needs window as
  // its receiver.
  const realOpen = window.open.bind(window);
  let blocked = false;
  window.open = (...args) => {
    if (!blocked) {
      blocked = true;
      // A browser returns null for a blocked pop-up. Only the first call is refused, so a later
      // click on "Open Payment Page" reaches the real function.
      return null;
    }
    return realOpen(...args);
  };
}

/** Signs in the way a returning member is: the token already in this tab's session. */
async function signedInPage(api) {
  const { page, context } = await app.open({ api, path: '/' });
  // An init script runs on later loads, not on the document already open, so it takes effect with
  // the reload. It is set on this page alone, so the checkout tab is not touched by it.
  await page.addInitScript(blockFirstWindow);
  // Session storage belongs to an origin, so it can be written only once a page of the app has
  // loaded. It outlives the reload, after which the app starts with the token in place.
  await page.evaluate((token) => window.sessionStorage.setItem('kinmel_access_token', token), TOKEN);
  await page.reload();
  return { page, context };
}

async function openTopup(page) {
  await page.getByRole('button', { name: 'Open profile' }).click();
  // The basic information rows push the cards below them down when they arrive.
  await page.getByText('KinMel ID', { exact: true }).waitFor();
  await page.getByText('KinMel Wallet', { exact: true }).click();
  await page.getByRole('button', { name: 'Top-up' }).click();
  await page.getByText('Secure Wallet Top-up', { exact: true }).waitFor();
}

async function startTopup(page, api) {
  await page.getByLabel('Top-up Amount').fill('500');
  await page.getByRole('button', { name: 'Top up wallet securely' }).click();
  await page.getByRole('button', { name: 'Open Payment Page' }).waitFor();
  // The whole list of calls is compared, so a second intent from one tap would fail here, and so
  // would the amount sent as the text "500" instead of a number.
  assert.deepEqual(
    api.calls('POST', '/payments/intents').map((call) => call.body),
    [
      {
        purpose: 'wallet_recharge',
        amount: 500,
        currency: 'BDT',
        gateway: 'bkash',
        metadata: { source: 'qorvi_wallet_topup', wallet_owner_role: 'user' },
      },
    ],
  );
}

describe('wallet top-up', () => {
  it('Back with the payment still open checks it once and ends on the home with the result', async () => {
    const api = walletApi({ checkedStatus: 'pending' });
    const { page } = await signedInPage(api);
    await openTopup(page);
    await startTopup(page, api);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText(NOT_CONFIRMED, { exact: true }).waitFor();
    await page.getByText('Secure Wallet Top-up', { exact: true }).waitFor({ state: 'detached' });
    // Counted after the result has shown, when the check has already been answered.
    assert.equal(api.calls('POST', '/payments/intents/77/check-status').length, 1);
    assert.equal(api.calls('POST', '/payments/vat-quote').length, 0);
    assert.deepEqual(api.unhandled.filter((route) => route.includes('payments')), []);
  });

  it('the checkout tab comes back to "/payment-return" still signed in', async () => {
    const api = walletApi({ checkedStatus: 'succeeded' });
    const { page, context } = await signedInPage(api);
    const appOrigin = new URL(page.url()).origin;
    // The popup is another page of the same context: it needs the fake API and the gateway.
    await api.install(context);
    // The gateway redirects straight to the app, as if the payer had finished there. The route is
    // on the context because a route on the page would not cover the new tab.
    await context.route(`${GATEWAY}/**`, (route) =>
      route.fulfill({
        status: 302,
        headers: { location: `${appOrigin}/payment-return?intent_uid=PI-77&intent_id=77&status=success` },
      }),
    );
    await openTopup(page);
    await startTopup(page, api);

    // The wait for the new tab starts before the click, or a tab that opens quickly could be
    // missed.
    const [checkout] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open Payment Page' }).click(),
    ]);
    await checkout.waitForURL(/\/payment-return\?/);
    await checkout.getByText(SUCCEEDED, { exact: true }).waitFor();

    const checks = api.calls('POST', '/payments/intents/77/check-status');
    assert.equal(checks.length, 1);
    assert.equal(checks[0].headers.authorization, `Bearer ${TOKEN}`);
    // Opening with noopener would clear the opener but also start the tab with empty session
    // storage, so this check and the next one have to hold together.
    assert.equal(await checkout.evaluate(() => window.sessionStorage.getItem('kinmel_access_token')), TOKEN);
    // The gateway's tab has no way back into the app's tab.
    assert.equal(await checkout.evaluate(() => window.opener), null);
    await checkout.getByRole('button', { name: 'Open profile' }).waitFor();
  });
});
