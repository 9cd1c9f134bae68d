/*
 * Shows one finance record as a receipt and follows it to the server's voucher for the event
 * behind it, and also shows the results of the server's reconciliation checks. Plain functions
 * work out the source type, the source id and the rows from the loose record; the receipt offers
 * its source button only when type and id form a request path. The voucher page rebuilds that
 * path, loads it, and may open a further voucher in the same way. Voucher and reconciliation pages
 * share one loading hook, whose state decides between progress bar, retry line and content.
 */
import React, { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text, Tooltip } from 'react-native-paper';

import { ApiClient } from '../../../core/api/api_client';
import { isJsonMap } from '../../../core/json';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { rootNavigator } from './admin_editor_scaffold';
import { fillPath, type AdminRecord } from './admin_values';
import {
  NO_VALUE,
  financeText,
  statementAccount,
  statementAmount,
  statementAmountLabel,
  statementDateLine,
  statementMoney,
  statementPurpose,
  statementReference,
  statementTitle,
  statementValue,
} from './finance_statement';

/**
 * Shown as the label of the retry button itself, which is why the text ends by asking the reader
 * to try again. The same holds for the reconciliation error.
 */
export const VOUCHER_ERROR = 'মূল ভাউচার পাওয়া যায়নি। আবার চেষ্টা করুন।';
export const AUDIT_ERROR = 'হিসাব পরীক্ষা সম্পন্ন হয়নি। আবার চেষ্টা করুন।';
/**
 * Stays above the results in every state, loading and failure included; it tells the reader that
 * the check changes no money and no old records.
 */
export const AUDIT_NOTE =
  'হিসাবের অমিল যাচাই করা হচ্ছে। এই পরীক্ষা কোনো টাকা বা পুরোনো রেকর্ড পরিবর্তন করে না।';
const SOURCE_BUTTON = 'Source / মূল ভাউচার';
const CHAINED_SOURCE_BUTTON = 'মূল ইনভয়েস / ভাউচার খুলুন';
const PASSED_COLOR = '#009688';

/**
 * Zero, false and empty text count as present, so a count of 0 is still shown.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** A new map holding the value's entries when it is an object; an empty map otherwise. */
export function financeMap(value: unknown): AdminRecord {
  // The copy is shallow: nested objects are still shared with the original value.
  return isJsonMap(value) ? { ...value } : {};
}

/** Text of a value, trimmed; empty for absent or null. */
function textOf(value: unknown): string {
  return present(value) ? financeText(value).trim() : '';
}

/**
 * Pairs a piece of the list path with a register type. The first piece found anywhere in the path
 * wins, so order matters if a path could hold two of them; "/admin/finance/refunds" gives
 * "refund".
 */
const PATH_SOURCES: readonly (readonly [string, string])[] = [
  ['transactions', 'payment_transaction'],
  ['payment_intents', 'payment_intent'],
  ['partner-payables', 'partner_payable'],
  ['commissions', 'commission'],
  ['ledger', 'ledger'],
  ['settlements', 'commercial_settlement'],
  ['earnings', 'earning'],
  ['expenses', 'expense'],
  ['refunds', 'refund'],
];

/** The register type of the business event behind a finance record; empty when none is known. */
export function financeSourceType(record: AdminRecord, path: string): string {
  // The record's own type comes before any guess from the path. A register_source_type that is
  // present but blank hides source_type, and the search goes on with the rules below.
  const own = textOf(present(record.register_source_type) ? record.register_source_type : record.source_type);
  if (own !== '') return own;
  // Pairs with the id lookup, which takes reference_id for such records when they carry no source
  // id of their own.
  if (textOf(record.reference_type) === 'payment_intent') return 'payment_intent';
  if (path.includes('income/')) {
    // Without an income_source on the record, the last path segment stands in:
    // "income/meeting_company_share" gives "meeting".
    const source = present(record.income_source)
      ? financeText(record.income_source)
      : path.slice(path.lastIndexOf('/') + 1);
    if (source === 'meeting_company_share') return 'meeting';
    if (source === 'commercial_commission') return 'commercial_settlement';
    // Any other income source ends here, so a path with "income/" never reaches the table of path
    // pieces.
    return 'payment_intent';
  }
  // A kind such as "sales" or "vat" matches no piece; with no source path and no type on the
  // record the result is empty and the receipt shows no source button.
  return PATH_SOURCES.find(([needle]) => path.includes(needle))?.[1] ?? '';
}

