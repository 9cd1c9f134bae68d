import React, { useCallback } from 'react';

import type { MatchModel } from '../../../../../models/match_model';
import { MatchService } from '../../../../../services/match_service';
import { lazyScreen } from '../../../../../ui/lazy_screen';
import { useNavigator } from '../../../../../ui/navigator';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import { MatchedProfileCard } from '../../matches/match_cards';
import {
  ActivityBody,
  ActivityHeader,
  ActivityPage,
  EmptyState,
  say,
  useActivityLoader,
} from './activity_parts';

const MatchedProfileDetailsScreen = lazyScreen<{ match: MatchModel }>(() =>
  import('../../matches/matched_profile_details_screen').then((m) => m.MatchedProfileDetailsScreen),
);

const NO_MATCHES: readonly MatchModel[] = [];

// Every page, so the list agrees with the home's figure; a match without its member is skipped.
async function loadMatches(): Promise<readonly MatchModel[]> {
  const all = await MatchService.instance.loadAllMatches();
  return all.items.filter((match) => match.otherUser !== null);
}

/** The member's matches; each opens the matched profile's details. */
export function ProfileMatchesSummaryScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const fetch = useCallback(() => loadMatches(), []);
  const { content, loading, refreshing, error, refresh } = useActivityLoader(fetch, NO_MATCHES);

  const open = async (match: MatchModel) => {
    if ((match.otherUser?.kinmelId ?? '').trim() === '') {
      say('Profile information is not available.');
      return;
    }
    await navigator.push(<MatchedProfileDetailsScreen match={match} />);
    // Whatever changed on the details shows here once it closes.
    if (mounted.current) await refresh();
  };

  return (
    <ActivityPage
      title="Matches Summary"
      refreshTooltip="Refresh matches"
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    >
      <ActivityHeader icon="people" text="Active matches created from accepted interests." />
      <ActivityBody
        loading={loading}
        error={error}
        isEmpty={content.length === 0}
        onRetry={() => void refresh()}
        empty={
          <EmptyState
            icon="people-outline"
            title="No active matches yet"
            text="Accepted interests will automatically appear here as active matches."
          />
        }
      >
        {content.map((match) => (
          <MatchedProfileCard key={match.id} match={match} onPress={() => void open(match)} />
        ))}
      </ActivityBody>
    </ActivityPage>
  );
}
