/*
 * Maps short names to the agent's pages, so that callers can open a page by name without importing
 * it. The lazy wrappers are created once, when this module is evaluated, and a page's element is
 * built only when agentScreen is called. The bar's order is kept apart from the map, as a list of
 * names checked against its keys.
 */
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../ui/lazy_screen';
import { KinMelNotificationRole } from '../notifications/notification_role';
import { notificationCenterPage } from '../notifications/notification_screens';

// Each page's code is fetched when it is first opened.
const AgentDashboardScreen = lazyScreen<object>(() =>
  import('../dashboard/role_dashboards').then((m) => m.AgentDashboardScreen),
);
const MeetingsPage = lazyScreen<object>(() =>
  import('./meetings/meetings_page').then((m) => m.MeetingsPage),
);
const AgentFieldWorkScreen = lazyScreen<object>(() =>
  import('../field_work/agent_field_work_screen').then((m) => m.AgentFieldWorkScreen),
);
const FinancePage = lazyScreen<object>(() => import('./finance_page').then((m) => m.FinancePage));
const AgentIdentityVerificationPage = lazyScreen<object>(() =>
  import('./agent_identity_verification_page').then((m) => m.AgentIdentityVerificationPage),
);
const AgentChatPage = lazyScreen<object>(() => import('./agent_chat_page').then((m) => m.AgentChatPage));
const PartnersPage = lazyScreen<object>(() => import('./partners_page').then((m) => m.PartnersPage));
const SettingsPage = lazyScreen<object>(() => import('./settings_page').then((m) => m.SettingsPage));

/** The field agent's pages that the agents' bar and the meeting desk open. */
const SCREENS = {
  dashboard: { title: 'Home', screen: () => <AgentDashboardScreen /> },
  chats: { title: 'Chats', screen: () => <AgentChatPage /> },
  meetings: { title: 'Meetings', screen: () => <MeetingsPage /> },
  partners: { title: 'Partners', screen: () => <PartnersPage /> },
  config: { title: 'Config', screen: () => <SettingsPage /> },
  finance: { title: 'Finance', screen: () => <FinancePage /> },
  identity: { title: 'ID & Selfie Verification', screen: () => <AgentIdentityVerificationPage /> },
  notifications: { title: 'Notifications', screen: () => notificationCenterPage(KinMelNotificationRole.agent) },
  fieldWork: { title: 'Address & Information Work', screen: () => <AgentFieldWorkScreen /> },
} satisfies Record<string, { title: string; screen: () => ReactElement }>;

/**
 * Taken from the map's own keys. The satisfies check leaves those keys as literals, so a misspelt
 * name fails to compile.
 */
export type AgentScreenName = keyof typeof SCREENS;

/** The agents' bar destinations by index: Home, Chats, Meetings, Partners, Config. */
export const AGENT_BAR_SCREENS: readonly AgentScreenName[] = [
  'dashboard',
  'chats',
  'meetings',
  'partners',
  'config',
];

export function agentScreen(name: AgentScreenName): ReactElement {
  // Builds a new element on each call. The lookup needs no fallback, because the parameter type
  // admits only keys of the map.
  return SCREENS[name].screen();
}
