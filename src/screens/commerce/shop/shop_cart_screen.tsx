/*
 * Shows the wishlist and the cart, and places a cash-on-delivery order from a dialog opened by the
 * cart. Cart changes are sent one at a time per line, and the cart is read again after each, so
 * the amounts on show come from the server. The dialog first reads whether the shop is on, then
 * the preferred area, then a VAT quote for that area and delivery method; a new area or method
 * needs a new quote before an order can be sent. A placed order closes the dialog and then reloads
 * the cart through the callback it was given. Screens check that they are still mounted before
 * they store a late answer.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Surface, Text, TextInput } from 'react-native-paper';

import { ApiClient } from '../../../core/api/api_client';
import type { JsonMap } from '../../../core/json';
import type { CartItemModel, ShopProductModel } from '../../../models/user_commerce_models';
import { secureRandom } from '../../../platform/secure_random';
import { useAuthProvider } from '../../../providers/contexts';
import { CommerceRequestError, UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { useBackVeto, useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { EmptyView, ErrorView, LoadingView } from '../../../ui/screen_states';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import {
  chooseCommerceLocation,
  preferredCommerceLocation,
  type CommerceLocation,
} from '../../../widgets/commerce_location_dialog';
import { VatBreakdown } from '../../../widgets/vat_breakdown';
import { adminBool, adminError, adminMap } from '../../admin/kit/admin_values';
import { pickupAddressText, ProductCard, shopFailureText, TileGrid, wholeTaka } from './shop_product_card';

export const WISHLIST_LOAD_ERROR = 'Your wishlist could not be loaded.';
export const CART_LOAD_ERROR = 'Your cart could not be loaded.';
export const SHOP_OFF = 'Shop ordering is temporarily unavailable.';
export const NO_AREA = 'Choose district and thana for availability.';
export const MISSING_FIELDS = 'Enter name, phone and delivery address.';

/** The member's wishlisted products. */
export function WishlistScreen() {
  const mounted = useMountedRef();
  const [products, setProducts] = useState<ShopProductModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // Clears the last failure first, so Retry replaces the error view with the spinner. The old
  // products stay in state but are hidden while `loading` is true.
  const load = async () => {
    setLoading(true);
    setFailed(false);
    try {
      const loaded = await UserCommerceService.instance.wishlist();
      if (mounted.current) setProducts(loaded);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  // `useEffectEvent` lets the effect call the current `load` without listing it as a dependency,
  // so the wishlist is read once on opening and not after each render.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    // Waiting for a microtask moves the state changes in `load` out of the effect body itself.
    void Promise.resolve().then(() => loadOnOpen());
  }, []);

  let body: React.ReactNode;
  // The order of the tests matters: a first load and a failed one both have no products, and would
  // read as an empty wishlist if that case came first.
  if (loading) body = <LoadingView />;
  else if (failed) body = <ErrorView message={WISHLIST_LOAD_ERROR} onRetry={() => void load()} />;
  else if (products.length === 0)
    body = <EmptyView title="Your wishlist is empty" icon="favorite-border" />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <TileGrid ratio={0.61}>
          {products.map((product) => (
            <ProductCard key={product.productPublicId} product={product} />
          ))}
        </TileGrid>
      </ScrollView>
    );
  return <PageScaffold title="My Wishlist">{body}</PageScaffold>;
}

