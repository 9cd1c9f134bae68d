/*
 * Tests the notification list screen against a fake server, along with its two helpers for tile
 * appearance and relative time. The helper tests are plain tables of input and expected output.
 * The screen tests go through `openCentre`, which registers the replies, signs a user in, pushes
 * the screen and waits for it to settle. They then press or scroll, settle again, and check the
 * visible text, the navigator's depth, the snack bar and the requests recorded by the server.
 * Several handlers read a local variable on each request, so a test can turn a failure into a
 * success halfway through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { AppHolders } from '../../../providers/app_holders';
import { AuthProvider } from '../../../providers/auth_provider';
import { AuthService } from '../../../services/auth_service';
import { fakeServer, saveToken } from '../../../test_support/api';
import { settle } from '../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { snackBars } from '../../../ui/snack_bar';
import {
  _appearanceForType,
  _formatNotificationTime,
  NotificationCenterScreen,
} from '../notification_center_screen';
import { KinMelNotificationRole } from '../notification_role';

silenceRefusalPrompt();

describe('tile appearance', () => {
  // Rows whose type holds several keywords pin down which one wins: `meeting_payment_due` gets the
  // wallet, not the meeting icon, and `photo_approved` gets the person, not the verified badge.
  // The first row also covers mixed case, and the padded `welcome` row the general bell.
  it.each([
    ['KYC_Verification_Approved', 'verified-user', '#4CAF50'],
    ['meeting_payment_due', 'account-balance-wallet', '#0F766E'],
    ['wallet_credit', 'account-balance-wallet', '#0F766E'],
    ['meeting_reminder', 'groups', '#2196F3'],
    ['membership_expiring', 'workspace-premium', '#B45309'],
    ['profile_match_found', 'favorite', '#E91E63'],
    ['referral_reward', 'card-giftcard', '#9C27B0'],
    ['support_reply', 'support-agent', '#3F51B5'],
    ['account_security_alert', 'shield', '#F44336'],
    ['new_offer', 'campaign', '#FF5722'],
    ['photo_approved', 'person', '#C2185B'],
    ['service_booking_confirmed', 'grid-view', '#607D8B'],
    ['  welcome ', 'notifications', '#C2185B'],
  ])('%s shows %s in %s', (type, icon, color) => {
    expect(_appearanceForType(type)).toEqual({ icon, color });
  });
});

describe('relative time', () => {
  // Months count from zero, so this is noon on 20 March 2026. Passing a fixed time to the
  // formatter keeps the rows independent of the real clock.
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // The rows sit on the edges between units: 59 s is still "Just now" and 60 s is a minute; 3,599
  // s stays at 59 minutes; 90 minutes round down to one hour. Six days and 23 hours still count as
  // days, while a full seven switch to the date. A time 5 s ahead reads "Just now", and null gives
  // no text.
  it.each([
    [ago(59), 'Just now'],
    [ago(60), '1 min ago'],
    [ago(59 * 60 + 59), '59 min ago'],
    [ago(90 * 60), '1 hour ago'],
    [ago(2 * 3600), '2 hours ago'],
    [ago(86400), '1 day ago'],
    [ago(6 * 86400 + 23 * 3600), '6 days ago'],
    [ago(7 * 86400), '13/03/2026'],
    [new Date(now.getTime() + 5000), 'Just now'],
    [null, ''],
  ])('%s reads %j', (created, text) => {
    expect(_formatNotificationTime(created, now)).toBe(text);
  });
});

/**
 * Created two minutes before the real clock, so its tile reads "2 min ago". Overrides are spread
 * last and replace the defaults, which describe an unread notification.
 */
const item = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  type: 'welcome',
  title: `Title ${id}`,
  message: `Message ${id}`,
  data: {},
  read_at: null,
  created_at: new Date(Date.now() - 120_000).toISOString(),
  ...overrides,
});

/**
 * The list sits two levels deep, in `data.data`, beside the page numbers. By default the page is
 * also the last, so nothing more is there to load.
 */
const page = (items: unknown[], current = 1, last = 1) => ({
  success: true,
  data: { data: items, current_page: current, last_page: last },
});

/**
 * The replies are registered before anything is rendered, as the screen sends its requests on
 * opening. Over the empty base the pushed screen counts as depth 1, so a depth of 2 in the tests
 * means another page was opened on top.
 */
async function openCentre(
  setup: (server: MockAdapter) => void,
  user: Record<string, unknown> = { role: 'user' },
  role = KinMelNotificationRole.all,
) {
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, { success: true, user: { id: 7, email: 'a@b.c', ...user } });
  setup(server);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  // Stored before `initialize`, so the provider finds a token when it starts.
  await saveToken('tok');
  await holders.auth.initialize();
  const view = renderScreen(<></>, { holders });
  act(() => {
    void view.navigator().push(<NotificationCenterScreen role={role} />);
  });
  await settle();
  return { server, view };
}

