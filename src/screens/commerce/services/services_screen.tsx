/*
 * Renders the first page of the services marketplace as a two-column grid of category cards, with
 * a fixed information card in front. On opening, the page settles a preferred location, keeps it
 * in a ref and loads the categories for it; refresh, pull and Retry repeat that load for whatever
 * area the ref then holds. Tapping a category asks for a location first, fetches the list again
 * for that choice, and then opens either the offers screen or a coming-soon sheet. Answers that
 * arrive after the page has gone are dropped by checks on the mounted ref.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type {
  ServiceCategoryModel,
  ServiceDistrictModel,
  ServiceThanaModel,
} from '../../../models/user_commerce_models';
import { AuthContext } from '../../../providers/contexts';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { BottomSheetFrame } from '../../../ui/dialogs';
import { lazyScreen } from '../../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  chooseCommerceLocation,
  preferredCommerceLocation,
} from '../../../widgets/commerce_location_dialog';
import { KinMelHeroCard } from '../../../widgets/kinmel_hero_card';
import { InformationServiceCard } from '../../field_work/field_work_ui';
import { accentTint, serviceCategoryStyle } from './service_category_style';
import { WebRefreshAction } from '../../../ui/web_refresh_action';
import { usePullRefresh } from '../../../ui/use_pull_refresh';

const LOAD_ERROR = 'Services could not be loaded. Please try again.';

/**
 * The module is imported on demand, and the `then` step picks out its named export, so renaming
 * that export means changing this line too. `thana` may be null, while a district is required.
 */
const ServiceOffersScreen = lazyScreen<{
  category: ServiceCategoryModel;
  district: ServiceDistrictModel;
  thana: ServiceThanaModel | null;
}>(() => import('./service_offers_screen').then((m) => m.ServiceOffersScreen));
const ServiceBookingsScreen = lazyScreen<{ bookingUid?: string | null }>(() =>
  import('./service_bookings_screen').then((m) => m.ServiceBookingsScreen),
);
const FieldWorkScreen = lazyScreen<{ information?: boolean; targetKinmelId?: string }>(() =>
  import('../../field_work/field_work_screen').then((m) => m.FieldWorkScreen),
);

/**
 * Both parts are null until a preferred or chosen location is stored, and a district may stand
 * without a thana.
 */
interface Area {
  district: ServiceDistrictModel | null;
  thana: ServiceThanaModel | null;
}

