/*
 * Draws the Matches page as one scrolling list whose header, cards and footer follow the selected
 * tab. A MatchesHubState, made once per mount, holds the interests, matches and recommendation
 * feed; the screen listens to it and to the dashboard provider. On each render the selected tab is
 * turned into a TabContent, whose states go into the header and whose rows are mapped to cards by
 * renderRow. Tapping a card pushes a detail page, and once that push resolves the lists it may
 * have changed are loaded again, provided the hub is still shown.
 */
import React, { useEffect, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { DashboardStatus } from '../../../../models/app_enums';
import type { InterestModel } from '../../../../models/interest_model';
import type { MatchModel } from '../../../../models/match_model';
import { recommendedMatches, type LiveMatchEntry } from '../../../../models/recommendation_entry';
import { useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useNavigator } from '../../../../ui/navigator';
import { PAGE_BACKGROUND } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { PagedFlatList } from '../../../../ui/paged_flat_list';
import { KinMelHeroCard } from '../../../../widgets/kinmel_hero_card';
import { PagedListFooter } from '../../../../widgets/paged_list_footer';
import { LiveMatchCard, MatchedProfileCard } from './match_cards';
import { MatchesHubState } from './matches_hub_state';
import { buttonIcon, MATCHES_THEME, say } from './page_kit';
import { hasParty, interestStatusText, ProfileCard } from './profile_card';

/**
 * The page's module is imported through a function instead of at the top, and then() picks the
 * named export, because the loader has to yield the component itself.
 */
const RecommendedProfilePage = lazyScreen<{ entry: LiveMatchEntry }>(() =>
  import('./recommended_profile_page').then((m) => m.RecommendedProfilePage),
);
const MatchedProfileDetailsScreen = lazyScreen<{ match: MatchModel }>(() =>
  import('./matched_profile_details_screen').then((m) => m.MatchedProfileDetailsScreen),
);
const InterestProfilePage = lazyScreen<{ interest: InterestModel; received: boolean }>(() =>
  import('./interest_profile_page').then((m) => m.InterestProfilePage),
);

/**
 * The order here is the order of the tab buttons, and the Tab type is derived from it. A new name
 * also needs a decision in isRecommendationTab: the content falls through to recommendations for a
 * tab that is neither Interested nor Matched, while the footer and the scroll loading ask that
 * function.
 */
const TABS = ['Recommended', 'Interested', 'Matched', 'Premium', 'Verified'] as const;
type Tab = (typeof TABS)[number];
type InterestView = 'Sent' | 'Received';
/**
 * These three tabs are views of one recommendation feed, so they share its loading, error and
 * footer.
 */
const isRecommendationTab = (tab: Tab) => tab === 'Recommended' || tab === 'Premium' || tab === 'Verified';
/**
 * Height left below the visible part, in layout units, under which onScroll asks for more
 * recommendations.
 */
const LOAD_AHEAD_PX = 450;

/** One card of the page's list: a recommendation, an interest or a match. */
type HubRow =
  | { kind: 'entry'; key: string; entry: LiveMatchEntry }
  | { kind: 'interest'; key: string; interest: InterestModel; received: boolean }
  | { kind: 'match'; key: string; match: MatchModel };

/** A tab's list: what stands above its cards (placeholder, error, warning, empty), and the cards. */
interface TabContent {
  /**
   * Drawn at the end of the list header, so it scrolls with the cards beneath it.
   */
  states: React.ReactNode;
  /**
   * Empty while a placeholder or a full error card stands in for the list; an inline warning can
   * stand above rows.
   */
  rows: HubRow[];
}


/**
 * Zero would take the plural, but matchesBanner handles 0 with a sentence of its own before it
 * gets here.
 */
function counted(n: number, singular: string, plural: string): string {
  return n === 1 ? singular : plural;
}

/** The banner's title and subtitle for the selected tab and its count. */
export function matchesBanner(tab: Tab, view: InterestView, n: number): { title: string; subtitle: string } {
  // The view matters in this branch alone. For example, ('Interested', 'Received', 1) gives "1
  // received interest request in your account.", and a count of 3 gives "3 received interest
  // requests in your account."
  if (tab === 'Interested') {
    if (view === 'Received') {
      return {
        title: 'Your Interests',
        subtitle:
          n === 0
            ? 'Interest requests sent to you will appear here.'
            : `${n} received interest ${counted(n, 'request', 'requests')} in your account.`,
      };
    }
    return {
      title: 'Your Interests',
      subtitle:
        n === 0
          ? 'Profiles you send interest to will appear here.'
          : `${n} sent interest ${counted(n, 'request', 'requests')} in your account.`,
    };
  }
  // With n = 2 the subtitle reads "2 active matches created from accepted interests."
  if (tab === 'Matched') {
    return {
      title: 'Your Matches',
      subtitle:
        n === 0
          ? 'Accepted interests will appear here as active matches.'
          : `${n} active ${counted(n, 'match', 'matches')} created from accepted interests.`,
    };
  }
  // Recommended, Premium and Verified all end here and share one text.
  return {
    title: 'Smart Matchmaking',
    subtitle:
      n === 0
        ? 'KinMel uses your partner preference to recommend compatible profiles.'
        : `${n} compatible ${counted(n, 'profile', 'profiles')} selected from your current partner preference.`,
  };
}

/**
 * Made once at module level because buttonIcon returns a new function on every call; calling it
 * during render would hand the button a different icon prop each time.
 */
const RETRY_ICON = buttonIcon('refresh');
/**
 * Takes the place of the refresh icon while a load runs. It ignores the size and colour the button
 * passes and keeps its own.
 */
const BUSY_ICON = () => <ActivityIndicator size={18} color={MATCHES_THEME} />;

/**
 * Three blank cards of fixed height stand in for a list that has nothing to show yet. The label
 * sits on the wrapper, so the group is named once and not card by card.
 */
function MatchesLoading() {
  return (
    <View accessibilityLabel="Loading" style={styles.placeholders}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.placeholderCard} />
      ))}
    </View>
  );
}

