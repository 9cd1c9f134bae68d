/*
 * Shows the latest account deletion request and lets the user submit a new one or cancel the one
 * in place. The loaded request goes through deletionView, which decides whether the status card,
 * the cancel button and the form appear. Submitting and cancelling have separate busy states but
 * share one question guard, which both check before asking for confirmation. Both answers then
 * pass through apply, which stores the returned request or loads it again.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AccountDeletionRequest } from '../../../../../models/account_security_models';
import { AccountSecurityService } from '../../../../../services/account_security_service';
import { AppIcon } from '../../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../../ui/dialogs';
import { useEntry, useNavigator } from '../../../../../ui/navigator';
import { SEED_COLOR } from '../../../../../ui/theme';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import {
  AMBER_BROWN,
  confirmAction,
  DangerButton,
  DangerNotice,
  ErrorBlock,
  formatDateTime,
  kitStyles,
  LoadingBlock,
  OutlineDangerButton,
  requiredText,
  SecurityField,
  SecurityScaffold,
  snack,
  useBusyAction,
  useOneQuestion,
  useSecurityLoad,
} from './security_kit';

/**
 * The first entry is the reason preselected on the screen. The texts serve as labels and are also
 * what is sent to the service, so rewording one changes the submitted value.
 */
export const DELETION_REASONS = ['Privacy concern', 'Found match', 'No longer interested', 'Other'] as const;
/**
 * The message in noteError spells this number out, so the two have to be changed together.
 */
export const NOTE_LIMIT = 2000;

/**
 * Keys must be lower case, because statusColor lower-cases the status before looking it up. Values
 * must keep the six-digit form, because DeletionStatusCard appends two alpha digits to them.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  approved: '#1565C0',
  rejected: '#C62828',
  cancelled: '#757575',
  scheduled: '#E64A19',
  completed: '#2E7D32',
};

export function statusColor(status: string): string {
  const key = status.trim().toLowerCase();
  // hasOwn keeps a status such as 'constructor' from finding a member inherited from Object. '
  // Approved ' becomes 'approved' and gives '#1565C0'; a status without an entry, or an empty one,
  // gives AMBER_BROWN.
  return Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key] : AMBER_BROWN;
}

/** The badge text: the first character upper-cased, the rest as sent. */
export function statusBadgeText(status: string): string {
  const text = status.trim();
  // The empty case has to be settled first, since text[0] would be undefined there. ' under review
  // ' becomes 'Under review'.
  return text === '' ? 'Unknown' : text[0].toUpperCase() + text.slice(1);
}

/** Counted on the text as typed, spaces included. */
export function noteError(value: string): string | null {
  // Exactly 2000 passes and 2001 fails. length counts UTF-16 units, so many emoji use up two or
  // more of them.
  return value.length > NOTE_LIMIT ? 'Note cannot exceed 2000 characters.' : null;
}

/** What the screen offers for the latest request. */
export function deletionView(request: AccountDeletionRequest | null): {
  card: boolean;
  cancel: boolean;
  form: boolean;
} {
  // With no request yet, there is nothing to show or cancel and the form stands alone.
  if (request === null) return { card: false, cancel: false, form: true };
  // Card and form can appear together: a request that is no longer active stays visible above the
  // form for a new one. The choice rests on the request's own canCancel and isActive, not on its
  // status text.
  return { card: true, cancel: request.canCancel, form: !request.isActive };
}

/**
 * Closes its own navigator entry with the tapped reason, which is how the value reaches the
 * showBottomSheet call waiting in pickReason.
 */
