/*
 * Shows one withdrawal request and runs the actions its status permits: approving or rejecting
 * while pending, and confirming the payout once approved. Loading, reviewing and sharing the
 * voucher take the same busy lock through begin and release it through end, so only one of them
 * runs at a time. After a review or a visit to the payout screen the record is fetched again, and
 * the new status decides which buttons appear. A failure puts its text above the record and blocks
 * the status actions until the error is cleared.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { shareSheet } from '../../../platform/share_sheet';
import {
  AdminWithdrawalService,
  EMPTY_DOWNLOAD,
  EmptyDownloadError,
  type WithdrawalReview,
} from '../../../services/admin_withdrawal_service';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { rootNavigator } from '../kit/admin_editor_scaffold';
import { adminField, adminForm } from '../kit/admin_forms';
import { adminBool, adminError, adminText, type AdminRecord } from '../kit/admin_values';
import { ConfirmWithdrawalPayout } from './confirm_withdrawal_payout_screen';
import { WithdrawalSummary } from './withdrawal_summary';

const VOUCHER_NAME = 'payout-voucher';

/** The name a downloaded file is shared under: the voucher gets the extension of its type. */
export function downloadFileName(name: string, contentType: string): string {
  // Other names pass unchanged. For the voucher, "application/pdf" gives "payout-voucher.pdf" and
  // "IMAGE/PNG" gives "payout-voucher.png"; a type naming neither, even an empty one, ends in
  // ".jpg".
  if (name !== VOUCHER_NAME) return name;
  const type = contentType.toLowerCase();
  const extension = type.includes('pdf') ? 'pdf' : type.includes('png') ? 'png' : 'jpg';
  return `${name}.${extension}`;
}

/**
 * Downloads a file of the server and hands it to the share sheet, which keeps no copy of its
 * own. Fails with EmptyDownloadError when the download holds nothing.
 */
export async function shareDownload(
  service: AdminWithdrawalService,
  path: string,
  name: string,
): Promise<void> {
  const file = await service.download(path);
  await shareSheet.shareFile({
    bytes: file.bytes,
    mimeType: file.contentType,
    fileName: downloadFileName(name, file.contentType),
  });
}

/** The text of a failed download. */
export function downloadError(error: unknown): string {
  // The empty download has its own fixed text; other failures are worded by adminError.
  return error instanceof EmptyDownloadError ? EMPTY_DOWNLOAD : adminError(error);
}

/**
 * Keyed by the review kind, so a kind added to WithdrawalReview will not compile until its form is
 * described here.
 */
const REVIEW_FORMS: Record<WithdrawalReview, { title: string; label: string; required: boolean }> =
  {
    approve: { title: 'Approve withdrawal', label: 'Review note (optional)', required: false },
    reject: { title: 'Reject withdrawal', label: 'Rejection reason', required: true },
  };

export interface AdminWithdrawalDetailsScreenProps {
  /** The request id (a whole number). */
  id: number;
  service?: AdminWithdrawalService;
}

