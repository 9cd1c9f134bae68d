/*
 * Gives the password recovery steps a common look: a scrolling, centred page that places a step's
 * own form under the logo and texts, and a matching action button. Both parts are stateless, so
 * values, validation and the busy flag stay with the screen that uses them.
 */
import React, { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PageScaffold } from '../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../ui/theme';

/** The page every recovery step shares: title bar, logo, heading, text, then its form. */
export function RecoveryPage({
  title,
  heading,
  text,
  children,
}: {
  title: string;
  heading: string;
  text: string;
  children: ReactNode;
}) {
  // With taps persisted as "handled", a button inside the form reacts to the first tap while the
  // keyboard is open, and a drag closes the keyboard.
  return (
    <PageScaffold title={title}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Image
          source={require('../../../assets/images/kinmel_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
        {children}
      </ScrollView>
    </PageScaffold>
  );
}

/** The full-width action of a step; a running request only disables it. */
export function RecoveryButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Button
      mode="contained"
      buttonColor={BUTTON_COLOR}
      textColor="#FFFFFF"
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
      contentStyle={styles.buttonContent}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/**
 * The width limit includes the padding: at 480 the form itself gets 480 - 2 × 24 = 432.
 */
const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  logo: { height: 65, width: 65, alignSelf: 'center', marginBottom: 16 },
  heading: { textAlign: 'center', fontWeight: '700' },
  text: { textAlign: 'center', color: '#6B7280', marginTop: 6, marginBottom: 24 },
  button: { marginTop: 12, borderRadius: 12 },
  buttonContent: { height: 52 },
});
