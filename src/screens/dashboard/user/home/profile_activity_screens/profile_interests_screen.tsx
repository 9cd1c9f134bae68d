/*
 * Shows the interests a member received and sent, with a switcher that picks which list is drawn.
 * Both lists are loaded and refreshed as a pair, so the placeholder and the error view depend on
 * the two together, while the rows, the empty view and the footer follow the chosen one. Tapping a
 * card pushes the details page, and closing that page refreshes both lists. The chosen view also
 * decides which party of an interest the card describes.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RequestSlots } from '../../../../../core/request_slots';
import type { InterestModel } from '../../../../../models/interest_model';
import { InterestService } from '../../../../../services/interest_service';
import { lazyScreen } from '../../../../../ui/lazy_screen';
import { useNavigator } from '../../../../../ui/navigator';
import { useListsTogether, usePagedList } from '../../../../../ui/use_paged_list';
import { PagedListFooter } from '../../../../../widgets/paged_list_footer';
import { interestPageAnswer } from '../../matches/interest_pages';
import type { InterestPageTexts } from '../../matches/interest_profile_page';
import { hasParty, interestStatusText, ProfileCard } from '../../matches/profile_card';
import {
  ACCENT,
  ActivityBody,
  ActivityHeader,
  ActivityListPage,
  activityListState,
  cleanActivityError,
  EmptyState,
} from './activity_parts';

/**
 * The dynamic import yields the whole module, so then picks out the named component. The props are
 * listed by hand: one added to the details page must be added here too before this screen can pass
 * it.
 */
const InterestProfilePage = lazyScreen<{
  interest: InterestModel;
  received: boolean;
  texts?: InterestPageTexts;
}>(() => import('../../matches/interest_profile_page').then((m) => m.InterestProfilePage));

/** How the details differ from the matches hub's: the reject text, and no summary refresh. */
const ACTIVITY_INTEREST_TEXTS: InterestPageTexts = {
  rejectText: 'This received interest will be marked as rejected.',
  refreshAfterReject: false,
  failureText: cleanActivityError,
};

/**
 * These values are the view state and also the labels drawn on the tabs, so renaming one changes
 * the visible text.
 */
export type InterestView = 'Received' | 'Sent';

/**
 * The identity by which both lists merge their items. Being at module level, it stays the same
 * function across renders.
 */
const byId = (interest: InterestModel) => interest.id;

/**
 * One tab of the switcher. Its accessibility label joins name and count, for example 'Sent 4', so
 * that both are read out as one phrase.
 */
function SwitcherButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: InterestView;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const colour = selected ? ACCENT : '#757575';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={`${label} ${count}`}
      style={[styles.half, selected ? styles.selected : null]}
    >
      <Text style={[styles.switchLabel, { color: colour }]}>{label}</Text>
      <Text style={[styles.switchCount, { color: colour }]}>{count}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the parent passes the view in and gets the choice back through
 * onSelect. Pressing the tab already selected reports the same value again, which leaves the
 * parent's state unchanged.
 */
export function InterestSwitcher({
  view,
  sentCount,
  receivedCount,
  onSelect,
}: {
  view: InterestView;
  sentCount: number;
  receivedCount: number;
  onSelect: (view: InterestView) => void;
}) {
  return (
    <View style={styles.switcher} accessibilityRole="tablist">
      <SwitcherButton
        label="Received"
        count={receivedCount}
        selected={view === 'Received'}
        onPress={() => onSelect('Received')}
      />
      <SwitcherButton
        label="Sent"
        count={sentCount}
        selected={view === 'Sent'}
        onPress={() => onSelect('Sent')}
      />
    </View>
  );
}