/**
 * Shown when a load failed but cards from an earlier load are still there, so the user keeps the
 * list and learns that it may be out of date.
 */
function InlineWarning({ text }: { text: string }) {
  return (
    <View style={styles.warning}>
      <AppIcon name="info-outline" size={18} color="#8D6E00" />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * Takes the place of the whole list when there is nothing to fall back on. It keeps no state: the
 * caller decides through onRetry which load is repeated.
 */
function ErrorCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorCard}>
      <AppIcon name="error-outline" size={40} color={MATCHES_THEME} />
      <Text style={styles.centredText}>{text}</Text>
      <Button
        mode="contained"
        icon={RETRY_ICON}
        buttonColor={MATCHES_THEME}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Try Again"
      >
        Try Again
      </Button>
    </View>
  );
}

/**
 * The icon type is limited to names in AppIcon's glyph map, so a misspelt name fails at type
 * checking.
 */
function EmptyState({ title, text, icon }: { title: string; text: string; icon: keyof typeof AppIcon.glyphMap }) {
  return (
    <View style={styles.empty}>
      <AppIcon name={icon} size={44} color={MATCHES_THEME} />
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      <Text style={[styles.centredText, styles.grey]}>{text}</Text>
    </View>
  );
}

function InterestCard({
  interest,
  received,
  onPress,
}: {
  interest: InterestModel;
  /**
   * Decides which end of the interest is the other member: the sender of a received interest, the
   * receiver of a sent one. It also sets the direction shown in the status.
   */
  received: boolean;
  onPress: () => void;
}) {
  const party = received ? interest.sender : interest.receiver;
  // Rows are filtered with hasParty before they get here, so this is a second guard; it also
  // narrows the type for the fields read below.
  if (!party) return null;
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
      statusColor={MATCHES_THEME}
      onPress={onPress}
    />
  );
}

