/*
 * Checks which features the facilities screen lists for a verification level or a membership plan,
 * and how the screen behaves on a good, a failed and a malformed answer. The list helpers are
 * called directly with one shared fixture, and the same fixture is served by a fake server for the
 * rendered tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../../test_support/api';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { FacilitiesScreen, featuresForLevel, featuresForPlan } from '../facilities_screen';

silenceRefusalPrompt();

/**
 * The uneven entries are deliberate cases: extra has a label but no requirement, gold sets
 * meetings to 1 instead of true, and profile_view_limit is 0 for free but null for gold.
 */
const data = {
  level: 2,
  plan: 'gold',
  labels: { chat: 'Direct chat', meetings: 'Meetings', photos: 'Photo access', extra: 'Events' },
  requirements: { chat: 'basic', meetings: 'verified', photos: 'fully' },
  memberships: {
    free: { chat: false, profile_view_limit: 0, interest_send_limit: 3 },
    gold: { chat: true, meetings: 1, photos: true, priority_visibility: true, membership_badge: true, profile_view_limit: null },
    premium: { chat: true, meetings: true, photos: true, extra: true },
  },
};

describe('facility lists', () => {
  // Levels build on each other: verified keeps chat and adds meetings, and fully adds photos.
  // extra has no requirement, so it appears at every level.
  it.each([
    ['basic', ['chat', 'extra']],
    ['verified', ['chat', 'meetings', 'extra']],
    ['fully', ['chat', 'meetings', 'photos', 'extra']],
  ])('the %s level lists %j', (level, keys) => {
    expect(featuresForLevel(data, level).map((f) => f.key)).toEqual(keys);
  });

  it('lists only the features a plan sets to true', () => {
    // The 1 under meetings is truthy but not true, so it is dropped; extra is absent from gold and
    // is not listed either.
    expect(featuresForPlan(data, 'gold').map((f) => f.key)).toEqual(['chat', 'photos']);
    expect(featuresForPlan(data, 'free')).toEqual([]);
  });
});

describe('FacilitiesScreen', () => {
  it('shows the levels, the plans with the current one marked, and their limits', async () => {
    const { server } = fakeServer();
    server.onGet('/facilities').reply(200, { data });
    renderScreen(<FacilitiesScreen />);
    // Waits for the load to finish, which lets the following queries be synchronous.
    expect(await screen.findByText('Gold · Current')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('Premium')).toBeTruthy();
    // Feature labels repeat across cards, so queries are scoped to one card; getByText fails on
    // more than one match.
    const gold = within(screen.getByTestId('plan-card-gold'));
    expect(gold.getByText('Requires basic verification')).toBeTruthy();
    expect(gold.queryByText('Meetings')).toBeNull();
    // A null limit reads as Unlimited, while free's 0 below must stay 0 and not be taken for a
    // missing limit.
    expect(gold.getByText('Profiles per day: Unlimited')).toBeTruthy();
    expect(gold.getByText('Priority visibility')).toBeTruthy();
    expect(gold.getByText('Gold membership badge')).toBeTruthy();
    const free = within(screen.getByTestId('plan-card-free'));
    expect(free.getByText('Profiles per day: 0')).toBeTruthy();
    expect(free.getByText('Interests per day: 3')).toBeTruthy();
    expect(within(screen.getByTestId('level-card-basic')).queryByText('Meetings')).toBeNull();
    expect(within(screen.getByTestId('level-card-fully')).getByText('Photo access')).toBeTruthy();
  });

  it('offers the error text as a retry after a failed first load', async () => {
    const { server } = fakeServer();
    // Each reply serves one request, so the data can only appear if pressing the error text sends
    // a second one.
    server.onGet('/facilities').replyOnce(500, {}).onGet('/facilities').replyOnce(200, { data });
    renderScreen(<FacilitiesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Facilities could not be loaded.' }));
    expect(await screen.findByText('Gold · Current')).toBeTruthy();
  });

  it('treats an answer without a "data" object as a failure', async () => {
    const { server } = fakeServer();
    // The status is 200 and success is true, so only the string in place of the data object can
    // cause the error text.
    server.onGet('/facilities').reply(200, { success: true, data: 'nope' });
    renderScreen(<FacilitiesScreen />);
    await waitFor(() => expect(screen.getByText('Facilities could not be loaded.')).toBeTruthy());
  });
});
