/*
 * Checks how server JSON becomes payment intents and payment methods, and how the service turns
 * bad replies into errors. The reading tests hand plain objects to the fromJson readers and look
 * at the derived values. The service tests send a call to a fake server with a prepared reply, or
 * reject bad input before anything is sent. Failures are mostly caught as values, so that their
 * class, message and field errors can be compared one after another.
 */
import { connectionFailure, fakeServer, saveToken } from '../../test_support/api';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { rejectionOf as failureOf } from '../../test_support/rejection';
import {
  PaymentApiException,
  PaymentIntentData,
  PaymentIntentService,
  PaymentMethodOption,
  PaymentStatusTimeout,
  humanizePaymentCode,
  offeredPaymentMethods,
} from '../payment_intent_service';

function setup() {
  const { client, server } = fakeServer();
  return { server, service: new PaymentIntentService(client) };
}

silenceRefusalPrompt();
// One test below switches to fake timers. Restoring them here also works when that test fails
// halfway, so later tests do not wait on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentIntentData', () => {
  it('reads an intent leniently', () => {
    // Mixes the forms a server may send: numbers as strings, padded and mixed-case text, the word
    // 'null' and blank strings. The last two are both read as null, so checkUrl-style tests on a
    // value need not handle them.
    const intent = PaymentIntentData.fromJson({
      id: '42',
      uid: ' PI-42 ',
      purpose: 'subscription',
      method_code: 'EPS',
      gateway_name: 'EPS',
      currency: 'bdt',
      amount: '1500',
      payable_amount: 1725.5,
      status: ' Paid ',
      checkout_url: 'null',
      payable_type: '  ',
      payable_id: '7',
      metadata: { referral_credit: { remaining_payable: '25', requested_credit: 100 } },
      last_error: null,
    });
    expect(intent).toMatchObject({
      id: 42,
      uid: 'PI-42',
      gateway: 'eps',
      gatewayLabel: 'EPS',
      currency: 'BDT',
      amount: 1500,
      payableAmount: 1725.5,
      status: 'paid',
      checkoutUrl: null,
      payableType: null,
      payableId: 7,
      lastError: null,
    });
    // ' Paid ' is trimmed and lowercased to 'paid', which counts as succeeded and therefore as
    // final.
    expect(intent.isSucceeded && intent.isTerminal).toBe(true);
    expect(intent.hasCheckoutUrl).toBe(false);
    // The remaining amount comes from the referral credit metadata ('25' becomes 25), not from the
    // payable amount of 1725.5.
    expect(intent.remainingPayable).toBe(25);
    expect(intent.requestedReferralCredit).toBe(100);
    // When both keys are present, intent_uid wins over uid.
    expect(PaymentIntentData.fromJson({ intent_uid: 'A', uid: 'B' }).uid).toBe('A');
    expect(PaymentIntentData.fromJson({}).currency).toBe('BDT');
    // An id that is not whole becomes 0 instead of being cut down to 12, which would point at
    // another record.
    expect(PaymentIntentData.fromJson({ id: '12.5' }).id).toBe(0);
  });

  // requires_action is neither pending nor terminal, so code that waits on isPending alone would
  // miss it. The spelling 'Canceled' sets the isCancelled flag.
  it.each([
    ['Canceled', { isCancelled: true, isTerminal: true }],
    ['requires_action', { isRequiresAction: true, isPending: false, isTerminal: false }],
    ['processing', { isPending: true, isTerminal: false }],
    ['expired', { isExpired: true, isTerminal: true }],
    ['failed', { isFailed: true, isTerminal: true }],
  ])('status %s', (status, expected) => {
    expect(PaymentIntentData.fromJson({ status })).toMatchObject(expected);
  });

  // An explicit requires_external_payment decides even when the payable amount is 0. Without it,
  // an amount above 0 needs outside payment unless the credit covers it fully: 10 with no metadata
  // gives true, 10 with coverage 'yes' gives false. Both 'yes' and 1 are read as true.
  it.each([
    ['nothing to pay and no flag', { payable_amount: 0, metadata: { referral_credit: { fully_covered_by_referral: false } } }, false],
    ['an amount not covered', { payable_amount: 10, metadata: {} }, true],
    ['an amount fully covered', { payable_amount: 10, metadata: { referral_credit: { fully_covered_by_referral: 'yes' } } }, false],
    ['the server says so', { payable_amount: 0, metadata: { referral_credit: { requires_external_payment: 1 } } }, true],
  ])('%s: requires external payment %s', (_name, json, expected) => {
    expect(PaymentIntentData.fromJson(json).requiresExternalPayment).toBe(expected);
  });
});

