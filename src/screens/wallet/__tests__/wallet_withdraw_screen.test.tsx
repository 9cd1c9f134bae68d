/*
 * Drives the withdrawal screen through its rendered text and buttons against a fake server, from
 * first load to submit, cancel and reload. The usual path is to register the replies with serve,
 * render the screen, fill in the amount, pass the PIN dialog with submitWithPin, then read the
 * server's request history. Replies must be registered before the request they answer, so serve
 * comes before renderScreen. Tests that need a request to stay in flight hold its promise and
 * resolve it by hand. The snack bar host and the random byte counter outlive a single test, so the
 * first is cleared after each one and no test relies on an exact random value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KinMelWalletOwnerRole } from '../../../models/wallet_models';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { WalletWithdrawScreen } from '../wallet_withdraw_screen';

// Secure random bytes: a counter, so every new key differs from the last.
jest.mock('../../../platform/secure_random', () => {
  // The counter lives in the factory's closure, so it keeps rising across all tests of this
  // module. Assertions compare keys with one another or with a pattern, not with a fixed number.
  let next = 0;
  return {
    secureRandom: {
      // The counter moves once per call, on the last index: the first call for 4 bytes gives 0, 0,
      // 0, 1 and the next gives 0, 0, 0, 2. Incrementing on every index would still differ per
      // call but would make the values harder to follow.
      bytes: (count: number) => Uint8Array.from({ length: count }, (_, index) => (index === count - 1 ? ++next : 0)),
      uuid: () => '00000000-0000-4000-8000-000000000000',
    },
  };
});

silenceRefusalPrompt();
// The snack bars are held by an imported object, not by the rendered tree, so a message left
// showing could satisfy a text query in the next test. Hiding goes through act because it may
// update mounted components.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * HTTP status first, then the optional body. Held requests are resolved with this pair.
 */
type Reply = [number, unknown?];

/**
 * Taken at call time, so the request falls in the current month whenever the suite runs. A fixed
 * date would stop counting towards the limit once its month had passed.
 */
const thisMonth = () => new Date().toISOString();

/**
 * Each argument replaces one part of a working default: balance 2000, no earlier requests, one
 * bKash account and a limit of two requests a month. Agent settings get a reply only when given,
 * so tests for the agent role must pass them. The server is returned so that a test can add its
 * own POST replies and read the history.
 */
function serve({
  balance = 2000,
  requests = [] as unknown[],
  accounts = [{ id: 12, method: 'bkash', account_name: 'Nadia', masked_number: '017****000' }] as unknown[],
  settings = null as unknown,
} = {}) {
  const { server } = fakeServer();
  server.onGet('/wallet').reply(200, {
    success: true,
    wallet: { balance, is_active: true },
    withdrawal_policy: { maximum_requests_per_month: 2 },
  });
  server.onGet('/wallet/withdrawals').reply(200, { success: true, data: { data: requests } });
  server.onGet('/payout-accounts').reply(200, { success: true, data: accounts });
  if (settings) server.onGet('/agent/settings').reply(200, { success: true, data: settings });
  return server;
}

/**
 * Needs a screen that has loaded, with a valid amount and an enabled submit button; otherwise the
 * PIN field does not appear and the lookup fails. Confirm must be disabled while the field is
 * empty, which is checked before the PIN is typed. The last press sits in an async act so that
 * promise work started by it can run before the helper returns.
 */
async function submitWithPin(pin: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Payout Request' }));
  const field = await screen.findByLabelText('4-digit Transaction PIN');
  expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  fireEvent.changeText(field, pin);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
}

/**
 * The address is matched exactly, so a cancel posted to /wallet/withdrawals/7/cancel is not
 * counted. Attempts that time out or fail are in the history too, in the order sent, which lets a
 * test count attempts as well as compare keys.
 */
const keysSent = (server: ReturnType<typeof serve>) =>
  server.history.post
    .filter((request) => request.url === '/wallet/withdrawals')
    .map((request) => request.headers?.['Idempotency-Key'] as string);

