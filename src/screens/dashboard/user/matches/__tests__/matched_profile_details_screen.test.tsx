/*
 * Drives the matched profile page through loading, refreshing, failing and opening its follow-up
 * pages, with a fake server supplying both the match and the other member's profile. The match
 * handed to the page is only a starting point: tests vary the served match to show that status and
 * enabled actions follow the answer. Request URLs and counts in the server's history show which
 * loads really ran. Answers have to be registered before the press or render that triggers them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MatchModel } from '../../../../../models/match_model';
import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { MatchedProfileDetailsScreen } from '../matched_profile_details_screen';

silenceRefusalPrompt();

const matchJson = (status: string, otherUser: unknown = { kinmel_id: 'KM-7', name: 'Rina' }, id = 5) => ({
  id,
  status,
  ...(otherUser === undefined ? {} : { other_user: otherUser }),
});

/**
 * Leaving otherUser undefined keeps Rina, which lets a test change only the id, as given('active',
 * undefined, 0) does.
 */
const given = (status = 'active', otherUser?: unknown, id = 5) =>
  MatchModel.fromJson(matchJson(status, otherUser === undefined ? { kinmel_id: 'KM-7', name: 'Rina' } : otherUser, id));

/**
 * The served name is Rina Akter while the match says Rina, so seeing the longer name proves the
 * profile answer has arrived.
 */
const profileAnswer = (fields: Record<string, unknown> = {}) => ({
  success: true,
  profile: { kinmel_id: 'KM-7', name: 'Rina Akter', is_verified: true, occupation: 'Doctor', ...fields },
});

/**
 * Status changes only the served match. The match passed to the screen by the tests stays active
 * unless they say otherwise.
 */
