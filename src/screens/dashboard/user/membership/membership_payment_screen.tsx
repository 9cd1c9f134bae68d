/*
 * Works out what one membership plan costs the member, creates a payment intent for it and then
 * acts on the status that comes back. On each render the amounts are derived from the plan, the
 * dashboard's referral balance and the credit switch, and they decide which cards and which pay
 * button appear. Payment methods load on mount and can be reloaded without losing the selection. A
 * tap on either button runs continuePayment, which creates the intent and hands it to
 * handlePaymentIntent; that ends in the dashboard result, the confirmation screen or a message.
 * Work that resumes after a wait checks the mounted ref before it touches the screen.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import type { MembershipPlanModel } from '../../../../models/membership_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import type { DashboardProvider } from '../../../../providers/dashboard_provider';
import {
  offeredPaymentMethods,
  PaymentApiException,
  PaymentIntentData,
  PaymentIntentService,
  type PaymentMethodOption,
} from '../../../../services/payment_intent_service';
import { PaymentResultNavigation } from '../../../../services/payment_return_service';
import { AppIcon } from '../../../../ui/app_icon';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { EpsPaymentButton, PaymentMethodSelector } from '../../../../widgets/payment_method_selector';
import { clampPercentage, membershipDuration, membershipMoney, membershipNumber } from './membership_format';
import { GREEN, MAGENTA, PINK_BORDER, PLUM, RefreshAction } from './membership_views';

/**
 * The import sits inside a function, so the confirmation module is requested only when lazyScreen
 * calls it, not when this module loads.
 */
const MembershipPaymentConfirmationScreen = lazyScreen<{
  intent: PaymentIntentData;
  /**
   * Null when referral credit covers the whole price and no method was on offer; otherwise the
   * method the intent was created with.
   */
  method: PaymentMethodOption | null;
}>(() =>
  import('./membership_payment_confirmation_screen').then((m) => m.MembershipPaymentConfirmationScreen),
);

/**
 * Rounds rather than truncates, because 19.99 * 100 gives 1998.9999999999998 in floating point and
 * must become 1999. NaN and infinite amounts count as 0.
 */
const toPaisa = (amount: number) => (Number.isFinite(amount) ? Math.round(amount * 100) : 0);
const fromPaisa = (paisa: number) => paisa / 100;

/** What a plan costs the member with or without referral credit (worked out in paisa). */
export interface MembershipPaymentAmounts {
  /**
   * The plan's displayPrice exactly as given, not passed through paisa, so continuePayment can
   * still detect a NaN price.
   */
  planAmount: number;
  /**
   * A percentage; 0 when the plan has referral credit disabled.
   */
  referralPercentageLimit: number;
  /**
   * Whether credit can apply at all, whatever the position of the switch. The referral card is
   * rendered only when this is true.
   */
  canUseReferral: boolean;
  /**
   * The ceiling set by the percentage alone; the member's balance may be lower.
   */
  maximumReferralForPlan: number;
  /**
   * The smaller of ceiling and balance, or 0 while the switch is off.
   */
  requestedReferralCredit: number;
  /**
   * Computed on the device for display. It is not sent with the intent, which carries the full
   * price and the requested credit instead.
   */
  estimatedPayableAmount: number;
  /**
   * Picks the referral button over the gateway button, hides the method section and lets payment
   * go ahead without a method.
   */
  fullyCoveredByReferral: boolean;
}

/**
 * Works in whole paisa so that subtraction and comparison with zero are exact. With a price of
 * 999.99, a limit of 50 and a balance of 600, planPaisa is 99999 and half of it is 49999.5,
 * floored to 49999. The balance of 60000 does not lower that, so 499.99 is requested and 500 stays
 * payable.
 */
