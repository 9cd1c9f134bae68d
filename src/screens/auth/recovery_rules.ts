import type { JsonMap } from '../../core/json';
import { IntegrationCompletionException } from '../../services/integration_completion_service';
import { newPasswordRuleError } from './credential_rules';

/** The wait between two resends made on the code screen. */
export const RESEND_WAIT_SECONDS = 60;

export function validateRecoveryEmail(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Email is required';
  if (!trimmed.includes('@') || !trimmed.includes('.')) return 'Enter a valid email';
  return null;
}

export function validateOtp(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'OTP is required';
  if (!/^[0-9]{6}$/.test(trimmed)) return 'OTP must be 6 digits';
  return null;
}

/** New passwords are checked as typed, never trimmed. */
export function validateNewPassword(value: string): string | null {
  if (value.trim() === '') return 'New password is required';
  return newPasswordRuleError(value);
}

export function validatePasswordConfirmation(value: string, password: string): string | null {
  if (value.trim() === '') return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/**
 * A value the next step needs, as text (a number as its digits). An answer without it is a
 * failure: going on would only fail later with a less helpful message.
 */
export function requiredStepValue(data: JsonMap, key: string, missing: string): string {
  const value = data[key];
  const text =
    typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (text.trim() === '') throw new IntegrationCompletionException(missing);
  return text;
}

export const MISSING_CHALLENGE = 'The server did not start a verification. Please try again.';
export const MISSING_RESET_TOKEN = 'The server did not confirm the code. Please try again.';

/** True while the last resend on the code screen is under a minute old (whole seconds). */
export function resendTooSoon(lastResendAt: number | null, now: number): boolean {
  if (lastResendAt === null) return false;
  return Math.floor((now - lastResendAt) / 1000) < RESEND_WAIT_SECONDS;
}
