// What the business approval screens show of a job, as pure functions.
import type { JsonMap } from '../../core/json';
import { shownText } from './agent_field_task';

/** Shown for a value the server left out, so "null" never reaches the screen. */
export const NO_VALUE = '—';

const FIXED_LABELS: Readonly<Record<string, string>> = {
  on_site: 'In shop',
  client_location: 'Customer place',
  kyc: 'KYC',
  resubmission: 'Resubmission',
  review: 'Review',
  base_price: 'Regular price',
  unit_label: 'Pricing unit',
  coverage_summary: 'Coverage area',
  place_prices_summary: 'Place prices',
};

/** The label of a key or code: a few fixed ones, else the words with the first one capitalised. */
export function label(code: string): string {
  if (Object.prototype.hasOwnProperty.call(FIXED_LABELS, code)) return FIXED_LABELS[code];
  const words = code.replace(/_/g, ' ').trim();
  return words === '' ? '' : words[0].toUpperCase() + words.slice(1);
}

type ItemValueKind = 'text' | 'price' | 'code';

// The item fields a reviewer sees, in the order shown.
const ITEM_KEYS: readonly (readonly [string, ItemValueKind])[] = [
  ['title', 'text'],
  ['name', 'text'],
  ['business_name', 'text'],
  ['shop_name', 'text'],
  ['description', 'text'],
  ['base_price', 'price'],
  ['sale_price', 'price'],
  ['regular_price', 'price'],
  ['service_mode', 'code'],
  ['unit_label', 'code'],
  ['district', 'text'],
  ['thana', 'text'],
  ['address', 'text'],
  ['delivery_mode', 'code'],
  ['courier_scope', 'code'],
  ['origin_area', 'text'],
  ['coverage_summary', 'text'],
  ['place_prices_summary', 'text'],
];

/** A price with two decimals; a text that is no number shows as sent. */
export function approvalPrice(value: unknown): string {
  const text = shownText(value);
  const number = text.trim() === '' ? Number.NaN : Number(text.trim());
  return Number.isFinite(number) ? `৳${number.toFixed(2)}` : text;
}

/** The shown value of one item field. */
export function display(key: string, value: unknown): string {
  const kind = ITEM_KEYS.find(([itemKey]) => itemKey === key)?.[1] ?? 'text';
  if (kind === 'price') return approvalPrice(value);
  if (kind === 'code') return label(shownText(value));
  return shownText(value);
}

/** The "{label}: {value}" lines of an item, leaving out absent and blank fields. */
export function itemLines(item: JsonMap): string[] {
  const lines: string[] = [];
  for (const [key] of ITEM_KEYS) {
    const value = item[key];
    if (value === undefined || value === null || shownText(value).trim() === '') continue;
    lines.push(`${label(key)}: ${display(key, value)}`);
  }
  return lines;
}

export const IDENTITY_KEYS = ['front_media_id', 'back_media_id', 'selfie_media_id'] as const;

/** The identity images an item carries: caption and the raw id, in the order shown. */
export function identityImages(item: JsonMap): { key: string; caption: string; mediaId: unknown }[] {
  const submission = item.identity_submission;
  if (submission === null || typeof submission !== 'object' || Array.isArray(submission)) return [];
  const holder = submission as JsonMap;
  return IDENTITY_KEYS.filter((key) => holder[key] !== undefined && holder[key] !== null).map((key) => ({
    key,
    caption: label(key.replace('_media_id', '')),
    mediaId: holder[key],
  }));
}

/** A present value in its text form, or the dash. */
export function orNoValue(value: unknown): string {
  const text = shownText(value);
  return text.trim() === '' ? NO_VALUE : text;
}

/** The page answer's last page could not be read. */
export class UnreadableLastPage extends Error {}

/** A page object's "last_page": 1 when absent; any other kind than a number fails the load. */
export function lastPageOf(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableLastPage('Unreadable last page.');
  return Math.max(1, Math.trunc(value));
}
