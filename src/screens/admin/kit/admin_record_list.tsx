/*
 * Shows a paged list of server records from one path, with search, filters and status chips chosen
 * by what adminListFeatures reports for that path and query. A control writes its change to a
 * shared filter ref and starts a load, at once or after a typing delay; the load builds the query
 * from that ref and replaces the page state when its answer is still the latest one wanted. Rows,
 * summary tiles, filter options and counts are all drawn from that page state. Tapping a row opens
 * a receipt or a record page, and closing it loads the current page again.
 */
import React, {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, ProgressBar, Text, TextInput } from 'react-native-paper';

import { AdminRecordService } from '../../../services/admin_record_service';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { rootNavigator } from './admin_editor_scaffold';
import {
  INITIAL_FILTERS,
  adminListFeatures,
  adminListQuery,
  adminListRequestPath,
  filterOptions,
  isSalesTitle,
  parseAdminListAnswer,
  privacyHeading,
  rosterCount,
  togglePurpose,
  type AdminListFilters,
} from './admin_list_model';
import { AdminAccountAvatar, AdminRecordScreen } from './admin_record_detail';
import {
  adminError,
  adminLabel,
  adminText,
  recordSubtitle,
  recordTitle,
  type AdminRecord,
} from './admin_values';
import { AdminFinanceReceipt, ReceiptReviewAction } from './finance_receipt';
import { AdminStatementTable, AdminSummaryGrid, statementMoney } from './finance_statement';
import { MeetingSummary } from './meeting_summary';
import { AdminOptionNotes } from './option_notes';

/**
 * Counted from the last keystroke: letters typed at 0, 300 and 600 ms cause one load, at 1000 ms.
 */
const SEARCH_DELAY_MS = 400;

/**
 * The values end up in the searchBy filter, so they must stay within what the list query accepts;
 * the texts are for display.
 */
const SEARCH_BY = [
  { value: 'all', text: 'ID, name, mobile or email' },
  { value: 'id', text: 'KinMel ID' },
  { value: 'name', text: 'Name' },
  { value: 'phone', text: 'Mobile number' },
  { value: 'email', text: 'Email' },
] as const;

export interface AdminLiveScreenProps {
  title: string;
  path: string;
  /**
   * Fixed parameters that also help decide which features the list has, so changing them can
   * change the controls as well as the rows.
   */
  query?: Record<string, unknown>;
  /**
   * One chip is drawn for each status, after an "All" chip that clears the filter. An empty list
   * leaves out the whole chip row.
   */
  statuses?: readonly string[];
  /** The detail view of a tapped record; nothing gives the generic record screen. */
  details?: (record: AdminRecord) => ReactElement | null | undefined;
  /**
   * Its presence adds the "Create account" button to the actions. The list does not reload by
   * itself when this is called.
   */
  onCreate?: () => void;
  /**
   * On statement lists it scrolls with the content; on the others it stays fixed above the search
   * field.
   */
  header?: ReactNode;
  service?: AdminRecordService;
  /** Drawn inside another page: a title row with the refresh action instead of a title bar. */
  embedded?: boolean;
}

/**
 * The content of one accepted answer, replaced as a whole so that rows, counts and paging belong
 * together. The page number is the one that was asked for, not one read from the answer.
 */
interface PageState {
  rows: AdminRecord[];
  meta: AdminRecord;
  summary: AdminRecord[];
  page: number;
  lastPage: number;
  total: number;
}

/**
 * Page 1 of 1 keeps both paging arrows disabled until an answer arrives.
 */
const EMPTY_PAGE: PageState = { rows: [], meta: {}, summary: [], page: 1, lastPage: 1, total: 0 };

/**
 * Holds no state: the parent decides which chip is chosen, and the look follows from that at the
 * next render.
 */
