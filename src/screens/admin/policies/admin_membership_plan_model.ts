// The membership plan form's starting values, checks and request body, without a screen.

import { asFlag, isJsonMap, type JsonMap } from '../../../core/json';
import { parseDateText } from '../kit/admin_form_values';
import { adminNumber, adminText, adminWholeNumber } from '../kit/admin_values';

/**
 * Features the form does not list among the benefits. initialPlanForm hides them and planBody puts
 * them back, so a value added here disappears from the benefits text but survives a save.
 */
export const RESERVED_FEATURES = ['direct_chat', 'priority_visibility', 'premium_badge'] as const;
export const REFERRAL_PLAN_CODE = 'gold_referral_month';
export const REFERRAL_PLAN_NAME = 'Referral Gold (reward)';
/**
 * Allows 2 to 40 characters starting with a letter: gold_1 passes, while Gold, 1gold and a single
 * g fail. Spaces around the code fail too.
 */
export const PLAN_CODE_PATTERN = /^[a-z][a-z0-9_]{1,39}$/;

/**
 * A feature that is not a string is not reserved, so it ends up in the benefits text through
 * adminText.
 */
const isReserved = (feature: unknown) =>
  typeof feature === 'string' && (RESERVED_FEATURES as readonly string[]).includes(feature);

/**
 * 0, false and the empty string count as present, so a stored price of 0 is not replaced by a
 * fallback.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const plain = (value: unknown, fallback: string) => (present(value) ? adminText(value) : fallback);
const flag = (value: unknown, fallback: boolean) => asFlag(value, fallback, { acceptYes: false });

/**
 * Holds the fields as typed, numbers and dates included. Parsing happens in the checks and in
 * planBody, so a half-typed number can stay in the form.
 */
export interface PlanTexts {
  code: string;
  name: string;
  description: string;
  /**
   * One benefit per line; planBody trims the lines and drops blank ones.
   */
  benefits: string;
  maxReferral: string;
  price: string;
  discount: string;
  duration: string;
  /**
   * Empty means no start date and is sent as null; offerTo works the same way.
   */
  offerFrom: string;
  offerTo: string;
  sortOrder: string;
  /**
   * Starts empty for existing plans too, so each save needs a newly written reason; it is sent as
   * change_note.
   */
  reason: string;
}

export interface PlanSwitches {
  featured: boolean;
  referral: boolean;
  offer: boolean;
  active: boolean;
}

export interface PlanForm {
  texts: PlanTexts;
  switches: PlanSwitches;
}

/**
 * The id alone decides: a record that has a code but no id is still handled as new.
 */
export const isNewPlan = (record: JsonMap) => !present(record.id);

/** The display name of a plan: the referral reward plan has its own. */
export function planName(record: JsonMap): string {
  // The code wins over the stored name, and this reaches both the editor title and the list row.
  if (record.code === REFERRAL_PLAN_CODE) return REFERRAL_PLAN_NAME;
  return plain(record.name, '');
}

export function planEditorTitle(record: JsonMap): string {
  return isNewPlan(record) ? 'New membership plan' : `Edit ${planName(record)}`;
}

/** What the form starts with for a record (an empty record is a new plan). */
export function initialPlanForm(record: JsonMap): PlanForm {
  const features = Array.isArray(record.features) ? record.features : null;
  const metadata = isJsonMap(record.metadata) ? record.metadata : null;
  // The offer is read from the nested metadata.offer, whereas planBody sends it as the flat keys
  // offer_enabled, offer_from and offer_to.
  const offer = metadata && isJsonMap(metadata.offer) ? metadata.offer : null;
  return {
    texts: {
      code: plain(record.code, ''),
      name: plain(record.name, ''),
      description: plain(record.description, ''),
      benefits: features
        ? features
            .filter((f) => !isReserved(f))
            .map((f) => adminText(f))
            .join('\n')
        : '',
      maxReferral: plain(record.referral_credit_max_percentage, '100'),
      price: plain(record.price, '0'),
      discount: plain(record.discount_price, ''),
      duration: plain(record.duration_days, '30'),
      offerFrom: offer ? plain(offer.from, '') : '',
      offerTo: offer ? plain(offer.to, '') : '',
      sortOrder: plain(record.sort_order, '0'),
      reason: '',
    },
    switches: {
      featured: flag(record.is_featured, false),
      referral: flag(record.referral_credit_enabled, false),
      // On unless the offer says it is off.
      offer: offer ? flag(offer.enabled, true) : true,
      active: flag(record.is_active, false),
    },
  };
}

/**
 * Like the other checks, returns null for a good value and the message to show otherwise.
 */
export function checkCode(text: string): string | null {
  return PLAN_CODE_PATTERN.test(text) ? null : 'Use lowercase letters, digits and underscores';
}

export function checkName(text: string): string | null {
  return text.trim() === '' ? 'Enter plan name' : null;
}

/**
 * Both ends are allowed, so 0 and 100 pass and 101 fails. Text that gives no number is null and
 * gets the same message.
 */
