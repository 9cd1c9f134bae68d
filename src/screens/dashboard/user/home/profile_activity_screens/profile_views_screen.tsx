/*
 * Shows the people who viewed the member's profile and opens a viewer's public profile on tap.
 * useActivityLoader reads the history and then runs a dashboard refresh, so the home's count and
 * this screen stay in step. A tap goes through openViewer, which loads the full profile first and
 * pushes the profile screen only if this screen is still mounted. From that profile a further
 * button leads to the biodata screen.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type {
  ProfileViewHistoryItem,
  ProfileViewHistoryPage,
} from '../../../../../models/profile_view_history_model';
import { useDashboardProvider } from '../../../../../providers/contexts';
import { ProfileViewService } from '../../../../../services/profile_view_service';
import { PublicProfileService } from '../../../../../services/public_profile_service';
import { AppIcon } from '../../../../../ui/app_icon';
import { useNavigator } from '../../../../../ui/navigator';
import { useListenable } from '../../../../../ui/use_listenable';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import { MatchBiodataViewScreen } from '../../matches/match_biodata_view_screen';
import { ProfileCard } from '../../matches/profile_card';
import { ProfileViewScreen } from '../../matches/profile_view_screen';
import {
  ACCENT,
  ActivityBody,
  ActivityHeader,
  ActivityPage,
  cleanActivityError,
  EmptyState,
  say,
  useActivityLoader,
} from './activity_parts';

function documentIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="description" size={size} color={color} />;
}

/** Who viewed the member's profile; each viewer opens as a public profile. */
export function ProfileViewsScreen() {
  const navigator = useNavigator();
  const dashboard = useListenable(useDashboardProvider());
  const mounted = useMountedRef();
  // One viewer is opened at a time: a second tap while a profile loads does nothing.
  const opening = useRef(false);

  // The empty dependency list keeps one function identity across renders, so the loader is handed
  // the same fetch each time.
  const fetch = useCallback(
    (): Promise<ProfileViewHistoryPage | null> => ProfileViewService.instance.loadHistory(),
    [],
  );
  // The home's views figure follows what this screen just read.
  const afterLoad = useCallback(() => dashboard.refreshDashboard().catch(() => false), [dashboard]);

  // Content starts as null, meaning nothing has been read yet. The catch inside afterLoad turns a
  // rejected dashboard refresh into false, so that failure does not reach the loader as a
  // rejection.
  const { content, loading, refreshing, error, refresh } = useActivityLoader(
    fetch,
    null,
    afterLoad,
  );
  // The same person can appear more than once in the history, which is why the card keys below
  // join the id with the index.
  const items = content?.items ?? [];
  // The test is on content, not on the number, so a loaded total of 0 is shown as 0 and does not
  // fall back to the dashboard's figure.
  const total = content ? content.totalViews : dashboard.profileViews;

  const openViewer = async (item: ProfileViewHistoryItem) => {
    const kinmelId = item.viewer.kinmelId.trim();
    if (kinmelId === '') {
      say('Profile information is not available.');
      return;
    }
    // A ref is used because it changes at once; a state value would still read false for a second
    // tap that arrives before the next render.
    if (opening.current) return;
    opening.current = true;
    try {
      const profile = await PublicProfileService.instance.loadProfile(kinmelId);
      // The member may leave while the profile loads. Returning here still runs the finally block,
      // so the guard is released.
      if (!mounted.current) return;
      void navigator.push(
        <ProfileViewScreen
          title="Profile"
          profile={profile}
          statusText="Viewed your profile"
          statusIcon="visibility"
          statusColor={ACCENT}
          actions={[
            <Button
              key="biodata"
              mode="outlined"
              icon={documentIcon}
              textColor={ACCENT}
              style={[styles.biodata, { borderColor: ACCENT }]}
              contentStyle={styles.biodataContent}
              onPress={() =>
                void navigator.push(<MatchBiodataViewScreen kinmelId={profile.kinmelId} />)
              }
              accessibilityLabel="View Biodata"
            >
              View Biodata
            </Button>,
          ]}
        />,
      );
    } catch (failure) {
      if (mounted.current) say(cleanActivityError(failure));
    } finally {
      // The push above is not awaited, so the guard is released once the push has been started,
      // not when the profile screen closes.
      opening.current = false;
    }
  };

  return (
    <ActivityPage title="Profile Views" refreshing={refreshing} onRefresh={() => void refresh()}>
      <ActivityHeader
        icon="visibility"
        text="People who recently viewed your profile."
        badge={`${total} total`}
      />
      <ActivityBody
        loading={loading}
        error={error}
        isEmpty={items.length === 0}
        onRetry={() => void refresh()}
        empty={
          <EmptyState
            icon="visibility"
            title="No profile views yet"
            text="When people view your profile, their profiles will appear here."
          />
        }
      >
        {items.map((item, index) => (
          <ProfileCard
            key={`${item.viewer.kinmelId}-${index}`}
            name={item.viewer.name}
            kinmelId={item.viewer.kinmelId}
            typeLabel={item.viewer.typeLabel}
            occupation={item.viewer.occupation}
            location={item.viewer.location}
            photoUrl={item.viewer.photo}
            isVerified={item.viewer.isVerified}
            isPremium={item.viewer.isPremium}
            statusText={item.statusText}
            statusIcon="visibility"
            statusColor={ACCENT}
            onPress={() => void openViewer(item)}
          />
        ))}
      </ActivityBody>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  biodata: { borderRadius: 14 },
  biodataContent: { height: 50 },
});
