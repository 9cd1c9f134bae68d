/*
 * Checks the meetings hub of a member: first the pure functions that pick the create button's
 * state and a journey card's notices and button, then the whole screen over a fake HTTP server.
 * renderHub prepares the server and a token, renders the screen and lets the first load finish; a
 * test then presses buttons and counts requests in the server's history. Pages opened from the hub
 * are stubs that push their props to mockOpened and close with mockCloseWith. These two, the snack
 * bar and the payment flag are module state shared by the tests, so beforeEach resets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { MarriageJourneyModel } from '../../../../../models/marriage_journey_model';
import { useEntry } from '../../../../../ui/navigator';
import { hideCurrentSnackBar } from '../../../../../ui/snack_bar';
import { fakeServer, saveToken } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { meetingPaymentSucceeded } from '../meeting_payment_flag';
import { MeetingsScreen } from '../meetings_screen';
import { createButtonState, journeyButton, journeyNotices } from '../meetings_hub_views';

silenceRefusalPrompt();

// The screens the hub opens stand in as small pages that report what they were mockOpened with and
// close with the result a test chooses.
const mockOpened: { screen: string; props: Record<string, unknown> }[] = [];
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the names begin with mock.
 */
let mockCloseWith: unknown = undefined;

/**
 * mockCloseWith is read when the label is pressed, not when the page is drawn, so a test may set
 * the result after the page has opened.
 */
function MockStubPage({ name, props }: { name: string; props: Record<string, unknown> }) {
  const entry = useEntry();
  return (
    <Text accessibilityRole="button" onPress={() => entry.close(mockCloseWith)}>
      {`Leave ${name}`}
    </Text>
  );
}

// mockOpened is touched when the component renders, not when the hoisted factory runs, because the
// array does not exist yet at that point. A repeated render would push a second record, so most
// checks look at the last one.
jest.mock('../../../shared/meeting/shared_create_meeting_screen', () => ({
  SharedCreateMeetingScreen: (props: Record<string, unknown>) => {
    mockOpened.push({ screen: 'form', props });
    return <MockStubPage name="form" props={props} />;
  },
}));
jest.mock('../user_meeting_payment_screen', () => ({
  UserMeetingPaymentScreen: (props: Record<string, unknown>) => {
    mockOpened.push({ screen: 'detail', props });
    return <MockStubPage name="detail" props={props} />;
  },
}));

/**
 * The member has a numeric id and a kinmel_id. The form is expected to receive the second, KM-10,
 * as user id.
 */
const ME = { success: true, user: { id: 10, kinmel_id: 'KM-10', name: 'Rafi', profile: { profile_type: 'groom' } } };
/**
 * One match gives two different ids: 31 arrives in the form as matchProfileId, while KM-31 of
 * other_user becomes the partner's user id. Name and age together make the row label "Sadia, 26".
 */
const MATCHES = {
  success: true,
  data: [{ id: 31, other_user: { kinmel_id: 'KM-31', name: 'Sadia', age: 26, is_verified: true } }],
};
/**
 * groom_user_id equals the id in ME, so the member is the groom of every journey and meeting built
 * from this.
 */
const couple = {
  groom_user_id: 10,
  bride_user_id: 20,
  groom: { kinmel_id: 'KM-10', name: 'Rafi' },
  bride: { kinmel_id: 'KM-20', name: 'Sadia' },
};
/**
 * last_page drives the paging: with the default of 1 the hub asks for no further page.
 */
const journeyPage = (items: unknown[], lastPage = 1) => ({ success: true, data: { data: items, last_page: lastPage } });
/**
 * The overrides are spread last and replace whole top-level keys, so passing a bride with just a
 * name also drops her kinmel_id.
 */
const pendingMeeting = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  meeting_id: `KMM-${id}`,
  status: 'payment_pending',
  payment_status: 'pending',
  total_amount: 1500,
  meeting_date: '2025-03-07',
  meeting_time: '00:05',
  ...couple,
  ...fields,
});

/**
 * The page number travels in request.params and not in the url, so requests for pages 1, 2 and 3
 * of the journeys count together as three.
 */
