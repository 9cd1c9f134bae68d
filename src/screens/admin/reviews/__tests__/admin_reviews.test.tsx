/*
 * Checks how review answers are read, how both admin review screens word their lines, and how the
 * screens act against a fake server. Each screen test gets its server and service from
 * `reviewServer`, registers answers, renders, and calls `settle` so that pending requests and
 * redraws finish before it looks. `server.history` shows which requests went out, and text lookups
 * show what the user is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AdminReviewService, reviewRows } from '../../../../services/admin_review_service';
import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminBusinessReviewScreen, changeLines } from '../admin_business_review_screen';
import { AdminVendorServiceApprovalsScreen, offeringLines } from '../admin_vendor_service_approvals_screen';

silenceRefusalPrompt();
// The snack bar is imported shared state, not part of one rendered tree, so a message left open
// could be found by the next test.
afterEach(() => act(() => snackBars.hideCurrent()));

describe('list answers', () => {
  // Rows may sit under data.data or directly under data. The stray 'x' has to be dropped without
  // failing the rest.
  test.each([
    [{ data: { data: [{ id: 1 }, 'x', { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    [{ data: [{ id: 3 }] }, [{ id: 3 }]],
  ])('%j reads its object rows', (body, rows) => {
    expect(reviewRows(body)).toEqual(rows);
  });

  test('{data: {}} fails the load', () => {
    // Returning no rows here would make a malformed answer look like an empty queue.
    expect(() => reviewRows({ data: {} })).toThrow();
  });

  test('a missing current value reads as Not set', () => {
    // `changes` decides which lines appear and in what order; `current` only supplies the old
    // value. Phone has no current value, so its line says Not set.
    expect(changeLines({ changes: { phone: '017', name: 'New' }, current: { name: 'Old' } })).toEqual([
      { key: 'phone', line: 'Current: Not set  →  Proposed: 017' },
      { key: 'name', line: 'Current: Old  →  Proposed: New' },
    ]);
  });

  test('an offering without prices shows 0 per service', () => {
    // With nothing given, the price falls back to 0 and the unit to "service". With both prices
    // given, the sale price 450 is shown instead of the base 500.
    expect(offeringLines({}).price).toBe('৳0 / service');
    expect(offeringLines({ base_price: 500, sale_price: 450, unit_label: 'hour' }).price).toBe('৳450 / hour');
  });
});

/**
 * Called inside each screen test rather than shared, because the assertions count requests from
 * zero and read them by index.
 */
function reviewServer() {
  const { client, server } = fakeServer();
  const service = new AdminReviewService(client);
  return { server, service };
}

