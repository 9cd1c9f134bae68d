/*
 * Shows which features each verification level and each membership plan opens, from one request to
 * /facilities. fetchFacilities unwraps the answer, FacilitiesScreen keeps it in state, and
 * featuresForLevel and featuresForPlan turn it into rows for the cards. The cards and their order
 * are fixed here, while features, labels, limits and the current plan come from the server. Once
 * data has loaded it takes precedence over an error, so a failed pull leaves the earlier content
 * on screen.
 */
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiClient } from '../../../core/api/api_client';
import { asMap, asMapOrNull, type JsonMap } from '../../../core/json';
import { VERIFICATION_LEVELS } from '../../../services/facility_prompt_service';
import { AppIcon } from '../../../ui/app_icon';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';

/**
 * featuresForLevel looks each code up in VERIFICATION_LEVELS; a code not found there would list
 * only the features without a known requirement.
 */
const LEVEL_CARDS = [
  { code: 'basic', title: 'Basic Verified', subtitle: 'Identity checked' },
  { code: 'verified', title: 'Verified', subtitle: 'Identity and one address checked' },
  {
    code: 'fully',
    title: 'Fully Verified',
    subtitle: 'Identity and both addresses checked. Same-address verification completes both.',
  },
] as const;

/**
 * The code has three uses: key into the answer's memberships, match against its plan, and,
 * capitalized, the card's title, so 'gold' reads 'Gold'.
 */
const PLAN_CARDS = [
  { code: 'free', subtitle: 'Free access' },
  { code: 'gold', subtitle: 'Monthly membership' },
  { code: 'premium', subtitle: 'Monthly membership' },
] as const;

const ERROR_TEXT = 'Facilities could not be loaded.';

const capitalized = (code: string) => code.charAt(0).toUpperCase() + code.slice(1);

/**
 * Turns a JSON value into display text, or null for a missing one, so that callers can add their
 * own fallback with ??. A daily limit of 0 gives '0' and is shown as such, while null leads to
 * 'Unlimited'. Objects become JSON, since String would give '[object Object]'.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The key is the feature's name in the answer and serves as the React key; label falls back to it
 * when the server sends no text.
 */
export interface FeatureRow {
  key: string;
  label: string;
}

/** The features a verification level reaches, in the order of "labels". */
export function featuresForLevel(data: JsonMap, levelCode: string): FeatureRow[] {
  // Only features with a label are listed; one that appears in requirements alone is left out.
  const labels = asMap(data.labels);
  const requirements = asMap(data.requirements);
  // Position of the level, or -1 for an unknown code. The comparison below holds only if
  // VERIFICATION_LEVELS runs from the lowest level to the highest.
  const own = VERIFICATION_LEVELS.indexOf(levelCode);
  return Object.keys(labels)
    .filter((key) => {
      // Suppose the levels are basic, verified, fully: a feature requiring verified has position
      // 1, so it is absent for basic (0) and present for verified (1) and fully (2). A requirement
      // that is not in the list gives -1 and counts as none, so the feature appears at each level.
      const position = VERIFICATION_LEVELS.indexOf(textOf(requirements[key]) ?? '');
      return position < 0 || position <= own;
    })
    .map((key) => ({ key, label: textOf(labels[key]) ?? key }));
}

/** The features a plan includes (only the JSON value true counts), in the order of "labels". */
export function featuresForPlan(data: JsonMap, planCode: string): FeatureRow[] {
  const labels = asMap(data.labels);
  // This map also holds the limits and flags of the plan; those would become rows only if labels
  // named them and their value were true.
  const plan = asMap(asMap(data.memberships)[planCode]);
  return Object.keys(labels)
    .filter((key) => plan[key] === true)
    .map((key) => ({ key, label: textOf(labels[key]) ?? key }));
}

/** The "data" object of the facilities answer; fails when the answer has none. */
async function fetchFacilities(): Promise<JsonMap> {
  const response = await ApiClient.instance.get('/facilities');
  // The HTTP body is a map whose data entry holds the payload, hence two checks in a row.
  const answer = asMapOrNull(response.data);
  const loaded = answer ? asMapOrNull(answer.data) : null;
  if (!loaded) throw new Error(ERROR_TEXT);
  return { ...loaded };
}

