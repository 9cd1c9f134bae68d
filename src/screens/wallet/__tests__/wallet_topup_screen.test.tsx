/*
 * Checks how a top-up amount is read and follows a wallet recharge from the form to its end. A
 * payment creates an intent, opens its checkout address and keeps the intent; a return link, a
 * resume of the app or Back then leads to one status check, after which the user lands on the
 * first route with a snack bar. Browser and app lifecycle are replaced by fakes that the tests
 * steer and that the screen shares. These fakes, the snack bar and the payment return service live
 * at module level, so what can be reset is reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KinMelWalletOwnerRole } from '../../../models/wallet_models';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { urlOpener } from '../../../platform/url_opener';
import { PaymentReturnService } from '../../../services/payment_return_service';
import { fakeServer } from '../../../test_support/api';
import { FakeAppLifecycle, FakeUrlOpener } from '../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { topupAmount, WalletTopupScreen } from '../wallet_topup_screen';

// Jest moves these mocks above the imports, so the factory cannot use the imported fake and loads
// the class itself. The instance it creates is the one that both the screen and this test import.
jest.mock('../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});

/**
 * The imports keep the types of the real modules although they hold fakes at run time. The casts
 * give access to the control methods, such as returnToApp and opened.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;
const opener = urlOpener as unknown as FakeUrlOpener;

silenceRefusalPrompt();
// Without the resets, addresses opened, a 'blocked' answer or a message from one test would be
// counted in the next.
afterEach(() => {
  lifecycle.reset();
  opener.reset();
  act(() => snackBars.hideCurrent());
});

const NOT_CONFIRMED = 'Payment is not yet confirmed. Please check this payment before paying again.';
const CHECKOUT = 'https://pay.example/checkout/41';

/**
 * An intent that waits for the user to pay. Overrides go into data, so intent({ status: 'paid' })
 * changes the status and keeps id 41 and uid PI-41, which the URLs and return links below rely on.
 */
const intent = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: { id: 41, intent_uid: 'PI-41', purpose: 'wallet_recharge', status: 'requires_action', checkout_url: CHECKOUT, ...fields },
});

/**
 * Deliberately out of order: sorting by sort_order must put bKash before Nagad. The manual method
 * has the lowest number, so it would come first if it were not filtered out.
 */
const METHODS = [
  { code: 'nagad', name: 'Nagad', sort_order: 2 },
  { code: 'manual', name: 'Bank deposit', sort_order: 0 },
  { code: 'bkash', name: 'bKash', sort_order: 1 },
];

/**
 * The status check has no reply here. A test that expects one registers it with the answer it
 * needs.
 */
function serve({ methods = METHODS, created = intent() }: { methods?: unknown[]; created?: unknown } = {}) {
  const { server } = fakeServer();
  server.onGet('/payments/methods').reply(200, { success: true, data: methods });
  server.onPost('/payments/intents').reply(200, created);
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}

const posts = (server: ReturnType<typeof serve>, url: string) =>
  server.history.post.filter((request) => request.url === url);

/**
 * The screen is pushed on top of a plain Home route, so leaving it can be seen as a depth of 0.
 * Waiting for the title ensures that the form is mounted before a test touches it.
 */
async function openTopup(role = KinMelWalletOwnerRole.agent) {
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    void view.navigator().push(<WalletTopupScreen role={role} />);
  });
  await screen.findByText('Secure Wallet Top-up');
  return view;
}

const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Top up wallet securely' }));
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

/**
 * Returns once the opener has been asked for the checkout, which is when the intent exists and is
 * held. The fake records the attempt even when it answers 'blocked', so this also works for that
 * case.
 */
async function startPayment(amount = '500') {
  fireEvent.changeText(screen.getByLabelText('Top-up Amount'), amount);
  pay();
  await waitFor(() => expect(opener.opened).toHaveLength(1));
}

/**
 * The route is checked before the message: the flow has to end at the first route, and the snack
 * bar must outlive the screen that caused it, for 6000 ms.
 */
async function expectHomeWith(view: ReturnType<typeof renderScreen>, text: string) {
  await waitFor(() => expect(view.navigator().depth).toBe(0));
  expect(snackBars.current).toMatchObject({ text, durationMs: 6000 });
}

describe('topupAmount', () => {
  // The smallest amount is 1, so 0.99 gives null. '0x10' is refused although Number would read it
  // as 16. Outer spaces are ignored, and 100000.125 comes back without being rounded.
  it.each<[string, number | null]>([
    ['0.99', null],
    ['0', null],
    ['-5', null],
    ['', null],
    ['ten', null],
    ['0x10', null],
    ['1', 1],
    [' 250.5 ', 250.5],
    ['100000.125', 100000.125],
  ])('%j reads %j', (text, amount) => {
    expect(topupAmount(text)).toBe(amount);
  });
});