/** The member's cart; the order is placed from its checkout dialog. */
export function CartScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [lines, setLines] = useState<CartItemModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Lines with a change under way: one request per line until the cart shows its result.
  const busyRef = useRef(new Set<number>());
  // The ref answers at once, even to two presses before the next render, while this state copy is
  // what redraws the buttons. Each change to the ref is followed by a fresh copy.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  // Does not set `loading`, so a read after a change leaves the lines on screen instead of
  // flashing the spinner.
  const load = async () => {
    try {
      const loaded = await UserCommerceService.instance.cart();
      if (!mounted.current) return;
      setLines(loaded);
      // Cleared only on success, so an error view stays until there are lines, or a truly empty
      // cart, to replace it.
      setFailed(false);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    void Promise.resolve().then(() => loadOnOpen());
  }, []);

  // Runs one change for a line: mark it, send it, read the cart again, unmark it. A refused
  // request skips the read and shows the reason, leaving the old quantity in place.
  const change = async (line: CartItemModel, request: () => Promise<void>) => {
    if (busyRef.current.has(line.id)) return;
    busyRef.current.add(line.id);
    setBusy(new Set(busyRef.current));
    try {
      await request();
      // Awaited so that the line stays busy until the new quantity arrives. The buttons compute
      // from the quantity on show: from 2, a plus sends 3, and a second press before the refresh
      // would send 3 again instead of 4.
      await load();
    } catch (error) {
      if (mounted.current)
        showSnackBar(shopFailureText(error), { tone: 'error', durationMs: 4000 });
    } finally {
      // The ref is cleared even after the screen is gone; only the state update needs a mounted
      // screen.
      busyRef.current.delete(line.id);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };
  const service = UserCommerceService.instance;

  const checkout = () => {
    // The dialog knows nothing of the cart's state; it only calls `afterOrder` once the order is
    // accepted, and the cart then reads what is left.
    void navigator.showDialog(<CheckoutDialog afterOrder={() => void load()} />, {
      name: 'shop-checkout',
    });
  };

  let body: React.ReactNode;
  // A failed read takes over the page only when there are no lines, so a failed refresh does not
  // hide a cart already on show. Further down, the minus button stops at a quantity of 1, because
  // taking a line out is the job of the delete button.
  if (loading) body = <LoadingView />;
  else if (failed && lines.length === 0)
    body = (
      <ErrorView
        message={CART_LOAD_ERROR}
        onRetry={() => {
          // `load` does not turn the spinner on by itself, so Retry does it first.
          setLoading(true);
          void load();
        }}
      />
    );
  else if (lines.length === 0) body = <EmptyView title="Your cart is empty" icon="shopping-cart" />;
  else
    body = (
      <View style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content}>
          {lines.map((line) => {
            // Looks at this line alone, so other lines stay usable while one is being changed.
            const lineBusy = busy.has(line.id);
            return (
              <Surface key={line.id} style={styles.line} elevation={1}>
                <IconButton
                  icon="remove"
                  disabled={lineBusy || line.quantity < 2}
                  onPress={() =>
                    void change(line, () => service.updateCart(line.id, line.quantity - 1))
                  }
                  accessibilityLabel="Decrease quantity"
                />
                <View style={styles.flex}>
                  <Text style={styles.bold} numberOfLines={2}>
                    {line.product.name}
                  </Text>
                  <Text style={styles.accent}>{wholeTaka(line.subtotal)}</Text>
                </View>
                <Text style={styles.quantity}>{line.quantity}</Text>
                <IconButton
                  icon="add"
                  disabled={lineBusy}
                  onPress={() =>
                    void change(line, () => service.updateCart(line.id, line.quantity + 1))
                  }
                  accessibilityLabel="Increase quantity"
                />
                <IconButton
                  icon="delete"
                  disabled={lineBusy}
                  onPress={() => void change(line, () => service.removeCart(line.id))}
                  accessibilityLabel="Remove from cart"
                />
              </Surface>
            );
          })}
        </ScrollView>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          style={styles.checkout}
          onPress={checkout}
          accessibilityLabel="Checkout"
        >
          Checkout
        </Button>
      </View>
    );
  return <PageScaffold title="Cart">{body}</PageScaffold>;
}

/**
 * These exact words are sent to the server, in the quote request and in the order, so they are not
 * just labels.
 */
type Fulfilment = 'delivery' | 'pickup';

