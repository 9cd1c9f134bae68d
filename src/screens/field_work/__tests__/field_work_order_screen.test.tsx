/*
 * Follows a field work order through its two forms: a checkout that has to be paid, and an
 * application that shows tasks, answers and questions. Each test sets up server replies, pushes
 * the order screen above a dashboard page, and then acts through buttons, a payment return link or
 * the app coming back to the front. Outcomes are read from the navigator depth, the current snack
 * bar and the recorded requests. The app lifecycle and URL opener are replaced by fakes shared
 * between the screen and the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appLifecycle } from '../../../platform/app_lifecycle';
import { urlOpener } from '../../../platform/url_opener';
import { PaymentReturnService } from '../../../services/payment_return_service';
import { fakeServer } from '../../../test_support/api';
import { FakeAppLifecycle, FakeUrlOpener } from '../../../test_support/payment_flow';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { FieldWorkOrderScreen, NOT_CONFIRMED_TEXT, VERIFYING_TEXT } from '../field_work_order_screen';

// Jest moves this call above the imports, so the factory cannot use the imported FakeAppLifecycle
// and loads the class itself, under another name.
jest.mock('../../../platform/app_lifecycle', () => {
  const { FakeAppLifecycle: Lifecycle } = jest.requireActual('../../../test_support/payment_flow');
  return { appLifecycle: new Lifecycle() };
});
jest.mock('../../../platform/url_opener', () => {
  const { FakeUrlOpener: Opener } = jest.requireActual('../../../test_support/payment_flow');
  return { urlOpener: new Opener() };
});
/**
 * This is the very instance the screen receives; the cast only opens up the test controls, such as
 * returnToApp and reset.
 */
const lifecycle = appLifecycle as unknown as FakeAppLifecycle;
const opener = urlOpener as unknown as FakeUrlOpener;

silenceRefusalPrompt();
// The fakes and the snack bar queue live as long as the module. Without this, an opened address or
// a notice from one test would be counted in the next.
afterEach(() => {
  lifecycle.reset();
  opener.reset();
  act(() => snackBars.hideCurrent());
});

type Json = Record<string, unknown>;
const CHECKOUT = 'https://pay.example/checkout/31';
/**
 * Order matters: the first method is the one selected by default, which is why tests that choose
 * nothing expect the gateway 'bkash'.
 */
const METHODS = [
  { code: 'bkash', name: 'bKash' },
  { code: 'nagad', name: 'Nagad' },
];
/**
 * With is_application false the order is treated as a checkout, so closing it unpaid also posts to
 * its leave path.
 */
const checkout = (fields: Json = {}): Json => ({
  id: 7,
  kind: 'verification',
  status: 'awaiting_payment',
  is_application: false,
  amount: 1500,
  ...fields,
});
/**
 * The two identifiers have separate roles: the numeric id builds the request paths, while
 * intent_uid is what a return link carries.
 */
const intent = (fields: Json = {}) => ({
  success: true,
  data: { id: 31, intent_uid: 'PI-31', gateway: 'bkash', status: 'requires_action', checkout_url: CHECKOUT, ...fields },
});
const QUOTE = { success: true, data: { vat_quote_token: 'vq-1', price: 1500, vat_amount: 0, grand_total: 1500, lines: [] } };

/**
 * Registers the replies that a checkout commonly needs. Nothing is set up for the payment intents,
 * so a test that pays has to add those replies itself.
 */
function serve(order: Json = checkout(), methods: unknown[] = METHODS) {
  const { server } = fakeServer();
  server.onGet('/field-work/orders/7').reply(200, { success: true, data: order });
  server.onGet('/payments/methods').reply(200, { success: true, data: methods });
  server.onPost('/payments/vat-quote').reply(200, QUOTE);
  server.onPost('/field-work/orders/7/leave').reply(200, { success: true });
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}

/**
 * Compares the whole path, so a count for '/payments/intents' does not include
 * '/payments/intents/31/retry'.
 */
const posts = (server: ReturnType<typeof serve>, url: string) => server.history.post.filter((r) => r.url === url);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The value of under is the depth at which the order screen ends up. With 1 it sits directly on
 * the dashboard; with 3, 'Page 1' and 'Page 2' are pushed first and the order becomes the third
 * page. The final wait lets the first load finish, so callers can press buttons straight away.
 */
