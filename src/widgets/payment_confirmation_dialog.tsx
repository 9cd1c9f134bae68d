/*
 * Lays the amounts of one quote out in a scrollable card and reports the user's decision through
 * the navigator entry. VatBreakdown draws the quote's rows while quoteTotal decides whether the
 * user may go on, so the total on screen and the "Continue" button follow the same reading of the
 * quote. The three handlers here end in entry.close, each with its own value, and the component
 * neither keeps state nor starts a payment.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { JsonMap } from '../core/json';
import { AppIcon } from '../ui/app_icon';
import { useBackVeto, useEntry } from '../ui/navigator';
import { BUTTON_COLOR } from '../ui/theme';
import { quoteTotal, VatBreakdown } from './vat_breakdown';

/**
 * The VAT quote a payment is about to be made on. Closes with true on "Continue", false on
 * "Cancel" and nothing on back; a tap outside does nothing. Without a readable total there is
 * nothing to agree to, so only "Cancel" is offered.
 */
export function PaymentConfirmationDialog({
  quote,
  referralRequested,
}: {
  /**
   * Handed on as the raw map: amounts may be numbers or numeric text, and quoteAmount parses them
   * wherever they are read.
   */
  quote: JsonMap;
  /**
   * Adds a note and nothing more; the total shown is not lowered by any credit.
   */
  referralRequested: boolean;
}) {
  const entry = useEntry();
  // The handler closes the entry itself before it returns true, so back yields undefined and stays
  // distinct from the false of "Cancel".
  useBackVeto(() => {
    entry.close(undefined);
    return true;
  });
  // Compared with null rather than tested for truth, because a total of 0 is readable and must
  // still allow "Continue". A grand_total of "abc" gives null even beside a total of 500, as total
  // is read only when grand_total is null or undefined.
  const canContinue = quoteTotal(quote) !== null;
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.lockBox}>
            <AppIcon name="lock-outline" size={24} color={BUTTON_COLOR} />
          </View>
          <View style={styles.headerText}>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              Confirm payment
            </Text>
            <Text style={styles.subtitle}>Review your total</Text>
          </View>
        </View>
        <View style={styles.quoteBox}>
          <VatBreakdown quote={quote} />
        </View>
        {referralRequested ? (
          <Text style={styles.note}>Eligible referral credit will reduce the amount shown by the payment gateway.</Text>
        ) : null}
        <View style={styles.secure}>
          <AppIcon name="verified-user" size={18} color="#087354" />
          <Text style={styles.secureText}>Complete your payment securely on the gateway.</Text>
        </View>
        <View style={styles.actions}>
          <Button
            mode="text"
            style={styles.cancel}
            contentStyle={styles.buttonContent}
            textColor={BUTTON_COLOR}
            onPress={() => entry.close(false)}
            accessibilityLabel="Cancel"
          >
            Cancel
          </Button>
          {canContinue ? (
            <Button
              mode="contained"
              style={styles.continue}
              contentStyle={[styles.buttonContent, styles.continueContent]}
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              icon="arrow-forward"
              onPress={() => entry.close(true)}
              accessibilityLabel="Continue"
            >
              Continue
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </Surface>
  );
}

/**
 * The buttons share their row 1 to 2: at the full width of 420, the padding leaves 372 and the gap
 * 364, so about 121 for "Cancel" and 243 for "Continue". Alone, "Cancel" fills the row. The
 * reversed content row puts the arrow after the word.
 */
const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 28, backgroundColor: '#FFFFFF' },
  content: { padding: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lockBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontWeight: '700' },
  subtitle: { color: '#6C555C' },
  quoteBox: { backgroundColor: '#FFF1F5', borderRadius: 16, padding: 16 },
  note: { color: '#6C555C' },
  secure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secureText: { flex: 1, color: '#5C4A51' },
  actions: { flexDirection: 'row', gap: 8 },
  cancel: { flex: 1 },
  continue: { flex: 2 },
  buttonContent: { height: 48 },
  continueContent: { flexDirection: 'row-reverse' },
});