function ReasonSheet({ chosen }: { chosen: string }) {
  const entry = useEntry();
  return (
    <BottomSheetFrame title="Reason">
      {DELETION_REASONS.map((reason) => (
        <Pressable
          key={reason}
          onPress={() => entry.close(reason)}
          style={styles.reasonRow}
          accessibilityRole="radio"
          accessibilityState={{ checked: reason === chosen }}
          accessibilityLabel={reason}
        >
          <AppIcon
            name={reason === chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={SEED_COLOR}
          />
          <Text variant="bodyLarge">{reason}</Text>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

function DeletionStatusCard({ request }: { request: AccountDeletionRequest }) {
  const color = statusColor(request.status);
  // The two digits appended to the colour are its alpha: '#C62828' becomes '#C6282814', about 8%
  // opaque, for the card, and with 22 about 13% for the badge. Reason, admin note and submission
  // time each get a line only when present.
  return (
    <View style={[styles.card, { borderColor: color, backgroundColor: `${color}14` }]}>
      <View style={kitStyles.row}>
        <Text variant="titleMedium" style={[styles.bold, kitStyles.grow]}>
          Latest Request
        </Text>
        <View style={[styles.badge, { backgroundColor: `${color}22` }]}>
          <Text variant="labelMedium" style={[styles.bold, { color }]}>
            {statusBadgeText(request.status)}
          </Text>
        </View>
      </View>
      <Text variant="bodyMedium">Request ID: {request.requestUid}</Text>
      {request.reason ? <Text variant="bodyMedium">Reason: {request.reason}</Text> : null}
      {request.adminNote ? <Text variant="bodyMedium">Admin note: {request.adminNote}</Text> : null}
      {request.createdAt ? (
        <Text variant="bodyMedium">Submitted: {formatDateTime(request.createdAt)}</Text>
      ) : null}
    </View>
  );
}

export function DeleteAccountRequestScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Null both before the first answer and when the account has no request; the loading flag tells
  // the two apart.
  const [request, setRequest] = useState<AccountDeletionRequest | null>(null);
  const [reason, setReason] = useState<string>(DELETION_REASONS[0]);
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  const [validated, setValidated] = useState(false);
  // Two separate states, so that only the button whose call is running shows as busy.
  const submitting = useBusyAction();
  const cancelling = useBusyAction();
  const question = useOneQuestion();
  const { loading, error, load } = useSecurityLoad(
    () => AccountSecurityService.instance.loadDeletionRequest(),
    setRequest,
  );

  const errors = { password: requiredText(password), note: noteError(note) };
  const shown = validated ? errors : { password: null, note: null };

  // An answer without the request says nothing of its state: ask the server again.
  const apply = async (answered: AccountDeletionRequest | null) => {
    // The answer already carries the new state here, so no second call is needed.
    if (answered) setRequest(answered);
    else await load();
  };

  const pickReason = async () => {
    if (submitting.busyRef.current) return;
    const picked = await navigator.showBottomSheet<string>(<ReasonSheet chosen={reason} />, {
      name: 'deletion-reason',
    });
    // Only a string replaces the reason, so a sheet closed without a choice leaves the earlier one
    // in place.
    if (typeof picked === 'string' && mounted.current) setReason(picked);
  };

  const submit = async () => {
    if (submitting.busyRef.current) return;
    setValidated(true);
    // An open question also stops a second press, so two confirmations cannot be stacked; cancel
    // makes the same check.
    if (errors.password || errors.note || question.isOpen()) return;
    const confirmed = await question.ask(() =>
      confirmAction(
        navigator,
        'Submit Delete Request?',
        'Your request will be reviewed by an administrator before any account data is deleted.',
        'Submit Request',
        true,
      ),
    );
    // The screen may have been left while the question was open; the request must not go out then,
    // even if it was confirmed.
    if (!confirmed || !mounted.current) return;
    // Password, reason and note are the values of the render in which the button was pressed, the
    // same ones that errors was computed from.
    await submitting.run(
      () => AccountSecurityService.instance.submitDeletionRequest(password, reason, note),
      async (answered) => {
        setPassword('');
        setNote('');
        // Without this, the password field just emptied would show its required error. The chosen
        // reason is kept.
        setValidated(false);
        snack('Deletion request submitted for admin review.');
        // Comes last because it may have to wait for another load; the form is already emptied and
        // the message shown by then.
        await apply(answered);
      },
    );
  };

  const cancel = async () => {
    // request can be null as far as the types go, and canCancel is tested again here although the
    // button is drawn only when it holds.
    if (cancelling.busyRef.current || question.isOpen() || request === null || !request.canCancel) return;
    // Taken before the question, so the call names the request the user was looking at when asked.
    const uid = request.requestUid;
    const confirmed = await question.ask(() =>
      confirmAction(navigator, 'Cancel Delete Request?', 'Your account will remain active.', 'Cancel Request'),
    );
    if (!confirmed || !mounted.current) return;
    await cancelling.run(
      () => AccountSecurityService.instance.cancelDeletionRequest(uid),
      async (answered) => {
        snack('Deletion request cancelled successfully.');
        await apply(answered);
      },
    );
  };

  let content: React.ReactNode;
  // The order matters: request is still null while loading and after a failed first load, and
  // deletionView would take that for an account without a request and offer the form.
  if (loading) content = <LoadingBlock />;
  else if (error !== null) content = <ErrorBlock message={error} onRetry={() => void load()} />;
  else {
    const view = deletionView(request);
    content = (
      <>
        <DangerNotice text="Account deletion requires admin review. Membership, verification, chats, biodata and wallet records may be affected." />
        {request && view.card ? <DeletionStatusCard request={request} /> : null}
        {view.cancel ? (
          <OutlineDangerButton
            icon="cancel"
            label="Cancel Delete Request"
            busy={cancelling.busy}
            onPress={() => void cancel()}
          />
        ) : null}
        {view.form ? (
          <View style={styles.form}>
            <Text variant="titleMedium" style={[styles.bold, styles.formHeading]}>
              New Deletion Request
            </Text>
            <Pressable
              onPress={() => void pickReason()}
              disabled={submitting.busy}
              style={[styles.reasonField, submitting.busy ? styles.disabled : null]}
              accessibilityRole="button"
              accessibilityLabel="Reason"
              accessibilityValue={{ text: reason }}
              accessibilityState={{ disabled: submitting.busy }}
            >
              <View style={kitStyles.grow}>
                <Text variant="labelSmall" style={kitStyles.muted}>
                  Reason
                </Text>
                <Text variant="bodyLarge">{reason}</Text>
              </View>
              <AppIcon name="arrow-drop-down" size={24} color="#6B6B6B" />
            </Pressable>
            <SecurityField
              label="Account Password"
              value={password}
              onChangeText={setPassword}
              error={shown.password}
              obscured
            />
            <SecurityField
              label="Additional Note (Optional)"
              value={note}
              onChangeText={setNote}
              error={shown.note}
              lines={4}
            />
            <DangerButton
              icon="delete-forever"
              label="Submit Delete Request"
              busy={submitting.busy}
              onPress={() => void submit()}
            />
          </View>
        ) : null}
      </>
    );
  }

  return <SecurityScaffold title="Delete Account Request">{content}</SecurityScaffold>;
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6, marginBottom: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  form: { marginTop: 12 },
  formHeading: { marginBottom: 10 },
  reasonField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#8E7F86',
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
  },
  disabled: { opacity: 0.5 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
});
