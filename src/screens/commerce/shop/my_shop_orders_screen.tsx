/*
 * Lists the member's shop orders as expandable cards and lets an order be cancelled while its
 * status still allows it. `usePagedList` owns the orders; first load, pull to refresh, the web
 * refresh button and a successful cancellation all renew that one list. Small helpers turn loosely
 * typed order data into readable text. Cancelling runs from a confirmation through the request to
 * a reload, while a set of order ids marks the requests under way, so each card shows its own
 * progress.
 */
import React, { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import type { ShopOrderModel } from '../../../models/user_commerce_models';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { confirmAction } from '../../../ui/dialogs';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { LoadingView } from '../../../ui/screen_states';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePagedList } from '../../../ui/use_paged_list';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { pickupAddressText, shopFailureText, wholeTaka } from './shop_product_card';
import { WebRefreshAction } from '../../../ui/web_refresh_action';

/**
 * Compared with the raw status, exact and in lower case, not with the upper-case text on the card.
 * An order that is `shipped` therefore has no cancel button.
 */
const CANCELLABLE = new Set(['pending', 'confirmed']);

/**
 * Objects and arrays become JSON, since `String` would give "[object Object]". Null and undefined
 * would come out as words, so callers test for them first.
 */
const valueText = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** How an item's status reads to the member; pickup orders have their own words for two. */
export function itemStatusLabel(fulfilmentMethod: string, itemStatus: unknown): string {
  // A missing status gives an empty string instead of "undefined". For a pickup order `shipped`
  // reads "Ready for pickup", while for a delivery the same value passes through unchanged, as
  // does a status with no wording here.
  const status = itemStatus === undefined || itemStatus === null ? '' : valueText(itemStatus);
  if (fulfilmentMethod === 'pickup') {
    if (status === 'shipped') return 'Ready for pickup';
    if (status === 'completed') return 'Collected';
  }
  return status;
}

export function orderSubtitle(order: ShopOrderModel): string {
  return `${order.orderStatus.toUpperCase()} • ${wholeTaka(order.grandTotal)}`;
}

/**
 * Items are raw JSON, so each field is checked before use. A name that is not a string becomes
 * "Product" in the title and an empty string for the avatar.
 */
function ItemLine({ order, item }: { order: ShopOrderModel; item: JsonMap }) {
  const name = typeof item.product_name === 'string' ? item.product_name : null;
  const photo = typeof item.image_url === 'string' ? item.image_url : null;
  // Only a missing quantity counts as 1. A quantity of 0 is kept and shows "x0", which a plain
  // truthiness test would have turned into 1.
  const quantity =
    item.quantity === undefined || item.quantity === null ? 1 : valueText(item.quantity);
  return (
    <List.Item
      title={name ?? 'Product'}
      description={itemStatusLabel(order.fulfilmentMethod, item.item_status)}
      left={() => <WorkflowAvatar profilePhotoUrl={photo} name={name ?? ''} radius={24} />}
      right={() => <Text style={styles.quantity}>{`x${quantity}`}</Text>}
    />
  );
}

/** The member's shop orders, each expandable, with cancellation while still early. */
export function MyShopOrdersScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // A set, not a single id, because several orders can be in the middle of cancelling at once.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());

  // The server sends every order in one answer.
  const list = usePagedList<ShopOrderModel>({
    // With `lastPage` at 1, the first page is also the last, so scrolling has no further page to
    // ask for.
    fetchPage: async () => ({ items: await UserCommerceService.instance.orders(), lastPage: 1 }),
    mergeBy: null,
    // A failed load keeps the list as it was.
    describeFailure: () => '',
  });
  const orders = list.items;
  const load = () => list.reload();
  const pull = usePullRefresh(list.reload);

  // Nothing is marked until the member confirms, so "Keep Order" leaves no trace. After that the
  // id stays in the set for the length of the request, and both outcomes pass through `finally`,
  // which takes it out again.
  const cancel = async (order: ShopOrderModel) => {
    const id = order.orderPublicId;
    if (cancelling.has(id)) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Cancel order?',
      message: 'This action cannot be undone.',
      cancelLabel: 'Keep Order',
      confirmLabel: 'Cancel Order',
    });
    // The screen may have been left while the dialog was open; in that case the order is not
    // cancelled even if the answer was yes.
    if (!confirmed || !mounted.current) return;
    // Builds a new set because React compares state by reference; adding to the old one would not
    // redraw the button.
    setCancelling((current) => new Set(current).add(id));
    try {
      await UserCommerceService.instance.cancelOrder(id);
      // The new status is not written locally. The list is read again, and the button disappears
      // once the server reports a status outside `CANCELLABLE`.
      if (mounted.current) void load();
    } catch (error) {
      if (mounted.current)
        showSnackBar(shopFailureText(error), { tone: 'error', durationMs: 4000 });
    } finally {
      // Starts from the latest set rather than the one this call began with, so removing this id
      // does not lose the mark of another order that started meanwhile.
      if (mounted.current)
        setCancelling((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
    }
  };

  let body: React.ReactNode;
  // The full-page spinner is only for a load with nothing to show. A reload with orders present
  // keeps them on screen.
  if (list.loading && orders.length === 0) body = <LoadingView />;
  else
    body = (
      <PagedFlatList
        data={orders}
        keyExtractor={(order) => order.orderPublicId}
        rowGap={8}
        contentContainerStyle={orders.length === 0 ? styles.emptyHolder : styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListFooterComponent={orders.length === 0 ? <Text style={styles.empty}>No orders yet</Text> : null}
        renderItem={({ item: order }) => (
          <List.Accordion
            title={order.orderPublicId}
            titleStyle={styles.bold}
            description={orderSubtitle(order)}
            style={styles.card}
          >
            {order.fulfilmentMethod !== '' ? (
              <Text style={styles.line}>
                {order.fulfilmentMethod === 'pickup' ? 'Shop pickup' : 'Delivery'}
              </Text>
            ) : null}
            {order.fulfilmentSnapshot
              .filter(
                (entry) => entry.pickup_address !== undefined && entry.pickup_address !== null,
              )
              .map((entry, at) => (
                <View key={at} style={styles.pickup}>
                  <AppIcon name="storefront" size={18} color={SEED_COLOR} />
                  <Text style={styles.flex}>{`Pickup: ${pickupAddressText(entry.pickup_address)}`}</Text>
                </View>
              ))}
            {order.items.map((item, at) => (
              <ItemLine key={at} order={order} item={item} />
            ))}
            {CANCELLABLE.has(order.orderStatus) ? (
              <Button
                mode="text"
                icon="cancel"
                textColor={BUTTON_COLOR}
                loading={cancelling.has(order.orderPublicId)}
                disabled={cancelling.has(order.orderPublicId)}
                onPress={() => void cancel(order)}
                style={styles.cancel}
                accessibilityLabel="Cancel order"
              >
                Cancel order
              </Button>
            ) : null}
          </List.Accordion>
        )}
      />
    );

  // The web button calls the same handler as the pull gesture, so both show the same refreshing
  // state.
  return (
    <PageScaffold
      title="My Shop Orders"
      actions={
        <WebRefreshAction onPress={pull.onRefresh} />
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * `flexGrow` in `emptyHolder` stretches the empty list to the full height, which centres its text
 * and still leaves an area to pull on.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  emptyHolder: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#6B7280' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  bold: { fontWeight: '700' },
  line: { paddingHorizontal: 16, paddingVertical: 4 },
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  flex: { flex: 1 },
  quantity: { alignSelf: 'center', fontWeight: '700' },
  cancel: { alignSelf: 'flex-start', marginLeft: 8 },
});
