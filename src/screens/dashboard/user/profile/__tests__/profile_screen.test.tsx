/*
 * Drives the member's own profile screen against a fake server, from badges and basic information
 * to photo upload, logout and the screens its cards open. In the screen tests signedIn stores a
 * token, lets the auth holder fetch the user and, if asked, loads a dashboard summary; the test
 * then adds its own replies and openHub pushes the screen over a plain home text. Replies have to
 * be in place before openHub, because the mounted screen requests biodata and media without any
 * press. The snack bar, the picker mock and the prompt spy outlive a single test, so the hooks
 * reset them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { imagePicker } from '../../../../../platform/image_picker';
import { AppHolders } from '../../../../../providers/app_holders';
import { AuthProvider } from '../../../../../providers/auth_provider';
import { AuthService } from '../../../../../services/auth_service';
import { FacilityPromptService } from '../../../../../services/facility_prompt_service';
import { fakeServer, saveToken, storedToken } from '../../../../../test_support/api';
import { renderScreen } from '../../../../../test_support/render';
import { AppIcon } from '../../../../../ui/app_icon';
import { snackBars } from '../../../../../ui/snack_bar';
import { ERROR_RED, SEED_COLOR } from '../../../../../ui/theme';
import { ProfileScreen, resolveProfileType, resolveProfileTypeLabel } from '../profile_screen';

/**
 * The cast holds only if pickImage is already a Jest mock when this module loads; on an ordinary
 * function the mockReset in beforeEach would throw.
 */
const pickImage = imagePicker.pickImage as jest.Mock;

let handle: jest.SpyInstance;
beforeEach(() => {
  handle = jest.spyOn(FacilityPromptService, 'handle').mockImplementation(() => {});
  // Drops replies and recorded calls left by the test before. The null result means that no image
  // was chosen, so a test that needs a file sets its own result before it opens the picker.
  pickImage.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  handle.mockRestore();
  // The snack bar object belongs to its module, not to a rendered tree, so a message left here
  // could reach the next test and break a check that no snack bar is shown. act covers the redraw
  // of a listener that is still mounted.
  act(() => snackBars.hideCurrent());
});

/**
 * The padding and capitals are part of the input: ' BRIDE ' has to reach the screen as Bride and '
 * 01711000000 ' as 01711000000.
 */
const USER = {
  id: 7,
  role: 'user',
  full_name: 'Nadia Rahman',
  email: 'nadia@example.com',
  kinmel_id: 'KM-100007',
  account_type: 'matrimonial',
  profile: { profile_type: ' BRIDE ', phone: ' 01711000000 ' },
};

/**
 * Holds values that are present but unusable. The text 'null' as gender and an age of 0 must both
 * read as "Not provided", and ' Dhaka ' trimmed equals the district, so Location shows Dhaka once
 * instead of twice.
 */
const BIODATA = {
  success: true,
  data: {
    kinmel_id: 'KM-100007',
    profile_type: '',
    gender: 'null',
    date_of_birth: '1998-04-12',
    age: 0,
    thana: ' Dhaka ',
    district: 'Dhaka',
    review_sections: [
      { title: 'Education Details', rows: { '1. SSC': 'Science' } },
      { title: 'Family Information', rows: { "Father's Name": 'Karim' } },
    ],
  },
};

/**
 * Builds a summary reply whose user differs from USER in name and member id. A header showing
 * 'Nadia R.' and 'KM-SUMMARY' therefore took them from the summary, while 'Nadia Rahman' and
 * 'KM-100007' point to the signed-in user.
 */
function summary(dashboard: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) {
  return {
    success: true,
    user: { ...USER, full_name: 'Nadia R.', kinmel_id: 'KM-SUMMARY' },
    profile,
    dashboard,
  };
}

/**
 * Signs a member in and returns the server, for more replies and for its request history, with the
 * holders. Without a dashboard argument no summary is loaded, which is the state the fallback test
 * needs.
 */
async function signedIn({
  dashboard,
  user = USER,
}: { dashboard?: ReturnType<typeof summary>; user?: Record<string, unknown> } = {}) {
  const { client, server, tokens } = fakeServer();
  // The token and the /me reply both have to exist before initialize runs, since the session is
  // restored from them.
  await saveToken('tok-7');
  server.onGet('/me').reply(200, { success: true, user });
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  await holders.auth.initialize();
  if (dashboard) {
    // This load leaves one GET of /dashboard/summary in the history, so tests that expect one
    // refresh count two such requests.
    server.onGet('/dashboard/summary').reply(200, dashboard);
    await holders.dashboard().loadDashboard();
  }
  // An empty media list is the default. A test that registers GET /media again replaces this
  // reply, as the gallery test does.
  server.onGet('/media').reply(200, { data: { data: [] } });
  return { server, holders };
}