/** The order body sent to the checkout: all keys always present. */
export function shopOrderBody({
  name,
  phone,
  address,
  method,
  area,
  quote,
}: {
  name: string;
  phone: string;
  address: string;
  method: Fulfilment;
  area: CommerceLocation;
  quote: JsonMap;
}): JsonMap {
  // The token ties the order to the quote that the member saw. It is taken from the quote
  // unchanged.
  const token = quote.vat_quote_token;
  // For a pickup, fixed text replaces the address, so something typed earlier and then hidden is
  // not sent. A missing token becomes null because `JSON.stringify` drops undefined keys, which
  // would break the rule that every key is present.
  return {
    customer_name: name.trim(),
    customer_phone: phone.trim(),
    district_id: area.district.id,
    thana_id: area.thana.id,
    district: area.district.name,
    thana: area.thana.name,
    shipping_address: method === 'pickup' ? 'Shop pickup' : address.trim(),
    fulfilment_method: method,
    payment_method: 'cash_on_delivery',
    vat_quote_token: token === undefined ? null : token,
  };
}

// A refused order shows the server's own words when it gave them.
function orderError(error: unknown): string {
  // Other failures, such as a lost connection, go through the general wording of `adminError`.
  return error instanceof CommerceRequestError ? error.message : adminError(error);
}

