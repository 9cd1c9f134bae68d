import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { AppIcon } from '../../../../ui/app_icon';
import { ERROR_RED, SEED_COLOR } from '../../../../ui/theme';

export const MAGENTA = '#C2185B';
export const PLUM = '#7A3F65';
export const PINK_BORDER = '#F0C9DA';
export const GREEN = '#168345';

/** The app-bar refresh of the membership screens (pulling does nothing in a browser). */
export function RefreshAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Tooltip title="Refresh">
      <IconButton icon="refresh" disabled={disabled} onPress={onPress} accessibilityLabel="Refresh" />
    </Tooltip>
  );
}

/** A failed first load: the message and "Try Again". */
export function MembershipErrorState({
  title,
  message,
  onRetry,
}: {
  title?: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.center}>
      <View style={styles.errorCircle}>
        <AppIcon name="error-outline" size={40} color={ERROR_RED} />
      </View>
      {title ? (
        <Text variant="titleMedium" style={styles.errorTitle}>
          {title}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.errorMessage}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={MAGENTA}
        textColor="#FFFFFF"
        onPress={onRetry}
        style={styles.retry}
        accessibilityLabel="Try Again"
      >
        Try Again
      </Button>
    </View>
  );
}

/** A failed reload under content that stays shown. */
export function MembershipInlineError({ message, icon = true }: { message: string; icon?: boolean }) {
  return (
    <View style={styles.inline} accessibilityRole="alert">
      {icon ? <AppIcon name="error-outline" size={20} color={ERROR_RED} /> : null}
      <Text variant="bodyMedium" style={styles.inlineText}>
        {message}
      </Text>
    </View>
  );
}

export function SmallProgress() {
  return (
    <View style={styles.smallProgress} accessibilityLabel="Loading">
      <ActivityIndicator size="small" color={SEED_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FFF2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { marginTop: 14, fontWeight: '700', textAlign: 'center' },
  errorMessage: { marginTop: 8, textAlign: 'center', color: '#5F4B55' },
  retry: { marginTop: 16 },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF2F2',
  },
  inlineText: { color: ERROR_RED, flexShrink: 1 },
  smallProgress: { alignItems: 'center', paddingVertical: 10 },
});
