/*
 * Shows the seller's order items as a grid of counters followed by a list that an outside filter
 * can narrow. The counts are read from `overview`, while the list and the group pages are built
 * from `orders`. Pressing a counter opens a group page with the matching items; the order cards in
 * the list advance an item themselves. The tab keeps no state: the filter, the data and the reload
 * all belong to its parent, and changes go back through callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { SellerFilteredList, type SellerPageTabProps } from './seller_filtered_list';
import { SellerOrderCard } from './seller_order_card';
import { inOrderGroup, matchesOrderFilter } from './seller_order_status';
import {
  SELLER_BRAND,
  SELLER_GREY,
  SELLER_INK,
  SELLER_PALE,
  SellerCard,
  SellerHeading,
  sellerText,
} from './seller_views';

/**
 * Taken through a dynamic import, so the pages module is not a static dependency of the tab.
 */
const SellerOrderGroup = lazyScreen(() =>
  import('./seller_order_pages').then((m) => m.SellerOrderGroup),
);

export interface OrderCounter {
  label: string;
  /**
   * The field of `overview` that holds this count. It is also the tile's React key, so it must be
   * unique in the list.
   */
  key: string;
  /**
   * The status given to `inOrderGroup`; null selects every item.
   */
  group: string | null;
  icon: AppIconName;
}

/** The counter grid, two tiles a row, in reading order. */
export const ORDER_COUNTERS: readonly OrderCounter[] = [
  { label: 'All Orders', key: 'total_orders', group: null, icon: 'receipt-long' },
  { label: 'New', key: 'pending_orders', group: 'pending', icon: 'fiber-new' },
  { label: 'Processing', key: 'processing_orders', group: 'processing', icon: 'inventory-2' },
  { label: 'Shipped', key: 'shipped_orders', group: 'shipped', icon: 'local-shipping' },
  { label: 'Delivered', key: 'delivered_orders', group: 'delivered', icon: 'check-circle' },
  { label: 'Rejected', key: 'rejected_orders', group: 'rejected', icon: 'block' },
  { label: 'Cancelled', key: 'cancelled_orders', group: 'cancelled', icon: 'cancel' },
  { label: 'Returned', key: 'returned_orders', group: 'returned', icon: 'assignment-return' },
];

export interface SellerOrdersTabProps extends SellerPageTabProps {
  /**
   * The full list, before any filter; the counters' group pages are cut from it as well.
   */
  orders: readonly JsonMap[];
  /**
   * Source of the tile counts, where a missing field shows '0'. The number on a tile is not
   * counted from `orders`, whereas the group page's title is the length of its own list.
   */
  overview: JsonMap;
  /**
   * Null means no filter. Besides plain statuses, the matching rule knows wider words: 'active'
   * passes both processing and shipped items.
   */
  orderFilter: string | null;
  /**
   * View All calls it with null; the parent has to pass the new value back for the list to change.
   */
  onOrderFilter: (filter: string | null) => void;
}

function CounterTile({
  counter,
  count,
  onPress,
}: {
  counter: OrderCounter;
  /**
   * Already formatted text, used as it stands on the tile and in its accessibility label.
   */
  count: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.tileHolder}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${counter.label}: ${count}`}
    >
      <SellerCard style={styles.tile}>
        <View style={styles.tileTop}>
          <View style={styles.tileIcon}>
            <AppIcon name={counter.icon} size={19} color={SELLER_BRAND} />
          </View>
          <AppIcon name="arrow-forward" size={18} color={SELLER_GREY} />
        </View>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.tileLabel}>{counter.label}</Text>
      </SellerCard>
    </Pressable>
  );
}

/** The shop's order items: counters by status, then every item that passes the filter. */
export function SellerOrdersTab({
  orders,
  overview,
  orderFilter,
  onOrderFilter,
  refresh,
  isShown,
  header,
  refreshControl,
  contentContainerStyle,
}: SellerOrdersTabProps) {
  const navigator = useNavigator();

  // Groups from the full list, so the current `orderFilter` has no effect on what a counter opens.
  // An item with no status lands in 'New', because groups go by the shown status, which falls back
  // to 'pending'.
  const openOrderGroup = (counter: OrderCounter) =>
    void navigator.push(
      <SellerOrderGroup
        label={counter.label}
        items={orders.filter((item) => inOrderGroup(item, counter.group))}
        reload={refresh}
        groupStatus={counter.group}
      />,
      { name: 'seller-order-group' },
    );

  const rows: OrderCounter[][] = [];
  // Eight counters give slices starting at 0, 2, 4 and 6, so four rows. With an odd number the
  // last slice would hold a single tile, which would stretch over the whole row.
  for (let index = 0; index < ORDER_COUNTERS.length; index += 2)
    rows.push(ORDER_COUNTERS.slice(index, index + 2));
  // Matches without the pending fallback: an item with no status is dropped by the filter
  // 'pending' but kept when the filter is null.
  const visible = orders.filter((item) => matchesOrderFilter(item, orderFilter));
  return (
    <SellerFilteredList
      all={orders}
      visible={visible}
      renderItem={(item) => <SellerOrderCard item={item} refresh={refresh} isShown={isShown} />}
      header={header}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      banner="Manage the order items assigned to your shop."
      intro={
        <>
          <SellerHeading title="Order Summary" />
          {rows.map((pair) => (
            <View key={pair[0].key} style={styles.pair}>
              {pair.map((counter) => (
                <CounterTile
                  key={counter.key}
                  counter={counter}
                  count={sellerText(overview, counter.key, '0')}
                  onPress={() => openOrderGroup(counter)}
                />
              ))}
            </View>
          ))}
          <Text style={styles.note}>*Delivered includes delivered and completed item statuses.</Text>
        </>
      }
      title="Order List"
      filtered={orderFilter !== null}
      onViewAll={() => onOrderFilter(null)}
      empty={{
        icon: 'receipt-long',
        title: 'No orders yet',
        message: 'New customer orders will appear here.',
      }}
      noMatch={{ title: 'No matching orders', message: 'Choose View All to see every order.' }}
    />
  );
}

/**
 * `pair` and `tileHolder` work together: the flex of 1 gives both tiles of a row the same width.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  tileHolder: { flex: 1 },
  tile: { borderRadius: 22 },
  tileTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: SELLER_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 22, fontWeight: '800', color: SELLER_INK, marginTop: 10 },
  tileLabel: { color: SELLER_GREY, marginTop: 2 },
  note: { fontSize: 12, color: '#8A8A8A', marginBottom: 8 },
});
