/*
 * Drives the seller workspace in a browser page against a FakeApi, so the figures on screen come
 * from canned answers. One harness is started before the tests and stopped after them, while each
 * test builds its own FakeApi and opens its own page with a saved token. The tests wait for labels
 * first and then read the recorded calls, because those reads do not wait for anything. The second
 * test holds one finance answer back so that a reload and a period change overlap.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const seller = user({ id: 41, role: 'seller', name: 'Mou', full_name: 'Mou Sweets', kinmel_id: null });

/**
 * The three order counts add up to 2 + 1 + 1 = 4, so the expected label "Active Orders: 2" shows
 * that the tile is not their total.
 */
const OVERVIEW = { active_products: 5, pending_products: 1, pending_orders: 2, processing_orders: 1, shipped_orders: 1, wallet_available: 1500.6 };
const PROFILE = { shop_name: 'Mou Sweets', seller_id: 'S-41', is_active: true, rating_average: 4.8, verification_status: 'pending' };

/**
 * The finance argument goes to the route as it is: a fixed answer in the first test, a function
 * run per request in the second. The other answers stay the same for the whole test.
 */
function sellerApi({ finance }) {
  const paged = (list) => ({ success: true, data: { data: list, current_page: 1, last_page: 1 } });
  return new FakeApi()
    .on('GET', '/me', meAnswer(seller))
    .on('GET', '/notifications/unread-count', { success: true, unread_count: 3 })
    .on('GET', '/seller/workspace/overview', { success: true, data: OVERVIEW })
    .on('GET', '/seller/workspace/products', paged([]))
    .on('GET', '/seller/workspace/orders', paged([]))
    .on('GET', '/seller/workspace/categories', { success: true, data: [] })
    .on('GET', '/seller/workspace/profile', { success: true, data: PROFILE })
    .on('GET', '/seller/workspace/finance', finance)
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('seller workspace', () => {
  it('a seller lands on the home with the summary and the unread badge', async () => {
    const api = sellerApi({ finance: { success: true, data: { gross_sales: 10 } } });
    const { page } = await app.open({ api, token: 'seller-1' });
    await page.getByText('Seller Dashboard', { exact: true }).waitFor();
    await page.getByText('Mou Sweets', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Active Orders: 2' }).waitFor();
    await page.getByText('Seller ID: S-41').waitFor();
    await page.getByText('Submitted', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('seller-bell-badge').textContent(), '3');
    // The browser cannot pull to refresh: the home offers the button as well.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Mou Sweets', { exact: true }).waitFor();
    assert.equal(api.calls('GET', '/seller/workspace/overview').length >= 2, true);
    assert.deepEqual(api.unhandled, []);
  });

  it('a period chosen during a reload keeps its figures when the reload ends', async () => {
    // Stays false for the first load, so the month figures appear at once and only later month
    // reads are delayed.
    let slowMonth = false;
    const api = sellerApi({
      // Lifetime is answered before the delay is looked at, so it can overtake a month request
      // that started earlier. The sums 100 and 9000 tell which answer is on screen.
      finance: async (request) => {
        if (request.query.period === 'lifetime') return { success: true, data: { gross_sales: 9000, total_orders: 12 } };
        if (slowMonth) await sleep(1500);
        return { success: true, data: { gross_sales: 100, total_orders: 2 } };
      },
    });
    const { page } = await app.open({ api, token: 'seller-1' });
    await page.getByRole('tab', { name: 'Finance' }).click();
    await page.getByRole('button', { name: 'Gross Sales: ৳100' }).waitFor();
    // Must be set before Refresh is clicked, or the reload would finish before Lifetime is chosen
    // and nothing would overlap.
    slowMonth = true;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('tab', { name: 'Lifetime' }).click();
    await page.getByRole('button', { name: 'Gross Sales: ৳9000' }).waitFor();
    // Let the reload's slow month answer arrive and the reload finish.
    await page.waitForTimeout(2200);
    // The 2200 ms pause outlasts the 1500 ms delay, so a late month answer would already have put
    // ৳100 back. count() reads the page as it is, without waiting.
    assert.equal(await page.getByRole('button', { name: 'Gross Sales: ৳9000' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Gross Sales: ৳100' }).count(), 0);
    const periods = api.calls('GET', '/seller/workspace/finance').map((r) => r.query.period);
    // First load, reload, chosen period: the end of the reload must not ask for a fourth set of
    // figures.
    assert.deepEqual(periods, ['month', 'month', 'lifetime']);
    assert.equal(api.calls('GET', '/seller/workspace/overview').length, 2);
    assert.deepEqual(api.unhandled, []);
  });
});