/** The services marketplace's first page: the categories of the member's area. */
export function ServicesScreen({
  service = UserCommerceService.instance,
}: {
  /**
   * Passing another instance replaces the shared one for category requests as well as for both
   * location helpers.
   */
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = React.useContext(AuthContext);
  // Null covers both a missing auth context and a context without a user.
  const userId = auth?.user?.id ?? null;
  const [categories, setCategories] = useState<ServiceCategoryModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state: storing a new area triggers no render by itself, and `load` reads the
  // value current at the moment it is called, even from a callback made in an earlier render.
  const area = useRef<Area>({ district: null, thana: null });

  // Errors are turned into state here and not rethrown, so callers can fire it with `void`. The
  // old categories are left in place while it runs, which keeps the cards on screen with the
  // spinner below them.
  const load = async () => {
    setLoading(true);
    // Clearing the error first makes Retry swap the error card for the spinner.
    setError(null);
    try {
      // With no area settled both arguments are undefined, and the request still goes out.
      const list = await service.serviceCategories(
        area.current.district?.id,
        area.current.thana?.id,
      );
      if (mounted.current) setCategories(list);
    } catch {
      // The render shows the error card only when there are no categories, so a failed reload
      // leaves existing cards standing.
      if (mounted.current) setError(LOAD_ERROR);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Being an effect event, it sees the latest `service` and `userId` without becoming a
  // dependency, which lets the effect below keep an empty list.
  const start = useEffectEvent(() => {
    void (async () => {
      const preferred = await preferredCommerceLocation(undefined, service, userId);
      if (!mounted.current) return;
      // This must come before `load`, which takes its ids from the ref. No preferred location
      // gives two nulls.
      area.current = { district: preferred?.district ?? null, thana: preferred?.thana ?? null };
      await load();
    })();
  });
  // The area is settled once, when the page opens.
  useEffect(() => {
    start();
  }, []);
  const pull = usePullRefresh(load);

  // The tapped card may describe another area than the one chosen next, so the decision between
  // offers and the coming-soon sheet waits for the fresh list.
  const openCategory = async (tapped: ServiceCategoryModel) => {
    const chosen = await chooseCommerceLocation(navigator, tapped.name, {
      district: area.current.district,
      thana: area.current.thana,
      // Passed as a function so that the location helper can ask for the current state later,
      // rather than get a value fixed at the tap.
      isShown: () => mounted.current,
      signedInUserId: userId,
      service,
    });
    // Leaving the chooser without a choice changes neither the area nor the cards.
    if (!chosen || !mounted.current) return;
    // Stored before the request, so a later refresh uses the new area even if this request fails.
    area.current = { district: chosen.district, thana: chosen.thana };
    let list: ServiceCategoryModel[];
    try {
      // Fetched directly instead of through `load`, because `load` returns nothing and hides its
      // failure, while the next steps need the list itself.
      list = await service.serviceCategories(chosen.district.id, chosen.thana.id);
    } catch {
      if (mounted.current)
        showSnackBar('Could not load services. Please retry.', { durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    setCategories(list);
    // Matching by code picks up the new area's availability: a card that was unavailable before
    // opens offers if its fresh entry is available. If the code is absent from the new list, the
    // tapped entry decides.
    const category = list.find((entry) => entry.code === tapped.code) ?? tapped;
    if (category.available) {
      await navigator.push(
        <ServiceOffersScreen category={category} district={chosen.district} thana={chosen.thana} />,
      );
      // Reloads after the awaited push settles, using the area stored above.
      if (mounted.current) void load();
    } else {
      await navigator.showBottomSheet(<ComingSoonSheet category={category} />);
    }
  };

  const openBookings = () => void navigator.push(<ServiceBookingsScreen />);
  // The string 'info' marks the fixed card and null marks a blank cell. Two categories make three
  // cells, padded to four and cut into two rows; three categories make four cells and need no
  // padding.
  const cells: (ServiceCategoryModel | 'info' | null)[] = ['info', ...categories];
  // The blank cell keeps a lone last card at half width, since cells share their row equally.
  if (cells.length % 2 === 1) cells.push(null);
  const rows: (typeof cells)[] = [];
  for (let index = 0; index < cells.length; index += 2) rows.push(cells.slice(index, index + 2));

  return (
    <PageScaffold
      title="Services Hub"
      actions={
        <>
          <WebRefreshAction onPress={() => void load()} />
          <Appbar.Action
            icon="receipt-long"
            accessibilityLabel="My service bookings"
            onPress={openBookings}
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <KinMelHeroCard title="Your wedding services" subtitle="Find trusted providers near you." />
        <Text style={styles.heading}>Choose a service</Text>
        <Text style={styles.lead}>Explore offers from approved service providers.</Text>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((cell, cellIndex) => (
              <View key={cellIndex} style={styles.cell}>
                {cell === 'info' ? (
                  <InformationServiceCard
                    onTap={() => void navigator.push(<FieldWorkScreen information />)}
                  />
                ) : cell ? (
                  <CategoryCard category={cell} onTap={() => void openCategory(cell)} />
                ) : null}
              </View>
            ))}
          </View>
        ))}
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={BUTTON_COLOR} />
        ) : error && categories.length === 0 ? (
          <View style={styles.errorCard}>
            <AppIcon name="cloud-off" size={36} color="#8A6B76" />
            <Text style={styles.errorText}>{LOAD_ERROR}</Text>
            <Button
              mode="outlined"
              icon="refresh"
              onPress={() => void load()}
              textColor={BUTTON_COLOR}
            >
              Retry
            </Button>
          </View>
        ) : !error && categories.length === 0 ? (
          <Text style={styles.empty}>No other service categories are available yet.</Text>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * An unavailable category stays pressable, because the tap handler may find it available
 * elsewhere. Availability only alters the border, corner icon and pill: 12 offers from 3 vendors
 * reads "12 offers • 3 vendors", otherwise "Coming soon".
 */
function CategoryCard({ category, onTap }: { category: ServiceCategoryModel; onTap: () => void }) {
  const look = serviceCategoryStyle(category.code);
  const available = category.available;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      style={[styles.card, { borderColor: available ? '#FFD9E5' : '#EAE2E5' }]}
    >
      <View style={styles.cardHead}>
        <View style={[styles.tile, { backgroundColor: accentTint(look.accent) }]}>
          <AppIcon name={look.icon} size={26} color={look.accent} />
        </View>
        {available ? (
          <AppIcon name="arrow-forward" size={20} color="#B60058" />
        ) : (
          <AppIcon name="schedule" size={20} color="#9E9E9E" />
        )}
      </View>
      <Text style={styles.cardName}>{category.name}</Text>
      <Text style={styles.cardSubtitle}>{category.subtitle}</Text>
      <View style={[styles.pill, { backgroundColor: available ? '#E9F8EF' : '#F1EEEF' }]}>
        <Text style={[styles.pillText, { color: available ? '#178447' : '#757575' }]}>
          {available
            ? `${category.offerCount} offers • ${category.vendorCount} vendors`
            : 'Coming soon'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes its own navigator entry from `useEntry`, so the button can close the sheet without a
 * callback from the page.
 */
function ComingSoonSheet({ category }: { category: ServiceCategoryModel }) {
  const entry = useEntry();
  const look = serviceCategoryStyle(category.code);
  return (
    <BottomSheetFrame>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <View style={[styles.sheetCircle, { backgroundColor: accentTint(look.accent) }]}>
          <AppIcon name={look.icon} size={34} color={look.accent} />
        </View>
        <Text style={styles.sheetTitle}>{category.name}</Text>
        <Text style={styles.sheetText}>
          This service will be available soon. We are currently onboarding verified vendors.
        </Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          style={styles.fullWidth}
          onPress={() => entry.close()}
        >
          Got it
        </Button>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * Some values depend on each other: `row` stretches its cells and `card` fills them, so neighbours
 * match in height, and the growing `cardSubtitle` pushes the pill to the bottom. `sheetCircle` is
 * round because its radius of 36 is half its side of 72.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  heading: { fontSize: 18, fontWeight: '800', color: '#2A1020', marginTop: 8 },
  lead: { color: '#6B4E5B' },
  row: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  cell: { flex: 1, minHeight: 220 },
  card: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 22,
    padding: 15,
    backgroundColor: '#FFFFFF',
    gap: 6,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardName: { marginTop: 8, fontSize: 16, fontWeight: '800', color: '#2A1020' },
  cardSubtitle: { color: '#6B4E5B', flexGrow: 1 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  spinner: { marginVertical: 24 },
  errorCard: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  errorText: { textAlign: 'center', color: '#5C4A51' },
  empty: { textAlign: 'center', color: '#6B4E5B', marginVertical: 16 },
  sheet: { alignItems: 'center', gap: 12, padding: 20 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D9CDD2' },
  sheetCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 18, fontWeight: '800' },
  sheetText: { textAlign: 'center', color: '#5C4A51' },
  fullWidth: { alignSelf: 'stretch' },
});
