import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { badgeCount } from '../../../core/format';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { ChatService } from '../../../services/chat_service';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { FloatingTabBar, FloatingTabCell } from '../../../widgets/floating_tab_bar';

export const AGENT_CHAT_UNREAD_INTERVAL_MS = 15_000;

export const AGENT_TAB_HOME = 0;
export const AGENT_TAB_CHATS = 1;
export const AGENT_TAB_MEETINGS = 2;
export const AGENT_TAB_PARTNERS = 3;
export const AGENT_TAB_CONFIG = 4;

const DESTINATIONS: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Chats', icon: 'chat-bubble-outline' },
  { label: 'Meetings', icon: 'handshake' },
  { label: 'Partners', icon: 'storefront' },
  { label: 'Config', icon: 'settings' },
];

/** The accessible name of the chat destination. */
export function agentChatLabel(count: number): string {
  return count < 1 ? 'Chats' : `Chats, ${count} unread messages`;
}

/**
 * The chat icon of the agents' bar with its unread badge. Each bar keeps its own count: at once,
 * every 15 s and on return to the foreground, one request at a time, stopped with the page.
 */
export function AgentChatNavIcon({
  color,
  size,
  onCount,
}: {
  color: string;
  size: number;
  /** Told each new count (the bar's cell names itself by it). */
  onCount?: (count: number) => void;
}) {
  const count = useAgentChatUnread(onCount);
  return (
    <View style={{ width: size, height: size }} accessibilityLabel={agentChatLabel(count)}>
      <AppIcon name="chat-bubble-outline" size={size} color={color} />
      {count > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="agent-chat-badge">
          <Text style={styles.badgeText}>{badgeCount(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function useAgentChatUnread(onCount?: (count: number) => void): number {
  const mounted = useMountedRef();
  const [count, setCount] = useState(0);
  const loading = useRef(false);
  const onCountRef = useRef(onCount);
  useEffect(() => {
    onCountRef.current = onCount;
  }, [onCount]);

  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    ChatService.instance.unreadCount().then(
      (answer) => {
        loading.current = false;
        if (!mounted.current) return;
        const next = answer < 0 ? 0 : answer;
        setCount(next);
        onCountRef.current?.(next);
      },
      () => {
        // The badge keeps its last count.
        loading.current = false;
      },
    );
  }, [mounted]);

  useEffect(() => {
    load();
    const timer = setInterval(load, AGENT_CHAT_UNREAD_INTERVAL_MS);
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') load();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [load]);

  return count;
}

/** The field agent's bottom bar; it reports taps on other destinations and navigates nowhere. */
export function MeetingsBottomNav({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <FloatingTabBar>
      {DESTINATIONS.map((destination, index) =>
        index === AGENT_TAB_CHATS ? (
          <ChatsCell
            key={destination.label}
            label={destination.label}
            icon={destination.icon}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ) : (
          <FloatingTabCell
            key={destination.label}
            index={index}
            label={destination.label}
            icon={destination.icon}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ),
      )}
    </FloatingTabBar>
  );
}

/** The chat destination names itself by the badge's count. */
function ChatsCell({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: AppIconName;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const [chatCount, setChatCount] = useState(0);
  return (
    <FloatingTabCell
      index={AGENT_TAB_CHATS}
      label={label}
      icon={icon}
      renderIcon={(color, size) => <AgentChatNavIcon color={color} size={size} onCount={setChatCount} />}
      accessibilityLabel={agentChatLabel(chatCount)}
      selected={selected}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -8,
    left: 12,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: '#E0004D',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '900' },
});
