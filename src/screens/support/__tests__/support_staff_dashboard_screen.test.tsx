/*
 * Tests the support staff's desk: its counts and queues, its tabs and back handling, its reloads
 * and the profile card. openDesk signs a staff member in through the real auth classes on a mock
 * server and renders the desk with those holders. App lifecycle and the hardware back button are
 * replaced before each test, so a test can bring the app to the foreground or press back by hand.
 * Many tests note the number of summary requests first and compare it afterwards, because what
 * triggers a reload is the rule being checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { BackHandler } from 'react-native';

import { MediaUploadData } from '../../../services/media_service';
import type { LifecycleState } from '../../../platform/app_lifecycle';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { AppHolders } from '../../../providers/app_holders';
import { AuthProvider } from '../../../providers/auth_provider';
import { AuthService } from '../../../services/auth_service';
import { fakeServer, saveToken } from '../../../test_support/api';
import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { getsOf } from '../../../test_support/support_desk';
import { snackBars } from '../../../ui/snack_bar';
import { chooseProfilePhoto } from '../support_profile_card';
import { SupportStaffDashboardScreen, unreadBadge } from '../support_staff_dashboard_screen';

silenceRefusalPrompt();

const SUMMARY = '/admin/support/summary';
const TICKETS = '/admin/support/tickets';

const STAFF = {
  id: 7,
  email: 'karim@kinmel.test',
  full_name: 'Karim Uddin',
  role: 'support_staff',
  phone: '01700000000',
  kinmel_id: 'KM-S-7',
};

/**
 * One count is sent as text, which must read the same as a number. There is no count for a staff
 * member's own cases, so that tile shows what a missing one becomes.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    tickets: { open: 4, waiting_staff: '2', urgent: 1, total: 30 },
    unread_notifications: 3,
    assisted_meetings: 5,
    ...extra,
  },
});

/**
 * The listener the desk has registered, or null when it has none. A later subscription replaces an
 * earlier one.
 */
let lifecycle: ((state: LifecycleState) => void) | null;
let backHandlers: (() => boolean | null | undefined)[];

/**
 * Imitates the platform's order: the newest handler is asked first and the first true ends the
 * search. False means that nobody handled the press, so the system would leave the app. The list
 * is copied because reverse changes an array in place and a handler may remove itself while it
 * runs.
 */
function pressBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
}

beforeEach(() => {
  snackBars.hideCurrent();
  lifecycle = null;
  // Keeps the desk's listener so that a test can send a state itself. Unsubscribing clears it
  // again.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle = listener;
    return () => {
      lifecycle = null;
    };
  });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        // Removes by identity and builds a new array, so a walk through the old one is not
        // disturbed.
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

// Puts the real lifecycle and back handler methods back, so the spies do not pile up from test to
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the desk for a signed-in user. The user and media can be replaced, and the setup adds or
 * overrides answers.
 */
async function openDesk({
  user = STAFF as Record<string, unknown>,
  media = [] as unknown[],
  setup = (_: MockAdapter) => {},
  settleFirst = true,
} = {}) {
  const { client, server, tokens } = fakeServer();
  // The setup comes before the standard answers so that its replyOnce answers are used first and
  // the standing ones take over afterwards. A standing answer for one of the addresses below would
  // be replaced by the default.
  setup(server);
  server.onGet('/me').reply(200, { success: true, user });
  server.onGet('/media').reply(200, { data: { data: media, current_page: 1, last_page: 1 } });
  server.onGet(SUMMARY).reply(200, summary());
  server.onGet(TICKETS).reply(200, { data: [], last_page: 1, total: 0 });
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  // The token has to be saved before initialize, which restores the session from it; otherwise the
  // desk would be rendered without a user.
  await saveToken('tok');
  await holders.auth.initialize();
  const view = renderScreen(<SupportStaffDashboardScreen />, { holders });
  if (settleFirst) await settle();
  return { server, view, holders };
}

/**
 * Reads the count from the tile's accessibility value, which keeps it apart from equal numbers
 * elsewhere on the screen.
 */
const tileValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text as string | undefined;

/**
 * The eight tiles that open a ticket queue. "My meetings" is the ninth count and is added where it
 * is needed, since it does not open a queue.
 */
