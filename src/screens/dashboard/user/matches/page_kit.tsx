/*
 * Gives the match pages their shared pieces: the accent colour, failure text, short messages,
 * button icons and plain loading and error views. None of it keeps state, and the error view
 * leaves the retry to its caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppIcon } from '../../../../ui/app_icon';
import { displayError } from '../../../../ui/error_text';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';

export const MATCHES_THEME = '#C2185B';

/** The failure's text without a leading "Exception: "; a fixed text when nothing is left. */
export function cleanedFailure(error: unknown): string {
  return displayError(error, 'Unable to process request.');
}

export function say(text: string): void {
  // The message on display is dismissed first, so after quick repeated calls the latest text is
  // the one to see.
  hideCurrentSnackBar();
  showSnackBar(text);
}

type MaterialIcon = keyof typeof AppIcon.glyphMap;
export function buttonIcon(name: MaterialIcon) {
  // The name is fixed by the outer call, while size and colour come from the button at draw time,
  // so the icon follows the button's own text colour.
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

export function PageLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

const RETRY_ICON = buttonIcon('refresh');

/**
 * Brings its own PageScaffold and so stands as a whole page, whereas PageLoading is a bare body to
 * place inside one.
 */
export function PageError({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <PageScaffold title={title}>
      <View style={styles.center}>
        <AppIcon name="error-outline" size={48} color={BUTTON_COLOR} />
        <Text variant="bodyLarge" style={styles.errorText}>
          {message}
        </Text>
        <Button
          mode="contained"
          icon={RETRY_ICON}
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={onRetry}
          accessibilityLabel="Try Again"
          style={styles.retry}
        >
          Try Again
        </Button>
      </View>
    </PageScaffold>
  );
}

/**
 * The flex of 1 lets the centred block fill its parent; without it the content would sit at the
 * top.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16 },
});
