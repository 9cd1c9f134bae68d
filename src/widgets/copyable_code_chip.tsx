/*
 * Shows a code in a pressable chip; a press writes the bare code to the clipboard, without the
 * "Code: " prefix drawn on the chip, and a snack bar reports the outcome.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clipboard } from '../platform/clipboard';
import { AppIcon } from '../ui/app_icon';
import { showSnackBar } from '../ui/snack_bar';
import { useMountedRef } from '../ui/use_mounted_ref';

/** A chip that shows a code and copies exactly the code to the clipboard. */
export function CopyableCodeChip({ code }: { code: string }) {
  const mounted = useMountedRef();
  // Handles a failed write itself, so the press handler can drop the promise with void.
  const copy = async () => {
    try {
      await clipboard.setText(code);
    } catch {
      // The write is awaited, so the chip may have left the screen by now, and then no message is
      // shown. The return keeps a failure from reaching the success message below.
      if (mounted.current) showSnackBar('Unable to copy the code.', { tone: 'error' });
      return;
    }
    if (mounted.current) showSnackBar('Referral code copied', { durationMs: 4000 });
  };
  return (
    <Pressable
      onPress={() => void copy()}
      style={styles.chip}
      accessibilityRole="button"
      accessibilityLabel={`Code: ${code}`}
      accessibilityHint="Copies the code"
    >
      <AppIcon name="local-offer" size={18} color="#B60058" />
      <Text style={styles.text}>{`Code: ${code}`}</Text>
      <AppIcon name="content-copy" size={18} color="#B60058" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#FCE4EC',
    maxWidth: '100%',
  },
  text: { flexShrink: 1, color: '#72143A', fontWeight: '600' },
});
