import React, {
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installAppScreens } from './app_screens';
import { takeOverApp } from './app_start';
import { resolveAccountType, AuthStatus } from './models/app_enums';
import {
  AuthContext,
  DashboardContext,
  NotificationContext,
  useAuthProvider,
} from './providers/contexts';
import { LoginScreen } from './screens/auth/login_screen';
import { DashboardRouter, preloadDashboard } from './screens/dashboard/dashboard_router';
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

// Coded refusals of any request open the facility prompt. The session check may already be out,
// but its answer cannot come back before this module has loaded.
FacilityPromptService.installRefusalPrompt();
// The pages the prompt and incoming links open, before anything can open them.
installAppScreens();

export function KinMelApp() {
  // The holders come from the app's start (app_boot.ts), whose session check is already running.
  const [holders] = useState(() => takeOverApp(preloadDashboard));
  useEffect(() => () => holders.dispose(), [holders]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Neither is waited for: the install referrer and the launch link are dealt with meanwhile.
    void ReferralAttributionService.instance.initialize();
    const stop = startLinkHandling({ isMounted: () => mounted.current, dashboard: holders.dashboard });
    return () => {
      mounted.current = false;
      stop();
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
  const entry = useMemo((): { view: ReactElement; dashboard: boolean } => {
    if (auth.status === AuthStatus.initial || auth.status === AuthStatus.checking) {
      return { view: <SessionLoadingScreen />, dashboard: false };
    }
    if (auth.status === AuthStatus.unauthenticated || !user) {
      return { view: <LoginScreen key="login-screen" />, dashboard: false };
    }
    const role = (user.role ?? '').trim().toLowerCase();
    if (role === '') return { view: <InvalidSessionScreen />, dashboard: false };
    return {
      view: (
        <DashboardRouter
          key={`dashboard-${role}-${user.id}`}
          role={role}
          accountType={resolveAccountType(user.accountType)}
        />
      ),
      dashboard: true,
    };
  }, [auth.status, user]);
  // Coming from the loading or login screen, the dashboard is drawn as a background render in a
  // later task: the summary request made the moment sign-in succeeded leaves first (a request
  // made during a long task may go out only when the task ends, as under DevTools' request
  // interception). Anything else, leaving a dashboard above all, is drawn at once.
  const deferred = useDeferredValue(entry);
  return (entry.dashboard && !deferred.dashboard ? deferred : entry).view;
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
