/*
 * Checks the membership payment screen in two parts: the arithmetic that splits a price between
 * referral credit and payment, and the flow from choosing a method to the outcome. In the flow the
 * screen loads the methods, asks for a VAT quote, waits for the answer in its dialog and only then
 * creates the payment intent. The status of that intent decides between a final message, a second
 * read and the confirmation screen. The dashboard summary supplies the balance and the premium
 * state, so it has to be loaded before the screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MembershipPlanModel } from '../../../../../models/membership_model';
import { AppHolders } from '../../../../../providers/app_holders';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { MembershipPaymentScreen, membershipPaymentAmounts } from '../membership_payment_screen';

silenceRefusalPrompt();

type Json = Record<string, unknown>;
/**
 * With these defaults the credit is capped at 30% of 1000, so 300; most amounts below follow from
 * that.
 */
const plan = (json: Json = {}) =>
  MembershipPlanModel.fromJson({
    id: 2,
    code: 'gold',
    name: 'Gold',
    price: 1000,
    duration_days: 30,
    referral_credit_enabled: true,
    referral_credit_max_percentage: 30,
    ...json,
  });

/**
 * The sort orders run against the list order, so the tests notice when sorting is lost. Manual
 * would come first but is not offered, which leaves bKash as the first choice.
 */
const EPS = { method_code: 'eps', name: 'EPS', provider: 'eps', sort_order: 2 };
const BKASH = { method_code: 'bkash', name: 'bKash', sort_order: 1 };
const MANUAL = { method_code: 'manual', name: 'Manual', sort_order: 0 };
/**
 * The token has to come back unchanged in the request that creates the intent.
 */
const QUOTE = { success: true, data: { grand_total: 700, vat_quote_token: 'q-1' } };

describe('membership payment amounts', () => {
  // The credit is the smaller of balance and percentage cap: 500 against 300 gives 300 and leaves
  // 700, while 200 against 300 gives 200 and leaves 800. A percentage above 100 counts as 100.
  // Switching credit off keeps it available but takes 0. The enabled flag must be a real true, so
  // 1 disables it.
  it.each([
    ['30% of 1000 with 500', {}, 500, true, [true, 300, 700, false]],
    ['30% of 1000 with 200', {}, 200, true, [true, 200, 800, false]],
    ['switch off', {}, 500, false, [true, 0, 1000, false]],
    ['100% with 1200', { referral_credit_max_percentage: 100 }, 1200, true, [true, 1000, 0, true]],
    ['over 100% is 100%', { referral_credit_max_percentage: 150 }, 5000, true, [true, 1000, 0, true]],
    ['0%', { referral_credit_max_percentage: 0 }, 500, true, [false, 0, 1000, false]],
    ['no balance', {}, 0, true, [false, 0, 1000, false]],
    ['disabled credit', { referral_credit_enabled: 1 }, 500, true, [false, 0, 1000, false]],
    ['a free plan', { price: 0 }, 500, true, [false, 0, 0, false]],
    ['paisa kept exact', { price: 999.9, referral_credit_max_percentage: 10 }, 0.3, true, [true, 0.3, 999.6, false]],
    ['part of a paisa dropped', { price: 333.33, referral_credit_max_percentage: 33 }, 500, true, [true, 109.99, 223.34, false]],
  ])('%s', (_case, json, balance, on, [canUse, credit, payable, covered]) => {
    // Parts of a paisa are cut off, not rounded: 33% of 333.33 is 109.9989, which becomes 109.99
    // and leaves 223.34. Rounding up would take 110.00, more than the percentage allows.
    const amounts = membershipPaymentAmounts(plan(json), balance, on);
    // The comparison is exact, so a floating-point remainder in 999.9 minus 0.3 would fail the
    // test. A free plan has nothing to pay but does not count as covered, because no credit was
    // used.
    expect([
      amounts.canUseReferral,
      amounts.requestedReferralCredit,
      amounts.estimatedPayableAmount,
      amounts.fullyCoveredByReferral,
    ]).toEqual([canUse, credit, payable, covered]);
  });
});

/**
 * The methods reply is good for one load only, so a test that reloads must queue its next answer.
 * The member id carries spaces to show that the screen trims it to KM-42.
 */