/** What each verification level and each plan opens, from the facilities answer. */
export function FacilitiesScreen() {
  const mounted = useMountedRef();
  const [data, setData] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Serves the pull and the retry button. Both outcomes are handled in the same then, so the
  // promise resolves even after a failure and the callers need no catch. Whatever the cause, a
  // failure gives the same text.
  const load = (): Promise<void> =>
    fetchFacilities().then(
      (loaded) => {
        if (mounted.current) setData(loaded);
      },
      () => {
        if (mounted.current) setError(ERROR_TEXT);
      },
    );

  // First load. load is a new function on each render; with it in the dependency list, each answer
  // would render, run the effect again and send the next request.
  useEffect(() => {
    fetchFacilities().then(
      (loaded) => {
        if (mounted.current) setData(loaded);
      },
      () => {
        if (mounted.current) setError(ERROR_TEXT);
      },
    );
  }, [mounted]);

  const pull = usePullRefresh(load);

  let body: React.ReactNode;
  // The spinner shows only before the first outcome. A retry does not clear the error, so the
  // button stays until data arrives, and from then on data decides.
  if (!data && !error) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} />
      </View>
    );
  } else if (!data) {
    // The error text is itself the retry button.
    body = (
      <View style={styles.center}>
        <Button mode="text" textColor={BUTTON_COLOR} onPress={() => void load()} accessibilityLabel={ERROR_TEXT}>
          {ERROR_TEXT}
        </Button>
      </View>
    );
  } else {
    const requirements = asMap(data.requirements);
    const memberships = asMap(data.memberships);
    // Null when the answer names no plan; then no card is marked as current.
    const currentPlan = textOf(data.plan);
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <Text variant="bodyMedium" style={styles.intro}>
          Verification lasts for life. Gold and Premium renew monthly. Membership benefits require the
          verification level listed below. Meeting service fees are separate.
        </Text>
        {LEVEL_CARDS.map((level) => (
          <View key={level.code} style={styles.card} testID={`level-card-${level.code}`}>
            <Text variant="titleMedium" style={styles.title}>
              {level.title}
            </Text>
            <Text variant="bodySmall" style={styles.subtitle}>
              {level.subtitle}
            </Text>
            {featuresForLevel(data, level.code).map((feature) => (
              <CheckRow
                key={feature.key}
                label={feature.label}
                subtitle="Subject to membership access and daily limits."
              />
            ))}
          </View>
        ))}
        {PLAN_CARDS.map((card) => {
          // Null for a plan the answer does not describe; its card stays, with a note in place of
          // features and limits.
          const plan = asMapOrNull(memberships[card.code]);
          return (
            <View key={card.code} style={styles.card} testID={`plan-card-${card.code}`}>
              <Text variant="titleMedium" style={styles.title}>
                {`${capitalized(card.code)}${currentPlan === card.code ? ' · Current' : ''}`}
              </Text>
              <Text variant="bodySmall" style={styles.subtitle}>
                {card.subtitle}
              </Text>
              {plan ? (
                <>
                  {featuresForPlan(data, card.code).map((feature) => {
                    // Printed as the server sent it, so 'basic' reads 'Requires basic
                    // verification'; the titles of the level cards are not used here.
                    const requirement = textOf(requirements[feature.key]);
                    return (
                      <CheckRow
                        key={feature.key}
                        label={feature.label}
                        subtitle={
                          requirement !== null
                            ? `Requires ${requirement} verification`
                            : 'No verification level required'
                        }
                      />
                    );
                  })}
                  <Text variant="bodyMedium" style={styles.line}>
                    {`Profiles per day: ${textOf(plan.profile_view_limit) ?? 'Unlimited'}`}
                  </Text>
                  <Text variant="bodyMedium" style={styles.line}>
                    {`Interests per day: ${textOf(plan.interest_send_limit) ?? 'Unlimited'}`}
                  </Text>
                  {plan.priority_visibility === true ? (
                    <Text variant="bodyMedium" style={styles.line}>
                      Priority visibility
                    </Text>
                  ) : null}
                  {plan.membership_badge === true ? (
                    <Text variant="bodyMedium" style={styles.line}>
                      {`${capitalized(card.code)} membership badge`}
                    </Text>
                  ) : null}
                </>
              ) : (
                <Text variant="bodySmall" style={styles.subtitle}>
                  Details of this plan are not available right now.
                </Text>
              )}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return <PageScaffold title="Verification & membership benefits">{body}</PageScaffold>;
}

/**
 * Row shared by both kinds of card; the caller's subtitle says on what condition the feature is
 * open.
 */
function CheckRow({ label, subtitle }: { label: string; subtitle: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name="check-circle" size={18} color="#178447" />
      <View style={styles.rowTexts}>
        <Text variant="bodyMedium">{label}</Text>
        <Text variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * rowTexts takes the width beside the icon, so that long labels wrap instead of running past the
 * card.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  intro: { color: '#5F4B55' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 6 },
  title: { fontWeight: '700' },
  subtitle: { color: '#6B5560' },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingVertical: 2 },
  rowTexts: { flex: 1 },
  line: { color: '#2B1020' },
});
