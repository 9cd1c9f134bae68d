/*
 * Pins the texts and calendar values that the formatters give for money, clock times, dates and
 * badge counts. Calendar dates keep the day they name, while instants are moved to Bangladesh time
 * before their date is taken.
 */
import {
  badgeCount,
  bangladeshDateTime,
  bangladeshToday,
  displayDate,
  money,
  parseCalendarDate,
  twelveHourTime,
} from '../format';

describe('format', () => {
  it.each([
    [0, '৳0'],
    [1250, '৳1,250'],
    [1250.5, '৳1,250.50'],
    [3.0, '৳3'],
    [-40, '-৳40'],
    [1234567.891, '৳1,234,567.89'],
  ])('money %j is %j', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('shows two decimals where asked', () => {
    expect(money(1500, { decimals: 2 })).toBe('৳1,500.00');
  });

  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d is %j', (h, m, text) => {
    expect(twelveHourTime(h, m)).toBe(text);
  });

  it('reads a date-only text as a calendar date, never as an instant', () => {
    expect(parseCalendarDate('2026-03-05')).toEqual({ year: 2026, month: 3, day: 5 });
    // A well-formed text naming a day that February does not have gives null instead of rolling
    // over into March.
    expect(parseCalendarDate('2026-02-30')).toBeNull();
    expect(displayDate('2026-03-05')).toBe('05/03/2026');
  });

  it('shows instants in Bangladesh time whatever the device zone', () => {
    // 18:30 UTC is 00:30 the next day in Dhaka.
    const instant = new Date(Date.UTC(2026, 11, 31, 18, 30));
    expect(bangladeshDateTime(instant)).toBe('01/01/2027 12:30 AM');
    expect(bangladeshToday(instant)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(displayDate('2026-12-31T18:30:00Z')).toBe('01/01/2027');
    // A date-time without a zone is expected to count as UTC: 18:30 plus six hours is 00:30 on 1
    // January.
    expect(displayDate('2026-12-31 18:30:00')).toBe('01/01/2027');
  });

  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge %d shows %j', (count, text) => {
    expect(badgeCount(count)).toBe(text);
  });
});
