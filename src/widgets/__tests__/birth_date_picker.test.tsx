/*
 * Tests the date picker on two levels: its date helpers called directly, and its sheets opened
 * through a rendered screen's navigator. The sheet tests freeze the clock before opening, since
 * the expected dates count from today, then press wheel entries and read the shown value. The
 * picker's promise is collected by openSheet, so a test can compare what was shown with what was
 * returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import React from 'react';
import { View } from 'react-native';

import { renderScreen } from '../../test_support/render';
import {
  birthDateForApi,
  birthDateForDisplay,
  calendarDay,
  completedBirthYears,
  composeWheelDate,
  showBirthDatePicker,
  showWheelDatePicker,
  wheelChoices,
} from '../birth_date_picker';

// The sheet tests install fake timers; restoring the real ones keeps a frozen clock out of the
// next test.
afterEach(() => jest.useRealTimers());

/**
 * Takes months as people write them, 1 to 12, and passes them on counted from 0: December goes in
 * as 12 and on as 11.
 */
const day = (y: number, m: number, d: number) => calendarDay(y, m - 1, d);

describe('date formats and years', () => {
  it('pads the year to four digits, month and day to two', () => {
    expect(birthDateForApi(day(987, 3, 5))).toBe('0987-03-05');
    expect(birthDateForDisplay(day(987, 3, 5))).toBe('05/03/0987');
    expect(birthDateForApi(day(2006, 12, 16))).toBe('2006-12-16');
  });

  // Builds the date from its parts, because Date's own parser reads a date-only string as UTC,
  // which can be another local day.
  const parse = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return day(y, m, d);
  };
  // A 29 February birthday counts from 1 March in a common year: still 20 on 2025-02-28, 21 a day
  // later. The last row shows that the month outweighs the day: 30 November has passed by 1
  // December although 1 is less than 30.
  it.each([
    ['2004-02-29', '2025-02-28', 20],
    ['2004-02-29', '2025-03-01', 21],
    ['2007-12-16', '2025-12-16', 18],
    ['2007-12-17', '2025-12-16', 17],
    ['2007-11-30', '2025-12-01', 18],
  ])('born %s is on %s %i years old', (birth, on, years) => {
    expect(completedBirthYears(parse(birth), parse(on))).toBe(years);
  });
});

describe('wheel bounds', () => {
  const first = day(2025, 12, 16);
  const last = day(2026, 12, 16);

  it('offers only the days and months inside the bounds', () => {
    // December 2025 holds the first bound, so its days run from 16 to 31, sixteen in all, and
    // month index 11 is the only one left in that year.
    expect(wheelChoices(day(2025, 12, 20), first, last)).toEqual({
      days: Array.from({ length: 16 }, (_, i) => 16 + i),
      months: [11],
      years: [2025, 2026],
    });
    // In the last year the upper bound cuts instead: December ends at the 16th, while the earlier
    // months stay open.
    const inLastYear = wheelChoices(day(2026, 12, 1), first, last);
    expect(inLastYear.months).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(inLastYear.days).toEqual(Array.from({ length: 16 }, (_, i) => 1 + i));
  });

  it('keeps a turned day within its month and the date within the bounds', () => {
    const wide = [day(1900, 1, 1), day(2030, 1, 1)] as const;
    // Month index 1 is February, so day 31 falls back to 28, or to 29 in the leap year 2024.
    expect(birthDateForApi(composeWheelDate(2023, 1, 31, ...wide))).toBe('2023-02-28');
    expect(birthDateForApi(composeWheelDate(2024, 1, 31, ...wide))).toBe('2024-02-29');
    // A date outside the bounds moves to the nearer one: 1 January 2025 to the first, 1 June 2027
    // to the last.
    expect(birthDateForApi(composeWheelDate(2025, 0, 1, first, last))).toBe('2025-12-16');
    expect(birthDateForApi(composeWheelDate(2027, 5, 1, first, last))).toBe('2026-12-16');
  });
});

function openSheet(open: (nav: ReturnType<ReturnType<typeof renderScreen>['navigator']>) => Promise<Date | null>) {
  const view = renderScreen(<View />);
  // Tells a sheet still open from one closed without a choice, which gives null.
  let result: Date | null | 'pending' = 'pending';
  act(() => {
    void open(view.navigator()).then((picked) => (result = picked));
  });
  // A getter, because the picked date arrives only after this function has returned.
  return { result: () => result };
}

const shown = () => screen.getByTestId('date-sheet-value');
const confirm = () => screen.getByRole('button', { name: 'Confirm Date' });

