/*
 * Loads the membership overview and draws a header for the current membership followed by a card
 * for each plan, or a notice when the plan list is empty. The loaded data flows one way: the page
 * component owns the load, the pure helpers turn a plan and the current membership into button
 * text, saving text and order, and the cards only render the result. Pressing a card's button
 * pushes the payment page, and the overview is loaded again once that page has closed. The helpers
 * hold no state, so they can be called without rendering anything.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { MembershipModel, MembershipPlanModel } from '../../../../models/membership_model';
import { MembershipService } from '../../../../services/membership_service';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { loadFailureText } from '../../../../ui/error_text';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useNavigator } from '../../../../ui/navigator';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { GradientBox } from '../../../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../../../widgets/kinmel_logo';
import {
  featureLabel,
  membershipDuration,
  membershipMoney,
  referralText,
} from './membership_format';
import { GREEN, MAGENTA, MembershipLoadPage, PINK_BORDER, PLUM } from './membership_views';

// The payment screen brings the payment views with it; it is fetched when a plan is chosen.
const MembershipPaymentScreen = lazyScreen<{ plan: MembershipPlanModel }>(() =>
  import('./membership_payment_screen').then((m) => m.MembershipPaymentScreen),
);

const BADGE_TEXT = '#C2185B';
const BADGE_BACKGROUND = '#F9EFF3';
/**
 * Used in two places that should read alike: as the fallback handed to loadFailureText, and as the
 * page's text when there is neither data nor an error.
 */
const UNAVAILABLE = 'Membership plans are unavailable.';

/** A plan is the current one only when both ids are known and equal. */
export function isCurrentPlan(current: MembershipModel, plan: MembershipPlanModel): boolean {
  // Without the null check, a membership with an unknown plan id would match any plan whose id is
  // also null, and that card would show "Current Plan" and a renew button.
  return current.hasMembership && current.plan.id !== null && current.plan.id === plan.id;
}

/** What buying this plan means for the member. */
export function planButtonText(current: MembershipModel, plan: MembershipPlanModel): string {
  // The order of the checks matters. A visitor without a membership is handled first, then the
  // same plan, so a premium member looking at premium gets "Renew" and never reaches the upgrade
  // or change texts.
  if (!current.hasMembership) return `Choose ${plan.name}`;
  if (isCurrentPlan(current, plan)) return `Renew ${plan.name}`;
  // The codes are compared exactly, including case. Only the step from gold to one of these two
  // codes counts as an upgrade; the way back from premium to gold falls through to "Change to"
  // with the plan's name.
  if (current.plan.code === 'gold' && (plan.code === 'premium' || plan.code === 'premium_monthly')) {
    return 'Upgrade to Premium';
  }
  return `Change to ${plan.name}`;
}

/** "Save ৳200 (20% offer)" for a real discount, else null. */
export function planSavingText(plan: MembershipPlanModel): string | null {
  // The price is the divisor below, so zero, negative and NaN prices leave here with null. Writing
  // the test as a negated "greater than" is what catches NaN, which "price <= 0" would let
  // through.
  if (!plan.hasDiscount || !(plan.price > 0)) return null;
  // Amount and percentage are rounded separately from the unrounded prices. With price 999 and
  // displayPrice 749 the saving is 250, and 250 / 999 * 100 = 25.03 gives 25%.
  const saving = Math.round(plan.price - plan.displayPrice);
  const percent = Math.round(((plan.price - plan.displayPrice) / plan.price) * 100);
  return `Save ৳${saving} (${percent}% offer)`;
}

/** Ascending sort order; equal orders keep the server's order. */
export function sortedPlans(plans: readonly MembershipPlanModel[]): MembershipPlanModel[] {
  // The first map builds a new array, so the sort does not reorder the caller's readonly list.
  // When two sort orders are equal their difference is 0 and the index difference decides: orders
  // 2, 1, 1 come out as the second, third and first plan.
  return plans
    .map((plan, index) => ({ plan, index }))
    .sort((a, b) => a.plan.sortOrder - b.plan.sortOrder || a.index - b.index)
    .map(({ plan }) => plan);
}

/**
 * The code is lower-cased before the search, so "Premium_Monthly" gets the premium icon as well. A
 * featured plan gets it whatever its code is.
 */
