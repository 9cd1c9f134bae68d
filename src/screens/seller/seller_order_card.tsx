/*
 * Draws one order item as a card: pressing the body opens the details page, and a separate button,
 * when a step is offered, sends the item's next status. The step and the displayed texts come from
 * the helpers in seller_order_status, and the card's own state is only the guard against a second
 * request. It does not edit the item after a send; it calls the reload it was given and draws
 * whatever item its parent passes next.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textForm, type JsonMap } from '../../core/json';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import {
  amountOf,
  cardAdvance,
  orderOf,
  productNameOf,
  quantityOf,
  sendOrderAdvance,
  shownStatus,
} from './seller_order_status';
import {
  SELLER_BRAND,
  SELLER_GREY,
  SELLER_INK,
  SellerCard,
  sellerText,
  sentenceLabel,
} from './seller_views';

/**
 * The dynamic import keeps this module free of a static dependency on the pages module; `then`
 * picks the one named export to show.
 */
const SellerOrderDetails = lazyScreen(() =>
  import('./seller_order_pages').then((m) => m.SellerOrderDetails),
);

function OrderLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** One order item: what, for whom, its status, and the one step it can take next. */
export function SellerOrderCard({
  item,
  refresh,
  isShown,
}: {
  item: JsonMap;
  /** The dashboard's full reload. */
  refresh: () => Promise<void>;
  /**
   * When given, its answer replaces the card's own mounted flag in deciding whether to reload or
   * report an error once the request has settled.
   */
  isShown?: () => boolean;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const service = SellerWorkspaceService.instance;
  // A function rather than a value, because it is asked after an await, when the answer may differ
  // from the one at render time.
  const shown = () => (isShown ? isShown() : mounted.current);
  const [busy, setBusy] = useState(false);
  // One tap, one request: the flag is read before the state has redrawn the button.
  const busyRef = useRef(false);
  // Null leaves the button out. A display status of 'delivered' over a stored 'shipped' gives
  // null, since the shown status must still be an open one.
  const advance = cardAdvance(item);
  const product = productNameOf(item, 'Product');
  const order = orderOf(item);

  const onAdvance = async () => {
    if (!advance || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Throws before any request when the id is not a whole number (the string '12' is refused
      // too); the catch below reports that like a failed call.
      await sendOrderAdvance(service, item, advance.next);
      // Awaited inside the try, so the button stays disabled until the reload settles and a
      // rejected reload is reported as well.
      if (shown()) await refresh();
    } catch (error) {
      if (shown()) showSnackBar(service.readableError(error));
    } finally {
      busyRef.current = false;
      // Uses the card's own mount rather than `shown()`: the busy state must be cleared even when
      // `isShown` answers false.
      if (mounted.current) setBusy(false);
    }
  };

  const openOrder = () =>
    void navigator.push(<SellerOrderDetails item={item} onChanged={refresh} />, {
      name: 'seller-order-details',
    });

  const avatarName = productNameOf(item, '');
  const photo =
    item.image_url === undefined || item.image_url === null ? null : textForm(item.image_url);
  return (
    <SellerCard>
      {/* The step button stands outside the tappable part: no button inside a button. */}
      <Pressable
        onPress={openOrder}
        accessibilityRole="button"
        accessibilityLabel={`Order item ${product}`}
      >
        <View style={styles.top}>
          <WorkflowAvatar profilePhotoUrl={photo} name={avatarName} radius={24} />
          <Text style={styles.title} numberOfLines={2}>{`${product}  × ${quantityOf(item)}`}</Text>
          <Text style={styles.amount}>{`৳${amountOf(item)}`}</Text>
        </View>
        <OrderLine label="Customer" value={sellerText(order, 'customer_name', 'Customer')} />
        <OrderLine label="Status" value={sentenceLabel(shownStatus(item))} />
        <OrderLine label="ID" value={sellerText(order, 'order_public_id')} />
      </Pressable>
      {advance ? (
        <View style={styles.actions}>
          <Button
            mode="text"
            textColor={SELLER_BRAND}
            disabled={busy}
            onPress={() => void onAdvance()}
            accessibilityLabel={advance.cardLabel}
          >
            {advance.cardLabel}
          </Button>
        </View>
      ) : null}
    </SellerCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { flex: 1, fontWeight: '700', fontSize: 16, color: SELLER_INK },
  amount: { fontWeight: '700', fontSize: 16, color: SELLER_BRAND },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineLabel: { width: 76, color: SELLER_GREY },
  lineValue: { flex: 1, textAlign: 'right', fontWeight: '700', color: SELLER_INK },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