describe('PaymentMethodOption', () => {
  it('reads methods and their derived values', () => {
    const method = PaymentMethodOption.fromJson({ code: 'mobile_wallet', provider: 'EPS' });
    expect(method.displayName).toBe('Mobile Wallet');
    expect(method.isEps).toBe(true);
    // A missing flag means active, but the next check shows that an explicit null means inactive.
    expect(method.active).toBe(true);
    expect(PaymentMethodOption.fromJson({ code: 'x', is_active: null }).active).toBe(false);
    // is_active takes precedence over active, and the string '0' is read as false.
    expect(PaymentMethodOption.fromJson({ code: 'x', is_active: '0', active: true }).active).toBe(false);
    expect(PaymentMethodOption.fromJson({ code: 'x', active: false }).active).toBe(false);
    // EPS is recognised from the display name as well as from the provider.
    expect(PaymentMethodOption.fromJson({ code: 'x', name: 'Pay by EPS Payment' }).isEps).toBe(true);
    expect(PaymentMethodOption.fromJson({ code: 'Manual', sandbox: 'true' }).canUseSandboxConfirmation).toBe(true);
    expect(humanizePaymentCode('  ')).toBe('Payment');
    // Runs of underscores count as one separator, so no double space appears in the label.
    expect(humanizePaymentCode('bank__transfer')).toBe('Bank Transfer');
  });

  it('offers active, non-manual methods by sort order, ties in the server order', () => {
    // The manual method and the inactive 'e' drop out although both have the lowest sort order, 0.
    // Then 'c' and 'd' tie at 1 and keep their given order, and 'b' follows with 2.
    const methods = [
      { code: 'b', sort_order: 2 },
      { code: 'manual', sort_order: 0 },
      { code: 'c', sort_order: 1 },
      { code: 'd', sort_order: 1 },
      { code: 'e', sort_order: 0, is_active: false },
    ].map((json) => PaymentMethodOption.fromJson(json));
    expect(offeredPaymentMethods(methods).map((m) => m.code)).toEqual(['c', 'd', 'b']);
  });

  // List entries that are not objects or have no code are skipped without failing the load. A
  // gateway key can supply the code, lowercased, and an unknown shape gives an empty list.
  it.each([
    ['a list', { success: true, data: [{ code: 'eps' }, 'x', { name: 'no code' }] }, ['eps']],
    ['an object with methods', { success: true, data: { methods: [{ gateway: 'BKASH' }] } }, ['bkash']],
    ['anything else', { success: true, data: { list: [] } }, []],
  ])('loads methods from %s', async (_name, body, codes) => {
    const { server, service } = setup();
    server.onGet('/payments/methods').reply(200, body);
    expect((await service.loadPaymentMethods()).map((m) => m.code)).toEqual(codes);
  });
});

