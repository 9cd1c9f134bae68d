// Display formats shared by every screen: taka amounts, DD/MM/YYYY dates, 12-hour times and
// Bangladesh time (UTC+6, added by hand: no time-zone database is consulted).

export const BANGLADESH_OFFSET_SECONDS = 21_600;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar date (no time, no zone). */
export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

/** Reads "YYYY-MM-DD" (optionally followed by a time) as a calendar date, never via new Date(text). */
export function parseCalendarDate(text: string | null | undefined): CalendarDate | null {
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" for the server. */
export function calendarDateForApi(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "DD/MM/YYYY" for display. */
export function calendarDateForDisplay(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${String(date.year).padStart(4, '0')}`;
}

/** Calendar and clock fields as read on a wall clock. */
export interface WallClockParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** An instant as Bangladesh wall-clock parts. */
export function bangladeshParts(instant: Date): WallClockParts {
  const shifted = new Date(instant.getTime() + BANGLADESH_OFFSET_SECONDS * 1000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** Today's calendar date in Bangladesh. */
export function bangladeshToday(now: Date = new Date()): CalendarDate {
  const p = bangladeshParts(now);
  return { year: p.year, month: p.month, day: p.day };
}

/** "h:mm AM" from a 24-hour hour and minute. */
export function twelveHourTime(hour: number, minute: number): string {
  const suffix = hour >= 12 ? 'PM' : 'AM';
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${pad2(minute)} ${suffix}`;
}

/** Parses an ISO instant; null when it is not one. Date-only texts are not instants. */
export function parseInstant(text: string | null | undefined): Date | null {
  const value = (text ?? '').trim();
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value)) return null;
  // Server times without a zone are UTC.
  const normalized = value.replace(' ', 'T');
  const withZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(normalized) ? normalized : `${normalized}Z`;
  const date = new Date(withZone);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "DD/MM/YYYY h:mm AM" in Bangladesh time. */
export function bangladeshDateTime(instant: Date): string {
  const p = bangladeshParts(instant);
  return `${calendarDateForDisplay(p)} ${twelveHourTime(p.hour, p.minute)}`;
}

/** "DD/MM/YYYY" of an instant in Bangladesh time. */
export function bangladeshDate(instant: Date): string {
  return calendarDateForDisplay(bangladeshParts(instant));
}

/** A server date or instant text shown as DD/MM/YYYY; the text itself when unreadable. */
export function displayDate(text: string | null | undefined): string {
  const instant = parseInstant(text);
  if (instant) return bangladeshDate(instant);
  const date = parseCalendarDate(text);
  return date ? calendarDateForDisplay(date) : (text ?? '').trim();
}

/** The instant as UTC ISO-8601, as the server expects times the client sets. */
export function instantForApi(instant: Date): string {
  return instant.toISOString();
}

/** A clean number: 3.0 shows as 3, 2.5 as 2.5. */
export function cleanNumber(value: number, maxDecimals = 2): string {
  if (!Number.isFinite(value)) return '0';
  const factor = 10 ** maxDecimals;
  const rounded = Math.round(value * factor) / factor;
  return String(rounded);
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "৳1,250" (whole) or "৳1,250.50"; with decimals fixed when asked (admin and VAT views). */
export function money(amount: number, options: { decimals?: number } = {}): string {
  const safe = Number.isFinite(amount) ? amount : 0;
  const negative = safe < 0;
  const abs = Math.abs(safe);
  let text: string;
  if (options.decimals !== undefined) {
    text = abs.toFixed(options.decimals);
  } else {
    text = cleanNumber(abs, 2);
    if (text.includes('.')) text = abs.toFixed(2);
  }
  const [integer, fraction] = text.split('.');
  const grouped = groupThousands(integer) + (fraction !== undefined ? `.${fraction}` : '');
  return `${negative ? '-' : ''}৳${grouped}`;
}

/** "99+" from 100 upwards. */
export function badgeCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
