/*
 * Checks which requests the vendor sees, how their times and amounts read, which status changes
 * are offered, and which uploaded images are used. The plain functions are tested first with fixed
 * records and a fixed clock, then the request card and the whole page are rendered inside the
 * Paper theme. Two rules run through both halves: days are counted in Dhaka time, six hours ahead
 * of UTC, and a confirmed job can start only on its booked day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { VendorServiceRequest } from '../../../models/vendor_workspace_models';
import { MediaUploadData } from '../../../services/media_service';
import { kinMelTheme } from '../../../ui/theme';
import { vendorGalleryUrls, vendorPhotoCandidate } from '../vendor_dashboard_values';
import { paidBookingActions, paidBookingStatusOptions } from '../vendor_paid_bookings_screen';
import {
  START_NOTE,
  VendorRequestsPage,
  _RequestCard,
  requestAmountText,
  requestScheduleText,
  shownRequests,
} from '../vendor_requests_page';
import { vendorLabel } from '../vendor_views';

const request = (fields: Record<string, unknown>) => VendorServiceRequest.fromJson(fields);

/**
 * One request for each of seven statuses, shared by the filter and page tests. The negative id on
 * B3 is a valid id and must work in lookups like the others.
 */
const LIST = [
  request({ id: 1, request_uid: 'R1', status: 'pending_vendor' }),
  request({ id: 2, request_uid: 'R2', status: 'accepted' }),
  request({ id: -3, request_uid: 'B3', status: 'confirmed' }),
  request({ id: 4, request_uid: 'R4', status: 'in_service' }),
  request({ id: 5, request_uid: 'R5', status: 'completed' }),
  request({ id: 6, request_uid: 'R6', status: 'cancelled' }),
  request({ id: 7, request_uid: 'R7', status: 'rejected' }),
];

describe('shown requests', () => {
  // The active filter gathers accepted, confirmed and in_service, and cancelled also takes in
  // rejected, while rejected stays narrow. A focused uid that matches nothing gives an empty list
  // instead of falling back to the filter.
  it.each([
    [null, null, ['R1', 'R2', 'B3', 'R4', 'R5', 'R6', 'R7']],
    ['pending_vendor', null, ['R1']],
    ['active', null, ['R2', 'B3', 'R4']],
    ['completed', null, ['R5']],
    ['cancelled', null, ['R6', 'R7']],
    ['rejected', null, ['R7']],
    // A focused uid wins over any filter.
    ['completed', 'B3', ['B3']],
    [null, 'missing', []],
  ])('filter %p, focus %p', (filter, focus, uids) => {
    expect(shownRequests(LIST, filter, focus).map((r) => r.requestUid)).toEqual(uids);
  });
});

describe('card texts', () => {
  // 20:00 UTC is 02:00 the next day in Dhaka, so the date moves from the 9th to the 10th. A time
  // without an offset is shown as written, with no shift. Day and month carry no leading zero, but
  // hours and minutes do.
  it.each([
    ['2026-03-09T20:00:00Z', '10/3/2026 • 02:00'],
    ['2026-03-09T20:00:00', '9/3/2026 • 20:00'],
    ['2026-11-05T09:05:00+06:00', '5/11/2026 • 09:05'],
    [null, 'Schedule not set'],
  ])('schedule %p reads %s', (scheduledAt, text) => {
    expect(requestScheduleText(scheduledAt)).toBe(text);
  });

  it.each([
    [250.6, '৳251'],
    [500.0, '৳500'],
    [12000, '৳12000'],
    [0, '৳0'],
  ])('amount %p reads %s', (amount, text) => {
    expect(requestAmountText(amount)).toBe(text);
  });

  // Leading, trailing and doubled underscores leave empty parts behind, which must not turn into
  // extra spaces in the label.
  it('labels split at underscores', () => {
    expect(vendorLabel('pending_vendor')).toBe('Pending Vendor');
    expect(vendorLabel('__in__service_')).toBe('In Service');
  });
});

