import type { ChatUser } from '../../../../models/chat_live_model';
import { lazyScreen } from '../../../../ui/lazy_screen';

// The chat pages the lists push, each fetched the first time it opens.

export interface ChatConversationPageProps {
  user: ChatUser;
  matchId?: number;
  conversationId?: number;
}

export const ChatConversationPage = lazyScreen<ChatConversationPageProps>(() =>
  import('./chat_conversation_screen').then((m) => m.ChatConversationScreen),
);

export const ArchivedChatsPage = lazyScreen<object>(() =>
  import('./archived_chats_screen').then((m) => m.ArchivedChatsScreen),
);

export const BlockedProfilesPage = lazyScreen<object>(() =>
  import('./blocked_profiles_screen').then((m) => m.BlockedProfilesScreen),
);
