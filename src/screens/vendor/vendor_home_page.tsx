/*
 * Renders the vendor's landing view from data and callbacks handed in as props; nothing is fetched
 * here. The snapshot feeds the profile card and the four counters, while the request cards below
 * come from a separate list, cut to its first three entries. Taps travel back out through the
 * callbacks, so navigation, photo changes and request transitions belong to the caller. The one
 * piece of local state is the photo address that last failed to load.
 */
import React, { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isHttpsUrl } from '../../core/url';
import type {
  VendorServiceRequest,
  VendorWorkspaceSnapshot,
} from '../../models/vendor_workspace_models';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { _RequestCard, type VendorTransition } from './vendor_requests_page';
import {
  VENDOR_BRAND,
  VENDOR_GREY,
  VENDOR_INK,
  VENDOR_PALE,
  VendorHeroCard,
  _EmptyCard,
  _SummaryGrid,
  _Title,
  vendorBox,
} from './vendor_views';

/**
 * Both status colours must stay in six-digit hex form, because the pill border is built by
 * appending two alpha digits to the string.
 */
const ACTIVE_GREEN = '#2E7D32';
const SUSPENDED_RED = '#C62828';

/**
 * The border is the text colour made translucent: '#2E7D32' becomes '#2E7D3247', where hex 47 is
 * 71 of 255, roughly 28% opacity. A named colour or a short form such as '#FFF' would turn into an
 * invalid colour string.
 */
