/*
 * Tests the hub that shows interests, matches and recommendations, mainly when each list is
 * fetched and when a fetch is refused. The renderHub helper signs in, loads the dashboard summary
 * and renders the screen while holding back the four list answers, so a test can look at the state
 * with all requests in flight. Calling releaseAll lets the held answers through. Request counts
 * per path then show which tab presses and returns from other pages caused a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppHolders } from '../../../../../providers/app_holders';
import { AuthProvider } from '../../../../../providers/auth_provider';
import { AuthService } from '../../../../../services/auth_service';
import { fakeServer, saveToken } from '../../../../../test_support/api';
import { getCount, settle } from '../../../../../test_support/member_home';
import { renderScreen } from '../../../../../test_support/render';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { MatchesScreen, matchesBanner } from '../matches_screen';

silenceRefusalPrompt();

// The tab strip comes before the cards, whose badges may carry the same words.
const hubTab = (name: string) => screen.getAllByRole('button', { name })[0];
const listPage = (items: unknown[]) => ({ success: true, data: { data: items, last_page: 1 } });
const party = (id: string, name: string) => ({ kinmel_id: id, name });

/**
 * Recommendations are passed in raw and sent with has_more true, so the Load more button is
 * offered even when the list is empty.
 */
async function renderHub(recommendations: unknown[] = []) {
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, { success: true, user: { id: 7, role: 'user', account_type: 'matrimonial' } });
  // Three entries, of which one is a plain string. The banner is later expected to say 2, so the
  // string is not counted.
  server.onGet('/dashboard/summary').reply(200, {
    success: true,
    dashboard: { recommended_matches: [{}, {}, 'x'] },
  });
  // Each held request adds a function here that answers it, in order of arrival.
  const gates: (() => void)[] = [];
  // Builds a handler that leaves its request unanswered until the matching gate is called. The
  // body is fixed when the handler is built, not when it is released.
  const held = (body: unknown) => () =>
    new Promise<[number, unknown]>((resolve) => gates.push(() => resolve([200, body])));
  server.onGet('/interests/sent').reply(held(listPage([{ id: 1, receiver: party('KM-S', 'Sabina') }])));
  server.onGet('/interests/received').reply(
    held(listPage([{ id: 2, status: 'pending', sender: party('KM-R', 'Rafi') }])),
  );
  server.onGet('/matches').reply(held(listPage([])));
  server.onGet('/recommendations').reply(held({ data: recommendations, has_more: true }));
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  // The token is stored before initialize runs, and the summary is loaded before the first render,
  // so the banner can use its count from the start.
  await saveToken('tok');
  await holders.auth.initialize();
  await holders.dashboard().loadDashboard();
  const view = renderScreen(<MatchesScreen />, { holders });
  await settle();
  // Empties the gates first and settles afterwards. A held request sent while settling adds a new
  // gate and waits for the next call.
  const releaseAll = async () => {
    while (gates.length > 0) gates.shift()!();
    await settle();
  };
  return { ...view, server, holders, releaseAll };
}

describe('matches banner', () => {
  // The count picks the wording: 1 gives the singular, 2 the plural, and 0 replaces the number
  // with a hint on what will appear there.
  it.each([
    ['Interested', 'Received', 1, '1 received interest request in your account.'],
    ['Interested', 'Received', 2, '2 received interest requests in your account.'],
    ['Interested', 'Sent', 0, 'Profiles you send interest to will appear here.'],
    ['Matched', 'Sent', 1, '1 active match created from accepted interests.'],
    ['Matched', 'Sent', 0, 'Accepted interests will appear here as active matches.'],
    ['Premium', 'Sent', 3, '3 compatible profiles selected from your current partner preference.'],
  ] as const)('%s / %s with %d', (tab, view, n, subtitle) => {
    expect(matchesBanner(tab, view, n).subtitle).toBe(subtitle);
  });
});

