/*
 * Draws the member's meetings hub as one scrolling list and runs the flows that create, pay for
 * and follow meetings. A load reads the member first and then fetches eligible matches, journeys
 * and pending payments side by side, because the payments are picked out with the member's id. The
 * member, match and payment sections keep their own loading, error and items state and drop
 * answers that a newer request has overtaken, while journeys go through a paged list. The member
 * is also held in refs, so a flow that has waited on a sheet reads the current one. Flows push
 * another screen and reload the whole hub when its result calls for it.
 */
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { ApiClient } from '../../../../core/api/api_client';
import type { MarriageJourneyModel } from '../../../../models/marriage_journey_model';
import { MarriageJourneyService } from '../../../../services/marriage_journey_service';
import { afterFrame } from '../../../../ui/after_frame';
import { useLatestRequest } from '../../../../ui/latest_request';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useNavigator } from '../../../../ui/navigator';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { PagedFlatList } from '../../../../ui/paged_flat_list';
import { usePagedList } from '../../../../ui/use_paged_list';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { KinMelHeroCard } from '../../../../widgets/kinmel_hero_card';
import { PagedListFooter } from '../../../../widgets/paged_list_footer';
import type { SharedCreateMeetingScreenProps } from '../../shared/meeting/shared_create_meeting_screen';
import { takeMeetingPaymentSucceeded } from './meeting_payment_flag';
import {
  AuthenticatedMeetingUser,
  eligibleMatchesFrom,
  firstMeetingRequest,
  hubErrorText,
  journeyOtherUser,
  nextMeetingRequest,
  pendingPaymentsFrom,
  sortJourneys,
  type EligibleMarriageMatch,
  type PendingMeetingPayment,
} from './meetings_hub_records';
import {
  CreateMeetingCard,
  EligibleMatchSelectorSheet,
  EmptyJourneyState,
  EmptyPendingPaymentState,
  HubHeader,
  InlineWarning,
  JourneyLoadingState,
  MarriageJourneyCard,
  PendingPaymentCard,
  PendingPaymentLoadingState,
  SectionHeader,
  createButtonState,
  journeyHeaderLine,
  pendingHeaderLine,
} from './meetings_hub_views';

/**
 * The screens below are brought in by dynamic import, and the then step hands over the named
 * export rather than the whole module.
 */
const SharedCreateMeetingScreen = lazyScreen<SharedCreateMeetingScreenProps>(() =>
  import('../../shared/meeting/shared_create_meeting_screen').then((m) => m.SharedCreateMeetingScreen),
);
const UserMeetingPaymentScreen = lazyScreen<{ meetingCode: string }>(() =>
  import('./user_meeting_payment_screen').then((m) => m.UserMeetingPaymentScreen),
);
const MeetingChangeRequestsScreen = lazyScreen<{ requestId?: number }>(() =>
  import('./meeting_change_requests').then((m) => m.MeetingChangeRequestsScreen),
);

/**
 * Promises only that the payment went through, since the meeting may still need to be accepted by
 * others.
 */
export const PAYMENT_SUCCEEDED_TEXT =
  'Payment successful. Your meeting may be processing or waiting for acceptance.';

/**
 * Hides the message on screen first, so the newest text takes its place.
 */
