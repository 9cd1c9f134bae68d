/*
 * Drives the payment confirmation screen from opening the checkout page to the final message on
 * the home screen. The browser and the app lifecycle are replaced by fakes, and the server is
 * faked too, so a test can play the payer leaving, returning or being blocked. Returning to the
 * app, pressing back, following a matching payment link and pressing the button lead to one status
 * check, after which the screen closes and a snack bar tells the outcome. The fakes and the snack
 * bar are shared by the tests and are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appLifecycle } from '../../../../../platform/app_lifecycle';
import { urlOpener } from '../../../../../platform/url_opener';
import { PaymentIntentData, PaymentMethodOption } from '../../../../../services/payment_intent_service';
import { PaymentReturnService } from '../../../../../services/payment_return_service';
import { fakeServer } from '../../../../../test_support/api';
import type { FakeAppLifecycle, FakeUrlOpener } from '../../../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { MembershipPaymentConfirmationScreen } from '../membership_payment_confirmation_screen';

// Jest lifts this call above the imports, so the factory cannot use imported names and has to
// fetch the fake class itself. The screen and the test then share the one instance made here.
jest.mock('../../../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

/**
 * At run time these are the fakes, but the compiler still sees the real module types, hence the
 * cast through unknown.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;
const opener = urlOpener as unknown as FakeUrlOpener;

silenceRefusalPrompt();
// Without the reset, opened addresses, a 'blocked' answer or an old snack bar would carry over
// into the next test.
afterEach(() => {
  lifecycle.reset();
  opener.reset();
  act(() => snackBars.hideCurrent());
});

const NOT_CONFIRMED = 'Payment is not yet confirmed. Please check this payment before paying again.';
const CHECKOUT = 'https://pay.example/checkout/61';
const EPS = PaymentMethodOption.fromJson({ code: 'eps', name: 'EPS', type: 'wallet' });

/**
 * By default the payer still has to act at the gateway, and the whole 1000 is payable. Tests
 * override single fields, and the same builder also makes the answers to the status check.
 */
const intentJson = (fields: Record<string, unknown> = {}) => ({
  id: 61,
  intent_uid: 'PI-61',
  purpose: 'subscription',
  status: 'requires_action',
  currency: 'BDT',
  amount: 1000,
  payable_amount: 1000,
  checkout_url: CHECKOUT,
  ...fields,
});

/**
 * The summary route is needed as well, because finishing a check reloads the dashboard.
 */
function serve(status: [number, unknown] = [200, { success: true, data: intentJson({ status: 'pending' }) }]) {
  const { server } = fakeServer();
  server.onPost('/payments/intents/61/check-status').reply(...status);
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}

const checks = (server: ReturnType<typeof serve>) =>
  server.history.post.filter((request) => request.url === '/payments/intents/61/check-status');

/**
 * Home is the first route, so depth is 1 while the confirmation is open and 0 after it has closed.
 */
async function openConfirmation(fields: Record<string, unknown> = {}) {
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    void view.navigator().push(
      <MembershipPaymentConfirmationScreen intent={PaymentIntentData.fromJson(intentJson(fields))} method={EPS} />,
    );
  });
  await screen.findByText('Payment Confirmation');
  return view;
}

/**
 * Waits for the pop first, then checks that the message outlives the screen and stays for six
 * seconds.
 */
async function expectHomeWith(view: ReturnType<typeof renderScreen>, text: string) {
  await waitFor(() => expect(view.navigator().depth).toBe(0));
  expect(snackBars.current).toMatchObject({ text, durationMs: 6000 });
}

