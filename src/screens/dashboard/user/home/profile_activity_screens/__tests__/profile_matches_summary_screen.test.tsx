/*
 * Exercises the matches list screen against a fake server, from sign-in to opening a single match
 * and coming back. The tests share renderSummary, which registers the replies, stores a token,
 * initializes auth and only then renders. A test supplies the /matches answer as a function of the
 * asked page, so it can vary by page or by a flag flipped between presses. Results are read from
 * the visible text and from the number of GETs the server received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppHolders } from '../../../../../../providers/app_holders';
import { AuthProvider } from '../../../../../../providers/auth_provider';
import { AuthService } from '../../../../../../services/auth_service';
import { fakeServer, saveToken } from '../../../../../../test_support/api';
import { getCount, settle } from '../../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../../test_support/render';
import { ProfileMatchesSummaryScreen } from '../profile_matches_summary_screen';

silenceRefusalPrompt();

/**
 * With a null user the other_user key is left out altogether, not sent as null: match(2, null)
 * gives { id: 2, status: 'active' }.
 */
const match = (id: number, user: Record<string, unknown> | null, status = 'active') => ({
  id,
  status,
  ...(user ? { other_user: user } : {}),
});

async function renderSummary(reply: (page: number) => unknown[]) {
  const { client, server, tokens } = fakeServer();
  server.onGet('/me').reply(200, { success: true, user: { id: 7, role: 'user' } });
  server.onGet('/dashboard/summary').reply(200, { success: true, dashboard: {} });
  // The handler runs for each request. A request without a page parameter would give NaN here,
  // which fails a check such as page === 1.
  server.onGet('/matches').reply((config) => reply(Number(config.params?.page)) as never);
  const holders = new AppHolders(new AuthProvider(new AuthService(client, tokens)));
  await saveToken('tok');
  await holders.auth.initialize();
  renderScreen(<ProfileMatchesSummaryScreen />, { holders });
  await settle();
  return { server };
}

/**
 * Builds the [status, body] pair of a successful reply. Only last_page announces further pages;
 * current_page stays 1 whichever page was asked.
 */
const matches = (items: unknown[], lastPage = 1) => [
  200,
  { success: true, data: { data: items, current_page: 1, last_page: lastPage } },
];

describe('ProfileMatchesSummaryScreen', () => {
  // Mitu is only on page 2, so her name proves the second page was fetched, and her 'ended' status
  // proves that status does not filter the list.
  it('lists every page, skipping matches without their member, whatever the status', async () => {
    await renderSummary((page) =>
      page === 1
        ? matches([match(1, { kinmel_id: 'KM-1', name: 'Rina' }), match(2, null)], 2)
        : matches([match(3, { kinmel_id: 'KM-3', name: 'Mitu' }, 'ended')], 2),
    );
    expect(screen.getByText('Rina')).toBeTruthy();
    expect(screen.getByText('Mitu')).toBeTruthy();
    expect(screen.getByText('Active matches created from accepted interests.')).toBeTruthy();
  });

  // The answer holds one item but nothing that can be drawn, so emptiness has to be judged after
  // member-less matches are dropped.
  it('shows the empty view for a page of matches without members', async () => {
    await renderSummary(() => matches([match(2, null)]));
    expect(screen.getByText('No active matches yet')).toBeTruthy();
  });

  it('shows the error view, then the warning over kept matches', async () => {
    // The reply function reads this flag at each request, so flipping it changes the next answer
    // without registering the route again.
    let fail = true;
    await renderSummary(() =>
      fail ? [500, {}] : matches([match(1, { kinmel_id: 'KM-1', name: 'Rina' })]),
    );
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh matches' }));
    await settle();
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    expect(screen.getByText('Rina')).toBeTruthy();
  });

  it('opens a match and refreshes on the way back; a blank KinMel ID is not opened', async () => {
    const { server } = await renderSummary(() =>
      matches([
        match(1, { kinmel_id: 'KM-1', name: 'Rina' }),
        match(4, { kinmel_id: ' ', name: 'Nameless' }),
      ]),
    );
    server.onGet('/matches/1').reply(200, {
      success: true,
      match: match(1, { kinmel_id: 'KM-1', name: 'Rina' }),
    });
    server.onGet('/profiles/KM-1').reply(200, { success: true, profile: { name: 'Rina Akter' } });
    // The ID is a single space: the tap must end in the message, without a request for match 4.
    fireEvent.press(screen.getByText('Nameless'));
    await settle();
    expect(screen.getByText('Profile information is not available.')).toBeTruthy();
    expect(getCount(server, '/matches/4')).toBe(0);

    fireEvent.press(screen.getByText('Rina'));
    await settle(100);
    expect(getCount(server, '/matches/1')).toBe(1);
    expect(screen.getByRole('button', { name: 'View Biodata' })).toBeTruthy();
    // Counted while the details are open, so the check holds however many loads came before;
    // closing must add exactly one.
    const loads = getCount(server, '/matches');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(getCount(server, '/matches')).toBe(loads + 1));
  });
});
