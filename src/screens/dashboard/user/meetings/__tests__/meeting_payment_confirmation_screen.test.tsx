/*
 * Drives the payment confirmation screen from opening the checkout address to the end of the flow,
 * where the navigator is back at its root and a snack bar tells the outcome. Returning to the app,
 * pressing Back, a matching return link and the status button lead to the same status request, and
 * several tests count those requests to show that it was sent once. The app lifecycle and the
 * address opener are replaced by fakes that the tests steer by hand. These fakes are shared by the
 * tests, so they are reset after each one.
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
import { MeetingPaymentConfirmationScreen, meetingPaymentAmountText } from '../meeting_payment_confirmation_screen';

// Jest moves this call above the imports, so the factory cannot use an imported class and loads
// the fake itself. The screen and the tests then import the same instance.
jest.mock('../../../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

/**
 * The static types still describe the real modules, while the values are the fakes made above. The
 * casts give the tests access to members such as returnToApp and opened.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;
const opener = urlOpener as unknown as FakeUrlOpener;

silenceRefusalPrompt();
afterEach(() => {
  lifecycle.reset();
  opener.reset();
  act(() => snackBars.hideCurrent());
});

const NOT_CONFIRMED = 'Payment is not yet confirmed. Please check this payment before paying again.';
const CHECKOUT = 'https://pay.example/checkout/71';
const EPS = PaymentMethodOption.fromJson({ code: 'eps', name: 'EPS Gateway' });

/**
 * Overrides are spread last, so a test can replace a field, for example with a blank address, and
 * keep the rest of a valid intent.
 */
const intentJson = (fields: Record<string, unknown> = {}) => ({
  id: 71,
  intent_uid: 'PI-71',
  purpose: 'meeting',
  status: 'requires_action',
  currency: 'BDT',
  amount: 1075.5,
  payable_amount: 1075.5,
  checkout_url: CHECKOUT,
  ...fields,
});

/**
 * Without an argument the check answers that the payment is still pending. The dashboard summary
 * gets a route too, so that a request for it receives a normal answer.
 */
function serve(reply: [number, unknown] = [200, { success: true, data: intentJson({ status: 'pending' }) }]) {
  const { server } = fakeServer();
  server.onPost('/payments/intents/71/check-status').reply(...reply);
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}

const checks = (server: ReturnType<typeof serve>) =>
  server.history.post.filter((request) => request.url === '/payments/intents/71/check-status');

/**
 * Two screens are pushed over Home, which gives a depth of 2. A push resolves when its screen
 * closes, so awaiting one here would block the test; the promises are dropped instead.
 */
async function open(fields: Record<string, unknown> = {}) {
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    // The detail below it goes as well when the flow ends.
    void view.navigator().push(<Text>Meeting detail</Text>);
    void view
      .navigator()
      .push(
        <MeetingPaymentConfirmationScreen
          intent={PaymentIntentData.fromJson(intentJson(fields))}
          method={EPS}
          meetingCode="KMM-0071"
        />,
      );
  });
  await screen.findByText('Payment Summary');
  return view;
}

/**
 * Depth 0 proves that the meeting detail went away together with the payment screen. The text is
 * read from the snack bar store, which also exposes how long it is shown.
 */
async function expectHomeWith(view: ReturnType<typeof renderScreen>, text: string) {
  await waitFor(() => expect(view.navigator().depth).toBe(0));
  expect(snackBars.current).toMatchObject({ text, durationMs: 6000 });
}

describe('meetingPaymentAmountText', () => {
  // The currency is trimmed and read in either letter case; BDT becomes the sign and USD stays a
  // code in capitals. Whole amounts carry no decimals, others two: 12345.678 gives ৳12345.68.
  it.each<[string, number, string]>([
    ['BDT', 1075.5, '৳1075.50'],
    [' bdt ', 1075, '৳1075'],
    ['usd', 1075, 'USD 1075'],
    ['BDT', 12345.678, '৳12345.68'],
  ])('%p %p reads %p', (currency, amount, text) => {
    expect(meetingPaymentAmountText(currency, amount)).toBe(text);
  });
});

