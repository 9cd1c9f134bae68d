/*
 * Shows a round photo when there is a usable https address that has not failed to load, and
 * otherwise a coloured circle of the same size with an initial. A load error is kept in state, and
 * the render it causes switches to the circle.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isHttpsUrl } from '../core/url';

export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  // Array.from splits by code point, so a leading emoji outside the basic plane is not cut in
  // half. " anna " gives "A"; a blank name gives "?".
  return trimmed === '' ? '?' : Array.from(trimmed)[0].toUpperCase();
}

/** A circular photo of a person, falling back to the first letter of the name. */
export function WorkflowAvatar({
  profilePhotoUrl,
  name,
  radius,
}: {
  profilePhotoUrl?: string | null;
  name: string;
  radius: number;
}) {
  // Holds the address that failed, not a flag, so a different address gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  const url = (profilePhotoUrl ?? '').trim();
  // Photos from answers are loaded only over https.
  const usable = url !== '' && isHttpsUrl(url) && failed !== url;
  if (!usable) {
    return (
      <View
        style={[styles.fallback, { width: size, height: size, borderRadius: radius }]}
        accessibilityLabel={name.trim() || 'Avatar'}
        testID="avatar-fallback"
      >
        <Text style={[styles.letter, { fontSize: radius * 0.9 }]}>{avatarInitial(name)}</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: profilePhotoUrl ?? url }}
      style={{ width: size, height: size, borderRadius: radius }}
      resizeMode="contain"
      onError={() => setFailed(url)}
      accessibilityLabel={name.trim() || 'Avatar'}
      testID="avatar-photo"
    />
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: '#FFE5EE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: '#B60058', fontWeight: '700' },
});
