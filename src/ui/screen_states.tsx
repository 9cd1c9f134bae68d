/*
 * Draws the centred placeholders a screen can show in place of its content: a spinner, a failure
 * with an optional retry, and an empty result. The components keep no state and share one style
 * sheet, so what appears depends on their props alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { BUTTON_COLOR, SEED_COLOR } from './theme';

/**
 * Without a label the spinner stands alone, and the view is still announced as "Loading".
 */
export function LoadingView({ label }: { label?: string }) {
  return (
    <View style={styles.center} accessibilityLabel={label ?? 'Loading'}>
      <ActivityIndicator color={SEED_COLOR} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

export function ErrorView({
  message,
  onRetry,
  retryLabel = 'Retry',
}: {
  message: string;
  /**
   * With no handler the button is left out and the message stands alone.
   */
  onRetry?: () => void;
  retryLabel?: string;
}) {
  return (
    <View style={styles.center}>
      <AppIcon name="error-outline" size={48} color={BUTTON_COLOR} />
      <Text style={styles.label} variant="bodyLarge">
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={onRetry}
          style={styles.button}
          accessibilityLabel={retryLabel}
        >
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

export function EmptyView({
  title,
  message,
  icon = 'inbox',
}: {
  title: string;
  message?: string;
  /**
   * Limited to the keys of the glyph map, so a misspelt icon name fails type checking.
   */
  icon?: keyof typeof AppIcon.glyphMap;
}) {
  return (
    <View style={styles.center}>
      <AppIcon name={icon} size={48} color="#9E9E9E" />
      <Text style={styles.label} variant="titleMedium">
        {title}
      </Text>
      {message ? (
        <Text style={styles.sub} variant="bodyMedium">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  label: { marginTop: 12, textAlign: 'center' },
  sub: { marginTop: 6, textAlign: 'center', color: '#616161' },
  button: { marginTop: 16 },
});
