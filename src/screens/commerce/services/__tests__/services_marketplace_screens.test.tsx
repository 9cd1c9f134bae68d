/*
 * Drives the categories, offers and bookings screens against a fake server. Replies are registered
 * before rendering, because the screens load as soon as they open. The tests then press what a
 * member would press and check the visible text, the requests kept in the server's history and the
 * depth of the navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  ServiceCategoryModel,
  ServiceDistrictModel,
  ServiceThanaModel,
} from '../../../../models/user_commerce_models';
import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { ServiceBookingsScreen } from '../service_bookings_screen';
import { ServiceOffersScreen } from '../service_offers_screen';
import { ServicesScreen } from '../services_screen';

silenceRefusalPrompt();
// The snack bar lives outside the rendered tree, so one left over from a test would still be
// current in the next.
afterEach(() => act(() => snackBars.hideCurrent()));

/**
 * The ids 12 and 145 match the default location served below, which is why no test has to pick an
 * area by hand.
 */
const LOCATIONS = {
  success: true,
  data: [{ id: 12, name: 'Dhaka', thanas: [{ id: 145, name: 'Mirpur' }] }],
};
const categoryJson = (code: string, name: string, available: boolean) => ({
  code,
  name,
  subtitle: `${name} near you`,
  available,
  offer_count: available ? 4 : 0,
  vendor_count: available ? 2 : 0,
});

