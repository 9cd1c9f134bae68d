import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonMap } from '../../../core/json';
import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { PAGED_LIST_WINDOW } from '../../../ui/use_paged_list';
import { silenceRefusalPrompt } from '../../../test_support/refusal_prompt';
import { snackBars } from '../../../ui/snack_bar';
import { StaffWorkQueueScreen, canOpenJob, jobCardLines } from '../staff_work_queue_screen';
import { workQueuePath } from '../work_queue_rules';

// The pages a job or a bar entry opens have their own tests: here they stand in as pages that
// name themselves, record what they were given and close on a tap.
const mockOpened: { name: string; props: JsonMap }[] = [];

/**
 * Jest hoists jest.mock calls above the imports, so this runs while the modules are still loading.
 * It therefore has to be a function declaration, requires what it needs itself, and carries the
 * mock prefix that Jest demands of outside names used in a factory.
 */
function mockPage(name: string) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  const { Text: PageText } = require('react-native') as typeof import('react-native');
  const { useEntry } = require('../../../ui/navigator') as typeof import('../../../ui/navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return function StandIn(props: JsonMap) {
    const entry = useEntry();
    // Runs on each render, not once per opening, so the list may hold repeats. The tests look at
    // the first record, and count open pages by the navigator's depth instead.
    mockOpened.push({ name, props });
    return createElement(PageText, { accessibilityRole: 'button', onPress: () => entry.close(true) }, `${name} page`);
  };
}

jest.mock('../verification_staff_screens', () => ({
  VerificationStaffDashboardScreen: mockPage('Dashboard'),
  VerificationStaffEarningsScreen: mockPage('Earnings'),
  VerificationStaffConfigScreen: mockPage('Config'),
  VerificationStaffKycDetailsScreen: mockPage('KYC review'),
  BusinessApprovalScreen: mockPage('Business approval'),
  VisitReviewDetail: mockPage('Visit review'),
}));

silenceRefusalPrompt();

/**
 * The anchor and the question mark keep this to queue reads, so visit report requests are neither
 * answered from the script nor counted as reloads.
 */
const QUEUE = /^\/verification-staff\/work-queue\?/;

/**
 * An HTTP status followed by the response body.
 */
type Reply = [number, unknown];
/**
 * A plain map is wrapped as a successful reply. A function returns the whole reply, which lets a
 * test send an error status or hold the answer back with a promise.
 */
type Answer = JsonMap | (() => Reply | Promise<Reply>);

const ok = (data: JsonMap): Reply => [200, { success: true, data }];

/**
 * The id is unknown so that cases can pass text, fractions or nothing at all. Overrides come last,
 * and one set to undefined replaces the default, which is how a job without a type is made.
 */
function job(id: unknown, overrides: JsonMap = {}): JsonMap {
  return { id, name: `Applicant ${String(id)}`, kinmel_id: `KM-${String(id)}`, job_type: 'kyc', status: 'submitted', ...overrides };
}

/** Answers the work-queue reads in order (the last one repeats) and opens the page above home. */
function openQueue(answers: Answer[], { type = 'all', stage = 'review' } = {}) {
  const { server } = fakeServer();
  let index = 0;
  server.onGet(QUEUE).reply(() => {
    // The index stops at the last answer: with two answers, the third request asks for index 2 and
    // gets min(2, 1) = 1.
    const answer = answers[Math.min(index, answers.length - 1)];
    // Advanced before the reply is sent, so a request made while an earlier one is still held gets
    // the next answer and not the same one.
    index += 1;
    return typeof answer === 'function' ? answer() : ok(answer);
  });
  const view = renderScreen(<Text>Staff home</Text>);
  // The push is wrapped in act so that the page is mounted before the helper returns. Its promise
  // is deliberately not awaited, as the page has to stay open for the test.
  act(() => {
    void view.navigator().push(<StaffWorkQueueScreen type={type} stage={stage} />);
  });
  // A function rather than a list, because requests keep arriving after openQueue returns. Each
  // call filters the history afresh.
  const queueUrls = () => server.history.get.filter((request) => QUEUE.test(request.url ?? '')).map((request) => request.url);
  return { ...view, server, queueUrls };
}

/**
 * Decodes the query, so expectations can compare plain text instead of its URL encoding. The
 * values are always strings, which is why page numbers are compared as '1' and '2'.
 */
const queryOf = (url: string | undefined) => Object.fromEntries(new URLSearchParams((url ?? '').split('?')[1]));