function showMessage(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/** One section of the hub: its list, whether it loads, and its last error. */
interface Section<T> {
  loading: boolean;
  /**
   * Null while a load runs and after one that succeeded; otherwise text ready to be drawn.
   */
  error: string | null;
  /**
   * Stays in place while a reload runs. Matches and payments also survive a failure, so old items
   * can stand next to an error.
   */
  items: T;
}

/**
 * Given to the state setters as an updater, so it works on the latest section: the items stay, the
 * old error goes.
 */
function startSection<T>(section: Section<T>): Section<T> {
  return { ...section, loading: true, error: null };
}

/**
 * The member's meetings hub: the first meeting with an eligible match, the meetings waiting for
 * the member's payment, and the marriage journeys with what each allows next.
 */
export function MeetingsScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Each section has its own request counter, so reloading one does not outdate an answer another
  // is waiting for.
  const memberLatest = useLatestRequest();
  const eligibleLatest = useLatestRequest();
  const pendingLatest = useLatestRequest();

  // Sections start as loading, because the first frame is drawn before the opening load begins.
  const [member, setMember] = useState<Section<AuthenticatedMeetingUser | null>>({
    loading: true,
    error: null,
    items: null,
  });
  // The same member as in state, but readable at once. loadPendingPayments runs within the same
  // loadAll call that fetched the member, where the state captured by that render is still the old
  // one.
  const memberRef = useRef<AuthenticatedMeetingUser | null>(null);
  // Remembers why there is no member, so a flow that has to stop can show that reason instead of a
  // general text.
  const memberErrorRef = useRef<string | null>(null);
  const [eligible, setEligible] = useState<Section<EligibleMarriageMatch[]>>({
    loading: true,
    error: null,
    items: [],
  });
  // One page after another: the server numbers pages by the order it was asked in. Each page
  // is drawn as it arrives.
  const journeys = usePagedList<MarriageJourneyModel>({
    fetchPage: (page) =>
      MarriageJourneyService.instance
        .loadJourneys(page)
        .then((answer) => ({ items: answer.journeys, lastPage: answer.lastPage })),
    // The id identifies a journey across pages and is also its row key in the list below.
    mergeBy: (journey) => journey.id,
    describeFailure: (error) => hubErrorText(error, 'Unable to load Marriage Journeys.'),
    mode: 'sequential',
    loadOnOpen: false,
  });
  const loadJourneys = journeys.reload;
  // Sorts the journeys of all loaded pages together, so a journey from a later page can land above
  // ones already drawn. The memo repeats the sort only when the loaded items change.
  const journeyItems = useMemo(() => sortJourneys(journeys.items), [journeys.items]);
  const [pending, setPending] = useState<Section<PendingMeetingPayment[]>>({
    loading: true,
    error: null,
    items: [],
  });

  // Turns a failure into section state instead of rejecting, so loadAll goes on to the other
  // sections even without a member.
  const loadAuthenticatedUser = async () => {
    const ticket = memberLatest.begin();
    memberErrorRef.current = null;
    if (mounted.current) setMember(startSection);
    // Asked after the wait and before anything is written. If ticket 1 answers after ticket 2 has
    // begun, or after the screen is gone, its answer changes nothing.
    const current = () => mounted.current && memberLatest.isLatest(ticket);
    try {
      const { data } = await ApiClient.instance.get('/me');
      const user = AuthenticatedMeetingUser.fromAnswer(data);
      // Thrown inside the try, so an incomplete user ends exactly like a failed request: no member
      // and a visible error.
      if (!user.isComplete) throw new Error('Authenticated user information is incomplete.');
      if (!current()) return;
      // The ref has to be set before this function returns, as the payment load that follows reads
      // the id from it without waiting for a render.
      memberRef.current = user;
      memberErrorRef.current = null;
      setMember({ loading: false, error: null, items: user });
    } catch (error) {
      if (!current()) return;
      // Only the member is cleared on a failure: the other sections keep what they had.
      memberRef.current = null;
      memberErrorRef.current = hubErrorText(error, 'Unable to load authenticated user.');
      setMember({ loading: false, error: memberErrorRef.current, items: null });
    }
  };

  // Answers with section state in both outcomes and does not reject on a failed request, so it
  // cannot cut short the Promise.all in loadAll.
  const loadEligibleMatches = async () => {
    const ticket = eligibleLatest.begin();
    if (mounted.current) setEligible(startSection);
    const current = () => mounted.current && eligibleLatest.isLatest(ticket);
    try {
      const items = eligibleMatchesFrom(await MarriageJourneyService.instance.loadEligibleMatches());
      if (current()) setEligible({ loading: false, error: null, items });
    } catch (error) {
      if (current()) {
        const text = hubErrorText(error, 'Unable to load eligible matches.');
        // The updater form keeps whatever matches the section holds now and changes only the
        // loading mark and the error.
        setEligible((section) => ({ ...section, loading: false, error: text }));
      }
    }
  };

  const loadPendingPayments = async () => {
    const ticket = pendingLatest.begin();
    if (mounted.current) setPending(startSection);
    const current = () => mounted.current && pendingLatest.isLatest(ticket);
    // Read when the request starts. Without a member, for instance after a failed /me, the id is 0
    // and the request is still sent.
    const memberId = memberRef.current?.id ?? 0;
    try {
      const { data } = await ApiClient.instance.get('/meetings');
      const items = pendingPaymentsFrom(data, memberId);
      if (current()) setPending({ loading: false, error: null, items });
    } catch (error) {
      if (current()) {
        const text = hubErrorText(error, 'Unable to load pending meeting payments.');
        setPending((section) => ({ ...section, loading: false, error: text }));
      }
    }
  };

  // The member must come first: starting the payment load beside it would filter by the previous
  // member id, or by 0 on the first load.
  const loadAll = async () => {
    await loadAuthenticatedUser();
    await Promise.all([loadEligibleMatches(), loadJourneys(), loadPendingPayments()]);
  };

  // The pull and every reload on return show the spinner; one asked for meanwhile starts nothing.
  const pull = usePullRefresh(loadAll);
  // Looks for a finished payment before reloading, so the success text does not wait for the
  // network. The returned promise lets callers show their own message after the reload.
  const refresh = () => {
    if (takeMeetingPaymentSucceeded() && mounted.current) showMessage(PAYMENT_SUCCEEDED_TEXT);
    return pull.refresh();
  };
  const refreshing = pull.refreshing;

  // The effect event calls the loadAll of the latest render, which lets the effect keep an empty
  // dependency list and run on mount only.
  const loadOnOpen = useEffectEvent(() => void loadAll());
  // What afterFrame returns is handed to React as the effect's cleanup.
  useEffect(() => afterFrame(() => loadOnOpen()), []);

  // Picks a match in a sheet, checks that both profiles carry an id, then opens the create screen.
  // The checks come after the sheet because the member can be reloaded or lost while it is open.
  const createMeeting = async () => {
    const match = await navigator.showBottomSheet<EligibleMarriageMatch>(
      <EligibleMatchSelectorSheet matches={eligible.items} />,
      { name: 'eligible-match-selector' },
    );
    // No match means the sheet was closed without a choice, which needs no message.
    if (!match || !mounted.current) return;
    const user = memberRef.current;
    if (!user) {
      showMessage(memberErrorRef.current ?? 'Authenticated user information is not available.');
      return;
    }
    // An id made only of spaces trims to an empty string and counts as missing.
    if (user.kinmelId.trim() === '') {
      showMessage('Current user profile information is not available.');
      return;
    }
    if (match.kinmelId.trim() === '') {
      showMessage('Matched profile information is not available.');
      return;
    }
    const created = await navigator.push<boolean>(
      <SharedCreateMeetingScreen {...firstMeetingRequest(user, match)} />,
    );
    // Only an explicit true means a meeting was created; leaving the screen in another way changes
    // nothing, so no reload is needed.
    if (created !== true || !mounted.current) return;
    await refresh();
    // Waits for the reload, so this text replaces a payment message that refresh may have put up.
    if (mounted.current) showMessage('Meeting request created successfully.');
  };

  // Needs no sheet, as the journey already names both people. A journey that does not allow a next
  // meeting is ignored silently, while missing data is explained to the member.
  const requestNextMeeting = async (journey: MarriageJourneyModel) => {
    if (!journey.canRequestNextMeeting) return;
    if (!journey.groom || !journey.bride) {
      showMessage('Marriage Journey participant information is not available.');
      return;
    }
    if (journey.groom.kinmelId.trim() === '' || journey.bride.kinmelId.trim() === '') {
      showMessage('Marriage Journey participant information is incomplete.');
      return;
    }
    const user = memberRef.current;
    if (!user) {
      showMessage(memberErrorRef.current ?? 'Authenticated user information is not available.');
      return;
    }
    if (user.kinmelId.trim() === '') {
      showMessage('Current user profile information is not available.');
      return;
    }
    const created = await navigator.push<boolean>(
      <SharedCreateMeetingScreen {...nextMeetingRequest(user, journey)} />,
    );
    if (created !== true || !mounted.current) return;
    await refresh();
    if (mounted.current) showMessage('Next meeting request created successfully.');
  };

  // Opens the meeting that blocks the journey's next one. It reloads after every return, whatever
  // result the page gives.
  const openJourneyCurrentMeeting = async (journey: MarriageJourneyModel) => {
    const meeting = journey.blockingMeeting;
    if (!meeting || meeting.meetingId.trim() === '') {
      showMessage('Current meeting information is not available.');
      return;
    }
    await navigator.push(<UserMeetingPaymentScreen meetingCode={meeting.meetingId} />);
    if (mounted.current) await refresh();
  };

  // Reloads only on true, which the payment screen returns after a payment, a rejection or a
  // submitted outcome.
  const openPendingPayment = async (record: PendingMeetingPayment) => {
    const changed = await navigator.push<boolean>(<UserMeetingPaymentScreen meetingCode={record.meetingCode} />);
    if (changed === true && mounted.current) await refresh();
  };

  const button = createButtonState({
    memberLoading: member.loading,
    hasMember: member.items !== null,
    eligibleLoading: eligible.loading,
    eligibleError: eligible.error,
    eligibleCount: eligible.items.length,
  });
  // The count is withheld while loading and after a failure, even if older matches are kept: 3
  // kept matches with an error give null, not 3.
  const eligibleShown = !eligible.loading && eligible.error === null;

  // Pending payments are all drawn inside this header; only the journeys are rows of the list
  // itself.
  const header = (
    <View style={styles.content}>
      <HubHeader
        refreshAction={
          Platform.OS === 'web' ? (
            // Pulling does nothing in a browser.
            <Tooltip title="Refresh">
              <IconButton icon="refresh" onPress={() => void refresh()} accessibilityLabel="Refresh" />
            </Tooltip>
          ) : null
        }
      />
      <KinMelHeroCard title="Meet with confidence" subtitle="Plan and track your meetings." />
      <View style={styles.linkRow}>
        <Button
          mode="text"
          icon="rule"
          textColor={SEED_COLOR}
          onPress={() => void navigator.push(<MeetingChangeRequestsScreen />)}
          accessibilityLabel="Meeting Change Requests"
        >
          Meeting Change Requests
        </Button>
      </View>
      <CreateMeetingCard
        countLine={eligibleShown ? eligible.items.length : null}
        button={button}
        eligibleLoading={eligible.loading}
        onCreate={() => void createMeeting()}
      />
      {member.error ? <InlineWarning text={member.error} /> : null}
      {eligible.error ? <InlineWarning text={eligible.error} /> : null}

      <SectionHeader
        title="Pending Meeting Requests"
        line={pendingHeaderLine(pending.loading, pending.error, pending.items.length)}
      />
      {pending.loading ? (
        <PendingPaymentLoadingState />
      ) : (
        <>
          {pending.items.length === 0 && pending.error === null ? <EmptyPendingPaymentState /> : null}
          {pending.items.map((record) => (
            <PendingPaymentCard
              key={`${record.id}-${record.meetingCode}`}
              record={record}
              onReview={() => void openPendingPayment(record)}
            />
          ))}
          {pending.error ? <InlineWarning text={pending.error} /> : null}
        </>
      )}

      <SectionHeader
        title="Marriage Journeys"
        line={journeyHeaderLine(journeys.loading, journeyItems.length)}
        busy={refreshing}
      />
      {journeys.loading ? <JourneyLoadingState /> : null}
      {!journeys.loading && journeyItems.length === 0 && journeys.error === null ? (
        <EmptyJourneyState />
      ) : null}
    </View>
  );

  // The journeys can grow long: the page scrolls as one list of them, the hub's other sections
  // above as its header.
  return (
    <PagedFlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={journeys.loading ? [] : journeyItems}
      keyExtractor={(journey) => String(journey.id)}
      renderItem={({ item: journey }) => (
        <MarriageJourneyCard
          journey={journey}
          otherUser={journeyOtherUser(journey, member.items)}
          onRequestNext={() => void requestNextMeeting(journey)}
          onOpenCurrent={() => void openJourneyCurrentMeeting(journey)}
        />
      )}
      rowGap={12}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View style={styles.footer}>
          {!journeys.loading && journeys.error ? <InlineWarning text={journeys.error} /> : null}
          <PagedListFooter list={journeys} />
        </View>
      }
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[SEED_COLOR]} />
      }
    />
  );
}

/**
 * flexGrow lets a short list still fill the page. The header's lower and the footer's upper
 * padding of 12 match the gap between rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  content: { gap: 12, paddingBottom: 12 },
  footer: { paddingTop: 12, gap: 12 },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-start' },
});
