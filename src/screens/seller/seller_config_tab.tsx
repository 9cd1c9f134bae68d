/*
 * Draws the seller's settings from the profile it is given: a synopsis card, a banner for a
 * business change request, and groups of link tiles. The groups are plain data rebuilt on each
 * render, and pressing a tile runs openPage, which pushes the tile's page and may then reload the
 * dashboard. The tab holds no state of its own, so what it shows changes only when the parent
 * passes a new profile.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import type { AppIconName } from '../../ui/app_icon';
import { useNavigator } from '../../ui/navigator';
import {
  businessIdentityPage,
  changePasswordPage,
  loginActivityPage,
  sellerBusinessInformationPage,
  sellerDocumentsPage,
  sellerPayoutAccountsPage,
  sellerPhotoGalleryPage,
  sellerWalletPage,
  transactionPinPage,
} from './seller_screens';
import {
  SELLER_GREY,
  SELLER_INK,
  SellerBanner,
  SellerCard,
  SellerHeading,
  SellerLinkTile,
  sellerText,
} from './seller_views';

/** The verification state named in the "Business Verification" tile. */
export function sellerVerificationState(status: unknown): string {
  // The match is exact: any other value, an absent status included, reads 'Not submitted'.
  if (status === 'approved') return 'Verified';
  if (status === 'pending') return 'Submitted for review';
  return 'Not submitted';
}

/** The profile synopsis rows of the Config tab. */
export function sellerSynopsisRows(profile: JsonMap): [string, string][] {
  // The array order is the display order. The labels also serve as React keys in the card, so two
  // rows must not share one. 'Category' is fixed text and does not come from the profile.
  return [
    ['Business', sellerText(profile, 'shop_name', 'Seller Shop')],
    ['Seller ID', sellerText(profile, 'seller_id')],
    ['Owner', sellerText(profile, 'owner_name', 'Not available')],
    ['Category', 'Products'],
    ['Mobile', sellerText(profile, 'phone', 'Not available')],
    ['Email', sellerText(profile, 'email', 'Not available')],
    ['Location', sellerText(profile, 'district', 'Not available')],
    ['Synopsis', sellerText(profile, 'synopsis', 'Not set')],
  ];
}

/**
 * The page is a function, so its element is created when the tile is pressed and not while the tab
 * renders. The refreshAfter flag marks pages after which the profile shown here should be loaded
 * again.
 */
interface ConfigTile {
  icon: AppIconName;
  title: string;
  subtitle: string;
  page: () => ReactNode;
  refreshAfter: boolean;
}

/** The Config tab: the business synopsis and the pages of each concern. */
export function SellerConfigTab({
  profile,
  refresh,
  isShown,
}: {
  profile: JsonMap;
  refresh: () => Promise<void>;
  isShown: () => boolean;
}) {
  const navigator = useNavigator();
  // Read as an unknown value; the banner appears only once isJsonMap accepts it, so a null or
  // absent request shows nothing.
  const change = profile.business_change_request;

  const openPage = async (tile: ConfigTile) => {
    // The code after this await runs once push settles, and the result is ignored, so a page left
    // without saving also leads to a reload when the tile asks for one.
    await navigator.push(tile.page());
    // The parent may have gone while the page was open, hence the question is asked here and not
    // before the push.
    if (tile.refreshAfter && isShown()) await refresh();
  };

  // Group titles are keys among the cards and tile titles are keys within a group, so each must
  // stay unique at its level.
  const groups: { title: string; tiles: ConfigTile[] }[] = [
    {
      title: 'Business Profile',
      tiles: [
        {
          icon: 'photo-library',
          title: 'Profile Photo',
          subtitle: 'View photos and choose the active shop photo',
          page: sellerPhotoGalleryPage,
          refreshAfter: true,
        },
        {
          icon: 'storefront',
          title: 'Business Information',
          subtitle: 'Shop name, contact and location',
          // Wrapped in a function because this page needs the profile; it gets the one from the
          // latest render.
          page: () => sellerBusinessInformationPage(profile),
          refreshAfter: true,
        },
        {
          icon: 'badge',
          title: 'ID & Selfie Verification',
          subtitle: 'Submit identity for business activation',
          page: businessIdentityPage,
          refreshAfter: false,
        },
        {
          icon: 'verified',
          title: 'Business Verification',
          subtitle: `${sellerVerificationState(profile.verification_status)} • View documents`,
          page: sellerDocumentsPage,
          refreshAfter: true,
        },
      ],
    },
    {
      title: 'Account Security',
      tiles: [
        {
          icon: 'lock',
          title: 'Change Password',
          subtitle: 'Update your KinMel account password',
          page: changePasswordPage,
          refreshAfter: false,
        },
        {
          icon: 'pin',
          title: 'Transaction PIN',
          subtitle: 'Secure withdrawals and sensitive actions',
          page: transactionPinPage,
          refreshAfter: false,
        },
        {
          icon: 'devices',
          title: 'Login Activity',
          subtitle: 'Review and revoke authenticated sessions',
          page: loginActivityPage,
          refreshAfter: false,
        },
      ],
    },
    {
      title: 'Finance',
      tiles: [
        {
          icon: 'account-balance',
          title: 'Payout Accounts',
          subtitle: 'Save Bank, bKash or Nagad details',
          page: sellerPayoutAccountsPage,
          refreshAfter: false,
        },
        {
          icon: 'account-balance-wallet',
          title: 'Wallet & Withdrawals',
          subtitle: 'Balance, ledger and payout requests',
          page: sellerWalletPage,
          refreshAfter: false,
        },
      ],
    },
  ];

  // A request of { status: 'pending' } gives a banner ending in that status; a request without a
  // status still shows the banner, with nothing after the colon.
  return (
    <View>
      <SellerBanner text="Keep business identity, security and payout information up to date." />
      {isJsonMap(change) ? (
        <SellerBanner
          text={`Business change: ${change.status === undefined || change.status === null ? '' : textForm(change.status)}`}
        />
      ) : null}
      <SellerCard>
        <SellerHeading title="Profile Synopsis" />
        {sellerSynopsisRows(profile).map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text style={styles.rowValue}>{value}</Text>
          </View>
        ))}
      </SellerCard>
      {groups.map((group) => (
        <SellerCard key={group.title}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          {group.tiles.map((tile) => (
            <SellerLinkTile
              key={tile.title}
              icon={tile.icon}
              iconSize={20}
              title={tile.title}
              subtitle={tile.subtitle}
              onPress={() => void openPage(tile)}
            />
          ))}
        </SellerCard>
      ))}
    </View>
  );
}

/**
 * The fixed label width lines up the values of all rows, and flex: 1 lets a long value wrap in the
 * space that is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  rowLabel: { width: 88, color: SELLER_GREY },
  rowValue: { flex: 1, fontWeight: '700', color: SELLER_INK },
  groupTitle: { fontWeight: '800', fontSize: 16, color: SELLER_INK, marginBottom: 6 },
});
