/*
 * Shows withdrawal requests or payout batches one page at a time and turns ticked approved
 * requests into a batch. A status choice goes into a ref and into state, then load asks the
 * service for a page and stores the answer. Small pure functions decide a row's texts, whether it
 * may be ticked and how the selection changes. Opening a row or a new batch pushes another screen,
 * and the current page is loaded again once that push resolves. A busy flag disables the controls
 * during work, and a ticket per load lets the newest answer win.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, ProgressBar, Text } from 'react-native-paper';

import { AdminWithdrawalService } from '../../../services/admin_withdrawal_service';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { PagingRow } from '../../../widgets/paging_row';
import {
  adminDate,
  adminError,
  adminLabel,
  adminText,
  adminWholeNumber,
  type AdminRecord,
} from '../kit/admin_values';
import { AdminWithdrawalDetailsScreen } from './admin_withdrawal_details_screen';
import { PayoutBatchScreen } from './payout_batch_screen';
import { TRANSFER_NOTICE, requesterName } from './withdrawal_summary';

/**
 * The order of the dropdown entries. The first four go to service.requests as they stand;
 * 'batches' is no request status and makes load call service.batches instead.
 */
export const WITHDRAWAL_STATUSES = ['pending', 'approved', 'paid', 'rejected', 'batches'] as const;
export type WithdrawalStatusKey = (typeof WITHDRAWAL_STATUSES)[number];

export const BATCH_HINT =
  'Select approved requests to create a payout batch. Existing batches remain under Batches. Creating or exporting a batch does not transfer money.';

/**
 * Turns a missing field into '' so that template strings do not print 'undefined' or 'null'; other
 * values, 0 included, go through adminText.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));
/**
 * Tests for a missing value, not for a falsy one: a batch id of 0 would still count as batched.
 */
const inBatch = (row: AdminRecord) =>
  row.payout_batch_id !== undefined && row.payout_batch_id !== null;

/** The title and subtitle of a queue row. */
export function withdrawalRowTexts(
  row: AdminRecord,
  status: WithdrawalStatusKey,
): { title: string; subtitle: string } {
  // Batch rows are titled by batch_uid and dated by created_at; without a date the subtitle is
  // empty.
  if (status === 'batches') {
    return { title: shown(row.batch_uid), subtitle: adminDate(row.created_at) ?? '' };
  }
  // The bullet stays even when a field is missing: without a method the line starts with ' • '.
  let subtitle = `${shown(row.method)} • ${shown(row.request_uid)}`;
  if (inBatch(row)) subtitle += '\nAlready in a payout batch';
  return { title: `${requesterName(row)} • ৳${shown(row.amount)}`, subtitle };
}

/** Whether a row can be ticked for a new batch. */
export function isSelectable(row: AdminRecord, status: WithdrawalStatusKey): boolean {
  // Needs all three: the approved list, no batch yet, and an id that reads as a whole number,
  // since createBatch sends the ids.
  return status === 'approved' && !inBatch(row) && adminWholeNumber(row.id) !== null;
}

/** Ticks and unticks ids, keeping the order in which they were ticked. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  // Returns a new array either way, which React needs to notice the change: [4, 9] with 4 gives
  // [9], with 7 it gives [4, 9, 7].
  return selection.includes(id) ? selection.filter((value) => value !== id) : [...selection, id];
}

export interface AdminWithdrawalsScreenProps {
  /**
   * Also handed to the pushed screens, so they work with the same service object.
   */
  service?: AdminWithdrawalService;
}

interface ListState {
  rows: AdminRecord[];
  page: number;
  lastPage: number;
}