describe('birth-date sheet', () => {
  beforeEach(() => {
    // Month index 11 makes today 16 December 2025, the day the ages and limits below are counted
    // from.
    jest.useFakeTimers({ now: new Date(2025, 11, 16, 15, 30) });
  });

  it('starts one year past the minimum age and refuses a date that is too young', async () => {
    const { result } = openSheet((nav) => showBirthDatePicker(nav, 18));
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    // Minimum 18 plus one year is 19, and 2025 - 19 = 2006.
    expect(shown()).toHaveTextContent('16/12/2006');
    expect(screen.getByText('19 years old • Day / Month / Year')).toBeTruthy();
    expect(screen.getByText('Minimum age: 18 years.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Year 2007'));
    // Born on 17/12/2007, the person turns 18 only tomorrow; the 16th, chosen further down, is
    // exactly 18 today.
    fireEvent.press(screen.getByLabelText('Day 17'));
    expect(shown()).toHaveTextContent('17/12/2007');
    expect(screen.getByText('You must be at least 18 years old to register this profile.')).toBeTruthy();
    expect(confirm()).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Day 16'));
    expect(screen.getByText('Minimum age: 18 years.')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    // The awaited act lets the picker's promise settle before the result is read.
    await act(async () => fireEvent.press(confirm()));
    expect(birthDateForApi(result() as Date)).toBe('2007-12-16');
  });

  it('offers nothing after today nor before 1900, and opens a future initial date at today', () => {
    openSheet((nav) => showBirthDatePicker(nav, 0, day(2030, 5, 5)));
    expect(shown()).toHaveTextContent('16/12/2025');
    expect(screen.queryByLabelText('Year 2026')).toBeNull();
    expect(screen.queryByLabelText('Year 1899')).toBeNull();
    expect(screen.getByLabelText('Year 1900')).toBeTruthy();
    // The opening date is today, so the day wheel stops at 16, while January 2025 is already past
    // and stays on offer.
    expect(screen.queryByLabelText('Day 17')).toBeNull();
    expect(screen.queryByLabelText('Month Jan')).toBeTruthy();
  });

  it('with minimum age 0 lets every date be confirmed', () => {
    openSheet((nav) => showBirthDatePicker(nav, 0));
    expect(shown()).toHaveTextContent('16/12/2024');
    expect(screen.getByText('Select a date and tap Confirm Date.')).toBeTruthy();
    // Moves the date from 16/12/2024 to today, an age of 0, which a minimum of 0 still accepts.
    fireEvent.press(screen.getByLabelText('Year 2025'));
    expect(confirm()).toBeEnabled();
  });

  it('turns by a screen reader\'s increment and decrement', () => {
    openSheet((nav) => showBirthDatePicker(nav, 18, day(2000, 6, 15)));
    fireEvent(screen.getByTestId('wheel-Month'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(screen.getByTestId('wheel-Year'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One step up turns June into July, one step down turns 2000 into 1999, and the day is kept.
    expect(shown()).toHaveTextContent('15/07/1999');
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
  ])('closing with %s gives none', async (_, close) => {
    const { result } = openSheet((nav) => showBirthDatePicker(nav, 18, day(2000, 1, 1)));
    await act(async () => close());
    // Null rather than 'pending' proves that the promise resolved on closing.
    expect(result()).toBeNull();
    expect(screen.queryByText('Date of Birth')).toBeNull();
  });
});

describe('plain date sheet', () => {
  it('stays within its bounds and opens at the initial date', async () => {
    jest.useFakeTimers({ now: new Date(2025, 11, 16, 9, 0) });
    const today = day(2025, 12, 16);
    const { result } = openSheet((nav) =>
      showWheelDatePicker(nav, { firstDate: today, initialDate: addDays(today, 1), lastDate: addDays(today, 365) }),
    );
    expect(screen.getByText('Select Date')).toBeTruthy();
    expect(shown()).toHaveTextContent('17/12/2025');
    expect(screen.getByText('Day / Month / Year')).toBeTruthy();
    // Today is the first bound, so earlier days and months are missing; 365 days later is
    // 16/12/2026, so 2027 is missing too.
    expect(screen.queryByLabelText('Day 15')).toBeNull();
    expect(screen.queryByLabelText('Month Nov')).toBeNull();
    expect(screen.queryByLabelText('Year 2027')).toBeNull();
    fireEvent.press(screen.getByLabelText('Year 2026'));
    // The year alone would give 17/12/2026, one day past the last bound, so the date is pulled
    // back to the 16th.
    expect(shown()).toHaveTextContent('16/12/2026');
    await act(async () => fireEvent.press(confirm()));
    expect(birthDateForApi(result() as Date)).toBe('2026-12-16');
  });
});