const planIcon = (plan: MembershipPlanModel): AppIconName =>
  plan.isFeatured || plan.code.toLowerCase().includes('premium') ? 'workspace-premium' : 'card-membership';

/** The member's plan list: the current membership and one card per plan on offer. */
export function MembershipUpgradeScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The failure callback turns whatever the load threw into the text that the page shows, so the
  // view below deals only with strings.
  const page = useLatestLoad(
    () => MembershipService.instance.loadOverview(),
    (failure) => loadFailureText(failure, UNAVAILABLE),
  );

  // The push settles when the payment page closes. The overview is then loaded again whatever the
  // outcome was, since the result is not looked at, and the mounted check skips that load if this
  // screen has gone in the meantime.
  const openPayment = async (plan: MembershipPlanModel) => {
    await navigator.push(<MembershipPaymentScreen plan={plan} />);
    if (mounted.current) void page.load();
  };

  // Until data has arrived the optional chain gives undefined, so the title starts as "Upgrade
  // Membership" and switches once a member's overview is in.
  const title = page.data?.current.hasMembership ? 'Renew / Change Plan' : 'Upgrade Membership';
  return (
    <MembershipLoadPage title={title} page={page} unavailable={UNAVAILABLE} inlineErrorIcon={false}>
      {(overview) => {
        // Sorted on each render from the loaded overview, so there is no second copy of the list
        // to keep in step after a reload.
        const plans = sortedPlans(overview.plans);
        return (
          <>
            <HeaderCard current={overview.current} />
            {plans.length === 0 ? (
              <View style={styles.empty}>
                <AppIcon name="card-membership" size={40} color={PLUM} />
                <Text variant="bodyLarge" style={styles.emptyText}>
                  No membership plan is currently available.
                </Text>
              </View>
            ) : (
              plans.map((plan, index) => (
                <MembershipPlanCard
                  key={`${plan.id ?? 'plan'}-${index}`}
                  plan={plan}
                  current={overview.current}
                  onPressed={() => void openPayment(plan)}
                />
              ))
            )}
          </>
        );
      }}
    </MembershipLoadPage>
  );
}

/**
 * Chooses its wording by hasMembership alone. The days line needs both a membership and a known
 * number of days.
 */
function HeaderCard({ current }: { current: MembershipModel }) {
  // Compared with null further down rather than tested for truth, so a membership on its last day
  // still shows "0 days remaining".
  const days = current.renewal.daysRemaining;
  return (
    <GradientBox from="#B60058" to="#8E1AA8" angle={135} style={styles.header} testID="plans-header">
      <KinMelReverseLogo width={75} height={60} />
      <View style={styles.flex}>
        <Text variant="titleLarge" style={styles.headerTitle}>
          {current.hasMembership ? 'Renew or upgrade' : 'Choose your membership'}
        </Text>
        <Text variant="bodyMedium" style={styles.headerLine} numberOfLines={2}>
          {current.hasMembership
            ? 'Renew or upgrade. Your remaining days are kept.'
            : 'Find the right plan for your journey.'}
        </Text>
        {current.hasMembership && days !== null ? (
          <Text variant="bodySmall" style={styles.headerDays}>{`${days} days remaining`}</Text>
        ) : null}
      </View>
    </GradientBox>
  );
}

