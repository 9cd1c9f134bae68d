import React, { useCallback, useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { IconButton, Surface, Text, Tooltip } from 'react-native-paper';

import { ChatUser, type ChatConversationModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { AppIcon } from '../../../../ui/app_icon';
import { BottomSheetFrame } from '../../../../ui/dialogs';
import { useLatestRequest } from '../../../../ui/latest_request';
import { useEntry, useNavigator } from '../../../../ui/navigator';
import { PagedFlatList } from '../../../../ui/paged_flat_list';
import { ErrorView, LoadingView } from '../../../../ui/screen_states';
import { BUTTON_COLOR, PAGE_BACKGROUND, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../../ui/use_pull_refresh';
import { GradientBox } from '../../../../widgets/gradient_box';
import { KinMelReverseLogo } from '../../../../widgets/kinmel_logo';
import { WorkflowAvatar } from '../../../../widgets/workflow_avatar';
import {
  chatListError,
  chatTimeLabel,
  unreadBadge,
  unreadLine,
  visibleConversations,
} from './chat_list_values';
import { ArchivedChatsPage, BlockedProfilesPage, ChatConversationPage } from './chat_pages';

type MenuChoice = 'refresh' | 'archived' | 'blocked';
type IconName = keyof typeof AppIcon.glyphMap;

const MENU: { choice: MenuChoice; title: string; icon: IconName }[] = [
  { choice: 'refresh', title: 'Refresh Chats', icon: 'refresh' },
  { choice: 'archived', title: 'Archived Chats', icon: 'archive' },
  { choice: 'blocked', title: 'Blocked Profiles', icon: 'block' },
];

function MoreMenuSheet() {
  const entry = useEntry();
  return (
    <BottomSheetFrame>
      {MENU.map((item) => (
        <Pressable
          key={item.choice}
          style={styles.menuRow}
          onPress={() => entry.close(item.choice)}
          accessibilityRole="button"
          accessibilityLabel={item.title}
        >
          <AppIcon name={item.icon} size={22} color={BUTTON_COLOR} />
          <Text variant="bodyLarge">{item.title}</Text>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

function Header({
  unreadCount,
  search,
  onSearch,
  onMore,
  onRefresh,
}: {
  unreadCount: number;
  search: string;
  onSearch: (text: string) => void;
  onMore: () => void;
  onRefresh: () => void;
}) {
  return (
    <GradientBox from="#B60058" to="#8B1D9C" angle={135} style={styles.header}>
      <View style={styles.headerRow}>
        <KinMelReverseLogo width={75} height={60} />
        <View style={styles.headerText}>
          <Text variant="headlineSmall" style={styles.headerTitle}>
            Chats
          </Text>
          <Text variant="bodyMedium" style={styles.headerLine}>
            {unreadLine(unreadCount)}
          </Text>
        </View>
        {Platform.OS === 'web' ? (
          // Pulling does nothing in a browser.
          <Tooltip title="Refresh">
            <IconButton
              icon="refresh"
              iconColor="#FFFFFF"
              onPress={onRefresh}
              accessibilityLabel="Refresh"
            />
          </Tooltip>
        ) : null}
        <Tooltip title="More options">
          <IconButton icon="more-vert" iconColor="#FFFFFF" onPress={onMore} accessibilityLabel="More options" />
        </Tooltip>
      </View>
      <View style={styles.search}>
        <AppIcon name="search" size={20} color="#6B5560" />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="Search by name or KinMel ID"
          placeholderTextColor="#8A7A81"
          accessibilityLabel="Search by name or KinMel ID"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
    </GradientBox>
  );
}

function ConversationLabel({ agent }: { agent: boolean }) {
  return (
    <View style={styles.label}>
      <AppIcon name={agent ? 'support-agent' : 'people'} size={13} color={BUTTON_COLOR} />
      <Text style={styles.labelText}>{agent ? 'Journey Agent' : 'Match'}</Text>
    </View>
  );
}

function LiveChatTile({ conversation, onPress }: { conversation: ChatConversationModel; onPress: () => void }) {
  const user = conversation.otherUser;
  const body = conversation.lastMessage?.body.trim() ?? '';
  const badge = unreadBadge(conversation.unreadCount);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={user.name}>
      <Surface style={styles.tile} elevation={1}>
        <WorkflowAvatar profilePhotoUrl={user.photoUrl} name={user.name} radius={26} />
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
              {user.name}
            </Text>
            {user.isVerified ? (
              <AppIcon name="verified" size={16} color="#1976D2" accessibilityLabel="Verified" />
            ) : null}
            {user.isPremium ? (
              <AppIcon name="workspace-premium" size={16} color="#F9A825" accessibilityLabel="Premium" />
            ) : null}
          </View>
          <Text variant="bodySmall" style={styles.muted}>
            {user.kinmelId}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.muted}>
            {body === '' ? 'Start a conversation' : body}
          </Text>
          <ConversationLabel agent={user.isAgent} />
        </View>
        <View style={styles.right}>
          <Text variant="bodySmall" style={styles.muted}>
            {chatTimeLabel(conversation.lastMessageAt)}
          </Text>
          {badge !== null ? (
            <View style={styles.badge} testID="conversation-unread">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : (
            <AppIcon name="chevron-right" size={22} color="#9E8F96" />
          )}
        </View>
      </Surface>
    </Pressable>
  );
}

/** The active conversations and the unread figure; only the newest load's answer is applied. */
function useConversationList() {
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [conversations, setConversations] = useState<readonly ChatConversationModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);

  const load = useCallback(async () => {
    const ticket = latest.begin();
    setLoading(true);
    setError(null);
    const counting = ChatService.instance.unreadCount().then(
      (count) => count,
      () => null,
    );
    try {
      const page = await ChatService.instance.loadConversations();
      const count = await counting;
      if (!mounted.current || !latest.isLatest(ticket)) return;
      setConversations(page.items);
      // A failed count alone keeps the figure shown; the list is still worth showing.
      if (count !== null) setUnreadCount(count);
      setLoading(false);
    } catch (failure) {
      await counting;
      if (!mounted.current || !latest.isLatest(ticket)) return;
      setError(chatListError(failure));
      setLoading(false);
    }
  }, [latest, mounted]);

  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  return { conversations, loading, error, unreadCount, load, mounted };
}

/** The member's conversations with search, unread figures and the archived and blocked lists. */
export function ChatScreen() {
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const { conversations, loading, error, unreadCount, load, mounted } = useConversationList();
  const pull = usePullRefresh(load);

  const openConversation = async (conversation: ChatConversationModel) => {
    await navigator.push(
      <ChatConversationPage user={ChatUser.fromOtherUser(conversation.otherUser)} conversationId={conversation.id} />,
    );
    if (mounted.current) await load();
  };

  const openMore = async () => {
    const choice = await navigator.showBottomSheet<MenuChoice>(<MoreMenuSheet />, { name: 'chat-more' });
    if (!mounted.current || choice === undefined) return;
    if (choice === 'refresh') {
      await load();
      return;
    }
    await navigator.push(choice === 'archived' ? <ArchivedChatsPage /> : <BlockedProfilesPage />);
    if (mounted.current) await load();
  };

  const shown = visibleConversations(conversations, search);
  let body;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} retryLabel="Try Again" />;
  else {
    body = (
      <PagedFlatList
        data={shown}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <LiveChatTile conversation={item} onPress={() => void openConversation(item)} />}
        rowGap={10}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.fill]}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />}
        keyboardShouldPersistTaps="handled"
        // The empty view fills the list and centres in it.
        ListFooterComponentStyle={styles.fill}
        ListFooterComponent={
          shown.length > 0 ? null : (
            <View style={styles.empty}>
              <AppIcon name="chat-bubble-outline" size={48} color="#9E9E9E" />
              <Text variant="titleMedium" style={styles.centred}>
                No chats found
              </Text>
              <Text variant="bodyMedium" style={[styles.centred, styles.muted]}>
                Chats will appear here after a matched conversation is started.
              </Text>
            </View>
          )
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <Header
        unreadCount={unreadCount}
        search={search}
        onSearch={setSearch}
        onMore={() => void openMore()}
        onRefresh={() => void load()}
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flexGrow: 1, flex: 1 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { flex: 1 },
  headerTitle: { color: '#FFFFFF', fontWeight: '700' },
  headerLine: { color: 'rgba(255,255,255,0.86)' },
  search: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: '#2B1F24' },
  list: { padding: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  middle: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontWeight: '700' },
  muted: { color: '#6B5560' },
  label: {
    marginTop: 4,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FCE4EC',
  },
  labelText: { fontSize: 11, fontWeight: '600', color: BUTTON_COLOR },
  right: { alignItems: 'flex-end', gap: 6 },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: BUTTON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centred: { textAlign: 'center' },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
});
