/*
 * Drives the conversation screen against a mocked HTTP server and checks loading, polling, sending
 * and which messages count as the member's own. Tests open the screen through openConversation,
 * where a prepare callback can register the replies it loads from; replies added later to the
 * returned server answer later requests. Assertions read the rendered tree and the server's
 * request history, so a test can also show that no request was made. The polling tests swap in
 * fake timers and a captured lifecycle listener before the screen opens. Where two requests must
 * overlap, a reply is held in a promise that the test resolves through its own release function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { appLifecycle, type LifecycleState } from '../../../../../platform/app_lifecycle';
import {
  conversationJson,
  messageJson,
  messageReads,
  openConversation,
  page,
  serveConversation,
} from '../../../../../test_support/chat_conversation';
import { silenceRefusalPrompt } from '../../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../../ui/snack_bar';
import { insertNewLine } from '../chat_conversation_screen';

silenceRefusalPrompt();
// The snack bar controller is one imported object shared by the tests here, so a bar left up could
// be found by the next one. The act wrapper lets the hiding reach the rendered tree.
afterEach(() => {
  act(() => snackBars.hideCurrent());
});

const snack = () => screen.getByTestId('snack-bar');
/**
 * The input's label changes when messaging is blocked, so the pattern accepts both texts and the
 * helper finds the input locked or open.
 */
const input = () => screen.getByLabelText(/^(Type a message\.\.\.|Messaging is unavailable)$/);
/**
 * Matches come back in tree order, so comparing this array checks the order as well as the
 * presence of messages. Only bodies of the form "Message 3" match; tests with other bodies have to
 * query them directly.
 */
const shownBodies = () => screen.queryAllByText(/^Message \d+$/).map((node) => node.props.children);

describe('loading the conversation', () => {
  it('starts the conversation of a match and shows its messages sorted by id', async () => {
    const { server } = await openConversation(
      { matchId: 12, conversationId: 999 },
      {
        prepare: (s) => {
          s.onPost('/chat/start').reply(200, { success: true, conversation: conversationJson() });
          // The reply is deliberately out of order (3, 1, 2), so the ascending order expected
          // below can only come from sorting on the client.
          s.onGet('/chat/501/messages').reply(200, page([messageJson(3), messageJson(1), messageJson(2)]));
        },
      },
    );
    expect(await screen.findByText('Message 3')).toBeTruthy();
    expect(shownBodies()).toEqual(['Message 1', 'Message 2', 'Message 3']);
    expect(JSON.parse(server.history.post[0].data)).toEqual({ match_id: 12 });
    // The conversation id given beside the match is not used.
    expect(server.history.get.map((r) => r.url)).toEqual(['/chat/501/messages']);
    expect(server.history.get[0].params).toEqual({ page: 1 });
  });

  it('finds a conversation by id on the first active page', async () => {
    const { server } = await openConversation();
    expect(await screen.findByText('Message 1')).toBeTruthy();
    const lists = server.history.get.filter((r) => r.url === '/chat/conversations');
    // A single lookup is expected: once the active page holds the conversation, the archived list
    // is not asked for.
    expect(lists.map((r) => r.params)).toEqual([{ page: 1 }]);
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  });

  it('looks an archived or blocked conversation up again among the archived, so its state is known', async () => {
    const { server } = await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          // This page holds only conversation 7, so 501 is not found and the second lookup
          // follows. The adapter matches params exactly, which keeps the two replies apart.
          s.onGet('/chat/conversations', { params: { page: 1 } }).reply(200, page([conversationJson({ id: 7 })]));
          s.onGet('/chat/conversations', { params: { page: 1, include_archived: 1 } }).reply(
            200,
            page([conversationJson({ is_blocked: true, settings: { is_archived: true } })]),
          );
          s.onGet('/chat/501/messages').reply(200, page([messageJson(1)]));
        },
      },
    );
    expect(
      await screen.findByText('You blocked this profile. Unblock it from the menu to send messages.'),
    ).toBeTruthy();
    expect(input()).toHaveProp('placeholder', 'Messaging is unavailable');
    expect(input()).toHaveProp('editable', false);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('button', { name: 'Unblock Profile' })).toBeTruthy();
    // One lookup without the archived flag and one with it; opening the menu adds no third.
    expect(server.history.get.filter((r) => r.url === '/chat/conversations')).toHaveLength(2);
  });

  it('shows the messages of an id neither list holds, with the menu doing nothing', async () => {
    await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          // Registered without params, this reply answers both the active and the archived lookup
          // with an empty page.
          s.onGet('/chat/conversations').reply(200, page([]));
          s.onGet('/chat/501/messages').reply(200, page([messageJson(1, { sender_id: 7 })]));
        },
      },
    );
    expect(await screen.findByText('Message 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    // Pending updates are flushed first; otherwise the absence check could pass merely because a
    // menu had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Refresh Messages' })).toBeNull();
    // Without a conversation nobody is known, so the message is drawn as the peer's.
    expect(screen.queryByLabelText('Sent')).toBeNull();
    expect(input()).toHaveProp('editable', true);
  });

  it('says a match or conversation is needed when given neither, also after "Try Again"', async () => {
    const { server } = await openConversation({}, { prepare: () => {} });
    expect(await screen.findByText('A valid match or conversation is required to start chat.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('A valid match or conversation is required to start chat.')).toBeTruthy();
    // Neither the first attempt nor the retry reaches the network: the missing ids are detected
    // before a request is built.
    expect(server.history.get).toHaveLength(0);
    expect(server.history.post).toHaveLength(0);
  });

  it('shows the service text when the first load fails and loads again on "Try Again"', async () => {
    const { server } = await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          // replyOnce is used up by the first lookup, so the replies that serveConversation
          // registers further down answer the retry.
          s.onGet('/chat/conversations').replyOnce(503, {});
        },
      },
    );
    expect(await screen.findByText('Server error. Please try again.')).toBeTruthy();
    serveConversation(server);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Message 1')).toBeTruthy();
  });
});

