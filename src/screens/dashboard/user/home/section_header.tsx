/*
 * Renders a section title on one line, cut with an ellipsis when too long and exposed to screen
 * readers as a header.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleLarge" style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', marginHorizontal: 16, color: '#2B1020' },
});
