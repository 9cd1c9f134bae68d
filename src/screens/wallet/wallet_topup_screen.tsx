/*
 * Takes an amount and a payment method, creates a payment intent for a wallet recharge and opens
 * its checkout page. The intent is held until it is finished or given up, and while it is held the
 * return guard stops the user from leaving and runs a status check instead. It lives both in
 * state, for rendering, and in a ref, for handlers that run later. The hooks for opening the
 * checkout and checking the status do their work through callbacks into this screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { KinMelWalletOwnerRole } from '../../models/wallet_models';
import {
  offeredPaymentMethods,
  PaymentApiException,
  type PaymentIntentData,
  PaymentIntentService,
  type PaymentMethodOption,
} from '../../services/payment_intent_service';
import { PaymentReturnGuard } from '../../services/payment_return_service';
import { AppIcon } from '../../ui/app_icon';
import { displayError } from '../../ui/error_text';
import { PageScaffold } from '../../ui/page_scaffold';
import { SEED_COLOR } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { GradientBox } from '../../widgets/gradient_box';
import { KinMelPaymentButton, PaymentMethodSelector } from '../../widgets/payment_method_selector';
import { useCheckoutOpening } from '../shared/checkout_opening';
import { usePaymentStatusCheck } from '../shared/payment_status_check';
import { OpenPaymentPageButton } from '../../widgets/payment_page_buttons';

const PAGE_COLOR = '#FFF8F8';
/**
 * Plain decimal text with an optional sign and exponent: 12, 12., .5 and 1e3 match. It runs before
 * Number, which would turn empty text into 0 and read 0x10 as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount when it is a finite number of at least 1, else null. */
export function topupAmount(text: string): number | null {
  // Traced: " 1e3 " is trimmed and gives 1000, 0.5 is below 1 and gives null, and 1e999 matches
  // the pattern but becomes Infinity, so it gives null too.
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount >= 1 ? amount : null;
}

/**
 * A payment service error keeps its own message; anything else goes through the general error
 * text.
 */
function errorText(error: unknown): string {
  if (error instanceof PaymentApiException) return error.message;
  return displayError(error);
}

function InfoBox({ text, error }: { text: string; error: boolean }) {
  return (
    <View style={[styles.infoBox, error ? styles.infoError : styles.infoNeutral]}>
      <Text style={[styles.infoText, { color: error ? '#D32F2F' : '#6C555C' }]}>{text}</Text>
    </View>
  );
}

