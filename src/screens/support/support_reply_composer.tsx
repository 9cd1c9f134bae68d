import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useListenable } from '../../ui/use_listenable';
import { BUTTON_COLOR } from '../../ui/theme';
import type { AdminTextController } from '../admin/kit/admin_editor_scaffold';

export const REPLY_MAX_LENGTH = 5000;
const REPLY_HINT = 'Write a reply...';

/**
 * The reply box at the foot of a ticket conversation. The calling screen owns the text, the
 * busy flag and the sending; the box only reports the press.
 */
export function SupportReplyComposer({
  controller,
  busy,
  onSend,
}: {
  controller: AdminTextController;
  busy: boolean;
  onSend: () => void;
}) {
  // The button follows the text as it is typed, without the caller drawing again.
  useListenable(controller);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const text = controller.text;
  const canSend = !busy && text.trim() !== '';
  return (
    <View style={[styles.bar, { paddingBottom: 10 + Math.max(insets.bottom, keyboard) }]}>
      <TextInput
        mode="outlined"
        placeholder={REPLY_HINT}
        accessibilityLabel={REPLY_HINT}
        value={text}
        // The field itself refuses more; a paste is cut here as well.
        onChangeText={(value) => controller.setText(value.slice(0, REPLY_MAX_LENGTH))}
        maxLength={REPLY_MAX_LENGTH}
        multiline
        numberOfLines={1}
        disabled={busy}
        editable={!busy}
        style={styles.input}
      />
      <Button
        mode="contained"
        icon="send"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        disabled={!canSend}
        onPress={onSend}
        accessibilityLabel={busy ? 'Sending…' : 'Send reply'}
      >
        {busy ? 'Sending…' : 'Send reply'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingTop: 10,
    gap: 8,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  // One line at first, growing to three.
  input: { backgroundColor: '#FFFFFF', minHeight: 44, maxHeight: 104 },
});
