// A payment intent and the methods it may be paid with, as the server returns them.

import { isJsonMap, type JsonMap, textForm } from '../core/json';

// Readers with this client's own leniency (other payment records reuse them).

const absent = (value: unknown) => value === null || value === undefined;

/** The first key whose value is non-blank text (trimmed), else the fallback. */
export function firstPaymentText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const value = map[key];
    // An absent value and a blank one both move on to the next key, so the order of the keys is
    // their precedence: with code "  " and gateway "eps", the keys code, gateway give "eps".
    if (absent(value)) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return fallback;
}

/** Trimmed text; blank or the text "null" (any case) reads as absent. */
export function nullablePaymentText(value: unknown): string | null {
  // Unlike firstPaymentText, this also drops the literal text "null", so callers can test for null
  // alone.
  if (absent(value)) return null;
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/**
 * Checked before Number() is called, because Number() would also accept "1e3" and "0x10" and would
 * read blank text as 0.
 */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A whole number, cut toward zero; text must be a whole number ("12.5" gives the fallback). */
export function paymentInt(value: unknown): number {
  return nullablePaymentInt(value) ?? 0;
}

export function nullablePaymentInt(value: unknown): number | null {
  if (absent(value)) return null;
  // Numbers take a looser path than text: 12.9 gives 12 and -12.9 gives -12, while NaN and the
  // infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  if (!WHOLE_NUMBER.test(text)) return null;
  const parsed = Number(text.trim());
  // Beyond 2^53 - 1 Number() may round the digits to a neighbouring value, so null is returned
  // rather than a different id.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Fractions are kept here, in text as well: "12.5" gives 12.5. Text that Number() cannot read,
 * such as "1,200", gives 0, so the result is always finite.
 */
export function paymentDecimal(value: unknown): number {
  if (absent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Numbers and text follow different rules: the number 2 is true, but the text "2" is false because
 * only the four listed words count.
 */
export function paymentFlag(value: unknown): boolean {
  if (absent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes' || text === 'active';
}

/**
 * The copy is shallow: keys added to the result leave the source alone, but nested objects are
 * shared. Anything that is not a map gives an empty one, so later key lookups read undefined.
 */
export function paymentMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** "bank_transfer" reads "Bank Transfer"; a blank code reads "Payment". */
export function humanizePaymentCode(code: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return 'Payment';
  return trimmed
    .replace(/_/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export class PaymentMethodOption {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly provider: string,
    readonly type: string,
    readonly sandbox: boolean,
    readonly active: boolean,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonMap): PaymentMethodOption {
    // The case is kept until the fallback name is built from it: "bKash" is stored as the code
    // "bkash", yet gives the name "BKash".
    const rawCode = firstPaymentText(json, ['method_code', 'code', 'gateway']);
    let active = true;
    // Presence of the key decides, not its value: is_active set to null makes the method inactive
    // and "active" is not consulted. With neither key the method stays active.
    if ('is_active' in json) active = paymentFlag(json.is_active);
    else if ('active' in json) active = paymentFlag(json.active);
    return new PaymentMethodOption(
      rawCode.toLowerCase(),
      firstPaymentText(json, ['name', 'label', 'title'], humanizePaymentCode(rawCode)),
      firstPaymentText(json, ['provider', 'gateway_provider']),
      firstPaymentText(json, ['type', 'method_type']),
      paymentFlag(json.sandbox),
      active,
      paymentInt(json.sort_order),
    );
  }

  get displayName(): string {
    const name = this.name.trim();
    return name !== '' ? name : humanizePaymentCode(this.code);
  }

  /**
   * One match among the three fields is enough, but it must be the whole value: "manual_bank" does
   * not count.
   */
  get isManual(): boolean {
    return [this.code, this.provider, this.type].some((value) => value.trim().toLowerCase() === 'manual');
  }

  get canUseSandboxConfirmation(): boolean {
    return this.sandbox && this.isManual;
  }

  /**
   * The code and provider must equal "eps", while the name only has to contain "eps payment", so
   * "EPS Payment Gateway" matches too.
   */
  get isEps(): boolean {
    return (
      this.code.trim().toLowerCase() === 'eps' ||
      this.provider.trim().toLowerCase() === 'eps' ||
      this.name.trim().toLowerCase().includes('eps payment')
    );
  }
}

/** The methods a member may pay with: active, not manual, by sort order (ties keep the server's order). */
export function offeredPaymentMethods(methods: readonly PaymentMethodOption[]): PaymentMethodOption[] {
  // filter returns a new array, so sorting leaves the caller's list in its order. Sort orders 2,
  // 1, 1 come out as the second, third and first method.
  return methods
    .filter((method) => method.active && !method.isManual)
    .map((method, index) => ({ method, index }))
    .sort((a, b) => a.method.sortOrder - b.method.sortOrder || a.index - b.index)
    .map(({ method }) => method);
}

/** One payment intent as the server returns it. */
export class PaymentIntentData {
  constructor(
    readonly id: number,
    readonly uid: string,
    readonly purpose: string,
    readonly gateway: string,
    readonly gatewayLabel: string,
    readonly currency: string,
    readonly amount: number,
    readonly payableAmount: number,
    readonly status: string,
    readonly checkoutUrl: string | null,
    readonly payableType: string | null,
    readonly payableId: number | null,
    readonly metadata: JsonMap,
    readonly lastError: string | null,
  ) {}

  /**
   * Gateway and status are lowercased here because the status getters compare with lowercase
   * words; an object built through the constructor must bring its status in that form.
   */
  static fromJson(json: JsonMap): PaymentIntentData {
    return new PaymentIntentData(
      paymentInt(json.id),
      firstPaymentText(json, ['intent_uid', 'uid']),
      firstPaymentText(json, ['purpose']),
      firstPaymentText(json, ['gateway', 'method_code']).toLowerCase(),
      firstPaymentText(json, ['gateway_label', 'gateway_name']),
      firstPaymentText(json, ['currency'], 'BDT').toUpperCase(),
      paymentDecimal(json.amount),
      paymentDecimal(json.payable_amount),
      firstPaymentText(json, ['status']).toLowerCase(),
      nullablePaymentText(json.checkout_url),
      nullablePaymentText(json.payable_type),
      nullablePaymentInt(json.payable_id),
      paymentMap(json.metadata),
      nullablePaymentText(json.last_error),
    );
  }

  get isSucceeded(): boolean {
    return this.status === 'succeeded' || this.status === 'paid' || this.status === 'completed';
  }
  get isCancelled(): boolean {
    return this.status === 'cancelled' || this.status === 'canceled';
  }
  get isFailed(): boolean {
    return this.status === 'failed';
  }
  get isExpired(): boolean {
    return this.status === 'expired';
  }
  get isRequiresAction(): boolean {
    return this.status === 'requires_action';
  }
  get isPending(): boolean {
    return this.status === 'pending' || this.status === 'processing';
  }
  /**
   * A status that none of the getters knows is not terminal, so it reads as still open, like
   * "pending" and "requires_action".
   */
  get isTerminal(): boolean {
    return this.isSucceeded || this.isFailed || this.isCancelled || this.isExpired;
  }

  get hasCheckoutUrl(): boolean {
    return this.checkoutUrl !== null && this.checkoutUrl.trim() !== '';
  }

  /**
   * Builds a fresh copy on each access. Without referral data it is empty, and the credit getters
   * below then give 0 or false.
   */
  get referralCredit(): JsonMap {
    return paymentMap(this.metadata.referral_credit);
  }
  /**
   * Only an absent value falls back to payableAmount. A remaining 0 stays 0, which keeps a fully
   * covered intent from showing its full price.
   */
  get remainingPayable(): number {
    const value = this.referralCredit.remaining_payable;
    return absent(value) ? this.payableAmount : paymentDecimal(value);
  }
  get requestedReferralCredit(): number {
    return paymentDecimal(this.referralCredit.requested_credit);
  }
  get reservedReferralCredit(): number {
    return paymentDecimal(this.referralCredit.reserved_credit);
  }
  get redeemedReferralCredit(): number {
    return paymentDecimal(this.referralCredit.redeemed_credit);
  }
  get fullyCoveredByReferral(): boolean {
    return paymentFlag(this.referralCredit.fully_covered_by_referral);
  }
  /**
   * A flag sent by the server wins, even when it is false. Without one, a payable amount of 500
   * that is not fully covered gives true, and an amount of 0 gives false.
   */
  get requiresExternalPayment(): boolean {
    const value = this.referralCredit.requires_external_payment;
    if (!absent(value)) return paymentFlag(value);
    return this.payableAmount > 0 ? !this.fullyCoveredByReferral : false;
  }
}
