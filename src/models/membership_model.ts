/*
 * Turns membership JSON into typed, readonly models: an overview holds the current membership and
 * the plans on offer, and a membership holds its plan, subscription and renewal notice. Data flows
 * down through the static `fromJson` methods, each of which first passes its input through `mapOf`
 * and then reads single fields with the small helpers above the classes. Numbers go mostly through
 * the payment helpers, while texts, flags and dates follow the rules set here. Missing parts
 * mostly become defaults, so callers get a complete plan and renewal even from an empty record;
 * only the subscription as a whole can be null.
 */
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { parseCalendarDate, parseInstant } from '../core/format';
import {
  nullablePaymentInt,
  paymentDecimal,
  paymentInt,
} from './payment_intent_model';

// Membership records read the payment client's numbers; their texts and flags are stricter.

const absent = (value: unknown) => value === null || value === undefined;

function textWithFallback(value: unknown, fallback: string): string {
  if (absent(value)) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

function optionalText(value: unknown): string | null {
  if (absent(value)) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** Only the JSON value true sets a membership flag (1 or "true" do not). */
const trueFlag = (value: unknown) => value === true;

/**
 * Keeps "no value" (null) apart from a real 0, which `displayPriceOf` and `hasDiscount` rely on.
 */
export function optionalDecimal(value: unknown): number | null {
  if (absent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  // `Number('')` is 0, so without this check a blank text would read as an amount of zero.
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** An ISO-8601 instant (a date alone is that day's local midnight); null when blank or unreadable. */
export function localDateTime(value: unknown): Date | null {
  if (absent(value)) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const instant = parseInstant(text);
  if (instant) return instant;
  // Only a bare date gets past here. Building it from its parts gives local midnight, whereas `new
  // Date('2024-03-05')` would mean UTC midnight and could show the previous day west of UTC.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = parseCalendarDate(text);
  return date ? new Date(date.year, date.month - 1, date.day) : null;
}

/**
 * Any non-object becomes an empty map, so field reads give undefined and the defaults apply. It
 * also keeps the `in` test of `displayPriceOf` from throwing on a primitive.
 */
const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The amount shown and charged for a plan. */
function displayPriceOf(json: JsonMap, price: number, discountPrice: number | null): number {
  // The key's presence decides, not its value: even a null `effective_price` is used here, and the
  // discount is then ignored.
  if ('effective_price' in json) return paymentDecimal(json.effective_price);
  if (discountPrice === null) return price;
  // With price 1000, a discount of 800 gives 800, while a discount of 0 or 1200 gives 1000.
  return discountPrice > 0 && price > discountPrice ? discountPrice : price;
}

export class MembershipPlanModel {
  constructor(
    readonly id: number | null,
    readonly code: string,
    readonly name: string,
    readonly description: string | null,
    readonly currency: string,
    readonly price: number,
    readonly discountPrice: number | null,
    readonly displayPrice: number,
    readonly durationDays: number,
    readonly referralCreditEnabled: boolean,
    readonly referralCreditMaxPercentage: number,
    readonly features: readonly string[],
    readonly isFeatured: boolean,
    readonly sortOrder: number,
  ) {}

  static fromJson(value: unknown): MembershipPlanModel {
    const json = mapOf(value);
    const price = paymentDecimal(json.price);
    const discountPrice = optionalDecimal(json.discount_price);
    // Null entries are dropped before the text conversion, blank ones after trimming; anything but
    // a list gives no features.
    const features = Array.isArray(json.features)
      ? json.features
          .filter((item) => !absent(item))
          .map((item) => textForm(item).trim())
          .filter((item) => item !== '')
      : [];
    // Arguments are positional and several neighbours are plain numbers, so the compiler would not
    // notice a swap of, say, `price` and `displayPrice`.
    return new MembershipPlanModel(
      nullablePaymentInt(json.id),
      textWithFallback(json.code, 'free'),
      textWithFallback(json.name, 'Free'),
      optionalText(json.description),
      textWithFallback(json.currency, 'BDT'),
      price,
      discountPrice,
      displayPriceOf(json, price, discountPrice),
      paymentInt(json.duration_days),
      trueFlag(json.referral_credit_enabled),
      paymentDecimal(json.referral_credit_max_percentage),
      features,
      trueFlag(json.is_featured),
      paymentInt(json.sort_order),
    );
  }

  /** A real discount: above 0 and below the price. */
  get hasDiscount(): boolean {
    // Compares the discount with `price`, not with `displayPrice`, so an `effective_price` has no
    // influence on the answer.
    return this.discountPrice !== null && this.discountPrice > 0 && this.discountPrice < this.price;
  }
}

export class MembershipSubscriptionModel {
  constructor(
    readonly currency: string,
    readonly planPrice: number,
    readonly expiresAt: Date | null,
    readonly activatedAt: Date | null,
  ) {}

  /**
   * A non-object still yields a model, with BDT and null dates; deciding that there is no
   * subscription is left to `MembershipModel.fromJson`.
   */
  static fromJson(value: unknown): MembershipSubscriptionModel {
    const json = mapOf(value);
    return new MembershipSubscriptionModel(
      textWithFallback(json.currency, 'BDT'),
      paymentDecimal(json.plan_price),
      localDateTime(json.expires_at),
      localDateTime(json.activated_at),
    );
  }
}

export class MembershipRenewalModel {
  constructor(
    readonly expiresSoon: boolean,
    readonly daysRemaining: number | null,
  ) {}

  static fromJson(value: unknown): MembershipRenewalModel {
    const json = mapOf(value);
    return new MembershipRenewalModel(trueFlag(json.expires_soon), nullablePaymentInt(json.days_remaining));
  }
}

export class MembershipModel {
  constructor(
    readonly hasMembership: boolean,
    readonly status: string,
    readonly plan: MembershipPlanModel,
    readonly subscription: MembershipSubscriptionModel | null,
    readonly renewal: MembershipRenewalModel,
  ) {}

  static fromJson(value: unknown): MembershipModel {
    const json = mapOf(value);
    // Either flag is enough to count as a member. The plan is built even when absent, then with
    // code "free" and name "Free".
    return new MembershipModel(
      trueFlag(json.has_membership) || trueFlag(json.is_premium),
      textWithFallback(json.status, 'inactive'),
      MembershipPlanModel.fromJson(json.plan),
      absent(json.subscription) ? null : MembershipSubscriptionModel.fromJson(json.subscription),
      MembershipRenewalModel.fromJson(json.renewal),
    );
  }
}

export class MembershipOverviewModel {
  constructor(
    readonly current: MembershipModel,
    readonly plans: readonly MembershipPlanModel[],
  ) {}

  static fromJson(value: unknown): MembershipOverviewModel {
    const json = mapOf(value);
    return new MembershipOverviewModel(MembershipModel.fromJson(json.current), membershipPlans(json.plans));
  }
}

/** The object entries of a plan list, in the server's order; anything but a list gives none. */
export function membershipPlans(value: unknown): MembershipPlanModel[] {
  if (!Array.isArray(value)) return [];
  // Non-objects must be filtered out first, because `MembershipPlanModel.fromJson` would turn each
  // of them into a default "Free" plan.
  return value.filter(isJsonMap).map((item) => MembershipPlanModel.fromJson(item));
}
