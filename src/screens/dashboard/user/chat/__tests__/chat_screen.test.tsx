/*
 * Renders the chat list screen against a fake HTTP server and checks what the member sees after
 * loads, searches, menu choices and closed pages. Each test starts with chatServer, whose replies
 * are read when a request arrives, so a test sets the answers first and then triggers a load.
 * Awaiting settle after a render or press lets pending work finish before the screen is read. The
 * clock is fixed before each test because the expected time labels depend on which day counts as
 * today.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { fakeServer } from '../../../../../test_support/api';
import { settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { REAL_TIMERS } from '../../../../../test_support/timers';
import { ChatScreen } from '../chat_screen';

// The conversation page is its own feature; a stand-in shows what it was opened with.
jest.mock('../chat_pages', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its own modules here
  // instead of using the imported ones.
  const actual = jest.requireActual('../chat_pages');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useEntry } = jest.requireActual('../../../../../ui/navigator');
  function ConversationStandIn(props: { user: { name: string; kinmelId: string }; conversationId?: number; matchId?: number }) {
    const entry = useEntry();
    return (
      <View>
        <Text>{`Conversation ${props.user.name} ${props.user.kinmelId} #${props.conversationId} match ${String(props.matchId)}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close conversation" onPress={() => entry.close()}>
          <Text>Close conversation</Text>
        </Pressable>
      </View>
    );
  }
  // Spreading the real module keeps its other exports working; just the conversation page is
  // replaced.
  return { ...actual, ChatConversationPage: ConversationStandIn };
});

silenceRefusalPrompt();

// 10:00 on 16 December, device time (Jest runs in Los Angeles).
const NOW = new Date(2025, 11, 16, 10, 0);

beforeEach(() => {
  // The names in REAL_TIMERS stay real while the rest of the clock is frozen at NOW, so "today" is
  // 16 December on whatever day the tests run.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Current and last page are both 1, so one request completes a load. The request counts checked
 * below rely on that.
 */
const page = (items: unknown[]) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });
/**
 * The extra fields are spread last and replace whole values without merging. An entry that
 * overrides other_user must therefore repeat its id and name, as Rafi Khan's does.
 */
const chat = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  is_active: true,
  last_message_at: null,
  other_user: { id: id + 100, name, kinmel_id: `KM-${id}` },
  ...extra,
});

/**
 * The first two chats lie six minutes apart across local midnight: 00:05 on the 16th shows a clock
 * time, 23:59 on the 15th shows a date. Chats 3 and 4 carry later times than both, so they would
 * head the list if the filter let them through. Chats 5 and 9 have no time, which leaves the id to
 * order them.
 */
const LIST = [
  chat(1, 'Rafi Khan', {
    last_message_at: '2025-12-16T08:05:00Z', // 00:05 today in Los Angeles
    unread_count: 100,
    last_message: { body: '  See you soon  ' },
    other_user: { id: 101, name: 'Rafi Khan', kinmel_id: 'KM-100011', is_verified: true, is_premium: true },
  }),
  chat(2, 'Agent Mim', {
    last_message_at: '2025-12-15T23:59:00', // yesterday, local
    unread_count: 0,
    last_message: { body: '   ' },
    other_user: { id: 102, name: 'Agent Mim', kinmel_id: 'KM-2', role: ' Agent ' },
  }),
  chat(3, 'Ended Chat', { is_active: false, last_message_at: '2025-12-16T09:00:00Z' }),
  chat(4, 'Archived Chat', { settings: { is_archived: true }, last_message_at: '2025-12-16T09:00:00Z' }),
  chat(5, 'No Time Five', { unread_count: 1 }),
  chat(9, 'No Time Nine'),
];

type Reply = [number, unknown];

/**
 * Handlers look up the answers object on each request, so replacing an entry in the middle of a
 * test affects the next load without registering the route again.
 */