export function membershipPaymentAmounts(
  plan: MembershipPlanModel,
  referralBalance: number,
  useReferral: boolean,
): MembershipPaymentAmounts {
  const planPaisa = toPaisa(plan.displayPrice);
  const balancePaisa = toPaisa(referralBalance);
  const limit = plan.referralCreditEnabled ? clampPercentage(plan.referralCreditMaxPercentage) : 0;
  // The checks use rounded paisa, so a balance of 0.004 becomes 0 and does not qualify.
  const canUseReferral = plan.referralCreditEnabled && limit > 0 && balancePaisa > 0 && planPaisa > 0;
  // Never more than the percentage allows: a part of a paisa is dropped.
  const maximumPaisa = canUseReferral ? Math.floor((planPaisa * limit) / 100 + 1e-6) : 0;
  // The balance caps the ceiling: with a maximum of 30000 paisa and a balance of 12000, only 12000
  // is requested.
  const requestedPaisa = useReferral && canUseReferral ? Math.min(maximumPaisa, balancePaisa) : 0;
  const payablePaisa = Math.max(0, planPaisa - requestedPaisa);
  // Full coverage needs payable to be exactly 0. At a price of 500 and a limit of 100, a balance
  // of 500 qualifies, while 499.99 leaves 0.01 to pay and does not.
  return {
    planAmount: plan.displayPrice,
    referralPercentageLimit: limit,
    canUseReferral,
    maximumReferralForPlan: fromPaisa(maximumPaisa),
    requestedReferralCredit: fromPaisa(requestedPaisa),
    estimatedPayableAmount: fromPaisa(payablePaisa),
    fullyCoveredByReferral: canUseReferral && useReferral && payablePaisa === 0,
  };
}

/** A payment failure as shown to the member. */
export function paymentErrorText(error: unknown): string {
  // Messages of this type are shown unchanged; the trimming and the fallback below apply to
  // everything else.
  if (error instanceof PaymentApiException) return error.message;
  const raw = error instanceof Error ? error.message : String(error ?? '');
  // Turns "Exception: timeout" into "timeout". A null or undefined error became an empty string
  // above and ends in the fallback text.
  const text = raw.trim().replace(/^Exception: /, '');
  return text === '' ? 'Unable to process payment.' : text;
}

/** The message for an intent that neither succeeded nor needs the gateway. */
export function intentStatusMessage(intent: PaymentIntentData): string {
  // The checks run from top to bottom and the first match wins, so the last line is reached only
  // by a status that none of them recognises.
  if (intent.isPending) {
    return 'Your payment is being processed. Membership will update automatically after payment confirmation.';
  }
  // The stored error replaces the general text unless it is null or undefined; an empty string
  // would be shown as it is.
  if (intent.isFailed) return intent.lastError ?? 'Payment failed. Please try again.';
  if (intent.isExpired) return 'This payment request has expired. Please try again.';
  if (intent.isCancelled) return 'Payment has been cancelled.';
  return 'Payment has not been completed yet.';
}

/**
 * Builds a second intent that differs only in its status and leaves the one passed in unchanged.
 * The arguments are positional, so their order must follow the PaymentIntentData constructor;
 * swapping two neighbours of the same type would still compile. The metadata object is shared, not
 * cloned.
 */
function withStatus(intent: PaymentIntentData, status: string): PaymentIntentData {
  return new PaymentIntentData(
    intent.id,
    intent.uid,
    intent.purpose,
    intent.gateway,
    intent.gatewayLabel,
    intent.currency,
    intent.amount,
    intent.payableAmount,
    status,
    intent.checkoutUrl,
    intent.payableType,
    intent.payableId,
    intent.metadata,
    intent.lastError,
  );
}

/**
 * Dismisses the current snack bar first, so the latest outcome takes the place of an older
 * message.
 */
