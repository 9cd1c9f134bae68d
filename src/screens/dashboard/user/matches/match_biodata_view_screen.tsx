/*
 * Loads one member's public profile by KinMel ID and lays it out as a read-only list of cards.
 * useLatestLoad supplies the data and its flags, and the screen picks one of three views from
 * them: a spinner, a failure with a retry button, or the list. The list turns the profile's labels
 * into pairs of caption and value, which are drawn as table-like cards.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { PublicProfileModel } from '../../../../models/public_profile_model';
import { PublicProfileService } from '../../../../services/public_profile_service';
import { AppIcon } from '../../../../ui/app_icon';
import { PageScaffold } from '../../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../ui/theme';
import { useLatestLoad } from '../../../../ui/use_latest_load';
import type { PullRefresh } from '../../../../ui/use_pull_refresh';
import { ProfilePhoto, profileTitle } from './profile_visuals';

/**
 * Turns whatever was thrown into text for the page. An Error gives its message, other values are
 * converted to strings, and null or undefined become ''. For example, 'Exception: No connection'
 * shows as 'No connection', and a blank message falls back to the fixed sentence.
 */
function cleanedError(error: unknown): string {
  // The first trim matters for the prefix: the pattern is anchored at the start, so leading spaces
  // would keep it from matching.
  const text = (error instanceof Error ? error.message : String(error ?? ''))
    .trim()
    .replace(/^Exception: /, '')
    .trim();
  return text === '' ? 'Unable to load biodata.' : text;
}

/** Another member's biodata, read-only, from their public profile. */
export function MatchBiodataViewScreen({ kinmelId }: { kinmelId: string }) {
  // Every load, a retry or a pull, puts the spinner up until its answer.
  const { data: profile, loading, error, load, refreshing, refresh } = useLatestLoad(
    () => PublicProfileService.instance.loadProfile(kinmelId),
    cleanedError,
  );
  // A load that ends with neither an error nor a profile still counts as a failure, so there is
  // text to show above the retry button. A reported error takes precedence over this fallback.
  const failure = error ?? (profile === null ? 'Profile information is unavailable.' : null);

  // The order of the branches matters: loading is tested first, so an old error or profile is not
  // drawn during a load. The profile === null test adds no new case, since failure covers it, but
  // it lets the type checker treat profile as present in the last branch.
  return (
    <PageScaffold title="Biodata View">
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
        </View>
      ) : failure !== null || profile === null ? (
        <View style={styles.center}>
          <AppIcon name="person-off" size={48} color="#9E9E9E" />
          <Text variant="bodyLarge" style={styles.errorText}>
            {failure}
          </Text>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => void load()}
            accessibilityLabel="Try Again"
            style={styles.retry}
          >
            Try Again
          </Button>
        </View>
      ) : (
        <BiodataList profile={profile} pull={{ refreshing, onRefresh: refresh }} />
      )}
    </PageScaffold>
  );
}

/**
 * Keeps no state of its own: the profile and the pull handling both come from the screen's one
 * loader.
 */
function BiodataList({
  profile,
  pull,
}: {
  profile: PublicProfileModel;
  pull: Pick<PullRefresh, 'refreshing' | 'onRefresh'>;
}) {
  // The pairs stand in display order. Section uses the caption as the React key, so a caption must
  // not occur twice within one table.
  const basic: [string, string][] = [
    ['KinMel ID', profile.kinmelId],
    ['Profile Type', profile.profileTypeLabel],
    ['Gender', profile.genderLabel],
    ['Age', profile.ageLabel],
    ['Height', profile.heightLabel],
    ['Weight', profile.weightLabel],
    ['Marital Status', profile.maritalStatusLabel],
    ['Location', profile.locationLabel],
  ];
  const work: [string, string][] = [
    ['Profession', profile.occupationLabel],
    ['Education', profile.educationLabel],
  ];
  // The exact text 'Not provided' is taken as no description and hides the About card. Any other
  // wording for a missing text would be printed as if the member had written it.
  const about = profile.aboutMeLabel;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[SEED_COLOR]} />
      }
      testID="biodata-list"
    >
      <View style={[styles.card, styles.header]}>
        <ProfilePhoto url={profile.effectivePhotoUrl} style={styles.photo} iconSize={36} />
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={styles.name}>
            {profileTitle(profile.name, profile.age)}
          </Text>
          <Text
            style={styles.accent}
          >{`${profile.kinmelId} \u2022 ${profile.profileTypeLabel}`}</Text>
        </View>
      </View>
      <Section title="Basic Information" rows={basic} />
      <Section title="Profession & Education" rows={work} />
      {about !== 'Not provided' ? (
        <View style={styles.card}>
          <Text variant="titleMedium" style={styles.sectionTitle}>
            About
          </Text>
          <Text style={styles.about}>{about.trim()}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws the rows in the order given and filters nothing, so a row with an empty value still shows
 * its caption.
 */
function Section({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <View style={styles.card}>
      <Text variant="titleMedium" style={styles.sectionTitle}>
        {title}
      </Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text style={styles.rowValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The photo is a circle because its radius, 33, is half its side of 66. rowValue takes the width
 * left beside the caption, so a long value wraps in its own right-aligned column.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16 },
  content: { padding: 16, gap: 14, flexGrow: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: 66, height: 66, borderRadius: 33 },
  headerText: { flex: 1, gap: 4 },
  name: { fontWeight: '700' },
  accent: { color: SEED_COLOR, fontWeight: '600' },
  sectionTitle: { fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: '#616161', fontWeight: '600' },
  rowValue: { flex: 1, textAlign: 'right', color: '#1F1F1F' },
  about: { color: '#424242', lineHeight: 20 },
});
