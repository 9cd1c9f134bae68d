/*
 * Renders the community events screen against a fake server and checks what it shows and which
 * requests it sends. A test passes its two load answers to `setup`, which registers them and then
 * renders, because the screen starts loading without a press. The registration tests add a POST
 * reply after that, before pressing Register. Evidence comes from two places: the text and buttons
 * on screen, and the request history kept by the fake server. Snack bars live in a shared object
 * outside the rendered tree, so they are hidden after every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { snackBars } from '../../../../../ui/snack_bar';
import { CommunityEventsScreen } from '../community_events_screen';

silenceRefusalPrompt();
afterEach(() => {
  // Hiding a bar can update components that are still mounted, hence the `act`. Without this step
  // a message from one test could still be current when the next one looks for its own.
  act(() => snackBars.hideCurrent());
});

/**
 * `id` is `unknown` so that tests can pass values the screen must not accept. The id also appears
 * in the title, which gives each card a text to wait for. `extra` is spread last and therefore
 * overrides the defaults, even with null or undefined.
 */
const campaign = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Campaign ${id}`,
  kind: 'competition',
  message: `About ${id}`,
  ends_at: '2025-04-01 18:00:00',
  ...extra,
});

/**
 * Both answers are a status and a body. The results default to an empty list, so a test that names
 * only the active campaigns gets no results section.
 */
function setup(active: [number, unknown], results: [number, unknown] = [200, { data: [] }]) {
  const { server } = fakeServer();
  server.onGet('/campaigns/active').reply(...active);
  server.onGet('/campaigns/results').reply(...results);
  const view = renderScreen(<CommunityEventsScreen />);
  return { server, view };
}

/**
 * Looks the buttons up afresh on every call, in card order, so index 0 is the first campaign. It
 * throws when there are none, which is why the failure test uses `queryAllByRole` instead.
 */
const registerButtons = () => screen.getAllByRole('button', { name: 'Register' });

describe('CommunityEventsScreen', () => {
  it('says so when nothing is active and nothing has ended', async () => {
    const { server } = setup([200, { success: true, data: [] }]);
    expect(await screen.findByText('No active events at the moment.')).toBeTruthy();
    expect(screen.queryByText('Competition results')).toBeNull();
    // The order matters here: the active campaigns are asked for first and the results after them.
    expect(server.history.get.map((r) => r.url)).toEqual([
      '/campaigns/active',
      '/campaigns/results',
    ]);
  });

  it('shows the failure of the first request alone, without asking for the results', async () => {
    const { server } = setup([500, { message: 'down' }]);
    expect(
      await screen.findByText('Unable to load events: Request failed with status code 500'),
    ).toBeTruthy();
    expect(screen.queryByText('No active events at the moment.')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Register' })).toHaveLength(0);
    // One GET in the history shows that the requests run one after the other, and that a failed
    // first request ends the load before the results are asked for.
    expect(server.history.get).toHaveLength(1);
  });

  it('keeps the active campaigns when the results answer has the wrong shape', async () => {
    setup([200, { data: [campaign(1)] }], [200, { data: { not: 'a list' } }]);
    // The wording after the colon is left open; the pattern only requires that some reason
    // follows. The first answer is already on screen by then and must survive the failure of the
    // second.
    expect(await screen.findByText(/^Unable to load events: .+/)).toBeTruthy();
    expect(screen.getByText('Campaign 1')).toBeTruthy();
  });

  it('shows each campaign as sent, with a rules line only for a described rule', async () => {
    // Three shapes of `rules`: an object with a description, plain text, and an object without a
    // description. Only the first may produce a "Rules:" line. Campaign 2 also has no end date and
    // campaign 3 no kind.
    setup([
      200,
      {
        data: [
          campaign(1, { rules: { description: 'One entry per member' } }),
          campaign(2, { rules: 'free text', ends_at: null }),
          campaign(3, { rules: { prize: 'gold' }, kind: undefined }),
        ],
      },
    ]);
    expect(await screen.findByText('Campaign 1')).toBeTruthy();
    expect(screen.getByText('Rules: One entry per member')).toBeTruthy();
    expect(screen.getAllByText(/^Rules:/)).toHaveLength(1);
    // Two of the three campaigns keep the default end date. The one with null still gets its line,
    // with nothing after the label, rather than the word "null".
    expect(screen.getAllByText('Ends: 2025-04-01 18:00:00')).toHaveLength(2);
    expect(screen.getByText('Ends: ')).toBeTruthy();
    expect(screen.getAllByText('competition')).toHaveLength(2);
    expect(registerButtons()).toHaveLength(3);
  });

  it('lists the results under their heading even without active campaigns', async () => {
    setup(
      [200, { data: [] }],
      [200, { data: [{ title: 'Photo contest', ends_at: '2025-02-01' }, { title: 'Quiz' }] }],
    );
    expect(await screen.findByText('No active events at the moment.')).toBeTruthy();
    expect(screen.getByText('Competition results')).toBeTruthy();
    // The end date is joined on only when the result has one. "Quiz" has none, so its line stops
    // after "privately", without a separator.
    expect(
      screen.getByText('Winner selected and notified privately · Ended 2025-02-01'),
    ).toBeTruthy();
    expect(screen.getByText('Winner selected and notified privately')).toBeTruthy();
  });

  it('confirms a registration only on "success" true', async () => {
    const { server } = setup([200, { data: [campaign(12)] }]);
    server.onPost('/campaigns/12/enter').replyOnce(200, { success: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Registration confirmed')).toBeTruthy();
    // The campaign is named by the path alone; the request carries no body.
    expect(server.history.post[0].data).toBeUndefined();
  });

  // A 200 status is not enough for a confirmation. Each row gives the answer and the text expected
  // in the snack bar: the message from a 200 answer if there is one, a fixed sentence if the body
  // is empty, and the status text for a 403, whose own "Upgrade first" is not shown.
  it.each([
    [
      '"success" false with a message',
      [200, { success: false, message: 'Entries are closed.' }],
      'Entries are closed.',
    ],
    ['no "success"', [200, { message: 'Queued' }], 'Queued'],
    ['an empty answer', [200, ''], 'Registration was not confirmed.'],
    [
      'a refusal',
      [403, { code: 'membership_required', message: 'Upgrade first' }],
      'Request failed with status code 403',
    ],
  ])('reports %s as a failure', async (_name, reply, text) => {
    const { server } = setup([200, { data: [campaign(12)] }]);
    server.onPost('/campaigns/12/enter').reply(...(reply as [number, unknown]));
    fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(text);
    expect(screen.queryByText('Registration confirmed')).toBeNull();
    // The button must be usable again after a failure, so the member can try once more.
    expect(registerButtons()[0]).toBeEnabled();
  });

  it('sends one request per card at a time, while other cards stay free', async () => {
    const { server } = setup([200, { data: [campaign(1), campaign(2)] }]);
    // Holds the resolver of each request in order of arrival, so the test decides when an answer
    // comes. Index 0 is campaign 1, index 1 is campaign 2 and index 2 is the second registration
    // for campaign 1.
    const releases: ((reply: [number, unknown]) => void)[] = [];
    server
      .onPost(/\/campaigns\/\d+\/enter/)
      .reply(() => new Promise((resolve) => releases.push(resolve)));
    await screen.findByText('Campaign 1');
    fireEvent.press(registerButtons()[0]);
    await waitFor(() => expect(server.history.post).toHaveLength(1));
    const [first, second] = screen.getAllByTestId('campaign-card');
    expect(within(first).getByRole('button', { name: 'Register' })).toBeDisabled();
    expect(within(second).getByRole('button', { name: 'Register' })).toBeEnabled();
    // Pressing the busy card again must send nothing, while the press on the other card goes out.
    // The two URLs below prove it: a repeated request for campaign 1 would show up between them.
    fireEvent.press(registerButtons()[0]);
    fireEvent.press(registerButtons()[1]);
    await waitFor(() => expect(server.history.post).toHaveLength(2));
    expect(server.history.post.map((r) => r.url)).toEqual([
      '/campaigns/1/enter',
      '/campaigns/2/enter',
    ]);

    // Only the first card is answered, and it becomes free while campaign 2 is still waiting. The
    // next press then makes a third request.
    await act(async () => releases[0]([200, { success: true }]));
    await waitFor(() => expect(registerButtons()[0]).toBeEnabled());
    fireEvent.press(registerButtons()[0]);
    await waitFor(() => expect(server.history.post).toHaveLength(3));
    // Answers the two requests still open, so that no promise is left pending and the resulting
    // state updates happen inside `act`.
    await act(async () => {
      releases[1]([200, { success: true }]);
      releases[2]([200, { success: true }]);
    });
  });

  it('offers no registration for a campaign without a usable id', async () => {
    // The id becomes part of the request path, as in `/campaigns/12/enter`. A text with slashes
    // and a fraction are both unusable there, yet the cards are still listed.
    const { server } = setup([200, { data: [campaign('1/../admin'), campaign(2.5)] }]);
    await screen.findByText('Campaign 2.5');
    for (const button of registerButtons()) {
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    expect(server.history.post).toHaveLength(0);
  });
});
