// Readers of the loose JSON that administrative screens show. None of them throws for a value a
// JSON answer can hold, and none keeps state.

import { isJsonMap } from '../../../core/json';
import { adminText, type AdminRecord } from '../../../services/admin_values';

// The services read their answers with these; the screens keep importing them from here.
export {
  AdminRefusal,
  adminError,
  adminMap,
  adminText,
  adminWholeNumber,
  type AdminRecord,
} from '../../../services/admin_values';

/** True only for the boolean true, the number 1 and the text "1". */
export function adminBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A snake-case key in words: pending_review gives "Pending Review". */
export function adminLabel(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/**
 * The one strict reader of typed and numeric texts: a decimal number, optionally signed, with an
 * optional fraction and exponent. Hex, "Infinity", blanks and anything else give null; a finite
 * number gives itself.
 */
export function adminNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO-8601 date or date-time as Bangladesh wall time (parts read with UTC getters of
 * the returned value). A text with "Z" or an offset is an instant and gets +6 h; one without a
 * zone is already Bangladesh wall time. Null when the text is not such a date.
 */
export function bangladeshWallTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  if (zone === undefined) return wall;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // UTC instant = wall - offset; Bangladesh = UTC + 6 h.
  return new Date(wall.getTime() - offsetMinutes * 60_000 + 21_600_000);
}

/** DD/MM/YYYY HH:MM in Bangladesh time (24-hour, no label); unparsable text as it is; null for null. */
export function adminDate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = adminText(value);
  const wall = bangladeshWallTime(text);
  if (!wall) return text;
  return (
    `${pad2(wall.getUTCDate())}/${pad2(wall.getUTCMonth() + 1)}/${wall.getUTCFullYear()} ` +
    `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`
  );
}

const TITLE_KEYS = [
  'full_name',
  'name',
  'business_name',
  'shop_name',
  'title',
  'subject',
  'meeting_id',
  'order_number',
  'booking_uid',
  'action',
] as const;

/** The display title of a record; `fallback` (the view's own title) when it has neither title nor id. */
export function recordTitle(record: AdminRecord, fallback = ''): string {
  for (const key of TITLE_KEYS) {
    const value = record[key];
    const text = value === undefined || value === null ? '' : adminText(value).trim();
    if (text !== '') return text;
  }
  const user = record.user;
  if (isJsonMap(user) && user.name !== undefined && user.name !== null) return adminText(user.name);
  const id = record.id === undefined || record.id === null ? '' : adminText(record.id).trim();
  return id === '' ? fallback : `#${id}`;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** One line of facts about a record, joined with " • ". */
export function recordSubtitle(record: AdminRecord): string {
  const parts: string[] = [];
  if (present(record.email)) parts.push(adminText(record.email));
  const status = [record.status, record.order_status, record.payment_status].find(present);
  if (status !== undefined) parts.push(adminText(status));
  if (Object.prototype.hasOwnProperty.call(record, 'is_active')) {
    parts.push(adminBool(record.is_active) ? 'Active' : 'Suspended');
  }
  if (present(record.amount)) parts.push(`৳${adminText(record.amount)}`);
  if (present(record.kinmel_id)) parts.push(`ID: ${adminText(record.kinmel_id)}`);
  const created = adminDate(record.created_at);
  if (created !== null) parts.push(created);
  return parts.join(' • ');
}

function lookup(record: AdminRecord, key: string): unknown {
  if (Object.prototype.hasOwnProperty.call(record, key)) return record[key];
  // "user.id" reaches into a nested object.
  let value: unknown = record;
  for (const part of key.split('.')) {
    if (!isJsonMap(value)) return undefined;
    value = value[part];
  }
  return value;
}

/**
 * Fills a path template such as "/admin/accounts/{id}/status" from a record. Each value is
 * encoded as one path segment; a value that is absent, null, blank, an object or a list gives
 * null, so that the caller does not offer the action or link at all.
 */
export function fillPath(template: string, record: AdminRecord): string | null {
  let missing = false;
  const filled = template.replace(/\{([^{}]+)\}/g, (_, key: string) => {
    const value = lookup(record, key.trim());
    if (value === undefined || value === null || typeof value === 'object') {
      missing = true;
      return '';
    }
    const text = String(value).trim();
    if (text === '') {
      missing = true;
      return '';
    }
    return encodeURIComponent(text);
  });
  return missing ? null : filled;
}
