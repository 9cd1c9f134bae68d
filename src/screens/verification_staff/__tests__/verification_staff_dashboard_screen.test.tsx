/*
 * Drives the staff dashboard, the role router that leads to it and the avatar it uses. A fake
 * server supplies default answers, which a test overrides with functions that run per request, and
 * reloads are proved by counting requests per URL. App lifecycle events are sent through a list of
 * captured listeners, and replies can be held open to test overlapping loads. Tests of the refresh
 * timer must install fake timers before they render, since the waiting helper picks its method by
 * the clock in place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UserAccountType } from '../../../models/app_enums';
import { appLifecycle, type LifecycleState } from '../../../platform/app_lifecycle';
import { VerificationStaffService } from '../../../services/verification_staff_service';
import { fakeServer, saveToken } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { DashboardRouter } from '../../dashboard/dashboard_router';
import { PageScaffold } from '../../../ui/page_scaffold';
import { PhotoGalleryFolder } from '../../dashboard/user/profile/photo_gallery_screens';
import {
  STAFF_INBOX_INTERVAL_MS,
  StaffAvatar,
  VerificationStaffDashboardScreen,
} from '../verification_staff_dashboard_screen';
import {
  StaffWorkQueueScreen,
  VerificationStaffConfigScreen,
  VerificationStaffEarningsScreen,
  VerificationStaffIdentityVerificationPage,
} from '../verification_staff_screens';

type Server = ReturnType<typeof fakeServer>['server'];
type Reply = [number, unknown] | Promise<[number, unknown]>;

const STAFF = {
  id: 42,
  name: 'Rina Akter',
  email: 'rina@kinmel.test',
  phone: '01711000000',
  kinmel_id: '',
  is_active: true,
};

/**
 * The product count is a string on purpose of the parsing: it must still show as 2. The single
 * counts add up to the total: 5 + 1 + 0 + 2 + 0 + 3 + 1 = 12.
 */
const SUMMARY = { all: 12, kyc: 5, vendor: 1, seller: 0, product: '2', service: 0, address: 3, information: 1 };

let lifecycleListeners: ((state: LifecycleState) => void)[] = [];

beforeEach(() => {
  lifecycleListeners = [];
  // Subscribing only records the listener, so a test can play "background" or "active" itself. The
  // returned function removes it again, which lets a test check that an unmounted page has
  // unsubscribed.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycleListeners.push(listener);
    return () => {
      lifecycleListeners = lifecycleListeners.filter((l) => l !== listener);
    };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Without this, a later test would inherit the fake clock, and code waiting on real time would
  // hang.
  jest.useRealTimers();
  VerificationStaffService.earningsEnabled.value = false;
});

