/*
 * Files cancel and reschedule requests for a meeting, lists such requests with the actions the
 * server allows, and shows the notes kept on a meeting. Server calls go through
 * IntegrationCompletionService, and failures become user text through one helper. Both screens
 * take a ticket for each load, so a late answer cannot overwrite a newer one. Decisions and
 * withdrawals run one at a time and then reload the list instead of patching it locally, because
 * the server's flags decide which buttons a card offers.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Surface, Text, TextInput, Tooltip } from 'react-native-paper';

import { idSegment, pathSegment } from '../../../../core/api/api_client';
import { twelveHourTime } from '../../../../core/format';
import { textForm, type JsonMap } from '../../../../core/json';
import {
  INVALID_INTEGRATION_RESPONSE,
  IntegrationCompletionService,
} from '../../../../services/integration_completion_service';
import { AppDialog, confirmAction } from '../../../../ui/dialogs';
import { useLatestRequest } from '../../../../ui/latest_request';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { birthDateForApi, showWheelDatePicker } from '../../../../widgets/birth_date_picker';
import { showWheelTimePicker, type TimeOfDay } from '../../../../widgets/meeting_time_pickers';
import { AdminTextController, showOwnedAdminDialog } from '../../../admin/kit/admin_editor_scaffold';
import { MEETING_TIME_NOT_FUTURE_TEXT } from '../../shared/meeting/meeting_form_values';

export type MeetingChangeKind = 'cancel' | 'reschedule';

const DAY_MS = 86_400_000;

/**
 * Pads to two digits: 9 gives "09", while 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The time as the server takes it: "09:05". */
export function changeRequestTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The request as filed: all four keys, the proposal's two null when not chosen. */
export function changeRequestBody(
  kind: MeetingChangeKind,
  reason: string,
  date: Date | null,
  time: TimeOfDay | null,
): JsonMap {
  // A cancellation carries both proposal keys as null, because its dialog offers no pickers. A
  // reason made only of spaces is trimmed to an empty string and still sent.
  return {
    kind,
    reason: reason.trim(),
    proposed_date: date ? birthDateForApi(date) : null,
    proposed_time: time ? changeRequestTime(time) : null,
  };
}

/**
 * Whether a proposed day and time (the device's wall clock) is still ahead of `now`.
 * Without both parts there is no moment to judge, so it passes to the server.
 */
export function proposalIsAhead(date: Date | null, time: TimeOfDay | null, now: number = Date.now()): boolean {
  // A cancellation also passes here, since neither part is ever set for it. Midnight counts as
  // chosen, because the test is on the time object and not on its hour.
  if (!date || !time) return true;
  // Only the local year, month and day of the date are used; any clock time it carries is dropped.
  // The comparison is strict: a proposal for 10:00 checked at exactly 10:00 is refused, and at
  // 09:59 it passes.
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
  return at.getTime() > now;
}

function integrationError(error: unknown): string {
  return IntegrationCompletionService.error(error);
}

/**
 * Clears the current snack bar first, so that a newer message takes its place.
 */
