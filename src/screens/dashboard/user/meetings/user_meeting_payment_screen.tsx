/*
 * Shows one meeting to a member with its invoice and acceptance state, and offers the next step
 * that member may take. loadMeetingDetail turns the server's answers into a record and a viewer,
 * which are kept in state for drawing and in a ref for the handlers. Handlers check the ref, ask
 * for confirmation or input where needed, and check again before sending. Most actions share
 * runAction for the busy flag and the failure message, while payment and agent chat handle theirs
 * themselves. Afterwards the page either reloads or closes with true, so that the screen that
 * opened it can refresh.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { ApiClient, pathSegment } from '../../../../core/api/api_client';
import { isRequestFailure } from '../../../../core/api/request_failure';
import { isJsonMap, textForm, type JsonMap } from '../../../../core/json';
import { ChatUser } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import {
  offeredPaymentMethods,
  PaymentApiException,
  PaymentIntentService,
  type PaymentIntentData,
  type PaymentMethodOption,
} from '../../../../services/payment_intent_service';
import { AppDialog, BottomSheetFrame, confirmAction } from '../../../../ui/dialogs';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { useEntry, useNavigator, type NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { ERROR_RED, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { birthDateForApi, showWheelDatePicker } from '../../../../widgets/birth_date_picker';
import { deviceTimeText, showWheelTimePicker, type TimeOfDay } from '../../../../widgets/meeting_time_pickers';
import {
  EpsPaymentButton,
  KinMelPaymentButton,
  PaymentMethodSelector,
} from '../../../../widgets/payment_method_selector';
import { MEETING_TIME_NOT_FUTURE_TEXT } from '../../shared/meeting/meeting_form_values';
import {
  ACCEPTANCE_PATHS,
  ACCEPTANCE_ROLE_NAMES,
  canAuthenticatedUserPay,
  canCompleteMeeting,
  canSubmitOutcome,
  isParticipant,
  isPaymentPending,
  meetingActionFor,
  payerLabel,
  pendingAcceptanceRole,
  type MeetingViewer,
} from './meeting_detail_actions';
import {
  MeetingPaymentDetails,
  meetingMoney,
  meetingStatusText,
  toPaisa,
} from './meeting_payment_details';
import { meetingPaymentSucceeded } from './meeting_payment_flag';
import {
  AcceptanceProgressCard,
  ActionButton,
  InfoRow,
  MeetingAgentProfileCard,
  Notice,
  SectionCard,
} from './user_meeting_payment_views';

/**
 * Pushed only for an intent that needs a further step; a result of true means the payment was
 * made.
 */
const MeetingPaymentConfirmationScreen = lazyScreen<{
  intent: PaymentIntentData;
  method: PaymentMethodOption;
  meetingCode: string;
}>(() => import('./meeting_payment_confirmation_screen').then((m) => m.MeetingPaymentConfirmationScreen));

const MeetingOutcomeUpdateScreen = lazyScreen<{
  journeyId: number;
  /**
   * The meeting's numeric record id, separate from the meeting code that is used in request paths.
   */
  meetingRecordId: number;
  meetingCode: string;
  currentStage: string;
  hasAssignedAgent: boolean;
}>(() => import('./meeting_outcome_update_screen').then((m) => m.MeetingOutcomeUpdateScreen));

const ChatConversationScreen = lazyScreen<{ user: ChatUser; conversationId?: number }>(() =>
  import('../chat/chat_conversation_screen').then((m) => m.ChatConversationScreen),
);

/**
 * Colours the confirm button of the rejection dialog; the page's own reject button uses ERROR_RED.
 */
const REJECT_RED = '#C62828';

/** The detail's text for a failure: the server's message, a payment refusal, the error's own words. */
export function cleanedMeetingError(error: unknown, fallback: string): string {
  // The server's words come first, being the most specific. A missing or blank message falls
  // through to the cases below.
  if (isRequestFailure(error)) {
    const body = error.response?.data;
    if (isJsonMap(body) && body.message !== null && body.message !== undefined) {
      const message = textForm(body.message).trim();
      if (message !== '') return message;
    }
  }
  if (error instanceof PaymentApiException && error.message.trim() !== '') return error.message;
  // Null and undefined become an empty string instead of the words "null" or "undefined", so they
  // end in the fallback.
  const raw = error instanceof Error ? error.message : error === null || error === undefined ? '' : String(error);
  // "Exception: Card refused" becomes "Card refused", while a bare "Exception:" leaves nothing and
  // yields the fallback.
  const text = raw.trim().replace(/^Exception:\s*/, '').trim();
  return text === '' ? fallback : text;
}

