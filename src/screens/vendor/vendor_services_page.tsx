/*
 * Lists a vendor's offerings as cards and leads from them to details, editing, archiving and
 * creation. The page keeps no list of its own: offerings, photo addresses and the status filter
 * arrive as props, and a successful change calls reload so that the parent supplies fresh ones.
 * Tapping a card pushes a details page, whose answer decides whether the edit sheet or the archive
 * confirmation follows. The exported helpers turn an offering into its picture, price text and
 * detail rows without touching any state.
 */
import React, { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../core/json';
import { isHttpsUrl } from '../../core/url';
import type { VendorServiceOffering, VendorWorkspaceSnapshot } from '../../models/vendor_workspace_models';
import { VendorWorkspaceService } from '../../services/vendor_workspace_service';
import { AppIcon } from '../../ui/app_icon';
import { confirmAction } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { useMountedRef } from '../../ui/use_mounted_ref';
import type { BusinessItemRow } from '../../widgets/business_item_details_screen';
import { openServiceSheet } from './vendor_service_sheet';
import { vendorItemDetailsPage } from './vendor_settings_pages';
import {
  _ActionTile,
  _EmptyCard,
  _Title,
  VENDOR_BRAND,
  VENDOR_GREY,
  VENDOR_INK,
  VENDOR_PALE,
  VendorHeroCard,
  vendorBox,
  vendorLabel,
} from './vendor_views';

/**
 * Shown by createService when canCreateService says no.
 */
export const CREATE_REFUSED =
  'Admin approval and an active Vendor account are required before publishing services.';

/**
 * Gives the trimmed address, or null when it is missing, blank or not https. Returning null
 * instead of an empty string is what lets offeringImage fall through with ??.
 */
const https = (url: string | null | undefined): string | null => {
  const text = (url ?? '').trim();
  return text !== '' && isHttpsUrl(text) ? text : null;
};

/** The picture of an offering: its gallery photo, else its own address; only https ones load. */
export function offeringImage(offering: VendorServiceOffering, galleryUrls: ReadonlyMap<number, string>): string | null {
  // A media id without an entry in galleryUrls yields null here, just like an offering without a
  // gallery photo.
  const fromGallery = offering.imageMediaId !== null ? https(galleryUrls.get(offering.imageMediaId)) : null;
  return fromGallery ?? https(offering.imageUrl);
}

/**
 * Rounds to whole taka for the narrow card line: 450.75 shows as 451 there, while the details page
 * shows 450.75.
 */
const whole = (amount: number): string => amount.toFixed(0);

/** The card's price: "৳500", or "৳450  (regular ৳500)" with a sale price. */
export function offeringPriceText(offering: VendorServiceOffering): string {
  // Only null means no sale. A sale price of 0 is still shown as a sale, next to the regular
  // price.
  if (offering.salePrice === null) return `৳${whole(offering.basePrice)}`;
  return `৳${whole(offering.salePrice)}  (regular ৳${whole(offering.basePrice)})`;
}

// The server's JSON cannot tell 500 from 500.0; amounts show as the number itself.
const plain = (amount: number): string => `৳${String(amount)}`;

/** The rows of an offering's details page, in order (the page leaves out blank ones). */
export function offeringDetailRows(offering: VendorServiceOffering): BusinessItemRow[] {
  // These rows come first for each offering; the ones below are added depending on its values.
  const rows: BusinessItemRow[] = [
    ['Description', offering.description],
    ['Status', offering.statusLabel],
    ['Service location', offering.serviceModeLabel],
    ['Regular price', plain(offering.basePrice)],
  ];
  // Adds one row per place with the price that applies there. An on_site entry with base_price 500
  // and sale_price 450 gives "In shop price" ৳450; with a null sale_price it gives ৳500. Any other
  // key is labelled as the customer's place.
  for (const [key, value] of Object.entries(offering.placePrices)) {
    // A value that is not a plain object becomes an empty entry, which ends as a blank row instead
    // of an exception.
    const entry = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    const sale = entry.sale_price;
    const price = sale === undefined || sale === null ? entry.base_price : sale;
    const text = price === undefined || price === null ? '' : textForm(price);
    // The currency sign is added only to a real amount. A lone sign would not count as blank, and
    // the details page would then show the row.
    rows.push([key === 'on_site' ? 'In shop price' : 'Customer place price', text === '' ? '' : `৳${text}`]);
  }
  if (offering.allOverBangladesh) rows.push(['Coverage', 'All over Bangladesh']);
  // A charge of 0 gets no row.
  if (offering.defaultTravelCharge > 0) rows.push(['Default travel charge', plain(offering.defaultTravelCharge)]);
  if (offering.salePrice !== null) rows.push(['Sale price', plain(offering.salePrice)]);
  rows.push(['Pricing unit', offering.unitLabel]);
  rows.push(['Service area', offering.serviceArea]);
  // Null leaves the row out; without this check the text would read "null minutes".
  if (offering.durationMinutes !== null) rows.push(['Duration', `${offering.durationMinutes} minutes`]);
  if (offering.capacity !== null) rows.push(['Capacity', String(offering.capacity)]);
  rows.push(['Inclusions', offering.inclusions]);
  rows.push(['Exclusions', offering.exclusions]);
  return rows;
}

/** The offerings a status filter shows, in the list's order. */
export function shownOfferings(services: readonly VendorServiceOffering[], filter: string | null): VendorServiceOffering[] {
  // Null stands for no filter and returns a copy, so the caller's list is not handed out.
  // Otherwise the status must match exactly.
  return filter === null ? [...services] : services.filter((offering) => offering.status === filter);
}

/** Whether the vendor may publish a new service: an approved, active profile. */
export function canCreateService(snapshot: VendorWorkspaceSnapshot | null): boolean {
  // Both conditions are needed: an approved profile that is not active is refused, and so is a
  // missing snapshot.
  return snapshot !== null && snapshot.profile.status === 'approved' && snapshot.profile.isActive;
}

/**
 * Editing and archiving address an offering by its id, so zero, negative and fractional ids are
 * turned away before any request.
 */
const hasId = (offering: VendorServiceOffering) => Number.isSafeInteger(offering.id) && offering.id > 0;

/**
 * One tappable card. Without an image address it shows the service icon and loads nothing.
 */
function ServiceCard({
  offering,
  imageUrl,
  onPress,
}: {
  offering: VendorServiceOffering;
  imageUrl: string | null;
  onPress: () => void;
}) {
  // Set when the image fails to load, which swaps the picture for the broken-image icon.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      style={[vendorBox, styles.card]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={offering.title === '' ? 'Service' : offering.title}
    >
      <View style={styles.picture}>
        {imageUrl === null ? (
          <AppIcon name="design-services" size={28} color={VENDOR_BRAND} />
        ) : failed ? (
          <AppIcon name="broken-image" size={28} color={VENDOR_BRAND} />
        ) : (
          <Image
            source={{ uri: imageUrl }}
            style={styles.image}
            resizeMode="cover"
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{offering.title}</Text>
        <Text style={styles.cardLine} numberOfLines={2}>
          {`${offering.serviceModeLabel} • ${offeringPriceText(offering)} / ${offering.unitLabel}`}
        </Text>
        <Text style={styles.cardStatus}>{offering.statusLabel}</Text>
      </View>
    </Pressable>
  );
}

export interface VendorServicesPageProps {
  /** The dashboard's page header titled "Services". */
  header: ReactNode;
  /**
   * While this is null, creating a service is refused.
   */
  snapshot: VendorWorkspaceSnapshot | null;
  services: readonly VendorServiceOffering[];
  galleryUrls: ReadonlyMap<number, string>;
  /**
   * Null shows all offerings, and also selects the empty card that invites a first service.
   */
  statusFilter: string | null;
  /** The dashboard's full reload. */
  reload: () => Promise<void>;
  snack: (text: string, error?: boolean) => void;
  service?: VendorWorkspaceService;
}

/** The Services page of the vendor dashboard: the offerings, their details, create and edit. */
export function VendorServicesPage({
  header,
  snapshot,
  services,
  galleryUrls,
  statusFilter,
  reload,
  snack,
  service = VendorWorkspaceService.instance,
}: VendorServicesPageProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();

  // Opens the sheet with the offering's own category rather than the profile's. A dismissed sheet
  // returns false and causes no reload.
  const editService = async (offering: VendorServiceOffering) => {
    if (!hasId(offering)) return;
    const saved = await openServiceSheet(navigator, { category: offering.category, service, offering });
    if (saved && mounted.current) await reload();
  };

  // Asks first, then archives, then reloads. A failed request ends in an error message without a
  // reload, so the list stays as it was.
  const archiveService = async (offering: VendorServiceOffering) => {
    if (!hasId(offering)) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Archive Service?',
      message: 'This stops new bookings. Existing orders and accounts are retained.',
      confirmLabel: 'Archive',
    });
    // The page may have gone away while the question was open; the request is then not sent.
    if (!confirmed || !mounted.current) return;
    try {
      await service.archiveService(offering.id);
    } catch (error) {
      if (mounted.current) snack(service.readableError(error), true);
      return;
    }
    if (mounted.current) await reload();
  };

  // Waits until the details page closes and acts on its answer. Anything other than edit or
  // archive, such as plain back navigation, does nothing.
  const serviceDetails = async (offering: VendorServiceOffering) => {
    // Archiving is offered only for an offering with a usable id that is not archived already.
    const answer = await navigator.push<string>(
      vendorItemDetailsPage({
        title: offering.title,
        imageUrl: offeringImage(offering, galleryUrls),
        rows: offeringDetailRows(offering),
        archivable: offering.status !== 'archived' && hasId(offering),
      }),
    );
    if (!mounted.current) return;
    if (answer === 'edit') await editService(offering);
    else if (answer === 'archive') await archiveService(offering);
  };

  const createService = async () => {
    // The create tile stays tappable for an ineligible vendor, so the tap can explain the reason
    // instead of doing nothing.
    if (!canCreateService(snapshot)) {
      snack(CREATE_REFUSED, true);
      return;
    }
    // The non-null assertion rests on the check above, which returns false for a null snapshot.
    // Removing that check would make this line throw.
    const saved = await openServiceSheet(navigator, { category: snapshot!.profile.category, service });
    if (saved && mounted.current) await reload();
  };

  // Filtered anew on each render, so a changed filter or list shows at once. The card keys join id
  // and position, which keeps them distinct even if two offerings share an id.
  const shown = shownOfferings(services, statusFilter);
  return (
    <>
      {header}
      <VendorHeroCard text="Create category-appropriate services with pricing, delivery mode, duration and capacity." />
      <_ActionTile
        icon="add"
        title="Create New Service"
        subtitle="Select an Admin-approved service and add your price"
        onPress={() => void createService()}
      />
      <_Title text="My Services" />
      {shown.length === 0 ? (
        statusFilter === null ? (
          <_EmptyCard
            icon="design-services"
            title="No services yet"
            message="Create your first service. Admin approval is required before publication."
          />
        ) : (
          <_EmptyCard
            icon="design-services"
            title={`No ${vendorLabel(statusFilter).toLowerCase()} services`}
            message="Services with this status will appear here."
          />
        )
      ) : (
        shown.map((offering, index) => (
          <ServiceCard
            key={`${offering.id}-${index}`}
            offering={offering}
            imageUrl={offeringImage(offering, galleryUrls)}
            onPress={() => void serviceDetails(offering)}
          />
        ))
      )}
    </>
  );
}

/**
 * The picture box hides overflow so that the square 64 by 64 image is clipped to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, marginBottom: 12 },
  picture: {
    width: 64,
    height: 64,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 64, height: 64 },
  cardBody: { flex: 1, gap: 3 },
  cardTitle: { fontWeight: '800', color: VENDOR_INK, fontSize: 15 },
  cardLine: { color: VENDOR_GREY },
  cardStatus: { color: VENDOR_BRAND, fontWeight: '700' },
});
