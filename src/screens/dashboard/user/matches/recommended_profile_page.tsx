/*
 * Shows a recommended member's page by giving RecommendedProfileFrame the row of buttons to draw
 * below the profile. The frame loads the profile and the interest, then calls back through actions
 * with the loaded profile and ready-made props for the interest button. This page only lays the
 * buttons out and opens the biodata screen for that profile's kinmelId.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LiveMatchEntry } from '../../../../models/recommendation_entry';
import { useNavigator } from '../../../../ui/navigator';
import { BUTTON_COLOR } from '../../../../ui/theme';
import { MatchBiodataViewScreen } from './match_biodata_view_screen';
import { buttonIcon, cleanedFailure, MATCHES_THEME } from './page_kit';
import { RecommendedProfileFrame } from './recommended_profile_frame';
import type { ProfileInterestOptions } from './use_profile_interest';

const DOCUMENT_ICON = buttonIcon('description');

// A note of only spaces is sent as no note.
const OPTIONS: ProfileInterestOptions = {
  describeFailure: cleanedFailure,
  // Only the test is trimmed: "   " becomes null, but " Hi " goes out with its spaces.
  noteFor: (message) => (message.trim() === '' ? null : message),
  keepShownWhenNoneFound: false,
};

/** A recommended member: public profile, the interest between us, send interest and biodata. */
export function RecommendedProfilePage({ entry }: { entry: LiveMatchEntry }) {
  const navigator = useNavigator();
  // The frame calls actions only after a profile has loaded, so profile needs no null check here.
  // Spreading interestButton also brings in the label, as children.
  return (
    <RecommendedProfileFrame
      kinmelId={entry.kinmelId}
      scoreLabel={entry.scoreLabel}
      options={OPTIONS}
      statusColor={MATCHES_THEME}
      actions={(profile, interestButton) => [
        <View key="pair" style={styles.pair}>
          <Button
            mode="outlined"
            style={[styles.half, styles.outlined]}
            contentStyle={styles.tall}
            textColor={MATCHES_THEME}
            {...interestButton}
          />
          <Button
            mode="contained"
            style={styles.half}
            contentStyle={styles.tall}
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            icon={DOCUMENT_ICON}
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
