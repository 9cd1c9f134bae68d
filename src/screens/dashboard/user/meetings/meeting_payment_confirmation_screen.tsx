import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import {
  PaymentIntentService,
  type PaymentIntentData,
  type PaymentMethodOption,
} from '../../../../services/payment_intent_service';
import { PaymentReturnGuard } from '../../../../services/payment_return_service';
import { afterFrame } from '../../../../ui/after_frame';
import { AppIcon } from '../../../../ui/app_icon';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useCheckoutOpening } from '../../../shared/checkout_opening';
import { usePaymentStatusCheck } from '../../../shared/payment_status_check';
import {
  OpenPaymentPageButton,
  PaymentStatusCheckButton,
} from '../../../../widgets/payment_page_buttons';

const ERROR_TEXT_RED = '#C62828';

/** "৳1075.50" for taka, else "USD 1075": no decimals for a whole amount, two otherwise. */
export function meetingPaymentAmountText(currency: string, amount: number): string {
  const paisa = Number.isFinite(amount) ? Math.round(amount * 100) : 0;
  const number = paisa % 100 === 0 ? String(paisa / 100) : (paisa / 100).toFixed(2);
  const code = currency.trim().toUpperCase();
  return code === 'BDT' ? `৳${number}` : `${code} ${number}`;
}

function SummaryRow({
  label,
  value,
  emphasised,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, emphasised && styles.emphasisedLabel]}>{label}</Text>
      <Text style={[styles.rowValue, emphasised && styles.emphasisedValue]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Follows one meeting payment on the gateway's page: opens the page once, then asks for the
 * intent's status once and ends the flow at the first route with the result.
 */
export function MeetingPaymentConfirmationScreen({
  intent,
  method,
  meetingCode,
}: {
  intent: PaymentIntentData;
  method: PaymentMethodOption;
  meetingCode: string;
}) {
  const [message, setMessage] = useState<string | null>(null);
  const gatewayOpened = useRef(false);
  const currentIntent = useCallback(() => intent, [intent]);
  const status = usePaymentStatusCheck(currentIntent, PaymentIntentService.instance, () =>
    setMessage(null),
  );
  const checkout = useCheckoutOpening({
    failedMessage: 'Unable to open payment gateway.',
    showMessage: setMessage,
  });
  const openCheckout = checkout.open;

  useEffect(
    () =>
      afterFrame(() => {
        // Tried once only, whatever happens.
        if (gatewayOpened.current || !intent.hasCheckoutUrl) return;
        gatewayOpened.current = true;
        void openCheckout(intent);
      }),
    [intent, openCheckout],
  );

  const gateway =
    intent.gatewayLabel.trim() !== '' ? intent.gatewayLabel.trim() : method.displayName;
  const busy = status.checking;

  return (
    <PaymentReturnGuard canLeave={status.finished} onLeaveBlocked={status.check}>
      <PageScaffold title="Confirm Meeting Payment">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text variant="titleMedium" style={styles.cardTitle}>
              Payment Summary
            </Text>
            <SummaryRow label="Meeting ID" value={meetingCode} />
            <SummaryRow
              label="Payment Intent"
              value={intent.uid !== '' ? intent.uid : `PI-${intent.id}`}
            />
            <SummaryRow label="Gateway" value={gateway} />
            <Divider style={styles.divider} />
            <SummaryRow
              label="Amount to Pay"
              value={meetingPaymentAmountText(intent.currency, intent.payableAmount)}
              emphasised
            />
          </View>
          <View style={styles.note}>
            <AppIcon name="info-outline" size={20} color="#8A5A00" />
            <Text style={styles.noteText}>
              Complete payment through the selected gateway, then return here and check the payment
              status.
            </Text>
          </View>
          {message ? <Text style={styles.errorText}>{message}</Text> : null}
          {checkout.blockedIntent && !status.finished ? (
            <OpenPaymentPageButton onPress={() => void openCheckout(intent)} />
          ) : null}
          <PaymentStatusCheckButton
            busy={busy}
            busyLabel="Processing..."
            color={BUTTON_COLOR}
            onPress={status.check}
          />
        </ScrollView>
      </PageScaffold>
    </PaymentReturnGuard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#F8BBD0',
    padding: 16,
    gap: 10,
  },
  cardTitle: { fontWeight: '700', color: '#2B1D22' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { color: '#5C4A51', flexShrink: 1 },
  rowValue: { color: '#2B1D22', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  emphasisedLabel: { fontWeight: '700', color: '#2B1D22' },
  emphasisedValue: { fontWeight: '800', fontSize: 18, color: SEED_COLOR },
  divider: { marginVertical: 2 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFF8E1',
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  noteText: { flex: 1, color: '#8A5A00', fontWeight: '600' },
  errorText: { color: ERROR_TEXT_RED, fontWeight: '600' },
});
