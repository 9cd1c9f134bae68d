/*
 * Reports the VAT of a chosen period as summary tiles and a paged table of entries. Choosing a
 * period or turning a page first writes the selection into a ref, then mirrors it into state for
 * display, and then calls load, which builds its query from the ref alone. A ticket taken at the
 * start of each load decides whether its answer may still be applied, so an older answer cannot
 * overwrite a newer one. Tiles, rows and the page count are derived from the last report that was
 * accepted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { AdminFinanceService, failureOwnText } from '../../../services/admin_finance_service';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { showDateRangePicker } from '../../../widgets/date_range_picker';
import { PagingRow } from '../../../widgets/paging_row';
import { rootNavigator } from '../kit/admin_editor_scaffold';
import { adminMap, adminWholeNumber, type AdminRecord } from '../kit/admin_values';
import { AdminFinanceReceipt } from '../kit/finance_receipt';
import { AdminStatementTable, AdminSummaryGrid, statementMoney } from '../kit/finance_statement';
import { AdminOptionNotes } from '../kit/option_notes';
import { _date } from './finance_summary_model';
import { vatSectionLabel } from './vat_sections';

export type VatReportPeriod = 'this_month' | 'custom' | 'lifetime';

const PERIODS: readonly { value: VatReportPeriod; text: string }[] = [
  { value: 'this_month', text: 'This month' },
  { value: 'custom', text: 'Date range' },
  { value: 'lifetime', text: 'Since VAT update' },
];

/**
 * Months count from 0 in this constructor, so this is 1 January 2020 in the device's time zone.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);

/** The query of one report page: the range only for "custom". */
export function vatReportQuery(
  period: VatReportPeriod,
  page: number,
  from: Date | null,
  to: Date | null,
): Record<string, unknown> {
  // The arguments ('lifetime', 2, from, to) give only { period: 'lifetime', page: 2 }, even when
  // both dates are set.
  const query: Record<string, unknown> = { period, page };
  // Both dates are needed; with one missing, neither is sent.
  if (period === 'custom' && from && to) {
    query.from = _date(from);
    query.to = _date(to);
  }
  return query;
}

export interface VatSectionTile {
  label: string;
  amount: string;
  caption: string;
}

/** The report's tiles per payment purpose, in the server's order. */
export function vatSectionTiles(report: AdminRecord): VatSectionTile[] {
  // Anything but an array counts as no sections, and items that are not JSON maps are dropped
  // instead of breaking the tiles.
  const sections = Array.isArray(report.sections) ? report.sections.filter(isJsonMap) : [];
  return sections.map((section) => {
    // A missing section name becomes an empty key, which keeps the text "undefined" or "null" from
    // reaching the label lookup.
    const key =
      section.section === undefined || section.section === null ? '' : String(section.section);
    // A count of 0 stays "0" and gives "0 payments"; only a missing count is left blank.
    const count =
      section.transactions === undefined || section.transactions === null
        ? ''
        : String(section.transactions);
    return {
      label: vatSectionLabel(key),
      amount: statementMoney(section.vat_amount),
      caption: `${count} payments`,
    };
  });
}

function VatTile({ label, amount, caption }: VatSectionTile) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileAmount}>{amount}</Text>
      <Text style={styles.tileCaption}>{caption}</Text>
    </View>
  );
}

