/*
 * Drives one order from checkout to approved reports, choosing what to show from the order's
 * status. Paying creates or resumes a payment intent, remembers its id and opens the gateway page;
 * a return event or the app becoming active again then checks that intent with the server. A
 * finished or unconfirmed check leads back to the dashboard, with the leave call sent first unless
 * the payment succeeded. Refs mirror the order, selection and busy state, so handlers that run
 * between renders see current values. The checking, finished and leaving flags keep overlapping
 * triggers from reporting or leaving twice.
 */
import React, { useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { textForm, type JsonMap } from '../../core/json';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { DashboardContext } from '../../providers/contexts';
import {
  PaymentApiException,
  PaymentIntentService,
  type PaymentIntentData,
  type PaymentMethodOption,
} from '../../services/payment_intent_service';
import { PaymentReturnService } from '../../services/payment_return_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon } from '../../ui/app_icon';
import { useLatestRequest } from '../../ui/latest_request';
import { useBackVeto, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';
import { PaymentMethodSelector } from '../../widgets/payment_method_selector';
import { memberScreen } from '../dashboard/user/member_screens';
import { useCheckoutOpening } from '../shared/checkout_opening';
import { fieldWorkIdOf } from './agent_field_task';
import { fwError, fwGet, fwList, fwMap, fwPost, fwStatus } from './field_work_api';
import { FieldEvidenceImage, fieldWorkAmount, FieldWorkSurface } from './field_work_ui';
import { OpenPaymentPageButton } from '../../widgets/payment_page_buttons';

/**
 * Sent as payableType when an intent is created, together with the order id. The doubled
 * backslashes are escapes, so the value holds single ones.
 */
export const FIELD_WORK_PAYABLE_TYPE = 'App\\Models\\FieldWorkOrder';
export const NOT_CONFIRMED_TEXT =
  'Payment has not been confirmed. Please check its status before trying again.';
export const VERIFYING_TEXT =
  'Your payment is being verified. An application opens only after payment is confirmed.';
const NO_GATEWAY_TEXT =
  'No active gateway is available. Refresh after enabling a payment connection.';
/**
 * Upper limit on how long leaving waits for the server; after three seconds the dashboard opens
 * anyway.
 */
const LEAVE_LIMIT_MS = 3000;
const MESSAGE_MS = 4000;
const MUTED = '#6B4E5B';

/** A failure raised here before or instead of a request; shown with the fixed text. */
class OrderStateError extends Error {}

/**
 * Absent values become an empty string here rather than a dash, because callers test for '' to
 * hide a line or pick a fallback.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : textForm(value);

/** The message of a finished payment. */
export function paymentResultText(intent: PaymentIntentData): string {
  if (intent.isSucceeded) return 'Payment successful. Your application is active.';
  if (intent.status === 'failed') {
    return 'Payment failed or was declined. No application was activated. You can start again from your dashboard.';
  }
  // Whatever is not succeeded, failed or cancelled reads as expired, so this must only be given a
  // finished intent; the callers check that first.
  return `Payment ${intent.isCancelled ? 'cancelled' : 'expired'}. No application was activated. You can start again.`;
}

/** A failed, expired or cancelled intent gets a new attempt rather than a resume. */
export function needsRetry(intent: PaymentIntentData): boolean {
  return intent.status === 'failed' || intent.status === 'expired' || intent.isCancelled;
}

/** Resumes an existing intent with the chosen gateway, or starts a new attempt of it. */
export async function resumePayment(
  service: PaymentIntentService,
  intentId: number,
  method: PaymentMethodOption | null,
): Promise<PaymentIntentData> {
  // The intent is read afresh, since it may have been paid or have expired after the order was
  // loaded.
  const intent = await service.getIntent(intentId);
  if (intent.isSucceeded) return intent;
  // The method code is trimmed and lower-cased before comparing, so "Card " matches the gateway
  // "card". With no method the code is '' and a named gateway does not match. A cancelled intent
  // skips the check.
  if (intent.gateway !== (method?.code ?? '').trim().toLowerCase() && !intent.isCancelled) {
    throw new OrderStateError('The payment was started with another gateway.');
  }
  let result = needsRetry(intent)
    ? await service.retryIntent(intentId)
    : await service.resumeIntent(intentId);
  // The answer may be the same intent, now found dead. If intent 12 is resumed and comes back as
  // 12 with status expired, it is retried once more here. A result with a new id is returned as it
  // is.
  if (result.id === intent.id && needsRetry(result)) result = await service.retryIntent(intentId);
  return result;
}

/** The method to keep after a reload: the chosen one while it is still offered, else the first. */
export function keptMethod(
  methods: readonly PaymentMethodOption[],
  chosen: PaymentMethodOption | null,
): PaymentMethodOption | null {
  if (chosen) {
    // Matches by code, not by object, because each load builds new option objects. The one from
    // the new list is returned, so its details are current.
    const same = methods.find((method) => method.code === chosen.code);
    if (same) return same;
  }
  return methods[0] ?? null;
}

/**
 * Waits for a promise for at most ms and never rejects: a timeout and a failure both give
 * undefined. The underlying work is not cancelled and may still finish later.
 */
function withLimit<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Only a literal true counts, so an order that has not loaded yet is treated as a checkout.
 */
const isApplicationOf = (order: JsonMap) => order.is_application === true;

/**
 * One field-work order: its checkout while unpaid, its questions, its tasks and approved
 * reports. A checkout left without paying is reported to the server and ends on the dashboard.
 */
export function FieldWorkOrderScreen({ orderId }: { orderId: number }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const dashboard = useContext(DashboardContext);
  // Numbers the loads, so an older answer that arrives late cannot overwrite a newer one.
  const loads = useLatestRequest();
  const service = PaymentIntentService.instance;
  // Null when the given id is unusable. Load and the actions that need the id then fail with the
  // fixed text, and leaving skips its server call.
  const id = fieldWorkIdOf(orderId);

  const [order, setOrderState] = useState<JsonMap>({});
  const [methods, setMethods] = useState<PaymentMethodOption[]>([]);
  const [selected, setSelectedState] = useState<PaymentMethodOption | null>(null);
  const [chosenQuestions, setChosenQuestions] = useState<number[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  // No words of its own: a page that cannot be opened fails the action like any other error.
  const checkout = useCheckoutOpening();
  const blockedIntent = checkout.blockedIntent;

  // Flags read synchronously: one action, one check, one result, one leave.
  const orderRef = useRef<JsonMap>({});
  const selectedRef = useRef<PaymentMethodOption | null>(null);
  const busyRef = useRef(false);
  const checkingRef = useRef(false);
  const finishedRef = useRef(false);
  const leavingRef = useRef(false);
  const mayPopRef = useRef(false);
  // Set once a payment attempt has an open intent. It takes precedence over the intent id in the
  // loaded order, which may still name an earlier attempt.
  const pendingIntentRef = useRef<number | null>(null);

  // Writes the ref before the state, so code running before the next render already reads the new
  // order.
  const setOrder = (value: JsonMap) => {
    orderRef.current = value;
    setOrderState(value);
  };
  const setSelected = (value: PaymentMethodOption | null) => {
    selectedRef.current = value;
    setSelectedState(value);
  };
  // The ref changes even after unmounting, so the guard in run stays correct; only the state
  // update needs a mounted screen.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  // Both a synchronous throw and a rejected promise are swallowed, so a failing dashboard refresh
  // cannot stop the leave or the result message.
  const refreshDashboard = () => {
    try {
      const result = dashboard?.().refreshDashboard();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The dashboard shows its own state; leaving does not wait for it.
    }
  };

  // Memoised over stable inputs, so it must not read order or selection state directly: those
  // would be stale values from an earlier render. It reads selectedRef instead.
  const load = useCallback(async (): Promise<void> => {
    const ticket = loads.begin();
    try {
      if (id === null) throw new OrderStateError('Invalid order id.');
      const loaded = fwMap(await fwGet(`/field-work/orders/${encodeURIComponent(String(id))}`));
      let offered: PaymentMethodOption[] = [];
      let methodsError: string | null = null;
      // Gateways matter only for an unpaid order. Their failure is kept apart, so the order still
      // shows, with an empty method list and the error above it.
      if (loaded.status === 'awaiting_payment') {
        try {
          offered = await PaymentIntentService.instance.loadPaymentMethods();
        } catch (failure) {
          methodsError = fwError(failure);
        }
      }
      if (!mounted.current || !loads.isLatest(ticket)) return;
      setOrder(loaded);
      setMethods(offered);
      setSelected(keptMethod(offered, selectedRef.current));
      setLoading(false);
      // Null when nothing failed, so a good load also clears any earlier error. Code that wants
      // its message to remain must set it after the load.
      setError(methodsError);
    } catch (failure) {
      if (!mounted.current || !loads.isLatest(ticket)) return;
      setError(fwError(failure));
      setLoading(false);
    }
  }, [id, loads, mounted]);

  const returnToDashboard = () => {
    // Set before the pop is scheduled, because from then on the back veto below lets navigation
    // through.
    mayPopRef.current = true;
    afterFrame(() => {
      if (mounted.current) navigator.popUntilFirst();
    });
  };

  // Ends a checkout once, whichever trigger comes first: the back gesture, a cancelled payment or
  // a check. The flags are set before the first await, so a second call returns at once and later
  // checks are ignored. Busy is never cleared, which keeps the buttons disabled until the screen
  // closes.
  const leaveCheckout = async (): Promise<void> => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    finishedRef.current = true;
    setBusy(true);
    if (mounted.current) checkout.clearBlocked();
    if (id !== null) {
      // The order is told it was left, but a refusal, a network error or a slow answer does not
      // hold the user here.
      await withLimit(
        fwPost(`/field-work/orders/${encodeURIComponent(String(id))}/leave`, {}),
        LEAVE_LIMIT_MS,
      );
    }
    refreshDashboard();
    returnToDashboard();
  };

  const showResultAndReturn = (intent: PaymentIntentData) => {
    // Several checks can end in a result, but only the first may show a message and navigate.
    if (finishedRef.current) return;
    finishedRef.current = true;
    refreshDashboard();
    showSnackBar(paymentResultText(intent), { durationMs: MESSAGE_MS });
    // A successful payment goes straight back without the leave call, which would report the paid
    // order as abandoned.
    if (intent.isSucceeded) returnToDashboard();
    else void leaveCheckout();
  };

  const returnUnconfirmed = () => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    showSnackBar(VERIFYING_TEXT, { durationMs: MESSAGE_MS });
    void leaveCheckout();
  };

  const checkCheckout = async (intentId: number, returnAfterCallback = false): Promise<void> => {
    // The return event and the app resuming can arrive together; whichever starts first does the
    // check and the other is dropped.
    if (checkingRef.current || finishedRef.current) return;
    checkingRef.current = true;
    try {
      // The server is asked to check the payment before the intent is read, so the status read
      // below reflects that check.
      await fwPost(`/payments/intents/${encodeURIComponent(String(intentId))}/check-status`, {});
      const intent = await service.getIntent(intentId);
      await load();
      if (!mounted.current) return;
      // A finished intent shows its result. An open one leaves either way, but only a return from
      // the gateway adds the message that the payment is being verified.
      if (intent.isTerminal) showResultAndReturn(intent);
      else if (returnAfterCallback) returnUnconfirmed();
      else void leaveCheckout();
    } catch {
      if (!mounted.current) return;
      // The check itself failed, which says nothing about the payment, so the text claims neither
      // success nor failure.
      setError(NOT_CONFIRMED_TEXT);
      if (returnAfterCallback) returnUnconfirmed();
      else void leaveCheckout();
    } finally {
      checkingRef.current = false;
    }
  };

  // Latest handlers for the subscriptions made once.
  const handlers = useRef({ checkCheckout, load, returnUnconfirmed });
  useEffect(() => {
    handlers.current = { checkCheckout, load, returnUnconfirmed };
  });

  const loadOnOpen = useEffectEvent(() => {
    void load();
  });

  useEffect(() => {
    // The first load starts from the effect; its state changes come with its answer.
    void Promise.resolve().then(loadOnOpen);
    const stopEvents = PaymentReturnService.instance.events.listen((event) => {
      // The event may come when this screen has opened no page itself, so the order's own intent
      // id is the fallback. With neither, there is nothing to check.
      const intentId =
        pendingIntentRef.current ?? fieldWorkIdOf(orderRef.current.payment_intent_id);
      if (intentId === null) return;
      PaymentIntentService.instance.getIntent(intentId).then(
        (intent) => {
          // Events for other payments are ignored: only a matching uid starts a check, with true
          // marking it as a return from the gateway.
          if (mounted.current && intent.uid === event.intentUid) {
            void handlers.current.checkCheckout(intentId, true);
          }
        },
        () => {
          if (mounted.current) handlers.current.returnUnconfirmed();
        },
      );
    });
    let last: LifecycleState = appLifecycle.current();
    const stopLifecycle = appLifecycle.subscribe((state) => {
      // Only a change into active counts. "background" then "active" triggers a check, while
      // "active" twice in a row does nothing.
      const resumed = state === 'active' && last !== 'active';
      last = state;
      if (!resumed || !mounted.current) return;
      const pending = pendingIntentRef.current;
      if (pending !== null) void handlers.current.checkCheckout(pending);
      else void handlers.current.load();
    });
    return () => {
      stopEvents();
      stopLifecycle();
    };
  }, [mounted]);

  // A checkout is not closed by a back gesture: it is left, and the server is told.
  useBackVeto(() => {
    // An application, or a screen already on its way out, may be popped normally. Otherwise the
    // gesture is refused and leaveCheckout does the navigation, so repeated back presses have no
    // further effect.
    if (isApplicationOf(orderRef.current) || mayPopRef.current) return false;
    void leaveCheckout();
    return true;
  });

  const run = async (action: () => Promise<void>): Promise<void> => {
    // Reads the ref because a second tap can arrive before the render that disables the button.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
      // Each completed action is followed by a reload, so the page shows the status the server has
      // moved to. A screen being left needs none.
      if (mounted.current && !leavingRef.current) await load();
    } catch (failure) {
      // The exact message is what marks a cancellation, so rewording it in the payment service
      // would turn this into an ordinary error.
      if (failure instanceof PaymentApiException && failure.message === 'Payment cancelled.') {
        void leaveCheckout();
        return;
      }
      if (mounted.current) setError(fwError(failure));
    } finally {
      // leaveCheckout sets its flag synchronously, so a cancelled payment is seen here as leaving
      // and the buttons stay disabled.
      if (mounted.current && !leavingRef.current) setBusy(false);
    }
  };

  /** Opens the gateway's page; a tab the browser blocked leaves the intent pending behind a button. */
  const openCheckout = async (intent: PaymentIntentData): Promise<void> => {
    const opening = await checkout.open(intent);
    if (opening === 'failed') throw new OrderStateError('The checkout page could not be opened.');
  };

  const pay = () =>
    run(async () => {
      const current = orderRef.current;
      const method = selectedRef.current;
      const existing = fieldWorkIdOf(current.payment_intent_id);
      let intent: PaymentIntentData;
      // A first payment needs a readable amount, a valid order id and a method. Once the order has
      // an intent, that one is continued, so the order is not given a second unrelated payment.
      if (existing === null) {
        const amount = fieldWorkAmount(current.amount);
        if (amount === null) throw new OrderStateError('The order has no amount.');
        if (id === null || !method) throw new OrderStateError('Nothing to pay.');
        intent = await service.createIntent(method.code, 'other', amount, {
          payableType: FIELD_WORK_PAYABLE_TYPE,
          payableId: id,
        });
      } else {
        intent = await resumePayment(service, existing, method);
      }
      // The user may have gone back while the intent was being made; the gateway page must not
      // open after that.
      if (!mounted.current || leavingRef.current) return;
      if (intent.isSucceeded) {
        await load();
        showResultAndReturn(intent);
        return;
      }
      if (intent.isTerminal) {
        showResultAndReturn(intent);
        return;
      }
      // Stored before the page opens, so a return or an app switch finds the intent at once.
      pendingIntentRef.current = intent.id;
      if (!intent.hasCheckoutUrl) throw new OrderStateError('The payment has no checkout page.');
      await openCheckout(intent);
    });

  const submitQuestions = () =>
    run(async () => {
      if (id === null) throw new OrderStateError('Invalid order id.');
      await fwPost(`/field-work/orders/${encodeURIComponent(String(id))}/questions`, {
        question_ids: [...chosenQuestions],
      });
    });

  const openVerification = async () => {
    await navigator.push(memberScreen('verificationStatus'));
    if (mounted.current) await load();
  };

  const checkStatus = () => {
    const current = orderRef.current;
    // An unpaid order with an intent gets a real payment check, which may end on the dashboard;
    // everything else is just loaded again.
    const intentId = fieldWorkIdOf(current.payment_intent_id);
    if (intentId !== null && current.status === 'awaiting_payment') void checkCheckout(intentId);
    else void load();
  };

  const toggleQuestion = (questionId: number) => {
    // Works on the latest list, so quick taps do not lose each other. From [3, 7], toggling 3
    // gives [7], and toggling it again gives [7, 3].
    setChosenQuestions((current) =>
      current.includes(questionId)
        ? current.filter((entry) => entry !== questionId)
        : [...current, questionId],
    );
  };

  const status = shown(order.status);
  const application = isApplicationOf(order);
  const snapshot = fwMap(order.snapshot);
  const title = order.kind === 'information' ? 'Information Service' : 'Profile Verification';
  // Offered for applications only, since during a checkout the page is reloaded by the payment
  // steps themselves.
  const refresh = application ? (
    <Tooltip title="Refresh">
      <IconButton
        icon="refresh"
        disabled={busy}
        onPress={() => void load()}
        accessibilityLabel="Refresh"
      />
    </Tooltip>
  ) : undefined;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // The snapshot holds the questions on offer and the stage names, while order.questions holds
    // the ones already chosen; reports take their headings from the latter.
    const questions = fwList(snapshot.available_questions);
    const stagesInfo = fwMap(snapshot.stages);
    const chosen = fwList(order.questions);
    const tasks = fwList(order.tasks);
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {status === 'awaiting_payment' ? (
          <KinMelHeroCard
            title="Secure payment"
            subtitle="Your verification starts only after successful payment."
          />
        ) : (
          <KinMelHeroCard
            title={status === '' ? 'Field work order' : fwStatus(status)}
            subtitle="Track your application and view completed reports."
          />
        )}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {status === 'awaiting_payment' ? (
          <View style={styles.section}>
            <Text style={styles.total}>{`Total ৳${shown(order.amount)}`}</Text>
            <Text style={styles.heading}>Choose your payment method</Text>
            {methods.length === 0 ? <Text style={styles.muted}>{NO_GATEWAY_TEXT}</Text> : null}
            <View pointerEvents={busy ? 'none' : 'auto'}>
              <PaymentMethodSelector
                methods={methods}
                selected={selected}
                onSelected={setSelected}
              />
            </View>
            <Text style={styles.muted}>
              Documents and selfie upload will open only after confirmed payment.
            </Text>
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy || selected === null}
              onPress={() => void pay()}
              accessibilityLabel={busy ? 'Please wait…' : 'Continue to payment'}
            >
              {busy ? 'Please wait…' : 'Continue to payment'}
            </Button>
            {blockedIntent ? (
              <OpenPaymentPageButton
                onPress={() =>
                  void openCheckout(blockedIntent).catch((failure: unknown) =>
                    setError(fwError(failure)),
                  )
                }
              />
            ) : null}
          </View>
        ) : null}
        {status === 'select_questions' ? (
          <View style={styles.section}>
            <Text style={styles.heading}>What would you like to know?</Text>
            {questions.map((question, index) => {
              // A question without a usable id is still listed, but it cannot be ticked, as there
              // would be nothing to send for it.
              const questionId = fieldWorkIdOf(question.id);
              const label = shown(question.label);
              const ticked = questionId !== null && chosenQuestions.includes(questionId);
              return (
                <Pressable
                  key={`${shown(question.id)}-${index}`}
                  disabled={questionId === null}
                  onPress={() => questionId !== null && toggleQuestion(questionId)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: ticked }}
                  style={styles.questionRow}
                >
                  <AppIcon
                    name={ticked ? 'check-box' : 'check-box-outline-blank'}
                    size={24}
                    color={BUTTON_COLOR}
                  />
                  <Text style={styles.grow}>{label}</Text>
                </Pressable>
              );
            })}
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy || chosenQuestions.length === 0}
              onPress={() => void submitQuestions()}
              accessibilityLabel="Submit request"
            >
              Submit request
            </Button>
          </View>
        ) : null}
        {application &&
        order.kyc_verification_id !== undefined &&
        order.kyc_verification_id !== null &&
        status !== 'completed' &&
        status !== 'rejected' ? (
          <FieldWorkSurface
            onTap={() => void openVerification()}
            accessibilityLabel="Basic Verification"
          >
            <View style={styles.row}>
              <AppIcon name="verified-user" size={24} color={BUTTON_COLOR} />
              <View style={styles.grow}>
                <Text style={styles.bold}>Basic Verification</Text>
                <Text style={styles.muted}>Upload your document and selfie</Text>
              </View>
              <AppIcon name="chevron-right" size={22} color={MUTED} />
            </View>
          </FieldWorkSurface>
        ) : null}
        {application
          ? tasks.map((task, index) => (
              <TaskCard key={index} task={task} stages={stagesInfo} questions={chosen} />
            ))
          : null}
        {application &&
        status !== 'completed' &&
        status !== 'cancelled' &&
        status !== 'rejected' ? (
          <Button
            mode="outlined"
            textColor={BUTTON_COLOR}
            disabled={busy}
            onPress={checkStatus}
            accessibilityLabel="Check status"
          >
            Check status
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <PageScaffold title={title} actions={refresh}>
      {body}
    </PageScaffold>
  );
}

