import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AGENT_BAR_SCREENS, agentScreen } from '../agent/agent_screens';
import { AGENT_TAB_HOME, MeetingsBottomNav } from '../agent/meetings/meetings_bottom_nav';
import { useNavigator } from '../../ui/navigator';
import { PAGE_BACKGROUND } from '../../ui/theme';
import { lazyScreen } from '../../ui/lazy_screen';
import { RolePlaceholderScreen } from './role_placeholder_screen';

const OperationalStaffScreen = lazyScreen<object>(() =>
  import('../admin/finance/operational_staff_screen').then((m) => m.OperationalStaffScreen),
);

// Each role's dashboard entry. A role whose dashboard is not part of the app yet shows a
// plain page that names the role and offers "Log out".

// The agent's overview is still the role page; the agents' bar already leads to the desk.
export function AgentDashboardScreen() {
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <RolePlaceholderScreen roleTitle="Field Agent" />
      </View>
      <MeetingsBottomNav
        currentIndex={AGENT_TAB_HOME}
        onTap={(index) => {
          const name = AGENT_BAR_SCREENS[index];
          if (index !== AGENT_TAB_HOME && name) void navigator.push(agentScreen(name));
        }}
      />
    </View>
  );
}

// The verification staff's home is fetched on first sign-in, from the staff role's own table.
export { VerificationStaffDashboardScreen } from '../verification_staff/verification_staff_screens';

export function SupportStaffDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Support Staff" />;
}

export function AccountsStaffDashboardScreen() {
  return <OperationalStaffScreen />;
}

export function SellerDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Seller" />;
}

export function VendorDashboardScreen() {
  return <RolePlaceholderScreen roleTitle="Vendor" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
});