/**
 * Puts the profile above a home route, so a test can see the member land back on 'Member home'
 * after logout. The returned view gives access to the navigator for popping routes.
 */
function openHub(holders: AppHolders) {
  const view = renderScreen(<Text>Member home</Text>, { holders });
  act(() => {
    // The result of push is not awaited; waiting for content is left to the findBy queries of each
    // test.
    void view.navigator().push(<ProfileScreen />);
  });
  return view;
}

/**
 * Joins the texts of one row with '|', label first, so the gender row reads 'Gender|Not provided'.
 * Comparing the whole string also catches an extra text in the row.
 */
function valueOf(label: string): string {
  const row = screen.getByTestId(`info-row-${label}`);
  return within(row)
    .getAllByText(/.*/)
    .map((node) => node.props.children)
    .join('|');
}

describe('profile type', () => {
  // A type in the summary wins even when it is unknown: 'other' gives Profile although the user is
  // a bride. The user's type counts when the summary has none, and ' GROOM ' is trimmed and
  // recased to Groom.
  it.each([
    [{ profile_type: ' GROOM ' }, null, 'Groom'],
    [{}, { profile_type: 'bride' }, 'Bride'],
    [{ profile_type: 'other' }, { profile_type: 'bride' }, 'Profile'],
    [{}, null, 'Profile'],
  ])('summary %j and user %j give the label %j', (summaryProfile, userProfile, label) => {
    expect(resolveProfileTypeLabel(summaryProfile, userProfile)).toBe(label);
  });

  // Unlike the label above, the badge keeps an unknown type as written, so 'other' stays 'other'.
  // A blank type or a null profile gives the fallback passed as second argument.
  it.each([
    [{ profile_type: ' GROOM ' }, 'Groom'],
    [{ profile_type: 'other' }, 'other'],
    [{ profile_type: '  ' }, 'Profile'],
    [null, 'Profile'],
  ])('the header badge of %j is %j', (userProfile, badge) => {
    expect(resolveProfileType(userProfile, 'Profile')).toBe(badge);
  });
});

