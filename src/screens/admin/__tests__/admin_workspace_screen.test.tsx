/*
 * Drives the admin workspace through its tabs, approvals badge, timed refresh and hardware back
 * button. The setup hook replaces the server, the app lifecycle subscription and the BackHandler
 * subscription, so that tests can send lifecycle states and back presses themselves. Progress is
 * followed by counting overview requests, which the hub and the shell each send. Steps that
 * trigger a refresh let the previous one finish first, or it would be skipped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { BackHandler } from 'react-native';

import { appLifecycle, type LifecycleState } from '../../../platform/app_lifecycle';
import { fakeServer } from '../../../test_support/api';
import { renderScreen } from '../../../test_support/render';
import { REAL_TIMERS } from '../../../test_support/timers';
import { AdminWorkspaceScreen, BADGE_REFRESH_MS } from '../admin_workspace_screen';

const OVERVIEW = '/admin/workspace/overview';

let server: MockAdapter;
/**
 * The listener of the current subscription, or null when there is none; calling it plays the part
 * of the platform.
 */
let lifecycle: ((state: LifecycleState) => void) | null;
let backHandlers: (() => boolean | null | undefined)[];

/**
 * Asks the handlers from newest to oldest and stops at the first that returns true, the order
 * React Native itself uses. A false result means no handler took the press, which on a device
 * leaves the app.
 */
function pressBack(): boolean {
  // The copy keeps reverse, which works in place, from reordering the registered handlers.
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/**
 * The GET history also holds the unread count and staff requests, so the calls are filtered by
 * URL.
 */
const overviewCalls = () => server.history.get.filter((c) => c.url === OVERVIEW).length;

beforeEach(() => {
  ({ server } = fakeServer());
  server
    .onGet('/notifications/unread-count')
    .reply(200, { success: true, data: { unread_count: 3 } });
  // These entries make a badge of 6: kyc 4 plus withdrawals '2', which is read from text. The
  // support count of 5 is not part of the total.
  server.onGet(OVERVIEW).reply(200, {
    success: true,
    data: {
      roles: [
        { name: 'admin', users_count: 2 },
        { name: 'user', users_count: 0 },
        { name: 'agent', display_name: 'Field Agents' },
      ],
      pending: { kyc: 4, withdrawals: '2', support: 5 },
    },
  });
  server.onGet('/admin/verification-assignments/staff').reply(200, { data: [] });
  lifecycle = null;
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle = listener;
    return () => {
      lifecycle = null;
    };
  });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  // Runs even when the timer test fails halfway, so the next test does not inherit a faked
  // interval.
  jest.useRealTimers();
});

// Polls on the real clock (the interval timer alone is faked in that test).
async function callsReach(count: number) {
  // Allows up to 100 rounds of 30 ms, about three seconds. The exact comparison afterwards also
  // fails when more requests than expected were sent.
  for (let i = 0; i < 100 && overviewCalls() < count; i++) await settle();
  expect(overviewCalls()).toBe(count);
}

// Lets a refresh in flight finish (a refresh that starts while one runs is skipped).
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 30));
  });
}

async function openWorkspace() {
  const view = renderScreen(<AdminWorkspaceScreen />);
  await screen.findByText('People & Services');
  // A badge of 6 shows that an overview answer has been added up, so tests start from a loaded
  // page.
  await waitFor(() => expect(screen.getByText('6')).toBeTruthy());
  return view;
}

describe('AdminWorkspaceScreen', () => {
  it('lands on Home with the role cards and the approvals badge', async () => {
    await openWorkspace();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('Field Agents')).toBeTruthy();
    // The admin role has no card; a count of 0 still shows.
    expect(screen.getByText('0')).toBeTruthy();
    // The support count appears as a number of its own even though the badge leaves it out.
    expect(screen.getByText('5')).toBeTruthy();
    // The hub and the shell both ask at start.
    await waitFor(() => expect(overviewCalls()).toBe(2));
    expect(screen.getByLabelText('Log out')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });

  it('keeps the badge when a refresh fails and sends one refresh at a time', async () => {
    await openWorkspace();
    await waitFor(() => expect(overviewCalls()).toBe(2));
    // Replaces the successful reply registered for the same URL, so the refreshes set off by the
    // taps fail.
    server.onGet(OVERVIEW).networkError();
    fireEvent.press(screen.getByLabelText('Finance'));
    fireEvent.press(screen.getByLabelText('Promotions'));
    await waitFor(() => expect(overviewCalls()).toBe(3));
    // The last good total stays up; falling back to 0 would hide approvals that are still waiting.
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('refreshes every 30 seconds only while the app is in front', async () => {
    // Takes setInterval and clearInterval off the list of timers kept real, so the refresh tick is
    // moved by hand while the helpers still wait on the real clock. This must come before
    // rendering, or the screen would start a real interval.
    jest.useFakeTimers({
      doNotFake: REAL_TIMERS.filter((name) => name !== 'setInterval' && name !== 'clearInterval'),
    });
    await openWorkspace();
    await callsReach(2);
    await act(async () => {
      jest.advanceTimersByTime(BADGE_REFRESH_MS);
    });
    await callsReach(3);
    // The third refresh has to be over before the app returns to the front, since one still
    // running would swallow the refresh that follows.
    await settle();

    act(() => lifecycle!('background'));
    await act(async () => {
      jest.advanceTimersByTime(BADGE_REFRESH_MS * 3);
    });
    expect(overviewCalls()).toBe(3);

    // Coming back refreshes at once, with no time advanced, which makes the fourth call. The full
    // period after it brings the fifth.
    act(() => lifecycle!('active'));
    await callsReach(4);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(BADGE_REFRESH_MS);
    });
    await callsReach(5);
  });

  it('goes back within a tab, then to Home, then leaves the app', async () => {
    await openWorkspace();
    fireEvent.press(screen.getByLabelText('Approvals'));
    fireEvent.press(await screen.findByText('Approval assignments'));
    fireEvent.press(await screen.findByText('Eligible staff'));
    await screen.findByText('Eligible approval staff & workload');

    // Two quick presses while the first pop runs pop one page.
    act(() => {
      // The second press pops nothing but must still return true, otherwise it would count as
      // unhandled and leave the app.
      expect(pressBack()).toBe(true);
      expect(pressBack()).toBe(true);
    });
    expect(await screen.findByText('Verification Assignments')).toBeTruthy();
    await act(async () => {
      // Lets a frame pass so that the pop is finished; an earlier press would be absorbed like the
      // second one above.
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    });

    act(() => void pressBack());
    expect(await screen.findByText('Review requests and keep every approval moving.')).toBeTruthy();
    await act(async () => {
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    });

    // At the root of Approvals, back shows Home at its root.
    act(() => void pressBack());
    expect(await screen.findByText('People & Services')).toBeTruthy();
    await act(async () => {
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    });
    // Starts as true so that the false checked below can only come from the press itself.
    let handled = true;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
  });

  it('restarts a tab at its hub when its item is tapped again', async () => {
    await openWorkspace();
    fireEvent.press(screen.getByLabelText('Approvals'));
    fireEvent.press(await screen.findByText('Approval assignments'));
    await screen.findByText('Verification Assignments');
    // Taken right before the second tap, so the difference covers only the requests that tap
    // causes.
    const before = overviewCalls();
    fireEvent.press(screen.getByLabelText('Approvals'));
    expect(await screen.findByText('Review requests and keep every approval moving.')).toBeTruthy();
    expect(screen.queryByText('Verification Assignments')).toBeNull();
    // The hub loads again, and so does the badge.
    await waitFor(() => expect(overviewCalls()).toBe(before + 2));
  });
});
