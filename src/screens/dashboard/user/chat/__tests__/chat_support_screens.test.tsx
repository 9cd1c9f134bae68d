/*
 * Tests the archived and blocked lists, two screens that filter the same conversation endpoint and
 * offer one action per card. Each test sets up supportServer and renders a screen, then drives it
 * through its buttons and reads back the shown names, the snack bar and the recorded requests.
 * Replies can be held back, either through the hold flag for list loads or through gate for a
 * single action, so that the state during a request can be checked. The closing group runs both
 * screens as on the web, where refreshing has its own button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { connectionFailure, fakeServer } from '../../../../../test_support/api';
import { settle } from '../../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../../test_support/render';
import { ArchivedChatsScreen } from '../archived_chats_screen';
import { BlockedProfilesScreen } from '../blocked_profiles_screen';
import { SupportConversationCard } from '../chat_support_kit';

jest.mock('../chat_pages', () => {
  const actual = jest.requireActual('../chat_pages');
  const { Text } = jest.requireActual('react-native');
  function ConversationStandIn(props: { user: { name: string }; conversationId?: number; matchId?: number }) {
    return <Text>{`Conversation ${props.user.name} #${props.conversationId} match ${String(props.matchId)}`}</Text>;
  }
  return { ...actual, ChatConversationPage: ConversationStandIn };
});

silenceRefusalPrompt();

type Reply = [number, unknown];
const page = (items: unknown[]) => ({ success: true, data: { data: items, current_page: 1, last_page: 1 } });
/**
 * Defaults give an active chat with no time, message or settings. Fields in extra replace the
 * defaults whole, nested objects included.
 */
const chat = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  is_active: true,
  last_message_at: null,
  other_user: { id: id + 100, name, kinmel_id: `KM-${id}` },
  ...extra,
});

/**
 * The mix covers each filter and its overlap: Both Ways is archived and blocked, so it belongs on
 * both lists, while Blocked Me was blocked by the other side and belongs on neither. Chats 6 and 7
 * have no time and test the ordering by id.
 */
const LIST = [
  chat(1, 'Active Plain', { last_message: { body: 'hi' } }),
  chat(2, 'Archived Old', { settings: { is_archived: true }, last_message_at: '2026-03-01T10:00:00Z' }),
  chat(3, 'Archived Ended', {
    is_active: false,
    settings: { is_archived: true },
    last_message_at: '2026-03-04T10:00:00Z',
    last_message: { body: 'goodbye' },
  }),
  chat(4, 'Blocked Agent', {
    is_blocked: true,
    last_message_at: '2026-03-03T10:00:00Z',
    last_message: { body: '' },
    other_user: { id: 104, name: 'Blocked Agent', kinmel_id: 'KM-4', role: 'agent' },
  }),
  chat(5, 'Blocked Me', { blocked_by_other_user: true }),
  chat(6, 'Both Ways', { is_blocked: true, settings: { is_archived: true } }),
  chat(7, 'Archived Seven', { settings: { is_archived: true } }),
];

function supportServer() {
  const { server } = fakeServer();
  const state = { conversations: [200, page(LIST)] as Reply, hold: false };
  const heldLoads: ((r: Reply) => void)[] = [];
  // The hold flag is read when a request arrives, so a test can let the first load through and
  // hold the later ones. Held resolvers are kept in request order.
  server.onGet('/chat/conversations').reply(() =>
    state.hold ? new Promise<Reply>((resolve) => heldLoads.push(resolve)) : state.conversations,
  );
  return {
    server,
    state,
    heldLoads,
    gets: () => server.history.get.filter((r) => r.url === '/chat/conversations'),
    patches: (id: number) => server.history.patch.filter((r) => r.url === `/chat/${id}/settings`),
    deletes: (id: number) => server.history.delete.filter((r) => r.url === `/chat/${id}/block`),
  };
}

