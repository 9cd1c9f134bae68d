/*
 * Drives the agent's meetings page as a whole against a fake server: loading, counters, cards,
 * accepting, the action sheet and the bottom bar. One shared set of records feeds most tests, so
 * the expected counts and card lists follow from its dates, statuses and notes. The page is pushed
 * over a plain home page, which makes navigator depth 1 the page itself and depth 2 something
 * opened over it. The date is fixed before each test because "today" and "upcoming" depend on it.
 * Requests are judged by the server's history and messages by the shared snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { appLifecycle } from '../../../../platform/app_lifecycle';
import { fakeServer } from '../../../../test_support/api';
import { loadLazy } from '../../../../test_support/lazy';
import { renderScreen } from '../../../../test_support/render';
import { REAL_TIMERS } from '../../../../test_support/timers';
import { snackBars } from '../../../../ui/snack_bar';
import { agentScreen } from '../../agent_screens';
import {
  ACCEPTED_TEXT,
  COMMISSION_TEXT,
  COORDINATE_VENUE_TEXT,
  MeetingsPage,
  NO_KINMEL_ID_TEXT,
} from '../meetings_page';

// Noon of 5 March 2026 in the device's zone (Los Angeles); in Bangladesh it is already the 6th.
const NOW = new Date('2026-03-05T20:00:00Z');

/**
 * Builds the acceptance state in the form it takes inside a meeting's notes: JSON in base64
 * between a tag and a closing bracket.
 */
const marker = (json: unknown) =>
  `[KINMEL_ACCEPTANCE:${Buffer.from(JSON.stringify(json)).toString('base64')}]`;
/**
 * The agent's acceptance is required and nobody has accepted yet, which is one of the conditions
 * for an Accept button.
 */
const AGENT_REQUIRED = marker({ required: ['groom', 'bride', 'agent'], accepted: {} });

/**
 * The overrides are spread last and replace whole top-level values, so a test that passes a
 * creator must give the complete object. There is no date, status or notes unless the caller adds
 * them.
 */
function record(code: string, overrides: Record<string, unknown> = {}) {
  return {
    meeting_id: code,
    meeting_title: 'Family meeting',
    groom: { kinmel_id: 'KM-G1', name: 'Rahim' },
    bride: { kinmel_id: 'KM-B1', name: 'Karima' },
    creator: { role_id: 2, name: 'Rahim' },
    creator_user_id: '11',
    groom_user_id: '11',
    bride_user_id: '12',
    agent_user_id: '30',
    agent: { kinmel_id: 'KM-A1', full_name: 'Field Agent One' },
    venue_name: 'Lake View Cafe',
    meeting_time: '18:30',
    ...overrides,
  };
}

/**
 * Changing a record here shifts the counters, the card list and the button counts below. The first
 * code holds a space and a slash on purpose, to exercise the encoding of request paths. Two
 * records carry the agent marker, and one has no date at all.
 */
const RECORDS = [
  record('KMM 7/1', { id: 7, meeting_date: '2026-03-05', status: 'payment_pending', notes: AGENT_REQUIRED }),
  record('KMM-2', { id: 8, meeting_date: '2026-03-04', status: 'payment_pending' }),
  record('KMM-3', { id: 9, meeting_date: '2026-03-06', status: 'cancelled' }),
  record('KMM-4', {
    id: 10,
    meeting_date: '2026-03-06',
    status: 'confirmed',
    is_urgent: 1,
    reschedule_count: 2,
    meeting_charge: 1000,
    agent_service_fee: 300,
    venue_package_fee: 0,
    vat_amount: '195',
  }),
  record('KMM-5', {
    id: 11,
    status: 'pending_agent_acceptance',
    creator: { role_id: '3', name: 'Other Agent' },
    creator_user_id: '40',
    notes: AGENT_REQUIRED,
  }),
  record('KMM-6', { id: 12, meeting_date: '2026-03-07', status: 'rejected' }),
  record('KMM-7', { id: 13, meeting_date: '2026-03-01', status: 'completed' }),
];

/**
 * The list sits two levels deep, as data within data, beside the page number.
 */
const listAnswer = (records: unknown[]) => ({ success: true, data: { data: records, current_page: 1 } });

type Reply = [number, unknown] | Promise<[number, unknown]>;

/**
 * The list function runs on each request, so a test can answer a reload differently from the first
 * load, or hold it open with a promise.
 */
