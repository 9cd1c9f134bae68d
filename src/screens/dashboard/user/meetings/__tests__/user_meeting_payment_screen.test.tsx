/*
 * Checks the page behind one meeting: its load, the payment path, and the actions to reject,
 * accept, reschedule, complete and chat. serve sets up the server's answers for a chosen member
 * and meeting, open pushes the page over a plain hub and keeps the value it closes with, and
 * openLoaded also waits for the content. Tests then press buttons and compare the texts, the snack
 * bar, the navigator and the bodies that were posted. The date and time sheets and the two
 * follow-up screens are mocked, so a test chooses what is picked and reads what was handed on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { showWheelDatePicker } from '../../../../../widgets/birth_date_picker';
import { showWheelTimePicker } from '../../../../../widgets/meeting_time_pickers';
import { MEETING_TIME_NOT_FUTURE_TEXT } from '../../../shared/meeting/meeting_form_values';
import { meetingPaymentSucceeded } from '../meeting_payment_flag';
import { UserMeetingPaymentScreen } from '../user_meeting_payment_screen';

// Spreading the real module keeps its other exports working; just the function that opens the
// sheet is replaced, so each test decides which date, or null, comes back. The time picker below
// is treated the same way.
jest.mock('../../../../../widgets/birth_date_picker', () => ({
  ...jest.requireActual('../../../../../widgets/birth_date_picker'),
  showWheelDatePicker: jest.fn(),
}));
jest.mock('../../../../../widgets/meeting_time_pickers', () => ({
  ...jest.requireActual('../../../../../widgets/meeting_time_pickers'),
  showWheelTimePicker: jest.fn(),
}));
// Factories are hoisted above the imports, so the imported Text cannot be used and react-native is
// required inside. The props are printed as JSON, which makes the later check depend on their
// exact set and order.
jest.mock('../meeting_outcome_update_screen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    MeetingOutcomeUpdateScreen: (props: Record<string, unknown>) => (
      <Label>{`Outcome screen ${JSON.stringify(props)}`}</Label>
    ),
  };
});
jest.mock('../../chat/chat_conversation_screen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    ChatConversationScreen: ({ user, conversationId }: { user: { name: string }; conversationId: number }) => (
      <Label>{`Chat with ${user.name} #${conversationId}`}</Label>
    ),
  };
});

silenceRefusalPrompt();
// The snack bar and the payment flag live in modules and outlast a rendered page. Hiding runs
// inside act because a mounted view may redraw in response.
afterEach(() => {
  act(() => snackBars.hideCurrent());
  meetingPaymentSucceeded.value = false;
  jest.useRealTimers();
});

/**
 * These ids are matched against groom_user_id, bride_user_id and agent_user_id, so the userId
 * given to serve decides in which role the page is seen.
 */
const GROOM = 1;
const BRIDE = 2;
const AGENT = 3;
const CODE = 'KMM-0009';

/**
 * By default the meeting is unpaid, the bride is the payer and 1000 is due; the year 2099 keeps
 * the date ahead. Overrides replace whole top-level keys, so an invoice of {} removes every amount
 * instead of merging.
 */
const meetingJson = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  meeting_id: CODE,
  meeting_title: 'First meeting',
  groom_user_id: GROOM,
  bride_user_id: BRIDE,
  groom: { name: 'Rafi', kinmel_id: 'KM-1' },
  bride: { name: 'Nila', kinmel_id: 'KM-2' },
  district: 'Dhaka',
  thana: 'Mirpur',
  venue_name: 'Lake Cafe',
  meeting_date: '2099-03-09',
  meeting_time: '15:30',
  status: 'payment_pending',
  payment_status: 'pending',
  payment_responsibility: 'bride',
  invoice: { meeting_fee: 1000, agent_fee: 0, venue_fee: 0, vat_tax: 0, grand_total: 1000, total_paid: 0, due_amount: 1000 },
  ...fields,
});

/**
 * The default member is the bride, who is also the payer, so a plain serve() makes the page ask
 * for a VAT quote. quote is a status and body pair that is spread into reply, so a test can make
 * just that request fail.
 */