describe('MeetingPaymentConfirmationScreen', () => {
  it('opens the checkout once and summarises the payment', async () => {
    serve();
    // A label of spaces counts as missing, so the name of the payment method appears as the
    // gateway below.
    await open({ gateway_label: '  ' });
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    expect(screen.getByText('Confirm Meeting Payment')).toBeTruthy();
    expect(screen.getByText('KMM-0071')).toBeTruthy();
    expect(screen.getByText('PI-71')).toBeTruthy();
    expect(screen.getByText('EPS Gateway')).toBeTruthy();
    expect(screen.getByText('৳1075.50')).toBeTruthy();
    expect(
      screen.getByText('Complete payment through the selected gateway, then return here and check the payment status.'),
    ).toBeTruthy();
  });

  it('names the intent by its id without a uid and the gateway by its label', async () => {
    serve();
    // With a blank uid the shown "PI-71" is built from the id 71, although it looks the same as
    // the fixture's usual uid.
    await open({ intent_uid: '', gateway_label: ' bKash ', currency: 'usd', payable_amount: 1075 });
    expect(screen.getByText('PI-71')).toBeTruthy();
    expect(screen.getByText('bKash')).toBeTruthy();
    expect(screen.getByText('USD 1075')).toBeTruthy();
  });

  // A check that fails with a 500 ends like a pending one, because neither tells whether money was
  // taken; the text asks the member to check before paying again. A paid or cancelled intent gets
  // wording of its own.
  it.each<[string, [number, unknown], string]>([
    ['a pending answer', [200, { success: true, data: intentJson({ status: 'pending' }) }], NOT_CONFIRMED],
    ['a failed check', [500, {}], NOT_CONFIRMED],
    ['a paid intent', [200, { success: true, data: intentJson({ status: 'succeeded' }) }], 'Payment successful. Your dashboard is being updated.'],
    ['a cancelled intent', [200, { success: true, data: intentJson({ status: 'cancelled' }) }], 'Payment cancelled. You can start a new payment from your dashboard.'],
  ])('the first return to the app checks once and ends with %s', async (_name, reply, text) => {
    const server = serve(reply);
    const view = await open();
    act(() => lifecycle.returnToApp());
    // The second return comes before the first check has ended the flow and must not send another
    // request.
    act(() => lifecycle.returnToApp());
    await expectHomeWith(view, text);
    expect(checks(server)).toHaveLength(1);
  });

  it('a refused back checks, and the button is busy meanwhile', async () => {
    // The reply is held back so that the busy state can be observed. Until the request reaches the
    // handler, answer does nothing, so the test waits for the busy text before it calls it.
    let answer: (value: [number, unknown]) => void = () => {};
    const { server } = fakeServer();
    server.onPost('/payments/intents/71/check-status').reply(
      () => new Promise<[number, unknown]>((resolve) => (answer = resolve)),
    );
    server.onGet('/dashboard/summary').reply(200, { success: true });
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Processing...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    // Still 2: Back did not leave the screen but started the check, and the flow ends once that
    // check answers.
    expect(view.navigator().depth).toBe(2);
    await act(async () => answer([200, { success: true, data: intentJson({ status: 'failed' }) }]));
    await expectHomeWith(view, 'Payment failed. You can start a new payment from your dashboard.');
  });

  // The uid in the link decides. PI-72 belongs to another intent and causes no request, whereas
  // PI-71 starts the check and ends the flow.
  it('checks for a return of this intent only', async () => {
    const server = serve();
    const view = await open();
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-72');
    });
    expect(checks(server)).toHaveLength(0);
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-71');
    });
    await expectHomeWith(view, NOT_CONFIRMED);
    expect(checks(server)).toHaveLength(1);
  });

  it('without a checkout address opens nothing, shows no error and ends from the button', async () => {
    const server = serve([200, { success: true, data: intentJson({ status: 'paid' }) }]);
    const view = await open({ checkout_url: '  ' });
    // A short real wait gives an unwanted opening time to happen; without it the two checks for
    // absence could pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(opener.opened).toEqual([]);
    expect(screen.queryByText('Unable to open payment gateway.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await expectHomeWith(view, 'Payment successful. Your dashboard is being updated.');
    expect(checks(server)).toHaveLength(1);
  });

  it('an address that cannot be opened says so and offers no page button', async () => {
    serve();
    await open({ checkout_url: 'http://pay.example/71' });
    expect(await screen.findByText('Unable to open payment gateway.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Payment Page' })).toBeNull();
  });

  // The answer is set before the screen is shown, since it opens the address by itself. The fake
  // records the blocked attempt as well, which is why the address is expected twice after the
  // press.
  it('a blocked tab opens from "Open Payment Page"', async () => {
    serve();
    opener.answer = 'blocked';
    await open();
    const button = await screen.findByRole('button', { name: 'Open Payment Page' });
    opener.answer = 'opened';
    fireEvent.press(button);
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open Payment Page' })).toBeNull());
  });
});