function setup({ balance = 500, premium = false, methods = [EPS, BKASH, MANUAL] as unknown[] } = {}) {
  const { server } = fakeServer();
  server.onGet('/dashboard/summary').reply(200, {
    success: true,
    user: { id: 42, name: 'Nadia', kinmel_id: ' KM-42 ' },
    dashboard: { membership: { is_premium: premium }, referral: { wallet_balance: balance } },
  });
  server.onGet('/payments/methods').replyOnce(200, { success: true, data: methods });
  return server;
}

async function open(server: ReturnType<typeof setup>, json: Json = {}) {
  const holders = new AppHolders();
  // The screen takes balance, member id and premium state from this summary, so loading it after
  // rendering would start the screen without them.
  await holders.dashboard().loadDashboard();
  const view = renderScreen(<MembershipPaymentScreen plan={plan(json)} />, { holders });
  await screen.findByText('KM-42');
  return { ...view, server };
}

/**
 * Gives status and body as a pair to be spread into reply; the cast is needed because the literal
 * would otherwise be typed as a plain array.
 */
const intentAnswer = (data: Json) => [200, { success: true, data: { id: 5, intent_uid: 'PI-5', ...data } }] as [number, unknown];
const posted = (server: ReturnType<typeof setup>, url: string) => server.history.post.filter((r) => r.url === url);