/** Puts money into the wallet through the payment gateway. */
export function WalletTopupScreen({ role }: { role: KinMelWalletOwnerRole }) {
  const service = PaymentIntentService.instance;
  const mounted = useMountedRef();
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [methods, setMethods] = useState<PaymentMethodOption[]>([]);
  const [selected, setSelected] = useState<PaymentMethodOption | null>(null);
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The intent created here and not yet finished; read by the return and resume handlers.
  const intentRef = useRef<PaymentIntentData | null>(null);
  const [intent, setIntentState] = useState<PaymentIntentData | null>(null);
  // Set at once, unlike the creating state, which changes only with the next render. Two quick
  // taps could both see creating as false, but the second one finds this ref true.
  const creatingRef = useRef(false);
  // onFailed uses setIntent, which is declared below and itself uses checkout. That works because
  // the callback runs later, after both exist; it must not be called during render.
  const checkout = useCheckoutOpening({
    failedMessage: 'Unable to open the payment gateway.',
    showMessage: setMessage,
    // An intent whose page cannot be opened is given up.
    onFailed: () => setIntent(null),
  });

  // Keeps ref and state in step, so every change of the intent has to go through here. Dropping
  // the intent also clears the blocked checkout, since there is nothing left to reopen.
  const setIntent = (value: PaymentIntentData | null) => {
    intentRef.current = value;
    setIntentState(value);
    if (!value) checkout.clearBlocked();
  };

  // Keeps the same identity across renders yet returns the newest intent, because it reads the ref
  // and not the state of one render.
  const currentIntent = useCallback(() => intentRef.current, []);
  const status = usePaymentStatusCheck(currentIntent, service, () => setMessage(null));
  const busy = creating || status.checking;

  // The async wrapper is there because an effect may not return a promise.
  useEffect(() => {
    void (async () => {
      try {
        const offered = offeredPaymentMethods(await service.loadPaymentMethods());
        if (!mounted.current) return;
        setMethods(offered);
        // The first offered method is preselected. With an empty list the choice stays null, which
        // keeps the payment button disabled.
        setSelected(offered[0] ?? null);
        setMessage(offered.length === 0 ? 'No active payment method is configured.' : null);
      } catch (error) {
        if (!mounted.current) return;
        setMessage(errorText(error));
      } finally {
        // Runs after success and failure alike, so the form appears even when no methods could be
        // loaded.
        if (mounted.current) setLoading(false);
      }
    })();
  }, [mounted, service]);

  const createIntent = async () => {
    // Refuses a second intent while one is being created or checked, and after the payment has
    // finished.
    if (creatingRef.current || status.checking || status.finished) return;
    const amount = topupAmount(amountText);
    if (amount === null) {
      setAmountError('Enter a valid amount');
      return;
    }
    setAmountError(null);
    const method = selected;
    if (!method) return;
    creatingRef.current = true;
    setCreating(true);
    setMessage(null);
    try {
      const created = await service.createIntent(method.code, 'wallet_recharge', amount, {
        metadata: { source: 'qorvi_wallet_topup', wallet_owner_role: role },
      });
      // With the screen gone, the checkout is not opened for the new intent.
      if (!mounted.current) return;
      // Stored before the checkout opens, so the return handlers can already find the intent while
      // the payment page is in front.
      setIntent(created);
      // Three outcomes: an intent that has already succeeded finishes without a checkout, one with
      // a checkout URL opens it, and one with neither is dropped so the user can leave or try
      // again.
      if (created.isSucceeded) {
        status.finish(created);
      } else if (created.hasCheckoutUrl) {
        // Awaited so that the button stays busy until the opening has settled.
        await checkout.open(created);
      } else {
        setIntent(null);
        setMessage('Payment gateway did not return a checkout URL.');
      }
    } catch (error) {
      if (mounted.current) setMessage(errorText(error));
    } finally {
      // Released before the mounted test and on every path, including the early return above.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  // Leaving is free before an intent exists, after it is given up, or once the payment has
  // finished. In between, an attempt to leave runs status.check.
  const canLeave = status.finished || intent === null;
  // The extra button for the payment page needs a blocked checkout, a held intent and an
  // unfinished payment. It opens the same intent again instead of creating another.
  const body = loading ? (
    <View style={styles.center}>
      <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
    </View>
  ) : (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <GradientBox from="#B60058" to="#8E1AA8" angle={135} style={styles.banner}>
        <AppIcon name="account-balance-wallet" size={32} color="#FFFFFF" />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>Secure Wallet Top-up</Text>
          <Text style={styles.bannerLine} numberOfLines={2}>
            Top up your wallet with a secure payment.
          </Text>
        </View>
      </GradientBox>
      <View>
        <TextInput
          mode="outlined"
          label="Top-up Amount"
          accessibilityLabel="Top-up Amount"
          value={amountText}
          onChangeText={(text) => {
            // Typing removes the old error at once; the new text is not judged until the next
            // press of the payment button.
            setAmountText(text);
            if (amountError) setAmountError(null);
          }}
          keyboardType="decimal-pad"
          error={!!amountError}
          left={<TextInput.Affix text="৳ " />}
          style={styles.input}
        />
        {amountError ? (
          <HelperText type="error" visible>
            {amountError}
          </HelperText>
        ) : null}
      </View>
      <Text variant="titleMedium" style={styles.heading}>
        Payment Method
      </Text>
      {methods.length === 0 ? (
        <InfoBox text={message ?? 'No payment method is available.'} error={false} />
      ) : (
        <PaymentMethodSelector methods={methods} selected={selected} onSelected={setSelected} />
      )}
      <KinMelPaymentButton
        label="Continue to Payment"
        semanticLabel="Top up wallet securely"
        isBusy={busy}
        onPressed={!busy && selected ? () => void createIntent() : null}
      />
      {checkout.blockedIntent && intent && !status.finished ? (
        <OpenPaymentPageButton onPress={() => void checkout.open(intent)} />
      ) : null}
      {message ? <InfoBox text={message} error /> : null}
    </ScrollView>
  );

  // The guard wraps the whole page, not just the form, so it is also in place while the methods
  // load.
  return (
    <PaymentReturnGuard canLeave={canLeave} onLeaveBlocked={status.check}>
      <PageScaffold title="Wallet Top-up" background={PAGE_COLOR}>
        {body}
      </PageScaffold>
    </PaymentReturnGuard>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  banner: { borderRadius: 24, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 14 },
  bannerText: { flex: 1 },
  bannerTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 18 },
  bannerLine: { color: '#FFFFFF', opacity: 0.9, marginTop: 4 },
  input: { backgroundColor: '#FFFFFF' },
  heading: { fontWeight: '700', color: '#2B1D22' },
  infoBox: { borderRadius: 14, borderWidth: 1, padding: 14 },
  infoError: { backgroundColor: '#FFF0F0', borderColor: '#EF9A9A' },
  infoNeutral: { backgroundColor: '#FFFFFF', borderColor: '#FFD9E5' },
  infoText: { fontWeight: '700' },
});
