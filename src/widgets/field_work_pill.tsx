/*
 * Draws a short label on a pale, rounded background whose colour is worked out from the label's
 * own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A small pill with the label in the colour on a 9 % tint of it. */
export function FieldWorkPill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

function tint(hex: string, alpha: number): string {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  // Three-digit forms such as #abc also end here, leaving no background.
  if (!match) return 'transparent';
  const value = parseInt(match[1], 16);
  // #D00067 at 0.09 gives rgba(208, 0, 103, 0.09).
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 11, fontWeight: '800' },
});
