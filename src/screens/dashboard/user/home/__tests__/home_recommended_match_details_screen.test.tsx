/*
 * Checks the details screen of one recommended match against a fake server: loading, sending an
 * interest, starting a chat, opening the biodata and refreshing. Apart from the first test, each
 * goes through setup, which registers replies, renders the screen and loads the dashboard once.
 * The tests then override single replies, act through the visible buttons, and compare both the
 * screen and the requests recorded in server.history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { RecommendedMatchEntry } from '../../../../../models/recommended_match_model';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { HomeRecommendedMatchDetailsScreen } from '../home_recommended_match_details_screen';

silenceRefusalPrompt();
// snackBars is shared by the tests in this module, so a message left by one could still be showing
// in the next; act lets React apply the change.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

/**
 * The score of 82 exists only here, not in PROFILE, so the '82% Preference fit' badge shows that
 * the entry is used beside the loaded profile.
 */
const ENTRY = RecommendedMatchEntry.fromJson({ kinmel_id: 'KM-7', name: 'Rina', match_score: 82 });

/**
 * The name is longer than the one in ENTRY, so finding it with the age proves that the profile was
 * loaded. The spaces around about_me check that the text is trimmed.
 */
const PROFILE = {
  success: true,
  profile: {
    kinmel_id: 'KM-7',
    name: 'Rina Akter',
    age: 27,
    profile_type: 'bride',
    occupation: 'Doctor',
    is_verified: true,
    about_me: '  Loves books.  ',
  },
};

/**
 * One page of interests; last_page 1 says that no further page follows.
 */
const interestPage = (interests: unknown[]) => ({
  success: true,
  data: { data: interests, last_page: 1 },
});
/**
 * The receiver's id is in lower case while the profile has 'KM-7', so a match also proves that
 * case is ignored.
 */
const existing = (status: string) => ({
  id: 11,
  status,
  sender: { kinmel_id: 'ME-1' },
  receiver: { kinmel_id: 'km-7' },
});

/**
 * Premium, active and with the direct chat feature; the test of the refused chat keeps the first
 * two and empties features.
 */
const MEMBERSHIP_WITH_CHAT = { is_premium: true, status: 'active', features: ['Direct Chat'] };

/**
 * Registers the replies that a successful load needs. By default there are no interests and the
 * membership is an empty object.
 */
function answer(
  server: MockAdapter,
  { sent = [] as unknown[], membership = {} as Record<string, unknown> } = {},
) {
  // A later registration for the same method and URL replaces the earlier one, which is how tests
  // change a single reply after calling this.
  server.onGet('/profiles/KM-7').reply(200, PROFILE);
  server.onGet('/interests/sent').reply(200, interestPage(sent));
  server.onGet('/interests/received').reply(200, interestPage([]));
  server.onGet('/dashboard/summary').reply(200, { success: true, dashboard: { membership } });
}

async function setup(prepare: (server: MockAdapter) => void = (server) => answer(server)) {
  const { server } = fakeServer();
  prepare(server);
  const view = renderScreen(<HomeRecommendedMatchDetailsScreen entry={ENTRY} />);
  // The dashboard is loaded here because it carries the membership that the chat button depends
  // on. It also makes the first read of /dashboard/summary, so summaryReads starts at 1 in the
  // tests.
  await act(() => view.holders.dashboard().loadDashboard());
  return { ...view, server };
}

const posts = (server: MockAdapter, url: string) =>
  server.history.post.filter((r) => r.url === url);
const summaryReads = (server: MockAdapter) =>
  server.history.get.filter((r) => r.url === '/dashboard/summary').length;

