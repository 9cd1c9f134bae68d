import { userSession } from '../../../../core/user_session';

/**
 * Set by the meeting detail just before it closes after a payment that succeeded there; the
 * meetings hub reads and clears it at the start of its next refresh. Never stored on the device.
 */
export const meetingPaymentSucceeded: { value: boolean } = { value: false };

export function clearMeetingPaymentSucceeded(): void {
  meetingPaymentSucceeded.value = false;
}

/** Reads the flag and clears it; true at most once per payment. */
export function takeMeetingPaymentSucceeded(): boolean {
  const value = meetingPaymentSucceeded.value;
  meetingPaymentSucceeded.value = false;
  return value;
}

// The next user must not see the previous user's payment message.
userSession.onUserChange(clearMeetingPaymentSucceeded);
