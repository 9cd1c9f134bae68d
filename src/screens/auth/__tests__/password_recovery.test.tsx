/*
 * Covers the rules behind password recovery and the screens that use them: asking for a code,
 * verifying it and setting a new password. Each step hands the next what it needs, first a
 * challenge id and then a reset token, and the tests follow these values through the recorded
 * request bodies. openOverHome() pushes a screen above a plain home, so a depth of 1 means the
 * user stayed on it and 0 means the flow returned to the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { ForgotPasswordScreen } from '../forgot_password_screen';
import { OtpVerificationScreen } from '../otp_verification_screen';
import {
  resendTooSoon,
  validateNewPassword,
  validateOtp,
  validatePasswordConfirmation,
  validateRecoveryEmail,
} from '../recovery_rules';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
  // The resend test installs fake timers; without this they would carry over into the tests that
  // run after it.
  jest.useRealTimers();
});

// An address needs both an @ and a dot, but the dot may stand before the @: "a.b@c" passes, while
// "nadia@example" has no dot and fails. Codes are trimmed and must then be six digits from 0 to 9,
// so Arabic-Indic digits are refused. New passwords are not trimmed for the length check: " abc123
// " reaches eight through its two spaces, yet a value of spaces alone counts as missing.
describe('recovery rules', () => {
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['nadia.example.com', 'Enter a valid email'],
    ['nadia@example', 'Enter a valid email'],
    ['a.b@c', null],
    ['  nadia@example.com  ', null],
  ])('e-mail %j gives %j', (value, expected) => {
    expect(validateRecoveryEmail(value)).toBe(expected);
  });

  it.each([
    ['', 'OTP is required'],
    ['12345', 'OTP must be 6 digits'],
    ['12345a', 'OTP must be 6 digits'],
    ['١٢٣٤٥٦', 'OTP must be 6 digits'],
    [' 123456 ', null],
  ])('code %j gives %j', (value, expected) => {
    expect(validateOtp(value)).toBe(expected);
  });

  it.each([
    ['        ', 'New password is required'],
    ['abcdefgh', 'Use at least 8 characters with letters and numbers'],
    ['12345678', 'Use at least 8 characters with letters and numbers'],
    ['abc1234', 'Use at least 8 characters with letters and numbers'],
    ['abcd1234', null],
    [' abc123 ', null],
  ])('new password %j gives %j', (value, expected) => {
    expect(validateNewPassword(value)).toBe(expected);
  });

  // Only the emptiness check ignores spaces. "abcd1234 " is compared as typed, so its trailing
  // space makes it a mismatch.
  it('compares the confirmation exactly', () => {
    expect(validatePasswordConfirmation('  ', 'abcd1234')).toBe('Please confirm your password');
    expect(validatePasswordConfirmation('abcd1234 ', 'abcd1234')).toBe('Passwords do not match');
    expect(validatePasswordConfirmation('abcd1234', 'abcd1234')).toBeNull();
  });

  // The arguments are the time of the last request and the current time, in milliseconds. Null
  // means no request so far, so nothing has to be waited for. 59,999 ms is still 59 whole seconds
  // and too soon; 60,000 ms is allowed.
  it('counts the resend wait in whole seconds', () => {
    expect(resendTooSoon(null, 0)).toBe(false);
    expect(resendTooSoon(0, 59_999)).toBe(true);
    expect(resendTooSoon(0, 60_000)).toBe(false);
  });
});

/**
 * The fake server records a request body as its JSON text, so it is parsed before fields are
 * compared.
 */
const body = (request: { data?: unknown }) => JSON.parse(String(request.data));
/**
 * Looks the snack bar up on each call, because a later message may be shown by a new element.
 */
const snack = () => screen.getByTestId('snack-bar');

/**
 * `navigator` is returned as a function, not as its result, so each depth check asks the view
 * afresh after routes have changed.
 */
function openOverHome(element: React.ReactElement) {
  const { server } = fakeServer();
  const view = renderScreen(<Text>Login home</Text>);
  act(() => {
    void view.navigator().push(element);
  });
  return { server, navigator: view.navigator };
}