async function settle(ms = 30) {
  await act(async () => {
    // Jest's fake setTimeout carries a "clock" property. Under the fake clock a plain wait would
    // never end, because nothing would move the time on, so the clock is advanced by the same
    // number of milliseconds instead.
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * These are functions and not fixed replies, so an answer can change between requests, by a flag
 * or by a call counter. A promise as the reply keeps the request open.
 */
interface Answers {
  me?: () => Reply;
  settings?: () => Reply;
  queue?: () => Reply;
  unread?: () => Reply;
  logout?: () => Reply;
}

function serve(server: Server, answers: Answers = {}) {
  // The override is looked up when the request arrives, and the default applies only if the test
  // passed none.
  server.onGet('/me').reply(() => answers.me?.() ?? [200, { success: true, user: STAFF }]);
  server
    .onGet('/verification-staff/settings')
    .reply(
      () =>
        answers.settings?.() ?? [
          200,
          { success: true, data: { identity: { status: 'pending' }, staff: { compensation_type: 'per_job' } } },
        ],
    );
  server
    .onGet('/verification-staff/work-queue')
    .reply(() => answers.queue?.() ?? [200, { success: true, data: { summary: SUMMARY } }]);
  server
    .onGet('/notifications/unread-count')
    .reply(() => answers.unread?.() ?? [200, { success: true, unread_count: 3 }]);
  server.onPost('/logout').reply(() => answers.logout?.() ?? [200, { success: true }]);
  // This must stay last: the first matching handler wins, so placed earlier it would answer the
  // URLs above with 404.
  server.onAny().reply(404, {});
}

async function renderDashboard(answers: Answers = {}) {
  const { server } = fakeServer();
  serve(server, answers);
  const view = renderScreen(<VerificationStaffDashboardScreen />);
  // The first loads are finished after this, except those a test holds open, so counts taken from
  // here on start from a steady state.
  await settle();
  const calls = (url: string) => server.history.get.filter((request) => request.url === url).length;
  return { ...view, server, calls };
}

function deferred() {
  // The promise runs its callback at once, so the variable is set before the function returns; the
  // "!" tells the type checker so.
  let resolve!: (reply: [number, unknown]) => void;
  const promise = new Promise<[number, unknown]>((r) => (resolve = r));
  return { promise, resolve };
}

function settingsWith(status: string) {
  // The result is itself a function, so it can be passed directly as the settings answer. A caller
  // that needs the reply at once has to call it a second time.
  return (): Reply => [200, { success: true, data: { identity: { status }, staff: {} } }];
}

const topElement = (navigator: () => { entries: readonly { element: React.ReactNode }[] }) =>
  navigator().entries.at(-1)?.element as React.ReactElement;

describe('VerificationStaffDashboardScreen', () => {
  it('shows the staff member, the work counts and the badges', async () => {
    await renderDashboard({ unread: () => [200, { success: true, unread_count: 12 }] });
    expect(screen.getByText('Approval Team Dashboard')).toBeTruthy();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
    expect(screen.getByText('#42')).toBeTruthy();
    expect(screen.getByText('rina@kinmel.test')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify Identity' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Active' })).toBeTruthy();
    expect(screen.getByTestId('work-count-all')).toHaveTextContent('12');
    expect(screen.getByTestId('work-count-product')).toHaveTextContent('2');
    expect(screen.getByTestId('work-count-seller')).toHaveTextContent('0');
    // The bell caps much earlier than the bar does: 12 unread already reads "9+". This also keeps
    // the bell out of the search for the text "12" below.
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('9+');
    // The Queue entry of the bar carries the "all" count.
    expect(screen.getAllByText('12')).toHaveLength(2);
    // The switch starts off and is not set by hand here, so the entry appears as a result of what
    // the dashboard loaded.
    expect(screen.getByRole('tab', { name: 'Earnings' })).toBeTruthy();
    expect(screen.queryByTestId('queue-progress')).toBeNull();
  });

  // A status the dashboard does not know, such as the last one, falls back to the same label as
  // "pending".
  it.each([
    ['verified', 'Verified'],
    ['under_review', 'In Review'],
    ['rejected', 'Resubmit ID'],
    ['pending', 'Verify Identity'],
    ['something_new', 'Verify Identity'],
  ])('an identity status of %s reads %s', async (status, label) => {
    await renderDashboard({ settings: settingsWith(status) });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('an answer without summary shows 0 everywhere and no bar badge; no unread shows no bell badge', async () => {
    await renderDashboard({
      queue: () => [200, { success: true, data: {} }],
      unread: () => [200, { success: true, unread_count: 0 }],
    });
    for (const type of ['all', 'kyc', 'vendor', 'seller', 'product', 'service', 'address', 'information']) {
      expect(screen.getByTestId(`work-count-${type}`)).toHaveTextContent('0');
    }
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // Eight zeros are the eight work counts. A badge of 0 on the Queue entry would make a ninth.
    expect(screen.getAllByText('0')).toHaveLength(8);
  });

  it('the details sheet lists staff ID, e-mail, phone and status, and closes', async () => {
    const { navigator } = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Profile details' }));
    await settle();
    expect(screen.getByText('Verification Staff')).toBeTruthy();
    // The staff ID stands once on the dashboard and once in the sheet, hence two matches.
    expect(screen.getAllByText('#42')).toHaveLength(2);
    expect(screen.getByText('Phone')).toBeTruthy();
    expect(screen.getByText('01711000000')).toBeTruthy();
    expect(screen.getByText('Account Status')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigator().depth).toBe(0);
  });

  it('a blank phone leaves its row out; an inactive account reads Suspended and Inactive', async () => {
    await renderDashboard({
      // A phone of two spaces counts as missing. The inactive flag has two wordings: "Suspended"
      // on the dashboard's button and "Inactive" in the sheet.
      me: () => [200, { success: true, user: { ...STAFF, phone: '  ', is_active: false, kinmel_id: 'KM-9' } }],
    });
    expect(screen.getByRole('button', { name: 'Suspended' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Profile details' }));
    await settle();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getAllByText('KM-9')).toHaveLength(2);
  });

  it('without a user a failed profile load shows the section error; Reload Profile loads again', async () => {
    let fail = true;
    await renderDashboard({
      // Here "/me" succeeds and only the settings fail, yet the whole section shows the error: the
      // profile needs both answers. A reply with status 200 but success false counts as a failure,
      // and its message is shown.
      settings: () =>
        fail ? [200, { success: false, message: 'Staff settings are locked.' }] : settingsWith('verified')(),
    });
    expect(screen.getByText('Staff Profile Unavailable')).toBeTruthy();
    expect(screen.getByText('Staff settings are locked.')).toBeTruthy();
    // The flag has to change before the press, because the answer is chosen when the new request
    // arrives.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload Profile' }));
    await settle();
    expect(screen.queryByText('Staff Profile Unavailable')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verified' })).toBeTruthy();
  });

  it('a failed reload keeps the card and shows the error under it; a failed count load keeps the counts', async () => {
    let fail = false;
    await renderDashboard({
      // The two failures are worded differently: the 422 shows the message from its body, while
      // the 500 with an empty body gives the general server text.
      me: () => (fail ? [422, { message: 'Profile service down.' }] : [200, { success: true, user: STAFF }]),
      queue: () => (fail ? [500, {}] : [200, { success: true, data: { summary: SUMMARY } }]),
    });
    fail = true;
    await act(async () => {
      // One pull starts both the profile load and the count load, which is why both errors are
      // expected below.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
    expect(screen.getByText('Profile service down.')).toBeTruthy();
    expect(screen.getByTestId('work-count-all')).toHaveTextContent('12');
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
  });

  it('only the newest profile and count loads apply their answers', async () => {
    // The first request of each kind stays open while a refresh sends a second, so the older
    // answers arrive after the newer ones.
    const firstMe = deferred();
    const firstQueue = deferred();
    let meCalls = 0;
    let queueCalls = 0;
    await renderDashboard({
      me: () => {
        meCalls += 1;
        return meCalls === 1 ? firstMe.promise : [200, { success: true, user: { ...STAFF, name: 'Newer Name' } }];
      },
      queue: () => {
        queueCalls += 1;
        return queueCalls === 1 ? firstQueue.promise : [200, { success: true, data: { summary: { all: 4 } } }];
      },
    });
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Newer Name')).toBeTruthy();
    expect(screen.getByTestId('work-count-all')).toHaveTextContent('4');
    await act(async () => {
      // Now the outdated replies come in last. They must be dropped: the total stays 4 although 99
      // is the latest number to arrive.
      firstMe.resolve([200, { success: true, user: { ...STAFF, name: 'Older Name' } }]);
      firstQueue.resolve([200, { success: true, data: { summary: { all: 99 } } }]);
    });
    await settle();
    expect(screen.getByText('Newer Name')).toBeTruthy();
    expect(screen.queryByText('Older Name')).toBeNull();
    expect(screen.getByTestId('work-count-all')).toHaveTextContent('4');
  });

  it('refreshes the unread count at start and after the first frame, then counts every 30 s while in front', async () => {
    jest.useFakeTimers();
    // Holding the first count load open makes the overlap certain: the refresh after the first
    // frame meets a load that is still running.
    const firstQueue = deferred();
    let queueCalls = 0;
    const { calls } = await renderDashboard({
      queue: () => {
        queueCalls += 1;
        return queueCalls === 1 ? firstQueue.promise : [200, { success: true, data: { summary: SUMMARY } }];
      },
    });
    // The first-frame refresh finds the counts still loading and leaves them.
    expect(calls('/notifications/unread-count')).toBe(2);
    expect(calls('/verification-staff/work-queue')).toBe(1);
    // The count load has to end here, or the refresh at the next interval would find it still
    // running and skip it too.
    await act(async () => firstQueue.resolve([200, { success: true, data: { summary: SUMMARY } }]));

    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS));
    expect(calls('/notifications/unread-count')).toBe(3);
    expect(calls('/verification-staff/work-queue')).toBe(2);

    await act(async () => lifecycleListeners.forEach((listener) => listener('background')));
    // Three whole intervals pass in the background without a request, so the total stays at 3.
    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS * 3));
    expect(calls('/notifications/unread-count')).toBe(3);

    await act(async () => lifecycleListeners.forEach((listener) => listener('active')));
    // This moves the clock by only 30 ms, so the added requests come from the return to the front
    // and not from the timer.
    await settle();
    expect(calls('/notifications/unread-count')).toBe(4);
    expect(calls('/verification-staff/work-queue')).toBe(3);
    // The timer has to run again after the return: one interval later the unread total goes from 4
    // to 5.
    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS));
    expect(calls('/notifications/unread-count')).toBe(5);
  });

  it('the inbox refresh runs one at a time and stops with the page', async () => {
    jest.useFakeTimers();
    const unread = deferred();
    let unreadCalls = 0;
    const { calls, unmount } = await renderDashboard({
      unread: () => {
        unreadCalls += 1;
        // The second unread request is the one sent after the first frame. Holding it open keeps
        // that refresh running.
        return unreadCalls === 2 ? unread.promise : [200, { success: true, unread_count: 1 }];
      },
    });
    // Two intervals and a return to the front all fall into the open refresh. None may start
    // another, so the total stays at 2.
    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS * 2));
    await act(async () => lifecycleListeners.forEach((listener) => listener('active')));
    expect(calls('/notifications/unread-count')).toBe(2);
    await act(async () => unread.resolve([200, { success: true, unread_count: 2 }]));
    await settle();
    unmount();
    // The total is taken after the unmount, so a request that was sent earlier does not disturb
    // the comparison.
    const before = calls('/notifications/unread-count');
    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS * 3));
    expect(calls('/notifications/unread-count')).toBe(before);
    // The page must also give up its lifecycle listener, or a later "active" event would reach a
    // page that is gone.
    expect(lifecycleListeners).toHaveLength(0);
  });

  it('a covered dashboard does not refresh on its timer', async () => {
    jest.useFakeTimers();
    const { calls, navigator } = await renderDashboard();
    await act(async () => {
      void navigator().push(<PageScaffold title="Elsewhere">{null}</PageScaffold>);
    });
    // Counted once the other page lies on top. The dashboard is still mounted beneath it, so its
    // timer has to notice that it is covered.
    const before = calls('/notifications/unread-count');
    await act(async () => jest.advanceTimersByTimeAsync(STAFF_INBOX_INTERVAL_MS * 2));
    expect(calls('/notifications/unread-count')).toBe(before);
  });

  it('Home does nothing; Queue, History, Earnings and Config replace the page', async () => {
    const { navigator } = await renderDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The dashboard is rendered as the root here and not pushed, so depth 0 means that no page was
    // opened.
    expect(navigator().depth).toBe(0);
    // The keys are not part of an element's props, so they do not affect the comparison below.
    const cases: [string, React.ReactElement][] = [
      ['Queue', <StaffWorkQueueScreen key="q" type="all" stage="review" />],
      ['History', <StaffWorkQueueScreen key="h" type="all" stage="history" />],
      ['Earnings', <VerificationStaffEarningsScreen key="e" />],
      ['Config', <VerificationStaffConfigScreen key="c" />],
    ];
    for (const [label, expected] of cases) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(navigator().depth).toBe(1);
      const top = topElement(navigator);
      expect(top.type).toBe(expected.type);
      expect(top.props).toEqual(expected.props);
      // Going back uncovers the dashboard, so the next entry is again pressed from depth 0.
      act(() => navigator().pop());
    }
  });

  it('a dashboard standing as a page gives way to the page it opens', async () => {
    const { server } = fakeServer();
    serve(server);
    const view = renderScreen(<PageScaffold title="Home route">{null}</PageScaffold>);
    await act(async () => {
      void view.navigator().push(<VerificationStaffDashboardScreen />);
    });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settle();
    // Here the dashboard was pushed and stood at depth 1 itself. Still 1 after opening History
    // means that it was replaced; stacking would give 2.
    expect(view.navigator().depth).toBe(1);
    expect(topElement(view.navigator).props).toEqual({ type: 'all', stage: 'history' });
  });

  it.each([
    ['KYC', 'kyc'],
    ['Information Visits', 'information'],
    ['My Queue', 'all'],
  ])('"%s" opens the work queue at %s, review; the counts reload when it closes', async (label, type) => {
    const { navigator, calls } = await renderDashboard();
    // The starting count is read after the first loads, so the closing page must add exactly one
    // request to it.
    const before = calls('/verification-staff/work-queue');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator().depth).toBe(1);
    expect(topElement(navigator).type).toBe(StaffWorkQueueScreen);
    expect(topElement(navigator).props).toEqual({ type, stage: 'review' });
    await act(async () => {
      navigator().pop();
    });
    await settle();
    expect(calls('/verification-staff/work-queue')).toBe(before + 1);
  });

  it('the identity page and the photo folder reload the profile when they close', async () => {
    const { navigator, calls } = await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Verify Identity' }));
    expect(topElement(navigator).type).toBe(VerificationStaffIdentityVerificationPage);
    await act(async () => {
      navigator().pop();
    });
    await settle();
    // The dashboard's first read, the page's own, and the dashboard's again on the page's close.
    expect(calls('/verification-staff/settings')).toBe(3);
    // Only the two profile loads of the dashboard read "/me"; the identity page reads the settings
    // but not the user.
    expect(calls('/me')).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Profile Photo' }));
    expect(topElement(navigator).type).toBe(PhotoGalleryFolder);
    expect(topElement(navigator).props).toEqual({
      title: 'Approval Staff Profile Photo',
      folder: 'profile',
      requiresApproval: false,
    });
    await act(async () => {
      navigator().pop();
    });
    await settle();
    // Closing the photo folder brings the third profile load. The folder itself must not read
    // "/me", or the count would be higher.
    expect(calls('/me')).toBe(3);
  });

  it('closing the notifications refreshes the unread count and the counts', async () => {
    const { navigator, calls } = await renderDashboard();
    const unread = calls('/notifications/unread-count');
    const queue = calls('/verification-staff/work-queue');
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // The centre reads its first page and the count on opening.
    await waitFor(() => expect(calls('/notifications')).toBe(1));
    expect(calls('/notifications/unread-count')).toBe(unread + 1);
    await act(async () => {
      navigator().pop();
    });
    await settle();
    // One more than while the centre was open: the opening and the closing cost one unread request
    // each, and only the closing reloads the work counts.
    expect(calls('/notifications/unread-count')).toBe(unread + 2);
    expect(calls('/verification-staff/work-queue')).toBe(queue + 1);
  });

  it('log out asks first: Cancel changes nothing, Log Out signs out with a spinner meanwhile', async () => {
    const logout = deferred();
    await saveToken('staff-token');
    const { navigator, holders } = await renderDashboard({ logout: () => logout.promise });
    // The spy only watches; the real logout still runs, so the request to "/logout" and the
    // submitting state below are genuine.
    const logoutSpy = jest.spyOn(holders.auth, 'logout');

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    expect(
      screen.getByText('Are you sure you want to log out of your Verification Staff account?'),
    ).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // The dialog counts as an entry of the navigator, so depth 1 means that it is still open and
    // depth 0 that it has closed.
    expect(navigator().depth).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(navigator().depth).toBe(0);
    expect(logoutSpy).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    // The dashboard's own button and the dialog's have the same name. The dialog is on top and
    // comes later in the tree, so the last match is the one that confirms.
    const dialogButtons = screen.getAllByRole('button', { name: 'Log Out' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    await settle();
    expect(logoutSpy).toHaveBeenCalledTimes(1);
    expect(holders.auth.isSubmitting).toBe(true);
    // While the reply is held open, the control keeps its label but loses the button role, so it
    // has to be found by label to check that it is disabled and busy.
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
    expect(screen.getByLabelText('Log Out').props.accessibilityState).toEqual({ disabled: true, busy: true });
    await act(async () => logout.resolve([200, { success: true }]));
    await settle();
    expect(holders.auth.isSubmitting).toBe(false);
  });
});

