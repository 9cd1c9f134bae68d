/*
 * Tests the agent overview against a fake server: its label rules, the figures it shows, and how
 * it loads, reloads and navigates. A shared record is served by default, and a test can queue
 * other answers that the next overview loads take first. Many tests count the requests for the
 * overview, because a reload that changes nothing on screen shows only there. The last group
 * covers the Home tab, which has to lead back to an overview already open or bring up a new one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Image, RefreshControl } from 'react-native';

import type { JsonMap } from '../../../core/json';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { imagePicker } from '../../../platform/image_picker';
import { fakeServer } from '../../../test_support/api';
import { loadLazy } from '../../../test_support/lazy';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { PAGED_LIST_WINDOW } from '../../../ui/use_paged_list';
import { PageScaffold } from '../../../ui/page_scaffold';
import { snackBars } from '../../../ui/snack_bar';
import { AgentDashboardScreen as RoleEntry } from '../../dashboard/role_dashboards';
import { useAgentBarTap } from '../agent_bar_navigation';
import { AgentDashboardScreen, cleanFailure, identityIcon, identityLabel, PHOTO_UPDATED_TEXT } from '../agent_dashboard_screen';
import { agentScreen } from '../agent_screens';
import { QUEUE_EMPTY_TEXT } from '../verification_section';
import { AGENT_TAB_PARTNERS, MeetingsBottomNav } from '../meetings/meetings_bottom_nav';

silenceRefusalPrompt();
/**
 * The cast only reaches the mock's methods; pickImage must already be a jest mock, or mockReset
 * below would fail.
 */
const pickImage = imagePicker.pickImage as jest.Mock;
beforeEach(() => {
  // Subscribers get a do-nothing unsubscribe and no events, so app state changes cannot add loads
  // to the ones counted. The picker answers null, as if nothing was picked, unless a test says
  // otherwise.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
  pickImage.mockReset().mockResolvedValue(null);
});
// The snack bar holder is shared between tests, so a message left up would be seen by the next
// one.
afterEach(() => act(() => snackBars.hideCurrent()));

type Server = ReturnType<typeof fakeServer>['server'];

/**
 * The halves are there to show rounding: 4.25 reads 4.3, 1250.5 reads 1251 and 999.5 reads 1000.
 * The territories cover is_active as true and as 1, and one without a thana, which reads as its
 * district alone.
 */
const DATA: JsonMap = {
  agent: {
    name: 'Rafiq Hasan',
    kinmel_id: 'KMA-77',
    rating: 4.25,
    identity_status: 'pending',
    territories: [
      { thana: 'Mirpur', district: 'Dhaka', is_active: true },
      { district: 'Khulna', is_active: 1 },
    ],
  },
  wallet: { available: 1250.5 },
  earnings: { lifetime_confirmed: 999.5, lifetime_withdrawn: 0 },
  meetings: { requires_action: 2, confirmed: 4, this_month_completed: 1 },
  home_verification: { assigned: 5, completed_this_month: 3, monthly_target: 20 },
};

/**
 * A reply may be a promise, so a test can hold a request open and answer it later.
 */
type Reply = [number, unknown] | Promise<[number, unknown]>;

// Answers a test queues for the next overview loads; then the record itself.
let queued: (() => Reply)[] = [];
// An answer that one test queued and never used must not reach the next test's first load.
beforeEach(() => {
  queued = [];
});

function serve(server: Server, { data = DATA, unread = 0 }: { data?: JsonMap; unread?: number } = {}) {
  // The queue is read when the request arrives, not when the route is set up, so answers can be
  // pushed at any point before a load. With the queue empty, shift() gives undefined and the
  // record is served.
  server.onGet('/agent/dashboard').reply(() => queued.shift()?.() ?? [200, { success: true, data }]);
  server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: unread });
  server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 0 });
  server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: [] });
  server.onGet('/agent/field-work').reply(200, { data: [] });
}

/**
 * Calls the handler directly instead of imitating a gesture. The lookup throws unless exactly one
 * RefreshControl is mounted.
 */
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Counts requests made, whatever their answer, so failed loads count too.
 */
const dashboardLoads = (server: Server) => server.history.get.filter((r) => r.url === '/agent/dashboard').length;

/**
 * Resolves once the agent's name is drawn, so the opening load is already counted and a later
 * reload makes the count 2.
 */
async function open(options?: Parameters<typeof serve>[1]) {
  const { server } = fakeServer();
  serve(server, options);
  const view = renderScreen(<AgentDashboardScreen />);
  await screen.findByText('Rafiq Hasan');
  return { ...view, server };
}

