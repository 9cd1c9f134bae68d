/*
 * Shows the jobs assigned to the signed-in staff member and opens the review screen that suits the
 * one tapped. The chosen work type, stage and search text live both in refs, which the loader
 * reads, and in state, which the page draws. Each control first updates the selection and then
 * asks for page 1, while the pager asks for another page under the same selection. An answer
 * replaces the whole queue state at once, unless a newer request has begun or the screen is gone.
 * Opening a job pushes a screen over this one, and closing it reloads the list so that the counts
 * and rows follow the decision.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, TextInput, Tooltip } from 'react-native-paper';

import { textForm, type JsonMap } from '../../core/json';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { WorkflowAvatar } from '../../widgets/workflow_avatar';
import { fwError, fwGet, fwList, fwMap, fwStatus } from '../field_work/field_work_api';
import { VerificationStaffBottomNav } from './verification_staff_bottom_nav';
import {
  BusinessApprovalScreen,
  VerificationStaffConfigScreen,
  VerificationStaffDashboardScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffKycDetailsScreen,
  VisitReviewDetail,
} from './verification_staff_screens';
import {
  isBusinessJobType,
  jobIdOf,
  jobTypeLabel,
  jobTypeOf,
  queueCount,
  stageToSwitchTo,
  workQueuePath,
} from './work_queue_rules';

/**
 * Each inner array is one row of cards, and its first type serves as the React key of the row, so
 * no row may be empty. A type string has three uses that must agree: it is sent in the queue
 * request, it picks the count out of the summary, and it is compared with the selection to
 * highlight the card.
 */
const TYPE_CARDS: readonly { type: string; label: string; icon: AppIconName; accent: string }[][] = [
  [
    { type: 'all', label: 'All Jobs', icon: 'work', accent: '#B60058' },
    { type: 'kyc', label: 'KYC', icon: 'badge', accent: '#246F89' },
  ],
  [
    { type: 'address', label: 'Address Visits', icon: 'house', accent: '#7442A2' },
    { type: 'information', label: 'Information', icon: 'fact-check', accent: '#23765C' },
  ],
];

/**
 * These share the single selected type with the cards above them, so choosing "Vendors" clears the
 * highlight of whichever card was selected.
 */
const TYPE_BUTTONS: readonly { type: string; label: string }[] = [
  { type: 'vendor', label: 'Vendors' },
  { type: 'seller', label: 'Sellers' },
  { type: 'product', label: 'Products' },
  { type: 'service', label: 'Services' },
];

/**
 * The stage is both the value requested and the key of its count in the answer. 'history' has
 * further meaning in the screen: it changes the title, moves the bottom bar to its History entry
 * and is exempt from the switch on the first load.
 */
const STAGE_TABS: readonly { stage: string; label: string }[] = [
  { stage: 'pending', label: 'Pending' },
  { stage: 'review', label: 'Review' },
  { stage: 'resubmission', label: 'Resubmission' },
  { stage: 'history', label: 'History' },
];

const SEARCH_HINT = 'Search name, KinMel ID or job number';

/** A count from the answer, shown as it came; absent shows 0. */
function countText(counts: JsonMap, key: string): string {
  // Only null and undefined become "0"; any other value goes through textForm without being parsed
  // as a number.
  const value = counts[key];
  return value === null || value === undefined ? '0' : textForm(value);
}

/**
 * Tests for absence, not truthiness, so 0, false and an empty string all count as present. An id
 * of 0 is therefore kept, where a plain truth test would drop it.
 */
const present = (value: unknown): value is NonNullable<unknown> => value !== null && value !== undefined;

/**
 * One accepted answer of the queue request. It is replaced as a whole, so counts, rows and pager
 * values come from the same answer.
 */
interface QueueState {
  /**
   * Counts keyed by work type, read by the cards and the text buttons.
   */
  summary: JsonMap;
  /**
   * Counts keyed by stage, read by the stage tabs.
   */
  stages: JsonMap;
  items: JsonMap[];
  /**
   * Feeds the badge of the bottom bar, separately from the total of the current selection.
   */
  activeTotal: number;
  /**
   * The page number the answer reports, which may differ from the one requested; the pager counts
   * on from this value.
   */
  page: number;
  lastPage: number;
  /**
   * The number in the heading. It is taken from the answer rather than from the length of items,
   * which holds a single page.
   */
  total: number;
}

/**
 * Stands in until the first answer is accepted. A lastPage of 1 keeps the pager hidden in the
 * meantime.
 */