describe('ProfileScreen', () => {
  it('falls back to the signed-in user without a summary and shows the basic information', async () => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);

    expect(await screen.findByText('Profile Center')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Nadia Rahman' })).toBeTruthy();
    expect(screen.getAllByText('Bride').length).toBeGreaterThan(0);
    // Without a summary the member counts as Unverified and Free, and each word stands in two
    // places.
    expect(screen.getAllByText('Unverified').length).toBe(2);
    expect(screen.getAllByText('Free').length).toBe(2);

    await screen.findByText('Basic Information');
    // The rows depend on the biodata reply. Waiting for Mobile keeps valueOf from looking for rows
    // that are not drawn yet.
    await waitFor(() => expect(screen.getByText('Mobile')).toBeTruthy());
    expect(screen.getAllByText('KM-100007')).toHaveLength(2);
    expect(valueOf('Profile Type')).toBe('Profile Type|Bride');
    expect(valueOf('Gender')).toBe('Gender|Not provided');
    expect(valueOf('Date of Birth')).toBe('Date of Birth|12/04/1998');
    expect(valueOf('Age')).toBe('Age|Not provided');
    expect(valueOf('Mobile')).toBe('Mobile|01711000000');
    expect(valueOf('Email')).toBe('Email|nadia@example.com');
    expect(valueOf('Location')).toBe('Location|Dhaka');
    expect(screen.queryByText('null')).toBeNull();
  });

  // The level is read from verification_level or from level. A verified address lifts basic from
  // 'Basic Verified' to 'Verified', while the status card knows just two words, so 'full' and
  // 'basic' both become Verified there.
  it.each([
    [{ verification: { verification_level: 'full' } }, 'Fully Verified', 'Verified'],
    [{ verification: { level: 'basic', address_verified_at: '2026-01-02T03:04:05Z' } }, 'Verified', 'Verified'],
    [{ verification: { level: 'basic' } }, 'Basic Verified', 'Verified'],
    [{ verification: { level: 'none' } }, 'Unverified', 'Unverified'],
  ])('reads the verification badge of %j', async (dashboard, badge, status) => {
    const { server, holders } = await signedIn({ dashboard: summary(dashboard) });
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);
    expect(await screen.findByRole('header', { name: 'Nadia R.' })).toBeTruthy();
    expect(screen.getByText('KM-SUMMARY')).toBeTruthy();
    // Badge and card may carry the same word, as in the row with the verified address, so a query
    // for a single match would fail.
    expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
    const card = screen.getByRole('button', { name: 'Verification Status' });
    expect(within(card).getByText(status)).toBeTruthy();
  });

  it('shows the membership label of the summary', async () => {
    const dashboard = summary({ membership: { is_premium: true, plan: 'gold', status: 'active' } });
    const { server, holders } = await signedIn({ dashboard });
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);
    const card = await screen.findByRole('button', { name: 'Membership Status' });
    expect(within(card).getByText('Gold')).toBeTruthy();
  });

  it('shows the biodata failure with Retry, and loads again on Retry', async () => {
    const { server, holders } = await signedIn();
    // The replies are used up in order: the first request gets 403, the one after Retry gets the
    // biodata. The 403 body is empty, so the message shown cannot come from the server.
    server.onGet('/biodata').replyOnce(403, {}).onGet('/biodata').replyOnce(200, BIODATA);
    openHub(holders);
    expect(await screen.findByText('Biodata sharing is available only for matrimonial accounts.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Mobile')).toBeTruthy();
    expect(server.history.get.filter((r) => r.url === '/biodata')).toHaveLength(2);
  });

  it('logs out only after confirmation and leaves nothing of the member behind', async () => {
    const { server, holders } = await signedIn({ dashboard: summary() });
    server.onGet('/biodata').reply(200, BIODATA);
    server.onPost('/logout').reply(200, { success: true });
    openHub(holders);
    await screen.findByText('Mobile');

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByText('Are you sure you want to log out of your KinMel account?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the button is pressed again, or the next search for
    // the question could match the old dialog.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to log out of your KinMel account?')).toBeNull());
    expect(server.history.post).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await screen.findByText('Are you sure you want to log out of your KinMel account?');
    // With the dialog open, two buttons are named 'Log Out': the screen's own and the dialog's.
    // The dialog comes later in the tree, so the last match is the one that confirms.
    const buttons = screen.getAllByRole('button', { name: 'Log Out' });
    fireEvent.press(buttons[buttons.length - 1]);

    await waitFor(() => expect(screen.getByText('Member home')).toBeTruthy());
    expect(screen.queryByText('Profile Center')).toBeNull();
    expect(server.history.post.map((r) => r.url)).toEqual(['/logout']);
    // Logout has to clear three places: the user in memory, the loaded summary and the token in
    // storage. A token left behind could sign the member in again at the next start.
    expect(holders.auth.user).toBeNull();
    expect(holders.dashboard().summary).toBeNull();
    expect(await storedToken()).toBeNull();
  });

  it('uploads a picked photo as the primary profile photo', async () => {
    const { server, holders } = await signedIn({ dashboard: summary() });
    server.onGet('/biodata').reply(200, BIODATA);
    // The upload answers with is_primary false, which is why a second request to /media/41/primary
    // must follow; the id in its path comes from this reply.
    server.onPost('/media').reply(200, { success: true, data: { id: 41, mime_type: 'image/jpeg', is_primary: false } });
    server.onPost('/media/41/primary').reply(200, { success: true, data: { id: 41, is_primary: true } });
    pickImage.mockResolvedValue({ path: 'file:///cache/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg', width: 800, height: 600 });
    openHub(holders);

    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Upload Photo' }));

    expect(await screen.findByText('Profile photo updated successfully.')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 90, maxWidth: 2200, maxHeight: 2200 });
    // The body is form data, not JSON. Each value that is not a string is reduced to the word
    // 'file', so the comparison fixes names, order and text values without depending on how a file
    // part is represented.
    const entries = (server.history.post[0].data as { entries(): Iterable<[string, unknown]> }).entries();
    const form = [...entries].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']);
    expect(form).toEqual([
      ['collection', 'profile_photo'],
      ['is_primary', '1'],
      ['metadata[gallery_folder]', 'profile'],
      ['file', 'file'],
    ]);
    expect(server.history.post.map((r) => r.url)).toEqual(['/media', '/media/41/primary']);
    expect(screen.queryByText('Uploading photo...')).toBeNull();
    // One request comes from signedIn and the second from the refresh after the upload, which may
    // still be running when the message appears.
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/dashboard/summary')).toHaveLength(2));
  });

  // Three replies that must end after the single POST. An is_primary of 1 counts as true, an id of
  // 0 leaves no item to promote yet still reports success, and a 422 shows the server's own
  // message.
  it.each([
    ['an item the server already made primary', [200, { data: { id: 41, mime_type: 'image/jpeg', is_primary: 1 } }], 'Profile photo updated successfully.', ['/media']],
    ['an item without an id', [200, { data: { id: 0, is_primary: false } }], 'Profile photo updated successfully.', ['/media']],
    ['a refused upload', [422, { message: 'The file must be an image.' }], 'The file must be an image.', ['/media']],
  ])('after %s shows its message without further calls', async (_name, reply, message, posts) => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    server.onPost('/media').reply(...(reply as [number, unknown]));
    pickImage.mockResolvedValue({ path: 'file:///cache/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg', width: 8, height: 6 });
    openHub(holders);

    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Take Photo' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Uploading photo...')).toBeNull();
    expect(server.history.post.map((r) => r.url)).toEqual(posts);
  });

  it('changes nothing when no image is chosen', async () => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Upload Photo' }));
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    // Waiting for the folder sheet to close lets the flow run on past the picker's null result;
    // checking earlier would prove little about requests or messages that come later.
    await waitFor(() => expect(screen.queryByText('Choose Photo Folder')).toBeNull());
    expect(server.history.post).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the primary image among the stored photos, gallery included', async () => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    // Answers by collection. The profile photos hold a primary PDF, which is no image, and a PNG
    // that is not primary; the other collection holds a primary image with an upper-case type and
    // a padded address. The avatar must show gallery.jpg, trimmed, so a primary image beats an
    // earlier one that is not.
    server.onGet('/media').reply((config) => {
      const items =
        config.params.collection === 'profile_photo'
          ? [
              { id: 1, mime_type: 'application/pdf', url: 'https://cdn.kinmel.test/doc.pdf', is_primary: true },
              { id: 2, mime_type: 'image/png', url: 'https://cdn.kinmel.test/first.png' },
            ]
          : [{ id: 3, mime_type: 'IMAGE/JPEG', url: ' https://cdn.kinmel.test/gallery.jpg ', is_primary: true }];
      return [200, { data: { data: items } }];
    });
    openHub(holders);
    await waitFor(() =>
      expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: 'https://cdn.kinmel.test/gallery.jpg' }),
    );
  });

  it.each([
    ['Change Password', SEED_COLOR, false],
    ['Login Activity', SEED_COLOR, false],
    ['Delete Account Request', ERROR_RED, true],
  ])('draws the account security row %s in its colours', async (title, color, danger) => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);
    fireEvent.press(await screen.findByRole('button', { name: 'Account Security' }));
    const entries = await screen.findByTestId('account-security-entries');
    // Six rows, five thin dividers between them.
    expect(within(entries).getAllByRole('button')).toHaveLength(6);
    expect(within(entries).UNSAFE_getAllByType(Divider)).toHaveLength(5);
    const row = within(entries).getByRole('button', { name: title });
    // Relies on the drawing order inside a row: the leading icon first, the chevron second.
    const [icon, chevron] = within(row).UNSAFE_getAllByType(AppIcon);
    expect(icon.props.color).toBe(color);
    expect(chevron.props).toMatchObject({ name: 'chevron-right', color });
    const titleStyle = StyleSheet.flatten(within(row).getByText(title).props.style);
    expect(titleStyle.fontWeight).toBe('800');
    // The ordinary title colour is left open; the check is that red appears on the danger row and
    // not on the others.
    expect(titleStyle.color === ERROR_RED).toBe(danger);
  });

  it('opens the biodata preview', async () => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    openHub(holders);
    fireEvent.press(await screen.findByRole('button', { name: 'View Biodata' }));
    expect(await screen.findByText('My Biodata Review')).toBeTruthy();
  });

  it('opens the partner preference form from its card', async () => {
    const { server, holders } = await signedIn();
    server.onGet('/biodata').reply(200, BIODATA);
    // The heading comes from the schema name, so finding 'Your Ideal Partner' shows that this
    // reply was drawn and not just the card's title. The one section has no fields, and Save &
    // Continue must then be disabled.
    server.onGet('/dynamic-forms/partner_preference').reply(200, {
      success: true,
      data: {
        schema: { code: 'partner_preference', name: 'Your Ideal Partner' },
        state: { completion_percent: 50 },
        sections: [{ section_key: 'age', title: 'Age Range', fields: [] }],
      },
    });
    openHub(holders);
    fireEvent.press(await screen.findByRole('button', { name: 'Partner Preference' }));
    // The form's code loads on first open, which takes longer on a loaded machine.
    expect(await screen.findByText('Your Ideal Partner', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Age Range')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save & Continue' })).toBeDisabled();
  });

  it('opens a photo folder and refreshes the dashboard when it closes', async () => {
    const { server, holders } = await signedIn({ dashboard: summary() });
    server.onGet('/biodata').reply(200, BIODATA);
    const view = openHub(holders);
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Travel Photos' }));
    expect(await screen.findByRole('header', { name: 'Travel Photos' })).toBeTruthy();
    // Popping the route is what closes the folder. The dashboard refresh has to follow from that
    // alone, giving the second summary request after the one made in signedIn.
    act(() => {
      view.navigator().pop();
    });
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/dashboard/summary')).toHaveLength(2));
  });
});