function serve(status = 'active', profile = profileAnswer()) {
  const { server } = fakeServer();
  server.onGet('/matches/5').reply(200, { success: true, match: matchJson(status) });
  server.onGet('/profiles/KM-7').reply(200, profile);
  return server;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('MatchedProfileDetailsScreen', () => {
  it.each([
    ['no other user', MatchModel.fromJson({ id: 5, status: 'active' })],
    ['an other user with a blank KinMel ID', given('active', { kinmel_id: '  ', name: 'Rina' })],
  ])('opens straight onto the error view for %s, sending nothing', async (_name, match) => {
    const { server } = fakeServer();
    renderScreen(<MatchedProfileDetailsScreen match={match} />);
    expect(await screen.findByText('Matched profile information is not available.')).toBeTruthy();
    expect(screen.getByText('Matched Profile')).toBeTruthy();
    // With no usable ID, trying again must end on the same error and still send nothing, which the
    // empty history confirms.
    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('Matched profile information is not available.')).toBeTruthy();
    expect(server.history.get).toHaveLength(0);
  });

  // The status is compared without regard to case or outer spaces, so ' ACTIVE ' still gives
  // Matched and enabled actions. Other values are turned into a label word by word: ended_by_user
  // becomes Ended By User.
  it.each<[string, string, boolean]>([
    ['active', 'Matched', true],
    [' ACTIVE ', 'Matched', true],
    ['ended_by_user', 'Ended By User', false],
    ['blocked', 'Blocked', false],
  ])('a match %j shows %j; chat and report enabled: %j', async (status, label, enabled) => {
    const server = serve(status);
    // The given match is active in every row, so a label such as Blocked and the disabled buttons
    // must come from the answer to /matches/5.
    renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText('Rina Akter')).toBeTruthy();
    // Both requests: the given match by id and the other member's profile.
    expect(server.history.get.map((r) => r.url).sort()).toEqual(['/matches/5', '/profiles/KM-7']);
    for (const name of ['Chat', 'Request information report']) {
      if (enabled) expect(button(name)).toBeEnabled();
      else expect(button(name)).toBeDisabled();
    }
    // Biodata stays open whatever the status, unlike chat and the report.
    expect(button('View Biodata')).toBeEnabled();
  });

  it("opens the match's conversation naming the peer, and the information service for the match", async () => {
    const server = serve();
    server.onPost('/chat/start').reply(200, { success: true, conversation: { id: 40 } });
    server.onGet('/chat/40/messages').reply(200, { success: true, data: { data: [{ id: 1, body: 'Hi' }] } });
    const { navigator } = renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Chat' }));
    expect(await screen.findByText('Hi')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Rina Akter' })).toBeTruthy();
    // The request body is recorded as a JSON string, hence the parse. The chat is started by match
    // ID, 5, and not by the other member's KinMel ID.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ match_id: 5 });
    // The chat page has to be left first, so that the report button of the profile page can be
    // pressed.
    act(() => navigator().pop());
    server.onGet('/field-work/catalog').reply(200, { success: true, data: { settings: [] } });
    server.onGet('/field-work/orders').reply(200, { success: true, data: [] });
    server.onGet('/field-work/information-target?kinmel_id=KM-7').reply(200, { success: true, data: { addresses: {} } });
    fireEvent.press(await screen.findByRole('button', { name: 'Request information report' }));
    expect(await screen.findByText('Know your match')).toBeTruthy();
    // The heading can appear before the target request is recorded, so the check polls the history
    // instead of reading it once.
    await waitFor(() =>
      expect(server.history.get.map((r) => r.url)).toContain('/field-work/information-target?kinmel_id=KM-7'),
    );
  });

  it('opens the biodata of the loaded profile', async () => {
    const server = serve();
    renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'View Biodata' }));
    expect(await screen.findByText('Basic Information')).toBeTruthy();
    // One request is from the details page and the second from the biodata page, which loads the
    // profile again by its ID.
    expect(server.history.get.filter((r) => r.url === '/profiles/KM-7')).toHaveLength(2);
  });

  it('says biodata is not available for a profile without a KinMel ID', async () => {
    // The match still has KM-7, so the page loads normally; only the loaded profile has a blank
    // ID. The button therefore goes by the profile's ID and answers with a message instead of
    // opening a page.
    serve('active', profileAnswer({ kinmel_id: '  ' }));
    renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'View Biodata' }));
    expect(await screen.findByText('Biodata is not available for this profile.')).toBeTruthy();
  });

  it('shows the progress indicator during a refresh and disables the actions when the match is no longer active', async () => {
    const { server } = fakeServer();
    // A placeholder until the second match request arrives. The real function is assigned inside
    // the handler, so calling release before the refresh has sent its request would do nothing.
    let release: () => void = () => {};
    server.onGet('/matches/5').replyOnce(200, { success: true, match: matchJson('active') });
    server.onGet('/matches/5').replyOnce(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true, match: matchJson('ended') }]))),
    );
    server.onGet('/profiles/KM-7').reply(200, profileAnswer());
    renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    expect(await screen.findByText('Matched')).toBeTruthy();
    expect(button('Chat')).toBeEnabled();
    fireEvent.press(button('Refresh'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // The old profile must not stay visible under the progress indicator while the refresh is
    // pending.
    expect(screen.queryByText('Rina Akter')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Ended')).toBeTruthy();
    expect(button('Chat')).toBeDisabled();
    expect(button('Request information report')).toBeDisabled();
    // Two loads of two requests each: the match and the profile on opening, and both again on
    // refresh.
    expect(server.history.get).toHaveLength(4);
  });

  it.each<[string, (server: ReturnType<typeof fakeServer>['server']) => void, string]>([
    ['the match is not found', (s) => s.onGet('/matches/5').replyOnce(404, {}), 'Match not found.'],
    [
      'the profile is refused',
      (s) => s.onGet('/profiles/KM-7').replyOnce(200, { success: false, message: 'Profile not found.' }),
      'Profile not found.',
    ],
  ])('turns the page into the error view when %s, and recovers on Try Again', async (_name, fail, text) => {
    const { server } = fakeServer();
    // The one-time failure is registered before the lasting answers, so the first load uses it up
    // and Try Again reaches the successful ones.
    fail(server);
    server.onGet('/matches/5').reply(200, { success: true, match: matchJson('active') });
    server.onGet('/profiles/KM-7').reply(200, profileAnswer());
    renderScreen(<MatchedProfileDetailsScreen match={given()} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // One failed request is enough to hide the page, even though the other one succeeded.
    expect(screen.queryByText('Rina Akter')).toBeNull();
    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('Rina Akter')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('refuses a match whose id is below 1 without asking for it', async () => {
    const { server } = fakeServer();
    server.onGet('/profiles/KM-7').reply(200, profileAnswer());
    renderScreen(<MatchedProfileDetailsScreen match={given('active', undefined, 0)} />);
    expect(await screen.findByText('Invalid match ID.')).toBeTruthy();
    // Only the match request is ruled out here; the profile has an answer registered and the check
    // leaves that request open.
    expect(server.history.get.map((r) => r.url)).not.toContain('/matches/0');
  });
});
