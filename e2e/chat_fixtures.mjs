// Chat answers for the browser tests: small records and a stateful fake of the chat routes, so a
// flow can archive, restore, block or send and see the next list or page follow.

/** The member on the other side of a conversation. */
export function chatPeer(overrides = {}) {
  return {
    id: 31,
    kinmel_id: 'KM-200031',
    name: 'Tanvir Ahmed',
    role: 'user',
    is_verified: true,
    is_premium: false,
    profile_photo_url: null,
    ...overrides,
  };
}

/** One message as the server writes it. */
export function chatMessage(overrides = {}) {
  return {
    id: 1,
    conversation_id: 501,
    sender_id: 31,
    body: 'Assalamu alaikum',
    message_type: 'text',
    metadata: {},
    media: null,
    biodata_url: null,
    is_read: true,
    created_at: '2026-03-05T10:15:00Z',
    ...overrides,
  };
}

/** One conversation as the signed-in member sees it. */
export function chatConversation(overrides = {}) {
  const { settings, other_user: otherUser, ...rest } = overrides;
  return {
    id: 501,
    match_profile_id: 12,
    is_active: true,
    last_message_at: '2026-03-05T10:15:00Z',
    last_message: chatMessage(),
    unread_count: 0,
    is_blocked: false,
    blocked_by_other_user: false,
    ...rest,
    settings: { is_important: false, is_archived: false, is_muted: false, muted_until: null, ...settings },
    other_user: chatPeer(otherUser),
  };
}

export const chatPage = (items) => ({
  success: true,
  data: { data: items, current_page: 1, last_page: 1, total: items.length },
});

/**
 * The chat routes over a mutable store: `conversations` (records as above) and `messages`
 * (conversation id to its messages). The list leaves archived conversations out unless
 * "include_archived" is 1, as the server does. Returns the store so a test can look at it.
 */
export function chatRoutes(api, { conversations = [], messages = {}, unreadCount = 0 } = {}) {
  const store = {
    conversations: conversations.map((c) => structuredClone(c)),
    messages: Object.fromEntries(Object.entries(messages).map(([id, list]) => [id, structuredClone(list)])),
    unreadCount,
    nextMessageId: 9000,
  };
  const find = (id) => store.conversations.find((c) => String(c.id) === String(id));
  const idOf = (path) => path.split('/')[2];

  api
    .on('GET', '/chat/unread-count', () => ({ success: true, unread_count: store.unreadCount }))
    .on('GET', '/chat/conversations', ({ query }) =>
      chatPage(
        store.conversations.filter((c) => String(query.include_archived) === '1' || !c.settings.is_archived),
      ),
    );

  // Per-conversation routes are keyed by the exact path; each conversation gets its own.
  for (const conversation of store.conversations) {
    const base = `/chat/${conversation.id}`;
    api
      .on('GET', `${base}/messages`, ({ path }) => chatPage(store.messages[idOf(path)] ?? []))
      .on('POST', `${base}/messages`, ({ path, body }) => {
        const id = idOf(path);
        store.nextMessageId += 1;
        const sent = chatMessage({
          id: store.nextMessageId,
          conversation_id: Number(id),
          sender_id: 7,
          body: body?.body ?? '',
          created_at: new Date().toISOString(),
        });
        store.messages[id] = [...(store.messages[id] ?? []), sent];
        return { success: true, message: 'Message sent.', data: sent };
      })
      .on('PATCH', `${base}/settings`, ({ path, body }) => {
        const found = find(idOf(path));
        Object.assign(found.settings, body ?? {});
        return { success: true, message: 'Chat settings updated.', data: found.settings };
      })
      .on('POST', `${base}/block`, ({ path }) => {
        find(idOf(path)).is_blocked = true;
        return { success: true, message: 'Profile blocked.', data: { is_blocked: true } };
      })
      .on('DELETE', `${base}/block`, ({ path }) => {
        find(idOf(path)).is_blocked = false;
        return { success: true, message: 'Profile unblocked.', data: { is_blocked: false } };
      })
      .on('POST', `${base}/report`, { success: true, message: 'Report submitted.' });
  }
  return store;
}