describe('paid booking options', () => {
  const now = new Date('2026-03-09T12:00:00Z'); // 18:00 on the 9th in Dhaka
  // Starting depends on the Dhaka day and not on the hour. 03:00 UTC is 09:00 on the 9th, already
  // past at 18:00 but still the same day, so in_service is offered; 20:00 UTC is 02:00 on the
  // 10th, so only cancelling is left. A confirmed booking without a time cannot start, and an
  // unknown or missing status offers nothing.
  it.each([
    [{ status: 'pending' }, ['confirmed', 'cancelled']],
    [{ status: 'paid' }, ['confirmed', 'cancelled']],
    [{ status: 'confirmed', scheduled_at: '2026-03-09T03:00:00Z' }, ['in_service', 'cancelled']],
    [{ status: 'confirmed', scheduled_at: '2026-03-09T20:00:00Z' }, ['cancelled']],
    [{ status: 'confirmed' }, ['cancelled']],
    [{ status: 'in_service' }, ['completed']],
    [{ status: 'completed' }, []],
    [{ status: 'cancelled' }, []],
    [{ status: 'refunded' }, []],
    [{}, []],
  ])('%p offers %p', (record, options) => {
    expect(paidBookingStatusOptions(record, now)).toEqual(options);
    const actions = paidBookingActions({ booking_uid: 'BK-1', ...record }, now);
    // With no status to move to there is no action at all, rather than a form with an empty
    // choice.
    if (options.length === 0) {
      expect(actions).toEqual([]);
    } else {
      expect(actions).toHaveLength(1);
      // The path still holds its {booking_uid} placeholder at this stage; the action does not fill
      // it in.
      expect(actions[0]).toMatchObject({
        label: 'Update service',
        method: 'PATCH',
        path: '/vendor/service-bookings/{booking_uid}/status',
      });
      expect(actions[0].fields?.[0]).toMatchObject({ key: 'status', label: 'Status', value: '', required: true, options });
    }
  });
});

describe('profile photo and gallery', () => {
  // Supplies a JPEG over https by default, so each case states only what sets it apart.
  const media = (fields: Record<string, unknown>) =>
    MediaUploadData.fromJson({ mime_type: 'image/jpeg', url: 'https://cdn.test/a.jpg', ...fields });

  it('takes the newest primary image over https', () => {
    // Photo 3 is the most recent but not primary, and photo 4 is primary but has no date, so it
    // loses to the dated ones. That leaves 1 and 2, and the February image wins.
    const photos = [
      media({ id: 1, url: 'https://cdn.test/old.jpg', is_primary: true, created_at: '2026-01-01T00:00:00Z' }),
      media({ id: 2, url: 'https://cdn.test/new.jpg', is_primary: true, created_at: '2026-02-01T00:00:00Z' }),
      media({ id: 3, url: 'https://cdn.test/plain.jpg', created_at: '2026-03-01T00:00:00Z' }),
      media({ id: 4, url: 'https://cdn.test/undated.jpg', is_primary: true }),
    ];
    expect(vendorPhotoCandidate(photos)).toBe('https://cdn.test/new.jpg');
  });

  // A PDF or a plain http address yields no photo. In the last case the blank url is passed over
  // instead of ending the search, and the upper-case MIME type still counts as an image.
  it.each([
    ['only a PDF', [media({ id: 1, mime_type: 'application/pdf' })], null],
    ['a plain http photo', [media({ id: 1, url: 'http://cdn.test/a.jpg' })], null],
    ['a blank url then an image', [media({ id: 1, url: ' ' }), media({ id: 2, url: 'https://x.test/b.png', mime_type: 'IMAGE/PNG' })], 'https://x.test/b.png'],
  ])('%s', (_name, photos, url) => {
    expect(vendorPhotoCandidate(photos)).toBe(url);
  });

  it('maps gallery images by id, the later one winning', () => {
    // The second entry for id 5 replaces the first, and its url is trimmed. Id 0, the video and
    // the plain http address are all left out, so a single pair remains.
    const urls = vendorGalleryUrls([
      media({ id: 5, url: 'https://cdn.test/1.jpg' }),
      media({ id: 5, url: ' https://cdn.test/2.jpg ' }),
      media({ id: 0 }),
      media({ id: 6, mime_type: 'video/mp4' }),
      media({ id: 7, url: 'http://cdn.test/x.jpg' }),
    ]);
    expect([...urls]).toEqual([[5, 'https://cdn.test/2.jpg']]);
  });
});

function renderPaper(element: React.ReactElement) {
  return render(<PaperProvider theme={kinMelTheme}>{element}</PaperProvider>);
}

