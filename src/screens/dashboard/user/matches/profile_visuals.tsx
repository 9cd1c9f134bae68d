import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { isHttpsUrl } from '../../../../core/url';
import { AppIcon } from '../../../../ui/app_icon';

// Pieces the profile card, the profile page and the biodata view draw alike.

export type IconName = keyof typeof AppIcon.glyphMap;

export const BADGE_PINK = '#C2185B';
const PALE_PINK = '#FCE4EC';
const FALLBACK_DARK = '#3A2A33';

/** The name, with ", " and the age when the age is at least 1. */
export function profileTitle(name: string, age: number | null | undefined): string {
  return age !== null && age !== undefined && age >= 1 ? `${name}, ${age}` : name;
}

/** Only an https address from an answer is loaded as an image. */
export function loadablePhotoUrl(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  return trimmed !== '' && isHttpsUrl(trimmed) ? trimmed : null;
}

/** A photo cropped to fill, or the dark fallback with a person icon. */
export function ProfilePhoto({
  url,
  style,
  iconSize,
}: {
  url: string | null | undefined;
  style: StyleProp<ViewStyle>;
  iconSize: number;
}) {
  const address = loadablePhotoUrl(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (address && failed !== address) {
    return (
      <View style={[style, styles.clip]}>
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
          testID="profile-photo"
        />
      </View>
    );
  }
  return (
    <View style={[style, styles.clip, styles.fallback]} testID="profile-photo-fallback">
      <AppIcon name="person" size={iconSize} color="#FFFFFF" />
    </View>
  );
}

/** The verified and premium marks after a name. */
export function ProfileMarks({ verified, premium }: { verified: boolean; premium: boolean }) {
  return (
    <>
      {verified ? (
        <AppIcon
          name="verified"
          size={18}
          color="#2E7D32"
          accessibilityLabel="Verified"
          style={styles.mark}
        />
      ) : null}
      {premium ? (
        <AppIcon
          name="workspace-premium"
          size={18}
          color="#F59E0B"
          accessibilityLabel="Premium"
          style={styles.mark}
        />
      ) : null}
    </>
  );
}

/** A small pill: pink icon on pale pink with grey text, or all in the status colour. */
export function ProfileBadge({
  label,
  icon,
  color,
}: {
  label: string;
  icon: IconName;
  color?: string;
}) {
  const tint = color ?? null;
  return (
    <View style={[styles.badge, { backgroundColor: tint ? withOpacity(tint, 0.1) : PALE_PINK }]}>
      <AppIcon name={icon} size={13} color={tint ?? BADGE_PINK} />
      <Text style={[styles.badgeText, { color: tint ?? '#616161' }]}>{label}</Text>
    </View>
  );
}

/** "#RRGGBB" at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${match[1]}${alpha}`;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fallback: { backgroundColor: FALLBACK_DARK, alignItems: 'center', justifyContent: 'center' },
  mark: { marginLeft: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
