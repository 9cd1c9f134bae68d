import React from 'react';

import { lazyScreen } from '../../ui/lazy_screen';

const OperationalStaffScreen = lazyScreen<object>(() =>
  import('../admin/finance/operational_staff_screen').then((m) => m.OperationalStaffScreen),
);

// Each role's dashboard entry, fetched on the role's first sign-in.

// The field agent's overview, fetched on first sign-in.
export const AgentDashboardScreen = lazyScreen<object>(() =>
  import('../agent/agent_dashboard_screen').then((m) => m.AgentDashboardScreen),
);

// The verification staff's home is fetched on first sign-in, from the staff role's own table.
export { VerificationStaffDashboardScreen } from '../verification_staff/verification_staff_screens';

// The support desk is fetched on first sign-in of a support account.
const SupportDeskScreen = lazyScreen<object>(() =>
  import('../support/support_staff_dashboard_screen').then((m) => m.SupportStaffDashboardScreen),
);

export function SupportStaffDashboardScreen() {
  return <SupportDeskScreen />;
}

export function AccountsStaffDashboardScreen() {
  return <OperationalStaffScreen />;
}

export const SellerDashboardScreen = lazyScreen<object>(() =>
  import('../seller/seller_dashboard_screen').then((m) => m.SellerDashboardScreen),
);

const LazyVendorDashboardScreen = lazyScreen<{ bookingUid?: string | null }>(() =>
  import('../vendor/vendor_dashboard_screen').then((m) => m.VendorDashboardScreen),
);

export function VendorDashboardScreen() {
  return <LazyVendorDashboardScreen />;
}
