/*
 * Checks what the root view shows for each outcome of the saved sign-in, and that signing out
 * clears the pages pushed over the home. Most tests go through startWith, which varies only the
 * user that "/me" returns; the pushed pages are reached through the shared navigator key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KinMelApp, kinMelNavigatorKey } from '../main';
import { useAuthProvider } from '../providers/contexts';
import { fakeServer, saveToken } from '../test_support/api';
import { silenceRefusalPrompt } from '../test_support/refusal_prompt';

/**
 * Signs out through the context alone and does no navigation, so the pages on the stack must be
 * removed by the app itself.
 */
function SettingsPage() {
  const auth = useAuthProvider();
  return (
    <Text accessibilityRole="button" onPress={() => void auth.logout()}>
      Sign me out
    </Text>
  );
}

silenceRefusalPrompt();

/**
 * The token and the replies are set before rendering, because the root view's start reads the
 * token and asks "/me" straight away.
 */
async function startWith(user: Record<string, unknown>) {
  const { server } = fakeServer();
  await saveToken('tok');
  server.onGet('/me').reply(200, { success: true, user });
  server.onPost('/logout').reply(200, { success: true });
  render(<KinMelApp />);
  return server;
}

describe('KinMelApp', () => {
  it('shows the loading screen while the saved sign-in is confirmed', async () => {
    const { server } = fakeServer();
    await saveToken('tok');
    // A promise that does not settle holds the check open, so the loading text cannot be replaced.
    server.onGet('/me').reply(() => new Promise(() => {}));
    render(<KinMelApp />);
    expect(await screen.findByText('Loading KinMel...')).toBeTruthy();
  });

  it('refuses an account without a role', async () => {
    // A role of blanks alone counts as no role, not as an unknown one.
    await startWith({ id: 3, role: '   ' });
    expect(await screen.findByText('Unable to open this account')).toBeTruthy();
    expect(screen.getByText('The logged-in account does not contain a valid dashboard role.')).toBeTruthy();
  });

  it('names a role it does not know', async () => {
    await startWith({ id: 3, role: 'Finance' });
    // The role is shown in lower case: "Finance" from the server reads "finance" here.
    expect(await screen.findByText('Role "finance" is not registered in Dashboard Router.')).toBeTruthy();
  });

  it('signing out from a pushed page leaves only the home, showing the login screen', async () => {
    await startWith({ id: 3, role: 'admin' });
    expect(await screen.findByLabelText('Log out')).toBeTruthy();
    act(() => {
      void kinMelNavigatorKey.current!.push(<Text>Order details</Text>);
      void kinMelNavigatorKey.current!.push(<SettingsPage />);
    });
    // The depth leaves out the home: two pushes give 2, and 0 below means the home is alone.
    expect(kinMelNavigatorKey.current!.depth).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Sign me out' }));
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    await waitFor(() => expect(kinMelNavigatorKey.current!.depth).toBe(0));
    expect(screen.queryByText('Order details')).toBeNull();
    expect(screen.queryByText('Sign me out')).toBeNull();
  });
});
