import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resolveAccountType, AuthStatus } from './models/app_enums';
import { AppHolders } from './providers/app_holders';
import {
  AuthContext,
  DashboardContext,
  NotificationContext,
  useAuthProvider,
} from './providers/contexts';
import { LoginScreen } from './screens/auth/login_screen';
import {
  DashboardRouter,
  dashboardKindForRole,
  preloadDashboard,
} from './screens/dashboard/dashboard_router';
import { startLinkHandling } from './services/deep_link_dispatch';
import { FacilityPromptService } from './services/facility_prompt_service';
import { ReferralAttributionService } from './services/referral_attribution_service';
import { afterFrame } from './ui/after_frame';
import { AppIcon } from './ui/app_icon';
import { NavigatorView, type NavigatorKey } from './ui/navigator';
import { paperSettings } from './ui/paper_icon_shim';
import { SnackBarHost } from './ui/snack_bar';
import { BUTTON_COLOR, PAGE_BACKGROUND, SEED_COLOR, kinMelTheme } from './ui/theme';
import { useListenable } from './ui/use_listenable';

/** The one global navigator handle (the same object the feature gates use). */
export const kinMelNavigatorKey: NavigatorKey = FacilityPromptService.navigatorKey;

// Coded refusals of any request open the facility prompt: installed before a request can go out.
FacilityPromptService.installRefusalPrompt();

export function KinMelApp() {
  // The sign-in holder is created, and its check started, with the root view.
  const [holders] = useState(() => {
    const created = new AppHolders();
    // Most saved sessions are members': their dashboard's code loads while "/me" is asked.
    created.auth.onRestoringSession = () => preloadDashboard('member');
    void created.auth.initialize();
    return created;
  });
  useEffect(() => () => holders.dispose(), [holders]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Neither is waited for: the install referrer and the launch link are dealt with meanwhile.
    void ReferralAttributionService.instance.initialize();
    const stop = startLinkHandling({ isMounted: () => mounted.current, dashboard: holders.dashboard });
    const stopPreparing = prepareHomeOnSignIn(holders);
    return () => {
      mounted.current = false;
      stop();
      stopPreparing();
    };
  }, [holders]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={kinMelTheme} settings={paperSettings}>
        <AuthContext.Provider value={holders.auth}>
          <DashboardContext.Provider value={holders.dashboard}>
            <NotificationContext.Provider value={holders.notifications}>
              <LogoutRouteReset>
                <View style={styles.shell}>
                  <NavigatorView navigatorKey={kinMelNavigatorKey} home={<AppEntry />} />
                  <SnackBarHost />
                </View>
              </LogoutRouteReset>
            </NotificationContext.Provider>
          </DashboardContext.Provider>
        </AuthContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The moment sign-in succeeds, a member's summary request and the dashboard's code set out
 * together, rather than the request waiting for the code to arrive and the shell to mount.
 */
function prepareHomeOnSignIn(holders: AppHolders): () => void {
  let preparedFor: number | null = null;
  const check = () => {
    const user = holders.auth.user;
    if (holders.auth.status !== AuthStatus.authenticated || !user) {
      preparedFor = null;
      return;
    }
    if (preparedFor === user.id) return;
    preparedFor = user.id;
    const kind = dashboardKindForRole(user.role ?? '');
    if (!kind) return;
    preloadDashboard(kind);
    if (kind === 'member') void holders.dashboard().loadDashboard();
  };
  check();
  return holders.auth.addListener(check);
}

/** When the signed-in user goes away, the stack is cleared down to the home after the frame. */
function LogoutRouteReset({ children }: { children: React.ReactNode }) {
  const auth = useListenable(useAuthProvider());
  const hadUser = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const hasUser = auth.user !== null;
  useEffect(() => {
    if (hadUser.current && !hasUser) {
      afterFrame(() => {
        if (!mounted.current || auth.user !== null) return;
        kinMelNavigatorKey.current?.pushAndRemoveAll();
      });
    }
    hadUser.current = hasUser;
  }, [hasUser, auth]);
  return <>{children}</>;
}

export function AppEntry() {
  const auth = useListenable(useAuthProvider());
  const user = auth.user;
  const content = useMemo(() => {
    if (auth.status === AuthStatus.initial || auth.status === AuthStatus.checking) {
      return <SessionLoadingScreen />;
    }
    if (auth.status === AuthStatus.unauthenticated || !user) {
      return <LoginScreen key="login-screen" />;
    }
    const role = (user.role ?? '').trim().toLowerCase();
    if (role === '') return <InvalidSessionScreen />;
    return (
      <DashboardRouter
        key={`dashboard-${role}-${user.id}`}
        role={role}
        accountType={resolveAccountType(user.accountType)}
      />
    );
  }, [auth.status, user]);
  return content;
}

function SessionLoadingScreen() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={SEED_COLOR} size="large" />
      <Text style={styles.loadingText}>Loading KinMel...</Text>
    </View>
  );
}

function InvalidSessionScreen() {
  return (
    <View style={styles.center}>
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <AppIcon name="error-outline" size={40} color={BUTTON_COLOR} />
          <Text variant="titleLarge" accessibilityRole="header">
            Unable to open this account
          </Text>
          <Text variant="bodyMedium" style={styles.centerText}>
            The logged-in account does not contain a valid dashboard role.
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  center: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  loadingText: { marginTop: 16 },
  card: { backgroundColor: '#FFFFFF', maxWidth: 480, width: '100%' },
  cardContent: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  centerText: { textAlign: 'center' },
});