/** The queue of wallet withdrawal requests by status, and the payout batches made from them. */
export function AdminWithdrawalsScreen({
  service = AdminWithdrawalService.instance,
}: AdminWithdrawalsScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [status, setStatus] = useState<WithdrawalStatusKey>('pending');
  // Mirrors status for code that runs before the next render: choose calls load at once, while the
  // status in that closure still has its old value.
  const statusRef = useRef<WithdrawalStatusKey>('pending');
  // Left alone while another page loads or after a failure, so the old rows remain under the
  // progress bar or the error.
  const [list, setList] = useState<ListState>({ rows: [], page: 1, lastPage: 1 });
  // The page of the last accepted answer. It is read after an await, where list.page from the
  // closure could be out of date.
  const pageRef = useRef(1);
  // Ids in tick order. load empties this, so ticks do not carry over to another page or status.
  const [selection, setSelection] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set synchronously, so a second tap that arrives before the render with busy = true cannot
  // start a second batch.
  const creating = useRef(false);

  // Loads a page of the status in statusRef. The ticket is checked again after the await: if page
  // 2 and then page 3 are requested and page 2 answers last, its answer is dropped.
  const load = async (page = 1) => {
    if (!mounted.current) return;
    const ticket = latest.begin();
    setBusy(true);
    setError(null);
    setSelection([]);
    const key = statusRef.current;
    try {
      const answer =
        key === 'batches' ? await service.batches(page) : await service.requests(key, page);
      if (mounted.current && latest.isLatest(ticket)) {
        // Taken from the answer and not from the argument, so a refresh repeats the page the
        // service reported.
        pageRef.current = answer.page;
        setList({ rows: answer.rows, page: answer.page, lastPage: answer.lastPage });
      }
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(adminError(failure));
    } finally {
      // An older load must not switch busy off while a newer one is still running.
      if (mounted.current && latest.isLatest(ticket)) setBusy(false);
    }
  };

  const createBatch = async () => {
    if (creating.current || busy || selection.length === 0) return;
    creating.current = true;
    setBusy(true);
    try {
      const id = await service.createBatch(selection);
      if (!mounted.current) return;
      // A null id skips the batch screen but not the reload below.
      if (id !== null) await navigator.push(<PayoutBatchScreen id={id} service={service} />);
      // The reload also clears the selection, so the ids just sent are not left ticked.
      if (mounted.current) await load(pageRef.current);
    } catch (failure) {
      // When the service call throws, load has not run and the ticks remain for another try.
      if (mounted.current) setError(adminError(failure));
    } finally {
      creating.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const open = async (row: AdminRecord) => {
    const id = adminWholeNumber(row.id);
    // A row whose id is no whole number does nothing on a tap, since both target screens are
    // opened by a numeric id.
    if (id === null || busy) return;
    await navigator.push(
      statusRef.current === 'batches' ? (
        <PayoutBatchScreen id={id} service={service} />
      ) : (
        <AdminWithdrawalDetailsScreen id={id} service={service} />
      ),
    );
    if (mounted.current) await load(pageRef.current);
  };

  const choose = (next: WithdrawalStatusKey) => {
    // The ref must change before load runs, because load picks the service call from it. Paging
    // restarts at 1, as a page number of one status means nothing in another.
    statusRef.current = next;
    setStatus(next);
    void load(1);
  };

  // Lets the one-time effect below reach the load of the latest render without naming it as a
  // dependency, which would run that effect after every render.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    // Waiting on a resolved promise moves the state updates of load out of the effect body into a
    // microtask.
    void Promise.resolve().then(() => loadRef.current(1));
  }, []);

  // Keeps 'No requests found.' from appearing beside an error or during a load.
  const empty = !busy && error === null && list.rows.length === 0;

  return (
    <PageScaffold
      title="Withdrawals"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={busy}
          onPress={() => void load(pageRef.current)}
          accessibilityLabel="Refresh"
        />
      }
    >
      <PagedFlatList
        // One server page at a time: the paging row at the end moves between pages.
        data={list.rows}
        keyExtractor={(row, index) => `${shown(row.id)}-${index}`}
        // The ticks live outside the rows.
        extraData={selection}
        rowGap={12}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <ChoiceDropdown
              label="Show"
              entries={WITHDRAWAL_STATUSES.map((value) => ({ value, text: adminLabel(value) }))}
              value={status}
              disabled={busy}
              onChoose={choose}
            />
            <Text style={styles.notice}>{TRANSFER_NOTICE}</Text>
            {status === 'approved' ? (
              <>
                <Text style={styles.muted}>{BATCH_HINT}</Text>
                <Button
                  mode="contained"
                  buttonColor={BUTTON_COLOR}
                  textColor="#FFFFFF"
                  disabled={busy || selection.length === 0}
                  onPress={() => void createBatch()}
                  accessibilityLabel={`Create batch (${selection.length})`}
                >
                  {`Create batch (${selection.length})`}
                </Button>
              </>
            ) : null}
            {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
            {error !== null ? <Text style={styles.error}>{error}</Text> : null}
            {empty ? <Text style={styles.empty}>No requests found.</Text> : null}
          </View>
        }
        renderItem={({ item: row }) => {
          const { title, subtitle } = withdrawalRowTexts(row, status);
          const id = adminWholeNumber(row.id);
          // A row that fails this shows the wallet icon in place of a checkbox, yet it can still
          // be opened if its id is valid.
          const selectable = isSelectable(row, status);
          const ticked = id !== null && selection.includes(id);
          return (
            <Pressable
              style={styles.card}
              disabled={busy}
              onPress={() => void open(row)}
              accessibilityRole="button"
              accessibilityLabel={title}
            >
              {selectable && id !== null ? (
                <Checkbox.Android
                  status={ticked ? 'checked' : 'unchecked'}
                  disabled={busy}
                  color={BUTTON_COLOR}
                  onPress={() => setSelection((current) => toggleSelection(current, id))}
                  accessibilityLabel={`Select ${title}`}
                />
              ) : (
                <AppIcon name="account-balance-wallet" size={24} color={BUTTON_COLOR} />
              )}
              <View style={styles.cardText}>
                <Text style={styles.bold}>{title}</Text>
                <Text style={styles.muted}>{subtitle}</Text>
              </View>
              <AppIcon name="chevron-right" size={22} color="#6B7280" />
            </Pressable>
          );
        }}
        ListFooterComponent={
          <View style={styles.footer}>
            <PagingRow
              page={list.page}
              lastPage={list.lastPage}
              disabled={busy}
              onPage={(page) => void load(page)}
            />
          </View>
        }
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  footer: { marginTop: 12 },
  notice: { color: '#7E37B1' },
  muted: { color: '#616161' },
  bold: { fontWeight: '700' },
  progress: { height: 3 },
  error: { color: '#B3261E' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECDCE4',
    borderRadius: 14,
    padding: 12,
  },
  cardText: { flex: 1, gap: 4 },
});
