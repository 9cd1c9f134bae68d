/*
 * Lays the white logo and two white texts side by side on a gradient running left to right. It
 * keeps no state, and each text is cut with an ellipsis after two lines, which bounds the banner's
 * height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GradientBox } from './gradient_box';
import { KinMelReverseLogo } from './kinmel_logo';

/** The gradient banner with the product logo, a title and a subtitle that heads many screens. */
export function KinMelHeroCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <GradientBox from="#D80067" to="#8318C5" angle={90} style={styles.card}>
      <KinMelReverseLogo width={84} height={54} />
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </GradientBox>
  );
}

/**
 * The texts take the width left beside the logo, so long ones wrap instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF', fontWeight: '700' },
  subtitle: { color: '#FFFFFF' },
});