describe('MembershipPaymentConfirmationScreen', () => {
  // The blank fields exercise fallbacks: an empty uid is rebuilt from the id as PI-61, and a blank
  // gateway label gives way to the method name, so EPS appears twice. The deduction is the 300
  // reserved, not the 400 requested, and the 700 left comes from the referral data although
  // payable_amount says 1000.
  it('opens the checkout once after its first frame and summarises the payment', async () => {
    serve();
    await openConfirmation({
      intent_uid: '',
      gateway_label: ' ',
      metadata: { referral_credit: { reserved_credit: 300, requested_credit: 400, remaining_payable: 700 } },
    });
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    expect(screen.getByText('PI-61')).toBeTruthy();
    expect(screen.getAllByText('EPS')).toHaveLength(2);
    expect(screen.getByText('৳1000')).toBeTruthy();
    expect(screen.getByText('- ৳300')).toBeTruthy();
    expect(screen.getByText('৳700')).toBeTruthy();
    expect(screen.getByText('Complete payment to activate your membership.')).toBeTruthy();
  });

  // The payable amount arrives as a string here and must still be read as a number.
  it('without referral credit the payable amount is the whole intent', async () => {
    serve();
    await openConfirmation({ amount: 1499.5, payable_amount: '1499.5', currency: 'usd' });
    expect(screen.queryByText('Referral Credit')).toBeNull();
    // "Total Amount" and "Amount to Pay".
    expect(screen.getAllByText('USD 1499.50')).toHaveLength(2);
  });

  // The first three rows share one ending: an unpaid intent, a pending one and a server error all
  // leave the outcome open, so the payer is warned against paying twice. Only a final status gets
  // its own text.
  it.each<[string, [number, unknown], string]>([
    ['an answer still waiting for the payer', [200, { success: true, data: intentJson() }], NOT_CONFIRMED],
    ['a pending answer', [200, { success: true, data: intentJson({ status: 'pending' }) }], NOT_CONFIRMED],
    ['a failed check', [500, {}], NOT_CONFIRMED],
    ['a paid intent', [200, { success: true, data: intentJson({ status: 'paid' }) }], 'Payment successful. Your dashboard is being updated.'],
    ['an expired intent', [200, { success: true, data: intentJson({ status: 'expired' }) }], 'Payment request expired. You can start again from your dashboard.'],
  ])('coming back from the browser checks once and ends with %s', async (_name, reply, text) => {
    const server = serve(reply);
    const view = await openConfirmation();
    act(() => lifecycle.returnToApp());
    // The second return arrives while the first check is under way or done and must not start
    // another; the count of one below proves it.
    act(() => lifecycle.returnToApp());
    await expectHomeWith(view, text);
    expect(checks(server)).toHaveLength(1);
    // The dashboard is reloaded exactly once, even when the check itself failed.
    expect(server.history.get.filter((request) => request.url === '/dashboard/summary')).toHaveLength(1);
  });

  it('a refused back starts the check instead of leaving', async () => {
    let answer: (value: [number, unknown]) => void = () => {};
    const { server } = fakeServer();
    // The reply is held back by keeping its resolver, which freezes the screen in its checking
    // state until the test releases the answer.
    server.onPost('/payments/intents/61/check-status').reply(
      () => new Promise<[number, unknown]>((resolve) => (answer = resolve)),
    );
    server.onGet('/dashboard/summary').reply(200, { success: true });
    const view = await openConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Checking Payment...')).toBeTruthy();
    // Depth 1 shows that back did not pop the screen; it leaves only after the answer.
    expect(view.navigator().depth).toBe(1);
    expect(screen.getByRole('button', { name: 'Checking Payment...' })).toBeDisabled();
    await act(async () => answer([200, { success: true, data: intentJson({ status: 'failed' }) }]));
    await expectHomeWith(view, 'Payment failed. You can start a new payment from your dashboard.');
  });

  it('ignores a return for another intent and checks on its own', async () => {
    const server = serve();
    const view = await openConfirmation();
    await act(async () => {
      // The uid belongs to PI-62 while the screen shows PI-61, so no check starts and the screen
      // stays open.
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-62');
    });
    expect(checks(server)).toHaveLength(0);
    expect(view.navigator().depth).toBe(1);
    await act(async () => {
      // This form of the link is accepted too. It only says which intent came back; the outcome
      // still comes from the status check.
      PaymentReturnService.instance.handleUri('kinmel://payment?intent_uid=PI-61');
    });
    await expectHomeWith(view, NOT_CONFIRMED);
    expect(checks(server)).toHaveLength(1);
  });

  it('without a checkout address nothing opens and "Check Payment Status" ends the flow', async () => {
    const server = serve([200, { success: true, data: intentJson({ status: 'succeeded' }) }]);
    const view = await openConfirmation({ checkout_url: null });
    // An absence cannot be waited for, so this short pause gives an unwanted opening the time to
    // happen before the list is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(opener.opened).toEqual([]);
    // A missing address is not treated as a failed opening, so no error is shown.
    expect(screen.queryByText('Unable to open payment gateway.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await expectHomeWith(view, 'Payment successful. Your dashboard is being updated.');
    expect(checks(server)).toHaveLength(1);
  });

  it('an address that cannot be opened says so and is not tried again', async () => {
    serve();
    await openConfirmation({ checkout_url: 'http://pay.example/61' });
    expect(await screen.findByText('Unable to open payment gateway.')).toBeTruthy();
    // The fake records an attempt even when it fails, so a single entry proves that there was no
    // second try.
    expect(opener.opened).toEqual(['http://pay.example/61']);
    expect(screen.queryByRole('button', { name: 'Open Payment Page' })).toBeNull();
  });

  // Unlike a failed opening, a blocked one keeps the address usable and offers a button for
  // another try.
  it('a blocked tab is no failure: the page opens from "Open Payment Page"', async () => {
    serve();
    opener.answer = 'blocked';
    await openConfirmation();
    const button = await screen.findByRole('button', { name: 'Open Payment Page' });
    expect(screen.queryByText('Unable to open payment gateway.')).toBeNull();
    // Must change before the press, or the second attempt would be blocked as well. The button
    // goes away once the page has opened.
    opener.answer = 'opened';
    fireEvent.press(button);
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open Payment Page' })).toBeNull());
  });
});
