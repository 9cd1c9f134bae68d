/*
 * These tests render the staff KYC queue screen against a fake server and check both what appears
 * and which `/admin/kyc` requests go out. Replies are built by `page`, the screen is opened by
 * `open`, and `queries` reads back the sent parameters in order. Handlers have to be registered
 * before the screen is rendered, because it sends its first request on opening. The groups cover
 * loading and paging, long lists, search and filters, forwarding to the unified queue, and the
 * entry from the admin workspace.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../../core/json';
import { PAGED_LIST_WINDOW } from '../../../ui/use_paged_list';
import { fakeServer } from '../../../test_support/api';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { renderScreen } from '../../../test_support/render';
import { adminScreen } from '../../admin/admin_screens';
import { VerificationStaffKycQueueScreen } from '../verification_staff_kyc_queue_screen';

// The pages this list opens stand in as small fakes, so these tests drive only the list.
jest.mock('../staff_work_queue_screen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native-paper');
  // Jest lifts this mock above the imports, so the factory requires `Text` itself. Printing type
  // and stage lets a test read which queue it was forwarded to, for example "Work queue all
  // history".
  return {
    StaffWorkQueueScreen: ({ type, stage }: { type: string; stage: string }) => <Text>{`Work queue ${type} ${stage}`}</Text>,
  };
});
jest.mock('../verification_staff_dashboard_screen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native-paper');
  return { VerificationStaffDashboardScreen: () => <Text>Staff home</Text> };
});
jest.mock('../verification_staff_kyc_details_screen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Button } = require('react-native-paper');
  const { useEntry } = require('../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    VerificationStaffKycDetailsScreen: function FakeReview({ applicationId }: { applicationId: number }) {
      const entry = useEntry();
      return <Button onPress={() => entry.close()}>{`Close review ${applicationId}`}</Button>;
    },
  };
});

silenceRefusalPrompt();

type Server = ReturnType<typeof fakeServer>['server'];

const application = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  user_id: id + 100,
  applicant: { name: `Member ${id}`, kinmel_id: `KM-${id}` },
  status: 'under_review',
  verification_level: 'basic',
  document_type: 'national_id',
  submitted_at: '2026-03-05T02:07:00Z',
  ...extra,
});

/**
 * The defaults describe a queue with a single page, where `current` equals `last`. The default
 * summary gives one count as a number and the other as a string; the first test expects both to be
 * shown, as "Actionable 4" and "Pending 2".
 */
function page(ids: number[], current = 1, last = 1, summary: JsonMap = { actionable: 4, pending: '2' }) {
  return {
    success: true,
    data: {
      summary,
      applications: { data: ids.map((id) => application(id)), meta: { current_page: current, last_page: last } },
    },
  };
}

const queries = (server: Server) => server.history.get.filter((r) => r.url === '/admin/kyc').map((r) => r.params as JsonMap);

/**
 * Resolves once the first request has gone out, which can be before its reply is shown; tests
 * therefore wait for a text or a card before they press anything.
 */
async function open(server: Server, props: Partial<React.ComponentProps<typeof VerificationStaffKycQueueScreen>> = {}) {
  const view = renderScreen(<VerificationStaffKycQueueScreen title="My Queue" {...props} />);
  await waitFor(() => expect(queries(server).length).toBeGreaterThan(0));
  return view;
}