const EMPTY_STATE: QueueState = { summary: {}, stages: {}, items: [], activeTotal: 0, page: 1, lastPage: 1, total: 0 };

/** Every job assigned to the staff member, by work type and stage, one server page at a time. */
export function StaffWorkQueueScreen({ type: initialType, stage: initialStage }: { type: string; stage: string }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // The load reads the selection from refs: a stage switched inside a load must be seen at once.
  const typeRef = useRef(initialType);
  // Must change together with the stage state, because requests follow the ref and the highlighted
  // tab follows the state.
  const stageRef = useRef(initialStage);
  const searchRef = useRef('');
  // Stays true until an answer is accepted, so a first request that fails or is overtaken leaves
  // the automatic stage switch available to the next one.
  const firstLoad = useRef(true);
  // A ref rather than state, so that a second tap sees the change at once instead of after the
  // next render.
  const opening = useRef(false);
  // The props only seed the selection; a later change of them does not move a mounted screen.
  const [type, setType] = useState(initialType);
  const [stage, setStage] = useState(initialStage);
  const [search, setSearch] = useState('');
  const [data, setData] = useState<QueueState>(EMPTY_STATE);
  // Starts true so that the first render shows the spinner rather than the card for an empty
  // stage.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Writes the ref before any load that follows in the same handler. State alone would not do,
  // since the new value arrives only with the next render and the request would still carry the
  // old type.
  const selectType = (next: string) => {
    typeRef.current = next;
    setType(next);
  };
  const selectStage = (next: string) => {
    stageRef.current = next;
    setStage(next);
  };

  // Wraps run so that a load can start a second one for another stage and still give its caller a
  // single promise. Failures end up in the error state, which is why callers can discard that
  // promise.
  const load = useCallback(
    (page = 1): Promise<void> => {
      const run = async (pageToLoad: number): Promise<void> => {
        // Taking a ticket makes this the latest request. Answers may arrive out of order: if
        // Pending is requested and then Review, a late Pending answer no longer holds the latest
        // ticket and is dropped.
        const ticket = latest.begin();
        setLoading(true);
        setError(null);
        try {
          const answer = fwMap(
            await fwGet(workQueuePath(typeRef.current, stageRef.current, pageToLoad, searchRef.current)),
          );
          // Has to come straight after the wait and before any state is written, since the user
          // may have left the screen or changed the selection in the meantime.
          if (!mounted.current || !latest.isLatest(ticket)) return;
          const items = fwList(answer.items);
          // Applies when the screen was opened on a stage with no jobs. Say it opened on
          // 'pending', the answer holds no items and stageToSwitchTo gives 'review': the ref and
          // the tab move to 'review' and page 1 is requested again. An opening on 'history' stays
          // there even when empty.
          if (firstLoad.current && items.length === 0 && stageRef.current !== 'history') {
            // Cleared before the nested run, so the screen switches stage by itself at most once
            // and cannot bounce between empty stages.
            firstLoad.current = false;
            const next = stageToSwitchTo(fwMap(answer.stages));
            if (next !== null && next !== stageRef.current) {
              // The newer load below owns the page from here on.
              stageRef.current = next;
              setStage(next);
              // Awaited so that the outer promise settles only when the follow-up load has
              // finished. The nested run has taken a newer ticket, so the finally block of this
              // one leaves the loading flag alone.
              await run(1);
              return;
            }
          }
          firstLoad.current = false;
          setData({
            activeTotal: queueCount(answer.active_total, 0),
            items,
            summary: fwMap(answer.summary),
            stages: fwMap(answer.stages),
            page: queueCount(answer.page, 1),
            lastPage: queueCount(answer.last_page, 1),
            total: queueCount(answer.total, 0),
          });
        } catch (failure) {
          // An overtaken request must not put its error over the result of a newer one.
          if (mounted.current && latest.isLatest(ticket)) setError(fwError(failure));
        } finally {
          // Runs after the early returns as well, hence the repeated check: without it an
          // overtaken request would hide the spinner while the newer one is still under way.
          if (mounted.current && latest.isLatest(ticket)) setLoading(false);
        }
      };
      return run(page);
    },
    [latest, mounted],
  );

  useEffect(() => {
    void load(1);
    // The screen loads once with the values it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One job opens at a time; the list reloads from page 1 when it closes.
  const show = async (page: ReactElement) => {
    // Set before the push and released in the finally block, so a push that fails does not leave
    // the list refusing taps.
    opening.current = true;
    try {
      await navigator.push(page);
    } finally {
      opening.current = false;
    }
    // Page 1 is used because the job just handled may have left this stage, and the page that was
    // open may no longer exist.
    if (mounted.current) void load(1);
  };

  // Sends a job to its screen by type. KYC and business jobs open from the id alone, while address
  // and information jobs need their report fetched first. A job of another type, or one without a
  // usable id, does nothing. canOpenJob repeats these conditions for the card, so the two must
  // change together.
  const open = async (job: JsonMap) => {
    if (opening.current) return;
    const jobType = jobTypeOf(job);
    const id = jobIdOf(job);
    if (jobType === 'kyc') {
      if (id !== null) await show(<VerificationStaffKycDetailsScreen applicationId={id} />);
      return;
    }
    if (isBusinessJobType(jobType)) {
      if (id !== null) await show(<BusinessApprovalScreen jobId={id} adminMode={false} />);
      return;
    }
    if ((jobType !== 'address' && jobType !== 'information') || !present(job.id)) return;
    // Covers the time of the fetch, when nothing visible has opened yet and a second tap would be
    // easy to make.
    opening.current = true;
    let report: JsonMap;
    try {
      // The id becomes a path segment, so it is encoded; a slash inside it would otherwise split
      // the path.
      report = fwMap(await fwGet(`/visit-reviews/${encodeURIComponent(textForm(job.id))}`));
    } catch (failure) {
      if (mounted.current) showSnackBar(fwError(failure), { tone: 'error' });
      return;
    } finally {
      opening.current = false;
    }
    // show sets the flag again in the same synchronous stretch in which the finally block cleared
    // it, so no tap can slip in between.
    if (mounted.current) await show(<VisitReviewDetail report={report} />);
  };

  const onNav = (index: number) => {
    // Replaces this screen's own entry instead of pushing, so moving between the bar's entries
    // does not pile up screens.
    const go = (page: ReactElement) => void navigator.replace(page, { key: entry.key });
    // The numbers are the positions of the entries in the bottom bar, the same ones the STAFF_TAB
    // constants hold. Queue and History are both served by this screen, so they change the stage
    // in place, while the others replace the screen.
    switch (index) {
      case 0:
        go(<VerificationStaffDashboardScreen />);
        return;
      case 1:
        // Queue covers every stage except history, so a tap while on 'pending' or 'resubmission'
        // keeps that stage and starts no load. Coming from history, it lands on 'review'.
        if (stageRef.current !== 'history') return;
        selectStage('review');
        void load(1);
        return;
      case 2:
        selectStage('history');
        void load(1);
        return;
      case 3:
        go(<VerificationStaffEarningsScreen />);
        return;
      default:
        go(<VerificationStaffConfigScreen />);
    }
  };

  // Searching always restarts at page 1, as the page number of the former result has no meaning
  // for the new one.
  const submitSearch = () => void load(1);
  const pull = usePullRefresh(() => load(1));

  // During a load the list gets no rows and no footer, but the header stays with the last known
  // counts. The user can thus pick another type or stage at once, and the newer request overtakes
  // the running one.
  return (
    <PageScaffold
      title={stage === 'history' ? 'Work History' : 'My Queue'}
      actions={
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void load(1)} />
        </Tooltip>
      }
      bottomBar={
        <VerificationStaffBottomNav
          currentIndex={stage === 'history' ? 2 : 1}
          queueCount={data.activeTotal}
          onTap={onNav}
        />
      }
    >
      <PagedFlatList
        // One server page at a time: the pager at the end moves between pages.
        data={loading ? [] : data.items}
        keyExtractor={(job, index) => `${index}-${textForm(job.id)}`}
        renderItem={({ item }) => <JobCard job={item} onOpen={(job) => void open(job)} />}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl {...pull} colors={[BUTTON_COLOR]} />}
        testID="work-queue-list"
        ListHeaderComponent={
          <View>
            {TYPE_CARDS.map((row) => (
              <View key={row[0].type} style={styles.cardRow}>
                {row.map((card) => (
                  <TypeCard
                    key={card.type}
                    {...card}
                    count={countText(data.summary, card.type)}
                    selected={type === card.type}
                    onPress={() => {
                      // The selection has to come before the load, which reads it straight from
                      // the ref. The stage and the search text are kept, so the new type is shown
                      // within the same stage.
                      selectType(card.type);
                      void load(1);
                    }}
                  />
                ))}
              </View>
            ))}
            <View style={styles.typeButtons}>
              {TYPE_BUTTONS.map((button) => {
                const selected = type === button.type;
                return (
                  <Button
                    key={button.type}
                    mode="text"
                    compact
                    style={styles.typeButton}
                    textColor={selected ? BUTTON_COLOR : '#757575'}
                    labelStyle={selected ? styles.typeButtonSelected : undefined}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      selectType(button.type);
                      void load(1);
                    }}
                  >
                    {`${button.label} ${countText(data.summary, button.type)}`}
                  </Button>
                );
              })}
            </View>
            <View style={styles.tabs} accessibilityRole="tablist" testID="work-queue-stages">
              {STAGE_TABS.map((tab) => (
                <StageTab
                  key={tab.stage}
                  label={tab.label}
                  count={countText(data.stages, tab.stage)}
                  selected={stage === tab.stage}
                  onPress={() => {
                    // Unlike the first load, a tab chosen by hand is kept even if it turns out to
                    // be empty, once the automatic switch has been used up.
                    selectStage(tab.stage);
                    void load(1);
                  }}
                />
              ))}
            </View>
            <TextInput
              mode="outlined"
              value={search}
              onChangeText={(text) => {
                // Typing starts no request. The ref holds the newest text, and whichever load
                // comes next sends it, be it a submit, a tab or a page change.
                searchRef.current = text;
                setSearch(text);
              }}
              placeholder={SEARCH_HINT}
              accessibilityLabel={SEARCH_HINT}
              returnKeyType="search"
              onSubmitEditing={submitSearch}
              left={<TextInput.Icon icon="search" />}
              right={<TextInput.Icon icon="arrow-forward" accessibilityLabel="Search" onPress={submitSearch} />}
              style={styles.search}
            />
            {error !== null ? <Text style={styles.error}>{error}</Text> : null}
            {loading ? (
              <View style={styles.loading}>
                <ActivityIndicator color={BUTTON_COLOR} accessibilityLabel="Loading" />
              </View>
            ) : (
              <JobListHeading state={data} />
            )}
          </View>
        }
        ListFooterComponent={
          loading ? null : (
            <>
              {data.items.length === 0 ? <NoJobs /> : null}
              <JobPager state={data} onPage={(page) => void load(page)} />
            </>
          )
        }
      />
    </PageScaffold>
  );
}

