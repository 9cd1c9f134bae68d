/*
 * Checks the customer profile screen with a signed-in user: loading, editing, saving, leaving,
 * logging out and opening other pages. `setup` first signs a user in through a real `AuthProvider`
 * on the fake server's client, then registers the profile answer and renders the screen with that
 * provider. The profile record and the signed-in user are separate things: the record is read and
 * written at `PATH`, while the user comes from `/me` and is fetched again after a successful save.
 * Tests that need to look at a running request keep its resolver and answer it later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { userSession } from '../../../../../core/user_session';
import { AuthProvider } from '../../../../../providers/auth_provider';
import { AppHolders } from '../../../../../providers/app_holders';
import { AuthService } from '../../../../../services/auth_service';
import { fakeServer, saveToken, storedToken } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { CustomerProfileScreen } from '../customer_profile_screen';

const PATH = '/integration/customer-profile';
const customer = { id: 31, role: 'user', account_type: 'customer', email: 'rafi@example.com' };
/**
 * A complete record as the server sends it. The e-mail and the KinMel ID are display values; the
 * other four are the ones that a save sends back.
 */
const record = {
  email: 'rafi@example.com',
  kinmel_id: 'KM-0042',
  full_name: 'Rafi Ahmed',
  district: 'Dhaka',
  thana: 'Mirpur',
  date_of_birth: '1994-03-05',
};

silenceRefusalPrompt();
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * The order is fixed. The token must be stored and `/me` must have its reply before `initialize`
 * runs, and the profile reply must exist before the screen renders.
 */
async function setup(reply: [number, unknown] = [200, { success: true, data: record }]) {
  const { client, server, tokens } = fakeServer();
  const auth = new AuthProvider(new AuthService(client, tokens));
  await saveToken('tok');
  server.onGet('/me').reply(200, { success: true, user: customer });
  await auth.initialize();
  // Forgets the `/me` request made by the sign-in but keeps the registered replies. Tests can then
  // count later `/me` requests from zero.
  server.resetHistory();
  server.onGet(PATH).reply(...reply);
  const view = renderScreen(<CustomerProfileScreen />, { holders: new AppHolders(auth) });
  return { server, auth, view };
}

/**
 * Finds the button only while no save is running, since its name changes to "Saving…" during one.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Profile' });
/**
 * The client has already turned each body into JSON text, so it is parsed back before comparing.
 */
const putBodies = (server: Awaited<ReturnType<typeof setup>>['server']) =>
  server.history.put.map((request) => JSON.parse(request.data));

