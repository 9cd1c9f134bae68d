// Rules for what people type as credentials, shared by the signed-out screens.

export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

const NEW_PASSWORD_RULE = 'Use at least 8 characters with letters and numbers';

/** A new password (reset or invitation) as typed: 8 characters with an ASCII letter and a digit. */
export function newPasswordRuleError(value: string): string | null {
  return value.length < 8 || !/[A-Za-z]/.test(value) || !/[0-9]/.test(value) ? NEW_PASSWORD_RULE : null;
}
