/*
 * Validates a new password and its repeat on the device, then posts both with the challenge id and
 * reset token to recovery/reset. The confirmation field's submit key and the button share
 * submitResetPassword. Rule failures go to errors and stop before the request; a failed request
 * becomes a snack bar and leaves the typed values for another try.
 */
import React, { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { IntegrationCompletionService } from '../../services/integration_completion_service';
import { FormTextField } from '../../ui/form_field';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { RecoveryButton, RecoveryPage } from './recovery_layout';
import { validateNewPassword, validatePasswordConfirmation } from './recovery_rules';

/** Last recovery step: the new password. The flow never signs in; the login screen follows. */
export function ResetPasswordScreen({ challengeId, resetToken }: { challengeId: string; resetToken: string }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [busy, setBusy] = useState(false);
  // Mirrors busy but changes at once. State is fixed for a render, so two quick taps could both
  // read busy as false; the ref stops the second.
  const busyRef = useRef(false);

  const submitResetPassword = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const found = {
      password: validateNewPassword(password),
      confirmation: validatePasswordConfirmation(confirmation, password),
    };
    // Also clears old messages, since a field that now passes stores null.
    setErrors(found);
    if (found.password || found.confirmation) return;
    // Set after validation, so the early return above has no lock to release.
    busyRef.current = true;
    setBusy(true);
    try {
      await IntegrationCompletionService.instance.call(
        'recovery/reset',
        {
          challenge_id: challengeId,
          reset_token: resetToken,
          password,
          password_confirmation: confirmation,
        },
        'POST',
      );
      // The screen may have been left during the request; popping then would close whatever the
      // user opened since.
      if (!mounted.current) return;
      showSnackBar('Password reset. Sign in with your new password.', { durationMs: 4000 });
      navigator.popUntilFirst();
    } catch (failure) {
      if (mounted.current) showSnackBar(IntegrationCompletionService.error(failure));
    } finally {
      busyRef.current = false;
      // A successful pop may already have unmounted the screen, so state is touched only while
      // mounted.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <RecoveryPage
      title="Reset Password"
      heading="Create New Password"
      text="Enter your new password below to reset your account password."
    >
      <FormTextField
        label="New Password"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        secure
        revealable
        autoComplete="new-password"
        returnKeyType="next"
        error={errors.password}
      />
      <FormTextField
        label="Confirm New Password"
        icon="lock-reset"
        value={confirmation}
        onChangeText={setConfirmation}
        secure
        revealable
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void submitResetPassword()}
        error={errors.confirmation}
      />
      <RecoveryButton label="Reset Password" onPress={() => void submitResetPassword()} disabled={busy} />
    </RecoveryPage>
  );
}