/** The cash-on-delivery checkout: method, area, VAT quote and the member's details. */
export function CheckoutDialog({ afterOrder }: { afterOrder: () => void }) {
  const entry = useEntry();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useAuthProvider();
  const userId = auth.user?.id ?? null;
  // The choices start at delivery with no area and the shop off, so nothing can be ordered until
  // the opening reads have finished.
  const [method, setMethod] = useState<Fulfilment>('delivery');
  const [area, setArea] = useState<CommerceLocation | null>(null);
  const [shopEnabled, setShopEnabled] = useState(false);
  const [quote, setQuote] = useState<JsonMap>({});
  const [quoteReady, setQuoteReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Remembers which step failed, because `error` holds only text and `retry` must know whether to
  // repeat the policy read or just the quote.
  const [policyFailed, setPolicyFailed] = useState(false);
  const [placing, setPlacing] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  // Numbers the quote requests. An answer counts only if its number is still the newest.
  const counter = useRef(0);
  // A ref because `submit` and the back veto must see the change at once; the `placing` state,
  // which disables the controls, changes only with the next render.
  const placingRef = useRef(false);
  // The key of the last order sent, kept while the same body is sent again.
  const lastOrder = useRef<{ body: string; key: string } | null>(null);

  // An order under way cannot be dismissed.
  useBackVeto(() => placingRef.current);

  // Takes its inputs as arguments because a state setter does not change the values in the running
  // closure. A caller that has just set a new method or area would otherwise ask for a quote on
  // the old one.
  const loadQuote = async (state: {
    enabled: boolean;
    area: CommerceLocation | null;
    method: Fulfilment;
  }) => {
    // Raised before the early exits as well, so any older request loses its claim. Say delivery is
    // request 1 and the member switches to pickup, request 2: when answer 1 arrives, it finds 2 in
    // the counter and is dropped.
    counter.current += 1;
    const mine = counter.current;
    // Blocks ordering from here until a matching quote arrives, so an order cannot go out with the
    // token of an earlier choice.
    setQuoteReady(false);
    setError(null);
    // The shop switch is tested before the area, since choosing an area would not help while
    // ordering is off. Both exits leave `quoteReady` false.
    if (!state.enabled) {
      setError(SHOP_OFF);
      return;
    }
    if (!state.area) {
      setError(NO_AREA);
      return;
    }
    try {
      const answer = await ApiClient.instance.get('/shop/vat-quote', {
        fulfilment_method: state.method,
        district_id: state.area.district.id,
        thana_id: state.area.thana.id,
      });
      // Covers both ways an answer can be too late: the dialog has closed, or a newer choice has
      // been made.
      if (!mounted.current || counter.current !== mine) return;
      // The quote sits under `data` inside the response body, hence the two steps.
      setQuote(adminMap(adminMap(answer.data).data));
      setQuoteReady(true);
    } catch (failure) {
      // A late failure is dropped by the same rule, so it cannot put an error over a newer quote.
      if (mounted.current && counter.current === mine) setError(adminError(failure));
    }
  };

  // Opens the dialog's data in a fixed order: policy, preferred area, quote. It raises the counter
  // too, so a quote still in flight from before a restart cannot be stored.
  const initial = async () => {
    counter.current += 1;
    setQuoteReady(false);
    setError(null);
    setPolicyFailed(false);
    let enabled: boolean;
    try {
      const answer = await ApiClient.instance.get('/workspace-policy');
      enabled = adminBool(adminMap(adminMap(adminMap(answer.data).data).modules).shop);
    } catch (failure) {
      // Stops here without an area or quote, since it is not known whether ordering is allowed.
      // The error line then offers the full start again.
      if (mounted.current) {
        setError(adminError(failure));
        setPolicyFailed(true);
      }
      return;
    }
    const preferred = await preferredCommerceLocation(undefined, undefined, userId);
    if (!mounted.current) return;
    setShopEnabled(enabled);
    setArea(preferred);
    // Passes the values just read, because `shopEnabled` and `area` in this closure still hold
    // what they were when the call began.
    await loadQuote({ enabled, area: preferred, method });
  };
  const start = useEffectEvent(() => void initial());
  useEffect(() => {
    void Promise.resolve().then(() => start());
  }, []);

  const retry = () => {
    // After a failed policy read the whole start runs again.
    if (policyFailed) void initial();
    else void loadQuote({ enabled: shopEnabled, area, method });
  };

  const chooseArea = async () => {
    // The dialog starts from the area now in use, or from nothing when there is none yet.
    const chosen = await chooseCommerceLocation(navigator, 'Delivery / pickup area', {
      district: area?.district ?? null,
      thana: area?.thana ?? null,
      isShown: () => mounted.current,
      signedInUserId: userId,
    });
    // Closing the dialog without a choice keeps the current area and its quote.
    if (!chosen || !mounted.current) return;
    setArea(chosen);
    void loadQuote({ enabled: shopEnabled, area: chosen, method });
  };

  // Sends the order once all conditions hold: none already under way, a quote that fits the
  // choices, an area, and the details filled in. The address is required for delivery only.
  const submit = async () => {
    if (placingRef.current || !quoteReady || !area) return;
    if (
      name.trim() === '' ||
      phone.trim() === '' ||
      (method === 'delivery' && address.trim() === '')
    ) {
      // Leaves the quote in place, so the member can fill in the gaps and press Place order again
      // without a new quote.
      setError(MISSING_FIELDS);
      return;
    }
    const body = shopOrderBody({ name, phone, address, method, area, quote });
    // The text stands for the whole order. Comparing text works because `shopOrderBody` always
    // writes its keys in the same sequence.
    const text = JSON.stringify(body);
    // A repeated attempt with the same body reuses its key, so both attempts carry the same
    // identity. Any difference, for example a corrected phone number or a new quote token, makes a
    // new key.
    if (lastOrder.current?.body !== text)
      lastOrder.current = { body: text, key: secureRandom.uuid() };
    // Set before the first await, so a second press in the same frame is turned away at the top of
    // `submit`.
    placingRef.current = true;
    setPlacing(true);
    try {
      await UserCommerceService.instance.checkout(body, lastOrder.current.key);
      // Released before the dialog closes, because the back veto reads this ref and would
      // otherwise still report an order under way.
      placingRef.current = false;
      if (!mounted.current) return;
      // The dialog goes first, then the cart reloads behind it and the message appears. If the
      // dialog was already gone, all three are skipped.
      entry.close(undefined);
      afterOrder();
      showSnackBar('Order placed successfully.', { tone: 'success' });
    } catch (failure) {
      placingRef.current = false;
      if (!mounted.current) return;
      setError(orderError(failure));
      // A failure also uses up the quote. Place order stays disabled until the error line is
      // pressed and a fresh quote arrives, while the typed details are kept.
      setQuoteReady(false);
    } finally {
      if (mounted.current) setPlacing(false);
    }
  };

  // Addresses come from the quote, so they are listed only when it is ready and the method is
  // pickup. A `fulfilment` that is not an array counts as empty, and entries without an address
  // are left out.
  const pickups =
    quoteReady && method === 'pickup'
      ? (Array.isArray(quote.fulfilment) ? quote.fulfilment : [])
          .map((item) => adminMap(item).pickup_address)
          .filter((value) => value !== undefined && value !== null)
      : [];

  // The error text is itself the retry button. The progress bar shows only when there is neither a
  // quote nor an error, which means a read is running. Changing the method asks for a new quote
  // with the new value passed directly. While an order is being placed, the controls are disabled,
  // so what is on show stays what was sent.
  return (
    <Surface style={styles.dialog} elevation={3}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Delivery / pickup
      </Text>
      <ScrollView contentContainerStyle={styles.dialogBody}>
        <ChoiceDropdown<Fulfilment>
          label="Receive order"
          entries={[
            { value: 'delivery', text: 'Delivery' },
            { value: 'pickup', text: 'Shop pickup' },
          ]}
          value={method}
          disabled={placing}
          onChoose={(next) => {
            setMethod(next);
            void loadQuote({ enabled: shopEnabled, area, method: next });
          }}
        />
        <Button
          mode="text"
          icon="edit-location"
          textColor={SEED_COLOR}
          disabled={placing}
          onPress={() => void chooseArea()}
          style={styles.areaLine}
          accessibilityLabel={area ? `${area.thana.name}, ${area.district.name}` : 'Choose area'}
        >
          {area ? `${area.thana.name}, ${area.district.name}` : 'Choose area'}
        </Button>
        {error !== null ? (
          <Button
            mode="text"
            textColor={ERROR_RED}
            disabled={placing}
            onPress={retry}
            accessibilityLabel={error}
          >
            {error}
          </Button>
        ) : null}
        {!quoteReady && error === null ? <ProgressBar indeterminate color={SEED_COLOR} /> : null}
        {quoteReady ? <VatBreakdown quote={quote} /> : null}
        {pickups.map((value, index) => (
          <View key={index} style={styles.pickup}>
            <AppIcon name="storefront" size={18} color={SEED_COLOR} />
            <Text style={styles.flex}>{`Pickup: ${pickupAddressText(value)}`}</Text>
          </View>
        ))}
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          disabled={placing}
        />
        <TextInput
          mode="outlined"
          label="Phone"
          accessibilityLabel="Phone"
          value={phone}
          onChangeText={setPhone}
          disabled={placing}
        />
        {method === 'delivery' ? (
          <TextInput
            mode="outlined"
            label="Complete delivery address"
            accessibilityLabel="Complete delivery address"
            value={address}
            onChangeText={setAddress}
            disabled={placing}
          />
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          mode="text"
          textColor={BUTTON_COLOR}
          disabled={placing}
          onPress={() => entry.close(undefined)}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={placing || !quoteReady}
          onPress={() => void submit()}
          accessibilityLabel={placing ? 'Placing…' : 'Place order'}
        >
          {placing ? 'Placing…' : 'Place order'}
        </Button>
      </View>
    </Surface>
  );
}

/**
 * The dialog is limited to 90 percent of the height and its fields scroll inside it, which keeps
 * the title and the action buttons in view on small screens.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, gap: 10 },
  bold: { fontWeight: '700' },
  accent: { color: SEED_COLOR },
  quantity: { minWidth: 24, textAlign: 'center', fontWeight: '700' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingRight: 4,
  },
  checkout: { margin: 16, borderRadius: 12 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingVertical: 20,
  },
  title: { paddingHorizontal: 24, fontWeight: '700' },
  dialogBody: { paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  areaLine: { alignSelf: 'flex-start' },
  pickup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, gap: 8 },
});