function TypeCard({
  label,
  icon,
  accent,
  count,
  selected,
  onPress,
}: {
  label: string;
  icon: AppIconName;
  accent: string;
  count: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The accent swaps roles: an idle card uses it for the icon and count on white, and a selected
  // card uses it as the fill with white on top.
  const fore = selected ? '#FFFFFF' : accent;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.typeCard, selected ? { backgroundColor: accent, borderColor: accent } : styles.typeCardIdle]}
    >
      <AppIcon name={icon} size={22} color={fore} />
      <Text style={[styles.typeCount, { color: fore }]}>{count}</Text>
      <Text
        style={[styles.typeLabel, { color: selected ? '#FFFFFF' : '#46313D' }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </Pressable>
  );
}

function StageTab({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: string;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? '#FFFFFF' : '#654C59';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabLabel, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
      <Text style={[styles.tabCount, { color }]}>{count}</Text>
    </Pressable>
  );
}

function JobListHeading({ state }: { state: QueueState }) {
  // Only exactly 1 takes the singular: 0 gives "0 assigned jobs" and 1 gives "1 assigned job".
  return <Text style={styles.total}>{`${state.total} assigned ${state.total === 1 ? 'job' : 'jobs'}`}</Text>;
}

function NoJobs() {
  return (
    <View style={styles.emptyCard}>
      <AppIcon name="task-alt" size={40} color="#9E9E9E" />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        No jobs in this stage
      </Text>
      <Text style={styles.emptyText}>Choose another work type or stage to view your assigned jobs.</Text>
    </View>
  );
}

