import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A hint paragraph under a section of a business form. */
export function BusinessFormHint({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={styles.hint}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Line height 1.45 of the small body size (12).
  hint: { color: '#6C555C', lineHeight: 17.4, marginTop: 6, marginBottom: 10 },
});