function _Pill({ icon, text, color }: { icon: AppIconName; text: string; color: string }) {
  return (
    <View style={[styles.pill, { borderColor: `${color}47` }]}>
      <AppIcon name={icon} size={15} color={color} />
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Falls back to the storefront icon when there is no usable address or when loading has failed.
 */
function ProfilePhoto({ url }: { url: string | null }) {
  // Holds the address that failed rather than a flag, so a new photo gets its own attempt. If A
  // fails, A shows the icon; when the prop changes to B, B differs from the stored value and the
  // image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Null and blank text both end up as ''. The trimmed string serves the https check, the image
  // source and the failure comparison alike, so stray spaces cannot make the same address look
  // like a different one.
  const address = (url ?? '').trim();
  // Photos from answers load only over https.
  if (address === '' || !isHttpsUrl(address) || failed === address)
    return <AppIcon name="storefront" size={34} color={VENDOR_BRAND} />;
  // An error stores this address, which triggers a new render that takes the icon branch above.
  return (
    <Image
      source={{ uri: address }}
      style={styles.photo}
      onError={() => setFailed(address)}
      accessibilityLabel="Vendor profile photo"
      testID="vendor-profile-photo"
    />
  );
}

/**
 * The camera button sits inside the larger tappable area. React Native gives a touch to the
 * innermost Pressable, so tapping the camera calls onChangePhoto without also calling onOpen.
 */
function _ProfileCard({
  snapshot,
  photoUrl,
  onOpen,
  onChangePhoto,
}: {
  snapshot: VendorWorkspaceSnapshot;
  photoUrl: string | null;
  onOpen: () => void;
  onChangePhoto: () => void;
}) {
  const profile = snapshot.profile;
  // One colour drives the border, icon and label of the second pill, keeping them in step. That
  // pill is laid out inline instead of through _Pill because it also carries the star and the
  // rating, shown to one decimal: 4.25 or 4 always gets a single digit after the point.
  const activeColor = profile.isActive ? ACTIVE_GREEN : SUSPENDED_RED;
  return (
    <View style={[vendorBox, styles.profile]}>
      <Pressable
        onPress={onOpen}
        style={styles.profileTap}
        accessibilityRole="button"
        accessibilityLabel={profile.businessName}
      >
        <View style={styles.profileRow}>
          <View style={styles.avatar}>
            <ProfilePhoto url={photoUrl} />
            <Pressable
              onPress={onChangePhoto}
              style={styles.camera}
              accessibilityRole="button"
              accessibilityLabel="Change profile photo"
            >
              <AppIcon name="photo-camera" size={16} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={styles.profileText}>
            <Text style={styles.businessName} numberOfLines={1}>
              {profile.businessName}
            </Text>
            <Text style={styles.publicId}>{profile.vendorPublicId}</Text>
            <Text style={styles.category}>{profile.categoryLabel}</Text>
          </View>
          <AppIcon name="chevron-right" size={22} color={VENDOR_GREY} />
        </View>
        <View style={styles.pills}>
          <_Pill icon="verified-user" text={profile.statusLabel} color={VENDOR_BRAND} />
          <View style={[styles.pill, { borderColor: `${activeColor}47` }]}>
            <AppIcon name={profile.isActive ? 'check-circle' : 'block'} size={15} color={activeColor} />
            <Text style={[styles.pillText, { color: activeColor }]}>
              {profile.isActive ? 'Active' : 'Suspended'}
            </Text>
            <AppIcon name="star" size={15} color="#FFA000" />
            <Text style={styles.rating}>{profile.ratingAverage.toFixed(1)}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** The vendor's Home page: profile, counters and the latest three requests. */
export function VendorHomePage({
  header,
  snapshot,
  photoUrl,
  requests,
  busyIds,
  onAction,
  onOpenConfig,
  onChangePhoto,
  openServices,
  openRequests,
  onViewAll,
}: {
  header: ReactNode;
  snapshot: VendorWorkspaceSnapshot;
  photoUrl: string | null;
  /**
   * Taken from the front without sorting, so the caller's order decides which three appear. An
   * empty list shows the placeholder card instead.
   */
  requests: readonly VendorServiceRequest[];
  /**
   * Looked up by request id; a card whose id is in the set shows a spinner in place of its
   * buttons.
   */
  busyIds: ReadonlySet<number>;
  onAction: VendorTransition;
  onOpenConfig: () => void;
  onChangePhoto: () => void;
  openServices: (status: string) => void;
  openRequests: (filter: string) => void;
  onViewAll: () => void;
}) {
  // These counts come with the snapshot and are not derived from the requests prop, so a counter
  // can be above zero while the list below is empty.
  const summary = snapshot.summary;
  return (
    <View>
      {header}
      <_ProfileCard
        snapshot={snapshot}
        photoUrl={photoUrl}
        onOpen={onOpenConfig}
        onChangePhoto={onChangePhoto}
      />
      <VendorHeroCard text="Manage services, requests, schedules and settlements from one secure workspace." />
      <_Title text="Business Summary" />
      <_SummaryGrid
        items={[
          {
            label: 'Active Services',
            value: String(summary.activeServices),
            icon: 'design-services',
            onPress: () => openServices('active'),
          },
          {
            label: 'Pending Review',
            value: String(summary.pendingServices),
            icon: 'hourglass-empty',
            onPress: () => openServices('pending_approval'),
          },
          {
            label: 'New Requests',
            value: String(summary.pendingRequests),
            icon: 'inbox',
            // A plain status value, unlike the 'active' used by the next tile.
            onPress: () => openRequests('pending_vendor'),
          },
          {
            label: 'Active Orders',
            value: String(summary.activeOrders),
            icon: 'work-history',
            // In requestMatchesFilter, 'active' is a group covering accepted, confirmed and
            // in_service, not a single status.
            onPress: () => openRequests('active'),
          },
        ]}
      />
      <View style={styles.latestRow}>
        <View style={styles.latestTitle}>
          <_Title text="Latest Requests" />
        </View>
        <Button mode="text" textColor={VENDOR_BRAND} onPress={onViewAll} accessibilityLabel="View All">
          View All
        </Button>
      </View>
      {requests.length === 0 ? (
        <_EmptyCard
          icon="inbox"
          title="No service requests"
          message="New customer requests will appear here."
        />
      ) : (
        requests
          .slice(0, 3)
          .map((request, index) => (
            <_RequestCard
              key={`${request.id}-${request.requestUid}-${index}`}
              request={request}
              busy={busyIds.has(request.id)}
              onAction={onAction}
            />
          ))
      )}
    </View>
  );
}

/**
 * Round shapes rely on a radius of half the side: 76 with 38, 30 with 15. The photo repeats the
 * avatar's size and radius because the avatar does not clip its children, which also lets the
 * camera badge overhang the edge by 2.
 */
const styles = StyleSheet.create({
  profile: { marginBottom: 14 },
  profileTap: { borderRadius: 26, padding: 14 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: VENDOR_PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 76, height: 76, borderRadius: 38 },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: VENDOR_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1 },
  businessName: { fontSize: 19, fontWeight: '900', color: VENDOR_INK },
  publicId: { color: VENDOR_GREY, fontWeight: '700' },
  category: { color: VENDOR_GREY },
  pills: { flexDirection: 'row', gap: 8, marginTop: 12, flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontWeight: '800', fontSize: 12 },
  rating: { color: VENDOR_INK, fontWeight: '800', fontSize: 12 },
  latestRow: { flexDirection: 'row', alignItems: 'center' },
  latestTitle: { flex: 1 },
});