describe('WalletTopupScreen', () => {
  it('offers the active, non-manual methods and refuses an invalid amount without sending', async () => {
    const server = serve();
    await openTopup();
    // The labels are read in the order of rendering, so one comparison covers both the filter and
    // the sorting.
    const names = screen.getAllByRole('button', { name: /payment method$/ }).map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['bKash payment method', 'Nagad payment method']);
    fireEvent.changeText(screen.getByLabelText('Top-up Amount'), '0.99');
    pay();
    expect(await screen.findByText('Enter a valid amount')).toBeTruthy();
    expect(posts(server, '/payments/intents')).toHaveLength(0);
  });

  it('creates one wallet recharge for a double tap, with the role, and opens its checkout', async () => {
    const server = serve();
    await openTopup(KinMelWalletOwnerRole.verificationStaff);
    fireEvent.press(screen.getByRole('button', { name: 'Nagad payment method' }));
    fireEvent.changeText(screen.getByLabelText('Top-up Amount'), ' 250.5 ');
    // Two presses with nothing awaited between them, as in a quick double tap. The second arrives
    // before the first request has been answered.
    pay();
    pay();
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    // Comparing the whole list of bodies also proves that there is just one. The typed ' 250.5 '
    // is sent as the number 250.5, and the role goes along in the metadata.
    expect(posts(server, '/payments/intents').map((request) => JSON.parse(request.data))).toEqual([
      {
        purpose: 'wallet_recharge',
        amount: 250.5,
        currency: 'BDT',
        gateway: 'nagad',
        metadata: { source: 'qorvi_wallet_topup', wallet_owner_role: 'verificationStaff' },
      },
    ]);
    // No VAT quote for a top-up.
    expect(posts(server, '/payments/vat-quote')).toHaveLength(0);
  });

  it('Back while the checkout is open checks once, then ends at the first route whatever the answer', async () => {
    const server = serve();
    server.onPost('/payments/intents/41/check-status').reply(200, intent({ status: 'pending' }));
    const view = await openTopup();
    await startPayment();
    // The second press comes while the check of the first is still running and must start neither
    // another check nor another exit.
    back();
    back();
    await expectHomeWith(view, NOT_CONFIRMED);
    expect(posts(server, '/payments/intents/41/check-status')).toHaveLength(1);
    // Ending the flow also refreshes the dashboard figures, once, even though the payment is still
    // pending.
    expect(server.history.get.filter((request) => request.url === '/dashboard/summary')).toHaveLength(1);
  });

  it('a return for another intent changes nothing; its own return checks once and a resume meanwhile is dropped', async () => {
    const server = serve();
    // A placeholder until the request arrives; the handler then swaps in the real resolver.
    // Calling answer before that would do nothing.
    let answer: (value: [number, unknown]) => void = () => {};
    server.onPost('/payments/intents/41/check-status').reply(
      () => new Promise<[number, unknown]>((resolve) => (answer = resolve)),
    );
    const view = await openTopup();
    await startPayment();
    await act(async () => {
      // The uid belongs to a different payment, so the held intent must be neither checked nor
      // dropped. The next return shows that it is still there.
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-99');
    });
    expect(posts(server, '/payments/intents/41/check-status')).toHaveLength(0);
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-41&intent_id=41');
    });
    // The check must be in flight, both for the resume to meet it and for answer to hold the real
    // resolver.
    await waitFor(() => expect(posts(server, '/payments/intents/41/check-status')).toHaveLength(1));
    act(() => lifecycle.returnToApp());
    // The answer comes after the resume. Had the resume been queued rather than dropped, a second
    // check would follow and the count below would be 2.
    await act(async () => answer([200, intent({ status: 'succeeded' })]));
    await expectHomeWith(view, 'Payment successful. Your dashboard is being updated.');
    expect(posts(server, '/payments/intents/41/check-status')).toHaveLength(1);
  });

  // A check that fails says nothing about the payment, so it ends with the same "not yet
  // confirmed" message as a pending one. Cancelled and failed are definite answers and have their
  // own texts.
  it.each<[string, [number, unknown], string]>([
    ['a failed check', [500, { message: 'Gateway down.' }], NOT_CONFIRMED],
    ['a cancelled intent', [200, intent({ status: 'cancelled' })], 'Payment cancelled. You can start a new payment from your dashboard.'],
    ['a failed intent', [200, intent({ status: 'failed' })], 'Payment failed. You can start a new payment from your dashboard.'],
  ])('coming back to the app after %s ends the flow with its message', async (_name, reply, text) => {
    const server = serve();
    server.onPost('/payments/intents/41/check-status').reply(...reply);
    const view = await openTopup();
    await startPayment();
    act(() => lifecycle.returnToApp());
    await expectHomeWith(view, text);
  });

  it('an intent that already succeeded ends at once without opening the browser', async () => {
    // The status 'paid' counts as success, like 'succeeded' in the return test. The intent still
    // has a checkout address, so it is the status that keeps the browser closed.
    serve({ created: intent({ status: 'paid' }) });
    const view = await openTopup();
    fireEvent.changeText(screen.getByLabelText('Top-up Amount'), '100');
    pay();
    await expectHomeWith(view, 'Payment successful. Your dashboard is being updated.');
    expect(opener.opened).toEqual([]);
  });

  it('a blocked tab keeps the intent and offers the page from a button', async () => {
    const server = serve();
    server.onPost('/payments/intents/41/check-status').reply(200, intent({ status: 'pending' }));
    // Makes the fake refuse to open the page. The screen treats this as something the user can put
    // right, so no error is expected, only a button.
    opener.answer = 'blocked';
    const view = await openTopup();
    await startPayment();
    expect(screen.queryByText('Unable to open the payment gateway.')).toBeNull();
    // Changed before the press, since the opener gives its answer when it is called. The same
    // address is then recorded twice: the blocked attempt and the one that worked.
    opener.answer = 'opened';
    fireEvent.press(await screen.findByRole('button', { name: 'Open Payment Page' }));
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open Payment Page' })).toBeNull());
    // The intent is still held, so back checks it.
    back();
    await expectHomeWith(view, NOT_CONFIRMED);
  });

  // An address of blanks counts as missing, and one with http instead of https is not opened. The
  // messages differ because the first has no address at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['no checkout address', { checkout_url: '  ' }, 'Payment gateway did not return a checkout URL.'],
    ['an http checkout address', { checkout_url: 'http://pay.example/41' }, 'Unable to open the payment gateway.'],
  ])('%s shows its message and forgets the intent', async (_name, fields, text) => {
    const server = serve({ created: intent(fields) });
    const view = await openTopup();
    fireEvent.changeText(screen.getByLabelText('Top-up Amount'), '100');
    pay();
    expect(await screen.findByText(text)).toBeTruthy();
    // Both triggers that would normally check a payment are fired. With the intent forgotten they
    // have nothing to act on, so the count of checks stays at 0.
    await act(async () => {
      PaymentReturnService.instance.handleUri('kinmel://payment-return?intent_uid=PI-41');
      lifecycle.returnToApp();
    });
    // Back simply leaves: there is no open payment to check.
    back();
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(posts(server, '/payments/intents/41/check-status')).toHaveLength(0);
    // No message is expected: leaving without an open payment is not an outcome to report.
    expect(snackBars.current).toBeNull();
  });

  it('a refused creation shows its message and keeps the amount and method for another try', async () => {
    // The HTTP status is 200; it is success false that makes this a refusal, and the server's
    // message is shown.
    const server = serve({ created: { success: false, message: 'Top-up limit reached.' } });
    await openTopup();
    fireEvent.changeText(screen.getByLabelText('Top-up Amount'), '100');
    pay();
    expect(await screen.findByText('Top-up limit reached.')).toBeTruthy();
    expect(screen.getByLabelText('Top-up Amount').props.value).toBe('100');
    // Pressed again without touching the form. A second creation shows that the amount and method
    // were kept and that the guard against double taps was released.
    pay();
    await waitFor(() => expect(posts(server, '/payments/intents')).toHaveLength(2));
  });

  it('only manual or inactive methods: both boxes say so and the button is disabled', async () => {
    // One method is dropped for its code, the other for is_active false. Methods without that
    // field count as active, as the ones in METHODS do.
    serve({ methods: [{ code: 'manual' }, { code: 'eps', is_active: false }] });
    await openTopup();
    expect(screen.getAllByText('No active payment method is configured.')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Top up wallet securely' })).toBeDisabled();
  });

  it('before any intent a resume does nothing and Back leaves', async () => {
    const server = serve();
    const view = await openTopup();
    act(() => lifecycle.returnToApp());
    back();
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    // No POST of any kind: neither the resume nor Back may create or check a payment when there is
    // no intent.
    expect(server.history.post).toHaveLength(0);
  });
});
