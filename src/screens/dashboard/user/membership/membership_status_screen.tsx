/*
 * Loads the member's current membership and shows it as a hero banner, a details card for active
 * members and two buttons. The load state lives in the page object, which MembershipLoadPage
 * receives together with a function that renders the loaded membership. Whether the status is
 * "active" steers the colours, the texts, the details card and the label of the main button. That
 * button opens the upgrade screen, and coming back from it starts a new load, so a changed
 * membership shows up.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { MembershipModel } from '../../../../models/membership_model';
import { MembershipService } from '../../../../services/membership_service';
import { AppIcon } from '../../../../ui/app_icon';
import { loadFailureText } from '../../../../ui/error_text';
import { useNavigator } from '../../../../ui/navigator';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { GradientBox } from '../../../../widgets/gradient_box';
import { FacilitiesScreen } from '../facilities_screen';
import { MembershipUpgradeScreen } from './membership_upgrade_screen';
import { membershipDate, membershipMoney, membershipTitleCase } from './membership_format';
import { MAGENTA, MembershipLoadPage, PINK_BORDER } from './membership_views';

/**
 * The default for detail values; a row overrides it only when its colour carries meaning.
 */
const VALUE_COLOR = '#8A0F47';
/**
 * Marks the remaining days once the renewal data says that the membership expires soon.
 */
const AMBER = '#B45309';
const STATUS_GREEN = '#138A4A';
/**
 * Shared by the load failure fallback and the page's unavailable text, so both read the same.
 */
const UNAVAILABLE = 'Membership information is unavailable.';

/**
 * The single test behind the hero, the details card and the main action, which keeps the three in
 * agreement about one membership.
 */
const isActive = (membership: MembershipModel) => membership.status === 'active';

/** The hero's status line, from the status in any letter case. */
export function membershipStatusLine(status: string): string {
  switch (status.toLowerCase()) {
    case 'active':
      return 'Active Membership';
    case 'expired':
      return 'Expired Membership';
    case 'cancelled':
      return 'Cancelled Membership';
    case 'suspended':
      return 'Suspended Membership';
    // An empty or unfamiliar status gets neutral wording instead of a claim about the membership.
    default:
      return 'Membership Status';
  }
}

/** The main button: renew when an active membership expires soon, manage it otherwise, else upgrade. */
export function membershipMainAction(membership: MembershipModel): {
  icon: 'workspace-premium' | 'upgrade';
  label: string;
} {
  // Decided before the renewal data is read, so an expired membership gets the upgrade label even
  // if expiresSoon is set. The choice affects only icon and label; the button leads to the same
  // screen in each case.
  if (!isActive(membership)) return { icon: 'upgrade', label: 'Upgrade Membership' };
  return {
    icon: 'workspace-premium',
    label: membership.renewal.expiresSoon ? 'Renew Membership' : 'Manage / Upgrade Plan',
  };
}

/** The member's current membership, with the way to the plan list. */
export function MembershipStatusScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The second function turns a failure into the text to show, with UNAVAILABLE as its fallback.
  const page = useLatestLoad(
    () => MembershipService.instance.loadCurrentMembership(),
    (failure) => loadFailureText(failure, UNAVAILABLE),
  );

  // Waits for the pushed screen before reloading, because a plan may have been bought there. The
  // mounted check skips the reload if this screen has gone in the meantime.
  const openUpgrade = async () => {
    await navigator.push(<MembershipUpgradeScreen />);
    if (mounted.current) void page.load();
  };

  return (
    <MembershipLoadPage
      title="Membership"
      page={page}
      unavailable={UNAVAILABLE}
      errorTitle="Unable to load membership"
    >
      {(membership) => {
        // Derived from the loaded membership on each render, so the label changes along with the
        // data after a reload.
        const action = membershipMainAction(membership);
        return (
          <>
            <MembershipHero membership={membership} />
            {isActive(membership) ? <MembershipDetailsCard membership={membership} /> : null}
            <Button
              mode="outlined"
              icon="verified-user"
              textColor={MAGENTA}
              style={styles.outlined}
              onPress={() => void navigator.push(<FacilitiesScreen />)}
              accessibilityLabel="View verification and membership facilities"
            >
              View verification and membership facilities
            </Button>
            <Button
              mode="contained"
              icon={action.icon}
              buttonColor={MAGENTA}
              textColor="#FFFFFF"
              style={styles.main}
              contentStyle={styles.mainContent}
              onPress={() => void openUpgrade()}
              accessibilityLabel={action.label}
            >
              {action.label}
            </Button>
          </>
        );
      }}
    </MembershipLoadPage>
  );
}