describe('HomeRecommendedMatchDetailsScreen', () => {
  it('shows only a spinner while loading, then the profile with the score badge', async () => {
    const { server } = fakeServer();
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve here. The profile reply then waits until the test calls it, which holds the screen
    // in its loading state.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.onGet('/profiles/KM-7').reply(async () => {
      await gate;
      return [200, PROFILE];
    });
    server.onGet('/interests/sent').reply(200, interestPage([]));
    server.onGet('/interests/received').reply(200, interestPage([]));
    renderScreen(<HomeRecommendedMatchDetailsScreen entry={ENTRY} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The page title is absent too, so the spinner stands alone.
    expect(screen.queryByText('Profile')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Rina Akter, 27')).toBeTruthy();
    expect(screen.getByText('82% Preference fit')).toBeTruthy();
    expect(screen.getByText('Loves books.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send Interest' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'View Biodata' })).toBeEnabled();
  });

  it('shows an interest already exchanged as the badge and a disabled button', async () => {
    // Capitals and a trailing space check that the status is normalised before it is shown as
    // 'Accepted'.
    await setup((server) => answer(server, { sent: [existing('ACCEPTED ')] }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accepted' })).toBeDisabled());
    // More than one match means that the text is on the badge as well as on the button; the badge
    // has replaced the score.
    expect(screen.getAllByText('Accepted').length).toBeGreaterThan(1);
    expect(screen.queryByText('82% Preference fit')).toBeNull();
  });

  it.each([
    [
      'the profile',
      (s: MockAdapter) => s.onGet('/profiles/KM-7').reply(404, {}),
      'Profile not found.',
    ],
    [
      'the interest lookup',
      (s: MockAdapter) => s.onGet('/interests/received').reply(500, {}),
      'Server error. Please try again.',
    ],
  ])('fails the whole load when %s fails, and tries again', async (_, fail, text) => {
    // fail has to run after answer, so that its reply replaces the good one for that URL. The
    // second row fails only the lookup of received interests, yet the profile must not appear.
    const { server } = await setup((s) => {
      answer(s);
      fail(s);
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
    // Drops the failing reply; with the good ones registered again, the retry can succeed.
    server.resetHandlers();
    answer(server);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Rina Akter, 27')).toBeTruthy();
  });

  it('sends nothing when the interest dialog is cancelled', async () => {
    const { server } = await setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Send Interest' }));
    expect(await screen.findByText('Write your message')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send Interest' })).toBeEnabled(),
    );
    // Checked after the button is enabled again, when the dialog has been dealt with and a request
    // would have been recorded.
    expect(posts(server, '/interests/send')).toHaveLength(0);
  });

  it('sends the interest with its message, confirms it and refreshes the dashboard', async () => {
    const { server } = await setup();
    let finishRefresh: () => void = () => {};
    // Holds back the dashboard refresh, so that the state between the sent interest and the
    // finished refresh can be seen.
    const refreshGate = new Promise<void>((resolve) => (finishRefresh = resolve));
    server
      .onPost('/interests/send')
      .reply(200, { success: true, interest: { id: 12, status: 'pending' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Send Interest' }));
    // Registered after setup has made its own read, so only the refresh that follows the sending
    // meets the gate.
    server.onGet('/dashboard/summary').reply(async () => {
      await refreshGate;
      return [200, { success: true }];
    });
    fireEvent.changeText(await screen.findByLabelText('Write your message'), '  Hello there  ');
    // getByRole fails on more than one match, so with the dialog open just one button of this name
    // can be reachable, the one that sends.
    fireEvent.press(screen.getByRole('button', { name: 'Send Interest' }));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Interest sent successfully.'),
    );
    // The button stays busy until the dashboard refresh has finished.
    expect(screen.getByText('Sending...')).toBeTruthy();
    await act(async () => finishRefresh());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pending' })).toBeDisabled());
    // The spaces typed around the message are gone from the request.
    expect(JSON.parse(posts(server, '/interests/send')[0].data)).toEqual({
      receiver_kinmel_id: 'KM-7',
      message: 'Hello there',
    });
    // One read from setup and one from the refresh after the interest was sent.
    expect(summaryReads(server)).toBe(2);
  });

  it('sends no message key for an empty message', async () => {
    const { server } = await setup();
    server.onPost('/interests/send').reply(200, { success: true, interest: { id: 12 } });
    fireEvent.press(await screen.findByRole('button', { name: 'Send Interest' }));
    fireEvent.changeText(await screen.findByLabelText('Write your message'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send Interest' }));
    await waitFor(() => expect(posts(server, '/interests/send')).toHaveLength(1));
    // toEqual would fail on a message key holding an empty text, so three spaces have to leave the
    // key out altogether.
    expect(JSON.parse(posts(server, '/interests/send')[0].data)).toEqual({
      receiver_kinmel_id: 'KM-7',
    });
  });

  it('after a failed send shows the text and the interest found on the server', async () => {
    const { server } = await setup();
    server.onPost('/interests/send').reply(409, {});
    fireEvent.press(await screen.findByRole('button', { name: 'Send Interest' }));
    // Changed after the first load and before the sending, so 'Pending' can only come from a new
    // lookup made after the 409.
    server.onGet('/interests/sent').reply(200, interestPage([existing('pending')]));
    fireEvent.press(await screen.findByRole('button', { name: 'Send Interest' }));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Interest already exists or this profile is already matched with you.',
      ),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pending' })).toBeDisabled());
    // Still the one read from setup: a failed send does not refresh the dashboard.
    expect(summaryReads(server)).toBe(1);
  });

  it('sends a member without direct chat to the membership plans, without a chat request', async () => {
    // Premium and active, but without the feature, so the missing feature alone has to lead to the
    // plans.
    const { server } = await setup((s) =>
      answer(s, { membership: { is_premium: true, status: 'active', features: [] } }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(screen.getAllByText('Upgrade Membership').length).toBeGreaterThan(0));
    expect(posts(server, '/chat/start')).toHaveLength(0);
  });

  it('starts a direct chat when the membership allows it and opens the conversation', async () => {
    const { server } = await setup((s) => answer(s, { membership: MEMBERSHIP_WITH_CHAT }));
    server.onPost('/chat/start').reply(200, { success: true, conversation: { id: 31 } });
    // The peer has an id but no name here, so the header checked below must take its title from
    // the profile.
    server
      .onGet('/chat/conversations')
      .reply(200, { success: true, data: { data: [{ id: 31, other_user: { id: 9 } }] } });
    server
      .onGet('/chat/31/messages')
      .reply(200, { success: true, data: { data: [{ id: 1, body: 'Hello Rina' }] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Chat' }));
    // The conversation that the start answered opens, titled with the peer.
    expect(await screen.findByText('Hello Rina')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Rina Akter' })).toBeTruthy();
    expect(JSON.parse(posts(server, '/chat/start')[0].data)).toEqual({
      receiver_kinmel_id: 'KM-7',
    });
  });

  it('shows why a chat could not start and opens nothing', async () => {
    const { server, navigator } = await setup((s) =>
      answer(s, { membership: MEMBERSHIP_WITH_CHAT }),
    );
    server
      .onPost('/chat/start')
      .reply(422, { message: 'You can chat after the interest is accepted.' });
    fireEvent.press(await screen.findByRole('button', { name: 'Chat' }));
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'You can chat after the interest is accepted.',
      ),
    );
    // Depth 0 means that no page was pushed; the server's own message is shown instead.
    expect(navigator().depth).toBe(0);
  });

  it('opens the biodata of the profile', async () => {
    await setup();
    fireEvent.press(await screen.findByRole('button', { name: 'View Biodata' }));
    expect(await screen.findByText('Biodata View')).toBeTruthy();
    expect(await screen.findByText('Basic Information')).toBeTruthy();
    expect(screen.getByText('27 years')).toBeTruthy();
  });

  it('reloads through the spinner from the refresh button', async () => {
    const { server } = await setup();
    fireEvent.press(await screen.findByLabelText('Refresh'));
    // The name is already on screen from the first load, so the second profile request is what
    // proves the reload.
    await waitFor(() =>
      expect(server.history.get.filter((r) => r.url === '/profiles/KM-7')).toHaveLength(2),
    );
    expect(await screen.findByText('Rina Akter, 27')).toBeTruthy();
  });
});
