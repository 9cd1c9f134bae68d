/*
 * Shows a new booking with its payment, opens the gateway page, and asks the server for the
 * result. Checks start from the button, a payment return event, the app coming back to the
 * foreground, or a blocked attempt to leave; they all go through check, which runs one at a time.
 * A final answer, or a failed check, goes to finish, which returns to the dashboard once. Other
 * answers update the page and allow leaving. Refs mirror the values that listeners and async steps
 * must read fresh, while state drives the display.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ServiceBookingPaymentResult } from '../../../models/user_commerce_models';
import { appLifecycle, type LifecycleState } from '../../../platform/app_lifecycle';
import { DashboardContext } from '../../../providers/contexts';
import {
  PaymentIntentService,
  type PaymentIntentData,
} from '../../../services/payment_intent_service';
import {
  PaymentResultNavigation,
  PaymentReturnGuard,
  PaymentReturnService,
} from '../../../services/payment_return_service';
import { afterFrame } from '../../../ui/after_frame';
import { AppIcon } from '../../../ui/app_icon';
import { lazyScreen } from '../../../ui/lazy_screen';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { EpsPaymentButton } from '../../../widgets/payment_method_selector';
import { OpenPaymentPageButton } from '../../../widgets/payment_page_buttons';
import { useCheckoutOpening } from '../../shared/checkout_opening';
import { serviceCurrencySign } from './service_offer_values';

/**
 * Loaded through a dynamic import when needed. bookingUid is optional, and this page opens the
 * list without it.
 */
const ServiceBookingsScreen = lazyScreen<{ bookingUid?: string | null }>(() =>
  import('./service_bookings_screen').then((m) => m.ServiceBookingsScreen),
);

export const PAYMENT_PAGE_FAILED = 'Unable to open the payment page.';