function showMessage(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/**
 * Reads the three dashboard values as a unit. If reading one of them throws, all three fall back
 * together: a balance of 0 switches referral credit off, the screen uses its purchase wording, and
 * the empty ID is displayed as "Not available".
 */
function dashboardValues(dashboard: DashboardProvider) {
  try {
    return {
      balance: dashboard.referralBalance,
      isRenewal: dashboard.membership?.isPremium ?? false,
      kinmelId: dashboard.summary?.user.kinmelId?.trim() ?? '',
    };
  } catch {
    return { balance: 0, isRenewal: false, kinmelId: '' };
  }
}

/** Buying or renewing one plan: order summary, referral credit, method, and the payment. */
export function MembershipPaymentScreen({ plan }: { plan: MembershipPlanModel }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const dashboard = useListenable(useDashboardProvider());
  // Holds only the methods that passed offeredPaymentMethods, so the first entry can serve as the
  // default choice.
  const [methods, setMethods] = useState<PaymentMethodOption[]>([]);
  const [selected, setSelected] = useState<PaymentMethodOption | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts on, so available credit is used unless the member opts out. It has no effect while
  // canUseReferral is false.
  const [useReferral, setUseReferral] = useState(true);
  // One tap sends one request: the flag is set before the first render could show it.
  const submittingRef = useRef(false);
  // Mirrors the selected state for fetchOnce, which resumes after a wait. The state variable
  // captured there could belong to an older render and miss a choice made during the load.
  const selectedRef = useRef<PaymentMethodOption | null>(null);

  const { balance, isRenewal, kinmelId } = dashboardValues(dashboard);
  // Recomputed on each render instead of being stored, so the totals follow the switch and the
  // balance without any syncing.
  const amounts = membershipPaymentAmounts(plan, balance, useReferral);
  // " usd " becomes "USD", and a blank currency becomes "BDT". The same value formats the prices
  // and goes into the intent.
  const currency = plan.currency.trim().toUpperCase() || 'BDT';
  const money = (amount: number) => membershipMoney(currency, amount);
  // With full coverage the selector is hidden, so the first offered method is passed along instead
  // of the member's earlier choice; it is null when the list is empty.
  const resolvedMethod = amounts.fullyCoveredByReferral ? (methods[0] ?? null) : selected;
  // Referral credit that covers everything goes to no gateway, so it needs no offered method.
  const canPay = !submitting && !loading && (resolvedMethod !== null || amounts.fullyCoveredByReferral);

  // The one place that writes the selection. Setting the ref and the state together keeps them
  // equal; calling setSelected alone would let the next reload bring back the old choice.
  const choose = (method: PaymentMethodOption | null) => {
    selectedRef.current = method;
    setSelected(method);
  };

  // The first load starts in the loading state; later ones set it. A failure keeps the methods
  // and the selection of an earlier load, so the pay button stays usable with them.
  const fetchOnce = (): Promise<void> =>
    PaymentIntentService.instance.loadPaymentMethods().then(
      (all) => {
        // The request can outlive the screen, in which case the result is dropped.
        if (!mounted.current) return;
        const offered = offeredPaymentMethods(all);
        setMethods(offered);
        const previous = selectedRef.current;
        // Matched by code because a reload may deliver new objects for the same methods. If "a"
        // was selected and the new list holds "b" and "c", the selection moves to "b"; with an
        // empty list it becomes null.
        const kept = previous ? offered.find((method) => method.code === previous.code) : undefined;
        choose(kept ?? offered[0] ?? null);
        setLoading(false);
      },
      (failure: unknown) => {
        // Handling the rejection here makes the returned promise resolve on failure too, so
        // callers can discard it without an unhandled rejection.
        if (!mounted.current) return;
        setLoading(false);
        setError(paymentErrorText(failure));
      },
    );

  // Used by the retry buttons, the web refresh action and pull to refresh. While it runs, loading
  // keeps canPay false, so no payment can start until the list has settled.
  const loadPaymentMethods = () => {
    setLoading(true);
    setError(null);
    return fetchOnce();
  };

  // An effect event lets the mount effect call fetchOnce without listing it as a dependency. As
  // fetchOnce is a new function on each render, listing it would start a load after each one.
  const loadOnOpen = useEffectEvent(() => {
    void fetchOnce();
  });
  // The empty dependency list ties the automatic load to mounting; later loads come from the
  // member.
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(loadPaymentMethods);

  // Refreshes the dashboard before leaving, so that the new membership can already be there on
  // arrival. A failed refresh must not hide a payment that went through, so it is swallowed.
  const completeMembershipPayment = async (intent: PaymentIntentData) => {
    try {
      await dashboard.refreshDashboard();
    } catch {
      // The result navigation refreshes once more.
    }
    // The member may have left during the refresh, and navigating then would pull them away from
    // another screen.
    if (!mounted.current) return;
    // Passes mounted as a function, so the receiver can read the current value at any later
    // moment. The intent goes out with the status "succeeded".
    PaymentResultNavigation.returnToDashboard(
      { isMounted: () => mounted.current, dashboard },
      withStatus(intent, 'succeeded'),
    );
  };

  // Routes an intent by status, and the order matters: success first, then the referral case, then
  // the gateway, and last a plain message. continuePayment awaits it, so the buttons stay busy
  // until it finishes.
  const handlePaymentIntent = async (intent: PaymentIntentData, method: PaymentMethodOption | null) => {
    if (intent.isSucceeded) {
      await completeMembershipPayment(intent);
      return;
    }
    // No gateway will report back for such an intent, so its status is read again by id in case it
    // has moved on since creation.
    if (intent.fullyCoveredByReferral && !intent.requiresExternalPayment) {
      let fresh: PaymentIntentData | null = null;
      try {
        fresh = await PaymentIntentService.instance.getIntent(intent.id);
      } catch {
        // A failed read is not reported as a failed payment. With fresh null, the four checks
        // below are all false and the intent from creation decides what happens.
        fresh = null;
      }
      if (!mounted.current) return;
      if (fresh?.isSucceeded) {
        await completeMembershipPayment(fresh);
        return;
      }
      if (fresh?.isFailed) {
        showMessage(fresh.lastError ?? 'Unable to apply referral credit.');
        return;
      }
      if (fresh?.isExpired) {
        showMessage('This referral payment request has expired.');
        return;
      }
      if (fresh?.isCancelled) {
        showMessage('This referral payment request has been cancelled.');
        return;
      }
    }
    // Also reached from the referral branch when the second read brought no final status. The busy
    // state lasts until the push promise settles.
    if (intent.isRequiresAction) {
      await navigator.push(<MembershipPaymentConfirmationScreen intent={intent} method={method} />);
      return;
    }
    showMessage(intentStatusMessage(intent));
  };

  // Uses the amounts and method of the render in which the button was pressed, so later changes to
  // the switch or the selection do not alter a request already under way.
  const continuePayment = async () => {
    if (submittingRef.current) return;
    const price = amounts.planAmount;
    // Written as a negated comparison so that NaN is refused along with zero and negative prices;
    // "price <= 0" would let NaN through. Returning before the flag is set leaves nothing to
    // release.
    if (!(price > 0)) {
      showMessage('Invalid membership plan amount.');
      return;
    }
    const method = resolvedMethod;
    submittingRef.current = true;
    setSubmitting(true);
    // When false, both referral fields are left out of the request instead of being sent as zero.
    const withReferral = useReferral && amounts.canUseReferral;
    try {
      // The amount is the full plan price, with the credit stated separately. For a price of 1000
      // and a credit of 300 it sends 1000 and 300, not 700; subtracting here as well would count
      // the credit twice.
      const intent = await PaymentIntentService.instance.createIntent(method?.code ?? null, 'subscription', price, {
        currency,
        payableType: 'subscription',
        payableId: plan.id,
        ...(withReferral
          ? { referralCreditType: 'premium', requestedReferralCredit: amounts.requestedReferralCredit }
          : {}),
        metadata: {
          source: 'qorvi_membership',
          plan_id: plan.id,
          plan_code: plan.code,
          plan_title: plan.name,
          duration_days: plan.durationDays,
          display_price: price,
          currency,
          membership_action: isRenewal ? 'renewal' : 'purchase',
          referral_only_requested: amounts.fullyCoveredByReferral,
        },
      });
      if (!mounted.current) return;
      await handlePaymentIntent(intent, method);
    } catch (failure) {
      // Catches failures from creating the intent and from handling it, since both are awaited
      // inside the try.
      if (mounted.current) showMessage(paymentErrorText(failure));
    } finally {
      // Runs on each way out of the try, including the early return. The ref is released even
      // after unmounting, while the state is set only on a mounted screen.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const covered = amounts.fullyCoveredByReferral;
  const switchOn = useReferral && amounts.canUseReferral;
  let policy: string;
  // Full coverage is tested first because it implies that the switch is on; the other way round,
  // this text could never appear.
  if (covered) {
    policy =
      'Your membership is fully covered by referral credit. KinMel will complete the PaymentIntent without an external gateway charge.';
  } else if (switchOn) {
    policy =
      'Referral credit will be reserved first. Only the remaining payable amount will continue to the selected payment method.';
  } else if (isRenewal) {
    // Seen only by renewing members who use no credit, because the referral texts take precedence.
    policy =
      'Renewal activates only after successful payment confirmation. Your remaining paid membership days will not be lost.';
  } else {
    policy = 'Membership activates after successful payment.';
  }

  // The middle section shows one card, chosen in this order: covered, loading, error, no methods,
  // selector. Coverage comes first, so a failed method load is not shown to a member who needs no
  // gateway.
  return (
    <PageScaffold
      title={isRenewal ? 'Renew Membership' : 'Payment Details'}
      actions={
        Platform.OS === 'web' ? (
          <RefreshAction disabled={loading} onPress={() => void loadPaymentMethods()} />
        ) : undefined
      }
    >
      <ScrollView
        testID="payment-list"
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
        }
      >
        <OrderSummaryCard
          plan={plan}
          isRenewal={isRenewal}
          kinmelId={kinmelId}
          price={money(amounts.planAmount)}
          credit={amounts.requestedReferralCredit > 0 ? money(amounts.requestedReferralCredit) : null}
          payable={money(amounts.estimatedPayableAmount)}
          payableIsZero={amounts.estimatedPayableAmount === 0}
        />
        {amounts.canUseReferral ? (
          <ReferralCreditCard
            limit={amounts.referralPercentageLimit}
            balance={balance}
            requested={amounts.requestedReferralCredit}
            on={useReferral}
            covered={covered}
            onChange={setUseReferral}
          />
        ) : null}
        {covered ? (
          <View style={styles.card} testID="referral-only-card">
            <Text variant="titleMedium" style={styles.cardTitle}>
              Covered by Referral Credit
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              Your referral credit covers the full membership amount. No gateway payment is needed.
            </Text>
          </View>
        ) : loading ? (
          <View style={[styles.card, styles.loadingCard]}>
            <ActivityIndicator color={SEED_COLOR} />
            <Text variant="bodyMedium">Loading payment methods...</Text>
          </View>
        ) : error !== null ? (
          <PaymentErrorCard message={error} onRetry={() => void loadPaymentMethods()} />
        ) : methods.length === 0 ? (
          <PaymentErrorCard
            message="No active payment method is currently available."
            onRetry={() => void loadPaymentMethods()}
          />
        ) : (
          <View style={styles.card}>
            <Text variant="titleMedium" style={styles.cardTitle}>
              Select Payment Method
            </Text>
            <Text variant="bodyMedium" style={[styles.muted, styles.spaced]}>
              Choose your payment method.
            </Text>
            <PaymentMethodSelector methods={methods} selected={selected} onSelected={choose} />
          </View>
        )}
        <View style={styles.policy}>
          <AppIcon name="info-outline" size={18} color={PLUM} />
          <Text variant="bodySmall" style={styles.policyText}>
            {policy}
          </Text>
        </View>
        {covered ? (
          <Pressable
            onPress={canPay ? () => void continuePayment() : undefined}
            disabled={!canPay}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canPay, busy: submitting }}
            accessibilityLabel={
              submitting
                ? 'Applying Referral Credit...'
                : isRenewal
                  ? 'Confirm Referral & Renew'
                  : 'Confirm Referral & Upgrade'
            }
            style={[styles.referralButton, !canPay && styles.referralButtonDisabled]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <AppIcon name="card-giftcard" size={20} color="#FFFFFF" />
            )}
            <Text style={styles.referralButtonText}>
              {submitting
                ? 'Applying Referral Credit...'
                : isRenewal
                  ? 'Confirm Referral & Renew'
                  : 'Confirm Referral & Upgrade'}
            </Text>
          </Pressable>
        ) : (
          <EpsPaymentButton
            onPressed={canPay ? () => void continuePayment() : null}
            isBusy={submitting}
            label="Continue to Payment"
            semanticLabel={isRenewal ? 'Pay membership renewal with EPS' : 'Pay membership upgrade with EPS'}
          />
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Takes amounts already formatted, which keeps currency handling in the parent.
 */
function OrderSummaryCard({
  plan,
  isRenewal,
  kinmelId,
  price,
  credit,
  payable,
  payableIsZero,
}: {
  plan: MembershipPlanModel;
  isRenewal: boolean;
  kinmelId: string;
  price: string;
  /**
   * Null removes the row, so a credit of zero is not listed.
   */
  credit: string | null;
  payable: string;
  /**
   * Passed separately because the payable text can no longer be compared with zero.
   */
  payableIsZero: boolean;
}) {
  const accent = plan.isFeatured ? MAGENTA : PLUM;
  return (
    <View style={styles.card} testID="order-summary">
      <View style={styles.summaryHead}>
        <AppIcon name="workspace-premium" size={28} color={accent} />
        <View style={styles.flex}>
          <Text variant="titleLarge" style={[styles.planName, { color: accent }]}>
            {plan.name}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            {membershipDuration(plan.durationDays)}
          </Text>
        </View>
        {isRenewal ? (
          <View style={styles.pill}>
            <Text variant="labelSmall" style={styles.pillText}>
              Renewal
            </Text>
          </View>
        ) : null}
      </View>
      <OrderRow label="KinMel ID" value={kinmelId === '' ? 'Not available' : kinmelId} small />
      <OrderRow label="Plan Price" value={price} />
      {credit !== null ? <OrderRow label="Referral Credit" value={`- ${credit}`} color={GREEN} /> : null}
      <Divider style={styles.divider} />
      <OrderRow label="Payable" value={payable} emphasised color={payableIsZero ? GREEN : undefined} />
    </View>
  );
}

/**
 * The label also forms the testID, so labels within one card need to differ. When both flags are
 * set, emphasised wins over small.
 */
function OrderRow({
  label,
  value,
  color,
  small = false,
  emphasised = false,
}: {
  label: string;
  value: string;
  color?: string;
  small?: boolean;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row} testID={`order-${label}`}>
      <Text variant={emphasised ? 'titleMedium' : 'bodyMedium'} style={styles.rowLabel}>
        {label}
      </Text>
      <Text
        variant={emphasised ? 'titleLarge' : small ? 'bodySmall' : 'bodyMedium'}
        style={[styles.rowValue, emphasised && styles.emphasised, color ? { color } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state of its own: the switch reports to the parent, which recomputes the amounts and
 * passes them back.
 */
function ReferralCreditCard({
  limit,
  balance,
  requested,
  on,
  covered,
  onChange,
}: {
  limit: number;
  balance: number;
  /**
   * Already limited by both percentage and balance, so it can be lower than the available figure
   * shown above it.
   */
  requested: number;
  on: boolean;
  covered: boolean;
  onChange: (value: boolean) => void;
}) {
  const line =
    limit === 100
      ? 'Use up to 100% referral credit for this membership.'
      : `Use up to ${membershipNumber(limit)}% referral credit for this membership.`;
  return (
    <View style={styles.card} testID="referral-card">
      <View style={styles.summaryHead}>
        <AppIcon name="card-giftcard" size={24} color={GREEN} />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.cardTitle}>
            Referral Credit
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {line}
          </Text>
        </View>
        <Switch value={on} onValueChange={onChange} color={MAGENTA} accessibilityLabel="Referral Credit" />
      </View>
      <Text variant="bodyMedium">{`Available: ৳${membershipNumber(balance)}`}</Text>
      {on ? (
        <Text variant="bodyMedium" style={styles.green}>{`Using: ৳${membershipNumber(requested)}`}</Text>
      ) : null}
      {on && covered ? (
        <View style={styles.coveredRow}>
          <AppIcon name="check-circle" size={18} color={GREEN} />
          <Text variant="bodyMedium" style={styles.green}>
            No external payment is required.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Serves both a failed load and an empty method list; in either case retrying runs the full
 * reload.
 */
function PaymentErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.errorCard]} accessibilityRole="alert">
      <View style={styles.coveredRow}>
        <AppIcon name="error-outline" size={20} color={ERROR_RED} />
        <Text variant="bodyMedium" style={styles.errorText}>
          {message}
        </Text>
      </View>
      <Button mode="outlined" textColor={MAGENTA} onPress={onRetry} accessibilityLabel="Try Again">
        Try Again
      </Button>
    </View>
  );
}

/**
 * Where styles are combined in an array, the later entry wins: loadingCard raises the card's gap
 * from 10 to 12, and errorCard replaces its white background and border colour.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 14 },
  flex: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PINK_BORDER,
    padding: 16,
    gap: 10,
  },
  loadingCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontWeight: '700' },
  muted: { color: '#6B5B63' },
  spaced: { marginBottom: 4 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planName: { fontWeight: '800' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: '#F9EFF3' },
  pillText: { color: MAGENTA, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { color: '#5F4B55' },
  rowValue: { fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  emphasised: { fontWeight: '800' },
  divider: { marginVertical: 2 },
  green: { color: GREEN },
  coveredRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorCard: { backgroundColor: '#FFF2F2', borderColor: '#F5C2C2' },
  errorText: { color: ERROR_RED, flexShrink: 1 },
  policy: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#F9EFF3',
  },
  policyText: { color: '#5F4B55', flexShrink: 1 },
  referralButton: {
    height: 54,
    borderRadius: 16,
    backgroundColor: MAGENTA,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  referralButtonDisabled: { backgroundColor: 'rgba(194,24,91,0.45)' },
  referralButtonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