function gets(server: MockAdapter, url: string): number {
  return server.history.get.filter((request) => request.url === url).length;
}

/**
 * Waits 30 ms of real time inside act, so that replies, the requests they trigger and the
 * resulting state updates are done before the next check. Anything that takes longer, such as a
 * delayed retry, needs waitFor instead.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * The order counts: the token and the handlers must be in place before the render, since the
 * screen loads as soon as it mounts. configure runs after the defaults so that its handlers win.
 */
async function renderHub(configure?: (server: MockAdapter) => void) {
  const { server } = fakeServer();
  await saveToken('tok');
  // A later handler for the same request replaces these.
  server.onGet('/me').reply(200, ME);
  server.onGet('/marriage-journeys/eligible-matches').reply(200, MATCHES);
  server.onGet('/marriage-journeys').reply(200, journeyPage([]));
  server.onGet('/meetings').reply(200, { success: true, data: { data: [] } });
  configure?.(server);
  const view = renderScreen(<MeetingsScreen />);
  await settle();
  return { ...view, server };
}

const snack = () => screen.getByTestId('snack-bar');

// Clearing by length keeps the same array, which the page stubs hold on to. Without the reset, a
// leftover snack bar or a payment flag still set would leak into the next test.
beforeEach(() => {
  hideCurrentSnackBar();
  mockOpened.length = 0;
  mockCloseWith = undefined;
  meetingPaymentSucceeded.value = false;
});

describe('the create button', () => {
  // A state in which everything is loaded and two matches exist; each row changes just what it is
  // about. An error with no matches changes the label, whereas an error with two matches still
  // known keeps "Create Meeting" but disables it.
  const ready = { memberLoading: false, hasMember: true, eligibleLoading: false, eligibleError: null, eligibleCount: 2 };
  it.each([
    [{ memberLoading: true }, 'Loading Profile...', false],
    [{ hasMember: false }, 'Profile Unavailable', false],
    [{ eligibleLoading: true }, 'Loading Matches...', false],
    [{ eligibleCount: 0 }, 'No eligible match', false],
    [{ eligibleCount: 0, eligibleError: 'x' }, 'Matches temporarily unavailable', false],
    [{ eligibleError: 'x' }, 'Create Meeting', false],
    [{}, 'Create Meeting', true],
  ])('with %j reads %s', (change, label, enabled) => {
    expect(createButtonState({ ...ready, ...change })).toEqual({ label, enabled });
  });
});

describe('journey cards', () => {
  const journey = (fields: Record<string, unknown>) => MarriageJourneyModel.fromJson({ id: 1, ...couple, ...fields });

  // In the third row both meetings speak: the newer one, id 2, gives the "current meeting" notice,
  // and the completed one, id 1, adds the outcome notice. The unresolved outcome decides the
  // button label. The order of the notices is checked too.
  it.each([
    [
      'a postponed journey without meetings',
      { status: 'postponed' },
      ['This journey is postponed. Resume it before requesting another meeting.'],
      ['Continue Journey', 'none'],
    ],
    [
      'a journey whose latest meeting waits for payment',
      { meetings: [{ id: 1, meeting_id: 'KMM-1', status: 'payment_pending' }] },
      ['Finish the current meeting (Payment Pending) before requesting another meeting.'],
      ['View Current Meeting', 'openCurrent'],
    ],
    [
      'a finished meeting awaiting its outcome under a newer request',
      {
        meetings: [
          { id: 1, meeting_id: 'KMM-1', status: 'completed' },
          { id: 2, meeting_id: 'KMM-2', status: 'active_pending_approval' },
        ],
      },
      [
        'Finish the current meeting (Waiting for Acceptance) before requesting another meeting.',
        'The meeting is finished, but its outcome must be resolved before requesting another meeting.',
      ],
      ['Update Meeting Outcome', 'openCurrent'],
    ],
    [
      'a married journey still active',
      { status: 'active', current_stage: 'marriage_completed' },
      ['This Marriage Journey has been completed successfully.'],
      ['Continue Journey', 'requestNext'],
    ],
    [
      'a closed journey',
      { status: 'closed' },
      ['This journey has been closed. Its history remains available.'],
      ['Continue Journey', 'none'],
    ],
  ])('%s', (_name, fields, notices, [label, action]) => {
    const model = journey(fields);
    expect(journeyNotices(model).map((notice) => notice.text)).toEqual(notices);
    expect(journeyButton(model)).toMatchObject({ label, action });
  });
});

