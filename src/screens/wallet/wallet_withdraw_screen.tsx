/*
 * Lets an earning role request a payout and cancel pending ones, while the user role gets only a
 * notice. One load reads the wallet, the withdrawals, the payout accounts and, for agents, the
 * settings; the form, the limits and the submit bar are all derived from that result. A submission
 * passes the local checks, then the PIN dialog, then the service, under a lock held from tap to
 * answer. Refs mirror the selection and the running cancellations, because handlers continue after
 * awaits, when the values of their render may be old.
 */
import React, { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, HelperText, Surface, Text } from 'react-native-paper';

import type { AgentSettingsSnapshot } from '../../models/agent_settings_model';
import {
  PAYOUT_METHODS,
  payoutAccountFor,
  type AgentPayoutAccount,
} from '../../models/payout_account_model';
import {
  KinMelWalletOwnerRole,
  walletMoney,
  walletOwnerLabel,
  WALLET_AMBER,
  WALLET_GREEN,
  type KinMelWalletSummary,
  type KinMelWalletWithdrawal,
} from '../../models/wallet_models';
import { AgentSettingsService } from '../../services/agent_settings_service';
import { PayoutAccountService } from '../../services/payout_account_service';
import { WalletService } from '../../services/wallet_service';
import { AppIcon } from '../../ui/app_icon';
import { AppDialog } from '../../ui/dialogs';
import { FormTextField } from '../../ui/form_field';
import { useLatestRequest } from '../../ui/latest_request';
import { useEntry, useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { LoadingView } from '../../ui/screen_states';
import { showSnackBar } from '../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { KeyedChoiceField } from '../dashboard/user/profile/biodata_section_fields';
import { IconBadge, WALLET_BORDER, WALLET_MUTED, WALLET_PAGE_BACKGROUND } from './wallet_visuals';
import { payoutAccountsPage } from './wallet_screens';
import {
  monthlyLimitReached,
  parseWithdrawalAmount,
  withdrawalAmountError,
  withdrawalReadiness,
  withdrawalsUsedThisMonth,
  withdrawSubmitLabel,
  WithdrawalKeyHolder,
} from './withdrawal_rules';
import { WebRefreshAction } from '../../ui/web_refresh_action';
import { usePullRefresh } from '../../ui/use_pull_refresh';

/**
 * Stands in for the whole form when the role is user.
 */
export const USER_WITHDRAWAL_DISABLED =
  'User wallet withdrawal is disabled. Refund balance can be used for KinMel services and future payments.';
/**
 * Tells the user in Bengali that the money is transferred to the chosen account within 48 hours of
 * the withdrawal request.
 */
const TRANSFER_NOTE = 'উইথড্র রিকোয়েস্টের ৪৮ ঘণ্টার মধ্যে নির্ধারিত অ্যাকাউন্টে টাকা ট্রান্সফার করা হবে।';
/**
 * Limits only the rows drawn. The monthly count is taken from all loaded requests.
 */
const RECENT_SHOWN = 5;

/**
 * Settings are read only for agents and stay null for the other roles.
 */
interface Loaded {
  summary: KinMelWalletSummary;
  requests: readonly KinMelWalletWithdrawal[];
  accounts: readonly AgentPayoutAccount[];
  settings: AgentSettingsSnapshot | null;
}

/**
 * Account and method are separate because a method can be chosen before an account is saved for
 * it; accountId is then null.
 */
interface Selection {
  accountId: number | null;
  method: string | null;
}

/** The selection after a load: a still-saved account keeps its method, else the method picks. */
export function settleSelection(selection: Selection, accounts: readonly AgentPayoutAccount[]): Selection {
  // A saved account decides its own method. If account 7 is still saved but now has another method
  // than the one selected, the result takes the method from the account.
  const chosen = accounts.find((account) => account.id === selection.accountId);
  if (selection.accountId !== null && chosen) return { accountId: chosen.id, method: chosen.method };
  // Nothing was chosen yet, so the first saved account is used. With no accounts both parts stay
  // null.
  if (selection.method === null) {
    const first = accounts[0];
    return first ? { accountId: first.id, method: first.method } : { accountId: null, method: null };
  }
  // The account is gone or was never set, but the method is known. If account 7 has disappeared
  // and account 9 serves the same method, the result is 9; with no such account the method stays
  // and the id is null.
  return { accountId: payoutAccountFor(accounts, selection.method)?.id ?? null, method: selection.method };
}

/** An earning role's payout requests: ask, confirm with the transaction PIN, follow and cancel. */
export function WalletWithdrawScreen({ role }: { role: KinMelWalletOwnerRole }) {
  const navigator = useNavigator();
  // This page's own navigation entry, closed with true after a successful request.
  const entry = useEntry();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const isUser = role === KinMelWalletOwnerRole.user;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The member's wallet loads nothing: its notice shows at once.
  const [loading, setLoading] = useState(!isUser);
  const [error, setError] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [methodError, setMethodError] = useState<string | null>(null);
  const [selection, setSelectionState] = useState<Selection>({ accountId: null, method: null });
  // Lets load and submit read the newest selection after an await. It has to be written together
  // with the state, which setSelection does.
  const selectionRef = useRef(selection);
  const [submitting, setSubmitting] = useState(false);
  // Held from the tap to the answer, across the PIN dialog: one tap, one request.
  const submitBusy = useRef(false);
  // Kept in a ref so that one holder lasts as long as the screen and serves every attempt made on
  // it.
  const keys = useRef(new WithdrawalKeyHolder()).current;
  // This set is for rendering; the ref beside it is the immediate record that blocks a second tap
  // before the next render.
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());
  const cancellingRef = useRef(new Set<number>());

  const setSelection = (next: Selection) => {
    selectionRef.current = next;
    setSelectionState(next);
  };

  // Keeps the present view until the answers arrive; callers that want the spinner put it up,
  // and it then replaces the form and its bar. A failure puts up the error view.
  const load = () => {
    if (isUser) return;
    const ticket = latest.begin();
    const wallet = WalletService.instance;
    // All reads run side by side, and one failure fails the whole load. Roles other than agent get
    // a resolved null in the last place, so the result keeps the same shape.
    return Promise.all([
      wallet.loadWallet(),
      wallet.loadWithdrawals(),
      PayoutAccountService.instance.load(),
      role === KinMelWalletOwnerRole.agent ? AgentSettingsService.instance.loadSettings() : Promise.resolve(null),
    ]).then(
      ([summary, page, accounts, settings]) => {
        // Only the newest load may write. An older answer could otherwise bring back a balance or
        // a request list from before a change.
        if (!mounted.current || !latest.isLatest(ticket)) return;
        setLoaded({ summary, requests: page.items, accounts, settings });
        // Uses the ref because the user may have picked another method while the requests were
        // running.
        setSelection(settleSelection(selectionRef.current, accounts));
        setLoading(false);
        // The old error is removed only on success, so a retry leaves its message on screen until
        // an answer comes.
        setError(null);
      },
      (failure: unknown) => {
        if (!mounted.current || !latest.isLatest(ticket)) return;
        // The last good data stays in state, but the error view is chosen before the form and the
        // submit bar is hidden.
        setLoading(false);
        setError(wallet.readableError(failure));
      },
    );
  };

  // For reloads after something may have changed: the spinner hides the form, and the submit bar
  // with it, until fresh figures arrive.
  const reloadWithSpinner = () => {
    if (!mounted.current) return;
    setLoading(true);
    load();
  };

  // The effect event allows an empty dependency list, although load is a new function on every
  // render.
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => {
    loadOnOpen();
  }, []);
  // Pulls use the plain load, so the form stays visible under the pull spinner.
  const pull = usePullRefresh(load);

  // Before the first answer these fall back to empty values, so the calculations below also run
  // during loading.
  const accounts = loaded?.accounts ?? [];
  const summary = loaded?.summary ?? null;
  const requests = loaded?.requests ?? [];
  const used = withdrawalsUsedThisMonth(requests);
  const limitReached = monthlyLimitReached(summary, used);
  const { eligible, pinReady } = withdrawalReadiness(role, loaded?.settings ?? null);
  const selectedAccount = selection.method !== null ? payoutAccountFor(accounts, selection.method) : null;

  // Settles when the accounts page is closed. Its result is not used, so callers load the accounts
  // again themselves.
  const openPayoutAccounts = async (methodKey: string | null) => {
    await navigator.push(payoutAccountsPage(methodKey));
  };

  const selectMethod = async (method: string) => {
    setMethodError(null);
    // A method with a saved account is selected locally, without a request. One without an account
    // opens the accounts page first.
    const account = payoutAccountFor(accounts, method);
    if (account) {
      setSelection({ accountId: account.id, method });
      return;
    }
    await openPayoutAccounts(method);
    if (!mounted.current) return;
    // Spreads the ref and not the selection of this render, which may be out of date after the
    // time spent on the other page.
    setSelection({ ...selectionRef.current, method });
    // The accounts in state were read before the visit to the accounts page, so they are read
    // again.
    reloadWithSpinner();
  };

  // Resolves to the PIN, or to undefined when the dialog is cancelled.
  const askPin = () => navigator.showDialog<string>(<TransactionPinDialog />, { name: 'transaction-pin' });

  // The steps run from cheap to costly: field checks, balance, account, PIN, then the request.
  // Each early return passes through the outer finally, which frees the lock.
  const submit = async () => {
    if (submitBusy.current) return;
    submitBusy.current = true;
    // Marks that the request stage was reached. From there the inner branches decide about the
    // submitting flag, and the outer finally leaves it alone.
    let sending = false;
    try {
      const amountProblem = withdrawalAmountError(amount);
      const method = selectionRef.current.method;
      const methodProblem =
        method === null
          ? 'Select a payout method'
          : payoutAccountFor(accounts, method) === null
            ? 'Set up this payout method first'
            : null;
      // Both problems are shown before returning, so one tap marks a bad amount and a missing
      // method together.
      setAmountError(amountProblem);
      setMethodError(methodProblem);
      if (amountProblem !== null || methodProblem !== null) return;
      const value = parseWithdrawalAmount(amount) ?? 0;
      // Compared with the balance of the last load. With 500 available, 500 passes and 501 is
      // refused here, before a PIN is asked for.
      if (value > (summary?.balance ?? 0)) {
        showSnackBar('Insufficient available wallet balance.', { tone: 'error' });
        return;
      }
      // The request needs an account id, and the method check above does not supply one.
      const accountId = selectionRef.current.accountId;
      if (accountId === null) {
        showSnackBar('Set and select a payout account first.', { tone: 'error' });
        return;
      }
      const pin = await askPin();
      // Undefined means that no PIN was confirmed. Nothing has been sent at this point, and the
      // amount and selection are kept.
      if (pin === undefined || !mounted.current) return;
      sending = true;
      setSubmitting(true);
      // The text itself is sent, without outer spaces, so the amount does not pass through a
      // floating-point number on its way out.
      const trimmed = amount.trim();
      // Taken only once a PIN is in hand. The holder outlives a failed attempt, so it decides
      // which key the next attempt carries.
      const idempotencyKey = keys.key();
      try {
        await WalletService.instance.submitWithdrawal({
          amount: trimmed,
          payoutAccountId: accountId,
          transactionPin: pin,
          idempotencyKey,
        });
        if (!mounted.current) return;
        showSnackBar('Withdrawal request submitted successfully.', { tone: 'success' });
        // The submitting flag stays set on success, so the button remains disabled while the page
        // closes.
        entry.close(true);
      } catch (failure) {
        if (!mounted.current) return;
        showSnackBar(WalletService.instance.readableError(failure), { tone: 'error' });
        // The page stays open after a failure, so the button must become usable again for another
        // try.
        setSubmitting(false);
      }
    } finally {
      // Freed on every path, even after unmounting; a lock left behind would silently swallow
      // later taps.
      submitBusy.current = false;
      if (!sending && mounted.current) setSubmitting(false);
    }
  };

  const cancel = async (request: KinMelWalletWithdrawal) => {
    // The guard works per request: a second tap on the same row is ignored, while another row can
    // be cancelled at the same time.
    if (cancellingRef.current.has(request.id)) return;
    cancellingRef.current.add(request.id);
    // A new Set is needed each time. React compares state by identity, so passing the changed ref
    // set again would not redraw the rows.
    setCancelling(new Set(cancellingRef.current));
    try {
      await WalletService.instance.cancelWithdrawal(request.id);
      if (!mounted.current) return;
      showSnackBar('Withdrawal request cancelled.', { tone: 'success' });
      // Reads the balance and the list again instead of editing the row in place.
      reloadWithSpinner();
    } catch (failure) {
      // The loaded data is untouched by a failure. The row gets its Cancel button back in the
      // finally below.
      if (mounted.current) showSnackBar(WalletService.instance.readableError(failure), { tone: 'error' });
    } finally {
      cancellingRef.current.delete(request.id);
      if (mounted.current) setCancelling(new Set(cancellingRef.current));
    }
  };

  let body: ReactNode;
  // Loading is tested first, which is harmless for the user role because its flag starts false and
  // load returns at once.
  if (loading) body = <LoadingView />;
  else if (isUser) {
    body = (
      <View style={styles.center}>
        <Text style={styles.centerText}>{USER_WITHDRAWAL_DISABLED}</Text>
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.centerText}>{error}</Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={load}
          style={styles.retry}
          accessibilityLabel="Try Again"
        >
          Try Again
        </Button>
      </View>
    );
  } else if (summary) {
    // Every payout method is listed, saved or not. A saved one shows its masked number, the others
    // show Set up, which selectMethod turns into a visit to the accounts page.
    const methodEntries = PAYOUT_METHODS.map((method) => {
      const account = payoutAccountFor(accounts, method.key);
      return {
        key: method.key,
        text: account ? `${method.label} • ${account.maskedNumber}` : `${method.label} • Set up`,
      };
    });
    // Agents see one notice at a time. Missing eligibility comes before a missing PIN, so someone
    // lacking both is told about the PIN only after the first is settled.
    const agentNotice =
      role === KinMelWalletOwnerRole.agent && (!eligible || !pinReady)
        ? !eligible
          ? 'Complete free Agent identity verification and keep the earning status active before withdrawing.'
          : 'Set a 4-digit Transaction PIN from Config before withdrawing.'
        : null;
    // The card shows the monthly count only for limited wallets: 2 used of 3 reads 2/3. The
    // account button appears while there is no method or no saved account for it, and the request
    // section is left out when the list is empty.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        <Surface style={styles.card} elevation={0}>
          <Text variant="titleMedium" style={styles.bold}>{`${walletOwnerLabel(role)} withdrawal`}</Text>
          <Text>{`Available: ৳${walletMoney(summary.balance)}`}</Text>
          <Text style={styles.muted}>
            {summary.unlimitedRequests
              ? 'Requests: anytime • no monthly limit'
              : `Requests this month: ${used}/${summary.maximumRequestsPerMonth}`}
          </Text>
        </Surface>
        <Text style={styles.muted}>{TRANSFER_NOTE}</Text>
        {agentNotice !== null ? (
          <View style={styles.notice}>
            <AppIcon name="info-outline" size={20} color={WALLET_AMBER} />
            <Text style={styles.noticeText}>{agentNotice}</Text>
          </View>
        ) : null}
        <FormTextField
          label="Withdrawal Amount"
          value={amount}
          onChangeText={(text) => {
            // The error belongs to the old text and goes with it; the new text is checked on the
            // next submit.
            setAmount(text);
            setAmountError(null);
          }}
          keyboardType="decimal-pad"
          error={amountError}
        />
        {accounts.length === 0 ? (
          <Text style={styles.muted}>
            Add a Bank, bKash or Nagad payout account below before requesting a withdrawal.
          </Text>
        ) : null}
        <View>
          <KeyedChoiceField
            label="Payout Method"
            entries={methodEntries}
            value={selection.method}
            onChoose={(key) => void selectMethod(key)}
          />
          {methodError !== null ? (
            <HelperText type="error" visible>
              {methodError}
            </HelperText>
          ) : null}
        </View>
        {selection.method === null || selectedAccount === null ? (
          <Button
            mode="outlined"
            icon="add-card"
            textColor={BUTTON_COLOR}
            style={styles.outlined}
            onPress={() =>
              void openPayoutAccounts(selection.method).then(() => {
                // Runs whatever happened on the accounts page, and does its own mounted check.
                reloadWithSpinner();
              })
            }
            accessibilityLabel="Set Payout Account"
          >
            Set Payout Account
          </Button>
        ) : null}
        {requests.length > 0 ? (
          <>
            <Text variant="titleMedium" style={[styles.bold, styles.heading]}>
              Recent Withdrawal Requests
            </Text>
            {requests.slice(0, RECENT_SHOWN).map((request, index) => (
              <WithdrawalTile
                key={`${request.id}-${index}`}
                request={request}
                cancelling={cancelling.has(request.id)}
                onCancel={() => void cancel(request)}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
    );
  } else body = null;

  // No payout goes out from a form whose balance and requests are being read again.
  const showBar = !isUser && !loading && error === null && summary !== null;
  // Built from the same four flags as enabled below, so the caption can give the reason for a
  // disabled button.
  const label = withdrawSubmitLabel({ limitReached, eligible, pinReady, submitting });
  const enabled = !submitting && !limitReached && eligible && pinReady;
  // The button's spinner needs the Submitting... caption as well as the flag, so it does not turn
  // beside a caption about a limit or a missing PIN. That comparison depends on the exact text
  // from withdrawSubmitLabel.
  const bar = showBar ? (
    <View style={styles.bar}>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        icon={submitting ? undefined : 'send'}
        loading={submitting && label === 'Submitting...'}
        disabled={!enabled}
        onPress={() => void submit()}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </View>
  ) : undefined;

  // Refresh calls the plain load, which keeps the form in place until the answers arrive. The user
  // role gets no refresh action, as it has nothing to load.
  return (
    <PageScaffold
      title="Wallet Withdraw"
      background={WALLET_PAGE_BACKGROUND}
      actions={isUser ? undefined : <WebRefreshAction onPress={load} disabled={loading} />}
      bottomBar={bar}
    >
      {body}
    </PageScaffold>
  );
}

function WithdrawalTile({
  request,
  cancelling,
  onCancel,
}: {
  request: KinMelWalletWithdrawal;
  cancelling: boolean;
  onCancel: () => void;
}) {
  // Only a pending request can be cancelled. While that runs, a spinner takes the button's place,
  // so there is nothing left to tap.
  const pending = request.status === 'pending';
  return (
    <Surface style={styles.tile} elevation={0}>
      <IconBadge icon="payments" color={BUTTON_COLOR} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{`৳${walletMoney(request.amount)} • ${request.method}`}</Text>
        <Text variant="labelSmall" style={[styles.bold, { color: pending ? WALLET_AMBER : WALLET_GREEN }]}>
          {request.status.toUpperCase()}
        </Text>
      </View>
      {pending ? (
        cancelling ? (
          <ActivityIndicator size="small" color={SEED_COLOR} accessibilityLabel="Cancelling" />
        ) : (
          <Button mode="text" textColor={BUTTON_COLOR} onPress={onCancel} accessibilityLabel="Cancel">
            Cancel
          </Button>
        )
      ) : null}
    </Surface>
  );
}

/**
 * Exactly four ASCII digits: 0042 passes, 123 and 12a4 do not. The PIN is handled as text, so
 * leading zeros survive.
 */
const PIN_PATTERN = /^[0-9]{4}$/;

/** Asks for the four-digit transaction PIN; closes with it, or with nothing. The PIN stays hidden. */
function TransactionPinDialog() {
  // Inside the dialog this is the dialog's entry, not the page's. The value given to close is what
  // askPin returns.
  const entry = useEntry();
  const [pin, setPin] = useState('');
  const field = useRef<NativeTextInput>(null);
  // Focuses the field once after mounting, so the PIN can be typed without a tap first.
  useEffect(() => {
    field.current?.focus();
  }, []);
  const trimmed = pin.trim();
  return (
    <AppDialog
      title="Confirm withdrawal"
      actions={[
        { label: 'Cancel', onPress: () => entry.close(undefined) },
        {
          label: 'Confirm',
          filled: true,
          disabled: !PIN_PATTERN.test(trimmed),
          onPress: () => {
            // Repeats the test behind the disabled flag, so the handler by itself never closes the
            // dialog with a malformed PIN.
            if (PIN_PATTERN.test(trimmed)) entry.close(trimmed);
          },
        },
      ]}
    >
      <FormTextField
        ref={field}
        label="4-digit Transaction PIN"
        value={pin}
        onChangeText={setPin}
        secure
        keyboardType="number-pad"
        maxLength={4}
        autoComplete="off"
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  retry: { marginTop: 16 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  card: {
    padding: 16,
    borderRadius: 18,
    gap: 4,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  notice: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FFF7E6',
    alignItems: 'flex-start',
  },
  noticeText: { flex: 1, color: WALLET_AMBER },
  outlined: { borderColor: BUTTON_COLOR },
  heading: { marginTop: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: WALLET_BORDER,
  },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  muted: { color: WALLET_MUTED },
  bar: { padding: 16, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: WALLET_BORDER },
});
