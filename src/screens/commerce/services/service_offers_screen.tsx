/*
 * Lists the bookable offers of one category for a chosen district and optional thana, and leads
 * from an offer to its checkout. A request runs on opening, and again when a type chip is pressed,
 * a search is submitted, or the member retries or refreshes; typing alone sends nothing. Later
 * requests pass through load, which resets the spinner and error first, while the opening one goes
 * straight to request. Answers are accepted only from the newest request, so overlapping ones
 * cannot overwrite each other. The outcome is shown as exactly one of spinner, error, empty notice
 * or cards.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';

import type {
  ServiceCategoryModel,
  ServiceDistrictModel,
  ServiceListingModel,
  ServiceThanaModel,
  ServiceTypeModel,
} from '../../../models/user_commerce_models';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { displayError } from '../../../ui/error_text';
import { useLatestRequest } from '../../../ui/latest_request';
import { lazyScreen } from '../../../ui/lazy_screen';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { EmptyView } from '../../../ui/screen_states';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { GradientBox } from '../../../widgets/gradient_box';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { WebRefreshAction } from '../../../ui/web_refresh_action';
import { placePriceText, serviceCurrencySign, servicePlaceLabel } from './service_offer_values';
import { usePullRefresh } from '../../../ui/use_pull_refresh';

/**
 * The checkout module is loaded through a dynamic import, and the type argument fixes the props it
 * takes. The area travels along with the offer, so checkout receives the same district and thana
 * that the list was searched with.
 */
const ServiceCheckoutScreen = lazyScreen<{
  offer: ServiceListingModel;
  district: ServiceDistrictModel;
  thana: ServiceThanaModel | null;
}>(() => import('./service_checkout_screen').then((m) => m.ServiceCheckoutScreen));

/** The chips under an offer: its places with prices, or its location mode; then nationwide. */
export function offerChips(offer: ServiceListingModel): string[] {
  // Place prices win over the location mode, which is read only when there are no places. A place
  // on_site with base_price 500 and sale_price 450 gives "In shop · ৳450"; with no places and mode
  // remote the single chip is "Online". A mode other than fixed_location or remote falls through
  // to "Customer place".
  const places = Object.keys(offer.placePrices);
  const chips =
    places.length === 0
      ? [
          offer.locationMode === 'fixed_location'
            ? 'In shop'
            : offer.locationMode === 'remote'
              ? 'Online'
              : 'Customer place',
        ]
      : places.map(
          (key) => `${servicePlaceLabel(key)} · ৳${placePriceText(offer.placePrices[key])}`,
        );
  // Both branches above build a new array, so this push never alters the offer itself.
  if (offer.allOverBangladesh) chips.push('All over Bangladesh');
  return chips;
}

