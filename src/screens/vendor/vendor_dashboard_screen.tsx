import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KinMelWalletSummary } from '../../models/wallet_models';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import type {
  VendorServiceOffering,
  VendorServiceRequest,
  VendorWorkspaceSnapshot,
} from '../../models/vendor_workspace_models';
import { useAuthProvider, useNotificationProvider } from '../../providers/contexts';
import { MediaService } from '../../services/media_service';
import { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { WalletService } from '../../services/wallet_service';
import { afterFrame } from '../../ui/after_frame';
import { showAppDialog } from '../../ui/dialogs';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useListenable } from '../../ui/use_listenable';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { walletDashboardPage } from '../wallet/wallet_screens';
import {
  VENDOR_PAGE_CONFIG,
  VENDOR_PAGE_REQUESTS,
  VENDOR_PAGE_SERVICES,
  VendorBottomNav,
} from './vendor_bottom_nav';
import { useVendorFinance } from './vendor_finance_page';
import { VendorHomePage } from './vendor_home_page';
import { VendorRequestsPage } from './vendor_requests_page';
import { vendorGalleryUrls, vendorPhotoCandidate } from './vendor_dashboard_values';
import { vendorNotificationsPage, vendorPaidBookingsPage } from './vendor_screens';
import { VENDOR_BACKGROUND, VENDOR_BRAND, VENDOR_INK, _ErrorState } from './vendor_views';

const VendorServicesPage = lazyScreen<import('./vendor_services_page').VendorServicesPageProps>(
  () => import('./vendor_services_page').then((m) => m.VendorServicesPage),
);
const VendorFinancePage = lazyScreen<import('./vendor_finance_page').VendorFinancePageProps>(() =>
  import('./vendor_finance_page').then((m) => m.VendorFinancePage),
);
const VendorConfigBody = lazyScreen<import('./vendor_config_screen').VendorConfigBodyProps>(() =>
  import('./vendor_config_screen').then((m) => m.VendorConfigBody),
);

/** Everything one successful reload brings. */
interface VendorDashboardRecords {
  snapshot: VendorWorkspaceSnapshot;
  services: VendorServiceOffering[];
  requests: VendorServiceRequest[];
  /** Null when the wallet could not be read: only its figures go blank. */
  wallet: KinMelWalletSummary | null;
  galleryUrls: ReadonlyMap<number, string>;
  profilePhotoUrl: string | null;
}

export interface VendorDashboardScreenProps {
  /** A request or booking to show alone on the Requests page. */
  bookingUid?: string | null;
}