/**
 * Reports the wanted page and keeps no page of its own; the numbers move when the next answer is
 * accepted. On page 1 of 3, Previous is disabled and Next asks for 2. If the answer says page 3 of
 * 2, Next is disabled and Previous still leads back to 2.
 */
function JobPager({ state, onPage }: { state: QueueState; onPage: (page: number) => void }) {
  if (state.lastPage <= 1) return null;
  return (
    <View style={styles.pager}>
      <Button mode="text" disabled={state.page <= 1} onPress={() => onPage(state.page - 1)} textColor={BUTTON_COLOR}>
        Previous
      </Button>
      <Text>{`${state.page} / ${state.lastPage}`}</Text>
      <Button
        mode="text"
        disabled={state.page >= state.lastPage}
        onPress={() => onPage(state.page + 1)}
        textColor={BUTTON_COLOR}
      >
        Next
      </Button>
    </View>
  );
}

/** What a job card shows; a missing status or id is left out rather than written as "null". */
export function jobCardLines(job: JsonMap): { title: string; first: string; second: string } {
  const name = present(job.name) ? textForm(job.name) : null;
  const kinMelId = present(job.kinmel_id) ? textForm(job.kinmel_id) : '';
  const status = present(job.status) ? fwStatus(textForm(job.status)) : null;
  const id = present(job.id) ? `#${textForm(job.id)}` : null;
  return {
    title: name ?? 'Applicant',
    first: `${kinMelId} · ${jobTypeLabel(jobTypeOf(job))}`,
    second: [status, id].filter((part): part is string => part !== null).join(' · '),
  };
}