function chatServer() {
  const { server } = fakeServer();
  const answers = {
    conversations: [200, page(LIST)] as Reply,
    unread: [200, { success: true, unread_count: 3 }] as Reply,
  };
  const held: { conversations: ((r: Reply) => void)[] } = { conversations: [] };
  let holdNext = false;
  server.onGet('/chat/conversations').reply(() => {
    // While holding is on, a list request stays pending and its resolver is queued in request
    // order. The test can then answer overlapping loads in any order; unread counts are still
    // answered at once.
    if (holdNext) return new Promise<Reply>((resolve) => held.conversations.push(resolve));
    return answers.conversations;
  });
  server.onGet('/chat/unread-count').reply(() => answers.unread);
  return {
    server,
    answers,
    held,
    hold: (on: boolean) => {
      holdNext = on;
    },
    gets: (path: string) => server.history.get.filter((r) => r.url === path),
  };
}

/**
 * Returns the visible names in the order they are drawn, so comparing the array checks both
 * filtering and sorting. The anchors keep out longer texts that merely contain a name.
 */
const names = () =>
  screen
    .queryAllByText(/^(Rafi Khan|Agent Mim|Ended Chat|Archived Chat|No Time Five|No Time Nine|Later \w+)$/)
    .map((node) => node.props.children);

/**
 * The menu has to be drawn before its entry can be found, hence the settle between the two
 * presses.
 */