/**
 * Paths in the order they were sent; an empty array proves that no POST went out.
 */
const posts = (server: MockAdapter) => server.history.post.map((request) => request.url);

describe('NotificationCenterScreen', () => {
  // The snack bar holder is shared by the whole module, so a message left by one test could
  // satisfy the next one's check.
  beforeEach(() => snackBars.hideCurrent());

  it('lists the notifications with the unread ones marked, and offers "Mark all as read"', async () => {
    await openCentre((server) => {
      // Only the first item is unread, hence the single dot expected below. The unread count comes
      // from its own endpoint and need not match the rows on the page.
      server.onGet('/notifications').reply(200, page([item(1), item(2, { read_at: '2026-03-01T00:00:00Z' })]));
      server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 3 });
    });
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.getByText('Message 2')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getAllByText('2 min ago')).toHaveLength(2);
    expect(screen.getByLabelText('Mark all as read')).toBeTruthy();
  });

  it('with nothing unread the action is absent; an empty list shows the empty state', async () => {
    await openCentre((server) => {
      server.onGet('/notifications').reply(200, page([]));
      server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    });
    expect(screen.queryByLabelText('Mark all as read')).toBeNull();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('Your latest KinMel updates will appear here.')).toBeTruthy();
  });

  it('a failed first load with nothing listed shows the error and "Try Again" reloads', async () => {
    // Read by the handler on each request, so flipping it changes the next reply. The failure is a
    // 200 with `success: false`, which means the screen has to judge the body and not just the
    // status.
    let fail = true;
    const { server } = await openCentre((s) => {
      s.onGet('/notifications').reply(() => (fail ? [200, { success: false, message: 'Server busy.' }] : [200, page([item(1)])]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
    });
    expect(screen.getByText('Unable to load notifications')).toBeTruthy();
    expect(screen.getByText('Server busy.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Try Again'));
    await settle();
    expect(screen.getByText('Title 1')).toBeTruthy();
    // Two list requests in all: the failed one and the one sent by "Try Again".
    expect(server.history.get.filter((r) => r.url === '/notifications')).toHaveLength(2);
  });

  it('"Mark all as read" marks every tile read; a refusal explains and marks nothing', async () => {
    // The first press is refused and the second accepted, so a single test covers both outcomes on
    // the same two tiles.
    let refuse = true;
    const { server } = await openCentre((s) => {
      s.onGet('/notifications').reply(200, page([item(1), item(2)]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 2 });
      s.onPost('/notifications/read-all').reply(() =>
        refuse ? [200, { success: false, message: 'Try later.' }] : [200, { success: true, updated_count: 2 }],
      );
    });
    fireEvent.press(screen.getByLabelText('Mark all as read'));
    await settle();
    expect(snackBars.current?.text).toBe('Try later.');
    // Both dots must survive the refusal; a screen that cleared them before the answer came would
    // fail here.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    refuse = false;
    fireEvent.press(screen.getByLabelText('Mark all as read'));
    await settle();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // With nothing left unread the action itself goes away, as in the empty list above.
    expect(screen.queryByLabelText('Mark all as read')).toBeNull();
    expect(posts(server)).toEqual(['/notifications/read-all', '/notifications/read-all']);
  });

  it('opens the tapped notification first and marks it read while that screen is shown', async () => {
    const { server, view } = await openCentre((s) => {
      s.onGet('/notifications').reply(200, page([item(4, { type: 'support_reply' })]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
      s.onPost('/notifications/4/read').reply(() => {
        // The details page is already on top when the mark-read request is sent.
        expect(view.navigator().depth).toBe(2);
        // The reply carries the notification with its `read_at` filled in, as the accepted form of
        // the change.
        return [200, { success: true, notification: item(4, { read_at: '2026-03-20T10:00:00Z' }) }];
      });
    });
    fireEvent.press(screen.getByText('Title 4'));
    await settle();
    expect(view.navigator().depth).toBe(2);
    expect(screen.getByText('Notification Details')).toBeTruthy();
    expect(posts(server)).toEqual(['/notifications/4/read']);
    // Returns to the list to check that the tile there lost its dot, not just that the request was
    // sent.
    await act(async () => view.navigator().pop());
    await settle();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a read notification opens without a mark-read request', async () => {
    const { server, view } = await openCentre((s) => {
      s.onGet('/notifications').reply(200, page([item(4, { read_at: '2026-03-01T00:00:00Z' })]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    });
    fireEvent.press(screen.getByText('Title 4'));
    await settle();
    expect(view.navigator().depth).toBe(2);
    // `read_at` was already set, so opening the details has nothing to report to the server.
    expect(posts(server)).toEqual([]);
  });

  it('a failed ticket lookup opens nothing, explains, and leaves the notification unread', async () => {
    const { server, view } = await openCentre((s) => {
      // The `ticket_uid` in `data` makes the tap look up a ticket first, and that lookup is
      // answered with a 404 below.
      s.onGet('/notifications').reply(200, page([item(4, { data: { ticket_uid: 'TK-1' } })]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
      s.onGet('/support/tickets/TK-1').reply(404, { message: 'Ticket not found.' });
    });
    fireEvent.press(screen.getByText('Title 4'));
    await settle();
    expect(view.navigator().depth).toBe(1);
    expect(snackBars.current?.text).toBe('Ticket not found.');
    // No mark-read request may follow a failed lookup: the user has seen nothing, so the dot has
    // to stay.
    expect(posts(server)).toEqual([]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('a failed mark-read keeps the opened screen and explains', async () => {
    const { view } = await openCentre((s) => {
      s.onGet('/notifications').reply(200, page([item(4)]));
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
      // Refused without a message, so the text expected below is the screen's own fallback.
      s.onPost('/notifications/4/read').reply(200, { success: false });
    });
    fireEvent.press(screen.getByText('Title 4'));
    await settle();
    expect(view.navigator().depth).toBe(2);
    expect(snackBars.current?.text).toBe('Unable to update notification.');
  });

  it('pages near the end of the list, and not beyond the last page', async () => {
    const { server } = await openCentre((s) => {
      // The reply depends on the requested page: page 1 announces two pages, and page 2 is the
      // last.
      s.onGet('/notifications').reply((config) =>
        config.params?.page === 2 ? [200, page([item(3)], 2, 2)] : [200, page([item(1), item(2)], 1, 2)],
      );
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 3 });
    });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('notification-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    const pages = () => server.history.get.filter((r) => r.url === '/notifications').map((r) => r.params?.page);
    // The distance left is content height minus viewport minus offset: 2000 − 800 − 800 = 400,
    // still too far from the end to load more.
    scroll(800);
    await settle();
    expect(pages()).toEqual([1]);
    // Now 300 remain, and the second page is requested, so the trigger point lies below 400 and
    // includes 300.
    scroll(900);
    await settle();
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByText('Title 3')).toBeTruthy();
    // The very end of the list, with 0 left; page 2 was the last, so no third request may appear.
    scroll(1200);
    await settle();
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed later page keeps the rows and offers Retry at the end, which asks it again', async () => {
    let page2Fails = true;
    const { server } = await openCentre((s) => {
      // Only page 2 fails, with a 500, so the first two rows are in place before the error comes
      // up.
      s.onGet('/notifications').reply((config) =>
        config.params?.page === 2
          ? page2Fails
            ? [500, {}]
            : [200, page([item(3)], 2, 2)]
          : [200, page([item(1), item(2)], 1, 2)],
      );
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 3 });
    });
    const nearEnd = () =>
      fireEvent.scroll(screen.getByTestId('notification-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1200 },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    const pages = () => server.history.get.filter((r) => r.url === '/notifications').map((r) => r.params?.page);
    nearEnd();
    await settle();
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByText('Title 2')).toBeTruthy();
    // Scrolling on waits for Retry.
    nearEnd();
    // The offset is again at the end, yet the count of requests must not grow: a failed page is
    // not asked for again by scrolling.
    await settle();
    expect(pages()).toEqual([1, 2]);
    page2Fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The second 2 is the retry: it asks for the failed page again and does not start over from
    // page 1.
    expect(pages()).toEqual([1, 2, 2]);
    expect(screen.getByText('Title 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('"Mark all as read" is disabled while a pull-to-refresh runs', async () => {
    // Serves as a switch and as a release. While null, list requests are answered at once; when
    // set, the next one waits, and the handler replaces the value with the function that lets it
    // finish.
    let hold: (() => void) | null = null;
    await openCentre((s) => {
      s.onGet('/notifications').reply(async () => {
        if (hold === null) return [200, page([item(1)])];
        await new Promise<void>((resolve) => (hold = resolve));
        return [200, page([item(1)])];
      });
      s.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 3 });
    });
    // Arms the wait only after the first load is through; the empty function is a placeholder
    // until the handler stores the real release.
    hold = () => {};
    const list = screen.getByTestId('notification-list');
    act(() => {
      // Calls the list's refresh handler directly, standing in for the pull gesture.
      (list.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
    });
    await settle();
    expect(screen.getByLabelText('Mark all as read')).toBeDisabled();
    // Releases the held reply, after which the button has to become usable again.
    act(() => hold?.());
    await settle();
    expect(screen.getByLabelText('Mark all as read')).not.toBeDisabled();
  });
});
