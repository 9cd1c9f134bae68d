/*
 * Shows who is signed in and lists the settings screens a staff member can open. The profile is
 * loaded on opening, on a refresh and after each pushed screen closes, and the body turns into a
 * spinner, an error card or the full page depending on what has arrived. The tiles come from a
 * constant table in which each entry carries a function that builds its screen, or null when the
 * row is only informative. Taps on the bottom bar replace this screen, whereas tiles push on top
 * of it.
 */
import React, { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { TokenStorage } from '../../core/storage/token_storage';
import type { AuthUserModel } from '../../models/auth_user_model';
import { KinMelWalletOwnerRole } from '../../models/wallet_models';
import { AuthService, AuthServiceException } from '../../services/auth_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { displayError } from '../../ui/error_text';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import {
  ChangePasswordScreen,
  LoginActivityScreen,
  TransactionPinScreen,
} from '../dashboard/user/profile/account_security/account_security_screens';
import { PhotoGalleryFolder } from '../dashboard/user/profile/photo_gallery_screens';
import { payoutAccountsPage, walletDashboardPage } from '../wallet/wallet_screens';
import { staffCode } from './staff_profile_values';
import {
  STAFF_TAB_CONFIG,
  STAFF_TAB_EARNINGS,
  STAFF_TAB_HISTORY,
  STAFF_TAB_HOME,
  STAFF_TAB_QUEUE,
  VerificationStaffBottomNav,
} from './verification_staff_bottom_nav';
import {
  VerificationStaffDashboardScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffKycQueueScreen,
} from './verification_staff_screens';

const BRAND = '#B60058';
const PALE = '#FFE5EE';
/**
 * Used both when an error has no text of its own and when there is neither a user nor an error to
 * show.
 */
const FALLBACK = 'Unable to load staff profile.';

/**
 * One row of the settings list. The title doubles as the React key, so it must be unique within
 * its group.
 */
interface ConfigTile {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /** The screen the tile opens; null for an information row. */
  screen: (() => ReactElement) | null;
}

/**
 * The screens are given as functions, so nothing is built until a tile is tapped and each opening
 * gets a fresh element.
 */
export const STAFF_CONFIG_GROUPS: readonly { title: string; tiles: readonly ConfigTile[] }[] = [
  {
    title: 'Staff Profile',
    tiles: [
      {
        icon: 'photo-camera',
        title: 'Profile Photo',
        subtitle: 'Upload or replace your Approval Staff photo',
        screen: () => (
          <PhotoGalleryFolder title="Approval Staff Profile Photo" folder="profile" requiresApproval={false} />
        ),
      },
      {
        icon: 'verified-user',
        title: 'ID & Selfie Verification',
        subtitle: 'Your submitted identity status is controlled by Admin',
        screen: null,
      },
    ],
  },
  {
    title: 'Account Security',
    tiles: [
      {
        icon: 'lock-outline',
        title: 'Change Password',
        subtitle: 'Update your KinMel account password',
        screen: () => <ChangePasswordScreen />,
      },
      {
        icon: 'pin',
        title: 'Transaction PIN',
        subtitle: 'Set or change your 4-digit transaction PIN',
        screen: () => <TransactionPinScreen />,
      },
      {
        icon: 'devices',
        title: 'Login Activity',
        subtitle: 'Review and revoke authenticated sessions',
        screen: () => <LoginActivityScreen />,
      },
    ],
  },
  {
    title: 'Finance',
    tiles: [
      {
        icon: 'account-balance',
        title: 'Payout Accounts',
        subtitle: 'Save Bank, bKash or Nagad withdrawal details',
        screen: () => payoutAccountsPage(),
      },
      {
        icon: 'account-balance-wallet',
        title: 'Wallet, Payout & Withdrawal',
        subtitle: 'View balance, transactions and submit payout requests',
        // The wallet page serves several owner roles, so the role is named here.
        screen: () => walletDashboardPage(KinMelWalletOwnerRole.verificationStaff),
      },
    ],
  },
];

/**
 * Prefers the message of the auth service and uses the fallback only when that message is blank. A
 * message of two spaces gives the fallback, while any other is shown untrimmed. Errors of other
 * kinds go through displayError with the same fallback.
 */
function configErrorText(error: unknown): string {
  if (error instanceof AuthServiceException) return error.message.trim() === '' ? FALLBACK : error.message;
  return displayError(error, FALLBACK);
}

