import React from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { LOAD_MORE_THRESHOLD, PAGED_LIST_WINDOW } from './use_paged_list';

export interface PagedFlatListProps<T> extends Omit<FlatListProps<T>, 'ListEmptyComponent'> {
  /** Space between two rows; none unless given. */
  rowGap?: number;
}

/** Stands in the data of a list without rows, and draws nothing. */
const NO_ROW = { noRow: true } as const;
const NO_ROWS = [NO_ROW];

const gaps = new Map<number, () => React.JSX.Element>();
function gapOf(height: number) {
  let gap = gaps.get(height);
  if (!gap) {
    const style = StyleSheet.create({ gap: { height } }).gap;
    gap = function RowGap() {
      return <View style={style} />;
    };
    gaps.set(height, gap);
  }
  return gap;
}

/**
 * Each row's key: the one `keyOf` gives, or the row's position where that key is blank or
 * shared with another row (rows without an id, or ids a server repeats, stay rows of their own).
 */
export function rowKeys<T>(rows: ArrayLike<T>, keyOf: (item: T, index: number) => string): string[] {
  const keys = Array.from(rows, (row, index) => keyOf(row, index));
  const seen = new Map<string, number>();
  for (const key of keys) seen.set(key, (seen.get(key) ?? 0) + 1);
  return keys.map((key, index) =>
    key.trim() === '' || seen.get(key)! > 1 ? `#${index}` : `=${key}`,
  );
}

/**
 * A FlatList for a paged list: about two screens of rows at the first draw, rows `rowGap` apart
 * (a gap on the content container would also space the list's own spacers). What shows when
 * there are no rows belongs in the header or footer.
 *
 * A list never holds no data here: one drawn empty works out its window of rows only once the
 * app is idle, so a member scrolling at once would meet the end after the first rows. An empty
 * list holds one row that draws nothing instead, and follows the scroll from the first event.
 */
export function PagedFlatList<T>({
  rowGap,
  data,
  renderItem,
  keyExtractor,
  ...props
}: PagedFlatListProps<T>) {
  const rows = data && data.length > 0 ? data : (NO_ROWS as unknown as ArrayLike<T>);
  const keys = keyExtractor && rows !== (NO_ROWS as unknown) ? rowKeys(rows, keyExtractor) : null;
  return (
    <FlatList<T>
      data={rows}
      renderItem={(info: ListRenderItemInfo<T>) =>
        (info.item as unknown) === NO_ROW || !renderItem ? null : renderItem(info)
      }
      keyExtractor={(item, index) =>
        (item as unknown) === NO_ROW ? 'no-row' : (keys?.[index] ?? String(index))
      }
      ItemSeparatorComponent={rowGap ? gapOf(rowGap) : undefined}
      onEndReachedThreshold={LOAD_MORE_THRESHOLD}
      {...PAGED_LIST_WINDOW}
      {...props}
    />
  );
}
