/*
 * Walks a member through the shop in a browser page: choosing a category and adding to the cart,
 * checking out, and cancelling an order. A shared set of routes supplies the member home, the area
 * and the products, and each test chains the routes for its own writes. In the checkout and cancel
 * tests a local flag flipped by the POST handler changes what later reads return. Recorded
 * requests are then compared with what the page should have sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { memberHomeRoutes, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const nadia = user();

/**
 * The ids 12 and 145 are the ones in the default location below, which carries no names. The page
 * has to look them up here to show "Mirpur, Dhaka".
 */
const LOCATIONS = {
  success: true,
  data: [{ id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur', name_bn: 'মিরপুর' }] }],
};
const GIFTS = { id: 3, name: 'Gifts', code: 'gifts_couple', product_count: 1, available: true };
const PRODUCT = {
  product_public_id: 'P-1',
  name: 'Gift box',
  regular_price: 500,
  stock_quantity: 4,
  category: { name: 'Gifts' },
};
/**
 * The subtotal agrees with the product: 1 × 500 = 500. The line has its own id, 9, apart from the
 * product's public id.
 */
const LINE = { id: 9, quantity: 1, subtotal: 500, product: PRODUCT };

/** A member home plus the shop's own answers. */
function shopApi() {
  // Returns the FakeApi so that a test can go on chaining. The routes are in place before the page
  // opens and sends its first request.
  return memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/commerce/default-location', {
      success: true,
      data: { user_id: nadia.id, location: { district_id: 12, thana_id: 145 } },
    })
    .on('GET', '/services/locations', LOCATIONS)
    .on('GET', '/shop/categories', { success: true, data: [GIFTS] })
    .on('GET', '/shop/products', { success: true, data: { data: [PRODUCT], current_page: 1 } });
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

describe('shop', () => {
  it('opens a category for the confirmed area and adds a product to the cart', async () => {
    const api = shopApi().on('POST', '/cart/add', { success: true });
    const { page } = await app.open({ api, token: 'tok-7' });
    await tab(page, 'Shop').click();
    await page.getByText('Shop by category', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Gifts' }).first().click();
    await page.getByText('Choose your area', { exact: true }).waitFor();
    // Continue is enabled once the preferred area is shown; click waits for that.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The shop's category tile carries the same count text; it is hidden once the category page
    // covers it, so wait for the page's own list and then its visible count.
    await page.getByRole('button', { name: 'Add to cart', exact: true }).first().waitFor();
    await page.getByText('1 products', { exact: true }).filter({ visible: true }).waitFor();
    const [productRead] = api.calls('GET', '/shop/products');
    // Query values arrive as text, so the category id 3 is compared as '3'. The filter uses the
    // category's id and not its code.
    assert.deepEqual(
      { category: productRead.query.category_id, sort: productRead.query.sort, district: productRead.query.district_id },
      { category: '3', sort: 'recommended', district: '12' },
    );
    await page.getByRole('button', { name: 'Add to cart', exact: true }).first().click();
    await page.getByText('Added to cart', { exact: true }).waitFor();
    const [add] = api.calls('POST', '/cart/add');
    // A JSON body keeps its types, so quantity is the number 1 here, unlike the query values
    // above.
    assert.deepEqual(add.body, { product_public_id: 'P-1', quantity: 1 });
  });

  it('checks out the cart as a cash-on-delivery order', async () => {
    // Read by the cart route on each request: one line before checkout, none after it.
    let placed = false;
    // The quote adds up, 500 + 60 = 560, and its token has to come back in the checkout body.
    const api = shopApi()
      .on('GET', '/cart', () => ({ success: true, data: { items: placed ? [] : [LINE] } }))
      .on('GET', '/workspace-policy', { success: true, data: { modules: { shop: 1 } } })
      .on('GET', '/shop/vat-quote', {
        success: true,
        data: { price: 500, delivery_charge: 60, grand_total: 560, vat_quote_token: 'vq-1' },
      })
      .on('POST', '/shop/checkout', () => {
        // Set before the answer goes out, so a cart read triggered by the success already finds
        // the cart empty.
        placed = true;
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await tab(page, 'Shop').click();
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByText('Gift box', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    // The total and the area are awaited before the form is filled, so the order is not placed
    // without the quote token or the location.
    await page.getByText('Total payable', { exact: true }).waitFor();
    await page.getByText('Mirpur, Dhaka', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Nadia Rahman');
    await page.getByLabel('Phone', { exact: true }).fill('01700000000');
    await page.getByLabel('Complete delivery address', { exact: true }).fill('House 4, Road 2');
    await page.getByRole('button', { name: 'Place order', exact: true }).click();
    await page.getByText('Order placed successfully.', { exact: true }).waitFor();
    await page.getByText('Your cart is empty', { exact: true }).waitFor();
    const [order] = api.calls('POST', '/shop/checkout');
    // A strict comparison of the whole body: an extra field, such as a price, would fail it as
    // surely as a missing one. The area goes both as ids and as names.
    assert.deepEqual(order.body, {
      customer_name: 'Nadia Rahman',
      customer_phone: '01700000000',
      district_id: 12,
      thana_id: 145,
      district: 'Dhaka',
      thana: 'Mirpur',
      shipping_address: 'House 4, Road 2',
      fulfilment_method: 'delivery',
      payment_method: 'cash_on_delivery',
      vat_quote_token: 'vq-1',
    });
    // Only the presence of a key is checked, not its value. Header names are in lower case in the
    // recorded request.
    assert.ok(order.headers['idempotency-key']);
    const [quote] = api.calls('GET', '/shop/vat-quote');
    // The same district and thana that are numbers in the checkout body are text in this query.
    assert.deepEqual(quote.query, { fulfilment_method: 'delivery', district_id: '12', thana_id: '145' });
  });

  it('cancels a pending order after confirming', async () => {
    let cancelled = false;
    // The id holds a space and a slash. In the path they must become %20 and %2F, since a bare
    // slash would start a new path segment and miss the cancel route.
    const order = (status) => ({
      order_public_id: 'SL 7/2',
      order_status: status,
      grand_total: 560,
      fulfilment_method: 'delivery',
      items: [{ product_name: 'Gift box', item_status: 'pending', quantity: 1 }],
    });
    const api = shopApi()
      .on('GET', '/shop/orders', () => ({ success: true, data: [order(cancelled ? 'cancelled' : 'pending')] }))
      .on('POST', '/shop/orders/SL%207%2F2/cancel', () => {
        cancelled = true;
        return { success: true };
      });
    const { page } = await app.open({ api, token: 'tok-7' });
    await tab(page, 'Shop').click();
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    // The line is built from order_status in capitals and the grand total, so it turns to
    // CANCELLED once the list is read again, while the item's own status stays pending.
    await page.getByText('PENDING • ৳560', { exact: true }).waitFor();
    await page.getByText('SL 7/2', { exact: true }).click();
    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await page.getByText('Cancel order?', { exact: true }).waitFor();
    // Differs from the button that opened the dialog only in the capital O. An exact match is
    // case-sensitive, which keeps the two apart.
    await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
    await page.getByText('CANCELLED • ৳560', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/shop/orders/SL%207%2F2/cancel').length, 1);
  });
});
