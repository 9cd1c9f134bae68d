/*
 * Draws three fixed level tiles side by side, coloured by whether each level is reached. The tiles
 * differ in look and label only: they share one action, which is not told which tile was tapped.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../ui/app_icon';

/**
 * The icon colour must be six-digit hex, because the Android ripple appends "33" to it: "#178447"
 * becomes "#17844733", about 20% opacity.
 */
const REACHED = { tint: '#E3F3E8', icon: '#178447', text: '#178447' };
const UNREACHED = { tint: '#F7EDF2', icon: '#B8004F', text: '#72143A' };

/**
 * The order here must match the order of the reached flags, which are looked up by index.
 */
const TILES: { label: string; icon: keyof typeof AppIcon.glyphMap }[] = [
  { label: 'Basic Verified', icon: 'shield' },
  { label: 'Verified', icon: 'verified' },
  { label: 'Fully Verified', icon: 'gpp-good' },
];

/** Every label on two lines, so the three tiles stand equally tall. */
export function twoLineLabel(label: string): string {
  const blank = label.indexOf(' ');
  // Splits at the first blank only: "Basic Verified" becomes "Basic" over "Verified", while
  // "Verified" gains an empty second line.
  return blank < 0 ? `${label}\n` : `${label.slice(0, blank)}\n${label.slice(blank + 1)}`;
}

/** One row of the three verification levels; a tap on any tile runs the action. */
export function VerificationLevelTiles({
  onPress,
  basicReached,
  verifiedReached,
  fullyVerifiedReached,
}: {
  onPress: () => void;
  basicReached: boolean;
  verifiedReached: boolean;
  fullyVerifiedReached: boolean;
}) {
  // Each flag colours its own tile; a higher level does not mark the lower ones as reached.
  const reached = [basicReached, verifiedReached, fullyVerifiedReached];
  return (
    <View style={styles.row}>
      {TILES.map((tile, index) => {
        const colors = reached[index] ? REACHED : UNREACHED;
        return (
          <Pressable
            key={tile.label}
            testID={`verification-level-${tile.label}`}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            accessibilityState={{ checked: reached[index] }}
            android_ripple={{ color: `${colors.icon}33` }}
            style={[styles.tile, { backgroundColor: colors.tint }]}
          >
            <AppIcon name={tile.icon} size={22} color={colors.icon} />
            <Text style={[styles.label, { color: colors.text }]} numberOfLines={2}>
              {twoLineLabel(tile.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    borderRadius: 18,
    overflow: 'hidden',
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 4,
  },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
