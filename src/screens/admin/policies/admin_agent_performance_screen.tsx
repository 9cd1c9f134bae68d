/*
 * Shows one agent's rating, monthly targets, activity and lifetime earnings, with ways on to a
 * report and to the earning policy. The screen fetches a single record by account id and keeps it
 * in state, while the model's functions turn that record into display texts at render time.
 * Loading, error and record are separate states, so older figures can stay visible during a reload
 * or beside an error. Returning from the policy page triggers a new load, because the targets
 * shown here may have changed there.
 */
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';

import { idSegment } from '../../../core/api/api_client';
import { AdminAgentService } from '../../../services/admin_agent_service';
import { AppIcon } from '../../../ui/app_icon';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { usePullRefresh } from '../../../ui/use_pull_refresh';
import { adminScreen } from '../admin_screens';
import { AdminRecordScreen } from '../kit/admin_record_detail';
import { adminError, adminMap, type AdminRecord } from '../kit/admin_values';
import { AdminCardSection, AdminHero, AdminTile } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';
import {
  activityTiles,
  agentName,
  lifetimeEarnings,
  ratingLines,
  targetCards,
  type TargetCardView,
} from './admin_agent_performance_model';

export const HOME_VISITS_NOTE =
  'Home visits count completed field visits; final approval and commission are separate.';

/**
 * Draws values already worked out by targetCard. The bar needs the clamped 0 to 1 progress, while
 * the summary text carries the true percentage even above 100.
 */
function TargetCard({ card }: { card: TargetCardView }) {
  return (
    <View style={styles.card} testID="target-card">
      <Text style={styles.bold}>{card.label}</Text>
      <Text>{card.figures}</Text>
      <ProgressBar progress={card.progress} color={BUTTON_COLOR} style={styles.bar} />
      <Text style={styles.muted}>{card.summary}</Text>
    </View>
  );
}

/** One field agent's rating, targets of the month and recorded activity. */
export function AdminAgentPerformanceScreen({
  accountId,
  service = AdminAgentService.instance,
}: {
  accountId: number;
  service?: AdminAgentService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Null until the first successful load. A later failure does not clear it.
  const [record, setRecord] = useState<AdminRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // Clears the previous error but keeps the record, so a reload shows the thin progress bar above
  // the old figures instead of an empty page.
  const load = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      // The answer wraps the record in a data field, so both the wrapper and its content are read
      // as maps before anything is stored.
      const body = adminMap(await service.performance(accountId));
      if (mounted.current) setRecord(adminMap(body.data));
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    } finally {
      // Runs after success and failure alike; without it the refresh action would stay disabled,
      // since it is off while loading.
      if (mounted.current) setLoading(false);
    }
  };

  // Holds the load function of the latest render, so the mount effect below can have an empty
  // dependency list and still call a current one.
  const loadRef = useRef(load);
  // Has no dependency list, so it runs after every render. React runs effects in the order they
  // are declared, which means the ref is up to date before the mount effect reads it.
  useEffect(() => {
    loadRef.current = load;
  });
  // Starts the first load once per mount; later loads come from pulling, the buttons or the return
  // from the policy page.
  useEffect(() => {
    void loadRef.current();
  }, []);
  const pull = usePullRefresh(load);

  // Every activity tile opens this same report, whichever activity it shows. The id goes through
  // idSegment before it becomes part of the path, and if that throws, the tap does nothing. The
  // record screen is given an empty record and the path of the details.
  const openReport = () => {
    let path: string;
    try {
      path = `/admin/workspace/accounts/${idSegment(accountId)}/report`;
    } catch {
      return;
    }
    void navigator.push(
      <AdminRecordScreen title="Account activity report" record={{}} detailPath={path} />,
    );
  };

  // Waits for the pushed page to finish before loading again, so changes made there appear here.
  // The mounted check covers the case where this screen was closed meanwhile.
  const openPolicy = async () => {
    await navigator.push(adminScreen('adminAgentEarningPolicy'));
    if (mounted.current) void load();
  };

  // Null exactly when the record is null; the render below tests both so that TypeScript knows
  // neither is null.
  const rating = record ? ratingLines(record) : null;

  // The hero and the policy button are drawn in every state, so the policy can be reached even
  // when the load failed. The retry button and the record sections have separate conditions and
  // may appear together. The target cards use their labels as keys, which works because the three
  // labels are fixed and different.
  return (
    <PageScaffold
      title="Performance & Rating"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={loading}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      }
      bottomBar={<AdminOptionNotes screenKey="admin_agent_performance_screen" />}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <AdminHero
          title={agentName(record)}
          subtitle="Rating, current month targets and recorded activity."
        />
        {loading ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {error !== null ? (
          <Button mode="text" onPress={() => void load()} accessibilityLabel={`${error}\nRetry`}>
            {`${error}\nRetry`}
          </Button>
        ) : null}
        {record && rating ? (
          <>
            <View style={[styles.card, styles.ratingCard]}>
              <AppIcon name="star" size={32} color="#AB640D" />
              <View style={styles.grow}>
                <Text style={styles.ratingTitle}>{rating.title}</Text>
                <Text style={styles.muted}>{rating.subtitle}</Text>
              </View>
            </View>
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Targets • This Month
            </Text>
            {targetCards(record).map((card) => (
              <TargetCard key={card.label} card={card} />
            ))}
            <Text style={styles.muted}>{HOME_VISITS_NOTE}</Text>
            <AdminCardSection title="Activity • Month / Lifetime">
              {activityTiles(record).map((tile) => (
                <AdminTile
                  key={tile.key}
                  label={tile.label}
                  value={tile.value}
                  icon="analytics"
                  color={tile.color}
                  onTap={openReport}
                />
              ))}
            </AdminCardSection>
            <View style={styles.card}>
              <Text style={styles.bold}>Lifetime confirmed earnings</Text>
              <Text style={styles.lifetime}>{lifetimeEarnings(record)}</Text>
            </View>
          </>
        ) : null}
        <Button
          mode="contained"
          icon="flag"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void openPolicy()}
          accessibilityLabel="Manage targets & earning policy"
          style={styles.policy}
        >
          Manage targets & earning policy
        </Button>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The card style is shared by the target cards, the rating box and the lifetime earnings box. The
 * rating box adds ratingCard after it, which turns the column into a row and replaces the gap of 6
 * with 12.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  progress: { height: 3 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, gap: 6 },
  ratingCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  ratingTitle: { fontSize: 18, fontWeight: '800' },
  heading: { fontWeight: '800', marginTop: 8 },
  bold: { fontWeight: '700' },
  muted: { color: '#5F5F5F' },
  bar: { height: 8, borderRadius: 4 },
  lifetime: { fontSize: 20, fontWeight: '800', color: BUTTON_COLOR },
  policy: { marginTop: 12 },
});
