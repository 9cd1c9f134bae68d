import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { InterestModel } from '../../../../models/interest_model';
import type { PublicProfileModel } from '../../../../models/public_profile_model';
import type { LiveMatchEntry } from '../../../../models/recommendation_entry';
import { useDashboardProvider } from '../../../../providers/contexts';
import { InterestService } from '../../../../services/interest_service';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { useMountedRef } from '../../../../ui/use_mounted_ref';
import { showInterestMessageDialog } from './interest_message_dialog';
import { MatchBiodataViewScreen } from './match_biodata_view_screen';
import { buttonIcon, cleanedFailure, MATCHES_THEME, PageError, PageLoading, say } from './page_kit';
import { ProfileViewScreen } from './profile_view_screen';

const ICONS = {
  heart: buttonIcon('favorite'),
  heartOutline: buttonIcon('favorite-border'),
  document: buttonIcon('description'),
};

/** A recommended member: public profile, the interest between us, send interest and biodata. */
export function RecommendedProfilePage({ entry }: { entry: LiveMatchEntry }) {
  const navigator = useNavigator();
  const dashboard = useDashboardProvider();
  const mounted = useMountedRef();
  const [profile, setProfile] = useState<PublicProfileModel | null>(null);
  const [interest, setInterest] = useState<InterestModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second tap in the same frame cannot start a second send.
  const sendingRef = useRef(false);
  const interestRef = useRef<InterestModel | null>(null);

  const keepInterest = useCallback((value: InterestModel | null) => {
    interestRef.current = value;
    setInterest(value);
  }, []);

  // Either request failing fails the load, even when the profile arrived.
  const fetchBoth = useCallback(
    () =>
      Promise.all([
        PublicProfileService.instance.loadProfile(entry.kinmelId),
        InterestService.instance.findForProfile(entry.kinmelId),
      ]).then(
        ([loaded, found]) => {
          if (!mounted.current) return;
          setProfile(loaded);
          keepInterest(found);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setLoading(false);
          setError(cleanedFailure(failure));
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
      if (!mounted.current || message === undefined) return;
      try {
        const sent = await InterestService.instance.sendInterest(
          entry.kinmelId,
          message.trim() === '' ? null : message,
        );
        if (!mounted.current) return;
        keepInterest(sent);
        say('Interest sent successfully.');
        await dashboard.refreshDashboard();
      } catch (failure) {
        if (!mounted.current) return;
        say(cleanedFailure(failure));
        // An interest that already existed on the server is shown instead.
        try {
          const found = await InterestService.instance.findForProfile(entry.kinmelId);
          if (mounted.current) keepInterest(found);
        } catch {
          // The lookup only improves what is shown.
        }
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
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
      statusColor={MATCHES_THEME}
      onRefresh={load}
      actions={[
        <View key="pair" style={styles.pair}>
          <Button
            mode="outlined"
            style={[styles.half, styles.outlined]}
            contentStyle={styles.tall}
            textColor={MATCHES_THEME}
            loading={sending}
            icon={sending ? undefined : interest ? ICONS.heart : ICONS.heartOutline}
            disabled={sending || interest !== null}
            onPress={() => void sendInterest()}
            accessibilityLabel={interestLabel}
          >
            {interestLabel}
          </Button>
          <Button
            mode="contained"
            style={styles.half}
            contentStyle={styles.tall}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            icon={ICONS.document}
            onPress={() => void navigator.push(<MatchBiodataViewScreen kinmelId={profile.kinmelId} />)}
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
  outlined: { borderColor: MATCHES_THEME },
  tall: { height: 50 },
});
