/*
 * Provides two building blocks for finance screens: a panel that toggles its body, and a card that
 * is a button or a plain box depending on whether it gets a tap handler. The panel keeps its open
 * state to itself, so a caller cannot steer it, while the card is drawn from its props alone.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../../ui/app_icon';

/** A titled panel that opens and closes on a tap; closed at first. */
export function ExpandPanel({ title, children }: { title: string; children: ReactNode }) {
  // The body is mounted only while this is true, so state inside the children is lost when the
  // panel closes.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.panel}>
      <Pressable
        style={styles.header}
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.title}>{title}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color="#5F5F5F" />
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/** A tappable white card with a title, an optional subtitle and an optional trailing text. */
export function FinanceCard({
  title,
  subtitle,
  trailing,
  onPress,
  disabled,
  testID,
}: {
  title: string;
  /**
   * Compared with undefined, so an empty string still draws a text line with its top margin.
   */
  subtitle?: string;
  trailing?: string;
  /**
   * Without it the card is a plain View and disabled has no effect.
   */
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  // Built once for both variants, so their contents stay the same.
  const content = (
    <>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.cardSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing !== undefined ? <Text style={styles.trailing}>{trailing}</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {content}
      </View>
    );
  }
  // disabled may be undefined, so the comparison with true gives the accessibility state a real
  // boolean. False entries in the style array are ignored.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled === true }}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: '#ECDCE4' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  title: { flex: 1, fontWeight: '600' },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ECDCE4',
    padding: 14,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.6 },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: '700', fontSize: 15 },
  cardSubtitle: { color: '#5F5F5F', marginTop: 4 },
  trailing: { fontWeight: '800', color: '#B60058', fontSize: 16 },
});
