/*
 * Shows a bottom sheet with day, month and year wheels and resolves to the confirmed date, or to
 * null when the sheet is closed without one. Two entry functions open the same sheet: one in
 * birth-date mode with a minimum age, the other as a plain picker with optional bounds. The sheet
 * holds one selected date as its state. A turned wheel sends that date with one part replaced
 * through composeWheelDate, and the resulting date decides which entries the wheels offer next.
 * Selection and bounds are local midnights, so comparing and clamping work on whole days.
 */
import { clamp } from 'date-fns/clamp';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppIcon } from '../ui/app_icon';
import { BottomSheetFrame } from '../ui/dialogs';
import { useEntry, type NavigatorController } from '../ui/navigator';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../ui/theme';
import { WheelColumn, type WheelItem } from './wheel_picker';

/** "YYYY-MM-DD" for the server. */
export function birthDateForApi(date: Date): string {
  // Formats the local calendar fields, so the day does not shift with the time zone as it could
  // with toISOString. An invalid Date makes format throw.
  return format(date, 'yyyy-MM-dd');
}

/** "DD/MM/YYYY" for display. */
export function birthDateForDisplay(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** Whole years from the birth date to the day (a birthday counts on the day itself). */
export function completedBirthYears(birthDate: Date, day: Date): number {
  // The plain year difference counts this year's birthday as already reached; the check below
  // takes one year off when it is still ahead. Born 15 August 2000, on 14 August 2018: 18 - 1 =
  // 17, and on the 15th 18. Someone born on 29 February gains the year on 1 March in a common
  // year, because 28 < 29.
  let years = day.getFullYear() - birthDate.getFullYear();
  const month = day.getMonth();
  const birthMonth = birthDate.getMonth();
  if (month < birthMonth || (month === birthMonth && day.getDate() < birthDate.getDate())) years -= 1;
  return years;
}

/** A local date at midnight; years below 100 are taken literally. */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  // The Date constructor maps years 0 to 99 to 1900 to 1999, while setFullYear does not. Setting
  // all three parts in one call avoids a rollover from a half-changed date. A day past the end of
  // the month still rolls over: 29 February 2023 becomes 1 March 2023.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return startOfDay(date);
}

/**
 * Values are zero-based like Date.getMonth, so they can be compared with the months from
 * wheelChoices directly. The first of the month is used because every month has it.
 */
const MONTH_ITEMS: WheelItem<number>[] = Array.from({ length: 12 }, (_, month) => ({
  value: month,
  text: format(new Date(2000, month, 1), 'MMM'),
}));

/**
 * Both ends are included; the result is empty when from is greater than to.
 */
function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let n = from; n <= to; n += 1) values.push(n);
  return values;
}

/** The day, month and year each wheel offers for a selection within the bounds. */
export function wheelChoices(date: Date, first: Date, last: Date) {
  const year = date.getFullYear();
  const month = date.getMonth();
  // A bound narrows the months only in its own year, and the days only in its own month. With
  // bounds 10 March 2020 to 5 June 2024, a date in March 2020 gets months 2 to 11 and days 10 to
  // 31, while a date in 2022 gets full lists. If both bounds fall in one month, both day limits
  // apply.
  const firstMonth = year === first.getFullYear() ? first.getMonth() : 0;
  const lastMonth = year === last.getFullYear() ? last.getMonth() : 11;
  const inFirstMonth = year === first.getFullYear() && month === first.getMonth();
  const inLastMonth = year === last.getFullYear() && month === last.getMonth();
  return {
    days: range(inFirstMonth ? first.getDate() : 1, inLastMonth ? last.getDate() : getDaysInMonth(date)),
    months: range(firstMonth, lastMonth),
    years: range(first.getFullYear(), last.getFullYear()),
  };
}