/**
 * Carries a text meant for the member: cleanedMeetingError has no special case for it and passes
 * its message on as an ordinary error's.
 */
class MeetingDetailException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MeetingDetailException';
  }
}

/**
 * Treats an empty object like a missing one, so a ?? chain moves on to the next place to look.
 */
function nonEmptyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

/**
 * Gives a trimmed string for any value, with an empty string for null and undefined, so callers
 * test for one kind of missing.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/**
 * Reads an id sent as a number or as text: 12.9 gives 12 and "12" gives 12, but "12.5" and blank
 * text give 0. Zero serves as "no id", since loadMeetingDetail demands at least 1.
 */
function intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const raw = text(value);
  return /^[+-]?\d+$/.test(raw) ? Number(raw) : 0;
}

/**
 * The record and the viewer come from one load and travel together, so permission checks compare a
 * meeting with the member it was loaded for.
 */
interface LoadedMeeting {
  record: MeetingPaymentDetails;
  viewer: MeetingViewer;
}

/** Reads the member and the meeting, with a fresh VAT quote when the member is the one to pay. */
export async function loadMeetingDetail(client: ApiClient, meetingCode: string): Promise<LoadedMeeting> {
  // Both answers are required, so they are fetched together and the failure of either fails the
  // load.
  const [meAnswer, meetingAnswer] = await Promise.all([
    client.get('/me'),
    client.get(`/meetings/${pathSegment(meetingCode.trim())}`),
  ]);
  const me = isJsonMap(meAnswer.data) ? meAnswer.data : {};
  const meData = isJsonMap(me.data) ? me.data : {};
  // The user may sit under user, under data.user, or be data itself; the first non-empty one is
  // taken.
  const user = nonEmptyMap(me.user) ?? nonEmptyMap(meData.user) ?? meData;
  const userId = intValue(user.id);
  const kinmelId = text(user.kinmel_id);

  const body = isJsonMap(meetingAnswer.data) ? meetingAnswer.data : {};
  // The meeting is looked for under meeting and then under data. If neither holds an object, the
  // empty one left here is refused by the check below.
  const meeting = nonEmptyMap(body.meeting) ?? (isJsonMap(body.data) ? body.data : {});
  // Acceptance lies beside the meeting in the answer, not inside it, so it is handed over
  // separately each time a record is built.
  const acceptance = body.acceptance;
  if (userId < 1 || Object.keys(meeting).length === 0) {
    throw new MeetingDetailException('Meeting payment information is incomplete.');
  }
  const viewer: MeetingViewer = { userId, kinmelId };
  // This first record decides whether a quote is needed and is replaced if one is applied.
  let record = MeetingPaymentDetails.fromJson(meeting, acceptance);

  // Other participants skip the quote and see the invoice as it is stored.
  if (record.paymentStatus === 'pending' && canAuthenticatedUserPay(record, viewer)) {
    try {
      // The amount passes through paisa, the hundredth part of a taka, and is sent in taka: 150050
      // paisa goes out as 1500.5. The pay action forms its amount in the same way.
      const quote = await client.post('/payments/vat-quote', {
        purpose: 'meeting',
        amount: toPaisa(record.amountDue) / 100,
        payable_id: record.id,
        payable_type: 'App\\Models\\Meeting',
      });
      const quoteBody = isJsonMap(quote.data) ? quote.data : {};
      // A quote the server refused is not applied; the meeting's own invoice stays.
      if (quoteBody.success !== false) {
        const data = isJsonMap(quoteBody.data) ? quoteBody.data : {};
        const invoice = isJsonMap(meeting.invoice) ? meeting.invoice : {};
        // The quote is laid over a copy of the invoice and the record is built anew, so the page
        // and the pay action both work with the quoted sum. A quoted total of 1150 becomes the
        // grand total and the amount due alike.
        const quoted = {
          ...meeting,
          invoice: {
            ...invoice,
            vat_tax: data.vat_amount,
            grand_total: data.total,
            due_amount: data.total,
            tax_snapshot: data,
          },
        };
        record = MeetingPaymentDetails.fromJson(quoted, acceptance);
      }
    } catch (error) {
      // A 422 leaves the stored invoice in use, like a quote answered with success false. Any
      // other failure ends the whole load, so the payer is not shown an unquoted sum after, say, a
      // lost connection.
      if (!(isRequestFailure(error) && error.response?.status === 422)) throw error;
    }
  }
  // The paths of the later actions are built from this code, so a record without one is not
  // usable.
  if (record.meetingCode === '') throw new MeetingDetailException('Meeting ID is missing.');
  return { record, viewer };
}

