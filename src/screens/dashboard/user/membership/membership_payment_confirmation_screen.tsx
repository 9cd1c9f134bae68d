import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import {
  humanizePaymentCode,
  PaymentIntentService,
  type PaymentIntentData,
  type PaymentMethodOption,
} from '../../../../services/payment_intent_service';
import { PaymentReturnGuard } from '../../../../services/payment_return_service';
import { afterFrame } from '../../../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../../../ui/app_icon';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { SEED_COLOR } from '../../../../ui/theme';
import { useCheckoutOpening } from '../../../shared/checkout_opening';
import { usePaymentStatusCheck } from '../../../shared/payment_status_check';
import { membershipMoney } from './membership_format';
import {
  OpenPaymentPageButton,
  PaymentStatusCheckButton,
} from '../../../../widgets/payment_page_buttons';

const GREEN = '#2E7D32';

/** Redeemed credit, else reserved, else requested; 0 when none. */
export function referralCreditUsed(intent: PaymentIntentData): number {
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
  return intent.remainingPayable >= 0 ? intent.remainingPayable : intent.payableAmount;
}

function paymentIcon(method: PaymentMethodOption | null): AppIconName {
  const type = (method?.type ?? '').toLowerCase();
  if (type.includes('bank')) return 'account-balance';
  if (type.includes('wallet')) return 'account-balance-wallet';
  return 'payments';
}

function PaymentRow({
  label,
  value,
  color,
  emphasised,
}: {
  label: string;
  value: string;
  color?: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, emphasised && styles.emphasisedLabel]}>{label}</Text>
      <Text
        style={[styles.rowValue, emphasised && styles.emphasisedValue, color ? { color } : null]}
        selectable
      >
        {value}
      </Text>
    </View>
  );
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

  const money = (amount: number) => membershipMoney(intent.currency, amount);
  const credit = referralCreditUsed(intent);
  const methodName = method?.displayName ?? humanizePaymentCode(intent.gateway);
  const gateway = intent.gatewayLabel.trim() !== '' ? intent.gatewayLabel : methodName;
  const busy = status.checking;

  return (
    <PaymentReturnGuard canLeave={status.finished} onLeaveBlocked={status.check}>
      <PageScaffold title="Confirm Payment">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.header}>
              <View style={styles.iconCircle}>
                <AppIcon name={paymentIcon(method)} size={24} color={SEED_COLOR} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.methodName}>{methodName}</Text>
                <Text style={styles.subtitle}>Payment Confirmation</Text>
              </View>
            </View>
            <PaymentRow
              label="Payment Intent"
              value={intent.uid !== '' ? intent.uid : `PI-${intent.id}`}
            />
            <PaymentRow label="Gateway" value={gateway} />
            <PaymentRow label="Total Amount" value={money(intent.amount)} />
            {credit > 0 ? (
              <PaymentRow label="Referral Credit" value={`- ${money(credit)}`} color={GREEN} />
            ) : null}
            <Divider style={styles.divider} />
            <PaymentRow
              label="Amount to Pay"
              value={money(confirmationPayable(intent))}
              emphasised
            />
          </View>
          <View style={styles.note}>
            <AppIcon name="info-outline" size={20} color="#8A5A00" />
            <Text style={styles.noteText}>Complete payment to activate your membership.</Text>
          </View>
          {message ? (
            <View style={styles.errorBox}>
              <AppIcon name="error-outline" size={20} color="#C62828" />
              <Text style={styles.errorText}>{message}</Text>
            </View>
          ) : null}
          {checkout.blockedIntent && !status.finished ? (
            <OpenPaymentPageButton onPress={() => void openCheckout(intent)} />
          ) : null}
          <PaymentStatusCheckButton
            busy={busy}
            busyLabel="Checking Payment..."
            color={SEED_COLOR}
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
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFEBEE',
    borderColor: '#EF9A9A',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  errorText: { flex: 1, color: '#C62828', fontWeight: '600' },
});