describe('the role router', () => {
  // The second spelling has capitals and a hyphen and must still reach the staff home. The role
  // decides here, although the account type passed in is a customer's.
  it.each(['verification_staff', 'Verification-Team'])('opens the staff home for %s', async (role) => {
    const { server } = fakeServer();
    serve(server);
    renderScreen(<DashboardRouter role={role} accountType={UserAccountType.customer} />);
    // This waits for the page title only; the name below needs the profile load to finish, hence
    // the settling in between.
    expect(await screen.findByText('Approval Team Dashboard')).toBeTruthy();
    await settle();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
  });
});

describe('StaffAvatar', () => {
  it('shows the photo, and the initials at 0.3 of the size when there is none or it fails', () => {
    const view = render(<StaffAvatar name="Rina Akter" size={64} photoUrl="   " />);
    // An address of blanks counts as no photo. At size 64 the initials are drawn at 64 * 0.3 =
    // 19.2.
    expect(view.getByText('RA')).toHaveStyle({ fontSize: 64 * 0.3 });
    expect(view.queryByTestId('staff-avatar-photo')).toBeNull();

    view.rerender(<StaffAvatar name="Rina Akter" size={64} photoUrl=" https://cdn.kinmel.test/rina.jpg " />);
    const photo = view.getByTestId('staff-avatar-photo');
    // The spaces around the address have to be trimmed before it is used as the image source.
    expect(photo.props.source).toEqual({ uri: 'https://cdn.kinmel.test/rina.jpg' });
    expect(view.queryByText('RA')).toBeNull();
    // No image is really loaded in the test, so the failure is reported by calling the handler
    // directly; the initials must then return.
    act(() => photo.props.onError({ nativeEvent: { error: 'gone' } }));
    expect(view.getByText('RA')).toBeTruthy();

    // An address with plain http gives no photo, unlike the https one above.
    view.rerender(<StaffAvatar name="Rina Akter" size={64} photoUrl="http://cdn.kinmel.test/plain.jpg" />);
    expect(view.queryByTestId('staff-avatar-photo')).toBeNull();
  });
});
