/*
 * Draws a member's full public profile from the props it is given, with optional refresh and
 * action buttons. It loads nothing itself: a pull or the header button calls the caller's
 * onRefresh, and new data arrives as a new profile prop. The about text passes through
 * visibleProfileAbout first, and its card is left out when nothing worth showing remains.
 */
import React, { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { SEED_COLOR } from '../../../../ui/theme';
import {
  ProfileBadge,
  ProfileMarks,
  ProfilePhoto,
  profileTitle,
  type IconName,
} from './profile_visuals';

/** The about text worth showing, or null (blank, "not provided", "null", or a test profile's text). */
export function visibleProfileAbout(text: string | null | undefined): string | null {
  // Null and undefined become an empty text here, so one blank check covers them all.
  const trimmed = (text ?? '').trim();
  // Lower case is for the comparisons alone; the text returned keeps its own case.
  const lower = trimmed.toLowerCase();
  // These are whole-text matches: "  Not Provided " gives null, while "Not provided by my family"
  // is shown.
  if (trimmed === '' || lower === 'not provided' || lower === 'null') return null;
  // This phrase hides the text wherever it occurs in it, not just when it is the whole text.
  if (lower.includes('recommendation engine qa')) return null;
  return trimmed;
}

export interface ProfileViewScreenProps {
  title: string;
  profile: PublicProfileModel;
  statusText: string;
  statusIcon: IconName;
  statusColor: string;
  /**
   * Without it the page has neither the header button nor the pull gesture.
   */
  onRefresh?: () => Promise<unknown>;
  /**
   * Ready-made elements, drawn in the given order below the profile; an empty list leaves the
   * block out.
   */
  actions?: ReactNode[];
}

/** The full page of one member's public profile; it shows only what it is given. */
export function ProfileViewScreen({
  title,
  profile,
  statusText,
  statusIcon,
  statusColor,
  onRefresh,
  actions = [],
}: ProfileViewScreenProps) {
  // Lets pull see, after its wait, whether the page is still mounted.
  const mounted = useMountedRef();
  const [pulling, setPulling] = useState(false);

  const pull = useCallback(async () => {
    // Narrows the optional prop for the call below; the gesture itself is not offered without
    // onRefresh.
    if (!onRefresh) return;
    setPulling(true);
    try {
      await onRefresh();
    } catch {
      // The caller shows its own failures.
    } finally {
      // In finally, so the spinner stops after a failure as well as a success, and state is left
      // alone if the page was closed in the meantime.
      if (mounted.current) setPulling(false);
    }
  }, [onRefresh, mounted]);

  const about = visibleProfileAbout(profile.aboutMeLabel);
  // Label and value pairs in display order. The label is also the React key of its row, so labels
  // must stay unique.
  const details: [string, string][] = [
    ['Profession', profile.occupationLabel],
    ['Education', profile.educationLabel],
    ['Location', profile.locationLabel],
    ['Height', profile.heightLabel],
    ['Marital Status', profile.maritalStatusLabel],
  ];

  return (
    <PageScaffold
      title={title}
      actions={
        onRefresh ? (
          <Tooltip title="Refresh">
            <Appbar.Action
              icon="refresh"
              accessibilityLabel="Refresh"
              onPress={() => {
                // Calls onRefresh directly and not through pull, so pressing the button does not
                // start the pull spinner.
                void onRefresh();
              }}
            />
          </Tooltip>
        ) : undefined
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={pulling} onRefresh={pull} colors={[SEED_COLOR]} />
          ) : undefined
        }
        testID="profile-view-list"
      >
        <ProfilePhoto url={profile.effectivePhotoUrl} style={styles.photo} iconSize={72} />
        <View style={styles.titleRow}>
          <Text variant="headlineSmall" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {profileTitle(profile.name, profile.age)}
          </Text>
          <ProfileMarks verified={profile.isVerified} premium={profile.isPremium} />
        </View>
        <View style={styles.badges}>
          {profile.verificationBadges.map((badge, index) => (
            <ProfileBadge key={`${badge}-${index}`} label={badge} icon="verified" />
          ))}
          {profile.kinmelId.trim() !== '' ? (
            <ProfileBadge label={profile.kinmelId} icon="badge" />
          ) : null}
          <ProfileBadge label={profile.profileTypeLabel} icon="favorite" />
          <ProfileBadge label={statusText} icon={statusIcon} color={statusColor} />
        </View>
        <View style={styles.card}>
          {details.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={styles.rowValue} numberOfLines={3} ellipsizeMode="tail">
                {value}
              </Text>
            </View>
          ))}
        </View>
        {about ? (
          <View style={styles.card}>
            <Text variant="titleMedium" style={styles.aboutTitle}>
              About
            </Text>
            <Text style={styles.aboutText}>{about}</Text>
          </View>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <React.Fragment key={index}>{action}</React.Fragment>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * flexGrow lets short content fill the height of the scroller. In a detail row the value takes the
 * remaining width and aligns right, so long values wrap beside their label, up to the three lines
 * set above.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, flexGrow: 1 },
  photo: { width: '100%', height: 230, borderRadius: 22 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 14, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: '#616161', fontWeight: '600' },
  rowValue: { flex: 1, textAlign: 'right', color: '#1F1F1F' },
  aboutTitle: { fontWeight: '700' },
  aboutText: { color: '#424242', lineHeight: 20 },
  actions: { marginTop: 8, gap: 10 },
});
