/*
 * Draws a labelled text input with one line of text under it, either the error or the helper. The
 * caller owns the value and the error, while the field itself keeps just whether a secure text is
 * hidden. The ref goes to the input, so a form can move the focus from field to field.
 */
import React, { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null and an empty string both count as no error, so the helper shows again.
   */
  error?: string | null;
  icon?: string;
  secure?: boolean;
  /** Shows an eye button that reveals a secure text. */
  revealable?: boolean;
  disabled?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * When left out, secure and email fields turn capitals off, because a capital put in by the
   * keyboard would change what is sent; other fields keep the platform's default.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onSubmitEditing?: () => void;
  multiline?: boolean;
  maxLength?: number;
  /**
   * Gives way to the error while there is one.
   */
  helper?: string;
  /**
   * Takes the place of the eye button, even on a revealable field.
   */
  right?: React.ReactNode;
}

/** An outlined text field with its error under it; screen readers find it by its label. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  {
    label,
    value,
    onChangeText,
    error,
    icon,
    secure,
    revealable,
    disabled,
    keyboardType,
    returnKeyType,
    autoComplete,
    autoCapitalize,
    onSubmitEditing,
    multiline,
    maxLength,
    helper,
    right,
  },
  ref,
) {
  // Starts hidden on each mount, so a revealed text is covered again when the form is reopened.
  const [hidden, setHidden] = useState(true);
  // A field that is not secure is never masked, whatever the state says.
  const isHidden = !!secure && hidden;
  // The eye needs both secure and revealable. Its icon shows the current state, eye-off while
  // hidden, but its label names what a press will do, 'Show password'.
  const rightNode =
    right ??
    (secure && revealable ? (
      <TextInput.Icon
        icon={hidden ? 'eye-off' : 'eye'}
        disabled={disabled}
        onPress={() => setHidden((h) => !h)}
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      />
    ) : undefined);
  return (
    <View style={styles.holder}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={isHidden}
        disabled={disabled}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize ?? (secure || keyboardType === 'email-address' ? 'none' : undefined)}
        onSubmitEditing={onSubmitEditing}
        multiline={multiline}
        maxLength={maxLength}
        error={!!error}
        left={icon ? <TextInput.Icon icon={icon} disabled={disabled} /> : undefined}
        right={rightNode as React.ReactNode}
        style={styles.input}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : helper ? (
        <HelperText type="info" visible>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  holder: { marginBottom: 8 },
  input: { backgroundColor: '#FFFFFF' },
});