async function openMenuEntry(title: string) {
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

describe('ChatScreen', () => {
  it('lists active, unarchived conversations newest first with their times, badges and labels', async () => {
    const api = chatServer();
    renderScreen(<ChatScreen />);
    await settle();

    // No Time Nine precedes No Time Five: chats without a time come last, the larger id first.
    expect(names()).toEqual(['Rafi Khan', 'Agent Mim', 'No Time Nine', 'No Time Five']);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByText('3 unread messages')).toBeTruthy();
    const [params] = api.gets('/chat/conversations').map((r) => r.params);
    expect(params).toEqual({ page: 1 });

    const rafi = within(screen.getByRole('button', { name: 'Rafi Khan' }));
    expect(rafi.getByText('12:05 AM')).toBeTruthy();
    // An unread count of 100 is capped to "99+".
    expect(rafi.getByText('99+')).toBeTruthy();
    expect(rafi.getByText('See you soon')).toBeTruthy();
    expect(rafi.getByText('KM-100011')).toBeTruthy();
    expect(rafi.getByLabelText('Verified')).toBeTruthy();
    expect(rafi.getByLabelText('Premium')).toBeTruthy();
    expect(rafi.getByText('Match')).toBeTruthy();

    const agent = within(screen.getByRole('button', { name: 'Agent Mim' }));
    expect(agent.getByText('15/12')).toBeTruthy();
    // This chat's last message is three spaces, which counts as no message and gives way to the
    // invitation.
    expect(agent.getByText('Start a conversation')).toBeTruthy();
    // The role arrives as " Agent " with spaces and a capital, and still has to be recognised.
    expect(agent.getByText('Journey Agent')).toBeTruthy();
    expect(agent.queryByTestId('conversation-unread')).toBeNull();

    expect(within(screen.getByRole('button', { name: 'No Time Five' })).getByText('1')).toBeTruthy();
  });

  // The query is trimmed and compared without regard to case: " km-1 " finds KM-100011. "see you"
  // occurs in Rafi's last message and still finds nothing, so message text is not searched;
  // "ended" shows that searching does not bring back an inactive chat.
  it.each([
    [' km-1 ', ['Rafi Khan']],
    ['MIM', ['Agent Mim']],
    ['see you', []],
    ['ended', []],
  ])('the search %j shows %j', async (query, expected) => {
    chatServer();
    renderScreen(<ChatScreen />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search by name or KinMel ID'), query);
    expect(names()).toEqual(expected);
    if (expected.length === 0) {
      expect(screen.getByText('No chats found')).toBeTruthy();
      expect(screen.getByText('Chats will appear here after a matched conversation is started.')).toBeTruthy();
    }
  });

  // Zero replaces the count with a general line, and 1 takes the singular.
  it.each([
    [0, 'Secure matrimony conversations'],
    [1, '1 unread message'],
    [2, '2 unread messages'],
  ])('an unread count of %j reads %j', async (count, line) => {
    const api = chatServer();
    api.answers.unread = [200, { success: true, unread_count: count }];
    renderScreen(<ChatScreen />);
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the new conversations when only the unread count fails, keeping the count it had', async () => {
    const api = chatServer();
    renderScreen(<ChatScreen />);
    await settle();
    expect(screen.getByText('3 unread messages')).toBeTruthy();

    // The two requests of one refresh end differently here: the list succeeds and must be applied,
    // while the failed count leaves the earlier 3 in place without an error.
    api.answers.unread = [503, {}];
    api.answers.conversations = [200, page([chat(20, 'Later Arrival', { last_message_at: '2025-12-16T17:00:00Z' })])];
    await openMenuEntry('Refresh Chats');

    expect(names()).toEqual(['Later Arrival']);
    expect(screen.getByText('3 unread messages')).toBeTruthy();
    expect(screen.queryByText('Server error. Please try again.')).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('shows a failed list with "Try Again", keeping the count, and recovers', async () => {
    const api = chatServer();
    renderScreen(<ChatScreen />);
    await settle();

    // A message of blanks is treated as missing, so the general server error text appears.
    api.answers.conversations = [500, { message: '   ' }];
    // The count request succeeds with 40, yet 3 stays on screen because the list of the same load
    // failed. The 40 appears once the retry succeeds.
    api.answers.unread = [200, { success: true, unread_count: 40 }];
    await openMenuEntry('Refresh Chats');
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.getByText('3 unread messages')).toBeTruthy();

    api.answers.conversations = [200, page(LIST)];
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(names()).toEqual(['Rafi Khan', 'Agent Mim', 'No Time Nine', 'No Time Five']);
    expect(screen.getByText('40 unread messages')).toBeTruthy();
  });

  it('applies only the newest load when two overlap', async () => {
    const api = chatServer();
    renderScreen(<ChatScreen />);
    await settle();

    api.hold(true);
    await openMenuEntry('Refresh Chats');
    await openMenuEntry('Refresh Chats');
    expect(api.held.conversations).toHaveLength(2);
    const [older, newer] = api.held.conversations;
    // The newer load is answered first, so the older answer arrives last. If arrival order
    // decided, Later Older would overwrite the fresher list.
    await act(async () => newer([200, page([chat(31, 'Later Newer')])]));
    await settle();
    expect(names()).toEqual(['Later Newer']);
    await act(async () => older([200, page([chat(30, 'Later Older')])]));
    await settle();
    expect(names()).toEqual(['Later Newer']);
  });

  it('opens a conversation with its peer and id, and loads the list again when it closes', async () => {
    const api = chatServer();
    renderScreen(<ChatScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Rafi Khan' }));
    await settle();
    expect(screen.getByText('Conversation Rafi Khan KM-100011 #1 match undefined')).toBeTruthy();
    expect(api.gets('/chat/conversations')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close conversation' }));
    await settle();
    expect(api.gets('/chat/conversations')).toHaveLength(2);
    expect(api.gets('/chat/unread-count')).toHaveLength(2);
  });

  it.each([
    ['Archived Chats', 'No archived chats'],
    ['Blocked Profiles', 'No blocked profiles'],
  ])('opens "%s" from the menu and loads again when it closes', async (title, empty) => {
    const api = chatServer();
    const { navigator } = renderScreen(<ChatScreen />);
    await settle();
    // Emptied before the menu page opens, so both that page and the later reload of the chat list
    // get no items.
    api.answers.conversations = [200, page([])];
    await openMenuEntry(title);
    await settle();
    expect(screen.getByText(empty)).toBeTruthy();
    // The second request comes from the opened page, which asks for archived chats as well; the
    // chat list's own request leaves that parameter out.
    expect(api.gets('/chat/conversations').map((r) => r.params)).toEqual([{ page: 1 }, { page: 1, include_archived: 1 }]);

    await act(async () => {
      navigator().pop();
    });
    await settle();
    expect(api.gets('/chat/conversations')).toHaveLength(3);
    expect(screen.getByText('No chats found')).toBeTruthy();
  });
});