describe('MatchesScreen', () => {
  it('starts the three loads together and refuses each while its own runs', async () => {
    const { server, releaseAll } = await renderHub([
      { user_id: 1, kinmel_id: 'KM-A', name: 'Asha', match_score: 0.4 },
      { user_id: 2, kinmel_id: 'KM-B', name: 'Bina', match_score: 0.9, is_premium: true },
    ]);
    await settle();
    // All four requests are out before any answered.
    expect(['/interests/sent', '/interests/received', '/matches', '/recommendations'].map((p) => getCount(server, p))).toEqual([1, 1, 1, 1]);
    // Opening a tab normally reloads its list, but these loads are still held, so the counts below
    // must stay at 1.
    fireEvent.press(hubTab('Interested'));
    fireEvent.press(hubTab('Matched'));
    await settle();
    expect([getCount(server, '/interests/sent'), getCount(server, '/matches')]).toEqual([1, 1]);
    await releaseAll();
    // The banner counts the summary's recommendations, not the loaded pages.
    fireEvent.press(hubTab('Recommended'));
    expect(screen.getByText('2 compatible profiles selected from your current partner preference.')).toBeTruthy();
    const names = screen.getAllByText(/^(Asha|Bina)/).map((node) => node.props.children);
    // Bina was served second but is drawn first. Her match_score is 0.9 against 0.4 for Asha, and
    // she is also the premium one.
    expect(names).toEqual(['Bina', 'Asha']);
    fireEvent.press(hubTab('Premium'));
    await settle();
    expect(screen.queryByText('Asha')).toBeNull();
    // The Premium tab filters the recommendations already loaded, so Asha disappears without a
    // second request.
    expect(getCount(server, '/recommendations')).toBe(1);
    expect(screen.getByLabelText('Load more profiles')).toBeTruthy();
  });

  it('draws the first interest page at once, counting its total, and fetches the rest after', async () => {
    const { server, releaseAll } = await renderHub();
    await releaseAll();
    // Collects the answers for pages 2 and 3, apart from the shared gates, so that releaseAll
    // cannot let them through.
    const later: (() => void)[] = [];
    // Replaces the held handler for sent interests. Page 1 answers at once, and each page holds
    // one card named after its number.
    server.onGet('/interests/sent').reply((config) => {
      const n = Number(config.params?.page);
      const body = {
        success: true,
        data: { data: [{ id: n, receiver: party(`KM-${n}`, `Sent ${n}`) }], last_page: 3, total: 45 },
      };
      if (n === 1) return [200, body];
      return new Promise((resolve) => later.push(() => resolve([200, body])));
    });
    fireEvent.press(hubTab('Interested'));
    await settle();
    // Received interests still go through the gates, so that half of the load has to be released
    // here.
    await releaseAll();
    expect(screen.getByText('Sent 1')).toBeTruthy();
    // One card is on screen, yet the banner says 45, so it uses the total from the answer and not
    // the number of loaded cards.
    expect(screen.getByText('45 sent interest requests in your account.')).toBeTruthy();
    // One request from opening the hub plus pages 1, 2 and 3 from this tap. Pages 2 and 3 are both
    // out before either has been answered.
    expect(getCount(server, '/interests/sent')).toBe(4);
    // The walk is one load: a tap meanwhile starts none.
    fireEvent.press(hubTab('Interested'));
    await settle();
    expect(getCount(server, '/interests/sent')).toBe(4);
    // Refresh stays disabled until the last page is in, even though the first page is already
    // drawn.
    expect(screen.getByLabelText('Refresh matches')).toBeDisabled();
    await act(async () => later.forEach((release) => release()));
    await settle();
    expect(screen.getByText('Sent 3')).toBeTruthy();
    expect(screen.getByLabelText('Refresh matches')).toBeEnabled();
  });

  it('back from an interest page reloads all three, from page 1', async () => {
    const { server, releaseAll, navigator } = await renderHub();
    await releaseAll();
    fireEvent.press(hubTab('Interested'));
    await settle();
    await releaseAll();
    fireEvent.press(screen.getByLabelText('Received'));
    expect(screen.getByText('1 received interest request in your account.')).toBeTruthy();
    const before = ['/interests/sent', '/matches', '/recommendations'].map((p) => getCount(server, p));
    // Opening the Interested tab reloaded the interests alone: sent went from 1 to 2 while the
    // other two stayed at 1.
    expect(before).toEqual([2, 1, 1]);
    server.onGet('/profiles/KM-R').reply(200, { success: true, profile: { kinmel_id: 'KM-R', name: 'Rafi' } });
    fireEvent.press(screen.getByRole('button', { name: 'Rafi' }));
    await settle(100);
    expect(screen.getByText('Received Interest')).toBeTruthy();
    await act(async () => {
      navigator().pop();
    });
    await settle();
    await releaseAll();
    // Each path rises by exactly one compared with the counts taken before the interest was
    // opened.
    expect(['/interests/sent', '/matches', '/recommendations'].map((p) => getCount(server, p))).toEqual([3, 2, 2]);
    const last = server.history.get.filter((r) => r.url === '/recommendations').pop();
    expect(last?.params).toEqual({ page: 1, per_page: 20 });
  });

  it('back from a recommended profile reloads the interests only', async () => {
    const { server, releaseAll, navigator } = await renderHub([{ user_id: 5, kinmel_id: 'KM-A', name: 'Asha' }]);
    await releaseAll();
    server.onGet('/profiles/KM-A').reply(200, { success: true, profile: { kinmel_id: 'KM-A', name: 'Asha' } });
    fireEvent.press(screen.getByRole('button', { name: 'Asha' }));
    await settle(100);
    await releaseAll();
    const counts = () => ['/interests/received', '/matches', '/recommendations'].map((p) => getCount(server, p));
    // Counted after the profile page has opened and settled, so only requests caused by going back
    // can change the result.
    const before = counts();
    await act(async () => {
      navigator().pop();
    });
    await settle();
    await releaseAll();
    // An interest may have been sent from the profile, so the interest lists go up by one while
    // matches and recommendations are left as they were.
    expect(counts()).toEqual([before[0] + 1, before[1], before[2]]);
  });

  it('a failed recommendation page shows the error card; Try Again reloads page 1', async () => {
    const { server, releaseAll } = await renderHub();
    // The first request is already waiting on its held answer, so this new handler applies only to
    // requests sent from now on. The failure comes as a 200 with success false, which must be
    // treated like any other error.
    server.onGet('/recommendations').reply(200, { success: false, data: [] });
    await releaseAll();
    // The held first answer was the success one; fail the next through Load more.
    fireEvent.press(screen.getByLabelText('Load more profiles'));
    await settle();
    expect(screen.getByText('Recommendations could not be loaded. Retry.')).toBeTruthy();
    server.onGet('/recommendations').reply(200, { data: [{ kinmel_id: 'KM-N', name: 'Nila' }], has_more: false });
    fireEvent.press(screen.getByLabelText('Try Again'));
    await settle();
    expect(screen.getByText('Nila')).toBeTruthy();
    const last = server.history.get.filter((r) => r.url === '/recommendations').pop();
    // The failure came from loading more, but the retry starts over from the first page.
    expect(last?.params).toEqual({ page: 1, per_page: 20 });
    // This answer has has_more false, so the button is withdrawn.
    expect(screen.queryByLabelText('Load more profiles')).toBeNull();
  });
});
