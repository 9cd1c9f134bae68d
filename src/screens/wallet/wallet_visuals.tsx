import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '../../ui/app_icon';

// Pieces the wallet screens share.

export const WALLET_PAGE_BACKGROUND = '#FFF8F8';
export const WALLET_BORDER = '#FFD9E5';
export const WALLET_MUTED = '#6C555C';

/** A colour at 12 % opacity (the badge behind an entry's icon). */
export function faint(color: string): string {
  return `${color}1F`;
}

/** A round badge: the icon in its colour on the same colour, faint. */
export function IconBadge({ icon, color, size = 40 }: { icon: AppIconName; color: string; size?: number }) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: faint(color) }]}
    >
      <AppIcon name={icon} size={size * 0.55} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
