/*
 * Builds chat answers and opens the conversation screen on them. The JSON builders fill in
 * defaults that agree with each other and with PEER, serveConversation registers them as routes,
 * and openConversation fakes the server, lets the test prepare it, signs in if asked and then
 * pushes the page. Routes have to stand before the push, since the fake server throws on a request
 * it has no route for.
 */
import { act } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';
import { Text } from 'react-native';

import { ChatUser } from '../models/chat_live_model';
import { fakeServer } from './api';
import { renderScreen } from './render';
import { ChatConversationScreen, type ChatConversationScreenProps } from '../screens/dashboard/user/chat/chat_conversation_screen';

// Small answers for the conversation page's tests.

export const PEER = new ChatUser('Tanvir Ahmed', 'KM-200031', true, false);

/**
 * The two nested objects are taken out first so that they merge field by field. Overriding
 * settings with { is_muted: true } keeps is_important and is_archived at false; a plain spread
 * would drop them.
 */
export function conversationJson(overrides: Record<string, unknown> = {}) {
  const { other_user: otherUser, settings, ...rest } = overrides as {
    other_user?: Record<string, unknown>;
    settings?: Record<string, unknown>;
  };
  return {
    id: 501,
    match_profile_id: 12,
    is_active: true,
    is_blocked: false,
    blocked_by_other_user: false,
    ...rest,
    settings: { is_important: false, is_archived: false, is_muted: false, ...settings },
    other_user: { id: 31, kinmel_id: 'KM-200031', name: 'Tanvir Ahmed', role: 'user', ...otherUser },
  };
}

export function messageJson(id: number, overrides: Record<string, unknown> = {}) {
  return { id, sender_id: 31, body: `Message ${id}`, message_type: 'text', is_read: false, ...overrides };
}

export const page = (items: unknown[]) => ({ success: true, data: { data: items } });

/** Every facility allowed for the member. */
export const FACILITIES = {
  success: true,
  data: {
    level: 3,
    plan: 'gold',
    requirements: { chat_biodata: 'basic', chat_photo: 'basic', chat_meeting: 'basic' },
    memberships: { gold: { chat_biodata: true, chat_photo: true, chat_meeting: true } },
  },
};

/**
 * Counts requests already made, so a test can compare the number before and after an action.
 */
export function messageReads(server: MockAdapter, id = 501): number {
  return server.history.get.filter((r) => r.url === `/chat/${id}/messages`).length;
}

/** The active list holding the conversation and its messages, as most tests need. */
export function serveConversation(
  server: MockAdapter,
  {
    conversation = conversationJson() as Record<string, unknown>,
    messages = [messageJson(1)] as unknown[],
  }: { conversation?: Record<string, unknown>; messages?: unknown[] } = {},
) {
  server.onGet('/chat/conversations').reply(200, page([conversation]));
  // The route follows the conversation's own id, so overriding the id moves the messages with it.
  server.onGet(`/chat/${(conversation as { id: number }).id}/messages`).reply(200, page(messages));
}

/**
 * Opens the conversation as a page above a home, optionally signed in as `userId`. The routes are
 * set by `prepare` before the page opens; `closed` is what the page popped with.
 */
export async function openConversation(
  props: Partial<ChatConversationScreenProps> = { conversationId: 501 },
  { prepare = (server: MockAdapter) => serveConversation(server), userId = null as number | null } = {},
) {
  const { server } = fakeServer();
  prepare(server);
  const view = renderScreen(<Text>Chats</Text>);
  // Signing in finishes before the push, so the page finds the user already there when it first
  // draws.
  if (userId !== null) {
    server.onGet('/me').replyOnce(200, { success: true, user: { id: userId, email: 'me@kinmel.test' } });
    await act(async () => {
      await view.holders.auth.refreshUser();
    });
  }
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // Props come after the user and can replace PEER. A caller's props replace the default object
    // whole, so conversationId must be given again if it is wanted.
    closed = view.navigator().push(<ChatConversationScreen user={PEER} {...props} />);
  });
  // Nothing here waits for the page's loading to finish; the test does that itself.
  return { ...view, server, closed: () => closed };
}
