import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { UserAccountType } from '../../models/app_enums';
import { dashboardKindForRole, type DashboardKind } from '../../models/dashboard_kind';
import { AppIcon } from '../../ui/app_icon';
import { lazyScreen, type LazyScreen } from '../../ui/lazy_screen';
import { BUTTON_COLOR } from '../../ui/theme';

// Re-exported for the screens that read the role table from here.
export { dashboardKindForRole, type DashboardKind } from '../../models/dashboard_kind';

type MemberProps = { accountType: UserAccountType };

const LOADING_TEXT = 'Loading KinMel...';

function roleScreen(name: keyof typeof import('./role_dashboards')) {
  return lazyScreen<MemberProps>(() => import('./role_dashboards').then((m) => m[name]), {
    fallbackText: LOADING_TEXT,
  });
}

// Dashboards load on demand, so the sign-in path stays small as the app grows.
const dashboards: Record<DashboardKind, LazyScreen<MemberProps>> = {
  // The administrator's workspace is a module of its own, like the member dashboard.
  admin: lazyScreen<MemberProps>(
    () => import('../admin/admin_workspace_screen').then((m) => m.AdminWorkspaceScreen),
    { fallbackText: LOADING_TEXT },
  ),
  agent: roleScreen('AgentDashboardScreen'),
  // The member dashboard is a module of its own: it is most of what a member downloads.
  member: lazyScreen<MemberProps>(
    () => import('./user/user_dashboard_screen').then((m) => m.UserDashboardScreen),
    { fallbackText: LOADING_TEXT },
  ),
  verificationStaff: roleScreen('VerificationStaffDashboardScreen'),
  supportStaff: roleScreen('SupportStaffDashboardScreen'),
  accountsStaff: roleScreen('AccountsStaffDashboardScreen'),
  seller: roleScreen('SellerDashboardScreen'),
  vendor: roleScreen('VendorDashboardScreen'),
};

/** Starts fetching a dashboard's code; a failure is left to the dashboard's own Retry. */
export function preloadDashboard(kind: DashboardKind): void {
  dashboards[kind].preload().catch(() => undefined);
}

export function DashboardRouter({ role, accountType }: { role: string; accountType: UserAccountType }) {
  const kind = dashboardKindForRole(role);
  if (!kind) return <UnknownRoleScreen role={role} />;
  const Dashboard = dashboards[kind];
  return <Dashboard accountType={accountType} />;
}

function UnknownRoleScreen({ role }: { role: string }) {
  return (
    <View style={styles.page}>
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <AppIcon name="error-outline" size={40} color={BUTTON_COLOR} />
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
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', maxWidth: 480, width: '100%', alignSelf: 'center' },
  content: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  text: { textAlign: 'center' },
});
