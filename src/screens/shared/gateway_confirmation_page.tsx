/*
 * Carries one gateway payment from opening its page to handing over the result. After a frame the
 * effect opens the checkout through useCheckoutOpening, while usePaymentStatusCheck owns the
 * single status request and the end of the flow. The two share the message state: a failed opening
 * sets it and the start of a check clears it. A refused attempt to leave and the status button
 * both lead to the same check, and leaving is allowed once that hook reports finished.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PaymentIntentService, type PaymentIntentData } from '../../services/payment_intent_service';
import { PaymentReturnGuard } from '../../services/payment_return_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon } from '../../ui/app_icon';
import { PageScaffold } from '../../ui/page_scaffold';
import { SEED_COLOR } from '../../ui/theme';
import { OpenPaymentPageButton, PaymentStatusCheckButton } from '../../widgets/payment_page_buttons';
import { useCheckoutOpening } from './checkout_opening';
import { usePaymentStatusCheck } from './payment_status_check';

const ERROR_RED = '#C62828';

/** A label on the left and its value on the right of a payment summary card. */
export function ConfirmationRow({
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
  // In the value's style list the caller's colour comes last, so it also replaces the seed colour
  // of an emphasised row. Without a colour the earlier styles decide.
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
 * The page that follows one payment completed on the gateway's page: it opens that page once
 * after the first frame, then asks for the intent's status once and ends the flow with the
 * result. The screens give the summary card's content and their own words.
 */
export function GatewayConfirmationPage({
  intent,
  title,
  note,
  checkingLabel,
  buttonColor,
  boxedMessage = false,
  children,
}: {
  intent: PaymentIntentData;
  title: string;
  note: string;
  /** The status button's words while a check runs. */
  checkingLabel: string;
  buttonColor: string;
  /** The failure text in a red box with an icon, rather than a red line. */
  boxedMessage?: boolean;
  /** The summary card's content. */
  children: ReactNode;
}) {
  const [message, setMessage] = useState<string | null>(null);
  // A ref and not state: it must survive reruns of the effect below, and changing it needs no new
  // render.
  const gatewayOpened = useRef(false);
  // The status hook calls this getter when a check starts or a return event arrives, so it works
  // with the intent of the latest render.
  const currentIntent = useCallback(() => intent, [intent]);
  const status = usePaymentStatusCheck(currentIntent, PaymentIntentService.instance, () =>
    setMessage(null),
  );
  const checkout = useCheckoutOpening({
    failedMessage: 'Unable to open payment gateway.',
    showMessage: setMessage,
  });
  // Taken out on its own because the object around it is new on every render. With the whole
  // object as a dependency, the effect below would run again after each render.
  const openCheckout = checkout.open;

  // Whatever afterFrame returns becomes the effect's cleanup, so keep the short arrow form when
  // editing this.
  useEffect(
    () =>
      afterFrame(() => {
        // Tried once only, whatever happens.
        if (gatewayOpened.current || !intent.hasCheckoutUrl) return;
        // Set before the opening starts and not reset, so a changed intent does not open a second
        // page, even after a failed or blocked try. An intent without a checkout address returns
        // earlier and leaves the flag false, so a later one that has an address can still open.
        gatewayOpened.current = true;
        // The result can be ignored: a failure arrives through showMessage and a blocked tab
        // through blockedIntent, which brings up the open button.
        void openCheckout(intent);
      }),
    [intent, openCheckout],
  );

  // The guard and the button may both call status.check at nearly the same time; the hook ignores
  // a call while a check runs or after the flow has finished. The open button shows only for a
  // blocked tab, goes once the flow is finished, and opens the current intent prop.
  return (
    <PaymentReturnGuard canLeave={status.finished} onLeaveBlocked={status.check}>
      <PageScaffold title={title}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>{children}</View>
          <View style={styles.note}>
            <AppIcon name="info-outline" size={20} color="#8A5A00" />
            <Text style={styles.noteText}>{note}</Text>
          </View>
          {message ? (
            boxedMessage ? (
              <View style={styles.errorBox}>
                <AppIcon name="error-outline" size={20} color={ERROR_RED} />
                <Text style={[styles.errorText, styles.grow]}>{message}</Text>
              </View>
            ) : (
              <Text style={styles.errorText}>{message}</Text>
            )
          ) : null}
          {checkout.blockedIntent && !status.finished ? (
            <OpenPaymentPageButton onPress={() => void openCheckout(intent)} />
          ) : null}
          <PaymentStatusCheckButton
            busy={status.checking}
            busyLabel={checkingLabel}
            color={buttonColor}
            onPress={status.check}
          />
        </ScrollView>
      </PageScaffold>
    </PaymentReturnGuard>
  );
}

/**
 * The grow style is added to the error text only in the boxed form, where the text shares a row
 * with the icon and has to take the remaining width to wrap inside the box.
 */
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
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { color: '#5C4A51', flexShrink: 1 },
  rowValue: { color: '#2B1D22', fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  emphasisedLabel: { fontWeight: '700', color: '#2B1D22' },
  emphasisedValue: { fontWeight: '800', fontSize: 18, color: SEED_COLOR },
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
  errorText: { color: ERROR_RED, fontWeight: '600' },
  grow: { flex: 1 },
});
