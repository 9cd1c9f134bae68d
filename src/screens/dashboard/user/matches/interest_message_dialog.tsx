import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from '../../../../ui/dialogs';
import type { NavigatorController } from '../../../../ui/navigator';
import { useEntry } from '../../../../ui/navigator';

export const INTEREST_MESSAGE_LIMIT = 500;
const FIELD_LABEL = 'Write your message';

/**
 * The optional message that goes with an interest. Closes with the trimmed text (maybe empty)
 * on "Send Interest", with nothing on "Cancel" or dismissal.
 */
export function InterestMessageDialog() {
  const entry = useEntry();
  const [text, setText] = useState('');
  const closed = useRef(false);

  // One closing step, so a second tap while closing cannot close the page below too.
  const closeWith = (result: string | undefined) => {
    if (closed.current) return;
    closed.current = true;
    entry.close(result);
  };

  return (
    <AppDialog
      title="Send Interest"
      actions={[
        { label: 'Cancel', onPress: () => closeWith(undefined) },
        { label: 'Send Interest', filled: true, onPress: () => closeWith(text.trim()) },
      ]}
    >
      <View>
        <Text variant="labelLarge" style={styles.label}>
          {FIELD_LABEL}
        </Text>
        <TextInput
          mode="outlined"
          accessibilityLabel={FIELD_LABEL}
          placeholder="Add a short message (optional)"
          value={text}
          onChangeText={(value) => setText(value.slice(0, INTEREST_MESSAGE_LIMIT))}
          maxLength={INTEREST_MESSAGE_LIMIT}
          multiline
          numberOfLines={2}
          style={styles.input}
        />
        <HelperText type="info" visible style={styles.counter}>
          {`${text.length}/${INTEREST_MESSAGE_LIMIT}`}
        </HelperText>
      </View>
    </AppDialog>
  );
}

/** Shows the dialog; resolves with the message, or undefined when nothing should be sent. */
export function showInterestMessageDialog(
  navigator: NavigatorController,
): Promise<string | undefined> {
  return navigator.showDialog<string>(<InterestMessageDialog />, { name: 'interest-message' });
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  // Two lines at least, four at most; longer texts scroll inside the field.
  input: { minHeight: 56, maxHeight: 112, backgroundColor: '#FFFFFF' },
  counter: { textAlign: 'right' },
});