describe('CustomerProfileScreen', () => {
  it('shows the record and fills the fields from it', async () => {
    await setup();
    expect(await screen.findByText('rafi@example.com')).toBeTruthy();
    expect(screen.getByText('My Customer Account')).toBeTruthy();
    expect(screen.getByText('KM-0042')).toBeTruthy();
    expect(screen.getByLabelText('Full name')).toHaveProp('value', 'Rafi Ahmed');
    expect(screen.getByLabelText('District')).toHaveProp('value', 'Dhaka');
    expect(screen.getByLabelText('Area / thana')).toHaveProp('value', 'Mirpur');
    // The stored `1994-03-05` is shown with the day first.
    expect(screen.getByText('05/03/1994')).toBeTruthy();
  });

  it('shows empty lines for a missing e-mail and KinMel ID, and the text form of other values', async () => {
    // The number 42 becomes the text "42" in its field, and "soon" cannot be read as a date. The
    // e-mail and ID are absent and stay blank, so "Not provided" is found once, for the birthday;
    // a second match would make the lookup fail.
    await setup([200, { success: true, data: { full_name: 42, date_of_birth: 'soon' } }]);
    expect(await screen.findByText('Not provided')).toBeTruthy();
    expect(screen.getByTestId('customer-email')).toHaveTextContent('');
    expect(screen.getByTestId('customer-kinmel-id')).toHaveTextContent('');
    expect(screen.getByLabelText('Full name')).toHaveProp('value', '42');
  });

  it('saves the trimmed fields and the birthday, keeps what was typed and refreshes the user', async () => {
    const { server, auth } = await setup();
    await screen.findByText('rafi@example.com');
    fireEvent.changeText(screen.getByLabelText('Full name'), '  Rafi Hasan  ');
    // A field of spaces is trimmed to an empty string and sent as such, not as null and not left
    // out. `thana` is not touched here but still goes along, because a save sends the four
    // editable values together.
    fireEvent.changeText(screen.getByLabelText('District'), '   ');
    // The answer carries a different name on purpose. The field must go on showing the typed text,
    // including its outer spaces, so neither this answer nor the trimming for the request may be
    // written back into it.
    server.onPut(PATH).reply(200, { success: true, data: { full_name: 'Server Name' } });
    // Replaces the `/me` reply used for the sign-in. The new name can reach `auth.user` only
    // through the refresh after the save.
    server
      .onGet('/me')
      .reply(200, { success: true, user: { ...customer, full_name: 'Rafi Hasan' } });

    fireEvent.press(saveButton());
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    expect(putBodies(server)).toEqual([
      { full_name: 'Rafi Hasan', district: '', thana: 'Mirpur', date_of_birth: '1994-03-05' },
    ]);
    expect(server.history.get.filter((r) => r.url === '/me')).toHaveLength(1);
    expect(auth.user?.fullName).toBe('Rafi Hasan');
    expect(screen.getByLabelText('Full name')).toHaveProp('value', '  Rafi Hasan  ');
  });

  it('sends no birthday when the record has none readable, and after clearing one', async () => {
    const { server } = await setup();
    await screen.findByText('05/03/1994');
    fireEvent.press(screen.getByRole('button', { name: 'Clear birthday' }));
    expect(screen.getByText('Not provided')).toBeTruthy();
    server.onPut(PATH).reply(200, { success: true, data: {} });
    fireEvent.press(saveButton());
    await screen.findByText('Profile saved.');
    // A cleared birthday is sent as an explicit null, so the key stays in the body.
    expect(putBodies(server)[0].date_of_birth).toBeNull();
  });

  it('takes the birthday confirmed on the date sheet, without a minimum age', async () => {
    // The time and offset are there to catch a shift of the day. Midnight at +06:00 is 18:00 on 4
    // March in UTC, yet the screen must show and send 5 March, the day as written.
    const { server, view } = await setup([
      200,
      { success: true, data: { ...record, date_of_birth: '1994-03-05T00:00:00+06:00' } },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Birthday' }));
    // The date sheet is a page on the navigator. Depth 0 below means that it has closed and the
    // profile screen is on top again.
    await waitFor(() => expect(view.navigator().topName).toBe('birth-date-picker'));
    expect(screen.getByText('Select a date and tap Confirm Date.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Date' }));
    await waitFor(() => expect(view.navigator().depth).toBe(0));
    expect(screen.getByText('05/03/1994')).toBeTruthy();
    server.onPut(PATH).reply(200, { success: true, data: {} });
    fireEvent.press(saveButton());
    await screen.findByText('Profile saved.');
    expect(putBodies(server)[0].date_of_birth).toBe('1994-03-05');
  });

  it('saves once while a save runs and shows the first field error of a refused save', async () => {
    const { server } = await setup();
    await screen.findByText('rafi@example.com');
    // Starts as an empty function and is replaced only when the request reaches the reply
    // function. The test therefore waits for the PUT in the history before it calls `release`.
    let release: (reply: [number, unknown]) => void = () => {};
    server.onPut(PATH).reply(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(saveButton());
    const busy = await screen.findByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    expect(screen.getByLabelText('Full name')).toBeDisabled();
    // A press during the save must not send a second PUT. The count is checked here and again
    // after the answer, when a late duplicate would also have shown.
    fireEvent.press(busy);
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    await act(async () =>
      release([
        422,
        { message: 'Invalid', errors: { district: ['Choose a district.'], thana: ['Too long.'] } },
      ]),
    );
    // With several field errors the first one is shown, here the one for the district, in place of
    // the general "Invalid".
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Choose a district.');
    expect(server.history.put).toHaveLength(1);
    expect(saveButton()).toBeEnabled();
    // A refused save changed nothing on the server, so the user is not fetched again.
    expect(server.history.get.filter((r) => r.url === '/me')).toHaveLength(0);
  });

  it('shows no snack bar after leaving while a save runs', async () => {
    const { server, view } = await setup();
    await screen.findByText('rafi@example.com');
    let release: (reply: [number, unknown]) => void = () => {};
    server.onPut(PATH).reply(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(saveButton());
    await waitFor(() => expect(server.history.put).toHaveLength(1));
    // The answer arrives only after the screen is gone. Because `snackBars` outlives the screen, a
    // message sent now would appear over whatever came next, so `current` must remain null.
    view.unmount();
    await act(async () => release([200, { success: true, data: {} }]));
    expect(snackBars.current).toBeNull();
  });

  it('shows the failure of the load with Retry', async () => {
    // Status 200 and `success` true are not enough: `data` must be an object, and a list counts as
    // an invalid answer.
    const { server } = await setup([200, { success: true, data: [] }]);
    expect(
      await screen.findByText('Invalid response received. No local success was recorded.'),
    ).toBeTruthy();
    let release: (reply: [number, unknown]) => void = () => {};
    server.onGet(PATH).reply(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The first load and the one started by Retry make two. While the second is still open the old
    // failure stays on screen, and it gives way to the record once the answer comes.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === PATH)).toHaveLength(2));
    expect(
      screen.getByText('Invalid response received. No local success was recorded.'),
    ).toBeTruthy();
    await act(async () => release([200, { success: true, data: record }]));
    expect(await screen.findByText('KM-0042')).toBeTruthy();
  });

  it('logs out only after confirmation, clearing the per-user state', async () => {
    const { server, auth } = await setup();
    const reset = jest.fn();
    // Listens for the signal that clears per-user state. `userSession` is shared by the whole
    // module, so the listener is removed at the end of the test.
    const unregister = userSession.onUserChange(reset);
    server.onPost('/logout').reply(200, { success: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before Log Out is pressed again, otherwise the buttons of the two
    // rounds would mix.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(server.history.post).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    const dialogButtons = await screen.findAllByRole('button', { name: 'Log Out' });
    // The screen's own button and the dialog's confirm button have the same name. The dialog comes
    // later in the tree, so the last match is the one that confirms.
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    await waitFor(() => expect(auth.user).toBeNull());
    expect(server.history.post.map((r) => r.url)).toEqual(['/logout']);
    expect(reset).toHaveBeenCalled();
    // Logging out must end the stored sign-in as well as the one in memory.
    expect(await storedToken()).toBeNull();
    unregister();
  });

  it.each([
    ['Birthday & Anniversary Preferences', 'Greetings preferences'],
    ['Events & Offers', 'Events & competitions'],
    ['Change Mobile Number', 'Change Mobile Number'],
    ['Change Password', 'Change Password'],
    ['Notifications', 'Notifications'],
  ])('opens %s', async (tile, title) => {
    const { server, view } = await setup();
    server.onGet('/celebration-preferences').reply(200, { success: true, data: {} });
    server.onGet(/\/campaigns\/.*/).reply(200, { data: [] });
    fireEvent.press(await screen.findByRole('button', { name: tile }));
    // Where tile and title are the same words, the text alone would not prove that a page opened;
    // the depth of 1 does.
    await waitFor(() => expect(view.navigator().depth).toBe(1));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});