function StatusChip({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
    >
      <Text style={[styles.chipText, chosen ? styles.chipTextChosen : styles.chipTextIdle]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The kit's list of server records at one path, with its search, filters, chips and paging. */
export function AdminLiveScreen({
  title,
  path,
  query = {},
  statuses = [],
  details,
  onCreate,
  header,
  service = AdminRecordService.instance,
  embedded = false,
}: AdminLiveScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Gives each load a ticket, so that a slow answer can be recognised as outdated once a newer
  // load has begun.
  const latest = useLatestRequest();
  // The text in the field, updated at each keystroke. The copy used for requests is the one in
  // filtersRef.
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<AdminListFilters>(INITIAL_FILTERS);
  // The filters as the next load will send them. State set in a handler is not visible until the
  // next render, while load runs at once, so it reads this ref; the state beside it drives what
  // the controls show.
  const filtersRef = useRef<AdminListFilters>(INITIAL_FILTERS);
  const [data, setData] = useState<PageState>(EMPTY_PAGE);
  // The last page that loaded successfully. A failed load leaves it alone, so it keeps matching
  // the page on screen.
  const pageRef = useRef(1);
  // Starts true so that "No records found." does not flash up before the first load begins.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Parameters are read at each load.
  const params = useRef({ path, query, service });
  // Runs after each render and before the opening effect below it. New props are used by the next
  // load but do not start one themselves.
  useEffect(() => {
    params.current = { path, query, service };
  });

  const features = adminListFeatures(path, query);

  // Failures end up in the error text, so callers need not catch anything. Suppose a load for "ra"
  // is followed by one for "ram" and the first answer arrives last: its ticket is no longer the
  // latest, so its rows, its error and its end of loading are all ignored, and the progress bar
  // stays until the newer load finishes.
  const load = async (page = 1) => {
    if (!mounted.current) return;
    const ticket = latest.begin();
    setLoading(true);
    setError(null);
    const { path: listPath, query: fixed, service: records } = params.current;
    try {
      // Features are worked out again from the ref so that they fit the path and query being
      // requested, even if this function comes from an earlier render. The page is written after
      // the filters and so decides the page sent.
      const listQuery = adminListQuery(adminListFeatures(listPath, fixed), fixed, {
        ...filtersRef.current,
        page,
      });
      const body = await records.read(adminListRequestPath(listPath), listQuery);
      const parsed = parseAdminListAnswer(body);
      if (mounted.current && latest.isLatest(ticket)) {
        // Set together with the rows, after the ticket check, so an ignored answer cannot move the
        // page that a refresh asks for.
        pageRef.current = page;
        setData({ ...parsed, page });
      }
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };
  // The timer and the opening effect go through this ref and so run the load of the latest render,
  // not the one that existed when they were set up.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  // Harmless when no search is waiting. Resetting to null marks that nothing is pending.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // The first load is put off by a microtask, so its state changes happen after the effect has
  // returned. The cleanup stops a waiting search from firing once the screen is gone.
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current(1));
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The waiting search is dropped because its text is already in filtersRef and goes out with this
  // load; leaving it would send the same request twice. Loading restarts at page 1, since the old
  // page number may not exist under the new filters.
  const change = (patch: Partial<AdminListFilters>) => {
    cancelTimer();
    filtersRef.current = { ...filtersRef.current, ...patch };
    setFilters(filtersRef.current);
    void load(1);
  };

  // Text goes into the ref straight away, so a filter change or "Search now" before the delay ends
  // already uses it. Each keystroke cancels the waiting load and starts the delay over.
  const onSearchText = (text: string) => {
    setSearch(text);
    filtersRef.current = { ...filtersRef.current, search: text };
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      void loadRef.current(1);
    }, SEARCH_DELAY_MS);
  };

  // Cancelling first avoids a second load of the same text when the delay would have run out.
  const searchNow = () => {
    cancelTimer();
    void load(1);
  };

  // Passed to both the statement table and the receipt, so the two treat a record as the same
  // kind. A sales title takes precedence over the path.
  const kind = isSalesTitle(title) ? 'sales' : path;

  // Statement rows open a receipt on the root navigator, with the details view, if one is given,
  // behind a review action. Other rows open the details view directly. In both cases a details
  // function that returns nothing falls back to the generic record screen.
  const open = async (record: AdminRecord) => {
    if (features.statement) {
      const review = details
        ? () => details(record) ?? <AdminRecordScreen title={title} record={record} />
        : null;
      await rootNavigator(navigator).push(
        <AdminFinanceReceipt
          record={record}
          kind={kind}
          sourcePath={path}
          action={review ? <ReceiptReviewAction open={review} /> : undefined}
        />,
      );
    } else {
      await navigator.push(
        details?.(record) ?? <AdminRecordScreen title={title} record={record} />,
      );
    }
    // Reloads whatever happened on the opened page, because the record may have been changed
    // there. It asks for the same page, so the place in the list is kept.
    if (mounted.current) void load(pageRef.current);
  };

  const categoryLabel = features.vendorRoster ? 'Service categories' : 'Shop categories';
  // Options come from the last accepted answer and stay as they are while a new load runs or after
  // one fails.
  const categories = useMemo(() => filterOptions(data.meta.categories), [data.meta]);
  // Narrowed by the chosen category. Choosing another category also clears the chosen service,
  // which might not be among the new options.
  const services = useMemo(
    () => filterOptions(data.meta.services, filters.categoryId),
    [data.meta, filters.categoryId],
  );
  const roster = features.sellerRoster || features.vendorRoster;
  // Rosters add a count from the answer's meta, giving for example "All (12)" when the count for
  // null is 12. Null stands for no status filter, both here and in the filters.
  const chipLabel = (status: string | null) => {
    const label = status === null ? 'All' : adminLabel(status);
    return roster ? `${label} (${rosterCount(data.meta, status)})` : label;
  };

  // Pulling down reloads the current page and leaves filters and page number alone.
  const pull = usePullRefresh(() => load(pageRef.current));
  const refreshControl = <RefreshControl {...pull} />;

  // Receives the index because a privacy heading depends on the row's place in the list; a null
  // heading draws nothing above the card.
  const renderRow = (row: AdminRecord, index: number) => {
    const heading = features.privacyGroups ? privacyHeading(data.rows, index) : null;
    let subtitle: ReactNode;
    if (features.meetingRows) subtitle = <MeetingSummary meeting={row} />;
    else {
      // Account lists show the KinMel ID alone, or a blank line when it is missing, in place of
      // the general subtitle.
      const text = features.accountList
        ? row.kinmel_id === undefined || row.kinmel_id === null
          ? ''
          : adminText(row.kinmel_id)
        : recordSubtitle(row);
      subtitle = <Text style={styles.subtitle}>{text}</Text>;
    }
    const rowTitle = recordTitle(row, title);
    return (
      <View>
        {heading !== null ? <Text style={styles.groupHeading}>{heading}</Text> : null}
        <Pressable
          style={styles.rowCard}
          onPress={() => void open(row)}
          accessibilityRole="button"
          accessibilityLabel={rowTitle}
        >
          <AdminAccountAvatar record={row} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
              {rowTitle}
            </Text>
            {subtitle}
          </View>
          <AppIcon name="chevron-right" size={22} color="#6B7280" />
        </Pressable>
      </View>
    );
  };

  // A tile can be tapped on a purpose report when its entry has a key; otherwise it is a plain
  // view. The tap reads the purpose from the ref, so it toggles against the current filter even if
  // the tile was drawn earlier.
  const tiles = data.summary.map((entry, index) => {
    const tappable = features.purposeReport && entry.key !== undefined && entry.key !== null;
    const content = (
      <View style={styles.tile}>
        <Text style={styles.tileTitle}>{adminText(entry.title)}</Text>
        <Text style={styles.tileAmount}>{statementMoney(entry.amount)}</Text>
        <Text style={styles.tileCount}>{`${adminText(entry.count)} entries`}</Text>
      </View>
    );
    return tappable ? (
      <Pressable
        key={index}
        onPress={() => change({ purpose: togglePurpose(filtersRef.current.purpose, entry.key) })}
        accessibilityRole="button"
        accessibilityLabel={adminText(entry.title)}
      >
        {content}
      </Pressable>
    ) : (
      <View key={index}>{content}</View>
    );
  });

  // Requires a finished load without an error, so a failure shows its retry button and does not
  // claim that there are no records.
  const empty = !loading && error === null && data.rows.length === 0;

  // Emptiness is tested first and applies to both layouts. Statement lists then put summary,
  // purpose filter and table into one scroll view, while other lists use the paged row list.
  let listArea: ReactNode;
  if (empty) {
    listArea = (
      <View style={styles.empty}>
        <Text>No records found.</Text>
      </View>
    );
  } else if (features.statement) {
    listArea = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.statement}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        {header}
        {tiles.length > 0 ? <AdminSummaryGrid tiles={tiles} /> : null}
        {filters.purpose !== null ? (
          <View style={styles.purposeChip}>
            <Text style={styles.purposeText}>{adminLabel(filters.purpose)}</Text>
            <IconButton
              icon="close"
              size={16}
              onPress={() => change({ purpose: null })}
              accessibilityLabel="Clear purpose filter"
            />
          </View>
        ) : null}
        <AdminStatementTable
          rows={data.rows}
          onOpen={(record) => void open(record)}
          vat={false}
          kind={kind}
          amountLabel={isSalesTitle(title) ? 'Total Sales' : undefined}
        />
      </ScrollView>
    );
  } else {
    listArea = (
      <PagedFlatList
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={data.rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderRow(item, index)}
        rowGap={12}
        refreshControl={refreshControl}
      />
    );
  }

  // Shared by both frames: the title bar of a full page and the title row of an embedded list.
  // Refresh is disabled during a load and asks for the current page.
  const actions = (
    <>
      {onCreate ? (
        <Appbar.Action
          icon="person-add"
          onPress={onCreate}
          accessibilityLabel="Create account"
        />
      ) : null}
      <Appbar.Action
        icon="refresh"
        disabled={loading}
        onPress={() => void load(pageRef.current)}
        accessibilityLabel="Refresh"
      />
    </>
  );
  // In the dropdowns a null value stands for "All". The arrows follow the page on screen: at 2 / 3
  // both work, and at 3 / 3 "Next" is off because 3 >= 3. They are also off while loading, so
  // quick taps cannot ask for pages beyond the last.
  const body = (
    <>
      <View style={styles.controls}>
        {header && !features.statement ? header : null}
        {features.searchField ? (
          <TextInput
            mode="outlined"
            label="Search"
            accessibilityLabel="Search"
            placeholder="KM-100011, 100011, name or 017…"
            value={search}
            onChangeText={onSearchText}
            onSubmitEditing={searchNow}
            returnKeyType="search"
            style={styles.search}
            right={
              <TextInput.Icon icon="search" onPress={searchNow} accessibilityLabel="Search now" />
            }
          />
        ) : null}
        {features.accountList ? (
          <ChoiceDropdown
            label="Search by"
            entries={SEARCH_BY}
            value={filters.searchBy}
            onChoose={(value) => change({ searchBy: value })}
          />
        ) : null}
        {roster ? (
          <ChoiceDropdown
            label={categoryLabel}
            entries={[
              { value: null as number | null, text: `All ${categoryLabel}` },
              ...categories.map((option) => ({
                value: option.id as number | null,
                text: option.text,
              })),
            ]}
            value={filters.categoryId}
            disabled={loading}
            onChoose={(id) => change({ categoryId: id, serviceId: null })}
          />
        ) : null}
        {features.vendorRoster ? (
          <ChoiceDropdown
            label="Services"
            entries={[
              { value: null as number | null, text: 'All Services' },
              ...services.map((option) => ({
                value: option.id as number | null,
                text: option.text,
              })),
            ]}
            value={filters.serviceId}
            disabled={loading}
            onChoose={(id) => change({ serviceId: id })}
          />
        ) : null}
        {statuses.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            <StatusChip
              label={chipLabel(null)}
              chosen={filters.status === null}
              onPress={() => change({ status: null })}
            />
            {statuses.map((status) => (
              <StatusChip
                key={status}
                label={chipLabel(status)}
                chosen={filters.status === status}
                onPress={() => change({ status })}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
      {loading ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
      {error !== null ? (
        <Button
          mode="text"
          onPress={() => void load(pageRef.current)}
          accessibilityLabel={`${error}\nRetry`}
        >
          {`${error}\nRetry`}
        </Button>
      ) : null}
      {listArea}
      <View style={styles.footer}>
        <Text
          style={styles.footerText}
        >{`${data.total} records • ${data.page} / ${data.lastPage}`}</Text>
        <IconButton
          icon="chevron-left"
          disabled={loading || data.page < 2}
          onPress={() => void load(data.page - 1)}
          accessibilityLabel="Previous page"
        />
        <IconButton
          icon="chevron-right"
          disabled={loading || data.page >= data.lastPage}
          onPress={() => void load(data.page + 1)}
          accessibilityLabel="Next page"
        />
      </View>
      {embedded ? null : <AdminOptionNotes screenKey={path} />}
    </>
  );
  // An embedded list sits inside another page, so it brings no scaffold of its own, and the body
  // leaves out the option notes.
  if (embedded) {
    return (
      <View style={styles.fill}>
        <View style={styles.embeddedBar}>
          <Text variant="titleMedium" style={styles.fill} accessibilityRole="header">
            {title}
          </Text>
          {actions}
        </View>
        {body}
      </View>
    );
  }
  return (
    <PageScaffold title={title} actions={actions}>
      {body}
    </PageScaffold>
  );
}

/**
 * The fill style lets the list area take the height left between controls and footer. In the
 * statement style, flexGrow stretches short content to the full scroll height, yet longer content
 * can still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  embeddedBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  search: { backgroundColor: '#FFF7FA' },
  chips: { gap: 8, paddingVertical: 4 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  chipChosen: { backgroundColor: BUTTON_COLOR },
  chipIdle: { backgroundColor: '#F6EFF3' },
  chipText: { fontWeight: '700' },
  chipTextChosen: { color: '#FFFFFF' },
  chipTextIdle: { color: '#6E2442' },
  progress: { height: 3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  statement: { padding: 16, gap: 12, flexGrow: 1 },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECDCE4',
    borderRadius: 14,
    padding: 12,
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontWeight: '700' },
  subtitle: { color: BUTTON_COLOR },
  groupHeading: { fontSize: 18, fontWeight: '800', marginBottom: 8 },
  tile: { backgroundColor: '#FFF0F5', borderRadius: 14, padding: 12, gap: 4 },
  tileTitle: { fontWeight: '700' },
  tileAmount: { color: BUTTON_COLOR, fontSize: 20, fontWeight: '900' },
  tileCount: { fontSize: 11 },
  purposeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#F6EFF3',
    borderRadius: 16,
    paddingLeft: 12,
  },
  purposeText: { fontWeight: '700', color: '#6E2442' },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  footerText: { flex: 1 },
});