/** The register id behind a finance record, or null when it has none. */
export function financeSourceId(record: AdminRecord): string | null {
  // Only null or absent moves on to the next candidate. A blank register_source_id therefore ends
  // in null even when source_id is filled.
  let id: unknown = record.register_source_id;
  if (!present(id)) id = record.source_id;
  if (!present(id)) {
    // A record with reference_type "payment_intent", reference_id 9 and id 4 uses 9, because the
    // register entry is that of the payment intent. If reference_id is absent there is no step
    // back to the record's own id.
    id = textOf(record.reference_type) === 'payment_intent' ? record.reference_id : record.id;
  }
  // A blank id would open ".../type/" — the same as having none.
  const text = textOf(id);
  return text === '' ? null : text;
}

/**
 * The label also serves as the React key on the receipt, so no two rows may share one.
 */
export interface ReceiptRow {
  label: string;
  value: string;
}

/** The label/value rows of a receipt, in the order shown. */
export function receiptRows(record: AdminRecord, vat: boolean): ReceiptRow[] {
  const rows: ReceiptRow[] = [
    { label: 'Reference', value: statementReference(record) },
    { label: 'Date / time (BD)', value: statementDateLine(record) },
  ];
  if (present(record.account_public_id)) {
    rows.push({ label: 'KinMel ID', value: financeText(record.account_public_id) });
  }
  rows.push({ label: 'Purpose', value: statementPurpose(record) });
  if (!vat) {
    // Underscores become spaces for reading: "partially_paid" shows as "partially paid".
    const status = statementValue(record, ['status', 'payment_status']).replace(/_/g, ' ');
    // The placeholder for a missing value would say nothing here, so the row is left out instead.
    if (status !== NO_VALUE) rows.push({ label: 'Status', value: status });
  }
  // Tests for the key, not for a value: a record that carries credit as null still gets a Credit
  // row, while one without the key gets none.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(record, key);
  if (has('credit')) rows.push({ label: 'Credit', value: statementMoney(record.credit) });
  if (has('debit')) rows.push({ label: 'Debit', value: statementMoney(record.debit) });
  return rows;
}

/** The voucher request path; null when the type or id cannot stand in a path. */
export function sourceVoucherPath(type: string, id: string): string | null {
  // The keys must match the names in the template. Type "refund" and id "12" give
  // "/admin/finance/source/refund/12"; a blank part gives null, and a slash inside an id is
  // encoded so that it cannot add a segment.
  return fillPath('/admin/finance/source/{type}/{id}', { type, id });
}

export interface AdminFinanceReceiptProps {
  record: AdminRecord;
  /** The list path, "sales" for sales lists, or "vat". */
  kind: string;
  /** Where the record was listed; the source type is read from it (else from the kind). */
  sourcePath?: string | null;
  /** An extra view at the end of the page. */
  action?: ReactNode;
}

