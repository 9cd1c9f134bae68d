/*
 * Shows the member's archived conversations and lets each be returned to the active list. The list
 * hook supplies the filtered conversations and their loading state, the action hook tracks which
 * ids are busy, and the shared scaffold and cards draw both. Closing an opened conversation loads
 * the list again.
 */
import React from 'react';

import type { ChatConversationModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { useNavigator } from '../../../../ui/navigator';
import {
  openSupportConversation,
  sayInChat,
  SupportConversationCard,
  SupportScaffold,
  useSupportAction,
  useSupportList,
} from './chat_support_kit';

/**
 * Looks at the archive setting alone, so ended conversations are listed too.
 */
const isArchived = (conversation: ChatConversationModel) => conversation.settings.isArchived;

/** The conversations the member archived; one can be put back into the active list. */
export function ArchivedChatsScreen() {
  const navigator = useNavigator();
  const { conversations, loading, error, load, refreshing, refresh, remove, mounted } = useSupportList(isArchived);
  const { busyIds, run } = useSupportAction(mounted);

  const unarchive = (conversation: ChatConversationModel) => {
    const id = conversation.id;
    // The last callback runs after the server has accepted the change. A failed update thus leaves
    // the card in place, and a repeated tap on a busy id sends nothing.
    return run(
      id,
      () => ChatService.instance.updateSettings(id, { isArchived: false }),
      () => {
        remove(id);
        sayInChat('Chat restored to the active list.');
      },
    );
  };

  return (
    <SupportScaffold
      title="Archived Chats"
      loading={loading}
      error={error}
      emptyIcon="archive"
      emptyTitle="No archived chats"
      emptyText="Chats you archive will appear here."
      onReload={load}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      {conversations.map((conversation) => (
        <SupportConversationCard
          key={conversation.id}
          conversation={conversation}
          onOpen={() => void openSupportConversation(navigator, conversation, load, mounted)}
          actionIcon="unarchive"
          actionLabel="Unarchive"
          onAction={() => void unarchive(conversation)}
          busy={busyIds.has(conversation.id)}
        />
      ))}
    </SupportScaffold>
  );
}