function MembershipHero({ membership }: { membership: MembershipModel }) {
  const active = isActive(membership);
  // Trimmed because it is joined to another word: " Gold " gives "Gold Member" without stray
  // spaces.
  const name = membership.plan.name.trim();
  // A missing subscription and a missing expiry date both become null, and an active hero then
  // reads "Membership Active" in place of a date.
  const expiresAt = membership.subscription?.expiresAt ?? null;
  return (
    <GradientBox
      from={active ? '#E91E63' : '#7A6570'}
      to={active ? '#A316B8' : '#4E3D45'}
      angle={135}
      style={styles.hero}
      testID="membership-hero"
    >
      <View style={styles.heroTop}>
        <View style={styles.heroIcon}>
          <AppIcon name={active ? 'workspace-premium' : 'person'} size={30} color="#FFFFFF" />
        </View>
        <View style={styles.flex}>
          <Text variant="titleLarge" style={styles.heroTitle}>
            {active ? `${name} Member` : `${name} Membership`}
          </Text>
          <Text variant="bodyMedium" style={styles.heroSub}>
            {membershipStatusLine(membership.status)}
          </Text>
        </View>
      </View>
      <Text variant="bodyMedium" style={styles.heroLine}>
        {active
          ? 'Your KinMel premium membership is active.'
          : 'Upgrade your membership to unlock premium KinMel benefits.'}
      </Text>
      {active ? (
        <View style={styles.heroExpiry}>
          <AppIcon name="calendar-today" size={16} color="#FFFFFF" />
          <Text variant="bodyMedium" style={styles.heroSub}>
            {expiresAt ? `Expires: ${membershipDate(expiresAt)}` : 'Membership Active'}
          </Text>
        </View>
      ) : null}
    </GradientBox>
  );
}

/**
 * Rendered for active memberships only, which is why the status row can use a fixed green. Rows
 * whose data is missing are left out rather than shown empty.
 */
function MembershipDetailsCard({ membership }: { membership: MembershipModel }) {
  const subscription = membership.subscription;
  // Compared with null below, not tested for truthiness, so 0 still produces a "0 days" row.
  const days = membership.renewal.daysRemaining;
  return (
    <View style={styles.details} testID="membership-details">
      <DetailRow label="Plan" value={membership.plan.name} />
      {subscription ? (
        <DetailRow label="Plan Price" value={membershipMoney(subscription.currency, subscription.planPrice)} />
      ) : null}
      {subscription?.activatedAt ? (
        <DetailRow label="Activated" value={membershipDate(subscription.activatedAt)} />
      ) : null}
      {subscription?.expiresAt ? <DetailRow label="Expires" value={membershipDate(subscription.expiresAt)} /> : null}
      {days !== null ? (
        <DetailRow
          label="Days Remaining"
          value={`${days} days`}
          color={membership.renewal.expiresSoon ? AMBER : VALUE_COLOR}
        />
      ) : null}
      <DetailRow label="Status" value={membershipTitleCase(membership.status)} color={STATUS_GREEN} last />
    </View>
  );
}

/**
 * The label is part of the testID, so it must be unique within the card.
 */
function DetailRow({
  label,
  value,
  color = VALUE_COLOR,
  last = false,
}: {
  label: string;
  value: string;
  color?: string;
  /**
   * Drops the 11 point margin under the final row, which would otherwise add to the card's padding
   * of 16.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.rowGap]} testID={`detail-${label}`}>
      <Text variant="bodyMedium" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.rowValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The hero carries both the shadow properties and an elevation because Android draws its shadow
 * from elevation. In rows, flexShrink lets a long value wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hero: {
    borderRadius: 22,
    padding: 18,
    gap: 12,
    shadowColor: '#A316B8',
    shadowOpacity: 0.22,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroIcon: {
    width: 54,
    height: 54,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTitle: { color: '#FFFFFF', fontWeight: '800' },
  heroSub: { color: '#FFFFFF' },
  heroLine: { color: 'rgba(255,255,255,0.92)' },
  heroExpiry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  details: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PINK_BORDER,
    padding: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowGap: { marginBottom: 11 },
  rowLabel: { color: '#6B5B63' },
  rowValue: { fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  outlined: { borderColor: MAGENTA, borderRadius: 14 },
  main: { borderRadius: 14 },
  mainContent: { height: 52 },
});