/** A reply that waits until the test lets it go. */
function gate() {
  // Does nothing until a request arrives and puts its resolver here. Releasing the gate before the
  // request has been sent would therefore leave that request pending.
  let open: (reply: Reply) => void = () => {};
  const reply = () => new Promise<Reply>((resolve) => (open = resolve));
  // Reads open at the time of release, so it answers the latest request that used this gate, and
  // act applies the resulting state updates.
  return { reply, release: (r: Reply) => act(async () => open(r)) };
}

/**
 * Names come back in drawing order, so one comparison covers filter and sorting. A conversation
 * added to the tests must also be added to this pattern, or it goes unnoticed.
 */
const shownNames = () =>
  screen
    .queryAllByText(/^(Active Plain|Archived Old|Archived Ended|Blocked Agent|Blocked Me|Both Ways|Archived Seven|Newest|Older)$/)
    .map((node) => node.props.children);
const card = (id: number) => within(screen.getByTestId(`conversation-card-${id}`));
/**
 * Gives a card's raw props so that a test can call onAction directly, without a render in between
 * as separate presses would have.
 */
const cardProps = (id: number) =>
  screen
    .UNSAFE_getAllByType(SupportConversationCard)
    .map((node) => node.props as { conversation: { id: number }; onAction: () => void })
    .find((props) => props.conversation.id === id)!;
// The dialog is drawn above the page, so its button comes last.
const confirmUnblock = () => fireEvent.press(screen.getAllByRole('button', { name: 'Unblock' }).at(-1)!);
/**
 * Gives null when no snack bar is shown. Otherwise exactly one text must be inside the bar,
 * because getByText throws on none or several.
 */
const snackText = () => screen.queryByTestId('snack-bar') && within(screen.getByTestId('snack-bar')).getByText(/./).props.children;

describe('ArchivedChatsScreen', () => {
  it('lists every archived conversation, ended ones too, newest first and then by larger id', async () => {
    const api = supportServer();
    renderScreen(<ArchivedChatsScreen />);
    await settle();
    expect(screen.getByText('Archived Chats')).toBeTruthy();
    // Dates decide first: 4 March comes before 1 March. The two chats without a time follow, id 7
    // before id 6.
    expect(shownNames()).toEqual(['Archived Ended', 'Archived Old', 'Archived Seven', 'Both Ways']);
    expect(api.gets().map((r) => r.params)).toEqual([{ page: 1, include_archived: 1 }]);
    expect(card(3).getByText('goodbye')).toBeTruthy();
    expect(card(2).getByText('No message')).toBeTruthy();
  });

  it('restores a chat once however often it is tapped, then drops its card and says so', async () => {
    const api = supportServer();
    const answer = gate();
    api.server.onPatch('/chat/2/settings').reply(answer.reply);
    renderScreen(<ArchivedChatsScreen />);
    await settle();

    // Two taps in the same frame, before the card has drawn its progress.
    await act(async () => {
      // Both calls use the same handler from the same render, so a busy flag held in rendered
      // state would still look unset to the second call. The guard has to take effect at once for
      // a single PATCH to be sent.
      const action = cardProps(2).onAction;
      action();
      action();
    });
    await settle();
    expect(card(2).queryByRole('button', { name: 'Unarchive' })).toBeNull();
    expect(card(2).getByLabelText('Unarchive in progress')).toBeTruthy();
    // Another card stays usable meanwhile.
    expect(card(7).getByRole('button', { name: 'Unarchive' })).toBeTruthy();
    expect(api.patches(2)).toHaveLength(1);
    expect(JSON.parse(api.patches(2)[0].data)).toEqual({ is_archived: false });

    await answer.release([200, { success: true, data: { is_archived: false } }]);
    await settle();
    expect(screen.queryByTestId('conversation-card-2')).toBeNull();
    expect(shownNames()).toEqual(['Archived Ended', 'Archived Seven', 'Both Ways']);
    expect(snackText()).toBe('Chat restored to the active list.');
    // Still one GET: the card is taken out of the list already loaded, without fetching it again.
    expect(api.gets()).toHaveLength(1);
  });

  it('keeps the card after a failed restore and lets it be tried again', async () => {
    const api = supportServer();
    // The first PATCH is refused with an empty message, so the text shown comes from the app; the
    // second one succeeds.
    api.server.onPatch('/chat/7/settings').replyOnce(403, { message: '' }).onPatch('/chat/7/settings').reply(200, { success: true, data: {} });
    renderScreen(<ArchivedChatsScreen />);
    await settle();

    fireEvent.press(card(7).getByRole('button', { name: 'Unarchive' }));
    await settle();
    expect(snackText()).toBe('You do not have permission to use this chat.');
    expect(shownNames()).toContain('Archived Seven');

    fireEvent.press(card(7).getByRole('button', { name: 'Unarchive' }));
    await settle();
    // A second request proves that the failure released the card. Were the id still marked busy,
    // this tap would be ignored.
    expect(api.patches(7)).toHaveLength(2);
    expect(shownNames()).not.toContain('Archived Seven');
  });

  it('opens a card as a conversation by id and loads again when it closes', async () => {
    const api = supportServer();
    const { navigator } = renderScreen(<ArchivedChatsScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Archived Old' }));
    await settle();
    expect(screen.getByText('Conversation Archived Old #2 match undefined')).toBeTruthy();
    await act(async () => {
      navigator().pop();
    });
    await settle();
    expect(api.gets()).toHaveLength(2);
  });

  it('shows a failed load with "Try Again" and an empty list with its own words', async () => {
    const api = supportServer();
    // The status is 200 but success is false, which must count as a failed load. The blank message
    // gives way to the default text.
    api.state.conversations = [200, { success: false, message: '  ' }];
    renderScreen(<ArchivedChatsScreen />);
    await settle();
    expect(screen.getByText('Unable to load conversations.')).toBeTruthy();

    // The server does return a chat, but not an archived one. The empty view must follow the
    // filtered list, not the raw answer.
    api.state.conversations = [200, page([chat(1, 'Active Plain')])];
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('No archived chats')).toBeTruthy();
    expect(screen.getByText('Chats you archive will appear here.')).toBeTruthy();
  });
});