describe('polling', () => {
  // Holds the listener most recently passed to appLifecycle.subscribe, so a test can play the
  // platform and announce a state. It returns to null on unsubscribe, which is why it is called
  // with optional chaining.
  let lifecycle: ((state: LifecycleState) => void) | null = null;
  beforeEach(() => {
    // The fake clock must be installed before the screen opens. A polling timer created on the
    // real clock would not respond to advanceTimersByTime.
    jest.useFakeTimers();
    lifecycle = null;
    jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
      lifecycle = listener;
      return () => {
        lifecycle = null;
      };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The first act moves the clock and fires due timers; the second lets the promises they started
  // settle, so a reply is rendered before the test looks. The default of 5000 ms brings exactly
  // one poll.
  const tick = async (ms = 5000) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => {});
  };

  // Waiting for the first message ensures that the initial load is over. Tests starting from here
  // can count on one message read having been made already.
  async function opened(prepare?: (server: MockAdapter) => void) {
    const view = await openConversation({ conversationId: 501 }, prepare ? { prepare } : undefined);
    expect(await screen.findByText('Message 1')).toBeTruthy();
    return view;
  }

  it('refreshes silently once per tick while the page is on top and the app in front', async () => {
    const { server } = await opened();
    // The initial load is read 1, so the two ticks that follow must bring the count to 2 and then
    // 3.
    expect(messageReads(server)).toBe(1);
    await tick();
    expect(messageReads(server)).toBe(2);
    await tick();
    expect(messageReads(server)).toBe(3);
  });

  it('skips ticks while a page or sheet covers the conversation', async () => {
    const { server, navigator } = await opened();
    act(() => {
      void navigator().push(<Text>Covering page</Text>);
    });
    await tick();
    // The sheet opens above the pushed page, so the first tick is spent under a page and the
    // second under both. The count staying at 1 covers the two kinds of cover.
    act(() => {
      void navigator().showBottomSheet(<Text>Covering sheet</Text>);
    });
    await tick();
    expect(messageReads(server)).toBe(1);
    act(() => {
      // Two pops are needed, first for the sheet and then for the page. After only one the
      // conversation would still be covered and the next tick skipped.
      navigator().pop();
      navigator().pop();
    });
    await tick();
    expect(messageReads(server)).toBe(2);
  });

  it('skips ticks in the background and refreshes once on return to the front', async () => {
    const { server } = await opened();
    act(() => lifecycle?.('background'));
    await tick();
    await tick();
    expect(messageReads(server)).toBe(1);
    act(() => lifecycle?.('active'));
    // The clock does not move here, so the extra read comes from the return to the front and not
    // from the interval. The two ticks missed in the background are made up for by one refresh,
    // not two.
    await act(async () => {});
    expect(messageReads(server)).toBe(2);
  });

  it('skips ticks while the first load runs', async () => {
    // Starts as a no-op because the real resolver exists only once the held request has reached
    // the server.
    let release: () => void = () => {};
    const { server } = await openConversation(
      { conversationId: 501 },
      {
        prepare: (s) => {
          s.onGet('/chat/conversations').reply(200, page([conversationJson()]));
          // The first message read stays pending until release is called, which keeps the initial
          // load running through both ticks. The plain reply registered next would answer any
          // later read.
          s.onGet('/chat/501/messages').replyOnce(
            () => new Promise((resolve) => (release = () => resolve([200, page([messageJson(1)])]))),
          );
          s.onGet('/chat/501/messages').reply(200, page([messageJson(1)]));
        },
      },
    );
    await tick();
    await tick();
    expect(messageReads(server)).toBe(1);
    await act(async () => release());
    expect(await screen.findByText('Message 1')).toBeTruthy();
  });

  it('skips ticks while a refresh is still waiting', async () => {
    let release: () => void = () => {};
    const { server } = await opened((s) => {
      s.onGet('/chat/conversations').reply(200, page([conversationJson()]));
      s.onGet('/chat/501/messages').replyOnce(200, page([messageJson(1)]));
      // Replies are consumed in order: the first serves the initial load, this one holds the first
      // poll, and the next serves the rest. Three ticks therefore give 2 reads instead of 4, and
      // the tick after the release gives the third.
      s.onGet('/chat/501/messages').replyOnce(
        () => new Promise((resolve) => (release = () => resolve([200, page([messageJson(1), messageJson(2)])]))),
      );
      s.onGet('/chat/501/messages').reply(200, page([messageJson(1), messageJson(2)]));
    });
    await tick();
    await tick();
    await tick();
    expect(messageReads(server)).toBe(2);
    await act(async () => release());
    expect(await screen.findByText('Message 2')).toBeTruthy();
    await tick();
    expect(messageReads(server)).toBe(3);
  });

  it('moves the list only when a silent refresh changes the count', async () => {
    // The spy sits on the prototype because the list instance is created inside the screen and the
    // test has no reference to it.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    // The reply below is a function that reads this variable on each request, so reassigning it
    // changes what the next poll returns.
    let messages = [messageJson(1)];
    await opened((s) => {
      s.onGet('/chat/conversations').reply(200, page([conversationJson()]));
      s.onGet('/chat/501/messages').reply(() => [200, page(messages)]);
    });
    // 50 ms is enough for a deferred scroll to run, yet far short of the 5000 ms that would bring
    // a poll. The one call seen so far belongs to the initial load.
    await tick(50);
    expect(scroll).toHaveBeenCalledTimes(1);
    await tick();
    await tick(50);
    expect(scroll).toHaveBeenCalledTimes(1);
    // Going from one message to two changes the count, so the next poll must scroll; the poll
    // before it returned the same single message and did not.
    messages = [messageJson(1), messageJson(2)];
    await tick();
    await tick(50);
    expect(screen.getByText('Message 2')).toBeTruthy();
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('keeps one copy of a sent message that a poll brought before the send answered', async () => {
    let release: () => void = () => {};
    const { server } = await opened();
    // The poll and the send reply carry the same id, 2. Merging has to go by id, because appending
    // the send reply blindly would show the message twice.
    const stored = messageJson(2, { body: 'on its way' });
    server.onPost('/chat/501/messages').reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true, data: stored }]))),
    );
    server.onGet('/chat/501/messages').reply(200, page([messageJson(1), stored]));
    fireEvent.changeText(input(), 'on its way');
    fireEvent(input(), 'submitEditing');
    await tick();
    // The send is still unanswered here, so this copy came from the poll. The check after the
    // release shows that the answer does not add another.
    expect(screen.getAllByText('on its way')).toHaveLength(1);
    await act(async () => release());
    await act(async () => {});
    expect(screen.getAllByText('on its way')).toHaveLength(1);
    expect(input()).toHaveProp('value', '');
  });

  it('keeps a message sent while a poll was on its way that the poll did not bring', async () => {
    let release: () => void = () => {};
    const { server } = await opened();
    // The next poll is held; the ones after it already have the message.
    let reads = 0;
    server.onGet('/chat/501/messages').reply(() => {
      reads += 1;
      if (reads > 1) return [200, page([messageJson(1), messageJson(2, { body: 'just sent' })])];
      return new Promise((resolve) => (release = () => resolve([200, page([messageJson(1)])])));
    });
    server.onPost('/chat/501/messages').reply(200, { success: true, data: messageJson(2, { body: 'just sent' }) });
    // The order matters: the poll leaves first and will answer with message 1 alone, then message
    // 2 is sent and shown. When the outdated answer arrives, replacing the list with it would drop
    // message 2.
    await tick();
    fireEvent.changeText(input(), 'just sent');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText('just sent')).toBeTruthy();
    await act(async () => release());
    await act(async () => {});
    // Still one read, so message 2 survived the merge by itself and was not brought back by a
    // later poll.
    expect(reads).toBe(1);
    expect(screen.getAllByText('just sent')).toHaveLength(1);
  });

  it('shows nothing when a silent refresh fails, and a snack bar when a refresh asked for fails', async () => {
    const { server } = await opened();
    // Both refreshes get this same failure, so the different outcome depends only on who started
    // them, the timer or the button.
    server.onGet('/chat/501/messages').reply(500, { message: 'Messages are resting.' });
    await tick();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('Message 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(snack()).toHaveTextContent('Messages are resting.');
    // A failed refresh leaves the messages already loaded on screen, even when the error is
    // reported.
    expect(screen.getByText('Message 1')).toBeTruthy();
  });
});

