import React from 'react';

import { serviceStartDayAllowed } from '../../models/service_schedule';
import { AdminRecordScreen, type AdminRecordAction } from '../admin/kit/admin_record_detail';
import { AdminLiveScreen } from '../admin/kit/admin_record_list';
import { adminField } from '../admin/kit/admin_form_values';
import type { AdminRecord } from '../admin/kit/admin_values';

/**
 * The statuses a paid booking may move to next, in order. A booking is started only on its
 * own Bangladesh calendar day; finished bookings offer nothing.
 */
export function paidBookingStatusOptions(record: AdminRecord, now: Date = new Date()): string[] {
  const status = typeof record.status === 'string' ? record.status.trim() : '';
  switch (status) {
    case 'pending':
    case 'paid':
      return ['confirmed', 'cancelled'];
    case 'confirmed': {
      const scheduled = typeof record.scheduled_at === 'string' ? record.scheduled_at : null;
      return serviceStartDayAllowed(scheduled, now) ? ['in_service', 'cancelled'] : ['cancelled'];
    }
    case 'in_service':
      return ['completed'];
    default:
      return [];
  }
}

/** "Update service" with the statuses that may follow; the kit leaves it out without a uid. */
export function paidBookingActions(record: AdminRecord, now: Date = new Date()): AdminRecordAction[] {
  const options = paidBookingStatusOptions(record, now);
  if (options.length === 0) return [];
  return [
    {
      label: 'Update service',
      method: 'PATCH',
      path: '/vendor/service-bookings/{booking_uid}/status',
      fields: [adminField('status', 'Status', { value: '', required: true, options })],
    },
  ];
}

/** The vendor's paid service bookings, through the record kit. */
export function VendorPaidBookingsScreen() {
  return (
    <AdminLiveScreen
      title="Paid bookings"
      path="/vendor/service-bookings"
      details={(record) => (
        <AdminRecordScreen
          title="Booking"
          record={record}
          actions={(current) => paidBookingActions(current)}
        />
      )}
    />
  );
}
