import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppIcon } from '../ui/app_icon';
import { BUTTON_COLOR } from '../ui/theme';

/** Shown while a checkout tab the browser blocked waits: a tap opens it from a user gesture. */
export function OpenPaymentPageButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      textColor={BUTTON_COLOR}
      icon="open-in-new"
      onPress={onPress}
      accessibilityLabel="Open Payment Page"
    >
      Open Payment Page
    </Button>
  );
}

/** The on-demand status check of a payment screen; while busy it shows the screen's own words. */
export function PaymentStatusCheckButton({
  busy,
  busyLabel,
  color,
  onPress,
}: {
  busy: boolean;
  busyLabel: string;
  color: string;
  onPress: () => void;
}) {
  const label = busy ? busyLabel : 'Check Payment Status';
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      accessibilityLabel={label}
      style={[styles.checkButton, { backgroundColor: color }, busy && styles.checkButtonBusy]}
    >
      {busy ? (
        <ActivityIndicator size={18} color="#FFFFFF" />
      ) : (
        <AppIcon name="refresh" size={20} color="#FFFFFF" />
      )}
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkButton: {
    height: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  checkButtonBusy: { opacity: 0.7 },
  checkLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
