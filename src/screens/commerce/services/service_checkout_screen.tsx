/*
 * Books one offer: the member sets schedule, quantity, place, address and payment method, and pays
 * against a quote from the server. Opening the page, changing the place, submitting the quantity
 * field and Retry each load the payment methods and a new quote. Paying asks for one more quote
 * and books only if its token equals the one shown, then the payment status page takes over. Loads
 * are numbered so that only the newest counts, and a ref allows one submission at a time.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import type {
  ServiceBookingPaymentResult,
  ServiceDistrictModel,
  ServiceListingModel,
  ServiceThanaModel,
} from '../../../models/user_commerce_models';
import {
  offeredPaymentMethods,
  PaymentIntentService,
  type PaymentMethodOption,
} from '../../../services/payment_intent_service';
import {
  SERVICE_BOOKING_FAILED,
  serviceCheckoutError,
} from '../../../services/service_checkout_error';
import {
  dhakaInstant,
  dhakaWallClock,
  serviceScheduledAtText,
  type ServiceWallClock,
} from '../../../models/service_schedule';
import { UserCommerceService } from '../../../services/user_commerce_service';
import { AppIcon } from '../../../ui/app_icon';
import { FormTextField } from '../../../ui/form_field';
import { useLatestRequest } from '../../../ui/latest_request';
import { lazyScreen } from '../../../ui/lazy_screen';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { showWheelDatePicker } from '../../../widgets/birth_date_picker';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { GradientBox } from '../../../widgets/gradient_box';
import { showWheelTimePicker } from '../../../widgets/meeting_time_pickers';
import { EpsPaymentButton, PaymentMethodSelector } from '../../../widgets/payment_method_selector';
import { WorkflowAvatar } from '../../../widgets/workflow_avatar';
import { placePriceText, serviceCurrencySign, servicePlaceLabel } from './service_offer_values';

/**
 * Imported on demand, so the status page's module is loaded only when it is needed and not
 * together with the checkout.
 */
const ServicePaymentStatusScreen = lazyScreen<{ result: ServiceBookingPaymentResult }>(() =>
  import('./service_payment_status_screen').then((m) => m.ServicePaymentStatusScreen),
);

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Shown together with the new quote. The member has to tap again, so a changed quote is on screen
 * before it is booked.
 */
export const PRICE_CHANGED = 'Price or VAT changed. Review the new total and tap Pay again.';

/** Tomorrow at 12:00, Bangladesh time. */
export function initialServiceSchedule(now: Date = new Date()): ServiceWallClock {
  // The day is added to the instant before it is converted, so month and year roll over by
  // themselves: 4 March 20:00 UTC becomes 5 March 20:00 UTC, which is 02:00 on 6 March in
  // Bangladesh. The clock is then set to noon.
  const tomorrow = dhakaWallClock(new Date(now.getTime() + DAY_MS));
  return { ...tomorrow, hour: 12, minute: 0, second: 0 };
}