/** The VAT collected in a period: the total, a tile per purpose and the entries page by page. */
export function AdminVatReportScreen({
  period: givenPeriod = 'this_month',
  from: givenFrom = null,
  to: givenTo = null,
  service = AdminFinanceService.instance,
}: {
  period?: VatReportPeriod;
  from?: Date | null;
  to?: Date | null;
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // Fixed at the first render, so later changes to the period or date props do not move the
  // screen. A "custom" period lacking either date falls back to "this_month", because it would
  // have no range to query.
  const [initial] = useState(() => {
    const complete = givenPeriod !== 'custom' || (givenFrom !== null && givenTo !== null);
    return {
      period: complete ? givenPeriod : ('this_month' as VatReportPeriod),
      from: givenFrom,
      to: givenTo,
    };
  });
  const [period, setPeriod] = useState<VatReportPeriod>(initial.period);
  // For display only. It outlives a switch to another period, where the range line is hidden by
  // the period check.
  const [range, setRange] = useState({ from: initial.from, to: initial.to });
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<AdminRecord>({});
  // The selection that load reads. State set in a handler is visible only to the next render's
  // closures, so a load called straight after setPage(2) would still see page 1; the ref already
  // holds 2.
  const current = useRef({ period: initial.period, from: initial.from, to: initial.to, page: 1 });

  const load = async () => {
    // Taken before the request starts. If page 2 is asked for and then page 3, the answer for page
    // 2 fails the isLatest check and changes neither the report, the error nor the progress bar.
    const ticket = latest.begin();
    setLoading(true);
    setError(null);
    const { period: p, from, to, page: n } = current.current;
    try {
      const data = await service.vatReport(vatReportQuery(p, n, from, to));
      if (mounted.current && latest.isLatest(ticket)) setReport(data);
    } catch (failure) {
      // The previous report stays in state, so the error text appears above the figures loaded
      // earlier.
      if (mounted.current && latest.isLatest(ticket)) setError(failureOwnText(failure));
    } finally {
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const choosePeriod = async (value: VatReportPeriod) => {
    if (value === 'custom') {
      const now = new Date();
      // Opens on the range chosen before, if there is one. The last selectable date is 86,400,000
      // ms, or 24 hours, after now.
      const picked = await showDateRangePicker(navigator, {
        firstDate: FIRST_PICKABLE,
        lastDate: new Date(now.getTime() + 86_400_000),
        initialStart: current.current.from,
        initialEnd: current.current.to,
      });
      // Cancelling leaves period, range and page untouched, since nothing has been written yet.
      if (!picked || !mounted.current) return;
      current.current.from = picked.start;
      current.current.to = picked.end;
      setRange({ from: picked.start, to: picked.end });
    }
    current.current.period = value;
    // Another period may have fewer pages, so paging starts over.
    current.current.page = 1;
    setPeriod(value);
    setPage(1);
    void load();
  };

  const turn = (next: number) => {
    // The ref must be written before load runs, because load takes the page number from it.
    current.current.page = next;
    setPage(next);
    void load();
  };

  // The initial report is an empty object, so these steps must cope with missing parts: no entries
  // and a last page of 1 until an answer arrives.
  const records = adminMap(report.records);
  const entries = Array.isArray(records.data) ? records.data.filter(isJsonMap) : [];
  const lastPage = adminWholeNumber(records.last_page) ?? 1;
  // The total comes from the report's own vat_amount and is not summed from the sections; a
  // missing amount is formatted as 0.
  const tiles = [
    <VatTile
      key="all"
      label="Collected VAT"
      amount={statementMoney(report.vat_amount ?? 0)}
      caption="All groups"
    />,
    ...vatSectionTiles(report).map((tile, index) => <VatTile key={index} {...tile} />),
  ];

  return (
    <PageScaffold title="VAT report">
      <ScrollView contentContainerStyle={styles.content}>
        <ChoiceDropdown
          label="Period"
          entries={PERIODS}
          value={period}
          disabled={loading}
          onChoose={(value) => void choosePeriod(value)}
        />
        {period === 'custom' && range.from && range.to ? (
          <Text>{`${_date(range.from)} – ${_date(range.to)} • Bangladesh time`}</Text>
        ) : null}
        {loading ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <AdminSummaryGrid tiles={tiles} />
        <Divider />
        <AdminStatementTable
          rows={entries}
          vat
          kind="vat"
          onOpen={(record) =>
            void rootNavigator(navigator).push(<AdminFinanceReceipt record={record} kind="vat" />)
          }
        />
        <PagingRow
          page={page}
          lastPage={lastPage}
          caption={`Page ${page}`}
          disabled={loading}
          onPage={turn}
        />
        <Text style={styles.coverage}>
          {report.coverage === undefined || report.coverage === null ? '' : String(report.coverage)}
        </Text>
      </ScrollView>
      <AdminOptionNotes screenKey="admin_vat_settings_screen" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  progress: { height: 3 },
  error: { color: ERROR_RED },
  tile: { backgroundColor: '#FFF0F5', borderRadius: 14, padding: 12, gap: 4, flexGrow: 1 },
  tileLabel: { fontWeight: '700' },
  tileAmount: { color: BUTTON_COLOR, fontSize: 20, fontWeight: '900' },
  tileCaption: { fontSize: 11, color: '#5F5F5F' },
  coverage: { color: '#5F5F5F' },
});