describe('password recovery screens', () => {
  it('walks the three steps and returns to the first route with the message', async () => {
    const { server, navigator } = openOverHome(<ForgotPasswordScreen />);
    server.onPost('/integration/recovery/request').reply(200, { success: true, data: { challenge_id: 41 } });
    server.onPost('/integration/recovery/verify').reply(200, { success: true, data: { reset_token: 'rt-1' } });
    server.onPost('/integration/recovery/reset').reply(200, { success: true, data: {} });

    fireEvent.changeText(screen.getByLabelText('Email Address'), '  Nadia@Example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(await screen.findByText('Verify Your OTP')).toBeTruthy();
    // The surrounding spaces are removed but the capitals are kept.
    expect(body(server.history.post[0])).toEqual({ email: 'Nadia@Example.com' });

    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText('Create New Password')).toBeTruthy();
    // The server gave the id as the number 41; it travels on as text, which is why a string is
    // expected here and in the last request.
    expect(body(server.history.post[1])).toEqual({ challenge_id: '41', otp: '123456' });

    // Eight letters without a digit, so the form refuses it by itself and the request count stays
    // at 2.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdefgh');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcdefgh');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Use at least 8 characters with letters and numbers')).toBeTruthy();
    expect(server.history.post).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('New Password'), 'abcd1234');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcd1234');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    // One success closes all recovery screens, not just the last, and leaves the message showing
    // above the home.
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(screen.getByText('Login home')).toBeTruthy();
    expect(snack()).toHaveTextContent('Password reset. Sign in with your new password.');
    // The last request needs results of both earlier steps: the challenge id from the first and
    // the reset token from the second.
    expect(body(server.history.post[2])).toEqual({
      challenge_id: '41',
      reset_token: 'rt-1',
      password: 'abcd1234',
      password_confirmation: 'abcd1234',
    });
  });

  // A refusal shows the server's own message. A success without a usable challenge id, whether
  // absent or only spaces, cannot be verified later, so it is treated as a failure with a fixed
  // text.
  it.each([
    [{ success: false, message: 'Too many requests.' }, 'Too many requests.'],
    [{ success: true, data: {} }, 'The server did not start a verification. Please try again.'],
    [{ success: true, data: { challenge_id: '  ' } }, 'The server did not start a verification. Please try again.'],
  ])('a code request answered %j stays on the first screen', async (answer, message) => {
    const { server, navigator } = openOverHome(<ForgotPasswordScreen />);
    server.onPost('/integration/recovery/request').reply(200, answer);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'nadia@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    await waitFor(() => expect(snack()).toHaveTextContent(message));
    expect(navigator().depth).toBe(1);
    expect(screen.getByRole('button', { name: 'Send Verification Code' })).toBeEnabled();
    expect(screen.getByLabelText('Email Address').props.value).toBe('nadia@example.com');
  });

  it('does not move on when the code is accepted without a reset token', async () => {
    const { server, navigator } = openOverHome(<OtpVerificationScreen email="n@x.io" challengeId="7" />);
    // Success alone is not enough: without a token the reset request could not be built, so the
    // code screen stays open.
    server.onPost('/integration/recovery/verify').reply(200, { success: true, data: { reset_token: null } });
    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await waitFor(() => expect(snack()).toHaveTextContent('The server did not confirm the code. Please try again.'));
    expect(navigator().depth).toBe(1);
  });

  it('shows a rejected code in the server\'s words', async () => {
    const { server } = openOverHome(<OtpVerificationScreen email="n@x.io" challengeId="7" />);
    // The message for the otp field is shown in preference to the general "Invalid."
    server
      .onPost('/integration/recovery/verify')
      .reply(422, { message: 'Invalid.', errors: { otp: ['The code has expired.'] } });
    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await waitFor(() => expect(snack()).toHaveTextContent('The code has expired.'));
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  it('allows the first resend at once, refuses a second within a minute, and verifies the newest challenge', async () => {
    // A fake clock lets the test cross the one-minute limit by hand instead of waiting for it.
    jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
    const { server } = openOverHome(<OtpVerificationScreen email="nadia@example.com" challengeId="7" />);
    // Gives every code request its own id, 101 for the first resend and 102 for the second, so the
    // verify request reveals which challenge the screen holds.
    let issued = 100;
    server.onPost('/integration/recovery/request').reply(() => {
      issued += 1;
      return [200, { success: true, data: { challenge_id: issued } }];
    });
    server.onPost('/integration/recovery/verify').reply(200, { success: false, message: 'Wrong code.' });
    const requests = () => server.history.post.filter((r) => r.url === '/integration/recovery/request');

    // Typed so that the check below can see the resend empty the box; a code for the old challenge
    // would be of no use with the new one.
    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    await waitFor(() => expect(snack()).toHaveTextContent('If this account exists, a new code has been requested.'));
    expect(requests()).toHaveLength(1);
    expect(body(requests()[0])).toEqual({ email: 'nadia@example.com' });
    expect(screen.getByLabelText('Enter 6-digit OTP').props.value).toBe('');

    // Half of the minute has gone. The refusal comes from the screen itself, so its text is there
    // without waiting and the request count does not move.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(snack()).toHaveTextContent('Wait one minute before requesting another code.');
    expect(requests()).toHaveLength(1);

    // Another 30 seconds complete the minute since the accepted resend. The refused press in
    // between did not restart the wait, or this one would be refused too.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    await waitFor(() => expect(requests()).toHaveLength(2));
    // The button comes back once the answer has been handled. Verifying before that could still
    // send the older challenge id.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled());

    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '222222');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await waitFor(() => expect(snack()).toHaveTextContent('Wrong code.'));
    const [verify] = server.history.post.filter((r) => r.url === '/integration/recovery/verify');
    // 102 is the newest id; neither the 7 the screen was opened with nor 101 may be sent any more.
    expect(body(verify)).toEqual({ challenge_id: '102', otp: '222222' });
  });

  it('verifies with the first screen\'s challenge before any resend, and shows the code rule', async () => {
    const { server } = openOverHome(<OtpVerificationScreen email="n@x.io" challengeId="7" />);
    server.onPost('/integration/recovery/verify').reply(200, { success: false, message: 'Wrong code.' });
    // Five digits fail the form's rule, so nothing is sent. The corrected code afterwards goes out
    // as the first request.
    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText('OTP must be 6 digits')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Enter 6-digit OTP'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    // With no resend, the id passed in by the first screen is still the one in force.
    expect(body(server.history.post[0]).challenge_id).toBe('7');
  });
});
