/*
 * Shows a reviewer a paged list of KYC applications with search, filters, sort and summary counts,
 * or hands over to the unified work queue when a mode flag asks for it. Search text and filters
 * are each held twice: state draws the controls, while a ref gives the page fetcher the current
 * value without waiting for a render. Submitting a search, clearing it or closing the filter sheet
 * with a choice updates those values first and then reloads from page 1. Each page answer also
 * carries the summary and paging, which are accepted only while the load number is unchanged.
 * Opening an application ends in a refresh.
 */
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KycVerificationModel } from '../../models/kyc_verification_model';
import type { VerificationQueueSummary } from '../../models/verification_staff_models';
import { VerificationStaffService } from '../../services/verification_staff_service';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { usePagedList } from '../../ui/use_paged_list';
import { usePullRefresh } from '../../ui/use_pull_refresh';
import { ChoiceDropdown, type ChoiceEntry } from '../../widgets/choice_dropdown';
import { PagedListFooter } from '../../widgets/paged_list_footer';
import { AdminOptionNotes } from '../admin/kit/option_notes';
import { KycApplicantCard } from './kyc_applicant_card';
import { formatDateTime, queueDocumentLabel, queueStatusLook, staffErrorText, STATUS_RED, STATUS_ROSE } from './kyc_review_rules';
import {
  STAFF_TAB_CONFIG,
  STAFF_TAB_EARNINGS,
  STAFF_TAB_HISTORY,
  STAFF_TAB_HOME,
  STAFF_TAB_QUEUE,
  VerificationStaffBottomNav,
} from './verification_staff_bottom_nav';
import { VerificationStaffHeroCard } from './verification_staff_hero_card';
import {
  StaffWorkQueueScreen,
  VerificationStaffConfigScreen,
  VerificationStaffDashboardScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffKycDetailsScreen,
} from './verification_staff_screens';

/**
 * The loader resolves to the component itself, picked out of the module, and the import() runs
 * only when lazyScreen calls it. The floating "All Assigned Jobs" button pushes this page.
 */
const VisitReviewScreen = lazyScreen<object>(() =>
  import('../field_work/visit_review_screen').then((m) => m.VisitReviewScreen),
);

const INK = '#27171B';
const MUTED = '#6C555C';
const BORDER = '#FFD9E5';
const PAGE = '#FFF8FA';

/**
 * Handed to staffErrorText along with the failure, as the wording for a load of this list.
 */
const LOAD_FALLBACK = 'Unable to load KYC applications.';

/** The reviewer's filters and sort; "All" is null. */
export interface QueueFilterResult {
  /**
   * Holds one of the codes in STATUS_OPTIONS, which goes to the service as it stands.
   */
  status: string | null;
  level: string | null;
  visitStatus: string | null;
  /**
   * Has three states: null asks for both kinds, while true and false each narrow the list. A
   * truthiness test would confuse false with null, so compare against null.
   */
  requiresVisit: boolean | null;
  /**
   * Has no "All" state, so it is never null; the neutral value is 'latest'.
   */
  sort: string;
}

/**
 * One shared object serves as the starting state, the reset value and what the sheet returns on
 * "Clear". Treat it as read-only: changes elsewhere build a new object by spreading, and writing
 * into this one would alter the defaults everywhere.
 */
export const NO_FILTERS: QueueFilterResult = {
  status: null,
  level: null,
  visitStatus: null,
  requiresVisit: null,
  sort: 'latest',
};

/**
 * Decides whether the toolbar reads "Filters Active" and offers Reset. A requiresVisit of false
 * counts as active because it is not null, and a sort of 'oldest' counts even with the four other
 * fields null. The 'latest' here must stay equal to the sort in NO_FILTERS, or a reset queue would
 * still look filtered. Search text plays no part.
 */
export function hasActiveFilters(filters: QueueFilterResult): boolean {
  return (
    filters.status !== null ||
    filters.level !== null ||
    filters.visitStatus !== null ||
    filters.requiresVisit !== null ||
    filters.sort !== 'latest'
  );
}

/** "3 applications loaded"; one is singular. */
export function loadedLine(count: number): string {
  // Counts the rows held so far, not the server's total: after two pages of 20 it reads "40
  // applications loaded". Zero takes the plural, though the screen leaves the line out when there
  // are no rows.
  return `${count} application${count === 1 ? '' : 's'} loaded`;
}