describe('PaymentIntentService.checkIntentStatus', () => {
  it('asks the server with the token and no body, and reads the intent', async () => {
    const { server, service } = setup();
    // The token has to be stored before the call, because the request's Authorization header is
    // expected to carry it.
    await saveToken('tok');
    let seen: { headers?: Record<string, unknown>; data?: unknown } = {};
    // The reply is a function so that the outgoing request can be kept and its headers and body
    // checked afterwards.
    server.onPost('/payments/intents/12/check-status').reply((config) => {
      seen = config as typeof seen;
      return [200, { success: true, data: { id: 12, intent_uid: 'PI-12', status: 'succeeded' } }];
    });
    const intent = await service.checkIntentStatus(12);
    expect(intent.uid).toBe('PI-12');
    expect(intent.isSucceeded).toBe(true);
    expect(seen.headers?.Authorization).toBe('Bearer tok');
    expect(seen.data).toBeUndefined();
  });

  // A server message wins when there is one, trimmed, and a number is turned into text (12 becomes
  // '12'). An error status without JSON gives the connection text, while a 200 reply that cannot
  // be used gives the status text. A null data counts as failure even when success is true.
  it.each([
    ['a refusal with a message', 422, { message: '  Intent locked.  ', errors: { id: ['x'] } }, 'Intent locked.', { id: ['x'] }],
    ['a refusal without JSON', 500, 'Server Error', 'Unable to confirm the payment request. Check your connection and try again.', null],
    ['"success" false without words', 200, { success: false }, 'Unable to verify payment status.', null],
    ['"success" false with a message', 200, { success: false, message: 12 }, '12', null],
    ['"data" null with a message', 200, { success: true, data: null, message: 'Try later.' }, 'Try later.', null],
    ['a body that is not an object', 200, 'ok', 'Unable to verify payment status.', null],
  ])('fails on %s', async (_name, status, body, message, errors) => {
    const { server, service } = setup();
    server.onPost('/payments/intents/12/check-status').reply(status, body);
    const error = await failureOf(service.checkIntentStatus(12));
    expect(error).toBeInstanceOf(PaymentApiException);
    expect((error as PaymentApiException).message).toBe(message);
    expect((error as PaymentApiException).errors).toEqual(errors);
  });

  it('reports a connection failure with the connection text', async () => {
    const { server, service } = setup();
    server.onPost('/payments/intents/12/check-status').reply(connectionFailure);
    expect(((await failureOf(service.checkIntentStatus(12))) as Error).message).toBe(
      'Unable to confirm the payment request. Check your connection and try again.',
    );
  });

  it('gives up after 15 seconds with a failure of its own', async () => {
    // Must come before the call, so that the service's own timeout is set on the fake clock.
    jest.useFakeTimers();
    const { server, service } = setup();
    // This reply does not settle, which leaves the timeout as the one thing that can end the call.
    server.onPost('/payments/intents/12/check-status').reply(() => new Promise(() => {}));
    // The failure is caught before the clock moves; otherwise the rejection would fire with no
    // handler attached.
    const result = failureOf(service.checkIntentStatus(12));
    // The async variant also lets promise callbacks run between timers, which the request chain
    // needs in order to progress.
    await jest.advanceTimersByTimeAsync(15_000);
    const error = await result;
    expect(error).toBeInstanceOf(PaymentStatusTimeout);
    // The timeout is not a subclass of PaymentApiException, so a caller that catches just that
    // class will not handle it.
    expect(error).not.toBeInstanceOf(PaymentApiException);
  });

  it('refuses an id that is not a whole number before sending', async () => {
    const { server, service } = setup();
    await expect(service.checkIntentStatus(1.5)).rejects.toThrow('Invalid record id.');
    // The empty history proves that the id was checked before a request was made.
    expect(server.history.post).toHaveLength(0);
  });
});

describe('other intent calls', () => {
  // The const assertion keeps the method names as literal types, which lets service[name](5)
  // type-check. In the sandbox row, a reply with no success key at all already counts as a
  // failure.
  it.each([
    ['getIntent', 'get', '/payments/intents/5', { success: false }, 'Unable to load payment intent.'],
    ['resumeIntent', 'post', '/payments/intents/5/resume', { success: false }, 'Unable to resume payment.'],
    ['sandboxConfirmIntent', 'post', '/payments/intents/5/sandbox-confirm', {}, 'Unable to confirm sandbox payment.'],
  ] as const)('%s uses %s %s with its own fallback', async (name, method, path, body, message) => {
    const { server, service } = setup();
    if (method === 'get') server.onGet(path).reply(200, body);
    else server.onPost(path).reply(200, body);
    expect(((await failureOf(service[name](5))) as Error).message).toBe(message);
  });
});