/** True when a tap on the job leads to a review screen. */
export function canOpenJob(job: JsonMap): boolean {
  // Must accept the same jobs as the open handler of the screen. If it were looser, a card would
  // show a chevron and then ignore the tap; if stricter, a job that has a screen could not be
  // reached.
  const jobType = jobTypeOf(job);
  if (jobType === 'kyc' || isBusinessJobType(jobType)) return jobIdOf(job) !== null;
  return (jobType === 'address' || jobType === 'information') && present(job.id);
}

function JobCard({ job, onOpen }: { job: JsonMap; onOpen: (job: JsonMap) => void }) {
  const lines = jobCardLines(job);
  const openable = canOpenJob(job);
  // Falls back to an empty string, not to the "Applicant" title, so the avatar is not handed a
  // placeholder as if it were a person's name.
  const name = present(job.name) ? textForm(job.name) : '';
  const photo = present(job.profile_photo_url) ? textForm(job.profile_photo_url) : null;
  return (
    <Pressable
      onPress={openable ? () => onOpen(job) : undefined}
      disabled={!openable}
      accessibilityRole="button"
      accessibilityLabel={lines.title}
      style={styles.jobCard}
    >
      <WorkflowAvatar profilePhotoUrl={photo} name={name} radius={24} />
      <View style={styles.jobText}>
        <Text style={styles.jobTitle} numberOfLines={1}>
          {lines.title}
        </Text>
        <Text style={styles.jobLine} numberOfLines={1}>
          {lines.first}
        </Text>
        <Text style={styles.jobLine} numberOfLines={1}>
          {lines.second}
        </Text>
      </View>
      {openable ? <AppIcon name="chevron-right" size={22} color="#9A7F8B" /> : null}
    </Pressable>
  );
}

/**
 * The border width of a type card sits in the shared style and selection changes only colours, so
 * a card keeps its size when it is picked. The growing content style lets a short list fill the
 * height of the screen.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  cardRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  typeCard: { flex: 1, borderRadius: 18, borderWidth: 1, padding: 14, minHeight: 96 },
  typeCardIdle: { backgroundColor: '#FFFFFF', borderColor: '#EEDDE5' },
  typeCount: { fontSize: 22, fontWeight: '900', marginTop: 6 },
  typeLabel: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  typeButtons: { flexDirection: 'row', marginBottom: 8 },
  typeButton: { flex: 1 },
  typeButtonSelected: { fontWeight: '800' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EEDDE5',
    padding: 4,
    marginBottom: 12,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 12 },
  tabSelected: { backgroundColor: BUTTON_COLOR },
  tabLabel: { fontSize: 12, fontWeight: '700' },
  tabCount: { fontSize: 13, fontWeight: '900', marginTop: 2 },
  search: { backgroundColor: '#FFFFFF' },
  error: { color: ERROR_RED, marginTop: 8 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  total: { marginTop: 16, marginBottom: 8, color: '#46313D', fontWeight: '700' },
  emptyCard: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EEDDE5',
  },
  emptyTitle: { marginTop: 10, textAlign: 'center' },
  emptyText: { marginTop: 6, textAlign: 'center', color: '#616161' },
  jobCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EEDDE5',
    padding: 12,
    marginBottom: 10,
  },
  jobText: { flex: 1, marginLeft: 12 },
  jobTitle: { fontWeight: '800', color: '#27171B' },
  jobLine: { color: '#654C59', marginTop: 2 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
});
