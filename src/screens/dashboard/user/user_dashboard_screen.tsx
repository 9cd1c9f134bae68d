import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { badgeCount } from '../../../core/format';
import { UserAccountType } from '../../../models/app_enums';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { useAuthProvider, useDashboardProvider } from '../../../providers/contexts';
import { ChatService } from '../../../services/chat_service';
import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { afterFrame } from '../../../ui/after_frame';
import { AppIcon } from '../../../ui/app_icon';
import { useIsCurrentRef, useNavigator } from '../../../ui/navigator';
import { SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { UserHomeTab } from './home/user_home_tab';
import { MembershipOfferPrompt, VerificationUpgradePrompt } from './later_prompts';
import { memberScreen } from './member_screens';
import { ProfileCompletionPrompts } from './profile/profile_completion_prompts';
import type { PromptHost } from './prompt_host';

export const PROMPT_INTERVAL_MS = 600_000;
export const CHAT_UNREAD_INTERVAL_MS = 15_000;

type Icon = keyof typeof AppIcon.glyphMap;

interface TabDef {
  label: string;
  icon: Icon;
  activeIcon: Icon;
  /** The facility asked before switching to this tab. */
  gate?: 'chat' | 'meetings';
  screen: (homeKey: string) => ReactNode;
}

function homeTab(accountType: UserAccountType): TabDef {
  return {
    label: 'Home',
    icon: 'home',
    activeIcon: 'home',
    screen: (key) => <UserHomeTab key={key} accountType={accountType} />,
  };
}

const SERVICES_TAB: TabDef = {
  label: 'Services',
  icon: 'grid-view',
  activeIcon: 'grid-view',
  screen: () => memberScreen('services'),
};
const SHOP_TAB: TabDef = {
  label: 'Shop',
  icon: 'shopping-bag',
  activeIcon: 'shopping-bag',
  screen: () => memberScreen('shop'),
};

function tabsFor(accountType: UserAccountType): TabDef[] {
  if (accountType === UserAccountType.customer) {
    return [homeTab(accountType), SERVICES_TAB, SHOP_TAB];
  }
  return [
    homeTab(accountType),
    { label: 'Matches', icon: 'favorite-border', activeIcon: 'favorite', screen: () => memberScreen('matches') },
    {
      label: 'Chats',
      icon: 'chat-bubble-outline',
      activeIcon: 'chat-bubble',
      gate: 'chat',
      screen: () => memberScreen('chats'),
    },
    {
      label: 'Meetings',
      icon: 'handshake',
      activeIcon: 'handshake',
      gate: 'meetings',
      screen: () => memberScreen('meetings'),
    },
    SERVICES_TAB,
    SHOP_TAB,
  ];
}

/** The member's home screen: a bottom bar of tabs that stay alive side by side. */
export function UserDashboardScreen({ accountType }: { accountType: UserAccountType }) {
  const auth = useAuthProvider();
  const dashboard = useDashboardProvider();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRef();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const customer = accountType === UserAccountType.customer;
  const tabs = useMemo(() => tabsFor(accountType), [accountType]);

  const [currentTab, setCurrentTab] = useState(0);
  const currentTabRef = useRef(0);
  const [homeCounter, setHomeCounter] = useState(0);
  const [unread, setUnread] = useState(0);
  const unreadRef = useRef(0);
  const chatCountRunning = useRef(false);
  const chainRunning = useRef(false);

  // An index outside the bar shows Home.
  const shownTab = currentTab >= 0 && currentTab < tabs.length ? currentTab : 0;
  // A tab is built when first shown and kept alive from then on: at sign-in only Home's
  // requests go out, instead of queueing behind those of every other tab on a weak link.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!builtTabs.has(shownTab)) setBuiltTabs(new Set(builtTabs).add(shownTab));

  const refreshChatUnreadCount = useCallback(async () => {
    if (customer || chatCountRunning.current) return;
    chatCountRunning.current = true;
    try {
      const count = await ChatService.instance.unreadCount();
      if (!mounted.current) return;
      const next = Math.max(0, Math.trunc(Number(count) || 0));
      if (next !== unreadRef.current) {
        unreadRef.current = next;
        setUnread(next);
      }
    } catch {
      // The badge keeps its last value.
    } finally {
      chatCountRunning.current = false;
    }
  }, [customer, mounted]);

  const promptEligible = useCallback(
    (userId: number) =>
      mounted.current &&
      !customer &&
      currentTabRef.current === 0 &&
      auth.user !== null &&
      auth.user.id === userId &&
      isCurrent(),
    [mounted, customer, auth, isCurrent],
  );

  const showPrompts = useCallback(async () => {
    if (!mounted.current || customer || chainRunning.current) return;
    const user = auth.user;
    if (!user) return;
    const userId = user.id;
    if (!promptEligible(userId)) return;
    chainRunning.current = true;
    try {
      const host: PromptHost = { navigator, isMounted: () => mounted.current };
      const canPrompt = () => promptEligible(userId);
      const shownCompletion = await ProfileCompletionPrompts.show(host, userId, canPrompt, () => {
        if (!mounted.current) return;
        void dashboard.loadDashboard({ forceRefresh: true });
        setHomeCounter((n) => n + 1);
      });
      if (shownCompletion === true) return;
      if (!mounted.current || !canPrompt()) return;
      if ((await VerificationUpgradePrompt.show(host, userId, canPrompt)) === true) return;
      if (!mounted.current || !canPrompt()) return;
      await MembershipOfferPrompt.show(host, userId, canPrompt);
    } catch {
      // The next trigger starts a fresh run.
    } finally {
      chainRunning.current = false;
    }
  }, [mounted, customer, auth, promptEligible, navigator, dashboard]);

  useEffect(() => {
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') void showPrompts();
    });
    const promptTimer = setInterval(() => void showPrompts(), PROMPT_INTERVAL_MS);
    let chatTimer: ReturnType<typeof setInterval> | null = null;
    if (!customer) {
      afterFrame(() => {
        if (!mounted.current) return;
        void refreshChatUnreadCount();
        void showPrompts();
      });
      chatTimer = setInterval(() => void refreshChatUnreadCount(), CHAT_UNREAD_INTERVAL_MS);
    }
    return () => {
      unsubscribe();
      clearInterval(promptTimer);
      if (chatTimer) clearInterval(chatTimer);
    };
  }, [customer, mounted, refreshChatUnreadCount, showPrompts]);

  const onNavTap = async (index: number) => {
    const gate = tabs[index]?.gate;
    if (!customer && gate) {
      if ((await FacilityPromptService.ensure(gate)) !== true) return;
    }
    if (!mounted.current) return;
    if (index !== currentTabRef.current) {
      currentTabRef.current = index;
      setCurrentTab(index);
      if (index === 0) setHomeCounter((n) => n + 1);
    }
    if (!customer) {
      if (index === 0) void showPrompts();
      await refreshChatUnreadCount();
    }
  };

  const homeKey = `${customer ? 'customer' : 'matrimonial'}-home-${homeCounter}`;

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <View
            key={tab.label}
            style={[styles.tabPage, index !== shownTab && styles.hidden]}
            testID={`tab-page-${tab.label}`}
          >
            {builtTabs.has(index) || index === shownTab ? tab.screen(homeKey) : null}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === shownTab;
          const color = selected ? SEED_COLOR : '#6B5560';
          return (
            <Pressable
              key={tab.label}
              onPress={() => void onNavTap(index)}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <View style={[styles.iconHolder, selected && styles.iconHolderSelected]}>
                <AppIcon name={selected ? tab.activeIcon : tab.icon} size={22} color={color} />
                {tab.gate === 'chat' && unread >= 1 ? (
                  <View style={styles.badge} testID="chat-unread-badge" pointerEvents="none">
                    <Text style={styles.badgeText}>{badgeCount(unread)}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  tabPage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8D5DD',
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  iconHolder: {
    paddingHorizontal: 14,
    paddingVertical: 3,
    borderRadius: 14,
  },
  iconHolderSelected: { backgroundColor: '#FCE4EC' },
  label: { fontSize: 11, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
