/*
 * Drives a vendor's dashboard in a browser page against a fake API whose request rows change as
 * the page posts to it. The request list and the pending count are read from the same rows, so a
 * status moved by one post shows in the next answer. One test walks the whole path in order: the
 * landing page, the finance figures with a failing wallet, then accepting, rejecting, starting and
 * completing. After a step it checks both what the page shows and which calls the fake API
 * recorded. The app is started once before the tests and stopped after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appHarness, FakeApi } from './harness.mjs';
import { meAnswer, user } from './fixtures.mjs';

const app = appHarness();
before(() => app.start());
after(() => app.stop());

const vendor = user({
  id: 81,
  role: 'vendor',
  name: 'Rafi',
  full_name: 'Rafi Hasan',
  email: 'rafi@example.com',
  kinmel_id: 'KM-100081',
  account_type: null,
});

/** Today's date in Bangladesh, whatever the browser's zone, as "YYYY-MM-DD". */
const dhakaToday = () => new Date(Date.now() + 6 * 3600 * 1000).toISOString().slice(0, 10);
/**
 * The 30 hours are the 6-hour offset plus one day. At 20:00 UTC on 1 March, dhakaToday gives 2
 * March and this gives 3 March.
 */
const dhakaTomorrow = () => new Date(Date.now() + 30 * 3600 * 1000).toISOString().slice(0, 10);

/**
 * The rows are built inside the function, so each call starts from unmoved statuses and nothing
 * carries over between fake APIs.
 */
function vendorApi() {
  // REQ-13 is set for 23:30 today, which is still ahead for nearly the whole day. Its enabled
  // start button therefore shows that the day decides, not the hour. REQ-14 is the counterpart on
  // the next day.
  const requests = [
    { id: 11, request_uid: 'REQ-11', title: 'Stage decor', customer_name: 'Nadia', status: 'pending_vendor', amount: 5000 },
    { id: 12, request_uid: 'REQ-12', title: 'Photo booth', customer_name: 'Sumi', status: 'pending_vendor', amount: 1200 },
    // Written without a zone: the Bangladesh wall clock of the booking day.
    { id: 13, request_uid: 'REQ-13', title: 'Lighting', status: 'confirmed', amount: 800, scheduled_at: `${dhakaToday()}T23:30:00` },
    { id: 14, request_uid: 'REQ-14', title: 'Sound system', status: 'confirmed', amount: 900, scheduled_at: `${dhakaTomorrow()}T10:00:00` },
    { id: -42, request_uid: 'BK-42', title: 'Mehendi', status: 'in_service', amount: 250.6 },
  ];
  // Changes the row in place, so the answer to the post and later list answers show the same
  // object. An id that matches no row still answers success, with undefined data.
  const move = (id, status) => {
    const found = requests.find((request) => request.id === id);
    if (found) found.status = status;
    return { success: true, data: found };
  };
  // Counted when the dashboard is asked for, not when the API is built: 2 at first, 1 after REQ-11
  // is accepted, 0 after REQ-12 is rejected.
  const pending = () => requests.filter((request) => request.status === 'pending_vendor').length;
  // Answers that depend on the rows are functions. A plain object here would freeze the count at
  // its first value. The complete route maps booking 42 in the path to row -42.
  return new FakeApi()
    .on('GET', '/me', meAnswer(vendor))
    .on('GET', '/notifications/unread-count', { success: true, unread_count: 12 })
    .on('GET', '/vendor-dashboard', () => ({
      success: true,
      data: {
        profile: { business_name: 'Glow Decor', vendor_public_id: 'VEN-81', status: 'approved', category: 'event_decor', rating_average: 4.5 },
        summary: { active_services: 2, pending_services: 1, pending_requests: pending(), active_orders: 3 },
      },
    }))
    .on('GET', '/vendor-dashboard/services', { success: true, data: [] })
    .on('GET', '/vendor-dashboard/requests', () => ({ success: true, data: requests }))
    .on('GET', '/vendor-dashboard/finance', { success: true, data: { gross_sales: 7300, total_orders: 5 } })
    // The wallet is down: only its figures go blank.
    .on('GET', '/wallet', [503, { success: false, message: 'Wallet service unavailable' }])
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
    .on('POST', '/vendor-dashboard/requests/11/accept', () => move(11, 'accepted'))
    .on('POST', '/vendor-dashboard/requests/12/reject', () => move(12, 'rejected'))
    .on('POST', '/vendor-dashboard/requests/13/start', () => move(13, 'in_service'))
    .on('POST', '/vendor-dashboard/bookings/42/complete', () => move(-42, 'completed'));
}