/** The interests the member received and sent, one list at a time. */
export function ProfileInterestsScreen() {
  const navigator = useNavigator();
  // Both list hooks below run in either view, so switching changes what is drawn while the hidden
  // list keeps its items and its count.
  const [view, setView] = useState<InterestView>('Received');
  // Every page of both lists, so the counts agree with the home's figure; the two lists share
  // the bound on requests in flight.
  const [slots] = useState(() => new RequestSlots());
  // loadOnOpen is off because useListsTogether starts the first pages of the pair. The const
  // assertion keeps 'all' a literal type instead of widening it to string.
  const listOptions = {
    mergeBy: byId,
    describeFailure: cleanActivityError,
    mode: 'all',
    slots,
    loadOnOpen: false,
  } as const;
  const sent = usePagedList<InterestModel>({
    ...listOptions,
    fetchPage: (page) => InterestService.instance.loadSent(page).then(interestPageAnswer),
  });
  const receivedList = usePagedList<InterestModel>({
    ...listOptions,
    fetchPage: (page) => InterestService.instance.loadReceived(page).then(interestPageAnswer),
  });
  // The first pages of both are asked at once and shown together.
  const both = useListsTogether([sent, receivedList]);
  const received = view === 'Received';
  const list = received ? receivedList : sent;
  // Judged over both lists: with no received and 4 sent interests this is false, so a failed
  // refresh shows as a warning above the content and not as the full error view.
  const bothEmpty = sent.items.length === 0 && receivedList.items.length === 0;
  const loading = sent.loading || receivedList.loading;
  // If both lists fail, only the sent list's text is shown; the received list's error appears when
  // the sent list has none.
  const error = sent.error ?? receivedList.error;
  // Loading or an error gives a state other than 'rows' only while both lists are empty. Once
  // either has items, the rows stay on screen during a refresh.
  const state = activityListState(loading, error, bothEmpty);
  // A party-less interest draws no card.
  const rows =
    state === 'rows'
      ? list.items.filter((interest) => hasParty(interest, received))
      : [];

  // The view is the one in which the card was drawn, so the details get the side the interest was
  // listed under.
  const open = async (interest: InterestModel) => {
    await navigator.push(
      <InterestProfilePage
        interest={interest}
        received={received}
        texts={ACTIVITY_INTEREST_TEXTS}
      />,
    );
    // An accept or reject on the details shows here once it closes.
    both.refresh();
  };

  const card = (interest: InterestModel) => {
    // The other member is the sender of a received interest and the receiver of a sent one. The
    // non-null assertion relies on the hasParty filter above, run with the same received value; a
    // card for an unfiltered interest could fail here.
    const party = (received ? interest.sender : interest.receiver)!;
    return (
      <ProfileCard
        name={party.displayName}
        kinmelId={party.kinmelId}
        typeLabel={party.profileTypeLabel}
        occupation={party.occupationLabel}
        location={party.locationLabel}
        photoUrl={party.effectivePhotoUrl}
        isVerified={party.isVerified}
        isPremium={party.isPremium}
        statusText={interestStatusText(interest, received)}
        statusIcon={received ? 'call-received' : 'call-made'}
        statusColor={ACCENT}
        onPress={() => void open(interest)}
      />
    );
  };

  const emptyView = received ? (
    <EmptyState
      icon="mark-email-unread"
      title="No received interests yet"
      text="When another profile sends you an interest request, it will appear here."
    />
  ) : (
    <EmptyState
      icon="favorite-border"
      title="No sent interests yet"
      text="Interests you send from recommended profiles will appear here."
    />
  );

  // Switcher, states and heading sit in the list's header and scroll with the cards. No
  // onEndReached is passed, since mode 'all' fetches every page without waiting for the member to
  // scroll.
  return (
    <ActivityListPage
      title="Interests"
      refreshing={both.refreshing}
      onRefresh={both.refresh}
      header={
        <>
          <ActivityHeader
            icon="favorite"
            text="Profiles who sent interest or received your interest."
          />
          <InterestSwitcher
            view={view}
            sentCount={sent.count}
            receivedCount={receivedList.count}
            onSelect={setView}
          />
          {/* The placeholder and the error view wait for both lists; the empty view is per list. */}
          <ActivityBody
            loading={loading}
            error={error}
            isEmpty={bothEmpty}
            showsEmpty={list.items.length === 0}
            onRetry={both.refresh}
            empty={emptyView}
          />
        </>
      }
      rows={rows}
      keyOf={(interest) => String(interest.id)}
      renderRow={card}
      footer={<PagedListFooter list={list} color={ACCENT} />}
    />
  );
}

/**
 * Both tabs take flex 1, so they stay equally wide however long their counts grow. The track's
 * padding leaves a pink rim around the white selected tab.
 */
const styles = StyleSheet.create({
  switcher: {
    flexDirection: 'row',
    backgroundColor: '#FCE4EC',
    borderRadius: 16,
    padding: 4,
    gap: 4,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
  },
  selected: { backgroundColor: '#FFFFFF' },
  switchLabel: { fontWeight: '700' },
  switchCount: { fontWeight: '800' },
});