describe('MembershipPaymentScreen', () => {
  it('creates nothing on "Cancel" in the VAT dialog, and the intent on "Continue"', async () => {
    const server = setup();
    server.onPost('/payments/vat-quote').reply(200, QUOTE);
    server.onPost('/payments/intents').reply(...intentAnswer({ status: 'pending' }));
    await open(server);
    expect(screen.getByText('- ৳300')).toBeTruthy();
    expect(screen.getByText('৳700')).toBeTruthy();
    expect(screen.getByText('Using: ৳300')).toBeTruthy();
    expect(
      screen.getByText(
        'Referral credit will be reserved first. Only the remaining payable amount will continue to the selected payment method.',
      ),
    ).toBeTruthy();
    const pay = await screen.findByRole('button', { name: 'Pay membership upgrade with EPS' });
    // The button is rendered before the methods have arrived but stays disabled until then, and a
    // press on a disabled button does nothing.
    await waitFor(() => expect(pay).toBeEnabled());

    // Two presses in a row stand for a double tap. The second is ignored while the first attempt
    // runs, so only one VAT quote is requested.
    fireEvent.press(pay);
    fireEvent.press(pay);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Payment cancelled.'));
    expect(posted(server, '/payments/vat-quote')).toHaveLength(1);
    expect(posted(server, '/payments/intents')).toHaveLength(0);
    // Cancelling must release the busy state, otherwise the second attempt below could not start.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' })).toBeEnabled());

    fireEvent.press(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(posted(server, '/payments/intents')).toHaveLength(1));
    // The amount remains the full 1000 and the credit of 300 travels in its own field, so the two
    // must not be subtracted here. The gateway is bkash because it has the lowest sort order once
    // manual is removed.
    expect(JSON.parse(posted(server, '/payments/intents')[0].data)).toEqual({
      purpose: 'subscription',
      amount: 1000,
      currency: 'BDT',
      gateway: 'bkash',
      payable_type: 'subscription',
      payable_id: 2,
      referral_credit_type: 'premium',
      requested_referral_credit: 300,
      metadata: {
        source: 'qorvi_membership',
        plan_id: 2,
        plan_code: 'gold',
        plan_title: 'Gold',
        duration_days: 30,
        display_price: 1000,
        currency: 'BDT',
        membership_action: 'purchase',
        referral_only_requested: false,
      },
      vat_quote_token: 'q-1',
    });
    // A pending intent is neither success nor failure, so the member is told that the update will
    // follow.
    await waitFor(() =>
      expect(snackBars.current?.text).toBe(
        'Your payment is being processed. Membership will update automatically after payment confirmation.',
      ),
    );
  });

  it('sends no referral fields with the switch off, and renews for a premium member', async () => {
    const server = setup({ premium: true });
    server.onPost('/payments/vat-quote').reply(200, QUOTE);
    server.onPost('/payments/intents').reply(...intentAnswer({ status: 'failed', last_error: 'Card declined' }));
    await open(server);
    expect(screen.getByText('Renew Membership')).toBeTruthy();
    expect(screen.getByText('Renewal')).toBeTruthy();
    // With the switch off the credit's label stays on the screen while the deduction line
    // disappears.
    fireEvent(screen.getByLabelText('Referral Credit'), 'valueChange', false);
    expect(screen.queryByText('Referral Credit', { exact: true })).toBeTruthy();
    expect(screen.queryByText('- ৳300')).toBeNull();
    const pay = await screen.findByRole('button', { name: 'Pay membership renewal with EPS' });
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.press(pay);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    // A failed intent shows the reason the server gave in last_error.
    await waitFor(() => expect(snackBars.current?.text).toBe('Card declined'));
    const body = JSON.parse(posted(server, '/payments/intents')[0].data);
    // The body has been through JSON, so undefined here means that the key was not sent at all.
    expect(body.referral_credit_type).toBeUndefined();
    expect(body.requested_referral_credit).toBeUndefined();
    expect(body.metadata.membership_action).toBe('renewal');
    expect(body.metadata.referral_only_requested).toBe(false);
  });

  // With 1200 available and a limit of 100% the credit is 1000 and nothing is left to pay. The
  // only method is manual, which is filtered out, yet the button must become usable because no
  // gateway is involved.
  it('lets referral credit that covers everything pay without any offered method or gateway', async () => {
    const server = setup({ balance: 1200, methods: [MANUAL] });
    server.onPost('/payments/vat-quote').reply(200, QUOTE);
    server.onPost('/payments/intents').reply(...intentAnswer({ status: 'succeeded' }));
    const { holders } = await open(server, { referral_credit_max_percentage: 100 });
    expect(screen.getByText('Covered by Referral Credit')).toBeTruthy();
    expect(screen.getByText('No external payment is required.')).toBeTruthy();
    expect(screen.getByText('৳0')).toHaveStyle({ color: '#168345' });
    const confirm = await screen.findByRole('button', { name: 'Confirm Referral & Upgrade' });
    await waitFor(() => expect(confirm).toBeEnabled());
    fireEvent.press(confirm);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Payment successful. Your dashboard is being updated.'));
    const body = JSON.parse(posted(server, '/payments/intents')[0].data);
    // No method could be chosen, so the gateway key is left out rather than sent empty.
    expect(body.gateway).toBeUndefined();
    expect(body.requested_referral_credit).toBe(1000);
    expect(body.metadata.referral_only_requested).toBe(true);
    expect(holders.dashboard().summary).not.toBeNull();
    // The first summary request comes from open; a further one proves that success reloaded the
    // dashboard.
    expect(server.history.get.filter((r) => r.url === '/dashboard/summary').length).toBeGreaterThanOrEqual(2);
  });

  it('reads a referral-only intent again and shows why it did not complete', async () => {
    const server = setup({ balance: 1200 });
    server.onPost('/payments/vat-quote').reply(200, QUOTE);
    // A processing intent that credit covers in full has no checkout to visit, so the screen reads
    // it again by id instead of opening the confirmation.
    server.onPost('/payments/intents').reply(
      ...intentAnswer({
        status: 'processing',
        payable_amount: 0,
        metadata: { referral_credit: { fully_covered_by_referral: true, requires_external_payment: false } },
      }),
    );
    // The outcome shown comes from this second read: expired replaces the earlier processing
    // status.
    server.onGet('/payments/intents/5').reply(...intentAnswer({ status: 'expired' }));
    await open(server, { referral_credit_max_percentage: 100 });
    const confirm = await screen.findByRole('button', { name: 'Confirm Referral & Upgrade' });
    await waitFor(() => expect(confirm).toBeEnabled());
    fireEvent.press(confirm);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('This referral payment request has expired.'));
    // Full cover does not remove the gateway by itself: methods were offered here, so the first
    // one is still sent, unlike in the test with manual only.
    expect(JSON.parse(posted(server, '/payments/intents')[0].data).gateway).toBe('bkash');
  });

  it('refuses a plan without an amount before asking the server', async () => {
    const server = setup();
    await open(server, { price: 0 });
    const pay = await screen.findByRole('button', { name: 'Pay membership upgrade with EPS' });
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.press(pay);
    // Checked without waiting, because the amount is refused directly on the press, before the VAT
    // quote or any other post.
    expect(snackBars.current?.text).toBe('Invalid membership plan amount.');
    expect(server.history.post).toHaveLength(0);
  });

  it('offers no manual method and keeps the pay button disabled', async () => {
    // Manual is left out by its code and EPS because it is inactive, so the list ends up empty
    // although the server sent two entries.
    const server = setup({ methods: [MANUAL, { ...EPS, is_active: false }] });
    await open(server);
    expect(await screen.findByText('No active payment method is currently available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' })).toBeDisabled();
  });

  it('keeps the chosen method over a reload while it is offered, else takes the first', async () => {
    const server = setup();
    await open(server);
    fireEvent.press(await screen.findByRole('button', { name: 'EPS payment method' }));
    expect(screen.getByRole('button', { name: 'EPS payment method' })).toBeSelected();
    // Calls the refresh handler directly in place of a pull gesture. The reply must be queued
    // first, since the one from setup has already been used.
    const reload = async (methods: unknown[]) => {
      server.onGet('/payments/methods').replyOnce(200, { success: true, data: methods });
      await act(async () => {
        await screen.getByTestId('payment-list').props.refreshControl.props.onRefresh();
      });
    };
    // EPS now sorts behind bKash but stays selected, so the choice is kept by method and not by
    // position.
    await reload([{ ...EPS, sort_order: 9 }, BKASH]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'EPS payment method' })).toBeSelected());
    // EPS is gone, so the choice falls to the first entry. Nagad has no sort order and still comes
    // before bKash with its 1.
    await reload([{ method_code: 'nagad', name: 'Nagad' }, BKASH]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nagad payment method' })).toBeSelected());
    server.onGet('/payments/methods').replyOnce(500, { message: 'Methods are down' });
    await act(async () => {
      await screen.getByTestId('payment-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Methods are down')).toBeTruthy();
    // A failed reload does not clear the earlier choice, so paying remains possible.
    expect(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' })).toBeEnabled();
  });

  it('shows the loading card during a reload and the error card when it fails; the pay button keeps the earlier method', async () => {
    const server = setup();
    await open(server);
    fireEvent.press(await screen.findByRole('button', { name: 'EPS payment method' }));
    // Collects the resolvers of unanswered requests, so the reload stays in progress until the
    // test answers it.
    const held: ((reply: [number, unknown]) => void)[] = [];
    server.onGet('/payments/methods').reply(() => new Promise((resolve) => held.push(resolve)));
    act(() => screen.getByTestId('payment-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(held).toHaveLength(1));

    expect(screen.getByText('Loading payment methods...')).toBeTruthy();
    expect(screen.queryByText('Select Payment Method')).toBeNull();
    // An earlier method is still chosen, but paying waits until the reload has ended.
    expect(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' })).toBeDisabled();

    await act(async () => held[0]([500, { message: 'Methods are down' }]));
    expect(await screen.findByText('Methods are down')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByText('Select Payment Method')).toBeNull();
    // The failure belongs to the card with its retry button and must not be reported a second time
    // in a snack bar.
    expect(snackBars.current?.text).not.toBe('Methods are down');
    // The button is usable again although the method list is hidden, because the method chosen
    // before the reload still applies.
    expect(screen.getByRole('button', { name: 'Pay membership upgrade with EPS' })).toBeEnabled();
  });

  it('opens the confirmation for an intent that needs the gateway', async () => {
    const server = setup();
    server.onPost('/payments/vat-quote').reply(200, QUOTE);
    // With requires_action the payer still has to visit the gateway, so the flow continues on a
    // pushed screen instead of ending in a message.
    server.onPost('/payments/intents').reply(...intentAnswer({ status: 'requires_action', gateway: 'bkash' }));
    const { navigator } = await open(server);
    const pay = await screen.findByRole('button', { name: 'Pay membership upgrade with EPS' });
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.press(pay);
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Confirm Payment')).toBeTruthy();
    // The payment screen is the first route here, so depth 1 means that exactly one screen was
    // opened on top of it.
    expect(navigator().depth).toBe(1);
    act(() => navigator().popUntilFirst());
  });
});
