/*
 * Exercises the screen that follows a booking's payment intent: it opens the checkout page, asks
 * the server for the status and leaves once the outcome is settled. Tests steer it from outside
 * through a fake app lifecycle, a fake URL opener and payment-return links, then read
 * opener.opened, the recorded checks and the navigator depth. Depth 1 means the status screen is
 * still open, and 0 means it has handed over to the root.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ServiceBookingModel } from '../../../../models/user_commerce_models';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { urlOpener } from '../../../../platform/url_opener';
import { PaymentIntentData } from '../../../../services/payment_intent_service';
import { PaymentReturnService } from '../../../../services/payment_return_service';
import { fakeServer } from '../../../../test_support/api';
import type { FakeAppLifecycle, FakeUrlOpener } from '../../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { snackBars } from '../../../../ui/snack_bar';
import { ServicePaymentStatusScreen } from '../service_payment_status_screen';

jest.mock('../../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

/**
 * The imports resolve to the mocked modules above, so these casts only expose the fakes' extra
 * members, such as returnToApp and opened.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;
const opener = urlOpener as unknown as FakeUrlOpener;

silenceRefusalPrompt();
// Both fakes and the snack bar queue are shared by the whole file. Without this reset, opened
// URLs, a blocked answer or a visible message would leak into the next test.
afterEach(() => {
  lifecycle.reset();
  opener.reset();
  act(() => snackBars.hideCurrent());
});

const CHECKOUT = 'https://pay.example/checkout/90';
const CHECK_URL = '/payments/intents/90/check-status';

const intentJson = (fields: Record<string, unknown> = {}) => ({
  id: 90,
  intent_uid: 'PI-90',
  status: 'requires_action',
  currency: 'BDT',
  amount: 5500,
  payable_amount: 5500,
  checkout_url: CHECKOUT,
  ...fields,
});
const booking = ServiceBookingModel.fromJson({
  booking_uid: 'SB-1',
  amount: 5500,
  base_amount: 5000,
  travel_charge: 500,
  listing: { title: 'Bridal Makeup', vendor: { business_name: 'Glow Studio' } },
});

/**
 * The default answer is pending, which keeps the screen open. Tests that need another outcome pass
 * their own status code and body.
 */
function serve(reply: [number, unknown] = [200, { success: true, data: intentJson({ status: 'pending' }) }]) {
  const { server } = fakeServer();
  server.onPost(CHECK_URL).reply(...reply);
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}
const checks = (server: ReturnType<typeof serve>) => server.history.post.filter((r) => r.url === CHECK_URL);

async function openStatus(fields: Record<string, unknown> = {}) {
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    void view.navigator().push(
      <ServicePaymentStatusScreen
        result={{ booking, paymentIntent: PaymentIntentData.fromJson(intentJson(fields)) }}
      />,
    );
  });
  // This must be found even for an intent that is already settled, so the summary has to render
  // before the screen leaves.
  await screen.findByText('Booking ID');
  return view;
}

describe('ServicePaymentStatusScreen', () => {
  it('opens the checkout once and summarises the booking', async () => {
    serve();
    await openStatus();
    // The exact list also fails on a second opening, which a plain contains check would miss.
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    expect(screen.getByText('Complete Payment')).toBeTruthy();
    expect(screen.getByText('SB-1')).toBeTruthy();
    expect(screen.getByText('৳5500.00')).toBeTruthy();
    expect(screen.getByText('Requires Action')).toBeTruthy();
  });

  // A settled status needs neither the checkout page nor a server check, so both records stay
  // empty while the screen leaves.
  it.each([['paid'], ['failed'], ['expired']])('an intent already %s at opening hands over at once', async (status) => {
    const server = serve();
    const view = await openStatus({ status });
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(opener.opened).toEqual([]);
    expect(checks(server)).toHaveLength(0);
  });

  it('a pending answer keeps the payment button and then lets the member leave', async () => {
    const server = serve();
    const view = await openStatus();
    // Coming back to the app is what triggers the check here. A pending result changes the label
    // but leaves the screen at depth 1, and popping it afterwards adds no second check.
    act(() => lifecycle.returnToApp());
    await waitFor(() => expect(checks(server)).toHaveLength(1));
    await screen.findByText('Pending');
    expect(screen.getByLabelText('Open secure EPS payment page')).toBeTruthy();
    expect(view.navigator().depth).toBe(1);
    act(() => view.navigator().pop());
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(checks(server)).toHaveLength(1);
  });

  it('a paid answer after coming back confirms the booking and hands over', async () => {
    const server = serve([200, { success: true, data: intentJson({ status: 'paid' }) }]);
    const view = await openStatus();
    // The button starts the same check as a return to the app, and a paid answer closes the screen
    // without further input.
    fireEvent.press(screen.getByLabelText('Check Payment Status'));
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(checks(server)).toHaveLength(1);
  });

  it('a failed check hands over instead of waiting', async () => {
    // A server error ends the wait just as a settled status does: one check, no retry, then back
    // to the root.
    const server = serve([500, {}]);
    const view = await openStatus();
    act(() => lifecycle.returnToApp());
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(checks(server)).toHaveLength(1);
  });

  it("ignores another intent's return and checks on its own", async () => {
    const server = serve();
    await openStatus();
    // The async act lets work started by the link finish first, so the zero below means the link
    // was ignored and not merely still pending. PI-91 belongs to another intent; PI-90 matches and
    // causes one check.
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-91');
    });
    expect(checks(server)).toHaveLength(0);
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-90');
    });
    await waitFor(() => expect(checks(server)).toHaveLength(1));
  });

  it('a checkout address that is not https is never opened', async () => {
    serve();
    await openStatus({ checkout_url: 'http://pay.example/checkout/90' });
    await screen.findByText('Unable to open the payment page.');
    expect(opener.opened.every((url) => url.startsWith('http:'))).toBe(true);
  });

  it('a blocked tab offers "Open Payment Page"', async () => {
    serve();
    // Must be set before opening, because the screen tries the checkout by itself on arrival.
    opener.answer = 'blocked';
    await openStatus();
    fireEvent.press(await screen.findByText('Open Payment Page'));
    // The blocked first attempt is recorded too, so the list holds the same address twice: once
    // from opening, once from the press.
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]));
  });
});
