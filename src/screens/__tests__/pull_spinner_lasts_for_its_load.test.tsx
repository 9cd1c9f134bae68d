/*
 * Puts agent, admin, support, notification and verification staff screens through the shared pull
 * spinner check. The rows hold the differences between the screens: the request to hold, its first
 * answer, the side requests and the text that shows the screen has loaded. Some rows also name a
 * second way to load, so that a reload without a pull can be tried. The hooks keep lifecycle
 * events and leftover snack bars out of the request counts and out of the following test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appLifecycle } from '../../platform/app_lifecycle';
import { silenceRefusalPrompt } from '../../test_support/refusal_prompt';
import { expectPullSpinnerLastsForItsLoad, type PullRow } from '../../test_support/pull_refresh';
import { snackBars } from '../../ui/snack_bar';
import { AdminAgentIdentityReviewScreen } from '../admin/policies/admin_agent_identity_review_screen';
import { FinancePolicyPage } from '../agent/finance_policy_page';
import { MeetingsPage } from '../agent/meetings/meetings_page';
import { NotificationCenterScreen } from '../notifications/notification_center_screen';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { SupportCenterScreen } from '../support/support_center_screen';
import { SupportStaffDashboardScreen } from '../support/support_staff_dashboard_screen';
import { VerificationStaffDashboardScreen } from '../verification_staff/verification_staff_dashboard_screen';

silenceRefusalPrompt();
beforeEach(() => {
  // No foreground changes: only the test's own loads reach the server.
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation(() => () => undefined);
});
afterEach(() => {
  // A snack bar lives outside the rendered screen, so it is hidden here rather than left for the
  // next test; `act` flushes the redraw this may cause.
  act(() => snackBars.hideCurrent());
  jest.restoreAllMocks();
});

/**
 * Finds the button when called, not when the table is built, since nothing is rendered at that
 * point. That is why rows can take the function itself as `otherLoad`.
 */
const pressRefresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

/**
 * The first element names the screen in the test title, the second is handed to the helper.
 * `others` and `otherLoad` are left out where a screen does not need them.
 */
const ROWS: [string, PullRow][] = [
  [
    'the agent identity review',
    {
      element: () => <AdminAgentIdentityReviewScreen />,
      held: '/admin/agent-identity-verifications',
      first: [200, { success: true, data: { data: [{ agent_user_id: 15, name: 'Rahim' }] } }],
      loaded: 'Rahim',
      otherLoad: pressRefresh,
    },
  ],
  [
    'the agent meetings',
    {
      // The row waits for the section title and not for a value from the meeting, so the reply
      // needs just enough fields for one confirmed entry.
      element: () => <MeetingsPage />,
      held: '/meetings',
      first: [
        200,
        {
          success: true,
          data: { data: [{ meeting_id: 'KMM-4', id: 10, status: 'confirmed' }], current_page: 1 },
        },
      ],
      others: (server) => {
        server.onGet('/chat/unread-count').reply(200, { success: true, unread_count: 0 });
      },
      loaded: 'Upcoming Meetings',
    },
  ],
  [
    'the agent finance policy',
    {
      // The awaited text does not come from the reply; the 500 in it is a policy amount, not a
      // status.
      element: () => <FinancePolicyPage />,
      held: '/agent/finance-policy',
      first: [200, { success: true, data: { minimum_withdrawal: 500 } }],
      loaded: 'Your current earning & payout rules',
    },
  ],
  [
    'the verification staff dashboard',
    {
      element: () => <VerificationStaffDashboardScreen />,
      // The profile loads only on opening and on a full reload; the work counts also tick.
      held: '/me',
      first: [
        200,
        { success: true, user: { id: 42, name: 'Rina Akter', email: 'rina@kinmel.test' } },
      ],
      // Answered at once with empty settings and an empty summary: the row is about the profile
      // request, and the name from `/me` is what marks the page as loaded.
      others: (server) => {
        server.onGet('/verification-staff/settings').reply(200, { success: true, data: {} });
        server
          .onGet('/verification-staff/work-queue')
          .reply(200, { success: true, data: { summary: {} } });
        server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 0 });
      },
      loaded: 'Rina Akter',
    },
  ],
  [
    'the notification centre',
    {
      // The data agree with each other: one notification with a null `read_at`, and an unread
      // count of 1.
      element: () => <NotificationCenterScreen role={KinMelNotificationRole.all} />,
      held: '/notifications',
      first: [
        200,
        {
          success: true,
          data: {
            data: [
              { id: 1, type: 'welcome', title: 'Welcome aboard', message: 'Hello', read_at: null },
            ],
            current_page: 1,
            last_page: 1,
          },
        },
      ],
      others: (server) => {
        server.onGet('/notifications/unread-count').reply(200, { success: true, unread_count: 1 });
      },
      loaded: 'Welcome aboard',
    },
  ],
  [
    'the support staff dashboard',
    {
      element: () => <SupportStaffDashboardScreen />,
      held: '/admin/support/summary',
      first: [200, { success: true, data: { tickets: { open: 4 } } }],
      // The summary is the held request, while the staff member's own profile and media are
      // answered straight away.
      others: (server) => {
        server
          .onGet('/me')
          .reply(200, { success: true, user: { id: 7, full_name: 'Karim Uddin' } });
        server.onGet('/media').reply(200, { data: { data: [], current_page: 1, last_page: 1 } });
      },
      loaded: 'Here to help',
      otherLoad: pressRefresh,
    },
  ],
  [
    'the support centre',
    {
      // `last_page: 1` says that the single ticket is the whole list.
      element: () => <SupportCenterScreen />,
      held: '/support/tickets',
      first: [
        200,
        {
          success: true,
          data: {
            data: [{ ticket_uid: 'T-1', subject: 'Missing top-up', status: 'open' }],
            last_page: 1,
          },
        },
      ],
      loaded: 'Missing top-up',
    },
  ],
];

describe('the pull spinner', () => {
  // The helper's promise is returned, so the test lasts until its last assertion has run.
  it.each(ROWS)(
    '%s: spins from the pull until its answer, and a pull during it asks nothing more',
    (_name, row) => expectPullSpinnerLastsForItsLoad(row),
  );
});
