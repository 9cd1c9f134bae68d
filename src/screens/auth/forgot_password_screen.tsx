/*
 * Takes an e-mail address, requests a recovery code for it and opens the code screen with the
 * trimmed address and the returned challenge id. The keyboard's done key and the button run the
 * same submit function, which validates first and sends nothing for a bad address. A failure
 * thrown along the way ends in a snack bar.
 */
import React, { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Button } from 'react-native-paper';

import { IntegrationCompletionService } from '../../services/integration_completion_service';
import { FormTextField } from '../../ui/form_field';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { OtpVerificationScreen } from './otp_verification_screen';
import { RecoveryButton, RecoveryPage } from './recovery_layout';
import { MISSING_CHALLENGE, requiredStepValue, validateRecoveryEmail } from './recovery_rules';

/** First recovery step: the account's e-mail address asks for a one-time code. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state shows only after the next render. A second
  // submit before that render is stopped by the ref; the state only disables the button.
  const busyRef = useRef(false);

  const submitResetRequest = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const invalid = validateRecoveryEmail(email);
    // A valid address gives null here, which also clears the error of an earlier attempt.
    setError(invalid);
    if (invalid) return;
    const address = email.trim();
    busyRef.current = true;
    setBusy(true);
    try {
      const data = await IntegrationCompletionService.instance.call('recovery/request', { email: address }, 'POST');
      // The user may have left during the request; without this check the code screen would open
      // over another page.
      if (!mounted.current) return;
      const challengeId = requiredStepValue(data, 'challenge_id', MISSING_CHALLENGE);
      // Stays busy while the code screen is open.
      await navigator.push(<OtpVerificationScreen email={address} challengeId={challengeId} />, {
        name: 'otp-verification',
      });
    } catch (failure) {
      if (mounted.current) showSnackBar(IntegrationCompletionService.error(failure));
    } finally {
      // Runs after a failure, an early return or the closing of the code screen, so a returning
      // user can ask for another code.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <RecoveryPage
      title="Forgot Password"
      heading="Reset Your Password"
      text="Enter your email address and we will request a verification code if your account exists."
    >
      <FormTextField
        label="Email Address"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={() => void submitResetRequest()}
        error={error}
      />
      <RecoveryButton label="Send Verification Code" onPress={() => void submitResetRequest()} disabled={busy} />
      <Button mode="text" onPress={() => navigator.pop()} accessibilityLabel="Back to Login" style={{ marginTop: 8 }}>
        Back to Login
      </Button>
    </RecoveryPage>
  );
}
