import React from 'react';
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { PaymentIntentData, PaymentMethodOption } from '../../../../services/payment_intent_service';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { ConfirmationRow, GatewayConfirmationPage } from '../../../shared/gateway_confirmation_page';

/** "৳1075.50" for taka, else "USD 1075": no decimals for a whole amount, two otherwise. */
export function meetingPaymentAmountText(currency: string, amount: number): string {
  const paisa = Number.isFinite(amount) ? Math.round(amount * 100) : 0;
  const number = paisa % 100 === 0 ? String(paisa / 100) : (paisa / 100).toFixed(2);
  const code = currency.trim().toUpperCase();
  return code === 'BDT' ? `৳${number}` : `${code} ${number}`;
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
  const gateway = intent.gatewayLabel.trim() !== '' ? intent.gatewayLabel.trim() : method.displayName;

  return (
    <GatewayConfirmationPage
      intent={intent}
      title="Confirm Meeting Payment"
      note="Complete payment through the selected gateway, then return here and check the payment status."
      checkingLabel="Processing..."
      buttonColor={BUTTON_COLOR}
    >
      <Text variant="titleMedium" style={styles.cardTitle}>
        Payment Summary
      </Text>
      <ConfirmationRow label="Meeting ID" value={meetingCode} />
      <ConfirmationRow label="Payment Intent" value={intent.uid !== '' ? intent.uid : `PI-${intent.id}`} />
      <ConfirmationRow label="Gateway" value={gateway} />
      <Divider style={styles.divider} />
      <ConfirmationRow
        label="Amount to Pay"
        value={meetingPaymentAmountText(intent.currency, intent.payableAmount)}
        emphasised
      />
    </GatewayConfirmationPage>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontWeight: '700', color: '#2B1D22' },
  divider: { marginVertical: 2 },
});
