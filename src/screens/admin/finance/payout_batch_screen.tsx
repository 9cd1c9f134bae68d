/*
 * Shows one payout batch and lets an admin save or share its payout list. The record fetched by id
 * is kept in state, and the heading, export button, warning and cards are derived from it on each
 * render. Loading and exporting both go through one runner that admits a single job at a time and
 * owns the busy flag. Opening a request pushes its details screen, and the batch is fetched again
 * once that push has finished. Money is summed in whole paisa and turned back into taka for the
 * heading.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { isJsonMap } from '../../../core/json';
import { AdminWithdrawalService } from '../../../services/admin_withdrawal_service';
import { AppIcon } from '../../../ui/app_icon';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  adminError,
  adminLabel,
  adminMap,
  adminNumber,
  adminText,
  adminWholeNumber,
  type AdminRecord,
} from '../kit/admin_values';
import {
  AdminWithdrawalDetailsScreen,
  downloadError,
  shareDownload,
} from './admin_withdrawal_details_screen';

/**
 * The plain text shown above the export button whatever state the batch is in.
 */
export const BATCH_NOTE =
  'Download the approved payout list. EPS upload requires their exact template; this CSV is a KinMel payout register. Preserve account and routing numbers as text when opening in Excel.';
/**
 * Shown when a batch has items but at least one status is something other than 'approved'; the
 * export button is disabled in the same case.
 */
export const PARTLY_PROCESSED =
  'This batch is already processed in part. Review individual requests before making further transfers.';

/** An amount in whole paisa (0 when it is not a number), so totals never add up float errors. */
export function toPaisa(value: unknown): number {
  // Rounding matters because a product such as 1.15 * 100 comes out as 114.99999999999999; it
  // becomes 115 here.
  const amount = adminNumber(value);
  return amount === null ? 0 : Math.round(amount * 100);
}

/** Paisa as taka with two decimals ("1262.50"). */
export function paisaText(paisa: number): string {
  // The sign is taken off first because flooring a negative number would round away from zero: -5
  // gives "-0.05".
  const sign = paisa < 0 ? '-' : '';
  const whole = Math.abs(paisa);
  // The remainder is padded to two digits, so 126205 gives "1262.05" and not "1262.5".
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * Figures computed together from one record, so count and total describe the same filtered items.
 */
export interface BatchFigures {
  items: AdminRecord[];
  count: number;
  totalPaisa: number;
  exportable: boolean;
}

/** What a batch shows, from its record: items, count, total and whether it may be exported. */
export function batchFigures(batch: AdminRecord): BatchFigures {
  // A missing or non-array list counts as empty, and entries that are not JSON maps are dropped
  // before anything is counted.
  const items = Array.isArray(batch.items) ? batch.items.filter(isJsonMap).map(adminMap) : [];
  // An item without a numeric amount still counts as a payout but adds 0 to the total.
  const totalPaisa = items.reduce((sum, item) => sum + toPaisa(item.amount), 0);
  // The length check is needed because every() is true for an empty array, which would make an
  // empty batch exportable. One item in another status blocks the whole export.
  return {
    items,
    count: items.length,
    totalPaisa,
    exportable: items.length > 0 && items.every((item) => item.status === 'approved'),
  };
}

/**
 * Keeps a missing field blank on screen; other values go through adminText.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));

export interface PayoutBatchScreenProps {
  /** The batch id (a whole number). */
  id: number;
  /**
   * Also handed on to the details screen and the download, so a replacement given here reaches
   * those too.
   */
  service?: AdminWithdrawalService;
}

/** One payout batch: its requests, total and the payout list as a CSV file of the server. */
export function PayoutBatchScreen({
  id,
  service = AdminWithdrawalService.instance,
}: PayoutBatchScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Starts as an empty record, so until the first load the heading reads 0 payouts and the export
  // stays disabled.
  const [batch, setBatch] = useState<AdminRecord>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors busy without waiting for a render. Two taps within one render would both see the old
  // state value, but the second one sees this ref already set.
  const busyRef = useRef(false);

  // Runs one job at a time: a call made while another is running, or after unmount, is dropped and
  // not queued. Each accepted job first clears the previous error. The finally block frees the
  // guard even when the job throws, and state is only touched while mounted.
  const run = async (work: () => Promise<void>) => {
    if (!mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A failed load sets the error and leaves the batch already on screen in place.
  const load = () =>
    run(async () => {
      try {
        const next = await service.batch(id);
        if (mounted.current) setBatch(next);
      } catch (failure) {
        if (mounted.current) setError(adminError(failure));
      }
    });

  // The file is named after the batch_uid of the record currently loaded, while the export path is
  // built from the id prop.
  const exportList = () =>
    run(async () => {
      try {
        await shareDownload(service, service.exportPath(id), `${shown(batch.batch_uid)}.csv`);
      } catch (failure) {
        if (mounted.current) setError(downloadError(failure));
      }
    });

  // Ignored while a job runs or when the item has no whole-number id. The reload afterwards picks
  // up a status that changed on the details screen, which also decides whether export stays
  // enabled.
  const open = async (item: AdminRecord) => {
    if (busyRef.current) return;
    const itemId = adminWholeNumber(item.id);
    if (itemId === null) return;
    await navigator.push(<AdminWithdrawalDetailsScreen id={itemId} service={service} />);
    if (mounted.current) await load();
  };

  // Holds the load function of the latest render, so the mount effect below can call it without
  // listing it as a dependency.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  // Fires once per mount. Going through a resolved promise moves the state updates of load out of
  // the effect body into a microtask.
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current());
  }, []);

  const figures = batchFigures(batch);

  // The warning needs at least one item, so an empty batch shows a disabled button without it. The
  // refresh action, export button and cards are all disabled while busy.
  return (
    <PageScaffold
      title="Payout batch"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={busy}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.bold}>
          {shown(batch.batch_uid)}
        </Text>
        <Text variant="titleMedium">{`${figures.count} payouts • ৳${paisaText(figures.totalPaisa)}`}</Text>
        <Text style={styles.muted}>{BATCH_NOTE}</Text>
        <Button
          mode="contained"
          icon="download"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy || !figures.exportable}
          onPress={() => void exportList()}
          accessibilityLabel="Save / share payout list (CSV)"
        >
          Save / share payout list (CSV)
        </Button>
        {figures.count > 0 && !figures.exportable ? (
          <Text style={styles.warning}>{PARTLY_PROCESSED}</Text>
        ) : null}
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {figures.items.map((item, index) => {
          // The amount appears as the record gives it, unlike the heading total, which is rebuilt
          // from paisa.
          const title = `${shown(item.account_name)} • ৳${shown(item.amount)}`;
          // The index in the key keeps cards distinct even when ids are missing or repeated.
          return (
            <Pressable
              key={`${shown(item.id)}-${index}`}
              style={styles.card}
              disabled={busy}
              onPress={() => void open(item)}
              accessibilityRole="button"
              accessibilityLabel={title}
            >
              <View style={styles.cardText}>
                <Text style={styles.bold}>{title}</Text>
                <Text style={styles.muted}>
                  {`${shown(item.method)} • ${shown(item.account_number)}\n${adminLabel(shown(item.status))}`}
                </Text>
              </View>
              <AppIcon name="chevron-right" size={22} color="#6B7280" />
            </Pressable>
          );
        })}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  bold: { fontWeight: '700' },
  muted: { color: '#616161' },
  warning: { color: '#B3261E', fontWeight: '600' },
  progress: { height: 3 },
  error: { color: '#B3261E' },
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
