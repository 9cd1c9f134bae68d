/*
 * Walks through the services marketplace in a browser, from choosing a category to a paid booking,
 * and separately cancels an unpaid one. The fake API keeps counters and a flag in a small state
 * object, so the same route answers differently as a flow moves on: the price rises, the payment
 * settles, the booking turns cancelled. openServices builds that API, signs in, intercepts the
 * payment gateway and hands over the page on the Services tab.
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
 * Has to stay under the host that openServices intercepts, or opening the payment page would go
 * out to the network.
 */
const CHECKOUT = 'https://gateway.kinmel.test/checkout/90';
const listing = {
  listing_uid: 'SL-7',
  title: 'Bridal Makeup',
  location: 'Dhanmondi',
  currency: 'BDT',
  price: 5000,
  location_mode: 'onsite',
  vendor: { business_name: 'Glow Studio' },
};
/**
 * Base and travel charge stay at 5000 and 500 while the total is passed in. Q1 totals 5500, their
 * sum; Q2 totals 6100, so the total is what differs between the two.
 */
const quote = (token, total) => ({
  success: true,
  data: { quote_token: token, base_amount: 5000, travel_charge: 500, total, enabled: false },
});
/**
 * The amounts equal the second quote, 6100, because a booking is made only after the new price was
 * accepted.
 */
const intent = (status) => ({
  id: 90,
  intent_uid: 'PI-90',
  gateway: 'eps',
  status,
  currency: 'BDT',
  amount: 6100,
  payable_amount: 6100,
  checkout_url: CHECKOUT,
});
const booking = (status = 'payment_pending', payment = 'unpaid') => ({
  booking_uid: 'SB-1',
  status,
  payment_status: payment,
  scheduled_at: '2026-03-07T09:05:00Z',
  amount: 6100,
  base_amount: 5000,
  travel_charge: 500,
  listing,
});

/**
 * The state is created on each call, so a test starts with no quotes, no checks and nothing
 * cancelled, whatever ran before it.
 */