/** The verification staff's settings: who is signed in, and the screens shared with other roles. */
export function VerificationStaffConfigScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  // The initializer function runs once per mount, so every load uses the same service rather than
  // one made anew on each render.
  const [auth] = useState(() => new AuthService(ApiClient.instance, TokenStorage.instance));
  const [user, setUser] = useState<AuthUserModel | null>(null);
  // Goes from true to false at the first result and is not raised again, so later loads leave the
  // page in place instead of replacing it with a spinner.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // A later success leaves an earlier error text; a later failure keeps the last user.
  const load = (): Promise<void> =>
    auth.me().then(
      (me) => {
        // The request may outlast the screen, in which case its result is dropped.
        if (!mounted.current) return;
        setUser(me);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(configErrorText(failure));
        setLoading(false);
      },
    );

  // Lets the effect call load without listing it as a dependency. load is a new function on every
  // render, so as a dependency it would start a request after each one.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(load);

  // Waits until the pushed screen closes and then loads the profile again, since that screen may
  // have changed what the synopsis shows.
  const open = async (screen: () => ReactElement) => {
    await navigator.push(screen());
    if (mounted.current) await load();
  };

  const onNavTap = (index: number) => {
    // Stays null for the Config entry, which is this screen itself, so tapping it replaces
    // nothing.
    let target: ReactElement | null = null;
    if (index === STAFF_TAB_HOME) target = <VerificationStaffDashboardScreen />;
    else if (index === STAFF_TAB_QUEUE) {
      // From settings the Queue entry lists the KYC applications only.
      target = <VerificationStaffKycQueueScreen title="My Queue" showStaffBar />;
    } else if (index === STAFF_TAB_HISTORY) {
      // The same screen as for Queue, told by historyMode to show the past reviews.
      target = <VerificationStaffKycQueueScreen title="Review History" historyMode showStaffBar />;
    } else if (index === STAFF_TAB_EARNINGS) target = <VerificationStaffEarningsScreen />;
    // Replaces this screen's own entry, so going back does not step through every bar entry
    // visited.
    if (target) void navigator.replace(target, { key: entry.key });
  };

  let body: React.ReactNode;
  // The order of the tests matters: a user that has arrived wins over everything else, so an error
  // is shown only while there is no profile to display.
  if (loading && !user) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={BRAND} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!user) {
    body = (
      <View style={styles.errorCard}>
        <Text style={styles.errorText}>{error ?? FALLBACK}</Text>
      </View>
    );
  } else {
    body = (
      <>
        <ProfileSynopsis user={user} />
        {STAFF_CONFIG_GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              {group.title}
            </Text>
            {group.tiles.map((tile) => {
              // Copied into a constant so that the null check still holds inside the press
              // handler; TypeScript would not carry the narrowing of a mutable property into the
              // closure.
              const screen = tile.screen;
              return (
                <Tile
                  key={tile.title}
                  tile={tile}
                  onPress={screen ? () => void open(screen) : null}
                />
              );
            })}
          </View>
        ))}
      </>
    );
  }

  // The bar gets a queue count of 0 because this screen loads no queue figures.
  return (
    <PageScaffold
      title="Approval Staff Settings"
      actions={
        Platform.OS === 'web' ? (
          // A browser cannot pull to refresh.
          <Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />
        ) : null
      }
      bottomBar={<VerificationStaffBottomNav currentIndex={STAFF_TAB_CONFIG} queueCount={0} onTap={onNavTap} />}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {body}
      </ScrollView>
    </PageScaffold>
  );
}

function ProfileSynopsis({ user }: { user: AuthUserModel }) {
  // The labels act as React keys and as the ending of each test id, so they must stay distinct.
  // Only a null or undefined phone becomes "Not available"; an empty string would be shown as it
  // is.
  const rows: [string, string][] = [
    ['Name', user.displayName],
    ['Staff ID', staffCode(user)],
    ['Mobile', user.phone ?? 'Not available'],
    ['Email', user.email],
    ['Account', user.isActive ? 'Active' : 'Suspended'],
  ];
  // Every row but the last gets a dividing line: with five rows, indexes 0 to 3 have one and index
  // 4 does not.
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        Profile Synopsis
      </Text>
      {rows.map(([label, value], index) => (
        <View key={label} style={[styles.info, index < rows.length - 1 && styles.infoLine]}>
          <Text style={styles.infoLabel}>{label}</Text>
          <Text style={styles.infoValue} testID={`synopsis-${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A null onPress marks an information row. It decides both the chevron and the wrapper, so a row
 * that cannot be opened neither looks nor acts like a button.
 */
function Tile({ tile, onPress }: { tile: ConfigTile; onPress: (() => void) | null }) {
  const content = (
    <>
      <View style={styles.tileIcon}>
        <AppIcon name={tile.icon} size={20} color={BRAND} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{tile.title}</Text>
        <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
      </View>
      {onPress ? <AppIcon name="chevron-right" size={22} color="#6C555C" /> : null}
    </>
  );
  // A plain View keeps the row from being announced as a button and from dimming when touched.
  if (!onPress) return <View style={styles.tile}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The group style frames the synopsis as well as the tile groups, so a change to it affects both.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24, gap: 14 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  errorCard: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20 },
  errorText: { textAlign: 'center' },
  group: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: PALE,
    padding: 16,
  },
  groupTitle: { fontSize: 18, fontWeight: '900', color: '#2B1A20', marginBottom: 8 },
  info: { flexDirection: 'row', paddingVertical: 10, gap: 8 },
  infoLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F6D5E1' },
  infoLabel: { width: 92, color: '#757575' },
  infoValue: { flex: 1, fontWeight: '700', color: '#2B1A20' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  tileTitle: { fontWeight: '800', color: '#2B1A20' },
  tileSubtitle: { color: '#6C555C', fontSize: 12, marginTop: 2 },
});