const QUEUE_TILES = [
  'New tickets',
  'Needs reply',
  'Waiting for user',
  'Urgent cases',
  'My active cases',
  'Unassigned cases',
  'Resolved',
  'All tickets',
];

describe('SupportStaffDashboardScreen', () => {
  it('shows "—" for all nine counts and disables "Refresh" while the first summary loads', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openDesk({
      // Only the first summary is held; the standing answer from openDesk would serve any later
      // one.
      setup: (s) =>
        s.onGet(SUMMARY).replyOnce(async () => {
          await held;
          return [200, summary()];
        }),
    });
    // A dash means that the count is not known yet. It must not read as 0, which would tell staff
    // that nothing is waiting.
    for (const label of [...QUEUE_TILES, 'My meetings']) expect(tileValue(label)).toBe('—');
    expect(screen.getByLabelText('Refresh').props.accessibilityState?.disabled).toBe(true);
    release();
    await settle();
    expect(tileValue('New tickets')).toBe('4');
    expect(tileValue('Needs reply')).toBe('2');
    // The summary has arrived without this count, so it now reads 0 instead of a dash.
    expect(tileValue('My active cases')).toBe('0');
    expect(tileValue('All tickets')).toBe('30');
    expect(tileValue('My meetings')).toBe('5');
    expect(screen.getByTestId('support-unread-badge')).toHaveTextContent('3');
  });

  // The badge appears only for a whole number above zero, given as a number or as text. Zero, a
  // missing value, '2.5' and words give none.
  it.each([
    [3, '3'],
    ['4', '4'],
    [0, null],
    [undefined, null],
    ['2.5', null],
    ['many', null],
  ])('an unread count of %p gives the badge %p', (count, badge) => {
    expect(unreadBadge({ unread_notifications: count })).toBe(badge);
  });

  it('a failed summary shows the error card with "Retry" and dashes in place of counts', async () => {
    const { server } = await openDesk({
      // The status is 200, so the failure is recognised by success false alone.
      setup: (s) => s.onGet(SUMMARY).replyOnce(200, { success: false, message: 'Desk closed' }),
    });
    expect(screen.getByText('Desk closed')).toBeTruthy();
    expect(tileValue('New tickets')).toBe('—');
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    // The second request reaches the standing answer, because the failing one was registered for a
    // single use.
    expect(getsOf(server, SUMMARY)).toHaveLength(2);
    expect(tileValue('New tickets')).toBe('4');
  });

  // A tile with a fixed filter opens its queue without the status chips, which could contradict
  // that filter. "All tickets" sends no filter and therefore offers them.
  it.each([
    ['Urgent cases', { priority: 'urgent', active: 1 }, false],
    ['My active cases', { scope: 'mine', active: 1 }, false],
    ['Needs reply', { status: 'waiting_staff' }, false],
    ['All tickets', {}, true],
  ])('"%s" opens its queue with %p (chips: %p)', async (tile, query, chips) => {
    const { server, view } = await openDesk();
    const before = getsOf(server, SUMMARY).length;
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await settle();
    expect(getsOf(server, TICKETS)[0].params).toEqual({ ...query, page: 1 });
    expect(screen.queryByLabelText('Waiting Staff') !== null).toBe(chips);
    act(() => void view.navigator().pop());
    await settle();
    // Closing the queue reloads the counts and the card.
    expect(getsOf(server, SUMMARY).length).toBe(before + 1);
  });

  it('two queues opened one after the other are separate lists, each from page 1', async () => {
    const { server, view } = await openDesk();
    fireEvent.press(screen.getByRole('button', { name: 'New tickets' }));
    await settle();
    act(() => void view.navigator().pop());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Resolved' }));
    await settle();
    // Nothing of the first queue, neither its status nor its page, is carried into the second.
    expect(getsOf(server, TICKETS).map((request) => request.params)).toEqual([
      { status: 'open', page: 1 },
      { status: 'resolved', page: 1 },
    ]);
  });

  it('on another tab back returns to Home without a reload; on Home back leaves', async () => {
    const { server } = await openDesk();
    fireEvent.press(screen.getByRole('tab', { name: 'Tickets' }));
    await settle();
    // The status chip is used as the sign that the Tickets tab is the one shown.
    expect(screen.getByLabelText('Waiting Staff')).toBeTruthy();
    const before = getsOf(server, SUMMARY).length;
    let handled = false;
    // The handler changes the tab, so it has to run inside act. Its answer is kept in a variable
    // because act does not hand it back.
    act(() => {
      handled = pressBack();
    });
    await settle();
    expect(handled).toBe(true);
    expect(screen.getByText('Here to help')).toBeTruthy();
    expect(getsOf(server, SUMMARY).length).toBe(before);
    // Nobody claims the press on Home, so the system's own back behaviour applies.
    expect(pressBack()).toBe(false);
    // Choosing Home on the bar reloads.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(getsOf(server, SUMMARY).length).toBe(before + 1);
  });

  it('returning to the foreground reloads the summary only', async () => {
    const { server } = await openDesk();
    const me = getsOf(server, '/me').length;
    const counts = getsOf(server, SUMMARY).length;
    // Sends the state through the listener captured in beforeEach. The optional call satisfies the
    // type, and without a subscription the count check below would fail.
    act(() => lifecycle?.('active'));
    await settle();
    expect(getsOf(server, SUMMARY).length).toBe(counts + 1);
    // The profile is not read again, so coming back to the app costs one request for the counts.
    expect(getsOf(server, '/me').length).toBe(me);
  });

  it('"Log out" asks first; only "Log out" signs out', async () => {
    const { holders } = await openDesk({ setup: (s) => s.onPost('/logout').reply(200, {}) });
    fireEvent.press(screen.getByLabelText('Log out'));
    await settle();
    expect(screen.getByText('Do you want to end this session?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Cancelling leaves the session as it was.
    expect(holders.auth.user).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Log out'));
    await settle();
    expect(screen.getByText('Log out?')).toBeTruthy();
    // The words also stand outside the dialog's button, so the last match in the tree is taken,
    // which is the button in the dialog on top.
    fireEvent.press(screen.getAllByText('Log out').pop()!);
    await settle();
    expect(holders.auth.user).toBeNull();
  });

  it('the bell opens the notification centre for support, and its closing reloads the counts', async () => {
    const { server, view } = await openDesk({
      setup: (s) => {
        s.onGet('/notifications').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
        s.onGet('/notifications/unread-count').reply(200, { success: true, data: { unread_count: 0 } });
      },
    });
    const before = getsOf(server, SUMMARY).length;
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle(100);
    expect(view.navigator().depth).toBe(1);
    act(() => void view.navigator().pop());
    await settle();
    // Notifications may have been read in the centre, so the unread count is fetched again once it
    // closes.
    expect(getsOf(server, SUMMARY).length).toBe(before + 1);
  });

  // The slash in 'M/5' must be encoded as %2F, or the path would name a different resource. A
  // blank id gives no detail path, so the view opens with the row's data and reads nothing.
  it.each([
    ['M/5', '/meetings/M%2F5', 1],
    ['  ', null, 0],
  ])('a meeting row %p opens the kit view with its detail path', async (meetingId, path, reads) => {
    const { server } = await openDesk({
      setup: (s) => {
        s.onGet('/meetings').reply(200, { data: [{ meeting_id: meetingId, title: 'Rahim & Rahima' }] });
        if (path) s.onGet(path).reply(200, { data: { meeting_id: meetingId, title: 'Rahim & Rahima' } });
      },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Meetings' }));
    await settle();
    expect(screen.getByLabelText('Create assisted meeting')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rahim & Rahima' }));
    await settle();
    expect(screen.getByText('Assisted meeting')).toBeTruthy();
    // The trailing slash in the prefix leaves the list request to '/meetings' out of the count.
    expect(server.history.get.filter((r) => r.url?.startsWith('/meetings/'))).toHaveLength(reads);
  });

  it('"Create meeting" opens the couple picker and reloads when it is left', async () => {
    const { server, view } = await openDesk({
      setup: (s) => s.onGet('/agent/users/search').reply(200, { success: true, data: [] }),
    });
    const before = getsOf(server, SUMMARY).length;
    fireEvent.press(screen.getByRole('button', { name: 'Create meeting' }));
    await settle(100);
    expect(view.navigator().topName).toBe('assisted-meeting-picker');
    act(() => void view.navigator().pop());
    await settle();
    // Leaving the picker reloads the counts even though no meeting was created here.
    expect(getsOf(server, SUMMARY).length).toBe(before + 1);
  });

  it('the settings tab lists the account screens', async () => {
    await openDesk();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await settle();
    expect(screen.getByText('Support Settings')).toBeTruthy();
    for (const label of ['Change password', 'Login sessions', 'Mobile number', 'Notifications']) {
      // A label may occur more than once on this tab, so at least one match is enough.
      expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
    }
  });
});

describe('profile card', () => {
  // Builds a JPEG owned by user 7, the one the photo is chosen for. Extra fields replace the
  // owner, the type or the primary mark.
  const item = (id: number, extra: Record<string, unknown> = {}) =>
    MediaUploadData.fromJson({ id, user_id: 7, mime_type: 'image/jpeg', url: `https://cdn.kinmel.test/${id}.jpg`, ...extra });

  // A photo must be an image and belong to the user; among those the primary one wins, otherwise
  // the first. In the PDF row item 1 is primary but not an image, so item 2 is chosen. The type is
  // compared without regard to case.
  it.each([
    ['the primary one of two', [item(1), item(2, { is_primary: true })], 2],
    ['the first without a primary', [item(1), item(2)], 1],
    ['not a PDF', [item(1, { mime_type: 'application/pdf', is_primary: true }), item(2)], 2],
    ['not another user\'s', [item(1, { user_id: 8, is_primary: true }), item(2)], 2],
    ['an upper-case image type', [item(3, { mime_type: 'IMAGE/PNG' })], 3],
    ['none', [item(1, { user_id: 8 })], null],
  ])('chooses %s', (_, items, id) => {
    // Turns a missing choice into null, so that the row without a match can be compared like the
    // others.
    expect(chooseProfilePhoto(items, 7)?.id ?? null).toBe(id);
  });

  it('shows the user from "/me" with a photo from the secure address when the item has none', async () => {
    const { server } = await openDesk({
      user: { ...STAFF, kinmel_id: '', is_active: false },
      media: [{ id: 12, user_id: 7, mime_type: 'image/jpeg', url: ' ', is_primary: true }],
      setup: (s) => s.onGet('/media/12/url').reply(200, { data: { url: 'https://cdn.kinmel.test/s.jpg' } }),
    });
    expect(getsOf(server, '/media/12/url')).toHaveLength(1);
    // The search is limited to the card, so the same name or status elsewhere on the desk cannot
    // satisfy the checks.
    const card = within(screen.getByTestId('support-profile-card'));
    expect(card.getByText('Karim Uddin')).toBeTruthy();
    // With an empty kinmel_id the card falls back to the numeric id with a hash sign.
    expect(card.getByText('#7')).toBeTruthy();
    expect(card.getByText('Suspended')).toBeTruthy();
    expect(card.getByTestId('support-avatar-photo').props.source).toEqual({
      uri: 'https://cdn.kinmel.test/s.jpg',
    });
  });

  it('the sheet lists the details, without a phone line when there is none', async () => {
    await openDesk({ user: { ...STAFF, phone: ' ' } });
    fireEvent.press(screen.getByLabelText('View support profile'));
    await settle();
    expect(screen.getByText('Support Profile')).toBeTruthy();
    for (const label of ['Staff ID', 'Role', 'Email', 'Account Status']) expect(screen.getByText(label)).toBeTruthy();
    // On the card and in the sheet.
    expect(screen.getAllByText('KM-S-7')).toHaveLength(2);
    // The staff record has no is_active field, and a missing one counts as active; only the
    // explicit false in the test above reads "Suspended".
    expect(screen.getAllByText('Active').length).toBeGreaterThan(0);
    // The phone is a single space, which counts as none, so the whole line is left out and not
    // drawn empty.
    expect(screen.queryByText('Phone')).toBeNull();
  });

  it('a failed media load offers "Retry profile" and keeps the user', async () => {
    const { server } = await openDesk({
      // Only the first media request fails, so "Retry profile" reaches the standing answer.
      setup: (s) => s.onGet('/media').replyOnce(500, { message: 'Storage down' }),
    });
    expect(screen.getByText('Unable to refresh your profile. Tap Retry.')).toBeTruthy();
    expect(screen.getByText('Karim Uddin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry profile'));
    await settle();
    expect(screen.queryByText('Unable to refresh your profile. Tap Retry.')).toBeNull();
    // The retry loads the user again together with the media, not the photo alone.
    expect(getsOf(server, '/me').length).toBeGreaterThan(1);
  });
});
