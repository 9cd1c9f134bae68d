/*
 * Holds the records of the seller's workspace and draws one of five tabs from them above a bottom
 * bar. A refresh loads six records together and replaces them in one step, or keeps the old ones
 * and shows an error if a call fails. The finance record can also be loaded alone when the period
 * changes, so counters in refs decide which answer may still be applied. Tabs receive records and
 * callbacks as props, and the order and product filters live here so that one tab can open another
 * already filtered. Work that continues after an await first checks that the screen is still
 * mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asNumber, type JsonMap } from '../../core/json';
import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import { MediaService, type MediaUploadData } from '../../services/media_service';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { ErrorView } from '../../ui/screen_states';
import { showSnackBar } from '../../ui/snack_bar';
import { PAGE_BACKGROUND } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { GradientBox } from '../../widgets/gradient_box';
import { SellerConfigTab } from './seller_config_tab';
import type { SellerPageTabProps } from './seller_filtered_list';
import { SellerFinanceTab, type SellerFinancePeriod } from './seller_finance_tab';
import type { SellerOrdersTabProps } from './seller_orders_tab';
import type { SellerProductsTabProps } from './seller_products_tab';
import {
  businessFinancePage,
  sellerDocumentsPage,
  sellerNotificationsPage,
  sellerPhotoGalleryPage,
  sellerWalletPage,
} from './seller_screens';
import {
  SELLER_BRAND,
  SELLER_BORDER,
  SELLER_GREY,
  SELLER_INK,
  SELLER_PALE,
  SellerBanner,
  SellerCard,
  SellerEmpty,
  SellerHeading,
  SellerMetric,
  SellerPair,
  sellerText,
} from './seller_views';

/**
 * The tab's code is loaded by the dynamic import. At the top only its props type is imported,
 * which leaves no runtime import behind; a normal import of the component there would undo the
 * split.
 */
const SellerProductsTab = lazyScreen<SellerProductsTabProps>(() =>
  import('./seller_products_tab').then((m) => m.SellerProductsTab),
);

const SellerOrdersTab = lazyScreen<SellerOrdersTabProps>(() =>
  import('./seller_orders_tab').then((m) => m.SellerOrdersTab),
);

/**
 * Loaded apart in the same way; the home tab uses this card for its latest orders.
 */
const SellerOrderCard = lazyScreen<{
  item: Record<string, unknown>;
  refresh: () => Promise<void>;
  isShown?: () => boolean;
}>(() => import('./seller_order_card').then((m) => m.SellerOrderCard));

/**
 * Each number is a position in TABS, which supplies the page title and the bar entries, so the
 * constants and that array must keep the same order.
 */
export const SELLER_TAB_HOME = 0;
export const SELLER_TAB_PRODUCTS = 1;
export const SELLER_TAB_ORDERS = 2;
export const SELLER_TAB_FINANCE = 3;
export const SELLER_TAB_CONFIG = 4;

const TABS: readonly { label: string; title: string; icon: AppIconName }[] = [
  { label: 'Home', title: 'Seller Dashboard', icon: 'home' },
  { label: 'Products', title: 'Products', icon: 'inventory-2' },
  { label: 'Orders', title: 'Orders', icon: 'receipt-long' },
  { label: 'Finance', title: 'Finance', icon: 'account-balance-wallet' },
  { label: 'Config', title: 'Seller Settings', icon: 'settings' },
];

/** Everything one full reload brings. */
export interface SellerRecords {
  overview: JsonMap;
  profile: JsonMap;
  products: JsonMap[];
  orders: JsonMap[];
  categories: JsonMap[];
  finance: JsonMap;
}

/**
 * The empty overview has a meaning: the screen takes an overview without keys as "nothing loaded
 * yet" and then shows the spinner or the full-page error.
 */
const EMPTY_RECORDS: SellerRecords = {
  overview: {},
  profile: {},
  products: [],
  orders: [],
  categories: [],
  finance: {},
};