/** The answer of a meeting action counts only when "success" is true. */
function checkActionAnswer(body: unknown, fallback: string): JsonMap {
  const map = isJsonMap(body) ? body : {};
  // A missing success or the text "true" counts as a refusal too. Throwing here lets callers treat
  // a refusal like a failed request.
  if (map.success !== true) {
    const message = text(map.message);
    throw new MeetingDetailException(message !== '' ? message : fallback);
  }
  return map;
}

/**
 * Clears the current message so that the new one replaces it.
 */
function showMessage(message: string): void {
  hideCurrentSnackBar();
  showSnackBar(message);
}

/** The wheel picker's first time: the stored "HH:MM", else now. */
export function initialRescheduleTime(meetingTime: string, now: Date = new Date()): TimeOfDay {
  const parts = meetingTime.split(':');
  // "09:30:00" gives 9 and 30, with the seconds ignored; a text such as "9 AM" has no second part
  // and falls through to now.
  if (parts.length >= 2 && /^\d+$/.test(parts[0].trim()) && /^\d+$/.test(parts[1].trim())) {
    const hour = Number(parts[0]);
    const minute = Number(parts[1]);
    // Digits alone are not enough: "24:00" passes the pattern but is outside the clock's range, so
    // now is used.
    if (hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) return { hour, minute };
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The date sheet's first day: the stored date when it is today or later, else now. */
export function initialRescheduleDate(meetingDate: string, now: Date = new Date()): Date {
  // Only the start of the text has to be a date, so a stored value with a time after it is
  // accepted as well.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(meetingDate.trim());
  if (match) {
    // Built from its parts to get local midnight, the same basis as startOfDay. Months count from
    // 0, hence the minus 1.
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // Date rolls impossible days over: 31 February becomes an early day in March, and its day
    // number no longer matches 31. Comparing with the start of today lets today itself through at
    // any hour.
    if (date.getDate() === Number(match[3]) && date.getTime() >= startOfDay(now).getTime()) return date;
  }
  return now;
}

/**
 * Turns 7 into "07", for clock times and dates with two digits per part.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Confirming closes with an object even when the reason is blank. That keeps "confirmed without a
 * reason" apart from the null that Back gives.
 */
function RescheduleDialog({ date, time }: { date: Date; time: TimeOfDay }) {
  const entry = useEntry();
  const [reason, setReason] = useState('');
  const dateText = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  return (
    <AppDialog
      title="Confirm Reschedule"
      actions={[
        { label: 'Back', value: null },
        { label: 'Reschedule', filled: true, onPress: () => entry.close({ reason: reason.trim() }) },
      ]}
    >
      <Text style={styles.dialogBold}>{`${dateText} • ${deviceTimeText(time)}`}</Text>
      <TextInput
        mode="outlined"
        label="Reason (optional)"
        accessibilityLabel="Reason (optional)"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        style={styles.dialogInput}
      />
    </AppDialog>
  );
}

/**
 * Closes with a trimmed, non-empty reason or with null from Back, so the caller needs no
 * validation message of its own.
 */
function RejectDialog() {
  const entry = useEntry();
  const [reason, setReason] = useState('');
  const reject = () => {
    const trimmed = reason.trim();
    // Returning without closing keeps the dialog and the typed text, so the member can go on
    // writing.
    if (trimmed === '') {
      hideCurrentSnackBar();
      showSnackBar('Rejection reason is required.', { durationMs: 4000 });
      return;
    }
    entry.close(trimmed);
  };
  return (
    <AppDialog
      title="Reject Meeting Request"
      actions={[
        { label: 'Back', value: null },
        { label: 'Reject', filled: true, color: REJECT_RED, onPress: reject },
      ]}
    >
      <TextInput
        mode="outlined"
        label="Reason"
        accessibilityLabel="Reason"
        placeholder="Write why you are rejecting this request"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        autoFocus
        style={styles.dialogInput}
      />
    </AppDialog>
  );
}

/**
 * Choosing a method only marks it; the sheet closes with the marked one when the button is
 * pressed.
 */
function PaymentMethodSheet({ methods }: { methods: readonly PaymentMethodOption[] }) {
  const entry = useEntry();
  // The first method starts out selected, so the list must not be empty. pay makes sure of that
  // before opening the sheet.
  const [selected, setSelected] = useState<PaymentMethodOption>(methods[0]);
  return (
    <BottomSheetFrame title="Select Payment Method">
      <View style={styles.sheetBody}>
        <PaymentMethodSelector methods={methods} selected={selected} onSelected={setSelected} />
        <KinMelPaymentButton
          onPressed={() => entry.close(selected)}
          isBusy={false}
          label="Continue to Payment"
          semanticLabel="Continue to secure payment"
        />
      </View>
    </BottomSheetFrame>
  );
}

/** The payment-method sheet; null when it is dismissed without a choice. */
async function choosePaymentMethod(
  navigator: NavigatorController,
  methods: readonly PaymentMethodOption[],
): Promise<PaymentMethodOption | null> {
  const chosen = await navigator.showBottomSheet<PaymentMethodOption>(<PaymentMethodSheet methods={methods} />, {
    name: 'meeting-payment-method',
  });
  return chosen ?? null;
}

/**
 * One flag for each action lets a button show its own progress, while any raised flag disables the
 * whole action area.
 */
type BusyFlag = 'paying' | 'accepting' | 'rescheduling' | 'rejecting' | 'completing' | 'openingChat';
type BusyFlags = Record<BusyFlag, boolean>;
/**
 * Starting value of both the busy state and its ref. setBusy copies the flags instead of changing
 * them in place, so this object stays all false.
 */
const IDLE: BusyFlags = {
  paying: false,
  accepting: false,
  rescheduling: false,
  rejecting: false,
  completing: false,
  openingChat: false,
};

/** The member's page for one meeting: its invoice, its acceptance, and the one next step. */
export function UserMeetingPaymentScreen({ meetingCode }: { meetingCode: string }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Keeps the last loaded meeting during a reload and after a failure; the drawing order below
  // decides whether it is seen.
  const [record, setRecord] = useState<MeetingPaymentDetails | null>(null);
  const [viewer, setViewer] = useState<MeetingViewer>({ userId: null, kinmelId: null });
  const [busy, setBusyState] = useState<BusyFlags>(IDLE);
  // Read synchronously so that two taps in one frame start one action.
  const busyRef = useRef<BusyFlags>(IDLE);
  // What the handlers read. A handler that has waited on a dialog still holds the values of an old
  // render, while this ref has the latest load.
  const stateRef = useRef<{ record: MeetingPaymentDetails | null; viewer: MeetingViewer }>({
    record: null,
    viewer: { userId: null, kinmelId: null },
  });

  // The ref changes first and also after unmounting, so the handlers' checks are right at once;
  // the state follows only to redraw the buttons.
  const setBusy = (flag: BusyFlag, value: boolean) => {
    busyRef.current = { ...busyRef.current, [flag]: value };
    if (mounted.current) setBusyState(busyRef.current);
  };
  // Handlers ask the ref through anyBusy, while drawing uses isBusy from state, which may lag
  // behind by a render.
  const anyBusy = () => Object.values(busyRef.current).some(Boolean);
  const isBusy = Object.values(busy).some(Boolean);

  // The first load starts in the loading state; later ones set it. Every load draws the loader
  // alone, so no action can start on a record the load is about to replace.
  const fetchOnce = (): Promise<LoadedMeeting | null> =>
    loadMeetingDetail(ApiClient.instance, meetingCode).then(
      (loaded) => {
        // Null stands for both an unmounted page and a failed load, so a caller that gets it
        // simply stops.
        if (!mounted.current) return null;
        // Replaced as one object, so a handler cannot see a new record with an old viewer.
        stateRef.current = loaded;
        setRecord(loaded.record);
        setViewer(loaded.viewer);
        setLoading(false);
        return loaded;
      },
      (failure: unknown) => {
        if (!mounted.current) return null;
        setLoading(false);
        // The ref and the record are left as they were; the error alone is enough to replace the
        // page's content.
        setError(cleanedMeetingError(failure, 'Unable to load meeting payment.'));
        return null;
      },
    );

  // Clears the error itself because fetchOnce does not. Without that, a successful retry would
  // still draw the error view.
  const load = (): Promise<LoadedMeeting | null> => {
    setLoading(true);
    setError(null);
    return fetchOnce();
  };

  const loadOnOpen = useEffectEvent(() => {
    // Calls fetchOnce, not load, since the state already starts as loading with no error to clear.
    void fetchOnce();
  });
  useEffect(() => {
    loadOnOpen();
  }, []);
  const pull = usePullRefresh(load);

  // Sends an action for the code of the loaded record, not the one the page was opened with. It
  // throws when the request fails or the answer is no success, so code after it runs only for an
  // accepted action.
  const post = async (action: string, body: JsonMap | undefined, fallback: string): Promise<JsonMap> => {
    const code = stateRef.current.record?.meetingCode ?? '';
    const answer = await ApiClient.instance.post(`/meetings/${pathSegment(code)}/${action}`, body);
    return checkActionAnswer(answer.data, fallback);
  };

  /** The shape every meeting action shares: busy flag, POST, answer check, snack on failure. */
  const runAction = async (
    flag: BusyFlag,
    fallback: string,
    send: () => Promise<void>,
  ): Promise<void> => {
    // Raised before the first wait, so a second tap finds it through anyBusy.
    setBusy(flag, true);
    try {
      await send();
    } catch (failure) {
      // The failure ends here and is not passed on, so a caller that must know the outcome has to
      // record it inside send.
      if (mounted.current) showMessage(cleanedMeetingError(failure, fallback));
    } finally {
      // Runs after success and failure alike; otherwise one failed action would leave every button
      // disabled.
      setBusy(flag, false);
    }
  };

  // Works on the latest load by default, while completeMeeting hands over the meeting it has just
  // reloaded.
  const openOutcome = async (
    loaded: { record: MeetingPaymentDetails | null; viewer: MeetingViewer } = stateRef.current,
  ) => {
    const current = loaded.record;
    // The outcome belongs to a journey, so a meeting without a journey id opens nothing.
    if (!current || !canSubmitOutcome(current, loaded.viewer) || current.journeyId === null) return;
    const submitted = await navigator.push<boolean>(
      <MeetingOutcomeUpdateScreen
        journeyId={current.journeyId}
        meetingRecordId={current.id}
        meetingCode={current.meetingCode}
        currentStage={current.currentStage}
        hasAssignedAgent={current.agentUserId !== null}
      />,
    );
    // Passes the success on by closing with true, so that the opener can reload.
    if (submitted === true && mounted.current) entry.close(true);
  };

  // Agrees to the meeting while payment is still open. It neither pays nor changes who has to.
  const acceptBeforePayment = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy()) return;
    if (!isParticipant(current, me) || !isPaymentPending(current)) {
      showMessage('This meeting request cannot be accepted now.');
      return;
    }
    const confirmed = await confirmAction(navigator, {
      title: 'Accept Meeting',
      message: 'Accept this meeting request? Payment will remain assigned to the selected payer.',
      confirmLabel: 'Accept',
      cancelLabel: 'Back',
    });
    // Checked again because another action may have started, or the page closed, while the dialog
    // was open.
    if (!confirmed || !mounted.current || anyBusy()) return;
    const fallback = 'Unable to accept meeting request.';
    await runAction('accepting', fallback, async () => {
      const answer = await post('accept-before-payment', undefined, fallback);
      if (!mounted.current) return;
      // A blank message becomes an empty string, which is falsy, so the standard text is shown.
      showMessage(text(answer.message) || 'Meeting request accepted.');
      // Not awaited, so the accepting flag clears without waiting for the reload, whose loader
      // already covers the buttons.
      void load();
    });
  };

  // Accepts a meeting that is already paid, in the role this member still has to answer for. The
  // role chooses both the request path and the name in the texts.
  const acceptAfterPayment = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy()) return;
    const role = pendingAcceptanceRole(current, me);
    // No open role means there is nothing for this member to accept, so the tap does nothing.
    if (role === null) return;
    const roleName = ACCEPTANCE_ROLE_NAMES[role];
    const confirmed = await confirmAction(navigator, {
      title: 'Accept Confirmed Payment',
      message: `Accept this paid meeting as ${roleName}? The meeting will be confirmed automatically after every required participant accepts.`,
      confirmLabel: 'Accept Meeting',
      cancelLabel: 'Back',
    });
    if (!confirmed || !mounted.current || anyBusy()) return;
    const fallback = 'Unable to accept this meeting.';
    await runAction('accepting', fallback, async () => {
      const answer = await post(ACCEPTANCE_PATHS[role], undefined, fallback);
      if (!mounted.current) return;
      showMessage(text(answer.message) || `${roleName} accepted the meeting.`);
      void load();
    });
  };

  // Asks for a date, then a time, then confirmation with an optional reason, and gives up quietly
  // if any step is dismissed.
  const reschedule = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy()) return;
    if (!isParticipant(current, me) || !isPaymentPending(current)) {
      showMessage('This meeting cannot be rescheduled now.');
      return;
    }
    // One moment is used for the limits and starting values of both pickers, so they agree even
    // around midnight.
    const now = new Date();
    const date = await showWheelDatePicker(navigator, {
      firstDate: startOfDay(now),
      initialDate: initialRescheduleDate(current.meetingDate, now),
      lastDate: new Date(now.getFullYear() + 3, 11, 31),
    });
    if (!date || !mounted.current) return;
    const time = await showWheelTimePicker(navigator, initialRescheduleTime(current.meetingTime, now), {
      minuteStep: 1,
    });
    if (!time || !mounted.current) return;
    const confirmed = await navigator.showDialog<{ reason: string } | null>(<RescheduleDialog date={date} time={time} />);
    if (!confirmed || !mounted.current || anyBusy()) return;
    // A meeting can only be moved to a moment still ahead.
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
    // Today is a valid date, so the time can already be over: picking 10:00 at 10:05 is refused,
    // as is the present moment itself. The clock is read afresh because the pickers and the dialog
    // take time.
    if (at.getTime() <= Date.now()) {
      showMessage(MEETING_TIME_NOT_FUTURE_TEXT);
      return;
    }
    // The time goes out with two digits each, so 9 and 5 become "09:05".
    const body: JsonMap = {
      meeting_date: birthDateForApi(date),
      meeting_time: `${pad2(time.hour)}:${pad2(time.minute)}`,
    };
    // A blank reason is left out of the request altogether.
    if (confirmed.reason !== '') body.reason = confirmed.reason;
    const fallback = 'Unable to reschedule meeting.';
    await runAction('rescheduling', fallback, async () => {
      await post('reschedule', body, fallback);
      if (!mounted.current) return;
      showMessage('Meeting rescheduled successfully.');
      void load();
    });
  };

  // Rejecting is open to a participant only while payment is pending, as with rescheduling.
  const reject = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy()) return;
    if (!isParticipant(current, me) || !isPaymentPending(current)) {
      showMessage('This meeting request cannot be rejected now.');
      return;
    }
    const reason = await navigator.showDialog<string | null>(<RejectDialog />);
    // Back gives null and stops here; only a written reason goes on to the request.
    if (typeof reason !== 'string' || reason === '' || !mounted.current || anyBusy()) return;
    const fallback = 'Unable to reject meeting request.';
    await runAction('rejecting', fallback, async () => {
      await post('reject', { reason }, fallback);
      // The page closes instead of reloading, and true tells the opener that something changed.
      if (mounted.current) entry.close(true);
    });
  };

  // Completes the meeting and then leads straight on to the outcome form.
  const completeMeeting = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy() || !canCompleteMeeting(current, me)) return;
    const fallback = 'Unable to complete the meeting.';
    // runAction swallows failures, so this variable is the only sign here that the request was
    // accepted.
    let completed = false;
    await runAction('completing', fallback, async () => {
      await post('complete', undefined, fallback);
      completed = true;
    });
    if (!completed || !mounted.current) return;
    // Awaited, unlike the reloads after other actions, because the outcome check needs the meeting
    // as it stands after completion.
    const reloaded = await load();
    // A failed reload gives null; the page then shows its error view and the outcome form is not
    // opened.
    if (reloaded && mounted.current) await openOutcome(reloaded);
  };

  // Loads the methods, lets the member choose, creates an intent and follows its state. The page
  // closes with true only once the payment counts as made.
  const pay = async () => {
    const { record: current, viewer: me } = stateRef.current;
    if (!current || anyBusy()) return;
    if (!canAuthenticatedUserPay(current, me)) {
      showMessage('You are not responsible for this meeting payment.');
      return;
    }
    if (!isPaymentPending(current)) {
      showMessage('This meeting is not waiting for payment.');
      return;
    }
    // Stays raised through the sheet and the confirmation screen, so no other action that checks
    // anyBusy can start in the meantime.
    setBusy('paying', true);
    try {
      const offered = offeredPaymentMethods(await PaymentIntentService.instance.loadPaymentMethods());
      // Thrown inside the try, so the text reaches the member as a message and the sheet never
      // opens with an empty list.
      if (offered.length === 0) throw new MeetingDetailException('No active payment method is available.');
      if (!mounted.current) return;
      const method = await choosePaymentMethod(navigator, offered);
      if (!method || !mounted.current) return;
      // The amount comes from the loaded record, so it includes a VAT quote applied during the
      // load and equals the sum on the page.
      const intent = await PaymentIntentService.instance.createIntent(
        method.code,
        'meeting',
        toPaisa(current.amountDue) / 100,
        {
          currency: 'BDT',
          payableType: 'meeting',
          payableId: current.id,
          metadata: {
            source: 'qorvi_meeting_payment',
            meeting_id: current.meetingCode,
            meeting_database_id: current.id,
          },
        },
      );
      if (!mounted.current) return;
      let paid = false;
      // A finished intent skips the further step, and one needing action counts as paid only if
      // the confirmation screen returns true.
      if (!intent.isSucceeded && intent.isRequiresAction) {
        const result = await navigator.push<boolean>(
          <MeetingPaymentConfirmationScreen intent={intent} method={method} meetingCode={current.meetingCode} />,
        );
        paid = result === true;
      } else if (!intent.isSucceeded && intent.isPending) {
        // Leaves paid false, so the page stays open and the member can refresh it later.
        showMessage('Payment is processing. Return to this screen after confirmation.');
      } else if (intent.isFailed) {
        throw new MeetingDetailException(intent.lastError ?? 'Payment failed.');
      } else if (intent.isExpired) {
        throw new MeetingDetailException('Payment request has expired.');
      } else if (intent.isCancelled) {
        throw new MeetingDetailException('Payment request was cancelled.');
      } else if (intent.isSucceeded) {
        paid = true;
      }
      if (paid && mounted.current) {
        // Set before closing, so the hub finds the flag when it refreshes on return and can show
        // the success text.
        meetingPaymentSucceeded.value = true;
        entry.close(true);
      }
    } catch (failure) {
      if (mounted.current) showMessage(cleanedMeetingError(failure, 'Unable to complete meeting payment.'));
    } finally {
      setBusy('paying', false);
    }
  };

  // Looks only at its own flag, so an action running elsewhere on the page does not block the
  // chat. It needs a confirmed meeting with an agent.
  const openAgentChat = async () => {
    const current = stateRef.current.record;
    if (!current || current.status !== 'confirmed' || current.agentUserId === null) return;
    if (busyRef.current.openingChat) return;
    setBusy('openingChat', true);
    try {
      const conversation = await ChatService.instance.startMeetingAgentConversation(current.meetingCode);
      if (mounted.current) {
        const other = conversation.otherUser;
        // Awaited so that the flag stays raised while the chat is open, which also keeps the
        // action area disabled.
        await navigator.push(
          <ChatConversationScreen
            user={new ChatUser(other.name, other.kinmelId, other.isVerified, other.isPremium)}
            conversationId={conversation.id}
          />,
        );
      }
    } catch (failure) {
      if (mounted.current) showMessage(cleanedMeetingError(failure, 'Unable to open Journey Agent chat.'));
    } finally {
      setBusy('openingChat', false);
    }
  };

  // The record is still null before the first load, so the title is chosen without one.
  const pending = isPaymentPending(record);
  const title = pending ? 'Meeting Payment' : 'Meeting Details';
  const refreshAction =
    Platform.OS === 'web' ? (
      <Tooltip title="Refresh">
        <IconButton icon="refresh" disabled={loading} onPress={() => void load()} accessibilityLabel="Refresh" />
      </Tooltip>
    ) : undefined;

  let body: React.ReactNode;
  // The order matters: a reload keeps the old record, so loading and error must be tested before
  // it, or stale buttons would stay usable.
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else if (record === null) body = <ErrorView message="Meeting payment information is unavailable." onRetry={() => void load()} />;
  else {
    body = (
      <ScrollView
        testID="meeting-detail-list"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />}
      >
        <View style={styles.banner}>
          <Text style={styles.bannerText}>
            {pending
              ? 'Review the meeting invoice and complete the assigned payment.'
              : 'Review the latest payment status for this meeting.'}
          </Text>
        </View>
        <SectionCard title="Meeting Summary">
          <InfoRow label="Meeting ID" value={record.meetingCode} />
          <InfoRow label="Purpose" value={record.title} />
          <InfoRow label="Groom" value={record.groomLabel} />
          <InfoRow label="Bride" value={record.brideLabel} />
          <InfoRow label="Location" value={record.locationLabel} />
          <InfoRow label="Schedule" value={record.scheduleLabel} />
          <InfoRow label="Payer" value={payerLabel(record.paymentResponsibility)} />
        </SectionCard>
        <SectionCard title="Invoice">
          <InfoRow label="Meeting Fee" value={meetingMoney(record.meetingFee)} />
          <InfoRow label="Agent Fee" value={meetingMoney(record.agentFee)} />
          <InfoRow label="Venue Fee" value={meetingMoney(record.venueFee)} />
          {record.vatEnabled ? (
            <InfoRow
              label={record.vatInclusive ? 'VAT (included)' : 'VAT / Tax'}
              value={meetingMoney(record.vatAmount)}
            />
          ) : null}
          <View style={styles.divider} />
          <InfoRow label="Grand Total" value={meetingMoney(record.grandTotal)} emphasised />
          <InfoRow label="Paid" value={meetingMoney(record.totalPaid)} />
          <InfoRow
            label="Amount Due"
            value={record.amountDueKnown ? meetingMoney(record.amountDue) : 'Generated by server'}
            emphasised
          />
          <InfoRow label="Status" value={meetingStatusText(record.paymentStatus)} emphasised />
        </SectionCard>
        {record.shouldShowAcceptanceProgress ? <AcceptanceProgressCard record={record} /> : null}
        {record.isConfirmed && record.agentUserId !== null ? (
          <MeetingAgentProfileCard
            record={record}
            busy={busy.openingChat}
            onChat={() => void openAgentChat()}
          />
        ) : null}
        <ActionArea
          record={record}
          viewer={viewer}
          busy={busy}
          anyBusy={isBusy}
          onPay={() => void pay()}
          onAcceptBeforePayment={() => void acceptBeforePayment()}
          onAcceptAfterPayment={() => void acceptAfterPayment()}
          onReschedule={() => void reschedule()}
          onReject={() => void reject()}
          onComplete={() => void completeMeeting()}
          onOutcome={() => void openOutcome()}
        />
      </ScrollView>
    );
  }

  return (
    <PageScaffold title={title} actions={refreshAction}>
      {body}
    </PageScaffold>
  );
}

