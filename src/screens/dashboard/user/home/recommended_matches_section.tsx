/*
 * Shows the recommended profiles held in the dashboard summary, or the state that stands in for
 * them. The checks run in a fixed order: customer accounts get nothing, a first load gets
 * placeholders, a reported recommendation error gets a retry row, and an empty list gets its own
 * message. What is left is drawn as profile cards that open the details screen with their entry.
 * Data arrives through the dashboard provider, so a retry refreshes the whole summary.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { DashboardStatus, UserAccountType } from '../../../../models/app_enums';
import { RecommendedMatchEntry } from '../../../../models/recommended_match_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { SEED_COLOR } from '../../../../ui/theme';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useListenable } from '../../../../ui/use_listenable';
import { ProfileCard } from '../matches/profile_card';
import type { OpenScreen } from './open_screen';

export const RECOMMENDATION_COLOR = '#C2185B';

const HomeRecommendedMatchDetailsScreen = lazyScreen<{ entry: RecommendedMatchEntry }>(() =>
  import('./home_recommended_match_details_screen').then((m) => m.HomeRecommendedMatchDetailsScreen),
);

/** The profiles the dashboard summary recommends, one card each; it makes no request itself. */
export function RecommendedMatchesSection({
  onOpenScreen,
  accountType,
}: {
  onOpenScreen: OpenScreen;
  accountType: UserAccountType;
}) {
  const dashboard = useListenable(useDashboardProvider());
  // The provider hook stands above this return because hooks must run in the same order on every
  // render, also if accountType changes.
  if (accountType === UserAccountType.customer) return null;

  const summary = dashboard.summary;
  const waiting =
    dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading;
  // Placeholders need both a waiting status and no summary. During a later refresh the held
  // summary keeps its cards on screen.
  if (waiting && !summary) {
    return (
      <View style={styles.list} accessibilityLabel="Loading recommended matches">
        {[0, 1].map((index) => (
          <View key={index} style={[styles.card, styles.placeholder]}>
            <ActivityIndicator size="small" color={SEED_COLOR} />
          </View>
        ))}
      </View>
    );
  }

  // Tested before the entries, so a failed recommendation read is not presented as "no matches
  // yet". An absent summary or flag does not count as an error.
  if (summary?.dashboard.recommendationsError === true) {
    return (
      <View style={[styles.card, styles.message]}>
        <Text style={styles.errorText}>Recommendations could not be loaded.</Text>
        <Button
          mode="text"
          textColor={SEED_COLOR}
          onPress={() => {
            // The recommendations are part of the summary, so reloading the dashboard is the way
            // to fetch them again.
            void dashboard.refreshDashboard();
          }}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    );
  }

  // Receives undefined when there is no summary, so listFrom must keep accepting that.
  const entries = RecommendedMatchEntry.listFrom(summary?.dashboard.recommendedMatches);
  if (entries.length === 0) return <RecommendedMatchesEmpty />;

  // An age below 1 is passed as null: 0 becomes null while 27 stays 27. The index in the key keeps
  // two entries with the same id apart.
  return (
    <View style={styles.list}>
      {entries.map((entry, index) => (
        <ProfileCard
          key={`${entry.kinmelId}-${index}`}
          name={entry.match.name}
          age={entry.match.age >= 1 ? entry.match.age : null}
          kinmelId={entry.kinmelId}
          typeLabel={entry.match.profileTypeLabel}
          occupation={entry.match.occupation}
          location={entry.match.location}
          photoUrl={entry.photoUrl}
          isVerified={entry.isVerified}
          isPremium={entry.isPremium}
          statusText={entry.scoreLabel}
          statusIcon="auto-awesome"
          statusColor={RECOMMENDATION_COLOR}
          onPress={() => {
            // The whole entry goes along, so the details screen starts with the data this card was
            // drawn from.
            void onOpenScreen(<HomeRecommendedMatchDetailsScreen entry={entry} />);
          }}
        />
      ))}
    </View>
  );
}

function RecommendedMatchesEmpty() {
  return (
    <View style={[styles.card, styles.empty]}>
      <AppIcon name="search" size={36} color={SEED_COLOR} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        No Recommended Matches Yet
      </Text>
      <Text style={styles.emptyText}>
        No eligible suggestions are available right now. Refresh or review your partner preferences.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18 },
  placeholder: { height: 112, alignItems: 'center', justifyContent: 'center' },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
  },
  errorText: { flex: 1, color: '#424242' },
  empty: { alignItems: 'center', padding: 20, gap: 8 },
  emptyTitle: { fontWeight: '700', textAlign: 'center' },
  emptyText: { textAlign: 'center', color: '#616161' },
});