/** A turned wheel: the day is kept within its month, the date within the bounds. */
export function composeWheelDate(
  year: number,
  monthIndex: number,
  day: number,
  first: Date,
  last: Date,
): Date {
  // The day is cut to the month's length before the date is built, otherwise it would roll into
  // the next month. Turning 31 January 2023 to February gives min(31, 28) = 28 February, not 3
  // March.
  const monthLength = getDaysInMonth(calendarDay(year, monthIndex, 1));
  const date = calendarDay(year, monthIndex, Math.min(day, monthLength));
  // Replacing one part can leave the bounds even if the old date was inside. With a last date of 5
  // June 2024, turning 20 September 2023 to 2024 gives 20 September 2024, which is clamped to 5
  // June.
  return clamp(date, { start: first, end: last });
}

/**
 * The picker keeps no date of its own: the caller must feed the date from onChange back as value.
 * The value should lie within the bounds, or its parts may be absent from the wheel lists.
 */
export interface WheelDatePickerProps {
  value: Date;
  firstDate: Date;
  lastDate: Date;
  onChange: (date: Date) => void;
}

/** Three wheels (day, month, year) limited to the bounds; shared by every date sheet. */
export function WheelDatePicker({ value, firstDate, lastDate, onChange }: WheelDatePickerProps) {
  // The dependencies are Date objects compared by reference, so the memo helps only if the caller
  // keeps the same bound objects between renders, as the sheet does.
  const choices = useMemo(() => wheelChoices(value, firstDate, lastDate), [value, firstDate, lastDate]);
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const turn = (y: number, m: number, d: number) => onChange(composeWheelDate(y, m, d, firstDate, lastDate));
  return (
    <View style={styles.wheels}>
      <WheelColumn
        label="Day"
        items={choices.days.map((d) => ({ value: d, text: String(d).padStart(2, '0') }))}
        selected={day}
        onSelect={(d) => turn(year, month, d)}
      />
      <WheelColumn
        label="Month"
        items={MONTH_ITEMS.filter((item) => choices.months.includes(item.value))}
        selected={month}
        onSelect={(m) => turn(year, m, day)}
      />
      <WheelColumn
        label="Year"
        items={choices.years.map((y) => ({ value: y, text: String(y) }))}
        selected={year}
        onSelect={(y) => turn(y, month, day)}
      />
    </View>
  );
}

export interface BirthDatePickerSheetProps {
  /**
   * A missing or invalid date falls back to a start worked out from minimumAge.
   */
  initialDate?: Date | null;
  /** Completed years the date must reach; 0 in plain mode. */
  minimumAge: number;
  title: string;
  /**
   * Without bounds the range is 1 January 1900 to today.
   */
  firstDate?: Date | null;
  lastDate?: Date | null;
  /**
   * Turns on the age line and the age check; when false, each date within the bounds can be
   * confirmed.
   */
  isBirthDate: boolean;
}

function sheetStart(
  today: Date,
  first: Date,
  last: Date,
  initialDate: Date | null | undefined,
  minimumAge: number,
): Date {
  // With today 10 May 2024 and a minimum of 18, the fallback is 10 May 2005: age 19, so the sheet
  // opens on a date that can be confirmed.
  const start =
    initialDate && isValid(initialDate)
      ? startOfDay(initialDate)
      : // Today's day and month, one year older than the minimum (29 February rolls over).
        calendarDay(today.getFullYear() - minimumAge - 1, today.getMonth(), today.getDate());
  return clamp(start, { start: first, end: last });
}

