/*
 * Shows the conversations whose other party the member blocked and lifts a block after a
 * confirmation. The path runs from the card through the dialog to the DELETE request, and the
 * server's answer then decides whether the card leaves the list. Loading, busy ids and drawing
 * come from the same shared hooks and components as the other support list.
 */
import React from 'react';

import type { ChatConversationModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { confirmAction } from '../../../../ui/dialogs';
import { useNavigator } from '../../../../ui/navigator';
import {
  openSupportConversation,
  sayInChat,
  SupportConversationCard,
  SupportScaffold,
  useSupportAction,
  useSupportList,
} from './chat_support_kit';

// Only the profiles the member blocked; one that blocked the member is not theirs to lift.
const isBlockedByMember = (conversation: ChatConversationModel) => conversation.isBlocked;

/** The conversations whose other party the member blocked; each can be unblocked. */
export function BlockedProfilesScreen() {
  const navigator = useNavigator();
  const { conversations, loading, error, load, refreshing, refresh, remove, mounted } = useSupportList(isBlockedByMember);
  const { busyIds, run } = useSupportAction(mounted);

  const unblock = async (conversation: ChatConversationModel) => {
    const confirmed = await confirmAction(navigator, {
      title: 'Unblock profile?',
      message: `You will be able to exchange messages with ${conversation.otherUser.name} again.`,
      confirmLabel: 'Unblock',
    });
    // The page may have been closed while the question was open, so a confirmation alone is not
    // enough to go on.
    if (!confirmed || !mounted.current) return;
    const id = conversation.id;
    // The busy check happens here, after the dialog. Two questions opened for one card can
    // therefore both be confirmed, and the second is ignored while the first request runs.
    await run(
      id,
      () => ChatService.instance.unblockProfile(id),
      (stillBlocked) => {
        // The server's answer decides: a profile it still reports blocked stays on this list.
        if (stillBlocked) {
          sayInChat('Profile blocked.');
        } else {
          // Drops the card locally, which spares another load of the list.
          remove(id);
          sayInChat('Profile unblocked successfully.');
        }
      },
    );
  };

  return (
    <SupportScaffold
      title="Blocked Profiles"
      loading={loading}
      error={error}
      emptyIcon="block"
      emptyTitle="No blocked profiles"
      emptyText="Profiles you block from a conversation will appear here."
      onReload={load}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      {conversations.map((conversation) => (
        <SupportConversationCard
          key={conversation.id}
          conversation={conversation}
          onOpen={() => void openSupportConversation(navigator, conversation, load, mounted)}
          actionIcon="lock-open"
          actionLabel="Unblock"
          onAction={() => void unblock(conversation)}
          busy={busyIds.has(conversation.id)}
        />
      ))}
    </SupportScaffold>
  );
}