describe('AdminBusinessReviewScreen', () => {
  test('focused on a request no longer pending: the notice and empty sections', async () => {
    const { server, service } = reviewServer();
    server.onGet('/admin/business-review').reply(200, { data: { data: [] } });
    // This document and the account below exist to be hidden: with a request id set, the screen
    // must show neither, although the server returns them.
    server.onGet('/admin/seller-verification/documents').reply(200, { data: [{ id: 4, status: 'submitted', name: 'Doc' }] });
    server.onGet('/admin/business-review/accounts').reply(200, { data: [{ id: 9, name: 'Shop', role: 'seller' }] });
    renderScreen(<AdminBusinessReviewScreen requestId={12} service={service} />);
    await settle();
    // The id is expected on the very first GET, so the order in which the screen sends its
    // requests matters here.
    expect(server.history.get[0].params).toEqual({ request_id: 12 });
    expect(screen.getByText('This request has already been reviewed or is no longer pending.')).toBeTruthy();
    expect(screen.getByText('Business changes (0)')).toBeTruthy();
    expect(screen.queryByText(/Doc/)).toBeNull();
    expect(screen.queryByText(/Shop/)).toBeNull();
  });

  test('a rejection reason is sent; a 2xx "success" false is a failure and nothing reloads', async () => {
    const { server, service } = reviewServer();
    server.onGet('/admin/business-review').reply(200, {
      data: [{ id: 7, business_type: 'vendor_profile', name: 'Rahim Traders', changes: { address: 'Mirpur' } }],
    });
    server.onGet('/admin/seller-verification/documents').reply(200, { data: [] });
    server.onGet('/admin/business-review/accounts').reply(200, { data: [] });
    // The status is 200, so no HTTP error is raised; the refusal can only be noticed by reading
    // `success` in the body.
    server.onPost('/admin/business-review/7').reply(200, { success: false, message: 'Already reviewed' });
    renderScreen(<AdminBusinessReviewScreen service={service} />);
    await settle();
    fireEvent.press(screen.getByText('vendor_profile • Rahim Traders'));
    fireEvent.press(screen.getByText('Reject'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason for rejection'), '  x ');
    // The dialog adds its own Reject while the first one is still on screen. The last match is the
    // dialog's button.
    fireEvent.press(screen.getAllByText('Reject').at(-1)!);
    await settle();
    // The reason typed as "  x " goes out trimmed.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ action: 'reject', reason: 'x' });
    // Three is the first load of the three lists; a reload after the refusal would raise the
    // count.
    expect(server.history.get).toHaveLength(3);
    expect(screen.getByText('Already reviewed')).toBeTruthy();
  });

  test('an account switch asks first; Cancel sends nothing', async () => {
    const { server, service } = reviewServer();
    server.onGet('/admin/business-review').reply(200, { data: [] });
    server.onGet('/admin/seller-verification/documents').reply(200, { data: [] });
    server.onGet('/admin/business-review/accounts').reply(200, { data: [{ id: 9, name: 'Shop', role: 'seller', is_active: 1 }] });
    renderScreen(<AdminBusinessReviewScreen service={service} />);
    await settle();
    // The event name maps to the switch's `onValueChange`, so this acts as turning the account
    // off.
    fireEvent(screen.getByLabelText('Shop active'), 'valueChange', false);
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // No POST answer is registered, but the mock adapter records unanswered requests too, so a
    // zero count shows that none was tried.
    expect(server.history.post).toHaveLength(0);
  });
});

describe('AdminVendorServiceApprovalsScreen', () => {
  test('approve publishes and reloads; a plain list answer shows no pending services', async () => {
    const { server, service } = reviewServer();
    // One-time answers for the same address are used up in turn: the first load gets the service,
    // the reload after approval an empty list. The bare 3 is a row that must be skipped.
    server
      .onGet('/admin/vendor-service-offerings')
      .replyOnce(200, { data: { data: [{ id: 5, title: 'Catering', vendor_profile: { business_name: 'Biye Bari' } }, 3] } })
      .onGet('/admin/vendor-service-offerings')
      .replyOnce(200, { data: [] });
    server.onPost('/admin/vendor-service-offerings/5/approve').reply(200, { success: true });
    renderScreen(<AdminVendorServiceApprovalsScreen service={service} />);
    await settle();
    expect(server.history.get[0].params).toEqual({ status: 'pending_approval' });
    expect(screen.getByText('Biye Bari • ')).toBeTruthy();
    // Pressed twice without settling in between, so the second press comes while the first
    // approval is still under way. Only one POST may result.
    fireEvent.press(screen.getByText('Approve'));
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(server.history.post).toHaveLength(1);
    expect(screen.getByText('No pending services.')).toBeTruthy();
    expect(screen.getByText('Service approved and published.')).toBeTruthy();
  });

  // A message in the refusal is shown as it is; an empty body falls back to the screen's own text.
  test.each([
    [{ message: 'Vendor blocked' }, 'Vendor blocked'],
    [{}, 'Unable to update Vendor service.'],
  ])('a refused approval %j shows %s', async (body, text) => {
    const { server, service } = reviewServer();
    server.onGet('/admin/vendor-service-offerings').reply(200, { data: { data: [{ id: 5 }] } });
    server.onPost('/admin/vendor-service-offerings/5/approve').reply(422, body);
    renderScreen(<AdminVendorServiceApprovalsScreen service={service} />);
    await settle();
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an unreadable id sends nothing', async () => {
    const { server, service } = reviewServer();
    // The id becomes part of the approve path, so one that is not a plain number has to stop the
    // action before a request is made.
    server.onGet('/admin/vendor-service-offerings').reply(200, { data: { data: [{ id: '5/../9' }] } });
    renderScreen(<AdminVendorServiceApprovalsScreen service={service} />);
    await settle();
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(server.history.post).toHaveLength(0);
  });
});
