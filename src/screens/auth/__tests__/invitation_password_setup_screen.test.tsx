/*
 * Takes the invitation page from its first load to the finished password setup, with a fake server
 * answering both requests. Most tests push the page above a plain home with open(), type through
 * fillForm() and press the button through activate(), so leaving the page shows as a navigator
 * depth of 0. The last test renders the whole app instead, since signing out replaces the routes
 * below the page. Snack bar messages outlive a rendered tree and are therefore cleared after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KinMelApp, kinMelNavigatorKey } from '../../../main';
import { fakeServer, saveToken, storedToken } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import {
  InvitationPasswordSetupScreen,
  isInvitationPageOpen,
  validateInvitationPassword,
} from '../invitation_password_setup_screen';

const TOKEN = 'biz_7f3a9c2e41';
/**
 * The page is given only the token and works out the path itself, and a biz_ token is expected
 * under /business-invitations/. Changing the prefix of TOKEN means changing this path too.
 */
const LOAD = `/business-invitations/${TOKEN}`;
const ACTIVATE = `${LOAD}/activate`;
const RECORD = {
  account_type: 'matrimonial',
  full_name: 'Rafi Ahmed',
  phone: '01811000000',
  email: 'rafi@example.com',
};

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * Answers the first load once only, so a test that presses "Retry" must queue the next answer
 * itself. Passing a failing reply starts the page on its error view.
 */
function open(reply: [number, unknown] = [200, { success: true, data: RECORD }]) {
  const { server } = fakeServer();
  server.onGet(LOAD).replyOnce(...reply);
  const view = renderScreen(<Text>Home</Text>);
  act(() => {
    void view.navigator().push(<InvitationPasswordSetupScreen token={TOKEN} />);
  });
  return { server, view };
}

/**
 * The first lookup waits, because the fields appear only after the invitation has loaded; the
 * others are then there at once. `confirmation` follows the password unless given, and `terms` set
 * to false leaves the box unticked.
 */
