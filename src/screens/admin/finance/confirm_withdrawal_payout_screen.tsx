/*
 * Collects a transaction reference, an optional note and an optional voucher for one withdrawal
 * request and sends them to the service as a payout confirmation. A picked file passes through
 * acceptVoucher before it becomes state. On submit the reference is checked, the confirmation is
 * built and PayoutKeyHolder supplies the key that goes with it. The holder compares a fingerprint
 * of the content with the last one, so a failed attempt repeated unchanged carries the same key. A
 * ref keeps submits from overlapping, and submit closes the screen only after the service call
 * succeeds.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';

import { filePicker, type PickedFile } from '../../../platform/file_picker';
import { secureRandom } from '../../../platform/secure_random';
import {
  AdminWithdrawalService,
  type PayoutConfirmation,
  type PayoutVoucher,
} from '../../../services/admin_withdrawal_service';
import { useEntry } from '../../../ui/navigator';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  EDITOR_PRIMARY,
} from '../kit/admin_editor_scaffold';
import { adminError, adminText, adminWholeNumber, type AdminRecord } from '../kit/admin_values';

/**
 * Lower case and without a dot, because acceptVoucher compares the lower-cased extension with
 * these. The picker gets the same list.
 */
export const VOUCHER_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
/**
 * 10 × 1024 × 1024 bytes. A file of exactly this size still passes; one byte more is refused.
 */
export const VOUCHER_MAX_BYTES = 10_485_760;
export const VOUCHER_REFUSED = 'Choose a JPG, PNG or PDF up to 10 MB.';
export const VOUCHER_PICK_FAILED = 'Could not select a voucher. Please try again.';
export const REFERENCE_REQUIRED = 'Enter the actual transaction reference.';
export const ATTACH_LABEL = 'Attach voucher (JPG, PNG or PDF • up to 10 MB)';
export const PAYOUT_WARNING =
  'Confirm only after the transfer succeeds. A batch export or approval does not mean payment was sent.';
export const REFERENCE_MAX = 150;
export const NOTE_MAX = 1000;

/** The picked file as a voucher, or null when it breaks the voucher rules. */
export function acceptVoucher(file: PickedFile): PayoutVoucher | null {
  // Checked here as well as in the picker's filter; 'PDF' passes because of the lower-casing.
  if (!(VOUCHER_EXTENSIONS as readonly string[]).includes(file.extension.toLowerCase()))
    return null;
  // The fingerprint hashes the bytes later, so a file that came without them cannot be used.
  if (file.bytes === null) return null;
  // Takes the larger of the reported and the real length: a reported 0 with 11,000,000 bytes
  // counts as 11,000,000 and is refused.
  const size = Math.max(file.size, file.bytes.length);
  if (size > VOUCHER_MAX_BYTES) return null;
  return { name: file.name, size, bytes: file.bytes, path: file.path };
}

