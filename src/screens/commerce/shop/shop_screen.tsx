/*
 * Runs the shop front and the product list of a single category. The front finds the member's
 * preferred area, loads the categories for it and, when there is search text, the matching
 * products; tapping a category asks for an area, checks availability there and then opens the list
 * or a "coming soon" dialog. Both screens take a ticket for each load and drop answers that are no
 * longer the latest or arrive after unmounting. Area and sort changes are passed to the load as
 * arguments, because state set just before is not yet visible to the running function.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, Text, TextInput } from 'react-native-paper';

import type {
  ServiceDistrictModel,
  ServiceThanaModel,
  ShopCategoryModel,
  ShopProductModel,
} from '../../../models/user_commerce_models';
import { useAuthProvider } from '../../../providers/contexts';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { BottomSheetFrame } from '../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { useLatestRequest } from '../../../ui/latest_request';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  chooseCommerceLocation,
  preferredCommerceLocation,
} from '../../../widgets/commerce_location_dialog';
import { KinMelHeroCard } from '../../../widgets/kinmel_hero_card';
import { MyShopOrdersScreen } from './my_shop_orders_screen';
import { CartScreen, WishlistScreen } from './shop_cart_screen';
import { PALE_PINK, ProductCard, TileGrid } from './shop_product_card';
import { WebRefreshAction } from '../../../ui/web_refresh_action';
import { usePullRefresh } from '../../../ui/use_pull_refresh';

/**
 * One text for both screens. On the front it appears only in the search results; the category area
 * has its own retry button.
 */
export const PRODUCTS_LOAD_ERROR = 'Products could not be loaded. Please retry.';

/**
 * Each row holds the key sent to the service, the label in the sort sheet and the shorter label on
 * the chip. Row order is the order in the sheet.
 */
export const SORT_KEYS = [
  ['recommended', 'Recommended', 'Sort'],
  ['best_offer', 'Best offers', 'Best offers'],
  ['top_rated', 'Top rated', 'Top rated'],
  ['best_selling', 'Best selling', 'Best selling'],
  ['newest', 'New arrivals', 'New arrivals'],
  ['price_low', 'Price: low to high', 'Low price'],
  ['price_high', 'Price: high to low', 'High price'],
  ['nearby', 'Nearby first', 'Nearby'],
] as const;

export function sortLabel(key: string): string {
  // Picks the third column: 'price_low' gives "Low price". 'recommended' and any unknown key both
  // give "Sort", so the chip reads as a plain button while the default order is on.
  return SORT_KEYS.find(([value]) => value === key)?.[2] ?? 'Sort';
}

/**
 * Matched by exact category code; two entries may share an icon, as the two wear categories do.
 */
const CATEGORY_ICONS: readonly { code: string; icon: AppIconName }[] = [
  { code: 'bridal_wear', icon: 'checkroom' },
  { code: 'groom_wear', icon: 'checkroom' },
  { code: 'jewellery', icon: 'diamond' },
  { code: 'wedding_rings', icon: 'radio-button-unchecked' },
  { code: 'beauty_makeup', icon: 'spa' },
  { code: 'shoes_footwear', icon: 'directions-walk' },
  { code: 'wedding_accessories', icon: 'auto-awesome' },
  { code: 'gifts_couple', icon: 'card-giftcard' },
  { code: 'sweets_cakes', icon: 'cake' },
  { code: 'home_appliances', icon: 'kitchen' },
];

export function categoryIcon(code: string): AppIconName {
  // A code missing from the table still gets a tile icon, so new categories can arrive without a
  // change here.
  return CATEGORY_ICONS.find((entry) => entry.code === code)?.icon ?? 'shopping-bag';
}

