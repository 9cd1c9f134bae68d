/*
 * Checks the sign-in form in two layers: first the field rules as plain functions, then the
 * rendered screen on top of a real AuthProvider and AuthService that talk to a fake server. Since
 * requests are recorded by that server, the number of POSTs tells whether a press got past the
 * form's own validation. The snack bar is module-level and is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AuthProvider } from '../../../providers/auth_provider';
import { AppHolders } from '../../../providers/app_holders';
import { AuthService } from '../../../services/auth_service';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import { LoginScreen, validateLoginEmail, validateLoginPassword } from '../login_screen';

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

describe('field rules', () => {
  it.each([
    ['', null, 'Email is required'],
    ['   ', null, 'Email is required'],
    ['a@b.c', null, 'Enter a valid email'],
    ['name@domain', null, 'Enter a valid email'],
    ['  nadia@example.com  ', null, null],
    ['nadia@example.com', 'Email taken', 'Email taken'],
    ['nadia@example.com', '   ', null],
  ])('e-mail %j with server error %j gives %j', (value, server, expected) => {
    expect(validateLoginEmail(value, server)).toBe(expected);
  });

  it.each([
    ['', 'Password is required'],
    ['      ', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    [' 12345', null],
    ['secret', null],
  ])('password %j gives %j', (value, expected) => {
    expect(validateLoginPassword(value, null)).toBe(expected);
  });
});

/**
 * The service gets the fake server's own client and token store, so pressing "Login" runs the real
 * sign-in path and ends in server.history.
 */
function setup() {
  const { client, server, tokens } = fakeServer();
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  renderScreen(<LoginScreen />, { holders });
  return { server, auth: holders.auth };
}

describe('LoginScreen', () => {
  it('validates on submit only and sends nothing while invalid', async () => {
    const { server } = setup();
    fireEvent.changeText(screen.getByLabelText('Email'), 'bad');
    // Typing a bad address shows nothing yet; both field messages appear together after the press.
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('shows a server field error in the box and the snack bar, then under the field on the next press', async () => {
    const { server } = setup();
    server.onPost('/login').reply(422, { message: 'Invalid', errors: { email: ['No account uses this e-mail.'] } });
    fireEvent.changeText(screen.getByLabelText('Email'), 'nadia@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByTestId('login-error-box')).toBeTruthy());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('No account uses this e-mail.');

    // The values are unchanged, so the remembered server error now fails the form's own check. Its
    // text appears a third time, under the field besides the box and the snack bar, and no second
    // request goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getAllByText('No account uses this e-mail.').length).toBeGreaterThan(2));
    expect(server.history.post).toHaveLength(1);

    // Editing the address drops the old server error, since it spoke about the previous value.
    fireEvent.changeText(screen.getByLabelText('Email'), 'nadia2@example.com');
    expect(screen.queryByTestId('login-error-box')).toBeNull();
  });

  it('disables the controls while signing in', async () => {
    const { server } = setup();
    // Keeps the login request open until the test calls it, so the disabled controls can be
    // checked without racing the answer.
    let release: (value: [number, unknown]) => void = () => {};
    server.onPost('/login').reply(() => new Promise((resolve) => (release = resolve)));
    fireEvent.changeText(screen.getByLabelText('Email'), 'nadia@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled(),
    );
    for (const name of ['Register', 'Forgot Password?', 'Check server connection']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Answers with a refusal, which leaves the user on this screen; the controls have to become
    // usable again for another try.
    await act(async () => release([401, { message: 'No.' }]));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
  });

  it('shows the connection check result in a dialog', async () => {
    const { server } = setup();
    // The server does answer, but a 503 still counts as a failed connection, and the dialog gives
    // the status code with the kind of error.
    server.onGet('/app-release').reply(503, {});
    fireEvent.press(screen.getByRole('button', { name: 'Check server connection' }));
    expect(
      await screen.findByText(
        'Connection failed: badResponse · HTTP 503. Server: kinmel.app. Try again on mobile data and share this result.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Server connection check')).toBeNull());
  });
});
