import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { badgeCount } from '../../../core/format';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { ChatService } from '../../../services/chat_service';
import { AppIcon, type AppIconName } from '../../../ui/app_icon';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { GradientBox } from '../../../widgets/gradient_box';

export const AGENT_CHAT_UNREAD_INTERVAL_MS = 15_000;

export const AGENT_TAB_HOME = 0;
export const AGENT_TAB_CHATS = 1;
export const AGENT_TAB_MEETINGS = 2;
export const AGENT_TAB_PARTNERS = 3;
export const AGENT_TAB_CONFIG = 4;

const MUTED = '#6C555C';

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
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.holder, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {DESTINATIONS.map((destination, index) => (
          <NavCell
            key={destination.label}
            index={index}
            label={destination.label}
            icon={destination.icon}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
}

function NavCell({
  index,
  label,
  icon,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  icon: AppIconName;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates; a new bar starts where it stands.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const [chatCount, setChatCount] = useState(0);
  const color = selected ? '#FFFFFF' : MUTED;
  const iconSize = selected ? 23 : 22;
  const chats = index === AGENT_TAB_CHATS;
  const iconView = chats ? (
    <AgentChatNavIcon color={color} size={iconSize} onCount={setChatCount} />
  ) : (
    <AppIcon name={icon} size={iconSize} color={color} />
  );
  return (
    <Pressable
      style={styles.cell}
      onPress={selected ? undefined : () => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={chats ? agentChatLabel(chatCount) : label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.View style={[styles.fill, { opacity: progress }]} pointerEvents="none">
        <GradientBox from="#D00067" to="#B60058" angle={135} style={styles.selectedFill} />
      </Animated.View>
      {iconView}
      <Text
        numberOfLines={1}
        style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  holder: { paddingHorizontal: 12, paddingTop: 4, backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFD9E5',
    padding: 6,
    gap: 4,
    shadowColor: '#B60058',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  cell: {
    flex: 1,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  selectedFill: {
    flex: 1,
    borderRadius: 18,
    shadowColor: '#B60058',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  label: { marginTop: 2 },
  labelSelected: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '900' },
  labelIdle: { color: MUTED, fontSize: 10, fontWeight: '700' },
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