describe('VerificationStaffKycQueueScreen: loading', () => {
  it('lists the first page with the summary and the default query', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    await open(server);
    expect(await screen.findByText('1 application loaded')).toBeTruthy();
    expect(queries(server)[0]).toEqual({ page: 1, per_page: 30, sort: 'latest' });
    expect(screen.getByLabelText('Actionable 4')).toBeTruthy();
    expect(screen.getByLabelText('Pending 2')).toBeTruthy();
    const card = screen.getByTestId('kyc-queue-card-1');
    expect(within(card).getByText('Member 1 • KM-1 • Application #1')).toBeTruthy();
    expect(within(card).getByText('Under Review')).toBeTruthy();
    // The card shows local time: 02:07 UTC on 5 March becomes 18:07 on 4 March, so this
    // expectation holds only when the tests run in a zone eight hours behind UTC on that date.
    expect(within(card).getByText('Submitted 2026-03-04 18:07')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  it('pages with Load More up to the last page only', async () => {
    const { server } = fakeServer();
    // Page 1 announces three pages, but the reply for page 2 says that page 2 is the last. The
    // button must follow the newest reply, so it is gone after page 2 and page 3 is not requested.
    server.onGet('/admin/kyc', { params: { page: 1, per_page: 30, sort: 'latest' } }).reply(200, page([1, 2], 1, 3));
    server.onGet('/admin/kyc', { params: { page: 2, per_page: 30, sort: 'latest' } }).reply(200, page([3], 2, 2));
    await open(server);
    expect(await screen.findByText('2 applications loaded')).toBeTruthy();
    const more = screen.getByRole('button', { name: 'Load More' });
    fireEvent.press(more);
    // This press comes while page 2 is still loading and must not ask again; a repeat would show
    // up as an extra entry in the page list below.
    fireEvent.press(more);
    expect(await screen.findByText('3 applications loaded')).toBeTruthy();
    expect(queries(server).map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getAllByTestId(/^kyc-queue-card-/).map((c) => c.props.testID)).toEqual([
      'kyc-queue-card-1',
      'kyc-queue-card-2',
      'kyc-queue-card-3',
    ]);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  it('a failed refresh keeps the list and shows the error above it', async () => {
    const { server } = fakeServer();
    // The `replyOnce` answers are used up in order: the opening load, the failing refresh, then
    // the refresh that succeeds.
    server.onGet('/admin/kyc').replyOnce(200, page([1]));
    server.onGet('/admin/kyc').replyOnce(503, { message: 'Queue unavailable' });
    server.onGet('/admin/kyc').replyOnce(200, page([1]));
    await open(server);
    await screen.findByText('1 application loaded');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Queue unavailable')).toBeTruthy();
    expect(screen.getByTestId('kyc-queue-card-1')).toBeTruthy();
    // The refresh mark is cleared: a new refresh goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByText('Queue unavailable')).toBeNull());
    expect(queries(server)).toHaveLength(3);
  });

  it('shows a first failure with Retry', async () => {
    const { server } = fakeServer();
    // A 200 reply with `success: false` counts as a failure. It carries no message, so the
    // screen's own fallback text is expected.
    server.onGet('/admin/kyc').replyOnce(200, { success: false });
    server.onGet('/admin/kyc').replyOnce(200, page([]));
    await open(server);
    expect(await screen.findByText('Unable to load verification queue.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No KYC Applications')).toBeTruthy();
  });

  it('applies only the newest plain load', async () => {
    const { server } = fakeServer();
    // Filled in by the second handler when the "ri" request arrives; until then, calling it does
    // nothing.
    let releaseFirst: (reply: [number, unknown]) => void = () => {};
    server.onGet('/admin/kyc').replyOnce(200, page([1]));
    // This promise stays open until the test calls `releaseFirst`, which lets the later "rina"
    // request finish before the earlier "ri" one.
    server.onGet('/admin/kyc').replyOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
    server.onGet('/admin/kyc').replyOnce(200, page([9]));
    await open(server);
    await screen.findByTestId('kyc-queue-card-1');
    const field = screen.getByLabelText('Search KYC, KinMel ID, name, email...');
    fireEvent.changeText(field, 'ri');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, ' rina ');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByTestId('kyc-queue-card-9')).toBeTruthy();
    // The older search answers last and is dropped.
    await act(async () => releaseFirst([200, page([5])]));
    // `act` lets the late reply be processed first; without it this absence could pass merely
    // because nothing had been handled yet.
    expect(screen.queryByTestId('kyc-queue-card-5')).toBeNull();
    expect(screen.getByTestId('kyc-queue-card-9')).toBeTruthy();
    // The opening load has no search, and the spaces round " rina " are trimmed before sending.
    expect(queries(server).map((q) => q.search)).toEqual([undefined, 'ri', 'rina']);
  });

  it('reloads page 1 only after a review closes', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc', { params: { page: 2, per_page: 30, sort: 'latest' } }).reply(200, page([3], 2, 2));
    server.onGet('/admin/kyc').reply(200, page([1, 2], 1, 2));
    await open(server);
    await screen.findByText('2 applications loaded');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await screen.findByText('3 applications loaded');
    fireEvent.press(screen.getByTestId('kyc-queue-card-3'));
    fireEvent.press(await screen.findByText('Close review 3'));
    // Closing the review starts the list over instead of reloading what was paged in: three cards
    // go back to two, and the pages asked for are 1, 2, 1.
    await waitFor(() => expect(screen.getByText('2 applications loaded')).toBeTruthy());
    expect(queries(server).map((q) => q.page)).toEqual([1, 2, 1]);
  });
});

describe('VerificationStaffKycQueueScreen: a long queue', () => {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n);
  const cards = () => screen.queryAllByTestId(/^kyc-queue-card-/);

  it('mounts only a window of a 30-card page at first', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page(ids(1, 30), 1, 2));
    await open(server);
    expect(await screen.findByText('30 applications loaded')).toBeTruthy();
    // The lower bound matters: with no cards mounted at all, the window limit below would pass as
    // well. The "loaded" text counts all 30 applications, while the mounted cards stay within the
    // list's initial window.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(PAGED_LIST_WINDOW.initialNumToRender);
    expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy();
  });

  it('a failed later page keeps the cards and offers Retry, which asks that page again', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc', { params: { page: 1, per_page: 30, sort: 'latest' } }).reply(200, page([1, 2], 1, 2));
    server.onGet('/admin/kyc', { params: { page: 2, per_page: 30, sort: 'latest' } }).replyOnce(503, { message: 'Queue unavailable' });
    server.onGet('/admin/kyc', { params: { page: 2, per_page: 30, sort: 'latest' } }).replyOnce(200, page([3], 2, 2));
    await open(server);
    await screen.findByText('2 applications loaded');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    expect(await screen.findByText('Queue unavailable')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    // After a failed page, Retry stands in place of Load More. It asks for page 2 again rather
    // than moving on to 3, hence [1, 2, 2].
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('3 applications loaded')).toBeTruthy();
    expect(screen.queryByText('Queue unavailable')).toBeNull();
    expect(queries(server).map((q) => q.page)).toEqual([1, 2, 2]);
  });
});

