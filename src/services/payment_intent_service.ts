import { isAxiosError, type AxiosInstance } from 'axios';
import React from 'react';

import { ApiClient, idSegment } from '../core/api/api_client';
import { isJsonMap, type JsonMap, textForm } from '../core/json';
import {
  paymentDecimal,
  PaymentIntentData,
  PaymentMethodOption,
} from '../models/payment_intent_model';
import { FacilityPromptService } from './facility_prompt_service';

// The intent's record lives with the models; callers keep importing it from here.
export {
  humanizePaymentCode,
  offeredPaymentMethods,
  PaymentIntentData,
  PaymentMethodOption,
} from '../models/payment_intent_model';

const absent = (value: unknown) => value === null || value === undefined;

export class PaymentApiException extends Error {
  constructor(
    message: string,
    readonly errors: JsonMap | null = null,
  ) {
    super(message);
    this.name = 'PaymentApiException';
  }
}

/** The status check got no answer in time; not a refusal by the server. */
export class PaymentStatusTimeout extends Error {
  constructor() {
    super('Payment status check timed out.');
    this.name = 'PaymentStatusTimeout';
  }
}

/** The named options of a new intent; each is left out of the request unless given. */
export interface CreateIntentOptions {
  currency?: string;
  payableType?: string | null;
  payableId?: number | null;
  referralCreditType?: string | null;
  requestedReferralCredit?: number | null;
  metadata?: JsonMap | null;
}

/** The purpose that is paid without a VAT quote. */
export const WALLET_RECHARGE_PURPOSE = 'wallet_recharge';

/**
 * The body of a VAT quote and of a new intent. A blank or absent gateway is left out: an
 * intent that referral credit covers in full goes to no gateway.
 */
export function buildIntentRequest(
  gateway: string | null | undefined,
  purpose: string,
  amount: number,
  options: CreateIntentOptions = {},
): JsonMap {
  const request: JsonMap = {
    purpose: purpose.trim(),
    amount,
    currency: (options.currency ?? 'BDT').trim().toUpperCase(),
  };
  const code = (gateway ?? '').trim().toLowerCase();
  if (code !== '') request.gateway = code;
  const payableType = (options.payableType ?? '').trim();
  if (payableType !== '') request.payable_type = payableType;
  if (options.payableId !== undefined && options.payableId !== null) request.payable_id = options.payableId;
  const creditType = (options.referralCreditType ?? '').trim().toLowerCase();
  if (creditType !== '') request.referral_credit_type = creditType;
  if (options.requestedReferralCredit !== undefined && options.requestedReferralCredit !== null) {
    request.requested_referral_credit = options.requestedReferralCredit;
  }
  if (options.metadata && Object.keys(options.metadata).length > 0) request.metadata = options.metadata;
  return request;
}

const CONNECTION_MESSAGE = 'Unable to confirm the payment request. Check your connection and try again.';
export const STATUS_CHECK_LIMIT_MS = 15_000;

function errorsOf(body: JsonMap): JsonMap | null {
  return isJsonMap(body.errors) ? body.errors : null;
}

/** A 2xx answer whose "success" is exactly false is a refusal. */
function checkSuccess(body: JsonMap, fallback: string): void {
  if (body.success !== false) return;
  const message = absent(body.message) ? fallback : textForm(body.message);
  throw new PaymentApiException(message, errorsOf(body));
}

/** The one client of the server's payment intents. */
export class PaymentIntentService {
  private static _instance: PaymentIntentService | null = null;

  static get instance(): PaymentIntentService {
    if (!PaymentIntentService._instance) {
      PaymentIntentService._instance = new PaymentIntentService();
    }
    return PaymentIntentService._instance;
  }

  private readonly transport: AxiosInstance;

  constructor(client: ApiClient = ApiClient.instance) {
    this.transport = client.transport;
  }

  async loadPaymentMethods(): Promise<PaymentMethodOption[]> {
    const body = await this._request('GET', '/payments/methods');
    if (!isJsonMap(body)) throw new PaymentApiException('Unable to load payment methods.');
    checkSuccess(body, 'Payment request failed.');
    let items: unknown[] = [];
    if (Array.isArray(body.data)) items = body.data;
    else if (isJsonMap(body.data) && Array.isArray(body.data.methods)) items = body.data.methods;
    return items
      .filter(isJsonMap)
      .map((item) => PaymentMethodOption.fromJson(item))
      .filter((method) => method.code !== '');
  }

