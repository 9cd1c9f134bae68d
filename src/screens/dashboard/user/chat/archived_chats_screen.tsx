import React, { useState } from 'react';

import type { ChatConversationModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { useNavigator } from '../../../../ui/navigator';
import { chatSupportError } from './chat_list_values';
import {
  openSupportConversation,
  sayInChat,
  SupportConversationCard,
  SupportScaffold,
  useSupportList,
} from './chat_support_kit';

const isArchived = (conversation: ChatConversationModel) => conversation.settings.isArchived;

/** The conversations the member archived; one can be put back into the active list. */
export function ArchivedChatsScreen() {
  const navigator = useNavigator();
  const { conversations, loading, error, load, remove, mounted } = useSupportList(isArchived);
  // One restore per conversation at a time: a second tap would only repeat the request.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());
  const [running] = useState(() => new Set<number>());

  const release = (id: number) => {
    running.delete(id);
    setBusyIds(new Set(running));
  };

  const unarchive = async (conversation: ChatConversationModel) => {
    const id = conversation.id;
    if (running.has(id)) return;
    running.add(id);
    setBusyIds(new Set(running));
    try {
      await ChatService.instance.updateSettings(id, { isArchived: false });
      if (!mounted.current) return;
      release(id);
      remove(id);
      sayInChat('Chat restored to the active list.');
    } catch (failure) {
      if (!mounted.current) return;
      release(id);
      sayInChat(chatSupportError(failure));
    }
  };

  return (
    <SupportScaffold
      title="Archived Chats"
      loading={loading}
      error={error}
      emptyIcon="archive"
      emptyTitle="No archived chats"
      emptyText="Chats you archive will appear here."
      onReload={() => void load()}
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