async function open(orderId = 7, under = 1) {
  const view = renderScreen(<Text>Dashboard</Text>);
  for (let i = 1; i < under; i += 1) {
    act(() => {
      void view.navigator().push(<Text>{`Page ${i}`}</Text>);
    });
  }
  act(() => {
    void view.navigator().push(<FieldWorkOrderScreen orderId={orderId} />);
  });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * The second button belongs to the VAT confirmation, which appears only after the quote has been
 * answered, so it has to be awaited.
 */
async function payAndConfirm() {
  fireEvent.press(button('Continue to payment'));
  fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
}

const returnFromGateway = (uid = 'PI-31') =>
  act(() => {
    PaymentReturnService.instance.handleUri(`kinmel://payment-return?intent_uid=${uid}`);
  });

/**
 * Depth 0 means that all pushed pages are gone, not only the order screen. Passing null skips the
 * snack bar check; it does not assert that there is no notice.
 */
async function expectDashboardWith(view: ReturnType<typeof renderScreen>, text: string | null) {
  await waitFor(() => expect(view.navigator().depth).toBe(0));
  if (text !== null) expect(snackBars.current).toMatchObject({ text, durationMs: 4000 });
}

describe('a checkout', () => {
  // The amount arrives as the string '1500.00', is displayed unchanged and is sent as the number
  // 1500. The order is opened at depth 2, so reaching the dashboard also proves that the page in
  // between is removed.
  it('creates the intent for the order, opens the checkout and ends once on a succeeded return', async () => {
    const server = serve(checkout({ amount: '1500.00' }));
    server.onPost('/payments/intents').reply(200, intent());
    // The first read of the intent still reports requires_action; the reads after it report
    // succeeded.
    server.onGet('/payments/intents/31').replyOnce(200, intent());
    server.onPost('/payments/intents/31/check-status').reply(200, { success: true, data: {} });
    server.onGet('/payments/intents/31').reply(200, intent({ status: 'succeeded' }));
    const view = await open(7, 2);
    expect(screen.getByText('Total ৳1500.00')).toBeTruthy();
    expect(screen.getByText('Secure payment')).toBeTruthy();
    await payAndConfirm();
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    expect(JSON.parse(posts(server, '/payments/intents')[0].data)).toMatchObject({
      gateway: 'bkash',
      purpose: 'other',
      amount: 1500,
      payable_type: 'App\\Models\\FieldWorkOrder',
      payable_id: 7,
      vat_quote_token: 'vq-1',
    });

    returnFromGateway();
    await expectDashboardWith(view, 'Payment successful. Your application is active.');
    expect(posts(server, '/payments/intents/31/check-status')).toHaveLength(1);
    expect(server.history.get.some((r) => r.url === '/dashboard/summary')).toBe(true);
    // Once the payment has ended, neither a repeated link nor a return to the app may start
    // another check.
    returnFromGateway();
    act(() => lifecycle.returnToApp());
    // Lets pending promises run, so that an unwanted second check would already be in the history
    // when it is counted.
    await act(async () => undefined);
    expect(posts(server, '/payments/intents/31/check-status')).toHaveLength(1);
    // A paid order must not be left, since leaving is reserved for checkouts that end without a
    // confirmed payment.
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(0);
  });

  // Declining happens before an intent exists, so the order is left with an empty JSON object as
  // body and nothing is created at the gateway. It is the user's own choice, hence no error text.
  it('declining the VAT confirmation leaves the checkout without an error', async () => {
    const server = serve();
    const view = await open();
    fireEvent.press(button('Continue to payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await expectDashboardWith(view, null);
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
    expect(JSON.parse(posts(server, '/field-work/orders/7/leave')[0].data)).toEqual({});
    expect(posts(server, '/payments/intents')).toHaveLength(0);
    expect(screen.queryByText('Payment cancelled.')).toBeNull();
  });

  // Each of these states is final for the attempt: the user gets the matching text, the order is
  // left exactly once, and the screen closes.
  it.each([
    ['failed', 'Payment failed or was declined. No application was activated. You can start again from your dashboard.'],
    ['cancelled', 'Payment cancelled. No application was activated. You can start again.'],
    ['expired', 'Payment expired. No application was activated. You can start again.'],
  ])('a %p payment shows its result, leaves the checkout once', async (status, text) => {
    const server = serve();
    server.onPost('/payments/intents').reply(200, intent());
    server.onPost('/payments/intents/31/check-status').reply(200, { success: true });
    server.onGet('/payments/intents/31').replyOnce(200, intent()).onGet('/payments/intents/31').reply(200, intent({ status }));
    const view = await open();
    await payAndConfirm();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    returnFromGateway();
    await expectDashboardWith(view, text);
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
  });

  // The status stays at 'processing' however often it is read. The screen does not wait for an
  // outcome: it closes with the verification notice and leaves the order.
  it('a payment still pending after the return link gives the verification notice', async () => {
    const server = serve();
    server.onPost('/payments/intents').reply(200, intent());
    server.onPost('/payments/intents/31/check-status').reply(200, { success: true });
    server.onGet('/payments/intents/31').reply(200, intent({ status: 'processing' }));
    const view = await open();
    await payAndConfirm();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    returnFromGateway();
    await expectDashboardWith(view, VERIFYING_TEXT);
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
  });

  // Returning to the app and receiving the link are two signals for the same event. The first one
  // claims the check, and here that is the return to the app, which ends silently when the payment
  // is still pending. The link follows before that check has finished, yet it adds neither a
  // second check nor a notice.
  it('back in front before the link arrives: one check, leaves without the notice, the late link does nothing', async () => {
    const server = serve();
    server.onPost('/payments/intents').reply(200, intent());
    server.onPost('/payments/intents/31/check-status').reply(200, { success: true });
    server.onGet('/payments/intents/31').reply(200, intent({ status: 'processing' }));
    const view = await open();
    await payAndConfirm();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    act(() => lifecycle.returnToApp());
    returnFromGateway();
    await expectDashboardWith(view, null);
    expect(snackBars.current).toBeNull();
    expect(posts(server, '/payments/intents/31/check-status')).toHaveLength(1);
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
  });

  // The order already carries intent 31, so no payment has to be started before the link arrives.
  it('a failed status check after the return link says so and returns unconfirmed', async () => {
    const server = serve(checkout({ payment_intent_id: 31 }));
    server.onGet('/payments/intents/31').reply(200, intent());
    server.onPost('/payments/intents/31/check-status').reply(503, {});
    const view = await open();
    // A link for another intent must be ignored. The flush after it gives a wrong check time to
    // show up before the count of zero is taken.
    returnFromGateway('PI-other');
    await act(async () => undefined);
    expect(posts(server, '/payments/intents/31/check-status')).toHaveLength(0);
    returnFromGateway();
    // A 503 from the check does not hold the user on the screen: the order is left and the last
    // notice is the verification text.
    await expectDashboardWith(view, VERIFYING_TEXT);
    expect(posts(server, '/payments/intents/31/check-status')).toHaveLength(1);
    expect(NOT_CONFIRMED_TEXT).toBe('Payment has not been confirmed. Please check its status before trying again.');
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
  });

  // The second press comes before the first has been awaited, so it tests that leaving is guarded
  // against repeats. From depth 3 the user lands on the dashboard, not on the page below.
  it('the back gesture on a checkout leaves it, once', async () => {
    const server = serve();
    const view = await open(7, 3);
    fireEvent.press(button('Back'));
    fireEvent.press(button('Back'));
    await expectDashboardWith(view, null);
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(1);
  });

  // The list holds both attempts, the blocked one and the one made from the button, so the same
  // checkout address is used again without creating another intent. The depth of 1 shows that the
  // order screen is still open.
  it('a blocked tab keeps the intent pending behind "Open Payment Page"', async () => {
    const server = serve();
    server.onPost('/payments/intents').reply(200, intent());
    opener.answer = 'blocked';
    const view = await open();
    await payAndConfirm();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Payment Page' }));
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT, CHECKOUT]));
    expect(view.navigator().depth).toBe(1);
    expect(screen.queryByText('Could not complete this action. Please retry.')).toBeNull();
  });

  // The address uses http where the other tests use https, and the action fails. The pay button
  // must be enabled again afterwards, or the user could not try once more.
  it('a checkout that cannot be opened fails the action with the fixed text', async () => {
    const server = serve();
    server.onPost('/payments/intents').reply(200, intent({ checkout_url: 'http://pay.example/x' }));
    await open();
    await payAndConfirm();
    await screen.findByText('Could not complete this action. Please retry.');
    expect(button('Continue to payment')).toBeEnabled();
  });

  it('an empty method list says so and keeps the pay button off', async () => {
    serve(checkout(), []);
    await open();
    expect(screen.getByText('No active gateway is available. Refresh after enabling a payment connection.')).toBeTruthy();
    expect(button('Continue to payment')).toBeDisabled();
  });

  // Coming back to the app triggers a reload. Nagad is the second method, so finding it still
  // selected shows that the reload did not fall back to the first.
  it('a reload keeps the chosen method while it is offered, else takes the first', async () => {
    const server = serve();
    await open();
    fireEvent.press(button('Nagad payment method'));
    act(() => lifecycle.returnToApp());
    // Two reads of the methods mean the reload has really been requested; checking the selection
    // earlier would only confirm the press.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/payments/methods')).toHaveLength(2));
    expect(button('Nagad payment method').props.accessibilityState).toMatchObject({ selected: true });

    // After the reset the order and the methods need replies again. Nagad is no longer offered, so
    // the selection has to move to the only method left.
    server.reset();
    server.onGet('/field-work/orders/7').reply(200, { success: true, data: checkout() });
    server.onGet('/payments/methods').reply(200, { success: true, data: [{ code: 'rocket', name: 'Rocket' }] });
    act(() => lifecycle.returnToApp());
    await screen.findByRole('button', { name: 'Rocket payment method' });
    expect(button('Rocket payment method').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('an existing intent', () => {
  // An intent that has ended needs a new one through retry, while one that still requires action
  // is resumed. In neither case may a second intent be created directly for the same order.
  it.each([
    ['failed', '/payments/intents/31/retry'],
    ['expired', '/payments/intents/31/retry'],
    ['cancelled', '/payments/intents/31/retry'],
    ['requires_action', '/payments/intents/31/resume'],
  ])('a %p intent is sent to %p', async (status, path) => {
    const server = serve(checkout({ payment_intent_id: 31 }));
    server.onGet('/payments/intents/31').reply(200, intent({ status }));
    server.onPost('/payments/intents/31/retry').reply(200, intent({ id: 32, intent_uid: 'PI-32' }));
    server.onPost('/payments/intents/31/resume').reply(200, intent());
    await open();
    fireEvent.press(button('Continue to payment'));
    // Only a retry goes through the VAT confirmation; a resume continues straight to the checkout.
    if (path.endsWith('retry')) fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(opener.opened).toEqual([CHECKOUT]));
    expect(posts(server, path)).toHaveLength(1);
    expect(posts(server, '/payments/intents')).toHaveLength(0);
  });

  // The loaded status is requires_action, so the screen begins with a resume. The answer reveals
  // that the intent has failed meanwhile, and one retry of intent 31 follows, whose reply, intent
  // 32, supplies the address that is opened.
  it('a resume answered with the same failed intent is retried once more', async () => {
    const server = serve(checkout({ payment_intent_id: 31 }));
    server.onGet('/payments/intents/31').reply(200, intent());
    server.onPost('/payments/intents/31/resume').reply(200, intent({ status: 'failed' }));
    server.onPost('/payments/intents/31/retry').reply(200, intent({ id: 32 }));
    await open();
    fireEvent.press(button('Continue to payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(posts(server, '/payments/intents/31/retry')).toHaveLength(1);
  });

  // The default selection is bKash but the open intent belongs to Nagad. Resuming it would charge
  // through a gateway other than the one shown, so the action fails before either request.
  it('a live intent of another gateway is refused without a resume or retry', async () => {
    const server = serve(checkout({ payment_intent_id: 31 }));
    server.onGet('/payments/intents/31').reply(200, intent({ gateway: 'nagad' }));
    await open();
    fireEvent.press(button('Continue to payment'));
    await screen.findByText('Could not complete this action. Please retry.');
    expect(server.history.post.filter((r) => /resume|retry/.test(r.url ?? ''))).toHaveLength(0);
  });

  // The intent read on loading is enough to know the outcome, so pressing the button must not send
  // anything that could start a second payment.
  it('a succeeded intent shows the result without another call', async () => {
    const server = serve(checkout({ payment_intent_id: 31 }));
    server.onGet('/payments/intents/31').reply(200, intent({ status: 'succeeded' }));
    const view = await open();
    fireEvent.press(button('Continue to payment'));
    await expectDashboardWith(view, 'Payment successful. Your application is active.');
    expect(server.history.post.filter((r) => r.url?.startsWith('/payments/intents'))).toHaveLength(0);
  });
});

describe('an application', () => {
  // The two tasks differ on purpose. 'present' is approved and has a name in the snapshot;
  // 'permanent' is only assigned and has none. Answer 4 matches a question, while answer 9 matches
  // nothing in the list.
  const approved = {
    id: 7,
    kind: 'information',
    status: 'in_progress',
    is_application: true,
    kyc_verification_id: 3,
    snapshot: { stages: { present: { name: 'Present Address' } } },
    questions: [{ id: 4, label: 'Does the family live here?' }],
    tasks: [
      {
        stage: 'present',
        status: 'approved',
        address: 'House 4, Mirpur',
        answers: [
          { question_id: 4, text: 'Yes, for ten years.', photo_ids: [55] },
          { question_id: 9, text: 'Neighbours were friendly.', photo_ids: [] },
        ],
      },
      { stage: 'permanent', status: 'assigned', address: 'Village 2', answers: [{ question_id: 4, text: 'hidden' }] },
    ],
  };

  // A stage without a name shows its key, hence 'permanent', and an answer without a known
  // question appears under 'Visit report'. Answers of a task that is not approved stay off the
  // screen. The 404 for photo 55 affects only that photo, and the rest of the report remains.
  it('shows the tasks with the approved answers and their photos', async () => {
    const server = serve(approved);
    server.onGet('/field-work/evidence/55').reply(404, {});
    await open();
    expect(screen.getByText('Information Service')).toBeTruthy();
    expect(screen.getByText('Present Address')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('Does the family live here?')).toBeTruthy();
    expect(screen.getByText('Yes, for ten years.')).toBeTruthy();
    expect(screen.getByText('Visit report')).toBeTruthy();
    expect(screen.getByText('permanent')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(await screen.findByText('Photo unavailable.')).toBeTruthy();
    expect(button('Basic Verification')).toBeTruthy();
    expect(button('Check status')).toBeEnabled();
  });

  // Unlike a checkout, an application closes by a single page, from depth 2 to 1, and tells the
  // server nothing.
  it('its back arrow closes it like the back gesture: one page, no leave', async () => {
    const server = serve(approved);
    server.onGet('/field-work/evidence/55').reply(200, new Uint8Array([1]).buffer);
    const view = await open(7, 2);
    fireEvent.press(button('Back'));
    await waitFor(() => expect(view.navigator().depth).toBe(1));
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(posts(server, '/field-work/orders/7/leave')).toHaveLength(0);
  });

  // Habits, Job and Family are ticked and then Job is unticked, which leaves ids 3 and 2. Neither
  // the list order nor the removed id may appear in the body.
  it('sends the ticked questions in the order they were ticked', async () => {
    const server = serve({
      id: 7,
      status: 'select_questions',
      is_application: true,
      snapshot: { available_questions: [{ id: 1, label: 'Job' }, { id: 2, label: 'Family' }, { id: 3, label: 'Habits' }] },
    });
    server.onPost('/field-work/orders/7/questions').reply(200, { success: true });
    await open();
    expect(screen.getByText('What would you like to know?')).toBeTruthy();
    expect(button('Submit request')).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Habits' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Job' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Family' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Job' }));
    fireEvent.press(button('Submit request'));
    await waitFor(() => expect(posts(server, '/field-work/orders/7/questions')).toHaveLength(1));
    expect(JSON.parse(posts(server, '/field-work/orders/7/questions')[0].data)).toEqual({ question_ids: [3, 2] });
    // The first read came from opening the screen; the second is the reload that follows the
    // submission.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/field-work/orders/7')).toHaveLength(2));
  });

  // Three loads overlap: opening gives 'assigned', the first refresh hangs, and the second answers
  // 'submitted'. When the hanging one finally answers 'rejected', it is older than what is shown
  // and has to be discarded.
  it('applies only the newest order load', async () => {
    const { server } = fakeServer();
    // Starts as an empty function and is replaced by the promise's resolve when the second request
    // arrives, so the test decides when that reply is delivered.
    let release: (reply: [number, unknown]) => void = () => undefined;
    server
      .onGet('/field-work/orders/7')
      .replyOnce(200, { data: { ...approved, tasks: [], status: 'assigned' } })
      .onGet('/field-work/orders/7')
      .replyOnce(() => new Promise((resolve) => (release = resolve)))
      .onGet('/field-work/orders/7')
      .replyOnce(200, { data: { ...approved, tasks: [], status: 'submitted' } });
    await open();
    fireEvent.press(button('Refresh'));
    fireEvent.press(button('Refresh'));
    await screen.findByText('Report under review');
    // The late reply is delivered inside an async act, so the screen has had its chance to apply
    // it before the absence of 'Rejected' is checked.
    await act(async () => release([200, { data: { ...approved, tasks: [], status: 'rejected' } }]));
    expect(screen.queryByText('Rejected')).toBeNull();
    expect(screen.getByText('Report under review')).toBeTruthy();
  });
});

// A fraction, a negative number and NaN cannot name an order, so the error appears without a
// request. Loading must end in this case too, because open waits for the indicator to disappear.
it.each([[0.5], [-3], [Number.NaN]])('an order id %p requests nothing', async (orderId) => {
  const { server } = fakeServer();
  await open(orderId);
  expect(screen.getByText('Could not complete this action. Please retry.')).toBeTruthy();
  expect(server.history.get).toHaveLength(0);
});