function questionLabel(questions: readonly JsonMap[], questionId: unknown): string {
  const wanted = fieldWorkIdOf(questionId);
  const match = questions.find((question) => {
    const own = fieldWorkIdOf(question.id);
    // The null test matters: without it, a question with no id would match an answer with no id
    // and lend it a wrong heading.
    return own !== null && own === wanted;
  });
  return match ? shown(match.label) : 'Visit report';
}

function TaskCard({
  task,
  stages,
  questions,
}: {
  task: JsonMap;
  stages: JsonMap;
  questions: JsonMap[];
}) {
  const code = shown(task.stage);
  // The stage name comes from the snapshot by code; a missing or blank name falls back to the code
  // itself.
  const name = shown(fwMap(stages[code]).name).trim() || code;
  const status = shown(task.status);
  // Answers are shown only once the task is approved; before that the card has just its stage,
  // status and address.
  const answers = status === 'approved' ? fwList(task.answers) : [];
  return (
    <FieldWorkSurface>
      <Text style={styles.bold}>{name}</Text>
      <Text style={styles.statusText}>{fwStatus(status)}</Text>
      {shown(task.address) !== '' ? <Text style={styles.muted}>{shown(task.address)}</Text> : null}
      {answers.map((answer, index) => {
        const text = shown(answer.text);
        // Anything but an array counts as no photos, so an answer with text alone still renders.
        const photos = Array.isArray(answer.photo_ids) ? answer.photo_ids : [];
        return (
          <View key={index} style={styles.answer}>
            <Text style={styles.bold}>{questionLabel(questions, answer.question_id)}</Text>
            {text !== '' ? <Text style={styles.answerText}>{text}</Text> : null}
            {photos.map((photoId, photoIndex) => (
              <FieldEvidenceImage key={`${shown(photoId)}-${photoIndex}`} photoId={photoId} />
            ))}
          </View>
        );
      })}
    </FieldWorkSurface>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  section: { gap: 12 },
  heading: { fontSize: 16, fontWeight: '800', color: '#2A1020' },
  total: { fontSize: 22, fontWeight: '800', color: BUTTON_COLOR },
  muted: { color: MUTED },
  bold: { fontWeight: '700', color: '#2A1020' },
  error: { color: '#B91C1C' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  statusText: { marginTop: 2, color: BUTTON_COLOR, fontWeight: '600' },
  answer: { marginTop: 10, paddingTop: 10, borderTopWidth: 1, borderTopColor: '#FFD9E5' },
  answerText: { marginTop: 4, color: '#3B2530' },
});
