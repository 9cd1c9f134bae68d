/*
 * Drives intent creation and retry through a fake HTTP server and a rendered screen, so that
 * dialog, posted bodies and outcome are checked together. Where a quote has to be confirmed, the
 * service call is started without being awaited, the dialog is worked once it appears, and the
 * stored outcome is awaited last. The server's post history then tells which requests went out, in
 * what order and with what body. Replies are registered before the call starts, so that its
 * requests find an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf } from '../../test_support/rejection';
import { renderScreen } from '../../test_support/render';
import { FacilityPromptService } from '../facility_prompt_service';
import { buildIntentRequest, PaymentApiException, PaymentIntentService } from '../payment_intent_service';

silenceRefusalPrompt();

/**
 * The given fields are spread last and so win over the defaults: intentAnswer({ id: 8 }) answers
 * with id 8 but still carries uid PI-31.
 */
const intentAnswer = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: { id: 31, intent_uid: 'PI-31', status: 'requires_action', checkout_url: 'https://pay.example/31', ...fields },
});

/**
 * The default figures agree with each other under exclusive VAT: 1500 + 225 = 1725. A key passed
 * as undefined still overwrites its default, which is how a test takes the token or the total out
 * of the quote.
 */
const quoteAnswer = (quote: Record<string, unknown> = {}) => ({
  success: true,
  data: { vat_quote_token: 'vq-1', price: 1500, vat_amount: 225, grand_total: 1725, lines: [{ enabled: true, vat_mode: 'exclusive' }], ...quote },
});

function setup() {
  const { client, server } = fakeServer();
  // The dialog needs a mounted screen to open on. Without this render, createIntent fails after
  // the quote instead of asking the user.
  const view = renderScreen(<Text>Paying screen</Text>);
  return { server, view, service: new PaymentIntentService(client) };
}

/**
 * Matches the exact url and keeps the sending order. The history holds serialised JSON, so keys
 * that were undefined are already gone here while null ones remain. A matching post without a body
 * would make JSON.parse throw.
 */
const bodies = (server: ReturnType<typeof fakeServer>['server'], url: string) =>
  server.history.post.filter((request) => request.url === url).map((request) => JSON.parse(request.data));

/** The outcome of a call that is left running while the test works the dialog. */
async function creation(promise: Promise<unknown>) {
  // Both handlers are attached at once, so a rejection that arrives while the test is still
  // pressing buttons does not count as unhandled. The result has either a value key or an error
  // key, and the tests look for that key before reading it.
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return settled;
}

describe('buildIntentRequest', () => {
  it('writes the keys in order and leaves out what was not given', () => {
    // The padded, mixed-case input shows the clean-up: ' EPS ' becomes 'eps', ' bdt ' becomes
    // 'BDT' and ' Premium ' becomes 'premium'.
    const request = buildIntentRequest(' EPS ', ' subscription ', 1500, {
      currency: ' bdt ',
      payableType: ' subscription ',
      payableId: 4,
      referralCreditType: ' Premium ',
      requestedReferralCredit: 300,
      metadata: { source: 'qorvi_membership', plan_id: null },
    });
    // Key order needs its own check because toEqual on two objects ignores it.
    expect(Object.keys(request)).toEqual([
      'purpose',
      'amount',
      'currency',
      'gateway',
      'payable_type',
      'payable_id',
      'referral_credit_type',
      'requested_referral_credit',
      'metadata',
    ]);
    // A null inside the metadata is kept as the caller gave it; leaving out applies to the options
    // themselves.
    expect(request).toEqual({
      purpose: 'subscription',
      amount: 1500,
      currency: 'BDT',
      gateway: 'eps',
      payable_type: 'subscription',
      payable_id: 4,
      referral_credit_type: 'premium',
      requested_referral_credit: 300,
      metadata: { source: 'qorvi_membership', plan_id: null },
    });
  });

  it.each([
    ['a blank gateway', '  '],
    ['no gateway (credit pays it all)', null],
  ])('%s sends no gateway, and empty options send nothing', (_name, gateway) => {
    // A blank payableType and an empty metadata object count as not given, while currency falls
    // back to BDT.
    expect(buildIntentRequest(gateway, 'subscription', 10, { metadata: {}, payableType: ' ' })).toEqual({
      purpose: 'subscription',
      amount: 10,
      currency: 'BDT',
    });
  });
});

