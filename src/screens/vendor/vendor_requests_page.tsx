/*
 * Turns vendor service requests into a filtered list of cards, each offering the buttons its
 * current state permits. The page narrows the requests by focused uid or by filter, then hands
 * them to the paged list, whose header and footer carry the notices and empty messages. A button
 * press only reports the request and an action word through the callback; no request is changed
 * here. While an id is in the busy set, its card swaps the buttons for a spinner. The card and the
 * filter and text helpers are exported and hold no state, so they can be used apart from the page.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { VendorServiceRequest } from '../../models/vendor_workspace_models';
import { serviceDhakaTime } from '../../models/service_schedule';
import { PagedFlatList, type PagedFlatListProps } from '../../ui/paged_flat_list';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import {
  VENDOR_BRAND,
  VENDOR_GREY,
  VENDOR_INK,
  VendorHeroCard,
  _EmptyCard,
  vendorBox,
  vendorLabel,
} from './vendor_views';

/**
 * The buttons below send 'accept', 'reject', 'confirm', 'start' or 'complete'. These are verbs,
 * not the status names found on a request, so a handler must not compare them with request.status.
 */
export type VendorTransition = (request: VendorServiceRequest, action: string) => void;

/**
 * Shown under the disabled start button, so a confirmed booking that cannot begin yet explains
 * itself.
 */
export const START_NOTE =
  'Available on the booking date (Bangladesh time). The exact time is flexible.';

/**
 * Statuses gathered under the 'active' filter. A status missing from this set drops out of that
 * view even if its card still offers buttons.
 */
const ACTIVE = new Set(['accepted', 'confirmed', 'in_service']);
/**
 * The 'cancelled' filter covers rejected requests too.
 */
const ENDED = new Set(['cancelled', 'rejected']);

/** Whether a request belongs under a filter of the requests page. */
export function requestMatchesFilter(request: VendorServiceRequest, filter: string): boolean {
  // The two group names are tested before the plain comparison, since 'active' stands for several
  // statuses: a 'confirmed' request matches 'active' here and would fail an equality test.
  if (filter === 'active') return ACTIVE.has(request.status);
  if (filter === 'cancelled') return ENDED.has(request.status);
  // Other filters need an exact match, so 'pending_vendor' finds just that status and an unknown
  // filter finds nothing.
  return request.status === filter;
}

/** The requests the page shows, in the list's order. */
export function shownRequests(
  requests: readonly VendorServiceRequest[],
  filter: string | null,
  focusedUid: string | null,
): VendorServiceRequest[] {
  // Focus outranks the filter. With a uid and the filter 'cancelled' both set, an accepted request
  // with that uid is still shown; a uid absent from the list gives an empty result.
  if (focusedUid !== null) return requests.filter((request) => request.requestUid === focusedUid);
  if (filter !== null) return requests.filter((request) => requestMatchesFilter(request, filter));
  // A copy, so a caller may reorder the result without touching the read-only input.
  return [...requests];
}

/**
 * Pads clock parts to two digits: 7 becomes "07", 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "10/3/2026 • 02:00" in Bangladesh time; "Schedule not set" without a time. */
export function requestScheduleText(scheduledAt: string | null): string {
  // A null schedule skips the conversion, and an empty conversion result ends in the same fallback
  // text.
  const time = scheduledAt === null ? null : serviceDhakaTime(scheduledAt);
  if (!time) return 'Schedule not set';
  // Day and month stay unpadded while the clock is padded: day 5, month 11, 2026, hour 9, minute 7
  // reads "5/11/2026 • 09:07".
  return `${time.day}/${time.month}/${time.year} • ${two(time.hour)}:${two(time.minute)}`;
}