/**
 * Gives a test control over when a reply arrives. The promise executor runs synchronously, so
 * resolve is already assigned when the object is returned; the exclamation mark tells TypeScript
 * so.
 */
function deferred(): { promise: Promise<Reply>; resolve: (reply: Reply) => void } {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The search is limited to the stage row because the bottom bar's entries have the tab role too.
 * The result is undefined when no tab is selected.
 */
const selectedTab = () =>
  within(screen.getByTestId('work-queue-stages'))
    .getAllByRole('tab')
    .find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

beforeEach(() => {
  mockOpened.length = 0;
  // The snack bar state lives outside the rendered tree, so a message from one test would
  // otherwise still be current in the next.
  act(() => snackBars.hideCurrent());
});

describe('the first load', () => {
  // Review has 0 jobs, so the page asks again for pending, the first stage with work, although
  // resubmission has a job as well. The heading then shows the total of 3 for this list, not the
  // active_total of 4.
  it('moves to the first stage with work when the opening stage is empty', async () => {
    const { queueUrls } = openQueue([
      { items: [], stages: { review: 0, pending: 3, resubmission: 1 }, total: 0 },
      { items: [job(5)], stages: { review: 0, pending: 3 }, total: 3, active_total: 4 },
    ]);
    expect(await screen.findByText('Applicant 5')).toBeTruthy();
    expect(queueUrls().map((url) => queryOf(url).stage)).toEqual(['review', 'pending']);
    expect(selectedTab()).toBe('Pending');
    expect(screen.getByText('3 assigned jobs')).toBeTruthy();
  });

  // The history stage is kept even when other stages have work. In the second case, the 9 history
  // entries do not count as work to move to, and a count sent as the text '0' is read as zero.
  it.each<[string, string, JsonMap]>([
    ['history', 'history', { review: 2, pending: 3 }],
    ['review with no work anywhere', 'review', { review: 0, pending: '0', resubmission: 0, history: 9 }],
  ])('stays on %s', async (_name, stage, stages) => {
    const { queueUrls } = openQueue([{ items: [], stages, total: 0 }], { stage });
    expect(await screen.findByText('No jobs in this stage')).toBeTruthy();
    expect(screen.getByText('Choose another work type or stage to view your assigned jobs.')).toBeTruthy();
    expect(screen.getByText('0 assigned jobs')).toBeTruthy();
    // A single request shows that no second stage was tried.
    expect(queueUrls()).toHaveLength(1);
  });

  // The first answer names no stage with work, yet applying it uses up the one automatic switch.
  // When the KYC answer then reports 5 pending jobs, the page must stay on the stage the user is
  // looking at.
  it('switches at most once, never after an answer was applied', async () => {
    const { queueUrls } = openQueue([
      { items: [], stages: {} },
      { items: [], stages: { pending: 5 } },
    ]);
    await screen.findByText('No jobs in this stage');
    fireEvent.press(screen.getByRole('button', { name: 'KYC' }));
    // The empty message is already on screen from the first answer, so waiting for it alone would
    // pass too early. The request count is awaited first.
    await waitFor(() => expect(queueUrls()).toHaveLength(2));
    await screen.findByText('No jobs in this stage');
    expect(queryOf(queueUrls()[1])).toMatchObject({ type: 'kyc', stage: 'review' });
    expect(selectedTab()).toBe('Review');
  });

  // A failed load applies no answer, so the automatic switch is still available on the retry. That
  // explains the three requests: the failure, the retry on review, then resubmission.
  it('still switches after a failed first load is retried', async () => {
    const { queueUrls } = openQueue([
      () => [500, { message: 'SQLSTATE[42S02]' }],
      { items: [], stages: { review: 0, pending: 0, resubmission: 2 } },
      { items: [job(8)], stages: { resubmission: 2 } },
    ]);
    // The body of the 500 carries a database error, which must be replaced by a general sentence.
    // Compare the 422 further down, whose message is shown as sent.
    expect(await screen.findByText('Could not complete this action. Please retry.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Applicant 8')).toBeTruthy();
    expect(queueUrls().map((url) => queryOf(url).stage)).toEqual(['review', 'review', 'resubmission']);
    expect(screen.queryByText('Could not complete this action. Please retry.')).toBeNull();
  });
});

describe('loading', () => {
  // The search is trimmed and form encoded: a space becomes +, while & and / become %26 and %2F so
  // that they cannot end the parameter or look like a path. The search parameter stays in the
  // address even when nothing is left after trimming.
  it('asks with type, stage, page and the trimmed search, also when empty', () => {
    expect(workQueuePath('all', 'review', 1, '  ')).toBe('/verification-staff/work-queue?type=all&stage=review&page=1&search=');
    expect(workQueuePath('kyc', 'history', 2, ' Rahim & Co/1 ')).toBe(
      '/verification-staff/work-queue?type=kyc&stage=history&page=2&search=Rahim+%26+Co%2F1',
    );
  });

  // The first request comes from opening the page, the second from the keyboard with the spaces
  // trimmed, and the third from the arrow button with only spaces in the field, which clears the
  // search.
  it('searches from the keyboard and the arrow button', async () => {
    const { queueUrls } = openQueue([{ items: [job(1)], stages: { review: 1 }, total: 1 }]);
    await screen.findByText('1 assigned job');
    const field = screen.getByLabelText('Search name, KinMel ID or job number');
    fireEvent.changeText(field, '  KM-77 ');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(queueUrls()).toHaveLength(3));
    expect(queueUrls().map((url) => queryOf(url).search)).toEqual(['', 'KM-77', '']);
  });

  // Both taps send a request. The first is held, the second is answered and shown, and only then
  // does the held reply arrive. It must be dropped, or an older answer would overwrite the newer
  // list.
  it('applies only the newest answer when type cards are tapped quickly', async () => {
    const slow = deferred();
    const { queueUrls } = openQueue([
      { items: [job(1)], stages: { review: 1 }, summary: { all: 1 } },
      () => slow.promise,
      { items: [job(2, { name: 'Second answer' })], stages: { review: 1 } },
    ]);
    await screen.findByText('Applicant 1');
    fireEvent.press(screen.getByRole('button', { name: 'KYC' }));
    fireEvent.press(screen.getByRole('button', { name: 'KYC' }));
    expect(await screen.findByText('Second answer')).toBeTruthy();
    // Resolved inside an awaited act, so the late reply has been processed before the next line
    // checks that it left no trace.
    await act(async () => slow.resolve(ok({ items: [job(3, { name: 'Stale answer' })], stages: {} })));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByText('Second answer')).toBeTruthy();
    expect(queueUrls()).toHaveLength(3);
  });

  // The summary has no seller count, so that card reads 0 but can still be pressed. The refused
  // request must leave the old jobs and the vendor count of 2 in place beside the error.
  it('keeps the list and counts when a later load fails, showing the server words', async () => {
    openQueue([
      { items: [job(1)], stages: { review: 1 }, summary: { all: 6, kyc: 4, vendor: 2 }, total: 1 },
      () => [422, { message: 'Unknown work type.' }],
    ]);
    await screen.findByText('Applicant 1');
    expect(screen.getByText('Vendors 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Sellers 0'));
    expect(await screen.findByText('Unknown work type.')).toBeTruthy();
    expect(screen.getByText('Applicant 1')).toBeTruthy();
    expect(screen.getByText('Vendors 2')).toBeTruthy();
  });

  // The second answer sends its page as text, and '2' must work like the number 2. The buttons are
  // disabled at the ends, Previous on page 1 and Next on the last page.
  it('pages with Previous and Next', async () => {
    const { queueUrls } = openQueue([
      { items: [job(1)], stages: { review: 40 }, page: 1, last_page: 2.0, total: 40 },
      { items: [job(2)], stages: { review: 40 }, page: '2', last_page: 2, total: 40 },
    ]);
    await screen.findByText('1 / 2');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('2 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(queryOf(queueUrls()[1]).page).toBe('2');
  });
});

