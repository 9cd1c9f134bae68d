// The campaign editor's checks and the draft object it sends: pure, so it is tested without a screen.

import type { JsonMap } from '../../../core/json';

export const CAMPAIGN_KINDS = ['offer', 'announcement', 'birthday', 'anniversary', 'event', 'competition'] as const;
export type CampaignKind = (typeof CAMPAIGN_KINDS)[number];

export const CAMPAIGN_AUDIENCES = ['user', 'agent', 'vendor', 'seller', 'all'] as const;
export type CampaignAudience = (typeof CAMPAIGN_AUDIENCES)[number];

export const audienceText = (audience: CampaignAudience) => (audience === 'all' ? 'All active accounts' : audience);

/** The kinds that carry a discount proposal, and those that take entries. */
export const hasDiscount = (kind: CampaignKind) => kind === 'offer';
export const takesEntries = (kind: CampaignKind) => kind === 'event' || kind === 'competition';

const WHOLE = /^\d+$/;

export function discountError(text: string): string | null {
  if (text === '') return null;
  return WHOLE.test(text) && Number(text) <= 100 ? null : 'Enter 0–100';
}

export function entryLimitError(text: string): string | null {
  if (text === '') return null;
  return WHOLE.test(text) && Number(text) >= 1 ? null : 'Enter a positive number';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A device-local date and time with the device's own offset, to the millisecond
 * (2025-03-01T00:00:00.000+06:00 on a phone set to Dhaka), so the server reads the wall time the
 * administrator chose and not some other zone's.
 */
export function localIsoWithOffset(instant: Date): string {
  const offset = -instant.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
    `T${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}` +
    `.${pad(instant.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** A chosen day as YYYY-MM-DD in device time. */
export function localDayText(instant: Date): string {
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** 23:59:00 of the chosen day. */
export function endOfChosenDay(day: Date): Date {
  return new Date(day.getTime() + 86_340_000);
}

export interface CampaignDraftInput {
  kind: CampaignKind;
  title: string;
  message: string;
  audience: CampaignAudience;
  notify: boolean;
  start: Date | null;
  end: Date | null;
  discount: string;
  entryLimit: string;
  rules: string;
}

/** The date checks that run before anything is sent; null when the draft may be saved. */
export function draftDateProblem(input: Pick<CampaignDraftInput, 'kind' | 'start' | 'end'>): string | null {
  if (takesEntries(input.kind) && input.end === null) return 'Set an end date for events and competitions.';
  if (input.start && input.end && input.end.getTime() <= input.start.getTime())
    return 'End date must be after start date.';
  return null;
}

/**
 * The draft object. Only the chosen kind's own fields go: text left in a field that a change of
 * kind hid is neither checked nor sent.
 */
export function campaignDraft(input: CampaignDraftInput): JsonMap {
  const draft: JsonMap = {
    kind: input.kind,
    title: input.title.trim(),
    message: input.message.trim(),
    audience: input.audience,
    notify_enabled: input.notify,
  };
  if (input.start) draft.starts_at = localIsoWithOffset(input.start);
  if (input.end) draft.ends_at = localIsoWithOffset(input.end);
  if (hasDiscount(input.kind) && input.discount !== '') draft.discount_percent = Number(input.discount);
  if (takesEntries(input.kind)) {
    if (input.entryLimit !== '') draft.entry_limit = Number(input.entryLimit);
    if (input.rules.trim() !== '') draft.rules = { description: input.rules.trim() };
  }
  return draft;
}
