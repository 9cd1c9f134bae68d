/*
 * Lists agents by their confirmed earnings of the month, with filters by status and district and
 * paging in the footer. Filter choices are written both to state, for drawing, and to a ref, which
 * the load function reads when it builds its query. An answer replaces rows, counts, districts and
 * page number together, so they belong to the same request. Each load takes a ticket, and answers
 * or errors of a load that is no longer the latest are dropped. Changing a filter goes back to
 * page 1, while refreshing or returning from an agent's details keeps the page.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { AdminAgentService } from '../../../services/admin_agent_service';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { AdminAccountAvatar } from '../kit/admin_record_detail';
import { adminError, type AdminRecord } from '../kit/admin_values';
import { AdminHero } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';
import {
  agentRowLines,
  chipText,
  districtText,
  parseRankingAnswer,
  rankingQuery,
  rankOf,
  RANKING_STATUSES,
  type RankingDistrict,
  type RankingStatus,
} from './admin_agent_ranking_model';

/**
 * The caller supplies the details screen and the create action, so this list does not depend on
 * either of them.
 */
export interface AdminAgentRankingScreenProps {
  /** The screen that opens for a tapped agent. */
  details: (row: AdminRecord) => ReactElement;
  /** When given, the app bar offers "Create agent". */
  onCreate?: () => void;
  service?: AdminAgentService;
}

/**
 * A parsed answer plus the number of the page it was requested for, which the ranks and the footer
 * need.
 */
interface RankingState {
  page: number;
  lastPage: number;
  total: number;
  summary: AdminRecord;
  districts: RankingDistrict[];
  rows: AdminRecord[];
}

/**
 * Stands in until the first answer. With page and lastPage both 1 the two paging arrows are
 * disabled, and the empty summary makes the chips show a count of 0.
 */
const EMPTY: RankingState = {
  page: 1,
  lastPage: 1,
  total: 0,
  summary: {},
  districts: [],
  rows: [],
};

