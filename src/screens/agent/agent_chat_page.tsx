/*
 * Puts the shared conversation list above the agents' bar, whose taps go through the handler that
 * replaces this page or returns to an overview below it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PAGE_BACKGROUND } from '../../ui/theme';
import { ChatScreen } from '../dashboard/user/chat/chat_screen';
import { useAgentBarTap } from './agent_bar_navigation';
import { AGENT_TAB_CHATS, MeetingsBottomNav } from './meetings/meetings_bottom_nav';

/** The agents' Chats tab: the conversation list above the agents' bar. */
export function AgentChatPage() {
  // The same index marks the active tab and makes tapping it again do nothing, so both uses must
  // agree.
  const onTap = useAgentBarTap(AGENT_TAB_CHATS);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.body}>
        <ChatScreen />
      </View>
      <MeetingsBottomNav currentIndex={AGENT_TAB_CHATS} onTap={onTap} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
});
