import React from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

/** The app bar's "Refresh": only in a browser, where a list cannot be pulled to refresh. */
export function WebRefreshAction({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  if (Platform.OS !== 'web') return null;
  return <Appbar.Action icon="refresh" onPress={onPress} disabled={disabled} accessibilityLabel="Refresh" />;
}
