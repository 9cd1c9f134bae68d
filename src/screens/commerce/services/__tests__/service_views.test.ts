/*
 * Checks the helper functions behind the service screens by calling them directly, without
 * rendering: badge, cancel rule, dates, labels, checkout schedule, quote token, chips and location
 * mode. Listings are built through ServiceListingModel.fromJson, so those cases also rest on how
 * the model parses JSON. The last test is of another kind and scans source files on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ServiceListingModel } from '../../../../models/user_commerce_models';
import {
  bookingBadge,
  bookingCancellable,
  bookingDisplayDate,
  bookingLabel,
} from '../service_bookings_screen';
import {
  effectiveLocationMode,
  initialServiceSchedule,
  quoteTokenOf,
  scheduleDisplay,
} from '../service_checkout_screen';
import { offerChips } from '../service_offers_screen';
import { statusWords } from '../service_payment_status_screen';

// Payment status decides first: a cancelled but unpaid booking still reads Payment Pending, and
// only a paid one can show its own status.
test.each([
  ['paid', 'pending', 'Paid', '#178447'],
  ['paid', 'confirmed', 'Confirmed', '#178447'],
  ['unpaid', 'cancelled', 'Payment Pending', '#9A6700'],
  ['unpaid', 'payment_pending', 'Payment Pending', '#9A6700'],
])('badge for %s / %s', (paymentStatus, status, text, color) => {
  expect(bookingBadge({ paymentStatus, status })).toMatchObject({ text, color });
});

test.each([
  ['payment_pending', 'unpaid', true],
  ['payment_pending', 'paid', false],
  ['pending', 'unpaid', false],
])('cancellable %s / %s', (status, paymentStatus, expected) => {
  expect(bookingCancellable({ status, paymentStatus })).toBe(expected);
});

// A text ending in Z is an instant and moves six hours on, 09:05 to 15:05; one without a zone
// already counts as Bangladesh time.
test.each([
  ['2026-03-07T09:05:00Z', '7/3/2026 15:05'],
  ['2026-03-07T09:05:00', '7/3/2026 9:05'],
  ['next week', 'next week'],
  ['', ''],
])('schedule %p', (text, shown) => {
  expect(bookingDisplayDate(text)).toBe(shown);
});

test.each([
  ['in_service', 'In Service'],
  ['requires_action', 'Requires Action'],
  ['__a__b', 'A B'],
])('label %s', (code, words) => {
  expect(bookingLabel(code)).toBe(words);
  expect(statusWords(code)).toBe(words);
});

test('checkout schedule starts tomorrow at noon in Bangladesh and reads like 5 Mar 2026, 2:30 PM', () => {
  // 20:00 UTC on 4 March is already 02:00 on 5 March in Bangladesh, so tomorrow is the 6th.
  expect(initialServiceSchedule(new Date('2026-03-04T20:00:00Z'))).toMatchObject({
    year: 2026,
    month: 3,
    day: 6,
    hour: 12,
  });
  expect(scheduleDisplay({ year: 2026, month: 3, day: 5, hour: 14, minute: 30, second: 0 })).toBe(
    '5 Mar 2026, 2:30 PM',
  );
  expect(scheduleDisplay({ year: 2026, month: 1, day: 1, hour: 0, minute: 5, second: 0 })).toBe(
    '1 Jan 2026, 12:05 AM',
  );
});

test('quote tokens: blank or missing counts as none', () => {
  expect(quoteTokenOf({ quote_token: '  ' })).toBe('');
  expect(quoteTokenOf({})).toBe('');
  expect(quoteTokenOf(null)).toBe('');
  expect(quoteTokenOf({ quote_token: 'q-1' })).toBe('q-1');
});

test('offer chips and location mode', () => {
  const plain = ServiceListingModel.fromJson({ location_mode: 'remote' });
  expect(offerChips(plain)).toEqual(['Online']);
  const priced = ServiceListingModel.fromJson({
    metadata: {
      place_prices: {
        on_site: { base_price: 900, sale_price: 800 },
        client_location: { base_price: 1000, sale_price: null },
      },
      all_over_bangladesh: true,
    },
  });
  // The sale price 800 wins over the base 900; a null sale price falls back to the base 1000.
  expect(offerChips(priced)).toEqual([
    'In shop · ৳800',
    'Customer place · ৳1000',
    'All over Bangladesh',
  ]);
  expect(effectiveLocationMode('on_site', priced)).toBe('fixed_location');
  expect(effectiveLocationMode('client_location', priced)).toBe('onsite');
  expect(effectiveLocationMode(null, plain)).toBe('remote');
});

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

// The split and the precomposed spelling look alike on screen but compare as different strings.
// Unicode NFC normalisation yields the split form, so a tool that normalises files can break this.
test('Bengali letters of the marketplace stay precomposed: no consonant followed by the nukta sign', () => {
  // Four levels up from __tests__ is src; moving this test changes the count.
  const src = join(__dirname, '..', '..', '..', '..');
  const files = [
    ...sources(join(src, 'screens', 'commerce')),
    join(src, 'models', 'user_commerce_models.ts'),
    join(src, 'services', 'user_commerce_service.ts'),
    join(src, 'widgets', 'commerce_location_dialog.tsx'),
    join(src, 'widgets', 'commerce_area_fields.tsx'),
  ];
  const offenders = files.filter((path) => /[\u0995-\u09B9]\u09BC/.test(readFileSync(path, 'utf8')));
  expect(offenders).toEqual([]);
});
