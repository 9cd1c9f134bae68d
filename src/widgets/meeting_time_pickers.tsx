/*
 * Offers three bottom sheets: a month calendar for a date, a list of quarter-hour slots for a
 * time, and three wheels for a time. Each has a show function that opens it through the navigator,
 * waits for it to close and turns a missing result into null. The sheets hold the choice in their
 * own state, and it reaches the caller only on confirming, except for the date sheet's quick
 * choices, which close at once. Inside, the slot sheet counts minutes of the day and the wheel
 * sheet uses a 12-hour dial with a period; both convert back to a 24-hour TimeOfDay on closing.
 */
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { twelveHourTime } from '../core/format';
import { AppIcon } from '../ui/app_icon';
import { BottomSheetFrame } from '../ui/dialogs';
import { useEntry, type NavigatorController } from '../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../ui/theme';
import { WheelColumn, type WheelItem } from './wheel_picker';

/** An hour (0-23) and a minute (0-59) without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** True when the device formats times on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  try {
    // The hour has to be requested, since hourCycle is only resolved for formats that contain one.
    // Passing undefined as the locale takes the runtime's default.
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    // Any other answer, including a missing hourCycle, counts as a 12-hour clock, as does a
    // failure in Intl below.
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}

/** A time of day in the device's format: "9:05 PM", or "21:05" on a 24-hour device. */
export function deviceTimeText(time: TimeOfDay, use24Hour: boolean = deviceUses24HourClock()): string {
  return use24Hour ? `${pad2(time.hour)}:${pad2(time.minute)}` : twelveHourTime(time.hour, time.minute);
}

// ---------------------------------------------------------------------------------------------
// Date sheet

/** The quick choices of the date sheet: each keeps the time of day of the first date. */
export function dateQuickChoices(firstDate: Date, lastDate: Date): {
  today: Date;
  tomorrow: Date | null;
  nextWeekend: Date | null;
} {
  const tomorrow = new Date(firstDate.getTime() + DAY_MS);
  let weekend = new Date(firstDate.getTime());
  // Day 6 is Saturday. A first date on a Wednesday moves three days on, while one that is already
  // a Saturday is kept.
  while (weekend.getDay() !== 6) weekend = new Date(weekend.getTime() + DAY_MS);
  // The limits compare full timestamps, not just days. A choice beyond the last date becomes null,
  // and the sheet then leaves out its chip.
  return {
    today: firstDate,
    tomorrow: tomorrow.getTime() <= lastDate.getTime() ? tomorrow : null,
    nextWeekend: weekend.getTime() <= lastDate.getTime() ? weekend : null,
  };
}

/**
 * Numbers the months in one unbroken run, so stepping and comparing work across a new year:
 * December 2024 is 24299 and January 2025 is 24300.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * Sunday comes first to match getDay, where Sunday is 0; the blank cells before the first of the
 * month rely on that order.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Shows one month at a time and owns only which month that is. The selected day belongs to the
 * sheet, so paging through months leaves it alone.
 */
