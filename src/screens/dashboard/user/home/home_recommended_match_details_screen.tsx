/*
 * Shows one recommended member by passing the entry's id and score label to
 * RecommendedProfileFrame, which calls back with a profile and the interest button's props to
 * obtain the action buttons. Chat is the action with logic of its own: it checks the membership,
 * asks ChatService for a conversation and then pushes the chat page. Failure texts for chat and
 * for the interest options both go through cleanError.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChatUser } from '../../../../models/chat_live_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import type { RecommendedMatchEntry } from '../../../../models/recommended_match_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { ChatService } from '../../../../services/chat_service';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { ChatConversationPage } from '../chat/chat_pages';
import { memberScreen } from '../member_screens';
import { MatchBiodataViewScreen } from '../matches/match_biodata_view_screen';
import { buttonIcon, say } from '../matches/page_kit';
import { RecommendedProfileFrame } from '../matches/recommended_profile_frame';
import type { ProfileInterestOptions } from '../matches/use_profile_interest';

const STATUS_COLOR = '#C2185B';

/** The failure's text without a leading "Exception: "; a fixed text when nothing is left. */
function cleanError(error: unknown): string {
  // The ?? '' turns null and undefined into an empty string, which ends in the fixed text below;
  // String(undefined) alone would show the word "undefined".
  const raw = error instanceof Error ? error.message : String(error ?? '');
  // Trimming comes first because the pattern is anchored to the start: "  Exception: No access"
  // becomes "Exception: No access" and then "No access".
  const text = raw
    .trim()
    .replace(/^Exception: /, '')
    .trim();
  return text === '' ? 'Unable to load profile.' : text;
}

// Made once, so the buttons keep their icon views between renders.
const ICONS = {
  chat: buttonIcon('chat'),
  document: buttonIcon('description'),
};

// An empty note is sent as none; a failed send keeps what is shown unless the lookup finds one.
const OPTIONS: ProfileInterestOptions = {
  describeFailure: cleanError,
  noteFor: (message) => (message === '' ? null : message),
  keepShownWhenNoneFound: true,
};

/** One recommended member: public profile, the interest between us, and three actions. */
export function HomeRecommendedMatchDetailsScreen({ entry }: { entry: RecommendedMatchEntry }) {
  const navigator = useNavigator();
  const dashboard = useDashboardProvider();
  const mounted = useMountedRef();
  // Read synchronously, so a second tap in the same frame cannot start a second chat.
  const chatBusy = useRef(false);

  const openChat = async (profile: PublicProfileModel) => {
    if (chatBusy.current) return;
    const membership = dashboard.membership;
    // An absent membership counts as one without the feature. This exit comes before the busy flag
    // is set, so it has nothing to reset.
    if (!membership || !membership.hasFeature('direct_chat')) {
      void navigator.push(memberScreen('membershipUpgrade'));
      return;
    }
    // Set before the first await, so a tap that arrives during the request already sees it. The
    // button is not disabled meanwhile; such taps are simply ignored.
    chatBusy.current = true;
    try {
      const conversation = await ChatService.instance.startDirectConversation(profile.kinmelId);
      // The screen may have been left during the request, and pushing now would put a chat over
      // whatever replaced it. The return still runs the finally block.
      if (!mounted.current) return;
      const peer = new ChatUser(
        profile.name,
        profile.kinmelId,
        profile.isVerified,
        profile.isPremium,
      );
      // Not awaited, so the busy flag is released once the push is issued and not when the chat
      // closes.
      void navigator.push(<ChatConversationPage user={peer} conversationId={conversation.id} />);
    } catch (failure) {
      if (mounted.current) say(cleanError(failure));
    } finally {
      // Reached after success, failure and the unmounted return alike, so a later tap can try
      // again.
      chatBusy.current = false;
    }
  };

  return (
    <RecommendedProfileFrame
      kinmelId={entry.kinmelId}
      scoreLabel={entry.scoreLabel}
      options={OPTIONS}
      statusColor={STATUS_COLOR}
      actions={(profile, interestButton) => [
        <View key="pair" style={styles.pair}>
          <Button
            mode="contained"
            style={styles.half}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            {...interestButton}
          />
          <Button
            mode="outlined"
            style={styles.half}
            textColor={BUTTON_COLOR}
            icon={ICONS.chat}
            onPress={() => void openChat(profile)}
            accessibilityLabel="Chat"
          >
            Chat
          </Button>
        </View>,
        <Button
          key="biodata"
          mode="outlined"
          textColor={BUTTON_COLOR}
          icon={ICONS.document}
          onPress={() => void navigator.push(<MatchBiodataViewScreen kinmelId={profile.kinmelId} />)}
          accessibilityLabel="View Biodata"
        >
          View Biodata
        </Button>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