export interface VerificationStaffKycQueueScreenProps {
  /**
   * Goes to the page scaffold; the hero card inside the list keeps its own fixed "My Queue"
   * heading.
   */
  title: string;
  /** Shows the unified work queue's history in place of this list. */
  historyMode?: boolean;
  /** Shows the unified work queue's review stage in place of this list (unless historyMode). */
  openUnifiedQueue?: boolean;
  /**
   * Adds the staff tabs under the page. The option notes in the same bottom bar are rendered
   * either way.
   */
  showStaffBar?: boolean;
}

/** The KYC applications the server shows the signed-in reviewer, page by page. */
export function VerificationStaffKycQueueScreen({
  title,
  historyMode = false,
  openUnifiedQueue = false,
  showStaffBar = false,
}: VerificationStaffKycQueueScreenProps) {
  // The hooks from here to usePullRefresh must run on every render in the same order, which is why
  // the two mode checks come after them and not at the top.
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const service = VerificationStaffService.instance;

  const [search, setSearch] = useState('');
  // Read by fetchPage, so a handler can change the text and reload in one go; the state value
  // would still be the old one until the next render.
  const searchRef = useRef('');
  const [filters, setFilters] = useState<QueueFilterResult>(NO_FILTERS);
  const filtersRef = useRef<QueueFilterResult>(NO_FILTERS);
  // Null until a page answer is accepted; until then the strip is left out and the actionable
  // count shows as 0.
  const [summary, setSummary] = useState<VerificationQueueSummary | null>(null);
  // The summary and paging come with every page; only pages of the newest load may set them.
  const loadNumber = useRef(0);
  // A later page's "last_page" may end the list sooner than the first page said.
  const [paging, setPaging] = useState({ page: 1, lastPage: 1 });

  // The only writer of the search text, keeping ref and state equal. It starts no request, so
  // typing alone does not reload the list; submitting or clearing does.
  const changeSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
  };

  // Ref and state must change together: fetchPage sends the ref, while the toolbar label and the
  // sheet's starting values come from the state. Callers follow it with loadQueue, as it loads
  // nothing itself.
  const applyFilters = (next: QueueFilterResult) => {
    filtersRef.current = next;
    setFilters(next);
  };

  const list = usePagedList<KycVerificationModel>({
    fetchPage: async (page) => {
      // Remembers which load this request belongs to before waiting. Say a request starts at 0 and
      // a new search raises the counter to 1: when the older answer arrives, 0 no longer equals 1,
      // so its summary and paging are dropped. Loading a further page does not raise the counter,
      // so that page's answer still counts.
      const asked = loadNumber.current;
      const chosen = filtersRef.current;
      // The arguments are read before the wait begins, so a filter changed while the request is
      // under way cannot alter it. If the call throws, nothing below runs and the previous summary
      // and paging stay on screen.
      const answer = await service.loadQueue({
        page,
        sort: chosen.sort,
        search: searchRef.current,
        status: chosen.status,
        verificationLevel: chosen.level,
        addressVisitStatus: chosen.visitStatus,
        requiresAddressVisit: chosen.requiresVisit,
        actionableOnly: openUnifiedQueue,
        finalizedOnly: historyMode,
      });
      // Both conditions are needed: the screen may have gone during the wait, or a newer load may
      // have begun.
      if (mounted.current && asked === loadNumber.current) {
        setSummary(answer.summary);
        setPaging({ page: answer.currentPage, lastPage: answer.lastPage });
      }
      // Returned even when the check above fails, because the guard covers just this screen's own
      // state; the paged list receives every answer and its page limit.
      return { items: answer.items, lastPage: answer.lastPage };
    },
    mergeBy: null,
    // The text made here is what the body shows, either as a full error view or as a line above
    // the rows.
    describeFailure: (failure) => staffErrorText(failure, LOAD_FALLBACK),
  });
  const items = list.items;

  /** From page 1 with the search and filters as they are now. */
  const loadQueue = (): Promise<void> => {
    // Must come before the reload. fetchPage copies the counter as it starts, so raising it
    // afterwards could make the new load's own answer look outdated and leave the old summary in
    // place.
    loadNumber.current += 1;
    return list.reload({ queryChanged: true });
  };
  // A refresh also counts as a new load, so answers still on their way from before it cannot
  // overwrite its summary. Unlike loadQueue it does not flag the query as changed.
  const pull = usePullRefresh(() => {
    loadNumber.current += 1;
    return list.reload();
  });
  const refreshQueue = pull.refresh;

  // History wins when both flags are set, since it is tested first. Either return replaces the
  // whole page, including its scaffold and bottom bar.
  if (historyMode) return <StaffWorkQueueScreen type="all" stage="history" />;
  if (openUnifiedQueue) return <StaffWorkQueueScreen type="all" stage="review" />;

  const submitSearch = () => void loadQueue();
  // The text is emptied before the reload so that the request already carries the empty search.
  const clearSearch = () => {
    changeSearch('');
    void loadQueue();
  };

  // Opens the sheet with the filters now in force and waits for its result.
  const openFilters = async () => {
    const result = await navigator.showBottomSheet<QueueFilterResult>(<QueueFilterSheet initial={filters} />, {
      name: 'kyc-queue-filters',
    });
    // Undefined means the sheet was closed without a choice, so the filters stay and nothing is
    // loaded. "Clear" is different: it returns the NO_FILTERS object, which passes this test and
    // triggers a reload. The mounted check is needed because the screen may have gone while the
    // sheet was open.
    if (result === undefined || !mounted.current) return;
    applyFilters(result);
    void loadQueue();
  };

  // Leaves the search text alone; only the filters and the sort go back to their defaults.
  const resetFilters = () => {
    applyFilters(NO_FILTERS);
    void loadQueue();
  };

  // Refreshes after the wait on the details page, because a decision made there can change both
  // the application's status and the summary counts. The refresh is skipped if this screen has
  // gone meanwhile.
  const openApplication = async (application: KycVerificationModel) => {
    await navigator.push(<VerificationStaffKycDetailsScreen applicationId={application.id} />);
    if (mounted.current) await refreshQueue();
  };

  // Maps a tab to its page and replaces the current entry instead of pushing, so switching tabs
  // does not pile up pages. An index that matches no tab yields null and is ignored.
  const onNavTap = (index: number) => {
    const element =
      index === STAFF_TAB_HOME ? (
        <VerificationStaffDashboardScreen />
      ) : index === STAFF_TAB_QUEUE ? (
        <StaffWorkQueueScreen type="all" stage="review" />
      ) : index === STAFF_TAB_HISTORY ? (
        <StaffWorkQueueScreen type="all" stage="history" />
      ) : index === STAFF_TAB_EARNINGS ? (
        <VerificationStaffEarningsScreen />
      ) : index === STAFF_TAB_CONFIG ? (
        <VerificationStaffConfigScreen />
      ) : null;
    // The key names this screen's own entry, so the replacement is aimed at it and not at
    // whichever page happens to be on top.
    if (element !== null) void navigator.replace(element, { key: entry.key });
  };

  // One figure feeds both the circle in the hero card and the badge on the staff tabs, so the two
  // agree.
  const actionable = summary?.actionable ?? 0;
  const { error } = list;
  const { refreshing } = pull;
  // Chooses between spinner, full error view and list. The first two apply only with no rows in
  // hand, and they take the place of the search bar and toolbar as well. Once there are rows, a
  // failure becomes a line in the header so the reviewer keeps what was already loaded.
  const body = () => {
    if (list.loading && items.length === 0) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={STATUS_ROSE} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (error !== null && items.length === 0) {
      return <QueueErrorState message={error} onRetry={() => void loadQueue()} />;
    }
    // Lives inside the list so that it scrolls with the rows, and stays available when a search
    // finds nothing, which lets the reviewer change or reset the filters from there.
    const header = (
      <View style={styles.listHeader}>
        <VerificationStaffHeroCard
          eyebrow="Fair assigned workload"
          title="My Queue"
          subtitle="Review only the Basic and Home cases assigned to you."
          trailing={
            <View style={styles.heroCount} accessibilityLabel={`${actionable} actionable`}>
              <Text style={styles.heroCountText}>{actionable}</Text>
            </View>
          }
        />
        <SearchBar text={search} onChange={changeSearch} onSubmit={submitSearch} onClear={clearSearch} />
        <FilterToolbar
          active={hasActiveFilters(filters)}
          onOpen={() => void openFilters()}
          onReset={resetFilters}
        />
        {summary !== null ? <QueueSummaryStrip summary={summary} /> : null}
        {error !== null ? <InlineError message={error} /> : null}
        {items.length > 0 ? <Text style={styles.countLine}>{loadedLine(items.length)}</Text> : null}
      </View>
    );
    // The list asks for more only through its button; a failed page shows its Retry instead.
    const footer =
      items.length === 0 ? (
        <EmptyQueueState />
      ) : list.pageError !== null ? (
        <PagedListFooter list={list} color={STATUS_ROSE} />
      ) : list.hasMore && paging.page < paging.lastPage ? (
        <Button
          mode="outlined"
          icon={list.loadingMore ? undefined : 'keyboard-arrow-down'}
          loading={list.loadingMore}
          disabled={list.loadingMore}
          textColor={STATUS_ROSE}
          style={[styles.loadMore, styles.rowGap]}
          contentStyle={styles.loadMoreContent}
          onPress={list.loadMore}
          accessibilityLabel={list.loadingMore ? 'Loading...' : 'Load More'}
        >
          {list.loadingMore ? 'Loading...' : 'Load More'}
        </Button>
      ) : null;
    // The footer shown here is the empty card, the failed page's retry, the "Load More" button or
    // nothing, tested in that order. The button needs both the list and the paging to agree: after
    // page 1 of 3, 1 < 3 keeps it, but if page 2 then reports 2 as the last page, 2 < 2 removes
    // it. While a page loads the button is disabled, which stops a second tap.
    return (
      <PagedFlatList
        data={items}
        keyExtractor={(application) => String(application.id)}
        renderItem={({ item }) => (
          <KycQueueCard application={item} onPress={() => void openApplication(item)} />
        )}
        rowGap={12}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshQueue()} />}
        testID="kyc-queue-list"
      />
    );
  };

  // The refresh action gives way to a spinner while a refresh runs, so it cannot be tapped twice.
  // The pull gesture uses the same flag and function, so both controls show the same progress.
  return (
    <PageScaffold
      title={title}
      background={PAGE}
      actions={
        refreshing ? (
          <View style={styles.appbarSpinner} accessibilityLabel="Refresh">
            <ActivityIndicator size={20} color={INK} />
          </View>
        ) : (
          <Appbar.Action icon="refresh" onPress={() => void refreshQueue()} accessibilityLabel="Refresh" />
        )
      }
      bottomBar={
        <View>
          <AdminOptionNotes screenKey="verification" />
          {showStaffBar ? (
            <VerificationStaffBottomNav
              currentIndex={historyMode ? STAFF_TAB_HISTORY : STAFF_TAB_QUEUE}
              queueCount={actionable}
              onTap={onNavTap}
            />
          ) : null}
        </View>
      }
    >
      <View style={styles.grow}>
        {body()}
        <FAB
          icon="location-pin"
          label="All Assigned Jobs"
          color="#FFFFFF"
          style={styles.fab}
          onPress={() => void navigator.push(<VisitReviewScreen />)}
          accessibilityLabel="All Assigned Jobs"
        />
      </View>
    </PageScaffold>
  );
}