describe('MeetingsScreen', () => {
  it('loads the member first, then the three sections, and fills each', async () => {
    const { server } = await renderHub((s) => {
      const pages: Record<number, unknown[]> = {
        1: [{ id: 1, ...couple, updated_at: '2025-01-01T00:00:00Z' }],
        2: [{ id: 2, ...couple, status: 'postponed', updated_at: '2025-02-01T00:00:00Z' }],
        3: [{ id: 1, ...couple, updated_at: '2025-01-01T00:00:00Z' }],
      };
      // Page 3 repeats journey 1 from page 1, so three pages hold two distinct journeys, and every
      // answer names 3 as the last page.
      s.onGet('/marriage-journeys').reply((config) => [200, journeyPage(pages[config.params.page] ?? [], 3)]);
      s.onGet('/meetings').reply(200, {
        success: true,
        data: { data: [pendingMeeting(4), pendingMeeting(6, { invoice: { due_amount: 1500.5 } }), pendingMeeting(5, { amount: 0, total_amount: 0 })] },
      });
    });
    // History is kept in the order of sending. Page 1 goes out beside the other sections, before
    // /meetings, while pages 2 and 3 follow because each waits for the answer before it.
    expect(server.history.get.map((request) => [request.url, request.params?.page])).toEqual([
      ['/me', undefined],
      ['/marriage-journeys/eligible-matches', undefined],
      ['/marriage-journeys', 1],
      ['/meetings', undefined],
      ['/marriage-journeys', 2],
      ['/marriage-journeys', 3],
    ]);
    expect(screen.getByText('1 eligible match available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create Meeting' })).toBeEnabled();
    // Three meetings were served but two are counted: number 5 has amounts of 0 and is left out.
    // Number 6 shows its invoice's due amount, 1500.5, with two decimals instead of its total of
    // 1500.
    expect(screen.getByText('2 meeting requests waiting')).toBeTruthy();
    expect(screen.getByText('৳1500.50')).toBeTruthy();
    // The stored 2025-03-07 and 00:05 read day first and on a 12-hour clock, where the hour 0
    // becomes 12 AM. Both listed meetings share that schedule.
    expect(screen.getAllByText('07/03/2025 • 12:05 AM')).toHaveLength(2);
    expect(screen.getByText('2 journeys in your history')).toBeTruthy();
    // The newer journey (postponed) comes first; the repeated one is listed once.
    const buttons = screen.getAllByRole('button', { name: 'Continue Journey' });
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toBeDisabled();
    expect(buttons[1]).toBeEnabled();
  });

  it('draws each journey page as it arrives, asking the next only then; a failed page offers Retry', async () => {
    let release: () => void = () => {};
    let thirdFails = true;
    const journey = (id: number) => ({ id, ...couple, updated_at: `2025-0${id}-01T00:00:00Z` });
    const { server } = await renderHub((s) =>
      s.onGet('/marriage-journeys').reply((config) => {
        const page = Number(config.params.page);
        // Page 2 stays unanswered until the test calls release, which makes the state between two
        // pages visible.
        if (page === 2) return new Promise((resolve) => (release = () => resolve([200, journeyPage([journey(2)], 3)])));
        // A 404 reaches the screen within the short wait of settle, unlike the 500 of the last
        // test, which goes through delayed retries.
        if (page === 3 && thirdFails) return [404, {}];
        return [200, journeyPage([journey(page)], 3)];
      }),
    );
    expect(screen.getByText('1 journey in your history')).toBeTruthy();
    // Page 1 is answered and page 2 is held, so two requests are out; a third here would mean that
    // page 3 did not wait.
    expect(gets(server, '/marriage-journeys')).toBe(2);
    await act(async () => release());
    await settle();
    expect(screen.getByText('2 journeys in your history')).toBeTruthy();
    expect(gets(server, '/marriage-journeys')).toBe(3);
    expect(screen.getByText('Unable to load Marriage Journeys.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Continue Journey' })).toHaveLength(2);
    // The handler reads this flag on each request, so flipping it is enough for the retry to
    // succeed.
    thirdFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('3 journeys in your history')).toBeTruthy();
    expect(screen.queryByText('Unable to load Marriage Journeys.')).toBeNull();
  });

  it('creates a first meeting with the chosen match, then refreshes and says so', async () => {
    const { server } = await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Create Meeting' }));
    expect(await screen.findByText('Select a Match')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sadia, 26' }));
    await settle();
    // Comparing the whole array also proves that nothing else was opened. The member's profile
    // type is groom, so KM-10 fills the groom side and the match the bride side.
    expect(mockOpened).toEqual([
      {
        screen: 'form',
        props: expect.objectContaining({
          role: 'user',
          createdByUserId: 'KM-10',
          createdByName: 'Rafi',
          requestSource: 'Meetings',
          groomUserId: 'KM-10',
          brideUserId: 'KM-31',
          brideName: 'Sadia',
          matchProfileId: 31,
          skippedStages: [],
        }),
      },
    ]);
    mockCloseWith = true;
    fireEvent.press(screen.getByRole('button', { name: 'Leave form' }));
    await settle();
    // Two requests are the first load and one refresh, and the refresh starts again from the
    // member.
    expect(gets(server, '/me')).toBe(2);
    expect(gets(server, '/meetings')).toBe(2);
    expect(snack()).toHaveTextContent('Meeting request created successfully.');
  });

  it('neither refreshes nor reports when the form closes without a creation', async () => {
    const { server } = await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Create Meeting' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sadia, 26' }));
    await settle();
    // mockCloseWith is still undefined here, which the hub takes as "nothing was created".
    fireEvent.press(screen.getByRole('button', { name: 'Leave form' }));
    await settle();
    expect(gets(server, '/me')).toBe(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('opens a pending meeting and shows the payment message once after it was paid', async () => {
    // The list comes directly under data here, while the default nests it one level deeper; the
    // hub reads both shapes.
    const { server } = await renderHub((s) =>
      s.onGet('/meetings').reply(200, { success: true, data: [pendingMeeting(4)] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Review Meeting' }));
    await settle();
    expect(mockOpened.at(-1)).toEqual({ screen: 'detail', props: { meetingCode: 'KMM-4' } });
    // Both are set by hand because the stubbed detail page does no payment: the flag tells the hub
    // which message to show, and true is the result the page closes with.
    meetingPaymentSucceeded.value = true;
    mockCloseWith = true;
    fireEvent.press(screen.getByRole('button', { name: 'Leave detail' }));
    await settle();
    expect(snack()).toHaveTextContent(
      'Payment successful. Your meeting may be processing or waiting for acceptance.',
    );
    expect(meetingPaymentSucceeded.value).toBe(false);
    expect(gets(server, '/meetings')).toBe(2);
    // The old bar has to go first, or the last check would find it and could not tell a repeated
    // message from the first one.
    act(() => hideCurrentSnackBar());
    // A second refresh does not repeat it.
    const list = screen.UNSAFE_getByType(ScrollView);
    // Calls the pull-to-refresh handler directly, since there is no native gesture in the test
    // renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(gets(server, '/meetings')).toBe(3);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('opens the journey’s newer meeting for its outcome and refreshes on return', async () => {
    const { server } = await renderHub((s) =>
      s.onGet('/marriage-journeys').reply(
        200,
        journeyPage([
          {
            id: 1,
            ...couple,
            meetings: [
              { id: 1, meeting_id: 'KMM-1', status: 'completed' },
              { id: 2, meeting_id: 'KMM-2', status: 'active_pending_approval' },
            ],
          },
        ]),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Update Meeting Outcome' }));
    await settle();
    expect(mockOpened.at(-1)).toEqual({ screen: 'detail', props: { meetingCode: 'KMM-2' } });
    // The detail page closes with undefined and the hub still reloads, unlike after the form,
    // where a refresh needs true.
    fireEvent.press(screen.getByRole('button', { name: 'Leave detail' }));
    await settle();
    expect(gets(server, '/marriage-journeys')).toBe(2);
  });

  it('requests a journey’s next meeting with its couple and stage', async () => {
    await renderHub((s) =>
      s.onGet('/marriage-journeys').reply(
        200,
        journeyPage([{ id: 7, match_profile_id: 55, current_stage: 'engagement', ...couple }]),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue Journey' }));
    await settle();
    // The couple is passed by kinmel_id, not by the numeric ids 10 and 20, and matchProfileId
    // comes from the journey's match_profile_id, not from the list of eligible matches.
    expect(mockOpened.at(-1)?.props).toMatchObject({
      requestSource: 'Marriage Journey',
      journeyId: 7,
      journeyStage: 'engagement',
      matchProfileId: 55,
      groomUserId: 'KM-10',
      brideUserId: 'KM-20',
    });
    mockCloseWith = true;
    fireEvent.press(screen.getByRole('button', { name: 'Leave form' }));
    await settle();
    expect(snack()).toHaveTextContent('Next meeting request created successfully.');
  });

  it('shows each failed section in its own place and keeps the others', async () => {
    await renderHub((s) => {
      // Three kinds of failure at once: a 200 whose user lacks kinmel_id and name, a 403 that
      // brings fixed wording, and a 200 with success false whose own message is shown. The
      // journeys keep their default answer and show the empty state.
      s.onGet('/me').reply(200, { success: true, user: { id: 10 } });
      s.onGet('/meetings').reply(403, { message: 'Forbidden' });
      s.onGet('/marriage-journeys/eligible-matches').reply(200, { success: false, message: 'Matches are paused.' });
    });
    expect(screen.getByText('Authenticated user information is incomplete.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile Unavailable' })).toBeDisabled();
    expect(screen.getByText('Matches are paused.')).toBeTruthy();
    expect(screen.getByText('Meeting requests temporarily unavailable.')).toBeTruthy();
    expect(screen.getByText('This feature is not available for this account.')).toBeTruthy();
    expect(screen.getByText('No active journeys yet')).toBeTruthy();
  });

  it('applies only the newest answer of a section when loads overlap', async () => {
    const gates: (() => void)[] = [];
    let calls = 0;
    const { server } = await renderHub((s) =>
      s.onGet('/meetings').reply(() => {
        calls += 1;
        const body =
          calls === 1
            ? { success: true, data: [pendingMeeting(1, { bride: { name: 'Old Answer' } })] }
            : { success: true, data: [pendingMeeting(2, { bride: { name: 'New Answer' } })] };
        // The first call is held and later calls answer at once, so the refresh overtakes the
        // first load.
        if (calls > 1) return [200, body];
        return new Promise((resolve) => gates.push(() => resolve([200, body])));
      }),
    );
    expect(gates).toHaveLength(1);
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('New Answer')).toBeTruthy();
    // Now the older answer arrives after the newer one. Applying it would bring back KMM-1, so the
    // hub has to drop an answer that a later load has replaced.
    await act(async () => gates.shift()!());
    await settle();
    expect(screen.queryByText('Old Answer')).toBeNull();
    expect(screen.getByText('KMM-2')).toBeTruthy();
    expect(gets(server, '/meetings')).toBe(2);
  });

  it('waits for the retries of a failing meeting list and names its reference', async () => {
    await renderHub((s) =>
      s.onGet('/meetings').reply(500, { message: 'boom' }, { 'X-KinMel-Request-ID': 'R-1' }),
    );
    // settle would be too short for a 500. The reference in the text is the value of the
    // X-KinMel-Request-ID response header.
    await waitFor(
      () =>
        expect(
          screen.getByText('Unable to load pending meeting payments. Reference: R-1'),
        ).toBeTruthy(),
      // The client's own retries wait between attempts.
      { timeout: 15000 },
    );
  });
});
