/*
 * Shows profile views, interests and matches as three equal cards, each opening its own member
 * screen through the onOpenScreen callback. The dashboard provider supplies both the numbers and
 * the status, and that status decides whether a card shows a spinner or a value.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { DashboardStatus } from '../../../../models/app_enums';
import { useDashboardProvider } from '../../../../providers/contexts';
import { AppIcon } from '../../../../ui/app_icon';
import { SEED_COLOR } from '../../../../ui/theme';
import { useListenable } from '../../../../ui/use_listenable';
import { memberScreen } from '../member_screens';
import type { OpenScreen } from './open_screen';

/** The three activity figures of the member home. */
export function StatsRow({ onOpenScreen }: { onOpenScreen: OpenScreen }) {
  const dashboard = useListenable(useDashboardProvider());
  // Goes by the status alone, so a reload that enters the loading status brings the spinners back
  // even when a summary exists.
  const loading =
    dashboard.status === DashboardStatus.initial || dashboard.status === DashboardStatus.loading;
  // Real figures need both a summary and the loaded status. Otherwise the value is "0", which the
  // spinner covers during a load.
  const shown = dashboard.summary !== null && dashboard.status === DashboardStatus.loaded;
  const value = (figure: number) => (shown ? String(figure) : '0');
  return (
    <View style={styles.row}>
      <StatCard
        label="Views"
        icon="visibility"
        value={value(dashboard.profileViews)}
        loading={loading}
        onPress={() => void onOpenScreen(memberScreen('profileViews'))}
      />
      <StatCard
        label="Interests"
        icon="favorite-border"
        value={value(dashboard.totalInterests)}
        loading={loading}
        onPress={() => void onOpenScreen(memberScreen('profileInterests'))}
      />
      <StatCard
        label="Matches"
        icon="people-outline"
        value={value(dashboard.matches)}
        loading={loading}
        onPress={() => void onOpenScreen(memberScreen('profileMatchesSummary'))}
      />
    </View>
  );
}

/**
 * The card can be pressed while loading too. Screen readers then hear just the label, with trim
 * removing the space left by the missing value: "Views" while loading, "Views 12" afterwards. The
 * test id is built from the label, so rewording a label also changes its id.
 */
function StatCard({
  label,
  value,
  icon,
  onPress,
  loading,
}: {
  label: string;
  value: string;
  icon: keyof typeof AppIcon.glyphMap;
  onPress: () => void;
  loading: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${loading ? '' : value}`.trim()}
      testID={`stat-${label}`}
    >
      <View style={styles.iconCircle}>
        <AppIcon name={icon} size={20} color={SEED_COLOR} />
      </View>
      {loading ? (
        <ActivityIndicator size={18} color={SEED_COLOR} style={styles.spinner} />
      ) : (
        <Text variant="headlineSmall" style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      )}
      <Text variant="bodySmall" style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The circle's radius is half its width and height, so resize the three together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
  },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FCE4EC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 6 },
  value: { fontWeight: '700', color: '#2B1020' },
  label: { color: '#6B5560' },
});
