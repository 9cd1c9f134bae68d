/*
 * Lists service bookings as cards with a payment badge, a schedule in Bangladesh time and a Cancel
 * button where the booking is still unpaid. One paged list holds the data, and its reload serves
 * the pull gesture, the web refresh action, Retry and the end of a cancel. A cancel takes a lock,
 * asks in a dialog, calls the service and then reloads. The lock is a ref, while a separate state
 * value names the card to draw as busy.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ServiceBookingModel } from '../../../models/user_commerce_models';
import { serviceDhakaTime } from '../../../models/service_schedule';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { confirmAction } from '../../../ui/dialogs';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePagedList } from '../../../ui/use_paged_list';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { WebRefreshAction } from '../../../ui/web_refresh_action';

/** The schedule in Bangladesh time, 7/3/2026 15:05; an unreadable text as sent. */
export function bookingDisplayDate(text: string): string {
  const time = serviceDhakaTime(text);
  if (!time) return text;
  // Only the minute is padded, so hour 9 and minute 5 read 9:05.
  return `${time.day}/${time.month}/${time.year} ${time.hour}:${String(time.minute).padStart(2, '0')}`;
}

/** A status code as words with capitals: in_service reads In Service. */
export function bookingLabel(code: string): string {
  // Empty pieces are dropped, so '__a__b' gives 'A B' without stray spaces. Only the first letter
  // of a word changes; the rest stays as sent.
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Turns a thrown value into text for the member, used for both failed loads and failed cancels.
 * Values that are not Errors are shown as plain strings.
 */
function message(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '').trim();
}

export interface BookingBadge {
  text: string;
  color: string;
  background: string;
}

/** The payment badge of a booking card. */
export function bookingBadge(
  booking: Pick<ServiceBookingModel, 'status' | 'paymentStatus'>,
): BookingBadge {
  // Whatever is not exactly 'paid' counts as unpaid and hides the status, so an unpaid cancelled
  // booking also reads Payment Pending.
  if (booking.paymentStatus !== 'paid')
    return { text: 'Payment Pending', color: '#9A6700', background: '#FFF3D9' };
  // These two statuses read Paid because the vendor has yet to confirm. BookingCard repeats the
  // condition for its awaiting line, so change both together.
  const awaiting = booking.status === 'pending' || booking.status === 'paid';
  return {
    text: awaiting ? 'Paid' : bookingLabel(booking.status),
    color: '#178447',
    background: '#E9F8EF',
  };
}

/**
 * Both conditions are needed: payment_pending with a paid payment cannot be cancelled, nor can an
 * unpaid booking in status pending. This only decides whether the button appears; the server can
 * still refuse, which cancel reports.
 */
export function bookingCancellable(
  booking: Pick<ServiceBookingModel, 'status' | 'paymentStatus'>,
): boolean {
  return booking.status === 'payment_pending' && booking.paymentStatus !== 'paid';
}