async function fillForm(password: string, confirmation = password, terms = true) {
  fireEvent.changeText(await screen.findByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  if (terms) {
    fireEvent.press(screen.getByLabelText('I accept KinMel Terms & Privacy Policy'));
    // Let the box's tick animation finish inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }
}

const activate = () => fireEvent.press(screen.getByRole('button', { name: 'Activate Account' }));

// Eight characters with a letter and a digit are needed; "abc1234" is one short. Spaces count
// towards the length, so the value that is mostly spaces passes with its "a1". Digits outside 0 to
// 9 do not count: the row with Bengali digits is long enough and has letters, yet fails.
describe('password rule', () => {
  it.each([
    ['', 'Use at least 8 characters with letters and numbers'],
    ['abc1234', 'Use at least 8 characters with letters and numbers'],
    ['abcdefgh', 'Use at least 8 characters with letters and numbers'],
    ['12345678', 'Use at least 8 characters with letters and numbers'],
    ['১২৩৪৫৬৭৮ab', 'Use at least 8 characters with letters and numbers'],
    ['        a1', null],
    ['abcdefg1', null],
  ])('%j gives %j', (value, message) => {
    expect(validateInvitationPassword(value)).toBe(message);
  });
});

describe('InvitationPasswordSetupScreen', () => {
  it('shows whom the invitation is for', async () => {
    open();
    expect(await screen.findByText('Rafi Ahmed')).toBeTruthy();
    expect(screen.getByText('KinMel Matrimonial Account')).toBeTruthy();
    expect(screen.getByText('rafi@example.com')).toBeTruthy();
    expect(screen.getByText('Create Your Password')).toBeTruthy();
    expect(screen.getByText('The invitation link is time-limited and can be used only once.')).toBeTruthy();
    // The page marks its token as open while it is shown; the activation test below checks that
    // the mark is gone after the page closes.
    expect(isInvitationPageOpen(TOKEN)).toBe(true);
  });

  it('labels an invitation without account type "KinMel Account" and shows its phone', async () => {
    // Neither account_type nor email is sent, so both the label and the contact line take their
    // fallbacks.
    open([200, { success: true, data: { full_name: 'Rafi', phone: '01811000000' } }]);
    expect(await screen.findByText('KinMel Account')).toBeTruthy();
    expect(screen.getByText('01811000000')).toBeTruthy();
  });

  it('shows the server message on a failed load and loads again on "Retry"', async () => {
    // Two texts arrive, and the field error is the one shown in place of the general "Gone".
    const { server } = open([410, { errors: { token: ['Invitation expired.'] }, message: 'Gone' }]);
    expect(await screen.findByText('Invitation expired.')).toBeTruthy();
    // Status 200 and a complete record are not enough: without a true success flag the load counts
    // as failed and "Retry" stays available.
    server.onGet(LOAD).replyOnce(200, { success: false, data: RECORD });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Invalid invitation response.')).toBeTruthy();
    server.onGet(LOAD).replyOnce(200, { success: true, data: RECORD });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rafi Ahmed')).toBeTruthy();
  });

  it('checks the fields on "Activate Account" only, and sends nothing while they fail', async () => {
    const { server } = open();
    // Breaks both rules at once, an empty password and a different confirmation, so the test can
    // see that neither message hides the other.
    await fillForm('', 'other');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    activate();
    expect(await screen.findByText('Use at least 8 characters with letters and numbers')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });

  it('asks for the terms first', async () => {
    const { server } = open();
    await fillForm('secret123', 'secret123', false);
    activate();
    await waitFor(() => expect(snackBars.current?.text).toBe('Please accept Terms & Privacy Policy.'));
    expect(server.history.post).toHaveLength(0);
  });

  it('activates without signing in and returns to the first screen', async () => {
    const { server, view } = open();
    let sent: unknown;
    // Set only when the request reaches the fake server, so it may be called only after that.
    // Until then the reply stays pending, which holds the page in its busy state long enough to
    // inspect the button.
    let release: () => void = () => {};
    server.onPost(ACTIVATE).reply((config) => {
      sent = JSON.parse(config.data);
      return new Promise((resolve) => {
        release = () => resolve([200, { success: true }]);
      });
    });
    await fillForm('secret123');
    activate();
    const busy = await screen.findByRole('button', { name: 'Activating...' });
    expect(busy.props.accessibilityState?.disabled).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(sent).toEqual({ password: 'secret123', password_confirmation: 'secret123', accept_terms: true });
    expect(snackBars.current?.text).toBe('Password setup completed. Please login.');
    // Activation must leave the device signed out; the user is sent to log in with the new
    // password.
    expect(await storedToken()).toBeNull();
    expect(isInvitationPageOpen(TOKEN)).toBe(false);
  });

  it('keeps the form after a refusal and shows the server text', async () => {
    const { server, view } = open();
    // A refusal can come with status 200, so the success flag decides. The page then stays open
    // and keeps what was typed.
    server.onPost(ACTIVATE).replyOnce(200, { success: false, message: 'This invitation was already used.' });
    await fillForm('secret123');
    activate();
    await waitFor(() => expect(snackBars.current?.text).toBe('This invitation was already used.'));
    expect(view.navigator().depth).toBe(1);
    expect(screen.getByLabelText('New Password').props.value).toBe('secret123');
    expect(screen.getByRole('button', { name: 'Activate Account' })).toBeTruthy();
  });

  it('asks to sign out first when a token is saved on the device', async () => {
    const { server } = open();
    // Saved after the page was pushed, so the form still appears and the token is noticed on the
    // press. Cancelling the dialog sends nothing.
    await saveToken('someone-else');
    await fillForm('secret123');
    activate();
    expect(await screen.findByText('Sign out first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Sign out first')).toBeNull());
    expect(server.history.post).toHaveLength(0);
  });
});

describe('InvitationPasswordSetupScreen for a signed-in device', () => {
  it('signs out on request and opens the invitation again above the sign-in screen', async () => {
    const { server } = fakeServer();
    // Unlike the test above, the token exists before the page opens, so the page names the
    // signed-in user and withholds the form from the start.
    await saveToken('tok');
    server.onGet('/me').reply(200, { success: true, user: { id: 3, role: 'admin', full_name: 'Salma Begum' } });
    server.onPost('/logout').reply(200, { success: true });
    // Answers any number of loads, because the invitation is opened a second time after sign-out.
    server.onGet(LOAD).reply(200, { success: true, data: RECORD });
    render(<KinMelApp />);
    // Waits until the signed-in home is showing; the navigator key has no current value before the
    // app has rendered its navigator.
    expect(await screen.findByLabelText('Log out')).toBeTruthy();
    act(() => {
      void kinMelNavigatorKey.current!.push(<InvitationPasswordSetupScreen token={TOKEN} />);
    });
    expect(await screen.findByText(/You are signed in as Salma Begum/)).toBeTruthy();
    expect(screen.queryByLabelText('New Password')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out and Continue' }));
    // Sign-out, the route reset and the reopened page's load all settle inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await screen.findByLabelText('New Password')).toBeTruthy();
    // Signing out is the only POST: reopening the invitation must not activate it.
    expect(server.history.post.map((r) => r.url)).toEqual(['/logout']);
    expect(await storedToken()).toBeNull();
    // The sign-in screen is now the home below the invitation page.
    expect(screen.getByText('Welcome Back', { includeHiddenElements: true })).toBeTruthy();
    // One page above the home: the reset replaced the old routes and the invitation was pushed
    // once, not stacked on its earlier copy.
    expect(kinMelNavigatorKey.current!.depth).toBe(1);
  });
});
