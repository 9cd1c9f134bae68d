import React from 'react';

import { RolePlaceholderScreen } from './role_placeholder_screen';

// Each role's dashboard entry. A role whose dashboard is not part of the app yet shows a
// plain page that names the role and offers "Log out".

export function AgentDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Field Agent" />;
}

export function VerificationStaffDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Verification Staff" />;
}

export function SupportStaffDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Support Staff" />;
}

export function AccountsStaffDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Accounts Staff" />;
}

export function SellerDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Seller" />;
}

export function VendorDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Vendor" />;
}
