/*
 * Checks the emailed or texted code with the server and opens the password reset page with the
 * token it returns. Verifying and resending share one busy lock, so neither can start while the
 * other runs. A successful resend replaces the challenge that later verifications use and starts
 * the one-minute wait. Failures of either request, including an answer that lacks the needed
 * value, end in a snack bar and release the lock.
 */
import React, { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Button } from 'react-native-paper';

import { IntegrationCompletionService } from '../../services/integration_completion_service';
import { FormTextField } from '../../ui/form_field';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { RecoveryButton, RecoveryPage } from './recovery_layout';
import {
  MISSING_CHALLENGE,
  MISSING_RESET_TOKEN,
  requiredStepValue,
  resendTooSoon,
  validateOtp,
} from './recovery_rules';
import { ResetPasswordScreen } from './reset_password_screen';

const INFO_MS = 4000;

/** Second recovery step: the 6-digit code is exchanged for a reset token. */
export function OtpVerificationScreen({ email, challengeId }: { email: string; challengeId: string }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas the busy state is seen only after the next render. Two quick
  // presses could both find the state false, so the handlers test the ref and the buttons use the
  // state.
  const busyRef = useRef(false);
  // Only a resend made on this screen replaces the challenge and starts the wait.
  const resentChallengeId = useRef<string | null>(null);
  const lastResendAt = useRef<number | null>(null);

  const begin = () => {
    busyRef.current = true;
    setBusy(true);
  };
  // Runs from the finally blocks, which also covers their early returns and failures. The state is
  // left alone after unmounting.
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const verifyOtp = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const invalid = validateOtp(code);
    setError(invalid);
    if (invalid) return;
    begin();
    // Read once, so the reset page gets the same challenge that the code was verified against. If
    // the screen opened with "A" and a resend returned "B", both use "B".
    const challenge = resentChallengeId.current ?? challengeId;
    try {
      const data = await IntegrationCompletionService.instance.call(
        'recovery/verify',
        { challenge_id: challenge, otp: code.trim() },
        'POST',
      );
      if (!mounted.current) return;
      // Throws when the token is missing, which goes to the catch below and keeps the reset page
      // from opening.
      const resetToken = requiredStepValue(data, 'reset_token', MISSING_RESET_TOKEN);
      await navigator.push(<ResetPasswordScreen challengeId={challenge} resetToken={resetToken} />, {
        name: 'reset-password',
      });
    } catch (failure) {
      if (mounted.current) showSnackBar(IntegrationCompletionService.error(failure));
    } finally {
      end();
    }
  };

  const resend = async () => {
    if (busyRef.current) return;
    // The first resend passes because no time is stored yet. After that, 59,999 ms counts as 59
    // seconds and is refused, while 60,000 ms is accepted.
    if (resendTooSoon(lastResendAt.current, Date.now())) {
      showSnackBar('Wait one minute before requesting another code.', { durationMs: INFO_MS });
      return;
    }
    begin();
    try {
      const data = await IntegrationCompletionService.instance.call('recovery/request', { email }, 'POST');
      if (!mounted.current) return;
      // This comes before the other updates because it can throw: a failed resend then keeps the
      // old challenge, the typed code and the possibility to retry without waiting.
      resentChallengeId.current = requiredStepValue(data, 'challenge_id', MISSING_CHALLENGE);
      lastResendAt.current = Date.now();
      setCode('');
      showSnackBar('If this account exists, a new code has been requested.', { durationMs: INFO_MS });
    } catch (failure) {
      if (mounted.current) showSnackBar(IntegrationCompletionService.error(failure));
    } finally {
      end();
    }
  };

  return (
    <RecoveryPage
      title="OTP Verification"
      heading="Verify Your OTP"
      text="Enter the 6-digit verification code sent to your email or phone."
    >
      <FormTextField
        label="Enter 6-digit OTP"
        icon="lock-clock"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={() => void verifyOtp()}
        error={error}
      />
      <RecoveryButton label="Verify OTP" onPress={() => void verifyOtp()} disabled={busy} />
      <Button
        mode="text"
        onPress={() => void resend()}
        disabled={busy}
        accessibilityLabel="Resend OTP"
        style={{ marginTop: 8 }}
      >
        Resend OTP
      </Button>
    </RecoveryPage>
  );
}
