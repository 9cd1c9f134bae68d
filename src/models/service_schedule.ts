import { BANGLADESH_OFFSET_SECONDS, bangladeshParts, type WallClockParts } from '../core/format';

/** Calendar and clock fields of a booking time, as read on a wall clock. */
export type ServiceWallClock = WallClockParts;

const TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function fieldsOf(instant: Date): ServiceWallClock {
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
  };
}

/**
 * The Bangladesh reading of a booking time. A time with "Z" or an offset names an instant and
 * is moved to Bangladesh time (UTC + 6 h, no time-zone database); a time without a zone is
 * already a wall-clock time and is taken unchanged. Null when the text is not a date-time.
 */
export function serviceDhakaTime(text: string | null | undefined): ServiceWallClock | null {
  const match = TIME_PATTERN.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] !== undefined ? Number(match[6]) : 0;
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  probe.setUTCFullYear(year);
  const plain = fieldsOf(probe);
  // Reject impossible fields (31 April, 25:00) instead of rolling them over.
  if (plain.month !== month || plain.day !== day || plain.hour !== hour || plain.minute !== minute)
    return null;
  const zone = match[8];
  if (zone === undefined) return plain;
  const utcMs = probe.getTime() - offsetMinutes(zone) * 60_000;
  return bangladeshParts(new Date(utcMs));
}

/** Bangladesh wall-clock fields of an instant. */
export const dhakaWallClock: (instant: Date) => ServiceWallClock = bangladeshParts;

/** A booking may be started only on its own Bangladesh calendar day; the hour plays no part. */
export function serviceStartDayAllowed(
  scheduledAt: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (scheduledAt === null || scheduledAt === undefined) return false;
  const scheduled = serviceDhakaTime(scheduledAt);
  if (!scheduled) return false;
  const today = dhakaWallClock(now);
  return (
    scheduled.year === today.year && scheduled.month === today.month && scheduled.day === today.day
  );
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A Bangladesh wall-clock time as the booking call sends it: 2026-03-05T14:30:00.000+06:00. */
export function serviceScheduledAtText(time: ServiceWallClock): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}` +
    `T${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}.000+06:00`
  );
}

/** The instant a Bangladesh wall-clock time stands for. */
export function dhakaInstant(time: ServiceWallClock): Date {
  const probe = new Date(
    Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second),
  );
  probe.setUTCFullYear(time.year);
  return new Date(probe.getTime() - BANGLADESH_OFFSET_SECONDS * 1000);
}