export function checkMaxReferral(text: string): string | null {
  const value = adminNumber(text);
  return value !== null && value >= 0 && value <= 100 ? null : 'Enter 0 to 100';
}

export function checkPrice(text: string): string | null {
  const value = adminNumber(text);
  return value !== null && value >= 0 ? null : 'Enter a valid price';
}

/**
 * Empty means no discount. With a price of 500, a discount of 500 passes and 501 fails. A price
 * that cannot be read counts as 0, so a discount above 0 is then refused along with the price.
 */
export function checkDiscount(text: string, priceText: string): string | null {
  if (text.trim() === '') return null;
  const value = adminNumber(text);
  const price = adminNumber(priceText) ?? 0;
  return value !== null && value >= 0 && value <= price ? null : 'Discount must be within price';
}

export function checkDuration(text: string): string | null {
  // Text that is no whole number becomes 0 and so fails the same test as a typed 0.
  const value = adminWholeNumber(text.trim()) ?? 0;
  return value > 0 ? null : 'Enter positive days';
}

export function checkOfferEnd(fromText: string, toText: string): string | null {
  const from = parseDateText(fromText);
  const to = parseDateText(toText);
  // Compares when both texts give a date; with one side open there is nothing to compare. The same
  // day for start and end passes.
  return from && to && to < from ? 'End must be on or after start' : null;
}

/** A display order that is no whole number is refused, never read as 0. */
export function checkSortOrder(text: string): string | null {
  const value = adminWholeNumber(text.trim());
  return value !== null && value >= 0 && value <= 9999 ? null : 'Enter 0–9999';
}

export function checkReason(text: string): string | null {
  // Counts after trimming, so nine letters padded with spaces are still refused.
  return text.trim().length >= 10 ? null : 'Write at least 10 characters';
}

/** Every message of the form, by field; empty when it may be saved. */
export function planFormErrors(
  form: PlanForm,
  newPlan: boolean,
): Partial<Record<keyof PlanTexts, string>> {
  const t = form.texts;
  // The code is checked for a new plan alone, since planBody leaves it out for an existing one.
  // The result of comparing both offer dates is filed under offerTo, where the editor shows it.
  const checks: [keyof PlanTexts, string | null][] = [
    ['code', newPlan ? checkCode(t.code) : null],
    ['name', checkName(t.name)],
    ['maxReferral', checkMaxReferral(t.maxReferral)],
    ['price', checkPrice(t.price)],
    ['discount', checkDiscount(t.discount, t.price)],
    ['duration', checkDuration(t.duration)],
    ['offerTo', checkOfferEnd(t.offerFrom, t.offerTo)],
    ['sortOrder', checkSortOrder(t.sortOrder)],
    ['reason', checkReason(t.reason)],
  ];
  const errors: Partial<Record<keyof PlanTexts, string>> = {};
  for (const [key, message] of checks) if (message !== null) errors[key] = message;
  return errors;
}

/** The request body of a valid form. */
export function planBody(record: JsonMap, form: PlanForm): JsonMap {
  const t = form.texts;
  const s = form.switches;
  // Taken from the record, not the form, and placed first. Features Gym and direct_chat with the
  // benefits text edited to Gym and Spa are sent as direct_chat, Gym, Spa.
  const kept = Array.isArray(record.features) ? record.features.filter(isReserved) : [];
  const benefits = t.benefits
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const body: JsonMap = {};
  if (isNewPlan(record)) body.code = t.code.trim();
  // Expects a form that passed planFormErrors; a number that cannot be read would go out as null
  // here. With referral off the maximum is sent as 0 whatever the field says, and an empty
  // discount is sent as null, not 0.
  Object.assign(body, {
    name: t.name.trim(),
    description: t.description.trim(),
    features: [...kept, ...benefits],
    is_featured: s.featured,
    sort_order: adminWholeNumber(t.sortOrder.trim()),
    referral_credit_enabled: s.referral,
    referral_credit_max_percentage: s.referral ? adminNumber(t.maxReferral) : 0,
    price: adminNumber(t.price),
    discount_price: t.discount.trim() === '' ? null : adminNumber(t.discount),
    duration_days: adminWholeNumber(t.duration.trim()),
    offer_enabled: s.offer,
    offer_from: t.offerFrom === '' ? null : t.offerFrom,
    offer_to: t.offerTo === '' ? null : t.offerTo,
    is_active: s.active,
    change_note: t.reason.trim(),
    confirm_active_price: 'yes',
  });
  return body;
}

/** The list row of a plan. */
export function planRowLines(record: JsonMap): {
  title: string;
  subtitle: string;
  availability: string;
} {
  // Absent values stay readable: no discount reads as none, while an absent price or duration
  // leaves its place empty.
  return {
    title: `${planName(record)} • ৳${plain(record.price, '')}`,
    subtitle: `Discount price: ${plain(record.discount_price, 'none')} • ${plain(record.duration_days, '')} days`,
    availability: flag(record.is_active, false) ? 'Available' : 'Off for new purchases',
  };
}