/** The member's shop front: categories for the chosen area and a product search. */
export function ShopScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useAuthProvider();
  const latest = useLatestRequest();
  // District and thana start as null and stay so when no preferred location is found; loads then
  // go out with null ids.
  const [district, setDistrict] = useState<ServiceDistrictModel | null>(null);
  const [thana, setThana] = useState<ServiceThanaModel | null>(null);
  const [categories, setCategories] = useState<ShopCategoryModel[]>([]);
  const [results, setResults] = useState<ShopProductModel[]>([]);
  // Starts true so that the spinner, not the "no categories" text, shows while the preferred area
  // is still being looked up.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const userId = auth.user?.id ?? null;

  // The default area is read from the render that created this function. Callers that have just
  // called setDistrict or setThana must pass the ids themselves, or the previous area would be
  // loaded.
  const load = async (area = { districtId: district?.id ?? null, thanaId: thana?.id ?? null }) => {
    const ticket = latest.begin();
    // Both conditions are asked again after each await: a closed screen must not be updated, and a
    // slower, older load must not overwrite a newer one.
    const current = () => mounted.current && latest.isLatest(ticket);
    setLoading(true);
    setError(null);
    // Taken once at the start, so typing during the load does not alter the search already under
    // way.
    const text = search.trim();
    try {
      const loaded = await UserCommerceService.instance.categories(area.districtId, area.thanaId);
      // The finally block still runs after this return, but current() is false there too, so the
      // loading flag is left to the newer load.
      if (!current()) return;
      setCategories(loaded);
      if (text !== '') {
        // Products are requested only after the categories succeed. If this second call fails, the
        // fresh categories stay on screen and the error shows under the search heading.
        const found = await UserCommerceService.instance.products({
          districtId: area.districtId,
          sort: 'recommended',
          thanaId: area.thanaId,
          search: text,
        });
        if (current()) setResults(found);
      }
    } catch {
      // A superseded load fails silently; its error would otherwise replace the state of the load
      // that followed it.
      if (current()) setError(PRODUCTS_LOAD_ERROR);
    } finally {
      if (current()) setLoading(false);
    }
  };

  // As an effect event it sees the current userId and load without being an effect dependency, so
  // the effect below can keep an empty list.
  const start = useEffectEvent(async () => {
    const preferred = await preferredCommerceLocation(undefined, undefined, userId);
    if (!mounted.current) return;
    setDistrict(preferred?.district ?? null);
    setThana(preferred?.thana ?? null);
    // The ids go in directly because this call's load still closes over the district and thana
    // from before the two setters. A missing preference loads with { districtId: null, thanaId:
    // null }.
    await load({
      districtId: preferred?.district.id ?? null,
      thanaId: preferred?.thana.id ?? null,
    });
  });
  // The empty list means one start per mount; later changes of user or area do not repeat it. The
  // resolved promise moves the call out of the effect body into a microtask.
  useEffect(() => {
    void Promise.resolve().then(() => start());
  }, []);
  const pull = usePullRefresh(() => load());

  // The order matters: choose an area, store it, ask which categories are open there, then
  // navigate. Each await may outlive the screen, so mounted is tested after each before going on.
  const selectCategory = async (category: ShopCategoryModel) => {
    const chosen = await chooseCommerceLocation(navigator, category.name, {
      district,
      thana,
      isShown: () => mounted.current,
      signedInUserId: userId,
    });
    // Without a chosen area nothing has changed yet: the stored district, thana and tiles stay as
    // they were.
    if (!chosen || !mounted.current) return;
    setDistrict(chosen.district);
    setThana(chosen.thana);
    let answer: ShopCategoryModel[];
    try {
      // The tapped tile's availability belongs to the area it was loaded for, so the chosen area
      // gets its own answer before a decision is made.
      answer = await UserCommerceService.instance.categories(chosen.district.id, chosen.thana.id);
    } catch {
      // The check failing is not the same as the category being closed, so it ends in a retry
      // message and opens neither the list nor the dialog.
      if (mounted.current)
        showSnackBar('Could not check this area. Please retry.', {
          tone: 'error',
          durationMs: 4000,
        });
      return;
    }
    if (!mounted.current) return;
    // If category 4 was open on the tile but the new answer lists it as unavailable, the new
    // answer wins. If the answer does not contain id 4 at all, the tile's own flag decides.
    const deciding = answer.find((item) => item.id === category.id) ?? category;
    if (deciding.available) {
      await navigator.push(
        <CategoryProductsScreen
          category={category}
          districtId={chosen.district.id}
          thanaId={chosen.thana.id}
        />,
      );
      // Runs once the awaited push settles, bringing the front's tiles in line with the chosen
      // area. The ids are explicit because this closure still holds the area from before the
      // choice.
      if (mounted.current) void load({ districtId: chosen.district.id, thanaId: chosen.thana.id });
    } else {
      await navigator.showDialog(<ComingSoonDialog title={category.name} />, {
        name: 'coming-soon',
      });
    }
  };

  // Spaces alone do not count as a search, matching the trimmed text that load tests before it
  // requests products.
  const searching = search.trim() !== '';
  let categoryArea: React.ReactNode;
  // Branch order matters. Spinner, error and empty text apply only with no categories in hand, so
  // tiles already loaded stay visible and usable during a reload or after a failed one.
  if (loading && categories.length === 0)
    categoryArea = <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />;
  else if (error !== null && categories.length === 0)
    categoryArea = (
      <Button mode="text" textColor={BUTTON_COLOR} onPress={() => void load()}>
        Categories could not be loaded. Retry
      </Button>
    );
  else if (categories.length === 0)
    categoryArea = <Text style={styles.muted}>No shop categories are available yet.</Text>;
  else
    categoryArea = (
      <TileGrid ratio={1.18}>
        {categories.map((category) => (
          <CategoryCard
            key={category.id}
            category={category}
            onPress={() => void selectCategory(category)}
          />
        ))}
      </TileGrid>
    );

  let resultArea: React.ReactNode = null;
  // The error is tested before the empty list; otherwise a failed search with no earlier results
  // would claim that no products were found.
  if (searching) {
    // Under a load the results may be another area's or search's, so every load hides them.
    if (loading) resultArea = <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />;
    else if (error !== null) resultArea = <Text style={styles.centred}>{error}</Text>;
    else if (results.length === 0)
      resultArea = <Text style={styles.centred}>No products found.</Text>;
    else
      resultArea = (
        <TileGrid ratio={0.61}>
          {results.map((product) => (
            <ProductCard key={product.productPublicId} product={product} />
          ))}
        </TileGrid>
      );
  }

  // Typing only updates the search state. Products are requested on submit, the arrow icon,
  // refresh or another load, not per keystroke.
  return (
    <PageScaffold
      title="KinMel Shop"
      actions={
        <>
          <WebRefreshAction onPress={() => void load()} />
          <Appbar.Action
            icon="favorite-border"
            onPress={() => void navigator.push(<WishlistScreen />)}
            accessibilityLabel="Wishlist"
          />
          <Appbar.Action
            icon="receipt"
            onPress={() => void navigator.push(<MyShopOrdersScreen />)}
            accessibilityLabel="Orders"
          />
          <Appbar.Action
            icon="shopping-cart"
            onPress={() => void navigator.push(<CartScreen />)}
            accessibilityLabel="Cart"
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        <KinMelHeroCard
          title="Shop for your journey"
          subtitle="Discover wedding essentials near you."
        />
        <TextInput
          mode="outlined"
          placeholder="Search products, brands or sellers"
          accessibilityLabel="Search products, brands or sellers"
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={() => void load()}
          left={<TextInput.Icon icon="search" />}
          right={
            <TextInput.Icon
              icon="arrow-forward"
              onPress={() => void load()}
              accessibilityLabel="Search"
            />
          }
        />
        <Text variant="titleMedium" style={styles.heading}>
          Shop by category
        </Text>
        {categoryArea}
        {searching ? (
          <>
            <Text variant="titleMedium" style={styles.heading}>
              Search results
            </Text>
            {resultArea}
          </>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * An unavailable category changes its icon and text but stays pressable, since the tap leads to
 * the area choice and the category may be open elsewhere.
 */
function CategoryCard({ category, onPress }: { category: ShopCategoryModel; onPress: () => void }) {
  return (
    <Pressable
      style={styles.categoryCard}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
    >
      <View style={styles.row}>
        <View style={styles.iconBadge}>
          <AppIcon name={categoryIcon(category.code)} size={24} color={SEED_COLOR} />
        </View>
        <View style={styles.flex} />
        {category.available ? (
          <AppIcon name="arrow-forward" size={20} color={SEED_COLOR} />
        ) : (
          <AppIcon name="schedule" size={20} color="#9CA3AF" />
        )}
      </View>
      <Text style={styles.bold} numberOfLines={2}>
        {category.name}
      </Text>
      {category.available ? (
        <Text style={styles.accent}>{`${category.productCount} products`}</Text>
      ) : (
        <Text style={styles.muted}>Coming soon</Text>
      )}
    </Pressable>
  );
}

function ComingSoonDialog({ title }: { title: string }) {
  // The entry stands for the dialog itself; closing it with undefined carries no result, and the
  // caller awaits it without reading one.
  const entry = useEntry();
  return (
    <View style={styles.dialog}>
      <AppIcon name="schedule" size={40} color={SEED_COLOR} />
      <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      <Text>Products will be available soon.</Text>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        style={styles.full}
        onPress={() => entry.close(undefined)}
        accessibilityLabel="Got it"
      >
        Got it
      </Button>
    </View>
  );
}

/**
 * Closes with the tapped key, which becomes the string that chooseSort receives. Tapping the row
 * already checked also returns its key.
 */
function SortSheet({ current }: { current: string }) {
  const entry = useEntry();
  return (
    <BottomSheetFrame title="Sort products">
      {SORT_KEYS.map(([key, label]) => (
        <Pressable
          key={key}
          style={styles.sortRow}
          onPress={() => entry.close(key)}
          accessibilityRole="menuitem"
          accessibilityLabel={label}
          accessibilityState={{ selected: key === current }}
        >
          <Text style={styles.flex}>{label}</Text>
          {key === current ? <AppIcon name="check" size={20} color={SEED_COLOR} /> : null}
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

/** The products of one category for one area, sortable. */
export function CategoryProductsScreen({
  category,
  districtId,
  thanaId,
}: {
  /**
   * The category supplies the id for the request and the name for the title; the area is fixed for
   * the life of the page and comes from the caller, not from the member's stored preference.
   */
  category: ShopCategoryModel;
  districtId: number | null;
  thanaId: number | null;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [products, setProducts] = useState<ShopProductModel[]>([]);
  const [sort, setSort] = useState('recommended');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The default is the sort of the render that made this function, which suits refreshes. A newly
  // picked key has to be passed in.
  const load = async (sortKey = sort) => {
    const ticket = latest.begin();
    // Guards against quick sort changes: if "newest" is picked while "price_low" is loading, the
    // late "price_low" answer is ignored whatever order the two arrive in.
    const current = () => mounted.current && latest.isLatest(ticket);
    setLoading(true);
    setError(null);
    try {
      const loaded = await UserCommerceService.instance.products({
        districtId,
        sort: sortKey,
        thanaId,
        categoryId: category.id,
      });
      // The list is shown in the order received; sorting is left entirely to the service through
      // the sort key.
      if (current()) setProducts(loaded);
    } catch {
      if (current()) setError(PRODUCTS_LOAD_ERROR);
    } finally {
      if (current()) setLoading(false);
    }
  };
  const loadOnOpen = useEffectEvent(() => void load());
  // Deferring to a microtask keeps load's first state updates from running synchronously inside
  // the effect. Later loads come from sorting or refreshing, not from this effect.
  useEffect(() => {
    void Promise.resolve().then(() => loadOnOpen());
  }, []);
  const pull = usePullRefresh(() => load());

  const chooseSort = async () => {
    const picked = await navigator.showBottomSheet<string>(<SortSheet current={sort} />, {
      name: 'sort-products',
    });
    // undefined means the sheet gave no choice, so the current sort and list stay and no request
    // is made.
    if (picked === undefined || !mounted.current) return;
    // setSort updates the chip and the check mark on the next render, while load gets the key
    // directly because its default would still be the old sort.
    setSort(picked);
    void load(picked);
  };

  let body: React.ReactNode;
  // Unlike the category tiles on the front, the list is replaced by the spinner on each load, so
  // products in the old order are not shown under the new sort label.
  if (loading) body = <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />;
  else if (error !== null) body = <Text style={styles.centred}>{error}</Text>;
  else if (products.length === 0)
    body = <Text style={styles.centred}>No products are available in this area yet.</Text>;
  else
    body = (
      <TileGrid ratio={0.61}>
        {products.map((product) => (
          <ProductCard key={product.productPublicId} product={product} />
        ))}
      </TileGrid>
    );

  // Both the chip and its drop-down arrow open the same sheet; the arrow uses the chip's close
  // slot, so onClose removes nothing.
  return (
    <PageScaffold
      title={category.name}
      actions={
        <>
          <WebRefreshAction onPress={() => void load()} />
          <Appbar.Action
            icon="shopping-cart"
            onPress={() => void navigator.push(<CartScreen />)}
            accessibilityLabel="Cart"
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text variant="titleMedium" style={styles.bold}>
              {category.name}
            </Text>
            <Text style={styles.muted}>{`${products.length} products`}</Text>
          </View>
          <Chip
            icon="sort"
            onPress={() => void chooseSort()}
            accessibilityLabel="Sort products"
            closeIcon="arrow-drop-down"
            onClose={() => void chooseSort()}
          >
            {sortLabel(sort)}
          </Chip>
        </View>
        {body}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The badge radius of 22 is half its 44 side, which makes it a circle; change them together. The
 * flex style doubles as an empty spacer that pushes the status icon to the card's right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  heading: { fontWeight: '700', marginTop: 4 },
  muted: { color: '#6B7280' },
  centred: { textAlign: 'center', color: '#6B7280', marginVertical: 16 },
  accent: { color: SEED_COLOR, fontWeight: '600' },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  categoryCard: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    justifyContent: 'space-between',
  },
  iconBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PALE_PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  full: { alignSelf: 'stretch', borderRadius: 12 },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
