/*
 * Draws the top of the member home: avatar, name, verification and membership badges, and the
 * notification bell with its unread count. Badge state comes from the dashboard summary when it
 * has the matching object and from the provider's simpler flags otherwise. Presses go out through
 * onOpenScreen, and the bell additionally refreshes the dashboard. UserAvatar separately requests
 * the member's own photo and uses the summary's address until that arrives.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { badgeCount } from '../../../../core/format';
import { asText, type JsonMap } from '../../../../core/json';
import { DashboardStatus } from '../../../../models/app_enums';
import { isHttpsUrl } from '../../../../core/url';
import { useAuthProvider, useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { memberScreen } from '../member_screens';
import type { OpenScreen } from './open_screen';
import { loadOwnPhotoUrl } from './own_photo';

/**
 * The order is the precedence: profilePhotoOf stops at the first key that holds text.
 */
const PHOTO_KEYS = ['profile_photo_url', 'profile_photo', 'photo_url', 'avatar_url', 'image_url'];

/**
 * Green and red mark verified and unverified, amber marks premium or gold membership, and grey
 * marks the remaining memberships.
 */
const GREEN = { background: '#E3F3E8', text: '#178447' };
const RED = { background: '#FDECEC', text: '#B91C1C' };
const AMBER = { background: '#FFF4DB', text: '#9A6400' };
const GREY = { background: '#EEEEEE', text: '#5F5F5F' };

/** The first non-blank photo address of the summary's profile object. */
export function profilePhotoOf(profile: JsonMap): string | null {
  // If profile_photo_url is blank and both photo_url and avatar_url are filled, photo_url is
  // returned because it comes earlier in the list.
  for (const key of PHOTO_KEYS) {
    const text = asText(profile[key]);
    if (text) return text;
  }
  return null;
}

/**
 * The text colour also tints the icon, so one pair of colours covers the whole badge.
 */
interface BadgeLook {
  text: string;
  icon: keyof typeof AppIcon.glyphMap;
  colors: { background: string; text: string };
}

