/*
 * Follows a member from the profile page to the wallet dashboard and on to the full ledger, then
 * narrows the ledger to credits. The fake transactions route serves both the dashboard's short
 * list and the ledger, applying the type filter and limit from the query. The test checks what is
 * drawn as well as the queries sent, so a filter applied only on screen would fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const member = user({ profile: { profile_type: 'bride' } });

/**
 * `extra` is spread last, so it can replace the defaults, as the refund entry does with its source
 * and status.
 */
const entry = (id, type, description, amount, extra = {}) => ({
  id,
  transaction_uid: `WTX-${id}`,
  type,
  description,
  source: type === 'credit' ? 'wallet_topup' : 'membership_purchase',
  amount,
  balance_after: 1500.5,
  status: 'completed',
  created_at: '2026-03-05T10:00:00Z',
  ...extra,
});

const ledger = {
  all: [
    entry(1, 'credit', 'bKash top-up', 1000),
    entry(2, 'debit', 'Gold membership', 499.5),
    entry(3, 'credit', 'Meeting refund', 200, { source: 'meeting_refund', status: 'on_hold' }),
  ],
};
// Keeps entries 1 and 3; the debit, entry 2, drops out.
ledger.credit = ledger.all.filter((row) => row.type === 'credit');

function walletApi() {
  return memberHomeRoutes(new FakeApi(), member)
    .on('GET', '/biodata', { success: true, data: { kinmel_id: 'KM-100007', name: 'Nadia Rahman' } })
    .on('GET', '/wallet', {
      success: true,
      wallet: { balance: 1500.5, reserved_balance: 0, total_credit: 2000, total_debit: 499.5, is_active: true },
      withdrawal_policy: { maximum_requests_per_month: 2 },
    })
    .on('GET', '/wallet/transactions', ({ query }) => {
      // A request without a type gets all three entries.
      const rows = query.type === 'credit' ? ledger.credit : ledger.all;
      const pageRows = rows.slice(0, Number(query.limit));
      // `total` is counted before the limit cuts the rows, and it supplies the 3 in the "View Full
      // Ledger (3)" button.
      return { success: true, data: { data: pageRows, current_page: 1, last_page: 1, total: rows.length } };
    });
}

// Pages below the top stay mounted; only what is visible counts.
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('wallet', () => {
  it('opens from the Profile Center to the dashboard and the ledger filtered by "Credit"', async () => {
    const api = walletApi();
    const { page } = await app.open({ api, token: 'tok-w' });
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Profile Center', { exact: true }).waitFor();
    await page.getByText('KinMel Wallet', { exact: true }).click();

    await page.getByText('User Wallet', { exact: true }).waitFor();
    await page.getByText('৳1500.50', { exact: true }).waitFor();
    // The member's wallet can be topped up but not withdrawn.
    await page.getByRole('button', { name: 'Top-up' }).waitFor();
    // `count()` does not wait, so the wait for the Top-up button has to come first; otherwise zero
    // could just mean the page was not drawn yet.
    assert.equal(await page.getByRole('button', { name: 'Withdraw' }).count(), 0);
    // Takes the first recorded call, the dashboard's own, which asks for four rows. It is read
    // before the ledger opens and adds more.
    const [recent] = api.calls('GET', '/wallet/transactions');
    assert.deepEqual(recent.query, { page: '1', limit: '4' });
    assert.equal(recent.headers.authorization, 'Bearer tok-w');

    await page.getByRole('button', { name: 'View Full Ledger (3)' }).click();
    await shown(page, 'Wallet Ledger').waitFor();
    await shown(page, 'Gold membership').waitFor();
    // An unfamiliar status is shown as sent, never as completed.
    await shown(page, 'on_hold').waitFor();
    // Pulling does nothing in a browser; the bar offers the refresh instead.
    await page.getByRole('button', { name: 'Refresh' }).last().waitFor();

    // Without `exact`, the name would match any button whose label contains "credit".
    await page.getByRole('button', { name: 'Credit', exact: true }).click();
    // The debit row leaving the visible page shows that the filtered rows have arrived, so the
    // last recorded call can be read next.
    await shown(page, 'Gold membership').waitFor({ state: 'detached' });
    const ledgerCalls = api.calls('GET', '/wallet/transactions');
    assert.deepEqual(ledgerCalls.at(-1).query, { page: '1', limit: '20', type: 'credit' });
    await shown(page, '+৳1000').waitFor();
    await shown(page, '+৳200').waitFor();
    // The source `wallet_topup` becomes "Wallet Topup", and 2026-03-05 is written day first
    // without leading zeros.
    await shown(page, 'WTX-1 • Wallet Topup • 5/3/2026').waitFor();
    assert.equal(await shown(page, '-৳499.50').count(), 0);
    // Only wallet paths are checked here; unanswered requests to other routes do not fail the
    // test.
    assert.deepEqual(api.unhandled.filter((route) => route.includes('/wallet')), []);
  });
});