/** Whole taka, no grouping: 250.6 shows ৳251. */
export function requestAmountText(amount: number): string {
  // NaN and the infinities are shown as zero instead of leaking into the text. Halves round
  // upwards, so 250.5 gives 251.
  const rounded = Number.isFinite(amount) ? Math.round(amount) : 0;
  return `৳${Object.is(rounded, -0) ? 0 : rounded}`;
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Leaving out disabled keeps the button enabled; only the start button passes it.
 */
function Filled({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Button
      mode="contained"
      buttonColor={VENDOR_BRAND}
      textColor="#FFFFFF"
      style={styles.wide}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/**
 * The checks run in order and the first match wins, so a request that could be both accepted and
 * confirmed offers just the accept and reject pair. When none match, such as for a finished
 * request, no buttons appear.
 */
function RequestButtons({
  request,
  onAction,
  now,
}: {
  request: VendorServiceRequest;
  onAction: VendorTransition;
  now: () => Date;
}) {
  // A record without an id cannot be acted on.
  if (request.id === 0) return null;
  if (request.canAccept) {
    return (
      <View style={styles.pair}>
        <Button
          mode="outlined"
          textColor={VENDOR_BRAND}
          style={styles.half}
          onPress={() => onAction(request, 'reject')}
          accessibilityLabel="Reject"
        >
          Reject
        </Button>
        <Button
          mode="contained"
          buttonColor={VENDOR_BRAND}
          textColor="#FFFFFF"
          style={styles.half}
          onPress={() => onAction(request, 'accept')}
          accessibilityLabel="Accept"
        >
          Accept
        </Button>
      </View>
    );
  }
  if (request.canConfirm)
    return <Filled label="Confirm Booking" onPress={() => onAction(request, 'confirm')} />;
  if (request.status === 'confirmed') {
    // The clock is read during render and no timer runs here, so a card left open past midnight
    // keeps its old answer until something renders it again.
    const allowed = request.canStartAt(now());
    return (
      <View>
        <Filled
          label="Start Service"
          disabled={!allowed}
          onPress={() => onAction(request, 'start')}
        />
        {allowed ? null : <Text style={styles.note}>{START_NOTE}</Text>}
      </View>
    );
  }
  if (request.canComplete)
    return <Filled label="Complete Service" onPress={() => onAction(request, 'complete')} />;
  return null;
}

export function _RequestCard({
  request,
  busy,
  onAction,
  now = () => new Date(),
}: {
  request: VendorServiceRequest;
  busy: boolean;
  onAction: VendorTransition;
  /**
   * A function rather than a fixed Date, so every render reads the current time, and a caller can
   * supply a set clock.
   */
  now?: () => Date;
}) {
  return (
    <View style={[vendorBox, styles.card]} testID={`vendor-request-${request.requestUid}`}>
      <View style={styles.top}>
        <WorkflowAvatar profilePhotoUrl={request.imageUrl} name={request.title} radius={24} />
        <Text style={styles.title} numberOfLines={1}>
          {request.title}
        </Text>
        <Text style={styles.amount}>{requestAmountText(request.amount)}</Text>
      </View>
      <InfoLine label="Customer" value={request.customerName} />
      <InfoLine label="Schedule" value={requestScheduleText(request.scheduledAt)} />
      <InfoLine label="Status" value={request.statusLabel} />
      <InfoLine label="ID" value={request.requestUid} />
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator color={VENDOR_BRAND} accessibilityLabel="Updating request" />
        ) : (
          <RequestButtons request={request} onAction={onAction} now={now} />
        )}
      </View>
    </View>
  );
}

/** The Requests page's views: the page's scroller, in the dashboard's page frame. */
export function VendorRequestsPage({
  header,
  requests,
  filter,
  focusedUid,
  busyIds,
  onAction,
  onShowAll,
  scrollProps,
}: {
  header: ReactNode;
  requests: readonly VendorServiceRequest[];
  /**
   * Null means no filter. The empty message names the filter only when one is set and nothing is
   * focused; otherwise the general wording is used.
   */
  filter: string | null;
  focusedUid: string | null;
  busyIds: ReadonlySet<number>;
  onAction: VendorTransition;
  onShowAll: () => void;
  /** The dashboard's page frame: its style, padding and pull to refresh. */
  scrollProps?: Omit<PagedFlatListProps<VendorServiceRequest>, 'data' | 'renderItem'>;
}) {
  // Computed once for both the rows and the empty-state check, so they cannot disagree. The
  // frame's props are spread first, which lets the data, header and footer set here win over any
  // in scrollProps. Row keys end with the index, so two records sharing an id and uid still get
  // distinct keys.
  const shown = shownRequests(requests, filter, focusedUid);
  return (
    <PagedFlatList
      {...scrollProps}
      data={shown}
      keyExtractor={(request, index) => `${request.id}-${request.requestUid}-${index}`}
      renderItem={({ item }) => (
        <_RequestCard request={item} busy={busyIds.has(item.id)} onAction={onAction} />
      )}
      // The busy marks live outside the rows.
      extraData={busyIds}
      ListHeaderComponent={
        <>
          {header}
          {focusedUid !== null ? (
            <Button
              mode="text"
              textColor={VENDOR_BRAND}
              style={styles.viewAll}
              onPress={onShowAll}
              accessibilityLabel="View all requests"
            >
              View all requests
            </Button>
          ) : null}
          <VendorHeroCard text="Review each request and move it through the permitted service lifecycle." />
        </>
      }
      ListFooterComponent={
        shown.length > 0 ? null : filter === null || focusedUid !== null ? (
          <_EmptyCard
            icon="receipt"
            title="No requests found"
            message="Customer bookings and service requests will appear here."
          />
        ) : (
          <_EmptyCard
            icon="receipt"
            title={`No ${vendorLabel(filter).toLowerCase()} activity`}
            message="Matching requests and orders will appear here."
          />
        )
      }
    />
  );
}

/**
 * Accept and Reject share the row equally through half, while wide stretches a lone button across
 * the card.
 */
const styles = StyleSheet.create({
  card: { padding: 15, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  title: { flex: 1, fontWeight: '900', color: VENDOR_INK },
  amount: { color: VENDOR_BRAND, fontWeight: '800' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  lineLabel: { width: 76, color: VENDOR_GREY },
  lineValue: { flex: 1, textAlign: 'right', fontWeight: '800', color: VENDOR_INK },
  actions: { marginTop: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  note: { color: VENDOR_GREY, marginTop: 6, fontSize: 12 },
  viewAll: { alignSelf: 'flex-start' },
});