describe('WalletWithdrawScreen', () => {
  // No reply is registered here, and the empty GET history shows that this role loads neither
  // wallet nor accounts. The check is made right after rendering, since the notice needs no answer
  // from the server.
  it('shows the member only the notice, asks nothing and offers no submit', async () => {
    const { server } = fakeServer();
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.user} />);
    expect(
      screen.getByText(
        'User wallet withdrawal is disabled. Refund balance can be used for KinMel services and future payments.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Payout Request' })).toBeNull();
    expect(server.history.get).toHaveLength(0);
  });

  // The first case stops at the identity status. The second passes it but carries no
  // transaction_pin_set, so the PIN notice takes over. In both, the button's label names the step
  // that is still to be done.
  it.each([
    [{ agent: { is_active: true }, identity: { status: 'pending' } }, 'Complete free Agent identity verification and keep the earning status active before withdrawing.', 'Identity Verification Required'],
    [{ agent: { is_active: true }, identity: { status: 'verified' } }, 'Set a 4-digit Transaction PIN from Config before withdrawing.', 'Set Transaction PIN First'],
  ])('an agent with %j sees the notice and a disabled button', async (settings, notice, label) => {
    serve({ settings });
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.agent} />);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  // Of the six requests just one counts: id 1 is live and from this month, id 2 is rejected, id 3
  // dates from 2020, and ids 4 to 6 have no creation date. That gives 1/2 and leaves the button
  // enabled.
  it('counts this month\'s live requests, lists five and marks only "pending" cancellable', async () => {
    const requests = [
      { id: 1, amount: 100, method: 'bkash', status: 'pending', created_at: thisMonth() },
      { id: 2, amount: 200.5, method: 'bank', status: 'rejected', created_at: thisMonth() },
      { id: 3, amount: 300, method: 'nagad', status: 'Pending', created_at: '2020-01-10T00:00:00Z' },
      { id: 4, amount: 4, method: 'bkash', status: 'paid' },
      { id: 5, amount: 5, method: 'bkash', status: 'paid' },
      { id: 6, amount: 6, method: 'bkash', status: 'paid' },
    ];
    serve({ requests });
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    expect(await screen.findByText('Requests this month: 1/2')).toBeTruthy();
    expect(screen.getByText('Vendor withdrawal')).toBeTruthy();
    // Whole amounts are shown without decimals and others with two: 2000 reads ৳2000, while 200.5
    // reads ৳200.50.
    expect(screen.getByText('Available: ৳2000')).toBeTruthy();
    expect(screen.getByText('৳200.50 • bank')).toBeTruthy();
    // "Pending" as sent is shown in capitals too, but only "pending" can be cancelled.
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
    // The sixth request is past the five that are listed, so its amount must not appear.
    expect(screen.queryByText('৳6 • bkash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Payout Request' })).toBeEnabled();
  });

  // An approved request uses up the month just as a pending one does, so 2 of 2 is reached. These
  // requests carry no amount or method, and the count still works from status and date.
  it('blocks the button once the month is used up', async () => {
    serve({
      requests: [
        { id: 1, status: 'pending', created_at: thisMonth() },
        { id: 2, status: 'approved', created_at: thisMonth() },
      ],
    });
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.seller} />);
    expect(await screen.findByText('Requests this month: 2/2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Monthly Limit Reached' })).toBeDisabled();
  });

  // One row is a number that is too small and the other is no number at all; both end in the same
  // message. The PIN dialog must stay closed, since asking for a PIN makes sense only for an
  // amount that can be sent.
  it.each([
    ['0', 'Enter a valid amount'],
    ['abc', 'Enter a valid amount'],
  ])('refuses the amount %p in the field and sends nothing', async (amount, text) => {
    const server = serve();
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), amount);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payout Request' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('4-digit Transaction PIN')).toBeNull();
    expect(server.history.post).toHaveLength(0);
  });

  // 100 is a valid amount on its own, so it passes the field check and is stopped by the
  // comparison with the balance of 99.5.
  it('refuses more than the balance before asking for the PIN', async () => {
    serve({ balance: 99.5 });
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payout Request' }));
    expect(await screen.findByText('Insufficient available wallet balance.')).toBeTruthy();
    expect(screen.queryByLabelText('4-digit Transaction PIN')).toBeNull();
  });

  // After a timeout the client can't tell whether the server took the request. Repeating the same
  // key lets a server recognise the repeat instead of paying twice, so the key has to survive
  // retries even when amount, account or PIN has changed. Opening the screen anew starts a new
  // withdrawal and so needs a new key.
  it('sends one key from the opened screen, whatever a later attempt changed, and a new one from a new opening', async () => {
    const server = serve({
      accounts: [
        { id: 12, method: 'bkash', account_name: 'Nadia', masked_number: '017****000' },
        { id: 31, method: 'nagad', masked_number: '018****111' },
      ],
    });
    // The first attempt may have reached the server before it timed out.
    server.onPost('/wallet/withdrawals').timeoutOnce();
    // One-time replies are used up in the order they were added: the four submits below meet the
    // timeout, then 422, 503 and 500. Adding or removing a submit shifts which answer each one
    // gets.
    server.onPost('/wallet/withdrawals').replyOnce(422, { message: 'PIN locked for a minute.' });
    server.onPost('/wallet/withdrawals').replyOnce(503, {});
    server.onPost('/wallet/withdrawals').replyOnce(500, {});
    const first = renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    // The spaces around the amount are deliberate input: the body checked below holds the trimmed
    // text '99.5', sent as a string and not as a number.
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), ' 99.5 ');

    await submitWithPin('0420');
    await waitFor(() => expect(keysSent(server)).toHaveLength(1));
    // The button becomes enabled again once the failed attempt has ended. Pressing it earlier
    // would do nothing, and the next submitWithPin would wait for a dialog that never opens.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Payout Request' })).toBeEnabled());
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      amount: '99.5',
      payout_account_id: 12,
      transaction_pin: '0420',
    });

    // The same request again, then with each of amount, account and PIN changed.
    await submitWithPin('0420');
    expect(await screen.findByText('PIN locked for a minute.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount'), '150');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Payout Request' })).toBeEnabled());
    await submitWithPin('0420');
    await waitFor(() => expect(keysSent(server)).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Payout Method' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Nagad • 018****111' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Payout Request' })).toBeEnabled());
    await submitWithPin('9999');
    await waitFor(() => expect(keysSent(server)).toHaveLength(4));
    expect(JSON.parse(server.history.post[3].data)).toEqual({
      amount: '150',
      payout_account_id: 31,
      transaction_pin: '9999',
    });

    const keys = keysSent(server);
    // The clock part has at least 16 digits because milliseconds, 13 digits at present, are turned
    // into microseconds.
    expect(keys[0]).toMatch(/^wallet-withdrawal-\d{16,}-\d+$/);
    // A set drops duplicates, so the four keys must shrink to the single first one for this to
    // hold.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    // The PIN never reaches the screen's texts.
    expect(screen.queryByText(/0420|9999/)).toBeNull();

    // The first screen goes away before the second is rendered, so its state can't be reused and
    // the lookups below find one screen only.
    first.unmount();
    server.onPost('/wallet/withdrawals').replyOnce(500, {});
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), '99.5');
    await submitWithPin('0420');
    await waitFor(() => expect(keysSent(server)).toHaveLength(5));
    expect(keysSent(server)[4]).toMatch(/^wallet-withdrawal-\d{16,}-\d+$/);
    expect(keysSent(server)[4]).not.toBe(keys[0]);
  });

  it('sends one request for a double tap and closes with true on success', async () => {
    const server = serve();
    // A stand-by function until the POST arrives; the reply handler then swaps in the resolver of
    // the held promise. Until answer is called, the request stays in flight and the busy state can
    // be examined.
    let answer: (reply: Reply) => void = () => {};
    server.onPost('/wallet/withdrawals').reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    // The screen is pushed over an empty root, because the value it closes with reaches the caller
    // through the promise that push returns. Starting result at 'open' tells a screen that has not
    // closed from one that closed without a value.
    const view = renderScreen(<></>);
    let result: unknown = 'open';
    act(() => {
      void view
        .navigator()
        .push(<WalletWithdrawScreen role={KinMelWalletOwnerRole.verificationStaff} />)
        .then((value) => (result = value));
    });
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), '500');
    await submitWithPin('1234');
    const busy = await screen.findByRole('button', { name: 'Submitting...' });
    expect(busy).toBeDisabled();
    // The second tap lands while the first request is held, so a single key in the history means
    // that the tap sent nothing.
    fireEvent.press(busy);
    expect(keysSent(server)).toHaveLength(1);
    await act(async () => answer([200, { success: true, withdrawal: { id: 9 } }]));
    await waitFor(() => expect(result).toBe(true));
    expect(screen.getByText('Withdrawal request submitted successfully.')).toBeTruthy();
  });

  it('sends nothing and makes no key when the PIN dialog is cancelled', async () => {
    const server = serve();
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    fireEvent.changeText(await screen.findByLabelText('Withdrawal Amount'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Payout Request' }));
    await screen.findByLabelText('4-digit Transaction PIN');
    // The request list is empty here, so the dialog's own button is the one that carries the name
    // Cancel.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('4-digit Transaction PIN')).toBeNull());
    expect(server.history.post).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Submit Payout Request' })).toBeEnabled();
  });

  it('cancels a pending request with one request per tap, then loads again', async () => {
    const server = serve({ requests: [{ id: 7, amount: 100, method: 'bkash', status: 'pending', created_at: thisMonth() }] });
    let answer: (reply: Reply) => void = () => {};
    server.onPost('/wallet/withdrawals/7/cancel').reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    // Both presses happen with no wait between them, before any answer can arrive. The POST count
    // is checked again at the end, so a delayed second request would show up as well.
    fireEvent.press(cancel);
    fireEvent.press(cancel);
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await act(async () => answer([200, { success: true, withdrawal: { id: 7, status: 'cancelled' } }]));
    expect(await screen.findByText('Withdrawal request cancelled.')).toBeTruthy();
    // Two GETs of the list are expected: one from opening the screen and one from the reload after
    // the cancel.
    await waitFor(() =>
      expect(server.history.get.filter((request) => request.url === '/wallet/withdrawals')).toHaveLength(2),
    );
    expect(server.history.post).toHaveLength(1);
  });

  it('puts the spinner in place of the form and its bar while it reloads after a cancel, and the error view when that fails', async () => {
    const server = serve({ requests: [{ id: 7, amount: 100, method: 'bkash', status: 'pending', created_at: thisMonth() }] });
    server.onPost('/wallet/withdrawals/7/cancel').reply(200, { success: true, withdrawal: { id: 7, status: 'cancelled' } });
    renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.vendor} />);
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    const held: ((reply: Reply) => void)[] = [];
    // Registered after the first load has finished, so it takes over for the reload alone. The
    // held list doubles as a signal: once it has one entry, the reload has begun and its spinner
    // can be checked.
    server.onGet('/wallet').reply(() => new Promise<Reply>((resolve) => held.push(resolve)));
    fireEvent.press(cancel);
    await waitFor(() => expect(held).toHaveLength(1));

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Payout Request' })).toBeNull();
    expect(screen.queryByText('Available: ৳2000')).toBeNull();

    // Failing the held wallet request must bring up the server's message with a retry button. The
    // old balance and the submit button stay away, so nobody can act on figures that were not
    // confirmed.
    await act(async () => held[0]([500, { success: false, message: 'Server is resting.' }]));
    expect(await screen.findByText('Server is resting.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Payout Request' })).toBeNull();
    expect(screen.queryByText('Available: ৳2000')).toBeNull();
  });

  // The account list is requested three times, and the replies follow that order: the withdrawal
  // screen's load, the accounts page's load, then the reload on return. Only the third holds the
  // Nagad account, so seeing it selected proves that the screen asked again.
  it('opens the payout accounts for a method that is not set up, then selects its new account', async () => {
    const { server } = fakeServer();
    server.onGet('/wallet').reply(200, { success: true, wallet: { balance: 100, is_active: true } });
    server.onGet('/wallet/withdrawals').reply(200, { success: true, data: { data: [] } });
    server.onGet('/payout-accounts').replyOnce(200, { success: true, data: [] });
    server.onGet('/payout-accounts').replyOnce(200, { success: true, data: [] });
    server
      .onGet('/payout-accounts')
      .reply(200, { success: true, data: [{ id: 31, method: 'nagad', masked_number: '018****111' }] });
    const view = renderScreen(<WalletWithdrawScreen role={KinMelWalletOwnerRole.seller} />);
    expect(
      await screen.findByText('Add a Bank, bKash or Nagad payout account below before requesting a withdrawal.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Payout Method' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Nagad • Set up' }));
    expect(await screen.findByText('Set Nagad Payout')).toBeTruthy();
    // Leave the editor and the accounts page without saving; the new account arrived meanwhile.
    act(() => {
      view.navigator().pop();
    });
    act(() => {
      view.navigator().pop();
    });
    expect(await screen.findByText('Nagad • 018****111')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set Payout Account' })).toBeNull();
  });
});
