/*
 * Lists the member's matches and leads from each card to the matched profile. Pages come from
 * MatchService through usePagedList, entries without a member are filtered out, and what remains
 * decides whether rows or a loading, error or empty body is drawn. The pull gesture, the retry
 * action and the return from a details screen all go through one usePullRefresh built on the
 * list's reload.
 */
import React from 'react';

import type { MatchModel, MatchPageModel } from '../../../../../models/match_model';
import { MatchService } from '../../../../../services/match_service';
import { lazyScreen } from '../../../../../ui/lazy_screen';
import { useNavigator } from '../../../../../ui/navigator';
import type { PageAnswer } from '../../../../../ui/paged_list';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import { usePagedList } from '../../../../../ui/use_paged_list';
import { usePullRefresh } from '../../../../../ui/use_pull_refresh';
import { PagedListFooter } from '../../../../../widgets/paged_list_footer';
import { MatchedProfileCard } from '../../matches/match_cards';
import {
  ACCENT,
  ActivityBody,
  ActivityHeader,
  ActivityListPage,
  activityListState,
  cleanActivityError,
  EmptyState,
  say,
} from './activity_parts';

const MatchedProfileDetailsScreen = lazyScreen<{ match: MatchModel }>(() =>
  import('../../matches/matched_profile_details_screen').then((m) => m.MatchedProfileDetailsScreen),
);

function pageOf(page: MatchPageModel): PageAnswer<MatchModel> {
  return { items: page.items, lastPage: page.lastPage };
}

/** The member's matches; each opens the matched profile's details. */
export function ProfileMatchesSummaryScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Every page, so the list agrees with the home's figure.
  const list = usePagedList<MatchModel>({
    fetchPage: (page) => MatchService.instance.loadMatches(page).then(pageOf),
    // Entries are merged by match id, so a match that turns up on two pages, for instance because
    // the list shifted between requests, can be recognised as the same one.
    mergeBy: (match) => match.id,
    describeFailure: cleanActivityError,
    mode: 'all',
  });
  const pull = usePullRefresh(list.reload);
  // A match without its member is skipped.
  const matches = list.items.filter((match) => match.otherUser !== null);
  // Emptiness is judged after filtering: three loaded items that all lack a member give length 0
  // and count as empty. Rows reach the list only in the 'rows' state.
  const state = activityListState(list.loading, list.error, matches.length === 0);

  const open = async (match: MatchModel) => {
    // A missing member, a missing id and an id made of spaces all become '' here, and the tap ends
    // before a screen is pushed.
    if ((match.otherUser?.kinmelId ?? '').trim() === '') {
      say('Profile information is not available.');
      return;
    }
    await navigator.push(<MatchedProfileDetailsScreen match={match} />);
    // Whatever changed on the details shows here once it closes.
    if (mounted.current) await pull.refresh();
  };

  return (
    <ActivityListPage
      title="Matches Summary"
      refreshTooltip="Refresh matches"
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      header={
        <>
          <ActivityHeader icon="people" text="Active matches created from accepted interests." />
          <ActivityBody
            loading={list.loading}
            error={list.error}
            isEmpty={matches.length === 0}
            onRetry={pull.onRefresh}
            empty={
              <EmptyState
                icon="people-outline"
                title="No active matches yet"
                text="Accepted interests will automatically appear here as active matches."
              />
            }
          />
        </>
      }
      rows={state === 'rows' ? matches : []}
      keyOf={(match) => String(match.id)}
      renderRow={(match) => <MatchedProfileCard match={match} onPress={() => void open(match)} />}
      footer={<PagedListFooter list={list} color={ACCENT} />}
    />
  );
}
