import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLifecycle } from '../../platform/app_lifecycle';
import { useNotificationProvider } from '../../providers/contexts';
import type { NotificationProvider } from '../../providers/notification_provider';
import { AdminWorkspaceService } from '../../services/admin_workspace_service';
import { afterFrame } from '../../ui/after_frame';
import { AppIcon, type AppIconName } from '../../ui/app_icon';
import { NavigatorController, NavigatorView, useIsCurrentRef } from '../../ui/navigator';
import { GradientBox } from '../../widgets/gradient_box';
import { AdminCountBadge } from './admin_count_badge';
import { AdminHub } from './admin_hub';
import { adminScreen } from './admin_screens';
import { approvalActionCount } from './approval_count';

export const BADGE_REFRESH_MS = 30_000;

interface WorkspaceTab {
  label: string;
  icon: AppIconName;
}

const TABS: readonly WorkspaceTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Approvals', icon: 'fact-check' },
  { label: 'Finance', icon: 'account-balance-wallet' },
  { label: 'Promotions', icon: 'campaign' },
  { label: 'Settings', icon: 'settings' },
];

const APPROVALS_TAB = 1;

/**
 * The administrator's dashboard: five tabs, each with its own page stack so that screens opened
 * in a tab keep the bottom bar in view, and an Approvals badge kept current while the app is in
 * front.
 */
export function AdminWorkspaceScreen() {
  const isCurrent = useIsCurrentRef();
  const notifications = useNotificationProvider();
  const [navigators, setNavigators] = useState(() => TABS.map(() => new NavigatorController()));
  const [currentTab, setCurrentTab] = useState(0);
  // A tab is built the first time it is shown, then kept alive beside the others.
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const [approvalCount, setApprovalCount] = useState(0);
  const [shell] = useState(
    () =>
      new WorkspaceShell(notifications, {
        setApprovalCount,
        selectTab: (index) => {
          // A fresh controller discards the tab's stack: the tab starts again at its root.
          setNavigators((current) =>
            current.map((nav, i) => (i === index ? new NavigatorController() : nav)),
          );
          setCurrentTab(index);
          setVisited((current) => (current.includes(index) ? current : [...current, index]));
        },
      }),
  );

  useEffect(() => {
    shell.sync(navigators, currentTab);
  }, [shell, navigators, currentTab]);

  // Registered again whenever a tab's stack is replaced, so that it stays the newest listener and
  // a tab's own navigator (hidden or not) never takes a press before the workspace decides.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page or dialog above the workspace on the root stack is closed by the root navigator.
      if (!isCurrent()) return false;
      return shell.back();
    });
    return () => subscription.remove();
  }, [shell, isCurrent, navigators]);

  useEffect(() => shell.start(), [shell]);

  const onPending = shell.onPending;
  const roots = [
    <AdminHub key="hub0" section={0} onPending={onPending} />,
    <AdminHub key="hub1" section={1} onPending={onPending} />,
    adminScreen('adminFinanceSummary'),
    adminScreen('adminEngagement'),
    <AdminHub key="hub4" section={4} onPending={onPending} />,
  ];

  return (
    <View style={styles.page}>
      <View style={styles.stacks}>
        {navigators.map((nav, index) => (
          <View
            key={index}
            style={[styles.stack, index !== currentTab && styles.hidden]}
            testID={`admin-tab-${index}`}
          >
            {visited.includes(index) ? (
              <NavigatorView
                key={`${index}-${navigatorSerial(nav)}`}
                controller={nav}
                home={roots[index]}
              />
            ) : null}
          </View>
        ))}
      </View>
      <AdminBottomNav
        currentIndex={currentTab}
        approvalCount={approvalCount}
        onSelect={shell.selectTab}
      />
    </View>
  );
}

interface ShellViews {
  setApprovalCount: (count: number) => void;
  selectTab: (index: number) => void;
}