describe('sending', () => {
  it('sends the trimmed text on Enter, adds the stored message and clears the input', async () => {
    const { server } = await openConversation();
    await screen.findByText('Message 1');
    server.onPost('/chat/501/messages').reply(200, { success: true, data: messageJson(2, { body: 'hi', sender_id: 7 }) });
    fireEvent.changeText(input(), '  hi  ');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText('hi')).toBeTruthy();
    expect(JSON.parse(server.history.post[0].data)).toEqual({ body: 'hi', message_type: 'text' });
    expect(input()).toHaveProp('value', '');
  });

  // Each row gives a reason for not sending, the conversation served and the text typed. The blank
  // row trims to nothing; the other two hold valid text, so only the block flags can stop them.
  it.each([
    ['blank text', conversationJson(), '   '],
    ['a profile the member blocked', conversationJson({ is_blocked: true }), 'hello'],
    ['a profile that blocked the member', conversationJson({ blocked_by_other_user: true }), 'hello'],
  ])('sends nothing for %s', async (_name, conversation, text) => {
    const { server } = await openConversation(
      { conversationId: 501 },
      { prepare: (s) => serveConversation(s, { conversation }) },
    );
    await screen.findByText('Message 1');
    fireEvent.changeText(input(), text);
    // Enter and the Send button are both tried, since either can start a send.
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    expect(server.history.post).toHaveLength(0);
  });

  it('names why messaging is unavailable and locks the input when either side blocked', async () => {
    await openConversation(
      { conversationId: 501 },
      { prepare: (s) => serveConversation(s, { conversation: conversationJson({ is_blocked: true, blocked_by_other_user: true }) }) },
    );
    // With both flags set, this general text wins over the one that tells the member to unblock
    // the profile, which appears when only is_blocked is set.
    expect(await screen.findByText('Messaging is unavailable for this conversation.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('sends once while a send is running and locks the input meanwhile', async () => {
    let release: () => void = () => {};
    const { server } = await openConversation();
    await screen.findByText('Message 1');
    server.onPost('/chat/501/messages').reply(
      () => new Promise((resolve) => (release = () => resolve([200, { success: true, data: messageJson(2, { body: 'one' }) }]))),
    );
    fireEvent.changeText(input(), 'one');
    fireEvent(input(), 'submitEditing');
    // Lets the first send start and lock the input before Enter comes a second time; its reply is
    // still held.
    await act(async () => {});
    fireEvent(input(), 'submitEditing');
    expect(input()).toHaveProp('editable', false);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('one')).toBeTruthy();
    expect(server.history.post).toHaveLength(1);
  });

  it('keeps the typed text when the server refuses the message', async () => {
    const { server } = await openConversation();
    await screen.findByText('Message 1');
    server.onPost('/chat/501/messages').reply(422, { message: 'You cannot message this profile.' });
    fireEvent.changeText(input(), 'Are you there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(snack()).toHaveTextContent('You cannot message this profile.'));
    // The text is cleared only after a successful send. After a refusal it stays and the input is
    // open again, so the member can edit or retry.
    expect(input()).toHaveProp('value', 'Are you there?');
    expect(input()).toHaveProp('editable', true);
  });

  it('breaks the line with Shift+Enter in place of the selection', async () => {
    await openConversation();
    await screen.findByText('Message 1');
    fireEvent.changeText(input(), 'hello world');
    // Positions 5 to 6 cover the space in "hello world", so the line break replaces that space
    // instead of being added beside it.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 6 } } });
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter', shiftKey: true } });
    expect(input()).toHaveProp('value', 'hello\nworld');
  });

  // The break replaces the text from start to end and the caret lands one past start: start 5
  // gives caret 6. With no selection or a negative one the break goes at the end, so "ab" of
  // length 2 gives caret 3.
  it.each([
    ['a collapsed caret', 'ab', { start: 1, end: 1 }, 'a\nb', 2],
    ['a selected range', 'hello world', { start: 5, end: 6 }, 'hello\nworld', 6],
    ['no selection yet', 'ab', null, 'ab\n', 3],
    ['an invalid selection', 'ab', { start: -1, end: -1 }, 'ab\n', 3],
  ])('inserts a line break with %s', (_name, text, selection, expected, caret) => {
    expect(insertNewLine(text, selection)).toEqual({ text: expected, caret });
  });
});

describe('own messages', () => {
  // The columns are the signed-in user's id, the message fields and whether the message is own.
  // With a known user, own means the sender has that id; with null, it means the sender is not the
  // peer, 31. Sender 44 separates the two rules: not own for user 7, own for an unknown user.
  it.each<[string, number | null, Record<string, unknown>, boolean]>([
    ['the signed-in user wrote it', 7, { sender_id: 7 }, true],
    ['the peer wrote it, with the signed-in user known', 7, { sender_id: 31 }, false],
    // A third author (an agent's note) is not the member's, though it is not the peer's either.
    ['someone else wrote it, with the signed-in user known', 7, { sender_id: 44 }, false],
    ['not the peer, with the signed-in user unknown', null, { sender_id: 44 }, true],
    ['the peer, with the signed-in user unknown', null, { sender_id: 31 }, false],
  ])('tells an own message when %s', async (_name, userId, message, own) => {
    await openConversation(
      { conversationId: 501 },
      { userId, prepare: (s) => serveConversation(s, { messages: [messageJson(1, message)] }) },
    );
    expect(await screen.findByText('Message 1')).toBeTruthy();
    // The delivery mark serves as the sign of ownership, because a peer's message carries none.
    if (own) expect(screen.getByLabelText('Sent')).toBeTruthy();
    else expect(screen.queryByLabelText('Sent')).toBeNull();
  });

  it('reads every message as the peer\'s when the other person\'s id is unknown', async () => {
    await openConversation(
      { conversationId: 501 },
      {
        // An other_user id of 0 counts as unknown. No sender can then be told from the peer, and
        // the message is drawn without the delivery mark of an own one.
        prepare: (s) =>
          serveConversation(s, {
            conversation: conversationJson({ other_user: { id: 0 } }),
            messages: [messageJson(1, { sender_id: 7 })],
          }),
      },
    );
    expect(await screen.findByText('Message 1')).toBeTruthy();
    expect(screen.queryByLabelText('Sent')).toBeNull();
  });
});