/** 5 Mar 2026, 2:30 PM. */
export function scheduleDisplay(time: ServiceWallClock): string {
  // Hours 0 and 12 both read 12: hour 0 gives 12 AM, hour 12 gives 12 PM, and hour 14 gives 2 PM.
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minute = String(time.minute).padStart(2, '0');
  // Months count from 1 in ServiceWallClock but from 0 in the array.
  return `${time.day} ${MONTHS[time.month - 1]} ${time.year}, ${hour}:${minute} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** The checkout's location mode for a place. */
export function effectiveLocationMode(place: string | null, offer: ServiceListingModel): string {
  // The two vocabularies nearly collide: the place 'on_site' is the vendor's shop and becomes
  // 'fixed_location', while the mode 'onsite' means the customer's place. With any other place, or
  // none, the offer's own mode holds.
  if (place === 'on_site') return 'fixed_location';
  if (place === 'client_location') return 'onsite';
  return offer.locationMode;
}

/** A whole number read from the quantity text; null when it is not one. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  // The whole text must be digits with an optional sign, so '12abc', '1.5' and '' give null, where
  // Number('') would give 0. '-3' passes, so callers have to check the range.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A quote's token as text; empty when absent or blank. */
export function quoteTokenOf(quote: JsonMap | null): string {
  const value = quote?.quote_token;
  // A numeric token is accepted and turned into text, so submit compares strings with strings.
  // Spaces around a token that is not blank are kept as sent.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).trim() === '' ? '' : String(value);
}

/**
 * Prints a server amount as it came, without rounding or arithmetic; a missing one leaves the bare
 * ৳.
 */
const amountText = (value: unknown) =>
  `৳${value === undefined || value === null ? '' : String(value)}`;

/** Books one service offer and hands its payment over to the gateway. */
export function ServiceCheckoutScreen({
  offer,
  district,
  thana,
  service = UserCommerceService.instance,
  payments = PaymentIntentService.instance,
  now = () => new Date(),
}: {
  offer: ServiceListingModel;
  district: ServiceDistrictModel;
  thana: ServiceThanaModel | null;
  service?: UserCommerceService;
  payments?: PaymentIntentService;
  now?: () => Date;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const loads = useLatestRequest();
  // The first key is the place chosen at opening. With no place prices the list is empty, place
  // stays null and the dropdown is not drawn.
  const places = Object.keys(offer.placePrices);
  const [quantity, setQuantity] = useState('1');
  const [note, setNote] = useState('');
  const [address, setAddress] = useState('');
  const [methods, setMethods] = useState<PaymentMethodOption[]>([]);
  const [selected, setSelected] = useState<PaymentMethodOption | null>(null);
  // Passed as a function, so the default is computed once at opening and later renders do not
  // reset it.
  const [schedule, setSchedule] = useState<ServiceWallClock>(() => initialServiceSchedule(now()));
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null while a load runs and after one fails, which hides the breakdown and disables the Pay
  // button.
  const [quote, setQuote] = useState<JsonMap | null>(null);
  const [place, setPlace] = useState<string | null>(places[0] ?? null);
  // Mirrors selected for the asynchronous code below, which would otherwise see the choice as it
  // was in the render that started it.
  const selectedRef = useRef(selected);
  // Set synchronously, so a second tap is refused even before the busy state has been drawn.
  const submittingRef = useRef(false);
  useEffect(() => {
    selectedRef.current = selected;
  });

  // Used by both the page load and submit, so the two quotes are asked with the same fields.
  // Differing fields could make their tokens disagree without any change of price.
  const quoteRequest = (guestCount: number, servicePlace: string | null) => ({
    listingUid: offer.listingUid,
    districtId: district.id,
    thanaId: thana?.id,
    guestCount,
    servicePlace,
  });

  // Drops the old quote first, so an outdated total cannot be paid while the new one loads.
  // Quantity and place come as arguments because state set in the same handler is not visible yet.
  const load = async (quantityText: string, servicePlace: string | null) => {
    setLoading(true);
    setQuote(null);
    setError(null);
    await request(quantityText, servicePlace);
  };

  // Numbered: only the newest load may change the page. The page opens loading, so the first
  // request sets nothing before its answer.
  const request = async (quantityText: string, servicePlace: string | null) => {
    const ticket = loads.begin();
    // Asked again after each await, because the member may have left or started a newer load in
    // the meantime.
    const current = () => mounted.current && loads.isLatest(ticket);
    try {
      const loaded = await payments.loadPaymentMethods();
      if (!current()) return;
      const offered = offeredPaymentMethods(loaded);
      setMethods(offered);
      const before = selectedRef.current;
      // The earlier choice is found again by its code, since each load brings a new list. If it is
      // no longer offered the first method is taken, and null when there is none.
      const next = offered.find((method) => method.code === before?.code) ?? offered[0] ?? null;
      // Written directly because the effect above updates the ref only after the next render, and
      // the quote is still to be awaited.
      selectedRef.current = next;
      setSelected(next);
      // A quantity that cannot be read is quoted as 1, so a price still appears; submit reads the
      // same text as 0 and refuses it.
      const count = wholeNumber(quantityText) ?? 1;
      const answer = await service.serviceQuote(quoteRequest(count, servicePlace));
      if (!current()) return;
      // Without a token the quote cannot be paid against.
      if (quoteTokenOf(answer) === '') setError(SERVICE_BOOKING_FAILED);
      else setQuote(answer);
    } catch (failure) {
      // A late failure of an older load must not cover the result of a newer one.
      if (current()) setError(serviceCheckoutError(failure));
    } finally {
      // An older load leaves the spinner alone, because it now belongs to the newer one.
      if (current()) setLoading(false);
    }
  };

  // Loaded once at opening; later loads are started by the member.
  const loadOnOpen = useEffectEvent(() => void request('1', places[0] ?? null));
  // request is a new function on every render. Going through the effect event keeps it out of the
  // dependencies, so the load does not repeat.
  useEffect(() => {
    loadOnOpen();
  }, []);

  const mode = effectiveLocationMode(place, offer);
  // Hidden where no visit to the member takes place. Any other mode shows the field, and only the
  // two modes named below make it compulsory, so a required address always has a visible field.
  const addressShown = !['remote', 'nationwide', 'fixed_location'].includes(mode);
  const addressRequired = mode === 'onsite' || mode === 'hybrid';

  const changePlace = (next: string) => {
    setPlace(next);
    // Passes next, because place still holds the old value until the following render.
    void load(quantity, next);
  };

  const pickSchedule = async () => {
    const current = now();
    const today = dhakaWallClock(current);
    // The latest day that can be picked is 730 days ahead, counted in Bangladesh dates like the
    // first.
    const last = dhakaWallClock(new Date(current.getTime() + 730 * DAY_MS));
    // The picker's dates only carry year, month and day. They are built and read back with the
    // device's local parts, so its time zone does not shift the day; the month goes down by one
    // here and up by one when the schedule is set.
    const date = await showWheelDatePicker(navigator, {
      firstDate: new Date(today.year, today.month - 1, today.day),
      initialDate: new Date(schedule.year, schedule.month - 1, schedule.day),
      lastDate: new Date(last.year, last.month - 1, last.day),
    });
    // Closing either wheel leaves the schedule untouched; it changes only once both date and time
    // are chosen.
    if (!date || !mounted.current) return;
    const time = await showWheelTimePicker(
      navigator,
      { hour: schedule.hour, minute: schedule.minute },
      { minuteStep: 1 },
    );
    if (!time || !mounted.current) return;
    setSchedule({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: time.hour,
      minute: time.minute,
      second: 0,
    });
  };

  // Checks the form, asks for a fresh quote, compares tokens and then books. The form checks come
  // before the lock is taken, so their early returns have nothing to release.
  const submit = async () => {
    if (submittingRef.current) return;
    const method = selectedRef.current;
    if (!method) return setError('Please select a payment method.');
    // An empty or unreadable quantity becomes 0 and so fails the same check as a number below 1.
    const count = wholeNumber(quantity) ?? 0;
    if (count < 1) return setError('Guest or service quantity must be at least 1.');
    if (addressRequired && address.trim() === '')
      return setError('Please enter the complete service address.');
    // The wall clock is turned into a real instant first, so the comparison holds in whatever time
    // zone the device is. A time equal to now is refused as well.
    if (dhakaInstant(schedule).getTime() <= now().getTime()) {
      return setError('Choose a date and time in the future.');
    }
    // Read before the fresh quote is requested: this is the token of the total the member has in
    // view.
    const shownToken = quoteTokenOf(quote);
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const fresh = await service.serviceQuote(quoteRequest(count, place));
      const freshToken = quoteTokenOf(fresh);
      if (freshToken === '') {
        if (mounted.current) setError(SERVICE_BOOKING_FAILED);
        return;
      }
      // If 'q-1' was shown and 'q-2' comes back, nothing is booked; the page shows the new quote,
      // and the next tap compares against 'q-2'.
      if (freshToken !== shownToken) {
        if (mounted.current) {
          setQuote(fresh);
          setError(PRICE_CHANGED);
        }
        return;
      }
      // Sends the token just confirmed, with the same count and place it was quoted for.
      const result = await service.bookService({
        listingUid: offer.listingUid,
        quoteToken: freshToken,
        servicePlace: place,
        scheduledAt: serviceScheduledAtText(schedule),
        guestCount: count,
        districtId: district.id,
        thanaId: thana?.id,
        serviceAddress: address,
        note,
        gateway: method.code,
      });
      if (!mounted.current) return;
      // An answer without a booking uid or a positive payment intent id counts as failed, since
      // the status page is built from this result.
      if (result.booking.bookingUid.trim() === '' || result.paymentIntent.id <= 0) {
        setError(SERVICE_BOOKING_FAILED);
        return;
      }
      // Replaces the checkout, so going back does not return to a form that has already been
      // booked.
      void navigator.replace(<ServicePaymentStatusScreen result={result} />);
    } catch (failure) {
      if (mounted.current) setError(serviceCheckoutError(failure));
    } finally {
      // Runs for the early returns inside the try as well, so a changed price or a refused booking
      // leaves the button usable again.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const sign = serviceCurrencySign(offer.currency);
  const placeEntry = place !== null ? offer.placePrices[place] : undefined;
  const placePrice = placeEntry !== undefined ? Number(placePriceText(placeEntry)) : NaN;
  // The empty text is tested separately because Number('') is 0 and would pass as a finite price.
  // Without a usable place price the offer's own price is shown.
  const shownPrice =
    placePriceText(placeEntry) !== '' && Number.isFinite(placePrice) ? placePrice : offer.price;
  const placeSuffix =
    place === null ? '' : place === 'on_site' ? ' · In shop' : ' · Customer place';
  const vatEnabled = quote?.enabled === true;
  // Number(null) would be 0, so a missing charge is made NaN explicitly. NaN > 0 is false, which
  // hides the travel line; 150 and '150' both read as 150.
  const travel = Number(
    quote?.travel_charge === undefined || quote?.travel_charge === null
      ? NaN
      : String(quote.travel_charge),
  );
  // After a price change the quote is set, so Pay stays available; after a failed load it is null
  // and Retry is the way on.
  const canPay = !submitting && !loading && methods.length > 0 && quote !== null;

  // An in-shop service shows the vendor's own area, other visits the area the member chose;
  // without a thana that reads All areas.
  const locationLine =
    mode === 'fixed_location'
      ? `In shop: ${offer.location} · ${offer.baseThanaName}, ${offer.baseDistrictName}`
      : mode === 'remote'
        ? 'Remote / online service'
        : `${district.name}${thana ? ` • ${thana.name}` : ' • All areas'}`;

  // The error box and the breakdown can be on screen together, as after a price change. Typing a
  // quantity does not load a new quote; submitting the field from the keyboard does.
  return (
    <PageScaffold title="Book Service">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <GradientBox from="#B60058" to="#8E1AA8" style={styles.summary}>
          <WorkflowAvatar profilePhotoUrl={offer.imageUrl} name={offer.title} radius={32} />
          <View style={styles.summaryText}>
            <Text style={styles.summaryTitle}>{offer.title}</Text>
            <Text style={styles.summaryLine}>
              {offer.vendorBusinessName}
              {offer.location !== '' ? ` • ${offer.location}` : ''}
            </Text>
            <Text
              style={styles.summaryPrice}
            >{`${sign} ${shownPrice.toFixed(0)}${placeSuffix}`}</Text>
          </View>
        </GradientBox>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Schedule & requirements</Text>
          <Pressable
            onPress={() => void pickSchedule()}
            accessibilityRole="button"
            accessibilityLabel="Preferred date and time"
            style={styles.tile}
          >
            <View style={styles.tileText}>
              <Text style={styles.tileTitle}>Preferred date and time</Text>
              <Text>{scheduleDisplay(schedule)}</Text>
            </View>
            <AppIcon name="edit-calendar" size={22} color={BUTTON_COLOR} />
          </Pressable>
          <FormTextField
            label="Guests / service quantity"
            value={quantity}
            onChangeText={setQuantity}
            keyboardType="number-pad"
            onSubmitEditing={() => void load(quantity, place)}
            returnKeyType="done"
          />
          <FormTextField
            label="Requirements or note (optional)"
            value={note}
            onChangeText={setNote}
            multiline
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Service location</Text>
          {places.length > 0 ? (
            <ChoiceDropdown
              label="Service place"
              value={place ?? ''}
              entries={places.map((key) => ({ value: key, text: servicePlaceLabel(key) }))}
              onChoose={(value: string) => changePlace(value)}
              disabled={submitting}
            />
          ) : null}
          <View style={styles.locationLine}>
            <AppIcon name="location-on" size={18} color={BUTTON_COLOR} />
            <Text style={styles.flex}>{locationLine}</Text>
          </View>
          {addressShown ? (
            <FormTextField
              label={
                addressRequired
                  ? 'Complete service address'
                  : 'Service address (if vendor should visit)'
              }
              value={address}
              onChangeText={setAddress}
              multiline
            />
          ) : null}
          {quote && travel > 0 ? (
            <Text>{`Travel charge: ${amountText(quote.travel_charge)}`}</Text>
          ) : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Payment method</Text>
          {loading ? (
            <ActivityIndicator color={BUTTON_COLOR} />
          ) : methods.length === 0 ? (
            <Text>No active payment method is available. Please try again later.</Text>
          ) : (
            <PaymentMethodSelector
              methods={methods}
              selected={selected}
              onSelected={(method) => {
                // The ref is updated together with the state, so submit and a running load see the
                // new choice at once.
                selectedRef.current = method;
                setSelected(method);
              }}
            />
          )}
        </View>

        {error !== null ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{error}</Text>
            <Button
              icon="refresh"
              textColor={ERROR_RED}
              disabled={loading || submitting}
              onPress={() => void load(quantity, place)}
            >
              Retry
            </Button>
          </View>
        ) : null}

        {quote ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Payment breakdown</Text>
            <Row label="Service price" value={amountText(quote.base_amount)} />
            <Row label="Travel charge" value={amountText(quote.travel_charge)} />
            {vatEnabled ? <Row label="VAT" value={amountText(quote.vat_amount)} /> : null}
            <Row label="Total payable" value={amountText(quote.total)} strong />
            {vatEnabled ? (
              <Text
                style={styles.vatLine}
              >{`VAT ${String(quote.vat_percent ?? '')}% • ${String(quote.vat_mode ?? '')}`}</Text>
            ) : null}
          </View>
        ) : null}

        <EpsPaymentButton
          onPressed={canPay ? () => void submit() : undefined}
          isBusy={submitting}
          label="Continue to Payment"
          semanticLabel="Pay for service and book with EPS"
        />
        <Text style={styles.footnote}>
          The vendor receives your request only after successful payment.
        </Text>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * One line of the breakdown. The value arrives as finished text, and strong marks the total.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={strong ? styles.strong : undefined}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  summary: { borderRadius: 22, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryText: { flex: 1, gap: 2 },
  summaryTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  summaryLine: { color: '#FFFFFF' },
  summaryPrice: { color: '#FFFFFF', fontWeight: '700', marginTop: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#F3DCE5',
    padding: 14,
    gap: 10,
  },
  cardTitle: { fontWeight: '800', fontSize: 16, color: '#2A1020' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: '#FBF3F6',
  },
  tileText: { flex: 1 },
  tileTitle: { fontWeight: '700' },
  locationLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  errorBox: { backgroundColor: '#FFEBEE', borderRadius: 14, padding: 12, gap: 6 },
  errorText: { color: ERROR_RED, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { fontWeight: '600' },
  strong: { fontWeight: '800' },
  strongValue: { fontWeight: '800', color: BUTTON_COLOR },
  vatLine: { color: '#6B4E5B' },
  footnote: { textAlign: 'center', color: '#6B4E5B' },
});
