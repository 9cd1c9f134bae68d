/*
 * Builds the shared parts of chat screens that list a filtered set of conversations and offer one
 * action on each row. A screen can take its rows from useSupportList, draw them as
 * SupportConversationCard inside SupportScaffold, and send the action through useSupportAction,
 * whose busyIds tell which cards show a spinner. The mounted ref returned with the list fits the
 * one that useSupportAction and openSupportConversation ask for; it keeps late answers from
 * touching a screen that has gone. After a successful action, remove can drop the row without
 * another load.
 */
import React, { useCallback, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Surface, Text, Tooltip } from 'react-native-paper';

import { ChatUser, type ChatConversationModel } from '../../../../models/chat_live_model';
import { ChatService } from '../../../../services/chat_service';
import { AppIcon } from '../../../../ui/app_icon';
import type { NavigatorController } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { EmptyView, ErrorView, LoadingView } from '../../../../ui/screen_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { WebRefreshAction } from '../../../../ui/web_refresh_action';
import { WorkflowAvatar } from '../../../../widgets/workflow_avatar';
import { ChatConversationPage } from './chat_pages';
import { chatSupportError, latestFirst } from './chat_list_values';

type IconName = keyof typeof AppIcon.glyphMap;

export function sayInChat(text: string): void {
  // The hide has to come first; in the other order it could take down the message just shown.
  hideCurrentSnackBar();
  showSnackBar(text);
}

/**
 * The archived or blocked conversations, newest first. Archived ones are asked for too, since
 * either list may hold them; only the newest load's answer is applied.
 */
export function useSupportList(keep: (conversation: ChatConversationModel) => boolean) {
  const mounted = useMountedRef();
  // filter makes a new array, so the in-place sort leaves the items of the service's answer in
  // their own order.
  const list = useLatestLoad(
    async () => (await ChatService.instance.loadConversations(true)).items.filter(keep).sort(latestFirst),
    chatSupportError,
  );
  const { loading, error, load, refreshing, refresh, setData } = list;
  // Callers get an array even before the first answer; loading and error tell that state from a
  // list that is really empty.
  const conversations = list.data ?? [];

  // Takes one row out of the data on show without a request: with ids 4, 7 and 9, remove(7) leaves
  // 4 and 9. With nothing loaded the value passes through unchanged.
  const remove = useCallback(
    (id: number) => setData((shown) => shown && shown.filter((conversation) => conversation.id !== id)),
    [setData],
  );

  return { conversations, loading, error, load, refreshing, refresh, remove, mounted };
}

/**
 * One action per conversation at a time (restore, unblock). The running set is read
 * synchronously, so a tap in the same frame as the first cannot send a second request.
 */
export function useSupportAction(mounted: { current: boolean }) {
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());
  // Created once and then changed in place. Its setter is not kept, because busyIds is the copy
  // that drives rendering.
  const [running] = useState(() => new Set<number>());

  const release = (id: number) => {
    running.delete(id);
    // A new Set each time, because React skips the render when state is given the same object
    // again.
    setBusyIds(new Set(running));
  };

  /** Sends `request` unless one for `id` is under way; `done` gets the answer, a failure is said. */
  const run = async <T,>(id: number, request: () => Promise<T>, done: (answer: T) => void) => {
    // Ids are guarded separately: while 7 is running, a second run for 7 returns at once and its
    // done is not called, but 9 still goes out.
    if (running.has(id)) return;
    running.add(id);
    setBusyIds(new Set(running));
    try {
      const answer = await request();
      if (!mounted.current) return;
      // Released before done, so that done may start another run for the same id. A synchronous
      // throw from done is caught below and said like a failed request.
      release(id);
      done(answer);
    } catch (failure) {
      if (!mounted.current) return;
      release(id);
      sayInChat(chatSupportError(failure));
    }
  };

  return { busyIds, run };
}

/** Opens the conversation; the list loads again when it closes. */
export async function openSupportConversation(
  navigator: NavigatorController,
  conversation: ChatConversationModel,
  reload: () => Promise<void>,
  mounted: { current: boolean },
): Promise<void> {
  await navigator.push(
    <ChatConversationPage user={ChatUser.fromOtherUser(conversation.otherUser)} conversationId={conversation.id} />,
  );
  // The list screen may itself have gone while the conversation was open, and then there is
  // nothing to reload.
  if (mounted.current) await reload();
}

export function SupportScaffold({
  title,
  loading,
  error,
  emptyIcon,
  emptyTitle,
  emptyText,
  onReload,
  refreshing,
  onRefresh,
  children,
}: {
  title: string;
  loading: boolean;
  error: string | null;
  emptyIcon: IconName;
  emptyTitle: string;
  emptyText: string;
  onReload: () => Promise<void>;
  /** The pull's spinner and its start, from the list's load. */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Has to be an array, since its length decides between the rows and the empty view.
   */
  children: ReactNode[];
}) {
  // loading wins over error, and error over the rows, so an old failure stays hidden while a load
  // shows its spinner.
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void onReload()} retryLabel="Try Again" />;
  else {
    // The empty view sits inside the ScrollView too, so a pull can still refresh when there are no
    // rows; fill then lets the content take the full height.
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, children.length === 0 && styles.fill]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[SEED_COLOR]} />}
      >
        {children.length > 0 ? children : <EmptyView icon={emptyIcon} title={emptyTitle} message={emptyText} />}
      </ScrollView>
    );
  }
  return (
    <PageScaffold
      title={title}
      actions={<WebRefreshAction onPress={() => void onReload()} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * The row and its action are separate touch targets side by side, so pressing the action does not
 * open the conversation. While busy, a spinner takes the button's place and the action cannot be
 * pressed, but the row still opens.
 */
export function SupportConversationCard({
  conversation,
  onOpen,
  actionIcon,
  actionLabel,
  onAction,
  busy,
}: {
  conversation: ChatConversationModel;
  onOpen: () => void;
  actionIcon: IconName;
  actionLabel: string;
  onAction: () => void;
  busy: boolean;
}) {
  const user = conversation.otherUser;
  const last = conversation.lastMessage;
  return (
    <Surface style={styles.card} elevation={1} testID={`conversation-card-${conversation.id}`}>
      <Pressable
        style={styles.main}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={user.name}
      >
        <WorkflowAvatar profilePhotoUrl={user.photoUrl} name={user.name} radius={24} />
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
              {user.name}
            </Text>
            {user.isAgent ? (
              <AppIcon name="support-agent" size={16} color={BUTTON_COLOR} accessibilityLabel="Journey Agent" />
            ) : null}
          </View>
          <Text variant="bodySmall" style={styles.muted}>
            {user.kinmelId}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.muted}>
            {last ? last.body : 'No message'}
          </Text>
        </View>
      </Pressable>
      {busy ? (
        <ActivityIndicator size={20} color={SEED_COLOR} style={styles.busy} accessibilityLabel={`${actionLabel} in progress`} />
      ) : (
        <Tooltip title={actionLabel}>
          <IconButton
            icon={actionIcon}
            iconColor={BUTTON_COLOR}
            onPress={onAction}
            accessibilityLabel={actionLabel}
          />
        </Tooltip>
      )}
    </Surface>
  );
}

/**
 * flexShrink lets a long name be cut to one line and leaves room for the agent icon; main takes
 * the width that the action does not need.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  fill: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingRight: 4,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  middle: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontWeight: '700' },
  muted: { color: '#6B5560' },
  busy: { marginHorizontal: 14 },
});
