/*
 * Drives the whole vendor dashboard through a faked server, from its landing page to its requests,
 * finance and header actions. Most tests call setup, wait for the business name as the sign that
 * the first load is over, then press something and check the screen and the recorded calls. Tests
 * that need a special answer call fakeServer and routes themselves, because the route must be
 * changed before the screen is rendered. The reload tests hold answers back and release them by
 * hand to fix the order in which they arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { Platform } from 'react-native';

import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { VendorDashboardScreen } from '../vendor_dashboard_screen';

silenceRefusalPrompt();

/**
 * The envelope of the vendor routes. The wallet and unread-count answers carry their values beside
 * success instead of under data, so they are written out without it.
 */
const ok = (data: unknown) => ({ success: true, data });

/**
 * The overrides are spread last, so a test can replace one count, such as pending_requests, and
 * keep the others.
 */
const dashboard = (summary: Record<string, unknown> = {}) =>
  ok({
    profile: { business_name: 'Glow Decor', vendor_public_id: 'VEN-9', status: 'approved', rating_average: 4.25 },
    summary: { active_services: 2, pending_services: 1, pending_requests: 0, active_orders: 1, ...summary },
  });

/**
 * One row for each state the tests act on, and their order matters: the home page shows the first
 * three, which leaves Catering out. The negative id marks a paid booking, whose actions go to the
 * bookings path with the sign dropped, so -42 becomes 42. Each action button the tests press on
 * the home page belongs to a single row there, so a lookup by name finds just one.
 */
const REQUESTS = [
  { id: 11, request_uid: 'REQ-11', title: 'Stage decor', status: 'pending_vendor', amount: 5000.0 },
  { id: -42, request_uid: 'BK-42', title: 'Mehendi', status: 'in_service', amount: 250.6 },
  { id: 13, request_uid: 'REQ-13', title: 'Lighting', status: 'accepted' },
  { id: 14, request_uid: 'REQ-14', title: 'Catering', status: 'completed' },
];

const emptyMedia = { success: true, data: { data: [], current_page: 1, last_page: 1 } };
const wallet = { success: true, wallet: { balance: 1500, reserved_balance: 200 } };

/**
 * Registers the reads the screen makes. Giving the same path another lasting reply later replaces
 * the one set here, which is how single tests make one read fail.
 */
function routes(
  server: MockAdapter,
  { summary = {}, requests = REQUESTS }: { summary?: Record<string, unknown>; requests?: unknown[] } = {},
) {
  server.onGet('/vendor-dashboard').reply(200, dashboard(summary));
  server.onGet('/vendor-dashboard/services').reply(200, ok([]));
  server.onGet('/vendor-dashboard/requests').reply(200, ok(requests));
  server.onGet('/vendor-dashboard/finance').reply(200, ok({ gross_sales: 900, total_orders: 4 }));
  server.onGet('/wallet').reply(200, wallet);
  server.onGet('/media').reply(200, emptyMedia);
  server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
}

/**
 * Routes go in before rendering, since loading starts with the screen. POST routes are left to
 * each test, which adds them before its press.
 */
function setup(options: Parameters<typeof routes>[1] = {}, props: { bookingUid?: string } = {}) {
  const { server } = fakeServer();
  routes(server, options);
  const view = renderScreen(<VendorDashboardScreen {...props} />);
  return { server, ...view };
}

/**
 * The same request can stand on both pages, so texts are looked up inside one page. These are
 * functions so that each use finds the page as currently drawn.
 */