function SearchBar({
  text,
  onChange,
  onSubmit,
  onClear,
}: {
  text: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  // Spaces alone do not count as typed, so "   " still shows the search arrow and not the clear
  // button. The trimming affects this choice only; the text passed on is unchanged.
  const typed = text.trim() !== '';
  return (
    <TextInput
      mode="outlined"
      value={text}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      placeholder="Search KYC, KinMel ID, name, email..."
      accessibilityLabel="Search KYC, KinMel ID, name, email..."
      outlineColor={BORDER}
      activeOutlineColor={STATUS_ROSE}
      outlineStyle={styles.searchOutline}
      style={styles.search}
      left={<TextInput.Icon icon="search" />}
      right={
        typed ? (
          <TextInput.Icon icon="close" onPress={onClear} accessibilityLabel="Clear search" />
        ) : (
          <TextInput.Icon icon="arrow-forward" onPress={onSubmit} accessibilityLabel="Search" />
        )
      }
    />
  );
}

function FilterToolbar({ active, onOpen, onReset }: { active: boolean; onOpen: () => void; onReset: () => void }) {
  // Used for both the visible text and the accessibility label, so the two cannot drift apart.
  const label = active ? 'Filters Active' : 'Filter & Sort';
  return (
    <View style={styles.toolbar}>
      <Button
        mode="outlined"
        icon="tune"
        textColor={STATUS_ROSE}
        style={styles.filterButton}
        onPress={onOpen}
        accessibilityLabel={label}
      >
        {label}
      </Button>
      {active ? (
        <Button mode="text" textColor={STATUS_ROSE} labelStyle={styles.resetLabel} onPress={onReset} accessibilityLabel="Reset">
          Reset
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Pairs a caption with the function that reads its count, in display order from left to right. The
 * caption is also the React key, so each must be unique.
 */
const SUMMARY_CHIPS: readonly [string, (summary: VerificationQueueSummary) => number][] = [
  ['Actionable', (s) => s.actionable],
  ['Pending', (s) => s.pending],
  ['Under Review', (s) => s.underReview],
  ['Resubmission', (s) => s.resubmissionRequired],
  ['Address', (s) => s.addressEvidenceSubmitted],
  ['Approved', (s) => s.approved],
];

function QueueSummaryStrip({ summary }: { summary: VerificationQueueSummary }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
      {SUMMARY_CHIPS.map(([label, count]) => (
        <View key={label} style={styles.miniChip} accessibilityLabel={`${label} ${count(summary)}`}>
          <Text style={styles.miniCount}>{count(summary)}</Text>
          <Text style={styles.miniLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

function InfoPill({ icon, label }: { icon: AppIconName; label: string }) {
  return (
    <View style={styles.pill}>
      <AppIcon name={icon} size={14} color={STATUS_ROSE} />
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
}

/**
 * Shows "Full" only for the level 'full'; any other value reads "Basic". The address pill appears
 * only when a visit is required. With no submission time an empty stretching view takes its place,
 * which keeps the chevron at the right edge.
 */
function KycQueueCard({ application, onPress }: { application: KycVerificationModel; onPress: () => void }) {
  // One lookup supplies the icon and colour for the circle and the status pill. Their backgrounds
  // append 1A to the colour as a hex alpha, 26 of 255 or about 10 percent, so the colour must be
  // in six-digit hex form: '#D32F2F' becomes '#D32F2F1A'.
  const look = queueStatusLook(application.status);
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`Application #${application.id}`}
      testID={`kyc-queue-card-${application.id}`}
    >
      <KycApplicantCard application={application} />
      <View style={styles.cardRow}>
        <View style={[styles.statusCircle, { backgroundColor: `${look.color}1A` }]}>
          <AppIcon name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.packageLabel}>{application.packageLabel}</Text>
          <Text style={styles.cardLine}>
            {`${application.applicantName} • ${application.applicantKinMelId} • Application #${application.id}`}
          </Text>
        </View>
        <View style={[styles.statusPill, { backgroundColor: `${look.color}1A` }]}>
          <Text style={[styles.statusPillText, { color: look.color }]}>{application.statusLabel}</Text>
        </View>
      </View>
      <View style={styles.pills}>
        <InfoPill icon="badge" label={queueDocumentLabel(application.documentType)} />
        <InfoPill icon="verified-user" label={application.verificationLevel === 'full' ? 'Full' : 'Basic'} />
        {application.requiresAddressVisit ? (
          <InfoPill icon="home" label={`Address: ${application.addressVisitStatusLabel}`} />
        ) : null}
        {application.isResubmissionRequired ? <InfoPill icon="refresh" label="User Action" /> : null}
      </View>
      <View style={styles.footRow}>
        {application.submittedAt !== null ? (
          <>
            <AppIcon name="schedule" size={14} color={MUTED} />
            <Text style={[styles.cardLine, styles.grow]}>{`Submitted ${formatDateTime(application.submittedAt)}`}</Text>
          </>
        ) : (
          <View style={styles.grow} />
        )}
        <AppIcon name="chevron-right" size={22} color={MUTED} />
      </View>
    </Pressable>
  );
}

/**
 * Rendered as the list's footer, so it appears below the search bar and filters and not in place
 * of them.
 */
function EmptyQueueState() {
  return (
    <View style={styles.emptyCard}>
      <AppIcon name="checklist" size={54} color={MUTED} />
      <Text style={styles.emptyTitle}>No KYC Applications</Text>
      <Text style={styles.centeredMuted}>No verification applications match the current search and filters.</Text>
    </View>
  );
}

/**
 * Used only when a load fails with no rows to show. Its retry runs loadQueue, which starts at page
 * 1 with the current search and filters.
 */
function QueueErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppIcon name="error-outline" size={54} color={STATUS_ROSE} />
      <Text style={styles.centeredMuted}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={STATUS_ROSE}
        textColor="#FFFFFF"
        onPress={onRetry}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * Carries no retry of its own; the reviewer can pull down or use the refresh action in the bar
 * above.
 */
function InlineError({ message }: { message: string }) {
  return (
    <View style={styles.inlineError} accessibilityRole="alert">
      <AppIcon name="error-outline" size={20} color={STATUS_RED} />
      <Text style={styles.inlineErrorText}>{message}</Text>
    </View>
  );
}

/**
 * The values are request codes and the texts are what the reviewer reads, so a caption can be
 * reworded freely but a value cannot. "All" is absent because FilterDropdown adds it.
 */
const STATUS_OPTIONS: readonly ChoiceEntry<string | null>[] = [
  { value: 'pending', text: 'Pending' },
  { value: 'under_review', text: 'Under Review' },
  { value: 'resubmission_required', text: 'Resubmission Required' },
  { value: 'approved', text: 'Approved' },
  { value: 'rejected', text: 'Rejected' },
  { value: 'cancelled', text: 'Cancelled' },
];
const LEVEL_OPTIONS: readonly ChoiceEntry<string | null>[] = [
  { value: 'basic', text: 'Basic' },
  { value: 'full', text: 'Full' },
];
const VISIT_OPTIONS: readonly ChoiceEntry<string | null>[] = [
  { value: 'pending', text: 'Pending' },
  { value: 'scheduled', text: 'Scheduled' },
  { value: 'verified', text: 'Verified' },
  { value: 'completed', text: 'Completed' },
  { value: 'failed', text: 'Failed' },
  { value: 'not_required', text: 'Not Required' },
];
/**
 * The dropdown works with strings while the filter holds a boolean, so the sheet converts in both
 * directions: 'no' is stored as false and shown again as 'no', and null stays null for "All".
 */
const REQUIRED_OPTIONS: readonly ChoiceEntry<string | null>[] = [
  { value: 'yes', text: 'Yes' },
  { value: 'no', text: 'No' },
];
/**
 * Offered without "All", since a list must have some order. 'latest' has to match the default in
 * NO_FILTERS.
 */
const SORT_OPTIONS: readonly ChoiceEntry<string | null>[] = [
  { value: 'latest', text: 'Latest First' },
  { value: 'oldest', text: 'Oldest First' },
];

function FilterDropdown({
  label,
  value,
  options,
  allowAll,
  onChange,
}: {
  label: string;
  value: string | null;
  options: readonly ChoiceEntry<string | null>[];
  allowAll: boolean;
  onChange: (value: string | null) => void;
}) {
  // Puts the null entry first in a new array, leaving the shared option constants untouched.
  const entries = allowAll ? [{ value: null, text: 'All' }, ...options] : options;
  return (
    <View style={styles.dropdown}>
      <Text style={styles.dropdownLabel}>{label}</Text>
      <ChoiceDropdown label={label} entries={entries} value={value} onChoose={onChange} />
    </View>
  );
}

/** The sheet's own copy of the filters; the queue takes them only from "Apply" or "Clear". */
function QueueFilterSheet({ initial }: { initial: QueueFilterResult }) {
  const entry = useEntry();
  // The starting filters are read once, on the first render; after that the draft changes only
  // through update.
  const [draft, setDraft] = useState<QueueFilterResult>(initial);
  // Merges one changed field into the newest draft, so picking a level keeps a status picked just
  // before. Spreading into a new object also protects the queue's own filters, which the draft
  // starts out sharing.
  const update = (change: Partial<QueueFilterResult>) => setDraft((current) => ({ ...current, ...change }));
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Filter KYC Queue
        </Text>
        <IconButton icon="close" onPress={() => entry.close()} accessibilityLabel="Close" />
      </View>
      <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
        <FilterDropdown
          label="Status"
          value={draft.status}
          options={STATUS_OPTIONS}
          allowAll
          onChange={(status) => update({ status })}
        />
        <FilterDropdown
          label="Verification Level"
          value={draft.level}
          options={LEVEL_OPTIONS}
          allowAll
          onChange={(level) => update({ level })}
        />
        <FilterDropdown
          label="Address Visit Status"
          value={draft.visitStatus}
          options={VISIT_OPTIONS}
          allowAll
          onChange={(visitStatus) => update({ visitStatus })}
        />
        <FilterDropdown
          label="Address Visit Required"
          value={draft.requiresVisit === null ? null : draft.requiresVisit ? 'yes' : 'no'}
          options={REQUIRED_OPTIONS}
          allowAll
          onChange={(choice) => update({ requiresVisit: choice === null ? null : choice === 'yes' })}
        />
        <FilterDropdown
          label="Sort"
          value={draft.sort}
          options={SORT_OPTIONS}
          allowAll={false}
          onChange={(sort) => {
            // The shared dropdown's callback type allows null, but sort must be a string. The
            // check satisfies the type and keeps null out of the draft.
            if (sort !== null) update({ sort });
          }}
        />
        <View style={styles.sheetButtons}>
          <Button mode="outlined" textColor={STATUS_ROSE} style={styles.grow} onPress={() => entry.close(NO_FILTERS)} accessibilityLabel="Clear">
            Clear
          </Button>
          <Button
            mode="contained"
            buttonColor={STATUS_ROSE}
            textColor="#FFFFFF"
            labelStyle={styles.applyLabel}
            style={styles.grow}
            onPress={() => entry.close(draft)}
            accessibilityLabel="Apply"
          >
            Apply
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the floating button, which
 * sits 16 above the edge. The strip's height equals that of its chips, and its flexGrow of 0 stops
 * the horizontal scroll view from stretching, so change the two heights together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  list: { padding: 16, paddingBottom: 96 },
  listHeader: { gap: 12, marginBottom: 12 },
  rowGap: { marginTop: 12 },
  appbarSpinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
  heroCount: {
    minWidth: 48,
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 8,
    backgroundColor: 'rgba(255,255,255,0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroCountText: { color: '#FFFFFF', fontWeight: '900', fontSize: 18 },
  search: { backgroundColor: '#FFFFFF' },
  searchOutline: { borderRadius: 14 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filterButton: { flex: 1, borderColor: STATUS_ROSE, borderRadius: 14 },
  resetLabel: { fontWeight: '800' },
  strip: { height: 76, flexGrow: 0 },
  stripContent: { gap: 8 },
  miniChip: {
    width: 112,
    height: 76,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 15,
    padding: 10,
    justifyContent: 'space-between',
  },
  miniCount: { fontSize: 18, fontWeight: '900', color: INK },
  miniLabel: { fontSize: 11, fontWeight: '700', color: MUTED },
  inlineError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(211,47,47,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(211,47,47,0.2)',
  },
  inlineErrorText: { flex: 1, color: STATUS_RED, fontWeight: '600' },
  countLine: { fontSize: 13, fontWeight: '700', color: MUTED },
  card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: BORDER, borderRadius: 18, padding: 14, gap: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  packageLabel: { fontSize: 16, fontWeight: '900', color: INK },
  cardLine: { fontSize: 12, fontWeight: '600', color: MUTED },
  statusPill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 5 },
  statusPillText: { fontSize: 11, fontWeight: '900' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FFF4F8',
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: MUTED },
  footRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  loadMore: { borderColor: BORDER },
  loadMoreContent: { height: 48 },
  emptyCard: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 18,
    padding: 24,
    alignItems: 'center',
    gap: 8,
  },
  emptyTitle: { fontSize: 18, fontWeight: '900', color: INK },
  centeredMuted: { color: MUTED, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: STATUS_ROSE },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92%' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 12 },
  sheetTitle: { flex: 1, fontSize: 20, fontWeight: '900', color: INK },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  dropdown: { gap: 6 },
  dropdownLabel: { fontSize: 13, fontWeight: '800', color: INK },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  applyLabel: { fontWeight: '900' },
});