function PlanBadge({ label, icon }: { label: string; icon: AppIconName }) {
  return (
    <View style={styles.badge}>
      <AppIcon name={icon} size={14} color={BADGE_TEXT} />
      <Text variant="labelSmall" style={styles.badgeText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Derives its texts from the pure helpers and leaves navigation to onPressed. The card keeps no
 * state, so a reloaded overview changes its badge, label and price together.
 */
function MembershipPlanCard({
  plan,
  current,
  onPressed,
}: {
  plan: MembershipPlanModel;
  current: MembershipModel;
  onPressed: () => void;
}) {
  // Has to stay a six-digit hex colour: the icon circle appends "1A" to it as the alpha channel,
  // so '#C2185B' becomes '#C2185B1A', about 10% opaque (26 of 255). A colour name or an rgba()
  // text would break that.
  const accent = plan.isFeatured ? MAGENTA : PLUM;
  const isCurrent = isCurrentPlan(current, plan);
  // Null hides the whole saving row, including the struck-through regular price, so a plan without
  // a discount shows one price only.
  const saving = planSavingText(plan);
  // Serves as both the visible text and the accessibility label, which keeps what is read aloud
  // equal to what is shown.
  const label = planButtonText(current, plan);
  // A missing description and one made only of spaces both end up as an empty string, which leaves
  // the paragraph out instead of drawing a blank line with a gap.
  const description = plan.description?.trim() ?? '';
  return (
    <View
      style={[
        styles.card,
        plan.isFeatured ? [styles.featured, { borderColor: accent, shadowColor: accent }] : styles.plain,
      ]}
      testID={`plan-card-${plan.code}`}
    >
      {plan.isFeatured || isCurrent ? (
        <View style={styles.badges}>
          {plan.isFeatured ? <PlanBadge label="Recommended" icon="star" /> : null}
          {isCurrent ? <PlanBadge label="Current Plan" icon="check-circle" /> : null}
        </View>
      ) : null}
      <View style={styles.nameRow}>
        <View style={[styles.planIcon, { backgroundColor: `${accent}1A` }]}>
          <AppIcon name={planIcon(plan)} size={24} color={accent} />
        </View>
        <Text variant="titleLarge" style={[styles.planName, { color: accent }]}>
          {plan.name}
        </Text>
      </View>
      {description !== '' ? (
        <Text variant="bodyMedium" style={styles.description}>
          {description}
        </Text>
      ) : null}
      <View style={styles.priceRow}>
        <Text variant="headlineSmall" style={[styles.price, { color: accent }]}>
          {membershipMoney(plan.currency, plan.displayPrice)}
        </Text>
        <Text variant="bodyMedium" style={styles.period}>{`/ ${membershipDuration(plan.durationDays)}`}</Text>
      </View>
      {saving ? (
        <View style={styles.savingRow}>
          <Text variant="bodySmall" style={styles.saving}>
            {saving}
          </Text>
          <Text variant="bodySmall" style={styles.regular}>
            Regular <Text style={styles.struck}>{membershipMoney(plan.currency, plan.price)}</Text>
          </Text>
        </View>
      ) : null}
      {plan.referralCreditEnabled ? (
        <View style={styles.referralChip}>
          <AppIcon name="card-giftcard" size={16} color={GREEN} />
          <Text variant="labelMedium" style={styles.referralText}>
            {referralText(plan.referralCreditMaxPercentage)}
          </Text>
        </View>
      ) : null}
      {plan.features.map((feature, index) => (
        <View key={`${feature}-${index}`} style={styles.feature}>
          <AppIcon name="check" size={18} color={accent} />
          <Text variant="bodyMedium" style={styles.flex}>
            {featureLabel(feature)}
          </Text>
        </View>
      ))}
      <Button
        mode="contained"
        buttonColor={accent}
        textColor="#FFFFFF"
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={onPressed}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * The featured and plain entries exclude each other on a card. The featured one has no border or
 * shadow colour here because those follow the accent and are added inline.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { borderRadius: 22, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerTitle: { color: '#FFFFFF', fontWeight: '800' },
  headerLine: { color: 'rgba(255,255,255,0.92)', marginTop: 4 },
  headerDays: { color: '#FFFFFF', marginTop: 6, fontWeight: '700' },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: PINK_BORDER,
  },
  emptyText: { textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 10 },
  featured: {
    borderWidth: 1.5,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  plain: { borderWidth: 1, borderColor: PINK_BORDER },
  badges: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: BADGE_BACKGROUND,
  },
  badgeText: { color: BADGE_TEXT, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  planName: { fontWeight: '800', flexShrink: 1 },
  description: { color: '#5F4B55' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  price: { fontWeight: '800' },
  period: { color: '#6B5B63', marginBottom: 3 },
  savingRow: { gap: 2 },
  saving: { color: GREEN, fontWeight: '700' },
  regular: { color: '#6B5B63' },
  struck: { textDecorationLine: 'line-through' },
  referralChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: '#EAF8EF',
  },
  referralText: { color: GREEN },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { borderRadius: 14, marginTop: 4 },
  buttonContent: { height: 48 },
});