const requestsPage = () => within(screen.getByTestId('vendor-page-requests'));
const homePage = () => within(screen.getByTestId('vendor-page-home'));
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('landing', () => {
  it('shows the home page with the profile and the latest three requests', async () => {
    setup();
    expect(await screen.findByText('Glow Decor')).toBeTruthy();
    expect(homePage().getByText('VEN-9')).toBeTruthy();
    // The rating of 4.25 is shown with one decimal, as 4.3.
    expect(homePage().getByText('4.3')).toBeTruthy();
    expect(homePage().getByText('Stage decor')).toBeTruthy();
    expect(homePage().getByText('৳5000')).toBeTruthy();
    expect(homePage().getByText('Lighting')).toBeTruthy();
    expect(homePage().queryByText('Catering')).toBeNull();
  });

  // A count of zero hides the badge altogether, and 100 is capped to 99+, while 7 is shown as it
  // is.
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('pending requests %p badge %p', async (count, badge) => {
    setup({ summary: { pending_requests: count } });
    await screen.findByText('Glow Decor');
    if (badge === null) expect(screen.queryByTestId('vendor-requests-badge')).toBeNull();
    else expect(within(screen.getByTestId('vendor-requests-badge')).getByText(badge)).toBeTruthy();
  });

  // The wallet refuses with success false under status 200 and the media read fails with a 500;
  // neither may bring down the page. The balances then read as a dash, not as zero, which would
  // look like a real amount.
  it('a failed wallet or media read empties only its part', async () => {
    const { server } = fakeServer();
    routes(server);
    server.onGet('/wallet').reply(200, { success: false, message: 'Wallet down' });
    server.onGet('/media').reply(500);
    renderScreen(<VendorDashboardScreen />);
    expect(await screen.findByText('Glow Decor')).toBeTruthy();
    fireEvent.press(tab('Finance'));
    const finance = within(screen.getByTestId('vendor-page-finance'));
    expect(await finance.findByLabelText('Available —')).toBeTruthy();
    expect(finance.getByLabelText('Reserved —')).toBeTruthy();
  });

  it('a failed vendor read shows the error view, and Retry loads again', async () => {
    const { server } = fakeServer();
    // The single-use reply must be registered before routes adds the lasting one for the same
    // path. The first match answers, so in the other order the failure would never be served. Once
    // used it is gone, and Retry reaches the normal answer.
    server.onGet('/vendor-dashboard/requests').replyOnce(422, { errors: { status: ['Account locked'] } });
    routes(server);
    renderScreen(<VendorDashboardScreen />);
    expect(await screen.findByText('Unable to load Vendor Dashboard')).toBeTruthy();
    expect(screen.getByText('Account locked')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Glow Decor')).toBeTruthy();
  });
});

describe('requests', () => {
  // Both presses come before any answer, so the second must be ignored while the first is under
  // way. Two reads of the requests are expected: the first load and the reload after the accept.
  it('accept sends one request for two quick taps, then reloads', async () => {
    const { server } = setup();
    await screen.findByText('Glow Decor');
    server.onPost('/vendor-dashboard/requests/11/accept').reply(200, ok({ id: 11, status: 'accepted' }));
    const accept = homePage().getByRole('button', { name: 'Accept' });
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(await screen.findByText('Request updated successfully.')).toBeTruthy();
    expect(server.history.post).toHaveLength(1);
    expect(server.history.get.filter((c) => c.url === '/vendor-dashboard/requests')).toHaveLength(2);
  });

  it('reject asks first', async () => {
    const { server } = setup();
    await screen.findByText('Glow Decor');
    server.onPost('/vendor-dashboard/requests/11/reject').reply(200, ok({ id: 11, status: 'rejected' }));
    fireEvent.press(homePage().getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Reject request?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Reject request?')).toBeNull());
    // Cancelling must send nothing, so the history is checked before the dialog is opened a second
    // time.
    expect(server.history.post).toHaveLength(0);

    fireEvent.press(homePage().getByRole('button', { name: 'Reject' }));
    await screen.findByText('Reject request?');
    // The card's button and the dialog's share the name Reject. The dialog's comes last in the
    // tree, so the last match is the one that confirms.
    const dialog = screen.getAllByRole('button', { name: 'Reject' });
    fireEvent.press(dialog[dialog.length - 1]);
    expect(await screen.findByText('Request updated successfully.')).toBeTruthy();
    expect(server.history.post.map((c) => c.url)).toEqual(['/vendor-dashboard/requests/11/reject']);
  });

  // Row -42 is in service, which gives it the Complete Service button; the address called must
  // hold 42 without the minus sign.
  it('completing a paid booking posts to the booking path', async () => {
    const { server } = setup();
    await screen.findByText('Glow Decor');
    server.onPost('/vendor-dashboard/bookings/42/complete').reply(200, ok({ id: -42, status: 'completed' }));
    fireEvent.press(homePage().getByRole('button', { name: 'Complete Service' }));
    expect(await screen.findByText('Request updated successfully.')).toBeTruthy();
    expect(server.history.post[0].url).toBe('/vendor-dashboard/bookings/42/complete');
  });

  // A refusal can arrive with status 200 and success false. Its message is shown, the button comes
  // back for another try, and the single read of the requests shows that no reload followed.
  it('a failed confirm shows the message and gives the button back', async () => {
    const { server } = setup();
    await screen.findByText('Glow Decor');
    server.onPost('/vendor-dashboard/requests/13/confirm').reply(200, { success: false, message: 'Too late' });
    fireEvent.press(homePage().getByRole('button', { name: 'Confirm Booking' }));
    expect(await screen.findByText('Too late')).toBeTruthy();
    expect(homePage().getByRole('button', { name: 'Confirm Booking' })).toBeTruthy();
    expect(server.history.get.filter((c) => c.url === '/vendor-dashboard/requests')).toHaveLength(1);
  });

  // The uid is matched with request_uid, so BK-42 leaves just Mehendi. Pressing the tab drops this
  // filter as well as opening the page.
  it('opened with a booking uid shows only that request until "Requests" is chosen', async () => {
    setup({}, { bookingUid: 'BK-42' });
    await waitFor(() => expect(requestsPage().getByText('Mehendi')).toBeTruthy());
    expect(requestsPage().queryByText('Stage decor')).toBeNull();
    expect(requestsPage().getByRole('button', { name: 'View all requests' })).toBeTruthy();
    fireEvent.press(tab('Requests'));
    expect(requestsPage().getByText('Stage decor')).toBeTruthy();
  });

  // The 1 in the button's name comes from the summary's active_orders, not from counting rows. The
  // filter keeps two rows, the one in service and the accepted one, and leaves out the one still
  // pending.
  it('"Active Orders" filters the requests; the bar clears the filter', async () => {
    setup();
    await screen.findByText('Glow Decor');
    fireEvent.press(homePage().getByRole('button', { name: 'Active Orders 1' }));
    expect(requestsPage().getByText('Mehendi')).toBeTruthy();
    expect(requestsPage().getByText('Lighting')).toBeTruthy();
    expect(requestsPage().queryByText('Stage decor')).toBeNull();
    fireEvent.press(tab('Requests'));
    expect(requestsPage().getByText('Stage decor')).toBeTruthy();
    expect(requestsPage().getByText('Catering')).toBeTruthy();
  });
});

describe('reloads', () => {
  // Puts Platform.OS back after the test that sets it to web; otherwise later tests would run as
  // if in a browser.
  afterEach(() => jest.restoreAllMocks());
  // Three amounts tell the answers apart: 100 from the first load, 7777 for the lifetime period
  // and 5555 from the reload that is overtaken. The last one must not appear, as it belongs to a
  // period no longer chosen.
  it("drops a reload's finance once a period change started after it", async () => {
    const { server } = fakeServer();
    routes(server);
    // Does nothing until the second month request arrives, which swaps in the function that lets
    // its answer go.
    let releaseMonth: () => void = () => undefined;
    let monthCalls = 0;
    server.onGet('/vendor-dashboard/finance').reply((config) => {
      if (config.params.period === 'lifetime') return [200, ok({ gross_sales: 7777 })];
      monthCalls += 1;
      if (monthCalls === 1) return [200, ok({ gross_sales: 100 })];
      return new Promise((resolve) => {
        releaseMonth = () => resolve([200, ok({ gross_sales: 5555 })]);
      });
    });
    renderScreen(<VendorDashboardScreen />);
    await screen.findByText('Glow Decor');
    fireEvent.press(tab('Finance'));
    const finance = within(screen.getByTestId('vendor-page-finance'));
    expect(await finance.findByLabelText('Gross Sales ৳100')).toBeTruthy();

    // A reload starts, then the period changes while its finance answer is still out.
    const frame = screen.getByTestId('vendor-page-finance');
    // The refresh is started but not awaited, because its finance answer stays held until
    // releaseMonth is called.
    act(() => {
      void frame.props.refreshControl.props.onRefresh();
    });
    // Waiting for the second month call makes sure the reload's request is really out before the
    // period changes, and that releaseMonth now points at it.
    await waitFor(() => expect(monthCalls).toBe(2));
    fireEvent.press(finance.getByRole('tab', { name: 'Lifetime' }));
    expect(await finance.findByLabelText('Gross Sales ৳7777')).toBeTruthy();
    await act(async () => {
      releaseMonth();
    });
    // The old answer has been let go by now. Waiting for the spinner to leave gives it the chance
    // to do harm before the amounts are checked.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(finance.getByLabelText('Gross Sales ৳7777')).toBeTruthy();
    expect(finance.queryByLabelText('Gross Sales ৳5555')).toBeNull();
  });

  it('an older reload that ends last does not replace a newer one', async () => {
    // The second reload comes from the browser's Refresh action: a pull while one runs starts nothing.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { server } = fakeServer();
    routes(server);
    // Holds the releases of the second and third loads in order of request: index 0 answers with
    // Batch 2 and index 1 with Batch 3. The first load is answered at once and is not in here.
    const pending: (() => void)[] = [];
    let calls = 0;
    server.onGet('/vendor-dashboard/requests').reply(() => {
      calls += 1;
      // The title is fixed when the request arrives, so a late answer still carries its own number
      // and not the latest count.
      const title = `Batch ${calls}`;
      const answer: [number, unknown] = [200, ok([{ id: 1, request_uid: 'R', title, status: 'completed' }])];
      if (calls === 1) return answer;
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    });
    renderScreen(<VendorDashboardScreen />);
    expect(await screen.findAllByText('Batch 1')).toBeTruthy();
    const frame = screen.getByTestId('vendor-page-home');
    act(() => {
      void frame.props.refreshControl.props.onRefresh();
    });
    fireEvent.press(homePage().getByRole('button', { name: 'Refresh' }));
    // Both reloads must be waiting before either is answered, or the order below would not be
    // under the test's control.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1]());
    expect(await homePage().findByText('Batch 3')).toBeTruthy();
    // The older answer comes last, and Batch 3 must stay on the page.
    await act(async () => pending[0]());
    expect(homePage().getByText('Batch 3')).toBeTruthy();
    expect(homePage().queryByText('Batch 2')).toBeNull();
  });
});

describe('header', () => {
  // The bell has room for one digit, so 10 becomes 9+, unlike the requests badge, which goes up to
  // 99.
  it.each([
    [0, null],
    [3, '3'],
    [10, '9+'],
  ])('unread %p shows %p on the bell', async (count, badge) => {
    const { server } = fakeServer();
    routes(server);
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: count });
    renderScreen(<VendorDashboardScreen />);
    await screen.findByText('Glow Decor');
    if (badge === null) {
      // With no badge to wait for, the test waits until the count has been asked for, so that its
      // absence is not judged too early.
      await waitFor(() => expect(server.history.get.some((c) => c.url === '/notifications/unread-count')).toBe(true));
      expect(screen.queryByTestId('vendor-bell-badge')).toBeNull();
    } else {
      expect(await within(await screen.findByTestId('vendor-bell-badge')).findByText(badge)).toBeTruthy();
    }
  });

  it('the bell opens the notification centre', async () => {
    const { server } = setup();
    await screen.findByText('Glow Decor');
    server.onGet('/notifications').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    fireEvent.press(homePage().getByRole('button', { name: 'Notifications' }));
    expect(
      await screen.findByText('No notifications yet'),
    ).toBeTruthy();
  });

  // Names match by case here: "Log out" is the header's button and "Log Out" the dialog's. The
  // mocked logout resolves at once without signing anyone out, and is called only after the
  // second, confirmed round.
  it('log out asks first and signs out only on "Log Out"', async () => {
    const { holders } = setup();
    await screen.findByText('Glow Decor');
    const logout = jest.spyOn(holders.auth, 'logout').mockResolvedValue();
    fireEvent.press(homePage().getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Are you sure you want to log out of your Vendor account?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Log Out')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(homePage().getByRole('button', { name: 'Log out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('"Paid service bookings" opens the paid-booking list', async () => {
    const { server } = setup();
    server.onGet('/vendor/service-bookings').reply(200, ok({ data: [], current_page: 1, last_page: 1 }));
    await screen.findByText('Glow Decor');
    fireEvent.press(homePage().getByRole('button', { name: 'Paid service bookings' }));
    expect(await screen.findByText('Paid bookings')).toBeTruthy();
  });
});