/** The member's service bookings, or the one a notification names. */
export function ServiceBookingsScreen({
  bookingUid = null,
  service = UserCommerceService.instance,
}: {
  bookingUid?: string | null;
  service?: UserCommerceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The uid of the booking whose cancel is running, used to draw that card as busy; null when none
  // runs.
  const [cancelling, setCancelling] = useState<string | null>(null);
  // Held from the first tap, so a second tap opens no second dialog nor a second cancel.
  const cancelBusy = useRef(false);

  // The server sends every booking in one answer.
  const list = usePagedList<ServiceBookingModel>({
    // Reporting page 1 as the last tells the list that nothing more is to be fetched.
    fetchPage: async () => ({ items: await service.bookings(bookingUid), lastPage: 1 }),
    mergeBy: null,
    describeFailure: message,
  });
  const bookings = list.items;
  const { error } = list;
  const load = () => list.reload();
  const pull = usePullRefresh(list.reload);

  const cancel = async (booking: ServiceBookingModel) => {
    // The ref changes at once, while state would still show its old value to a second tap handled
    // before the next render. The lock covers the whole list, not just one card.
    if (cancelBusy.current) return;
    cancelBusy.current = true;
    const yes = await confirmAction(navigator, {
      title: 'Cancel booking?',
      message: 'This action cannot be undone.',
      cancelLabel: 'Keep Booking',
      confirmLabel: 'Cancel Booking',
    });
    // This return lies before the try, so the lock has to be released here; otherwise no booking
    // could be cancelled until the screen is opened again.
    if (!yes || !mounted.current) {
      cancelBusy.current = false;
      return;
    }
    // Set only after the member confirms, so the card does not look busy while the dialog is open.
    setCancelling(booking.bookingUid);
    try {
      await service.cancelBooking(booking.bookingUid);
      // Awaited inside the try, so the lock and the busy mark last until the reload settles and
      // the old card cannot be tapped again in between.
      if (mounted.current) await load();
    } catch (failure) {
      // A refusal leaves the list as it was and shows the reason in a snack bar.
      if (mounted.current) showSnackBar(message(failure), { tone: 'error' });
    } finally {
      // The lock is released on success and failure alike; state is touched only while the screen
      // is still mounted.
      cancelBusy.current = false;
      if (mounted.current) setCancelling(null);
    }
  };

  // The spinner replaces the list only when there is nothing to show yet; a reload keeps the cards
  // in place. Passing no onCancel is what hides the button on a card, and the empty message
  // appears only when there is neither an error nor a booking.
  return (
    <PageScaffold
      title="My Service Bookings"
      actions={
        <WebRefreshAction onPress={pull.onRefresh} />
      }
    >
      {list.loading && bookings.length === 0 ? (
        <ActivityIndicator style={styles.spinner} color={BUTTON_COLOR} />
      ) : (
        <PagedFlatList
          data={bookings}
          keyExtractor={(booking) => booking.bookingUid}
          renderItem={({ item: booking }) => (
            <BookingCard
              booking={booking}
              busy={cancelling === booking.bookingUid}
              onCancel={bookingCancellable(booking) ? () => void cancel(booking) : undefined}
            />
          )}
          rowGap={12}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
          // A failed reload keeps the bookings shown below its reason.
          ListHeaderComponent={
            error !== null ? (
              <View style={styles.state}>
                <AppIcon name="cloud-off" size={40} color="#8A6B76" />
                <Text style={styles.stateText}>{error}</Text>
                <Button textColor={BUTTON_COLOR} onPress={() => void load()}>
                  Retry
                </Button>
              </View>
            ) : null
          }
          ListFooterComponent={
            error !== null || bookings.length > 0 ? null : (
              <View style={styles.state}>
                <AppIcon name="receipt-long" size={40} color="#8A6B76" />
                <Text style={styles.stateText}>No service bookings yet</Text>
              </View>
            )
          }
        />
      )}
    </PageScaffold>
  );
}

/**
 * Draws one booking and keeps no state of its own. The Cancel button exists only when onCancel is
 * given, and busy both disables it and shows its spinner. Location, address and travel lines drop
 * out when their values are empty or zero.
 */
function BookingCard({
  booking,
  onCancel,
  busy,
}: {
  booking: ServiceBookingModel;
  onCancel?: () => void;
  busy: boolean;
}) {
  const badge = bookingBadge(booking);
  const awaiting =
    booking.paymentStatus === 'paid' && (booking.status === 'pending' || booking.status === 'paid');
  // BDT is shown as ৳; another currency shows its code, as in 'USD 50'.
  const sign = booking.currency === 'BDT' ? '৳' : booking.currency;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <WorkflowAvatar
          profilePhotoUrl={booking.listing.imageUrl}
          name={booking.listing.title}
          radius={24}
        />
        <View style={styles.titles}>
          <Text style={styles.title}>{booking.listing.title}</Text>
          <Text style={styles.vendor}>{booking.listing.vendorBusinessName}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
      {awaiting ? <Text style={styles.awaiting}>Awaiting vendor confirmation</Text> : null}
      <Text>{`Booking ID: ${booking.bookingUid}`}</Text>
      <Text>{`Schedule: ${bookingDisplayDate(booking.scheduledAt)}`}</Text>
      {booking.serviceDistrictName !== '' ? (
        <Text>
          {`Location: ${booking.serviceDistrictName}${booking.serviceThanaName !== '' ? ` • ${booking.serviceThanaName}` : ''}`}
        </Text>
      ) : null}
      {booking.serviceAddress !== '' ? <Text>{`Address: ${booking.serviceAddress}`}</Text> : null}
      {booking.travelCharge > 0 ? (
        <Text style={styles.vendor}>
          {`Service ৳${booking.baseAmount.toFixed(0)} + travel ৳${booking.travelCharge.toFixed(0)}`}
        </Text>
      ) : null}
      <Text style={styles.amount}>{`Amount: ${sign} ${booking.amount.toFixed(0)}`}</Text>
      {onCancel ? (
        <Button
          mode="outlined"
          icon="cancel"
          textColor={BUTTON_COLOR}
          onPress={onCancel}
          disabled={busy}
          loading={busy}
        >
          Cancel Booking
        </Button>
      ) : null}
    </View>
  );
}

/**
 * flexGrow lets a short or empty list fill the height of the page, and the radius of 999 gives the
 * badge fully round ends.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  spinner: { marginVertical: 32 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  stateText: { textAlign: 'center', color: '#5C4A51' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 14,
    gap: 6,
    borderWidth: 1,
    borderColor: '#F3DCE5',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1 },
  title: { fontWeight: '800', color: '#2A1020' },
  vendor: { color: '#6B6B6B' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  awaiting: { color: BUTTON_COLOR, fontWeight: '700' },
  amount: { color: BUTTON_COLOR, fontWeight: '800' },
});