/** One withdrawal request and its review: approve or reject, confirm the payout, the voucher. */
export function AdminWithdrawalDetailsScreen({
  id,
  service = AdminWithdrawalService.instance,
}: AdminWithdrawalDetailsScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [record, setRecord] = useState<AdminRecord>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The actual lock. The busy state only drives the display and would still be false for a second
  // tap in the same render.
  const busyRef = useRef(false);
  // What was typed into a review form that the server then refused; the form reopens with it.
  const typedNotes = useRef<Partial<Record<WithdrawalReview, string>>>({});

  // Takes the lock and returns true, or returns false and changes nothing when it is held. A
  // caller that gets true must call end in a finally block, or the screen stays busy.
  const begin = (clearError: boolean): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    if (clearError) setError(null);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // Leaves the lock alone, so load and review can both call it while holding the lock. It reports
  // its own failure, and the record shown before stays.
  const fetchRecord = async () => {
    try {
      const next = await service.request(id);
      if (mounted.current) setRecord(next);
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    }
  };

  const load = async () => {
    // The mounted check comes first, so a screen that is gone never takes the lock.
    if (!mounted.current || !begin(true)) return;
    try {
      await fetchRecord();
    } finally {
      end();
    }
  };

  const review = async (kind: WithdrawalReview) => {
    // Only a glance at the lock: it is not held while the form is open, so it has to be taken
    // after the form returns.
    if (busyRef.current) return;
    const form = REVIEW_FORMS[kind];
    const values = await adminForm(navigator, form.title, [
      adminField('admin_note', form.label, {
        value: typedNotes.current[kind] ?? '',
        required: form.required,
      }),
    ]);
    // Undefined means the form gave no answer. The order matters, because begin takes the lock and
    // must be reached only when the review really goes ahead.
    if (values === undefined || !mounted.current || !begin(true)) return;
    const note = adminText(values.admin_note ?? '');
    try {
      await service.review(id, kind, note);
      delete typedNotes.current[kind];
      // Calls fetchRecord and not load, since load would find the lock held by this review and
      // return without fetching.
      if (mounted.current) await fetchRecord();
    } catch (failure) {
      // Stored per kind, so a refused rejection reason does not turn up in the approval form.
      // Being in a ref, it also survives the refresh that clears the error and enables the buttons
      // again.
      typedNotes.current[kind] = note;
      if (mounted.current) setError(adminError(failure));
    } finally {
      end();
    }
  };

  const confirmPayout = async () => {
    if (busyRef.current) return;
    await rootNavigator(navigator).push(<ConfirmWithdrawalPayout record={record} />, {
      name: 'confirm-payout',
    });
    // Loads whatever the outcome, because the pushed screen's result is not looked at here.
    if (mounted.current) await load();
  };

  const voucher = async () => {
    // An error already on display is kept. Clearing it would enable the review buttons again
    // although the record had not been reloaded.
    if (!begin(false)) return;
    try {
      await shareDownload(service, service.voucherPath(id), VOUCHER_NAME);
    } catch (failure) {
      if (mounted.current) setError(downloadError(failure));
    } finally {
      end();
    }
  };

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current());
  }, []);

  const status = record.status;
  // Errors count as well as the lock: after a failed load the record may be out of date, so
  // reviewing waits for a Refresh that succeeds.
  const canAct = !busy && error === null;
  // The record starts as an empty object, which keeps the summary hidden until the first answer
  // arrives.
  const hasRecord = Object.keys(record).length > 0;

  return (
    <PageScaffold
      title="Withdrawal details"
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
        {busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {hasRecord ? <WithdrawalSummary record={record} /> : null}
        <View style={styles.actions}>
          {adminBool(record.has_payout_voucher) ? (
            <Button
              mode="outlined"
              disabled={busy}
              onPress={() => void voucher()}
              accessibilityLabel="Open / save payout voucher"
            >
              Open / save payout voucher
            </Button>
          ) : null}
          {status === 'pending' ? (
            <>
              <Button
                mode="contained"
                buttonColor={BUTTON_COLOR}
                textColor="#FFFFFF"
                disabled={!canAct}
                onPress={() => void review('approve')}
                accessibilityLabel="Approve withdrawal"
              >
                Approve withdrawal
              </Button>
              <Button
                mode="outlined"
                disabled={!canAct}
                onPress={() => void review('reject')}
                accessibilityLabel="Reject withdrawal"
              >
                Reject withdrawal
              </Button>
            </>
          ) : null}
          {status === 'approved' ? (
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={!canAct}
              onPress={() => void confirmPayout()}
              accessibilityLabel="Confirm payout"
            >
              Confirm payout
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  progress: { height: 3 },
  error: { color: '#B3261E' },
  actions: { gap: 10 },
});
