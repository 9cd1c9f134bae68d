/*
 * Turns loosely keyed finance records into display texts and lays them out as a list or a table,
 * depending on the measured width. The text helpers mostly search ordered key lists through
 * statementValue, whose dash doubles as the signal that nothing was found. AdminStatementTable
 * settles ledger mode and the amount title once for all rows, then passes them to StatementEntry
 * or WideStatement, which read each record through the same helpers. Rows are drawn in the order
 * received, so the "Newest first" hint relies on the caller's sorting.
 */
import React, { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { BUTTON_COLOR } from '../../../ui/theme';
import { TwoPerRow } from './admin_visuals';
import { adminNumber, bangladeshWallTime, type AdminRecord } from './admin_values';

// Finance records come from many endpoints whose keys differ; these functions pick what a
// statement shows from ordered lists of candidate keys.

export const NO_VALUE = '—';

/**
 * The readable text form of a value: texts as they are, lists as "[a, b]", objects as
 * "{key: value}"; absent or null gives "null".
 */
export function financeText(value: unknown): string {
  // Nested gaps are spelled out too: [1, null] becomes "[1, null]". Callers that want a blank for
  // a missing value test it with present first, or the word "null" would reach the screen.
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(financeText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${financeText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Zero, false and empty text count as present; only undefined and null do not.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** "৳1250.00": two decimals, no separators; "—" for anything that is not a finite number. */
export function statementMoney(value: unknown): string {
  // A missing value becomes empty text here, because financeText would hand the word "null" to the
  // number parser.
  const amount = adminNumber(typeof value === 'number' ? value : present(value) ? financeText(value) : '');
  // The test is against null, not falsiness, so a zero amount shows as "৳0.00" instead of the
  // dash. A negative sign follows the currency mark: -5 gives "৳-5.00".
  return amount === null ? NO_VALUE : `৳${amount.toFixed(2)}`;
}

/** The first non-blank value among the keys, as trimmed text; "—" when none has one. */
export function statementValue(record: AdminRecord, keys: readonly string[]): string {
  // Key order is priority. With keys title and section, { title: ' ', section: 'Fees' } gives
  // "Fees", because the blank title is passed over.
  for (const key of keys) {
    const value = record[key];
    const text = present(value) ? financeText(value).trim() : '';
    if (text !== '') return text;
  }
  return NO_VALUE;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The order decides which moment a record is dated by: one with both paid_at and created_at shows
 * paid_at, and created_at is the last resort.
 */
const DATE_KEYS = [
  'reported_at',
  'paid_at',
  'posted_at',
  'expense_date',
  'transaction_date',
  'released_at',
  'completed_at',
  'created_at',
] as const;

/** "DD/MM/YYYY\nHH:MM" in Bangladesh time; a text that is not a date is returned as it is. */
export function statementDate(record: AdminRecord): string {
  const text = statementValue(record, DATE_KEYS);
  const wall = bangladeshWallTime(text);
  if (!wall) return text;
  // The UTC getters read the wall time as it stands, so the device's own time zone cannot shift
  // it. Months count from 0, hence the + 1: March is 2 and prints as "03".
  return (
    `${pad2(wall.getUTCDate())}/${pad2(wall.getUTCMonth() + 1)}/${wall.getUTCFullYear()}\n` +
    `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`
  );
}

/** The date on one line ("05/03/2024 • 10:15"). */
export function statementDateLine(record: AdminRecord): string {
  return statementDate(record).replace('\n', ' • ');
}

const TITLE_KEYS = [
  'display_title',
  'title',
  'section',
  'income_source',
  'purpose',
  'payment_for',
  'description',
  'entry_type',
  'source',
] as const;

const words = (text: string) => text.replace(/_/g, ' ');

export function statementTitle(record: AdminRecord): string {
  const text = statementValue(record, TITLE_KEYS);
  // This check comes before the capitalising below, so a record without any title key is headed
  // "Entry" and not a dash.
  if (text === NO_VALUE) return 'Entry';
  const spaced = words(text);
  // Only the first letter is raised and the rest keeps its case: "office_rent" becomes "Office
  // rent".
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const PARTY_KEYS = ['user', 'agent', 'partner'] as const;

/**
 * Tries the record's own account name, then the nested parties in PARTY_KEYS order. For { user: {
 * full_name: ' ', name: 'A' }, agent: { name: 'B' } } the blank full name rules out the user, and
 * the result is "B".
 */
export function statementAccount(record: AdminRecord): string {
  const own = present(record.account_name) ? financeText(record.account_name).trim() : '';
  if (own !== '') return own;
  for (const key of PARTY_KEYS) {
    const party = record[key];
    // A party given as a bare id or text is skipped, so an id never appears as an account name.
    if (!isJsonMap(party)) continue;
    // A present but blank "full_name" is taken as it is: "name" stands in only for a missing one.
    const name = present(party.full_name) ? party.full_name : party.name;
    const text = present(name) ? financeText(name).trim() : '';
    if (text !== '') return text;
  }
  return NO_VALUE;
}

const PURPOSE_KEYS = ['display_purpose', 'display_title', 'purpose', 'income_source', 'source'] as const;

export function statementPurpose(record: AdminRecord): string {
  return words(statementValue(record, PURPOSE_KEYS));
}

const REFERENCE_KEYS = [
  'display_reference',
  'voucher_number',
  'voucher_no',
  'receipt_number',
  'reference_number',
  'transaction_reference',
  'gateway_reference',
  'gateway_transaction_id',
  'intent_uid',
  'transaction_id',
  'reference',
  'order_number',
  'booking_uid',
] as const;

/**
 * The "#" is required and the match is tied to the start: "Source # 7" becomes "7", while "Record
 * 7" stays whole.
 */
const REFERENCE_LABEL = /^(payment_intent|record|source|reference)\s*#\s*/i;

/** The voucher or gateway reference; a "Record #1042" label is dropped, leaving "1042". */
export function statementReference(record: AdminRecord): string {
  const text = statementValue(record, REFERENCE_KEYS);
  if (text !== NO_VALUE) return text.replace(REFERENCE_LABEL, '');
  // Plain ids are used only when no reference key has text, and are returned without label
  // stripping.
  return statementValue(record, ['source_id', 'reference_id', 'id']);
}

/**
 * The first needle contained in the kind wins, so order matters: "income/commissions" is titled
 * "Commission" because that entry stands before "income/". A new, broader needle placed too early
 * would hide the narrower ones after it.
 */
const AMOUNT_LABELS: readonly (readonly [string, string])[] = [
  ['vat', 'VAT Amount'],
  ['sales', 'Total Sales'],
  ['payment_received', 'Payment Received'],
  ['/transactions', 'Payment Received'],
  ['commissions', 'Commission'],
  ['commercial_commission', 'Commission'],
  ['company_share', 'Company Share'],
  ['income/', 'Income'],
  ['refund', 'Refund Amount'],
  ['expense', 'Expense Amount'],
  ['payable', 'Payable Amount'],
  ['settlement', 'Payable Amount'],
  ['earning', 'Earnings'],
];

/** The amount column's title for a kind (a list path or a short word such as "sales"). */
export function statementAmountLabel(kind: string): string {
  return AMOUNT_LABELS.find(([needle]) => kind.includes(needle))?.[1] ?? 'Amount';
}

/**
 * Matched like AMOUNT_LABELS, by the first contained needle; the key list then runs in order. For
 * "sales", { total_amount: 500, amount: 450 } gives 500.
 */
const AMOUNT_KEYS: readonly (readonly [string, readonly string[]])[] = [
  ['sales', ['total_sales', 'total_amount', 'total', 'gross_amount', 'amount']],
  ['commission', ['commission_amount', 'amount', 'net_amount']],
  ['refund', ['refund_amount', 'amount']],
  ['payable', ['net_amount', 'payable_amount', 'amount']],
  ['settlement', ['net_amount', 'payable_amount', 'amount']],
];

const DEFAULT_AMOUNT_KEYS = [
  'payable_amount',
  'amount',
  'commission_amount',
  'net_amount',
  'total_amount',
  'total',
] as const;

/** The raw amount a statement shows for a record (undefined when it has none). */
export function statementAmount(record: AdminRecord, kind: string, vat: boolean): unknown {
  // VAT is settled before anything else and never falls back to a gross amount: a record without
  // either VAT key yields undefined, which statementMoney shows as a dash.
  if (vat || kind.includes('vat')) return present(record.vat_amount) ? record.vat_amount : record.vat;
  if (kind.includes('/transactions')) {
    return present(record.net_amount) ? record.net_amount : record.amount;
  }
  // Tested by key, not by value: a report_amount sent as null is returned as it is, so the row
  // shows a dash rather than borrowing another amount.
  if (Object.prototype.hasOwnProperty.call(record, 'report_amount')) return record.report_amount;
  const keys = AMOUNT_KEYS.find(([needle]) => kind.includes(needle))?.[1] ?? DEFAULT_AMOUNT_KEYS;
  // Unlike statementValue, this stops at a present but empty text as well as at 0.
  const key = keys.find((candidate) => present(record[candidate]));
  return key === undefined ? undefined : record[key];
}

const has = (record: AdminRecord, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Ledger rows carry debit and credit; one such row puts the whole table in ledger mode. */
export function isLedger(rows: readonly AdminRecord[], vat: boolean): boolean {
  // The key alone counts, even with a null value. Rows in the same table that lack debit or credit
  // then show a dash there.
  return !vat && rows.some((row) => has(row, 'credit') || has(row, 'debit'));
}

/** The amount column's title of a table. */
export function statementColumnLabel(kind: string, vat: boolean, amountLabel?: string | null): string {
  if (vat) return 'VAT Amount';
  // Only null or undefined falls back to the kind's own title; an empty amountLabel is kept.
  return amountLabel ?? statementAmountLabel(kind);
}

/** From this width on, the statement is a table; below it, a list of entries. */
export const WIDE_STATEMENT_WIDTH = 720;

export interface AdminStatementTableProps {
  rows: readonly AdminRecord[];
  onOpen: (record: AdminRecord) => void;
  /**
   * Switches the amounts to the VAT keys, turns ledger mode off and drops the Status column.
   */
  vat: boolean;
  /**
   * Compared by case-sensitive substring with lower-case needles; it picks both the amount title
   * and the amount keys.
   */
  kind: string;
  amountLabel?: string | null;
}

/** Finance records as a statement: a list on narrow screens, a sideways-scrolling table on wide ones. */
export function AdminStatementTable({ rows, onOpen, vat, kind, amountLabel }: AdminStatementTableProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // The window's width stands in until the first layout reports the real one. In a 1000-wide
  // window with a 600-wide container, the table is drawn first and the list replaces it after
  // layout. Storing an unchanged width causes no further update, so layout and render do not chase
  // each other.
  const width = measured ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const ledger = isLedger(rows, vat);
  const label = statementColumnLabel(kind, vat, amountLabel);

  let body: ReactNode;
  if (rows.length === 0) {
    body = <Text style={styles.empty}>No records in this period.</Text>;
  } else if (width >= WIDE_STATEMENT_WIDTH) {
    body = <WideStatement rows={rows} onOpen={onOpen} vat={vat} kind={kind} ledger={ledger} label={label} />;
  } else {
    // The index is the key, so an entry's component belongs to a position and not to a record.
    // State kept inside StatementEntry would stay in place when the rows change.
    body = rows.map((row, index) => (
      <StatementEntry key={index} row={row} onOpen={onOpen} vat={vat} kind={kind} ledger={ledger} />
    ));
  }
  return (
    <View onLayout={onLayout} testID="admin-statement">
      <Text style={styles.hint}>Newest first • Tap for details</Text>
      {body}
    </View>
  );
}

function StatementEntry({
  row,
  onOpen,
  vat,
  kind,
  ledger,
}: {
  row: AdminRecord;
  onOpen: (record: AdminRecord) => void;
  vat: boolean;
  kind: string;
  ledger: boolean;
}) {
  const account = statementAccount(row);
  // Without an account the title moves up as the heading and the purpose line is left out, since
  // both draw on several of the same keys.
  const heading = account === NO_VALUE ? statementTitle(row) : account;
  return (
    <View>
      <Pressable
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        testID="statement-entry"
      >
        <View style={styles.entryText}>
          <Text style={styles.entryHeading}>{heading}</Text>
          {account !== NO_VALUE ? <Text style={styles.entryPurpose}>{statementPurpose(row)}</Text> : null}
          <Text style={styles.entryMeta}>
            {`${statementDateLine(row)}   Ref: ${statementReference(row)}`}
          </Text>
        </View>
        {ledger ? (
          <View style={styles.entryAmounts}>
            <Text style={styles.ledgerAmount}>{`Dr ${statementMoney(row.debit)}`}</Text>
            <Text style={styles.ledgerAmount}>{`Cr ${statementMoney(row.credit)}`}</Text>
          </View>
        ) : (
          <Text style={styles.entryAmount}>{statementMoney(statementAmount(row, kind, vat))}</Text>
        )}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

interface Column {
  /**
   * Also serves as the React key in the header and in each row, so titles must differ within one
   * table.
   */
  title: string;
  /**
   * Applied to the heading and to the body cells alike, which is what keeps the columns aligned.
   */
  width: number;
  numeric?: boolean;
  /**
   * Left unset, the cell's text wraps without a line limit.
   */
  lines?: number;
  cell: (row: AdminRecord) => string;
}

/**
 * The widths add up to 910 for a plain table, 1010 for a ledger and 780 for VAT, so at the 720
 * threshold the table still has to scroll sideways.
 */
function statementColumns(kind: string, vat: boolean, ledger: boolean, label: string): Column[] {
  const columns: Column[] = [
    { title: 'Date / time (BD)', width: 120, cell: statementDate },
    { title: 'Reference', width: 160, lines: 3, cell: statementReference },
    { title: 'Account', width: 180, cell: statementAccount },
    { title: 'Purpose / title', width: 180, lines: 3, cell: statementPurpose },
  ];
  if (ledger) {
    columns.push(
      { title: 'Debit', width: 120, numeric: true, cell: (row) => statementMoney(row.debit) },
      { title: 'Credit', width: 120, numeric: true, cell: (row) => statementMoney(row.credit) },
    );
  } else {
    columns.push({
      title: label,
      width: 140,
      numeric: true,
      cell: (row) => statementMoney(statementAmount(row, kind, vat)),
    });
  }
  if (!vat) {
    columns.push({
      title: 'Status',
      width: 130,
      // The later keys stand in when status is missing or blank.
      cell: (row) => statementValue(row, ['status', 'payment_status', 'order_status']),
    });
  }
  return columns;
}

function WideStatement({
  rows,
  onOpen,
  vat,
  kind,
  ledger,
  label,
}: {
  rows: readonly AdminRecord[];
  onOpen: (record: AdminRecord) => void;
  vat: boolean;
  kind: string;
  ledger: boolean;
  label: string;
}) {
  const columns = statementColumns(kind, vat, ledger, label);
  return (
    <ScrollView horizontal testID="statement-table">
      <View>
        <View style={[styles.tableRow, styles.tableHead]} accessibilityRole="header">
          {columns.map((column) => (
            <Text
              key={column.title}
              style={[styles.headCell, { width: column.width }, column.numeric && styles.numeric]}
            >
              {column.title}
            </Text>
          ))}
        </View>
        {rows.map((row, index) => (
          <Pressable
            key={index}
            onPress={() => onOpen(row)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.tableRow, styles.bodyRow, pressed && styles.pressed]}
            testID="statement-row"
          >
            {columns.map((column) => (
              <Text
                key={column.title}
                numberOfLines={column.lines}
                ellipsizeMode="tail"
                style={[styles.bodyCell, { width: column.width }, column.numeric && styles.numeric]}
              >
                {column.cell(row)}
              </Text>
            ))}
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** Summary tiles, two per row. */
export function AdminSummaryGrid({ tiles }: { tiles: readonly ReactNode[] }) {
  return <TwoPerRow items={tiles} gap={10} testID="admin-summary-grid" />;
}

/**
 * In a list entry the text block has flex: 1 and takes the room left over, so long headings wrap
 * while the amount keeps its own width.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 12, color: '#6B6B6B', marginBottom: 8 },
  empty: { paddingVertical: 24, textAlign: 'center', color: '#5F5F5F' },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  entryText: { flex: 1, gap: 3 },
  entryHeading: { fontWeight: '700', fontSize: 15, color: '#1F1F1F' },
  entryPurpose: { fontSize: 14, color: '#3D3D3D' },
  entryMeta: { fontSize: 12, color: '#6B6B6B' },
  entryAmounts: { alignItems: 'flex-end' },
  ledgerAmount: { fontWeight: '700', fontSize: 14 },
  entryAmount: { color: BUTTON_COLOR, fontSize: 17, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3D3DA' },
  tableRow: { flexDirection: 'row', alignItems: 'center' },
  tableHead: { backgroundColor: '#FFE3EE', minHeight: 48 },
  headCell: { paddingHorizontal: 12, fontWeight: '800', color: '#9D0049' },
  bodyRow: { minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3D3DA' },
  bodyCell: { paddingHorizontal: 12, paddingVertical: 8, color: '#1F1F1F' },
  numeric: { textAlign: 'right' },
});