function openPage(list: () => Reply = () => [200, listAnswer(RECORDS)]) {
  const { server } = fakeServer();
  server.onGet('/meetings').reply(() => list());
  server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 0 });
  const view = renderScreen(<Text>Agent home</Text>);
  act(() => {
    void view.navigator().push(<MeetingsPage />);
  });
  // Counts list requests; the load on opening is the first, so 2 means one reload.
  const loads = () => server.history.get.filter((r) => r.url === '/meetings').length;
  return { ...view, server, loads };
}

beforeEach(() => {
  // The timers named in REAL_TIMERS keep running for real while the date is faked. Setting the
  // system time needs the fake clock, so it comes second.
  jest.useFakeTimers({ doNotFake: REAL_TIMERS });
  jest.setSystemTime(NOW);
  // The replacement still returns a function, because a subscriber calls it to unsubscribe.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
afterEach(() => {
  // The snack bar is shared by all tests in the file; a message left showing could satisfy the
  // next test's check.
  act(() => snackBars.hideCurrent());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Finds a counter by its label and a following space and returns the full text, such as 'Today 1',
 * or undefined when there is none.
 */
const counter = (label: string) =>
  screen.getAllByRole('button').find((b) => String(b.props.accessibilityLabel).startsWith(`${label} `))
    ?.props.accessibilityLabel;
/**
 * Returns the card headers in screen order, and an empty list when there are no cards.
 */
const cardHeaders = () => screen.queryAllByText(/^\d+ • KMM/).map((node) => node.props.children);

describe('counters and upcoming meetings', () => {
  it('counts by the calendar date of the device and lists only meetings still ahead', async () => {
    const { server } = openPage();
    await screen.findByText('Upcoming Meetings');
    // The page asks for page 1 with no other filter, so the counts below come from the records it
    // receives.
    expect(server.history.get.find((r) => r.url === '/meetings')?.params).toEqual({ page: 1 });
    // "Today 1" is the record of 5 March. By the Bangladesh date, the 6th, two records would
    // match. "Repeat 1" counts one meeting, although that record was rescheduled twice.
    expect(
      ['Total', 'Today', 'Assigned', 'Urgent', 'Repeat', 'Follow-Up'].map((label) => counter(label)),
    ).toEqual(['Total 7', 'Today 1', 'Assigned 2', 'Urgent 1', 'Repeat 1', 'Follow-Up 2']);
    expect(screen.getByText('2 meetings ready for finance revenue tracking')).toBeTruthy();
    // Yesterday's, cancelled, rejected and completed meetings are not upcoming; one without a
    // date still is.
    expect(cardHeaders()).toEqual(['7 • KMM 7/1', '10 • KMM-4', '11 • KMM-5']);
  });

  // Of the three cards, the first has the marker and a creator of another role, so it gets Accept.
  // The second has no marker. The undated one has it, but its creator's role is agent, even though
  // that is a different agent from the assigned one.
  it('offers Accept only for an agent assignment that another role created', async () => {
    openPage();
    await screen.findByText('Upcoming Meetings');
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
    // The confirmed one and the one an agent created offer Reschedule.
    expect(screen.getAllByRole('button', { name: 'Reschedule' })).toHaveLength(2);
  });

  it('opens the register of a counter with its rows and title', async () => {
    const { navigator } = openPage();
    await screen.findByText('Upcoming Meetings');
    fireEvent.press(screen.getByRole('button', { name: 'Today 1' }));
    expect(await screen.findByRole('header', { name: 'Today Meetings' })).toBeTruthy();
    expect(navigator().topName).toBe('meeting-register');
    // The register item heads like the page's card: the one of today is there twice now.
    expect(screen.getAllByText('7 • KMM 7/1')).toHaveLength(2);
    // The second card appears once, on the page beneath, so the register did not take in a meeting
    // of another day.
    expect(screen.getAllByText('10 • KMM-4')).toHaveLength(1);
  });

  it('with no meetings offers creation, which needs the agent\'s KinMel ID', async () => {
    const { server, navigator } = openPage(() => [200, listAnswer([])]);
    // The ID is a single blank, which must count as having none.
    server.onGet('/me').reply(200, { success: true, user: { id: 30, role: 'agent', name: 'Agent', kinmel_id: ' ' } });
    expect(await screen.findByText('No assigned meetings found')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Create Meeting' }));
    await waitFor(() => expect(snackBars.current?.text).toBe(NO_KINMEL_ID_TEXT));
    // Still the page alone: neither the picker nor the form was opened.
    expect(navigator().depth).toBe(1);
  });
});

describe('loading', () => {
  it('shows a failed load with Retry, and the list once a retry succeeds', async () => {
    // The request itself succeeds with 200; success false in the body is what makes it a failed
    // load, and the server's message is shown.
    let answer: [number, unknown] = [200, { success: false, message: 'Agent profile is locked.' }];
    openPage(() => answer);
    expect(await screen.findByText('Unable to load meetings')).toBeTruthy();
    expect(screen.getByText('Agent profile is locked.')).toBeTruthy();
    answer = [200, listAnswer(RECORDS)];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Upcoming Meetings')).toBeTruthy();
  });

  // Two reloads are held open and answered in reverse order. The newer one brings a single
  // meeting; the older one then brings all seven and must be ignored, or the page would go back to
  // outdated data.
  it('applies only the newest answer when loads overlap', async () => {
    // Index 0 is the pull to refresh and index 1 the reload after the acceptance, in the order
    // they were sent. The opening load is answered at once and is not in here.
    const pending: ((reply: [number, unknown]) => void)[] = [];
    let first = true;
    const { server } = openPage(() => {
      if (first) {
        first = false;
        return [200, listAnswer(RECORDS)];
      }
      return new Promise((resolve) => pending.push(resolve));
    });
    server.onPost(/\/agent-accept$/).reply(200, { success: true });
    await screen.findByText('Upcoming Meetings');
    // The handler is called directly in place of a pull gesture.
    const refresh = screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void;
    act(() => refresh());
    // The reload after an acceptance overlaps the pull's.
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // Both requests must be waiting before either is answered, otherwise they would not overlap.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1]([200, listAnswer([RECORDS[3]])]));
    await act(async () => pending[0]([200, listAnswer(RECORDS)]));
    expect(cardHeaders()).toEqual(['10 • KMM-4']);
    expect(counter('Total')).toBe('Total 1');
  });
});

describe('accepting an assignment', () => {
  it('accepts once, reloads and confirms; the code is one path segment', async () => {
    const { server, loads } = openPage();
    // Stays a no-op until the acceptance request reaches the server, so the test waits for that
    // request before releasing it.
    let release: () => void = () => undefined;
    // The space becomes %20 and the slash %2F. Unencoded, the slash would split the code into two
    // path segments and this handler would not match.
    server.onPost('/meetings/KMM%207%2F1/agent-accept').reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true }]))),
    );
    await screen.findByText('Upcoming Meetings');
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // The second press comes before the request is seen, and the third below while it is open;
    // neither may send another.
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(async () => release());
    await waitFor(() => expect(snackBars.current?.text).toBe(ACCEPTED_TEXT));
    expect(server.history.post.filter((r) => r.url?.endsWith('/agent-accept'))).toHaveLength(1);
    // One load on opening and one after the acceptance.
    expect(loads()).toBe(2);
  });

  it('shows the refusal and keeps the list', async () => {
    const { server, loads } = openPage();
    // The body is empty, so the message expected below is the app's own text for this refusal.
    server.onPost('/meetings/KMM%207%2F1/agent-accept').reply(422, {});
    await screen.findByText('Upcoming Meetings');
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() =>
      expect(snackBars.current?.text).toBe('This meeting cannot be accepted in its current state.'),
    );
    // A refused acceptance does not reload, and the three cards stay as they were.
    expect(loads()).toBe(1);
    expect(cardHeaders()).toHaveLength(3);
  });
});