/** The Matches tab: recommendations ranked by fit, interests sent and received, active matches. */
export function MatchesScreen() {
  const navigator = useNavigator();
  const dashboard = useListenable(useDashboardProvider());
  // The initialiser function runs on the first render alone, so the same hub, with its loaded
  // lists, serves every later render.
  const [hub] = useState(() => new MatchesHubState());
  // The return value is not needed; the call subscribes the screen so that it redraws when the hub
  // reports a change.
  useListenable(hub);
  const [tab, setTab] = useState<Tab>('Recommended');
  const [view, setView] = useState<InterestView>('Sent');
  // Tracks the pull gesture alone. A refresh from the header button shows its progress in the
  // button's icon and leaves the pull spinner still.
  const [pulling, setPulling] = useState(false);
  // Read from the hub again on each render, so the content builders below work with the values of
  // that render.
  const { sent, received, matches, interestsLoading, matchesLoading, interestError, matchError } = hub;
  const feedState = hub.recommendations;

  // The effect returns the clean-up, so the hub is disposed of when the screen unmounts.
  useEffect(() => () => hub.dispose(), [hub]);

  const loadInterests = () => hub.loadInterests();
  const loadMatches = () => hub.loadMatches();
  // False asks for more of the feed, as scrolling and the footer button do. True is passed by the
  // first load, by refresh, by the error card's retry and after an interest page closes.
  const loadRecommendations = (reset = false) => hub.loadRecommendations(reset);

  // The four loads run side by side, so the wait is as long as the slowest one and not their sum.
  const refresh = async () => {
    await Promise.all([
      dashboard.refreshDashboard(),
      hub.loadInterests(),
      hub.loadMatches(),
      hub.loadRecommendations(true),
    ]);
  };

  // The three first loads start together, after the first draw.
  useEffect(() => {
    // The resolved promise moves the calls into a microtask, so the loads do not start
    // synchronously inside the effect. The dashboard is not refreshed here, unlike in refresh().
    void Promise.resolve().then(() =>
      Promise.all([hub.loadInterests(), hub.loadMatches(), hub.loadRecommendations(true)]),
    );
  }, [hub]);

  const pull = async () => {
    setPulling(true);
    await refresh();
    // The screen may have gone while the refresh ran, so the hub is asked before state is set.
    if (hub.isShown) setPulling(false);
  };

  // Interested and Matched are loaded again on every press, even when they already hold cards or
  // are already selected. The recommendation tabs load nothing, since they filter records the hub
  // already has.
  const selectTab = (next: Tab) => {
    setTab(next);
    if (next === 'Interested') void loadInterests();
    else if (next === 'Matched') void loadMatches();
  };

  const openRecommendation = async (entry: LiveMatchEntry) => {
    await navigator.push(<RecommendedProfilePage entry={entry} />);
    // An interest can be sent from the recommended profile, so the interest lists are brought up
    // to date afterwards. The feed is left as it is.
    if (hub.isShown) await loadInterests();
  };

  const openInterest = async (interest: InterestModel, isReceived: boolean) => {
    const party = isReceived ? interest.sender : interest.receiver;
    // The detail page needs a member with an id. A missing party and an id of spaces alone both
    // end here with a message and no navigation.
    if (!party || party.kinmelId.trim() === '') {
      say('Profile information is not available.');
      return;
    }
    await navigator.push(<InterestProfilePage interest={interest} received={isReceived} />);
    // An answered interest can turn into a match, so all three sources are loaded again, the feed
    // with a reset.
    if (hub.isShown) await Promise.all([loadInterests(), loadMatches(), loadRecommendations(true)]);
  };

  const openMatch = async (match: MatchModel) => {
    const user = match.otherUser;
    // The same guard as in openInterest, applied to the other user of the match.
    if (!user || user.kinmelId.trim() === '') {
      say('Matched profile information is not available.');
      return;
    }
    await navigator.push(<MatchedProfileDetailsScreen match={match} />);
    // Here the match list alone is loaded again; interests and recommendations stay as they were.
    if (hub.isShown) await loadMatches();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
    // Height still hidden below the viewport. With content 3000 high, offset 1900 and a viewport
    // of 700, 400 is left, which is under 450 and asks for more; at offset 1800, 500 is left and
    // nothing happens. The clamp to 0 covers a bounce past the end, where the difference turns
    // negative.
    const below = Math.max(0, contentSize.height - (contentOffset.y + layoutMeasurement.height));
    // The error check stops scrolling from repeating a load that has failed; the retry on the
    // error card is then the way on. The Interested and Matched tabs load nothing from this
    // handler.
    if (below < LOAD_AHEAD_PX && isRecommendationTab(tab) && hub.recommendations.error === null) {
      void loadRecommendations(false);
    }
  };

  const summary = dashboard.summary;
  // Filtered from the loaded records on each render. Premium or Verified can therefore be empty
  // while the feed still has more to load, and can fill up as records arrive.
  const entries = isRecommendationTab(tab) ? recommendedMatches(feedState.records, tab) : [];
  const viewList = view === 'Sent' ? sent : received;
  // The lists count their server total as soon as their first page says it.
  const count =
    tab === 'Interested'
      ? (view === 'Sent' ? hub.sentList : hub.receivedList).count
      : tab === 'Matched'
        ? hub.matchList.count
        : (summary?.dashboard.recommendedMatches.length ?? 0);
  // On the recommendation tabs the count comes from the dashboard summary, not from the cards
  // loaded so far, so the banner does not change while scrolling or between those three tabs.
  const banner = matchesBanner(tab, view, count);
  // Disables the header button and shows its spinner. The feed's own loading is left out because
  // the list and the footer show it.
  const refreshBusy = dashboard.isRefreshing || interestsLoading || matchesLoading;

  // The order of the checks matters: placeholder, then full error, then the list with an optional
  // warning.
  const interestContent = (): TabContent => {
    // Both lists must be empty for the placeholder. With 3 sent and 0 received, a reload keeps the
    // 3 cards in Sent and the empty text in Received instead of flashing blank cards.
    if (interestsLoading && sent.length === 0 && received.length === 0)
      return { states: <MatchesLoading />, rows: [] };
    // This looks at the selected view alone. If a reload fails with 3 sent and 0 received, Sent
    // keeps its cards under a warning while Received shows the error card.
    if (interestError !== null && viewList.length === 0)
      return { states: <ErrorCard text={interestError} onRetry={() => void loadInterests()} />, rows: [] };
    // The row keys below carry the view as well as the id, so interest 7 is "Sent-7" in one view
    // and "Received-7" in the other, and the list does not take one for the other.
    const isReceived = view === 'Received';
    return {
      states: (
        <>
          {interestError !== null ? <InlineWarning text={interestError} /> : null}
          {viewList.length === 0 ? (
            view === 'Sent' ? (
              <EmptyState
                title="No sent interests yet"
                text="Send interest from a recommended profile and it will appear here with its current status."
                icon="favorite-border"
              />
            ) : (
              <EmptyState
                title="No received interests yet"
                text="When another profile sends you an interest request, it will appear here for review."
                icon="mark-email-unread"
              />
            )
          ) : null}
        </>
      ),
      rows: viewList
        .filter((interest) => hasParty(interest, isReceived))
        .map((interest) => ({ kind: 'interest', key: `${view}-${interest.id}`, interest, received: isReceived })),
    };
  };

  // Follows the same order as interestContent, with a single list to look at.
  const matchContent = (): TabContent => {
    if (matchesLoading && matches.length === 0) return { states: <MatchesLoading />, rows: [] };
    // Past this check, an error means there are old matches to keep, so it is reduced to a warning
    // above them.
    if (matchError !== null && matches.length === 0)
      return { states: <ErrorCard text={matchError} onRetry={() => void loadMatches()} />, rows: [] };
    return {
      states: (
        <>
          {matchError !== null ? <InlineWarning text={matchError} /> : null}
          {matches.length === 0 ? (
            <EmptyState
              title="No active matches yet"
              text="Accepted interests will appear here as active matches."
              icon="people"
            />
          ) : null}
        </>
      ),
      rows: matches.map((match) => ({ kind: 'match', key: `match-${match.id}`, match })),
    };
  };

  const recommendationContent = (): TabContent => {
    // Wraps a state that stands alone, with no cards under it.
    const none = (states: React.ReactNode): TabContent => ({ states, rows: [] });
    const status = dashboard.status;
    // Once a summary exists, a later dashboard load no longer hides the cards behind placeholders.
    if ((status === DashboardStatus.initial || status === DashboardStatus.loading) && !summary)
      return none(<MatchesLoading />);
    // A dashboard error counts here just while there is no summary. Its retry runs the full
    // refresh, because loading the feed alone would not bring the summary.
    if (dashboard.hasError && !summary)
      return none(<ErrorCard text={dashboard.errorMessage ?? ''} onRetry={() => void refresh()} />);
    // Unlike interests and matches, a feed error replaces cards that are already loaded, and the
    // retry starts the feed with a reset.
    if (feedState.error !== null)
      return none(<ErrorCard text={feedState.error} onRetry={() => void loadRecommendations(true)} />);
    // With cards present, loading is shown by the footer's spinner instead.
    if (feedState.loading && entries.length === 0) return none(<MatchesLoading />);
    if (entries.length > 0) {
      // The index in the key keeps keys distinct even if the same id occurs twice in the feed.
      return {
        states: null,
        rows: entries.map((entry, index) => ({ kind: 'entry', key: `${entry.kinmelId}-${index}`, entry })),
      };
    }
    // From here on there are no entries, no error and no load running, so the text depends on
    // which filter left the list empty.
    if (tab === 'Premium')
      return none(
        <EmptyState
          title="No premium recommendations"
          text="There are currently no premium profiles in your recommended matches."
          icon="favorite-border"
        />,
      );
    if (tab === 'Verified')
      return none(
        <EmptyState
          title="No verified recommendations"
          text="There are currently no verified profiles in your recommended matches."
          icon="favorite-border"
        />,
      );
    return none(
      <EmptyState
        title="No recommendations yet"
        text="Update your Partner Preference or pull down to refresh your recommendations."
        icon="favorite-border"
      />,
    );
  };

  // Just the selected tab's builder runs in a render.
  const content =
    tab === 'Interested' ? interestContent() : tab === 'Matched' ? matchContent() : recommendationContent();
  // The recommendation tabs also get the match list here, but their footer does not use it.
  const pagedList = tab === 'Interested' ? (view === 'Sent' ? hub.sentList : hub.receivedList) : hub.matchList;

  // The kind field narrows the union, so each branch can reach its own fields; after the first
  // two, a match is what remains.
  const renderRow = ({ item }: { item: HubRow }) => {
    if (item.kind === 'entry')
      return <LiveMatchCard entry={item.entry} onPress={() => void openRecommendation(item.entry)} />;
    if (item.kind === 'interest')
      return (
        <InterestCard
          interest={item.interest}
          received={item.received}
          onPress={() => void openInterest(item.interest, item.received)}
        />
      );
    return <MatchedProfileCard match={item.match} onPress={() => void openMatch(item.match)} />;
  };

  const header = (
    <View style={styles.content}>
      <View style={styles.header}>
        <Text variant="headlineSmall" style={styles.headerTitle}>
          Matches
        </Text>
        <IconButton
          icon={refreshBusy ? BUSY_ICON : RETRY_ICON}
          disabled={refreshBusy}
          onPress={() => void refresh()}
          accessibilityLabel="Refresh matches"
        />
      </View>
      <KinMelHeroCard title={banner.title} subtitle={banner.subtitle} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {TABS.map((name) => {
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              onPress={() => selectTab(name)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={name}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <Text style={selected ? styles.tabTextSelected : styles.tabText}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {tab === 'Interested' ? (
        <View style={styles.selector}>
          {(['Sent', 'Received'] as const).map((name) => {
            // Both buttons show their list's count, whichever is selected.
            const selected = view === name;
            const colour = selected ? MATCHES_THEME : '#757575';
            return (
              <Pressable
                key={name}
                onPress={() => {
                  // Changing the view loads nothing; it switches to the other list the hub already
                  // holds.
                  if (!selected) setView(name);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={name}
                style={[styles.selectorButton, selected ? styles.selectorSelected : null]}
              >
                <AppIcon name={name === 'Sent' ? 'call-made' : 'call-received'} size={18} color={colour} />
                <Text style={{ color: colour, fontWeight: '600' }}>{name}</Text>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{(name === 'Sent' ? hub.sentList : hub.receivedList).count}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {content.states}
    </View>
  );

  // The feed has its own footer: a spinner under existing cards, or a button when more can be
  // loaded. The button does not depend on entries, so a Premium filter that matches nothing loaded
  // so far can still ask for more, as can a list too short to scroll. The other tabs use the
  // shared paged footer.
  const footer = isRecommendationTab(tab) ? (
    <>
      {feedState.loading && entries.length > 0 ? (
        <ActivityIndicator color={MATCHES_THEME} style={styles.more} />
      ) : null}
      {feedState.hasMore && !feedState.loading ? (
        <Button
          mode="text"
          textColor={MATCHES_THEME}
          onPress={() => void loadRecommendations(false)}
          accessibilityLabel="Load more profiles"
          style={styles.more}
        >
          Load more profiles
        </Button>
      ) : null}
    </>
  ) : (
    <PagedListFooter list={pagedList} color={MATCHES_THEME} />
  );

  // One scroller for the page: the header above scrolls with the cards, which are virtualised.
  return (
    <PagedFlatList
      style={styles.page}
      contentContainerStyle={styles.rows}
      data={content.rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.footer}>{footer}</View>}
      rowGap={12}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
    />
  );
}

/**
 * The header block adds its own bottom padding to keep clear of the first card. The placeholders
 * use a gap of 12, the same as the list's rowGap, so blank and real cards are spaced alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { gap: 14, paddingBottom: 14 },
  rows: { padding: 16, paddingBottom: 32 },
  footer: { paddingTop: 14, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontWeight: '700', color: '#1F1F1F' },
  tabs: { gap: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 20, backgroundColor: '#FCE4EC' },
  tabSelected: { backgroundColor: MATCHES_THEME },
  tabText: { color: '#757575', fontWeight: '600' },
  tabTextSelected: { color: '#FFFFFF', fontWeight: '600' },
  selector: { flexDirection: 'row', gap: 8, backgroundColor: '#FCE4EC', borderRadius: 14, padding: 4 },
  selectorButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  selectorSelected: { backgroundColor: '#FFFFFF' },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: MATCHES_THEME },
  badgeText: { color: '#FFFFFF', fontSize: 11, textAlign: 'center' },
  placeholders: { gap: 12 },
  placeholderCard: {
    height: 120,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F8BBD0',
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderColor: '#FFE082',
  },
  warningText: { flex: 1, color: '#5D4300' },
  errorCard: {
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F8BBD0',
  },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  centredText: { textAlign: 'center' },
  grey: { color: '#616161' },
  more: { alignSelf: 'center' },
});
