import { MaterialIcons } from '@expo/vector-icons';
import React, { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { UserAccountType } from '../../models/app_enums';
import { BUTTON_COLOR, PAGE_BACKGROUND } from '../../ui/theme';

export type DashboardKind =
  | 'admin'
  | 'agent'
  | 'member'
  | 'verificationStaff'
  | 'supportStaff'
  | 'accountsStaff'
  | 'seller'
  | 'vendor';

const ROLE_TABLE: [DashboardKind, readonly string[]][] = [
  ['admin', ['admin']],
  ['agent', ['agent']],
  ['member', ['user', 'customer']],
  [
    'verificationStaff',
    [
      'verification_staff',
      'verificationstaff',
      'verification-staff',
      'verification',
      'verification_team',
      'verification-team',
    ],
  ],
  [
    'supportStaff',
    ['support', 'supportstaff', 'support_staff', 'support-staff', 'support_team', 'support-team'],
  ],
  [
    'accountsStaff',
    [
      'accounts',
      'account',
      'accountsstaff',
      'accounts_staff',
      'accounts-staff',
      'account_staff',
      'account-staff',
      'finance_staff',
      'finance-staff',
    ],
  ],
  ['seller', ['seller']],
  [
    'vendor',
    ['vendor', 'partner', 'service_provider', 'service-provider', 'partner_vendor', 'partner-vendor'],
  ],
];

/** Which dashboard a role opens; null for a role the app does not know. */
export function dashboardKindForRole(role: string): DashboardKind | null {
  const normalized = role.toLowerCase().trim();
  for (const [kind, texts] of ROLE_TABLE) {
    if (texts.includes(normalized)) return kind;
  }
  return null;
}

type MemberProps = { accountType: UserAccountType };

// Dashboards load on demand, so the sign-in path stays small as the app grows.
const dashboards: Record<DashboardKind, ComponentType<MemberProps>> = {
  admin: lazy(() => import('./role_dashboards').then((m) => ({ default: m.AdminDashboardScreen }))),
  agent: lazy(() => import('./role_dashboards').then((m) => ({ default: m.AgentDashboardScreen }))),
  // The member dashboard is a module of its own: it is most of what a member downloads.
  member: lazy(() =>
    import('./user/user_dashboard_screen').then((m) => ({ default: m.UserDashboardScreen })),
  ),
  verificationStaff: lazy(() =>
    import('./role_dashboards').then((m) => ({ default: m.VerificationStaffDashboardScreen })),
  ),
  supportStaff: lazy(() =>
    import('./role_dashboards').then((m) => ({ default: m.SupportStaffDashboardScreen })),
  ),
  accountsStaff: lazy(() =>
    import('./role_dashboards').then((m) => ({ default: m.AccountsStaffDashboardScreen })),
  ),
  seller: lazy(() => import('./role_dashboards').then((m) => ({ default: m.SellerDashboardScreen }))),
  vendor: lazy(() => import('./role_dashboards').then((m) => ({ default: m.VendorDashboardScreen }))),
};

export function DashboardRouter({ role, accountType }: { role: string; accountType: UserAccountType }) {
  const kind = dashboardKindForRole(role);
  if (!kind) return <UnknownRoleScreen role={role} />;
  const Dashboard = dashboards[kind];
  return (
    <Suspense fallback={<DashboardLoading />}>
      <Dashboard accountType={accountType} />
    </Suspense>
  );
}

/**
 * Shown while a dashboard's code loads. It must not animate: an animation re-renders every frame,
 * and each of those updates restarts the lower-priority render of the loaded dashboard, which on a
 * slow phone then never finishes.
 */
function DashboardLoading() {
  return (
    <View style={styles.loading}>
      <Text variant="bodyLarge">Loading KinMel...</Text>
    </View>
  );
}

function UnknownRoleScreen({ role }: { role: string }) {
  return (
    <View style={styles.page}>
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <MaterialIcons name="error-outline" size={40} color={BUTTON_COLOR} />
          <Text variant="titleLarge" accessibilityRole="header">
            Unknown Role
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            {`Role "${role}" is not registered in Dashboard Router.`}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: PAGE_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', maxWidth: 480, width: '100%', alignSelf: 'center' },
  content: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  text: { textAlign: 'center' },
});
