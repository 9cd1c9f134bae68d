import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChatUser } from '../../../../models/chat_live_model';
import type { RecommendedMatchEntry } from '../../../../models/recommended_match_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { ChatService } from '../../../../services/chat_service';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { ChatConversationPage } from '../chat/chat_pages';
import { memberScreen } from '../member_screens';
import { MatchBiodataViewScreen } from '../matches/match_biodata_view_screen';
import { buttonIcon, PageError, PageLoading, say } from '../matches/page_kit';
import { ProfileViewScreen } from '../matches/profile_view_screen';
import { type ProfileInterestOptions, useProfileInterest } from '../matches/use_profile_interest';

const STATUS_COLOR = '#C2185B';

/** The failure's text without a leading "Exception: "; a fixed text when nothing is left. */
function cleanError(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error ?? '');
  const text = raw
    .trim()
    .replace(/^Exception: /, '')
    .trim();
  return text === '' ? 'Unable to load profile.' : text;
}

// Made once, so the buttons keep their icon views between renders.
const ICONS = {
  heart: buttonIcon('favorite'),
  heartOutline: buttonIcon('favorite-border'),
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
  const { profile, interest, loading, sending, error, load, sendInterest } = useProfileInterest(
    entry.kinmelId,
    OPTIONS,
  );
  // Read synchronously, so a second tap in the same frame cannot start a second chat.
  const chatBusy = useRef(false);

  const openChat = async () => {
    if (!profile || chatBusy.current) return;
    const membership = dashboard.membership;
    if (!membership || !membership.hasFeature('direct_chat')) {
      void navigator.push(memberScreen('membershipUpgrade'));
      return;
    }
    chatBusy.current = true;
    try {
      const conversation = await ChatService.instance.startDirectConversation(profile.kinmelId);
      if (!mounted.current) return;
      const peer = new ChatUser(
        profile.name,
        profile.kinmelId,
        profile.isVerified,
        profile.isPremium,
      );
      void navigator.push(<ChatConversationPage user={peer} conversationId={conversation.id} />);
    } catch (failure) {
      if (mounted.current) say(cleanError(failure));
    } finally {
      chatBusy.current = false;
    }
  };

  const openBiodata = () => {
    if (!profile) return;
    void navigator.push(<MatchBiodataViewScreen kinmelId={profile.kinmelId} />);
  };

  if (loading) return <PageLoading />;
  if (error !== null || !profile) {
    return (
      <PageError
        title="Profile"
        message={error ?? 'Profile information is not available.'}
        onRetry={() => void load()}
      />
    );
  }

  const interestLabel = sending ? 'Sending...' : interest ? interest.statusLabel : 'Send Interest';
  return (
    <ProfileViewScreen
      title="Profile"
      profile={profile}
      statusText={interest ? interest.statusLabel : entry.scoreLabel}
      statusIcon={interest ? 'favorite' : 'auto-awesome'}
      statusColor={STATUS_COLOR}
      onRefresh={load}
      actions={[
        <View key="pair" style={styles.pair}>
          <Button
            mode="contained"
            style={styles.half}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            loading={sending}
            icon={sending ? undefined : interest ? ICONS.heart : ICONS.heartOutline}
            disabled={sending || interest !== null}
            onPress={() => void sendInterest()}
            accessibilityLabel={interestLabel}
          >
            {interestLabel}
          </Button>
          <Button
            mode="outlined"
            style={styles.half}
            textColor={BUTTON_COLOR}
            icon={ICONS.chat}
            onPress={() => void openChat()}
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
          onPress={openBiodata}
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