function servicesApi() {
  const state = { quotes: 0, checks: 0, cancelled: false };
  const api = memberHomeRoutes(new FakeApi(), nadia)
    .on('GET', '/commerce/default-location', {
      success: true,
      data: { user_id: nadia.id, location: { district_id: 12, thana_id: 145 } },
    })
    .on('GET', '/services/locations', {
      success: true,
      data: [{ id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur' }] }],
    })
    .on('GET', '/services/categories', {
      success: true,
      data: [{ code: 'makeup', name: 'Makeup', subtitle: 'Bridal looks', available: true, offer_count: 1, vendor_count: 1 }],
    })
    .on('GET', '/services/catalog', { success: true, data: [listing] })
    .on('GET', '/payments/methods', { success: true, data: [{ method_code: 'eps', name: 'EPS Payment', provider: 'eps' }] })
    // The price moves between opening the checkout and the first tap on Pay.
    .on('GET', '/services/catalog/SL-7/quote', () => {
      state.quotes += 1;
      // Only the first quote is the old price. Later ones repeat Q2, so the second tap on Pay
      // finds nothing changed and can go on to book.
      return state.quotes === 1 ? quote('Q1', 5500) : quote('Q2', 6100);
    })
    .on('POST', '/services/catalog/SL-7/book', {
      success: true,
      data: { booking: booking(), payment_intent: intent('requires_action') },
    })
    .on('POST', '/payments/intents/90/check-status', () => {
      state.checks += 1;
      // The first check answers pending and later ones paid, which lets one test see both results
      // of the same button.
      return { success: true, data: intent(state.checks === 1 ? 'pending' : 'paid') };
    })
    .on('GET', '/services/bookings/mine', () => ({
      success: true,
      data: [state.cancelled ? booking('cancelled') : booking()],
    }))
    .on('POST', '/services/bookings/SB-1/cancel', () => {
      state.cancelled = true;
      return { success: true };
    });
  return { api, state };
}

async function openServices() {
  const { api, state } = servicesApi();
  const { page, context } = await app.open({ api, token: 'tok-7' });
  // The route is set on the context, not the page, so it also covers a gateway page opened as a
  // popup. Both this and the popup handler must be in place before a payment starts.
  await context.route('https://gateway.kinmel.test/**', (route) => route.fulfill({ status: 200, body: 'Gateway' }));
  // Popups are closed as they open, and the catch ignores one that is already gone.
  context.on('page', (popup) => void popup.close().catch(() => {}));
  await page.getByRole('tab', { name: 'Services', exact: true }).click();
  const tab = page.getByTestId('tab-page-Services');
  await tab.getByText('1 offers • 1 vendors', { exact: true }).waitFor();
  return { page, api, state, tab };
}

describe('services marketplace', () => {
  it('books a service at a changed price and follows its payment from pending to paid', async () => {
    const { page, api } = await openServices();
    await page.getByRole('button', { name: 'Makeup', exact: true }).click();
    await page.getByText('Choose your area', { exact: true }).waitFor();
    // No area is picked by hand: the default location, district 12 and thana 145, is already
    // filled in and reads "Dhaka • Mirpur" afterwards.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Dhaka • Mirpur', { exact: true }).waitFor();
    await page.getByText('Bridal Makeup', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Select', exact: true }).click();

    await page.getByText('Book Service', { exact: true }).waitFor();
    await page.getByText('৳5500', { exact: true }).waitFor();
    await page.getByLabel('Complete service address', { exact: true }).fill('House 4, Road 2');
    const pay = page.getByRole('button', { name: 'Pay for service and book with EPS', exact: true });
    await pay.click();
    await page.getByText('Price or VAT changed. Review the new total and tap Pay again.', { exact: true }).waitFor();
    await page.getByText('৳6100', { exact: true }).waitFor();
    // The tap fetched a quote of 6100 against the 5500 on screen. It has to stop there, since the
    // member has not agreed to the new total.
    assert.equal(api.calls('POST', '/services/catalog/SL-7/book').length, 0);

    await pay.click();
    await page.getByText('Complete Payment', { exact: true }).waitFor();
    const [sent] = api.calls('POST', '/services/catalog/SL-7/book');
    // Q2 shows that the booking uses the accepted quote; Q1 would mean the stale one was sent.
    assert.equal(sent.body.quote_token, 'Q2');
    assert.equal(sent.body.guest_count, 1);
    assert.equal(sent.body.service_district_id, 12);
    assert.equal(sent.body.service_thana_id, 145);
    assert.equal(sent.body.service_address, 'House 4, Road 2');
    assert.equal(sent.body.gateway, 'eps');
    // The date depends on the day of the run, so only its shape is checked. The time is noon at
    // +06:00, whatever zone the browser is in.
    assert.match(sent.body.scheduled_at, /^\d{4}-\d{2}-\d{2}T12:00:00\.000\+06:00$/);
    await page.getByText('SB-1', { exact: true }).waitFor();

    const check = page.getByRole('button', { name: 'Check Payment Status', exact: true });
    await check.click();
    await page.getByText('Pending', { exact: true }).waitFor();
    // A pending payment keeps the way back to the gateway open.
    await page.getByRole('button', { name: 'Open secure EPS payment page', exact: true }).waitFor();
    await check.click();
    await page.getByText('Payment successful. Your dashboard is being updated.', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/payments/intents/90/check-status').length, 2);
  });

  it('cancels an unpaid booking from the bookings list', async () => {
    const { page, api } = await openServices();
    await page.getByRole('button', { name: 'My service bookings', exact: true }).click();
    await page.getByText('Booking ID: SB-1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel Booking', exact: true }).click();
    await page.getByText('Cancel booking?', { exact: true }).waitFor();
    // The confirmation repeats the label of the button on the booking, so last() takes the later
    // one in the page, which is the dialog's.
    await page.getByRole('button', { name: 'Cancel Booking', exact: true }).last().click();
    await page.getByText('Payment Pending', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel Booking', exact: true }).waitFor({ state: 'detached' });
    assert.equal(api.calls('POST', '/services/bookings/SB-1/cancel').length, 1);
    // One read when the list opens and one after the cancellation; the second gets the cancelled
    // booking, which no longer offers the button.
    assert.equal(api.calls('GET', '/services/bookings/mine').length, 2);
  });
});
