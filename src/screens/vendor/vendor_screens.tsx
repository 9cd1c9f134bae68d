import React from 'react';

import { lazyScreen } from '../../ui/lazy_screen';

// The pages the vendor dashboard opens, each fetched on first use.

const LazyPlaceholder = lazyScreen<{ title: string }>(() =>
  import('../shared/placeholder_screen').then((m) => m.PlaceholderScreen),
);

export const LazyVendorPaidBookingsScreen = lazyScreen<object>(() =>
  import('./vendor_paid_bookings_screen').then((m) => m.VendorPaidBookingsScreen),
);

/** The vendor's notification centre. */
export function vendorNotificationsPage() {
  return <LazyPlaceholder title="Notifications" />;
}

export function vendorPaidBookingsPage() {
  return <LazyVendorPaidBookingsScreen />;
}
