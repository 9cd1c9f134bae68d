import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ChatUser } from '../../../../models/chat_live_model';
import type { InterestModel } from '../../../../models/interest_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import type { RecommendedMatchEntry } from '../../../../models/recommended_match_model';
import { useDashboardProvider } from '../../../../providers/contexts';
import { ChatService } from '../../../../services/chat_service';
import { InterestService } from '../../../../services/interest_service';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { AppIcon } from '../../../../ui/app_icon';
import { useNavigator } from '../../../../ui/navigator';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { hideCurrentSnackBar, showSnackBar } from '../../../../ui/snack_bar';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { PlaceholderScreen } from '../../../shared/placeholder_screen';
import { memberScreen } from '../member_screens';
import { showInterestMessageDialog } from '../matches/interest_message_dialog';
import { MatchBiodataViewScreen } from '../matches/match_biodata_view_screen';
import { ProfileViewScreen } from '../matches/profile_view_screen';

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

function say(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

type MaterialIcon = keyof typeof AppIcon.glyphMap;
function buttonIcon(name: MaterialIcon) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

// Made once, so the buttons keep their icon views between renders.
const ICONS = {
  refresh: buttonIcon('refresh'),
  heart: buttonIcon('favorite'),
  heartOutline: buttonIcon('favorite-border'),
  chat: buttonIcon('chat'),
  document: buttonIcon('description'),
};

/** One recommended member: public profile, the interest between us, and three actions. */
export function HomeRecommendedMatchDetailsScreen({ entry }: { entry: RecommendedMatchEntry }) {
  const navigator = useNavigator();
  const dashboard = useDashboardProvider();
  const mounted = useMountedRef();
  const [profile, setProfile] = useState<PublicProfileModel | null>(null);
  const [interest, setInterest] = useState<InterestModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second tap in the same frame cannot start a second action.
  const sendingRef = useRef(false);
  const interestRef = useRef<InterestModel | null>(null);
  const chatBusy = useRef(false);

  const keepInterest = useCallback((value: InterestModel | null) => {
    interestRef.current = value;
    setInterest(value);
  }, []);

  // Profile and interest load together and are applied together; either failing fails both.
  const fetchBoth = useCallback(
    () =>
      Promise.all([
        PublicProfileService.instance.loadProfile(entry.kinmelId),
        InterestService.instance.findForProfile(entry.kinmelId),
      ]).then(
        ([loadedProfile, found]) => {
          if (!mounted.current) return;
          setProfile(loadedProfile);
          keepInterest(found);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setLoading(false);
          setError(cleanError(failure));
        },
      ),
    [entry.kinmelId, keepInterest, mounted],
  );

  const load = () => {
    setLoading(true);
    setError(null);
    return fetchBoth();
  };

  useEffect(() => {
    void fetchBoth();
  }, [fetchBoth]);

  const sendInterest = async () => {
    if (sendingRef.current || interestRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const message = await showInterestMessageDialog(navigator);
      if (!mounted.current) return;
      if (message === undefined) return;
      try {
        const sent = await InterestService.instance.sendInterest(
          entry.kinmelId,
          message === '' ? null : message,
        );
        if (!mounted.current) return;
        keepInterest(sent);
        say('Interest sent successfully.');
        await dashboard.refreshDashboard();
      } catch (failure) {
        if (!mounted.current) return;
        say(cleanError(failure));
        // An interest that already existed on the server is shown instead.
        try {
          const found = await InterestService.instance.findForProfile(entry.kinmelId);
          if (mounted.current && found) keepInterest(found);
        } catch {
          // The lookup only improves what is shown.
        }
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const openChat = async () => {
    if (!profile || chatBusy.current) return;
    const membership = dashboard.membership;
    if (!membership || !membership.hasFeature('direct_chat')) {
      void navigator.push(memberScreen('membershipUpgrade'));
      return;
    }
    chatBusy.current = true;
    try {
      await ChatService.instance.startDirectConversation(profile.kinmelId);
      if (!mounted.current) return;
      const peer = new ChatUser(
        profile.name,
        profile.kinmelId,
        profile.isVerified,
        profile.isPremium,
      );
      // The conversation page is not part of the app yet; its placeholder names the peer.
      void navigator.push(<PlaceholderScreen title={peer.name} />);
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

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (error !== null || !profile) {
    return (
      <PageScaffold title="Profile">
        <View style={styles.center}>
          <AppIcon name="error-outline" size={48} color={BUTTON_COLOR} />
          <Text variant="bodyLarge" style={styles.errorText}>
            {error ?? 'Profile information is not available.'}
          </Text>
          <Button
            mode="contained"
            icon={ICONS.refresh}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => void load()}
            accessibilityLabel="Try Again"
            style={styles.retry}
          >
            Try Again
          </Button>
        </View>
      </PageScaffold>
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
