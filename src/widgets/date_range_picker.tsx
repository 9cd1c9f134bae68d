/*
 * Lets the user choose a start and an end day in one bottom sheet, where a single wheel picker
 * serves both edges. Two pure functions hold the range rules: one builds the range the sheet opens
 * on, the other applies each turn of the wheel. The sheet keeps the range as a draft in its own
 * state, and that draft reaches the caller only through the apply button.
 */
import { clamp } from 'date-fns/clamp';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { BottomSheetFrame } from '../ui/dialogs';
import { useEntry, type NavigatorController } from '../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../ui/theme';
import { birthDateForDisplay, WheelDatePicker } from './birth_date_picker';

/** A picked range of calendar days (local midnight), the end never before the start. */
export interface DateRange {
  start: Date;
  end: Date;
}

type Edge = 'start' | 'end';

export interface DateRangeBounds {
  firstDate: Date;
  lastDate: Date;
  initialStart?: Date | null;
  initialEnd?: Date | null;
}

/** The range a sheet opens on: the given days inside the bounds, else today for both. */
export function initialRange(
  { firstDate, lastDate, initialStart, initialEnd }: DateRangeBounds,
  today: Date = new Date(),
): DateRange {
  // Times are cut off first, so the comparisons below are between whole days.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const within = (day: Date) => clamp(startOfDay(day), { start: first, end: last });
  // Days outside the bounds move to the nearest one: with a last day of 30 April and today 10 May,
  // a missing start becomes 30 April.
  const start = within(initialStart ?? today);
  // A missing end takes the start already fitted to the bounds, giving a range of one day.
  const end = within(initialEnd ?? start);
  // Catches a given end that lies before the start: start 10 May and end 5 May open as 10 May for
  // both.
  return { start, end: end < start ? start : end };
}

/** Moves one edge; the other follows when it would cross. */
export function moveRangeEdge(range: DateRange, edge: Edge, day: Date): DateRange {
  // With 3 to 8 May, moving the start to 12 May gives 12 to 12 May, and moving the end to 1 May
  // gives 1 to 1 May. The day isn't checked against the bounds here; the wheel gets those. A new
  // object is returned, so the old range stays unchanged.
  if (edge === 'start') return { start: day, end: range.end < day ? day : range.end };
  return { start: range.start > day ? day : range.start, end: day };
}

function EdgeBox({
  label,
  day,
  active,
  onPress,
}: {
  label: string;
  day: Date;
  active: boolean;
  onPress: () => void;
}) {
  const text = birthDateForDisplay(day);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.edge, active && styles.edgeActive]}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      accessibilityState={{ selected: active }}
    >
      <Text style={styles.edgeLabel}>{label}</Text>
      <Text style={[styles.edgeValue, active && styles.edgeValueActive]}>{text}</Text>
    </Pressable>
  );
}

function DateRangeSheet(bounds: DateRangeBounds) {
  const entry = useEntry();
  // Computed once through the state initialiser, so the wheel gets the same Date objects on every
  // render. Bounds changed while the sheet is open have no effect.
  const [limits] = useState(() => ({
    first: startOfDay(bounds.firstDate),
    last: startOfDay(bounds.lastDate),
  }));
  const [range, setRange] = useState(() => initialRange(bounds));
  const [edge, setEdge] = useState<Edge>('start');
  // Switching the edge only changes which day the wheel shows; the range stays as it is. The wheel
  // runs over the full bounds for either edge, so crossing the other one is possible and is
  // settled by moveRangeEdge.
  const value = edge === 'start' ? range.start : range.end;
  return (
    <BottomSheetFrame>
      <ScrollView contentContainerStyle={styles.body} testID="date-range-sheet">
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Select date range
          </Text>
          <IconButton
            icon="close"
            onPress={() => entry.close(undefined)}
            accessibilityLabel="Close"
          />
        </View>
        <View style={styles.edges}>
          <EdgeBox
            label="Start date"
            day={range.start}
            active={edge === 'start'}
            onPress={() => setEdge('start')}
          />
          <EdgeBox
            label="End date"
            day={range.end}
            active={edge === 'end'}
            onPress={() => setEdge('end')}
          />
        </View>
        <WheelDatePicker
          value={value}
          firstDate={limits.first}
          lastDate={limits.last}
          onChange={(day) => setRange((current) => moveRangeEdge(current, edge, day))}
        />
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => entry.close(range)}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          accessibilityLabel="Apply range"
        >
          Apply range
        </Button>
      </ScrollView>
    </BottomSheetFrame>
  );
}

/** Picks a range of days between the bounds; null when the sheet is dismissed. */
export async function showDateRangePicker(
  navigator: NavigatorController,
  bounds: DateRangeBounds,
): Promise<DateRange | null> {
  const picked = await navigator.showBottomSheet<DateRange>(<DateRangeSheet {...bounds} />, {
    name: 'date-range-picker',
  });
  // Closing by the cross gives undefined, which becomes null here, and the draft is lost.
  return picked ?? null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  edges: { flexDirection: 'row', gap: 10, marginVertical: 12 },
  edge: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ECDCE4',
    paddingVertical: 10,
    alignItems: 'center',
  },
  edgeActive: { backgroundColor: '#FFF0F5', borderColor: SEED_COLOR },
  edgeLabel: { color: '#6B7280' },
  edgeValue: { fontSize: 18, fontWeight: '700', color: '#374151', marginTop: 4 },
  edgeValueActive: { color: SEED_COLOR },
  confirm: { borderRadius: 12, marginTop: 8 },
  confirmContent: { height: 52 },
});
