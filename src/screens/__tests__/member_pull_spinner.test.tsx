/*
 * Runs one shared pull-to-refresh check over a table of member screens. A row tells how to build
 * the screen, which request is held, how the opening load is answered and which text marks the
 * screen as loaded. The hooks prepare a stored token and a silent app lifecycle before the row
 * goes to the shared helper, which does the rendering and the assertions. To cover another screen,
 * add a row; the test body stays as it is.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { UserAccountType } from '../../models/app_enums';
import { appLifecycle } from '../../platform/app_lifecycle';
import { saveToken } from '../../test_support/api';
import {
  expectPullSpinnerLastsForItsLoad,
  type PullRow,
  type Reply,
} from '../../test_support/pull_refresh';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { FacilitiesScreen } from '../dashboard/user/facilities_screen';
import { ProfileViewsScreen } from '../dashboard/user/home/profile_activity_screens/profile_views_screen';
import { UserHomeTab } from '../dashboard/user/home/user_home_tab';
import { MeetingsScreen } from '../dashboard/user/meetings/meetings_screen';
import { ProfileCompletionJourneyScreen } from '../dashboard/user/profile/profile_completion_journey_screen';
import { ProfileScreen } from '../dashboard/user/profile/profile_screen';
import { VerificationStatusScreen } from '../dashboard/user/verification/verification_status_screen';

silenceRefusalPrompt();
beforeEach(async () => {
  // Awaited so that the token is stored before the test body builds a screen.
  await saveToken('tok');
  // No resume reloads while a pull is held.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
// Puts the real `subscribe` back after the test; the spy is installed afresh before the next one.
afterEach(() => jest.restoreAllMocks());

const ok = (data: unknown): Reply => [200, { success: true, data }];
/**
 * Written out rather than built with `ok`, because the member sits under `user` and not under
 * `data`. It is the held answer of two rows and a side answer of the activity page.
 */
const SUMMARY: Reply = [200, { success: true, user: { id: 7, full_name: 'Nadia Rahman' } }];

const ROWS: [string, PullRow][] = [
  [
    'the verification status',
    {
      element: () => <VerificationStatusScreen />,
      held: '/kyc/current',
      first: ok({ id: 41, status: 'pending', verification_level: 'basic' }),
      loaded: 'Final verified badge is activated only after approval by the verification team.',
    },
  ],
  [
    'the facilities',
    {
      element: () => <FacilitiesScreen />,
      held: '/facilities',
      first: [200, { data: { level: 1, plan: 'gold', memberships: { gold: {} } } }],
      loaded: 'Gold · Current',
    },
  ],
  [
    'the profile centre',
    {
      element: () => <ProfileScreen />,
      held: '/dashboard/summary',
      first: SUMMARY,
      others: (server) => {
        server.onGet('/media').reply(200, { success: true, data: { data: [] } });
      },
      loaded: 'Profile Center',
    },
  ],
  [
    'the completion journey',
    {
      // Both form requests answer 500, so the "loaded" state of this row is the failure message
      // itself. The spinner is thus checked on a page that has nothing but an error to show.
      element: () => <ProfileCompletionJourneyScreen />,
      held: '/dynamic-forms/my_information',
      first: [500, {}],
      others: (server) => {
        server.onGet('/dynamic-forms/partner_preference').reply(500, {});
      },
      loaded: 'Could not load completion status. Retry',
      // The message doubles as the retry control, which gives the row a way to load without
      // pulling.
      otherLoad: () =>
        fireEvent.press(screen.getByLabelText('Could not load completion status. Retry')),
    },
  ],
  [
    'the meetings hub',
    {
      element: () => <MeetingsScreen />,
      held: '/meetings',
      first: ok({ data: [] }),
      others: (server) => {
        server
          .onGet('/me')
          .reply(200, { success: true, data: { id: 7, kinmel_id: 'KM-7', name: 'Nadia' } });
        // Spread because `reply` takes the status and the body as separate arguments, while `ok`
        // returns them as one pair.
        server.onGet('/marriage-journeys/eligible-matches').reply(...ok([]));
        server
          .onGet('/marriage-journeys')
          .reply(...ok({ data: [], current_page: 1, last_page: 1 }));
      },
      loaded: 'No pending meeting request.',
    },
  ],
  [
    'an activity page (the profile views)',
    {
      element: () => <ProfileViewsScreen />,
      held: '/profile-views',
      first: ok({ summary: { total_views: 3 }, history: { data: [] } }),
      // Here the summary is a side request answered at once; the held one is `/profile-views`,
      // whose `total_views` of 3 gives '3 total'.
      others: (server) => {
        server.onGet('/dashboard/summary').reply(...SUMMARY);
      },
      loaded: '3 total',
    },
  ],
  [
    'the member home',
    {
      element: () => <UserHomeTab accountType={UserAccountType.matrimonial} />,
      held: '/dashboard/summary',
      first: SUMMARY,
      others: (server) => {
        server.onGet('/media').reply(200, { success: true, data: { data: [] } });
        server.onGet('/field-work/catalog').reply(200, { success: true, data: {} });
      },
      loaded: 'Nadia Rahman',
    },
  ],
];

describe('the pull spinner of the member screens', () => {
  // The label fills `%s` in the title. Returning the helper's promise makes Jest wait for it;
  // without the return, a late failure would be missed.
  it.each(ROWS)(
    '%s: spins only from a pull until its answer, and a pull meanwhile asks nothing more',
    (_name, row) => expectPullSpinnerLastsForItsLoad(row),
  );
});