  /**
   * Creates an intent. Every purpose but a wallet top-up first shows the server's VAT quote and
   * creates nothing unless the user continues ("Payment cancelled." otherwise).
   */
  async createIntent(
    gateway: string | null | undefined,
    purpose: string,
    amount: number,
    options: CreateIntentOptions = {},
  ): Promise<PaymentIntentData> {
    const request = buildIntentRequest(gateway, purpose, amount, options);
    await this._confirmVat(request);
    return this._intent('POST', '/payments/intents', 'Unable to create payment intent.', undefined, request);
  }

  /** Asks for a new attempt at an intent, after the user has confirmed the VAT quote again. */
  async retryIntent(id: number): Promise<PaymentIntentData> {
    const path = `/payments/intents/${idSegment(id)}/retry`;
    const intent = await this.getIntent(id);
    const request: JsonMap = {
      purpose: intent.purpose,
      amount: intent.amount,
      payable_type: intent.payableType,
      payable_id: intent.payableId,
      metadata: intent.metadata,
    };
    const pricing = intent.metadata.verification_pricing;
    if (isJsonMap(pricing) && !absent(pricing.entered_code)) request.discount_code = pricing.entered_code;
    await this._confirmVat(request);
    const token = request.vat_quote_token;
    return this._intent('POST', path, 'Unable to retry payment.', undefined, {
      vat_quote_token: absent(token) ? null : token,
    });
  }

  /** Shows the server's VAT quote for the request; adds the quote's token once the user continues. */
  private async _confirmVat(request: JsonMap): Promise<void> {
    if (request.purpose === WALLET_RECHARGE_PURPOSE) return;
    const body = await this._request('POST', '/payments/vat-quote', undefined, request);
    if (!isJsonMap(body)) throw new PaymentApiException('Unable to quote payment.');
    checkSuccess(body, 'Payment request failed.');
    if (!isJsonMap(body.data)) throw new PaymentApiException('Invalid payment quote.');
    const quote = body.data;
    // The dialog's code stays out of the first bundle.
    const { PaymentConfirmationDialog } = await import('../widgets/payment_confirmation_dialog');
    const navigator = FacilityPromptService.navigatorKey.current;
    if (!navigator) throw new PaymentApiException('Payment screen is unavailable. Please retry.');
    const referralRequested = paymentDecimal(textForm(request.requested_referral_credit)) > 0;
    const confirmed = await navigator.showDialog<boolean>(
      React.createElement(PaymentConfirmationDialog, { quote, referralRequested }),
      { dismissible: false, name: 'payment-confirmation' },
    );
    if (confirmed !== true) throw new PaymentApiException('Payment cancelled.');
    request.vat_quote_token = absent(quote.vat_quote_token) ? null : quote.vat_quote_token;
  }

  getIntent(id: number): Promise<PaymentIntentData> {
    return this._intent('GET', `/payments/intents/${idSegment(id)}`, 'Unable to load payment intent.');
  }

  /** Asks the server to re-check an intent with the gateway; gives up after 15 s. */
  async checkIntentStatus(id: number): Promise<PaymentIntentData> {
    const path = `/payments/intents/${idSegment(id)}/check-status`;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PaymentStatusTimeout());
      }, STATUS_CHECK_LIMIT_MS);
    });
    try {
      return await Promise.race([
        this._intent('POST', path, 'Unable to verify payment status.', controller.signal),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  resumeIntent(id: number): Promise<PaymentIntentData> {
    return this._intent('POST', `/payments/intents/${idSegment(id)}/resume`, 'Unable to resume payment.');
  }

  sandboxConfirmIntent(id: number): Promise<PaymentIntentData> {
    return this._intent(
      'POST',
      `/payments/intents/${idSegment(id)}/sandbox-confirm`,
      'Unable to confirm sandbox payment.',
    );
  }

  private async _intent(
    method: 'GET' | 'POST',
    path: string,
    fallback: string,
    signal?: AbortSignal,
    data?: JsonMap,
  ): Promise<PaymentIntentData> {
    const body = await this._request(method, path, signal, data);
    if (!isJsonMap(body)) throw new PaymentApiException(fallback);
    checkSuccess(body, fallback);
    if (isJsonMap(body.data)) return PaymentIntentData.fromJson(body.data);
    throw new PaymentApiException(absent(body.message) ? fallback : textForm(body.message));
  }

  private async _request(
    method: 'GET' | 'POST',
    url: string,
    signal?: AbortSignal,
    data?: JsonMap,
  ): Promise<unknown> {
    try {
      const response = await this.transport.request({ method, url, signal, data });
      return response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const body = error.response?.data;
      if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '') {
        throw new PaymentApiException(body.message.trim(), errorsOf(body));
      }
      throw new PaymentApiException(CONNECTION_MESSAGE);
    }
  }
}