describe('a long page', () => {
  // Of the 30 jobs, only the first window of cards may be mounted, so the last one is absent. The
  // limit is taken from the list's own settings, so tuning them does not break this check.
  it('mounts a window of its cards, and a pull holds its spinner until page 1 has come', async () => {
    const held = deferred();
    const items = Array.from({ length: 30 }, (_, n) => job(n + 1));
    openQueue([{ items, stages: { review: 30 }, total: 30 }, () => held.promise]);
    await screen.findByText('Applicant 1');
    expect(screen.queryByText('Applicant 30')).toBeNull();
    expect(screen.getAllByText(/^Applicant \d+$/).length).toBeLessThanOrEqual(PAGED_LIST_WINDOW.initialNumToRender);

    // Read anew on each call, since a render replaces the refresh control's props and a stored
    // copy would keep reporting the old refreshing value.
    const pull = () => screen.getByTestId('work-queue-list').props.refreshControl.props;
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    // Until this point the spinner has to stay on, because the reply for page 1 was held back.
    await act(async () => held.resolve(ok({ items: [job(7)], stages: { review: 1 }, total: 1 })));
    await waitFor(() => expect(pull().refreshing).toBe(false));
    expect(screen.getByText('1 assigned job')).toBeTruthy();
  });
});

describe('job cards', () => {
  // Missing parts are left out without failing: no KinMel ID leaves the separator at the start of
  // the first line, and no status or id leaves the second line empty. The submitted status reads
  // "Report under review", while an unknown status or job type is shown as the server sent it.
  it.each<[string, JsonMap, { title: string; first: string; second: string }]>([
    ['a KYC job', job(31), { title: 'Applicant 31', first: 'KM-31 · KYC Verification', second: 'Report under review · #31' }],
    [
      'a job without status, id, name or KinMel ID',
      { job_type: 'address' },
      { title: 'Applicant', first: ' · Address Verification', second: '' },
    ],
    ['an unknown status', job(4, { job_type: 'information', status: 'paid' }), { title: 'Applicant 4', first: 'KM-4 · Information Visit', second: 'paid · #4' }],
    ['a type the app does not know', job(9, { job_type: 'agency' }), { title: 'Applicant 9', first: 'KM-9 · agency', second: 'Report under review · #9' }],
    ['a seller', job(2, { job_type: 'seller', status: 'approved' }), { title: 'Applicant 2', first: 'KM-2 · Seller Approval', second: 'Verified · #2' }],
  ])('reads %s', (_name, value, lines) => {
    expect(jobCardLines(value)).toEqual(lines);
  });

  // Applications and approvals are opened by number, so their id must be a whole number, though it
  // may arrive as text: '31' passes, 3.5 and 'abc' do not. Visit reports are fetched by path, so
  // 'r/1' is accepted, but an id must be present. Unknown or missing types cannot be opened.
  it.each<[string, boolean, JsonMap]>([
    ['a KYC job with a numeric id', true, job(31)],
    ['a KYC job with integer text', true, job('31')],
    ['a KYC job with a fractional id', false, job(3.5)],
    ['a KYC job with a text id', false, job('abc')],
    ['a KYC job without id', false, job(null)],
    ['a vendor job with a text id', false, job('v-1', { job_type: 'vendor' })],
    ['a product job', true, job(12, { job_type: 'product' })],
    ['an address report with any id', true, job('r/1', { job_type: 'address' })],
    ['an information report without id', false, job(undefined, { job_type: 'information' })],
    ['a type the app does not know', false, job(9, { job_type: 'agency' })],
    ['a job without type', false, job(9, { job_type: undefined })],
  ])('%s can be opened: %s', (_name, openable, value) => {
    expect(canOpenJob(value)).toBe(openable);
  });
});

