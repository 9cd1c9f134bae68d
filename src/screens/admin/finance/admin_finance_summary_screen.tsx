/*
 * Loads the finance summary for a chosen period and shows either the overall figures or, given a
 * section key, that one section. The chosen period lives twice: in a ref that requests read at
 * once, and in React state that the chips and labels are drawn from. Every load takes a numbered
 * ticket, and an answer is dropped when a later ticket exists or the screen is gone. Sections open
 * as further instances of the same component, each starting from the period chosen here and
 * loading for itself.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, ProgressBar, Text } from 'react-native-paper';

import { AdminFinanceService } from '../../../services/admin_finance_service';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { showDateRangePicker } from '../../../widgets/date_range_picker';
import { AdminFinanceOperationsScreen } from '../admin_hub';
import { adminError, adminLabel, type AdminRecord } from '../kit/admin_values';
import { AdminHero } from '../kit/admin_visuals';
import { AdminFinanceAudit } from '../kit/finance_receipt';
import { AdminOptionNotes } from '../kit/option_notes';
import {
  FinanceSectionView,
  FinanceSectionsCard,
  IncomeBlock,
  type FinanceViewContext,
} from './finance_sections';
import {
  FINANCE_PERIODS,
  _periodLabel,
  _query,
  type FinancePeriod,
  type FinanceSection,
} from './finance_summary_model';

/**
 * Months count from zero in a JavaScript Date, so this is 1 January 2020.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);

export interface AdminFinanceSummaryScreenProps {
  /** A section key shows that section instead of the summary. */
  section?: FinanceSection | null;
  /**
   * The period and dates only seed the state on mounting. Passing other values to a mounted screen
   * does not change what it shows.
   */
  period?: FinancePeriod;
  start?: Date | null;
  end?: Date | null;
  service?: AdminFinanceService;
}

/**
 * The company's money for one period, with a door to every list behind its figures. Each load
 * asks the server for the whole picture; only the newest load's answer is shown, and every
 * screen opened from here reloads it on its return.
 */