/** Field agents ranked by their confirmed earnings of the month, a page at a time. */
export function AdminAgentRankingScreen({
  details,
  onCreate,
  service = AdminAgentService.instance,
}: AdminAgentRankingScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Orders overlapping loads, which can happen because pulling or returning from details may start
  // one while another is still running.
  const latest = useLatestRequest();
  const [status, setStatus] = useState<RankingStatus>('all');
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [data, setData] = useState<RankingState>(EMPTY);
  // Starts as true so that the first render shows "Loading agents…" and not "No agents found."
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Loads read the filters and page current at the time they start.
  const current = useRef({ status, districtId, page: 1 });

  // Without an argument it loads page 1. The rows on screen stay until a new answer is accepted,
  // also when the load fails.
  const load = async (page = 1) => {
    if (!mounted.current) return;
    // Taken before the request starts. If load B begins while A is still running, A's ticket is no
    // longer the latest and its answer is ignored, even if it arrives last.
    const ticket = latest.begin();
    setLoading(true);
    setError(null);
    // Read from the ref and not from state: a filter chosen a moment ago is already in the ref,
    // while this function still sees the state values of the render that created it.
    const { status: chosen, districtId: district } = current.current;
    try {
      const answer = parseRankingAnswer(
        await service.ranking(rankingQuery(chosen, district, page)),
      );
      if (!mounted.current || !latest.isLatest(ticket)) return;
      // Moves only once an answer is accepted, so a failed step from page 2 to page 3 leaves the
      // number at 2, in line with the rows still shown.
      current.current.page = page;
      setData({ ...answer, page });
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      // The ticket is checked here too; otherwise an outdated load that ends first would hide the
      // progress bar and enable the controls while the newer one is still running.
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  // The ref lets the mount effect call the current load with an empty dependency list. The effect
  // that fills it is declared first and so runs first.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current(1);
  }, []);

  // Reads the page when it is called, not when the handler was created.
  const reloadCurrent = () => void load(current.current.page);
  const pull = usePullRefresh(() => load(current.current.page));

  // The ref must be written before load is called, because load reads it straight away. Choosing
  // "active" while on page 3 asks for page 1 of the active agents, since the old page number may
  // not exist in the new selection.
  const chooseStatus = (next: RankingStatus) => {
    current.current.status = next;
    setStatus(next);
    void load(1);
  };

  // Null stands for all districts, and rankingQuery then leaves district_id out of the request.
  const chooseDistrict = (next: number | null) => {
    current.current.districtId = next;
    setDistrictId(next);
    void load(1);
  };

  // Waits for the details screen to finish, then loads the same page again, so that changes made
  // there show up in the list.
  const open = async (row: AdminRecord) => {
    await navigator.push(details(row));
    if (mounted.current) void load(current.current.page);
  };

  // The districts come from the latest accepted answer, so before the first one "All districts" is
  // the sole entry.
  const districtEntries = [
    { value: null as number | null, text: 'All districts' },
    ...data.districts.map((district) => ({ value: district.id, text: districtText(district) })),
  ];

  // Passed to the list as its header, so it scrolls with the rows and stays visible when there are
  // none. The error button is part of it and can therefore appear above rows from an earlier load.
  const header = (
    <View style={styles.header}>
      <AdminHero
        title="Agent Network"
        subtitle={`${data.total} agents • Ranked by monthly confirmed earnings`}
      />
      <ChoiceDropdown
        // Rebuilt when the choice or the districts change, so it always shows the current choice.
        key={`${districtId ?? 'all'}-${data.districts.length}`}
        label="District • Agent count"
        entries={districtEntries}
        value={districtId}
        onChoose={chooseDistrict}
        disabled={loading}
      />
      <View style={styles.chips}>
        {RANKING_STATUSES.map((value) => {
          // The highlight follows the state and changes on the tap, while the counts come from the
          // last answer and change when the new one arrives.
          const chosen = value === status;
          // The same text is drawn and read out by screen readers, for example "Active (4)".
          const label = chipText(value, data.summary);
          return (
            <Pressable
              key={value}
              onPress={() => chooseStatus(value)}
              disabled={loading}
              style={[
                styles.chip,
                chosen ? styles.chipChosen : styles.chipIdle,
                loading && styles.dimmed,
              ]}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen, disabled: loading }}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
      {error !== null ? (
        <Button mode="text" onPress={reloadCurrent} accessibilityLabel={`${error}\nRetry`}>
          {`${error}\nRetry`}
        </Button>
      ) : null}
    </View>
  );

  // Row keys combine page and index, so the first row is 1-0 on page 1 and 2-0 on page 2, and rows
  // of different pages are not taken for the same item. The paging arrows count from the page of
  // the rows shown and stop at page 1 and at lastPage; both are off during a load, so a double tap
  // cannot skip a page once they are redrawn.
  return (
    <PageScaffold
      title="Agents"
      actions={
        <>
          {onCreate ? (
            <Appbar.Action icon="person-add" onPress={onCreate} accessibilityLabel="Create agent" />
          ) : null}
          <Appbar.Action
            icon="refresh"
            disabled={loading}
            onPress={reloadCurrent}
            accessibilityLabel="Refresh"
          />
        </>
      }
      bottomBar={<AdminOptionNotes screenKey="admin_agent_performance_screen" />}
    >
      <FlatList
        data={data.rows}
        keyExtractor={(_, index) => `${data.page}-${index}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListEmptyComponent={
          <Text style={styles.empty}>{loading ? 'Loading agents…' : 'No agents found.'}</Text>
        }
        renderItem={({ item, index }) => {
          // The rank continues across pages: with 20 rows to a page, index 4 on page 2 is rank 25.
          // It uses the page stored with the rows, so the numbers do not shift while another page
          // is loading.
          const lines = agentRowLines(item, rankOf(data.page, index));
          return (
            <Pressable
              onPress={() => void open(item)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={lines.title}
            >
              <AdminAccountAvatar record={item} />
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>{lines.title}</Text>
                <Text style={styles.line}>{lines.identity}</Text>
                <Text style={styles.line}>{lines.rating}</Text>
                <Text style={styles.earnings}>{lines.earnings}</Text>
                <Text style={styles.line}>{lines.work}</Text>
              </View>
              <AppIcon name="chevron-right" size={24} color="#6B6B6B" />
            </Pressable>
          );
        }}
      />
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {`${data.total} agents • ${data.page} / ${data.lastPage}`}
        </Text>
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
    </PageScaffold>
  );
}

/**
 * The chosen and idle chip styles change colours only, while the border width sits in the shared
 * chip style, so selecting a chip does not alter its frame. The flex of 1 gives the chips equal
 * widths.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  header: { gap: 10, marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    borderWidth: 1,
  },
  chipChosen: { backgroundColor: '#FCE4EC', borderColor: BUTTON_COLOR },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: '#E4D7E1' },
  chipText: { fontSize: 13, color: '#3A3A3A' },
  chipTextChosen: { color: BUTTON_COLOR, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  progress: { height: 3 },
  empty: { padding: 24, textAlign: 'center', color: '#5F5F5F' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontWeight: '700', fontSize: 15 },
  line: { color: '#4A4A4A' },
  earnings: { color: BUTTON_COLOR, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  footerText: { flex: 1 },
});
