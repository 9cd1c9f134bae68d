/*
 * Renders one controlled column of fixed-height rows and reports the row resting at its centre.
 * Scrolling writes the position into a ref without re-rendering; once the movement ends, that
 * position is rounded to a row and passed to the parent if it differs from the selection. The
 * parent's new selection comes back as an index, and an effect scrolls only when the wheel is not
 * already on that row. Taps and accessibility actions skip the scroll path and call the parent
 * directly.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { SEED_COLOR } from '../ui/theme';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
/**
 * Two blank rows (80 points) above and below let the first and last items reach the centre, so row
 * i is centred at scroll offset i * 40.
 */
const PADDING_ITEMS = Math.floor(VISIBLE_ITEMS / 2);
// The web has no momentum-end event: a pause in scrolling settles the wheel.
const SETTLE_MS = 140;

export interface WheelItem<T extends string | number> {
  /**
   * Also the row's React key after String(), so values must stay distinct as strings: 1 and '1'
   * would collide.
   */
  value: T;
  text: string;
}

export interface WheelColumnProps<T extends string | number> {
  /** The column's name ("Day"); items read as "Day 16" to screen readers. */
  label: string;
  items: readonly WheelItem<T>[];
  selected: T;
  onSelect: (value: T) => void;
  disabled?: boolean;
}

/**
 * One wheel: a snapping column whose centre row is the selection. It can be turned by
 * scrolling, by tapping a row, or by a screen reader's increment and decrement.
 */
export function WheelColumn<T extends string | number>({
  label,
  items,
  selected,
  onSelect,
  disabled,
}: WheelColumnProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);
  // A selection that matches no item gives -1, which becomes row 0; an empty list also gives 0, so
  // items[index] may be undefined.
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === selected),
  );
  // Lets the stable settle callback, possibly run from an older timer, see the values of the last
  // committed render.
  const latest = useRef({ items, index, onSelect });
  useLayoutEffect(() => {
    latest.current = { items, index, onSelect };
  });

  // Selection changes animate; a content size change jumps, placing the wheel without a visible
  // spin.
  const scrollToIndex = useCallback((target: number, animated: boolean) => {
    scroll.current?.scrollTo({ x: 0, y: target * WHEEL_ITEM_HEIGHT, animated });
  }, []);

  // After a user's own scroll the rounded offset already equals the new index, so nothing moves. A
  // tap or outside change leaves them different and turns the wheel.
  useEffect(() => {
    if (Math.round(offset.current / WHEEL_ITEM_HEIGHT) !== index) scrollToIndex(index, true);
  }, [index, items.length, scrollToIndex]);

  // Stops a pending settle from calling onSelect after unmount.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = useCallback(() => {
    settleTimer.current = null;
    const { items: current, index: selectedIndex, onSelect: select } = latest.current;
    if (current.length === 0) return;
    // Offset 130 gives 3.25, so row 3. The clamp covers overscroll: -30 gives row 0, and a
    // position past the end gives the last row.
    const target = Math.min(current.length - 1, Math.max(0, Math.round(offset.current / WHEEL_ITEM_HEIGHT)));
    // An unchanged row is only realigned. The one-point tolerance keeps fractional offsets from
    // triggering correction after correction.
    if (target !== selectedIndex) select(current[target].value);
    else if (Math.abs(offset.current - target * WHEEL_ITEM_HEIGHT) > 1) scrollToIndex(target, true);
  }, [scrollToIndex]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (Platform.OS !== 'web') return;
    // Every scroll event restarts the wait, so settling happens only after 140 ms without one.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events are throttled, so the final position is stored before settle reads it.
    offset.current = event.nativeEvent.contentOffset.y;
    settle();
  };

  const step = (delta: number) => {
    const target = index + delta;
    // Steps stop at either end rather than wrapping round.
    if (target >= 0 && target < items.length) onSelect(items[target].value);
  };

  const current = items[index];
  // On a device the column is one adjustable control; the web has no such role that keeps its
  // rows reachable, so there each row stays a button of its own.
  const adjustable =
    Platform.OS === 'web'
      ? {}
      : {
          accessible: true,
          accessibilityRole: 'adjustable' as const,
          accessibilityLabel: label,
          accessibilityValue: { text: current?.text ?? '' },
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction: (event: AccessibilityActionEvent) => {
            // Disabling scrolling and the rows does not block these actions, so they need their
            // own check.
            if (disabled) return;
            if (event.nativeEvent.actionName === 'increment') step(1);
            if (event.nativeEvent.actionName === 'decrement') step(-1);
          },
        };
  return (
    <View style={styles.column} {...adjustable} testID={`wheel-${label}`}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEnabled={!disabled}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
        onContentSizeChange={() => scrollToIndex(latest.current.index, false)}
        nestedScrollEnabled
      >
        {items.map((item, i) => {
          const isSelected = i === index;
          return (
            <Pressable
              key={String(item.value)}
              style={styles.item}
              disabled={disabled}
              onPress={() => onSelect(item.value)}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${item.text}`}
              accessibilityState={{ selected: isSelected }}
            >
              <Text style={[styles.itemText, isSelected && styles.selectedText]}>{item.text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS },
  scroll: { flex: 1 },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * PADDING_ITEMS },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: WHEEL_ITEM_HEIGHT * PADDING_ITEMS,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 10,
    backgroundColor: '#FCE4EC',
  },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 17, color: '#6B7280' },
  selectedText: { fontSize: 19, fontWeight: '700', color: SEED_COLOR },
});