describe('PaymentIntentService.createIntent', () => {
  it('asks for the quote, waits for "Continue", then creates the intent with the quote token', async () => {
    const { server, service, view } = setup();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer());
    server.onPost('/payments/intents').reply(200, intentAnswer());
    // Awaiting here would hang, because the call cannot settle until the dialog is answered.
    const result = creation(
      service.createIntent('eps', 'subscription', 1500, { requestedReferralCredit: 25.5 }),
    );
    expect(await screen.findByText('Confirm payment')).toBeTruthy();
    // The dialog shows the quote's grand total of 1725, not the 1500 that was passed in.
    expect(screen.getByText('৳1725.00')).toBeTruthy();
    expect(screen.getByText('Eligible referral credit will reduce the amount shown by the payment gateway.')).toBeTruthy();
    // Nothing is created while the user reads the quote.
    expect(bodies(server, '/payments/intents')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Awaiting inside act lets the screen updates caused by the closing dialog finish before
    // anything is checked.
    const outcome = await act(() => result);
    // If the call had failed, the expression would be false and the match would fail too, so an
    // error cannot slip through.
    expect('value' in outcome && outcome.value).toMatchObject({ uid: 'PI-31' });
    const quoteRequest = { purpose: 'subscription', amount: 1500, currency: 'BDT', gateway: 'eps', requested_referral_credit: 25.5 };
    expect(bodies(server, '/payments/vat-quote')).toEqual([quoteRequest]);
    // The intent must repeat the quoted request unchanged and add the token; a differing amount or
    // credit would no longer be what the user confirmed.
    expect(bodies(server, '/payments/intents')).toEqual([{ ...quoteRequest, vat_quote_token: 'vq-1' }]);
    expect(server.history.post.map((request) => request.url)).toEqual(['/payments/vat-quote', '/payments/intents']);
    // Depth 0 means that just the first screen is left, so the dialog has been taken off the
    // navigator.
    expect(view.navigator().depth).toBe(0);
  });

  it('sends a null token when the quote has none', async () => {
    const { server, service } = setup();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer({ vat_quote_token: undefined }));
    server.onPost('/payments/intents').reply(200, intentAnswer());
    const result = creation(service.createIntent('eps', 'subscription', 99));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await act(() => result);
    expect(screen.queryByText('Eligible referral credit will reduce the amount shown by the payment gateway.')).toBeNull();
    // Checks that the key is present with null. An undefined token would vanish during
    // serialisation, and the server would receive no key at all.
    expect(bodies(server, '/payments/intents')[0]).toHaveProperty('vat_quote_token', null);
  });

  // The ways of leaving are functions, so the button and the navigator are looked up when the
  // dialog is open and not when this table is built.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back gesture', () => act(() => void FacilityPromptService.navigatorKey.current!.handleBack())],
  ])('%s fails with "Payment cancelled." and creates nothing', async (_name, leave) => {
    const { server, service, view } = setup();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer());
    const result = creation(service.createIntent('eps', 'subscription', 1500));
    await screen.findByText('Confirm payment');
    await leave();
    const outcome = await act(() => result);
    // Leaving the dialog rejects the call instead of resolving it with an empty result, so callers
    // handle it on their error path.
    expect('error' in outcome && outcome.error).toEqual(new PaymentApiException('Payment cancelled.'));
    expect(bodies(server, '/payments/intents')).toHaveLength(0);
    expect(view.navigator().depth).toBe(0);
  });

  it('a tap outside the dialog does not close it', async () => {
    const { server, service, view } = setup();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer());
    // The dialog stays open to the end of this test, so the outcome is not awaited: it would not
    // settle.
    void creation(service.createIntent('eps', 'subscription', 1500));
    await screen.findByText('Confirm payment');
    // Asking the navigator to dismiss its top entry plays the part of the outside tap. The dialog
    // must still be there afterwards, since closing it needs an explicit choice.
    act(() => void view.navigator().dismiss(view.navigator().topKey));
    expect(screen.getByText('Confirm payment')).toBeTruthy();
  });

  // In the first row neither total key holds a value; in the second the value cannot be read as a
  // number. Both must end in the same dialog.
  it.each([
    ['an absent total', { grand_total: undefined, total: undefined }],
    ['an unreadable total', { grand_total: 'n/a' }],
  ])('with %s the dialog offers only "Cancel" and never shows ৳0.00 as the total', async (_name, quote) => {
    const { server, service } = setup();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer(quote));
    const result = creation(service.createIntent('eps', 'subscription', 1500));
    await screen.findByText('Confirm payment');
    // Without a known total there is nothing the user could agree to, so cancelling is the one way
    // on.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByText('Not available')).toBeTruthy();
    // Guards against an unreadable amount being turned into zero and presented as a real price.
    expect(screen.queryByText('৳0.00')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect('error' in (await act(() => result))).toBe(true);
    expect(bodies(server, '/payments/intents')).toHaveLength(0);
  });

  it('a wallet top-up asks for no quote and shows no dialog', async () => {
    const { server, service } = setup();
    server.onPost('/payments/intents').reply(200, intentAnswer({ purpose: 'wallet_recharge' }));
    const metadata = { source: 'qorvi_wallet_topup', wallet_owner_role: 'agent' };
    // Can be awaited directly because no dialog holds the call up.
    await service.createIntent('bkash', 'wallet_recharge', 250.5, { metadata });
    expect(server.history.post.map((request) => request.url)).toEqual(['/payments/intents']);
    // The body has no vat_quote_token key, unlike a top-up retry, which sends the key with null.
    expect(bodies(server, '/payments/intents')).toEqual([
      { purpose: 'wallet_recharge', amount: 250.5, currency: 'BDT', gateway: 'bkash', metadata },
    ]);
  });

  // The server's own message is used, trimmed, when there is one; otherwise the text depends on
  // what was wrong with the reply. An empty array is not accepted as quote data.
  it.each([
    ['a body that is not an object', 200, 'quoted', 'Unable to quote payment.'],
    ['"success" false without a message', 200, { success: false }, 'Payment request failed.'],
    ['"data" that is not an object', 200, { success: true, data: [] }, 'Invalid payment quote.'],
    ['a refusal with a message', 422, { message: ' Amount too low. ' }, 'Amount too low.'],
  ])('a quote with %s fails and creates nothing', async (_name, status, body, message) => {
    const { server, service } = setup();
    server.onPost('/payments/vat-quote').reply(status, body);
    // These replies fail before a dialog opens, so nothing has to be pressed for the call to
    // settle.
    const error = await rejectionOf(service.createIntent('eps', 'subscription', 1), PaymentApiException);
    expect(error.message).toBe(message);
    expect(bodies(server, '/payments/intents')).toHaveLength(0);
  });

  it('fails without a screen to confirm on', async () => {
    // Skips setup() on purpose: the quote gets a valid reply, but no screen is rendered to confirm
    // it on.
    const { client, server } = fakeServer();
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer());
    const error = await rejectionOf(
      new PaymentIntentService(client).createIntent('eps', 'subscription', 1),
      PaymentApiException,
    );
    expect(error.message).toBe('Payment screen is unavailable. Please retry.');
    expect(bodies(server, '/payments/intents')).toHaveLength(0);
  });

  it('a refused creation fails with the fallback text', async () => {
    const { server, service } = setup();
    server.onPost('/payments/intents').reply(200, { success: false });
    // A top-up reaches the creation request without a dialog, which keeps this case to the refusal
    // alone.
    const error = await rejectionOf(service.createIntent('eps', 'wallet_recharge', 5), PaymentApiException);
    expect(error.message).toBe('Unable to create payment intent.');
  });
});

