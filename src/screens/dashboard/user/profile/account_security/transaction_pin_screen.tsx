/*
 * Sets, changes or removes the account's transaction PIN. The overview loaded on opening tells
 * whether a PIN exists, and that one flag decides if the current PIN is asked for, if it is sent,
 * and if the remove button is shown. Saving checks the inputs, sends them and, on success, clears
 * the form and sets the flag. Removing needs only the password and current PIN, asks for
 * confirmation first, and then clears the flag. A failed request leaves the typed values in place.
 */
import React, { forwardRef, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { AccountSecurityService } from '../../../../../services/account_security_service';
import { useNavigator } from '../../../../../ui/navigator';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import {
  confirmAction,
  ErrorBlock,
  Instruction,
  LoadingBlock,
  OutlineDangerButton,
  PrimaryButton,
  requiredText,
  SecurityField,
  SecurityScaffold,
  snack,
  type SecurityFieldProps,
  useBusyAction,
  useOneQuestion,
  useSecurityLoad,
} from './security_kit';

/** A new PIN: exactly four digits (on the trimmed text). */
export function pinValidator(value: string): string | null {
  // `1234` with spaces around it passes, `123` gets the length message, and `12a4` has the right
  // length but fails the digit test. Length is tested first, so an empty field asks for 4 digits.
  const text = value.trim();
  if (text.length !== 4) return 'Enter exactly 4 digits.';
  if (!/^\d{4}$/.test(text)) return 'PIN must contain digits only.';
  return null;
}

/**
 * Checks the length only; that the characters are digits is left to the field's input filter.
 */
export function currentPinError(value: string): string | null {
  return value.trim().length === 4 ? null : 'Enter your current 4-digit PIN.';
}

/**
 * The format message comes first: with a new PIN of `1234`, typing `123` asks for 4 digits, and
 * only a complete `1243` is told that it does not match.
 */
export function pinConfirmationError(value: string, newPin: string): string | null {
  return pinValidator(value) ?? (value === newPin ? null : 'PIN confirmation does not match.');
}

/**
 * `12 34` becomes `1234`. SecurityField applies this before it cuts the text to four characters,
 * so a dropped character takes up none of the four places in that cut.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

const PinField = forwardRef<NativeTextInput, Omit<SecurityFieldProps, 'obscured' | 'maxLength'>>(
  function PinField(props, ref) {
    // The fixed props stand after the spread, so they win over a `keyboardType`, `returnKeyType`
    // or `inputFilter` passed by the caller.
    return (
      <SecurityField
        ref={ref}
        {...props}
        obscured
        maxLength={4}
        inputFilter={digitsOnly}
        keyboardType="number-pad"
        returnKeyType="next"
      />
    );
  },
);

export function TransactionPinScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [pinSet, setPinSet] = useState(false);
  const [password, setPassword] = useState('');
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // False until the first save attempt, so that an untouched form shows no errors. `clearFields`
  // sets it back, or the emptied fields would turn red after a successful save.
  const [validated, setValidated] = useState(false);
  const saving = useBusyAction();
  const removing = useBusyAction();
  const question = useOneQuestion();
  const currentPinRef = useRef<NativeTextInput>(null);
  const newPinRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);
  const { loading, error, load } = useSecurityLoad(
    () => AccountSecurityService.instance.loadOverview(),
    (loaded) => setPinSet(loaded.transactionPinSet),
  );

  // Worked out anew on each render, so once messages are shown they follow the typing. The current
  // PIN counts as valid while no PIN is set, because its field is not on screen then.
  const errors = {
    password: requiredText(password),
    currentPin: pinSet ? currentPinError(currentPin) : null,
    newPin: pinValidator(newPin),
    confirmation: pinConfirmationError(confirmation, newPin),
  };
  const shown = validated ? errors : { password: null, currentPin: null, newPin: null, confirmation: null };

  const clearFields = () => {
    setPassword('');
    setCurrentPin('');
    setNewPin('');
    setConfirmation('');
    setValidated(false);
  };

  const save = async () => {
    if (saving.busyRef.current) return;
    setValidated(true);
    // Reads `errors` rather than `shown`: `setValidated` takes effect only in the next render, so
    // `shown` would still hold nulls on the first attempt.
    if (errors.password || errors.currentPin || errors.newPin || errors.confirmation) return;
    await saving.run(
      () =>
        AccountSecurityService.instance.updateTransactionPin(
          password,
          pinSet ? currentPin : null,
          newPin,
          confirmation,
        ),
      () => {
        clearFields();
        setPinSet(true);
        snack('Transaction PIN updated successfully.');
      },
    );
  };

  const remove = async () => {
    // The busy flag is set only after the member confirms, so the open-question flag is what stops
    // a second tap from opening another dialog.
    if (removing.busyRef.current || question.isOpen()) return;
    if (password === '' || currentPin === '') {
      snack('Enter account password and current PIN first.', true);
      return;
    }
    const confirmed = await question.ask(() =>
      confirmAction(
        navigator,
        'Remove Transaction PIN?',
        'Sensitive actions will no longer be protected by this PIN.',
        'Remove PIN',
        true,
      ),
    );
    // The screen may have closed while the dialog was waiting; the request is then not sent.
    if (!confirmed || !mounted.current) return;
    await removing.run(
      () => AccountSecurityService.instance.removeTransactionPin(password, currentPin),
      () => {
        clearFields();
        setPinSet(false);
        snack('Transaction PIN removed successfully.');
      },
    );
  };

  let content: React.ReactNode;
  if (loading) content = <LoadingBlock />;
  else if (error !== null) content = <ErrorBlock message={error} onRetry={() => void load()} />;
  else {
    content = (
      <>
        <SecurityField
          label="Account Password"
          value={password}
          onChangeText={setPassword}
          error={shown.password}
          obscured
          returnKeyType="next"
          onSubmitEditing={() => (pinSet ? currentPinRef.current : newPinRef.current)?.focus()}
        />
        {pinSet ? (
          <PinField
            ref={currentPinRef}
            label="Current PIN"
            value={currentPin}
            onChangeText={setCurrentPin}
            error={shown.currentPin}
            onSubmitEditing={() => newPinRef.current?.focus()}
          />
        ) : null}
        <PinField
          ref={newPinRef}
          label="New PIN"
          value={newPin}
          onChangeText={setNewPin}
          error={shown.newPin}
          onSubmitEditing={() => confirmationRef.current?.focus()}
        />
        <PinField
          ref={confirmationRef}
          label="Confirm PIN"
          value={confirmation}
          onChangeText={setConfirmation}
          error={shown.confirmation}
          onSubmitEditing={() => void save()}
        />
        <PrimaryButton
          icon="pin"
          label={pinSet ? 'Change PIN' : 'Save PIN'}
          busy={saving.busy}
          onPress={() => void save()}
        />
        <Instruction
          text={
            pinSet
              ? 'A transaction PIN is active. Enter the current PIN to change or remove it.'
              : 'Set a PIN for payout, claims and other sensitive actions.'
          }
        />
        <Instruction text="KinMel Transaction PIN contains exactly 4 digits." />
        {pinSet ? (
          <OutlineDangerButton icon="lock-open" label="Remove PIN" busy={removing.busy} onPress={() => void remove()} />
        ) : null}
      </>
    );
  }

  return <SecurityScaffold title="Transaction PIN">{content}</SecurityScaffold>;
}