/** The bell's badge: the count up to 9, then "9+"; nothing at 0. */
export function sellerBadgeText(count: number): string | null {
  // Written as a negation so that NaN and negative counts give no badge either. A count of 9 gives
  // '9' and 10 gives '9+'.
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** The verification badge of the profile card. */
export function sellerVerificationBadge(profile: JsonMap): string {
  // The flag wins over the status: a profile with is_verified true reads 'Verified' even while its
  // status is 'pending'. An unlisted or absent status falls to 'Needs update'.
  if (profile.is_verified === true) return 'Verified';
  switch (profile.verification_status) {
    case 'not_submitted':
      return 'Not submitted';
    case 'pending':
      return 'Submitted';
    default:
      return 'Needs update';
  }
}

/**
 * An item without a date counts as 0 and so comes after the dated ones in a newest-first order.
 */
function createdAtMs(item: MediaUploadData): number {
  return item.createdAt ? item.createdAt.getTime() : 0;
}

/** The profile photo to fall back on: primary first, then newest; images with an address only. */
export function fallbackProfilePhoto(items: readonly MediaUploadData[]): string | null {
  // Sorting works on a copy because sort() reorders its array in place and the caller's list is
  // readonly. With a primary item from time 100 and others from 300 and 200, the order is 100,
  // 300, 200.
  const ordered = [...items].sort((a, b) => {
    if (a.isPrimary !== b.isPrimary) return a.isPrimary ? -1 : 1;
    return createdAtMs(b) - createdAtMs(a);
  });
  // Takes the first usable item in that order. If the primary one is not an image or has a blank
  // address, the newest of the others that qualifies is returned; null means none did.
  for (const item of ordered) {
    if (!item.mimeType.toLowerCase().startsWith('image/')) continue;
    const url = item.url ?? '';
    if (url.trim() === '') continue;
    return url;
  }
  return null;
}

function isEmptyPhoto(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The seller's role home: five tabs over one state that reloads as a whole. */
export function SellerDashboardScreen({
  service = SellerWorkspaceService.instance,
  media = MediaService.instance,
}: {
  service?: SellerWorkspaceService;
  media?: MediaService;
} = {}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const auth = useAuthProvider();
  const notificationsHolder = useNotificationProvider();
  const notifications = useListenable(notificationsHolder);

  const [records, setRecords] = useState<SellerRecords>(EMPTY_RECORDS);
  // The state drives the drawing and periodRef below serves the async code; both must start with
  // the same period.
  const [financePeriod, setFinancePeriod] = useState<SellerFinancePeriod>('month');
  const [financeLoading, setFinanceLoading] = useState(false);
  const [tab, setTab] = useState(SELLER_TAB_HOME);
  const [orderFilter, setOrderFilter] = useState<string | null>(null);
  const [productFilter, setProductFilter] = useState<string | null>(null);
  // Starts as true so that the first render, before the effect has begun a reload, shows the
  // spinner and not empty tabs.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Reloads and period changes are numbered: only the newest reload applies its records, and a
  // reload's finance record gives way to a period change that started after the reload did.
  const reloadCounter = useRef(0);
  const periodCounter = useRef(0);
  // Holds the chosen period at once, without waiting for a render, so that a reload started right
  // after a change asks for the new one.
  const periodRef = useRef<SellerFinancePeriod>('month');

  // A function and not a value: the tabs call it after their own awaits, when the answer may have
  // changed.
  const isShown = () => mounted.current === true;

  // Fills in a photo address when the profile brought none. The emptiness test sits inside the
  // state updater so that it judges the profile held at that moment, and a profile with its own
  // photo is returned untouched. The reload number keeps a slow media list from writing into the
  // records of a newer reload.
  const loadPhotoFallback = async (reload: number) => {
    try {
      const items = await media.loadAllMedia('profile_photo');
      const url = fallbackProfilePhoto(items);
      if (url === null || !mounted.current || reload !== reloadCounter.current) return;
      setRecords((current) =>
        isEmptyPhoto(current.profile.photo_url)
          ? { ...current, profile: { ...current.profile, photo_url: url } }
          : current,
      );
    } catch {
      // The avatar keeps its symbol.
    }
  };

  // Loads everything again. A failed call does not reject this promise; it ends up in the error
  // state, so callers can await a refresh without catching. Records change only if all six calls
  // succeed, which means the tabs never mix new and old lists after a partial failure.
  const refresh = async (): Promise<void> => {
    reloadCounter.current += 1;
    const reload = reloadCounter.current;
    const periodAtStart = periodCounter.current;
    setLoading(true);
    setError(null);
    let firstFailure: { error: unknown } | null = null;
    // Remembers the failure that happens first in time, whereas the settled results are ordered by
    // position. If the profile fails after one second and the overview after two, the profile's
    // error is shown. The rethrow keeps the call rejected for allSettled.
    const noted = <T,>(call: Promise<T>): Promise<T> =>
      call.catch((failure: unknown) => {
        firstFailure ??= { error: failure };
        throw failure;
      });
    // Waits for all six calls to end, even after one has failed. The order of this array is relied
    // on when the results are unpacked below.
    const results = await Promise.allSettled([
      noted(service.overview()),
      noted(service.products()),
      noted(service.orders()),
      noted(service.categories()),
      noted(service.profile()),
      noted(service.finance(periodRef.current)),
    ]);
    // An outdated reload leaves without clearing the loading flag, because that flag now belongs
    // to the newer reload.
    if (!mounted.current || reload !== reloadCounter.current) return;
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would treat the variable as still null.
    const failure = firstFailure as { error: unknown } | null;
    if (failure !== null) {
      setError(service.readableError(failure.error));
      setLoading(false);
      return;
    }
    // Names are matched to results by position only, and the cast hides a mismatch from the
    // compiler, so a new call must be added at the same place in both lists. The null branch is
    // not reached here, as a failure has already returned.
    const [overview, products, orders, categories, profile, finance] = results.map((result) =>
      result.status === 'fulfilled' ? result.value : null,
    ) as [JsonMap, JsonMap[], JsonMap[], JsonMap[], JsonMap, JsonMap];
    // If the counter stood at 2 when the reload began and is 3 now, the user has picked another
    // period meanwhile; the finance record fetched here may be for the old period, so the one in
    // state is kept.
    const periodChanged = periodCounter.current !== periodAtStart;
    setRecords((current) => ({
      overview,
      products,
      orders,
      categories,
      profile,
      finance: periodChanged ? current.finance : finance,
    }));
    // The records are already on screen at this point; the photo follows as a separate update, and
    // loading ends only after it.
    await loadPhotoFallback(reload);
    if (mounted.current && reload === reloadCounter.current) setLoading(false);
  };

  // Each render creates a new refresh. Keeping the latest in a ref lets the effect below call it
  // without listing it as a dependency, which would start a reload after every render.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });

  // Starts the first reload at once and leaves the unread count for after the frame. What
  // afterFrame returns is handed to React as the effect's cleanup.
  useEffect(() => {
    void refreshRef.current();
    return afterFrame(() => {
      if (mounted.current) void notificationsHolder.refreshUnreadCount();
    });
    // The first show only.
  }, [mounted, notificationsHolder]);
  const pull = usePullRefresh(refresh);

  // Loads only the finance record for another period. Choosing the current period again does
  // nothing. The counter and the ref are set before the await, so a reload already running sees
  // that its finance record is outdated, and a later one asks for the new period.
  const selectFinancePeriod = async (period: SellerFinancePeriod) => {
    if (period === periodRef.current) return;
    periodCounter.current += 1;
    const ticket = periodCounter.current;
    periodRef.current = period;
    setFinancePeriod(period);
    setFinanceLoading(true);
    // With two quick changes holding tickets 1 and 2, an answer for ticket 1 is dropped wherever
    // it arrives, and its finally block leaves the loading mark to ticket 2.
    const latest = () => mounted.current && ticket === periodCounter.current;
    try {
      const finance = await service.finance(period);
      if (latest()) setRecords((current) => ({ ...current, finance }));
    } catch (failure) {
      if (latest()) showSnackBar(service.readableError(failure));
    } finally {
      if (latest()) setFinanceLoading(false);
    }
  };

  // An omitted filter stays as it was, while null clears it. "View All" passes order: null to show
  // the whole list; the "Active Products" tile passes only product: 'active' and leaves the order
  // filter alone.
  const showTab = (next: number, filters: { order?: string | null; product?: string | null } = {}) => {
    if (filters.order !== undefined) setOrderFilter(filters.order);
    if (filters.product !== undefined) setProductFilter(filters.product);
    setTab(next);
  };

  const openNotifications = async () => {
    await navigator.push(sellerNotificationsPage());
    // Messages may have been read on that page, so the bell's count is fetched again.
    if (mounted.current) void notificationsHolder.refreshUnreadCount();
  };

  const logOut = async () => {
    const yes = await confirmAction(navigator, {
      title: 'Log Out',
      message: 'Are you sure you want to log out of your Seller account?',
      confirmLabel: 'Log Out',
    });
    // The dialog can outlast the screen, so both the answer and the mounted state are checked.
    if (yes && mounted.current) await auth.logout();
  };

  // For pages whose changes show up in the profile card, such as photos and documents; everything
  // is reloaded on return.
  const openAndRefresh = async (page: React.ReactNode) => {
    await navigator.push(page);
    if (mounted.current) await refresh();
  };

  // Unlike openAndRefresh, returning from the wallet starts no reload.
  const openWallet = () => void navigator.push(sellerWalletPage());

  // The full-page spinner and error appear only while there is nothing to show. Once an overview
  // is loaded, a later reload keeps the old records visible, and a failure becomes a line of text
  // under the heading.
  const overviewEmpty = Object.keys(records.overview).length === 0;
  let body: React.ReactNode;
  if (loading && overviewEmpty) {
    body = (
      <View style={styles.center} accessibilityLabel="Loading">
        <ActivityIndicator color={SELLER_BRAND} />
      </View>
    );
  } else if (error !== null && overviewEmpty) {
    body = <ErrorView message={error} onRetry={() => void refresh()} />;
  } else {
    // Built once per render and used in two ways: the list tabs get it as their header, the other
    // tabs get it at the top of the shared ScrollView.
    const pageHeading = (
      <>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {TABS[tab].title}
          </Text>
          {tab === SELLER_TAB_HOME ? (
            <>
              {Platform.OS === 'web' ? (
                // A browser cannot pull to refresh.
                <IconButton icon="refresh" iconColor={SELLER_BRAND} onPress={() => void refresh()} accessibilityLabel="Refresh" />
              ) : null}
              <IconButton
                icon={({ size, color }) => (
                  <Bell size={size} color={color} badge={sellerBadgeText(notifications.unreadCount)} />
                )}
                iconColor={SELLER_BRAND}
                onPress={() => void openNotifications()}
                accessibilityLabel="Notifications"
              />
              <IconButton icon="logout" iconColor={SELLER_BRAND} onPress={() => void logOut()} accessibilityLabel="Log out" />
            </>
          ) : (
            <IconButton icon="refresh" iconColor={SELLER_BRAND} onPress={() => void refresh()} accessibilityLabel="Refresh" />
          )}
        </View>
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      </>
    );
    // Its spinner follows the pull gesture's own state and not the loading flag, so other reloads
    // do not move it.
    const refreshControl = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;
    // What a tab needs in order to scroll the page by itself, with the same heading, padding and
    // pull gesture as the tabs wrapped by page().
    const pageTab: SellerPageTabProps = {
      refresh,
      isShown,
      header: pageHeading,
      refreshControl,
      contentContainerStyle: styles.content,
    };
    // Wraps a tab that does not scroll by itself. The products and orders tabs must not go through
    // it, or their lists would be nested in a second vertical scroller.
    const page = (content: React.ReactNode) => (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {pageHeading}
        {content}
      </ScrollView>
    );
    switch (tab) {
      // These lists grow with the shop: each scrolls the page itself, under the heading.
      case SELLER_TAB_PRODUCTS:
        body = (
          <SellerProductsTab
            products={records.products}
            categories={records.categories}
            productFilter={productFilter}
            onProductFilter={setProductFilter}
            {...pageTab}
          />
        );
        break;
      case SELLER_TAB_ORDERS:
        body = (
          <SellerOrdersTab
            orders={records.orders}
            overview={records.overview}
            orderFilter={orderFilter}
            onOrderFilter={setOrderFilter}
            {...pageTab}
          />
        );
        break;
      case SELLER_TAB_FINANCE:
        body = page(
          <SellerFinanceTab
            finance={records.finance}
            overview={records.overview}
            period={financePeriod}
            loading={financeLoading}
            onSelectPeriod={(period) => void selectFinancePeriod(period)}
            onOpenOrders={(filter) => showTab(SELLER_TAB_ORDERS, { order: filter })}
            onOpenWallet={openWallet}
            onOpenCommission={() => void navigator.push(businessFinancePage())}
          />,
        );
        break;
      case SELLER_TAB_CONFIG:
        body = page(<SellerConfigTab profile={records.profile} refresh={refresh} isShown={isShown} />);
        break;
      // The home tab is the fallback, so a number without a case of its own also lands here.
      default:
        body = page(
          <SellerHomeTab
            records={records}
            refresh={refresh}
            isShown={isShown}
            showTab={showTab}
            onOpenPhotos={() => void openAndRefresh(sellerPhotoGalleryPage())}
            onOpenDocuments={() => void openAndRefresh(sellerDocumentsPage())}
          />,
        );
    }
  }

  // The bar stands outside the body and therefore stays usable during loading and after an error.
  // A tap on it changes only the tab, so filters chosen earlier remain in force.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>{body}</View>
      <SellerBottomBar current={tab} onTap={(index) => setTab(index)} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * The count is placed absolutely over the symbol, so the bell keeps its size and position whether
 * or not there is a badge.
 */
function Bell({ size, color, badge }: { size: number; color: string; badge: string | null }) {
  return (
    <View>
      <AppIcon name="notifications" size={size} color={color} />
      {badge !== null ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="seller-bell-badge">
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function SellerBottomBar({
  current,
  onTap,
  bottomInset,
}: {
  current: number;
  onTap: (index: number) => void;
  bottomInset: number;
}) {
  // The inset is added to the bar's own padding: an inset of 34 gives 40, which keeps the entries
  // clear of the system area while the white background still fills it.
  return (
    <View style={[styles.bar, { paddingBottom: 6 + bottomInset }]} accessibilityRole="tablist">
      {TABS.map((entry, index) => {
        const selected = index === current;
        // Shared by both branches below. The selected and the plain wrapper use the same vertical
        // padding, so the bar does not change height when the tab changes.
        const inner = (
          <>
            <AppIcon name={entry.icon} size={22} color={selected ? '#FFFFFF' : '#8A7A7F'} />
            <Text style={[styles.barLabel, selected && styles.barLabelSelected]} numberOfLines={1}>
              {entry.label}
            </Text>
          </>
        );
        return (
          <Pressable
            key={entry.label}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={entry.label}
            style={styles.barEntry}
          >
            {selected ? (
              <GradientBox from="#B60058" to="#8E1AA8" style={styles.barSelected}>
                {inner}
              </GradientBox>
            ) : (
              <View style={styles.barPlain}>{inner}</View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Turns the overview into tiles that each open a list with the matching filter, and shows the
 * first three orders in the order they were delivered, without sorting them here. The order card's
 * key includes the index, so entries with a repeated or absent id still get distinct keys.
 */
function SellerHomeTab({
  records,
  refresh,
  isShown,
  showTab,
  onOpenPhotos,
  onOpenDocuments,
}: {
  records: SellerRecords;
  refresh: () => Promise<void>;
  isShown: () => boolean;
  showTab: (tab: number, filters?: { order?: string | null; product?: string | null }) => void;
  onOpenPhotos: () => void;
  onOpenDocuments: () => void;
}) {
  const { overview, orders, profile } = records;
  // A figure missing from the overview is shown as '0'.
  const count = (key: string) => sellerText(overview, key, '0');
  // Two counts are added as numbers, so 3 processing and 2 shipped orders show as 5.
  const activeOrders = asNumber(overview.processing_orders, 0) + asNumber(overview.shipped_orders, 0);
  return (
    <View>
      <SellerProfileCard
        profile={profile}
        onOpenConfig={() => showTab(SELLER_TAB_CONFIG)}
        onOpenPhotos={onOpenPhotos}
        onOpenDocuments={onOpenDocuments}
      />
      <SellerBanner text="Manage your products, orders and earnings from one secure workspace." />
      <SellerHeading title="Business Summary" />
      <SellerPair>
        <SellerMetric
          label="Active Products"
          value={count('active_products')}
          icon="inventory-2"
          onPress={() => showTab(SELLER_TAB_PRODUCTS, { product: 'active' })}
        />
        <SellerMetric
          label="Pending Approval"
          value={count('pending_products')}
          icon="hourglass-top"
          onPress={() => showTab(SELLER_TAB_PRODUCTS, { product: 'pending' })}
        />
      </SellerPair>
      <SellerPair>
        <SellerMetric
          label="New Orders"
          value={count('pending_orders')}
          icon="shopping-bag"
          onPress={() => showTab(SELLER_TAB_ORDERS, { order: 'pending' })}
        />
        <SellerMetric
          label="Active Orders"
          value={String(activeOrders)}
          icon="local-shipping"
          onPress={() => showTab(SELLER_TAB_ORDERS, { order: 'active' })}
        />
      </SellerPair>
      <View style={styles.headingRow}>
        <SellerHeading title="Latest Orders" />
        <Pressable
          onPress={() => showTab(SELLER_TAB_ORDERS, { order: null })}
          accessibilityRole="button"
          accessibilityLabel="View All"
        >
          <Text style={styles.link}>View All</Text>
        </Pressable>
      </View>
      {orders.length === 0 ? (
        <SellerEmpty icon="receipt-long" title="No orders yet" message="New customer orders will appear here." />
      ) : (
        orders
          .slice(0, 3)
          .map((item, index) => (
            <SellerOrderCard key={`${String(item.id)}-${index}`} item={item} refresh={refresh} isShown={isShown} />
          ))
      )}
    </View>
  );
}

/**
 * The whole card opens the Config tab, while the camera button and the verification badge inside
 * it are Pressables of their own; a touch on one of them goes to the inner handler and not to the
 * card.
 */
function SellerProfileCard({
  profile,
  onOpenConfig,
  onOpenPhotos,
  onOpenDocuments,
}: {
  profile: JsonMap;
  onOpenConfig: () => void;
  onOpenPhotos: () => void;
  onOpenDocuments: () => void;
}) {
  const service = SellerWorkspaceService.instance;
  const rawPhoto = profile.photo_url;
  // An absent address stays '' and is not passed to absoluteUrl, which keeps it recognisable as
  // "no photo" below.
  const photo = rawPhoto === undefined || rawPhoto === null ? '' : service.absoluteUrl(String(rawPhoto));
  // Stores the address that failed and not just a flag. When a reload brings a different address
  // the comparison no longer matches, so the new photo is tried without any reset.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const showPhoto = photo !== '' && failedPhoto !== photo;
  // Only a real true counts, so a profile that has not been loaded or lacks the field reads
  // 'Inactive'.
  const active = profile.is_active === true;
  const rating = sellerText(profile, 'rating_average', '0');
  return (
    <Pressable onPress={onOpenConfig} accessibilityRole="button" accessibilityLabel="Seller profile">
      <SellerCard>
        <View style={styles.profileRow}>
          <View>
            <View style={styles.avatar}>
              {showPhoto ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.avatarImage}
                  onError={() => setFailedPhoto(photo)}
                  testID="seller-avatar-photo"
                />
              ) : (
                <AppIcon name="storefront" size={32} color={SELLER_BRAND} testID="seller-avatar-symbol" />
              )}
            </View>
            <Pressable
              onPress={onOpenPhotos}
              style={styles.camera}
              accessibilityRole="button"
              accessibilityLabel="Profile photo"
            >
              <AppIcon name="photo-camera" size={14} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={styles.profileTexts}>
            <Text style={styles.shopName} numberOfLines={1} ellipsizeMode="tail">
              {sellerText(profile, 'shop_name', 'Seller Shop')}
            </Text>
            <Text style={styles.profileLine}>{`Seller ID: ${sellerText(profile, 'seller_id')}`}</Text>
            <Text style={styles.profileLine}>Products</Text>
          </View>
        </View>
        <View style={styles.badges}>
          <Pressable
            onPress={onOpenDocuments}
            style={[styles.profileBadge, { borderColor: SELLER_BRAND }]}
            accessibilityRole="button"
          >
            <AppIcon name="verified" size={16} color={SELLER_BRAND} />
            <Text style={[styles.badgeLabel, { color: SELLER_BRAND }]} numberOfLines={1}>
              {sellerVerificationBadge(profile)}
            </Text>
          </Pressable>
          <View style={[styles.profileBadge, { borderColor: active ? '#15803D' : '#C62828' }]}>
            <AppIcon name={active ? 'check-circle' : 'block'} size={16} color={active ? '#15803D' : '#C62828'} />
            <Text style={[styles.badgeLabel, { color: active ? '#15803D' : '#C62828' }]} numberOfLines={1}>
              {`${active ? 'Active' : 'Inactive'}  ⭐ ${rating}`}
            </Text>
          </View>
        </View>
      </SellerCard>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The avatar's radius is half of its 64 and overflow clips the
 * photo to the circle; the camera button is a sibling of that view, so it can stick out without
 * being cut. The bell badge has equal height and minimum width, which makes one digit a circle and
 * lets '9+' grow sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, fontSize: 22, fontWeight: '800', color: SELLER_INK },
  error: { color: '#C62828', marginBottom: 10 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#C62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: SELLER_BORDER,
    paddingTop: 6,
    paddingHorizontal: 6,
  },
  barEntry: { flex: 1, paddingHorizontal: 2 },
  barSelected: { borderRadius: 16, alignItems: 'center', paddingVertical: 6 },
  barPlain: { alignItems: 'center', paddingVertical: 6 },
  barLabel: { fontSize: 11, color: '#8A7A7F', marginTop: 2 },
  barLabelSelected: { color: '#FFFFFF', fontWeight: '700' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: SELLER_BRAND, fontWeight: '700' },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: SELLER_PALE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 64, height: 64 },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: SELLER_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileTexts: { flex: 1 },
  shopName: { fontSize: 18, fontWeight: '800', color: SELLER_INK },
  profileLine: { color: SELLER_GREY, marginTop: 2 },
  badges: { flexDirection: 'row', gap: 10, marginTop: 12 },
  profileBadge: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  badgeLabel: { flexShrink: 1, fontWeight: '700', fontSize: 12 },
});