/** A status code as words: requires_action reads Requires Action. */
export function statusWords(code: string): string {
  // Empty words are dropped, so "requires__action" also gives "Requires Action" and an empty code
  // gives an empty string. Only the first letter of a word changes; the rest keeps its case.
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** Follows the gateway payment of a new service booking. */
export function ServicePaymentStatusScreen({
  result,
  payments = PaymentIntentService.instance,
}: {
  /**
   * Its paymentIntent is only the starting value, replaced by later answers. Its booking supplies
   * the price rows for the whole life of the page.
   */
  result: ServiceBookingPaymentResult;
  payments?: PaymentIntentService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const dashboard = useContext(DashboardContext);
  const [intent, setIntentState] = useState<PaymentIntentData>(result.paymentIntent);
  const [checking, setChecking] = useState(false);
  // The state copy of finishedRef: it causes the render that lets the guard release the page.
  const [finished, setFinished] = useState(false);
  // After a non-final answer the member may leave; the booking waits on the server.
  const [answered, setAnswered] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Messages from opening the checkout go into the same error box, which check clears when it
  // starts.
  const checkout = useCheckoutOpening({ failedMessage: PAYMENT_PAGE_FAILED, showMessage: setError });
  const openCheckout = checkout.open;
  // Listeners and async steps outlive the render that created them; through this ref they read the
  // newest intent instead of an old one.
  const intentRef = useRef(intent);
  // The lock against parallel checks. The checking state would not do, because two calls before
  // the next render would both still see false.
  const checkingRef = useRef(false);
  const finishedRef = useRef(false);

  // The ref is written first so that code running before the next render already sees the new
  // intent. Change the intent only through here, or ref and state drift apart.
  const setIntent = (next: PaymentIntentData) => {
    intentRef.current = next;
    setIntentState(next);
  };

  // Ends the flow with the final intent, or with null when a check failed and no final answer is
  // known.
  const finish = useCallback(
    (final: PaymentIntentData | null) => {
      if (finishedRef.current || !mounted.current) return;
      // Set at once, before the delayed navigation, so a second call in between returns early and
      // cannot navigate twice.
      finishedRef.current = true;
      setFinished(true);
      // Navigation is put off so that the render with finished set can reach the guard first.
      afterFrame(() => {
        // Tested again because the page may have closed during the wait.
        if (!mounted.current) return;
        let holder: { refreshDashboard?: () => unknown } | null = null;
        try {
          // The dashboard is optional: a missing context, an empty result or a throwing lookup all
          // end as null, and the return still goes ahead.
          holder = dashboard?.() ?? null;
        } catch {
          holder = null;
        }
        PaymentResultNavigation.returnToDashboard(
          { isMounted: () => mounted.current, dashboard: holder },
          final,
        );
      });
    },
    [dashboard, mounted],
  );

  const check = useCallback(() => {
    // Triggers can coincide, for example a return event and the app resuming. The first takes the
    // lock and the others do nothing; they are not queued.
    if (checkingRef.current || finishedRef.current || !mounted.current) return;
    checkingRef.current = true;
    setChecking(true);
    setError(null);
    void (async () => {
      try {
        // The request uses the intent's id, whereas return events are matched by its uid.
        const answer = await payments.checkIntentStatus(intentRef.current.id);
        if (!mounted.current) return;
        setIntent(answer);
        // The answer is stored before this choice, so the page shows the new status even while
        // finish is waiting to navigate.
        if (answer.isTerminal) finish(answer);
        else setAnswered(true);
      } catch {
        if (mounted.current) finish(null);
      } finally {
        // The lock is released on every path, including the early return after unmounting; only
        // the state update needs a mounted page.
        checkingRef.current = false;
        if (mounted.current) setChecking(false);
      }
    })();
  }, [finish, mounted, payments]);

  // Reads the link from the ref, so an intent renewed by a check opens with its newest link. A
  // missing or blank link ends quietly.
  const openGateway = useCallback(async () => {
    const url = (intentRef.current.checkoutUrl ?? '').trim();
    if (url === '') return;
    await openCheckout(intentRef.current, url);
  }, [openCheckout]);

  // These refs let the long-lived listeners call the current callbacks without subscribing again
  // whenever a callback changes.
  const checkRef = useRef(check);
  const openRef = useRef(openGateway);
  // With no dependency list this runs after every render. It stands before the subscribing effect
  // because effects run in order, so the refs are current when listeners start.
  useEffect(() => {
    checkRef.current = check;
    openRef.current = openGateway;
  });

  useEffect(() => {
    const stopEvents = PaymentReturnService.instance.events.listen((event) => {
      // Events for other payments are ignored.
      if (event.intentUid === intentRef.current.uid) checkRef.current();
    });
    // Remembers the previous state so that only a change into active counts: active, background,
    // active starts one check, while a repeated active starts none.
    let last: LifecycleState = appLifecycle.current();
    const stopLifecycle = appLifecycle.subscribe((state) => {
      const resumed = state === 'active' && last !== 'active';
      last = state;
      if (resumed && !intentRef.current.isSucceeded) checkRef.current();
    });
    // The opening step: an intent that is already final goes straight to finish, and otherwise the
    // gateway opens by itself if there is a link. With neither, the page waits for a trigger.
    const cancelFrame = afterFrame(() => {
      if (!mounted.current) return;
      const opening = intentRef.current;
      if (opening.isTerminal) finish(opening);
      else if (opening.hasCheckoutUrl) void openRef.current();
    });
    // Also cancels the pending frame, so a page closed early does not open the gateway.
    return () => {
      stopEvents();
      stopLifecycle();
      cancelFrame();
    };
  }, [finish, mounted]);

  const booking = result.booking;
  const succeeded = intent.isSucceeded;
  // Without a label the gateway code is shown in capitals, so "eps" reads "EPS".
  const gateway = intent.gatewayLabel !== '' ? intent.gatewayLabel : intent.gateway.toUpperCase();
  // The labels also serve as React keys, so they must stay unique. The booking total is shown as
  // received, not summed here. The payable amount has no decimals: 1049.6 in BDT reads "৳ 1050",
  // while the booking rows keep two.
  const rows: [string, string][] = [
    ['Booking ID', booking.bookingUid],
    ['Service price', `৳${booking.baseAmount.toFixed(2)}`],
    ['Travel charge', `৳${booking.travelCharge.toFixed(2)}`],
    [`VAT (${booking.vatMode})`, `৳${booking.vatAmount.toFixed(2)}`],
    ['Booking total', `৳${booking.amount.toFixed(2)}`],
    ['Service', booking.listing.title],
    ['Vendor', booking.listing.vendorBusinessName],
    ['Payment', gateway],
    ['Amount', `${serviceCurrencySign(intent.currency)} ${intent.payableAmount.toFixed(0)}`],
    ['Status', statusWords(intent.status)],
  ];

  // The stack is cleared down to its first page before the push, so going back from the bookings
  // does not return to this payment page.
  const openBookings = () => {
    navigator.popUntilFirst();
    void navigator.push(<ServiceBookingsScreen />);
  };

  // While leaving is not allowed, an attempt to leave starts a check instead. One non-final answer
  // is enough to open the way out.
  return (
    <PaymentReturnGuard canLeave={finished || answered} onLeaveBlocked={check}>
      <PageScaffold title={succeeded ? 'Booking Confirmed' : 'Complete Payment'}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.statusCard, succeeded ? styles.statusDone : styles.statusWaiting]}>
            {succeeded ? (
              <View style={styles.doneCircle}>
                <AppIcon name="check" size={30} color="#FFFFFF" />
              </View>
            ) : (
              <AppIcon name="lock-clock" size={40} color={BUTTON_COLOR} />
            )}
            <Text style={styles.statusTitle}>
              {succeeded ? 'Payment successful' : 'Your booking is waiting for payment'}
            </Text>
            <Text style={styles.statusText}>
              {succeeded
                ? 'The service request has been sent to the vendor.'
                : 'Complete the secure payment to send this request to the vendor.'}
            </Text>
          </View>
          <View style={styles.details}>
            {rows.map(([label, value], index) => (
              <View key={label} style={[styles.row, index < rows.length - 1 && styles.rowLine]}>
                <Text style={styles.rowLabel}>{label}</Text>
                <Text style={styles.rowValue} selectable>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          {error !== null ? (
            <View style={styles.errorBox}>
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {succeeded ? (
            <Button
              mode="contained"
              icon="receipt-long"
              buttonColor={BUTTON_COLOR}
              onPress={openBookings}
            >
              View My Bookings
            </Button>
          ) : (
            <>
              {intent.hasCheckoutUrl ? (
                <EpsPaymentButton
                  onPressed={checking ? undefined : () => void openGateway()}
                  isBusy={checking}
                  label="Continue to Payment"
                  semanticLabel="Open secure EPS payment page"
                />
              ) : null}
              {checkout.blockedIntent && intent.hasCheckoutUrl ? (
                <OpenPaymentPageButton onPress={() => void openGateway()} />
              ) : null}
              <Button
                mode="outlined"
                icon={
                  checking ? () => <ActivityIndicator size={16} color={BUTTON_COLOR} /> : 'refresh'
                }
                textColor={BUTTON_COLOR}
                disabled={checking}
                onPress={check}
                accessibilityLabel="Check Payment Status"
              >
                Check Payment Status
              </Button>
            </>
          )}
        </ScrollView>
      </PageScaffold>
    </PaymentReturnGuard>
  );
}

/**
 * The radius of doneCircle is half its 56 point sides, which makes it round; change them together.
 * rowLine is applied to all rows but the last, so the list ends without a divider.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  statusCard: { borderRadius: 20, padding: 18, alignItems: 'center', gap: 8, borderWidth: 1 },
  statusDone: { backgroundColor: '#E9F8EF', borderColor: '#B7E4C7' },
  statusWaiting: { backgroundColor: '#FFFFFF', borderColor: '#FFD9E5' },
  doneCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#178447',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  statusText: { textAlign: 'center', color: '#5C4A51' },
  details: { backgroundColor: '#FFFFFF', borderRadius: 20, paddingHorizontal: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5D5DC' },
  rowLabel: { color: '#5C4A51', flexShrink: 1 },
  rowValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  errorBox: { backgroundColor: '#FFEBEE', borderRadius: 14, padding: 12 },
  errorText: { color: ERROR_RED, fontWeight: '600' },
});
