/*
 * Drives a seller's order and product screens against a FakeApi that answers list reads from a
 * state object held by the test. A write handler replaces a list in that state, so the next read
 * returns the changed record and the screen can be seen to follow. Each test waits for the changed
 * screen before it reads the recorded request, which ensures the write has been answered by then.
 * The harness is shared, but state, FakeApi and page are new in each test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { meAnswer, user } from './fixtures.mjs';
import { appHarness, FakeApi } from './harness.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const seller = user({
  id: 40,
  role: 'seller',
  name: 'Shapla',
  full_name: 'Shapla Store',
  kinmel_id: null,
});

/**
 * Has the same public id as the category in product(), so the product belongs to a category that
 * the workspace lists.
 */
const CATEGORY = { category_public_id: 'cat-gifts', name: 'Gifts', code: 'gifts' };

/**
 * Overrides are spread last and win over the defaults. The merge is shallow: passing a category
 * replaces that whole object. The space in "P 7" makes the edit test prove that the id is encoded
 * in the path, as P%207.
 */
function product(overrides = {}) {
  return {
    id: 7,
    product_public_id: 'P 7',
    name: 'Gift box',
    brand: 'Acme',
    regular_price: 1500,
    sale_price: 1200,
    stock_quantity: 4,
    approval_status: 'approved',
    is_active: true,
    delivery_mode: 'courier',
    category: { category_public_id: 'cat-gifts' },
    images: [],
    ...overrides,
  };
}

/**
 * The item's own id, 41, forms the status path, not the order's "ORD-41".
 */
function orderItem(overrides = {}) {
  return {
    id: 41,
    product_name: 'Henna kit',
    quantity: 2,
    total_amount: 900,
    item_status: 'pending',
    order: { order_public_id: 'ORD-41', customer_name: 'Rahim', fulfilment_method: 'delivery' },
    ...overrides,
  };
}

/** A seller's workspace whose products and orders the test may change. */
function sellerApi(state) {
  const paged = (list) => ({ success: true, data: { data: list, current_page: 1, last_page: 1 } });
  // Products, orders and the overview are functions because the tests assign new arrays to state;
  // a list wrapped once here would keep showing the old records. Only total_orders follows the
  // state, while pending_orders stays 1 even after an item has moved on.
  return new FakeApi()
    .on('GET', '/me', meAnswer(seller))
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } })
    .on('GET', '/seller/workspace/overview', () => ({
      success: true,
      data: { total_orders: state.orders.length, pending_orders: 1, active_products: 1 },
    }))
    .on('GET', '/seller/workspace/products', () => paged(state.products))
    .on('GET', '/seller/workspace/orders', () => paged(state.orders))
    .on('GET', '/seller/workspace/categories', { success: true, data: [CATEGORY] })
    .on('GET', '/seller/workspace/profile', {
      success: true,
      data: { shop_name: 'Shapla Store', seller_id: 'S-40' },
    })
    .on('GET', '/seller/workspace/finance', { success: true, data: {} })
    .on('GET', '/seller/workspace/locations', {
      success: true,
      data: {
        districts: [{ id: 12, name: 'Dhaka' }],
        thanas: [{ id: 101, name: 'Mirpur', district_id: 12 }],
      },
    })
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } });
}

describe('seller orders and products', () => {
  it('a seller advances an order item once and sees it move on', async () => {
    const state = { products: [product()], orders: [orderItem()] };
    // The new item takes its status from the request body, so a wrong status sent by the page
    // would show up on screen too. The answer itself holds no item; the next orders read supplies
    // it.
    const api = sellerApi(state).on('POST', '/seller/workspace/orders/41/status', (request) => {
      state.orders = [orderItem({ item_status: request.body.item_status })];
      return { success: true };
    });
    const { page } = await app.open({ api, token: 'seller-1' });
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Order Summary', { exact: true }).waitFor();
    const step = page.getByRole('button', { name: 'Mark Processing', exact: true });
    // Two clicks in quick succession must lead to a single request, which the count below checks.
    // A second one could otherwise advance the item twice.
    await step.dblclick();
    await page.getByRole('button', { name: 'Mark Shipped', exact: true }).waitFor();
    const sent = api.calls('POST', '/seller/workspace/orders/41/status');
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].body, { item_status: 'processing' });
    assert.deepEqual(api.unhandled, []);
  });

  it('a seller changes a product: a changed price is sent, a cleared field goes as null', async () => {
    const state = { products: [product()], orders: [] };
    // The sent fields are laid over the default product, and approval_status comes after them so
    // that an edit always puts the product back to pending.
    const api = sellerApi(state).on('PUT', '/seller/workspace/products/P%207', (request) => {
      state.products = [product({ ...request.body, approval_status: 'pending' })];
      return { success: true, data: state.products[0] };
    });
    const { page } = await app.open({ api, token: 'seller-1' });
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByRole('button', { name: 'Gift box', exact: true }).click();
    await page.getByRole('button', { name: 'Edit / Price' }).click();
    await page.getByText('Edit Product', { exact: true }).waitFor();
    await page.getByLabel('Sale price (৳)', { exact: true }).fill('1100');
    // Brand is among the optional details, so this section is opened before the field is filled.
    await page.getByRole('button', { name: 'More product details (optional)' }).click();
    await page.getByLabel('Brand', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Submit for Approval' }).click();
    // The row shows the sale price, 1100, and not the regular price of 1500. The stock of 4 comes
    // through the edit unchanged.
    await page.getByText('৳1100  •  Stock: 4').waitFor();
    // A loose match can hit several elements, and waiting on more than one is an error in
    // Playwright, hence first().
    await page.getByText('Pending', { exact: false }).first().waitFor();
    const sent = api.calls('PUT', '/seller/workspace/products/P%207');
    assert.equal(sent.length, 1);
    // The price travels as the typed text, although the product was loaded with the number 1200.
    // The emptied brand must be null and not an empty string, and the untouched name and category
    // are sent along.
    assert.equal(sent[0].body.sale_price, '1100');
    assert.equal(sent[0].body.brand, null);
    assert.equal(sent[0].body.name, 'Gift box');
    assert.equal(sent[0].body.category_public_id, 'cat-gifts');
    assert.deepEqual(api.unhandled, []);
  });
});