/** The workspace's timers, flags and back handling, outside rendering. */
class WorkspaceShell {
  private navigators: readonly NavigatorController[] = [];
  private currentTab = 0;
  private mounted = false;
  private refreshingBadges = false;
  private handlingBack = false;
  private badgeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly notifications: NotificationProvider,
    private readonly views: ShellViews,
  ) {}

  /** The stacks and the tab on screen, as the last render left them. */
  sync(navigators: readonly NavigatorController[], currentTab: number): void {
    this.navigators = navigators;
    this.currentTab = currentTab;
  }

  /** Opens the workspace; the returned function closes it. */
  start(): () => void {
    this.mounted = true;
    const cancelFirst = afterFrame(() => {
      if (!this.mounted) return;
      void this.refreshBadges();
      this.startTimer();
    });
    const unsubscribe = appLifecycle.subscribe((state) => {
      this.stopTimer();
      if (state === 'active') {
        void this.refreshBadges();
        this.startTimer();
      }
    });
    return () => {
      this.mounted = false;
      cancelFirst();
      unsubscribe();
      this.stopTimer();
    };
  }

  private startTimer(): void {
    this.stopTimer();
    this.badgeTimer = setInterval(() => void this.refreshBadges(), BADGE_REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.badgeTimer !== null) clearInterval(this.badgeTimer);
    this.badgeTimer = null;
  }

  async refreshBadges(): Promise<void> {
    if (!this.mounted || this.refreshingBadges) return;
    this.refreshingBadges = true;
    try {
      await this.notifications.refreshUnreadCount();
      if (!this.mounted) return;
      const pending = await AdminWorkspaceService.instance.pending();
      if (this.mounted) this.views.setApprovalCount(approvalActionCount(pending));
    } catch {
      // The badge keeps its number; the next tick, tab change or resume tries again.
    } finally {
      this.refreshingBadges = false;
    }
  }

  readonly selectTab = (index: number): void => {
    if (!this.mounted) return;
    this.views.selectTab(index);
    void this.refreshBadges();
  };

  readonly onPending = (pending: Record<string, unknown>): void => {
    if (this.mounted) this.views.setApprovalCount(approvalActionCount(pending));
  };

  /**
   * The current tab's stack pops first; at a tab root the workspace returns to Home, and at
   * Home's root the press goes to the platform (which leaves the app).
   */
  back(): boolean {
    if (this.handlingBack) return true;
    this.handlingBack = true;
    let handled = true;
    try {
      const nav = this.navigators[this.currentTab];
      if (!nav?.handleBack()) {
        if (this.currentTab !== 0) this.selectTab(0);
        else handled = false;
      }
    } finally {
      // One press is handled per frame: a second press during the pop is dropped.
      if (handled) afterFrame(() => (this.handlingBack = false));
      else this.handlingBack = false;
    }
    return handled;
  }
}

// Each controller gets a number once, so a replaced stack mounts afresh.
const serials = new WeakMap<NavigatorController, number>();
let nextSerial = 0;
function navigatorSerial(nav: NavigatorController): number {
  let serial = serials.get(nav);
  if (serial === undefined) {
    nextSerial += 1;
    serial = nextSerial;
    serials.set(nav, serial);
  }
  return serial;
}

/** The workspace's bottom bar: five equal items, the current one highlighted. */
export function AdminBottomNav({
  currentIndex,
  approvalCount,
  onSelect,
}: {
  currentIndex: number;
  approvalCount: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginBottom: 8 + insets.bottom }]} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? '#FFFFFF' : '#6B5B63';
        const content = (
          <>
            <AdminCountBadge
              count={index === APPROVALS_TAB ? approvalCount : 0}
              icon={<AppIcon name={tab.icon} size={selected ? 24 : 22} color={color} />}
            />
            <Text
              style={[styles.label, { color }, selected && styles.labelSelected]}
              numberOfLines={1}
              adjustsFontSizeToFit
              ellipsizeMode="tail"
            >
              {tab.label}
            </Text>
          </>
        );
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
          >
            {selected ? (
              <GradientBox from="#B60058" to="#7E37B1" style={styles.itemInner}>
                {content}
              </GradientBox>
            ) : (
              <View style={styles.itemInner}>{content}</View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDF7F9' },
  stacks: { flex: 1 },
  stack: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    marginHorizontal: 10,
    padding: 6,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { flex: 1 },
  itemInner: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 7,
    paddingHorizontal: 2,
    borderRadius: 16,
    gap: 3,
  },
  label: { fontSize: 11, fontWeight: '500' },
  labelSelected: { fontSize: 12, fontWeight: '800' },
});