describe('BlockedProfilesScreen', () => {
  it('lists the profiles the member blocked, archived or not, but not those that blocked the member', async () => {
    supportServer();
    renderScreen(<BlockedProfilesScreen />);
    await settle();
    expect(screen.getByText('Blocked Profiles')).toBeTruthy();
    // Both Ways stays although it is also archived, and Blocked Me is missing because the block
    // came from the other side.
    expect(shownNames()).toEqual(['Blocked Agent', 'Both Ways']);
    expect(card(4).getByLabelText('Journey Agent')).toBeTruthy();
    // An empty last message shows an empty line, not "No message".
    expect(card(4).queryByText('No message')).toBeNull();
    expect(card(6).getByText('No message')).toBeTruthy();
  });

  it.each(['Cancel', 'Dismiss'])('sends nothing when the question is answered with %s', async (how) => {
    const api = supportServer();
    renderScreen(<BlockedProfilesScreen />);
    await settle();
    fireEvent.press(card(4).getByRole('button', { name: 'Unblock' }));
    await settle();
    expect(screen.getByText('Unblock profile?')).toBeTruthy();
    expect(screen.getByText('You will be able to exchange messages with Blocked Agent again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: how }));
    await settle();
    expect(screen.queryByText('Unblock profile?')).toBeNull();
    expect(api.deletes(4)).toHaveLength(0);
    expect(shownNames()).toEqual(['Blocked Agent', 'Both Ways']);
  });

  // An answer without data counts as unblocked. With is_blocked true the request succeeded but the
  // block remains, so the card stays and the message says so.
  it.each([
    [{ is_blocked: false }, 'Profile unblocked successfully.', ['Both Ways']],
    [undefined, 'Profile unblocked successfully.', ['Both Ways']],
    [{ is_blocked: true }, 'Profile blocked.', ['Blocked Agent', 'Both Ways']],
  ])('an unblock answered %j says %j and leaves %j', async (data, message, left) => {
    const api = supportServer();
    const answer = gate();
    api.server.onDelete('/chat/4/block').reply(answer.reply);
    renderScreen(<BlockedProfilesScreen />);
    await settle();

    fireEvent.press(card(4).getByRole('button', { name: 'Unblock' }));
    await settle();
    confirmUnblock();
    await settle();
    expect(card(4).getByLabelText('Unblock in progress')).toBeTruthy();
    expect(card(4).queryByRole('button', { name: 'Unblock' })).toBeNull();
    // Progress is tracked per conversation, so card 6 keeps its button while card 4 waits.
    expect(card(6).getByRole('button', { name: 'Unblock' })).toBeTruthy();

    // Leaves the data key out entirely when the case has none, instead of sending it as undefined.
    await answer.release([200, { success: true, ...(data ? { data } : {}) }]);
    await settle();
    expect(api.deletes(4)).toHaveLength(1);
    expect(snackText()).toBe(message);
    expect(shownNames()).toEqual(left);
  });

  it('sends one unblock when a second confirmation for the same card arrives while the first runs', async () => {
    const api = supportServer();
    const answer = gate();
    api.server.onDelete('/chat/6/block').reply(answer.reply);
    renderScreen(<BlockedProfilesScreen />);
    await settle();
    // Both questions are asked before either is answered.
    fireEvent.press(card(6).getByRole('button', { name: 'Unblock' }));
    await settle();
    // The card's button still works here because the first question has not been confirmed, and
    // nothing is busy before that.
    fireEvent.press(card(6).getByRole('button', { name: 'Unblock' }));
    await settle();
    confirmUnblock();
    await settle();
    // Confirms the remaining question while the first DELETE is still held by the gate. The id is
    // busy by now, so this confirmation must not send another request.
    confirmUnblock();
    await settle();
    expect(api.deletes(6)).toHaveLength(1);
    await answer.release([200, { success: true, data: { is_blocked: false } }]);
    await settle();
    expect(shownNames()).toEqual(['Blocked Agent']);
  });

  it('releases the card after a failed unblock and shows the failure', async () => {
    const api = supportServer();
    api.server.onDelete('/chat/4/block').replyOnce(connectionFailure);
    renderScreen(<BlockedProfilesScreen />);
    await settle();
    fireEvent.press(card(4).getByRole('button', { name: 'Unblock' }));
    await settle();
    confirmUnblock();
    await settle();
    expect(snackText()).toBe('Unable to connect to the server.');
    // The button replaces the progress mark again, so the member can retry after a lost
    // connection.
    expect(card(4).getByRole('button', { name: 'Unblock' })).toBeTruthy();
    expect(api.deletes(4)).toHaveLength(1);
  });

  it('shows its own empty view', async () => {
    const api = supportServer();
    api.state.conversations = [200, page([chat(5, 'Blocked Me', { blocked_by_other_user: true })])];
    renderScreen(<BlockedProfilesScreen />);
    await settle();
    expect(screen.getByText('No blocked profiles')).toBeTruthy();
    expect(screen.getByText('Profiles you block from a conversation will appear here.')).toBeTruthy();
  });
});

describe('on the web', () => {
  beforeEach(() => {
    // Set before each render in this group, so the screens see the web platform from their first
    // draw.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it.each([
    ['archived', ArchivedChatsScreen],
    ['blocked', BlockedProfilesScreen],
  ])('the %s list offers a refresh action, and only the newest load is applied', async (_kind, Screen) => {
    const api = supportServer();
    renderScreen(<Screen />);
    await settle();
    // Turned on after the first load has finished, so the two held requests are exactly the two
    // refreshes.
    api.state.hold = true;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(api.heldLoads).toHaveLength(2);
    const [older, newer] = api.heldLoads;
    // Marked both blocked and archived so that the same reply passes the filter of either screen.
    const only = (name: string) =>
      page([chat(40, name, { is_blocked: true, settings: { is_archived: true } })]) as unknown;
    await act(async () => newer([200, only('Newest')]));
    await settle();
    expect(shownNames()).toEqual(['Newest']);
    // The older answer arrives after the newer one and must be dropped, leaving Newest on screen.
    await act(async () => older([200, only('Older')]));
    await settle();
    expect(shownNames()).toEqual(['Newest']);
  });
});
