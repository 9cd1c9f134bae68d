/*
 * Checks and submits a password change. The errors of all three fields are worked out from their
 * state on every render, but stay hidden until the first submit; from then on they follow the
 * typing. Submitting calls the service only when no field has an error, and a success empties the
 * form and hides the errors again.
 */
import React, { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { AccountSecurityService } from '../../../../../services/account_security_service';
import {
  Instruction,
  PrimaryButton,
  requiredText,
  SecurityField,
  SecurityScaffold,
  snack,
  useBusyAction,
  useShowText,
  visibilityButton,
} from './security_kit';

/** The new password's rules, on its trimmed text (the login screen's own rule is not this one). */
export function newPasswordError(value: string, currentPassword: string): string | null {
  // The rules run in order and the first one broken is reported. Outer spaces do not count towards
  // the length: ' abc1234 ' has 9 characters as typed but 7 after trimming, so it is refused.
  const text = value.trim();
  if (text.length < 8) return 'Use at least 8 characters.';
  // Only unaccented Latin letters and the digits 0 to 9 count: 'äöüäöü12' is long enough but still
  // fails for want of a letter.
  if (!/[A-Za-z]/.test(text) || !/[0-9]/.test(text)) return 'Include at least one letter and one number.';
  if (text === currentPassword) return 'New password must be different.';
  return null;
}

/** The confirmation must repeat the new password exactly, spaces included. */
export function passwordConfirmationError(value: string, newPassword: string): string | null {
  // Two empty fields match here; the empty new password is stopped by the length rule in
  // newPasswordError.
  return value === newPassword ? null : 'Password confirmation does not match.';
}

export function ChangePasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validated, setValidated] = useState(false);
  const action = useBusyAction();
  const [showCurrent, toggleCurrent] = useShowText();
  const [showNext, toggleNext] = useShowText();
  const [showConfirmation, toggleConfirmation] = useShowText();
  const nextRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  const errors = {
    current: requiredText(current),
    next: newPasswordError(next, current),
    confirmation: passwordConfirmationError(confirmation, next),
  };
  // Keeps the same three keys in both cases, so the fields can read their error without knowing
  // whether a submit has been tried.
  const shown = validated ? errors : { current: null, next: null, confirmation: null };

  const submit = async () => {
    // The ref gives the value at the moment of the press, while action.busy is the one captured by
    // the render this function belongs to.
    if (action.busyRef.current) return;
    setValidated(true);
    // errors comes from the same render as the values sent below, so this check does not have to
    // wait for setValidated to take effect.
    if (errors.current || errors.next || errors.confirmation) return;
    await action.run(
      // Sent as typed: a password may begin or end with a space.
      () => AccountSecurityService.instance.changePassword(current, next, confirmation),
      () => {
        setCurrent('');
        setNext('');
        setConfirmation('');
        // Has to be reset together with the fields. Otherwise the emptied form would at once show
        // "Use at least 8 characters." under the new password.
        setValidated(false);
        snack('Password changed. Other devices were logged out.');
      },
    );
  };

  // The keyboard's action key leads from field to field through the refs and, on the last one,
  // calls the same submit as the button, so both ways pass the same checks.
  return (
    <SecurityScaffold title="Change Password">
      <SecurityField
        label="Current Password"
        value={current}
        onChangeText={setCurrent}
        error={shown.current}
        obscured={!showCurrent}
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
        trailing={visibilityButton(showCurrent, toggleCurrent, 'Current Password')}
      />
      <SecurityField
        ref={nextRef}
        label="New Password"
        value={next}
        onChangeText={setNext}
        error={shown.next}
        obscured={!showNext}
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        trailing={visibilityButton(showNext, toggleNext, 'New Password')}
      />
      <SecurityField
        ref={confirmationRef}
        label="Confirm New Password"
        value={confirmation}
        onChangeText={setConfirmation}
        error={shown.confirmation}
        obscured={!showConfirmation}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        trailing={visibilityButton(showConfirmation, toggleConfirmation, 'Confirm New Password')}
      />
      <PrimaryButton icon="lock-reset" label="Update Password" busy={action.busy} onPress={() => void submit()} />
      <Instruction text="Changing your password will securely log out all other devices." />
    </SecurityScaffold>
  );
}