describe('PaymentIntentService.retryIntent', () => {
  it('quotes the intent again (with its discount code) and retries with only the token', async () => {
    const { server, service } = setup();
    // Retry starts from the stored intent, so the quote is built from what the server returns
    // here. The amount comes as the string '700' and must be sent on as the number 700.
    server.onGet('/payments/intents/8').reply(200, {
      success: true,
      data: {
        id: 8,
        purpose: 'verification',
        amount: '700',
        payable_type: 'verification_request',
        payable_id: 3,
        metadata: { verification_pricing: { entered_code: 'SAVE10' } },
      },
    });
    server.onPost('/payments/vat-quote').reply(200, quoteAnswer({ vat_quote_token: 'vq-8' }));
    server.onPost('/payments/intents/8/retry').reply(200, intentAnswer({ id: 8 }));
    const result = creation(service.retryIntent(8));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await act(() => result);
    // The entered code is copied out of the metadata into discount_code, and the metadata is still
    // sent whole. The stored intent has no currency or gateway, and none is filled in, whereas
    // buildIntentRequest defaults to BDT.
    expect(bodies(server, '/payments/vat-quote')).toEqual([
      {
        purpose: 'verification',
        amount: 700,
        payable_type: 'verification_request',
        payable_id: 3,
        metadata: { verification_pricing: { entered_code: 'SAVE10' } },
        discount_code: 'SAVE10',
      },
    ]);
    expect(bodies(server, '/payments/intents/8/retry')).toEqual([{ vat_quote_token: 'vq-8' }]);
  });

  it('retries a top-up without a quote', async () => {
    const { server, service } = setup();
    server.onGet('/payments/intents/9').reply(200, { success: true, data: { id: 9, purpose: 'wallet_recharge' } });
    server.onPost('/payments/intents/9/retry').reply(200, { success: false, message: 'Too late.' });
    const error = await rejectionOf(service.retryIntent(9), PaymentApiException);
    expect(error.message).toBe('Too late.');
    // The token key is sent even though no quote was made, with null as its value.
    expect(bodies(server, '/payments/intents/9/retry')).toEqual([{ vat_quote_token: null }]);
    expect(server.history.post.map((request) => request.url)).toEqual(['/payments/intents/9/retry']);
  });
});