// FNV-1a over the bytes: tells two vouchers apart without keeping a copy of either.
function contentHash(bytes: Uint8Array): string {
  // An empty array returns this start value, '811c9dc5'; the single byte 0x61 gives 'e40c292c'.
  let hash = 0x811c9dc5;
  for (let index = 0; index < bytes.length; index += 1) {
    hash ^= bytes[index];
    // Math.imul keeps the exact low 32 bits, which a plain product beyond 2^53 could lose. The >>>
    // 0 makes the result unsigned, so the hex text has no minus sign.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

/**
 * Builds the text that decides whether two payouts are the same. The JSON array keeps the fields
 * apart, so 'ab' with 'c' differs from 'a' with 'bc'. The request id is not part of it, so a
 * holder must serve a single request.
 */
function fingerprint(payout: PayoutConfirmation): string {
  const voucher = payout.voucher;
  return JSON.stringify([
    payout.reference.trim(),
    payout.note.trim(),
    voucher ? [voucher.name, voucher.size, contentHash(voucher.bytes)] : null,
  ]);
}

/**
 * The "Idempotency-Key" of a payout: a retry of the same reference, note and voucher sends the
 * same key, so the server records the payout once; any change gets a new key.
 */
export class PayoutKeyHolder {
  /**
   * Remembers just the last pair: going from content A to B and back to A makes three keys.
   */
  private _held: { key: string; print: string } | null = null;

  constructor(private readonly makeKey: () => string = () => secureRandom.uuid()) {}

  keyFor(payout: PayoutConfirmation): string {
    const print = fingerprint(payout);
    if (this._held && this._held.print === print) return this._held.key;
    const key = this.makeKey();
    // Stored before the payout is sent, so the key is still there when the send fails.
    this._held = { key, print };
    return key;
  }
}

export interface ConfirmWithdrawalPayoutProps {
  /** The request as the details screen holds it. */
  record: AdminRecord;
  service?: AdminWithdrawalService;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : adminText(value));

/** Records that an approved request's money really went out: reference, note and voucher. */
export function ConfirmWithdrawalPayout({
  record,
  service = AdminWithdrawalService.instance,
}: ConfirmWithdrawalPayoutProps) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [voucher, setVoucher] = useState<PayoutVoucher | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [referenceError, setReferenceError] = useState<string | null>(null);
  // Blocks a second submit, or a pick during a submit, before the render that disables the
  // buttons.
  const busyRef = useRef(false);
  // useRef keeps the first holder across renders, and the key reuse depends on that. The holders
  // built by later renders are dropped without having made a key.
  const keys = useRef(new PayoutKeyHolder()).current;

  const pick = async () => {
    if (busyRef.current) return;
    let file: PickedFile | null;
    try {
      file = await filePicker.pickFile({ extensions: VOUCHER_EXTENSIONS, withBytes: true });
    } catch {
      if (mounted.current) setError(VOUCHER_PICK_FAILED);
      return;
    }
    // A null file leaves the present voucher and message untouched.
    if (file === null || !mounted.current) return;
    const accepted = acceptVoucher(file);
    if (accepted === null) {
      // A voucher accepted earlier stays attached; just the message changes.
      setError(VOUCHER_REFUSED);
      return;
    }
    setVoucher(accepted);
    setError(null);
  };

  const submit = async () => {
    // A reference made of spaces counts as empty. The result is stored either way, so a valid one
    // also clears an earlier field error.
    const invalid = reference.trim() === '' ? REFERENCE_REQUIRED : null;
    setReferenceError(invalid);
    if (invalid !== null || busyRef.current) return;
    const id = adminWholeNumber(record.id);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Thrown inside the try so that a bad id takes the same path as a service failure: the
      // message is shown and busy is reset.
      if (id === null) throw new Error('Invalid record id.');
      // The texts are handed over as typed, while the fingerprint trims them, so an added trailing
      // space does not change the key.
      const payout: PayoutConfirmation = { reference, note, voucher };
      await service.confirmPayout(id, payout, keys.keyFor(payout));
      if (mounted.current) entry.close(undefined);
    } catch (failure) {
      // The fields keep their values, so another tap sends the same content and, through the
      // holder, the same key.
      if (mounted.current) setError(adminError(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AdminEditorScaffold
      title="Confirm payout"
      body={
        <AdminEditorColumn>
          <Text variant="titleLarge" style={styles.bold}>
            {`${shown(record.account_name)} • ৳${shown(record.amount)}`}
          </Text>
          <Text>{`${shown(record.method)} • ${shown(record.account_number)}`}</Text>
          <Text style={styles.warning}>{PAYOUT_WARNING}</Text>
          <View>
            <TextInput
              mode="outlined"
              label="Transaction / transfer reference"
              accessibilityLabel="Transaction / transfer reference"
              value={reference}
              onChangeText={setReference}
              maxLength={REFERENCE_MAX}
              disabled={busy}
              error={referenceError !== null}
              autoCorrect={false}
              style={styles.input}
            />
            {referenceError !== null ? (
              <HelperText type="error" visible>
                {referenceError}
              </HelperText>
            ) : null}
          </View>
          <Button
            mode="outlined"
            icon="attach-file"
            disabled={busy}
            onPress={() => void pick()}
            accessibilityLabel={voucher ? voucher.name : ATTACH_LABEL}
          >
            {voucher ? voucher.name : ATTACH_LABEL}
          </Button>
          {voucher ? (
            <Button
              mode="text"
              disabled={busy}
              onPress={() => setVoucher(null)}
              accessibilityLabel="Remove attachment"
            >
              Remove attachment
            </Button>
          ) : null}
          <TextInput
            mode="outlined"
            label="Note (optional)"
            accessibilityLabel="Note (optional)"
            value={note}
            onChangeText={setNote}
            maxLength={NOTE_MAX}
            multiline
            numberOfLines={3}
            disabled={busy}
            style={[styles.input, styles.note]}
          />
          {busy ? (
            <ProgressBar indeterminate color={EDITOR_PRIMARY} style={styles.progress} />
          ) : null}
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        </AdminEditorColumn>
      }
      actions={[
        <Button
          key="confirm"
          mode="contained"
          buttonColor={EDITOR_PRIMARY}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void submit()}
          accessibilityLabel="Confirm successful payout"
        >
          Confirm successful payout
        </Button>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  warning: { color: '#8A4B00' },
  input: { backgroundColor: '#FFFFFF' },
  note: { minHeight: 96 },
  progress: { height: 3 },
  error: { color: '#B3261E' },
});