function serve({
  userId = BRIDE,
  meeting = meetingJson(),
  acceptance = {},
  quote = [200, { success: true, data: { vat_amount: 150, total: 1150, enabled: true, vat_mode: 'exclusive', vat_quote_token: 'vq' } }],
}: {
  userId?: number;
  meeting?: Record<string, unknown>;
  acceptance?: unknown;
  quote?: [number, unknown];
} = {}) {
  const { server } = fakeServer();
  server.onGet('/me').reply(200, { success: true, user: { id: userId, kinmel_id: `KM-${userId}` } });
  server.onGet(`/meetings/${CODE}`).reply(200, { success: true, meeting, acceptance });
  server.onPost('/payments/vat-quote').reply(...quote);
  server.onGet('/dashboard/summary').reply(200, { success: true });
  return server;
}

const posts = (server: ReturnType<typeof serve>, url: string) =>
  server.history.post.filter((request) => request.url === url);

/**
 * push settles when the page closes, so it must not be awaited here, or the helper would hang. The
 * string "open" marks a page that has not closed, which undefined could not do, and result is a
 * function because the value changes after this helper has returned.
 */
async function open(code = CODE) {
  const view = renderScreen(<Text>Hub</Text>);
  let result: unknown = 'open';
  act(() => {
    void view
      .navigator()
      .push(<UserMeetingPaymentScreen meetingCode={code} />)
      .then((value) => {
        result = value;
      });
  });
  return { view, result: () => result };
}

/**
 * "Meeting Summary" appears after a successful load, so tests that expect a failing load use open
 * instead.
 */
async function openLoaded(code = CODE) {
  const opened = await open(code);
  await screen.findByText('Meeting Summary');
  return opened;
}

/**
 * Amounts repeat across rows, for example ৳1150 as both grand total and amount due, and getByText
 * throws on two matches. Looking inside one labelled row avoids that.
 */
const row = (label: string) => screen.getByTestId(`info-${label}`);