describe('VerificationStaffKycQueueScreen: search and filters', () => {
  it('sends no search for spaces and keeps the Search arrow', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    await open(server);
    await screen.findByText('1 application loaded');
    fireEvent.changeText(screen.getByLabelText('Search KYC, KinMel ID, name, email...'), '   ');
    // Spaces alone count as empty text, so the field keeps its Search arrow, and pressing it sends
    // a plain reload.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(queries(server)).toHaveLength(2));
    // `toHaveProperty` looks for the key itself, so a `search` key set to undefined would fail
    // here, whereas `toEqual` would let it pass.
    expect(queries(server)[1]).not.toHaveProperty('search');
    fireEvent.changeText(screen.getByLabelText('Search KYC, KinMel ID, name, email...'), 'KM-1');
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(queries(server)).toHaveLength(3));
    expect(queries(server)[2]).not.toHaveProperty('search');
  });

  // Opens the menu with the given label, picks an option and waits until that option has gone.
  // Without the wait, the next `choose` or Apply press could happen while the menu is still open.
  async function choose(label: string, option: string) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(await screen.findByRole('menuitem', { name: option }));
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: option })).toBeNull());
  }

  it('applies the sheet\'s filters; Clear reloads, the close icon does not', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    await open(server);
    await screen.findByText('1 application loaded');
    expect(screen.getByRole('button', { name: 'Filter & Sort' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Filter & Sort' }));
    await screen.findByText('Filter KYC Queue');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Filter KYC Queue')).toBeNull());
    expect(queries(server)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Filter & Sort' }));
    await screen.findByText('Filter KYC Queue');
    await choose('Sort', 'Oldest First');
    // "No" must be sent as `false`, which differs from leaving the choice out; dropping falsy
    // values when the query is built would lose it.
    await choose('Address Visit Required', 'No');
    await choose('Status', 'Resubmission Required');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(queries(server)).toHaveLength(2));
    expect(queries(server)[1]).toEqual({
      page: 1,
      per_page: 30,
      sort: 'oldest',
      status: 'resubmission_required',
      requires_address_visit: false,
    });
    expect(screen.getByRole('button', { name: 'Filters Active' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Filters Active' }));
    await screen.findByText('Filter KYC Queue');
    // "All" means no restriction, so the key disappears from the query. The status and sort chosen
    // earlier stay, and the button still reads "Filters Active" afterwards.
    await choose('Address Visit Required', 'All');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(queries(server)).toHaveLength(3));
    expect(queries(server)[2]).not.toHaveProperty('requires_address_visit');

    fireEvent.press(screen.getByRole('button', { name: 'Filters Active' }));
    await screen.findByText('Filter KYC Queue');
    // Clear needs no Apply: it sends the fourth request itself and puts the sort back to "latest"
    // along with dropping the filters.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(queries(server)).toHaveLength(4));
    expect(queries(server)[3]).toEqual({ page: 1, per_page: 30, sort: 'latest' });
    expect(screen.getByRole('button', { name: 'Filter & Sort' })).toBeTruthy();
  });

  it('Reset drops the filters but keeps the search', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    await open(server);
    await screen.findByText('1 application loaded');
    // The text is typed but not submitted; the Apply press further down picks it up, so the second
    // request carries both the level and "rina".
    fireEvent.changeText(screen.getByLabelText('Search KYC, KinMel ID, name, email...'), 'rina');
    fireEvent.press(screen.getByRole('button', { name: 'Filter & Sort' }));
    await screen.findByText('Filter KYC Queue');
    await choose('Verification Level', 'Full');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(queries(server)).toHaveLength(2));
    expect(queries(server)[1]).toMatchObject({ verification_level: 'full', search: 'rina' });
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(queries(server)).toHaveLength(3));
    expect(queries(server)[2]).toEqual({ page: 1, per_page: 30, sort: 'latest', search: 'rina' });
  });
});