function showMessage(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/**
 * Collects the reason and the optional proposal, then sends them. It closes with true only once
 * the server call has succeeded; Back gives false. After a failure it stays open with the entries
 * kept and the error shown below them, so the user can try again.
 */
function RequestChangeDialog({
  meetingCode,
  kind,
  reason,
}: {
  meetingCode: string;
  kind: MeetingChangeKind;
  reason: AdminTextController;
}) {
  const entry = useEntry();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The text lives in the controller and not in React state, so this subscription is what redraws
  // the field and the counter as the user types.
  useListenable(reason);
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [sending, setSending] = useState(false);
  // The sending state only shows its new value on the next render. The ref changes at once, so it
  // also stops a second tap that arrives before the buttons are redrawn as disabled.
  const sendingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const pickDate = async () => {
    // One clock reading serves all three dates, which keeps the initial date between the bounds.
    // Opened on 10 March, the picker starts on 11 March.
    const now = Date.now();
    const picked = await showWheelDatePicker(navigator, {
      firstDate: new Date(now),
      initialDate: new Date(now + DAY_MS),
      lastDate: new Date(now + 365 * DAY_MS),
    });
    // Dismissing the picker keeps the earlier choice. The mounted check is needed because the
    // dialog may have gone while the picker was open.
    if (picked && mounted.current) setDate(picked);
  };

  const pickTime = async () => {
    const picked = await showWheelTimePicker(navigator, { hour: 12, minute: 0 });
    if (picked && mounted.current) setTime(picked);
  };

  // The server decides on the request as sent: a blank reason or a missing proposal is its call.
  const send = async () => {
    if (sendingRef.current) return;
    // A reschedule can only propose a moment still ahead.
    if (!proposalIsAhead(date, time)) {
      // The check is made on sending because the date picker can offer today, and a time that was
      // ahead when picked may have passed since. Returning before the ref is set leaves the dialog
      // usable for another choice.
      showMessage(MEETING_TIME_NOT_FUTURE_TEXT);
      return;
    }
    // Must be set before the first await, or a second call could pass the check at the top while
    // the request is under way.
    sendingRef.current = true;
    setSending(true);
    try {
      await IntegrationCompletionService.instance.call(
        `meetings/${pathSegment(meetingCode)}/change-requests`,
        changeRequestBody(kind, reason.text, date, time),
        'POST',
      );
      // requestMeetingChange waits for this true before it shows the success message.
      if (mounted.current) entry.close(true);
    } catch (failure) {
      if (mounted.current) setError(integrationError(failure));
    } finally {
      // Runs after success and failure alike. The ref is reset regardless, while the state is
      // touched only if the dialog is still mounted.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The counter measures the raw text, but the request carries it trimmed: " ill " counts as 5 and
  // is sent as 3 characters. Both actions are disabled while sending.
  return (
    <AppDialog
      title={kind === 'cancel' ? 'Request Cancellation' : 'Request Reschedule'}
      actions={[
        { label: 'Back', value: false, disabled: sending },
        { label: sending ? 'Sending…' : 'Send Request', onPress: () => void send(), disabled: sending, filled: true },
      ]}
    >
      <Text variant="bodyMedium" style={styles.dialogLine}>
        Both participants must agree. The agent cannot apply changes directly.
      </Text>
      <TextInput
        mode="outlined"
        label="Reason"
        value={reason.text}
        onChangeText={(text) => reason.setText(text)}
        maxLength={500}
        disabled={sending}
        accessibilityLabel="Reason"
      />
      <Text style={styles.counter}>{`${reason.text.length}/500`}</Text>
      {kind === 'reschedule' ? (
        <View style={styles.proposalRow}>
          <Button mode="text" disabled={sending} onPress={() => void pickDate()} textColor={SEED_COLOR}>
            {date ? birthDateForApi(date) : 'Select Date'}
          </Button>
          <Button mode="text" disabled={sending} onPress={() => void pickTime()} textColor={SEED_COLOR}>
            {time ? twelveHourTime(time.hour, time.minute) : 'Select Time'}
          </Button>
        </View>
      ) : null}
      {error ? <Text style={styles.dialogError}>{error}</Text> : null}
    </AppDialog>
  );
}

/**
 * Files a cancellation or reschedule request for one meeting; completes when the dialog closes.
 * The success message is shown only while the calling page is.
 */
export async function requestMeetingChange(
  navigator: NavigatorController,
  meetingCode: string,
  kind: MeetingChangeKind,
  isPageShown: () => boolean = () => true,
): Promise<void> {
  // A new controller for each call means that text from an earlier request does not carry over. It
  // is passed to the dialog helper in its list of owned objects.
  const reason = new AdminTextController();
  const sent = await showOwnedAdminDialog<boolean>(
    () => <RequestChangeDialog meetingCode={meetingCode} kind={kind} reason={reason} />,
    navigator,
    [reason],
  );
  // Only an exact true counts, so Back or a close without a value stays silent. The page is asked
  // after the wait because the user may have left it in the meantime.
  if (sent === true && isPageShown()) {
    hideCurrentSnackBar();
    showSnackBar('Request sent to both participants.', { durationMs: 4000 });
  }
}

/**
 * Guards the permission flags: a 1, the string "true" or an absent flag does not bring up a
 * button.
 */
const isTrue = (value: unknown) => value === true;

/** A value as the server wrote it; absent gives the fallback. */
function shown(value: unknown, fallback = ''): string {
  // Tests for null and undefined instead of falsiness, so false, 0 and an empty string are shown
  // as values and do not turn into the fallback.
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * A vote has three states: yes, no and not yet cast. With groom_approved false and bride_approved
 * null, the groom's part shows the text form of false and the bride's reads "Awaiting decision".
 */
export function voteLine(request: JsonMap): string {
  return `Groom: ${shown(request.groom_approved, 'Awaiting decision')} • Bride: ${shown(
    request.bride_approved,
    'Awaiting decision',
  )}`;
}

/**
 * Draws one request and leaves the server calls to the screen through its two callbacks. The can_
 * flags alone decide which buttons appear; the status is only displayed. The screen passes the
 * same busy value to every card, so one running action locks the buttons of the whole list.
 */
function ChangeRequestCard({
  request,
  busy,
  onDecide,
  onWithdraw,
}: {
  request: JsonMap;
  busy: boolean;
  onDecide: (approve: boolean) => void;
  onWithdraw: () => void;
}) {
  const canReview = isTrue(request.can_review);
  // Voters and reviewers share the same buttons and callback. If both flags are true, the review
  // sets the label and the button reads "Admin Approve".
  const decides = isTrue(request.can_vote) || canReview;
  const approveLabel = canReview ? 'Admin Approve' : 'Approve';
  return (
    <Surface style={styles.card} elevation={1}>
      <Text style={styles.bold}>{`${shown(request.meeting_uid)} • ${shown(request.kind)}`}</Text>
      <Text>{`Status: ${shown(request.status)}`}</Text>
      <Text>{shown(request.reason)}</Text>
      {request.kind === 'reschedule' ? (
        <Text>{`${shown(request.proposed_date)} ${shown(request.proposed_time)}`}</Text>
      ) : null}
      {isTrue(request.can_withdraw) ? (
        <View style={styles.leftRow}>
          <Button mode="text" disabled={busy} onPress={onWithdraw} textColor={SEED_COLOR}>
            Withdraw Request
          </Button>
        </View>
      ) : null}
      <Text style={styles.muted}>{voteLine(request)}</Text>
      {decides ? (
        <View style={styles.decisionRow}>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={busy}
            onPress={() => onDecide(true)}
          >
            {approveLabel}
          </Button>
          <Button mode="text" disabled={busy} onPress={() => onDecide(false)} textColor={SEED_COLOR}>
            Reject
          </Button>
        </View>
      ) : null}
    </Surface>
  );
}

/** The change requests the server shows the signed-in user, or only the one asked for. */
export function MeetingChangeRequestsScreen({ requestId }: { requestId?: number }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The refresh button, a pull and the reload after an action can overlap, so loads are ticketed
  // and only the newest may change the state.
  const latest = useLatestRequest();
  const [requests, setRequests] = useState<JsonMap[]>([]);
  // True only until the first load ends. Nothing sets it back, so a later refresh keeps the list
  // on screen.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // Call and format failures are turned into error text here and not passed on, so callers can
  // await this without a catch. A failed load leaves the earlier list in place.
  const load = useCallback(async () => {
    const ticket = latest.begin();
    // A function and not a stored value, because both conditions can change while the call is
    // under way.
    const current = () => latest.isLatest(ticket) && mounted.current;
    try {
      const query = requestId === undefined ? undefined : { request_id: idSegment(requestId) };
      const data = await IntegrationCompletionService.instance.call(
        'meeting-change-requests',
        undefined,
        'GET',
        query,
      );
      // A reply without a list is an error and must not look like an empty result. An empty array
      // is valid.
      if (!Array.isArray(data.requests)) throw new Error(INVALID_INTEGRATION_RESPONSE);
      // Entries that are not plain objects are skipped: [{ id: 4 }, null, 7] leaves one request.
      // The null test is needed because typeof null is also "object".
      const list = data.requests
        .filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map((item) => ({ ...item }));
      if (!current()) return;
      setRequests(list);
      setError(null);
    } catch (failure) {
      if (current()) setError(integrationError(failure));
    } finally {
      // An outdated load leaves the spinner alone, since the newer one will clear it.
      if (current()) setLoading(false);
    }
  }, [latest, mounted, requestId]);

  // A changed requestId makes a new load function, which runs this effect again.
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);
  const pull = usePullRefresh(load);

  // The single gate for decisions and withdrawals: an action started while another runs is
  // dropped, not queued. Because the work includes the reload, the buttons stay locked until that
  // has ended too. Failures go to a snack bar and leave the page's error text to loading.
  const runBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      if (mounted.current) showMessage(integrationError(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const decide = async (request: JsonMap, approve: boolean) => {
    // Avoids opening a confirmation that could not be acted on. runBusy checks again afterwards,
    // since another action may have started while the question was open.
    if (busyRef.current) return;
    const confirmed = await confirmAction(navigator, {
      title: approve ? 'Approve request?' : 'Reject request?',
      message:
        'Your decision will be saved on the server. Cancellation requires both participants and admin approval. Refunds follow the existing payment review process.',
      cancelLabel: 'Back',
      confirmLabel: 'Confirm',
    });
    if (!confirmed || !mounted.current) return;
    await runBusy(async () => {
      // A participant's vote and an admin's review go to the same address with the same body;
      // approve is all that is sent. Building the path inside runBusy means that an error thrown
      // there is also shown as a message.
      await IntegrationCompletionService.instance.call(
        `meeting-change-requests/${idSegment(request.id)}/decision`,
        { approve },
        'POST',
      );
      // Fetches the new votes and flags. If this reload fails, the page shows a loading error, but
      // the decision itself has already gone through.
      await load();
    });
  };

  // Starts at once, without the confirmation that decide asks for, and shares its busy gate and
  // reload.
  const withdraw = (request: JsonMap) =>
    runBusy(async () => {
      await IntegrationCompletionService.instance.call(
        `meeting-change-requests/${idSegment(request.id)}/withdraw`,
        {},
        'POST',
      );
      await load();
    });

  // An error and an older list can be shown together. The empty text appears only without an
  // error, so a failed first load is not mistaken for having no requests. The index in each key
  // keeps keys distinct when ids are missing or repeated.
  return (
    <PageScaffold
      title="Meeting Change Requests"
      actions={
        <Tooltip title="Refresh">
          <IconButton icon="refresh" disabled={busy} onPress={() => void load()} accessibilityLabel="Refresh" />
        </Tooltip>
      }
    >
      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />}
        >
          {error ? <HelperText type="error" visible style={styles.error}>{error}</HelperText> : null}
          {requests.length === 0 && !error ? <Text style={styles.empty}>No meeting change requests.</Text> : null}
          {requests.map((request, index) => (
            <ChangeRequestCard
              key={`${shown(request.id)}-${index}`}
              request={request}
              busy={busy}
              onDecide={(approve) => void decide(request, approve)}
              onWithdraw={() => void withdraw(request)}
            />
          ))}
        </ScrollView>
      )}
    </PageScaffold>
  );
}

export const MEETING_CODE_MISSING_TEXT = 'Meeting ID is missing.';

/** The operational notes agents and staff keep on one meeting (read only). */
export function MeetingNotesScreen({ meetingCode }: { meetingCode: string }) {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  // Without a code there is nothing to ask for ("meetings//notes" is no meeting).
  const codeMissing = meetingCode.trim() === '';
  // Null means not loaded yet and shows the spinner; an empty array means that the meeting has no
  // notes. This makes a separate loading flag unnecessary.
  const [notes, setNotes] = useState<JsonMap[] | null>(null);
  const [loadError, setError] = useState<string | null>(null);
  // The missing code is worked out on each render and not stored, so its message disappears as
  // soon as a code is passed in. It takes precedence over a load error.
  const error = codeMissing ? MEETING_CODE_MISSING_TEXT : loadError;

  const load = useCallback(async () => {
    // Also makes the refresh button do nothing while the code is blank.
    if (codeMissing) return;
    const ticket = latest.begin();
    const current = () => latest.isLatest(ticket) && mounted.current;
    try {
      const data = await IntegrationCompletionService.instance.call(`meetings/${pathSegment(meetingCode)}/notes`);
      if (!Array.isArray(data.notes)) throw new Error(INVALID_INTEGRATION_RESPONSE);
      const list = data.notes
        .filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map((item) => ({ ...item }));
      if (!current()) return;
      setNotes(list);
      setError(null);
    } catch (failure) {
      if (current()) setError(integrationError(failure));
    }
  }, [codeMissing, latest, meetingCode, mounted]);

  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  let body: React.ReactNode;
  // The error must be tested first: a failed first load leaves the notes null, and the spinner
  // would otherwise never end. An error replaces notes loaded earlier until another load succeeds.
  if (error) {
    body = (
      <View style={styles.centered}>
        <Text style={[styles.errorText, styles.centerText]}>{error}</Text>
      </View>
    );
  } else if (notes === null) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {notes.length === 0 ? <Text style={styles.empty}>No notes yet.</Text> : null}
        {notes.map((note, index) => (
          <Surface key={`${shown(note.id)}-${index}`} style={styles.card} elevation={1}>
            <Text style={styles.bold}>{shown(note.body)}</Text>
            <Text style={styles.muted}>{`Staff #${shown(note.author_user_id)} • ${shown(note.created_at)}`}</Text>
          </Surface>
        ))}
      </ScrollView>
    );
  }

  // The refresh action stays in the header in every state, which makes it the way to retry after
  // an error, as this page has no pull to refresh.
  return (
    <PageScaffold
      title="Operational Meeting Notes"
      actions={
        <Tooltip title="Refresh">
          <IconButton icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />
        </Tooltip>
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Shared by the dialog, the cards and both screens. The flexGrow on list lets the content fill the
 * scroll area even when there are few entries.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { borderRadius: 16, padding: 14, backgroundColor: '#FFFFFF', gap: 6 },
  bold: { fontWeight: '700' },
  muted: { color: '#6B5560' },
  empty: { textAlign: 'center', color: '#6B5560', marginTop: 24 },
  error: { paddingHorizontal: 0 },
  errorText: { color: ERROR_RED },
  leftRow: { flexDirection: 'row' },
  decisionRow: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 4 },
  dialogLine: { marginBottom: 12 },
  counter: { alignSelf: 'flex-end', color: '#6B5560', fontSize: 12, marginBottom: 4 },
  proposalRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  dialogError: { color: ERROR_RED, marginTop: 8 },
});
