/*
 * Holds the two pages behind an order: the list of one counter group and the details of one item.
 * The group page opens the details page and hands it `refreshGroup`; the details page sends the
 * item's next status, waits for that callback and then closes itself. The callback reloads the
 * dashboard first and then reads the orders again for the group's own list. Both pages take
 * statuses, labels and fallbacks from seller_order_status, so they follow the same rules as the
 * order card.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/json';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { PagedFlatList } from '../../ui/paged_flat_list';
import {
  filterStatus,
  inOrderGroup,
  orderAdvance,
  orderOf,
  productNameOf,
  quantityOf,
  amountOf,
  sendOrderAdvance,
  shownStatus,
} from './seller_order_status';
import {
  SELLER_BRAND,
  SELLER_GREY,
  SELLER_INK,
  SELLER_PALE,
  SellerBanner,
  SellerCard,
  sellerText,
  sentenceLabel,
} from './seller_views';

/** The line of an item on a counter group page. */
export function groupLine(item: JsonMap): { title: string; subtitle: string } {
  // The raw status is printed here, without the label formatting of the details page. An item with
  // no status, no name and no quantity gives the title 'Product × 1' and a subtitle starting with
  // 'pending'.
  const status = filterStatus(item) ?? 'pending';
  return {
    title: `${productNameOf(item, 'Product')} × ${quantityOf(item)}`,
    subtitle: `${status} • Order ${sellerText(orderOf(item), 'order_public_id')}`,
  };
}

/** The items of one counter, as the dashboard had them; refreshed after a change made here. */
export function SellerOrderGroup({
  label,
  items: initialItems,
  reload,
  groupStatus,
}: {
  label: string;
  items: readonly JsonMap[];
  /** The dashboard's full reload. */
  reload: () => Promise<void>;
  /**
   * The same value the counter filtered with; null keeps every item, and 'delivered' keeps
   * completed items too.
   */
  groupStatus: string | null;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Copied when the page opens. A later change of the `items` prop does not reach this state; only
  // `refreshGroup` replaces it.
  const [items, setItems] = useState<JsonMap[]>(() => [...initialItems]);

  // A failure of the second read reaches the details page, which reports it.
  const refreshGroup = async () => {
    // The dashboard's reload returns no data, so the orders are read once more below for this
    // page's copy.
    await reload();
    const orders = await SellerWorkspaceService.instance.orders();
    // An item that has moved on drops out of the list: in the 'pending' group, one of five items
    // that comes back as 'processing' takes the title count from 5 to 4. The group page may have
    // closed during the two reads, hence the check.
    if (mounted.current) setItems(orders.filter((item) => inOrderGroup(item, groupStatus)));
  };

  return (
    <PageScaffold title={`${label} (${items.length})`} background={SELLER_PALE}>
      {items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>No orders in this category.</Text>
        </View>
      ) : (
        <PagedFlatList
          data={items}
          keyExtractor={(item, index) => `${sellerText(item, 'id')}-${index}`}
          contentContainerStyle={styles.body}
          renderItem={({ item }) => {
            const line = groupLine(item);
            return (
              <Pressable
                onPress={() =>
                  void navigator.push(<SellerOrderDetails item={item} onChanged={refreshGroup} />, {
                    name: 'seller-order-details',
                  })
                }
                accessibilityRole="button"
                accessibilityLabel={line.title}
              >
                <SellerCard style={styles.groupRow}>
                  <View style={styles.grow}>
                    <Text style={styles.groupTitle}>{line.title}</Text>
                    <Text style={styles.grey}>{line.subtitle}</Text>
                  </View>
                  <AppIcon name="chevron-right" size={22} color={SELLER_GREY} />
                </SellerCard>
              </Pressable>
            );
          }}
        />
      )}
    </PageScaffold>
  );
}

/** One order item with its fulfilment step; closes once the step is stored and the list reloaded. */
export function SellerOrderDetails({
  item,
  onChanged,
}: {
  item: JsonMap;
  /**
   * Awaited before the page closes; a rejection keeps the page open and is shown here.
   */
  onChanged: () => Promise<void>;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const service = SellerWorkspaceService.instance;
  const [saving, setSaving] = useState(false);
  // Blocks a second tap at once, while `saving` changes the button only with the next redraw.
  const savingRef = useRef(false);
  // Uses the rule without the card's extra condition. An item with no status counts as 'pending',
  // so the next status is 'processing' and the button reads 'Mark PROCESSING', or 'Mark
  // processing' for a pickup order.
  const advance = orderAdvance(item);
  const order = orderOf(item);

  const onAdvance = async () => {
    if (!advance || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await sendOrderAdvance(service, item, advance.next);
      // Comes before the close so that the list underneath is already reloaded when this page
      // goes. The status has been sent by this point, even if the reload then fails.
      await onChanged();
      if (mounted.current) entry.close();
    } catch (error) {
      // The page stays open after a failure, and the finally block frees the button for another
      // try.
      if (mounted.current) showSnackBar(service.readableError(error));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The labels also serve as React keys below, so they must stay distinct. Missing values get
  // fallbacks: 'delivery' as the method, '1' as the quantity and '0' as the amount.
  const rows: [string, string][] = [
    ['Order', sellerText(order, 'order_public_id')],
    ['Product', productNameOf(item, '')],
    ['Customer', sellerText(order, 'customer_name')],
    ['Fulfilment', sellerText(order, 'fulfilment_method', 'delivery')],
    ['Address', sellerText(order, 'shipping_address')],
    ['Quantity', quantityOf(item)],
    ['Amount', `৳${amountOf(item)}`],
    ['Status', sentenceLabel(shownStatus(item))],
  ];
  return (
    <PageScaffold title="Order Details">
      <ScrollView contentContainerStyle={styles.body}>
        <SellerBanner text="Review this shop order item and update its fulfillment status." />
        <SellerCard>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.detailRow}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value}</Text>
            </View>
          ))}
        </SellerCard>
        {advance ? (
          <Button
            mode="contained"
            buttonColor={SELLER_BRAND}
            textColor="#FFFFFF"
            disabled={saving}
            onPress={() => void onAdvance()}
            contentStyle={styles.buttonContent}
            style={styles.button}
            accessibilityLabel={saving ? 'Saving…' : advance.detailsLabel}
          >
            {saving ? 'Saving…' : advance.detailsLabel}
          </Button>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * `body` pads both the group list and the details page, so a change to it moves both.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: SELLER_GREY, textAlign: 'center' },
  groupRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  groupTitle: { fontWeight: '700', color: SELLER_INK },
  grey: { color: SELLER_GREY, marginTop: 2 },
  detailRow: { flexDirection: 'row', paddingVertical: 6 },
  detailLabel: { width: 95, color: SELLER_GREY },
  detailValue: { flex: 1, fontWeight: '700', color: SELLER_INK },
  button: { marginTop: 8, borderRadius: 26 },
  buttonContent: { height: 52 },
});