describe('UserMeetingPaymentScreen load', () => {
  it('shows the meeting with the payer\'s fresh VAT quote', async () => {
    const server = serve();
    await openLoaded();
    expect(screen.getByText('Meeting Payment')).toBeTruthy();
    expect(screen.getByText('Review the meeting invoice and complete the assigned payment.')).toBeTruthy();
    expect(screen.getByText('Rafi • KM-1')).toBeTruthy();
    expect(screen.getByText('Dhaka • Mirpur • Lake Cafe')).toBeTruthy();
    expect(screen.getByText('09/03/2099 • 3:30 PM')).toBeTruthy();
    // The quote replaces the invoice's figures: the fee of 1000 plus a VAT of 150 gives 1150 as
    // total and as amount due, although the invoice itself says 1000 with no VAT.
    expect(within(row('VAT / Tax')).getByText('৳150')).toBeTruthy();
    expect(within(row('Grand Total')).getByText('৳1150')).toBeTruthy();
    expect(within(row('Amount Due')).getByText('৳1150')).toBeTruthy();
    expect(within(row('Payer')).getByText('Bride')).toBeTruthy();
    // The quote is asked for the amount before VAT, 1000. The request body is recorded as a JSON
    // string, so it is parsed before the comparison.
    expect(JSON.parse(posts(server, '/payments/vat-quote')[0].data)).toEqual({
      purpose: 'meeting',
      amount: 1000,
      payable_id: 9,
      payable_type: 'App\\Models\\Meeting',
    });
    expect(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' })).toBeTruthy();
  });

  it('sends the meeting code as one path segment', async () => {
    // serve is not used because it registers the path of CODE. The code is trimmed and then
    // encoded: " KMM 7/1 " becomes KMM%207%2F1, and a raw slash would have split it into two path
    // segments. Both answers omit success and the meeting sits under data, which the page accepts.
    const { server } = fakeServer();
    server.onGet('/me').reply(200, { user: { id: GROOM } });
    server.onGet('/meetings/KMM%207%2F1').reply(200, { data: meetingJson({ meeting_id: 'KMM 7/1', payment_status: 'paid' }) });
    await openLoaded(' KMM 7/1 ');
    expect(screen.getByText('KMM 7/1')).toBeTruthy();
  });

  it('keeps the meeting\'s own invoice when the quote answers 422, and asks no quote of another user', async () => {
    // A 422 means that there is no quote to use, not that the load failed: the VAT row is missing
    // and the due amount stays at the invoice's 1000.
    const server = serve({ quote: [422, { message: 'No VAT' }] });
    await openLoaded();
    expect(screen.queryByText('VAT / Tax')).toBeNull();
    expect(within(row('Amount Due')).getByText('৳1000')).toBeTruthy();

    server.reset();
    serve({ userId: GROOM });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openLoaded();
    expect(posts(server, '/payments/vat-quote')).toHaveLength(0);
    // The groom is not the payer of this meeting, so he is offered a plain acceptance instead of
    // the payment button.
    expect(screen.getByRole('button', { name: 'Accept Meeting' })).toBeTruthy();
  });

  it('a failed quote fails the page; "Retry" loads again', async () => {
    // Unlike a 422, a 500 from the quote stops the whole page, so the payer is not shown an amount
    // without its VAT answer.
    const server = serve({ quote: [500, { message: ' Quote service down ' }] });
    await open();
    expect(await screen.findByText('Quote service down')).toBeTruthy();
    // The handler is replaced before the press, because "Retry" runs the load again and asks for
    // the quote once more.
    server.onPost('/payments/vat-quote').reply(200, { success: true, data: { vat_amount: 0, total: 1000 } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Meeting Summary')).toBeTruthy();
  });

  // An id of 0 counts as no user and an empty object as no meeting; both share one message. A
  // meeting whose code is blank has an id but cannot be addressed, so it gets its own text.
  it.each<[string, Record<string, unknown>, string]>([
    ['no user', { userId: 0 }, 'Meeting payment information is incomplete.'],
    ['no meeting', { meeting: {} }, 'Meeting payment information is incomplete.'],
    ['no meeting code', { meeting: meetingJson({ meeting_id: ' ' }) }, 'Meeting ID is missing.'],
  ])('%s fails the load', async (_name, options, message) => {
    serve(options as Parameters<typeof serve>[0]);
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('an amount due the server did not give reads "Generated by server"', async () => {
    // The empty invoice leaves the due amount unknown, and the page says so instead of showing
    // zero. With the payment made, the title also changes from "Meeting Payment" to "Meeting
    // Details".
    serve({ userId: GROOM, meeting: meetingJson({ invoice: {}, payment_status: 'paid', status: 'confirmed' }) });
    await openLoaded();
    expect(within(row('Amount Due')).getByText('Generated by server')).toBeTruthy();
    expect(screen.getByText('Meeting Details')).toBeTruthy();
    expect(screen.getByText('Meeting Confirmed')).toBeTruthy();
  });
});

describe('UserMeetingPaymentScreen payment', () => {
  // The list tests the filter and the order together: manual is dropped although its sort_order is
  // the lowest, nagad is inactive, and eps (1) moves ahead of bkash (2). The entries without
  // is_active count as active.
  const methods = {
    success: true,
    data: [
      { code: 'manual', name: 'Manual', sort_order: 0 },
      { code: 'bkash', name: 'bKash', sort_order: 2 },
      { code: 'eps', name: 'EPS', sort_order: 1 },
      { code: 'nagad', name: 'Nagad', is_active: false },
    ],
  };

  // Walks the whole path: pay button, method sheet, bKash, then the confirmation dialog. status is
  // spread over the intent, so {} keeps requires_action and any other value replaces it. It
  // returns right after the last press, while the intent is still under way, so callers have to
  // wait for the outcome.
  async function payWith(status: Record<string, unknown>) {
    const server = serve();
    server.onGet('/payments/methods').reply(200, methods);
    server.onPost('/payments/intents').reply(200, {
      success: true,
      data: { id: 71, intent_uid: 'PI-71', status: 'requires_action', checkout_url: 'https://pay.example/71', payable_amount: 1150, ...status },
    });
    const opened = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' }));
    expect(await screen.findByText('Select Payment Method')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: / payment method$/ });
    // Active, not manual, by sort order.
    expect(rows.map((node) => node.props.accessibilityLabel)).toEqual(['EPS payment method', 'bKash payment method']);
    fireEvent.press(screen.getByRole('button', { name: 'bKash payment method' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue to secure payment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    return { server, ...opened };
  }

  it('an intent that succeeds at once closes the page with true and tells the hub', async () => {
    const { server, view, result } = await payWith({ status: 'succeeded' });
    await waitFor(() => expect(result()).toBe(true));
    // Depth counts the pages above the root: 0 means that the payment page is gone and the hub
    // shows again, while 1 in the tests below means it is still open.
    expect(view.navigator().depth).toBe(0);
    expect(meetingPaymentSucceeded.value).toBe(true);
    const intent = JSON.parse(posts(server, '/payments/intents')[0].data);
    // The intent carries the amount with VAT, 1150, and the token of the quote that produced it,
    // so the two must come from the same quote. The gateway is the code of the chosen method, not
    // its display name.
    expect(intent).toMatchObject({
      purpose: 'meeting',
      amount: 1150,
      currency: 'BDT',
      gateway: 'bkash',
      payable_type: 'meeting',
      payable_id: 9,
      metadata: { source: 'qorvi_meeting_payment', meeting_id: CODE, meeting_database_id: 9 },
      vat_quote_token: 'vq',
    });
  });

  it('an intent that needs the gateway opens the confirmation', async () => {
    // Without a status override the intent needs action at its checkout_url, so nothing is paid
    // yet and the flag for the hub has to stay false.
    await payWith({});
    expect(await screen.findByText('Confirm Meeting Payment')).toBeTruthy();
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(meetingPaymentSucceeded.value).toBe(false);
  });

  // The server's last_error is preferred and the fixed sentence is used when there is none. None
  // of these states closes the page, so the member can try again.
  it.each([
    [{ status: 'failed', last_error: 'Card declined' }, 'Card declined'],
    [{ status: 'failed' }, 'Payment failed.'],
    [{ status: 'expired' }, 'Payment request has expired.'],
    [{ status: 'canceled' }, 'Payment request was cancelled.'],
    [{ status: 'processing' }, 'Payment is processing. Return to this screen after confirmation.'],
  ])('an intent %j shows %p and stays', async (status, message) => {
    const { view } = await payWith(status);
    await waitFor(() => expect(snackBars.current?.text).toBe(message));
    expect(view.navigator().depth).toBe(1);
    // The button must be usable again after each of these answers; a busy state that was left on
    // would block another attempt.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' })).not.toBeDisabled(),
    );
  });

  it('dismissing the method sheet clears the busy state and shows nothing', async () => {
    const server = serve();
    server.onGet('/payments/methods').reply(200, methods);
    const { view } = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' }));
    await screen.findByText('Select Payment Method');
    // Goes through the navigator's back handling, as the system back button would, and closes the
    // sheet above the page. It is wrapped in act because no event helper triggers it.
    act(() => {
      view.navigator().handleBack();
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' })).not.toBeDisabled(),
    );
    // Leaving the sheet is a choice and not an error, so there is no message and no intent is
    // created.
    expect(snackBars.current).toBeNull();
    expect(posts(server, '/payments/intents')).toHaveLength(0);
  });

  it('two taps start one payment', async () => {
    const server = serve();
    server.onGet('/payments/methods').reply(200, methods);
    await openLoaded();
    const button = screen.getByRole('button', { name: 'Accept meeting and pay with EPS' });
    fireEvent.press(button);
    // The second press comes before the method list has arrived, so the page has to refuse it by
    // itself. One request for the methods proves that a single flow was started.
    fireEvent.press(button);
    await screen.findByText('Select Payment Method');
    expect(server.history.get.filter((request) => request.url === '/payments/methods')).toHaveLength(1);
    // The busy state also covers the other actions, so the meeting cannot be rescheduled while its
    // payment is being started.
    expect(screen.getByRole('button', { name: 'Reschedule' })).toBeDisabled();
  });

  it('without an offered method says so', async () => {
    const server = serve();
    // manual is the one method returned and it is filtered out, so the list to offer is empty and
    // no sheet opens.
    server.onGet('/payments/methods').reply(200, { success: true, data: [{ code: 'manual' }] });
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Accept meeting and pay with EPS' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('No active payment method is available.'));
  });
});

describe('UserMeetingPaymentScreen actions', () => {
  it('rejects only with a reason and closes with true', async () => {
    const server = serve({ userId: GROOM });
    server.onPost(`/meetings/${CODE}/reject`).reply(200, { success: true });
    const { result } = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Reject Meeting Request')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    // The page's own button and the dialog's button share the name "Reject". The dialog is drawn
    // above the page and comes later in the tree, hence the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    expect(snackBars.current).toMatchObject({ text: 'Rejection reason is required.', durationMs: 4000 });
    // A reason of spaces counts as empty, and the dialog stays open so that the member can correct
    // it.
    expect(screen.getByText('Reject Meeting Request')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Not ready  ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await waitFor(() => expect(result()).toBe(true));
    // The surrounding spaces are removed before sending. One reject request is read here, the one
    // from the second press.
    expect(JSON.parse(posts(server, `/meetings/${CODE}/reject`)[0].data)).toEqual({ reason: 'Not ready' });
  });

  it('accepts before payment once, then reloads', async () => {
    const server = serve({ userId: GROOM });
    server.onPost(`/meetings/${CODE}/accept-before-payment`).reply(200, { success: true });
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Accept Meeting' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Meeting request accepted.'));
    await screen.findByText('Meeting Summary');
    expect(posts(server, `/meetings/${CODE}/accept-before-payment`)).toHaveLength(1);
    // One request is the first load and the other is the reload after the acceptance, which
    // fetches the meeting's new state from the server.
    expect(server.history.get.filter((request) => request.url === `/meetings/${CODE}`)).toHaveLength(2);
  });

  it('draws only the loader while the reload after an acceptance runs, and the error view when it fails', async () => {
    const server = serve({ userId: GROOM });
    server.onPost(`/meetings/${CODE}/accept-before-payment`).reply(200, { success: true });
    await openLoaded();
    const held: ((reply: [number, unknown]) => void)[] = [];
    // Registered after the first load, so just the reload is held. The resolver kept in held lets
    // the test answer it later, with whatever status it wants.
    server.onGet(`/meetings/${CODE}`).reply(() => new Promise((resolve) => held.push(resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Accept Meeting' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(held).toHaveLength(1));

    // While the reload runs, the old content and its buttons must be gone; otherwise the member
    // could accept the same meeting twice from a page that is out of date.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Meeting Summary')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept Meeting' })).toBeNull();

    await act(async () => held[0]([500, { success: false, message: 'Server is resting.' }]));
    expect(await screen.findByText('Server is resting.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('Meeting Summary')).toBeNull();
    // The failure belongs to the reload, not to the acceptance, so the acceptance has not been
    // posted a second time.
    expect(posts(server, `/meetings/${CODE}/accept-before-payment`)).toHaveLength(1);
  });

  it('a refused acceptance shows the server\'s message and keeps the page', async () => {
    const server = serve({ userId: GROOM });
    // The HTTP status is 200, yet success false makes it a refusal: its message goes to the snack
    // bar and there is no reload, so the meeting is requested once in total.
    server.onPost(`/meetings/${CODE}/accept-before-payment`).reply(200, { success: false, message: 'Too late' });
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Accept Meeting' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Too late'));
    expect(server.history.get.filter((request) => request.url === `/meetings/${CODE}`)).toHaveLength(1);
  });

  it('accepts a paid meeting as the pending role', async () => {
    // Two roles are required and the groom has accepted, which gives "1 of 2". The bride is the
    // role still pending and also the member, so the request goes to bride-accept.
    const server = serve({
      userId: BRIDE,
      meeting: meetingJson({ status: 'active_pending_approval', payment_status: 'paid' }),
      acceptance: { required: ['groom', 'bride'], accepted: { groom: '2025-01-01' } },
    });
    server.onPost(`/meetings/${CODE}/bride-accept`).reply(200, { success: true });
    await openLoaded();
    expect(screen.getByText('1 of 2 participants accepted')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accept Meeting' }));
    expect(
      await screen.findByText(
        'Accept this paid meeting as Bride? The meeting will be confirmed automatically after every required participant accepts.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept Meeting' }).at(-1)!);
    await waitFor(() => expect(snackBars.current?.text).toBe('Bride accepted the meeting.'));
    expect(posts(server, `/meetings/${CODE}/bride-accept`)).toHaveLength(1);
  });

  describe('reschedule', () => {
    const pickDate = showWheelDatePicker as jest.Mock;
    const pickTime = showWheelTimePicker as jest.Mock;

    it('starts the sheets at the stored schedule and sends the chosen date and time', async () => {
      const server = serve({ userId: GROOM });
      server.onPost(`/meetings/${CODE}/reschedule`).reply(200, { success: true });
      // Months count from zero in Date, so this is 5 April 2099, and the stored 2099-03-09 is
      // month 2 in the check below.
      pickDate.mockResolvedValueOnce(new Date(2099, 3, 5));
      pickTime.mockResolvedValueOnce({ hour: 9, minute: 5 });
      await openLoaded();
      fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
      expect(await screen.findByText('Confirm Reschedule')).toBeTruthy();
      expect(screen.getByText('05/04/2099 • 9:05 AM')).toBeTruthy();
      // calls[0] is the right entry only while no earlier test has left a call on these mocks; the
      // next test reads the last call instead.
      expect(pickDate.mock.calls[0][1].initialDate).toEqual(new Date(2099, 2, 9));
      // The latest date on offer is 31 December of the third year after the current one, worked
      // out from today so that the check does not age.
      expect(pickDate.mock.calls[0][1].lastDate).toEqual(new Date(new Date().getFullYear() + 3, 11, 31));
      expect(pickTime.mock.calls[0][1]).toEqual({ hour: 15, minute: 30 });
      fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '  Rain  ');
      fireEvent.press(screen.getAllByRole('button', { name: 'Reschedule' }).at(-1)!);
      await waitFor(() => expect(snackBars.current?.text).toBe('Meeting rescheduled successfully.'));
      // The picked hour 9 and minute 5 are padded to 09:05 and the date is sent year first, while
      // the dialog shows 05/04/2099 and 9:05 AM.
      expect(JSON.parse(posts(server, `/meetings/${CODE}/reschedule`)[0].data)).toEqual({
        meeting_date: '2099-04-05',
        meeting_time: '09:05',
        reason: 'Rain',
      });
    });

    it('refuses a moment that is not ahead and sends nothing', async () => {
      const server = serve({ userId: GROOM, meeting: meetingJson({ meeting_date: '2001-01-01', meeting_time: '3 pm' }) });
      const now = new Date();
      // Today at 00:00 can never lie ahead of the present moment, whatever time the test runs. The
      // dialog still opens, and the refusal comes when the choice is confirmed, before anything is
      // posted.
      pickDate.mockResolvedValueOnce(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
      pickTime.mockResolvedValueOnce({ hour: 0, minute: 0 });
      await openLoaded();
      fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
      await screen.findByText('Confirm Reschedule');
      fireEvent.press(screen.getAllByRole('button', { name: 'Reschedule' }).at(-1)!);
      await waitFor(() => expect(snackBars.current?.text).toBe(MEETING_TIME_NOT_FUTURE_TEXT));
      expect(posts(server, `/meetings/${CODE}/reschedule`)).toHaveLength(0);
      // A stored date in the past starts the sheet now; an unreadable time starts at the present time.
      expect(pickDate.mock.calls.at(-1)[1].initialDate.getTime()).toBeGreaterThan(new Date(2001, 0, 2).getTime());
      expect(pickTime.mock.calls.at(-1)[1]).toEqual(expect.objectContaining({ hour: expect.any(Number) }));
    });

    it('closing the date sheet ends the action', async () => {
      const server = serve({ userId: GROOM });
      pickDate.mockResolvedValueOnce(null);
      // Calls from the tests above would otherwise still be counted and break the check that the
      // time sheet was not opened.
      pickTime.mockClear();
      await openLoaded();
      fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
      await waitFor(() => expect(pickDate).toHaveBeenCalled());
      expect(pickTime).not.toHaveBeenCalled();
      expect(posts(server, `/meetings/${CODE}/reschedule`)).toHaveLength(0);
    });
  });

  it('refuses a reschedule outside a pending payment', async () => {
    serve({ userId: GROOM, meeting: meetingJson({ status: 'confirmed', payment_status: 'paid', meeting_date: '2099-01-01' }) });
    await openLoaded();
    expect(screen.queryByRole('button', { name: 'Reschedule' })).toBeNull();
    // The meeting starts at 15:30 and the outcome opens two hours later, at 17:30, which reads
    // 5:30 PM.
    expect(screen.getByText('Outcome update will be available after 01/01/2099 • 5:30 PM.')).toBeTruthy();
  });

  it('the agent completes a journey meeting and goes on to the outcome', async () => {
    // The date lies in the past, so the outcome may be entered. The agent and journey ids are what
    // the outcome screen is handed later.
    const confirmed = meetingJson({
      status: 'confirmed',
      payment_status: 'paid',
      meeting_date: '2020-01-01',
      agent_user_id: AGENT,
      marriage_journey_id: 5,
      marriage_journey: { current_stage: 'family_meeting' },
    });
    const server = serve({ userId: AGENT, meeting: confirmed });
    server.onPost(`/meetings/${CODE}/complete`).reply(200, { success: true });
    await openLoaded();
    expect(screen.getByText('Your Journey Agent')).toBeTruthy();
    // Replaced after the first load, so the page starts with a confirmed meeting and finds it
    // completed when it asks again after the completion.
    server.onGet(`/meetings/${CODE}`).reply(200, { meeting: { ...confirmed, status: 'completed' } });
    fireEvent.press(screen.getByRole('button', { name: 'Complete Meeting & Add Outcome' }));
    expect(
      await screen.findByText(
        `Outcome screen ${JSON.stringify({
          journeyId: 5,
          meetingRecordId: 9,
          meetingCode: CODE,
          currentStage: 'family_meeting',
          hasAssignedAgent: true,
        })}`,
      ),
    ).toBeTruthy();
    expect(posts(server, `/meetings/${CODE}/complete`)).toHaveLength(1);
  });

  it('opens the agent chat once and shows a failure', async () => {
    const confirmed = meetingJson({
      status: 'confirmed',
      payment_status: 'paid',
      agent_user_id: AGENT,
      agent: { full_name: 'Karim', kinmel_id: 'KA-3' },
    });
    const server = serve({ userId: GROOM, meeting: confirmed });
    // replyOnce serves the first attempt alone; the handler added further down answers the second.
    server.onPost(`/meetings/${CODE}/agent-chat`).replyOnce(500, { message: 'Chat is down' });
    await openLoaded();
    expect(screen.getByText('KA-3 • Journey Agent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Agent' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Chat is down'));
    server.onPost(`/meetings/${CODE}/agent-chat`).reply(200, {
      success: true,
      conversation: { id: 44, other_user: { id: AGENT, name: 'Karim', kinmel_id: 'KA-3' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Agent' }));
    // While the chat is opening the button carries this label, and pressing it again must not send
    // another request.
    fireEvent.press(screen.getByRole('button', { name: 'Opening Chat...' }));
    expect(await screen.findByText('Chat with Karim #44')).toBeTruthy();
    // Two posts are the failed attempt and the successful one; the extra press added none.
    expect(posts(server, `/meetings/${CODE}/agent-chat`)).toHaveLength(2);
  });
});