// Pages below the top and hidden pages stay mounted; only what is visible counts.
const visible = (locator) => locator.filter({ visible: true });
/**
 * Several cards carry buttons with the same name, such as "Start Service", so a click has to be
 * scoped to one card by its request_uid.
 */
const card = (page, uid) => visible(page.getByTestId(`vendor-request-${uid}`));

describe('vendor dashboard', () => {
  it('lands with the wallet down, then moves requests and a paid booking on', async () => {
    const api = vendorApi();
    const { page } = await app.open({ api, token: 'tok-v' });

    await visible(page.getByText('Glow Decor', { exact: true })).waitFor();
    await visible(page.getByText('VEN-81', { exact: true })).waitFor();
    // Pulling does nothing in a browser; the header offers the refresh instead.
    await visible(page.getByRole('button', { name: 'Refresh' })).waitFor();
    // The unread count is 12, and the badge caps it.
    await visible(page.getByText('9+', { exact: true })).waitFor();

    await page.getByRole('tab', { name: 'Finance' }).click();
    await visible(page.getByText('৳7300', { exact: true })).first().waitFor();
    // The dash stands for a figure that could not be read. Gross sales still shows because it
    // comes from the finance route, not from the wallet.
    await visible(page.getByRole('button', { name: 'Available —' })).waitFor();
    await visible(page.getByRole('button', { name: 'Reserved —' })).waitFor();

    await page.getByRole('tab', { name: 'Requests' }).click();
    await card(page, 'REQ-11').getByRole('button', { name: 'Accept' }).click();
    await visible(page.getByText('Request updated successfully.')).first().waitFor();
    // The new button appears only once the row's status is 'accepted', so it proves the card
    // followed the answer.
    await card(page, 'REQ-11').getByRole('button', { name: 'Confirm Booking' }).waitFor();
    assert.equal(api.calls('POST', '/vendor-dashboard/requests/11/accept').length, 1);

    // Rejecting asks first.
    await card(page, 'REQ-12').getByRole('button', { name: 'Reject' }).click();
    await page.getByText('Reject request?', { exact: true }).waitFor();
    // Counted while the question is still open, which proves that the first click sent nothing.
    assert.equal(api.calls('POST', '/vendor-dashboard/requests/12/reject').length, 0);
    // The card's own Reject button stays in the page behind the question and has the same name, so
    // the last match is taken for the one in the dialog.
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();
    await card(page, 'REQ-12').getByText('Rejected', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/vendor-dashboard/requests/12/reject').length, 1);

    // A confirmed request starts only on its Bangladesh booking day.
    const tomorrow = card(page, 'REQ-14').getByRole('button', { name: 'Start Service' });
    assert.equal(await tomorrow.isDisabled(), true);
    await card(page, 'REQ-14')
      .getByText('Available on the booking date (Bangladesh time). The exact time is flexible.')
      .waitFor();
    await card(page, 'REQ-13').getByRole('button', { name: 'Start Service' }).click();
    await card(page, 'REQ-13').getByRole('button', { name: 'Complete Service' }).waitFor();
    assert.equal(api.calls('POST', '/vendor-dashboard/requests/13/start').length, 1);

    // A paid booking is listed under its negated id and completes on the bookings path.
    await card(page, 'BK-42').getByText('৳251', { exact: true }).waitFor();
    await card(page, 'BK-42').getByRole('button', { name: 'Complete Service' }).click();
    await card(page, 'BK-42').getByText('Completed', { exact: true }).waitFor();
    assert.equal(api.calls('POST', '/vendor-dashboard/bookings/42/complete').length, 1);
    // The negative id belongs to the list alone; it must not leak into a request path.
    assert.equal(api.calls('POST', '/vendor-dashboard/requests/-42/complete').length, 0);
    assert.equal(api.calls('GET', '/me')[0].headers.authorization, 'Bearer tok-v');
  });
});
