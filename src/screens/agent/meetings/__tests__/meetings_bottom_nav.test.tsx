/*
 * Tests the agents' bottom bar: which taps it reports, how it shows the unread chat count, and
 * when it asks the server for that count. A fake server answers the count request and its history
 * tells how many were sent. The app lifecycle subscription is replaced by a local list of
 * listeners, so a test can send the app to the background and back by calling them. Timing tests
 * switch to fake timers before rendering, since the bar's interval must be created on the fake
 * clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appLifecycle, type LifecycleState } from '../../../../platform/app_lifecycle';
import { fakeServer } from '../../../../test_support/api';
import { renderScreen } from '../../../../test_support/render';
import {
  AGENT_CHAT_UNREAD_INTERVAL_MS,
  AGENT_TAB_MEETINGS,
  MeetingsBottomNav,
  agentChatLabel,
} from '../meetings_bottom_nav';

/**
 * Stands in for the platform's subscribers. Unsubscribing removes the listener, so an empty list
 * after unmount proves the bar cleaned up.
 */
let lifecycleListeners: ((state: LifecycleState) => void)[] = [];

beforeEach(() => {
  lifecycleListeners = [];
  jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycleListeners.push(listener);
    return () => {
      lifecycleListeners = lifecycleListeners.filter((l) => l !== listener);
    };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets pending requests and the renders they cause finish, under either kind of timer. Jest's fake
 * setTimeout carries a 'clock' property; with it the fake clock is advanced, otherwise real time
 * passes. Waiting on a real delay under fake timers would never end.
 */
async function settle(ms = 20) {
  await act(async () => {
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The answer is a function called for each request, so a test can change the reply between
 * refreshes.
 */
function renderBar(answer: () => [number, unknown], onTap = jest.fn()) {
  const { server } = fakeServer();
  server.onGet('/chat/unread-count').reply(() => answer());
  const view = renderScreen(<MeetingsBottomNav currentIndex={AGENT_TAB_MEETINGS} onTap={onTap} />);
  const requests = () => server.history.get.filter((r) => r.url === '/chat/unread-count').length;
  return { ...view, server, onTap, requests };
}

describe('MeetingsBottomNav', () => {
  it('reports taps on the other destinations, never on the current one', async () => {
    const { onTap } = renderBar(() => [200, { success: true, unread_count: 0 }]);
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Chats',
      'Meetings',
      'Partners',
      'Config',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Meetings' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Partners' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The indexes follow the order of the tabs from 0, so Partners is 3 and Home is 0. The earlier
    // press on Meetings has left no call behind.
    expect(onTap.mock.calls).toEqual([[3], [0]]);
  });

  // Zero and negative counts hide the badge, 99 is the last number shown in full, and a count sent
  // as a string is read as a number.
  it.each([
    [0, null],
    [-4, null],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
  ])('an unread count of %j shows %j', async (count, text) => {
    renderBar(() => [200, { success: true, unread_count: count }]);
    await settle();
    if (text === null) {
      expect(screen.queryByTestId('agent-chat-badge')).toBeNull();
      expect(screen.getByRole('tab', { name: 'Chats' })).toBeTruthy();
    } else {
      expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent(text);
      expect(screen.getByRole('tab', { name: agentChatLabel(Number(count)) })).toBeTruthy();
    }
  });

  it('names the chat destination by its count', () => {
    expect(agentChatLabel(0)).toBe('Chats');
    expect(agentChatLabel(3)).toBe('Chats, 3 unread messages');
  });

  it('refreshes every 15 s and on return to the foreground, keeps the last count on failure, and stops with the page', async () => {
    jest.useFakeTimers();
    let answer: [number, unknown] = [200, { success: true, unread_count: 3 }];
    const { requests, unmount } = renderBar(() => answer);
    await settle();
    expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent('3');
    expect(requests()).toBe(1);

    answer = [200, { success: true, unread_count: 12 }];
    await act(async () => jest.advanceTimersByTimeAsync(AGENT_CHAT_UNREAD_INTERVAL_MS));
    expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent('12');

    answer = [503, { message: 'Down' }];
    await act(async () => jest.advanceTimersByTimeAsync(AGENT_CHAT_UNREAD_INTERVAL_MS));
    // The extra 3 s give a late reaction to the 503, such as a snack bar, time to appear before
    // its absence is checked.
    await settle(3000);
    expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent('12');
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    answer = [200, { success: true, unread_count: 5 }];
    // The clock stands about 3 s past the second tick, so the next is some 12 s away and the one
    // new request below must come from the return to the foreground.
    const before = requests();
    await act(async () => lifecycleListeners.forEach((listener) => listener('background')));
    await settle();
    expect(requests()).toBe(before);
    await act(async () => lifecycleListeners.forEach((listener) => listener('active')));
    await settle();
    expect(requests()).toBe(before + 1);
    expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent('5');

    unmount();
    const afterClose = requests();
    // Three more intervals pass after the unmount; a timer left running would add requests here.
    await act(async () => jest.advanceTimersByTimeAsync(AGENT_CHAT_UNREAD_INTERVAL_MS * 3));
    expect(requests()).toBe(afterClose);
    expect(lifecycleListeners).toHaveLength(0);
  });

  it('sends one request at a time: a tick while one is open is dropped', async () => {
    jest.useFakeTimers();
    // Replaced by the real release when the request reaches the server, which keeps the first
    // request open until the test ends it.
    let release: () => void = () => undefined;
    const { server } = fakeServer();
    server.onGet('/chat/unread-count').reply(
      () =>
        new Promise((resolve) => {
          release = () => resolve([200, { success: true, unread_count: 2 }]);
        }),
    );
    renderScreen(<MeetingsBottomNav currentIndex={0} onTap={jest.fn()} />);
    await settle();
    await act(async () => jest.advanceTimersByTimeAsync(AGENT_CHAT_UNREAD_INTERVAL_MS * 2));
    // Two ticks and a return to the foreground all fall within the open request, yet the history
    // must still hold just the first one.
    await act(async () => lifecycleListeners.forEach((listener) => listener('active')));
    expect(server.history.get.filter((r) => r.url === '/chat/unread-count')).toHaveLength(1);
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('agent-chat-badge')).toHaveTextContent('2');
  });
});