/** The vendor's role home: five pages over one shared reload. */
export function VendorDashboardScreen({ bookingUid = null }: VendorDashboardScreenProps) {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const notifications = useListenable(useNotificationProvider());
  const mounted = useMountedRef();
  const service = VendorWorkspaceService.instance;

  const focusedAtStart = bookingUid !== null && bookingUid.trim() !== '' ? bookingUid : null;
  const [pageIndex, setPageIndex] = useState(focusedAtStart !== null ? VENDOR_PAGE_REQUESTS : 0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [records, setRecords] = useState<VendorDashboardRecords | null>(null);
  const [servicesFilter, setServicesFilter] = useState<string | null>(null);
  const [requestFilter, setRequestFilter] = useState<string | null>(null);
  const [focusedUid, setFocusedUid] = useState<string | null>(focusedAtStart);
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const busyRef = useRef(new Set<number>());
  const reloadNumber = useRef(0);

  const snack = useCallback((text: string, isError = false) => {
    showSnackBar(text, { tone: isError ? 'error' : 'info' });
  }, []);
  const finance = useVendorFinance(snack);

  const _load = async () => {
    // Reloads are numbered: only the newest one applies what it read.
    const number = ++reloadNumber.current;
    if (mounted.current) {
      setLoading(true);
      setError(null);
    }
    const ticket = finance.beginReload();
    const media = MediaService.instance;
    const [dashboard, services, requests, wallet, photos, financeSummary, gallery] =
      await Promise.allSettled([
        service.loadDashboard(),
        service.loadServices(),
        service.loadRequests(),
        WalletService.instance.loadWallet(),
        media.loadAllMedia('profile_photo'),
        service.loadFinance(ticket.period),
        media.loadAllMedia('vendor_gallery'),
      ]);
    if (!mounted.current) return;
    if (number !== reloadNumber.current) return;
    const failed = [dashboard, services, requests, financeSummary].find(
      (result) => result.status === 'rejected',
    );
    if (
      failed === undefined &&
      dashboard.status === 'fulfilled' &&
      services.status === 'fulfilled' &&
      requests.status === 'fulfilled' &&
      financeSummary.status === 'fulfilled'
    ) {
      // The wallet and the photos are read on the side: a failure empties only their part.
      const snapshot = dashboard.value;
      const candidate = photos.status === 'fulfilled' ? vendorPhotoCandidate(photos.value) : null;
      setRecords({
        snapshot,
        services: services.value,
        requests: requests.value,
        wallet: wallet.status === 'fulfilled' ? wallet.value : null,
        galleryUrls: gallery.status === 'fulfilled' ? vendorGalleryUrls(gallery.value) : new Map(),
        profilePhotoUrl:
          snapshot.profile.profilePhotoUrl !== '' ? snapshot.profile.profilePhotoUrl : candidate,
      });
      ticket.apply(financeSummary.value);
    } else if (failed !== undefined && failed.status === 'rejected') {
      setError(service.readableError(failed.reason));
    }
    setLoading(false);
  };

  useEffect(() => {
    void Promise.resolve().then(_load);
    const cancel = afterFrame(() => {
      if (mounted.current) void notifications.refreshUnreadCount();
    });
    return cancel;
    // Runs once: the first load and the first count refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pull = usePullRefresh(_load);

  const _onBottomNavTap = (index: number) => {
    if (index === VENDOR_PAGE_SERVICES) setServicesFilter(null);
    if (index === VENDOR_PAGE_REQUESTS) {
      setFocusedUid(null);
      setRequestFilter(null);
    }
    setPageIndex(index);
  };

  const _openServices = (status: string) => {
    setServicesFilter(status);
    setPageIndex(VENDOR_PAGE_SERVICES);
  };

  const _openRequests = (filter: string) => {
    setFocusedUid(null);
    setRequestFilter(filter === 'all' ? null : filter);
    setPageIndex(VENDOR_PAGE_REQUESTS);
  };

  const _openWallet = () => {
    void navigator.push(walletDashboardPage(KinMelWalletOwnerRole.vendor));
  };

  const _changePhoto = async () => {
    await navigator.push(
      <PhotoGalleryFolder title="Vendor Profile Photos" folder="profile" requiresApproval />,
    );
    if (mounted.current) await _load();
  };

  const _openNotifications = async () => {
    await navigator.push(vendorNotificationsPage());
    if (!mounted.current) return;
    await notifications.refreshUnreadCount();
    if (mounted.current) await _load();
  };

  const _logout = async () => {
    const yes = await showAppDialog<boolean>(navigator, {
      title: 'Log Out',
      message: 'Are you sure you want to log out of your Vendor account?',
      radius: 22,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Log Out', value: true, filled: true, color: VENDOR_BRAND },
      ],
    });
    if (yes === true && mounted.current) await auth.logout();
  };

  const markBusy = (id: number, busy: boolean) => {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    if (mounted.current) setBusyIds(new Set(busyRef.current));
  };

  const _transition = async (request: VendorServiceRequest, action: string) => {
    const id = request.id;
    // No id, no action; one running action per request.
    if (id === 0 || busyRef.current.has(id)) return;
    if (action === 'reject') {
      busyRef.current.add(id);
      const yes = await showAppDialog<boolean>(navigator, {
        title: 'Reject request?',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Reject', value: true, filled: true },
        ],
      });
      busyRef.current.delete(id);
      if (yes !== true || !mounted.current) return;
    }
    markBusy(id, true);
    try {
      await service.transitionRequest(id, action);
      await _load();
      if (mounted.current) snack('Request updated successfully.');
    } catch (failure) {
      if (mounted.current) snack(service.readableError(failure), true);
    } finally {
      markBusy(id, false);
    }
  };

  const _header = (title: string, accountActions = false): ReactNode => {
    const unread = notifications.unreadCount;
    return (
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
        {/* Pull-to-refresh does nothing in a browser. */}
        {Platform.OS === 'web' ? (
          <IconButton
            icon="refresh"
            iconColor={VENDOR_INK}
            onPress={() => void _load()}
            accessibilityLabel="Refresh"
          />
        ) : null}
        <IconButton
          icon="event"
          iconColor={VENDOR_INK}
          onPress={() => void navigator.push(vendorPaidBookingsPage())}
          accessibilityLabel="Paid service bookings"
        />
        {accountActions ? (
          <>
            <View>
              <IconButton
                icon="notifications"
                iconColor={VENDOR_INK}
                onPress={() => void _openNotifications()}
                accessibilityLabel="Notifications"
              />
              {unread > 0 ? (
                <View style={styles.bellBadge} pointerEvents="none" testID="vendor-bell-badge">
                  <Text style={styles.bellBadgeText}>{unread >= 10 ? '9+' : String(unread)}</Text>
                </View>
              ) : null}
            </View>
            <IconButton
              icon="logout"
              iconColor={VENDOR_BRAND}
              onPress={() => void _logout()}
              accessibilityLabel="Log out"
            />
          </>
        ) : null}
      </View>
    );
  };

  // The frame of each page; a page that is a list takes it onto its own scroller.
  const _pageFrame = (key: string, shown: boolean) => ({
    testID: `vendor-page-${key}`,
    style: shown ? styles.pageShown : styles.pageHidden,
    contentContainerStyle: styles.pageContent,
    alwaysBounceVertical: true,
    refreshControl: (
      <RefreshControl
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        colors={[VENDOR_BRAND]}
        tintColor={VENDOR_BRAND}
      />
    ),
  });

  const _page = (key: string, shown: boolean, children: ReactNode) => (
    <ScrollView key={key} {..._pageFrame(key, shown)}>
      {children}
    </ScrollView>
  );

  const snapshot = records?.snapshot ?? null;
  let body: ReactNode;
  if (records === null && error !== null && !loading) {
    body = <_ErrorState text={error} onRetry={() => void _load()} />;
  } else if (records === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={VENDOR_BRAND} size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else {
    const onAction = (request: VendorServiceRequest, action: string) =>
      void _transition(request, action);
    body = (
      <>
        {_page(
          'home',
          pageIndex === 0,
          <VendorHomePage
            header={_header('Vendor Dashboard', true)}
            snapshot={records.snapshot}
            photoUrl={records.profilePhotoUrl}
            requests={records.requests}
            busyIds={busyIds}
            onAction={onAction}
            onOpenConfig={() => setPageIndex(VENDOR_PAGE_CONFIG)}
            onChangePhoto={() => void _changePhoto()}
            openServices={_openServices}
            openRequests={_openRequests}
            onViewAll={() => _onBottomNavTap(VENDOR_PAGE_REQUESTS)}
          />,
        )}
        {_page(
          'services',
          pageIndex === 1,
          <VendorServicesPage
            header={_header('Services')}
            snapshot={records.snapshot}
            services={records.services}
            galleryUrls={records.galleryUrls}
            statusFilter={servicesFilter}
            reload={_load}
            snack={snack}
          />,
        )}
        <VendorRequestsPage
          key="requests"
          scrollProps={_pageFrame('requests', pageIndex === 2)}
          header={_header('Requests & Orders')}
          requests={records.requests}
          filter={requestFilter}
          focusedUid={focusedUid}
          busyIds={busyIds}
          onAction={onAction}
          onShowAll={() => setFocusedUid(null)}
        />
        {_page(
          'finance',
          pageIndex === 3,
          <VendorFinancePage
            header={_header('Finance')}
            finance={finance}
            wallet={records.wallet}
            openRequests={_openRequests}
            openWallet={_openWallet}
          />,
        )}
        {_page(
          'config',
          pageIndex === 4,
          <VendorConfigBody snapshot={records.snapshot} onChanged={_load} />,
        )}
      </>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.body}>{body}</View>
      <VendorBottomNav
        currentIndex={pageIndex}
        pendingRequests={snapshot?.summary.pendingRequests ?? 0}
        onTap={_onBottomNavTap}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VENDOR_BACKGROUND },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageShown: { flex: 1 },
  pageHidden: { display: 'none' },
  pageContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 110, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerTitle: { flex: 1, fontSize: 21, fontWeight: '900', color: VENDOR_INK },
  bellBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: VENDOR_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '800' },
});