/** The offers of one service category in the member's area. */
export function ServiceOffersScreen({
  category,
  district,
  thana,
  service = UserCommerceService.instance,
}: {
  /**
   * Its code filters every request, its serviceTypes become the filter chips, and its name and
   * subtitle fill the header.
   */
  category: ServiceCategoryModel;
  district: ServiceDistrictModel;
  /**
   * Null stands for the whole district: thanaId is then sent as undefined and the area line reads
   * "All areas".
   */
  thana: ServiceThanaModel | null;
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Hands out a ticket per request and tells whether a ticket is still the newest.
  const latest = useLatestRequest();
  // Holds the text exactly as typed; trimming happens only when a request is built, so spaces stay
  // in the field.
  const [search, setSearch] = useState('');
  // Replaced only by an accepted answer. A failed request leaves the old list here, but the error
  // view hides it.
  const [offers, setOffers] = useState<ServiceListingModel[]>([]);
  const [loading, setLoading] = useState(true);
  // Null means no failure. The render compares with null, so even an empty message would show the
  // error view.
  const [error, setError] = useState<string | null>(null);
  // Null is the "All" chip, and sends serviceType as undefined.
  const [type, setType] = useState<ServiceTypeModel | null>(null);

  // The type and text come in as arguments rather than from state, because a caller may have just
  // set a state value that this render cannot see yet.
  const load = async (chosenType: ServiceTypeModel | null, text: string) => {
    // Chips and searches overlap; only the newest answer may show.
    setLoading(true);
    // request never clears an old error itself. Without this reset, a successful retry would still
    // show the earlier failure, since the error is tested before the list.
    setError(null);
    // Awaited so that the promise given to the pull refresh settles only when the request is over.
    await request(chosenType, text);
  };

  // The page opens loading, so the first request sets nothing before its answer.
  const request = async (chosenType: ServiceTypeModel | null, text: string) => {
    // Taken before the await, so tickets follow the order in which requests start, not the order
    // of their answers.
    const ticket = latest.begin();
    try {
      const list = await service.services({
        search: text.trim(),
        category: category.code,
        serviceType: chosenType?.code,
        districtId: district.id,
        thanaId: thana?.id,
      });
      // If "All" is request 1 and a type chip starts request 2, a late answer to 1 fails isLatest
      // and is dropped, while 2 fills the list. The mounted test drops answers that arrive after
      // the page has closed.
      if (mounted.current && latest.isLatest(ticket)) setOffers(list);
    } catch (failure) {
      // A failure of an outdated request is ignored too, so it cannot cover the newer result.
      if (mounted.current && latest.isLatest(ticket)) setError(displayError(failure, 'Request failed'));
    } finally {
      // The spinner belongs to the newest request: an older one that ends first must not switch it
      // off while the newer one is still running.
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  // An effect event may call request without being a dependency, which lets the effect below keep
  // an empty list and run on mount instead of after each render.
  const loadOnOpen = useEffectEvent(() => void request(null, ''));
  useEffect(() => {
    loadOnOpen();
  }, []);

  // Shared by the web refresh action, Retry, the search button and the keyboard's submit. It
  // repeats the request with the current chip and text.
  const reload = () => void load(type, search);
  const pull = usePullRefresh(() => load(type, search));
  const choose = (chosen: ServiceTypeModel | null) => {
    // setType takes effect only in the next render, so type still holds the previous chip here.
    // That is why chosen is passed to load directly.
    setType(chosen);
    void load(chosen, search);
  };

  // The order of the tests below matters: loading hides an old list or error, an error hides an
  // old list, and "Launching soon" appears only after a successful answer with no offers.
  return (
    <PageScaffold
      title={category.name}
      actions={
        <WebRefreshAction onPress={reload} />
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <GradientBox from="#B60058" to="#8E1AA8" style={styles.header}>
          <Text style={styles.headerTitle}>{category.name}</Text>
          <Text style={styles.headerSubtitle}>{category.subtitle}</Text>
        </GradientBox>
        <View style={styles.areaLine}>
          <AppIcon name="location-on" size={18} color={BUTTON_COLOR} />
          <Text style={styles.areaText}>
            {district.name}
            {thana ? ` • ${thana.name}` : ' • All areas'}
          </Text>
        </View>
        {category.serviceTypes.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            <Chip selected={type === null} showSelectedCheck={false} onPress={() => choose(null)}>
              All
            </Chip>
            {category.serviceTypes.map((entry, index) => (
              <Chip
                key={`${entry.id}-${index}`}
                selected={type?.id === entry.id}
                showSelectedCheck={false}
                onPress={() => choose(entry)}
              >
                {entry.name}
              </Chip>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.searchBox}>
          <AppIcon name="search" size={20} color="#6B4E5B" />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search offers or vendors"
            accessibilityLabel="Search offers or vendors"
            returnKeyType="search"
            onSubmitEditing={reload}
            style={styles.searchInput}
          />
          <IconButton icon="arrow-forward" accessibilityLabel="Search" onPress={reload} size={20} />
        </View>
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={BUTTON_COLOR} accessibilityLabel="Loading" />
        ) : error !== null ? (
          <View style={styles.state}>
            <EmptyView icon="cloud-off" title="Unable to load offers" message={error} />
            <Button icon="refresh" textColor={BUTTON_COLOR} onPress={reload}>
              Retry
            </Button>
          </View>
        ) : offers.length === 0 ? (
          <EmptyView
            icon="schedule"
            title="Launching soon"
            message="We are currently onboarding verified vendors for this service."
          />
        ) : (
          <>
            <Text style={styles.count}>{`${offers.length} offers available`}</Text>
            {offers.map((offer, index) => (
              <OfferCard
                key={`${offer.listingUid}-${index}`}
                offer={offer}
                onSelect={() =>
                  void navigator.push(
                    <ServiceCheckoutScreen offer={offer} district={district} thana={thana} />,
                  )
                }
              />
            ))}
          </>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Draws one offer and leaves navigation to onSelect. The type name, location, featured badge and
 * travel charge are left out when empty, blank, unset or not above zero, so they take no space in
 * the card.
 */
function OfferCard({ offer, onSelect }: { offer: ServiceListingModel; onSelect: () => void }) {
  // Prices are shown without decimals: 1250.4 in BDT with the unit "hour" reads "৳ 1250 / hour",
  // and in USD "USD 1250 / hour". The travel charge is a separate line and is not added to that
  // price.
  return (
    <View style={[styles.card, { borderColor: offer.featured ? '#B60058' : '#FFD9E5' }]}>
      <View style={styles.cardHead}>
        <WorkflowAvatar profilePhotoUrl={offer.imageUrl} name={offer.title} radius={24} />
        <View style={styles.cardTitles}>
          <Text style={styles.cardTitle}>{offer.title}</Text>
          <Text style={styles.vendor}>{offer.vendorBusinessName}</Text>
        </View>
        {offer.featured ? (
          <View style={styles.featured}>
            <Text style={styles.featuredText}>Featured</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={4} ellipsizeMode="tail" style={styles.description}>
        {offer.description}
      </Text>
      {offer.serviceTypeName !== '' ? (
        <Text style={styles.typeName}>{offer.serviceTypeName}</Text>
      ) : null}
      {offer.location.trim() !== '' ? (
        <View style={styles.areaLine}>
          <AppIcon name="location-on" size={16} color="#6B4E5B" />
          <Text style={styles.location}>{offer.location}</Text>
        </View>
      ) : null}
      <View style={styles.wrap}>
        {offerChips(offer).map((chip, index) => (
          <View key={index} style={styles.infoChip}>
            <Text style={styles.infoChipText}>{chip}</Text>
          </View>
        ))}
      </View>
      <View style={styles.priceRow}>
        <Text style={styles.price}>
          {`${serviceCurrencySign(offer.currency)} ${offer.price.toFixed(0)} / ${offer.pricingUnit}`}
        </Text>
        <Button mode="contained" icon="check-circle" buttonColor={BUTTON_COLOR} onPress={onSelect}>
          Select
        </Button>
      </View>
      {offer.matchedTravelCharge > 0 ? (
        <Text style={styles.travel}>
          {`+ ৳${offer.matchedTravelCharge.toFixed(0)} travel charge for this location`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * areaLine serves both the page's area line and the location in each card. The card's border
 * colour is missing here because OfferCard sets it inline from the featured flag. flexGrow lets
 * short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32, flexGrow: 1 },
  header: { borderRadius: 22, padding: 18, gap: 4 },
  headerTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  headerSubtitle: { color: '#FFFFFF' },
  areaLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  areaText: { color: '#2A1020', fontWeight: '600' },
  chips: { gap: 8 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E5D5DC',
    borderRadius: 16,
    paddingLeft: 12,
    backgroundColor: '#FFFFFF',
  },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8 },
  spinner: { marginVertical: 24 },
  state: { alignItems: 'center' },
  count: { fontWeight: '700', color: '#2A1020' },
  card: { borderWidth: 1, borderRadius: 20, padding: 14, backgroundColor: '#FFFFFF', gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitles: { flex: 1 },
  cardTitle: { fontWeight: '800', fontSize: 16, color: '#2A1020' },
  vendor: { color: '#6B4E5B' },
  featured: {
    backgroundColor: '#FCE4EC',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  featuredText: { color: '#B60058', fontWeight: '700', fontSize: 12 },
  description: { color: '#3D2A32' },
  typeName: { color: '#8E1AA8', fontWeight: '600' },
  location: { color: '#6B4E5B' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  infoChip: {
    backgroundColor: '#F6EEF2',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  infoChipText: { fontSize: 12, color: '#5C4A51' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  price: { fontSize: 17, fontWeight: '800', color: '#B60058', flexShrink: 1 },
  travel: { color: '#6B4E5B' },
});