describe('VerificationStaffKycQueueScreen: forwarding and the staff bar', () => {
  // When both props are given, history decides the stage shown, yet the request carries both
  // flags. `%j` prints the props as JSON in the test name.
  test.each<[Partial<React.ComponentProps<typeof VerificationStaffKycQueueScreen>>, string, JsonMap]>([
    [{ openUnifiedQueue: true }, 'Work queue all review', { actionable_only: true }],
    [{ historyMode: true }, 'Work queue all history', { finalized_only: true }],
    [{ historyMode: true, openUnifiedQueue: true }, 'Work queue all history', { finalized_only: true, actionable_only: true }],
  ])('%j shows the unified queue', async (props, shown, flags) => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    // The unified queue is a fake that requests nothing, so the request `open` waits for comes
    // from this screen itself, even when it forwards.
    await open(server, props);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('My Queue')).toBeNull();
    expect(queries(server)[0]).toEqual({ page: 1, per_page: 30, sort: 'latest', ...flags });
  });

  it('shows the bar with the actionable count and replaces itself on Home', async () => {
    const { server } = fakeServer();
    let release: (reply: [number, unknown]) => void = () => {};
    server.onGet('/admin/kyc').replyOnce(() => new Promise((resolve) => (release = resolve)));
    // The queue is pushed over an empty first screen, giving the navigator a depth that can be
    // compared before and after Home.
    const view = renderScreen(<></>);
    act(() => {
      void view.navigator().push(<VerificationStaffKycQueueScreen title="My Queue" showStaffBar />);
    });
    await screen.findByRole('tab', { name: 'Queue' });
    await act(async () => release([200, page([1], 1, 1, { actionable: 120 })]));
    // The badge caps what it shows at "99+", while the accessibility label keeps the exact 120.
    expect(await screen.findByText('99+')).toBeTruthy();
    expect(screen.getByLabelText('120 actionable')).toBeTruthy();
    const depth = view.navigator().depth;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Staff home')).toBeTruthy();
    // An unchanged depth means Home took the queue's place; a plain push would have raised it by
    // one.
    expect(view.navigator().depth).toBe(depth);
  });
});

describe('the admin workspace entry', () => {
  it('"User verification" opens the unified review stage without the staff bar', async () => {
    const { server } = fakeServer();
    server.onGet('/admin/kyc').reply(200, page([1]));
    renderScreen(adminScreen('verificationKycQueue'));
    expect(await screen.findByText('Work queue all review')).toBeTruthy();
    // The flag matches the `openUnifiedQueue` row above, so the admin entry gets the review stage
    // and not history.
    await waitFor(() => expect(queries(server)[0]).toMatchObject({ actionable_only: true }));
    expect(screen.queryByRole('tab', { name: 'Queue' })).toBeNull();
  });
});
