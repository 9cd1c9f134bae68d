import React from 'react';

import { lazyScreen } from '../../ui/lazy_screen';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { notificationCenterPage } from '../notifications/notification_screens';

// The pages the vendor dashboard opens, each fetched on first use.

export const LazyVendorPaidBookingsScreen = lazyScreen<object>(() =>
  import('./vendor_paid_bookings_screen').then((m) => m.VendorPaidBookingsScreen),
);

/** The vendor's notification centre. */
export function vendorNotificationsPage() {
  return notificationCenterPage(KinMelNotificationRole.vendor);
}

export function vendorPaidBookingsPage() {
  return <LazyVendorPaidBookingsScreen />;
}
