/*
 * Shows the summary of a membership payment before it is completed on a gateway: method,
 * reference, total, referral credit and the amount left to pay. The functions here choose which of
 * the intent's amounts and names to display, and the component passes the rows as children to the
 * shared gateway page. That page receives the intent itself, so the values worked out here serve
 * the display only.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import {
  humanizePaymentCode,
  type PaymentIntentData,
  type PaymentMethodOption,
} from '../../../../services/payment_intent_service';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { SEED_COLOR } from '../../../../ui/theme';
import { ConfirmationRow, GatewayConfirmationPage } from '../../../shared/gateway_confirmation_page';
import { membershipMoney } from './membership_format';

const GREEN = '#2E7D32';

/** Redeemed credit, else reserved, else requested; 0 when none. */
export function referralCreditUsed(intent: PaymentIntentData): number {
  // The order is the priority, and the amounts are not added up. With 0 redeemed, 50 reserved and
  // 80 requested the result is 50.
  for (const credit of [
    intent.redeemedReferralCredit,
    intent.reservedReferralCredit,
    intent.requestedReferralCredit,
  ]) {
    if (credit > 0) return credit;
  }
  return 0;
}

/** What is left to pay on the gateway. */
export function confirmationPayable(intent: PaymentIntentData): number {
  // Zero is a real remainder, for instance when credit covers everything, and is shown as such;
  // only a negative value falls back to payableAmount.
  return intent.remainingPayable >= 0 ? intent.remainingPayable : intent.payableAmount;
}

/**
 * Matches parts of the type in any case, bank before wallet, so "bank_wallet" would get the bank
 * icon. A null method or another type gets the general payments icon.
 */
function paymentIcon(method: PaymentMethodOption | null): AppIconName {
  const type = (method?.type ?? '').toLowerCase();
  if (type.includes('bank')) return 'account-balance';
  if (type.includes('wallet')) return 'account-balance-wallet';
  return 'payments';
}

/**
 * Follows one membership payment that is completed on the gateway's page: opens the page,
 * then asks for the intent's status once and ends the flow with the result.
 */
export function MembershipPaymentConfirmationScreen({
  intent,
  method,
}: {
  intent: PaymentIntentData;
  method: PaymentMethodOption | null;
}) {
  const money = (amount: number) => membershipMoney(intent.currency, amount);
  const credit = referralCreditUsed(intent);
  // Without a chosen method the name is derived from the intent's gateway code, so the header
  // always has a source for its text.
  const methodName = method?.displayName ?? humanizePaymentCode(intent.gateway);
  // A label of only spaces counts as missing, and the row then repeats the method name.
  const gateway = intent.gatewayLabel.trim() !== '' ? intent.gatewayLabel : methodName;

  // The credit row appears only for a positive credit, so a payment without one shows no "- ৳0".
  // An intent without a uid is identified by its number, such as "PI-42".
  return (
    <GatewayConfirmationPage
      intent={intent}
      title="Confirm Payment"
      note="Complete payment to activate your membership."
      checkingLabel="Checking Payment..."
      buttonColor={SEED_COLOR}
      boxedMessage
    >
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <AppIcon name={paymentIcon(method)} size={24} color={SEED_COLOR} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.methodName}>{methodName}</Text>
          <Text style={styles.subtitle}>Payment Confirmation</Text>
        </View>
      </View>
      <ConfirmationRow label="Payment Intent" value={intent.uid !== '' ? intent.uid : `PI-${intent.id}`} />
      <ConfirmationRow label="Gateway" value={gateway} />
      <ConfirmationRow label="Total Amount" value={money(intent.amount)} />
      {credit > 0 ? <ConfirmationRow label="Referral Credit" value={`- ${money(credit)}`} color={GREEN} /> : null}
      <Divider style={styles.divider} />
      <ConfirmationRow label="Amount to Pay" value={money(confirmationPayable(intent))} emphasised />
    </GatewayConfirmationPage>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  methodName: { color: SEED_COLOR, fontWeight: '700', fontSize: 17 },
  subtitle: { color: '#6C555C' },
  divider: { marginVertical: 2 },
});