/** The date sheet: birth-date mode refuses dates younger than the minimum age. */
export function BirthDatePickerSheet({
  initialDate,
  minimumAge,
  title,
  firstDate,
  lastDate,
  isBirthDate,
}: BirthDatePickerSheetProps) {
  const entry = useEntry();
  // Computed once when the sheet mounts. Today therefore stays the same if midnight passes while
  // the sheet is open, and the bound objects keep their identity for the wheels' memo.
  const [bounds] = useState(() => {
    const today = startOfDay(new Date());
    const first = firstDate ? startOfDay(firstDate) : calendarDay(1900, 0, 1);
    const last = lastDate ? startOfDay(lastDate) : today;
    return { today, first, last };
  });
  // initialDate matters only for this first value; later changes of the prop do not move the
  // wheels.
  const [date, setDate] = useState(() =>
    sheetStart(bounds.today, bounds.first, bounds.last, initialDate, minimumAge),
  );
  const age = completedBirthYears(date, bounds.today);
  const eligible = !isBirthDate || age >= minimumAge;

  // Zero is tested first, so a sheet without an age limit shows neither age message.
  let hint: string;
  if (minimumAge === 0) hint = 'Select a date and tap Confirm Date.';
  else if (eligible) hint = `Minimum age: ${minimumAge} years.`;
  else hint = `You must be at least ${minimumAge} years old to register this profile.`;

  return (
    <BottomSheetFrame>
      <ScrollView contentContainerStyle={styles.body} testID="date-sheet">
        <View style={styles.header}>
          <AppIcon name="cake" size={24} color={SEED_COLOR} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
        </View>
        <Text style={styles.help}>Swipe each column to select your day, month and year.</Text>
        <View style={styles.panel}>
          <Text variant="headlineMedium" style={styles.dateText} testID="date-sheet-value">
            {birthDateForDisplay(date)}
          </Text>
          <Text style={styles.panelSub}>
            {isBirthDate ? `${age} years old • Day / Month / Year` : 'Day / Month / Year'}
          </Text>
        </View>
        <View style={styles.headings}>
          {['Day', 'Month', 'Year'].map((heading) => (
            <Text key={heading} style={styles.heading}>
              {heading}
            </Text>
          ))}
        </View>
        <WheelDatePicker value={date} firstDate={bounds.first} lastDate={bounds.last} onChange={setDate} />
        <Text
          style={[styles.hint, minimumAge !== 0 && !eligible ? styles.hintError : styles.hintOk]}
          accessibilityLiveRegion="polite"
        >
          {hint}
        </Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={!eligible}
          onPress={() => entry.close(date)}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          accessibilityLabel="Confirm Date"
        >
          Confirm Date
        </Button>
      </ScrollView>
    </BottomSheetFrame>
  );
}

/** Picks a date of birth at least `minimumAge` completed years ago; null when closed. */
export async function showBirthDatePicker(
  navigator: NavigatorController,
  minimumAge: number,
  initialDate?: Date | null,
): Promise<Date | null> {
  // Passing no bounds leaves the default range, so a date after today cannot be picked.
  const picked = await navigator.showBottomSheet<Date>(
    <BirthDatePickerSheet initialDate={initialDate} minimumAge={minimumAge} title="Date of Birth" isBirthDate />,
    { name: 'birth-date-picker' },
  );
  return picked ?? null;
}

/** Picks any date between the bounds (1 January 1900 to today by default); null when closed. */
export async function showWheelDatePicker(
  navigator: NavigatorController,
  {
    firstDate,
    initialDate,
    lastDate,
  }: { firstDate?: Date | null; initialDate?: Date | null; lastDate?: Date | null } = {},
): Promise<Date | null> {
  // A minimum age of 0 makes the fallback start one year before today, which sheetStart then
  // clamps. If firstDate is today and lastDate is later, the sheet opens on today.
  const picked = await navigator.showBottomSheet<Date>(
    <BirthDatePickerSheet
      initialDate={initialDate}
      minimumAge={0}
      title="Select Date"
      firstDate={firstDate}
      lastDate={lastDate}
      isBirthDate={false}
    />,
    { name: 'wheel-date-picker' },
  );
  return picked ?? null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  help: { color: '#6B7280', marginBottom: 12 },
  panel: {
    alignItems: 'center',
    backgroundColor: '#FFF0F5',
    borderRadius: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  dateText: { fontWeight: '700', color: SEED_COLOR },
  panelSub: { color: '#6B7280', marginTop: 4 },
  headings: { flexDirection: 'row' },
  heading: { flex: 1, textAlign: 'center', fontWeight: '600', color: '#374151' },
  wheels: { flexDirection: 'row', marginVertical: 8 },
  hint: { textAlign: 'center', marginVertical: 10 },
  hintOk: { color: '#6B7280' },
  hintError: { color: ERROR_RED },
  confirm: { borderRadius: 12 },
  confirmContent: { height: 52 },
});