function MonthCalendar({
  firstDate,
  lastDate,
  selected,
  onSelect,
}: {
  firstDate: Date;
  lastDate: Date;
  selected: Date;
  onSelect: (day: Date) => void;
}) {
  const [shown, setShown] = useState(() => monthIndex(selected));
  // Reverses monthIndex: 24300 gives year 2025 and month 0, January.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // The bounds are cut to midnight because the cells are built at midnight; otherwise a first date
  // at 15:00 would disable its own day.
  const first = startOfDay(firstDate).getTime();
  const last = startOfDay(lastDate).getTime();
  const monthStart = new Date(year, month, 1);
  const length = getDaysInMonth(monthStart);
  // Blanks stand for the weekdays before the first. A 31-day month starting on a Wednesday gets
  // three, making 34 cells, and one more at the end fills five full weeks.
  const cells: (number | null)[] = Array.from({ length: monthStart.getDay() }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  // Each row needs seven cells, because the cells share the width equally; a shorter last row
  // would stretch and drift away from the weekday names.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.calendar}>
      <View style={styles.calendarHeader}>
        <IconButton
          icon="chevron-left"
          disabled={shown <= monthIndex(firstDate)}
          onPress={() => setShown((n) => n - 1)}
          accessibilityLabel="Previous month"
        />
        <Text variant="titleMedium" style={styles.monthTitle} accessibilityRole="header">
          {format(monthStart, 'MMMM yyyy')}
        </Text>
        <IconButton
          icon="chevron-right"
          disabled={shown >= monthIndex(lastDate)}
          onPress={() => setShown((n) => n + 1)}
          accessibilityLabel="Next month"
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // An empty cell still takes up its seventh of the row.
            if (day === null) return <View key={d} style={styles.dayCell} />;
            // A tapped day is reported as local midnight, whereas the initial date and the quick
            // choices carry their own time of day.
            const date = new Date(year, month, day);
            const time = date.getTime();
            // Both bounds are included, so the first and last dates can be chosen themselves.
            const allowed = time >= first && time <= last;
            const isSelected = isSameDay(date, selected);
            return (
              <Pressable
                key={d}
                style={[styles.dayCell, isSelected && styles.daySelected]}
                disabled={!allowed}
                onPress={() => onSelect(date)}
                accessibilityRole="button"
                accessibilityLabel={format(date, 'd MMMM yyyy')}
                accessibilityState={{ selected: isSelected, disabled: !allowed }}
              >
                <Text
                  style={[
                    styles.dayText,
                    !allowed && styles.dayDisabled,
                    isSelected && styles.daySelectedText,
                  ]}
                >
                  {day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A quick choice closes the sheet with its date immediately, while a tap in the calendar only
 * marks a day until Confirm Date is pressed.
 */
export function AppDatePickerSheet({
  firstDate,
  initialDate,
  lastDate,
}: {
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
}) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  // Confirming without touching the calendar returns this initial date unchanged, time of day
  // included.
  const [selected, setSelected] = useState(initialDate);
  const quick = dateQuickChoices(firstDate, lastDate);
  return (
    <BottomSheetFrame>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 8 + insets.bottom }]}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Select Date
        </Text>
        <View style={styles.chips}>
          <Chip onPress={() => entry.close(quick.today)} accessibilityLabel="Today">
            Today
          </Chip>
          {quick.tomorrow ? (
            <Chip onPress={() => entry.close(quick.tomorrow)} accessibilityLabel="Tomorrow">
              Tomorrow
            </Chip>
          ) : null}
          {quick.nextWeekend ? (
            <Chip onPress={() => entry.close(quick.nextWeekend)} accessibilityLabel="Next Weekend">
              Next Weekend
            </Chip>
          ) : null}
        </View>
        <MonthCalendar firstDate={firstDate} lastDate={lastDate} selected={selected} onSelect={setSelected} />
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(selected)}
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

/** A day between the bounds; null when the sheet is dismissed. */
export async function showAppDatePicker(
  navigator: NavigatorController,
  firstDate: Date,
  initialDate: Date,
  lastDate: Date,
): Promise<Date | null> {
  const picked = await navigator.showBottomSheet<Date>(
    <AppDatePickerSheet firstDate={firstDate} initialDate={initialDate} lastDate={lastDate} />,
    { name: 'app-date-picker' },
  );
  // Leaves callers a single value, null, to test for a sheet closed without a choice.
  return picked ?? null;
}

// ---------------------------------------------------------------------------------------------
// Quarter-hour sheet

const LAST_SLOT_MINUTE = 23 * 60 + 45;

/** The time moved up to the next quarter hour; after 23:45 it stays at 23:45. */
export function quarterHourMinute(time: TimeOfDay): number {
  // Rounds up, and a time already on a quarter stays put: 9:01 is minute 541, which goes to slot
  // 37, or 9:15, while 9:15 itself remains 9:15.
  const slot = Math.ceil((time.hour * 60 + time.minute) / 15);
  // A day has slots 0 to 95. 23:50 would land on slot 96, midnight of the next day, which a time
  // without a date cannot express.
  return slot < 96 ? slot * 15 : LAST_SLOT_MINUTE;
}

/**
 * The last hour counts in full: Morning runs from 6:00 to 11:45 and Evening from 17:00 to 22:45.
 * Each group starts in the hour after the one before it ends, so no slot appears twice.
 */
export const TIME_SLOT_GROUPS: readonly { title: string; fromHour: number; toHour: number }[] = [
  { title: 'Morning', fromHour: 6, toHour: 11 },
  { title: 'Afternoon', fromHour: 12, toHour: 16 },
  { title: 'Evening', fromHour: 17, toHour: 22 },
];

/** The minutes of the day a group offers: four per hour. */
export function slotMinutes(fromHour: number, toHour: number): number[] {
  const minutes: number[] = [];
  for (let hour = fromHour; hour <= toHour; hour += 1) {
    // Hours 6 to 11 give 24 entries, from 360 (6:00) to 705 (11:45), already in ascending order.
    for (const minute of [0, 15, 30, 45]) minutes.push(hour * 60 + minute);
  }
  return minutes;
}

/**
 * Undoes hour * 60 + minute: 555 becomes 9:15.
 */
const timeOfMinute = (minuteOfDay: number): TimeOfDay => ({
  hour: Math.floor(minuteOfDay / 60),
  minute: minuteOfDay % 60,
});

/**
 * The selection is kept as a minute of the day, so a chip knows it is selected by comparing two
 * numbers; it turns into a TimeOfDay only on confirming.
 */
export function AppTimePickerSheet({ initialTime }: { initialTime: TimeOfDay }) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Moved onto a quarter hour first, since a start such as 9:07 would equal none of the slots.
  const [selected, setSelected] = useState(() => quarterHourMinute(initialTime));
  // Asked once per render and passed to each label; left to the default argument, deviceTimeText
  // would build a new Intl formatter for every one of the 68 slots.
  const use24Hour = deviceUses24HourClock();
  return (
    <BottomSheetFrame>
      <View style={[styles.body, { paddingBottom: 8 + insets.bottom }]}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Select Time
        </Text>
        <Text style={styles.help}>Choose a 15-minute time slot.</Text>
        <ScrollView style={{ height: height * 0.55 }} testID="time-slots">
          {TIME_SLOT_GROUPS.map((group) => (
            <View key={group.title} style={styles.group}>
              <Text style={styles.groupTitle}>{group.title}</Text>
              <View style={styles.chips}>
                {slotMinutes(group.fromHour, group.toHour).map((minuteOfDay) => {
                  const label = deviceTimeText(timeOfMinute(minuteOfDay), use24Hour);
                  const isSelected = minuteOfDay === selected;
                  return (
                    <Chip
                      key={minuteOfDay}
                      selected={isSelected}
                      showSelectedOverlay
                      onPress={() => setSelected(minuteOfDay)}
                      accessibilityLabel={label}
                      accessibilityState={{ selected: isSelected }}
                    >
                      {label}
                    </Chip>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(timeOfMinute(selected))}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          accessibilityLabel="Confirm Time"
        >
          Confirm Time
        </Button>
      </View>
    </BottomSheetFrame>
  );
}

/** A time on the quarter-hour sheet; null when the sheet is dismissed. */
export async function showAppTimePicker(
  navigator: NavigatorController,
  initialTime: TimeOfDay,
): Promise<TimeOfDay | null> {
  const picked = await navigator.showBottomSheet<TimeOfDay>(<AppTimePickerSheet initialTime={initialTime} />, {
    name: 'app-time-picker',
  });
  return picked ?? null;
}

// ---------------------------------------------------------------------------------------------
// Wheel sheet

/** The wheels' selection: the 12-hour dial (1-12), the minute and the period (0 AM, 1 PM). */
export interface WheelTimeState {
  hour: number;
  minute: number;
  /**
   * Kept to 0 or 1 because wheelTimeResult multiplies it by 12 to get the hour.
   */
  period: 0 | 1;
}

/**
 * The minute is rounded down to a step that the wheel offers, so it never spills into the next
 * hour: with a step of 15, 9:50 starts at 9:45. The slot sheet rounds up instead.
 */
export function wheelTimeStart(time: TimeOfDay, minuteStep = 1): WheelTimeState {
  // A dial has no 0, so hours 0 and 12 both become 12 and the period tells them apart; 13 becomes
  // 1.
  const dial = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return {
    hour: dial,
    minute: Math.floor(time.minute / minuteStep) * minuteStep,
    period: time.hour >= 12 ? 1 : 0,
  };
}

export function wheelTimeResult(state: WheelTimeState): TimeOfDay {
  // The remainder turns 12 into 0 before the period is added: 12 AM gives 0, 12 PM gives 12 and 9
  // PM gives 21.
  return { hour: (state.hour % 12) + 12 * state.period, minute: state.minute };
}

/** "09:05 PM". */
export function wheelTimeReadout(state: WheelTimeState): string {
  // Follows the wheels and not the device's clock setting, so it shows AM or PM on a 24-hour
  // device too.
  return `${pad2(state.hour)}:${pad2(state.minute)} ${state.period === 1 ? 'PM' : 'AM'}`;
}

export function wheelMinuteItems(minuteStep: number): WheelItem<number>[] {
  // A step of 15 gives 00, 15, 30 and 45. The step has to divide 60: with 7 the wheel would end at
  // 49, while wheelTimeStart could still start at 56.
  return Array.from({ length: Math.floor(60 / minuteStep) }, (_, i) => ({
    value: i * minuteStep,
    text: pad2(i * minuteStep),
  }));
}

/**
 * Runs from 1 to 12, the same range that wheelTimeStart produces.
 */
const HOUR_ITEMS: WheelItem<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  text: pad2(i + 1),
}));
/**
 * The values are those of WheelTimeState.period, so the selected period can be matched directly.
 */
const PERIOD_ITEMS: WheelItem<number>[] = [
  { value: 0, text: 'AM' },
  { value: 1, text: 'PM' },
];

/**
 * Turns the initial time into wheel positions, lets each wheel change its own part, and joins the
 * parts again on confirming.
 */
export function WheelTimePickerSheet({
  initialTime,
  minuteStep = 1,
}: {
  initialTime: TimeOfDay;
  minuteStep?: number;
}) {
  const entry = useEntry();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(() => wheelTimeStart(initialTime, minuteStep));
  // Held in state so the minute wheel receives the same array on each render, as the other two do
  // from their module constants.
  const [minuteItems] = useState(() => wheelMinuteItems(minuteStep));
  // The three wheels differ only in label, items, value and setter, so one map draws them all.
  // Each setter updates from the latest state, so moving one wheel does not undo another; the
  // period's setter also narrows a plain number to 0 or 1.
  return (
    <BottomSheetFrame>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 8 + insets.bottom }]}>
        <View style={styles.wheelHeader}>
          <AppIcon name="schedule" size={24} color={SEED_COLOR} />
          <Text variant="titleLarge" style={styles.wheelTitle} accessibilityRole="header">
            Select Time
          </Text>
          <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
        </View>
        <Text style={styles.help}>Swipe to choose the hour, minute and AM or PM.</Text>
        <View style={styles.readoutPanel}>
          <Text variant="headlineMedium" style={styles.readout} testID="selected-wheel-time">
            {wheelTimeReadout(state)}
          </Text>
        </View>
        <View style={styles.wheels}>
          {(
            [
              ['Hour', HOUR_ITEMS, state.hour, (v: number) => setState((s) => ({ ...s, hour: v }))],
              ['Minute', minuteItems, state.minute, (v: number) => setState((s) => ({ ...s, minute: v }))],
              [
                'Period',
                PERIOD_ITEMS,
                state.period,
                (v: number) => setState((s) => ({ ...s, period: v === 1 ? 1 : 0 })),
              ],
            ] as const
          ).map(([label, items, selected, onSelect]) => (
            <View key={label} style={styles.wheelColumn}>
              <Text style={styles.wheelLabel}>{label}</Text>
              <WheelColumn label={label} items={items} selected={selected} onSelect={onSelect} />
            </View>
          ))}
        </View>
        <Button
          mode="contained"
          icon="check"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(wheelTimeResult(state))}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          accessibilityLabel="Confirm Time"
          testID="confirm-wheel-time"
        >
          Confirm Time
        </Button>
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * A time on three wheels (hour, minute, AM/PM); `minuteStep` divides 60 (1 and 15 are used).
 * Null when the sheet is dismissed.
 */
export async function showWheelTimePicker(
  navigator: NavigatorController,
  initialTime: TimeOfDay,
  { minuteStep = 1 }: { minuteStep?: number } = {},
): Promise<TimeOfDay | null> {
  const picked = await navigator.showBottomSheet<TimeOfDay>(
    <WheelTimePickerSheet initialTime={initialTime} minuteStep={minuteStep} />,
    { name: 'wheel-time-picker' },
  );
  // The close button passes undefined, which becomes null here.
  return picked ?? null;
}

/**
 * Weekday names and day cells both use flex 1, which keeps the columns lined up; a radius of half
 * the cell's 40 height rounds the ends of the selected day.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  title: { fontWeight: '700', marginBottom: 8 },
  help: { color: '#6B7280', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  calendar: { marginVertical: 8 },
  calendarHeader: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, textAlign: 'center', fontWeight: '600' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', color: '#6B7280', fontSize: 12, paddingVertical: 4 },
  dayCell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  daySelected: { backgroundColor: SEED_COLOR },
  dayText: { fontSize: 15, color: '#1F1F1F' },
  dayDisabled: { color: '#C4C4C4' },
  daySelectedText: { color: '#FFFFFF', fontWeight: '700' },
  group: { marginBottom: 12 },
  groupTitle: { fontWeight: '700', marginBottom: 8 },
  confirm: { borderRadius: 12, marginTop: 12 },
  confirmContent: { height: 52 },
  wheelHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wheelTitle: { flex: 1, fontWeight: '700' },
  readoutPanel: {
    alignItems: 'center',
    backgroundColor: '#FFF0F5',
    borderRadius: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  readout: { fontWeight: '700', color: SEED_COLOR },
  wheels: { flexDirection: 'row', gap: 8 },
  wheelColumn: { flex: 1 },
  wheelLabel: { textAlign: 'center', fontWeight: '600', color: '#374151', marginBottom: 4 },
});
