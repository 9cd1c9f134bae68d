/*
 * Hosts the home tab: it triggers the first dashboard load, then shows either the customer home or
 * the member's column of cards. The cards that open screens receive the same openScreen callback,
 * which pushes the screen, refreshes the dashboard and bumps a counter. That counter is part of
 * the content's key, so a bump rebuilds the content from scratch. Pulling down takes the same
 * refresh-and-rebuild path.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { DashboardStatus, UserAccountType } from '../../../../models/app_enums';
import { useDashboardProvider } from '../../../../providers/contexts';
import { afterFrame } from '../../../../ui/after_frame';
import { AppIcon } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { CustomerHomeTab } from './customer_home_tab';
import { BoostCard, ServicesHubCard, SupportCard } from './home_shortcut_cards';
import type { OpenScreen } from './open_screen';
import { ProfileStrengthCard } from './profile_strength_card';
import { ProfileVerificationCard } from './profile_verification_card';
import { RecommendedMatchesSection } from './recommended_matches_section';
import { ReferralCard } from './referral_card';
import { SectionHeader } from './section_header';
import { StatsRow } from './stats_row';
import { TopHeader } from './top_header';

/** The first tab of the member shell: figures and cards for a member, shop and services for a customer. */
export function UserHomeTab({ accountType }: { accountType: UserAccountType }) {
  const dashboard = useListenable(useDashboardProvider());
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Used in the key of the content below; raising it remounts that subtree, so the cards lose
  // their local state and run their mount effects again.
  const [counter, setCounter] = useState(0);
  const firstLoadRequested = useRef(false);

  useEffect(() => {
    // The effect can run again if the provider object changes; the ref limits this tab to one
    // first-load request per mount.
    if (firstLoadRequested.current) return;
    firstLoadRequested.current = true;
    // The status is read inside the callback rather than before it, since another caller may have
    // started the load by the time the frame is done.
    afterFrame(() => {
      // Sign-in usually sent the first load already; its failure stays on screen with "Retry".
      if (mounted.current && dashboard.status === DashboardStatus.initial) void dashboard.loadDashboard();
    });
  }, [dashboard, mounted]);

  // The refresh waits for the push to resolve, so changes made on the opened screen can show up in
  // the figures.
  const openScreen: OpenScreen = async (screen: ReactNode) => {
    await navigator.push(screen);
    if (!mounted.current) return;
    await dashboard.refreshDashboard();
    // Checked a second time because the refresh is another wait during which the tab can go away.
    if (mounted.current) setCounter((n) => n + 1);
  };

  // Remounting after the refresh lets cards that load their own data on mount fetch it again.
  const pull = usePullRefresh(async () => {
    await dashboard.refreshDashboard();
    if (mounted.current) setCounter((n) => n + 1);
  });

  // Any account type other than customer gets the member layout.
  const customer = accountType === UserAccountType.customer;
  // Depends on the status alone, so the bar also appears during a later load that reports the
  // loading status.
  const firstLoadRunning =
    dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading;

  // The progress bar lies outside the scroll view, so it stays at the top and does not push the
  // content down. It and the error banner belong to the member layout alone. Retry forces a new
  // load but leaves the counter as it is, so the cards are kept and not remounted.
  return (
    <View style={styles.tab}>
      {!customer && firstLoadRunning ? (
        <View style={styles.topBar} testID="home-progress">
          <ProgressBar indeterminate color={SEED_COLOR} style={styles.thin} />
        </View>
      ) : null}
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {customer ? (
          <CustomerHomeTab key={`customer-home-${counter}`} onOpenScreen={openScreen} />
        ) : (
          <View key={`matrimonial-home-${counter}`} style={styles.column}>
            <TopHeader onOpenScreen={openScreen} />
            {dashboard.hasError ? (
              <DashboardErrorBanner
                message={dashboard.errorMessage ?? ''}
                onRetry={() => void dashboard.loadDashboard({ forceRefresh: true })}
              />
            ) : null}
            <StatsRow onOpenScreen={openScreen} />
            <ServicesHubCard onOpenScreen={openScreen} />
            <ProfileStrengthCard onOpenScreen={openScreen} />
            <ProfileVerificationCard />
            <SectionHeader title="Recommended Matches" />
            <View style={styles.inset}>
              <RecommendedMatchesSection onOpenScreen={openScreen} accountType={accountType} />
            </View>
            <ReferralCard onOpenScreen={openScreen} />
            <BoostCard />
            <SupportCard />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Carries the alert role for screen readers. The message is shown as given, so an empty one leaves
 * just the icon and the Retry button.
 */
function DashboardErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="dashboard-error-banner">
      <AppIcon name="error-outline" size={22} color="#B91C1C" />
      <Text variant="bodyMedium" style={styles.bannerText}>
        {message}
      </Text>
      <Button mode="text" textColor="#B91C1C" onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

/**
 * The top bar needs its zIndex because the scroll view comes later in the tree and would otherwise
 * be drawn over it.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, overflow: 'hidden', zIndex: 1 },
  thin: { height: 3 },
  content: { flexGrow: 1, paddingBottom: 24 },
  column: { gap: 14 },
  inset: { marginHorizontal: 16 },
  banner: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: '#FDECEC',
  },
  bannerText: { flex: 1, fontWeight: '700', color: '#7F1D1D' },
});