export function AdminFinanceSummaryScreen({
  section = null,
  period: initialPeriod = 'this_month',
  start: initialStart = null,
  end: initialEnd = null,
  service = AdminFinanceService.instance,
}: AdminFinanceSummaryScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [period, setPeriod] = useState<FinancePeriod>(initialPeriod);
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>({
    start: initialStart,
    end: initialEnd,
  });
  // Starts as true because the first load begins in an effect, after the first render; the
  // progress bar is there from the start.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [payload, setPayload] = useState<AdminRecord | null>(null);
  // The rendered copy of the load number, handed to the section views through the context. The
  // comparison of tickets uses the ref instead.
  const [counter, setCounter] = useState(0);
  // Read by loads and drill-downs at the moment they start.
  const state = useRef({ period: initialPeriod, start: initialStart, end: initialEnd, counter: 0 });

  // Reads the ref, not the state, so a load started right after a period change already asks for
  // the new period. The state would still hold the old one in that closure.
  const query = () => _query(state.current.period, state.current.start, state.current.end);

  // Every load takes the figures away until its answer: no figure stands that the server has not
  // just given.
  const _load = async () => {
    if (!mounted.current) return;
    state.current.counter += 1;
    // If load 1 is still waiting when load 2 starts, the counter is 2. Load 1's answer then finds
    // 1 !== 2 and changes nothing, whichever of the two arrives first.
    const ticket = state.current.counter;
    setCounter(ticket);
    setLoading(true);
    setError(null);
    setPayload(null);
    const isLatest = () => mounted.current && ticket === state.current.counter;
    try {
      const data = await service.summary(query());
      if (isLatest()) setPayload(data);
    } catch (failure) {
      if (isLatest()) setError(adminError(failure));
    } finally {
      // An overtaken load must not stop the progress bar, which by then belongs to the newer one.
      if (isLatest()) setLoading(false);
    }
  };
  const loadRef = useRef(_load);
  // Without a dependency list this runs after every render and keeps the ref on the newest
  // closure. It has to stay above the mount effect, as effects run in the order they are declared.
  useEffect(() => {
    loadRef.current = _load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);
  const pull = usePullRefresh(_load);

  // The push resolves when the opened screen closes, and the reload follows then. Something done
  // there, such as a payment, may have changed the figures. The header's audit button stays usable
  // during a load, so a return can start a second load before the first is answered.
  const _open = async (screen: ReactElement) => {
    await navigator.push(screen);
    if (mounted.current) await loadRef.current();
  };

  const _choosePeriod = async (key: FinancePeriod) => {
    if (key === 'custom') {
      const now = new Date();
      // The last selectable moment is 24 hours (86,400,000 ms) from now. An earlier end date is
      // offered only together with a start, so the picker never begins with half a range.
      const picked = await showDateRangePicker(navigator, {
        firstDate: FIRST_PICKABLE,
        lastDate: new Date(now.getTime() + 86_400_000),
        initialStart: state.current.start,
        initialEnd: state.current.start ? state.current.end : null,
      });
      // A dismissed picker leaves the period, the dates and the figures as they were, and no
      // request is sent.
      if (!picked || !mounted.current) return;
      // Both copies are set: the ref for the load below, the state for the label. Choosing a
      // preset later does not clear the dates, so the next custom choice opens on the same range.
      state.current.start = picked.start;
      state.current.end = picked.end;
      setRange({ start: picked.start, end: picked.end });
    }
    // The ref must change before the load starts, since the load builds its query from it.
    state.current.period = key;
    setPeriod(key);
    void _load();
  };

  const periodLabel = _periodLabel(period, range.start, range.end);
  const title = section ? adminLabel(section) : 'Finance Summary';
  // The period and dates are a snapshot of this render, whereas query is a function that reads the
  // ref whenever it is called.
  const ctx: FinanceViewContext = {
    period,
    start: range.start,
    end: range.end,
    query,
    periodLabel,
    counter,
    open: _open,
  };

  // The payload is emptied at the start of a load and stays empty after a failure, so the figures
  // and the buttons under them appear only with a successful answer.
  let content: ReactElement | null = null;
  if (payload !== null) {
    // A section opened from the summary receives the period by value. Changing it there leaves
    // this screen's choice alone, and closing the section reloads the summary for its own period.
    content = section ? (
      <FinanceSectionView section={section} payload={payload} ctx={ctx} />
    ) : (
      <>
        <IncomeBlock payload={payload} ctx={ctx} />
        <FinanceSectionsCard
          onOpen={(key) =>
            void _open(
              <AdminFinanceSummaryScreen
                section={key}
                period={state.current.period}
                start={state.current.start}
                end={state.current.end}
                service={service}
              />,
            )
          }
        />
        <Button
          mode="text"
          icon="settings"
          textColor={BUTTON_COLOR}
          onPress={() => void _open(<AdminFinanceOperationsScreen />)}
          accessibilityLabel="Payments, settlements & operations"
        >
          Payments, settlements & operations
        </Button>
      </>
    );
  }

  // The chips and the refresh button are disabled during a load. After a failure the error text is
  // itself the retry button, and it repeats the request with the period still selected.
  return (
    <PageScaffold
      title={title}
      actions={
        <>
          <Appbar.Action
            icon="checklist"
            onPress={() => void _open(<AdminFinanceAudit />)}
            accessibilityLabel="Audit accounts"
          />
          <Appbar.Action
            icon="refresh"
            disabled={loading}
            onPress={() => void _load()}
            accessibilityLabel="Refresh"
          />
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <AdminHero title={title} subtitle="Company income, ledger movements and payable reports." />
        <View style={styles.chips}>
          {FINANCE_PERIODS.map((entry) => (
            <Chip
              key={entry.key}
              selected={period === entry.key}
              showSelectedCheck={false}
              disabled={loading}
              onPress={() => void _choosePeriod(entry.key)}
              style={[styles.chip, period === entry.key && styles.chipSelected]}
              textStyle={styles.chipText}
              accessibilityLabel={entry.chip}
              accessibilityState={{ selected: period === entry.key, disabled: loading }}
            >
              {entry.chip}
            </Chip>
          ))}
        </View>
        <Text style={styles.periodLine}>{`Period: ${periodLabel} • Bangladesh time`}</Text>
        {section === 'commissions' || section === 'partner_payables' ? (
          <Text style={styles.note}>
            Records created in this period, grouped by their current status.
          </Text>
        ) : null}
        {loading ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {error !== null ? (
          <Button mode="text" onPress={() => void _load()} accessibilityLabel={`${error}\nRetry`}>
            {`${error}\nRetry`}
          </Button>
        ) : null}
        {content}
      </ScrollView>
      <AdminOptionNotes screenKey="admin_finance_summary_screen" />
    </PageScaffold>
  );
}

/**
 * With flex 1 on each chip, the periods share the row in equal widths.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, justifyContent: 'center' },
  chipSelected: { backgroundColor: '#FFD9E6' },
  chipText: { textAlign: 'center', flex: 1 },
  periodLine: { color: '#3D3D3D' },
  note: { color: '#5F5F5F' },
  progress: { height: 3 },
});
