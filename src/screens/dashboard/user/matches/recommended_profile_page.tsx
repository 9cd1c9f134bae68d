import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LiveMatchEntry } from '../../../../models/recommendation_entry';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { MatchBiodataViewScreen } from './match_biodata_view_screen';
import { buttonIcon, cleanedFailure, MATCHES_THEME, PageError, PageLoading } from './page_kit';
import { ProfileViewScreen } from './profile_view_screen';
import { type ProfileInterestOptions, useProfileInterest } from './use_profile_interest';

const ICONS = {
  heart: buttonIcon('favorite'),
  heartOutline: buttonIcon('favorite-border'),
  document: buttonIcon('description'),
};

// A note of only spaces is sent as no note.
const OPTIONS: ProfileInterestOptions = {
  describeFailure: cleanedFailure,
  noteFor: (message) => (message.trim() === '' ? null : message),
  keepShownWhenNoneFound: false,
};

/** A recommended member: public profile, the interest between us, send interest and biodata. */
export function RecommendedProfilePage({ entry }: { entry: LiveMatchEntry }) {
  const navigator = useNavigator();
  const { profile, interest, loading, sending, error, load, sendInterest } = useProfileInterest(
    entry.kinmelId,
    OPTIONS,
  );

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