describe('details and actions', () => {
  // Opens the details of one meeting and waits until they can be used. The cards and their Details
  // buttons come in the same order, so a header's position picks the button. The code must belong
  // to an upcoming meeting, because others have no card.
  async function openDetails(code: string) {
    const view = openPage();
    await screen.findByText('Upcoming Meetings');
    const index = cardHeaders().findIndex((header) => String(header).endsWith(code));
    fireEvent.press(screen.getAllByRole('button', { name: 'Details' })[index]);
    await screen.findByRole('button', { name: 'Actions' });
    return view;
  }

  it('lists the meeting with whole-taka money and the grand total', async () => {
    await openDetails('KMM-4');
    expect(screen.getByText('৳1000')).toBeTruthy();
    expect(screen.getByText('৳300')).toBeTruthy();
    expect(screen.getByText('৳195')).toBeTruthy();
    // 1000 charge + 300 agent fee + 0 venue fee + 195 VAT = 1495. The VAT arrives as a string, so
    // it has to be turned into a number before adding.
    expect(screen.getByText('৳1495')).toBeTruthy();
    // Neither this text nor the next is in the record; the page supplies them.
    expect(screen.getByText('Shared Meeting')).toBeTruthy();
    expect(screen.getByText('With Agent')).toBeTruthy();
  });

  it('"Actions" opens the sheet; a note goes to the meeting\'s notes as one encoded segment', async () => {
    const { server, navigator } = await openDetails('KMM 7/1');
    server.onPost('/integration/meetings/KMM%207%2F1/notes').reply(200, { success: true, data: { id: 1 } });
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    expect(await screen.findByText('Agent Meeting Actions')).toBeTruthy();
    // Home, the page and the action sheet: the details do not remain as an entry between them.
    expect(navigator().depth).toBe(2);
    // The blanks around the note are trimmed before sending, as the body below shows.
    fireEvent.changeText(screen.getByLabelText('Agent Note / Reason'), ' Venue booked ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Note' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Agent meeting note saved'));
    const post = server.history.post.find((r) => r.url === '/integration/meetings/KMM%207%2F1/notes');
    expect(JSON.parse(post?.data)).toEqual({ body: 'Venue booked' });
    // Saving closes the sheet and returns to the page.
    expect(navigator().depth).toBe(1);
  });

  // The expected texts are imported from the page, so a change of wording there needs none here.
  // Each tile has to be confirmed before its text appears.
  it.each([
    ['Coordinate Venue', COORDINATE_VENUE_TEXT],
    ['Submit Commission Claim', COMMISSION_TEXT],
  ])('"%s" only explains', async (tile, text) => {
    await openDetails('KMM-4');
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('button', { name: tile }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snackBars.current?.text).toBe(text));
  });

  it('"Submit Meeting Report" opens the report over the page, which reloads when it closes', async () => {
    const { navigator, loads } = await openDetails('KMM-4');
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Meeting Report' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Report & Follow-Up')).toBeTruthy();
    // The report has taken the place of the action sheet; it is not stacked on top of it.
    expect(navigator().depth).toBe(2);
    // The report is popped without a result, so the reload depends on its closing and not on what
    // it returns.
    act(() => navigator().pop());
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('the agents\' bar', () => {
  it('replaces the page with the tapped destination; its own tab does nothing', async () => {
    // The destination is a lazy component. Loading it beforehand keeps its import time out of the
    // wait after the tap.
    await loadLazy(agentScreen('partners').type);
    const { navigator, server } = openPage();
    server.onGet('/agent/partner-referrals').reply(200, { success: true, categories: {}, summary: {}, data: { data: [] } });
    await screen.findByText('Upcoming Meetings');
    fireEvent.press(screen.getByRole('tab', { name: 'Meetings' }));
    expect(navigator().depth).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Partners' }));
    expect(await screen.findByText('Partner Onboarding')).toBeTruthy();
    // The depth is unchanged because the destination replaces the page. A push would give 2 and
    // leave the meetings underneath.
    expect(navigator().depth).toBe(1);
    expect(screen.queryByText('Upcoming Meetings')).toBeNull();
  });

  // Below the page is just the plain home text, not a dashboard, so there is nothing to go back to
  // and the dashboard has to be built in place.
  it('"Home" with no overview below puts the agent dashboard in its place', async () => {
    await loadLazy(agentScreen('dashboard').type);
    const { navigator, server } = openPage();
    // The dashboard sends requests of its own once it appears, so their answers are set up before
    // the tap.
    server.onGet('/agent/dashboard').reply(200, { success: true, data: { agent: { name: 'Rafiq Hasan' } } });
    server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
    server.onGet('/agent/kyc/home-visits').reply(200, { success: true, data: [] });
    server.onGet('/agent/field-work').reply(200, { data: [] });
    await screen.findByText('Upcoming Meetings');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Rafiq Hasan')).toBeTruthy();
    expect(navigator().depth).toBe(1);
    expect(screen.queryByText('Upcoming Meetings')).toBeNull();
  });
});
