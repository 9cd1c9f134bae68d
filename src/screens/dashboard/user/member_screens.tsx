/*
 * Maps a short screen name to a React element for a member feature, so a caller can open a screen
 * without importing it. The lazy wrappers are created once when the module loads, the SCREENS
 * table pairs them with titles, and memberScreen looks up an entry and calls its factory. The
 * accepted names are derived from the table's keys, so the table is the one place to register a
 * screen.
 */
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../ui/lazy_screen';
import { notificationCenterPage } from '../../notifications/notification_screens';

// Each screen's code is fetched when it is first opened, so the shell draws without it.
const ProfileCompletionJourneyScreen = lazyScreen<object>(() =>
  import('./profile/profile_completion_journey_screen').then((m) => m.ProfileCompletionJourneyScreen),
);
/**
 * Each loader picks the named export out of the loaded module, so it resolves to the component
 * itself. Renaming that export means changing it here too. The wrappers must stay at module level:
 * one created during a render would be a new component type every time, and React would remount
 * the screen and lose its state.
 */
const CelebrationPreferencesScreen = lazyScreen<object>(() =>
  import('./profile/celebration_preferences_screen').then((m) => m.CelebrationPreferencesScreen),
);
const CommunityEventsScreen = lazyScreen<object>(() =>
  import('./profile/community_events_screen').then((m) => m.CommunityEventsScreen),
);
const ProfileScreen = lazyScreen<object>(() =>
  import('./profile/profile_screen').then((m) => m.ProfileScreen),
);
const CustomerProfileScreen = lazyScreen<object>(() =>
  import('./profile/customer_profile_screen').then((m) => m.CustomerProfileScreen),
);
const MatchesScreen = lazyScreen<object>(() =>
  import('./matches/matches_screen').then((m) => m.MatchesScreen),
);
const ChatScreen = lazyScreen<object>(() => import('./chat/chat_screen').then((m) => m.ChatScreen));
const ProfileViewsScreen = lazyScreen<object>(() =>
  import('./home/profile_activity_screens/profile_views_screen').then((m) => m.ProfileViewsScreen),
);
const ProfileInterestsScreen = lazyScreen<object>(() =>
  import('./home/profile_activity_screens/profile_interests_screen').then(
    (m) => m.ProfileInterestsScreen,
  ),
);
const ProfileMatchesSummaryScreen = lazyScreen<object>(() =>
  import('./home/profile_activity_screens/profile_matches_summary_screen').then(
    (m) => m.ProfileMatchesSummaryScreen,
  ),
);
const MembershipStatusScreen = lazyScreen<object>(() =>
  import('./membership/membership_status_screen').then((m) => m.MembershipStatusScreen),
);
const MembershipUpgradeScreen = lazyScreen<object>(() =>
  import('./membership/membership_upgrade_screen').then((m) => m.MembershipUpgradeScreen),
);
const MeetingsScreen = lazyScreen<object>(() =>
  import('./meetings/meetings_screen').then((m) => m.MeetingsScreen),
);
const VerificationStatusScreen = lazyScreen<object>(() =>
  import('./verification/verification_status_screen').then((m) => m.VerificationStatusScreen),
);
const ServicesScreen = lazyScreen<object>(() =>
  import('../../commerce/services/services_screen').then((m) => m.ServicesScreen),
);
const ShopScreen = lazyScreen<object>(() =>
  import('../../commerce/shop/shop_screen').then((m) => m.ShopScreen),
);
const SupportCenterScreen = lazyScreen<object>(() =>
  import('../../support/support_center_screen').then((m) => m.SupportCenterScreen),
);
/**
 * The one wrapper here with typed props. Both are optional; the table entry passes information as
 * false and leaves targetKinmelId unset.
 */
const FieldWorkScreen = lazyScreen<{ information?: boolean; targetKinmelId?: string }>(() =>
  import('../../field_work/field_work_screen').then((m) => m.FieldWorkScreen),
);

/** The screens of other member features that the shell and the home open. */
interface MemberScreen {
  title: string;
  /**
   * A factory, not a ready element, so building the table creates no elements; one is made on each
   * call.
   */
  screen: () => ReactElement;
}

/**
 * Using satisfies checks every entry against MemberScreen yet keeps the exact keys. A
 * Record<string, MemberScreen> annotation would widen them to string, and MemberScreenName would
 * then accept any text. The notification entry differs from the rest: it calls an ordinarily
 * imported function instead of rendering a lazy wrapper from above.
 */
const SCREENS = {
  matches: { title: 'Matches', screen: () => <MatchesScreen /> },
  chats: { title: 'Chats', screen: () => <ChatScreen /> },
  meetings: { title: 'Meetings', screen: () => <MeetingsScreen /> },
  services: { title: 'Services', screen: () => <ServicesScreen /> },
  shop: { title: 'Shop', screen: () => <ShopScreen /> },
  profileViews: { title: 'Profile Views', screen: () => <ProfileViewsScreen /> },
  profileInterests: { title: 'Interests', screen: () => <ProfileInterestsScreen /> },
  profileMatchesSummary: {
    title: 'Matches Summary',
    screen: () => <ProfileMatchesSummaryScreen />,
  },
  notificationCenter: { title: 'Notifications', screen: () => notificationCenterPage() },
  verificationStatus: { title: 'Verification Status', screen: () => <VerificationStatusScreen /> },
  fieldWorkVerification: { title: 'Profile Verification', screen: () => <FieldWorkScreen information={false} /> },
  membershipStatus: { title: 'Membership Status', screen: () => <MembershipStatusScreen /> },
  membershipUpgrade: { title: 'Membership Plans', screen: () => <MembershipUpgradeScreen /> },
  supportCenter: { title: 'Support Center', screen: () => <SupportCenterScreen /> },
  profileCompletionJourney: {
    title: 'Profile Completion',
    screen: () => <ProfileCompletionJourneyScreen />,
  },
  celebrationPreferences: {
    title: 'Greetings Preferences',
    screen: () => <CelebrationPreferencesScreen />,
  },
  communityEvents: { title: 'Events & Competitions', screen: () => <CommunityEventsScreen /> },
  profile: { title: 'Profile Center', screen: () => <ProfileScreen /> },
  customerProfile: { title: 'My Customer Account', screen: () => <CustomerProfileScreen /> },
} satisfies Record<string, MemberScreen>;

/**
 * Follows the table: adding an entry allows its name, and removing one turns remaining uses of
 * that name into compile errors.
 */
export type MemberScreenName = keyof typeof SCREENS;

/**
 * For example, memberScreen('meetings') finds the meetings entry and returns a MeetingsScreen
 * element. There is no fallback for an unknown name, which would throw at the call below, so text
 * from outside the type system must be checked before it is passed in.
 */
export function memberScreen(name: MemberScreenName): ReactElement {
  // The annotation treats the differing entry types as the one shared interface.
  const entry: MemberScreen = SCREENS[name];
  return entry.screen();
}

