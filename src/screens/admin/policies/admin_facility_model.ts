// The facility document's rows, limits and save bodies, and the app-wide change counter that
// keeps every facility editor in step.

import { ChangeNotifier } from '../../../core/change_notifier';
import { asFlag, isJsonMap, type JsonMap } from '../../../core/json';
import { adminText } from '../kit/admin_values';

/** An app-wide counter: every successful facility save adds 1. */
export class FacilityChangeCounter extends ChangeNotifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  increment(): void {
    this._value += 1;
    this.notifyListeners();
  }

  // Lives as long as the app: never released.
  override dispose(): void {}
}

let counter: FacilityChangeCounter | null = null;

/** The one counter, made on first use at 0. */
export function adminFacilitiesChanged(): FacilityChangeCounter {
  if (!counter) counter = new FacilityChangeCounter();
  return counter;
}

export const VERIFICATION_LEVELS = [
  { value: 'unverified', text: 'No verification required' },
  { value: 'basic', text: 'Basic Verified' },
  { value: 'verified', text: 'Verified' },
  { value: 'fully', text: 'Fully Verified' },
] as const;

export const PERK_KEYS = ['priority_visibility', 'membership_badge'] as const;
export const LIMIT_KEYS = ['profile_view_limit', 'interest_send_limit'] as const;
export type LimitKey = (typeof LIMIT_KEYS)[number];

export const LIMIT_TEXTS: Readonly<Record<LimitKey, { unlimited: string; field: string }>> = {
  profile_view_limit: {
    unlimited: 'Unlimited daily profile views',
    field: 'Distinct profiles per day',
  },
  interest_send_limit: { unlimited: 'Unlimited daily interests', field: 'Interests per day' },
};

export const LIMIT_MAX = 100000;
export const LIMIT_ERROR = '০ থেকে ১০০০০০ পর্যন্ত পূর্ণ সংখ্যা দিন';

export const flagOn = (value: unknown) => asFlag(value, false, { acceptYes: false });

/** The facility object of one plan (a live reference into data), or null when it has none. */
export function planFacilities(data: JsonMap, plan: string): JsonMap | null {
  const memberships = data.memberships;
  if (!isJsonMap(memberships)) return null;
  const entry = memberships[plan];
  return isJsonMap(entry) && Object.keys(entry).length > 0 ? entry : null;
}

export function requirements(data: JsonMap): JsonMap {
  return isJsonMap(data.requirements) ? data.requirements : {};
}

export interface SwitchRow {
  key: string;
  title: string;
  subtitle: string | null;
  on: boolean;
}

/** The switches of a plan: the server's facilities in its order, then the two perks. */
export function membershipRows(data: JsonMap, labels: JsonMap, plan: JsonMap): SwitchRow[] {
  const required = requirements(data);
  const listed = Object.keys(labels);
  const rows: SwitchRow[] = listed.map((key) => ({
    key,
    title: adminText(labels[key]),
    subtitle: `Minimum: ${required[key] === undefined ? 'null' : adminText(required[key])}`,
    on: flagOn(plan[key]),
  }));
  for (const key of PERK_KEYS) {
    const label = labels[key];
    rows.push({
      key,
      title:
        label !== undefined && label !== null
          ? adminText(label)
          : key === 'priority_visibility'
            ? 'Priority visibility'
            : 'Show membership badge',
      subtitle: null,
      on: flagOn(plan[key]),
    });
  }
  return rows;
}

/** The facilities whose minimum level is the given one, in the server's order. */
export function levelRows(
  data: JsonMap,
  labels: JsonMap,
  level: string,
): { key: string; label: string }[] {
  const required = requirements(data);
  return Object.keys(labels)
    .filter((key) => required[key] === level)
    .map((key) => ({ key, label: adminText(labels[key]) }));
}

/** A typed limit read strictly as a whole number ("12a" is none). */
export function readLimit(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

export function validateLimit(text: string): string | null {
  const value = readLimit(text);
  return value === null || value < 0 || value > LIMIT_MAX ? LIMIT_ERROR : null;
}

export function limitText(value: unknown): string {
  return value === undefined || value === null ? '' : adminText(value);
}

export function membershipBody(revision: string, plan: string, facilities: JsonMap): JsonMap {
  return { revision, scope: 'membership', plan, memberships: { [plan]: facilities } };
}

export function verificationBody(revision: string, data: JsonMap): JsonMap {
  return { revision, scope: 'verification', requirements: requirements(data) };
}