describe('ServicesScreen', () => {
  // The catalog has a reply even for tests that expect no catalog request, so those prove it by
  // the empty history and not by a failed call.
  function serve() {
    const { server } = fakeServer();
    server.onGet('/commerce/default-location').reply(200, {
      success: true,
      data: { user_id: 7, location: { district_id: 12, thana_id: 145 } },
    });
    server.onGet('/services/locations').reply(200, LOCATIONS);
    server.onGet('/services/categories').reply(200, {
      success: true,
      data: [categoryJson('makeup', 'Makeup', true), categoryJson('catering', 'Catering', false)],
    });
    server.onGet('/services/catalog').reply(200, { success: true, data: [] });
    return server;
  }

  // Continue stays disabled until an area is set, and a press on a disabled button does nothing,
  // so the wait must come first.
  async function confirmArea() {
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Continue' }).props.accessibilityState.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  }

  it('loads the categories of the preferred area', async () => {
    const server = serve();
    renderScreen(<ServicesScreen />);
    // The counts 4 and 2 come from the Makeup category. Waiting for this text means the load is
    // over, so the checks below can run without waiting.
    await screen.findByText('4 offers • 2 vendors');
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByText('Information Service')).toBeTruthy();
    expect(server.history.get.find((r) => r.url === '/services/categories')?.params).toMatchObject({
      district_id: 12,
      thana_id: 145,
    });
  });

  it('an open category asks for the area, then lists its offers there', async () => {
    const server = serve();
    const view = renderScreen(<ServicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Makeup' }));
    expect(await screen.findByText('Choose your area')).toBeTruthy();
    await confirmArea();
    await screen.findByText('Dhaka • Mirpur');
    // Depth counts the pages opened above the first: 1 once the offers are open, 0 while still on
    // the categories.
    expect(view.navigator().depth).toBe(1);
    expect(server.history.get.find((r) => r.url === '/services/catalog')?.params).toMatchObject({
      category: 'makeup',
      district_id: 12,
      thana_id: 145,
    });
  });

  it('a category not yet open shows "Coming soon" and opens no offers', async () => {
    const server = serve();
    const view = renderScreen(<ServicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Catering' }));
    // The area is asked for here too; whether the category is open only matters after Continue.
    await confirmArea();
    await screen.findByText('This service will be available soon. We are currently onboarding verified vendors.');
    fireEvent.press(screen.getByText('Got it'));
    await waitFor(() =>
      expect(screen.queryByText('This service will be available soon. We are currently onboarding verified vendors.')).toBeNull(),
    );
    expect(view.navigator().depth).toBe(0);
    expect(server.history.get.filter((r) => r.url === '/services/catalog')).toHaveLength(0);
  });

  it('closing the area dialog opens nothing', async () => {
    const server = serve();
    const view = renderScreen(<ServicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Makeup' }));
    fireEvent.press(await screen.findByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Choose your area')).toBeNull());
    expect(view.navigator().depth).toBe(0);
    expect(server.history.get.filter((r) => r.url === '/services/catalog')).toHaveLength(0);
  });
});

describe('ServiceOffersScreen', () => {
  const category = ServiceCategoryModel.fromJson({
    ...categoryJson('makeup', 'Makeup', true),
    service_types: [{ id: 3, code: 'bridal', name: 'Bridal' }],
  });
  const district = ServiceDistrictModel.fromJson({ id: 12, name: 'Dhaka' });
  const thana = ServiceThanaModel.fromJson({ id: 145, name: 'Mirpur' });
  const offer = (title: string) => ({ listing_uid: title, title, price: 100, vendor: { business_name: 'V' } });

  // Overlap is forced by leaving the first query unanswered while a chip starts the second.
  it('shows only the newest answer when queries overlap', async () => {
    const { server } = fakeServer();
    // Holds the resolver of each request in the order sent, so the test decides when and in which
    // order the answers arrive.
    const pending: ((reply: [number, unknown]) => void)[] = [];
    server.onGet('/services/catalog').reply(() => new Promise((resolve) => pending.push(resolve)));
    renderScreen(<ServiceOffersScreen category={category} district={district} thana={thana} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.press(screen.getByText('Bridal'));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(server.history.get[1].params).toMatchObject({ service_type: 'bridal', category: 'makeup' });
    // The newer request is answered first and the older one last. Without a check for the latest
    // request, Old List would replace Bridal Glow.
    await act(async () => pending[1]([200, { success: true, data: [offer('Bridal Glow')] }]));
    await act(async () => pending[0]([200, { success: true, data: [offer('Old List')] }]));
    await screen.findByText('Bridal Glow');
    expect(screen.queryByText('Old List')).toBeNull();
  });

  it('a failed load offers Retry', async () => {
    const { server } = fakeServer();
    // The first request gets the 422 and the one sent by Retry falls through to the lasting 200
    // reply.
    server.onGet('/services/catalog').replyOnce(422, { message: 'Bad area.' }).onGet('/services/catalog').reply(200, {
      success: true,
      data: [offer('Glow')],
    });
    renderScreen(<ServiceOffersScreen category={category} district={district} thana={null} />);
    fireEvent.press(await screen.findByText('Retry'));
    await screen.findByText('Glow');
    // With no thana the parameter must be left out altogether, not sent as null.
    expect(server.history.get[0].params).not.toHaveProperty('thana_id');
  });
});

describe('ServiceBookingsScreen', () => {
  // The defaults describe a booking that can be cancelled: payment_pending and unpaid.
  const bookingJson = (uid: string, status = 'payment_pending', payment = 'unpaid') => ({
    booking_uid: uid,
    status,
    payment_status: payment,
    scheduled_at: '2026-03-07T09:05:00Z',
    amount: 5500,
    listing: { title: `Service ${uid}`, vendor: { business_name: 'Glow' } },
  });

  function serve(list: unknown[]) {
    const { server } = fakeServer();
    server.onGet('/services/bookings/mine').reply(200, { success: true, data: list });
    return server;
  }

  const cancelButtons = () => screen.getAllByRole('button', { name: 'Cancel Booking' });

  it('lists the bookings with cancel only where still unpaid', async () => {
    serve([bookingJson('SB-1'), bookingJson('SB-2', 'confirmed', 'paid')]);
    renderScreen(<ServiceBookingsScreen />);
    await screen.findByText('Booking ID: SB-1');
    // Both bookings share the schedule 09:05 UTC, hence two matches at 15:05.
    expect(screen.getAllByText('Schedule: 7/3/2026 15:05')).toHaveLength(2);
    expect(screen.getByText('Confirmed')).toBeTruthy();
    expect(cancelButtons()).toHaveLength(1);
  });

  it('cancels after confirming, busy on that card only, then reloads', async () => {
    // The slash in SB/2 checks the encoding: the cancel must go to SB%2F2, or the id would split
    // into two path segments.
    const server = serve([bookingJson('SB-1'), bookingJson('SB/2')]);
    // The cancel request hangs until answer is called, which keeps the busy state in place long
    // enough to be checked.
    let answer: (reply: [number, unknown]) => void = () => {};
    server.onPost('/services/bookings/SB%2F2/cancel').reply(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(<ServiceBookingsScreen />);
    await screen.findByText('Booking ID: SB/2');
    fireEvent.press(cancelButtons()[1]);
    const dialog = await screen.findByText('Cancel booking?');
    expect(dialog).toBeTruthy();
    // The card buttons and the dialog's confirm button carry the same text. The dialog is drawn
    // after the cards, so the last match is the confirm button.
    fireEvent.press(screen.getAllByText('Cancel Booking').at(-1)!);
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    await waitFor(() => expect(cancelButtons()[1]).toBeDisabled());
    expect(cancelButtons()[0]).toBeEnabled();
    // A second tap elsewhere while one cancel runs starts nothing.
    fireEvent.press(cancelButtons()[0]);
    expect(screen.queryByText('Cancel booking?')).toBeNull();
    await act(async () => answer([200, { success: true }]));
    // One request comes from opening the screen, the second from the reload after the cancel.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/services/bookings/mine')).toHaveLength(2));
  });

  it('shows the server refusal and keeps the booking', async () => {
    const server = serve([bookingJson('SB-1')]);
    // The refusal arrives with HTTP status 200, so it is success: false that has to count as a
    // failure.
    server.onPost('/services/bookings/SB-1/cancel').reply(200, { success: false, message: 'Already paid.' });
    renderScreen(<ServiceBookingsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    await screen.findByText('Cancel booking?');
    fireEvent.press(screen.getAllByText('Cancel Booking').at(-1)!);
    await waitFor(() => expect(snackBars.current?.text).toBe('Already paid.'));
    expect(screen.getByText('Booking ID: SB-1')).toBeTruthy();
    // The button must work again after a refusal, so the busy mark has to be cleared on the
    // failure path as well.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel Booking' })).toBeEnabled());
  });

  it('a double tap opens one dialog and sends one cancel', async () => {
    const server = serve([bookingJson('SB-1')]);
    server.onPost('/services/bookings/SB-1/cancel').reply(200, { success: true });
    renderScreen(<ServiceBookingsScreen />);
    const button = await screen.findByRole('button', { name: 'Cancel Booking' });
    // Both presses happen before the dialog can appear, so only a lock taken synchronously on the
    // first one stops the second.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('Cancel booking?');
    expect(screen.getAllByText('Cancel booking?')).toHaveLength(1);
    fireEvent.press(screen.getAllByText('Cancel Booking').at(-1)!);
    // The second list request shows that the cancel has finished, so the count of posts checked
    // next is final.
    await waitFor(() => expect(server.history.get).toHaveLength(2));
    expect(server.history.post).toHaveLength(1);
  });

  it('Keep Booking sends nothing', async () => {
    const server = serve([bookingJson('SB-1')]);
    renderScreen(<ServiceBookingsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    fireEvent.press(await screen.findByText('Keep Booking'));
    await waitFor(() => expect(screen.queryByText('Cancel booking?')).toBeNull());
    expect(server.history.post).toHaveLength(0);
  });
});
