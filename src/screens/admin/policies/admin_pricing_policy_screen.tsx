/*
 * Shows the admin page for membership plans: a fixed free card first, then one card per plan from
 * the service, with its facilities below. Opening the screen, the refresh button and a successful
 * save go through the same load function, which numbers its runs so that a slow older answer
 * cannot overwrite a newer one. That number also forms part of the keys of the plan cards'
 * facility editors. Pressing a plan opens the plan editor with that record, and the add button
 * opens it with an empty one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import {
  AdminMembershipPricingService,
  pricingFailureText,
} from '../../../services/admin_membership_pricing_service';
import { AppIcon } from '../../../ui/app_icon';
import { useLatestRequest } from '../../../ui/latest_request';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { KinMelHeroCard } from '../../../widgets/kinmel_hero_card';
import { adminText } from '../kit/admin_values';
import { AdminOptionNotes } from '../kit/option_notes';
import { AdminFacilityEditor } from './admin_facility_editor';
import { editMembershipPlan } from './admin_membership_plan_editor';
import { planRowLines, REFERRAL_PLAN_CODE } from './admin_membership_plan_model';

/**
 * Takes the place of the facility editor on the card whose code equals REFERRAL_PLAN_CODE, so that
 * plan's facilities cannot be changed there. Its price row stays pressable.
 */
export const REFERRAL_PLAN_NOTE =
  'Referral reward plan. Facilities follow Gold; edit them in the Gold card. পুরোনো reward ও subscription রেকর্ড বজায় থাকে।';

/** The live membership plans with their prices and, under each, its facilities. */
export function AdminPricingPolicyScreen({
  service = AdminMembershipPricingService.instance,
}: {
  /**
   * One instance both reads the list and is handed to the plan editor, so a replacement passed by
   * a caller covers both. The facility editors are not given it.
   */
  service?: AdminMembershipPricingService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useLatestRequest();
  const [loadNumber, setLoadNumber] = useState(0);
  const [plans, setPlans] = useState<JsonMap[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // Keeps the old plans on screen while it runs, and after a failure too: the error text then
  // appears above the earlier cards. An overtaken run changes nothing when it ends, not even the
  // progress bar, which belongs to the newer run.
  const load = async () => {
    if (!mounted.current) return;
    const ticket = latest.begin();
    // Every plan card's facility editor starts afresh with the new number.
    setLoadNumber(ticket);
    setLoading(true);
    setError(null);
    try {
      const answer = await service.list();
      if (mounted.current && latest.isLatest(ticket)) setPlans(answer);
    } catch (failure) {
      if (mounted.current && latest.isLatest(ticket)) setError(pricingFailureText(failure));
    } finally {
      if (mounted.current && latest.isLatest(ticket)) setLoading(false);
    }
  };

  // The mount effect must run once. Since load is a new function on each render and sets state,
  // naming it as a dependency would fetch again after each render without end; the ref avoids
  // that.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  // Waits until the plan editor closes. A cancelled edit leaves the list alone; a saved one
  // reloads it, provided the screen is still there after the wait.
  const edit = async (record: JsonMap) => {
    const saved = await editMembershipPlan(navigator, record, service);
    if (saved && mounted.current) void load();
  };

  return (
    <PageScaffold
      title="Membership Plans & Facilities"
      actions={
        <>
          <Appbar.Action
            icon="add"
            onPress={() => void edit({})}
            accessibilityLabel="New membership plan"
          />
          <Appbar.Action icon="refresh" onPress={() => void load()} accessibilityLabel="Refresh" />
        </>
      }
      bottomBar={<AdminOptionNotes screenKey="membership" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <KinMelHeroCard
          title="Membership plans"
          subtitle="Price, offers and facilities in one place."
        />
        {loading ? (
          <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} />
        ) : null}
        {error !== null ? (
          <Text style={styles.error}>{`Could not load live plans: ${error}`}</Text>
        ) : null}
        <View style={styles.card} testID="plan-card-free">
          <Text style={styles.freeTitle}>Free membership • ৳0</Text>
          <Text style={styles.muted}>No subscription payment or expiry.</Text>
          <AdminFacilityEditor planCode="free" />
        </View>
        {plans.map((plan, index) => {
          const lines = planRowLines(plan);
          // A missing or null code becomes an empty string, so the card's test id is then just
          // "plan-card-".
          const code = plan.code === undefined || plan.code === null ? '' : adminText(plan.code);
          return (
            <View
              key={`${adminText(plan.id)}-${index}`}
              style={styles.card}
              testID={`plan-card-${code}`}
            >
              <Pressable
                onPress={() => void edit(plan)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={lines.title}
              >
                <View style={styles.grow}>
                  <Text style={styles.bold}>{lines.title}</Text>
                  <Text style={styles.muted}>{lines.subtitle}</Text>
                  <Text style={styles.muted}>{lines.availability}</Text>
                </View>
                <AppIcon name="edit" size={22} color={BUTTON_COLOR} />
              </Pressable>
              {code === REFERRAL_PLAN_CODE ? (
                <Text style={styles.note}>{REFERRAL_PLAN_NOTE}</Text>
              ) : (
                <AdminFacilityEditor key={`${adminText(plan.id)}-${loadNumber}`} planCode={code} />
              )}
            </View>
          );
        })}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  progress: { height: 3 },
  error: { color: '#B3261E' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  freeTitle: { fontSize: 20, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 16 },
  muted: { color: '#5F5F5F' },
  note: { color: '#5A4A52', marginTop: 10, lineHeight: 20 },
});