/** One finance record as a receipt, with the way to its source voucher. */
export function AdminFinanceReceipt({ record, kind, sourcePath, action }: AdminFinanceReceiptProps) {
  const navigator = useNavigator();
  const vat = kind.includes('vat');
  const account = statementAccount(record);
  // Only a null or absent source path falls back to the kind; an empty text is used as it is.
  const sourceType = financeSourceType(record, sourcePath ?? kind);
  const sourceId = financeSourceId(record);
  // Runs the same path builder as the voucher page, so the button appears only if that page will
  // have something to request. The null test also narrows the id to a string for the button below.
  const canOpenSource = sourceType !== '' && sourceId !== null && sourceVoucherPath(sourceType, sourceId) !== null;

  return (
    <PageScaffold title="Statement details">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{account === NO_VALUE ? statementTitle(record) : account}</Text>
        <Text style={styles.amount}>{statementMoney(statementAmount(record, kind, vat))}</Text>
        <Text style={styles.amountLabel}>{statementAmountLabel(kind)}</Text>
        <View style={styles.rows}>
          {receiptRows(record, vat).map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </View>
        {canOpenSource ? (
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.button}
            onPress={() => {
              // Only the type and id are handed over; the voucher page loads its own data and does
              // not rely on this record.
              void navigator.push(<AdminSourceVoucher type={sourceType} id={sourceId} />);
            }}
          >
            {SOURCE_BUTTON}
          </Button>
        ) : null}
        {action ?? null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The receipt's "Review / actions" button. The receipt lies on the root navigator, above the
 * workspace's tabs, so the review page goes there too: pushed on a tab's stack it would open
 * hidden under the receipt.
 */
export function ReceiptReviewAction({ open }: { open: () => ReactElement }) {
  const navigator = useNavigator();
  return (
    <Button
      mode="text"
      textColor={BUTTON_COLOR}
      style={styles.button}
      onPress={() => {
        // The page is built at the moment of the press, not when the receipt is drawn.
        void rootNavigator(navigator).push(open());
      }}
    >
      Review / actions
    </Button>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Tied to the status, so that an error text or a payload can be read only in the state that has
 * one.
 */
type LoadState =
  | { status: 'loading' }
  | { status: 'failed'; error: string }
  | { status: 'loaded'; payload: AdminRecord };

/**
 * Loads one finance read: each load starts from nothing, and only the newest load's answer is
 * applied, so a slow answer to an earlier refresh cannot replace a later one.
 */
function useFinanceRead(path: string | null, errorText: string): [LoadState, () => void] {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  // A change of path or error text makes a new load function, which in turn makes the effect below
  // load again.
  const load = useCallback(async () => {
    // Taken before the request goes out, so that beginning a newer load makes this ticket stale.
    const ticket = latest.begin();
    setState({ status: 'loading' });
    try {
      // A path that could not be built ends in the failed state through the same catch, without
      // any request being sent.
      if (path === null) throw new Error(errorText);
      const response = await ApiClient.instance.get(path);
      // Both tests belong after the wait: the page may have closed or a newer load may have begun
      // meanwhile.
      if (!mounted.current || !latest.isLatest(ticket)) return;
      // The answer's body wraps its content in a data field. If the body or that field is not an
      // object, the result is an empty payload that counts as loaded, not as a failure, so the
      // pages must cope with every field being absent.
      setState({ status: 'loaded', payload: financeMap(financeMap(response.data).data) });
    } catch {
      // A late failure is dropped just like a late answer; otherwise it would replace the newer
      // load's state with an error.
      if (!mounted.current || !latest.isLatest(ticket)) return;
      // Whatever went wrong, the reader sees the page's fixed text; the caught error itself is not
      // kept.
      setState({ status: 'failed', error: errorText });
    }
  }, [path, errorText, latest, mounted]);

  // The first load starts after the first draw (the page opens in its loading state).
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // The reload function is new on each render, so it should not be used as an effect dependency.
  // Its promise can be ignored because load turns request failures into state.
  return [
    state,
    () => {
      void load();
    },
  ];
}

function RetryLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Button mode="text" textColor={BUTTON_COLOR} onPress={onRetry} style={styles.retry}>
      {message}
    </Button>
  );
}

/** The server's register entry behind a finance record; it can lead on to its own source. */
export function AdminSourceVoucher({ type, id }: { type: string; id: string }) {
  const navigator = useNavigator();
  // A type or id that cannot stand in a path gives null here, which the hook shows as the ordinary
  // voucher error.
  const [state, reload] = useFinanceRead(sourceVoucherPath(type, id), VOUCHER_ERROR);

  let body: ReactNode = null;
  if (state.status === 'loading') {
    body = <ProgressBar indeterminate color={BUTTON_COLOR} testID="voucher-progress" />;
  } else if (state.status === 'failed') {
    body = <RetryLine message={state.error} onRetry={reload} />;
  } else {
    const payload = state.payload;
    // Fields that are not an object give no rows. Labels are the object's keys and so are unique,
    // which lets them serve as React keys.
    const fields = isJsonMap(payload.fields) ? Object.entries(payload.fields) : [];
    const source = isJsonMap(payload.source) ? payload.source : null;
    const nextType = source ? textOf(source.type) : '';
    const nextId = source ? textOf(source.id) : '';
    // A source with a blank type or id yields no path, so the button to the next voucher is not
    // offered.
    const canChain = source !== null && sourceVoucherPath(nextType, nextId) !== null;
    const title = textOf(payload.title);
    body = (
      <>
        <Text style={styles.heading} accessibilityRole="header">
          {title !== '' ? title : `${type} #${id}`}
        </Text>
        <View style={styles.rows}>
          {fields.map(([label, value]) => (
            <DetailRow key={label} label={label} value={financeText(value)} />
          ))}
        </View>
        {canChain ? (
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            style={styles.button}
            onPress={() => {
              // Each step opens as a new page on top, so going back returns to the voucher it came
              // from.
              void navigator.push(<AdminSourceVoucher type={nextType} id={nextId} />);
            }}
          >
            {CHAINED_SOURCE_BUTTON}
          </Button>
        ) : null}
      </>
    );
  }

  return (
    <PageScaffold title="Master register • Source voucher">
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </PageScaffold>
  );
}

export interface AuditCheckView {
  title: string;
  firstLine: string;
  secondLine: string;
  passed: boolean;
}

/** How one reconciliation check reads: its name, "status • count", and its reason or sample ids. */
export function auditCheckView(key: string, value: unknown): AuditCheckView {
  // A check that is not an object becomes an empty map: it reads as the placeholder for both
  // status and count, and does not pass.
  const check = financeMap(value);
  const status = textOf(check.status);
  const count = present(check.count) ? financeText(check.count) : NO_VALUE;
  const reason = textOf(check.reason);
  // A reason wins over the sample ids, which are shown only when no reason is given; with neither,
  // the line is empty.
  const secondLine = reason !== '' ? reason : present(check.sample_ids) ? financeText(check.sample_ids) : '';
  // Key "ledger_balance" with status "failed" and count 2 reads "ledger balance" and "failed • 2".
  // Only the exact text "passed" counts as passed, so an unknown or missing status gets the "Needs
  // review" icon.
  return {
    title: key.replace(/_/g, ' '),
    firstLine: `${status !== '' ? status : NO_VALUE} • ${count}`,
    secondLine,
    passed: status === 'passed',
  };
}

/** Runs the server's reconciliation checks and lists their results; it changes nothing. */
export function AdminFinanceAudit() {
  const [state, reload] = useFinanceRead('/admin/finance/reconciliation', AUDIT_ERROR);

  let body: ReactNode = null;
  if (state.status === 'loading') {
    body = <ProgressBar indeterminate color={BUTTON_COLOR} testID="audit-progress" />;
  } else if (state.status === 'failed') {
    body = <RetryLine message={state.error} onRetry={reload} />;
  } else {
    const payload = state.payload;
    // Checks appear in the order the object lists them, without sorting by result.
    const checks = isJsonMap(payload.checks) ? Object.entries(payload.checks) : [];
    const status = textOf(payload.status);
    body = (
      <>
        <Text style={styles.heading} accessibilityRole="header">
          {`Result: ${status !== '' ? status : NO_VALUE}`}
        </Text>
        {checks.map(([key, value]) => {
          const check = auditCheckView(key, value);
          return (
            <View key={key} style={styles.check} testID="audit-check">
              <View style={styles.checkText}>
                <Text style={styles.checkTitle}>{check.title}</Text>
                <Text style={styles.checkSubtitle}>{`${check.firstLine}\n${check.secondLine}`}</Text>
              </View>
              {check.passed ? (
                <AppIcon name="check-circle" size={24} color={PASSED_COLOR} accessibilityLabel="Passed" />
              ) : (
                <AppIcon name="info-outline" size={24} color={BUTTON_COLOR} accessibilityLabel="Needs review" />
              )}
            </View>
          );
        })}
        {present(payload.limits) ? <Text style={styles.limits}>{financeText(payload.limits)}</Text> : null}
      </>
    );
  }

  // Refresh stays available while a load is running; pressing it starts another load, and the
  // earlier answer is then ignored.
  return (
    <PageScaffold
      title="Finance reconciliation"
      actions={
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={reload} />
        </Tooltip>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.note}>{AUDIT_NOTE}</Text>
        {body}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The value takes all the width its label leaves and is aligned to the right, so a long value
 * wraps instead of pushing the label out.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8, flexGrow: 1 },
  heading: { fontSize: 20, fontWeight: '800', color: '#1F1F1F' },
  amount: { fontSize: 34, fontWeight: '900', color: BUTTON_COLOR, marginTop: 6 },
  amountLabel: { fontSize: 14, color: '#5F5F5F' },
  rows: { marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, paddingVertical: 12 },
  rowLabel: { color: '#5F5F5F' },
  rowValue: { flex: 1, textAlign: 'right', fontWeight: '600', color: '#1F1F1F' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3D3DA' },
  button: { marginTop: 16 },
  retry: { alignSelf: 'flex-start' },
  note: { color: '#5F5F5F', marginBottom: 8 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  checkText: { flex: 1 },
  checkTitle: { fontSize: 16, color: '#1F1F1F' },
  checkSubtitle: { fontSize: 14, color: '#5F5F5F' },
  limits: { marginTop: 12, color: '#5F5F5F' },
});