describe('request card', () => {
  // The card takes its clock as a function, so the fixed moment is wrapped in one.
  const at = (iso: string) => () => new Date(iso);

  it.each([
    ['pending_vendor', ['Reject', 'Accept']],
    ['accepted', ['Confirm Booking']],
    ['in_service', ['Complete Service']],
  ])('%s shows %p', (status, labels) => {
    const onAction = jest.fn();
    renderPaper(<_RequestCard request={request({ id: 9, status })} busy={false} onAction={onAction} />);
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The last label is the step forward, so for a pending request this presses Accept and not
    // Reject.
    fireEvent.press(screen.getByRole('button', { name: labels[labels.length - 1] }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each(['completed', 'cancelled', 'rejected'])('%s shows no button', (status) => {
    renderPaper(<_RequestCard request={request({ id: 9, status })} busy={false} onAction={jest.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Only a missing id blocks the buttons; the booking with id -42 further down can still be
  // started.
  it('a card without an id offers no action', () => {
    renderPaper(<_RequestCard request={request({ status: 'pending_vendor' })} busy={false} onAction={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  // The booking falls at 02:00 on the 10th in Dhaka. 17:30 UTC on the 10th is 23:30 there, still
  // the booked day, while 17:59 UTC on the 9th is 23:59, one minute before that day begins.
  it.each([
    ['on the booking day', '2026-03-10T17:30:00Z', true],
    ['the day before in Dhaka', '2026-03-09T17:59:00Z', false],
  ])('a confirmed booking %s', (_name, now, enabled) => {
    const booking = request({ id: -42, status: 'confirmed', scheduled_at: '2026-03-09T20:00:00Z', amount: 250.6 });
    const onAction = jest.fn();
    renderPaper(<_RequestCard request={booking} busy={false} onAction={onAction} now={at(now)} />);
    expect(screen.getByText('10/3/2026 • 02:00')).toBeTruthy();
    expect(screen.getByText('৳251')).toBeTruthy();
    // The button is on the card in both cases. On the wrong day pressing it does nothing and the
    // note explains why, so the test checks the effect of the press and not just the button's
    // presence.
    fireEvent.press(screen.getByRole('button', { name: 'Start Service' }));
    expect(onAction).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(screen.queryByText(START_NOTE) !== null).toBe(!enabled);
  });

  it('a confirmed request without a time cannot start', () => {
    // No clock is passed, because without a booked time the answer is the same at any moment.
    renderPaper(<_RequestCard request={request({ id: 3, status: 'confirmed' })} busy={false} onAction={jest.fn()} />);
    expect(screen.getByText('Schedule not set')).toBeTruthy();
    expect(screen.getByText(START_NOTE)).toBeTruthy();
  });

  it('a busy card shows progress instead of buttons', () => {
    renderPaper(<_RequestCard request={request({ id: 3, status: 'accepted' })} busy onAction={jest.fn()} />);
    expect(screen.getByLabelText('Updating request')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm Booking' })).toBeNull();
  });
});

describe('requests page', () => {
  // Starts from the full list with no filter, focus or busy ids; the props of a test are spread
  // last and replace these.
  const page = (props: Partial<React.ComponentProps<typeof VendorRequestsPage>>) =>
    renderPaper(
      <VendorRequestsPage
        header={null}
        requests={LIST}
        filter={null}
        focusedUid={null}
        busyIds={new Set()}
        onAction={jest.fn()}
        onShowAll={jest.fn()}
        {...props}
      />,
    );

  it('an empty filter names the filter', () => {
    // The only request is pending, which the active filter leaves out, so the list is empty
    // although requests exist.
    page({ requests: [LIST[0]], filter: 'active' });
    expect(screen.getByText('No active activity')).toBeTruthy();
    expect(screen.getByText('Matching requests and orders will appear here.')).toBeTruthy();
  });

  it('a focused uid nobody carries shows "View all requests" and the plain empty card', () => {
    const onShowAll = jest.fn();
    // The filter alone would match R1, but the focused uid takes precedence and finds nothing. The
    // empty text therefore does not name the filter.
    page({ focusedUid: 'nobody', filter: 'pending_vendor', onShowAll });
    expect(screen.getByText('No requests found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View all requests' }));
    expect(onShowAll).toHaveBeenCalled();
  });

  it('busy marks follow the ids', () => {
    // The active filter shows R2, B3 and R4. Only B3, with id -3, is busy, so R2 must keep its
    // Confirm Booking button.
    page({ filter: 'active', busyIds: new Set([-3]) });
    expect(screen.getAllByLabelText('Updating request')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeTruthy();
  });
});