/**
 * Draws the single next step that meetingActionFor finds for this member, so the page itself holds
 * no rules about who may do what. The parent's handlers check again when tapped.
 */
function ActionArea({
  record,
  viewer,
  busy,
  anyBusy,
  onPay,
  onAcceptBeforePayment,
  onAcceptAfterPayment,
  onReschedule,
  onReject,
  onComplete,
  onOutcome,
}: {
  record: MeetingPaymentDetails;
  viewer: MeetingViewer;
  /**
   * Selects the button that shows progress and its changed label; anyBusy then disables the others
   * too.
   */
  busy: BusyFlags;
  anyBusy: boolean;
  onPay: () => void;
  onAcceptBeforePayment: () => void;
  onAcceptAfterPayment: () => void;
  onReschedule: () => void;
  onReject: () => void;
  onComplete: () => void;
  onOutcome: () => void;
}) {
  const action = meetingActionFor(record, viewer);
  switch (action.kind) {
    case 'pay':
    // Both cases come before payment and share the reschedule and reject buttons; only the main
    // button on top differs.
    case 'acceptBeforePayment':
      return (
        <View style={styles.actions}>
          {action.kind === 'pay' ? (
            <EpsPaymentButton
              onPressed={anyBusy ? null : onPay}
              isBusy={busy.paying}
              label="Continue to Payment"
              semanticLabel="Accept meeting and pay with EPS"
            />
          ) : (
            <ActionButton
              label={busy.accepting ? 'Accepting...' : 'Accept Meeting'}
              icon="check"
              busy={busy.accepting}
              disabled={anyBusy}
              onPress={onAcceptBeforePayment}
            />
          )}
          <View style={styles.sideBySide}>
            <View style={styles.half}>
              <ActionButton
                label={busy.rescheduling ? 'Saving...' : 'Reschedule'}
                icon="calendar-today"
                busy={busy.rescheduling}
                disabled={anyBusy}
                onPress={onReschedule}
                outlined
              />
            </View>
            <View style={styles.half}>
              <ActionButton
                label={busy.rejecting ? 'Rejecting...' : 'Reject'}
                icon="close"
                busy={busy.rejecting}
                disabled={anyBusy}
                onPress={onReject}
                color={ERROR_RED}
                outlined
              />
            </View>
          </View>
        </View>
      );
    // Once the meeting is paid, accepting stands alone, as the handlers for rescheduling and
    // rejecting demand a pending payment.
    case 'acceptAfterPayment':
      return (
        <ActionButton
          label={busy.accepting ? 'Accepting...' : 'Accept Meeting'}
          icon="check"
          busy={busy.accepting}
          disabled={anyBusy}
          onPress={onAcceptAfterPayment}
        />
      );
    case 'complete':
      return (
        <ActionButton
          label={busy.completing ? 'Completing Meeting...' : 'Complete Meeting & Add Outcome'}
          icon="check-circle"
          busy={busy.completing}
          disabled={anyBusy}
          onPress={onComplete}
        />
      );
    // Opening the outcome form raises no busy flag, so this button has no progress of its own to
    // show.
    case 'outcome':
      return (
        <ActionButton
          label="Update Meeting Outcome"
          icon="edit"
          busy={false}
          disabled={anyBusy}
          onPress={onOutcome}
        />
      );
    // Nothing to do for this member now; the text that came with the action is shown in place of a
    // button.
    case 'notice':
      return <Notice text={action.text} />;
  }
}

/**
 * Both halves have flex 1, so Reschedule and Reject share the row equally whatever their labels
 * say.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  banner: { backgroundColor: '#FCE4EC', borderRadius: 16, padding: 14 },
  bannerText: { color: '#5C1A36', fontWeight: '600' },
  divider: { height: 1, backgroundColor: '#F0E2E8', marginVertical: 4 },
  actions: { gap: 10 },
  sideBySide: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  dialogBold: { fontWeight: '700', marginBottom: 12 },
  dialogInput: { backgroundColor: '#FFFFFF', minHeight: 90 },
  sheetBody: { paddingHorizontal: 20, gap: 16 },
});
