/*
 * Loads a match and the other member's public profile together, shows them as one page, and leads
 * on to chat, biodata and an information report. The match passed in supplies the match ID and the
 * first KinMel ID; after a load, the fetched match takes its place. State drives the drawing,
 * while refs give the load and the press handlers current values without waiting for a render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChatUser } from '../../../../models/chat_live_model';
import type { MatchModel } from '../../../../models/match_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { MatchService } from '../../../../services/match_service';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { displayError } from '../../../../ui/error_text';
import { lazyScreen } from '../../../../ui/lazy_screen';
import { ChatConversationPage } from '../chat/chat_pages';
import { MatchBiodataViewScreen } from './match_biodata_view_screen';
import { buttonIcon, PageError, PageLoading, say } from './page_kit';
import { ProfileViewScreen } from './profile_view_screen';

const TITLE = 'Matched Profile';
const NOT_AVAILABLE = 'Matched profile information is not available.';
const MATCHED_GREEN = '#2E7D32';

const ICONS = {
  search: buttonIcon('search'),
  chat: buttonIcon('chat'),
  document: buttonIcon('description'),
};

/**
 * The module is loaded through a dynamic import, so opening this screen does not itself require
 * the field work code. The then step picks out the named export.
 */
const FieldWorkScreen = lazyScreen<{ information?: boolean; targetKinmelId?: string }>(() =>
  import('../../../field_work/field_work_screen').then((m) => m.FieldWorkScreen),
);

function chatConversationScreen(peer: ChatUser, matchId: number) {
  return <ChatConversationPage user={peer} matchId={matchId} />;
}

/** The information service, with this match's KinMel ID as the profile to investigate. */
function informationReportScreen(kinmelId: string) {
  return <FieldWorkScreen information targetKinmelId={kinmelId} />;
}

function cleanedLoadFailure(error: unknown): string {
  return displayError(error, 'Unable to load matched profile.');
}

/**
 * Compares the raw status without regard to case or outer spaces: ' Active ' counts as active, an
 * empty status does not.
 */
function isActiveStatus(match: MatchModel): boolean {
  return match.status.trim().toLowerCase() === 'active';
}

/** One match: the other member's profile, the match's status, chat, biodata and a report. */
export function MatchedProfileDetailsScreen({ match }: { match: MatchModel }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [current, setCurrent] = useState<MatchModel>(match);
  const [profile, setProfile] = useState<PublicProfileModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // load reads the match from here and not from current. With current among its dependencies,
  // storing a loaded match would give load a new identity and set off the effect again, in an
  // endless loop.
  const currentRef = useRef<MatchModel>(match);
  // Read synchronously, so a refresh tapped twice in one frame starts one load.
  const loadingRef = useRef(false);

  const load = useCallback(async (): Promise<void> => {
    if (loadingRef.current) return;
    // When otherUser is missing, the whole chain including trim is skipped and '' results. This
    // exit comes before loadingRef is set, so it leaves nothing to release.
    const kinmelId = currentRef.current.otherUser?.kinmelId.trim() ?? '';
    if (kinmelId === '') {
      setLoading(false);
      setError(NOT_AVAILABLE);
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      // The two requests run side by side and stand or fall together: if either fails, neither
      // result is stored, so a new match is not paired with an old profile.
      const [loadedMatch, loadedProfile] = await Promise.all([
        MatchService.instance.loadMatch(match.id),
        PublicProfileService.instance.loadProfile(kinmelId),
      ]);
      if (!mounted.current) return;
      currentRef.current = loadedMatch;
      setCurrent(loadedMatch);
      setProfile(loadedProfile);
      setError(null);
    } catch (failure) {
      if (!mounted.current) return;
      // Unlike the match, which is kept for the next attempt, the profile is dropped on failure.
      setProfile(null);
      setError(cleanedLoadFailure(failure));
    } finally {
      // Released even after the page has closed, and also on the early returns above, since
      // finally runs for those too. Only the state update needs a mounted page.
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [match.id, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const openChat = () => {
    const shown = currentRef.current;
    // The newest match is checked at press time, independently of the button's disabled state,
    // which comes from the model's isActive.
    if (!isActiveStatus(shown)) {
      say('Chat is available only for an active match.');
      return;
    }
    if (!profile || !shown.otherUser) {
      say(NOT_AVAILABLE);
      return;
    }
    // The chat partner is built from the freshly loaded profile, while the match ID comes from the
    // match.
    const peer = new ChatUser(profile.name, profile.kinmelId, profile.isVerified, profile.isPremium);
    void navigator.push(chatConversationScreen(peer, shown.id));
  };

  const openBiodata = () => {
    // A missing profile and a blank ID both end up as ''. Biodata does not depend on the match
    // being active, so an ended match can still open it.
    const kinmelId = profile?.kinmelId.trim() ?? '';
    if (kinmelId === '') {
      say('Biodata is not available for this profile.');
      return;
    }
    void navigator.push(<MatchBiodataViewScreen kinmelId={kinmelId} />);
  };

  const openReport = () => {
    // Returns without a message, unlike chat; the report button is disabled by the same status
    // test.
    if (!profile || !isActiveStatus(currentRef.current)) return;
    void navigator.push(informationReportScreen(profile.kinmelId));
  };

  // onRefresh is load as well, so a refresh replaces the whole page with the loading view until
  // both requests have ended.
  if (loading) return <PageLoading />;

  if (error !== null || !profile) {
    return <PageError title={TITLE} message={error ?? NOT_AVAILABLE} onRetry={() => void load()} />;
  }

  const active = isActiveStatus(current);
  // A blank label falls back to 'Matched' in the status line.
  const statusLabel = current.statusLabel.trim();
  return (
    <ProfileViewScreen
      title={TITLE}
      profile={profile}
      statusText={statusLabel === '' ? 'Matched' : statusLabel}
      statusIcon="check-circle"
      statusColor={MATCHED_GREEN}
      onRefresh={load}
      actions={[
        <Button
          key="report"
          mode="outlined"
          textColor={BUTTON_COLOR}
          icon={ICONS.search}
          disabled={!active}
          onPress={openReport}
          accessibilityLabel="Request information report"
        >
          Request information report
        </Button>,
        <View key="pair" style={styles.pair}>
          <Button
            mode="contained"
            style={styles.half}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            icon={ICONS.chat}
            disabled={!current.isActive}
            onPress={openChat}
            accessibilityLabel="Chat"
          >
            Chat
          </Button>
          <Button
            mode="outlined"
            style={styles.half}
            textColor={BUTTON_COLOR}
            icon={ICONS.document}
            compact
            labelStyle={styles.shrunkLabel}
            onPress={openBiodata}
            accessibilityLabel="View Biodata"
          >
            View Biodata
          </Button>
        </View>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  shrunkLabel: { fontSize: 13, marginHorizontal: 8 },
});
