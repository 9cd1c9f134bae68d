/*
 * Shows the seller's products as a filtered list and runs the flows to add, open, edit and archive
 * them. Products, categories and the filter come in as props; the tab keeps no copy and calls
 * refresh after a stored edit or an archive. Tapping a row pushes the details screen, whose answer
 * leads on to editing or archiving, while the add card goes straight to the editor with no
 * product. Because these flows wait on other screens and on the service, they check that the tab
 * is still shown before they carry on.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap, type JsonMap } from '../../core/json';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import type {
  BusinessItemAnswer,
  BusinessItemRow,
} from '../../widgets/business_item_details_screen';
import { SellerFilteredList, type SellerPageTabProps } from './seller_filtered_list';
import {
  SELLER_BRAND,
  SELLER_GREY,
  SELLER_INK,
  SELLER_PALE,
  SellerCard,
  sellerText,
  sentenceLabel,
} from './seller_views';

/**
 * Created once at module level so the component type stays the same between renders; making it
 * inside the tab would remount the screen whenever the tab rendered again.
 */
const BusinessItemDetailsScreen = lazyScreen(() =>
  import('../../widgets/business_item_details_screen').then((m) => m.BusinessItemDetailsScreen),
);
const ProductEditor = lazyScreen(() =>
  import('./seller_product_editor').then((m) => m.ProductEditor),
);

export const NO_CATEGORIES = 'No active shop categories. Ask an admin to add one.';

export interface SellerProductsTabProps extends SellerPageTabProps {
  products: readonly JsonMap[];
  categories: readonly JsonMap[];
  /**
   * Null means no filter: every product is listed and the list is not marked as filtered.
   */
  productFilter: string | null;
  onProductFilter: (filter: string | null) => void;
}

/** The home counters' product filters: "active" is approved and on sale, others the review state. */
export function matchesProductFilter(product: JsonMap, filter: string | null): boolean {
  if (filter === null) return true;
  // "active" is not an approval status but a pair of conditions: an approved product with
  // is_active false matches "approved" and not "active".
  if (filter === 'active')
    return product.approval_status === 'approved' && product.is_active === true;
  return product.approval_status === filter;
}

/**
 * A missing or null status is labelled as pending.
 */
export function productStatusLabel(product: JsonMap): string {
  return sentenceLabel(product.approval_status ?? 'pending');
}

/** The address of a product's first photo, or '' (none, or not a secure address). */
export function firstPhotoUrl(product: JsonMap, service: SellerWorkspaceService): string {
  const images = product.images;
  if (!Array.isArray(images) || images.length === 0 || !isJsonMap(images[0])) return '';
  return service.imageUrl(images[0]);
}

/**
 * Tests for a missing price, not a falsy one, so a sale price of 0 still replaces the regular
 * price. The status goes on a second line.
 */
export function productCardLine(product: JsonMap): string {
  const onSale = product.sale_price !== undefined && product.sale_price !== null;
  const price = sellerText(product, onSale ? 'sale_price' : 'regular_price');
  return `৳${price}  •  Stock: ${sellerText(product, 'stock_quantity')}\n${productStatusLabel(product)}`;
}

/**
 * Builds the label and value pairs for the details screen, in display order. Stock and regular
 * price fall back to "0" when absent.
 */
export function productDetailRows(product: JsonMap): BusinessItemRow[] {
  const rows: BusinessItemRow[] = [
    ['Description', sellerText(product, 'description')],
    ['Regular price', `৳${sellerText(product, 'regular_price', '0')}`],
  ];
  // The sale row is added between the regular price and the stock, and only when the product has a
  // sale price.
  if (product.sale_price !== undefined && product.sale_price !== null) {
    rows.push(['Sale price', `৳${sellerText(product, 'sale_price')}`]);
  }
  rows.push(
    ['Stock', sellerText(product, 'stock_quantity', '0')],
    ['Status', productStatusLabel(product)],
    ['Delivery', sentenceLabel(product.delivery_mode)],
  );
  return rows;
}

/**
 * With no address it shows the icon in a circle. When a photo fails to load it shows the icon in a
 * box of the photo's size, so the row does not shift.
 */
function ProductThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '') {
    return (
      <View style={styles.thumbCircle}>
        <AppIcon name="inventory-2" size={24} color={SELLER_BRAND} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.thumbBox}>
        <AppIcon name="inventory-2" size={24} color={SELLER_BRAND} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

/** The seller's catalogue: add a product, open one, change or archive it. */
export function SellerProductsTab({
  products,
  categories,
  productFilter,
  onProductFilter,
  refresh,
  isShown,
  header,
  refreshControl,
  contentContainerStyle,
}: SellerProductsTabProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const service = SellerWorkspaceService.instance;
  // A function, not a value, so that it is read afresh after each wait. The parent's isShown wins
  // when given; otherwise being mounted is enough.
  const shown = () => (isShown ? isShown() : mounted.current);

  const edit = async (product: JsonMap | null) => {
    // The save body needs a category id, so neither adding nor editing opens while there is none
    // to choose.
    if (categories.length === 0) {
      showSnackBar(NO_CATEGORIES);
      return;
    }
    // The list is copied because the prop is readonly and the editor gets an array of its own. A
    // null product opens the editor for a new one.
    const stored = await navigator.push<boolean>(
      <ProductEditor categories={[...categories]} product={product} />,
      { name: 'product-editor' },
    );
    // Only an explicit true refreshes; leaving the editor with any other result keeps the list as
    // it is.
    if (stored === true && shown()) await refresh();
  };

  const archive = async (product: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: 'Archive product?',
      message: 'Existing orders and financial history will be retained.',
      confirmLabel: 'Archive',
    });
    // Nothing is archived if the seller declines or the tab stops being shown while the dialog is
    // open.
    if (!confirmed || !shown()) return;
    try {
      const id = product.id;
      await service.archiveProduct(typeof id === 'number' ? Math.trunc(id) : Number.NaN);
    } catch (error) {
      // A failure returns before the refresh, and its message appears only while the tab is shown.
      if (shown()) showSnackBar(service.readableError(error));
      return;
    }
    if (shown()) await refresh();
  };

  const productDetails = async (product: JsonMap) => {
    const image = firstPhotoUrl(product, service);
    // The details screen changes nothing itself: it answers "edit" or "archive", and any other
    // result ends the flow here. A product that is already archived is opened as not archivable.
    const answer = await navigator.push<BusinessItemAnswer>(
      <BusinessItemDetailsScreen
        title={sellerText(product, 'name', 'Product')}
        imageUrl={image === '' ? null : image}
        rows={productDetailRows(product)}
        archivable={product.approval_status !== 'archived'}
      />,
      { name: 'product-details' },
    );
    if (!shown()) return;
    // Passes on the product as it was when the row was tapped, without reading it again from the
    // list.
    if (answer === 'edit') await edit(product);
    else if (answer === 'archive') await archive(product);
  };

  // Worked out on each render from the props, so a new filter or refreshed products take effect
  // without any state here.
  const visible = products.filter((product) => matchesProductFilter(product, productFilter));
  return (
    <SellerFilteredList
      all={products}
      visible={visible}
      header={header}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      banner="List products with complete descriptions, variants, delivery information and up to 6 photos."
      intro={
        <Pressable
          onPress={() => void edit(null)}
          accessibilityRole="button"
          accessibilityLabel="Add New Product"
        >
          <SellerCard style={styles.row}>
            <View style={styles.thumbCircle}>
              <AppIcon name="add" size={24} color={SELLER_BRAND} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.title}>Add New Product</Text>
              <Text style={styles.subtitle}>Details, stock, delivery and photos</Text>
            </View>
            <AppIcon name="chevron-right" size={22} color={SELLER_GREY} />
          </SellerCard>
        </Pressable>
      }
      title="My Products"
      filtered={productFilter !== null}
      onViewAll={() => onProductFilter(null)}
      empty={{
        icon: 'inventory-2',
        title: 'No products yet',
        message: 'Add your first product and submit it for review.',
      }}
      noMatch={{
        title: 'No matching products',
        message: 'Choose View All to see every product.',
      }}
      renderItem={(product) => {
        // Doubles as the accessibility label, so the row is announced by its name and not by the
        // price and stock line.
        const name = sellerText(product, 'name');
        return (
          <Pressable
            onPress={() => void productDetails(product)}
            accessibilityRole="button"
            accessibilityLabel={name}
          >
            <SellerCard style={styles.row}>
              <ProductThumb url={firstPhotoUrl(product, service)} />
              <View style={styles.rowText}>
                <Text style={styles.title}>{name}</Text>
                <Text style={styles.subtitle} numberOfLines={3}>
                  {productCardLine(product)}
                </Text>
              </View>
              <AppIcon name="chevron-right" size={22} color={SELLER_GREY} />
            </SellerCard>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * Keep thumb and thumbBox at the same size and radius, since one replaces the other when a photo
 * fails. The circle's radius is half its side: 24 of 48.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  title: { fontWeight: '700', fontSize: 16, color: SELLER_INK },
  subtitle: { color: SELLER_GREY, marginTop: 2 },
  thumb: { width: 54, height: 54, borderRadius: 10 },
  thumbBox: {
    width: 54,
    height: 54,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SELLER_PALE,
  },
  thumbCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SELLER_PALE,
  },
});