describe('overview rules', () => {
  // Letter case does not matter, and a status outside the known ones, such as 'odd', reads the
  // same as 'pending'.
  test.each([
    ['verified', 'Identity Verified', 'verified'],
    ['Verified', 'Identity Verified', 'verified'],
    ['under_review', 'In Review', 'hourglass-top'],
    ['rejected', 'Resubmit Verification', 'error'],
    ['RESUBMISSION_REQUIRED', 'Resubmit Verification', 'error'],
    ['pending', 'Verify ID', 'gpp-maybe'],
    ['odd', 'Verify ID', 'gpp-maybe'],
  ])('identity %j reads %j', (status, label, icon) => {
    expect(identityLabel(status)).toBe(label);
    expect(identityIcon(status)).toBe(icon);
  });

  // Outer spaces go first, then a single 'Exception: ' prefix, so a doubled prefix keeps its
  // second half. Blank text gets the general message, and a plain string is accepted as well as an
  // Error.
  test.each([
    [new Error('  Exception: Offline  '), 'Offline'],
    [new Error('   '), 'Something went wrong.'],
    ['Exception: Exception: twice', 'Exception: twice'],
  ])('cleans %j to %j', (failure, text) => {
    expect(cleanFailure(failure)).toBe(text);
  });
});

describe('AgentDashboardScreen', () => {
  it('shows the agent, the figures in the overview\'s money form and the counters', async () => {
    await open();
    expect(screen.getByText('KMA-77')).toBeTruthy();
    expect(screen.getByText('Mirpur, Dhaka • Khulna')).toBeTruthy();
    expect(screen.getByTestId('available-balance')).toHaveTextContent('৳ 1251');
    // The earnings card's logo is the drawn white mark, not the tinted image.
    const earnings = screen.getByRole('button', { name: 'View Earnings Details' });
    expect(within(earnings).getByTestId('kinmel-reverse-logo')).toBeTruthy();
    expect(within(earnings).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('৳ 1000')).toBeTruthy();
    expect(screen.getByText('৳ 0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rating 4.3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Needs action: 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmed: 4' })).toBeTruthy();
    expect(screen.getByText('Home verification: 3/20 completed this month • 5 assigned')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify ID' })).toBeEnabled();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('without territory or public id it says so', async () => {
    const { server } = fakeServer();
    // Only the name and status are sent, so the missing fields must fall back: the rating to 0.0,
    // the public id to 'KinMel Agent'.
    serve(server, { data: { agent: { name: 'Rafiq Hasan', identity_status: 'verified' } } });
    renderScreen(<AgentDashboardScreen />);
    await screen.findByText('Rafiq Hasan');
    expect(screen.getByText('No active territory assigned')).toBeTruthy();
    expect(screen.getByText('KinMel Agent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Identity Verified' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rating 0.0' })).toBeTruthy();
  });

  it('a capitalised "Verified" keeps the button enabled', async () => {
    const { server } = fakeServer();
    serve(server, { data: { agent: { name: 'Rafiq Hasan', identity_status: 'Verified' } } });
    renderScreen(<AgentDashboardScreen />);
    await screen.findByText('Rafiq Hasan');
    // Case matters here although it does not for the label: 'verified' disables the button in the
    // test above, while 'Verified' leaves it enabled.
    expect(screen.getByRole('button', { name: 'Identity Verified' })).toBeEnabled();
  });

  // Zero shows no badge, a single digit shows as it is, and 10 or more reads 9+.
  test.each([
    [0, null],
    [7, '7'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %j shows the badge %j', async (unread, badge) => {
    await open({ unread });
    if (badge === null) {
      await waitFor(() => expect(screen.queryByTestId('notification-badge')).toBeNull());
    } else {
      expect(await screen.findByTestId('notification-badge')).toHaveTextContent(badge);
    }
  });

  it('a failed first load offers "Retry"; a failed reload keeps the figures', async () => {
    const { server } = fakeServer();
    serve(server);
    // Queued before rendering, so the opening load is the one that fails; Retry then finds the
    // queue empty and gets the record.
    queued.push(() => [500, { message: 'Down for a minute' }]);
    renderScreen(<AgentDashboardScreen />);
    expect(await screen.findByText('Down for a minute')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Rafiq Hasan');
    queued.push(() => [500, { message: 'Down again' }]);
    pullToRefresh();
    // Three requests: the failed opening, the retry and the failed pull.
    await waitFor(() => expect(dashboardLoads(server)).toBe(3));
    // Waits for the loading mark to go before checking that the old figures stayed and the failure
    // text did not appear.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Rafiq Hasan')).toBeTruthy();
    expect(screen.queryByText('Down again')).toBeNull();
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { server } = fakeServer();
    serve(server);
    // The resolver is only assigned when the request arrives; the empty function gives the
    // variable a callable value until then.
    let releaseFirst: (reply: [number, unknown]) => void = () => undefined;
    queued.push(() => new Promise((resolve) => (releaseFirst = resolve)));
    // Answers are taken in order: the opening load gets the held promise, the pull gets this one.
    queued.push(() => [200, { success: true, data: { agent: { name: 'Newest' } } }]);
    renderScreen(<AgentDashboardScreen />);
    pullToRefresh();
    await screen.findByText('Newest');
    // The older load answers last. The async act lets that answer be handled, so a stale name
    // would be on screen by the checks below.
    await act(async () => releaseFirst([200, { success: true, data: { agent: { name: 'Stale' } } }]));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('the bell opens the notification centre and reloads when it closes', async () => {
    const { server, navigator } = await open();
    // Added here because only the opened notification centre asks for this list.
    server.onGet('/notifications').reply(200, { success: true, data: { data: [], current_page: 1, last_page: 1 } });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(navigator().depth).toBe(1);
    // Popping the page stands for closing the centre; the second load must come from that, as
    // nothing else asks for one.
    act(() => navigator().pop());
    await waitFor(() => expect(dashboardLoads(server)).toBe(2));
  });

  it('a count tile opens the filtered register and does not reload the overview', async () => {
    const { server } = await open();
    server.onGet('/meetings').reply(200, { success: true, data: { data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmed: 4' }));
    expect(await screen.findByText('Confirmed Meetings')).toBeTruthy();
    // The 1 is the opening load; moving to the register must add none.
    expect(dashboardLoads(server)).toBe(1);
  });

  it('log out asks first, then signs out and leaves only the first page', async () => {
    const { holders, navigator } = await open();
    // Replaced by a stub, so the calls can be counted and the real sign-out does not run.
    const logout = jest.spyOn(holders.auth, 'logout').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('You will need to sign in again to access the Agent Dashboard.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Names given as strings match case and all: 'Log out' is the overview's button, 'Log Out' the
    // one that confirms.
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(navigator().depth).toBe(0);
  });

  it('changes the photo: one sheet, upload, primary, reload and the success message', async () => {
    const { server } = await open();
    server.onPost('/media').reply(200, { success: true, data: { id: 9, is_primary: false } });
    server.onPost('/media/9/primary').reply(200, { success: true, data: { id: 9, is_primary: true } });
    // Holds for one pick only; after it the picker answers null again.
    pickImage.mockResolvedValueOnce({ path: 'file:///p.jpg', name: 'p.jpg', mimeType: 'image/jpeg', width: 1, height: 1 });
    const avatar = screen.getByRole('button', { name: 'Change agent profile photo' });
    fireEvent.press(avatar);
    // The second press comes before the sheet has been awaited, and must not open another: its
    // option is expected exactly once.
    fireEvent.press(avatar);
    expect(await screen.findAllByText('ডিভাইস থেকে ছবি বাছুন')).toHaveLength(1);
    fireEvent.press(screen.getByText('ডিভাইস থেকে ছবি বাছুন'));
    await waitFor(() => expect(snackBars.current?.text).toBe(PHOTO_UPDATED_TEXT));
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 88, maxWidth: 1600, maxHeight: 1600 });
    const form = server.history.post.find((r) => r.url === '/media')?.data as FormData;
    expect(form.get('collection')).toBe('profile_photo');
    expect(form.get('is_primary')).toBe('1');
    expect(form.get('metadata[source]')).toBe('agent_dashboard');
    // The order matters, since the id 9 in the second address comes from the upload's reply.
    expect(server.history.post.map((r) => r.url)).toEqual(['/media', '/media/9/primary']);
    // The opening load plus the one after the photo change.
    expect(dashboardLoads(server)).toBe(2);
  });

  it('a cancelled sheet leaves the photo and re-enables the avatar', async () => {
    const { navigator } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Change agent profile photo' }));
    await screen.findByText('ক্যামেরায় ছবি তুলুন');
    // Popping without choosing stands for a dismissed sheet. The avatar must become pressable
    // again, or the photo could not be changed until the page was reopened.
    act(() => navigator().pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change agent profile photo' })).toBeEnabled());
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('a long queue mounts only a window of its cards at first', async () => {
    const { server } = fakeServer();
    serve(server);
    const visits = Array.from({ length: 40 }, (_, i) => ({ id: 400 + i, user_id: i, metadata: { user_name: `Visitor ${i + 1}` } }));
    // Set after serve, so these 40 visits take the place of its empty queue.
    server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: visits });
    renderScreen(<AgentDashboardScreen />);
    expect(await screen.findByRole('button', { name: 'Visitor 1' })).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /^Visitor \d+$/ });
    expect(cards.length).toBeGreaterThan(1);
    // The bound is the list's own window setting, so the test follows a change to it. Visitor 40,
    // at the far end, must not be mounted yet.
    expect(cards.length).toBeLessThanOrEqual(PAGED_LIST_WINDOW.initialNumToRender);
    expect(screen.queryByRole('button', { name: 'Visitor 40' })).toBeNull();
    // The overview cards above the queue are drawn all the same.
    expect(screen.getByRole('button', { name: 'Create User' })).toBeTruthy();
  });

  it('a pull reloads the overview and the queue, its spinner up until both have answered', async () => {
    const { server } = await open();
    await screen.findByText(QUEUE_EMPTY_TEXT);
    let releaseQueue: (reply: [number, unknown]) => void = () => undefined;
    // Swapped in after the first queue has loaded, so only the pull's request hangs.
    server.onGet('/agent/kyc/home-visits').reply(() => new Promise((resolve) => (releaseQueue = resolve)));
    pullToRefresh();
    await waitFor(() => expect(dashboardLoads(server)).toBe(2));
    await waitFor(() => expect(server.history.get.filter((r) => r.url === '/agent/kyc/home-visits')).toHaveLength(2));
    expect(screen.queryByText(QUEUE_EMPTY_TEXT)).toBeNull();
    // The overview's request is not held back, so the queue alone keeps the spinner up here.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Answering the queue ends the refresh: the new card appears and the spinner goes.
    await act(async () => releaseQueue([200, { success: true, data: [{ id: 310, user_id: 57, metadata: { user_name: 'Karima' } }] }]));
    expect(await screen.findByRole('button', { name: 'Karima' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('the rating sheet shows one decimal', async () => {
    await open();
    // The button and the sheet must agree on the rounding of 4.25.
    fireEvent.press(screen.getByRole('button', { name: 'Rating 4.3' }));
    expect(await screen.findByText('Agent Rating')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
  });
});

/**
 * A bare page with the agents' bar, Partners current, so the Home tab can be tried without a real
 * page's requests.
 */
function FakeBarPage() {
  return (
    <PageScaffold title="Fake Partners" bottomBar={<MeetingsBottomNav currentIndex={AGENT_TAB_PARTNERS} onTap={useAgentBarTap(AGENT_TAB_PARTNERS)} />}>
      {null}
    </PageScaffold>
  );
}

describe('Home on an agent page', () => {
  it('from a page the overview opened pops back to the overview, which reloads once', async () => {
    // Loads the lazy page beforehand, so the wait for its text is not spent on the import.
    await loadLazy(agentScreen('meetings').type);
    const { server, navigator } = await open();
    server.onGet('/meetings').reply(200, { success: true, data: { data: [] } });
    fireEvent.press(screen.getByRole('tab', { name: 'Meetings' }));
    expect(await screen.findByText('No assigned meetings found')).toBeTruthy();
    // The overview underneath stays mounted with its own bar, so there are two Home tabs; the last
    // belongs to the page on top.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Home' }).at(-1)!);
    await waitFor(() => expect(navigator().depth).toBe(0));
    await waitFor(() => expect(dashboardLoads(server)).toBe(2));
    // A single title shows that Home went back to the existing overview and did not stack a second
    // one.
    expect(screen.getAllByText('Agent Dashboard')).toHaveLength(1);
  });

  it('after the bar replaced pages it still pops back and reloads the overview', async () => {
    const { server, navigator } = await open();
    // Pushed straight onto the navigator, not through the overview's own buttons, so the reload
    // cannot depend on the overview having opened the page. The void keeps push's result from act,
    // which would await a returned promise.
    act(() => void navigator().push(<FakeBarPage />));
    expect(await screen.findByText('Fake Partners')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('tab', { name: 'Home' }).at(-1)!);
    await waitFor(() => expect(navigator().depth).toBe(0));
    await waitFor(() => expect(dashboardLoads(server)).toBe(2));
  });

  it('with no overview below puts a new overview in its place', async () => {
    // The overview reached from the bar is the role entry, a lazy component of the same name as
    // the screen tested above, hence the alias; it is loaded first for the same reason as the
    // meetings page.
    await loadLazy(RoleEntry);
    const { server } = fakeServer();
    serve(server);
    const { navigator } = renderScreen(<FakeBarPage />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Rafiq Hasan')).toBeTruthy();
    // The rendered root is depth 0, so the new overview sits one page above it.
    expect(navigator().depth).toBe(1);
  });
});
