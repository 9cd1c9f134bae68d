import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The label text of a count badge; null when nothing is shown. */
export function countBadgeLabel(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** A small count at the corner of an icon; hidden below 1. */
export function AdminCountBadge({ count, icon }: { count: number; icon: ReactNode }) {
  const label = countBadgeLabel(count);
  return (
    <View style={styles.holder}>
      {icon}
      {label ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.text} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'relative', alignSelf: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#BD0054',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