/** The name, photo, verification and membership badges and the notification bell. */
export function TopHeader({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  const auth = useListenable(useAuthProvider());
  const dashboard = useListenable(useDashboardProvider());
  const mounted = useMountedRef();
  // The number itself is unused; changing it forces a render.
  const [, rebuild] = useState(0);

  const summary = dashboard.summary;
  // The provider's name is preferred to the signed-in user's, and a name of spaces is skipped like
  // an empty one.
  const name =
    [dashboard.displayName, auth.user?.displayName ?? ''].find((text) => text.trim() !== '') ??
    'KinMel User';
  const photoUrl = profilePhotoOf(summary?.profile ?? {});

  const verification = summary?.dashboard.verification ?? null;
  // When the summary has a verification object its answer wins even if it is false; the provider's
  // flag is consulted only without one. Premium follows the same rule.
  const verified = verification ? verification.isVerified : dashboard.isVerified;
  const membership = summary?.dashboard.membership ?? null;
  const premium = membership ? membership.isPremium : dashboard.isPremium;
  // Both the status and the plan must match: plan "gold" with any status other than "active" does
  // not count. The result affects just the badge's colour, not its label or icon.
  const gold =
    membership !== null &&
    membership.status === 'active' &&
    (membership.plan === 'gold' || membership.plan === 'gold_referral_month');
  const membershipLabel = membership ? membership.membershipLabel : premium ? 'Premium' : 'Free';
  // Without a membership object the badge still appears, reading "Premium" or "Free"; with one,
  // its badgeEnabled flag decides.
  const showMembership = membership === null || membership.badgeEnabled;

  let verificationBadge: BadgeLook;
  // The order of these tests matters, from the strongest level down: a member at the full level
  // who also has address verification must get "Fully Verified". In the first two branches the
  // level picks the text while the verified flag picks green or red. A verified member matching
  // neither gets "Basic Verified".
  if (summary && verification?.level === 'full') {
    verificationBadge = { text: 'Fully Verified', icon: 'verified-user', colors: verified ? GREEN : RED };
  } else if (summary && verification?.hasAddressVerification) {
    verificationBadge = {
      text: 'Verified',
      icon: verified ? 'verified' : 'error-outline',
      colors: verified ? GREEN : RED,
    };
  } else if (verified) {
    verificationBadge = { text: 'Basic Verified', icon: 'verified', colors: GREEN };
  } else {
    verificationBadge = { text: 'Unverified', icon: 'error-outline', colors: RED };
  }

  // Requires that no summary exists yet, so a later refresh neither disables the bell nor hides
  // the unread count.
  const firstLoadRunning =
    (dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading) &&
    summary === null;
  const unread = dashboard.unreadNotifications;

  const openProfile = () => void onOpenScreen(memberScreen('profile'));
  // Opening the screen is deliberately not awaited, so the refresh starts straight away. The
  // openScreen that UserHomeTab passes in refreshes once more after its push resolves.
  const openNotificationCenter = async () => {
    void onOpenScreen(memberScreen('notificationCenter'));
    await dashboard.refreshDashboard();
    // The header may have been unmounted during the refresh, for example by the tab's changing
    // key.
    if (mounted.current) rebuild((n) => n + 1);
  };

  // The spinner takes precedence over the unread count, and a count of 0 shows nothing. The count
  // overlaps the bell and ignores touches, so a tap on it still reaches the button.
  return (
    <View style={styles.header}>
      <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel="Open profile">
        <UserAvatar photoUrl={photoUrl} />
      </Pressable>
      <View style={styles.middle}>
        <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel={name}>
          <Text variant="titleMedium" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
        </Pressable>
        <View style={styles.badges}>
          <HeaderBadge
            testID="verification-badge"
            look={verificationBadge}
            onPress={() => void onOpenScreen(memberScreen('verificationStatus'))}
          />
          {showMembership ? (
            <HeaderBadge
              testID="membership-badge"
              look={{
                text: membershipLabel,
                icon: premium ? 'workspace-premium' : 'card-membership',
                colors: premium || gold ? AMBER : GREY,
              }}
              onPress={() => void onOpenScreen(memberScreen('membershipStatus'))}
            />
          ) : null}
        </View>
      </View>
      <View>
        <IconButton
          icon="bell-outline"
          size={26}
          disabled={firstLoadRunning}
          onPress={() => void openNotificationCenter()}
          accessibilityLabel="Notifications"
        />
        {firstLoadRunning ? (
          <ActivityIndicator size={12} style={styles.bellSpinner} testID="bell-spinner" />
        ) : unread > 0 ? (
          <View style={styles.bellBadge} testID="notification-badge" pointerEvents="none">
            <Text style={styles.bellBadgeText}>{badgeCount(unread)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Purely presentational: TopHeader chooses the look and the destination, and the badge's text
 * doubles as its accessibility label.
 */
function HeaderBadge({
  look,
  onPress,
  testID,
}: {
  look: BadgeLook;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={look.text}
      style={[styles.badge, { backgroundColor: look.colors.background }]}
    >
      <AppIcon name={look.icon} size={14} color={look.colors.text} />
      <Text style={[styles.badgeText, { color: look.colors.text }]}>{look.text}</Text>
    </Pressable>
  );
}

/** The member's photo: their own primary image when it loads, else the summary's address. */
function UserAvatar({ photoUrl }: { photoUrl: string | null }) {
  const mounted = useMountedRef();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Holds the address that failed rather than a yes or no, so a different address is tried without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A ref, because it guards the request without needing a render.
  const loading = useRef(false);

  // Runs on mount and again when the summary's address changes. A change that arrives while a
  // request is running does not start a second one.
  useEffect(() => {
    if (loading.current) return;
    loading.current = true;
    loadOwnPhotoUrl()
      .then((url) => {
        // The request can outlive the avatar, so the state is set only while it is mounted.
        if (mounted.current) setLoadedUrl(url);
      })
      .catch(() => {
        // The summary's photo, or the person icon, stays.
      })
      .finally(() => {
        // Cleared after success and failure alike; otherwise one failed request would block later
        // ones.
        loading.current = false;
      });
  }, [photoUrl, mounted]);

  const given = photoUrl?.trim() ?? '';
  // The member's own photo wins over the summary's address, and a blank address counts as none.
  const shown = loadedUrl ?? (given !== '' ? given : null);
  // Only https addresses are loaded.
  const safe = shown && isHttpsUrl(shown) ? shown : null;
  // With no usable address the person icon is shown. An address that failed to load leaves the
  // plain coloured circle instead.
  return (
    <View style={styles.avatar} testID="home-avatar">
      {safe ? (
        failedUrl === safe ? null : (
          <Image
            source={{ uri: safe }}
            style={styles.avatarImage}
            onError={() => setFailedUrl(safe)}
            accessibilityLabel="Profile photo"
          />
        )
      ) : (
        <AppIcon name="person" size={30} color="#FFFFFF" />
      )}
    </View>
  );
}

/**
 * The avatar clips its square image to a circle by hiding the overflow. The unread badge has a
 * minimum width equal to its height, so one digit sits in a circle and longer counts widen it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  middle: { flex: 1, gap: 6 },
  name: { fontWeight: '700', color: '#2B1020' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  bellSpinner: { position: 'absolute', top: 6, right: 6 },
  bellBadge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#E8B4C8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 48, height: 48 },
});