describe('opening a job', () => {
  // The job is opened from page 2, yet closing it loads page 1 again, because handling a job can
  // change what the list holds.
  it('opens a KYC application by its number and reloads page 1 when it closes', async () => {
    const { queueUrls } = openQueue([
      { items: [job(1)], stages: { review: 40 }, page: 1, last_page: 2 },
      { items: [job('31')], stages: { review: 40 }, page: 2, last_page: 2 },
      { items: [job(1)], stages: { review: 40 }, page: 1, last_page: 2 },
    ]);
    await screen.findByText('Applicant 1');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Applicant 31' }));
    fireEvent.press(await screen.findByText('KYC review page'));
    await waitFor(() => expect(queueUrls()).toHaveLength(3));
    // The id came as the text '31' and must reach the review page as a number.
    expect(mockOpened[0]).toEqual({ name: 'KYC review', props: { applicationId: 31 } });
    expect(queryOf(queueUrls()[2]).page).toBe('1');
  });

  // Both presses land before the first page is shown. A depth of 2 is the queue plus one review; a
  // second review would make it 3.
  it('opens one page for a double tap', async () => {
    const { navigator } = openQueue([{ items: [job(31)], stages: { review: 1 } }]);
    const card = await screen.findByRole('button', { name: 'Applicant 31' });
    fireEvent.press(card);
    fireEvent.press(card);
    await screen.findByText('KYC review page');
    expect(navigator().depth).toBe(2);
  });

  // The approval screen receives adminMode false, which the queue has to pass explicitly along
  // with the numeric job id.
  it('opens a business approval in the staff view', async () => {
    openQueue([{ items: [job(12, { job_type: 'service' })], stages: { review: 1 } }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Applicant 12' }));
    await screen.findByText('Business approval page');
    expect(mockOpened[0].props).toEqual({ jobId: 12, adminMode: false });
  });

  // The slashes in the id are encoded, so it stays one path segment and cannot lead to another
  // address. The fake server answers only the encoded path, so reaching the page proves the
  // encoding. The page is given the report that was read, not the job from the list.
  it('reads a visit report by its encoded id before opening it', async () => {
    const { server, navigator } = openQueue([{ items: [job('7/../1', { job_type: 'address' })], stages: { review: 1 } }]);
    server.onGet('/visit-reviews/7%2F..%2F1').reply(200, { success: true, data: { id: 7, kind: 'address' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Applicant 7/../1' }));
    await screen.findByText('Visit review page');
    expect(mockOpened[0].props).toEqual({ report: { id: 7, kind: 'address' } });
    expect(navigator().depth).toBe(2);
  });

  // The report is read before navigating, so a failure leaves the queue in front with the server's
  // message in the snack bar. No page was opened, so none closes and the list is not loaded again.
  it('tells a failed visit report read and opens nothing', async () => {
    const { server, navigator, queueUrls } = openQueue([{ items: [job(7, { job_type: 'information' })], stages: { review: 1 } }]);
    server.onGet('/visit-reviews/7').reply(404, { message: 'Report not found.' });
    fireEvent.press(await screen.findByRole('button', { name: 'Applicant 7' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Report not found.'));
    expect(navigator().depth).toBe(1);
    expect(queueUrls()).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['a type the app does not know', job(9, { job_type: 'agency' })],
    ['a KYC job whose id is no whole number', job('x9')],
  ])('opens nothing for %s', async (_name, value) => {
    const { server, navigator } = openQueue([{ items: [value], stages: { review: 1 } }]);
    fireEvent.press(await screen.findByText(String(value.name)));
    // An empty awaited act lets pending promises and updates finish. Without it, the checks below
    // could pass simply because a wrongly opened page had not appeared yet.
    await act(async () => {});
    expect(navigator().depth).toBe(1);
    // The one request is the queue read itself, so no visit report was asked for either.
    expect(server.history.get).toHaveLength(1);
  });
});

describe('the bottom bar', () => {
  // Queue and History change the stage of the page already open, which is why the title changes
  // and a request is sent each time while the depth stays 1. The badge takes the active_total of
  // 120 and caps it at 99+.
  it('switches this page between the review stage and history', async () => {
    const { queueUrls, navigator } = openQueue([{ items: [job(1)], stages: { review: 1 }, active_total: 120 }]);
    await screen.findByText('Applicant 1');
    expect(screen.getByText('My Queue')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    // History is also the name of a stage tab above the list. The bottom bar comes later in the
    // tree, so the last match is the bar's entry.
    const barEntry = (name: string) => screen.getAllByRole('tab', { name }).at(-1)!;
    fireEvent.press(barEntry('History'));
    expect(await screen.findByText('Work History')).toBeTruthy();
    await waitFor(() => expect(queueUrls()).toHaveLength(2));
    fireEvent.press(barEntry('Queue'));
    expect(await screen.findByText('My Queue')).toBeTruthy();
    await waitFor(() => expect(queueUrls()).toHaveLength(3));
    expect(queueUrls().map((url) => queryOf(url).stage)).toEqual(['review', 'history', 'review']);
    expect(navigator().depth).toBe(1);
  });

  it('does nothing for Queue while on the review stage', async () => {
    const { queueUrls } = openQueue([{ items: [job(1)], stages: { review: 1 } }]);
    await screen.findByText('Applicant 1');
    fireEvent.press(screen.getByText('Queue'));
    // Gives an unwanted reload the time to be sent before the requests are counted.
    await act(async () => {});
    expect(queueUrls()).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['Home', 'Dashboard'],
    ['Config', 'Config'],
  ])('%s replaces this page', async (entry, page) => {
    const { navigator } = openQueue([{ items: [], stages: {} }]);
    await screen.findByText('No jobs in this stage');
    fireEvent.press(screen.getByText(entry));
    expect(await screen.findByText(`${page} page`)).toBeTruthy();
    expect(navigator().depth).toBe(1);
  });
});
