/*
 * Draws the member's profile completion as a percentage, a bar and a short list of sections to
 * update. All figures are read from the shared dashboard provider, and useListenable redraws the
 * card when that provider changes; the card makes no request itself. The button leads to the same
 * completion screen whether or not the profile is complete, with only its label and icon changing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';

import { DashboardStatus } from '../../../../models/app_enums';
import { useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { memberScreen } from '../member_screens';
import type { OpenScreen } from './open_screen';

/**
 * Caps the list of missing sections. With 6 missing, 4 are listed and the last line reads "+2 more
 * sections need update"; with exactly 4 there is no such line.
 */
const SHOWN_SECTIONS = 4;

/** How complete the member's profile is, with the sections that still need an update. */
export function ProfileStrengthCard({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  const dashboard = useListenable(useDashboardProvider());
  // A whole-number scale of 0 to 100 is expected: 65 is printed as "65%" and divided by 100 to
  // give the bar its 0.65.
  const percent = dashboard.profileCompletion;
  const missing = dashboard.missingProfileSections;
  // This flag picks the advice text and the button wording, while the missing list alone picks the
  // lines under the text. The two are read separately, so a change to one does not alter the
  // other.
  const complete = dashboard.isProfileComplete;
  // A refresh over a held summary keeps the card as it is.
  const loading =
    (dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading) &&
    dashboard.summary === null;

  // Loading is tested before the missing list on purpose: with no summary held yet, an empty list
  // would otherwise claim that every section is complete.
  return (
    <View style={styles.card} testID="profile-strength-card">
      <View style={styles.header}>
        <AppIcon name="how-to-reg" size={22} color={SEED_COLOR} />
        <Text variant="titleMedium" style={styles.title}>
          Profile Strength
        </Text>
        {loading ? (
          <ActivityIndicator size={16} color={SEED_COLOR} />
        ) : (
          <Text variant="titleMedium" style={styles.percent}>{`${percent}%`}</Text>
        )}
      </View>
      {/* The bar fills its holder's height on the web, so the holder sets it. */}
      <View style={styles.barHolder}>
        <ProgressBar
          indeterminate={loading}
          progress={loading ? undefined : percent / 100}
          color={SEED_COLOR}
          style={styles.bar}
        />
      </View>
      <Text variant="bodyMedium" style={styles.text}>
        {complete
          ? 'Your profile is complete. Keep your information updated to receive better matches.'
          : 'Complete your biodata sections to get better matches and more profile views.'}
      </Text>
      {loading ? (
        <View style={styles.placeholders}>
          {[0, 1, 2].map((line) => (
            <View key={line} style={styles.placeholderLine} testID="strength-placeholder" />
          ))}
        </View>
      ) : missing.length === 0 ? (
        <View style={styles.line}>
          <AppIcon name="check-circle" size={18} color="#178447" />
          <Text variant="bodyMedium" style={styles.lineText}>
            All available profile sections are complete.
          </Text>
        </View>
      ) : (
        <View style={styles.list}>
          {missing.slice(0, SHOWN_SECTIONS).map((section, index) => (
            <View key={`${index}-${section.label}`} style={styles.line}>
              <AppIcon name="error-outline" size={18} color="#D32F2F" />
              <Text variant="bodyMedium" style={styles.lineText}>{`${section.label} needs update`}</Text>
            </View>
          ))}
          {missing.length > SHOWN_SECTIONS ? (
            <Text variant="bodySmall" style={styles.more}>
              {`+${missing.length - SHOWN_SECTIONS} more sections need update`}
            </Text>
          ) : null}
        </View>
      )}
      <Button
        mode="contained"
        icon={complete ? 'pencil' : 'clipboard-check-outline'}
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        style={styles.button}
        onPress={() => void onOpenScreen(memberScreen('profileCompletionJourney'))}
        accessibilityLabel={complete ? 'Review Profile' : 'Complete Profile'}
      >
        {complete ? 'Review Profile' : 'Complete Profile'}
      </Button>
    </View>
  );
}

/**
 * barHolder and bar carry the same height of 8 and radius of 4; change them together, because the
 * holder clips whatever goes beyond it.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, padding: 16, borderRadius: 20, backgroundColor: '#FFFFFF', gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  percent: { fontWeight: '700', color: SEED_COLOR },
  barHolder: { height: 8, overflow: 'hidden', borderRadius: 4 },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#F7EAF0' },
  text: { color: '#5F4B55' },
  placeholders: { gap: 8 },
  placeholderLine: { height: 12, borderRadius: 6, backgroundColor: '#EEEEEE' },
  list: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1 },
  more: { color: '#6B5560' },
  button: { marginTop: 4 },
});
