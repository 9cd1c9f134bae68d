/*
 * Turns one shop product into screens: a tile that opens a details page, with cart and wishlist
 * writes on the way. Both views send "Add to cart" through one shared function, which reports the
 * outcome in a snack bar, and both draw the picture through one component with an icon fallback.
 * Writes are asynchronous, so state changes and messages that follow an await first ask whether
 * the view is still mounted. Text helpers for prices, pickup addresses and failed writes, and a
 * two-column grid, are exported for other shop screens.
 */
import { isAxiosError } from 'axios';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { isHttpsUrl } from '../../../core/url';
import { joinPlaces } from '../../../models/public_profile_model';
import type { ShopProductModel } from '../../../models/user_commerce_models';
import { CommerceRequestError, UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { displayError } from '../../../ui/error_text';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';

/**
 * Shared background: the fallback behind a missing product picture here, and the category icon
 * badge on the shop front.
 */
export const PALE_PINK = '#FCE4EC';

/** Whole taka after the sign, no separators. */
export const wholeTaka = (amount: number): string => `৳${Math.round(amount)}`;

/** One named part of an address object: its text or number, a nested place's name; never a flag. */
function addressPart(value: unknown): string | null {
  // A blank string passes through as it is; only the null results below mark a value as unusable.
  if (typeof value === 'string') return value;
  // NaN and infinities become null, otherwise the words "NaN" or "Infinity" would be printed in
  // the address. The number 5 becomes "5".
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  // Looks one level down only: { id: 2, name: 'Mirpur' } gives "Mirpur", while a map whose name is
  // not a string falls through to null.
  if (isJsonMap(value) && typeof value.name === 'string') return value.name;
  return null;
}

/**
 * A pickup address as the member reads it: a text as it came; an object as its named parts in
 * the server's order ("Shop 5, Mirpur, Dhaka"), ids, blanks and repeats left out.
 */
export function pickupAddressText(value: unknown): string {
  // Each element is turned into its own text first, so a list may mix plain strings and address
  // objects; the finished texts are then joined as places.
  if (Array.isArray(value)) return joinPlaces(value.map(pickupAddressText));
  // A plain string comes back unchanged, without passing through joinPlaces.
  if (!isJsonMap(value)) return String(value);
  // { id: 7, shop: 'Shop 5', thana: { id: 2, name: 'Mirpur' }, district_id: 3, district: 'Dhaka' }
  // yields 'Shop 5', 'Mirpur', 'Dhaka'. The id keys must go before the values are read, because a
  // numeric id would otherwise count as a valid address number. The key test is exact and
  // case-sensitive.
  const parts = Object.entries(value)
    .filter(([key]) => key !== 'id' && !key.endsWith('_id'))
    .map(([, part]) => addressPart(part));
  return joinPlaces(parts);
}

/** The text of a failed shop write: the answer's own message when it has one. */
export function shopFailureText(error: unknown): string {
  // The service's own error type already carries text for the member, so its message is shown
  // without further checks.
  if (error instanceof CommerceRequestError) return error.message;
  if (isAxiosError(error)) {
    // With no response at all, such as a dropped connection, body is undefined and the generic
    // text below is used.
    const body: unknown = error.response?.data;
    const message = isJsonMap(body) ? body.message : undefined;
    // Trimming serves the blank test only; the message itself is returned with its spacing intact.
    if (typeof message === 'string' && message.trim() !== '') return message;
    // Passing null instead of the error keeps the HTTP library's technical wording out of the
    // call, so displayError has only its general text to give.
    return displayError(null);
  }
  return displayError(error);
}

/** Adds one piece of the product to the cart and says how it went. */
export async function addProductToCart(
  product: ShopProductModel,
  isShown: () => boolean,
  service: UserCommerceService = UserCommerceService.instance,
): Promise<void> {
  // A failed addToCart ends in a snack bar instead of a rejection, so the callers can reset their
  // busy flag right after the await without a try of their own.
  try {
    await service.addToCart(product.productPublicId);
    // isShown is a function, not a boolean, so that it is asked after the answer arrives. Leaving
    // the page silences the message but does not cancel the cart write.
    if (isShown()) showSnackBar('Added to cart', { durationMs: 4000 });
  } catch (error) {
    if (isShown()) showSnackBar(shopFailureText(error), { tone: 'error', durationMs: 4000 });
  }
}

/**
 * Shows the picture, or a bag icon on pink in a frame of the same height, so the layout around it
 * does not jump when an image is missing or fails.
 */
function ProductImage({
  url,
  height,
  iconSize,
}: {
  url: string;
  height?: number;
  iconSize: number;
}) {
  // Once set by onError this stays true until the component is mounted anew, so a broken image is
  // not requested again on each render.
  const [failed, setFailed] = useState(false);
  // Only https images from answers are loaded.
  const usable = url.trim() !== '' && isHttpsUrl(url.trim()) && !failed;
  // The details page passes 270; tiles pass no height and take the 120 high, full-width card
  // frame.
  const frame = height !== undefined ? { height } : styles.cardImage;
  if (!usable) {
    return (
      <View style={[frame, styles.noImage]}>
        <AppIcon name="shopping-bag" size={iconSize} color={SEED_COLOR} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url.trim() }}
      style={frame}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

/** A product tile of the shop grids and the wishlist. */
export function ProductCard({ product }: { product: ShopProductModel }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The model supplies only the starting value. Later changes live in this tile and are not
  // written back to the product object.
  const [wished, setWished] = useState(product.isWishlisted);
  const [toggling, setToggling] = useState(false);
  const [adding, setAdding] = useState(false);

  const toggle = async () => {
    // The heart button is not disabled during a request, so this check is what turns away further
    // taps once the busy state has rendered.
    if (toggling) return;
    setToggling(true);
    try {
      // The heart follows the state the service returns instead of flipping ahead of it, so a
      // failed toggle leaves the icon as it was and needs no rollback.
      const next = await UserCommerceService.instance.toggleWishlist(product.productPublicId);
      if (mounted.current) setWished(next);
    } catch (error) {
      if (mounted.current)
        showSnackBar(shopFailureText(error), { tone: 'error', durationMs: 4000 });
    } finally {
      // Runs after success and failure alike; without it one error would leave the heart
      // unresponsive.
      if (mounted.current) setToggling(false);
    }
  };

  const add = async () => {
    if (adding) return;
    setAdding(true);
    // The arrow function reads mounted.current when the answer comes; passing the value itself
    // would freeze it at the moment of the tap.
    await addProductToCart(product, () => mounted.current);
    if (mounted.current) setAdding(false);
  };

  // Optional parts depend on the numbers: the badge needs a discount above 0, and the old price is
  // struck through only when it is higher, say 1200 beside 950. Zero or negative stock disables
  // the cart button. Opening the details hands over this same product object, with no new fetch.
  return (
    <Pressable
      style={styles.card}
      onPress={() => void navigator.push(<ProductDetails product={product} />)}
      accessibilityRole="button"
      accessibilityLabel={product.name}
    >
      <View>
        <ProductImage url={product.imageUrl} iconSize={40} />
        <IconButton
          icon={wished ? 'favorite' : 'favorite-border'}
          iconColor={SEED_COLOR}
          containerColor="#FFFFFF"
          size={18}
          style={styles.heart}
          onPress={() => void toggle()}
          accessibilityLabel={wished ? 'Remove from wishlist' : 'Add to wishlist'}
        />
        {product.discountPercent > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${product.discountPercent}% OFF`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.category} numberOfLines={1}>
          {product.categoryName}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        {product.sellerName !== '' ? (
          <Text style={styles.grey} numberOfLines={1}>
            {product.sellerName}
          </Text>
        ) : null}
        <View style={styles.row}>
          <AppIcon name="star" size={14} color="#F59E0B" />
          <Text
            style={styles.rating}
          >{`${product.averageRating.toFixed(1)} (${product.reviewCount})`}</Text>
          {product.courierShippable ? (
            <AppIcon
              name="local-shipping"
              size={16}
              color="#6B7280"
              accessibilityLabel="Courier delivery"
            />
          ) : null}
        </View>
        <View style={styles.row}>
          <Text style={styles.price}>{wholeTaka(product.price)}</Text>
          {product.regularPrice > product.price ? (
            <Text style={styles.struck}>{wholeTaka(product.regularPrice)}</Text>
          ) : null}
        </View>
        <Button
          mode="contained"
          compact
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={product.stockQuantity <= 0 || adding}
          onPress={() => void add()}
          accessibilityLabel="Add to cart"
        >
          Add to cart
        </Button>
      </View>
    </Pressable>
  );
}

/** A product's own page. */
export function ProductDetails({ product }: { product: ShopProductModel }) {
  const mounted = useMountedRef();
  // Separate from the tile's flag of the same name: a write started on the tile does not disable
  // the button here.
  const [adding, setAdding] = useState(false);
  const add = async () => {
    if (adding) return;
    setAdding(true);
    await addProductToCart(product, () => mounted.current);
    if (mounted.current) setAdding(false);
  };
  // Empty seller and promotion names and a preparation time of 0 drop their lines, whereas an
  // empty description is replaced by a fixed sentence.
  return (
    <PageScaffold title={product.name}>
      <ScrollView contentContainerStyle={styles.details}>
        <ProductImage url={product.imageUrl} height={270} iconSize={72} />
        <Text variant="headlineSmall" style={styles.bold}>
          {product.name}
        </Text>
        {product.sellerName !== '' ? (
          <Text style={styles.grey}>{`Sold by ${product.sellerName}`}</Text>
        ) : null}
        <Text variant="headlineSmall" style={styles.bigPrice}>
          {wholeTaka(product.price)}
        </Text>
        {product.promotionName !== '' ? (
          <Text style={styles.promotion}>{product.promotionName}</Text>
        ) : null}
        <Text>
          {product.description !== '' ? product.description : 'No description available.'}
        </Text>
        <Text>
          {product.courierShippable ? 'Courier delivery available' : 'Local delivery only'}
        </Text>
        {product.preparationHours > 0 ? (
          <Text>{`Preparation time: ${product.preparationHours} hours`}</Text>
        ) : null}
        <Button
          mode="contained"
          icon="add-shopping-cart"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={product.stockQuantity <= 0 || adding}
          onPress={() => void add()}
          accessibilityLabel="Add to cart"
        >
          Add to cart
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/** Two-column grid of fixed-ratio tiles. */
export function TileGrid({ ratio, children }: { ratio: number; children: React.ReactNode[] }) {
  // ratio is width over height: a 180 wide tile is about 295 high at 0.61 and 153 at 1.18.
  // Wrappers are keyed by position, but a child keeps its own key inside, so another product
  // landing in the same place mounts a fresh card instead of inheriting the previous card's
  // wishlist state.
  return (
    <View style={styles.grid}>
      {children.map((child, index) => (
        <View key={index} style={[styles.tile, { aspectRatio: ratio }]}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Two tiles of 48.5% take 97% of a row, and space-between turns the remaining 3% into the gutter;
 * widths above 50% would wrap to one column. The card's hidden overflow clips the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden' },
  cardImage: { height: 120, width: '100%' },
  noImage: {
    backgroundColor: PALE_PINK,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  heart: { position: 'absolute', top: 2, right: 2, margin: 0 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: SEED_COLOR,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  cardBody: { padding: 8, gap: 2, flex: 1, justifyContent: 'space-between' },
  category: { color: SEED_COLOR, fontSize: 11 },
  name: { fontWeight: '700' },
  grey: { color: '#6B7280' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: { flex: 1, fontSize: 12 },
  price: { fontWeight: '700', color: SEED_COLOR },
  struck: { color: '#9CA3AF', textDecorationLine: 'line-through', fontSize: 12 },
  details: { padding: 16, gap: 8 },
  bold: { fontWeight: '700' },
  bigPrice: { color: SEED_COLOR, fontWeight: '700' },
  promotion: { color: SEED_COLOR, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48.5%' },
});
